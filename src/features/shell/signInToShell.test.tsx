/*
 * Drives the login screen, the session and the tab shell together against a fake backend, from
 * signing in to being back on "/login". The server reports a mode for each account, and that mode
 * decides which bar the shell draws. The office account passes a second factor on the way and the
 * technician does not. Each test starts its own router, signs in, answers an alert, checks the bar
 * and signs out.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { LoginScreen } from '@/features/auth';
import { t } from '@/i18n';
import { useAuth } from '@/lib/session';

import { ALL_MODULES, AppProviders } from '../../../test/appProviders';
import { serveAuthBackend, type AuthAccount } from '../../../test/authBackend';
import { fakes } from '../../../test/fakes';
import { json, resetSessionFixtures } from '../../../test/sessionFixtures';
import MoreScreen from './MoreScreen';
import TabsLayout from './TabsLayout';

/**
 * The two-factor entry makes the login stop at a code step; the first test types this same code
 * there.
 */
const OFFICE: AuthAccount = {
  user: { id: 'user-office', email: 'office@example.com', name: 'Dana Office', role: 'manager' },
  tenantId: 'tenant-1',
  password: 'office-pass-1',
  twoFactor: { methods: ['totp', 'backup'], code: '246810' },
};
/**
 * Has no second factor, so the password alone leads into the shell.
 */
const TECHNICIAN: AuthAccount = {
  user: { id: 'user-tech', email: 'tech@example.com', name: 'Noa Tech', role: 'technician' },
  tenantId: 'tenant-1',
  password: 'tech-pass-1',
};

/**
 * Gives the tests a way out that does not depend on the screen shown. It draws nothing while
 * signed out, so finding the button also means that a session exists.
 */
function SignOut() {
  const { isAuthenticated, logout } = useAuth();
  return isAuthenticated ? <Pressable testID="sign-out" onPress={() => void logout()} /> : null;
}

/**
 * Returns a component, not an element, because the route table takes a component for each route.
 */
function text(label: string) {
  return function Screen() {
    return <Text>{label}</Text>;
  };
}

/**
 * The locale, the accounts and the modules route are all set up before the router renders, since
 * the app may read them as soon as it mounts.
 */
async function start() {
  resetSessionFixtures();
  await AsyncStorage.setItem('@plimo/locale', 'en');
  const { sessions } = serveAuthBackend([OFFICE, TECHNICIAN]);
  fakes.server.route('GET', '/api/mobile/modules', (request) => {
    // Finds the account by the bearer token of its session. A request without the header looks up
    // an empty token, finds no account and gets a 401.
    const account = sessions[(request.headers.authorization ?? '').replace(/^Bearer /, '')];
    if (!account) return json({ ok: false }, 401);
    // The technician gets "technician" and the other account "full"; the module list is the same
    // for both, so the differing bars come from the mode.
    const mode = account.user.id === TECHNICIAN.user.id ? 'technician' : 'full';
    return json({ ok: true, ...ALL_MODULES, mobileExperience: { mode, locked: true } });
  });
  return renderRouter(
    {
      // The sign-out button sits inside the providers because it reads the session, and outside
      // the stack so that it stays mounted while routes change.
      _layout: () => (
        <AppProviders>
          <SignOut />
          <Stack screenOptions={{ headerShown: false }} />
        </AppProviders>
      ),
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': text('Home tab'),
      '(tabs)/customers': text('Customers tab'),
      '(tabs)/work-orders': text('Work orders tab'),
      '(tabs)/inventory': text('Inventory tab'),
      '(tabs)/finance': text('Finance tab'),
      '(tabs)/more': MoreScreen,
      login: LoginScreen,
    },
    { initialUrl: '/login' },
  );
}

/**
 * Waits for the form first, as it may not be drawn yet right after the router starts. The press
 * runs in an async act so that the updates it sets off can settle.
 */
async function signInWithPassword(account: AuthAccount) {
  await waitFor(() => expect(screen.getByTestId('login-email')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('login-email'), account.user.email);
  fireEvent.changeText(screen.getByTestId('login-password'), account.password);
  await act(async () => fireEvent.press(screen.getByTestId('login-button')));
}

/** The bar's items as drawn: its tabs, and the create button where the tab list leaves a gap for it. */
const barItems = () =>
  within(screen.getByTestId('bottom-tab-list'))
    .getAllByTestId(/^bottom-nav-/)
    .map((node) => (node.props.testID === 'bottom-nav-fab-gap' ? 'bottom-nav-fab' : (node.props.testID as string)));

/**
 * Waits for the path and then for the email field: the redirect alone would not prove that the
 * login form is drawn again.
 */
async function signOut(view: ReturnType<typeof renderRouter>) {
  await act(async () => fireEvent.press(screen.getByTestId('sign-out')));
  await waitFor(() => expect(view.getPathname()).toBe('/login'));
  await waitFor(() => expect(screen.getByTestId('login-email')).toBeTruthy());
}

describe('from the login screen into the tab shell and back', () => {
  it('signs in with a password and a second factor, lands in the office shell, and signs out to "/login"', async () => {
    const view = await start();
    await signInWithPassword(OFFICE);
    await waitFor(() => expect(screen.getByText(t('screens.login.twoFactorTitle'))).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('two-factor-code'), '246810');
    await act(async () => fireEvent.press(screen.getByTestId('two-factor-verify')));

    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // An alert is open after sign-in; it is declined so that the test goes on with the plain
    // shell.
    await act(async () => fakes.alert.press(t('common.no')));
    // The order matters: the create button's gap has to fall in the middle, with two tabs on each
    // side.
    await waitFor(() => expect(barItems()).toEqual(['bottom-nav-home', 'bottom-nav-customers', 'bottom-nav-fab', 'bottom-nav-finance', 'bottom-nav-more']));
    expect(screen.getByText('Home tab')).toBeTruthy();
    expect(screen.getByText(t('components.mobileShell.dashboard'))).toBeTruthy();

    await signOut(view);
  });

  it('signs a technician in and lands in the technician shell, then signs out to "/login"', async () => {
    const view = await start();
    await signInWithPassword(TECHNICIAN);
    // No code step comes in between: this account goes from the password to the home path.
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    await act(async () => fakes.alert.press(t('common.no')));
    await waitFor(() => expect(barItems()).toEqual(['bottom-nav-today', 'bottom-nav-work_orders', 'bottom-nav-fab', 'bottom-nav-inventory', 'bottom-nav-more']));
    await act(async () => fireEvent.press(screen.getByTestId('bottom-nav-more')));
    // This heading belongs to the technician group alone, so it shows that the More screen follows
    // the mode as well as the bar does.
    expect(screen.getByText(t('screens.more.groups.fieldTools'))).toBeTruthy();

    await signOut(view);
  });
});
