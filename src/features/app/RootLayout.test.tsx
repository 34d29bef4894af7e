import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Tabs, router } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { useAuth } from '@/lib/session';
import { resetSecureStorageState } from '@/lib/offline/store/secureStorage';
import { Colors } from '@/ui';

import { fakes } from '../../../test/fakes';
import { SECURITY_PATH, SESSION_PATH, SIGN_OUT_PATH, json, storeToken } from '../../../test/sessionFixtures';
import RootLayout, { unstable_settings } from './RootLayout';



const TOKEN = 'token-1';
const USER = { id: 'user-1', email: 'dana@example.com', name: 'Dana', role: 'manager' };
const PUSH_PATH = '/api/mobile/push/register';
const SUSPENSION = { ok: false, code: 'tenant_suspended', suspensionReason: 'billing', tenantName: 'Acme' };

/**
 * `signedInTokens` lists the tokens the session route accepts, and the two middle flags shape the
 * security answer. `holdSession` keeps a session request open until `releaseSession` is called.
 */
type Backend = { signedInTokens: Set<string>; mustChangePassword: boolean; suspended: boolean; holdSession: boolean };
let backend: Backend;
/**
 * Does nothing until a held request arrives and puts its own resolver here, so a test has to
 * settle before it calls this.
 */
let releaseSession: () => void = () => undefined;

/** The service: sessions of the known tokens, the tenant's security state, modules, push, counts. */
function serveBackend() {
  fakes.server.route('GET', SESSION_PATH, async (request) => {
    if (backend.holdSession) await new Promise<void>((resolve) => (releaseSession = resolve));
    // A request without the header yields an empty token, which is not in the set and so gets a
    // 401.
    const token = (request.headers.authorization ?? '').replace(/^Bearer /, '');
    return backend.signedInTokens.has(token) ? json({ user: USER, session: { token } }) : json({ message: 'Unauthorized' }, 401);
  });
  // Suspension is checked first, so a suspended tenant gets the 403 whatever `mustChangePassword`
  // says.
  fakes.server.route('GET', SECURITY_PATH, () =>
    backend.suspended
      ? json(SUSPENSION, 403)
      : json({ ok: true, data: { observability: { tenantId: 'tenant-1' }, mustChangePassword: backend.mustChangePassword } }),
  );
  fakes.server.route('POST', SIGN_OUT_PATH, () => json({ success: true }));
  fakes.server.route('POST', '/api/auth/change-password', () => {
    // Clearing the flag makes the next security read report a usable session, which is what lets
    // the app leave the password screen.
    backend.mustChangePassword = false;
    return json({ status: true });
  });
  fakes.server.route('GET', '/api/mobile/modules', () => json({ ok: true, enabledModuleIds: ['crm', 'work_orders', 'inventory'] }));
  fakes.server.route('GET', '/api/mobile/notifications/unread-count', () => json({ ok: true, data: { unreadCount: 0 } }));
  fakes.server.route('POST', PUSH_PATH, () => json({ ok: true }));
}

function SignInStandIn() {
  const { loginWithToken } = useAuth();
  return (
    <Pressable accessibilityRole="button" onPress={() => void loginWithToken(TOKEN)}>
      <Text>Sign in</Text>
    </Pressable>
  );
}

function ChangePasswordStandIn() {
  const { changePassword } = useAuth();
  return (
    <Pressable accessibilityRole="button" onPress={() => void changePassword('old-secret', 'new-secret-1')}>
      <Text>Save new password</Text>
    </Pressable>
  );
}

let failHome = false;
function HomeStandIn() {
  const { logout } = useAuth();
  // The hook is called before the throw, keeping the hook order the same whether or not the screen
  // fails.
  if (failHome) throw new Error('home failed');
  return (
    <Pressable accessibilityRole="button" onPress={() => void logout()}>
      <Text>Home tab</Text>
    </Pressable>
  );
}

/**
 * Gives each route its own component that draws just its name, so a test can tell which screen is
 * on show.
 */
const named = (name: string) =>
  function Named() {
    return <Text>{name}</Text>;
  };

/**
 * The layout is wrapped in a fresh function on each call, while the settings are those the app
 * exports. Stored tokens, preferences and backend flags must be in place beforehand, since
 * start-up begins reading them at once.
 */
function start() {
  return renderRouter(
    {
      // As the route file hands it to the router: the layout and its settings.
      _layout: { default: () => <RootLayout />, unstable_settings },
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': HomeStandIn,
      '(tabs)/customers': named('Customers tab'),
      '(tabs)/more': named('More tab'),
      login: SignInStandIn,
      'change-password': ChangePasswordStandIn,
      'work-order-detail': named('Work order detail'),
      'call-action': named('Call action'),
      'inventory-detail': named('Inventory detail'),
    },
    { initialUrl: '/' },
  );
}

/**
 * One empty `act` flushes the work that is ready at that moment, and its results may start more.
 * Longer chains, such as session, security, frame and then redirect, need extra rounds, hence the
 * 6 or 8 in some calls.
 */
async function settle(rounds = 4) {
  for (let i = 0; i < rounds; i += 1) await act(async () => undefined);
}

/** Registrations that the layout made: the experience-mode holder's own carry the mode. */
const layoutRegistrations = () =>
  fakes.server
    .requests()
    .filter((request) => request.method === 'POST' && request.path === PUSH_PATH)
    .filter((request) => !('mobileExperienceMode' in (JSON.parse(request.body ?? '{}') as object)));

type View = ReturnType<typeof renderRouter>;
/**
 * The root route holds the app's stack as nested state. The list runs from the bottom screen to
 * the top one and is empty while no stack is mounted.
 */
const stackOf = (view: View) => (view.getRouterState()?.routes[0]?.state?.routes ?? []).map((route) => route.name);

beforeEach(async () => {
  resetSecureStorageState();
  failHome = false;
  backend = { signedInTokens: new Set([TOKEN]), mustChangePassword: false, suspended: false, holdSession: false };
  serveBackend();
  // The tests look up English texts such as "Retry" and "Notifications", so the language is fixed
  // before the layout starts.
  await AsyncStorage.setItem('@plimo/locale', 'en');
});

describe('RootLayout start-up', () => {
  it('shows the spinner while the session loads, then the splash over the stack, and signs a stranger in at /login', async () => {
    const view = start();
    // Checked before any settling, while the first session check is still running.
    expect(screen.getByTestId('session-loading')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('session-loading')).toBeNull();
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    expect(layoutRegistrations()).toHaveLength(0);
  });

  it('restores a usable session into the app and registers the push token once', async () => {
    await storeToken(TOKEN);
    // Set before `start()`, because the session request goes out during start-up and reads the
    // flag as it arrives.
    backend.holdSession = true;
    const view = start();
    await settle();
    expect(screen.getByTestId('session-loading')).toBeTruthy();
    await act(async () => releaseSession());
    await settle(6);
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('Home tab')).toBeTruthy();
    expect(layoutRegistrations()).toHaveLength(1);
    // One registration and one prompt show that the redraws during the restore did not run the
    // push effect again.
    expect(fakes.notifications.permissionPrompts()).toBe(1);
  });

  it('shows a suspended tenant only the suspension screen, and a new splash over a new stack after signing out', async () => {
    await storeToken(TOKEN);
    backend.suspended = true;
    const view = start();
    await settle(6);
    expect(screen.getByText('Acme')).toBeTruthy();
    // The splash is drawn beside the stack, and the suspension screen replaces both.
    expect(screen.queryByTestId('splash-overlay')).toBeNull();
    expect(screen.queryByText('Home tab')).toBeNull();
    expect(layoutRegistrations()).toHaveLength(0);

    // Lifted before signing out, so the window goes back to a stack. That stack is newly mounted
    // and brings a new splash with it.
    backend.suspended = false;
    fireEvent.press(screen.getByRole('button', { name: /sign out/i }));
    await settle(6);
    expect(screen.getByTestId('splash-overlay')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
  });

  it('keeps a forced password change on /change-password and registers only once it is done', async () => {
    await storeToken(TOKEN);
    backend.mustChangePassword = true;
    const view = start();
    await settle(6);
    expect(view.getPathname()).toBe('/change-password');
    // Being signed in is not enough: a pending password change keeps `ready` false, and the push
    // effects wait for it.
    expect(layoutRegistrations()).toHaveLength(0);
    fireEvent.press(screen.getByText('Save new password'));
    await settle(6);
    expect(view.getPathname()).toBe('/');
    expect(layoutRegistrations()).toHaveLength(1);
  });

  it('registers again after signing out and in', async () => {
    await storeToken(TOKEN);
    const view = start();
    await settle(6);
    fireEvent.press(screen.getByText('Home tab'));
    await settle(6);
    expect(view.getPathname()).toBe('/login');
    fireEvent.press(screen.getByText('Sign in'));
    await settle(6);
    expect(view.getPathname()).toBe('/');
    // One registration comes from the restored session and one from the new sign-in.
    expect(layoutRegistrations()).toHaveLength(2);
  });

  it('holds a link that arrives before sign-in and opens it after', async () => {
    const view = start();
    await settle();
    expect(view.getPathname()).toBe('/login');
    act(() => fakes.linking.deliver('davoruro://work-orders/17'));
    await settle();
    expect(view.getPathname()).toBe('/login');
    fireEvent.press(screen.getByText('Sign in'));
    await settle(6);
    expect(view.getPathname()).toBe('/work-order-detail');
    expect(view.getSearchParams()).toEqual({ id: '17' });
    // The tabs lie beneath the opened detail, so the user has a screen to go back to.
    expect(stackOf(view)).toEqual(['(tabs)', 'work-order-detail']);
  });

  it('acts on no link or shared content during a forced password change, and on both once it is done', async () => {
    await storeToken(TOKEN);
    backend.mustChangePassword = true;
    const view = start();
    await settle(6);
    act(() => fakes.linking.deliver('davoruro://work-orders/21'));
    act(() => fakes.shareIntent.share({ text: 'no number here' }));
    await settle();
    expect(view.getPathname()).toBe('/change-password');
    // The shared text is left unconsumed rather than dropped, so it can still be acted on after
    // the password change.
    expect(fakes.shareIntent.waiting()).toBe(true);
    fireEvent.press(screen.getByText('Save new password'));
    await settle(8);
    const opened = stackOf(view);
    // Both held items open once the session is usable; `arrayContaining` leaves their order open.
    expect(opened).toEqual(expect.arrayContaining(['work-order-detail', 'call-action']));
    expect(fakes.shareIntent.waiting()).toBe(false);
  });

  it('opens the call screen with the number of text shared before sign-in, right after sign-in', async () => {
    const view = start();
    await settle();
    act(() => fakes.shareIntent.share({ text: 'Call Dana at 050-000-0000 today' }));
    await settle();
    expect(view.getPathname()).toBe('/login');
    fireEvent.press(screen.getByText('Sign in'));
    await settle(6);
    expect(view.getPathname()).toBe('/call-action');
    // The number is taken out of the sentence and its hyphens are removed: 050-000-0000 becomes
    // 0500000000.
    expect(view.getSearchParams()).toEqual({ phone: '0500000000' });
    expect(fakes.shareIntent.waiting()).toBe(false);
  });

  // The signed-in user is user-1. A tap naming user-1 or nobody opens the work order, while one
  // naming user-9 leaves the user on the home tab.
  it.each([
    ['names the user who signs in', { recipientUserId: 'user-1', tenantId: 'tenant-1' }, '/work-order-detail'],
    ['names nobody', {}, '/work-order-detail'],
    ['names another user', { recipientUserId: 'user-9' }, '/'],
  ])('opens the notification whose tap launched the app signed out, once the user has signed in, unless it names another: it %s', async (_case, names, path) => {
    // Has to precede `start()`, since it stands for the tap that launched the app.
    fakes.notifications.launchedByTap({ type: 'work_order_assigned', workOrderId: '12', ...names });
    const view = start();
    await settle();
    fireEvent.press(screen.getByText('Sign in'));
    await settle(6);
    expect(view.getPathname()).toBe(path);
  });

  it("sends a route the tenant's modules do not allow to the More tab", async () => {
    // Takes the place of the route from `serveBackend`, leaving out `inventory`, so the inventory
    // detail pushed below is not allowed.
    fakes.server.route('GET', '/api/mobile/modules', () => json({ ok: true, enabledModuleIds: ['crm'] }));
    await storeToken(TOKEN);
    const view = start();
    await settle(6);
    act(() => router.push('/inventory-detail?id=3'));
    await settle();
    expect(view.getPathname()).toBe('/more');
  });

  it('replaces the whole app with the fallback after a render error, and starts again from the spinner on retry', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await storeToken(TOKEN);
    failHome = true;
    start();
    await settle(6);
    expect(screen.getByTestId('error-boundary-fallback')).toBeTruthy();
    // Cleared before the press, or the rebuilt tree would fail again and bring back the fallback.
    failHome = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Retry rebuilds the session holder too, so the spinner is back at once, before any request
    // has been answered.
    expect(screen.getByTestId('session-loading')).toBeTruthy();
    await settle(6);
    expect(screen.getByText('Home tab')).toBeTruthy();
  });

  it('draws the spinner on the dark background under the dark theme', async () => {
    await AsyncStorage.setItem('plimo_theme_pref', 'dark');
    await storeToken(TOKEN);
    // Holding the session keeps the spinner on screen long enough for the stored theme to be read
    // and applied.
    backend.holdSession = true;
    start();
    await settle();
    expect(screen.getByTestId('session-loading')).toHaveStyle({ backgroundColor: Colors.dark.palette.darkBackground });
    // Lets the held request finish, so it is not left pending when the test ends.
    await act(async () => releaseSession());
    await settle(6);
  });
});

describe('ShellStack', () => {
  // Settles before pushing, because the signed-in stack must be mounted and the session routing
  // done before the route under test is opened.
  async function openSignedIn(path: string) {
    await storeToken(TOKEN);
    const view = renderRouter(
      {
        _layout: { default: () => <RootLayout />, unstable_settings },
        '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
        '(tabs)/index': named('Home tab'),
        '(tabs)/more': named('More tab'),
        notifications: named('Notification list'),
        'inventory-scan': named('Scanner'),
      },
      { initialUrl: '/' },
    );
    await settle(6);
    act(() => router.push(path));
    await settle();
    return view;
  }

  it('gives an ordinary route the shell header with its title', async () => {
    await openSignedIn('/notifications');
    expect(screen.getByText('Notification list')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
  });

  it('shows a full-screen modal route without a header', async () => {
    await openSignedIn('/inventory-scan');
    expect(screen.getByText('Scanner')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
  });
});
