/*
 * Supplies the Arabic texts for the support ticket list, its filter tabs and the card of a single
 * ticket.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/tickets';

/**
 * The tab labels include the count in parentheses, so 7 gives (7). tabOpen uses the same wording
 * as status.inProgress, not that of status.open.
 */
const tickets: Widen<typeof en> = {
  title: 'مركز الدعم والخدمة',
  loadError: 'خطأ في تحميل التذاكر',
  priority: {
    urgent: 'عاجل جداً',
  },
  status: {
    new: 'جديدة',
    open: 'مفتوحة',
    inProgress: 'قيد المعالجة',
    pendingCustomer: 'بانتظار العميل',
    resolved: 'تم الحل',
    closed: 'مغلقة',
  },
  tabAll: 'الكل ({{count}})',
  tabOpen: 'قيد المعالجة ({{count}})',
  tabClosed: 'مغلقة ({{count}})',
  tabOverdue: 'تجاوز SLA ({{count}})',
  empty: 'لا توجد تذاكر خدمة لعرضها',
  createTicketAccessibility: 'إنشاء تذكرة خدمة',
  customerLabel: 'العميل/الجمعية:',
  assigneeLabel: 'المسؤول:',
  categoryLabel: 'الفئة:',
  slaBreached: 'تم تجاوز وقت الاستجابة في SLA!',
  alertLabel: 'تنبيه:',
  viewChat: 'عرض محادثة الدردشة',
};

export default tickets;
