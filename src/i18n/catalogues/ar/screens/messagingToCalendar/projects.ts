/*
 * Supplies the Arabic texts for the project list, creating a project from a template, deleting one
 * and the notice about time entries awaiting approval.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/projects';

/**
 * taskProgress puts the completed number before the total: completed 3 and total 5 read as 3 of 5.
 * Since the slots are matched by name, a translation may reorder them but must not rename them.
 */
const projects: Widen<typeof en> = {
  taskProgress: 'تقدم المهام (اكتمل {{completed}} من {{total}})',
  thereAreNoProjectsToDisplayInThisMode: 'لا توجد مشاريع لعرضها في هذا الوضع',
  projectAndTaskManagement: 'إدارة المشاريع والمهام',
  reportedTimeInTeam: 'الوقت المسجّل في الفريق:',
  projectBudget: 'ميزانية المشروع:',
  projectPeriod: 'مدة المشروع:',
  customerAccount: 'العميل/الحساب:',
  onHold: 'معلّق',
  witness: 'إلى',
  deleteTitle: 'حذف المشروع',
  deleteConfirm: 'حذف المشروع "{{name}}"؟',
  deleteError: 'فشل حذف المشروع',
  myProjects: 'مشاريعي',
  pendingApprovals: '{{count}} من تسجيلات الوقت بانتظار موافقتك',
  searchPlaceholder: 'البحث في المشاريع...',
  totalCount: '{{count}} مشروع',
  createFromTemplate: 'من قالب',
  pickTemplate: 'اختر قالب مشروع',
  newProjectName: 'اسم المشروع',
  noTemplates: 'لم يتم العثور على قوالب مشاريع',
  templateCreated: 'تم إنشاء المشروع من القالب',
  templateCreateError: 'فشل إنشاء المشروع من القالب',
  approvalsLoadError: 'تعذر تحميل تسجيلات الوقت المعلّقة للموافقة',
};

export default projects;
