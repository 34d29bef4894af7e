// Cost of the calendar's pure work per render: grouping 2000 appointments by the local day of
// their start (the appointments list), and picking one day's events out of a week of 1000
// events (the week calendar's day list and dots).
import { performance } from 'node:perf_hooks';

const RUNS = 31;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function timed(work: () => void): number {
  for (let warm = 0; warm < 5; warm += 1) work();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

export default async function run() {
  const { groupAppointmentsByDay, readAppointmentsOverview } = await import('../src/features/calendar/appointments');
  const { readCalendarEvents } = await import('../src/features/calendar/calendarEvents');
  const { localDayOf } = await import('../src/ui/dates');

  const base = Date.UTC(2025, 2, 2, 6, 0);
  const appointments = readAppointmentsOverview({
    appointments: Array.from({ length: 2000 }, (_, index) => ({
      id: `a${index}`,
      title: `Appointment ${index}`,
      status: 'scheduled',
      // Mostly in order, with every seventh one out of place, as a server may send them.
      startAt: new Date(base + ((index % 7 === 0 ? index + 500 : index) % 2000) * 45 * 60_000).toISOString(),
    })),
  }).appointments;
  const events = readCalendarEvents(
    Array.from({ length: 1000 }, (_, index) => ({
      id: `e${index}`,
      entityId: `t${index}`,
      type: index % 3 === 0 ? 'workOrder' : 'task',
      title: `Event ${index}`,
      date: index % 10 === 0 ? '2025-03-04' : new Date(base + (index % 7) * 86_400_000 + index * 60_000).toISOString(),
      status: 'todo',
    })),
  );

  return [
    { name: 'day groups of 2000 appointments', value: timed(() => groupAppointmentsByDay(appointments, (_first, key) => key)), unit: 'ms' },
    {
      name: 'one day of a 1000-event week, with the dotted days',
      value: timed(() => {
        const dotted = new Set(events.map((event) => localDayOf(event.date)));
        const day = events.filter((event) => localDayOf(event.date) === '2025-03-04');
        if (dotted.size === 0 || day.length === 0) throw new Error('the week split found nothing');
      }),
      unit: 'ms',
    },
  ];
}
