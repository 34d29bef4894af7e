// Cost of the document forms' arithmetic: the draft totals of 1000 lines with a percent and a
// fixed general discount, and one keystroke in a form of 200 lines (the new list with the one
// changed line, the cards that must draw again, and the totals worked out afresh).
import { performance } from 'node:perf_hooks';

const RUNS = 51;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function run() {
  const { calcLineItemsTotals, replaceLine, parseDecimalDraft } = await import('../src/features/sales/lineItems');
  const lines = (count: number) =>
    Array.from({ length: count }, (_, index) => ({
      name: `Item ${index}`,
      description: '',
      quantity: 1 + (index % 7),
      unitPrice: 10 + (index % 13) * 3.35,
      discountPercent: index % 5,
      vatRate: index % 9 === 0 ? 0 : 18,
    }));

  const time = (work: () => void) => {
    for (let warm = 0; warm < 10; warm += 1) work();
    const times: number[] = [];
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      const start = performance.now();
      work();
      times.push(performance.now() - start);
    }
    return median(times);
  };

  const thousand = lines(1000);
  const form = lines(200);
  let sink = 0;
  const out = [
    { name: 'totals of 1000 lines, percent discount', value: time(() => (sink += calcLineItemsTotals(thousand, 'percent', 7.5).total)), unit: 'ms' },
    { name: 'totals of 1000 lines, fixed discount', value: time(() => (sink += calcLineItemsTotals(thousand, 'fixed', 250).total)), unit: 'ms' },
    {
      name: 'one keystroke in a 200-line form',
      value: time(() => {
        const quantity = parseDecimalDraft('12.5') ?? 0;
        const next = replaceLine(form, 120, (line) => ({ ...line, quantity }));
        let redrawn = 0;
        for (let index = 0; index < next.length; index += 1) if (next[index] !== form[index]) redrawn += 1;
        sink += redrawn + calcLineItemsTotals(next, 'percent', 5).total;
      }),
      unit: 'ms',
    },
  ];
  if (Number.isNaN(sink)) throw new Error('unreachable');
  return out;
}
