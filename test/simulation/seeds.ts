/**
 * Runs a range of seeded days (see day.ts) as one test. `npm test` runs a few shards of seeds in
 * parallel files; `npm run simulate` sets `SIM_FROM` and `SIM_SEEDS` (or `SIM_SEED` for one day)
 * and runs the first shard's file only, over the range it is given.
 */
import { formatFailure, runDay, type Failure } from './day';

/** Each day of a describe block starts on the same morning, on the fake clock, with the app's warnings quiet. */
export function startEachDayOnTheFakeClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance'], now: Date.parse('2026-03-01T07:00:00Z') });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** How many failing days a run reports before it stops. */
const REPORTED = 5;

export function runSeeds(shard: { from: number; count: number; first: boolean }): void {
  const only = process.env.SIM_SEED;
  const given = only !== undefined || process.env.SIM_SEEDS !== undefined;
  if (given && !shard.first) {
    it.skip('runs only in the first shard when a range is given', () => undefined);
    return;
  }
  const from = Number(only ?? process.env.SIM_FROM ?? shard.from);
  const count = only !== undefined ? 1 : Number(process.env.SIM_SEEDS ?? shard.count);

  startEachDayOnTheFakeClock();

  it(`keeps every action the user was told of, once, over ${count} days from seed ${from}`, async () => {
    const failures: Failure[] = [];
    for (let seed = from; seed < from + count && failures.length < REPORTED; seed += 1) {
      const failure = await runDay(seed);
      if (failure) failures.push(failure);
    }
    expect(failures.map(formatFailure)).toEqual([]);
  }, 60000 + count * 3000);
}
