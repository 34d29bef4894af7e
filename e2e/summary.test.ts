/*
 * Pins down the two steps of counting a suite run: readOutcome turns a TAP report into passed and
 * failed names, and summarize combines a first run with an optional second one.
 */
import { readOutcome, summarize } from './summary';

/**
 * The plan line "1..9" need not match the number of results, since readOutcome looks at result
 * lines alone.
 */
const tap = (lines: string[]) => ['TAP version 13', ...lines, '1..9', '# pass 2'].join('\n');

describe('the browser suite count', () => {
  it('reads top-level scenarios only, leaving skipped and todo ones out', () => {
    const outcome = readOutcome(
      tap([
        '# Subtest: signs in',
        '    ok 1 - a nested step is not a scenario',
        'ok 1 - signs in',
        'not ok 2 - each area arrives on first use',
        'ok 3 - offline reopening # SKIP no network',
        'ok 4 - later # TODO',
        'not ok 5 - e2e/split-build.e2e.ts',
      ]),
    );
    expect(outcome).toEqual({ passed: ['signs in'], failed: ['each area arrives on first use', 'e2e/split-build.e2e.ts'] });
  });

  // The columns are first run, second run, rerunAll and expected counts. In the second row c
  // passes on its rerun, so it moves to flaky, failed drops from 2 to 1 and passed stays 2.
  it.each([
    ['one run, nothing again', { passed: ['a', 'b'], failed: ['c'] }, undefined, false, { passed: 2, failed: 1, flaky: [] }],
    ['a scenario that passed only on its second run is flaky, not passed', { passed: ['a', 'b'], failed: ['c', 'd'] }, { passed: ['c'], failed: ['d'] }, false, { passed: 2, failed: 1, flaky: ['c'] }],
    ['every scenario again after a whole file failed', { passed: ['a'], failed: ['e2e/x.e2e.ts'] }, { passed: ['a', 'x1'], failed: ['x2'] }, true, { passed: 2, failed: 1, flaky: [] }],
    ['a rerun of every file still names the flaky scenario', { passed: ['a'], failed: ['b', 'e2e/x.e2e.ts'] }, { passed: ['a', 'b', 'x1'], failed: [] }, true, { passed: 2, failed: 0, flaky: ['b'] }],
  ])('%s', (_name, first, second, rerunAll, expected) => {
    expect(summarize(first, second, rerunAll)).toEqual(expected);
  });
});
