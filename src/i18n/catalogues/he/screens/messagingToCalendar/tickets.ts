/*
 * Words the support ticket list in Hebrew, including its tabs, status names and SLA warnings.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/tickets';

/**
 * The tab labels include brackets, so a count of 5 is passed bare and shown as (5). tabOpen uses
 * the same word as status.inProgress, not the one for status.open.
 */
const tickets: Widen<typeof en> = {
  title: 'מרכז תמיכה ושירות',
  loadError: 'שגיאה בטעינת הפניות',
  priority: {
    urgent: 'דחוף מאוד',
  },
  status: {
    new: 'חדשה',
    open: 'פתוחה',
    inProgress: 'בטיפול',
    pendingCustomer: 'ממתינה ללקוח',
    resolved: 'טופלה',
    closed: 'סגורה',
  },
  tabAll: 'הכול ({{count}})',
  tabOpen: 'בטיפול ({{count}})',
  tabClosed: 'סגורות ({{count}})',
  tabOverdue: 'חריגת SLA ({{count}})',
  empty: 'אין פניות שירות להצגה',
  createTicketAccessibility: 'יצירת פניית שירות',
  customerLabel: 'לקוח/עמותה:',
  assigneeLabel: 'גורם מטפל:',
  categoryLabel: 'קטגוריה:',
  slaBreached: 'חריגה מזמן התגובה של ה-SLA!',
  alertLabel: 'התראה:',
  viewChat: "צפייה בשיחת הצ'אט",
};

export default tickets;
