/*
 * Supplies the Hebrew wording for carrying out a work order: its checklist, its photos and the
 * customer's signature, typed against the English record so that the keys cannot drift apart. In
 * `progressPercent` the percent sign is plain text after the placeholder, so a progress of 40
 * reads as 40% followed by the Hebrew word. The limit of 12 in `photoLimitReached` is written into
 * the sentence and not passed in, so a different limit means editing this text as well.
 * `photoCounter` names `current` before `total`, an order the parity test compares with English.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/workOrderExecution';

// The screen texts of the workOrderExecution area, loaded with its screens.
const workOrderExecution: Widen<typeof en> = {
  workOrderChecklist: {
    loadError: 'לא ניתן לטעון את רשימת הבדיקה',
    itemPhotoAccessibility: 'תמונה {{index}} עבור {{item}}',
    removeItemPhotoAccessibility: 'הסר תמונה {{index}}',
    progressPercent: '{{progress}}% הושלמו',
    addItem: 'הוסף פריט',
    addItemPlaceholder: 'פריט חדש',
    requiredToggle: 'פריט חובה',
    notePlaceholder: 'הערה לפריט זה',
    addPhoto: 'תמונה לפריט זה',
    removeAdHoc: 'הסר פריט שנוסף בשטח',
    markAllDone: 'הכול בוצע',
  },
  workOrderPhotos: {
    loadError: 'לא ניתן לטעון את התמונות',
    deleteTitle: 'מחיקת תמונה',
    deleteMessage: 'למחוק את התמונה?',
    deleteError: 'מחיקת התמונה נכשלה',
    deleteSuccess: 'התמונה נמחקה',
    uploadSuccess: 'התמונה הועלתה',
    addPhoto: 'הוסף תמונה',
    photoLimitReached: 'אפשר לשמור עד 12 תמונות',
    captionLabel: 'כיתוב',
    captionPlaceholder: 'מה רואים בתמונה?',
    tag: {
      before: 'לפני',
      after: 'אחרי',
      issue: 'תקלה',
      serial: 'מספר סידורי',
    },
    deletePhotoAccessibility: 'מחק תמונת תיעוד {{index}}',
    photoCounter: '{{current}} מתוך {{total}}',
    zoomIn: 'הגדל',
    zoomOut: 'הקטן',
    zoomReset: 'איפוס זום',
    closeViewer: 'סגור את המציג',
    nextPhoto: 'התמונה הבאה',
    prevPhoto: 'התמונה הקודמת',
  },
  workOrderSignature: {
    loadError: 'לא ניתן לטעון את החתימה',
    reSignButton: 'חתום מחדש',
    signedAt: 'נחתם ב-{{date}}',
    notSignedReadOnly: 'טרם נחתם',
    signRequired: 'נא לחתום לפני השמירה',
    signerNameRequired: 'נא להזין את שם החותם',
    saveSuccess: 'החתימה נשמרה בהצלחה',
    saveError: 'שמירת החתימה נכשלה',
    savedTitle: 'חתימה שמורה — {{name}}',
    saveButton: 'שמור חתימה',
    previewHint: 'תצוגה מקדימה לפני השמירה',
  },
};

export default workOrderExecution;
