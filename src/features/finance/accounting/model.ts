// The accounting reports screen's pure parts: the six tabs, the request of each, the check that a
// reply fits its tab, the read-only note, and the shared figure rules of its sections.
import type { Translate } from '@/i18n';
import { ENDPOINTS, type QueryArgument } from '@/lib/api/endpoints';
import type { ThemeColors } from '@/ui';
import { codeLabel, prefixedCodeKeys } from '@/ui/codeLabels';
import { isISODate } from '@/ui/dates';
import { readAmount } from '@/ui/money';

export type AccountingTab = 'journal' | 'ledger' | 'party' | 'trial' | 'vat' | 'profitLoss';

export type PartyType = 'customer' | 'supplier';

export type AccentName = 'info' | 'greenText' | 'warning' | 'purpleText' | 'danger';

export interface AccountingTabInfo {
  key: AccountingTab;
  labelKey: string;
  icon: string;
  accent: AccentName;
}

export const ACCOUNTING_TABS: readonly AccountingTabInfo[] = [
  { key: 'journal', labelKey: 'screens.accounting.tabs.journal', icon: 'receipt-long', accent: 'info' },
  { key: 'ledger', labelKey: 'screens.accounting.tabs.ledger', icon: 'account-balance', accent: 'greenText' },
  { key: 'party', labelKey: 'screens.accounting.tabs.party', icon: 'groups', accent: 'warning' },
  { key: 'trial', labelKey: 'screens.accounting.tabs.trial', icon: 'fact-check', accent: 'purpleText' },
  { key: 'vat', labelKey: 'screens.accounting.tabs.vat', icon: 'percent', accent: 'danger' },
  { key: 'profitLoss', labelKey: 'screens.accounting.tabs.profitLoss', icon: 'show-chart', accent: 'greenText' },
];

/** The accent of a tab in the given colour set (the green text is the palette's). */
export function accentColor(accent: AccentName, theme: ThemeColors): string {
  return accent === 'greenText' ? theme.palette.greenText : theme[accent];
}

export interface AccountingFilter {
  tab: AccountingTab;
  from: string;
  to: string;
  selectedAccountId: string | null;
  partyType: PartyType;
  selectedPartyId: string | null;
}

/** Every request carries this cap of rows. */
const ACCOUNTING_ROW_LIMIT = 80;

const ENDPOINT_OF: Record<AccountingTab, (query?: QueryArgument) => string> = {
  journal: ENDPOINTS.accountingJournal,
  ledger: ENDPOINTS.accountingLedger,
  party: ENDPOINTS.accountingPartyLedger,
  trial: ENDPOINTS.accountingTrialBalance,
  vat: ENDPOINTS.accountingVat,
  profitLoss: ENDPOINTS.accountingProfitLoss,
};

const isSet = (value: string | null): value is string => value !== null && value !== '';

/** The address of the active tab's report for the period and selection, parameters in their fixed order. */
export function accountingReportUrl(filter: AccountingFilter): string {
  const query = new URLSearchParams();
  if (isISODate(filter.from)) query.append('dateFrom', filter.from);
  if (isISODate(filter.to)) query.append('dateTo', filter.to);
  query.append('limit', String(ACCOUNTING_ROW_LIMIT));
  if (filter.tab === 'ledger' && isSet(filter.selectedAccountId)) query.append('accountId', filter.selectedAccountId);
  if (filter.tab === 'party') {
    query.append('partyType', filter.partyType);
    if (isSet(filter.selectedPartyId)) query.append('partyId', filter.selectedPartyId);
  }
  return ENDPOINT_OF[filter.tab](query);
}

/** Pressing a tab: it becomes active, and the selections of the other tabs are let go. */
export function selectTab(filter: AccountingFilter, tab: AccountingTab): AccountingFilter {
  if (tab === filter.tab) return filter;
  return {
    ...filter,
    tab,
    selectedAccountId: tab === 'ledger' ? filter.selectedAccountId : null,
    selectedPartyId: tab === 'party' ? filter.selectedPartyId : null,
  };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a reply's `data` can be shown as the tab's report; nothing else of it is checked. */
export function acceptsReport(tab: AccountingTab, data: unknown): data is Record<string, unknown> {
  if (!isObject(data)) return false;
  switch (tab) {
    case 'journal':
      return Array.isArray(data.items);
    case 'ledger':
    case 'party':
      return Array.isArray(data.summary) && Array.isArray(data.lines);
    case 'trial':
      return Array.isArray(data.rows);
    case 'vat':
      return isObject(data.summary) && Array.isArray(data.lines);
    case 'profitLoss':
      return typeof data.income === 'number' && typeof data.expenses === 'number';
  }
}

/** The server's reason why the report is read-only: its `post` text when present, else `edit`. */
export function readOnlyNote(report: unknown): string | null {
  if (!isObject(report) || !isObject(report.blockingReasons)) return null;
  const reasons = report.blockingReasons;
  const chosen = reasons.post !== undefined && reasons.post !== null ? reasons.post : reasons.edit;
  return typeof chosen === 'string' && chosen !== '' ? chosen : null;
}

/** The colour of a balance or result: brand above 0, danger below, secondary at 0 or when missing. */
export function signColor(amount: unknown, theme: ThemeColors): string {
  const value = readAmount(amount);
  if (value === null || value === 0) return theme.palette.textSecondary;
  return value > 0 ? theme.brandText : theme.danger;
}

/** Balanced only when the server's difference is a number strictly within one agora of zero. */
export function isBalanced(diff: unknown): boolean {
  return typeof diff === 'number' && Number.isFinite(diff) && Math.abs(diff) < 0.01;
}

/** A rate or margin in its shortest decimal form with "%", without grouping; "-" when missing. */
export function percentText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '-';
  return `${Object.is(value, -0) ? 0 : value}%`;
}

/** The sum of a field over rows; a row whose figure cannot be read makes the sum unknown. */
export function sumOf(rows: readonly Record<string, unknown>[], field: string): number | null {
  let total = 0;
  for (const row of rows) {
    const value = readAmount(row[field]);
    if (value === null) return null;
    total += value;
  }
  return total;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** One date formatter per locale tag and form, made once. */
export function dateFormat(tag: string, options: Intl.DateTimeFormatOptions = {}): Intl.DateTimeFormat {
  const key = `${tag}|${JSON.stringify(options)}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, options);
    dateFormats.set(key, format);
  }
  return format;
}

/** An entry date as the local calendar date in the language's date form; "-" when missing. */
export function entryDateText(value: unknown, tag: string): string {
  if (typeof value !== 'string' || value === '') return '-';
  const moment = new Date(value);
  if (Number.isNaN(moment.getTime())) return '-';
  return dateFormat(tag).format(moment);
}

/** At most this many account or party chips, whatever the size of the summary. */
export const MAX_SUMMARY_CHIPS = 30;

export const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

const JOURNAL_SOURCES = prefixedCodeKeys('screens.accounting.source', ['invoice', 'receipt', 'expense', 'payment', 'credit_note', 'manual']);
const JOURNAL_STATES = prefixedCodeKeys('screens.accounting.entryState', ['posted', 'draft', 'reversed', 'void']);

/** A code of a table as words: its catalogue label, the server's text for one the app lacks, nothing for none. */
function journalCode(value: unknown, keys: Readonly<Record<string, string>>, t: Translate): string {
  const code = text(value);
  return code === '' ? '' : codeLabel(code, keys, t);
}

/** The footer of a journal entry: its source, its source number (or else its state) and its line count. */
export function journalFooter(entry: Record<string, unknown>, t: Translate): string {
  const numbered = entry.sourceNumber !== null && entry.sourceNumber !== undefined;
  const source = numbered ? text(entry.sourceNumber) : journalCode(entry.status, JOURNAL_STATES, t);
  return `${journalCode(entry.sourceType, JOURNAL_SOURCES, t)} · ${source} · ${t('screens.accounting.lines', { count: text(entry.lineCount) })}`;
}

export const rowsOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((row): row is Record<string, unknown> => isObject(row)) : [];

export { isObject };
