/*
 * Words the supplier card in Hebrew: contact and payment details, linked expenses and deletion.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/supplierDetail';

/**
 * deleteMessage names the supplier and warns that deletion cannot be undone. emailError blames the
 * device, not the server.
 */
const supplierDetail: Widen<typeof en> = {
  notFound: 'הספק לא נמצא',
  contactDetails: 'פרטי התקשרות',
  taxIdLabel: 'ח.פ / ע.מ',
  paymentTermsNet30: 'שוטף +30',
  paymentTermsNet60: 'שוטף +60',
  emailError: 'לא ניתן לשלוח אימייל ממכשיר זה',
  deleteMessage: 'למחוק את "{{name}}"? לא ניתן לבטל פעולה זו.',
  deleteError: 'מחיקת הספק נכשלה',
  deleteAccessibility: 'מחיקת ספק',
  editAccessibility: 'עריכת ספק',
  expensesTitle: 'הוצאות ({{count}})',
  noExpenses: 'לא נרשמו הוצאות לספק זה',
};

export default supplierDetail;
