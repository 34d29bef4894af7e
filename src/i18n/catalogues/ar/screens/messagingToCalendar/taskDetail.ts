/*
 * Supplies the Arabic texts for a task's due date, assignee, checklist and attached files.
 * cameraPermission sends the user to the device settings to allow camera access.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/taskDetail';

const taskDetail: Widen<typeof en> = {
  dueDate: 'تاريخ الاستحقاق',
  assignee: 'المسؤول',
  selectAssignee: 'تعيين المهمة إلى مسؤول',
  files: 'الصور والملفات',
  noFiles: 'لا توجد صور أو ملفات في هذه المهمة',
  uploadTitle: 'إضافة ملف إلى المهمة',
  cameraPermission: 'يجب السماح بالوصول إلى الكاميرا في إعدادات الجهاز',
  checklist: 'قائمة التحقق',
};

export default taskDetail;
