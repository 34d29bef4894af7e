/*
 * Words the shipment list, the shipment form and the tracking view in Hebrew.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/shipments';

/**
 * Keys beginning with status_ or carrier_ end in a snake-case code, as in status_in_transit, and
 * must keep that exact spelling. delivered and failed are plural for groups of shipments, while
 * status_delivered and status_failed are singular for one, so the pairs cannot be swapped.
 * status_all is the choice that covers every status.
 */
const shipments: Widen<typeof en> = {
  inTransit: 'בדרך',
  delivered: 'נמסרו',
  failed: 'נכשלו',
  searchPlaceholder: 'חיפוש מספר מעקב, לקוח או עיר...',
  status_all: 'הכול',
  status_created: 'נוצר',
  status_in_transit: 'בדרך',
  status_out_for_delivery: 'יצא למסירה',
  status_delivered: 'נמסר',
  status_failed: 'נכשל',
  status_returned: 'הוחזר',
  empty: 'אין משלוחים',
  emptyHint: 'צרו משלוח ללקוח כדי לעקוב אחר סטטוס המסירה',
  unknownRecipient: 'נמען לא ידוע',
  noTracking: 'אין מספר מעקב',
  carrier: 'חברת שילוח',
  carrier_israel_post: 'דואר ישראל',
  carrier_boxit: 'Boxit',
  recipientName: 'שם הנמען',
  recipientPhone: 'טלפון הנמען',
  weightGrams: 'משקל בגרמים',
  submitCreate: 'יצירת משלוח',
  createValidation: 'הזינו את שם הנמען ואת הכתובת',
  createSuccess: 'המשלוח נוצר',
  createError: 'יצירת המשלוח נכשלה',
  trackSuccess: 'סטטוס המשלוח עודכן',
  trackError: 'עדכון המעקב נכשל',
  notFound: 'המשלוח לא נמצא',
  track: 'רענון מעקב',
  openLabel: 'פתיחת התווית',
  events: 'אירועי משלוח',
  noEvents: 'אין אירועי מעקב',
};

export default shipments;
