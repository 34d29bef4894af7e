/*
 * Tests the commissions model without a screen: reading a reply, naming a status and searching the
 * entries. One sample reply is read once at the top and shared by the tests, which only read from
 * it. Translate functions written here fix the labels, so the results do not depend on the
 * language the app starts in.
 */
import { t as lookup, type Translate } from '@/i18n';

import { commissionStatusLabel, filterCommissions, readCommissions } from './model';

/**
 * Answers the listed keys with fixed English words and passes any other key on to the real lookup.
 */
const english: Translate = ((key: string, params?: Record<string, unknown>) => {
  const labels: Record<string, string> = {
    'screens.commissions.status.pending': 'Pending',
    'screens.commissions.status.approved': 'Approved',
    'screens.commissions.status.paid': 'Paid',
    'screens.commissions.status.rejected': 'Rejected',
    'screens.commissions.status.on_hold': 'On hold',
    'common.unknown': 'Unknown',
  };
  return labels[key] ?? lookup(key, params as never);
}) as Translate;

/**
 * The gaps are deliberate: there are no stats, entry 3 has no rep, and entries 2 and 3 have no
 * amount.
 */
const read = readCommissions({
  entries: [
    { id: '1', repName: 'Dana Cohen', dealLabel: 'Roof repair', status: 'pending', commissionAmount: 120 },
    { id: '2', repName: 'Avi', dealLabel: 'Office fit-out', status: 'approved' },
    { id: '3', dealLabel: 'Quarterly bonus', status: 'on_hold' },
  ],
});
// Stops the whole file early and narrows the type, so the tests below can use the entries without
// null checks.
if (read === null) throw new Error('the reply was not readable');
const { entries, stats } = read;

describe('commissions', () => {
  it.each([
    ['a text as the entries', { entries: 'none' }],
    ['an object as the entries', { entries: { 0: { id: '1' } } }],
    ['a list as the reply', []],
  ])('regression: reads %s as an unreadable reply, not as no commissions', (_name, reply) => {
    // Null means unreadable. An empty overview here would tell the user there are no commissions.
    expect(readCommissions(reply)).toBeNull();
  });

  it('reads a reply without entries as none', () => {
    expect(readCommissions({})?.entries).toEqual([]);
  });

  it('reads a reply without stats as four zeros', () => {
    expect(stats).toEqual({ totalCommissions: 0, pendingAmount: 0, approvedAmount: 0, activeReps: 0 });
  });

  it('labels the known statuses from the catalogue and any other as the server sent it (regression: "Unknown" for "frozen")', () => {
    expect(entries.map((entry) => commissionStatusLabel(entry.status, english))).toEqual(['Pending', 'Approved', 'On hold']);
    expect(commissionStatusLabel('frozen', english)).toBe('frozen');
    expect(commissionStatusLabel('', english)).toBe('Unknown');
  });

  // Covers trimming and letter case ("  PEND" becomes "pend"), and a raw code that must miss:
  // "on_h" is not part of "on hold". An empty search returns all three entries.
  it.each<[string, string[]]>([
    ['  PEND', ['1']],
    ['on ho', ['3']],
    ['on_h', []],
    ['roof', ['1']],
    ['avi', ['2']],
    ['', ['1', '2', '3']],
  ])('search %p', (search, ids) => {
    expect(filterCommissions(entries, search, english).map((entry) => entry.id)).toEqual(ids);
  });

  it('regression: finds a known status by its label in the current language only, not by its raw code ("pend" found pending entries in Hebrew)', () => {
    // Every key but the pending label gives an empty text.
    const hebrew = ((key: string) => (key === 'screens.commissions.status.pending' ? 'ממתין' : '')) as Translate;
    expect(filterCommissions(entries, 'pend', hebrew)).toEqual([]);
    expect(filterCommissions(entries, 'ממת', hebrew).map((entry) => entry.id)).toEqual(['1']);
  });

  it('regression: finds a status without a label by a part of its code ("froz" found no "frozen" entry)', () => {
    // The paid entry has a label and no "froz" in any field, so it must stay out.
    const frozen = readCommissions({ entries: [{ id: '9', dealLabel: 'Old deal', status: 'frozen' }, { id: '8', status: 'paid' }] });
    expect(filterCommissions(frozen?.entries ?? [], 'froz', english).map((entry) => entry.id)).toEqual(['9']);
  });
});
