/*
 * Runs the saved-profile functions against the key-value store with good, damaged and sensitive
 * data, and checks both the answered lists and the stored text. The tests write raw values under
 * the module's own keys, so the readers meet data that the module's writers would not have
 * produced. Fake timers fix the time stamped on a saved sign-in, and injected store faults show
 * what a failed read or write answers. The last two groups cover the remember preference and the
 * strict reading of the biometric profile.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';

import { fakes } from '../../../test/fakes';
import {
  BIOMETRIC_PROFILE_KEY,
  MAX_SAVED_LOGIN_PROFILES,
  REMEMBER_PROFILE_PREF_KEY,
  SAVED_LOGIN_PROFILES_KEY,
  getRememberProfilePreference,
  loadSavedLoginProfiles,
  readStoredBiometricProfile,
  removeSavedLoginProfile,
  saveLoginProfile,
  setRememberProfilePreference,
} from './savedProfiles';

/**
 * Text goes in as it stands and other values as JSON, so a test can also store broken JSON such as
 * '{oops'.
 */
const store = (value: unknown) => AsyncStorage.setItem(SAVED_LOGIN_PROFILES_KEY, typeof value === 'string' ? value : JSON.stringify(value));
/**
 * Eight o'clock UTC on a day of March 2025, as months count from 0: at(3) is
 * 2025-03-03T08:00:00.000Z. A higher day is a later sign-in.
 */
const at = (day: number) => new Date(Date.UTC(2025, 2, day, 8)).toISOString();

describe('saved sign-in profiles', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not a list', { email: 'a@b.c' }],
    ['an empty text', ''],
  ])('load %s as the empty list', async (_name, value) => {
    await store(value);
    expect(await loadSavedLoginProfiles()).toEqual([]);
  });

  it('drop records with a sensitive field, even null, and keep the others', async () => {
    await store([
      { email: 'a@b.c', token: null, lastLoginAt: at(3) },
      { email: 'd@e.f', cookie: 'x', lastLoginAt: at(2) },
      { email: 'ok@x.y', lastLoginAt: at(1) },
      'not a record',
      { email: '  ', lastLoginAt: at(4) },
    ]);
    expect(await loadSavedLoginProfiles()).toEqual([{ email: 'ok@x.y', lastLoginAt: at(1) }]);
  });

  it('load one profile per e-mail whatever its case, the latest sign-in winning', async () => {
    await store([
      { email: 'Dana@Example.com', name: 'Old', lastLoginAt: at(1) },
      { email: ' dana@example.com ', name: ' New ', role: ' admin ', lastLoginAt: at(5) },
    ]);
    expect(await loadSavedLoginProfiles()).toEqual([{ email: 'dana@example.com', name: 'New', role: 'admin', lastLoginAt: at(5) }]);
  });

  it('list a record whose time is not a date last, at the epoch start', async () => {
    // 'yesterday' cannot be parsed, so that record gets the epoch start and sorts last. 10:00 at
    // +02:00 is rewritten in UTC as 08:00.
    await store([
      { email: 'late@x.y', lastLoginAt: 'yesterday' },
      { email: 'early@x.y', lastLoginAt: '2025-01-01T10:00:00+02:00' },
    ]);
    expect(await loadSavedLoginProfiles()).toEqual([
      { email: 'early@x.y', lastLoginAt: '2025-01-01T08:00:00.000Z' },
      { email: 'late@x.y', lastLoginAt: '1970-01-01T00:00:00.000Z' },
    ]);
  });

  it('a sixth saved e-mail drops the oldest sign-in', async () => {
    await store([1, 2, 3, 4, 5].map((day) => ({ email: `u${day}@x.y`, lastLoginAt: at(day) })));
    // The clock stands at 10 March, later than u5's 5 March, so the new profile comes first and u1
    // is the one beyond the limit of five.
    jest.useFakeTimers({ now: new Date(Date.UTC(2025, 2, 10)) });
    const list = await saveLoginProfile({ email: 'New@X.y' });
    expect(list).toHaveLength(MAX_SAVED_LOGIN_PROFILES);
    expect(list.map((profile) => profile.email)).toEqual(['new@x.y', 'u5@x.y', 'u4@x.y', 'u3@x.y', 'u2@x.y']);
    expect(await loadSavedLoginProfiles()).toEqual(list);
  });

  it('saving a listed e-mail moves it to the front with the new time, name and role only', async () => {
    await store([
      { email: 'b@x.y', lastLoginAt: at(2) },
      { email: 'a@x.y', name: 'Old name', role: 'tech', lastLoginAt: at(1) },
    ]);
    jest.useFakeTimers({ now: new Date(Date.UTC(2025, 2, 10)) });
    // No name is handed in, and the stored 'Old name' must not be carried over: the record is
    // built anew, not merged.
    const list = await saveLoginProfile({ email: 'A@x.y', role: 'manager' });
    expect(list).toEqual([
      { email: 'a@x.y', role: 'manager', lastLoginAt: '2025-03-10T00:00:00.000Z' },
      { email: 'b@x.y', lastLoginAt: at(2) },
    ]);
    // toEqual ignores keys whose value is undefined, so the key list proves that name is absent
    // and also fixes the field order.
    expect(Object.keys(list[0])).toEqual(['email', 'role', 'lastLoginAt']);
  });

  it('saving an e-mail of blanks changes nothing', async () => {
    await store([{ email: 'a@x.y', lastLoginAt: at(1) }]);
    const before = await AsyncStorage.getItem(SAVED_LOGIN_PROFILES_KEY);
    expect(await saveLoginProfile({ email: '   ' })).toEqual([{ email: 'a@x.y', lastLoginAt: at(1) }]);
    expect(await AsyncStorage.getItem(SAVED_LOGIN_PROFILES_KEY)).toBe(before);
  });

  it('a failed write answers the list that is really stored', async () => {
    await store([{ email: 'a@x.y', lastLoginAt: at(1) }]);
    // The fault is set after the list has been stored, so it hits the write inside
    // saveLoginProfile and not the preparation.
    fakes.kvStore.faults.failNext('setItem');
    expect(await saveLoginProfile({ email: 'b@x.y' })).toEqual([{ email: 'a@x.y', lastLoginAt: at(1) }]);
  });

  it('never stores a password handed in with the profile', async () => {
    // The cast gets the extra field past the input type; the stored record is built from named
    // fields, so the password is left behind.
    await saveLoginProfile({ email: 'a@x.y', password: 'hunter2' } as never);
    expect(await AsyncStorage.getItem(SAVED_LOGIN_PROFILES_KEY)).not.toContain('hunter2');
  });

  it('removing forgets one e-mail, and an unlisted e-mail writes the same list back', async () => {
    await store([
      { email: 'a@x.y', lastLoginAt: at(2) },
      { email: 'b@x.y', lastLoginAt: at(1) },
    ]);
    expect(await removeSavedLoginProfile(' A@X.Y ')).toEqual([{ email: 'b@x.y', lastLoginAt: at(1) }]);
    expect(await removeSavedLoginProfile('zzz@x.y')).toEqual([{ email: 'b@x.y', lastLoginAt: at(1) }]);
    expect(JSON.parse((await AsyncStorage.getItem(SAVED_LOGIN_PROFILES_KEY)) ?? '')).toEqual([{ email: 'b@x.y', lastLoginAt: at(1) }]);
  });
});

describe('remember-my-profile preference', () => {
  it.each([
    [null, true],
    ['1', true],
    ['false', true],
    ['0', false],
  ])('stored as %p reads %p', async (stored, expected) => {
    // null stands for a preference never stored, so nothing is written for that row.
    if (stored !== null) await AsyncStorage.setItem(REMEMBER_PROFILE_PREF_KEY, stored);
    expect(await getRememberProfilePreference()).toBe(expected);
  });

  it('is stored as "1" or "0" and reads as on when the store fails', async () => {
    await setRememberProfilePreference(false);
    expect(await AsyncStorage.getItem(REMEMBER_PROFILE_PREF_KEY)).toBe('0');
    // '0' is stored at this point, so reading true can only come from the failed read.
    fakes.kvStore.faults.failNext('getItem');
    expect(await getRememberProfilePreference()).toBe(true);
    fakes.kvStore.faults.failNext('setItem');
    await expect(setRememberProfilePreference(true)).resolves.toBeUndefined();
  });
});

describe('stored biometric profile, read strictly', () => {
  it.each([
    ['e-mail and name', { email: ' A@B.c ', name: ' Ann ' }, { email: 'a@b.c', name: 'Ann' }],
    ['a password field', { email: 'a@b.c', password: 'x' }, null],
    ['a token field that is not text', { email: 'a@b.c', token: 1 }, null],
    ['a sessionToken field', { email: 'a@b.c', sessionToken: null }, null],
    ['no e-mail', { name: 'Ann' }, null],
  ])('with %s', async (_name, value, expected) => {
    await AsyncStorage.setItem(BIOMETRIC_PROFILE_KEY, JSON.stringify(value));
    expect(await readStoredBiometricProfile()).toEqual(expected);
  });

  it('reads nothing or damage as null', async () => {
    expect(await readStoredBiometricProfile()).toBeNull();
    // A lone bracket is unfinished JSON; the parser throws and the reader answers null.
    await AsyncStorage.setItem(BIOMETRIC_PROFILE_KEY, '[');
    expect(await readStoredBiometricProfile()).toBeNull();
  });
});
