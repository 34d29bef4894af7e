/*
 * Drives the real biometric store over fakes of the secure store, the key-value store and the
 * device's biometric prompt. The protected token copy lives in the first, the enabled flag and the
 * public profile in the second, and the cases check how the three stay in step when a prompt is
 * refused or a write, read or delete fails. `failNext` and `answerNextPrompts` script an outcome
 * for calls still to come, so they must be set right before the call they are meant for.
 * `AsyncStorage` is used directly to plant or read raw entries without the module's own checks.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';

import { fakes } from '../../../test/fakes';
import {
  BIOMETRIC_ENABLED_KEY,
  BIOMETRIC_PROFILE_KEY,
  BIOMETRIC_SESSION_TOKEN_KEY,
  authenticateAndGetSession,
  disableBiometric,
  enableBiometric,
  getBiometricProfile,
  isBiometricAvailable,
  isBiometricEnabled,
} from './biometricStore';

const PROMPT = 'Verify your identity to sign in';

/**
 * Plants copies that `enableBiometric` would never write, such as one with a password field, so
 * that the reading side is tested alone.
 */
async function storeCopy(value: unknown) {
  // Written as the app writes it: behind the user-presence requirement.
  await fakes.secureStore.api.setItemAsync(BIOMETRIC_SESSION_TOKEN_KEY, JSON.stringify(value), {
    requireAuthentication: true,
    keychainAccessible: 6,
  });
}

describe('biometric sign-in store', () => {
  // The last row has an enrolled biometric but no hardware, which shows that enrolment alone is
  // not enough.
  it.each([
    ['hardware and an enrolled biometric', true, true, true],
    ['hardware with nothing enrolled', true, false, false],
    ['no hardware', false, true, false],
  ])('is available with %s: %s', async (_name, hardware, enrolled, expected) => {
    fakes.localAuthentication.setHardware(hardware);
    fakes.localAuthentication.setEnrolled(enrolled);
    expect(await isBiometricAvailable()).toBe(expected);
  });

  it('is not available when the biometric service fails', async () => {
    fakes.localAuthentication.faults.failNext('isEnrolledAsync');
    expect(await isBiometricAvailable()).toBe(false);
  });

  it('enables with a protected, device-only copy, the flag and the profile', async () => {
    // Padding and capitals are deliberate: the token and name are trimmed, and the e-mail is also
    // put in lower case, before anything is stored.
    await enableBiometric({ token: '  tok-1 ', email: ' Dana@Example.COM ', name: ' Dana ' });

    const entry = fakes.secureStore.entry(BIOMETRIC_SESSION_TOKEN_KEY);
    expect(entry?.options).toMatchObject({ requireAuthentication: true, authenticationPrompt: 'Enable biometric sign-in', keychainAccessible: 6 });
    expect(JSON.parse(entry?.value ?? '')).toEqual({ token: 'tok-1', email: 'dana@example.com', name: 'Dana' });
    expect(await isBiometricEnabled()).toBe(true);
    expect(await getBiometricProfile()).toEqual({ email: 'dana@example.com', name: 'Dana' });
    expect(await authenticateAndGetSession(PROMPT)).toEqual({ token: 'tok-1', email: 'dana@example.com', name: 'Dana' });
    // Exactly two prompts, one for the protected write and one for the read; asking for the flag
    // or the profile prompts nobody.
    expect(fakes.localAuthentication.prompts()).toEqual(['Enable biometric sign-in', PROMPT]);
  });

  it('refuses a blank token and writes nothing', async () => {
    // The token is checked before the first write, so both stores stay empty.
    await expect(enableBiometric({ token: '   ', email: 'a@b.c' })).rejects.toThrow('Biometric sign-in requires a session token');
    expect(fakes.secureStore.keys()).toEqual([]);
    expect(fakes.kvStore.data.size).toBe(0);
  });

  it('without an e-mail keeps the copy and flag and drops an older profile', async () => {
    // An older profile would name an owner the new copy does not record, so enabling without an
    // e-mail removes it.
    await AsyncStorage.setItem(BIOMETRIC_PROFILE_KEY, JSON.stringify({ email: 'old@example.com' }));
    await enableBiometric({ token: 'tok' });
    expect(await isBiometricEnabled()).toBe(true);
    expect(fakes.secureStore.entry(BIOMETRIC_SESSION_TOKEN_KEY)).toBeDefined();
    expect(await getBiometricProfile()).toBeNull();
  });

  it('fails when the flag cannot be written, leaving the copy for the next disabling', async () => {
    // The copy is written first and the flag is the first key-value write, so this fault leaves a
    // copy without a flag.
    fakes.kvStore.faults.failNext('setItem');
    await expect(enableBiometric({ token: 'tok', email: 'a@b.c' })).rejects.toThrow('injected storage fault');
    expect(await isBiometricEnabled()).toBe(false);
    // Disabling does not look at the flag first, so it also removes a copy left by a half-finished
    // enabling.
    await disableBiometric();
    expect(fakes.secureStore.keys()).toEqual([]);
  });

  it('fails when the biometric prompt of the write is refused', async () => {
    // The refusal fails the secure write, and the flag is written only after that succeeds.
    fakes.localAuthentication.answerNextPrompts('user_cancel');
    await expect(enableBiometric({ token: 'tok' })).rejects.toThrow();
    expect(await isBiometricEnabled()).toBe(false);
  });

  it.each([
    ['a cancelled prompt', 'user_cancel' as const],
    ['an unrecognised biometric', 'authentication_failed' as const],
    ['a lock-out', 'lockout' as const],
  ])('answers null after %s and changes nothing', async (_name, outcome) => {
    await enableBiometric({ token: 'tok', email: 'a@b.c' });
    // Set after enabling, because enabling shows a prompt of its own that would otherwise use up
    // this outcome.
    fakes.localAuthentication.answerNextPrompts(outcome);
    expect(await authenticateAndGetSession(PROMPT)).toBeNull();
    expect(await isBiometricEnabled()).toBe(true);
    // The refusal applied to one prompt only; this second read succeeds and proves that the copy
    // was left intact.
    expect(await authenticateAndGetSession(PROMPT)).toMatchObject({ token: 'tok' });
  });

  // The prompt succeeds in each row, so the null comes from parsing. A text password rejects the
  // copy even beside the usable token "tok".
  it.each([
    ['a text password field', { token: 'tok', password: 'hunter2' }],
    ['a blank token', { token: '  ' }],
    ['no token', { email: 'a@b.c' }],
    ['a list', ['tok']],
  ])('reads a copy holding %s as null even after a successful prompt', async (_name, value) => {
    await storeCopy(value);
    expect(await authenticateAndGetSession(PROMPT)).toBeNull();
  });

  it('reads no copy as null', async () => {
    expect(await authenticateAndGetSession(PROMPT)).toBeNull();
  });

  // A text token or password rejects the whole profile, while the number 42 is merely ignored. A
  // blank e-mail also rejects it, but a blank name is just left out.
  it.each([
    ['a text token field', { email: 'a@b.c', token: 'tok' }, null],
    ['a text password field', { email: 'a@b.c', password: 'x' }, null],
    ['a token field that is not text', { email: 'A@b.c', token: 42 }, { email: 'a@b.c' }],
    ['a blank e-mail', { email: '  ' }, null],
    ['a blank name', { email: 'a@b.c', name: ' ' }, { email: 'a@b.c' }],
  ])('reads a profile with %s', async (_name, value, expected) => {
    await AsyncStorage.setItem(BIOMETRIC_PROFILE_KEY, JSON.stringify(value));
    expect(await getBiometricProfile()).toEqual(expected);
  });

  it('reads a damaged profile as null', async () => {
    // Parsing this text throws, and the reader turns that into null.
    await AsyncStorage.setItem(BIOMETRIC_PROFILE_KEY, '{not json');
    expect(await getBiometricProfile()).toBeNull();
  });

  it('disables by deleting copy, flag and profile', async () => {
    await enableBiometric({ token: 'tok', email: 'a@b.c' });
    await disableBiometric();
    expect(fakes.secureStore.keys()).toEqual([]);
    expect(await AsyncStorage.getItem(BIOMETRIC_ENABLED_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(BIOMETRIC_PROFILE_KEY)).toBeNull();
  });

  it('retries a failed plain delete with the protection options, and clears flag and profile in any case', async () => {
    await enableBiometric({ token: 'tok', email: 'a@b.c' });
    // One fault hits the delete without options; the second attempt, made with the protection
    // options, then removes the copy.
    fakes.secureStore.faults.failNext('deleteItemAsync');
    await disableBiometric();
    expect(fakes.secureStore.keys()).toEqual([]);

    await enableBiometric({ token: 'tok', email: 'a@b.c' });
    // Two faults use up both delete attempts, and the third hits the flag's removal, the first
    // key-value removal. Each removal has its own catch, so the profile is still removed and the
    // call resolves.
    fakes.secureStore.faults.failNext('deleteItemAsync');
    fakes.secureStore.faults.failNext('deleteItemAsync');
    fakes.kvStore.faults.failNext('removeItem');
    await expect(disableBiometric()).resolves.toBeUndefined();
    expect(await getBiometricProfile()).toBeNull();
  });

  it('reads the flag as off when the store fails', async () => {
    await enableBiometric({ token: 'tok' });
    // The flag is "1" at this point, so the false comes from the failed read alone.
    fakes.kvStore.faults.failNext('getItem');
    expect(await isBiometricEnabled()).toBe(false);
  });
});
