// Counting a large warehouse: a queued scan applied to a session of 2000 lines (a line near the end,
// and a code no line has), and one keystroke of the transfer picker's local filter over 5000 items.
import { performance } from 'node:perf_hooks';

import { installNativeFakes } from './support/nativeFakes';

/**
 * Odd, so the median is one real sample: index 20 of the sorted 41, with 20 on either side.
 */
const RUNS = 41;
/**
 * Sorts a copy, since sort works in place, and by number, since the default order compares as text
 * and puts 10 before 9.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * With no warm-up call, early samples may be slower; the median absorbs a few of them.
 */
const timed = (work: () => void) => {
  const samples: number[] = [];
  for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
    const began = performance.now();
    work();
    samples.push(performance.now() - began);
  }
  return median(samples);
};

export default async function run() {
  // The fakes go in before the dynamic imports, so they are in place when the rules modules are
  // loaded here.
  installNativeFakes();
  const { readSession, withQueuedScan } = await import('../src/features/stock/stocktake/stocktakeRules');
  const { pickerItems } = await import('../src/features/stock/transferRules');
  // Index 1990 pads to 001990, giving the barcode 729001990 that the first scan looks for.
  const session = readSession({
    id: 's1',
    warehouseId: 'w1',
    warehouseName: 'Main',
    status: 'open',
    items: Array.from({ length: 2000 }, (_, index) => ({
      id: `l${index}`,
      productId: `p${index}`,
      productName: `Item ${index}`,
      sku: `SKU-${index}`,
      barcode: `729${String(index).padStart(6, '0')}`,
      expectedQty: 5,
      countedQty: index % 7,
    })),
  });
  if (!session) throw new Error('unreadable session');
  // Only odd indexes are named Pipe, so half the names cannot hold the typed text.
  const items = Array.from({ length: 5000 }, (_, index) => ({ id: `i${index}`, name: `${index % 2 ? 'Pipe' : 'צינור'} ${index}`, sku: `SKU-${index}`, barcode: `729${index}` }));
  return [
    { name: 'queued scan of the 1990th line of 2000', value: timed(() => withQueuedScan(session, '729001990', 1)), unit: 'ms' },
    { name: 'queued scan of a code no line of 2000 has', value: timed(() => withQueuedScan(session, 'UNKNOWN', 1)), unit: 'ms' },
    { name: 'transfer picker filter keystroke over 5000 items', value: timed(() => pickerItems(items as never, 'pipe 49', [])), unit: 'ms' },
  ];
}
