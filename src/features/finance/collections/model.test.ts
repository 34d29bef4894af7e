/*
 * Checks the collections rules without rendering anything: reading a reply, choosing the worst
 * bucket, searching, and the reasons and dates shown for reminders. The fixtures go through
 * `readCollectionsOverview` and are not built by hand, so the later checks work on the shape the
 * screen really gets.
 */
import { Colors } from '@/ui';

import { blockerLine, collectionDateText, filterCollectionCustomers, getBuckets, readCollectionsOverview, reminderRefusal, worstBucket } from './model';

/**
 * The bucket functions need a colour set; the checks look at keys and labels, so its colours don't
 * matter.
 */
const theme = Colors.light;

/**
 * Fails at once with a clear message if a fixture can't be read, and takes null out of the type
 * for the code after it.
 */
function readable<T>(value: T | null): T {
  if (value === null) throw new Error('the reply was not readable');
  return value;
}

/**
 * Leaves out '61_90' on purpose, and gives two customers no id, one by null and one by a missing
 * field.
 */
const overview = readable(readCollectionsOverview({
  totalAmount: 900,
  totalCount: 3,
  summary: { '0_30': { amount: 100, count: 1 }, '31_60': { amount: 500, count: 1 }, '90_plus': { amount: 300, count: 1 } },
  customers: [
    { accountId: 'c1', accountName: 'Northwind Traders', ownerName: 'Dana', buckets: {}, documents: [] },
    { accountId: null, accountName: 'מאפיית השכונה', ownerName: 'Yossi Levi', buckets: {}, documents: [{ documentId: 'inv-9', number: 'INV-9' }] },
    { accountName: 'Unnamed', buckets: {}, documents: [] },
  ],
}));

describe('collections overview', () => {
  it('reads missing summary keys as zero and keys customers without an id by position', () => {
    expect(overview.summary?.['61_90']).toEqual({ amount: 0, count: 0 });
    // The number is the place in the whole list, so the first customer without an id is
    // `customer-1`, not `customer-0`.
    expect(overview.customers.map((customer) => customer.key)).toEqual(['c1', 'customer-1', 'customer-2']);
    expect(readCollectionsOverview({})).toEqual({ totalAmount: 0, totalCount: 0, summary: null, customers: [] });
  });

  // A missing `customers` is fine, as `{}` above shows; one of the wrong type is not.
  it.each([
    ['a text as the customers', { customers: 'nope' }],
    ['an object as the customers', { customers: { 0: { accountName: 'x' } } }],
    ['a list as the reply', []],
  ])('regression: reads %s as an unreadable reply, not as no customers', (_name, reply) => {
    expect(readCollectionsOverview(reply)).toBeNull();
  });

  it('labels the buckets with en dashes', () => {
    expect(getBuckets(theme).map((bucket) => bucket.label)).toEqual(['0–30', '31–60', '61–90', '90+']);
  });

  // The walk goes from oldest to youngest and stops at the first amount above zero: 10 in
  // '90_plus' ends it before the 5000 is reached, and -40 is passed over like 0.
  it.each<[string, Record<string, number>, string | null]>([
    ['the oldest bucket with debt wins over a larger younger one', { '31_60': 5000, '90_plus': 10 }, '90_plus'],
    ['young debt alone', { '0_30': 20 }, '0_30'],
    ['zero, negative or missing amounts mark nothing', { '0_30': 0, '61_90': -40 }, null],
  ])('%s', (_name, amounts, worst) => {
    const buckets = Object.fromEntries(Object.entries(amounts));
    expect(worstBucket(buckets, theme)?.key ?? null).toBe(worst);
  });

  // "levi" matches an owner, "INV-9" only a document number, which isn't searched, and blanks trim
  // to an empty search that keeps everyone.
  it.each<[string, string[]]>([
    ['  NORTH ', ['Northwind Traders']],
    ['levi', ['מאפיית השכונה']],
    ['INV-9', []],
    ['   ', ['Northwind Traders', 'מאפיית השכונה', 'Unnamed']],
  ])('search %p', (search, names) => {
    expect(filterCollectionCustomers(overview.customers, search).map((customer) => customer.accountName)).toEqual(names);
  });
});

describe('reminder rules', () => {
  // Only an e-mail reason is given, with no general one to fall back on.
  const document = readable(readCollectionsOverview({
    customers: [
      {
        accountId: 'c1',
        documents: [
          {
            documentId: 'd1',
            allowedActions: { sendEmailReminder: false, sendWhatsAppReminder: true },
            blockingReasons: { emailReminder: 'No e-mail address on file' },
          },
        ],
      },
    ],
  })).customers[0].documents[0];

  it('shows the first reason and refuses each channel with its own reason first', () => {
    expect(blockerLine(document)).toBe('No e-mail address on file');
    expect(reminderRefusal(document, 'email')).toBe('No e-mail address on file');
    // Null because neither a WhatsApp reason nor a general one exists; the e-mail reason must not
    // leak into this channel.
    expect(reminderRefusal(document, 'whatsapp')).toBeNull();
  });

  it('writes dates with two-digit day and month, and "—" for what does not read', () => {
    expect(collectionDateText('2024-03-05', 'en-US')).toBe('03/05/2024');
    // Parses to an invalid date, while the empty text below is turned away before any parsing.
    expect(collectionDateText('not a date', 'en-US')).toBe('—');
    expect(collectionDateText('', 'he-IL')).toBe('—');
  });
});
