import {
  DEFAULT_TICKET_CLOSE_REASONS,
  DEFAULT_TICKET_WAITING_REASONS,
  isTicketReopen,
  offeredTicketReasons,
  ticketReasonChoice,
  ticketReasonMode,
  ticketStatusNeedsReason,
} from './reasons';

describe('isTicketReopen', () => {
  it.each([
    ['resolved', 'in_progress', true],
    ['closed', 'open', true],
    ['resolved', 'open', true],
    ['closed', 'new', false],
    ['pending_customer', 'open', false],
    ['closed', 'resolved', false],
    ['open', 'in_progress', false],
  ])('%s → %s is %s', (from, to, expected) => {
    expect(isTicketReopen(from, to)).toBe(expected);
  });
});

describe('the reason rule', () => {
  it.each([
    ['open', 'closed', true],
    ['new', 'pending_customer', true],
    ['resolved', 'open', true],
    ['closed', 'in_progress', true],
    ['closed', 'new', false],
    ['closed', 'resolved', false],
    ['new', 'open', false],
    ['pending_customer', 'in_progress', false],
    ['closed', 'closed', false],
  ])('%s → %s asks a reason: %s', (from, to, expected) => {
    expect(ticketStatusNeedsReason(from, to)).toBe(expected);
  });

  it.each([
    ['open', 'reopen'],
    ['in_progress', 'reopen'],
    ['closed', 'close'],
    ['pending_customer', 'waiting'],
  ])('the sheet for %s is in %s mode', (status, mode) => {
    expect(ticketReasonMode(status)).toBe(mode);
  });
});

describe('offered reasons', () => {
  it('falls back to the built-in lists, in their order, when the ticket has none', () => {
    expect(offeredTicketReasons(undefined, 'close')).toEqual(DEFAULT_TICKET_CLOSE_REASONS);
    expect(offeredTicketReasons(null, 'waiting')).toEqual(DEFAULT_TICKET_WAITING_REASONS);
    expect(DEFAULT_TICKET_CLOSE_REASONS).toHaveLength(6);
    expect(DEFAULT_TICKET_WAITING_REASONS).toHaveLength(5);
    expect(DEFAULT_TICKET_CLOSE_REASONS[3]).toBe('לא רלוונטי / נסגר ללא טיפול');
  });

  it('keeps each usable text once, trimmed, in first-seen order', () => {
    const long = 'x'.repeat(201);
    expect(offeredTicketReasons(['  A ', '', '   ', 7, null, long, `  ${'y'.repeat(200)}  `, 'A', 'B'], 'close')).toEqual(['A', 'y'.repeat(200), 'B']);
  });

  it('uses the built-in list when no entry is usable', () => {
    expect(offeredTicketReasons(['  ', 3], 'waiting')).toEqual(DEFAULT_TICKET_WAITING_REASONS);
  });

  it('offers at most thirty', () => {
    const many = Array.from({ length: 35 }, (_, index) => `reason ${index}`);
    expect(offeredTicketReasons(many, 'close')).toEqual(many.slice(0, 30));
  });
});

describe('the confirmed choice', () => {
  const offered = ['Done', 'Duplicate'];
  it.each([
    ['close', '', '', null],
    ['close', 'Other', '', null],
    ['close', 'Done', '   ', { reason: 'Done', reasonNote: null }],
    ['close', 'Done', '  see log  ', { reason: 'Done', reasonNote: 'see log' }],
    ['reopen', '   ', '', null],
    ['reopen', '  came back ', '', { reason: 'came back', reasonNote: null }],
    ['close', 'Done', 'n'.repeat(1001), null],
  ] as const)('%s with reason %j and note %j gives %j', (mode, reason, note, expected) => {
    expect(ticketReasonChoice(mode, reason, note, offered)).toEqual(expected);
  });
});
