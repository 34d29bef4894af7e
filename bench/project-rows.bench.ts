// Cost of the project detail's list: building every row of a project with 2000 material
// movements and 500 activities (returnable quantities included) and filtering them to one tab,
// and the issue sheet's product filter over a catalogue of 5000 products.
import { performance } from 'node:perf_hooks';

const RUNS = 31;
/**
 * Sorts a copy, so the caller's list keeps its order; with 31 values it takes index 15, the true
 * middle.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Runs the work five times untimed, so that the engine has compiled the path before the timed
 * runs. The work must be synchronous: a promise it returned would not be awaited, and only its
 * start would be measured.
 */
const time = (work: () => void) => {
  for (let warm = 0; warm < 5; warm += 1) work();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
};

export default async function run() {
  const { buildProjectRows, rowsForTab } = await import('../src/features/projects/detail/rows');
  const { filterProducts } = await import('../src/features/projects/detail/actions');
  const { readProject } = await import('../src/features/projects/types');
  // Hands each key back as its own text, so no translation lookup enters the figures; the cast
  // fits it to the type of the builder's second parameter.
  const t = ((key: string) => key) as Parameters<typeof buildProjectRows>[1];

  const project = readProject({ id: 'p1', name: 'Tower', tasks: Array.from({ length: 40 }, (_, i) => ({ id: `t${i}`, title: `Task ${i}` })) });
  // Stops the bench on a project the reader rejects, and narrows the type for the input below.
  if (!project) throw new Error('no project');
  const movements = Array.from({ length: 2000 }, (_, i) => {
    // Each fourth movement takes back one unit of the one just before it: m3 reverses m2, which
    // issued 5, so 4 remain out. Over 2000 movements that makes 500 returns against 1500 issues.
    const isReturn = i % 4 === 3;
    return {
      id: `m${i}`,
      type: isReturn ? 'in' : 'out',
      quantity: isReturn ? 1 : 5,
      reversesMovementId: isReturn ? `m${i - 1}` : '',
      productName: `Product ${i % 300}`,
      productSku: '',
      productUnit: 'pcs',
      createdAt: '2026-01-01T08:00:00Z',
      sourceType: '',
      reference: '',
    };
  });
  const activities = Array.from({ length: 500 }, (_, i) => ({ id: `a${i}`, title: `Event ${i}`, actorName: 'Dana', createdAt: '2026-01-01T08:00:00Z' }));
  // One empty list stands in for the sections not under test, leaving the tasks, movements and
  // activities as the rows' source.
  const none = { items: [], error: null };
  const input = {
    project,
    plans: none,
    files: none,
    notes: none,
    members: none,
    milestones: none,
    movements: { items: movements, error: null },
    related: { data: null, error: null },
    activity: { items: activities, error: null, hasMore: true },
  };
  // Odd indexes get the English name, so "pipe" occurs in 2500 of the 5000 names, while "zzz"
  // occurs in no name or SKU.
  const products = Array.from({ length: 5000 }, (_, i) => ({ id: `p${i}`, name: `${i % 2 ? 'Copper pipe' : 'צנרת ניקוז'} ${i}`, sku: `SKU-${i}` }));

  // The second figure builds the rows again inside the timed call, so the tab filter's own cost is
  // its difference from the first.
  return [
    { name: 'rows of a project with 2000 movements and 500 activities', value: time(() => buildProjectRows(input, t)), unit: 'ms' },
    { name: 'the same rows, then the work tab', value: time(() => rowsForTab(buildProjectRows(input, t), 'work')), unit: 'ms' },
    { name: 'product filter over 5000 products, "pipe"', value: time(() => filterProducts(products, 'pipe')), unit: 'ms' },
    { name: 'product filter over 5000 products, no match', value: time(() => filterProducts(products, 'zzz')), unit: 'ms' },
  ];
}
