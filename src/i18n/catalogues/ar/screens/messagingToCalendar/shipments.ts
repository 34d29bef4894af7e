/*
 * Supplies the Arabic texts for listing, creating and tracking shipments, including the label and
 * the event history.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/shipments';

/**
 * The status_ and carrier_ prefixes keep these names apart in a flat object, and the snake_case
 * suffix is part of the key. inTransit, delivered and failed are separate entries from the status_
 * ones, and failed is worded differently from status_failed, so edit both sets when the terms
 * change.
 */
const shipments: Widen<typeof en> = {
  inTransit: 'قيد النقل',
  delivered: 'تم التسليم',
  failed: 'فشلت',
  searchPlaceholder: 'ابحث برقم التتبع أو العميل أو المدينة...',
  status_all: 'الكل',
  status_created: 'تم الإنشاء',
  status_in_transit: 'قيد النقل',
  status_out_for_delivery: 'خرج للتسليم',
  status_delivered: 'تم التسليم',
  status_failed: 'فشل',
  status_returned: 'مُرتجع',
  empty: 'لا توجد شحنات',
  emptyHint: 'أنشئ شحنة للعميل لتتبع حالة التسليم',
  unknownRecipient: 'مستلم غير معروف',
  noTracking: 'لا يوجد رقم تتبع',
  carrier: 'شركة الشحن',
  carrier_israel_post: 'بريد إسرائيل',
  carrier_boxit: 'Boxit',
  recipientName: 'اسم المستلم',
  recipientPhone: 'هاتف المستلم',
  weightGrams: 'الوزن بالغرام',
  submitCreate: 'إنشاء شحنة',
  createValidation: 'أدخل اسم المستلم والعنوان',
  createSuccess: 'تم إنشاء الشحنة',
  createError: 'فشل إنشاء الشحنة',
  trackSuccess: 'تم تحديث حالة الشحنة',
  trackError: 'فشل تحديث التتبع',
  notFound: 'لم يتم العثور على الشحنة',
  track: 'تحديث التتبع',
  openLabel: 'فتح الملصق',
  events: 'أحداث الشحنة',
  noEvents: 'لا توجد أحداث تتبع',
};

export default shipments;
