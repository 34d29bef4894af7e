/*
 * Exercises the stored offline identity and the marker of an identity transition against a fake
 * key-value store. Records are written either through the recording function, which also sets the
 * clock mark, or straight into the fake's data to plant malformed ones. Readings take an explicit
 * time, and their order within a test matters, because a reading can raise the mark that later
 * ones are measured against.
 */
import { fakes } from '../../../../test/fakes';
import {
  IDENTITY_TRANSITION_KEY,
  OFFLINE_IDENTITY_KEY,
  beginIdentityTransition,
  clearOfflineIdentity,
  finishIdentityTransition,
  hasPendingIdentityTransition,
  readOfflineIdentity,
  recordOfflineIdentity,
} from './scope';

const VERIFIED = '2024-05-01T09:00:00.000Z';
const verifiedMs = Date.parse(VERIFIED);
const DAY = 86400000;

/**
 * Bypasses recordOfflineIdentity, so shapes its type forbids can be stored and the clock mark is
 * left untouched.
 */
const stored = (identity: unknown) => fakes.kvStore.data.set(OFFLINE_IDENTITY_KEY, JSON.stringify(identity));
/**
 * The scope's user id has to equal the user's id, and the time is already in the form toISOString
 * gives, so a valid read compares equal to this object.
 */
const identity = {
  scope: { userId: 'u1', tenantId: 't1' },
  user: { id: 'u1', email: 'dana@example.test', name: 'Dana', role: 'technician' },
  verifiedAt: VERIFIED,
};

describe('offline identity', () => {
  it('is returned while no more than seven days have passed, and kept when it has expired', async () => {
    await recordOfflineIdentity(identity);
    // The limit is inclusive: an age of exactly 604800000 ms passes, and one millisecond more does
    // not.
    expect(await readOfflineIdentity(verifiedMs + 7 * DAY)).toEqual(identity);
    expect(await readOfflineIdentity(verifiedMs + 7 * DAY + 1)).toBeNull();
    // An expired read answers null without removing the record.
    expect(fakes.kvStore.data.has(OFFLINE_IDENTITY_KEY)).toBe(true);
  });

  it('is not accepted when its verification time lies after now (a clock set back)', async () => {
    await recordOfflineIdentity(identity);
    expect(await readOfflineIdentity(verifiedMs - 1)).toBeNull();
    expect(await readOfflineIdentity(new Date(verifiedMs))).toEqual(identity);
  });

  it('stays expired when the clock is set back after a reading past the window (window reopened by the clock)', async () => {
    await recordOfflineIdentity(identity);
    // The refused reading still counts: the mark is stored before the age is compared, so it now
    // stands at day ten and both lower readings below are measured as ten days old.
    expect(await readOfflineIdentity(verifiedMs + 10 * DAY)).toBeNull();
    expect(await readOfflineIdentity(verifiedMs + DAY)).toBeNull();
    expect(await readOfflineIdentity(verifiedMs)).toBeNull();
  });

  it('counts the time seen before, not a lower clock reading, against the window', async () => {
    await recordOfflineIdentity(identity);
    // Raises the mark to day five. The two lower readings that follow leave it there and are both
    // measured as five days old, still inside the window.
    expect(await readOfflineIdentity(verifiedMs + 5 * DAY)).toEqual(identity);
    // Three days later by the latest reading, though the clock shows only one day since the verification.
    expect(await readOfflineIdentity(verifiedMs + DAY)).toEqual(identity);
    expect(await readOfflineIdentity(verifiedMs + 3 * DAY)).toEqual(identity);
    // One millisecond past the window is enough to move the mark beyond it, which also closes it
    // for the reading at day two.
    expect(await readOfflineIdentity(verifiedMs + 7 * DAY + 1)).toBeNull();
    expect(await readOfflineIdentity(verifiedMs + 2 * DAY)).toBeNull();
  });

  it('opens the window anew at a new verification, also after a clock that ran ahead', async () => {
    await recordOfflineIdentity(identity);
    expect(await readOfflineIdentity(verifiedMs + 30 * DAY)).toBeNull();
    const again = { ...identity, verifiedAt: new Date(verifiedMs + DAY).toISOString() };
    // Recording sets the mark to its own time even when that is lower: from day thirty back to day
    // one. The next reading is then one day old; against the old mark it would be twenty-nine.
    await recordOfflineIdentity(again);
    expect(await readOfflineIdentity(verifiedMs + 2 * DAY)).toEqual(again);
  });

  it('is answered as a fresh record with only the two scope ids and a normalised time', async () => {
    // 12:00 at +03:00 is 09:00 UTC, the same instant as VERIFIED, so the answer equals the plain
    // identity once the extra scope field is dropped.
    stored({ ...identity, scope: { userId: 'u1', tenantId: 't1', extra: 1 }, verifiedAt: '2024-05-01T12:00:00+03:00' });
    expect(await readOfflineIdentity(verifiedMs)).toEqual(identity);
  });

  // Each row spoils one thing, and the read happens at the verification instant, so age cannot be
  // the reason for the null. An undefined time is dropped by JSON.stringify and so arrives as a
  // missing field.
  it.each([
    ['scope user differs from the user', { ...identity, user: { ...identity.user, id: 'u2' } }],
    ['user without email', { ...identity, user: { id: 'u1' } }],
    ['missing verification time', { ...identity, verifiedAt: undefined }],
    ['unparsable verification time', { ...identity, verifiedAt: 'yesterday' }],
    ['empty tenant id', { ...identity, scope: { userId: 'u1', tenantId: '' } }],
    ['a list', [identity]],
  ])('answers nothing for %s', async (_case, value) => {
    stored(value);
    expect(await readOfflineIdentity(verifiedMs)).toBeNull();
  });

  it('accepts an empty email, and answers nothing for text that is not JSON or a failing read', async () => {
    // Only the type of the email is checked, while the id must also be non-empty.
    stored({ ...identity, user: { id: 'u1', email: '' } });
    expect(await readOfflineIdentity(verifiedMs)).not.toBeNull();
    fakes.kvStore.data.set(OFFLINE_IDENTITY_KEY, '{');
    expect(await readOfflineIdentity(verifiedMs)).toBeNull();
    fakes.kvStore.faults.failNext('getItem');
    expect(await readOfflineIdentity(verifiedMs)).toBeNull();
  });

  it('raises storage failures of record and clear only when strict', async () => {
    // The identity is the first of the two writes; when it fails, the function ends before
    // touching the clock mark, with or without strict.
    fakes.kvStore.faults.failNext('setItem');
    await expect(recordOfflineIdentity(identity)).resolves.toBeUndefined();
    fakes.kvStore.faults.failNext('setItem');
    await expect(recordOfflineIdentity(identity, { strict: true })).rejects.toThrow();
    await recordOfflineIdentity(identity);
    fakes.kvStore.faults.failNext('removeItem');
    await expect(clearOfflineIdentity()).resolves.toBeUndefined();
    fakes.kvStore.faults.failNext('removeItem');
    await expect(clearOfflineIdentity({ strict: true })).rejects.toThrow();
    await clearOfflineIdentity();
    expect(await readOfflineIdentity(verifiedMs)).toBeNull();
  });
});

describe('identity transition marker', () => {
  it('is pending between begin and finish', async () => {
    expect(await hasPendingIdentityTransition()).toBe(false);
    await beginIdentityTransition();
    expect(fakes.kvStore.data.get(IDENTITY_TRANSITION_KEY)).toBe('pending');
    expect(await hasPendingIdentityTransition()).toBe(true);
    await finishIdentityTransition();
    expect(await hasPendingIdentityTransition()).toBe(false);
  });

  it('counts as pending when it cannot be read, and raises write failures', async () => {
    // An unreadable marker is answered as pending, so a storage failure is never mistaken for a
    // finished transition.
    fakes.kvStore.faults.failNext('getItem');
    expect(await hasPendingIdentityTransition()).toBe(true);
    fakes.kvStore.faults.failNext('setItem');
    await expect(beginIdentityTransition()).rejects.toThrow();
  });
});
