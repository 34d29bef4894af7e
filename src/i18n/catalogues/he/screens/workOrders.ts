/*
 * Supplies the Hebrew wording for viewing, scheduling, progressing and cancelling a dispatch job,
 * and for creating one. The English type fixes the keys, while the parity test checks what types
 * cannot see: key order, placeholder names and empty texts. A placeholder may stand wherever
 * Hebrew grammar wants it, as `elapsed` does at the front of `inProgressTimer`, because the test
 * compares the sequence of names and not their position in the sentence. Renaming `minutes` or
 * `elapsed` here alone would fail that test.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/workOrders';

// The screen texts of the workOrders area, loaded with its screens.
const workOrders: Widen<typeof en> = {
  dispatchDetail: {
    missingJobId: 'חסר מזהה עבודת שיבוץ',
    assignOrChangeTech: 'שבץ / החלף טכנאי',
    assignModalTitle: 'שיבוץ טכנאי ותזמון',
    assignSuccess: 'השיבוץ עודכן',
    estimatedDurationValue: 'משך משוער: {{minutes}} דק׳',
    openFullWorkOrder: 'פתח את הזמנת העבודה המלאה',
    techniciansLoadError: 'לא ניתן לטעון טכנאים',
    saveSchedule: 'שמור תזמון',
    loadError: 'טעינת עבודת השיבוץ נכשלה',
    notFound: 'עבודת השיבוץ לא נמצאה',
    phoneMissing: 'אין מספר טלפון לעבודה זו',
    instructions: 'הנחיות לטכנאי',
    openWorkOrder: 'פתח הזמנת עבודה',
    noContact: 'אין איש קשר',
    noPhone: 'אין מספר טלפון',
    statusUpdateSuccess: 'סטטוס העבודה עודכן',
    statusUpdateError: 'עדכון הסטטוס נכשל',
    inProgressTimer: '{{elapsed}} בביצוע',
    statusUpdateTitle: 'עדכון סטטוס',
    startAction: 'התחל עבודה',
    completeAction: 'סיים',
    cancelTitle: 'ביטול עבודה',
    cancelMessage: 'לבטל את עבודת השיבוץ? הטכנאי לא יראה אותה עוד בלוח הזמנים.',
    cancelAction: 'בטל עבודה',
    cancelShortAction: 'בטל',
    completedFinal: 'העבודה הושלמה',
    cancelledFinal: 'העבודה בוטלה',
  },
  createDispatch: {
    fieldDate: 'תאריך מתוכנן',
    selectTechnicianOptional: 'בחר טכנאי (אופציונלי)...',
    selectTechnicianTitle: 'בחירת טכנאי',
    placeholderAddress: 'רחוב, עיר',
    placeholderInstructions: 'תיאור העבודה, הנחיות מיוחדות...',
    errorChooseServiceType: 'נא לבחור סוג שירות',
    errorEnterAddress: 'נא להזין כתובת',
    errorCreate: 'לא ניתן ליצור קריאת שירות',
    errorConnection: 'שגיאת תקשורת',
  },
};

export default workOrders;
