// Cost of drawing the contacts list's sections: filtering, grouping by first letter and sorting
// with Hebrew collation, for lists of 100, 500 and 2000 contacts with mixed Hebrew and Latin names,
// with no search text and with a text that narrows the rows.
import { performance } from 'node:perf_hooks';

const SIZES = [100, 500, 2000];
const RUNS = 31;
const FIRST = ['דנה', 'אבי', 'נועה', 'יוסי', 'שרה', 'Dana', 'Avi', 'Noa', 'Yossi', 'Sarah', 'Émile', '3D'];
const LAST = ['לוי', 'כהן', 'מזרחי', 'Levi', 'Cohen', 'Mizrahi', 'Smith'];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function run() {
  const { buildContactSections } = await import('../src/features/customers/contactSections');
  const rows = (count: number) =>
    Array.from({ length: count }, (_, index) => ({
      id: `p${index}`,
      fullName: `${FIRST[index % FIRST.length]} ${LAST[(index * 7) % LAST.length]} ${index}`,
      jobTitle: index % 3 === 0 ? 'מנהל' : null,
      accountName: `Account ${index % 40}`,
    }));

  const out: { name: string; value: number; unit: string }[] = [];
  for (const size of SIZES) {
    const list = rows(size);
    for (let warm = 0; warm < 5; warm += 1) buildContactSections(list, '');
    for (const [label, search] of [
      ['all rows', ''],
      ['search "co"', 'co'],
    ] as const) {
      const times: number[] = [];
      for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
        const start = performance.now();
        buildContactSections(list, search);
        times.push(performance.now() - start);
      }
      out.push({ name: `sections of ${size} contacts, ${label}`, value: median(times), unit: 'ms' });
    }
  }
  return out;
}
