/*
 * Supplies the Arabic label for the action that creates a supplier.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/createSupplier';

const createSupplier: Widen<typeof en> = {
  createDoubt: 'إنشاء مورد',
};

export default createSupplier;
