/*
 * Words the task list in Hebrew, with its filters, empty states and errors.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/tasks';

/**
 * taskTitleMinLength states a minimum of 2 characters, so one letter is too short. Each empty
 * state matches a view: date range, open or completed.
 */
const tasks: Widen<typeof en> = {
  title: 'משימות ופעילויות',
  taskTitleMinLength: 'כותרת המשימה חייבת להכיל לפחות 2 תווים',
  addTaskError: 'שגיאה בהוספת המשימה',
  serverError: 'שגיאת תקשורת עם השרת',
  networkError: 'שגיאת רשת',
  loadServerError: 'שגיאה בטעינת הנתונים מהשרת',
  open: 'פתוחות',
  week: 'שבוע',
  noTasksInRange: 'אין משימות בטווח התאריכים שנבחר',
  noOpenTasks: 'אין משימות פתוחות',
  noCompletedTasks: 'אין משימות שהושלמו',
};

export default tasks;
