/**
 * A customer's private reckoning of charge documents: the reply reader, the payable rule, the
 * status labels and payment methods, and the payment request with its amount rule. An amount goes
 * out as typed, with at most 2 decimals.
 */
import { readAmount } from '@/ui';

import { isRecord, readId } from '../replies';

export type ChargeDocument = {
  id: string;
  number?: unknown;
  title?: unknown;
  status?: unknown;
  issueDate?: unknown;
  total?: unknown;
  balanceDue?: unknown;
  [field: string]: unknown;
};

export type CustomerReckoning = {
  enabled: boolean;
  canRecordPayment: boolean;
  openBalance: number;
  paidNotInvoicedTotal: number;
  documents: ChargeDocument[];
};

const numberOr0 = (value: unknown): number => readAmount(value) ?? 0;

/**
 * The reckoning of a charge-documents reply, or null when the reply is not usable: `ok` must be
 * true, `enabled` a boolean and `documents` a list. Entries without a usable id are left out,
 * since they can be neither opened nor paid.
 */
export function readCustomerReckoning(body: unknown): CustomerReckoning | null {
  if (!isRecord(body) || body.ok !== true || typeof body.enabled !== 'boolean' || !Array.isArray(body.documents)) return null;
  const documents: ChargeDocument[] = [];
  for (const entry of body.documents) {
    if (!isRecord(entry)) continue;
    const id = readId(entry.id);
    if (id !== null) documents.push({ ...entry, id });
  }
  return {
    enabled: body.enabled,
    canRecordPayment: body.canRecordPayment === true,
    openBalance: numberOr0(body.openBalance),
    paidNotInvoicedTotal: numberOr0(body.paidNotInvoicedTotal),
    documents,
  };
}

/** Whether the card is drawn at all. */
export const isReckoningShown = (data: CustomerReckoning | null | undefined): data is CustomerReckoning =>
  !!data && (data.enabled || data.documents.length > 0);

const balanceDueOf = (document: ChargeDocument): number => numberOr0(document.balanceDue);

/**
 * What is still owed on one document (by its id), or on the whole reckoning without one; null when
 * there is no reckoning or the document is not in it.
 */
export function reckoningBalance(reckoning: CustomerReckoning | null, documentId: string | undefined): number | null {
  if (!reckoning) return null;
  if (documentId === undefined) return reckoning.openBalance;
  const document = reckoning.documents.find((entry) => entry.id === documentId);
  return document ? balanceDueOf(document) : null;
}

/** Open ("issued") or partially paid, with something still due. */
export const isPayable = (document: ChargeDocument): boolean =>
  (document.status === 'issued' || document.status === 'partially_paid') && balanceDueOf(document) > 0;

const RECKONING_STATUS_LABEL_KEYS: Readonly<Record<string, string>> = Object.freeze({
  draft: 'screens.customerDetail.reckoningStatusDraft',
  issued: 'screens.customerDetail.reckoningStatusIssued',
  partially_paid: 'screens.customerDetail.reckoningStatusPartiallyPaid',
  paid: 'screens.customerDetail.reckoningStatusPaid',
  cancelled: 'screens.customerDetail.reckoningStatusCancelled',
  converted: 'screens.customerDetail.reckoningStatusConverted',
});

export const reckoningStatusLabelKey = (status: unknown): string =>
  typeof status === 'string' && Object.prototype.hasOwnProperty.call(RECKONING_STATUS_LABEL_KEYS, status)
    ? RECKONING_STATUS_LABEL_KEYS[status]
    : 'common.unknown';

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** "number · title", or the title alone without a number. */
export function documentTitleLine(document: ChargeDocument): string {
  const number = text(document.number);
  const title = text(document.title);
  return number !== '' ? `${number} · ${title}` : title;
}

/** What a document row shows as its amount: what is still due, else its total. */
export const documentAmount = (document: ChargeDocument): unknown => (balanceDueOf(document) > 0 ? document.balanceDue : document.total);

/** The name of a document for the pay chip's label: its number, else its title. */
export const documentName = (document: ChargeDocument): string => text(document.number) || text(document.title);

export const RECKONING_PAYMENT_METHODS = Object.freeze(['cash', 'transfer', 'cheque', 'card', 'other'] as const);
export type ReckoningPaymentMethod = (typeof RECKONING_PAYMENT_METHODS)[number];

export const RECKONING_METHOD_LABEL_KEYS: Readonly<Record<ReckoningPaymentMethod, string>> = Object.freeze({
  cash: 'screens.customerDetail.reckoningMethodCash',
  transfer: 'screens.customerDetail.reckoningMethodTransfer',
  cheque: 'screens.customerDetail.reckoningMethodCheque',
  card: 'screens.customerDetail.reckoningMethodCard',
  other: 'screens.customerDetail.reckoningMethodOther',
});

export type ReckoningPaymentRequest = {
  chargeDocumentId?: string;
  amount: number;
  method: ReckoningPaymentMethod;
  reference?: string;
  note?: string;
};

const PLAIN_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A non-negative amount rounded half up to whole cents, by its decimal digits (no binary drift). */
export function roundMoney(value: number): number {
  if (!Number.isFinite(value)) return value;
  const sign = value < 0 ? -1 : 1;
  const digits = String(Math.abs(value));
  // Shifting the decimal text rounds 1.005 up as written; a number written with an exponent is
  // either too small to have cents or too large to have decimals.
  const rounded = digits.includes('e') ? Math.round(Math.abs(value) * 100) / 100 : Number(`${Math.round(Number(`${digits}e2`))}e-2`);
  return sign * rounded;
}

/**
 * The amount typed into the payment sheet, as typed, or null when it is refused: empty, not a
 * plain decimal with a period, with more than 2 decimals (money has whole cents, and an amount is
 * never rounded behind the user's back), or not above 0.
 */
export function parsePaymentAmount(input: string): number | null {
  const trimmed = input.trim();
  if (!PLAIN_DECIMAL.test(trimmed)) return null;
  const decimals = trimmed.includes('.') ? trimmed.length - trimmed.indexOf('.') - 1 : 0;
  if (decimals > 2) return null;
  const amount = Number(trimmed);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

/**
 * Whether a payment whose answer was lost was recorded, judged from the balance before and after:
 * it fell by the amount, or it fell to 0 after an amount at least the open balance (a payment
 * larger than what is owed brings it only to 0). Not when either balance is unknown.
 */
export function paymentRecorded(before: number | null, after: number | null, amount: number): boolean {
  if (before === null || after === null) return false;
  if (before - after >= amount - 0.005) return true;
  return before > 0.005 && Math.abs(after) <= 0.005 && amount >= before - 0.005;
}

/** Why a typed payment amount is refused: more than two decimals has its own message, anything else the general one. */
export function paymentAmountRefusalKey(input: string): 'screens.customerDetail.reckoningAmountDecimals' | 'screens.customerDetail.reckoningInvalidAmount' {
  const trimmed = input.trim();
  const tooManyDecimals = PLAIN_DECIMAL.test(trimmed) && trimmed.includes('.') && trimmed.length - trimmed.indexOf('.') - 1 > 2 && Number(trimmed) > 0;
  return tooManyDecimals ? 'screens.customerDetail.reckoningAmountDecimals' : 'screens.customerDetail.reckoningInvalidAmount';
}

/** The amount field's prefill: the amount as plain decimal text, empty when it is not above 0. */
export function amountPrefill(value: unknown): string {
  const amount = readAmount(value);
  if (amount === null || amount <= 0) return '';
  return String(roundMoney(amount));
}

/** The request of a payment; the reference and note go trimmed, and only when not empty. */
export function buildReckoningPaymentRequest(input: {
  chargeDocumentId?: string | null;
  amount: number;
  method: ReckoningPaymentMethod;
  reference: string;
  note: string;
}): ReckoningPaymentRequest {
  const request: ReckoningPaymentRequest = input.chargeDocumentId
    ? { chargeDocumentId: input.chargeDocumentId, amount: input.amount, method: input.method }
    : { amount: input.amount, method: input.method };
  const reference = input.reference.trim();
  if (reference !== '') request.reference = reference;
  const note = input.note.trim();
  if (note !== '') request.note = note;
  return request;
}

/** A payment request as it was sent (its JSON body), read back for the sheet; null when it does not read as one. */
export function readReckoningPaymentRequest(body: string | undefined): ReckoningPaymentRequest | null {
  let value: unknown;
  try {
    value = body === undefined ? null : JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const { amount, method } = record;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
  if (typeof method !== 'string' || !(RECKONING_PAYMENT_METHODS as readonly string[]).includes(method)) return null;
  const request: ReckoningPaymentRequest = { amount, method: method as ReckoningPaymentMethod };
  if (typeof record.chargeDocumentId === 'string' && record.chargeDocumentId !== '') request.chargeDocumentId = record.chargeDocumentId;
  if (typeof record.reference === 'string') request.reference = record.reference;
  if (typeof record.note === 'string') request.note = record.note;
  return request;
}

/** A payment whose outcome is unknown, as the sheet opens with it, and what the sheet says of it. */
/**
 * What the payment sheet opens with: a payment of unknown outcome and what it says of it, or (with
 * no request) only what it says, where the payments held on the phone could not be read.
 */
export type HeldPayment = { readonly request: ReckoningPaymentRequest | null; readonly text: string };
