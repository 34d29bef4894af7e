/*
 * Checks the pure rules behind the timer card: rounding of clock and duration texts, the bookable
 * length, what an attempt keeps or renews, when Retry is offered and when a queued entry turns
 * local. The texts come from the shared active language, so the suite sets English first, and the
 * cases share one entry builder whose extra flags put an entry in the wanted state.
 */
import { setActiveLocale } from '@/i18n';
import { setLookupLanguage } from '@/i18n/lookup';

import { attemptEntry, canRetry, durationProblem, durationText, formatClock, settleLeftQueue } from './timerModel';

const MIN = 60_000;
/**
 * `extra` is spread last, so a case can override any field, even the id.
 */
const entry = (durationMs: number, extra: Record<string, unknown> = {}) => ({
  id: '1000',
  startedAt: Date.UTC(2026, 0, 5, 8, 0),
  endedAt: Date.UTC(2026, 0, 5, 8, 0) + durationMs,
  durationMs,
  ...extra,
});

/**
 * Both settings are shared by the module, so they are switched together and set to Hebrew at the
 * end.
 */
const setLocale = (code: 'he' | 'en') => {
  setActiveLocale(code);
  setLookupLanguage(code);
};
beforeAll(() => setLocale('en'));
afterAll(() => setLocale('he'));

describe('timer texts', () => {
  it.each([
    [0, '00:00:00'],
    [59_999, '00:00:59'],
    [(3600 + 62) * 1000, '01:01:02'],
    [100 * 3600 * 1000 + 5000, '100:00:05'],
  ])('clock of %d ms is %s', (ms, text) => expect(formatClock(ms)).toBe(text));

  it.each([
    [30_000, 'Less than a minute'],
    [5 * MIN, '5m'],
    [120 * MIN, '2h'],
    [125 * MIN + 59_000, '2h 5m'],
  ])('duration of %d ms is %s', (ms, text) => expect(durationText(ms)).toBe(text));

  // Seconds are cut off before the limits apply: 1440 minutes and 59 seconds still count as 1440
  // and pass, while 1441 fails.
  it.each([
    [59_000, 'Minimum entry duration is 1 minute'],
    [MIN, null],
    [1440 * MIN + 59_000, null],
    [1441 * MIN, 'Maximum single entry duration is 24 hours (1,440 minutes)'],
  ])('a session of %d ms: %s', (ms, problem) => expect(durationProblem(entry(ms))).toBe(problem));
});

describe('attempt keys and descriptions', () => {
  it('keeps the key of a never-quarantined entry and fixes the description at the first attempt', () => {
    const first = attemptEntry(entry(10 * MIN), 5);
    expect(first.syncIdempotencyKey).toBeUndefined();
    // Matches a pattern and not fixed hours, because the times follow the time zone of the
    // machine.
    expect(first.syncDescription).toMatch(/^Timer: \d\d:\d\d–\d\d:\d\d$/);
    // Another language would give another text if the description were built again, so equality
    // proves that the first one is kept.
    setLocale('he');
    const later = attemptEntry(first, 6).syncDescription;
    setLocale('en');
    expect(later).toBe(first.syncDescription);
  });

  it('gives a quarantined entry a fresh key at each retry', () => {
    const retried = attemptEntry(entry(10 * MIN, { quarantined: true, syncDescription: 'Timer: 08:00–08:10' }), 777);
    expect(retried.syncIdempotencyKey).toBe('project-timer-1000-retry-777');
    expect(retried.syncDescription).toBe('Timer: 08:00–08:10');
  });

  it.each([
    [{}, '', false],
    [{}, 'p1', true],
    [{ projectId: 'p1' }, '', true],
    [{ projectId: 'p1', queued: true }, '', false],
    [{ projectId: 'p1', queued: true, quarantined: true }, '', true],
    [{ projectId: 'p1', synced: true }, '', false],
  ])('retry of %j with card project "%s": %s', (flags, cardProject, offered) => {
    expect(canRetry(entry(MIN, flags), cardProject)).toBe(offered);
  });

  it('turns a queued entry local only when its request is neither pending nor quarantined', () => {
    const list = [entry(MIN, { id: 'a', queued: true }), entry(MIN, { id: 'b', queued: true }), entry(MIN, { id: 'c', queued: true })];
    // Entry a is still pending and b is quarantined, so both stay queued; only c, found in neither
    // set, is released.
    const settled = settleLeftQueue(list, new Set(['project-timer-a']), new Set(['project-timer-b']));
    expect(settled.entries.map((item) => item.queued)).toEqual([true, true, false]);
  });
});
