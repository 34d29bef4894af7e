/*
 * Words the supplier creation label in Hebrew for its screen.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/createSupplier';

const createSupplier: Widen<typeof en> = {
  createDoubt: 'יצירת ספק',
};

export default createSupplier;
