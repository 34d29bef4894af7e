// One keystroke of the donors search and of the subscriptions filter over 2000 loaded rows each.
import { performance } from 'node:perf_hooks';

import { installNativeFakes } from './support/nativeFakes';

const RUNS = 51;
/**
 * Works on a copy to leave the samples in order; of 51 values it returns element 25.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Runs `body` five times unmeasured, so the engine has seen the code before the 51 timed runs.
 * `body` must be synchronous: a returned promise would not be awaited and its work would fall
 * outside the sample.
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
  // The fakes go in before the models load. That is why the models are imported here and not at
  // the top, where they would be evaluated before `run` starts.
  installNativeFakes();
  const { filterDonors, readDonationsOverview } = await import('../src/features/finance/donations/model');
  const { filterSubscriptions, readSubscriptionRows } = await import('../src/features/finance/subscriptions/model');
  const donors =
    readDonationsOverview({
      donors: Array.from({ length: 2000 }, (_, index) => ({
        id: `d${index}`,
        name: index % 2 ? `תורם ${index}` : `Donor ${index}`,
        hasStandingOrder: index % 3 === 0,
        totalAmount: index * 12.5,
        lastAmount: 100 + (index % 50),
      })),
    })?.donors ?? [];
  // Odd rows carry the plan 'Service Pro', so the lower-case filter text 'pro' differs in case
  // from the 1000 plan names it is aimed at.
  const rows =
    readSubscriptionRows({
      items: Array.from({ length: 2000 }, (_, index) => ({ id: `s${index}`, accountName: `לקוח ${index}`, planName: index % 2 ? 'Service Pro' : 'תחזוקה בסיסית' })),
    }) ?? [];
  return [
    { name: 'donor search keystroke, 2000 donors', value: time(() => filterDonors(donors, 'h.o.k 1', 'H.O.K')), unit: 'ms' },
    { name: 'subscriptions filter keystroke, 2000 rows', value: time(() => filterSubscriptions(rows, 'pro')), unit: 'ms' },
  ];
}
