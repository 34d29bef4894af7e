// Cost of drawing the dispatch board: filtering the loaded jobs by chip and search text and
// grouping them into technician sections, for boards of 200, 1000 and 5000 jobs over 25
// technicians (some jobs unassigned, some of technicians missing from the list), with no search
// text and with a text that narrows the jobs.
import { performance } from 'node:perf_hooks';

const SIZES = [200, 1000, 5000];
const RUNS = 31;
const CUSTOMERS = ['משפחת כהן', 'Green Leaf Cafe', 'אלקטרה מערכות', 'Northwind Logistics', 'מסעדת הים', 'Omega Supplies'];
const STATUSES = ['scheduled', 'in_progress', 'completed', 'cancelled'];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function run() {
  const { buildDispatchSections, filterDispatchJobs } = await import('../src/features/work-orders/dispatchRecords');
  const technicians = Array.from({ length: 25 }, (_, index) => ({ id: `t${index}`, name: `Technician ${index}`, fieldStatus: 'available' }));
  const jobs = (count: number) =>
    Array.from({ length: count }, (_, index) => {
      const slot = index % 30;
      const technicianId = slot < 3 ? null : slot < 5 ? `gone${slot}` : `t${slot % 25}`;
      return {
        id: `wo-${index}`,
        number: `WO-${10000 + index}`,
        accountName: `${CUSTOMERS[index % CUSTOMERS.length]} ${index}`,
        serviceType: index % 2 === 0 ? 'תיקון' : 'maintenance',
        address: `Herzl ${index % 200}, Tel Aviv`,
        status: STATUSES[index % STATUSES.length],
        technicianId,
        technicianName: technicianId ? `Name ${technicianId}` : null,
      };
    });
  const names = { unassigned: 'Unassigned', technician: 'Technician' };

  const out: { name: string; value: number; unit: string }[] = [];
  for (const size of SIZES) {
    const list = jobs(size);
    for (let warm = 0; warm < 5; warm += 1) buildDispatchSections(filterDispatchJobs(list, 'all', ''), technicians, false, names);
    for (const [label, filter, search] of [
      ['all jobs', 'all', ''],
      ['search "green"', 'all', ' GREEN '],
      ['unassigned, search "herzl 1"', 'unassigned', 'herzl 1'],
    ] as const) {
      const times: number[] = [];
      for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
        const start = performance.now();
        buildDispatchSections(filterDispatchJobs(list, filter, search), technicians, filter !== 'all' || search.trim() !== '', names);
        times.push(performance.now() - start);
      }
      out.push({ name: `filter and sections of ${size} jobs, ${label}`, value: median(times), unit: 'ms' });
    }
  }
  return out;
}
