/*
 * Checks push registration against fake notification and device modules and a request operation
 * that records what was sent. A test sets the permission, device or answer it needs, calls an
 * exported operation and compares the result, the recorded request or the number of permission
 * prompts. Failures are injected per call, to tell those that become a result from those that
 * reach the caller.
 */
import { ENDPOINTS } from '@/lib/api';

import { fakes } from '../../../test/fakes';
import {
  ensureAndroidNotificationChannels,
  readDevicePushToken,
  registerPushTokenWithBackend,
  sendTestPush,
  type AuthenticatedRequest,
} from './pushRegistration';

type RequestOptions = Parameters<AuthenticatedRequest>[1];
type Sent = { url: string; init: RequestOptions };

/** A request operation standing in for the session's, answering like the backend. */
function backend(answer: () => Response | Promise<Response>) {
  const sent: Sent[] = [];
  const request = async (url: string, init?: RequestOptions) => {
    // Recorded before the answer is asked for, so a rejected answer still leaves its entry.
    sent.push({ url, init });
    return answer();
  };
  return { request, sent, bodies: () => sent.map((entry) => JSON.parse(String(entry.init?.body))) };
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
const TOKEN = 'ExponentPushToken[fake-device-token]';
const UNAVAILABLE = 'Push token unavailable (simulator or permission denied)';

describe('push registration', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Silences the warnings that failures log, and lets a test check them.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('installs a foreground rule that shows, lists and sounds but leaves the badge', async () => {
    // The rule is set when pushRegistration is imported, so it is there without any call.
    const handler = fakes.notifications.handler() as { handleNotification: () => Promise<Record<string, boolean>> };
    expect(await handler.handleNotification()).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false });
  });

  it('registers the token with the device model and the mode, in field order', async () => {
    fakes.notifications.setPermission('granted');
    const server = backend(() => json({ ok: true }));
    expect(await registerPushTokenWithBackend(server.request, { mobileExperienceMode: 'technician' })).toEqual({ ok: true });
    expect(server.sent[0].url).toBe(ENDPOINTS.pushRegister);
    expect(server.sent[0].init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
    // Compares the raw text and not the parsed object, so the order of the fields counts too.
    expect(String(server.sent[0].init?.body)).toBe(
      JSON.stringify({ token: TOKEN, provider: 'expo', platform: 'android', deviceId: 'Pixel 8', mobileExperienceMode: 'technician' }),
    );
  });

  it('leaves out an unknown model and an absent mode', async () => {
    fakes.notifications.setPermission('granted');
    fakes.device.setModelName(null);
    const server = backend(() => json({ ok: true }));
    await registerPushTokenWithBackend(server.request);
    // The keys deviceId and mobileExperienceMode must be left out of the body, not sent as null.
    expect(server.bodies()[0]).toEqual({ token: TOKEN, provider: 'expo', platform: 'android' });
  });

  it('on an emulator answers the unavailable text without a request', async () => {
    // The device check comes before the permission, so even requestPermission: true leads to no
    // token and no request.
    fakes.device.setIsDevice(false);
    const server = backend(() => json({ ok: true }));
    expect(await registerPushTokenWithBackend(server.request, { requestPermission: true })).toEqual({ ok: false, error: UNAVAILABLE });
    expect(server.sent).toEqual([]);
  });

  // The columns are the options, the expected number of prompts and whether the registration
  // succeeds. With requestIfUndetermined a denied permission stays unasked, as its status is no
  // longer undetermined; with {} it is asked once, and the fake then grants it.
  it.each([
    ['the root layout (ask only if never asked) shows no prompt', { requestIfUndetermined: true }, 0, false],
    ['the settings screen (always ask) asks again', { requestPermission: true }, 1, true],
    ['a caller that never asks shows no prompt', { requestPermission: false }, 0, false],
    ['no option asks whenever not granted', {}, 1, true],
  ])('with the permission denied earlier, %s', async (_name, options, prompts, registered) => {
    fakes.notifications.setPermission('denied');
    const server = backend(() => json({ ok: true }));
    const result = await registerPushTokenWithBackend(server.request, options);
    expect(fakes.notifications.permissionPrompts()).toBe(prompts);
    expect(result).toEqual(registered ? { ok: true } : { ok: false, error: UNAVAILABLE });
  });

  // No permission is set here, so the status is undetermined, and the same option that stayed
  // silent after a denial now prompts once.
  it('asks a never-asked permission for the root layout', async () => {
    const server = backend(() => json({ ok: true }));
    expect(await registerPushTokenWithBackend(server.request, { requestIfUndetermined: true })).toEqual({ ok: true });
    expect(fakes.notifications.permissionPrompts()).toBe(1);
  });

  // The service's text is used when the JSON body has one. '<html>' fails in response.json(), so
  // it gives the network text although a reply came; ok: 'yes' fails because only true counts.
  it.each([
    ['a 500 with the service text', () => json({ ok: false, error: 'Token rejected' }, 500), 'Token rejected'],
    ['a 2xx whose ok is not true', () => json({ ok: 'yes' }), 'Registration failed'],
    ['a 500 without JSON', () => new Response('<html>', { status: 500 }), 'Network error during push registration'],
    ['a failed connection', () => Promise.reject(new TypeError('Network request failed')), 'Network error during push registration'],
  ])('a registration answered by %s fails with its text', async (_name, answer, error) => {
    fakes.notifications.setPermission('granted');
    expect(await registerPushTokenWithBackend(backend(answer).request)).toEqual({ ok: false, error });
  });

  it('a failed token request is logged and means no token', async () => {
    fakes.notifications.setPermission('granted');
    // A null token makes the fake's token request fail, which is caught and logged, unlike the
    // permission failure in the next test.
    fakes.notifications.setPushToken(null);
    expect(await readDevicePushToken()).toBeNull();
    expect(warn).toHaveBeenCalledWith('Failed to get device push token:', expect.stringContaining('Error encountered while fetching Expo token'));
  });

  it('a failure while reading the permission reaches the caller', async () => {
    // The permission is read outside the try block of the token request, and registration has no
    // catch around it, so the call rejects rather than answering ok: false.
    fakes.notifications.faults.failNext('getPermissionsAsync');
    await expect(registerPushTokenWithBackend(backend(() => json({ ok: true })).request)).rejects.toThrow();
  });

  it('reads the token without ever prompting', async () => {
    // Without a grant the answer is null; after the grant the same call gives the token, and the
    // prompt count stays 0.
    expect(await readDevicePushToken()).toBeNull();
    fakes.notifications.setPermission('granted');
    expect(await readDevicePushToken()).toBe(TOKEN);
    expect(fakes.notifications.permissionPrompts()).toBe(0);
  });
});

describe('Android notification channels', () => {
  it('creates both channels with their Hebrew names', async () => {
    await ensureAndroidNotificationChannels();
    // 6 and 5 come from the library's AndroidImportance; the code's own fallbacks are 4 and 3.
    expect(fakes.notifications.channels()).toEqual([
      expect.objectContaining({ id: 'work_orders', name: 'הזמנות עבודה', importance: 6, sound: 'default', vibrationPattern: [0, 250, 250, 250] }),
      expect.objectContaining({ id: 'default', name: 'התראות כלליות', importance: 5, sound: 'default' }),
    ]);
  });

  it('a failed channel only warns, and the token is still asked for', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakes.notifications.setPermission('granted');
    // Just the first channel call fails. The loop catches per channel, so work_orders is missing
    // while default is still created.
    fakes.notifications.faults.failNext('setNotificationChannelAsync');
    expect(await readDevicePushToken()).toBe(TOKEN);
    expect(warn).toHaveBeenCalledWith('Failed to ensure Android notification channels:', expect.stringContaining('injected storage fault'));
    expect(fakes.notifications.channels().map((channel) => channel.id)).toEqual(['default']);
    warn.mockRestore();
  });
});

describe('test push', () => {
  // Each Response is built with the table and its body can be read once, so it serves the single
  // request of its case. A count is copied only if it is a number: sent 2 stays, failed '1' is
  // dropped.
  it.each([
    [
      'a skipped push with its reason',
      json({ ok: true, data: { ok: true, skipped: true, reason: 'no_tokens_registered', configured: true } }),
      { ok: true, skipped: true, reason: 'no_tokens_registered', configured: true },
    ],
    ['data.ok false', json({ ok: true, data: { ok: false } }), { ok: false, skipped: false }],
    ['counts that are numbers only', json({ ok: true, data: { sent: 2, failed: '1' } }), { ok: true, skipped: false, sent: 2 }],
    ['no data', json({ ok: true }), { ok: true, skipped: false }],
    ['a refusal', json({ ok: false, error: 'Not configured' }, 400), { ok: false, error: 'Not configured' }],
    ['a refusal without text', json({ ok: false }, 500), { ok: false, error: 'Test push failed' }],
    ['an unreadable reply', new Response('x', { status: 200 }), { ok: false, error: 'Network error during test push' }],
  ])('%s', async (_name, response, expected) => {
    const server = backend(() => response);
    expect(await sendTestPush(server.request)).toEqual(expected);
    expect(server.sent[0]).toEqual({ url: ENDPOINTS.pushTest, init: { method: 'POST' } });
  });
});
