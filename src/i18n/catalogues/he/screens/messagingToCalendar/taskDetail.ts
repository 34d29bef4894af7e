/*
 * Words the task detail view in Hebrew: due date, assignee, attached files and checklist.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/taskDetail';

/**
 * cameraPermission sends the user to the device settings to allow camera access.
 */
const taskDetail: Widen<typeof en> = {
  dueDate: 'תאריך יעד',
  assignee: 'גורם מטפל',
  selectAssignee: 'שיוך המשימה לגורם מטפל',
  files: 'תמונות וקבצים',
  noFiles: 'אין תמונות או קבצים במשימה זו',
  uploadTitle: 'הוספת קובץ למשימה',
  cameraPermission: 'יש לאפשר גישה למצלמה בהגדרות המכשיר',
  checklist: 'רשימת בדיקה',
};

export default taskDetail;
