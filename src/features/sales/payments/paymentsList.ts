// The payments list: its reply read into typed rows, the search, and each row's method label and icon.
import type { Translate } from '@/i18n';
import { readReplyList } from '@/lib/api';
import type { IconName } from '@/ui';

import { readPayment, type Payment } from '../records';
import { isRecord } from '../replies';

/**
 * The total and count are the reply's own figures, so they may differ from what the items add up
 * to.
 */
export interface PaymentsList {
  items: Payment[];
  total: number;
  count: number;
}

/** The list reply's `data` (a left-out `items` is none); null when it cannot be read. */
export function readPaymentsList(data: unknown): PaymentsList | null {
  const list = readReplyList(data, 'items', { mayBeAbsent: true });
  // Null is kept apart from an empty list, so an unreadable reply does not pass for no payments.
  if (list === null || !isRecord(data)) return null;
  const body = data;
  // A row readPayment cannot read is dropped alone; the rest of the list stays.
  const items = list.map(readPayment).filter((p): p is Payment => p !== null);
  // A figure sent as text, such as "10", is not converted and counts as 0.
  const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return { items, total: number(body.total), count: number(body.count) };
}

export function searchPaymentsList(items: readonly Payment[], search: string): Payment[] {
  const query = search.trim().toLowerCase();
  // A blank search returns a copy, so the caller never gets the readonly input array itself.
  if (query === '') return [...items];
  // One matching field is enough, and matching is by part: "trx" finds the reference "TRX-9".
  return items.filter((p) => [p.accountName, p.invoiceNumber, p.reference].some((field) => field !== null && field.toLowerCase().includes(query)));
}

const METHODS: Record<string, { labelKey: string; icon: IconName }> = {
  cash: { labelKey: 'common.cash', icon: 'payments' },
  check: { labelKey: 'common.check', icon: 'receipt-long' },
  credit_card: { labelKey: 'common.creditCard', icon: 'credit-card' },
  bank_transfer: { labelKey: 'common.bankTransfer', icon: 'account-balance' },
  standing_order: { labelKey: 'common.standingOrder', icon: 'repeat' },
  direct_debit: { labelKey: 'screens.payments.method.directDebit', icon: 'repeat' },
  other: { labelKey: 'common.other', icon: 'attach-money' },
};

export function paymentMethodOf(t: Translate, method: string): { label: string | null; icon: IconName } {
  if (method === '') return { label: null, icon: 'attach-money' };
  // Only own keys count; a plain lookup of "constructor" would find the function inherited from
  // Object. An unknown method is shown as it came, with the general icon.
  const known = Object.prototype.hasOwnProperty.call(METHODS, method) ? METHODS[method] : undefined;
  return known ? { label: t(known.labelKey), icon: known.icon } : { label: method, icon: 'attach-money' };
}
