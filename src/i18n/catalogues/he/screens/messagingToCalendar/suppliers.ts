/*
 * Words the supplier list in Hebrew.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/suppliers';

/**
 * emptySearch is for a search without matches, and emptyMessage is for a system without suppliers.
 */
const suppliers: Widen<typeof en> = {
  emptySearch: 'אין תוצאות חיפוש. נסו מילות חיפוש אחרות.',
  emptyMessage: 'אין ספקים במערכת.',
  deleteConfirm: 'למחוק את הספק "{{name}}"?',
  deleteError: 'מחיקת הספק נכשלה',
};

export default suppliers;
