// Days of the corpus run again, stopping the app at each store write of their busiest steps in turn (see `runDayAtEveryStop`).
import { formatFailure, runDayAtEveryStop } from './day';
import { startEachDayOnTheFakeClock } from './seeds';

/** Corpus seeds whose busiest steps write a held key, a queued create, a replayed stocktake and a photo (three steps each, every write). */
const STOP_SEEDS = [3, 12, 37, 170, 416, 984];

describe('a day stopped at every store write of a step', () => {
  startEachDayOnTheFakeClock();

  it.each(STOP_SEEDS)('keeps every action of seed %i wherever the app stops', async (seed) => {
    const failures = await runDayAtEveryStop(seed, { sample: 3, perStep: 16 });
    expect(failures.slice(0, 3).map(formatFailure)).toEqual([]);
  }, 300000);
});
