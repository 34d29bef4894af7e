// Cost of a full load of the tasks list: 20 pages of 100 tasks read one after another (JSON
// parsing, repeats skipped across pages and keys), then the open and completed tabs with the
// priority sort and the three date-filter counts.
import { performance } from 'node:perf_hooks';

const RUNS = 21;
/**
 * Sorts a copy and takes the element at the rounded-down half. With 21 runs that is index 10, the
 * true middle; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const timeAsync = async (work: () => Promise<void>) => {
  // Three untimed runs let the engine compile the hot code first, so the samples don't include its
  // start-up cost.
  for (let warm = 0; warm < 3; warm += 1) await work();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
};

const STATUSES = ['todo', 'in_progress', 'blocked', 'done', 'cancelled'];
const PRIORITIES = ['urgent', 'high', 'medium', 'low', null];

export default async function run() {
  const { loadTaskPages } = await import('../src/features/service-desk/tasks/taskPages');
  const { buildTaskTabs, matchesDateFilter } = await import('../src/features/service-desk/tasks/taskList');

  const day = 86_400_000;
  const now = Date.now();
  // 2000 tasks, the last task of each page repeated at the head of the next one.
  const pages = Array.from({ length: 20 }, (_, page) => {
    const groups: Record<string, unknown[]> = {};
    for (let i = 0; i < 100; i += 1) {
      // Page 1 starts at 100 + 0 - 1 = 99, the id that closed page 0. Nineteen pages begin with
      // such a repeat, so the 2000 rows hold 1981 distinct ids.
      const n = page * 100 + i - (i === 0 && page > 0 ? 1 : 0);
      const status = STATUSES[n % STATUSES.length];
      (groups[status] ??= []).push({
        id: `task-${n}`,
        title: n % 2 ? `Call customer ${n}` : `להתקשר ללקוח ${n}`,
        description: n % 3 ? null : 'Details with the office',
        status,
        priority: PRIORITIES[n % PRIORITIES.length],
        type: 'call',
        dueDate: n % 7 ? new Date(now + ((n % 21) - 10) * day).toISOString() : null,
        assigneeName: 'Dana',
      });
    }
    return JSON.stringify({ ok: true, data: groups, hasMore: page < 19 });
  });
  // The loader counts pages from 1, the array from 0. Each call builds a new Response because a
  // body can be read only once.
  const fetchPage = async (page: number) => new Response(pages[page - 1], { status: 200 });

  let shown = 0;
  const fullLoad = async () => {
    const result = await loadTaskPages(fetchPage, () => true);
    // A load that stopped early would look fast, so it fails the benchmark instead of being timed.
    if (result.kind !== 'done') throw new Error('the load failed');
    const tabs = buildTaskTabs(result.groups);
    const today = new Date();
    for (const list of [tabs.open, tabs.completed]) {
      shown += list.filter((task) => matchesDateFilter(task, 'today', today)).length;
      shown += list.filter((task) => matchesDateFilter(task, 'week', today)).length;
    }
  };

  const load = await timeAsync(fullLoad);
  // One more load, untimed, gives the distinct count, which shows whether the repeats were
  // skipped.
  const result = await loadTaskPages(fetchPage, () => true);
  const count = result.kind === 'done' ? Object.values(result.groups).reduce((total, list) => total + list.length, 0) : 0;
  if (shown < 0) throw new Error('unreachable');
  return [
    { name: 'full load of 20 pages of 100 tasks, tabs and filter counts', value: load, unit: 'ms' },
    { name: 'distinct tasks after the load', value: count, unit: 'tasks' },
  ];
}
