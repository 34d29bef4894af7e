/*
 * Supplies the Arabic texts for approving or rejecting reported work time.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/timeApprovals';

/**
 * noteRequired names a minimum of 3 characters as fixed text, to be kept equal to the actual
 * check.
 */
const timeApprovals: Widen<typeof en> = {
  empty: 'لا توجد تسجيلات وقت بانتظار موافقتك',
  approved: 'تمت الموافقة على التسجيل',
  rejected: 'تم رفض التسجيل',
  decisionError: 'فشل الإجراء',
  rejectTitle: 'سبب الرفض للموظف',
  notePlaceholder: 'ما الناقص أو الخاطئ في التسجيل؟',
  noteRequired: 'أدخل سبب الرفض (3 أحرف على الأقل)',
  rejectConfirm: 'رفض التسجيل',
};

export default timeApprovals;
