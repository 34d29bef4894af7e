// The corpus of seeded days (see corpus.ts), and what it must reach whatever the app does.
import { CORPUS } from './corpus';
import { ACTION_KINDS, formatFailure, runDay, type Failure } from './day';
import { NET_FAULTS, type Arrived } from './network';
import { startEachDayOnTheFakeClock } from './seeds';

/** What the corpus reaches whatever the app answers: every kind of action taken, every fault striking, every event. */
const MUST_REACH = [
  ...ACTION_KINDS.map((kind) => new RegExp(`^${kind}:`)),
  ...NET_FAULTS.map((fault) => new RegExp(`^struck:${fault}:`)),
  /^stopped in:act$/,
  /^stopped in:online$/,
  /^signed out by:/,
  /^company switched$/,
  /^another user signed in$/,
  /^quarantined at the end of the day$/,
  /^retried from the quarantine$/,
  /^after a restart:/,
  /^retried after signing in again$/,
  /^event:offline$/,
  /^event:expire$/,
  /^event:readList$/,
  /^event:colleague$/,
  // A stock movement and a queueable create left unknown with their sender (the queue had no room), then sent again.
  /^resent after the queue refused:(stockScan|transfer):/,
  /^resent after the queue refused:(task|workOrder):/,
];

describe('the corpus of days under faults', () => {
  startEachDayOnTheFakeClock();

  it(`keeps every action the user was told of, once, over the ${CORPUS.length} days of the corpus, and reaches every kind, fault and event`, async () => {
    const failures: Failure[] = [];
    const reached = new Set<string>();
    for (const { seed } of CORPUS) {
      const failure = await runDay(seed, { reach: (features) => features.forEach((feature) => reached.add(feature)) });
      if (failure) failures.push(failure);
    }
    expect(failures.map(formatFailure)).toEqual([]);
    // A change of the app that moves a day elsewhere shows here: take a seed that reaches it into the corpus.
    expect(MUST_REACH.filter((wanted) => ![...reached].some((feature) => wanted.test(feature))).map(String)).toEqual([]);
  }, 900_000);

  // Seed 335 ends with two job writes quarantined in the same instant, whose order (and so the
  // order of their Retry) the phone's random ids decided; seed 459 uploads a photo whose answer is lost.
  it.each([335, 459])('the day of seed %i is the same on every run: the same writes reach the server in the same order, with the same keys and bodies (regression: the ids were drawn afresh)', async (seed) => {
    const runs: (readonly Arrived[])[] = [];
    for (let run = 0; run < 2; run += 1) {
      let seen: readonly Arrived[] = [];
      expect(await runDay(seed, { arrived: (arrived) => (seen = arrived) })).toBeNull();
      runs.push(seen);
    }
    expect(runs[0].length).toBeGreaterThan(0);
    expect(runs[1]).toEqual(runs[0]);
  }, 60_000);
});
