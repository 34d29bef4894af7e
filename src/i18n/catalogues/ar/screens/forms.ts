/*
 * Supplies the Arabic texts for browsing forms, reading their responses and filling a form in. The
 * forms group covers the list, the response view and the field type names, while fillForm covers
 * answering and the result of sending. Counts and names enter through double-brace slots, so
 * fieldsHeader with a count of 4 ends in (4). The DD/MM/YYYY in datePlaceholder has no braces and
 * is shown as it stands, as a hint for the expected order.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/forms';

// The screen texts of the forms area, loaded with its screens.
const forms: Widen<typeof en> = {
  forms: {
    subtitle: 'النماذج والاستبيانات والردود',
    empty: 'لا توجد نماذج بعد',
    kpiTotal: 'إجمالي النماذج',
    kpiPublished: 'المنشورة',
    kpiSubmissions: 'الردود',
    statusArchived: 'مؤرشف',
    fieldsCount: '{{count}} حقول',
    submissionsCount: '{{count}} ردود',
    noSubmissions: 'لا توجد ردود على هذا النموذج',
    anonymous: 'مجهول',
    loadSubmissionsError: 'تعذر تحميل الردود',
    deleteTitle: 'حذف النموذج',
    deleteMessage: 'حذف النموذج "{{title}}" نهائيًا؟',
    deleteError: 'خطأ في حذف النموذج',
    fieldsHeader: 'حقول النموذج ({{count}})',
    responsesHeader: 'الردود ({{count}})',
    fillForm: 'تعبئة النموذج',
    fieldtypeText: 'نص',
    fieldtypeNumber: 'رقم',
    fieldtypeSelect: 'اختيار',
    fieldtypeCheckbox: 'مربع اختيار',
    fieldtypeTextarea: 'نص طويل',
  },
  fillForm: {
    requiredField: 'يرجى تعبئة الحقل: {{field}}',
    submitError: 'تعذر إرسال النموذج',
    networkError: 'مشكلة في الاتصال',
    successTitle: 'تم إرسال النموذج',
    successSubtitle: 'تم حفظ الردود في النظام',
    backToForms: 'العودة إلى النماذج',
    respondentNameLabel: 'اسم المستجيب (اختياري)',
    respondentNamePlaceholder: 'الاسم الكامل',
    emptyFields: 'لا يحتوي هذا النموذج على حقول',
    datePlaceholder: 'DD/MM/YYYY',
    formNotFound: 'لم يتم العثور على النموذج',
  },
};

export default forms;
