// The charge document as the detail reads it, the action list the server's hints give, and the
// readers of the two sheets' typed values.
import { readAmount } from '@/ui';

import { readStoredLines, type StoredLineItem } from '@/features/sales/records';

export const CHARGE_PAYMENT_METHODS = ['cash', 'transfer', 'cheque', 'card', 'other'] as const;
export type ChargePaymentMethod = (typeof CHARGE_PAYMENT_METHODS)[number];

/** The actions of a charge document, in the order the bar offers them. */
const CHARGE_ACTIONS = ['issue', 'recordPayment', 'send', 'convertToInvoice', 'edit', 'editAsNewVersion', 'duplicate', 'cancel', 'delete'] as const;
export type ChargeAction = (typeof CHARGE_ACTIONS)[number];

export type ChargeDocumentPayment = { id: string; method: string; paymentDate: string | null; amount: number | null };

export interface ChargeDocument {
  id: string;
  number: string | null;
  title: string;
  status: string;
  statusLabel: string;
  version: number;
  currency: string | null;
  accountId: string | null;
  accountName: string | null;
  accountEmail: string | null;
  accountPhone: string | null;
  issueDate: string | null;
  dueDate: string | null;
  subtotal: number | null;
  vatAmount: number | null;
  paidAmount: number | null;
  total: number | null;
  balanceDue: number | null;
  notes: string | null;
  items: StoredLineItem[];
  payments: ChargeDocumentPayment[];
  linkedInvoiceNumber: string | null;
  cancelReason: string | null;
  allowedActions: Record<string, boolean>;
}

type JsonRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is JsonRecord => typeof value === 'object' && value !== null && !Array.isArray(value);
const idText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function readPayment(value: unknown, index: number): ChargeDocumentPayment | null {
  if (!isRecord(value)) return null;
  return { id: idText(value.id) ?? `payment-${index}`, method: typeof value.method === 'string' ? value.method : '', paymentDate: textOrNull(value.paymentDate), amount: readAmount(value.amount) };
}

export function readChargeDocument(value: unknown): ChargeDocument | null {
  if (!isRecord(value)) return null;
  const id = idText(value.id);
  if (id === null) return null;
  const flags: Record<string, boolean> = {};
  if (isRecord(value.allowedActions)) for (const [key, flag] of Object.entries(value.allowedActions)) if (flag === true) flags[key] = true;
  const version = typeof value.version === 'number' && Number.isInteger(value.version) ? value.version : 1;
  return {
    id,
    number: idText(value.number),
    title: typeof value.title === 'string' ? value.title : '',
    status: typeof value.status === 'string' ? value.status : '',
    statusLabel: typeof value.statusLabel === 'string' ? value.statusLabel : '',
    version,
    currency: textOrNull(value.currency),
    accountId: idText(value.accountId),
    accountName: textOrNull(value.accountName),
    accountEmail: textOrNull(value.accountEmail),
    accountPhone: textOrNull(value.accountPhone),
    issueDate: textOrNull(value.issueDate),
    dueDate: textOrNull(value.dueDate),
    subtotal: readAmount(value.subtotal),
    vatAmount: readAmount(value.vatAmount),
    paidAmount: readAmount(value.paidAmount),
    total: readAmount(value.total),
    balanceDue: readAmount(value.balanceDue),
    notes: textOrNull(value.notes),
    items: readStoredLines(value.items),
    payments: Array.isArray(value.payments) ? value.payments.map(readPayment).filter((p): p is ChargeDocumentPayment => p !== null) : [],
    linkedInvoiceNumber: isRecord(value.linkedInvoice) ? idText(value.linkedInvoice.number) : null,
    cancelReason: textOrNull(value.cancelReason),
    allowedActions: flags,
  };
}

/** The allowed actions in the fixed order: the first is the bar's primary, the second its secondary, the rest its menu. */
export function chargeDocumentActions(allowed: Readonly<Record<string, boolean>>): { primary: ChargeAction | null; secondary: ChargeAction | null; menu: ChargeAction[] } {
  const kept = CHARGE_ACTIONS.filter((action) => allowed[action] === true);
  return { primary: kept[0] ?? null, secondary: kept[1] ?? null, menu: kept.slice(2) };
}

/**
 * The payment sheet's amount: the first comma read as the decimal point, the whole text a number
 * (blanks around it ignored, empty is 0); null unless it is above 0.
 */
export function readChargePaymentAmount(text: string): number | null {
  const normalized = text.replace(',', '.').trim();
  if (normalized !== '' && !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(normalized)) return null;
  const value = normalized === '' ? 0 : Number(normalized);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The caption of the summary card: the type, the number when there is one, the version from 2 on. */
export function chargeCaption(typeLabel: string, number: string | null, version: number, versionText: (version: number) => string): string {
  const parts = [typeLabel];
  if (number) parts.push(number);
  if (version > 1) parts.push(versionText(version));
  return parts.join(' · ');
}

/** A payment as it was sent (its body), read back for the sheet; null when it does not read as one. */
export function readSentChargePayment(body: Record<string, unknown>): { amount: number; method: ChargePaymentMethod } | null {
  const { amount, method } = body;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
  if (typeof method !== 'string' || !(CHARGE_PAYMENT_METHODS as readonly string[]).includes(method)) return null;
  return { amount, method: method as ChargePaymentMethod };
}
