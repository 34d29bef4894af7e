/*
 * Words the service inquiry creation label in Hebrew for its screen.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/createTicket';

const createTicket: Widen<typeof en> = {
  createInquiry: 'יצירת פנייה',
};

export default createTicket;
