// The finance tab's data: the summary reply read into typed rows, the ageing of overdue invoices,
// the three searched lists and the label functions of its cards.
import type { Translate } from '@/i18n';
import { readReplyDataRecord, readReplyList, readReplyRecord, readReplyRows, type ReplyRecord } from '@/lib/api';
import { keepUnchangedItems, sameData } from '@/lib/sharedItems';
import { readAmount } from '@/ui/money';
import { statusText } from '@/ui/status';
import type { ThemeColors } from '@/ui/theme/colors';

export type FinanceTabKey = 'invoices' | 'overdue' | 'payments';
export type AgingKey = 'b30' | 'b60' | 'b90';
export type AgingFilter = 'all' | AgingKey;

export interface FinanceInvoiceRow {
  id: string;
  number: string;
  title: string;
  status: string;
  total: number | null;
  balanceDue: number | null;
  issueDate: string;
  dueDate?: string;
  accountId?: string;
  accountName?: string;
}

export interface FinancePaymentRow {
  id: string;
  amount: number | null;
  method: string;
  reference?: string;
  invoiceNumber?: string;
  accountId?: string;
  accountName?: string;
  paidAt: string;
  note?: string;
}

export interface FinanceSummary {
  stats: { totalRevenue: number | null; outstanding: number | null };
  invoices: FinanceInvoiceRow[];
  overdueInvoices: FinanceInvoiceRow[];
  payments: FinancePaymentRow[];
}

export interface FinanceAgingBucket {
  key: AgingKey;
  label: string;
  count: number;
  amount: number;
  invoices: FinanceInvoiceRow[];
  color: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A non-empty text or a finite number as an id text; anything else is no id. */
function readId(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const optional = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

function withOptional<T extends object>(row: T, fields: Record<string, string | undefined>): T {
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) (row as Record<string, unknown>)[key] = value;
  return row;
}

export function readFinanceInvoiceRow(value: unknown): FinanceInvoiceRow | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  return withOptional<FinanceInvoiceRow>(
    {
      id,
      number: text(value.number),
      title: text(value.title),
      status: text(value.status),
      total: readAmount(value.total),
      balanceDue: readAmount(value.balanceDue),
      issueDate: text(value.issueDate),
    },
    { dueDate: optional(value.dueDate), accountId: readId(value.accountId) ?? undefined, accountName: optional(value.accountName) },
  );
}

export function readFinancePaymentRow(value: unknown): FinancePaymentRow | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  return withOptional<FinancePaymentRow>(
    { id, amount: readAmount(value.amount), method: text(value.method), paidAt: text(value.paidAt) },
    {
      reference: optional(value.reference),
      invoiceNumber: optional(value.invoiceNumber),
      accountId: readId(value.accountId) ?? undefined,
      accountName: optional(value.accountName),
      note: optional(value.note),
    },
  );
}

const readRows = <T>(body: ReplyRecord, key: string, read: (entry: unknown) => T | null): T[] | null =>
  readReplyRows(readReplyList(body, key, { mayBeAbsent: true }), read, { unreadableMembers: 'drop' });

/**
 * The summary `data`; absent lists read as empty, absent totals as null (shown as "—"). Null when it
 * cannot be read: `data`, `stats` or a list of another type, or a row that is no object or has no
 * id, which is a failed load and never an empty tab.
 */
export function readFinanceSummary(data: unknown): FinanceSummary | null {
  const held = readReplyDataRecord(data, { mayBeAbsent: true });
  if (held === null) return null;
  const body = held ?? {};
  const stats = readReplyRecord(body, 'stats', { mayBeAbsent: true });
  const invoices = readRows(body, 'invoices', readFinanceInvoiceRow);
  const overdueInvoices = readRows(body, 'overdueInvoices', readFinanceInvoiceRow);
  const payments = readRows(body, 'payments', readFinancePaymentRow);
  if (stats === null || invoices === null || overdueInvoices === null || payments === null) return null;
  return {
    stats: { totalRevenue: readAmount(stats?.totalRevenue), outstanding: readAmount(stats?.outstanding) },
    invoices,
    overdueInvoices,
    payments,
  };
}

/**
 * A new summary with the rows and figures unchanged since `previous` kept as its objects (each
 * card then draws only for what changed), and `previous` itself when nothing changed.
 */
export function keepUnchangedSummary(previous: FinanceSummary | null, next: FinanceSummary): FinanceSummary {
  if (previous === null) return next;
  const kept: FinanceSummary = {
    stats: sameData(previous.stats, next.stats) ? previous.stats : next.stats,
    invoices: keepUnchangedItems(previous.invoices, next.invoices),
    overdueInvoices: keepUnchangedItems(previous.overdueInvoices, next.overdueInvoices),
    payments: keepUnchangedItems(previous.payments, next.payments),
  };
  const same = (Object.keys(kept) as (keyof FinanceSummary)[]).every((key) => kept[key] === previous[key]);
  return same ? previous : kept;
}

// ---- ageing -------------------------------------------------------------------------------------

const DAY_MS = 86_400_000;
const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The instant a due date stands for: a bare date is the local midnight of that day (the day the
 * user sees on the card), a full timestamp is itself. Null for an empty or unparsable text.
 */
export function dueInstant(dueDate: string | undefined): number | null {
  if (!dueDate) return null;
  const bare = BARE_DATE.exec(dueDate);
  if (bare) {
    const [year, month, day] = [Number(bare[1]), Number(bare[2]), Number(bare[3])];
    const local = new Date(year, month - 1, day);
    if (local.getFullYear() !== year || local.getMonth() !== month - 1 || local.getDate() !== day) return null;
    return local.getTime();
  }
  const ms = Date.parse(dueDate);
  return Number.isFinite(ms) ? ms : null;
}

/** Whole days past due at `reference`; null when the due date is absent or unreadable. */
export function daysOverdue(dueDate: string | undefined, reference: number): number | null {
  const due = dueInstant(dueDate);
  return due === null ? null : Math.floor((reference - due) / DAY_MS);
}

export function agingKeyOf(days: number): AgingKey {
  if (days <= 30) return 'b30';
  if (days <= 60) return 'b60';
  return 'b90';
}

const BUCKET_LABELS: Record<AgingKey, string> = {
  b30: 'screens.finance.agingUpTo30',
  b60: 'screens.finance.aging31To60',
  b90: 'screens.finance.aging90Plus',
};

/**
 * The three buckets in order. The third holds every dated row more than 60 days past due; a row
 * without a readable due date is in none.
 */
export function computeAgingBuckets(
  rows: readonly FinanceInvoiceRow[],
  reference: number,
  colors: { warning: string; danger: string },
  t: Translate,
): FinanceAgingBucket[] {
  const buckets = (['b30', 'b60', 'b90'] as const).map<FinanceAgingBucket>((key) => ({
    key,
    label: t(BUCKET_LABELS[key]),
    count: 0,
    amount: 0,
    invoices: [],
    color: key === 'b30' ? colors.warning : colors.danger,
  }));
  const byKey = { b30: buckets[0], b60: buckets[1], b90: buckets[2] };
  for (const row of rows) {
    const days = daysOverdue(row.dueDate, reference);
    if (days === null) continue;
    const bucket = byKey[agingKeyOf(days)];
    bucket.count += 1;
    bucket.amount += row.balanceDue ?? 0;
    bucket.invoices.push(row);
  }
  return buckets;
}

// ---- lists --------------------------------------------------------------------------------------

const matches = (query: string, fields: readonly (string | undefined)[]) =>
  query === '' || fields.some((field) => field !== undefined && field.toLowerCase().includes(query));

export function searchInvoices(rows: readonly FinanceInvoiceRow[], search: string): FinanceInvoiceRow[] {
  const query = search.toLowerCase();
  return rows.filter((row) => matches(query, [row.number, row.title, row.accountName]));
}

export function searchPayments(rows: readonly FinancePaymentRow[], search: string): FinancePaymentRow[] {
  const query = search.toLowerCase();
  return rows.filter((row) => matches(query, [row.reference, row.invoiceNumber, row.accountName]));
}

export function overdueList(
  rows: readonly FinanceInvoiceRow[],
  buckets: readonly FinanceAgingBucket[],
  filter: AgingFilter,
  search: string,
): FinanceInvoiceRow[] {
  let shown: readonly FinanceInvoiceRow[] = rows;
  if (filter !== 'all') {
    const ids = new Set(buckets.find((bucket) => bucket.key === filter)?.invoices.map((row) => row.id) ?? []);
    shown = rows.filter((row) => ids.has(row.id));
  }
  return searchInvoices(shown, search);
}

// ---- labels -------------------------------------------------------------------------------------

const INVOICE_STATUS_LABELS: Record<string, string> = {
  paid: 'common.paid',
  sent: 'common.sent',
  overdue: 'common.inArrears',
  draft: 'common.draft',
};

const PAYMENT_METHOD_LABELS: Record<string, string> = {
  credit_card: 'common.creditCard',
  bank_transfer: 'common.bankTransfer',
  masav: 'common.masavTransfer',
  cash: 'common.cash',
  check: 'common.check',
};

const own = (map: Record<string, string>, key: string) => (Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined);

export const getInvoiceStatusLabel = (t: Translate, status: string): string => t(own(INVOICE_STATUS_LABELS, status) ?? 'common.another');
export const getPaymentMethodLabel = (t: Translate, method: string): string => t(own(PAYMENT_METHOD_LABELS, method) ?? 'common.another');
export const getInvoiceStatusColor = (status: string, theme: ThemeColors): string => statusText('document', status, theme);

export const NEW_DOCUMENT_TYPES = [
  { docType: 'tax_invoice', labelKey: 'common.taxInvoice' },
  { docType: 'tax_invoice_receipt', labelKey: 'common.taxInvoiceReceipt' },
  { docType: 'proforma_invoice', labelKey: 'common.proformaInvoice' },
  { docType: 'delivery_note', labelKey: 'common.deliveryNote' },
  { docType: 'credit_invoice', labelKey: 'common.creditInvoice' },
] as const;

// ---- reminders ----------------------------------------------------------------------------------

export type ReminderChannel = 'email' | 'whatsapp';
/** `note`: what to say in place of the plain success (sent by an earlier try or on an earlier visit). */
export type ReminderResult = { ok: true; note?: string } | { ok: false; error: string };

/**
 * Sends one reminder per row in order, each after the previous has ended, and gives the toast
 * text: the success line, or the count of successes and the first three failures.
 */
export async function runBulkReminders(
  rows: readonly FinanceInvoiceRow[],
  send: (row: FinanceInvoiceRow) => Promise<ReminderResult>,
  channel: ReminderChannel,
  t: Translate,
): Promise<{ ok: boolean; message: string }> {
  let successes = 0;
  const failures: string[] = [];
  for (const row of rows) {
    const result = await send(row);
    if (result.ok) successes += 1;
    else failures.push(`#${row.number}: ${result.error}`);
  }
  if (failures.length === 0) {
    const channelText = t(channel === 'email' ? 'common.email' : 'common.whatsapp');
    return { ok: true, message: t('screens.finance.bulkReminderSuccess', { count: successes, channel: channelText }) };
  }
  return { ok: false, message: [t('screens.finance.bulkReminderSucceeded', { count: successes }), ...failures.slice(0, 3)].join('\n') };
}
