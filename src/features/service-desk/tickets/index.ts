export {
  isTicketReopen,
  ticketStatusNeedsReason,
  offeredTicketReasons,
  TICKET_REASON_MAX_LENGTH,
  TICKET_REASON_NOTE_MAX_LENGTH,
  DEFAULT_TICKET_CLOSE_REASONS,
  DEFAULT_TICKET_WAITING_REASONS,
  type TicketReasonChoice,
} from './reasons';
export { TicketReasonSheet, type TicketReasonSheetProps } from './TicketReasonSheet';
export { readTicket, type Ticket, type TicketReply } from './records';
export { TicketDetailScreen } from './TicketDetailScreen';
export { TicketsScreen } from './TicketsScreen';
export { TicketForm, type TicketFormProps } from './TicketForm';
export { CreateTicketScreen, EditTicketScreen } from './TicketWriteScreens';
