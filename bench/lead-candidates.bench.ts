// Cost of the call-log link panel's lead candidates over a pipeline of 5000 leads: flattening the
// pipeline reply once, then filtering it and keeping the first 20 for an empty filter, a filter that
// matches many leads, one that matches a customer name near the end, and one that matches none.
import { performance } from 'node:perf_hooks';

const SIZE = 5000;
const RUNS = 31;
const STAGES = ['new', 'contacted', 'meeting', 'quote_sent', 'negotiation', 'won', 'lost'];
const TITLES = ['התקנת מזגן', 'Warehouse cooling', 'חוזה שירות', 'Roof repair', 'Boiler check'];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function run() {
  const { flattenLeads, leadCandidates } = await import('../src/features/calls/leadCandidates');
  const pipeline: Record<string, object[]> = {};
  for (let index = 0; index < SIZE; index += 1) {
    const stage = STAGES[index % STAGES.length];
    (pipeline[stage] ??= []).push({
      id: `lead-${index}`,
      title: `${TITLES[index % TITLES.length]} ${index}`,
      stage,
      accountName: index % 3 === 0 ? null : `Account ${index % 400}`,
      estimatedValue: index * 10,
    });
  }

  const time = (work: () => unknown) => {
    for (let warm = 0; warm < 5; warm += 1) work();
    const times: number[] = [];
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      const start = performance.now();
      work();
      times.push(performance.now() - start);
    }
    return median(times);
  };

  const leads = flattenLeads(pipeline);
  const out = [{ name: `flatten a pipeline of ${SIZE} leads`, value: time(() => flattenLeads(pipeline)), unit: 'ms' }];
  for (const [label, query] of [
    ['no filter', ''],
    ['filter "roof" (many)', 'roof'],
    ['filter "ACCOUNT 399" (late)', 'ACCOUNT 399'],
    ['filter "zzz" (none)', 'zzz'],
  ] as const) {
    out.push({ name: `first 20 of ${SIZE} leads, ${label}`, value: time(() => leadCandidates(leads, query)), unit: 'ms' });
  }
  return out;
}
