// A support ticket's thread of 1000 replies over about three weeks: the day separators the
// detail draws, and the merge of a reload with this phone's unsent rows.
import { performance } from 'node:perf_hooks';

import { installNativeFakes } from './support/nativeFakes';

const RUNS = 21;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function run() {
  // The fakes must be in place before the imports below, because native module names are
  // redirected only when they are resolved afterwards. That is why the app modules are loaded
  // inside the function.
  installNativeFakes();
  const { threadSeparators } = await import('../src/features/service-desk/tickets/thread');
  const { mergeThread } = await import('../src/features/service-desk/tickets/records');
  const start = Date.UTC(2026, 2, 1, 6);
  // Replies are half an hour apart, so 1000 of them span about 500 hours, nearly 21 days, and
  // cross many day boundaries.
  const rows = Array.from({ length: 1000 }, (_, index) => ({
    id: `r-${index}`,
    authorName: index % 2 === 0 ? 'נועה' : 'Agent',
    authorEmail: '',
    body: `Reply ${index}`,
    visibility: 'public' as const,
    isFromCustomer: index % 2 === 0,
    createdAt: new Date(start + index * 30 * 60_000).toISOString(),
  }));
  // The first 990 rows are the same objects as the server's. The last ten are copies with ids such
  // as `reply-r-990`, which equal no id in `rows`, so the merge meets unsent rows as well as known
  // ones.
  const local = [...rows.slice(0, 990), ...rows.slice(990).map((row) => ({ ...row, id: `reply-${row.id}`, status: 'failed' as const }))];
  // `step` has to be synchronous: a promise it returned would not be awaited, and only its start
  // would be timed.
  const measure = (step: () => void) => {
    for (let warm = 0; warm < 3; warm += 1) step();
    const times: number[] = [];
    for (let index = 0; index < RUNS; index += 1) {
      const began = performance.now();
      step();
      times.push(performance.now() - began);
    }
    return median(times);
  };
  return [
    { name: 'day separators of 1000 replies (he)', value: measure(() => threadSeparators(rows, 'he')), unit: 'ms' },
    { name: 'day separators of 1000 replies (en)', value: measure(() => threadSeparators(rows, 'en')), unit: 'ms' },
    { name: 'reload merge of 1000 replies with 10 failed', value: measure(() => mergeThread(rows, local)), unit: 'ms' },
  ];
}
