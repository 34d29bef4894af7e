// The payment edit form: the record's values as texts, the save body, and the method line.
import type { Translate } from '@/i18n';
import { parseNonNegativeDecimalInput } from '@/ui';

import type { Payment } from '../records';

export type EditPaymentForm = { amount: string; date: string; reference: string; note: string };

/** A calendar date as "YYYY-MM-DD"; an instant becomes the local date it falls on. */
export function localPaymentDate(value: string): string {
  if (value === '') return '';
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
  const date = new Date(value);
  if (!Number.isFinite(date.getTime())) return '';
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

export function editPaymentForm(payment: Payment): EditPaymentForm {
  return {
    amount: payment.amount === null ? '' : String(payment.amount),
    date: localPaymentDate(payment.paidAt),
    reference: payment.reference ?? '',
    note: payment.note ?? '',
  };
}

/**
 * The save body, or null when the amount is not a number above 0. The amount is read whole (a
 * text with anything after the number is refused, not cut short); a reference or note emptied
 * on the form is sent empty, so the server clears it.
 */
export function editPaymentBody(form: EditPaymentForm): Record<string, unknown> | null {
  const amount = parseNonNegativeDecimalInput(form.amount);
  if (amount === null || amount <= 0 || form.amount.trim() === '') return null;
  const body: Record<string, unknown> = { amount };
  if (form.date !== '') body.paymentDate = form.date;
  body.reference = form.reference;
  body.notes = form.note;
  return body;
}

const METHOD_LABELS: Record<string, string> = {
  credit_card: 'common.creditCard',
  bank_transfer: 'common.bankTransfer',
  masav: 'screens.payments.method.masav',
  cash: 'common.cash',
  check: 'common.check',
  direct_debit: 'screens.payments.method.directDebit',
};

export const editPaymentMethodLabel = (t: Translate, method: string): string =>
  Object.prototype.hasOwnProperty.call(METHOD_LABELS, method) ? t(METHOD_LABELS[method]) : method;
