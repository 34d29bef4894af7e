/*
 * Checks the finance tab's data functions without drawing anything: ageing, search, reading and
 * merging the summary, labels and bulk reminders. Ageing cases build due dates backwards from one
 * fixed local reference time, so they do not depend on the day or time zone of the run. Expected
 * texts go through the same `t` as the code, so a changed translation does not break them. Where
 * object identity matters, the cases compare with `toBe`, as an equal copy would count as a
 * change.
 */
import { t } from '@/i18n';

import {
  computeAgingBuckets,
  daysOverdue,
  getInvoiceStatusLabel,
  keepUnchangedSummary,
  overdueList,
  readFinanceSummary,
  runBulkReminders,
  searchInvoices,
  searchPayments,
  type FinanceInvoiceRow,
} from './model';

const DAY = 86_400_000;
/**
 * These need not be real colours: the code only passes them on, and the cases check which one
 * arrives.
 */
const COLORS = { warning: '#warn', danger: '#dang' };
/**
 * `extra` is spread last, so it overrides any default. `total` follows `balanceDue`, and the
 * number is the id with an N in front, which the reminder messages below rely on.
 */
const row = (id: string, dueDate: string | undefined, balanceDue = 100, extra: Partial<FinanceInvoiceRow> = {}): FinanceInvoiceRow => ({
  id, number: `N${id}`, title: `T${id}`, status: 'overdue', total: balanceDue, balanceDue, issueDate: '2026-01-01', dueDate, ...extra,
});
// Local midnight of 2026-06-01 plus a little, the reference of the ageing cases.
const reference = new Date(2026, 5, 1, 9, 30).getTime();
/**
 * Lets the Date constructor roll over month ends: 1 day back is day 0 of June, so 2026-05-31, and
 * -3 gives 2026-06-04. The local parts are padded by hand because `toISOString` would give the UTC
 * day.
 */
const localDay = (daysBack: number) => {
  const d = new Date(2026, 5, 1 - daysBack);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('ageing', () => {
  // Both sides of each limit are covered. Local midnight 30 days back lies about 30.4 days before
  // 9:30, floored to 30 and so b30; 31 gives b60. A due date 3 days ahead gives a negative number,
  // which also falls in b30. The hours after midnight keep a clock change of one hour from
  // altering the whole days.
  it.each([
    ['not yet due', -3, 'b30'],
    ['due today', 0, 'b30'],
    ['30 days', 30, 'b30'],
    ['31 days', 31, 'b60'],
    ['60 days', 60, 'b60'],
    ['61 days', 61, 'b90'],
    ['400 days', 400, 'b90'],
  ])('%s overdue lands in %s', (_name, days, key) => {
    // With a single row, the bucket that counts 1 is the one it landed in; if it landed in none,
    // `find` gives undefined and the case fails.
    const buckets = computeAgingBuckets([row('1', localDay(days))], reference, COLORS, t);
    expect(buckets.find((bucket) => bucket.count === 1)?.key).toBe(key);
  });

  it('counts a bare date from local midnight and a timestamp from its instant', () => {
    expect(daysOverdue(localDay(1), reference)).toBe(1);
    // One millisecond more than two full days, which floors to 2.
    expect(daysOverdue(new Date(reference - 2 * DAY - 1).toISOString(), reference)).toBe(2);
  });

  // '2026-02-30' has the form of a bare date, but Date rolls it over to 2 March; `dueInstant` sees
  // that the parts differ and gives null.
  it.each([['absent', undefined], ['empty', ''], ['unparsable', 'soon'], ['impossible day', '2026-02-30']])(
    'puts a row with a %s due date in no bucket, yet shows it under "all"',
    (_name, dueDate) => {
      const rows = [row('1', dueDate), row('2', localDay(75))];
      const buckets = computeAgingBuckets(rows, reference, COLORS, t);
      expect(buckets.map((bucket) => bucket.count)).toEqual([0, 0, 1]);
      // 'all' does not look at the buckets, so the undated row stays; 'b90' keeps only rows whose
      // id is in that bucket.
      expect(overdueList(rows, buckets, 'all', '').map((r) => r.id)).toEqual(['1', '2']);
      expect(overdueList(rows, buckets, 'b90', '').map((r) => r.id)).toEqual(['2']);
    },
  );

  it('sums balances unrounded, in order, with the bucket colours and labels', () => {
    const buckets = computeAgingBuckets([row('1', localDay(40), 0.1), row('2', localDay(50), 0.2)], reference, COLORS, t);
    expect(buckets.map((bucket) => [bucket.key, bucket.color])).toEqual([['b30', '#warn'], ['b60', '#dang'], ['b90', '#dang']]);
    // In floating point this sum is 0.30000000000000004, so rounding to 0.3 on the way would fail
    // here.
    expect(buckets[1].amount).toBe(0.1 + 0.2);
    expect(buckets[2].label).toBe(t('screens.finance.aging90Plus'));
  });
});

describe('search', () => {
  // Only the customer name of row 2 holds a blank, so the query ' ' finds it alone; a trimmed
  // query would be empty and let both through.
  const rows = [row('1', undefined, 1, { number: 'inv-abc' }), row('2', undefined, 1, { accountName: 'Has Blank' })];
  it.each([
    ['capitals find small letters', 'INV-ABC', ['1']],
    ['one blank finds a field with a blank', ' ', ['2']],
    ['empty lets all through', '', ['1', '2']],
  ])('%s', (_name, query, ids) => {
    expect(searchInvoices(rows, query).map((r) => r.id)).toEqual(ids);
  });

  it('searches payments by reference, invoice number and customer; an absent field never matches', () => {
    const payments = [
      { id: 'p1', amount: 1, method: 'cash', paidAt: '', reference: 'TRX-9' },
      { id: 'p2', amount: 1, method: 'cash', paidAt: '', invoiceNumber: '5102' },
    ];
    expect(searchPayments(payments, 'trx').map((p) => p.id)).toEqual(['p1']);
    expect(searchPayments(payments, '510').map((p) => p.id)).toEqual(['p2']);
  });
});

describe('reading the summary', () => {
  it('reads absent lists as empty and absent totals as none', () => {
    expect(readFinanceSummary({ stats: { totalRevenue: '12.5' }, invoices: [{ id: 7, number: 'A' }] })).toEqual({
      stats: { totalRevenue: 12.5, outstanding: null },
      invoices: [expect.objectContaining({ id: '7', number: 'A' })],
      overdueInvoices: [],
      payments: [],
    });
    // No data at all is a valid empty summary, unlike the unreadable replies below, which give
    // null.
    expect(readFinanceSummary(undefined)).toEqual({ stats: { totalRevenue: null, outstanding: null }, invoices: [], overdueInvoices: [], payments: [] });
  });

  it.each([
    ['a text', 'garbage'],
    ['invoices as an object', { invoices: { a: { id: 'a' } } }],
    ['payments as a text', { payments: 'none' }],
    ['stats as a list', { stats: [1, 2] }],
  ])('regression: a summary with %s is unreadable, not an empty tab', (_name, data) => {
    expect(readFinanceSummary(data)).toBeNull();
  });

  it('leaves out an invoice without an id and a payment that is no object, keeping the rest', () => {
    const summary = readFinanceSummary({ invoices: [{ id: 7 }, { number: 'no id' }], payments: [{ id: 'p1' }, 'x'] });
    expect(summary?.invoices.map((invoice) => invoice.id)).toEqual(['7']);
    expect(summary?.payments.map((payment) => payment.id)).toEqual(['p1']);
  });

  describe('a summary read again', () => {
    // The members without an id or of the wrong type are dropped on each reading, so they must not
    // make two readings differ.
    const reply = { stats: { totalRevenue: 10 }, invoices: [{ id: 'i1', number: 'A' }, { id: 'i2', number: 'B' }, { number: 'no id' }], payments: [{ id: 'p1' }, 'x'] };
    const first = readFinanceSummary(reply)!;

    it('unchanged, malformed members and all, is the summary held', () => {
      // The reply is read twice into separate objects; only returning the held one passes `toBe`.
      expect(keepUnchangedSummary(first, readFinanceSummary(reply)!)).toBe(first);
    });

    it('with one invoice changed keeps every other row and the figures as they were', () => {
      // Only i2 differs. The malformed invoice is gone too, but it never became a row, so it is no
      // change.
      const changed = { ...reply, invoices: [{ id: 'i1', number: 'A' }, { id: 'i2', number: 'B2' }] };
      const kept = keepUnchangedSummary(first, readFinanceSummary(changed)!);
      expect(kept.invoices[0]).toBe(first.invoices[0]);
      expect(kept.invoices[1].number).toBe('B2');
      expect(kept.stats).toBe(first.stats);
      expect(kept.payments).toBe(first.payments);
    });

    it('with nothing held is the new summary', () => {
      expect(keepUnchangedSummary(null, first)).toBe(first);
    });
  });

  it('labels an unknown status "Other"', () => {
    expect(getInvoiceStatusLabel(t, 'weird')).toBe(t('common.another'));
    expect(getInvoiceStatusLabel(t, 'overdue')).toBe(t('common.inArrears'));
  });
});

describe('bulk reminders', () => {
  const rows = Array.from({ length: 8 }, (_, index) => row(String(index + 1), undefined));

  it('sends one at a time and reports a run of 8 with 5 failures in four lines', async () => {
    // Each send raises the counter, yields once and lowers it. Were two sends started together,
    // the second would find 2 and fail.
    let running = 0;
    const order: string[] = [];
    const outcome = await runBulkReminders(
      rows,
      async (r) => {
        running += 1;
        expect(running).toBe(1);
        order.push(r.id);
        await Promise.resolve();
        running -= 1;
        return Number(r.id) <= 3 ? { ok: true } : { ok: false, error: `fail ${r.id}` };
      },
      'email',
      t,
    );
    expect(order).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    // Rows 1 to 3 succeed and 4 to 8 fail; the message holds the count line and the first three
    // failures, so N7 and N8 are not named.
    expect(outcome).toEqual({
      ok: false,
      message: [t('screens.finance.bulkReminderSucceeded', { count: 3 }), '#N4: fail 4', '#N5: fail 5', '#N6: fail 6'].join('\n'),
    });
  });

  it('reports a clean e-mail run of 8 with the channel text', async () => {
    const outcome = await runBulkReminders(rows, () => Promise.resolve({ ok: true }), 'email', t);
    expect(outcome).toEqual({ ok: true, message: t('screens.finance.bulkReminderSuccess', { count: 8, channel: t('common.email') }) });
  });
});
