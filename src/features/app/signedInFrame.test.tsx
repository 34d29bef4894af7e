import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { useAuth } from '@/lib/session';
import { resetSecureStorageState } from '@/lib/offline/store/secureStorage';

import { fakes } from '../../../test/fakes';
import { SECURITY_PATH, SESSION_PATH, SIGN_OUT_PATH, json, storeToken } from '../../../test/sessionFixtures';
import RootLayout, { unstable_settings } from './RootLayout';
import TabsRoute from './TabsRoute';

// Counts how often the signed-in frame's module is evaluated (once per test file at most).
let mockFrameEvaluations = 0;
// Jest hoists this call above the imports but runs the factory only when the module is first
// required. The factory may use the outer counter only because its name begins with `mock`. It
// returns the real module, so the frame itself behaves as usual.
jest.mock('./signedInFrame', () => {
  mockFrameEvaluations += 1;
  return jest.requireActual('./signedInFrame');
});

const TOKEN = 'token-1';
const USER = { id: 'user-1', email: 'dana@example.com', name: 'Dana', role: 'manager' };
const MODULES_PATH = '/api/mobile/modules';
/**
 * Resolver of the held session request. It stays null until such a request arrives, and a further
 * held request would overwrite it, leaving the earlier one pending.
 */
let releaseSession: (() => void) | null = null;
let homeDrawn = 0;

function serveBackend(holdSession: boolean) {
  fakes.server.route('GET', SESSION_PATH, async (request) => {
    if (holdSession) await new Promise<void>((resolve) => (releaseSession = resolve));
    // A request without the header gives an empty string, which differs from `TOKEN` and so gets
    // the 401; only `Bearer token-1` is answered with the user.
    const token = (request.headers.authorization ?? '').replace(/^Bearer /, '');
    return token === TOKEN ? json({ user: USER, session: { token } }) : json({ message: 'Unauthorized' }, 401);
  });
  fakes.server.route('GET', SECURITY_PATH, () => json({ ok: true, data: { observability: { tenantId: 'tenant-1' }, mustChangePassword: false } }));
  fakes.server.route('POST', SIGN_OUT_PATH, () => json({ success: true }));
  fakes.server.route('GET', MODULES_PATH, () => json({ ok: true, enabledModuleIds: ['crm', 'work_orders', 'inventory'] }));
  fakes.server.route('GET', '/api/mobile/notifications/unread-count', () => json({ ok: true, data: { unreadCount: 0 } }));
  fakes.server.route('POST', '/api/mobile/push/register', () => json({ ok: true }));
}

function SignInStandIn() {
  const { loginWithToken } = useAuth();
  return (
    <Pressable accessibilityRole="button" onPress={() => void loginWithToken(TOKEN)}>
      <Text>Sign in</Text>
    </Pressable>
  );
}

function HomeStandIn() {
  const { logout } = useAuth();
  // The empty dependency list makes this count mounts, not renders, so `homeDrawn` stays 0 only if
  // the tab was never mounted.
  useEffect(() => {
    homeDrawn += 1;
  }, []);
  return (
    <Pressable accessibilityRole="button" onPress={() => void logout()}>
      <Text>Home tab</Text>
    </Pressable>
  );
}

function start() {
  return renderRouter(
    {
      _layout: { default: () => <RootLayout />, unstable_settings },
      // The app's own tab-group layout: the frame's tab shell, or nothing while signed out.
      '(tabs)/_layout': TabsRoute,
      '(tabs)/index': HomeStandIn,
      '(tabs)/more': () => <Text>More tab</Text>,
      login: SignInStandIn,
    },
    { initialUrl: '/' },
  );
}

/**
 * Each empty async `act` lets waiting promise callbacks and the state updates they cause run. One
 * answer can lead to the next request, so several rounds are needed, and the tests ask for 8 after
 * a sign-in.
 */
async function settle(rounds = 6) {
  for (let i = 0; i < rounds; i += 1) await act(async () => undefined);
}

/** What the signed-in frame keeps running: network, foreground and notification listeners. */
const running = () => ({
  network: fakes.netInfo.listenerCount(),
  foreground: fakes.appState.listenerCount(),
  taps: fakes.notifications.responseListenerCount(),
  received: fakes.notifications.receivedListenerCount(),
});

beforeEach(async () => {
  resetSecureStorageState();
  releaseSession = null;
  // The first test mounts the home tab; without this reset its count would carry over into the
  // zero that the second one expects.
  homeDrawn = 0;
  await AsyncStorage.setItem('@plimo/locale', 'en');
});

describe('the signed-in frame', () => {
  // Runs first: the frame's module is evaluated once per file.
  it('loads beside the check of a stored session, before the check has answered', async () => {
    await storeToken(TOKEN);
    serveBackend(true);
    const view = start();
    await settle();
    expect(screen.getByTestId('session-loading')).toBeTruthy();
    // Read while the session request is still unanswered: the loading view is up and the frame's
    // module has already been evaluated. Checking after the release could not tell loading beside
    // the check from loading after it.
    expect(mockFrameEvaluations).toBe(1);
    await act(async () => releaseSession?.());
    await settle(8);
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('Home tab')).toBeTruthy();
  });

  it('regression: a signed-out start draws no tab and runs nothing of the frame, and signing out stops all it started', async () => {
    serveBackend(false);
    const view = start();
    await settle();
    expect(view.getPathname()).toBe('/login');
    expect(homeDrawn).toBe(0);
    // Taken as a baseline because the layout may hold network and foreground listeners of its own
    // while signed out. Only the tap listener is required to be zero here; the others are compared
    // with this snapshot later.
    const signedOut = running();
    expect(signedOut.taps).toBe(0);
    expect(fakes.server.requests().filter((request) => request.path === MODULES_PATH)).toHaveLength(0);

    fireEvent.press(screen.getByText('Sign in'));
    await settle(8);
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('Home tab')).toBeTruthy();
    expect(running().network).toBeGreaterThan(signedOut.network);
    expect(running().taps).toBe(1);

    fireEvent.press(screen.getByText('Home tab'));
    await settle(8);
    expect(view.getPathname()).toBe('/login');
    // All four counts must return to the signed-out snapshot, so a listener that the frame adds
    // but doesn't remove on sign-out shows up here.
    expect(running()).toEqual(signedOut);
  });
});
