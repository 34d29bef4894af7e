/*
 * Supplies the Arabic wording for appointments, the weekly calendar, the approval of time entries
 * and the forms for creating and editing events. The two name lists depend on their order: days
 * run from Sunday at 0 to Saturday at 6 and months from January at 0 to December at 11, the
 * numbering of `getDay` and `getMonth`, so sorting or shifting them would put wrong names on
 * dates. The text asking for a rejection reason has its minimum of 3 characters written in, so it
 * does not follow a change of that limit elsewhere.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/calendar';

// The screen texts of the calendar area, loaded with its screens.
const calendar: Widen<typeof en> = {
  appointments: {
    subtitle: 'اجتماعات ومكالمات وزيارات',
    empty: 'لا توجد مواعيد قادمة',
    kpiUpcoming: 'القادمة',
    kpiCompleted: 'المكتملة',
    markDone: 'تم',
    statusCompleted: 'مكتمل',
    statusNoShow: 'لم يحضر',
  },
  calendar: {
    title: 'التقويم الأسبوعي',
    dayNames: ['أحد', 'إثن', 'ثلا', 'أرب', 'خمي', 'جمع', 'سبت'],
    monthNames: [
      'يناير',
      'فبراير',
      'مارس',
      'أبريل',
      'مايو',
      'يونيو',
      'يوليو',
      'أغسطس',
      'سبتمبر',
      'أكتوبر',
      'نوفمبر',
      'ديسمبر',
    ],
    eventsForDate: 'أحداث {{date}}',
    timeWindow: 'النافذة الزمنية: {{window}}',
    statusTodo: 'للتنفيذ',
    deleteTitle: 'حذف الحدث',
    deleteConfirm: 'حذف "{{title}}"؟',
    deleteError: 'تعذر حذف الحدث',
  },
  timeApprovals: {
    empty: 'لا توجد تسجيلات وقت بانتظار موافقتك',
    approved: 'تمت الموافقة على التسجيل',
    rejected: 'تم رفض التسجيل',
    decisionError: 'فشل الإجراء',
    rejectTitle: 'سبب الرفض للموظف',
    notePlaceholder: 'ما الناقص أو الخاطئ في التسجيل؟',
    noteRequired: 'أدخل سبب الرفض (3 أحرف على الأقل)',
    rejectConfirm: 'رفض التسجيل',
  },
  createCalendarEvent: {
    eventType: 'نوع الحدث',
    customerMustBeSelectedForWorkOrder: 'يجب اختيار عميل لأمر العمل',
    createEvent: 'إنشاء حدث',
  },
  editCalendarEvent: {
    inProcess: 'قيد التنفيذ',
  },
  createAppointment: {
    submit: 'تحديد موعد',
    labelStartAt: 'وقت البدء',
    labelEndAt: 'وقت الانتهاء',
    startDate: 'تاريخ البدء',
    startTime: 'ساعة البدء',
    endDate: 'تاريخ الانتهاء',
    endTime: 'ساعة الانتهاء',
    placeholderTitle: 'اجتماع تعارف',
    placeholderContactName: 'محمد أحمد',
    placeholderLocation: 'مكتب العميل / Zoom',
    placeholderNotes: 'ملاحظات الاجتماع...',
    selectType: 'اختيار نوع الموعد',
    errorTitleRequired: 'الموضوع مطلوب',
    errorStartRequired: 'وقت البدء مطلوب',
    errorEndInvalid: 'أدخل تاريخ ووقت الانتهاء معاً، أو اترك الانتهاء فارغاً',
    errorCreate: 'خطأ في إنشاء الموعد',
  },
  editAppointment: {
    errorSave: 'خطأ في حفظ الموعد',
  },
};

/**
 * The type annotation checks these keys against the English module, so a text is renamed in both
 * languages together.
 */
export default calendar;
