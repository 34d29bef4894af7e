/*
 * Supplies the Arabic texts for one support ticket: its conversation, assignment and linked work
 * orders.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/ticketDetail';

/**
 * Replies and states sit in nested groups, so their keys are paths such as
 * replyVisibility.internal. assignedTo needs a name; a ticket without an assignee has its own
 * text, unassigned, which avoids an empty slot.
 */
const ticketDetail: Widen<typeof en> = {
  resolveCompletedWork: 'حل التذكرة بعد إنجاز العمل',
  linkedWorkOrders: 'أوامر العمل المرتبطة',
  replyVisibility: {
    internal: 'ملاحظة داخلية',
    public: 'رد علني',
  },
  loadError: 'خطأ في تحميل تفاصيل التذكرة',
  agentFallback: 'موظف الدعم',
  assignFailed: 'فشل تعيين التذكرة',
  assignedTo: 'مُعيّنة إلى: {{name}}',
  unassigned: 'غير مُعيّنة',
  changeAssignee: 'تغيير المسؤول',
  assign: 'تعيين',
  assignmentTitle: 'تعيين التذكرة',
  unassign: 'إلغاء التعيين',
  noUsers: 'لا يوجد مستخدمون متاحون',
  status: {
    inProgress: 'قيد المعالجة',
    resolved: 'تم الحل',
  },
  initialServiceRequest: 'طلب الخدمة الأصلي:',
  replyPlaceholder: 'اكتب رداً على طلب الخدمة...',
};

export default ticketDetail;
