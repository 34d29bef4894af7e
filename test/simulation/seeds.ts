/**
 * Runs a range of seeded days (see day.ts) as one test. `npm test` runs a few shards of seeds in
 * parallel files: the first 150 seeds, the same on every run, so that a run fails for a change and
 * not for the draw. `SIM_NEW=1` makes each run draw seeds of its own instead (from the clock, or
 * `SIM_RUN` to run a run's seeds again), so that it tries days no run before it tried; a failing day
 * prints the command that replays it (`npm run simulate -- --seed N`), and joins the corpus. `npm run simulate` sets `SIM_FROM` and
 * `SIM_SEEDS` (or `SIM_SEED` for one day) and runs the first shard's file only, over the range it
 * is given.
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

/** New seeds start past the seeds the corpus was chosen from. */
const NEW_SEEDS_FROM = 10_000;
/** How many shard files the new seeds of a run are spread over (simulation.{a,b,c}.test.ts). */
const SHARDS = 3;
/** Runs told apart: a run is the second of the clock it started at, within about eleven days. */
const RUNS = 1_000_000;

/** The run whose new seeds the shards take: `SIM_RUN` when given, else the second the run started at. */
export function runNumber(): number {
  const given = process.env.SIM_RUN;
  if (given !== undefined && given !== '') return Number(given);
  return Math.floor(Date.now() / 1000) % RUNS;
}

/** The first new seed of `shard` in `run`: the shards of a run take ranges one after the other. */
export const newSeedsFrom = (run: number, shard: number, count: number): number => NEW_SEEDS_FROM + (run * SHARDS + shard) * count;


export function runSeeds(shard: { index: number; count: number }): void {
  const only = process.env.SIM_SEED;
  const given = only !== undefined || process.env.SIM_SEEDS !== undefined;
  if (given && shard.index !== 0) {
    it.skip('runs only in the first shard when a range is given', () => undefined);
    return;
  }
  const run = runNumber();
  const draws = process.env.SIM_NEW === '1' || (process.env.SIM_RUN ?? '') !== '';
  const fixedFrom = 1 + shard.index * shard.count;
  const from = Number(only ?? process.env.SIM_FROM ?? (draws ? newSeedsFrom(run, shard.index, shard.count) : fixedFrom));
  const count = only !== undefined ? 1 : Number(process.env.SIM_SEEDS ?? shard.count);
  const drawn = !given && draws ? ` (run ${run}: SIM_RUN=${run} runs these days again)` : '';

  startEachDayOnTheFakeClock();

  it(`keeps every action the user was told of, once, over ${count} days from seed ${from}${drawn}`, async () => {
    const failures: Failure[] = [];
    for (let seed = from; seed < from + count && failures.length < REPORTED; seed += 1) {
      const failure = await runDay(seed);
      if (failure) failures.push(failure);
    }
    expect(failures.map(formatFailure)).toEqual([]);
  }, 60000 + count * 6000);
}
