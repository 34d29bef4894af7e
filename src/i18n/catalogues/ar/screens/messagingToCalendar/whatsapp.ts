/*
 * Supplies Arabic texts for the WhatsApp conversation list; the messaging catalogue repeats both,
 * so change them together.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/whatsapp';

const whatsapp: Widen<typeof en> = {
  loadError: 'تعذر تحميل محادثات واتساب الآن.\nتأكد من أن وحدة واتساب مفعّلة وأن الخادم محدّث إلى أحدث إصدار.',
  empty: 'لا توجد محادثات واتساب',
};

export default whatsapp;
