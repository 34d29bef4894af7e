/*
 * Words the approval of reported hours in Hebrew.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/timeApprovals';

/**
 * noteRequired asks for at least 3 characters, so a two-letter reason falls short; the number must
 * follow the real check.
 */
const timeApprovals: Widen<typeof en> = {
  empty: 'אין דיווחי שעות הממתינים לאישורך',
  approved: 'הדיווח אושר',
  rejected: 'הדיווח נדחה',
  decisionError: 'הפעולה נכשלה',
  rejectTitle: 'סיבת הדחייה לעובד',
  notePlaceholder: 'מה חסר או שגוי בדיווח?',
  noteRequired: 'הזינו סיבת דחייה (לפחות 3 תווים)',
  rejectConfirm: 'דחיית הדיווח',
};

export default timeApprovals;
