/*
 * Supplies the Arabic texts for the supplier list, with separate messages for a search without
 * matches and for no suppliers.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/suppliers';

const suppliers: Widen<typeof en> = {
  emptySearch: 'لا توجد نتائج بحث. جرّب كلمات مختلفة.',
  emptyMessage: 'لا يوجد موردون في النظام.',
  deleteConfirm: 'حذف المورد "{{name}}"؟',
  deleteError: 'فشل حذف المورد',
};

export default suppliers;
