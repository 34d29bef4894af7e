/*
 * Words the ticket detail view in Hebrew: replies, assignment and status.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/ticketDetail';

/**
 * replyVisibility separates a note for staff from an answer the customer receives, so swapping its
 * two labels could lead someone to send internal text out. unassigned describes a state, while
 * unassign is the action that brings it about.
 */
const ticketDetail: Widen<typeof en> = {
  resolveCompletedWork: 'סגירת הפנייה כטופלה לאחר סיום העבודה',
  linkedWorkOrders: 'הזמנות עבודה מקושרות',
  replyVisibility: {
    internal: 'הערה פנימית',
    public: 'תשובה ללקוח',
  },
  loadError: 'שגיאה בטעינת פרטי הפנייה',
  agentFallback: 'נציג',
  assignFailed: 'שיוך הפנייה נכשל',
  assignedTo: 'משויך ל: {{name}}',
  unassigned: 'לא משויך',
  changeAssignee: 'שינוי גורם מטפל',
  assign: 'שיוך',
  assignmentTitle: 'שיוך הפנייה',
  unassign: 'ביטול שיוך',
  noUsers: 'אין משתמשים זמינים',
  status: {
    inProgress: 'בטיפול',
    resolved: 'טופלה',
  },
  initialServiceRequest: 'פניית השירות המקורית:',
  replyPlaceholder: 'כתבו תשובה לפניית השירות...',
};

export default ticketDetail;
