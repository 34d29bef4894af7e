// What the finance report screens work out per change: the collections filter on one keystroke
// over 2000 customers, and the journal's figures and row dates and the ledger's chip rows at the
// request limit of 80 rows with 30 chips.
import { performance } from 'node:perf_hooks';

import { installNativeFakes } from './support/nativeFakes';

const RUNS = 51;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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
  // The language holder loads expo's module core, which reads the bundler's development flag.
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  const { readCollectionsOverview, filterCollectionCustomers } = await import('../src/features/finance/collections/model');
  const { rowsOf, sumOf, entryDateText, MAX_SUMMARY_CHIPS } = await import('../src/features/finance/accounting/model');

  const read = readCollectionsOverview({
    customers: Array.from({ length: 2000 }, (_, index) => ({
      accountId: `c${index}`,
      accountName: index % 2 ? `לקוח ${index}` : `Customer ${index}`,
      ownerName: index % 3 ? 'דנה לוי' : 'Michal Abraham',
      buckets: { '0_30': { amount: index } },
      documents: [{ documentId: `d${index}`, number: `INV-${index}` }],
    })),
  });
  const customers = read?.customers ?? [];
  const journal = {
    items: Array.from({ length: 80 }, (_, index) => ({ id: `e${index}`, entryDate: '2026-03-04', totalDebit: index * 10.5, totalCredit: index * 10.5 })),
  };
  const summary = Array.from({ length: 45 }, (_, index) => ({ accountId: `a${index}`, accountCode: `${1000 + index}`, closingBalance: index - 20 }));

  return [
    { name: 'collections filter keystroke, 2000 customers', value: time(() => filterCollectionCustomers(customers, 'מי')), unit: 'ms' },
    {
      name: 'journal figures and dates, 80 rows',
      value: time(() => {
        const items = rowsOf(journal.items);
        sumOf(items, 'totalDebit');
        sumOf(items, 'totalCredit');
        for (const item of items) entryDateText(item.entryDate, 'he-IL');
      }),
      unit: 'ms',
    },
    { name: 'ledger chips, 30 of 45 accounts', value: time(() => rowsOf(summary).slice(0, MAX_SUMMARY_CHIPS)), unit: 'ms' },
  ];
}
