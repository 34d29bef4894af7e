/*
 * Runs the preferences screen inside the app harness against a fake server and checks both what it
 * shows and which requests it sends. A test first sets up the routes, then opens the screen, flips
 * switches through their accessibility labels and looks at the recorded requests. The order
 * matters, because opening the screen already starts the first read. Several tests hold back the
 * answer to a save, so that they can look at the screen, or leave it, while the save still runs.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';
import { renderApp } from '../../../test/appHarness';
import { NotificationPreferencesScreen } from './NotificationPreferencesScreen';

const PREFS_PATH = '/api/mobile/notification-preferences';
const PUSH_PATH = '/api/mobile/push/register';

type Stored = Record<string, unknown> & { categories?: Record<string, unknown> };

/** The server keeps the preferences in `stored` and merges every save into it. */
function servePreferences(initial: Stored | undefined, options: { saveStatus?: number } = {}) {
  // Both handlers below share this variable, so a read after a successful save returns the merged
  // values. That is how a test can tell a re-read from a switch that merely moved.
  let stored = initial;
  // With nothing stored the reply has no `data` key at all, which is a different case from an
  // empty object.
  fakes.server.route('GET', PREFS_PATH, () => fakes.server.json(200, stored === undefined ? { ok: true } : { ok: true, data: stored }));
  fakes.server.route('POST', PREFS_PATH, (request) => {
    // A refused save returns before the merge, so later reads still give the old values.
    if (options.saveStatus && options.saveStatus >= 400) return fakes.server.json(options.saveStatus, { ok: false, error: 'No' });
    const body = JSON.parse(request.body ?? '{}') as Stored;
    // Categories are merged on their own because spreading `body` alone would replace the whole
    // object. With { payment: false } stored, saving { categories: { task: true } } leaves both
    // keys in place.
    stored = { ...stored, ...body, categories: { ...stored?.categories, ...body.categories } };
    return fakes.server.json(200, { ok: true });
  });
  fakes.server.route('POST', PUSH_PATH, () => fakes.server.json(200, { ok: true }));
}

/**
 * Filters the recorded requests at the moment of the call, so call it after the step under test.
 * Method and path must both match, since reads and saves share one path.
 */
const sent = (method: string, path: string) => fakes.server.requests().filter((request) => request.method === method && request.path === path);
const switchOf = (label: string) => screen.getByRole('switch', { name: label });
const shows = (label: string) => switchOf(label).props.accessibilityState.checked as boolean;
const disabled = (label: string) => switchOf(label).props.accessibilityState.disabled as boolean;

async function openPreferences() {
  const app = await renderApp({ 'notification-preferences': NotificationPreferencesScreen }, '/');
  // The screen is pushed on top of '/' so that the tests calling `router.back()` have a screen to
  // return to.
  act(() => router.push('/notification-preferences'));
  // The empty async acts let the pending read and the renders after it finish before a test looks
  // for switches.
  await act(async () => undefined);
  await act(async () => undefined);
  return app;
}

async function flip(label: string, value: boolean) {
  await act(async () => {
    fireEvent(switchOf(label), 'valueChange', value);
  });
  // One more turn for the read that follows a successful save; without it a test could still see
  // the old value.
  await act(async () => undefined);
}

describe('NotificationPreferencesScreen', () => {
  it('shows push and e-mail on, SMS and WhatsApp off and every category on for a reply without data', async () => {
    servePreferences(undefined);
    await openPreferences();
    expect([shows('Push'), shows('Email'), shows('SMS'), shows('WhatsApp')]).toEqual([true, true, false, false]);
    for (const category of ['All', 'Tasks', 'Approvals', 'Payments', 'Customers', 'Security', 'Errors', 'System']) {
      expect(shows(category)).toBe(true);
    }
  });

  it('reads categories first, then the top level, then on', async () => {
    // Security is false at the top level but true under categories, and shows on. Tasks stands
    // only at the top level and shows off, while Errors stands in neither place and shows on.
    servePreferences({ push: true, categories: { payment: false, security: true }, task: false, security: false });
    await openPreferences();
    expect([shows('Payments'), shows('Tasks'), shows('Security'), shows('Errors')]).toEqual([false, false, true, true]);
    // Channels differ from categories here: once there is data, a channel missing from it shows
    // off, although Email shows on when the reply has no data.
    expect(shows('Email')).toBe(false);
  });

  it('saves one channel, says so, and shows the new value once read again', async () => {
    servePreferences({ push: true, sms: false });
    await openPreferences();
    await flip('SMS', true);
    // The body holds just the flipped key, so the other preferences are not sent back with it.
    expect(sent('POST', PREFS_PATH).map((request) => JSON.parse(request.body ?? ''))).toEqual([{ sms: true }]);
    expect(screen.getByText('Preferences saved')).toBeTruthy();
    // One read comes from opening the screen and the second from the successful save.
    expect(sent('GET', PREFS_PATH)).toHaveLength(2);
    expect(shows('SMS')).toBe(true);
    expect(sent('POST', PUSH_PATH)).toHaveLength(0);
  });

  it('saves a category under categories', async () => {
    servePreferences({ categories: {} });
    await openPreferences();
    await flip('Payments', false);
    expect(JSON.parse(sent('POST', PREFS_PATH)[0].body ?? '')).toEqual({ categories: { payment: false } });
    expect(shows('Payments')).toBe(false);
  });

  it('keeps a switch disabled and on its old value while its save runs', async () => {
    servePreferences({ whatsapp: false });
    let answer: (response: Response) => void = () => undefined;
    // Registered after `servePreferences` so that it takes over the POST route. It hands the
    // promise's `resolve` to `answer`, and the save stays open until the test calls that.
    fakes.server.route('POST', PREFS_PATH, () => new Promise<Response>((resolve) => (answer = resolve)));
    await openPreferences();
    await flip('WhatsApp', true);
    expect(disabled('WhatsApp')).toBe(true);
    expect(shows('WhatsApp')).toBe(false);
    // Saves are tracked by key, so the other switches stay usable while this one waits.
    expect(disabled('SMS')).toBe(false);
    await act(async () => answer(fakes.server.json(200, { ok: true })));
    await act(async () => undefined);
    expect(disabled('WhatsApp')).toBe(false);
    expect(sent('POST', PREFS_PATH)).toHaveLength(1);
  });

  it.each([
    ['a failing status', () => servePreferences({ sms: false }, { saveStatus: 500 })],
    [
      'no network',
      () => {
        servePreferences({ sms: false });
        // Throwing from the handler makes the request itself fail, so the screen gets no response
        // whose status or body it could check.
        fakes.server.route('POST', PREFS_PATH, () => {
          throw new TypeError('Network request failed');
        });
      },
    ],
    [
      'an HTTP success whose body says ok false (regression: it was told saved)',
      () => {
        servePreferences({ sms: false });
        fakes.server.route('POST', PREFS_PATH, () => fakes.server.json(200, { ok: false, error: 'Preferences are locked' }));
      },
    ],
  ])('shows the save error and reads nothing again after %s', async (_name, serve) => {
    // The table holds functions, and the routes are set up only here, inside the running test.
    serve();
    await openPreferences();
    await flip('SMS', true);
    expect(screen.getByText('Failed to save preferences')).toBeTruthy();
    // The single read is the one from opening. The switch still shows off because it draws the
    // loaded value, which a failed save does not change.
    expect(sent('GET', PREFS_PATH)).toHaveLength(1);
    expect(shows('SMS')).toBe(false);
  });

  it.each([
    ['saved', () => fakes.server.json(200, { ok: true }), 'Preferences saved'],
    ['refused', () => fakes.server.json(500, { ok: false, error: 'No' }), 'Failed to save preferences'],
  ])('tells nothing on the next screen when the save is %s after the user went back (regression: its toast showed there)', async (_name, reply, told) => {
    servePreferences({ sms: false });
    let answer: (response: Response) => void = () => undefined;
    fakes.server.route('POST', PREFS_PATH, () => new Promise<Response>((resolve) => (answer = resolve)));
    await openPreferences();
    await flip('SMS', true);
    // The screen is left while the save is still open; the answer is released only afterwards, so
    // it reaches a screen that is no longer shown.
    act(() => router.back());
    await act(async () => undefined);
    await act(async () => answer(reply()));
    await act(async () => undefined);
    expect(screen.queryByText(told)).toBeNull();
    // A second read here would mean that the late answer still refreshed the screen that was left.
    expect(sent('GET', PREFS_PATH)).toHaveLength(1);
  });

  it('still registers the device for push turned on just before the user went back, telling nothing', async () => {
    servePreferences({ push: false });
    fakes.notifications.setPermission('granted');
    let answer: (response: Response) => void = () => undefined;
    fakes.server.route('POST', PREFS_PATH, () => new Promise<Response>((resolve) => (answer = resolve)));
    await openPreferences();
    await flip('Push', true);
    act(() => router.back());
    await act(async () => undefined);
    await act(async () => answer(fakes.server.json(200, { ok: true })));
    await act(async () => undefined);
    // Leaving the screen silences the message but does not cancel the device registration, which
    // starts only after the save is answered.
    expect(sent('POST', PUSH_PATH)).toHaveLength(1);
    expect(screen.queryByText('Preferences saved')).toBeNull();
  });

  it('registers the device when push is turned on', async () => {
    servePreferences({ push: false });
    fakes.notifications.setPermission('granted');
    await openPreferences();
    await flip('Push', true);
    expect(sent('POST', PUSH_PATH)).toHaveLength(1);
    expect(screen.getByText('Preferences saved')).toBeTruthy();
    expect(shows('Push')).toBe(true);
  });

  it('asks again after a refusal, and says that the device was not registered when the user refuses', async () => {
    servePreferences({ push: false });
    fakes.notifications.setPermission('denied');
    // The line above sets the permission as it stands, and this one sets what the user answers
    // when asked. Both are needed to show that an earlier refusal still leads to a prompt.
    fakes.notifications.answerPermissionPrompt('denied');
    await openPreferences();
    await flip('Push', true);
    expect(fakes.notifications.permissionPrompts()).toBe(1);
    expect(
      screen.getByText('Preference saved, but registering this device for push failed: Push token unavailable (simulator or permission denied)'),
    ).toBeTruthy();
    expect(sent('POST', PUSH_PATH)).toHaveLength(0);
    // The preference was stored before the registration failed, and the read that follows shows it
    // on.
    expect(shows('Push')).toBe(true);
  });

  it('sends only the channel save when push is turned off', async () => {
    servePreferences({ push: true });
    await openPreferences();
    await flip('Push', false);
    expect(sent('POST', PREFS_PATH)).toHaveLength(1);
    expect(sent('POST', PUSH_PATH)).toHaveLength(0);
    expect(fakes.notifications.permissionPrompts()).toBe(0);
  });

  it("shows the read's error in place of the sections, with a retry that reads again", async () => {
    // The handler looks at this flag on each request, so changing it makes the retry succeed
    // without registering the route again.
    let fail = true;
    fakes.server.route('GET', PREFS_PATH, () =>
      fail ? fakes.server.json(200, { ok: false, error: 'Preferences are resting' }) : fakes.server.json(200, { ok: true, data: { sms: true } }),
    );
    await openPreferences();
    expect(screen.getByText('Preferences are resting')).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'SMS' })).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    expect(shows('SMS')).toBe(true);
  });
});
