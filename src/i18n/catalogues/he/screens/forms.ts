/*
 * Provides the Hebrew wording for the form list, a form's fields and responses, and the screen
 * where a form is filled in. The forms branch covers managing forms, and fillForm covers answering
 * one, from the required-field message to the success text.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/forms';

// The screen texts of the forms area, loaded with its screens.
const forms: Widen<typeof en> = {
  forms: {
    subtitle: 'טפסים, סקרים ותגובות',
    empty: 'אין עדיין טפסים',
    kpiTotal: 'סה"כ טפסים',
    kpiPublished: 'מפורסמים',
    kpiSubmissions: 'תגובות',
    statusArchived: 'בארכיון',
    fieldsCount: '{{count}} שדות',
    submissionsCount: '{{count}} תגובות',
    noSubmissions: 'אין תגובות לטופס זה',
    anonymous: 'אנונימי',
    loadSubmissionsError: 'לא ניתן לטעון את התגובות',
    deleteTitle: 'מחיקת טופס',
    deleteMessage: 'למחוק את הטופס "{{title}}" לצמיתות?',
    deleteError: 'שגיאה במחיקת הטופס',
    fieldsHeader: 'שדות הטופס ({{count}})',
    responsesHeader: 'תגובות ({{count}})',
    fillForm: 'מילוי טופס',
    fieldtypeText: 'טקסט',
    fieldtypeNumber: 'מספר',
    fieldtypeSelect: 'בחירה',
    fieldtypeCheckbox: 'תיבת סימון',
    fieldtypeTextarea: 'טקסט ארוך',
  },
  fillForm: {
    requiredField: 'יש למלא את השדה: {{field}}',
    submitError: 'לא ניתן לשלוח את הטופס',
    networkError: 'בעיית תקשורת',
    successTitle: 'הטופס נשלח',
    successSubtitle: 'התשובות נשמרו במערכת',
    backToForms: 'חזרה לטפסים',
    respondentNameLabel: 'שם הממלא (לא חובה)',
    respondentNamePlaceholder: 'שם מלא',
    emptyFields: 'אין שדות בטופס זה',
    datePlaceholder: 'DD/MM/YYYY',
    formNotFound: 'הטופס לא נמצא',
  },
};

/**
 * The headers carry their own brackets, so a count of 4 is passed as 4 and shown as (4).
 * datePlaceholder tells the user to type the day first: 5 March is entered as 05/03 and then the
 * year.
 */
export default forms;
