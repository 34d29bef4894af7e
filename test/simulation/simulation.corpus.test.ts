// The corpus of seeded days (see corpus.ts), and what it must reach whatever the app does.
import { CORPUS } from './corpus';
import { ACTION_KINDS, formatFailure, runDay, type Failure } from './day';
import { NET_FAULTS } from './network';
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
});
