/*
 * Supplies the Arabic texts for recording work time.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/logTime';

/**
 * The limits in invalidDuration, 8 hours for a ticket and 24 for a project, are plain text and do
 * not follow the validation code.
 */
const logTime: Widen<typeof en> = {
  noTask: 'بدون مهمة مرتبطة',
  minutes: 'دقائق',
  durationLabel: 'مدة العمل',
  descriptionPlaceholder: 'ما الذي تم إنجازه؟',
  submit: 'حفظ التسجيل',
  invalidDuration: 'أدخل مدة من دقيقة واحدة حتى 8 ساعات للتذكرة أو 24 ساعة للمشروع',
  missingProject: 'اختر مشروعاً',
  success: 'تم حفظ التسجيل',
  error: 'فشل حفظ التسجيل',
};

export default logTime;
