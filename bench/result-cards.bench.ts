// Cost of turning a report run's result into card lines: 5000 rows of 20 fields each (texts,
// numbers, booleans, nulls, lists and nested objects), every row formatted as its result card.
import { performance } from 'node:perf_hooks';

const ROWS = 5000;
const FIELDS = 20;
const RUNS = 15;

/**
 * Sorts a copy and takes the middle, index 7 of 15 runs, so one slow run does not move the figure.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function valueFor(row: number, field: number): unknown {
  // The kinds repeat every six fields, so with 20 fields the texts and numbers come four times a
  // row and the other kinds three times.
  switch (field % 6) {
    case 0:
      return `טקסט ${row}-${field}`;
    case 1:
      return row * 1.5 + field;
    case 2:
      return row % 2 === 0;
    case 3:
      // Each fifth row has null here; elsewhere the day stays within 01 to 28, so row 27 gives 28
      // and row 28 starts again at 01.
      return row % 5 === 0 ? null : `2026-01-${String((row % 28) + 1).padStart(2, '0')}`;
    case 4:
      return [row, field];
    default:
      return { id: `n-${row}`, city: 'Haifa' };
  }
}

export default async function run() {
  const { resultCardModel } = await import('../src/features/reports/resultCards');
  const t = (key: string) => key;
  const rows = Array.from({ length: ROWS }, (_, row) => {
    // The two identity keys come on top of the 20 generated fields, so a record has 22 keys.
    const record: Record<string, unknown> = { id: `row-${row}-abcdef`, tenantId: 'tenant-1' };
    for (let field = 0; field < FIELDS; field += 1) record[`field${field}`] = valueFor(row, field);
    return record;
  });
  for (let warm = 0; warm < 3; warm += 1) rows.forEach((row, index) => resultCardModel(t, row, index + 1));
  const times: number[] = [];
  for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
    const start = performance.now();
    // One sample covers all 5000 rows, and each card gets its position counted from 1.
    rows.forEach((row, index) => resultCardModel(t, row, index + 1));
    times.push(performance.now() - start);
  }
  return [{ name: `card lines of ${ROWS} rows × ${FIELDS} fields`, value: median(times), unit: 'ms' }];
}
