// The sales document as its detail reads it, and the buttons its reply gives: a pure function of
// the server's hints, tested as a table.
import { readAmount } from '@/ui';

import { readStoredLines, type StoredLineItem } from '@/features/sales/records';

/**
 * Plays two parts: it is the default button order when the server suggests none, and it limits
 * which suggested keys are accepted.
 */
const MAIN_ACTIONS = ['issue', 'send', 'convert', 'edit'] as const;
export type MainAction = (typeof MAIN_ACTIONS)[number];

export type NextStatus = { status: string; label: string };
export type ConversionTarget = { docType: string; label: string };
/**
 * The id is always filled: a payment without a usable one gets its position, such as `payment-0`,
 * counted after entries that are not objects have been dropped. Such an id is only meaningful
 * within one reply.
 */
export type DocumentPayment = { id: string; method: string; paymentDate: string | null; amount: number | null };
/**
 * An entry without a usable id is kept with a null id, so check it before using it to open the
 * document.
 */
export type LinkedDocument = { id: string | null; number: string | null; total: number | null; status: string | null };

export interface SalesDocumentDetail {
  id: string;
  number: string;
  title: string;
  docType: string;
  docTypeLabel: string;
  status: string;
  statusLabel: string;
  lockState: string;
  /**
   * The text fields that allow null use it for a blank or missing value, while the plain text
   * fields above use an empty text.
   */
  currency: string | null;
  accountName: string | null;
  accountEmail: string | null;
  accountPhone: string | null;
  issueDate: string | null;
  validUntil: string | null;
  dueDate: string | null;
  subtotal: number | null;
  vatAmount: number | null;
  paidAmount: number | null;
  total: number | null;
  balanceDue: number | null;
  notes: string | null;
  termsAndConditions: string | null;
  items: StoredLineItem[];
  payments: DocumentPayment[];
  linkedDocuments: LinkedDocument[];
  /**
   * Holds only the keys that are allowed: a refused action is absent, not stored as false.
   */
  allowedActions: Record<string, boolean>;
  blockingReasons: [string, string][];
  /**
   * Null and an empty list mean different things: null leads to the default order, an empty list
   * to no main action at all.
   */
  recommendedActions: string[] | null;
  nextStatuses: NextStatus[];
  conversionTargets: ConversionTarget[];
}

type JsonRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is JsonRecord => typeof value === 'object' && value !== null && !Array.isArray(value);
/** An id as the server may send it: a non-empty text, or a finite number as text; else null. */
export const idText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
/**
 * Unlike textOf, this does not convert numbers; a numeric value reads as null.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
/**
 * Drops entries that are not objects, so the mappings below can read fields without checking each
 * entry. Anything but a list gives an empty one.
 */
const records = (value: unknown): JsonRecord[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/**
 * Gives null when the value is not an object or has no usable id. Past those two checks a document
 * is returned, with its other fields read one by one.
 */
export function readSalesDocumentDetail(value: unknown): SalesDocumentDetail | null {
  if (!isRecord(value)) return null;
  const id = idText(value.id);
  if (id === null) return null;
  const allowed: Record<string, boolean> = {};
  // Only an exact true is copied, so 'true' or 1 grants nothing.
  if (isRecord(value.allowedActions)) for (const [key, flag] of Object.entries(value.allowedActions)) if (flag === true) allowed[key] = true;
  const reasons: [string, string][] = [];
  // A reason of spaces alone is dropped; a kept one is stored as it came, not trimmed.
  if (isRecord(value.blockingReasons)) for (const [key, reason] of Object.entries(value.blockingReasons)) if (typeof reason === 'string' && reason.trim() !== '') reasons.push([key, reason]);
  return {
    id,
    number: textOf(value.number),
    title: textOf(value.title),
    docType: textOf(value.docType),
    docTypeLabel: textOf(value.docTypeLabel),
    status: textOf(value.status),
    statusLabel: textOf(value.statusLabel),
    lockState: textOf(value.lockState),
    currency: textOrNull(value.currency),
    accountName: textOrNull(value.accountName),
    accountEmail: textOrNull(value.accountEmail),
    accountPhone: textOrNull(value.accountPhone),
    issueDate: textOrNull(value.issueDate),
    validUntil: textOrNull(value.validUntil),
    dueDate: textOrNull(value.dueDate),
    subtotal: readAmount(value.subtotal),
    vatAmount: readAmount(value.vatAmount),
    paidAmount: readAmount(value.paidAmount),
    total: readAmount(value.total),
    balanceDue: readAmount(value.balanceDue),
    notes: textOrNull(value.notes),
    termsAndConditions: textOrNull(value.termsAndConditions),
    items: readStoredLines(value.items),
    payments: records(value.payments).map((p, index) => ({ id: idText(p.id) ?? `payment-${index}`, method: textOf(p.method), paymentDate: textOrNull(p.paymentDate), amount: readAmount(p.amount) })),
    linkedDocuments: records(value.linkedDocuments).map((d) => ({
      id: idText(d.id),
      number: textOrNull(d.number),
      total: typeof d.total === 'number' && Number.isFinite(d.total) ? d.total : null,
      status: textOrNull(d.status),
    })),
    allowedActions: allowed,
    blockingReasons: reasons,
    recommendedActions: Array.isArray(value.recommendedActions) ? value.recommendedActions.filter((key): key is string => typeof key === 'string') : null,
    nextStatuses: records(value.nextStatuses).map((s) => ({ status: textOf(s.status), label: textOf(s.label) })),
    conversionTargets: records(value.conversionTargets).map((c) => ({ docType: textOf(c.docType), label: textOf(c.label) })),
  };
}

/** The channels of the send sheet, e-mail first, each only when allowed. */
export function sendChannels(allowed: Readonly<Record<string, boolean>>): ('email' | 'whatsapp')[] {
  const channels: ('email' | 'whatsapp')[] = [];
  if (allowed.sendEmail) channels.push('email');
  if (allowed.sendWhatsApp) channels.push('whatsapp');
  return channels;
}

/**
 * Send has no flag of its own: it is offered when e-mail or WhatsApp is allowed. The other actions
 * are looked up under their own names. SMS does not count towards send, as it has its own menu
 * entry.
 */
function offered(action: MainAction, allowed: Readonly<Record<string, boolean>>): boolean {
  if (action === 'send') return sendChannels(allowed).length > 0;
  return allowed[action] === true;
}

export type MenuEntry = { kind: 'main'; action: MainAction } | { kind: 'status'; status: string; label: string } | { kind: 'sms' } | { kind: 'delete' };

export interface DocumentButtons {
  primary: MainAction | null;
  secondary: MainAction | null;
  menu: MenuEntry[];
}

/**
 * The server's order of the main actions (or the default order), kept where offered: the first is
 * the primary, the second the secondary, the rest open the menu, followed by the manual statuses,
 * SMS and Delete.
 */
export function documentButtons(doc: Pick<SalesDocumentDetail, 'allowedActions' | 'recommendedActions' | 'nextStatuses'>): DocumentButtons {
  // `??` replaces only a null order, so an empty one from the server stays empty. The default is
  // copied because the constant is a readonly tuple.
  const order = doc.recommendedActions ?? [...MAIN_ACTIONS];
  const kept: MainAction[] = [];
  for (const key of order) {
    // A key must be known, not yet kept and allowed. With everything allowed, archive, convert,
    // convert keeps convert alone. The casts hold because the first test has already shown that
    // the key is a main action.
    if ((MAIN_ACTIONS as readonly string[]).includes(key) && !kept.includes(key as MainAction) && offered(key as MainAction, doc.allowedActions)) kept.push(key as MainAction);
  }
  // With everything allowed and the default order, issue and send become the buttons and the menu
  // starts with convert and edit. With two or fewer kept actions this part is empty.
  const menu: MenuEntry[] = kept.slice(2).map((action) => ({ kind: 'main', action }));
  // A status of 'issued' gets no manual entry here; issuing is one of the main actions. A blank
  // status is skipped too.
  for (const next of doc.nextStatuses) if (next.status !== '' && next.status !== 'issued') menu.push({ kind: 'status', status: next.status, label: next.label });
  if (doc.allowedActions.sendSms) menu.push({ kind: 'sms' });
  // Added last, so Delete stays at the bottom of the menu.
  if (doc.allowedActions.delete) menu.push({ kind: 'delete' });
  return { primary: kept[0] ?? null, secondary: kept[1] ?? null, menu };
}

/**
 * Types outside this list never count as a debt: a delivery note with a balance of 50 is not
 * outstanding, while an issued tax invoice with the same balance is.
 */
const DEBT_TYPES = ['tax_invoice', 'tax_invoice_receipt'];

/** A balance shown as a debt: above 0, on an invoice type, and not a draft. */
export const isOutstanding = (doc: Pick<SalesDocumentDetail, 'balanceDue' | 'docType' | 'lockState'>): boolean =>
  (doc.balanceDue ?? 0) > 0 && DEBT_TYPES.includes(doc.docType) && doc.lockState !== 'draft';
