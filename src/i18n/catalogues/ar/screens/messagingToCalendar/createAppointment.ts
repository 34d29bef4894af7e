/*
 * Supplies the Arabic texts for the form that books an appointment, from field labels to error
 * messages.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/createAppointment';

/**
 * Start and end are each labelled as a separate date and time. errorEndInvalid states the rule for
 * the end: fill in both parts or leave both empty.
 */
const createAppointment: Widen<typeof en> = {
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
};

export default createAppointment;
