// The record-payment form: its methods, how the typed amount is read and the body it posts.
export const PAYMENT_METHOD_CHIPS = [
  { key: 'cash', labelKey: 'common.cash' },
  { key: 'check', labelKey: 'common.check' },
  { key: 'bank_transfer', labelKey: 'common.bankTransfer' },
  { key: 'credit_card', labelKey: 'common.creditCard' },
  { key: 'bit', fixed: 'Bit' },
  { key: 'paybox', fixed: 'Paybox' },
  { key: 'direct_debit', labelKey: 'common.directDebit' },
  { key: 'other', labelKey: 'common.other' },
] as const;

export type PaymentMethodKey = (typeof PAYMENT_METHOD_CHIPS)[number]['key'];

export interface RecordPaymentForm {
  amount: string;
  method: PaymentMethodKey;
  paidAt: string;
  bankName: string;
  branch: string;
  accountNumber: string;
  checkNumber: string;
  checkDueDate: string;
  cardApprovalNumber: string;
  cardLast4: string;
  installments: string;
  invoiceId: string;
  reference: string;
  note: string;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The typed amount: blanks around it ignored, the point as separator; anything else is 0. */
export function parseAmountText(value: string): number {
  const text = value.trim();
  if (text === '' || !DECIMAL.test(text)) return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : 0;
}

/** A real calendar day written "YYYY-MM-DD". */
export function isCalendarDate(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return day <= days;
}

const orNull = (value: string) => (value.trim() === '' ? null : value.trim());

/** The body of the save, fields in their order; method fields with text go out whatever the method. */
export function recordPaymentBody(form: RecordPaymentForm, amount: number): Record<string, unknown> {
  const body: Record<string, unknown> = {
    amount,
    method: form.method,
    paidAt: isCalendarDate(form.paidAt) ? form.paidAt : null,
    reference: orNull(form.reference),
    note: orNull(form.note),
    invoiceId: form.invoiceId === '' ? null : form.invoiceId,
    accountId: null,
  };
  for (const field of ['bankName', 'branch', 'accountNumber', 'checkNumber'] as const) {
    const value = form[field].trim();
    if (value !== '') body[field] = value;
  }
  if (isCalendarDate(form.checkDueDate)) body.checkDueDate = form.checkDueDate;
  for (const field of ['cardApprovalNumber', 'cardLast4'] as const) {
    const value = form[field].trim();
    if (value !== '') body[field] = value;
  }
  if (form.installments.trim() !== '') {
    const count = Number(form.installments.trim());
    body.installments = Number.isFinite(count) ? count : null;
  }
  return body;
}
