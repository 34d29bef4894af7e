// The finance tab over 5000 invoices and 5000 payments: ageing the overdue rows, and one
// keystroke's three searches (invoices, overdue after a bucket filter, payments).
import { performance } from 'node:perf_hooks';

import type { Translate } from '../src/i18n';

import { installNativeFakes } from './support/nativeFakes';

const RUNS = 51;
const DAY = 86_400_000;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The five warm-up calls are left out of the result. Each sample covers one synchronous call of
 * `body`, so whatever is prepared outside the callback costs nothing in the reported figure.
 */
function time(body: () => void): number {
  for (let warm = 0; warm < 5; warm += 1) body();
  const times: number[] = [];
  for (let index = 0; index < RUNS; index += 1) {
    const start = performance.now();
    body();
    times.push(performance.now() - start);
  }
  return median(times);
}

export default async function run() {
  installNativeFakes();
  const { computeAgingBuckets, overdueList, readFinanceSummary, searchInvoices, searchPayments } = await import('../src/features/finance/tab/model');
  // One instant serves both the generated dates and the ageing, so the number of days a row is
  // overdue does not shift while the bench runs.
  const now = Date.now();
  // Due dates go back 0 to 119 days and repeat, with the issue date 30 days earlier: row 65 is due
  // 65 days before `now` and issued 95 days before. Every fiftieth row has no due date, 100 in
  // all. Dates are cut from the ISO text, so they are UTC days.
  const invoices = Array.from({ length: 5000 }, (_, index) => ({
    id: `inv-${index}`,
    number: String(5000 + index),
    title: index % 2 ? `חשבונית ${index}` : `Invoice ${index}`,
    status: 'overdue',
    total: 100 + index,
    balanceDue: 50 + index,
    issueDate: new Date(now - (index % 120) * DAY - 30 * DAY).toISOString().slice(0, 10),
    dueDate: index % 50 === 0 ? null : new Date(now - (index % 120) * DAY).toISOString().slice(0, 10),
    accountName: `לקוח ${index % 300}`,
  }));
  const payments = Array.from({ length: 5000 }, (_, index) => ({
    id: `pay-${index}`, amount: 10 + index, method: 'cash', reference: `TRX-${index}`, invoiceNumber: String(5000 + index), accountName: `Customer ${index % 300}`, paidAt: '2026-01-01',
  }));
  const summary = readFinanceSummary({ stats: {}, invoices, overdueInvoices: invoices, payments });
  // Stops here when nothing could be read; the searches below need the summary's lists.
  if (summary === null) throw new Error('The bench summary could not be read');
  // The bucket labels are looked up once per ageing; the bench names the keys themselves.
  const t = ((key: string) => key) as unknown as Translate;
  const colors = { warning: '#f59e0b', danger: '#dc2626' };
  // `overdueList` needs finished buckets. They are made once here, so the keystroke figure leaves
  // out the ageing, which has its own row.
  const buckets = computeAgingBuckets(summary.overdueInvoices, now, colors, t);
  return [
    { name: 'ageing of 5000 overdue invoices', value: time(() => computeAgingBuckets(summary.overdueInvoices, now, colors, t)), unit: 'ms' },
    {
      name: 'one keystroke, three searches over 5000 invoices and 5000 payments',
      value: time(() => {
        // The text occurs in the account names numbered 12 and 120 to 129, which cover 187
        // invoices. Payments use 'Customer' names, so none of their generated fields contains it.
        searchInvoices(summary.invoices, 'לקוח 12');
        overdueList(summary.overdueInvoices, buckets, 'b60', 'לקוח 12');
        searchPayments(summary.payments, 'לקוח 12');
      }),
      unit: 'ms',
    },
  ];
}
