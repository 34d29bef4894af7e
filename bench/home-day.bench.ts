// Cost of the technician home's pure work per draw: planning one day (next job, today's timeline
// and the counts) over 50 work orders, 50 appointments and 50 tasks, and reading the queued-start
// snapshot out of an offline queue of 100 items.
import { performance } from 'node:perf_hooks';

const RUNS = 101;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Ten unmeasured calls come first, then 101 samples whose median is element 50. `work` has to
 * finish synchronously to be counted.
 */
function timed(work: () => void): number {
  for (let warm = 0; warm < 10; warm += 1) work();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

export default async function run() {
  const { buildTimeline, completedDayCount, pickNextJob, remainingDayCount, shouldShowEndOfDay } = await import('../src/features/home/dayPlanning');
  const { queuedStartIds } = await import('../src/features/home/queuedStarts');

  // A fixed local noon on 10 March 2026 (months count from 0) keeps the plan the same whatever day
  // the bench runs. `day` also starts from local time and then writes it as UTC text.
  const now = new Date(2026, 2, 10, 12, 0);
  const day = (hour: number, minute = 0) => new Date(2026, 2, 10, hour, minute).toISOString();
  const statuses = ['scheduled', 'in_progress', 'completed', 'cancelled'];
  // Remainder 1 is turned into 'scheduled', so row 7 is the only job in progress, beside 26
  // scheduled, 12 completed and 11 cancelled. Every fifth row has an empty time window; row 7 gets
  // '13:30-15:00'.
  const orders = Array.from({ length: 50 }, (_, index) => ({
    id: `wo-${index}`,
    status: index === 7 ? 'in_progress' : statuses[index % 4 === 1 ? 0 : index % 4],
    timeWindow: index % 5 === 0 ? '' : `${String(6 + (index % 12)).padStart(2, '0')}:${index % 2 ? '30' : '00'}-${String(8 + (index % 12)).padStart(2, '0')}:00`,
    scheduledDate: day(7 + (index % 10), index % 60),
    destination: index % 3 === 0 ? { lat: 32 + index / 100, lng: 34.7 + index / 200 } : undefined,
  }));
  // Each appointment lasts one hour: row 3 runs from 11:21 to 12:21. Every sixth is a no-show.
  const appointments = Array.from({ length: 50 }, (_, index) => ({
    id: `ap-${index}`,
    status: index % 6 === 0 ? 'no_show' : 'scheduled',
    startAt: day(8 + (index % 10), (index * 7) % 60),
    endAt: day(9 + (index % 10), (index * 7) % 60),
  }));
  // Due dates fall on the planned day or one or two days before it, at midnight for even rows and
  // 15:00 for odd ones; every fifth task has none.
  const tasks = Array.from({ length: 50 }, (_, index) => ({
    id: `task-${index}`,
    status: index % 4 === 0 ? 'done' : 'todo',
    dueDate: index % 5 === 0 ? null : new Date(2026, 2, 10 - (index % 3), index % 2 ? 15 : 0).toISOString(),
  }));
  const position = { lat: 32.08, lng: 34.78 };

  // The order matters: the picked job's id goes into the timeline, and the end-of-day check takes
  // both results. With no job picked, the timeline gets null.
  const planning = timed(() => {
    const next = pickNextJob(orders, position);
    const timeline = buildTimeline(orders, appointments, next?.id ?? null, tasks, now);
    shouldShowEndOfDay(timeline, next);
    completedDayCount(orders, appointments, tasks);
    remainingDayCount(orders, appointments, tasks);
  });

  const base = 'https://api.example.com/api/mobile/work-orders/';
  // Every fourth item is a POST to a job's notes; the other 75 are PATCHes over 30 job ids, so ids
  // recur: items 1 and 61 both address wo-1. Every fifth body says 'cancelled', and six items
  // carry a pending quarantine.
  const queue = Array.from({ length: 100 }, (_, index) => ({
    method: index % 4 === 3 ? 'POST' : 'PATCH',
    url: index % 4 === 3 ? `${base}wo-${index}/notes` : `${base}wo-${index % 30}`,
    body: JSON.stringify({ status: index % 5 === 0 ? 'cancelled' : 'in_progress', capturedAt: new Date(2026, 2, 10).toISOString() }),
    ...(index % 17 === 0 ? { pendingQuarantine: { status: 409 } } : {}),
  }));
  const snapshot = timed(() => {
    queuedStartIds(queue);
  });

  return [
    { name: 'technician day planning, 50 work orders, appointments and tasks', value: planning, unit: 'ms' },
    { name: 'queued-start snapshot of 100 queue items', value: snapshot, unit: 'ms' },
  ];
}
