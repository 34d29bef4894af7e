/*
 * Drives the biometric switch on a settings page opened over fake device services, secure storage
 * and key-value storage. `open` seeds enrolment, flag and profile before the page appears, because
 * the switch reads them as it mounts; `move` then sends a value change and waits for the async
 * work behind it. The cases compare what the switch shows with what is left in storage, since
 * either one could be right while the other is wrong.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { fakes } from '../../../test/fakes';
import { TOKEN_KEY } from '../../../test/sessionFixtures';
import type { TestAccount } from '../../../test/sessionHarness';
import { BiometricSetting } from './BiometricSetting';
import { OFFICE, openSettingsPage, settle } from './testing/settingsSession';

const COPY_KEY = 'biometric_session_token';
/**
 * Gives null when the switch is not drawn, so the same query serves the case that expects it to be
 * hidden.
 */
const bioSwitch = () => screen.queryByTestId('biometric-switch');
/**
 * With no switch on screen this yields undefined in spite of the cast, so `toBe(false)` fails for
 * a hidden switch instead of passing as "off".
 */
const isOn = () => bioSwitch()?.props.accessibilityState.checked as boolean;

/**
 * `enabled` is the flag put in storage, not what the switch will show. Leaving out `profileEmail`
 * stores no profile at all.
 */
type Setup = { enrolled: boolean; enabled: boolean; profileEmail?: string; userEmail?: string };

/**
 * The `userEmail` default applies only to undefined, so an explicit '' gets through and gives a
 * signed-in user without an e-mail.
 */
async function open({ enrolled, enabled, profileEmail, userEmail = OFFICE.user.email }: Setup) {
  fakes.localAuthentication.setEnrolled(enrolled);
  if (enabled) await AsyncStorage.setItem('biometric_enabled', '1');
  if (profileEmail !== undefined) await AsyncStorage.setItem('biometric_profile', JSON.stringify({ email: profileEmail }));
  const account: TestAccount = { ...OFFICE, user: { ...OFFICE.user, email: userEmail } };
  await openSettingsPage({ bio: BiometricSetting }, 'bio', { account });
  await settle();
}

async function move(on: boolean) {
  await act(async () => {
    fireEvent(bioSwitch()!, 'valueChange', on);
  });
  await settle();
}

describe('BiometricSetting', () => {
  // The last column says whether the stored flag survives opening the page. It is compared only in
  // rows that stored the flag, so for the rows with `enabled: false` it has no effect.
  it.each<[string, Setup, 'hidden' | 'on' | 'off', boolean]>([
    ['no enrolment and off: nothing', { enrolled: false, enabled: false }, 'hidden', true],
    ['enrolment removed while on: the switch, on', { enrolled: false, enabled: true }, 'on', true],
    ['enrolled and off', { enrolled: true, enabled: false }, 'off', true],
    ['on without a profile: stays on', { enrolled: true, enabled: true }, 'on', true],
    ['a profile of the same e-mail in other case and blanks', { enrolled: true, enabled: true, profileEmail: '  DANA@Example.com ' }, 'on', true],
    ['a profile of another e-mail: turned off', { enrolled: true, enabled: true, profileEmail: 'noa@example.com' }, 'off', false],
    ['any profile while the user has no e-mail: turned off', { enrolled: true, enabled: true, profileEmail: 'dana@example.com', userEmail: '' }, 'off', false],
  ])('%s', async (_name, setup, shown, flagKept) => {
    await open(setup);
    if (shown === 'hidden') expect(bioSwitch()).toBeNull();
    else expect(isOn()).toBe(shown === 'on');
    // A null here shows that the stored setting itself was removed, not merely that the switch was
    // drawn as off.
    if (setup.enabled) expect(await AsyncStorage.getItem('biometric_enabled')).toBe(flagKept ? '1' : null);
  });

  it('turns on: stores the protected copy, the flag and the profile, and says so', async () => {
    await open({ enrolled: true, enabled: false });
    await move(true);
    expect(isOn()).toBe(true);
    expect(screen.getByText('Biometric sign-in is on')).toBeTruthy();
    expect(await AsyncStorage.getItem('biometric_enabled')).toBe('1');
    expect(JSON.parse((await AsyncStorage.getItem('biometric_profile')) ?? '{}')).toEqual({ email: OFFICE.user.email, name: OFFICE.user.name });
    expect(fakes.secureStore.entry(COPY_KEY, { requireAuthentication: true })?.options.requireAuthentication).toBe(true);
  });

  it('turns on for a user without an e-mail with no profile', async () => {
    await open({ enrolled: true, enabled: false, userEmail: '' });
    await move(true);
    expect(await AsyncStorage.getItem('biometric_enabled')).toBe('1');
    expect(await AsyncStorage.getItem('biometric_profile')).toBeNull();
  });

  it.each([
    ['without a stored session token', async () => SecureStore.deleteItemAsync(TOKEN_KEY)],
    ['when the prompt is cancelled', async () => fakes.localAuthentication.answerNextPrompts('user_cancel')],
  ])('stays off %s and says so', async (_name, arrange) => {
    await open({ enrolled: true, enabled: false });
    // Runs after the page is open and signed in, so removing the token or cancelling the prompt
    // affects only the tap that follows.
    await arrange();
    await move(true);
    expect(isOn()).toBe(false);
    expect(screen.getByText('Could not enable biometric sign-in')).toBeTruthy();
    expect(await AsyncStorage.getItem('biometric_enabled')).toBeNull();
  });

  it('turns off, removing the copy, and says so', async () => {
    await open({ enrolled: true, enabled: false });
    await move(true);
    await move(false);
    expect(isOn()).toBe(false);
    expect(screen.getByText('Biometric sign-in is off')).toBeTruthy();
    expect(await AsyncStorage.getItem('biometric_enabled')).toBeNull();
    expect(fakes.secureStore.entry(COPY_KEY, { requireAuthentication: true })).toBeUndefined();
  });

  it('is disabled while a move runs, so on-then-off cannot leave a copy stored under "off"', async () => {
    await open({ enrolled: true, enabled: false });
    // A synchronous `act`, unlike the one in `move`, returns while enabling is still pending,
    // which is the moment when the disabled state can be seen.
    act(() => {
      fireEvent(bioSwitch()!, 'valueChange', true);
    });
    expect(bioSwitch()?.props.accessibilityState.disabled).toBe(true);
    act(() => {
      // Arrives before the first move has ended and is dropped, so after settling the switch and
      // the flag both stand at on.
      fireEvent(bioSwitch()!, 'valueChange', false);
    });
    await settle();
    expect(isOn()).toBe(true);
    expect(await AsyncStorage.getItem('biometric_enabled')).toBe('1');
    expect(bioSwitch()?.props.accessibilityState.disabled).toBe(false);
  });
});
