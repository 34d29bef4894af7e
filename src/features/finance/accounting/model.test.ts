/*
 * Pins the accounting model's rules with tables of cases: each calls a pure function with plain
 * data and compares the result, with no rendering and no network. The request and tab cases start
 * from one shared February filter and override single fields through a spread, so no case affects
 * the next. Only the journal footer depends on shared state, the lookup language, which is set
 * before each call and left at Hebrew at the end.
 */
import { t } from '@/i18n';
import { setLookupLanguage } from '@/i18n/lookup';
import { Colors } from '@/ui';

import {
  acceptsReport,
  accountingReportUrl,
  isBalanced,
  journalFooter,
  percentText,
  readOnlyNote,
  selectTab,
  signColor,
  sumOf,
  type AccountingFilter,
} from './model';

/**
 * 2024 is a leap year, so 2024-02-29 is a real day and passes the date check, unlike the
 * 2023-02-29 used in a case below.
 */
const base: AccountingFilter = {
  tab: 'journal',
  from: '2024-02-01',
  to: '2024-02-29',
  selectedAccountId: null,
  partyType: 'customer',
  selectedPartyId: null,
};

/**
 * Splits an address so that the host plays no part in the comparison. The parameters stay a list
 * of pairs, which makes their order and any duplicate count, and they arrive decoded, so "acc 1/2"
 * can be compared as written. The address must be absolute, or the URL constructor throws.
 */
const queryOf = (url: string) => {
  const parsed = new URL(url);
  return { path: parsed.pathname, query: [...parsed.searchParams.entries()] };
};

describe('accountingReportUrl', () => {
  // Each row gives a name, the change to the base filter, the path and the full list of
  // parameters. As the list is compared whole, a row also proves what is not sent: the VAT row has
  // an account selected yet expects no `accountId`. The order is the dates, the limit, then the
  // tab's own parameters.
  it.each<[string, Partial<AccountingFilter>, string, [string, string][]]>([
    ['February journal', {}, '/api/mobile/accounting/journal', [['dateFrom', '2024-02-01'], ['dateTo', '2024-02-29'], ['limit', '80']]],
    ['a from date that is no real day is left out', { from: '2023-02-29' }, '/api/mobile/accounting/journal', [['dateTo', '2024-02-29'], ['limit', '80']]],
    ['both dates empty', { from: '', to: '' }, '/api/mobile/accounting/journal', [['limit', '80']]],
    ['a from date after the to date goes unchanged', { from: '2024-03-05', to: '2024-03-01' }, '/api/mobile/accounting/journal', [['dateFrom', '2024-03-05'], ['dateTo', '2024-03-01'], ['limit', '80']]],
    ['ledger with an account', { tab: 'ledger', selectedAccountId: 'acc 1/2' }, '/api/mobile/accounting/ledger', [['dateFrom', '2024-02-01'], ['dateTo', '2024-02-29'], ['limit', '80'], ['accountId', 'acc 1/2']]],
    ['ledger with an empty account id', { tab: 'ledger', selectedAccountId: '' }, '/api/mobile/accounting/ledger', [['dateFrom', '2024-02-01'], ['dateTo', '2024-02-29'], ['limit', '80']]],
    ['an account id on another tab is not sent', { tab: 'vat', selectedAccountId: 'acc-1' }, '/api/mobile/accounting/vat', [['dateFrom', '2024-02-01'], ['dateTo', '2024-02-29'], ['limit', '80']]],
    ['party always sends its type', { tab: 'party' }, '/api/mobile/accounting/party-ledger', [['dateFrom', '2024-02-01'], ['dateTo', '2024-02-29'], ['limit', '80'], ['partyType', 'customer']]],
    ['party with a chosen supplier', { tab: 'party', partyType: 'supplier', selectedPartyId: 'sup-1' }, '/api/mobile/accounting/party-ledger', [['dateFrom', '2024-02-01'], ['dateTo', '2024-02-29'], ['limit', '80'], ['partyType', 'supplier'], ['partyId', 'sup-1']]],
    ['trial balance', { tab: 'trial' }, '/api/mobile/accounting/trial-balance', [['dateFrom', '2024-02-01'], ['dateTo', '2024-02-29'], ['limit', '80']]],
    ['profit and loss', { tab: 'profitLoss', to: 'soon' }, '/api/mobile/accounting/profit-loss', [['dateFrom', '2024-02-01'], ['limit', '80']]],
  ])('%s', (_name, change, path, query) => {
    expect(queryOf(accountingReportUrl({ ...base, ...change }))).toEqual({ path, query });
  });
});

describe('selectTab', () => {
  it('lets go of the ledger account when another tab is pressed, keeping the party type', () => {
    // `as const` keeps the literal types; without it `tab` would widen to string and the object
    // would no longer fit AccountingFilter.
    const onLedger = { ...base, tab: 'ledger' as const, selectedAccountId: 'a1', partyType: 'supplier' as const };
    const onVat = selectTab(onLedger, 'vat');
    expect(onVat).toMatchObject({ tab: 'vat', selectedAccountId: null, partyType: 'supplier' });
    // Going back to the ledger must not bring a1 back: the selection is dropped on leaving, not
    // just hidden while another tab is open.
    expect(selectTab(onVat, 'ledger').selectedAccountId).toBeNull();
  });

  it('lets go of the party when leaving the party tab, and keeps both on the same tab', () => {
    const onParty = { ...base, tab: 'party' as const, selectedPartyId: 'p1' };
    // `toBe` asks for the very same object, not an equal copy, since that identity is what lets
    // React skip the update when the active tab is pressed again.
    expect(selectTab(onParty, 'party')).toBe(onParty);
    expect(selectTab(onParty, 'journal').selectedPartyId).toBeNull();
  });
});

describe('acceptsReport', () => {
  // Lists get their own cases because `typeof []` is also "object": without the array test in
  // isObject, a VAT `summary` of [] would be accepted. The numeric text "100" shows that profit
  // and loss figures are not converted.
  it.each<[string, Parameters<typeof acceptsReport>[0], unknown, boolean]>([
    ['journal with items', 'journal', { items: [] }, true],
    ['journal whose items are no list', 'journal', { items: {} }, false],
    ['a list is no report', 'journal', [], false],
    ['null is no report', 'trial', null, false],
    ['ledger with both lists', 'ledger', { summary: [], lines: [] }, true],
    ['party without lines', 'party', { summary: [] }, false],
    ['trial with rows', 'trial', { rows: [] }, true],
    ['vat with a summary object', 'vat', { summary: {}, lines: [] }, true],
    ['vat whose summary is a list', 'vat', { summary: [], lines: [] }, false],
    ['profit and loss with numbers', 'profitLoss', { income: 0, expenses: 5 }, true],
    ['profit and loss with a numeric text', 'profitLoss', { income: '100', expenses: 5 }, false],
  ])('%s', (_name, tab, data, accepted) => {
    expect(acceptsReport(tab, data)).toBe(accepted);
  });
});

describe('readOnlyNote', () => {
  // The choice of `post` depends on its presence, not on whether it has content. With a plain `||`
  // the empty `post` would fall through and the third case would read "No rights" instead of null.
  it.each<[string, unknown, string | null]>([
    ['post before edit', { blockingReasons: { post: 'Closed period', edit: 'No rights' } }, 'Closed period'],
    ['edit alone', { blockingReasons: { edit: 'No rights' } }, 'No rights'],
    ['an empty post means none, whatever edit says', { blockingReasons: { post: '', edit: 'No rights' } }, null],
    ['a null post falls back to edit', { blockingReasons: { post: null, edit: 'No rights' } }, 'No rights'],
    ['no reasons', { items: [] }, null],
  ])('%s', (_name, report, note) => {
    expect(readOnlyNote(report)).toBe(note);
  });
});

describe('figure rules', () => {
  // Colours are compared through the theme's own fields, so a change of shade does not break these
  // cases.
  const theme = Colors.light;

  // The limit is strict: 0.009 is below 0.01 and counts as balanced, 0.01 itself does not. A
  // missing difference or the text "0" is never taken as zero.
  it.each<[unknown, boolean]>([
    [0, true],
    [0.009, true],
    [-0.009, true],
    [0.01, false],
    [-0.01, false],
    [undefined, false],
    ['0', false],
  ])('a difference of %p is balanced: %p', (diff, balanced) => {
    expect(isBalanced(diff)).toBe(balanced);
  });

  // The number is neither rounded nor grouped: 12.345 keeps its three decimals and 1234567 gets no
  // separators. Zero is a real rate and reads "0%", so only a missing value becomes "-".
  it.each<[unknown, string]>([
    [18, '18%'],
    [17.5, '17.5%'],
    [0, '0%'],
    [12.345, '12.345%'],
    [1234567, '1234567%'],
    [null, '-'],
    [undefined, '-'],
  ])('rate %p reads %p', (value, shown) => {
    expect(percentText(value)).toBe(shown);
  });

  // A missing amount shares the neutral colour of 0, so it does not look like a gain or a loss.
  it.each<[unknown, string]>([
    [5, theme.brandText],
    [-0.5, theme.danger],
    [0, theme.palette.textSecondary],
    [undefined, theme.palette.textSecondary],
  ])('sign colour of %p', (value, colour) => {
    expect(signColor(value, theme)).toBe(colour);
  });

  it('sums in order and loses the sum when one figure is missing', () => {
    // 100 and 50.5 are exact in binary, so the sum can be compared with `toBe`.
    expect(sumOf([{ totalDebit: 100 }, { totalDebit: 50.5 }], 'totalDebit')).toBe(150.5);
    // The 100 already added is discarded: a partial sum would look like a complete one.
    expect(sumOf([{ totalDebit: 100 }, {}], 'totalDebit')).toBeNull();
    // No rows means a known sum of 0, unlike the null for an unreadable figure.
    expect(sumOf([], 'totalDebit')).toBe(0);
  });
});

describe('journalFooter (regression: known sources and states shown as stored codes, unknown ones as "Unknown")', () => {
  // The language set by a case stays in force for later lookups, so it is put to Hebrew once the
  // table is done.
  afterAll(() => setLookupLanguage('he'));

  // A null source number falls back to the state, as in the receipt rows. A code without a label,
  // such as payroll_v2, is shown as it came in either language, while the word for lines is still
  // translated. The count is simply inserted, hence "1 lines".
  it.each([
    ['en', { sourceType: 'invoice', sourceNumber: '1001', lineCount: 2 }, 'Invoice · 1001 · 2 lines'],
    ['en', { sourceType: 'receipt', sourceNumber: null, status: 'posted', lineCount: 3 }, 'Receipt · Posted · 3 lines'],
    ['en', { sourceType: 'payroll_v2', status: 'frozen', lineCount: 1 }, 'payroll_v2 · frozen · 1 lines'],
    ['he', { sourceType: 'payroll_v2', status: 'frozen', lineCount: 1 }, 'payroll_v2 · frozen · 1 שורות'],
    ['he', { sourceType: 'invoice', sourceNumber: '1001', lineCount: 2 }, 'חשבונית · 1001 · 2 שורות'],
    ['he', { sourceType: 'receipt', status: 'posted', lineCount: 3 }, 'קבלה · נרשמה · 3 שורות'],
    ['ar', { sourceType: 'invoice', status: 'posted', lineCount: 2 }, 'فاتورة · مرحّل · 2 بنود'],
  ] as const)('in %s reads %j as %p', (locale, entry, footer) => {
    // Must come before journalFooter, because `t` looks the words up during that call and
    // neighbouring cases use different languages.
    setLookupLanguage(locale);
    expect(journalFooter(entry, t)).toBe(footer);
  });
});
