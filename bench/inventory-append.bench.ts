// Cost of joining a further page of 50 items to the inventory tab's list when 500, 2000 and 5000
// items are already loaded: the duplicate check goes by the kept id set, so it does not grow with
// the list.
import { performance } from 'node:perf_hooks';

const SIZES = [500, 2000, 5000];
const RUNS = 201;
const PAGE = 50;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function run() {
  const { joinPage } = await import('../src/features/inventory/pageJoin');
  const item = (index: number) => ({ id: `inv-${index}`, name: `Item ${index}`, stock: index % 20, reorder: 5 });
  const out: { name: string; value: number; unit: string }[] = [];
  for (const size of SIZES) {
    const ids = new Set<string>();
    const loaded = joinPage([], ids, Array.from({ length: size }, (_, index) => item(index)), false);
    // Half of the page repeats listed ids, half is new.
    const page = Array.from({ length: PAGE }, (_, index) => item(index % 2 === 0 ? index : size + index));
    const times: number[] = [];
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      const fresh = new Set(ids);
      const start = performance.now();
      joinPage(loaded, fresh, page, true);
      times.push(performance.now() - start);
    }
    out.push({ name: `append a page of ${PAGE} to ${size} items`, value: median(times) * 1000, unit: 'µs' });
  }
  return out;
}
