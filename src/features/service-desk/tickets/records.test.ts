import { mergeThread, readTicket, readTicketListPage, ticketPageQuery, type TicketReply } from './records';
import { threadSeparators } from './thread';

const reply = (id: string, extra: Partial<TicketReply> = {}): TicketReply => ({
  id,
  authorName: 'A',
  authorEmail: '',
  body: id,
  visibility: 'internal',
  isFromCustomer: false,
  createdAt: '2026-03-01T10:00:00.000Z',
  ...extra,
});

describe('ticket replies', () => {
  it('reads a ticket with missing lists as empty and a bad field as absent', () => {
    const ticket = readTicket({ id: 't1', number: 42, subject: 'S', status: 'open', priority: 3, replyRows: [{ id: 'r1', body: 'hi' }, 'junk'] });
    expect(ticket).toMatchObject({ id: 't1', number: '42', priority: null, linkedWorkOrders: [], reasonOptions: null });
    expect(ticket?.replyRows.map((row) => row.id)).toEqual(['r1']);
    expect(readTicket({ subject: 'no id' })).toBeNull();
  });

  it('reads a page with its page count and counts, a missing count as one page', () => {
    expect(readTicketListPage({ items: [{ id: 'a' }], totalPages: 3, counts: { open: 2, closed: 'x' } })).toMatchObject({
      totalPages: 3,
      counts: { open: 2, closed: 0, overdue: 0 },
    });
    expect(readTicketListPage({})).toEqual({ items: [], totalPages: 1, counts: null });
  });
});

describe('the thread after a reload', () => {
  it('appends the rows still sending or failed after the server’s, and drops the sent ones', () => {
    const shown = [reply('s1'), reply('reply-a', { status: 'failed' }), reply('reply-b', { status: 'sent' }), reply('reply-c', { status: 'sending' })];
    const server = [reply('s1'), reply('s2')];
    expect(mergeThread(server, shown).map((row) => row.id)).toEqual(['s1', 's2', 'reply-a', 'reply-c']);
  });
});

describe('the list pages', () => {
  it.each([
    [false, 1, ''],
    [false, 2, '?page=2'],
    [true, 1, '?sla=overdue'],
    [true, 3, '?sla=overdue&page=3'],
  ])('overdue %s, page %s → %j', (overdue, page, query) => {
    expect(ticketPageQuery(overdue, page)).toBe(query);
  });
});

describe('day separators', () => {
  it('opens the first row and every new local day, never after a row without a date', () => {
    const rows = [
      { createdAt: '2026-03-01T10:00:00' },
      { createdAt: '2026-03-01T11:00:00' },
      { createdAt: '2026-03-02T09:00:00' },
      { createdAt: '' },
      { createdAt: '2026-03-05T09:00:00' },
      { createdAt: 'not a date' },
    ];
    const labels = threadSeparators(rows, 'en');
    expect(labels.map((label) => label !== '')).toEqual([true, false, true, false, false, false]);
  });
});
