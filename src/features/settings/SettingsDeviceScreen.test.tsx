/*
 * Drives the device settings page through shared fakes for device facts, permissions, alerts,
 * links and the server, then checks what is on screen. A test prepares the fakes, opens the page
 * with open(), presses a button inside act, lets pending work finish with settle() and asserts.
 * Faults that the first read must meet have to be queued before open(), while server routes need
 * only be in place before the press that uses them. The last block checks pushTestOutcome
 * directly, without rendering.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';
import type { TestAccount } from '../../../test/sessionHarness';
import { pushTestOutcome } from './devicePush';
import { SettingsDeviceScreen } from './SettingsDeviceScreen';
import { OFFICE, openSettingsPage, settle } from './testing/settingsSession';

type Status = 'granted' | 'denied' | 'undetermined';

const ROUTES = { 'settings-device': SettingsDeviceScreen };
const PUSH_TEST_PATH = '/api/mobile/push/test';

/**
 * Opens the page for one role. Unless told otherwise the device is physical and both permissions
 * are undecided. The role is laid over a copy of the OFFICE account, so the shared constant is not
 * changed for later tests.
 */
async function open(role: string, options: { physical?: boolean; push?: Status; location?: Status } = {}) {
  // The fakes are set before the page opens because it reads them while opening; the first table
  // expects the right tiles without any refresh.
  fakes.device.setIsDevice(options.physical ?? true);
  fakes.notifications.setPermission(options.push ?? 'undetermined');
  fakes.location.setPermission(options.location ?? 'undetermined');
  const account: TestAccount = { ...OFFICE, user: { ...OFFICE.user, role } };
  await openSettingsPage(ROUTES, 'settings-device', { account });
  await settle();
}

/**
 * Uses the query form, which returns null for a missing element, so that absence can be asserted;
 * the get form would throw.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Reads the children prop directly, so the value element must hold one plain string. It throws
 * when the tile is absent, so call it only where the tiles are expected.
 */
const value = (id: string) => screen.getByTestId(`${id}-value`).props.children as string;

describe('SettingsDeviceScreen blocks', () => {
  // The boolean is whether the device is physical, followed by the push and location permissions.
  // Together the rows pin down the split by role: administrators get the tiles and their action
  // buttons but never the card, while others get the card only on a physical device without push.
  // The settings button needs push to be denied: the undecided row shows the card without it.
  it.each<[string, string, boolean, Status, Status, { card: boolean; openSettings: boolean; diagnostics: string | null; actions: string[] }]>([
    ['an administrator with both granted', 'tenant_admin', true, 'granted', 'granted', { card: false, openSettings: false, diagnostics: 'Granted/Granted', actions: ['test-push-button'] }],
    [
      'a super administrator with push blocked and location not decided',
      'super_admin',
      true,
      'denied',
      'undetermined',
      { card: false, openSettings: false, diagnostics: 'Blocked/Not decided', actions: ['register-push-button', 'request-location-button', 'test-push-button'] },
    ],
    ['a user with push granted', 'user', true, 'granted', 'granted', { card: false, openSettings: false, diagnostics: null, actions: [] }],
    ['a user with push blocked', 'user', true, 'denied', 'granted', { card: true, openSettings: true, diagnostics: null, actions: [] }],
    ['a user without a role, push not decided', '', true, 'undetermined', 'granted', { card: true, openSettings: false, diagnostics: null, actions: [] }],
    ['a user on an emulator', 'user', false, 'denied', 'denied', { card: false, openSettings: false, diagnostics: null, actions: [] }],
  ])('%s', async (_name, role, physical, push, locationState, expected) => {
    await open(role, { physical, push, location: locationState });
    expect(screen.getByText('Device Information')).toBeTruthy();
    expect(screen.getByText(physical ? 'Physical device' : 'Simulator')).toBeTruthy();
    expect(shown('enable-push-button')).toBe(expected.card);
    expect(shown('push-open-settings')).toBe(expected.openSettings);
    expect(shown('diagnostics-push')).toBe(expected.diagnostics !== null);
    // Guarded because value() would throw for the roles without tiles. For push denied and
    // location undetermined the joined text is "Blocked/Not decided".
    if (expected.diagnostics) expect(`${value('diagnostics-push')}/${value('diagnostics-location')}`).toBe(expected.diagnostics);
    // Each of the three buttons is checked both ways, so one that appears unexpectedly fails the
    // row just as a missing one does.
    for (const id of ['register-push-button', 'request-location-button', 'test-push-button']) expect(shown(id)).toBe(expected.actions.includes(id));
    expect(shown('android-update-button')).toBe(false);
  });

  it('shows the device facts', async () => {
    // With no model name the line must still be readable, built from the remaining device facts.
    fakes.device.setFacts({ modelName: null });
    await open('user', { push: 'granted' });
    expect(screen.getByText('Google Dana’s phone')).toBeTruthy();
    expect(screen.getByText('Android 14')).toBeTruthy();
    // Matches only a v and a digit, so a new app version does not break the test.
    expect(screen.getByText(/^v\d/)).toBeTruthy();
  });

  it('a failing permission read counts as not decided', async () => {
    // Queued before open() so that the failure hits the read made while the page opens. The page
    // must still render and show a tile value.
    fakes.location.faults.failNext('getForegroundPermissionsAsync');
    await open('tenant_admin', { push: 'granted' });
    expect(value('diagnostics-location')).toBe('Not decided');
  });
});

describe('SettingsDeviceScreen actions', () => {
  it('registers push for a user and hides the card once push is granted', async () => {
    // The stored permission starts as denied while the prompt will answer granted, so the card can
    // disappear only if the page takes up the new state after registering.
    fakes.notifications.answerPermissionPrompt('granted');
    await open('user', { push: 'denied' });
    await act(async () => fireEvent.press(screen.getByTestId('enable-push-button')));
    await settle();
    expect(screen.getByText('Device registered for push notifications.')).toBeTruthy();
    expect(shown('enable-push-button')).toBe(false);
  });

  it('keeps the card and shows the registration error when no token results', async () => {
    // The prompt is refused, so registration ends without a token. The card has to stay, as it is
    // the user's way to try again.
    fakes.notifications.answerPermissionPrompt('denied');
    await open('user', { push: 'denied' });
    await act(async () => fireEvent.press(screen.getByTestId('enable-push-button')));
    await settle();
    expect(screen.getByText('Push token unavailable (simulator or permission denied)')).toBeTruthy();
    expect(shown('enable-push-button')).toBe(true);
  });

  it('the Open Settings button opens the app page of the system settings', async () => {
    await open('user', { push: 'denied' });
    await act(async () => fireEvent.press(screen.getByTestId('push-open-settings')));
    expect(fakes.linking.opened()).toContain('app-settings:');
  });

  it('asks for location and reads the tiles again when it is allowed', async () => {
    await open('tenant_admin', { push: 'granted', location: 'undetermined' });
    await act(async () => fireEvent.press(screen.getByTestId('request-location-button')));
    await settle();
    // One press must lead to exactly one system prompt. The checks below then show that the tile
    // was read again after the answer, since it began as undecided.
    expect(fakes.location.prompts).toBe(1);
    expect(value('diagnostics-location')).toBe('Granted');
    expect(shown('request-location-button')).toBe(false);
  });

  it('explains a refused location and offers the system settings', async () => {
    fakes.location.setPromptAnswer('denied');
    await open('tenant_admin', { push: 'granted', location: 'undetermined' });
    await act(async () => fireEvent.press(screen.getByTestId('request-location-button')));
    await settle();
    // A refusal is explained in an alert, and its button leads to the same settings link as the
    // card's button does.
    expect(fakes.alert.current()).toMatchObject({ title: 'Location permission', message: 'Please allow location access in device settings.' });
    await act(async () => fakes.alert.press('Open Settings'));
    expect(fakes.linking.opened()).toContain('app-settings:');
  });

  // A 200 status alone is not success. With sent 1 the success text appears, a skipped reply gives
  // advice about the token, and sent 0 without a skip falls back to the generic failure. On a 500
  // the server's own error text is shown.
  it.each([
    ['sent to a device', 200, { ok: true, data: { sent: 1 } }, 'Push test sent to the device.'],
    ['skipped without a token, as an error', 200, { ok: true, data: { skipped: true, reason: 'no_tokens_registered' } }, 'No push token is registered for this device. Tap Register Push and try again.'],
    ['answered without sending or skipping', 200, { ok: true, data: { sent: 0 } }, 'Push test failed'],
    ['refused by the server', 500, { ok: false, error: 'Push service down' }, 'Push service down'],
  ])('a test push %s', async (_name, status, body, text) => {
    await open('tenant_admin', { push: 'granted', location: 'granted' });
    fakes.server.route('POST', PUSH_TEST_PATH, () => fakes.server.json(status, body));
    await act(async () => fireEvent.press(screen.getByTestId('test-push-button')));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['sent', 200, { ok: true, data: { sent: 1 } }, 'Push test sent to the device.'],
    ['refused', 500, { ok: false, error: 'Push service down' }, 'Push service down'],
  ])('tells nothing on the next screen when a test push is %s after the user went back (regression: its toast showed there)', async (_name, status, body, text) => {
    await open('tenant_admin', { push: 'granted', location: 'granted' });
    // Holds the reply open so that the user can leave while the request is still running.
    const answer = deferred<Response>();
    fakes.server.route('POST', PUSH_TEST_PATH, () => answer.promise);
    await act(async () => fireEvent.press(screen.getByTestId('test-push-button')));
    // Going back must come before the answer is resolved; otherwise the toast would belong to the
    // page that is still open and the test would prove nothing.
    act(() => router.back());
    await settle();
    await act(async () => answer.resolve(fakes.server.json(status, body)));
    await settle();
    // Silence is expected for both outcomes, so a successful send is not announced on the next
    // screen either.
    expect(screen.queryByText(text)).toBeNull();
  });

  it.each([
    ['Test push', 'test-push-button', PUSH_TEST_PATH, { push: 'granted' as Status, location: 'granted' as Status }],
    ['Register', 'register-push-button', '/api/mobile/push/register', { push: 'undetermined' as Status, location: 'granted' as Status }],
  ])('a double tap on %s in the same frame sends one request', async (_name, button, path, permissions) => {
    // Needed by the Register row, which starts undecided and so has to pass the permission prompt
    // before it can send its request.
    fakes.notifications.answerPermissionPrompt('granted');
    await open('tenant_admin', permissions);
    // A placeholder until the route handler runs, since the real resolver exists only once a
    // request has arrived. The reply is held back so that the first request is still open when the
    // second tap lands.
    let release = (): void => undefined;
    fakes.server.route('POST', path, () => new Promise<Response>((resolve) => (release = () => resolve(fakes.server.json(200, { ok: true, data: { sent: 1 } })))));
    // Both presses share one act, so the second arrives before a render could disable the button.
    // A guard based on rendered state alone would let two requests through.
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
    });
    await settle();
    await act(async () => release());
    await settle();
    // Counts only this method and path, so other requests made by the page do not disturb the
    // result.
    expect(fakes.server.requests().filter((request) => request.method === 'POST' && request.path === path)).toHaveLength(1);
  });

  it('only the newest diagnostics read sets the tiles', async () => {
    await open('tenant_admin', { push: 'granted', location: 'granted' });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The first refresh's location read answers late with the old state.
    const slowState = fakes.location.permission;
    // The function is replaced on the mocked module itself, and only after open(), so that the
    // read made while opening does not use up the single slow answer.
    const Location = jest.requireMock('expo-location') as { getForegroundPermissionsAsync: () => Promise<unknown> };
    const original = Location.getForegroundPermissionsAsync;
    // Restores the original on its first call, before waiting. The first refresh therefore hangs
    // on held, while the second goes straight to the normal fake.
    Location.getForegroundPermissionsAsync = async () => {
      Location.getForegroundPermissionsAsync = original;
      await held;
      return { status: slowState, granted: true };
    };
    fireEvent.press(screen.getByText('Refresh device permission diagnostics'));
    // Changed between the two presses: the first read will report the granted state captured
    // above, the second finds denied.
    fakes.location.setPermission('denied');
    fireEvent.press(screen.getByText('Refresh device permission diagnostics'));
    await settle();
    // The second read has finished and set the tile while the first is still waiting.
    await waitFor(() => expect(value('diagnostics-location')).toBe('Blocked'));
    // Now the older read answers with granted. If the page applied answers in order of arrival,
    // the tile would flip back to "Granted" here.
    await act(async () => release());
    await settle();
    expect(value('diagnostics-location')).toBe('Blocked');
  });
});

describe('pushTestOutcome', () => {
  // Returns the key itself, so the expected texts are translation keys and do not depend on
  // wording.
  const t = (key: string) => key;
  // A skipped test counts as an error even when ok is true, and the reason selects the text:
  // no_tokens_registered and provider_missing lead to different keys. A failure that carries its
  // own error text passes it on unchanged; without one the generic key is used.
  it.each([
    [{ ok: true, sent: 2, skipped: false }, 'success', 'screens.settings.pushTestSent'],
    [{ ok: true, skipped: true, reason: 'no_tokens_registered' }, 'error', 'screens.settings.pushTestStubNoToken'],
    [{ ok: true, skipped: true, reason: 'provider_missing' }, 'error', 'screens.settings.pushTestStubFirebase'],
    [{ ok: false, skipped: false }, 'error', 'screens.settings.pushTestError'],
    [{ ok: false as const, error: 'Network error during test push' }, 'error', 'Network error during test push'],
  ])('%j gives a %s toast', (result, kind, text) => {
    expect(pushTestOutcome(result, t)).toEqual({ kind, text });
  });
});
