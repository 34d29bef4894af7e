/*
 * Arabic wording for carrying out a work order: its checklist, its photos and the customer-facing
 * signature step. The three sections are independent of each other, and each has its own
 * loadError, so a failed load can be reported for the part that failed. The shape comes from the
 * English object through a type-only import that leaves no trace at run time.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/workOrderExecution';

// The screen texts of the workOrderExecution area, loaded with its screens.
const workOrderExecution: Widen<typeof en> = {
  workOrderChecklist: {
    loadError: 'تعذّر تحميل قائمة الفحص',
    itemPhotoAccessibility: 'الصورة {{index}} للبند {{item}}',
    removeItemPhotoAccessibility: 'إزالة الصورة {{index}}',
    progressPercent: '{{progress}}% مكتمل',
    addItem: 'إضافة بند',
    addItemPlaceholder: 'بند جديد',
    requiredToggle: 'بند إلزامي',
    notePlaceholder: 'ملاحظة لهذا البند',
    addPhoto: 'صورة لهذا البند',
    removeAdHoc: 'إزالة بند أُضيف في الموقع',
    markAllDone: 'تم الكل',
  },
  workOrderPhotos: {
    loadError: 'تعذّر تحميل الصور',
    deleteTitle: 'حذف الصورة',
    deleteMessage: 'حذف الصورة؟',
    deleteError: 'فشل حذف الصورة',
    deleteSuccess: 'تم حذف الصورة',
    uploadSuccess: 'تم رفع الصورة',
    addPhoto: 'إضافة صورة',
    photoLimitReached: 'يمكنك حفظ 12 صورة كحد أقصى',
    captionLabel: 'التعليق',
    captionPlaceholder: 'ماذا تُظهر هذه الصورة؟',
    tag: {
      before: 'قبل',
      after: 'بعد',
      issue: 'مشكلة',
      serial: 'الرقم التسلسلي',
    },
    deletePhotoAccessibility: 'حذف صورة التوثيق {{index}}',
    photoCounter: '{{current}} من {{total}}',
    zoomIn: 'تكبير',
    zoomOut: 'تصغير',
    zoomReset: 'إعادة ضبط التكبير',
    closeViewer: 'إغلاق العارض',
    nextPhoto: 'الصورة التالية',
    prevPhoto: 'الصورة السابقة',
  },
  workOrderSignature: {
    loadError: 'تعذّر تحميل التوقيع',
    reSignButton: 'إعادة التوقيع',
    signedAt: 'وُقّع في {{date}}',
    notSignedReadOnly: 'لم يُوقَّع بعد',
    signRequired: 'يرجى التوقيع قبل الحفظ',
    signerNameRequired: 'يرجى إدخال اسم الموقّع',
    saveSuccess: 'تم حفظ التوقيع بنجاح',
    saveError: 'فشل حفظ التوقيع',
    savedTitle: 'التوقيع المحفوظ — {{name}}',
    saveButton: 'حفظ التوقيع',
    previewHint: 'معاينة قبل الحفظ',
  },
};

/**
 * Two texts carry fixed parts that values must fit. progressPercent already contains the percent
 * sign, so a progress of 40 is passed as 40 and shows as 40%. photoLimitReached has the number 12
 * written into the sentence, so a different limit needs a new text.
 */
export default workOrderExecution;
