/*
 * Supplies the Arabic texts for the task list and for adding a task.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/tasks';

/**
 * The minimum of two characters in taskTitleMinLength is fixed wording, so it has to be changed
 * together with the check it describes.
 */
const tasks: Widen<typeof en> = {
  title: 'المهام والأنشطة',
  taskTitleMinLength: 'يجب أن يتكون عنوان المهمة من حرفين على الأقل',
  addTaskError: 'خطأ في إضافة المهمة',
  serverError: 'خطأ في الاتصال بالخادم',
  networkError: 'خطأ في الشبكة',
  loadServerError: 'خطأ في تحميل البيانات من الخادم',
  open: 'مفتوحة',
  week: 'أسبوع',
  noTasksInRange: 'لا توجد مهام في نطاق التواريخ المحدد',
  noOpenTasks: 'لا توجد مهام مفتوحة',
  noCompletedTasks: 'لا توجد مهام مكتملة',
};

export default tasks;
