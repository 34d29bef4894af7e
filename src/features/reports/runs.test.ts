import { buildReportRunRequest } from './runPeriods';
import { handOverRunResult, readRunResult, takeRunResult } from './runs';

import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The test process keeps its zone (Asia/Jerusalem); another zone runs the same function in a
// child process started in that zone.
function requestIn(zone: string, period: string, now: string): unknown {
  if (zone === process.env.TZ) return buildReportRunRequest(period, new Date(now));
  const root = path.resolve(__dirname, '../../..');
  const script = `import { buildReportRunRequest } from './src/features/reports/runPeriods.ts';
    process.stdout.write(JSON.stringify(buildReportRunRequest(${JSON.stringify(period)}, new Date(${JSON.stringify(now)}))));`;
  const out = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['--eval', script], { cwd: root, env: { ...process.env, TZ: zone } });
  return JSON.parse(out.toString());
}

describe('buildReportRunRequest', () => {
  // Fixed clocks, given as instants; the expected starts are local calendar arithmetic in each zone.
  it.each([
    ['Asia/Jerusalem', 'all', '2026-01-15T08:30:00.000Z', undefined],
    ['Asia/Jerusalem', 'unknown', '2026-01-15T08:30:00.000Z', undefined],
    // 00:30 local (UTC+2): today starts 30 minutes earlier.
    ['Asia/Jerusalem', 'today', '2026-01-14T22:30:00.000Z', '2026-01-14T22:00:00.000Z'],
    ['America/New_York', 'today', '2026-01-15T05:30:00.000Z', '2026-01-15T05:00:00.000Z'],
    ['Asia/Jerusalem', 'week', '2026-01-15T08:30:00.000Z', '2026-01-08T08:30:00.000Z'],
    ['America/New_York', 'week', '2026-01-15T08:30:00.000Z', '2026-01-08T08:30:00.000Z'],
    // 30 days, not a calendar month: from 1 March back across February's 28 days.
    ['Asia/Jerusalem', 'month', '2026-03-01T10:00:00.000Z', '2026-01-30T10:00:00.000Z'],
    // A week across the start of daylight-saving time (27 March in Israel): 10:00 local on both
    // dates, one hour less than 7 × 24 hours.
    ['Asia/Jerusalem', 'week', '2026-03-30T07:00:00.000Z', '2026-03-23T08:00:00.000Z'],
    // New York moves its clocks on 8 March.
    ['America/New_York', 'week', '2026-03-10T14:00:00.000Z', '2026-03-03T15:00:00.000Z'],
  ])('in %s, %s at %s starts at %s', (zone, period, now, start) => {
    const body = requestIn(zone, period, now);
    expect(body).toEqual(start === undefined ? {} : { startDate: start, endDate: now });
  });
});

describe('run results', () => {
  it('keeps the rows, the server count, and the definition when it is readable', () => {
    const result = readRunResult({ rows: [{ a: 1 }, { b: 2 }], rowCount: 120, report: { id: 'r1', name: 'R' } });
    expect(result?.rows).toEqual([{ a: 1 }, { b: 2 }]);
    expect(result?.rowCount).toBe(120);
    expect(result?.report?.id).toBe('r1');
    expect(readRunResult({ rows: [{}] })?.rowCount).toBe(1);
  });

  it.each([
    ['no data', null],
    ['rows left out', { rowCount: 0 }],
    ['rows as an object', { rows: { a: 1 }, rowCount: 1 }],
  ])('regression: a run with %s is unreadable, not "No results"', (_name, data) => {
    expect(readRunResult(data)).toBeNull();
  });

  it('leaves out a row that is no object and shows the rest', () => {
    expect(readRunResult({ rows: [{ a: 1 }, 'x'], rowCount: 2 })?.rows).toEqual([{ a: 1 }]);
  });

  it('hands a result over once, by report id', () => {
    const result = { rows: [], rowCount: 0 };
    handOverRunResult('r1', result);
    expect(takeRunResult('r2')).toBeNull();
    expect(takeRunResult('r1')).toBe(result);
    expect(takeRunResult('r1')).toBeNull();
  });
});
