/*
 * Arabic wording for viewing and creating dispatch jobs. One section follows a job through
 * assignment, scheduling, start, completion and cancellation; the other labels the creation form
 * and its errors. The keys are typed from the English object, so both languages are looked up by
 * the same paths.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/workOrders';

// The screen texts of the workOrders area, loaded with its screens.
const workOrders: Widen<typeof en> = {
  dispatchDetail: {
    missingJobId: 'معرّف مهمة التوزيع مفقود',
    assignOrChangeTech: 'تعيين / تغيير الفني',
    assignModalTitle: 'تعيين فني وجدولة',
    assignSuccess: 'تم تحديث التعيين',
    estimatedDurationValue: 'المدة المقدّرة: {{minutes}} دقيقة',
    openFullWorkOrder: 'فتح أمر العمل الكامل',
    techniciansLoadError: 'تعذّر تحميل الفنيين',
    saveSchedule: 'حفظ الجدولة',
    loadError: 'فشل تحميل مهمة التوزيع',
    notFound: 'مهمة التوزيع غير موجودة',
    phoneMissing: 'لا يتوفر رقم هاتف لهذه المهمة',
    instructions: 'تعليمات للفني',
    openWorkOrder: 'فتح أمر العمل',
    noContact: 'لا يوجد شخص للتواصل',
    noPhone: 'لا يوجد رقم هاتف',
    statusUpdateSuccess: 'تم تحديث حالة المهمة',
    statusUpdateError: 'فشل تحديث الحالة',
    inProgressTimer: '{{elapsed}} قيد التنفيذ',
    statusUpdateTitle: 'تحديث الحالة',
    startAction: 'بدء العمل',
    completeAction: 'إنهاء',
    cancelTitle: 'إلغاء المهمة',
    cancelMessage: 'هل تريد إلغاء مهمة التوزيع هذه؟ لن يراها الفني في الجدول بعد ذلك.',
    cancelAction: 'إلغاء المهمة',
    cancelShortAction: 'إلغاء',
    completedFinal: 'اكتملت المهمة',
    cancelledFinal: 'أُلغيت المهمة',
  },
  createDispatch: {
    fieldDate: 'التاريخ المجدول',
    selectTechnicianOptional: 'اختر فنيًا (اختياري)...',
    selectTechnicianTitle: 'اختيار فني',
    placeholderAddress: 'الشارع، المدينة',
    placeholderInstructions: 'وصف العمل، تعليمات خاصة...',
    errorChooseServiceType: 'يرجى اختيار نوع الخدمة',
    errorEnterAddress: 'يرجى إدخال عنوان',
    errorCreate: 'تعذّر إنشاء طلب الخدمة',
    errorConnection: 'خطأ في الاتصال',
  },
};

/**
 * In createDispatch the technician is marked optional, while service type and address each have a
 * prompt for a missing value. errorCreate and errorConnection stay separate so that a failed
 * creation can be told apart from a connection problem. estimatedDurationValue adds the unit
 * itself, so minutes is a bare number such as 90.
 */
export default workOrders;
