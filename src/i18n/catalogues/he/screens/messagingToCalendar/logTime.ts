/*
 * Words the form for reporting work time in Hebrew.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/logTime';

/**
 * invalidDuration spells out its limits, at least 1 minute and up to 8 hours for a ticket or 24
 * for a project, so it must change together with them.
 */
const logTime: Widen<typeof en> = {
  noTask: 'ללא משימה מקושרת',
  minutes: 'דקות',
  durationLabel: 'משך העבודה',
  descriptionPlaceholder: 'מה בוצע?',
  submit: 'שמירת הדיווח',
  invalidDuration: 'הזינו משך של דקה אחת לפחות ועד 8 שעות לפנייה או 24 שעות לפרויקט',
  missingProject: 'בחרו פרויקט',
  success: 'הדיווח נשמר',
  error: 'שמירת הדיווח נכשלה',
};

export default logTime;
