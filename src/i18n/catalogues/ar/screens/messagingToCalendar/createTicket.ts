/*
 * Supplies the Arabic label for the action that opens an inquiry.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/createTicket';

const createTicket: Widen<typeof en> = {
  createInquiry: 'إنشاء استفسار',
};

export default createTicket;
