/*
 * Supplies the Arabic texts for a supplier's details, expenses, editing and deletion.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/supplierDetail';

/**
 * The payment terms have 30 and 60 written into both key and text, so another term needs a new
 * entry. deleteMessage warns that deletion cannot be undone.
 */
const supplierDetail: Widen<typeof en> = {
  notFound: 'لم يتم العثور على المورد',
  contactDetails: 'بيانات الاتصال',
  taxIdLabel: 'الرقم الضريبي',
  paymentTermsNet30: 'صافي 30',
  paymentTermsNet60: 'صافي 60',
  emailError: 'لا يمكن إرسال بريد إلكتروني من هذا الجهاز',
  deleteMessage: 'حذف "{{name}}"؟ لا يمكن التراجع عن هذا الإجراء.',
  deleteError: 'فشل حذف المورد',
  deleteAccessibility: 'حذف المورد',
  editAccessibility: 'تعديل المورد',
  expensesTitle: 'المصروفات ({{count}})',
  noExpenses: 'لا توجد مصروفات مسجّلة لهذا المورد',
};

export default supplierDetail;
