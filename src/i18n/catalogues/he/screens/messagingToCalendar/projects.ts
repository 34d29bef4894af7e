/*
 * Words the project list, project details, creation from a template and the notice about hours
 * awaiting approval in Hebrew.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/projects';

/**
 * taskProgress puts completed before total, so 3 and 8 read as 3 of 8 completed. The placeholders
 * are matched by name, which lets a translation reorder them but not rename them.
 */
const projects: Widen<typeof en> = {
  taskProgress: 'התקדמות משימות ({{completed}} מתוך {{total}} הושלמו)',
  thereAreNoProjectsToDisplayInThisMode: 'אין פרויקטים להצגה בתצוגה זו',
  projectAndTaskManagement: 'ניהול פרויקטים ומשימות',
  reportedTimeInTeam: 'זמן מדווח בצוות:',
  projectBudget: 'תקציב הפרויקט:',
  projectPeriod: 'תקופת הפרויקט:',
  customerAccount: 'לקוח/חשבון:',
  onHold: 'בהמתנה',
  witness: 'עד',
  deleteTitle: 'מחיקת פרויקט',
  deleteConfirm: 'למחוק את הפרויקט "{{name}}"?',
  deleteError: 'מחיקת הפרויקט נכשלה',
  myProjects: 'הפרויקטים שלי',
  pendingApprovals: '{{count}} דיווחי שעות ממתינים לאישורך',
  searchPlaceholder: 'חיפוש פרויקטים...',
  totalCount: '{{count}} פרויקטים',
  createFromTemplate: 'מתבנית',
  pickTemplate: 'בחרו תבנית פרויקט',
  newProjectName: 'שם הפרויקט',
  noTemplates: 'לא נמצאו תבניות פרויקט',
  templateCreated: 'הפרויקט נוצר מהתבנית',
  templateCreateError: 'יצירת הפרויקט מהתבנית נכשלה',
  approvalsLoadError: 'לא ניתן היה לטעון את דיווחי השעות הממתינים לאישור',
};

/**
 * Templates have separate texts for finding none and for failing to create from one.
 */
export default projects;
