// Cost of the leads list's stage sections over a pipeline of 2000 leads with Hebrew and English
// titles: reading the pipeline reply, then building the sections with no search, a search that
// keeps many leads, one that matches a customer name and one that matches none.
import { performance } from 'node:perf_hooks';

const SIZE = 2000;
const RUNS = 31;
const STAGES = ['new', 'contacted', 'meeting', 'quote_sent', 'negotiation', 'won', 'lost'];
const TITLES = ['התקנת מזגן', 'Warehouse cooling', 'חוזה שירות', 'Roof repair', 'Boiler check'];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function run() {
  const { buildLeadSections } = await import('../src/features/leads/leadSections');
  const { readLeadsByStage } = await import('../src/features/leads/replies');
  const reply: Record<string, object[]> = {};
  for (let index = 0; index < SIZE; index += 1) {
    const stage = STAGES[index % STAGES.length];
    (reply[stage] ??= []).push({
      id: `lead-${index}`,
      title: `${TITLES[index % TITLES.length]} ${index}`,
      stage,
      priority: index % 4 === 0 ? 'high' : 'medium',
      estimatedValue: index * 10,
      accountName: index % 3 === 0 ? null : `לקוח ${index % 300}`,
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

  const pipeline = readLeadsByStage(reply);
  const out = [{ name: `read a pipeline of ${SIZE} leads`, value: time(() => readLeadsByStage(reply)), unit: 'ms' }];
  for (const [label, search] of [
    ['no search', ''],
    ['search "roof" (many)', 'roof'],
    ['search "לקוח 299" (customer)', 'לקוח 299'],
    ['search "zzz" (none)', 'zzz'],
  ] as const) {
    out.push({ name: `sections of ${SIZE} leads, ${label}`, value: time(() => buildLeadSections(pipeline, search, false)), unit: 'ms' });
  }
  return out;
}
