/**
 * Holds the English label for opening a new inquiry.
 */
const createTicket = {
  createInquiry: 'Create an inquiry',
} as const;

export default createTicket;
