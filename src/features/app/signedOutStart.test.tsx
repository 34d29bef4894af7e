/*
 * Starts the app's real root layout against a fake server, alerts and installer, and checks what a
 * start without a session loads, draws and asks. Counters raised inside the jest.mock factories
 * tell whether the signed-in frame or the design system's index was evaluated and how often the
 * sign-in screen was drawn. They last for the whole file, so a test that counts draws sets its
 * counter to 0 first, and the tests that expect no evaluations must run before one that signs in.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { createHash, randomBytes } from 'node:crypto';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { API_BASE_URL } from '@/lib/api';
import { cacheRead, enqueueMutation, getCachedRead, getQuarantinedQueue, peekQueue, quarantineQueueItem, readRetainedIdentity } from '@/lib/offline';
import { getStoredToken } from '@/lib/session/tokenStore';
import { resetSecureStorageState } from '@/lib/offline/store/secureStorage';
import { createSessionController, type SessionAuthClient } from '@/lib/session';

import LoginRoute from '../../../app/login';
import { serveAuthBackend } from '../../../test/authBackend';
import { fakes } from '../../../test/fakes';
import { ACCOUNT_A, ACCOUNT_B } from '../../../test/sessionHarness';
import { SESSION_PATH, json } from '../../../test/sessionFixtures';
import RootLayout, { unstable_settings } from './RootLayout';
import TabsRoute from './TabsRoute';

/**
 * Jest hoists the jest.mock calls above the imports and lets a factory use this file's variables
 * when their names start with "mock", hence the prefix. A factory runs when its module is first
 * required and the result is cached, so this counts loads, not draws.
 */
let mockFrameEvaluations = 0;
jest.mock('./signedInFrame', () => {
  mockFrameEvaluations += 1;
  return jest.requireActual('./signedInFrame');
});

// The design system's whole index comes with the signed-in frame, not with a signed-out start.
let mockDesignSystemEvaluations = 0;
jest.mock('@/ui', () => {
  mockDesignSystemEvaluations += 1;
  return jest.requireActual('@/ui');
});

// How many times the sign-in screen is drawn.
let mockSignInDraws = 0;
// actual.default() is called as a plain function, so its hooks belong to the wrapper and one
// render of the wrapper adds exactly one. Without __esModule a default import would get the whole
// object instead of the counted component.
jest.mock('@/features/auth/LoginScreen', () => {
  const actual = jest.requireActual('@/features/auth/LoginScreen');
  return {
    __esModule: true,
    ...actual,
    default: function CountedLoginScreen() {
      mockSignInDraws += 1;
      return actual.default();
    },
  };
});

// The real settings with two overridden: sideloaded updates are on, and the host is the one in
// PACKAGE_URL below.
jest.mock('@/lib/config/buildSettings', () => {
  const actual = jest.requireActual('@/lib/config/buildSettings');
  return { BUILD_SETTINGS: { ...actual.BUILD_SETTINGS, sideloadUpdates: true, downloadHost: 'download.example.com' } };
});

// Runs before the nested groups' own hooks. English is stored because tests below compare literal
// English texts, and the 401 means a session check finds nobody signed in.
beforeEach(async () => {
  resetSecureStorageState();
  await AsyncStorage.setItem('@plimo/locale', 'en');
  fakes.server.route('GET', SESSION_PATH, () => json({ message: 'Unauthorized' }, 401));
  // The installed build is the newest: no update to offer unless a test publishes one.
  fakes.application.setNativeBuildVersion('56');
  // Version code 56 equals the native build version set above, so there is nothing newer to offer.
  fakes.server.route('GET', '/downloads/latest.json', () => fakes.server.json(200, { version: '1.0.0', versionCode: 56, fileName: 'plimo-crm-1.0.0-56.apk', sha256: 'a'.repeat(64), sizeBytes: 1 }));
});

/** The app's root as it starts, signed out, with the real sign-in screen. */
function startSignedOut() {
  return renderRouter(
    {
      _layout: { default: () => <RootLayout />, unstable_settings },
      '(tabs)/_layout': TabsRoute,
      '(tabs)/index': () => <Text>Home tab</Text>,
      login: LoginRoute,
    },
    { initialUrl: '/' },
  );
}

/**
 * Each awaited async act lets pending promises advance and flushes the updates they cause. A
 * stored read followed by an effect and a redirect needs several such turns, hence the loop.
 */
async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await act(async () => undefined);
}

it('regression: with no stored token the start reaches the sign-in screen without evaluating the signed-in frame', async () => {
  const view = renderRouter(
    {
      _layout: { default: () => <RootLayout />, unstable_settings },
      '(tabs)/_layout': TabsRoute,
      '(tabs)/index': () => <Text>Home tab</Text>,
      login: () => <Text>Sign-in screen</Text>,
    },
    { initialUrl: '/' },
  );
  for (let i = 0; i < 6; i += 1) await act(async () => undefined);
  expect(view.getPathname()).toBe('/login');
  expect(screen.getByText('Sign-in screen')).toBeTruthy();
  expect(screen.queryByText('Home tab')).toBeNull();
  expect(mockFrameEvaluations).toBe(0);
});

it('regression: a cold start with nothing stored draws the sign-in screen once, not again when its stored reads answer', async () => {
  // The shared hook has just stored a locale; it is taken out again so that the start finds none.
  await AsyncStorage.removeItem('@plimo/locale');
  mockSignInDraws = 0;
  const view = startSignedOut();
  await settle();
  expect(view.getPathname()).toBe('/login');
  expect(screen.getByTestId('login-password')).toBeTruthy();
  expect(mockSignInDraws).toBe(1);
});

describe('a cold start with nobody signed in', () => {
  type View = ReturnType<typeof renderRouter>;
  /** The screens of the root stack, bottom first. */
  const stackOf = (view: View) => (view.getRouterState()?.routes[0]?.state?.routes ?? []).map((route) => route.name);

  /** The app's root counted as it starts: React's commits beneath the root until the sign-in screen is drawn, the tab group's draws. */
  function startCounted(initialUrl: string) {
    const counts = { commits: 0, commitsUntilSignIn: 0, tabGroupDraws: 0 };
    // The Profiler calls this when a commit updates something beneath it. The first commit that
    // finds a sign-in draw stores its number, and that nonzero value keeps later commits from
    // overwriting it. For the expected 2: at commit 1 mockSignInDraws is 0 and the field stays 0;
    // at commit 2 it is 1, so 2 is stored. A counter not set to 0 beforehand would make commit 1
    // match.
    const onCommit = () => {
      counts.commits += 1;
      if (counts.commitsUntilSignIn === 0 && mockSignInDraws > 0) counts.commitsUntilSignIn = counts.commits;
    };
    const CountedTabGroup = () => {
      counts.tabGroupDraws += 1;
      return <TabsRoute />;
    };
    const view = renderRouter(
      {
        _layout: {
          default: () => (
            <Profiler id="start" onRender={onCommit}>
              <RootLayout />
            </Profiler>
          ),
          unstable_settings,
        },
        '(tabs)/_layout': CountedTabGroup,
        '(tabs)/index': () => <Text>Home tab</Text>,
        login: LoginRoute,
      },
      { initialUrl },
    );
    return { view, counts };
  }

  it.each([
    // "/" gives the tab group alone, which the sign-in screen takes the place of.
    ['/', ['login'], { commitsUntilSignIn: 2, tabGroupDraws: 0 }],
    // The address of the sign-in screen has the tab group beneath it, drawing nothing.
    ['/login', ['(tabs)', 'login'], { commitsUntilSignIn: 2, tabGroupDraws: 1 }],
  ])('regression: opened at %s, it reaches the sign-in screen within the commits counted and draws it once, over the stack %j (%j)', async (url, stack, expected) => {
    mockSignInDraws = 0;
    const { view, counts } = startCounted(url);
    await settle();
    expect(view.getPathname()).toBe('/login');
    expect(stackOf(view)).toEqual(stack);
    expect(screen.getByTestId('login-password')).toBeTruthy();
    expect({ commitsUntilSignIn: counts.commitsUntilSignIn, tabGroupDraws: counts.tabGroupDraws }).toEqual(expected);
    expect(mockSignInDraws).toBe(1);
  });
});

describe('a signed-out start presents the update offer', () => {
  const PACKAGE_URL = 'https://download.example.com/downloads/plimo-crm-2.4.1-57.apk';
  // Any bytes will do as the package, because the hash and size are computed from the same buffer
  // that the fake download serves. Version code 57 is one above the installed 56, which makes it
  // an offer.
  const packageBytes = randomBytes(4096);
  const published = {
    version: '2.4.1',
    versionCode: 57,
    fileName: 'plimo-crm-2.4.1-57.apk',
    sha256: createHash('sha256').update(packageBytes).digest('hex'),
    sizeBytes: packageBytes.length,
  };

  beforeEach(() => {
    // Jest runs the outer hook first, so this answer is set after the one for 56 and takes its
    // place.
    fakes.server.route('GET', '/downloads/latest.json', () => fakes.server.json(200, published));
    fakes.fileSystem.serveDownload(PACKAGE_URL, packageBytes);
  });

  // The third column lists the downloads expected, and its length doubles as the number of
  // installer launches: 0 for Cancel, 1 for the download.
  it.each([
    ['Cancel closes it and downloads nothing', 'Cancel', []],
    ['"Download update" fetches the package and opens the installer on it', 'Download update', [PACKAGE_URL]],
  ])('regression: the offer of a newer build is shown on the sign-in screen (it was dropped unseen); %s', async (_case, button, downloads) => {
    const view = startSignedOut();
    await waitFor(() => expect(fakes.alert.current()).not.toBeNull(), { timeout: 4000 });
    expect(view.getPathname()).toBe('/login');
    // The alert is already up at this point, so 0 shows that it was presented without the design
    // system's index.
    expect(mockDesignSystemEvaluations).toBe(0);
    expect(fakes.alert.current()).toMatchObject({ title: 'Update available', message: 'Version 2.4.1 is available to download.' });
    expect(fakes.alert.current()?.buttons.map((entry) => entry.text)).toEqual(['Cancel', 'Download update']);

    act(() => fakes.alert.press(button));
    await settle();
    // Fetching the package and opening the installer may outlast settle, so that case waits for
    // the launch. Cancel has no event to wait for.
    if (downloads.length > 0) await waitFor(() => expect(fakes.intentLauncher.launched()).toHaveLength(1));
    expect(fakes.fileSystem.downloads()).toEqual(downloads);
    expect(fakes.intentLauncher.launched()).toHaveLength(downloads.length);
    expect(fakes.alert.current()).toBeNull();
    expect(screen.getByTestId('login-email')).toBeTruthy();
  });
});

// Last in the file: its last test signs in, which loads the signed-in frame and the design system's
// index for the tests after it; each test before it checks that neither was loaded.
describe("a signed-out start asks about the previous user's unsent actions", () => {
  const PASSWORD = 'correct-horse';
  const SCOPE_A = { userId: ACCOUNT_A.user.id, tenantId: 'tenant-1' };
  const SCOPE_B = { userId: ACCOUNT_B.user.id, tenantId: 'tenant-1' };
  const DASHBOARD = `${API_BASE_URL}/api/mobile/dashboard`;
  const noAuthClient: SessionAuthClient = {
    signIn: { social: async () => ({ error: null }) },
    getSession: async () => ({ data: null }),
    signOut: async () => ({ data: null }),
  };

  /** On an earlier run of the app, Dana signed in, left two actions unsent (one refused) and a cached read, and signed out. */
  async function danaLeftWork(): Promise<void> {
    serveAuthBackend([
      { ...ACCOUNT_A, password: PASSWORD },
      { ...ACCOUNT_B, password: PASSWORD },
    ]);
    // A controller of its own plays the earlier run and is disposed before the app starts, so the
    // app meets Dana's work through storage and not through a live session. The queue and cache
    // are filled between login and logout.
    const earlier = createSessionController({ authClient: noAuthClient, replaceRoute: () => undefined });
    await earlier.start();
    expect((await earlier.operations.login(ACCOUNT_A.user.email, PASSWORD)).ok).toBe(true);
    await enqueueMutation(SCOPE_A, 'POST', `${API_BASE_URL}/api/mobile/tasks`, '{"title":"first"}');
    const refused = await enqueueMutation(SCOPE_A, 'POST', `${API_BASE_URL}/api/mobile/tasks`, '{"title":"second"}');
    await quarantineQueueItem(SCOPE_A, refused.id, 422, 'Refused');
    await cacheRead(SCOPE_A, DASHBOARD, { jobs: [1] });
    await earlier.operations.logout();
    earlier.dispose();
  }

  // Adds waiting and refused actions: after danaLeftWork that is 1 + 1 = 2, the number the
  // question names, and after the purge 0. The queue alone would miss the refused one.
  const danasWork = async () => (await peekQueue(SCOPE_A)).length + (await getQuarantinedQueue(SCOPE_A, { strict: false })).length;

  async function noaSignsIn(): Promise<void> {
    fireEvent.changeText(screen.getByTestId('login-email'), ACCOUNT_B.user.email);
    fireEvent.changeText(screen.getByTestId('login-password'), PASSWORD);
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(fakes.alert.current()).not.toBeNull(), { timeout: 4000 });
  }

  it.each([
    ['Cancel keeps them and takes nobody in', (): void => fakes.alert.press('Cancel')],
    ['the back button keeps them and takes nobody in', (): void => fakes.alert.dismiss()],
  ])("regression: the question about the previous user's unsent actions is shown at the sign-in of another; %s (the sign-in was cancelled unasked)", async (_case, answer) => {
    await danaLeftWork();
    const view = startSignedOut();
    await settle();
    expect(view.getPathname()).toBe('/login');
    await noaSignsIn();
    // Asked by what a signed-out start loads: neither the signed-in frame nor the design system's index is in.
    expect(mockFrameEvaluations).toBe(0);
    expect(mockDesignSystemEvaluations).toBe(0);
    expect(fakes.alert.current()).toMatchObject({ title: 'Unsent actions on this phone', message: '2 actions of Dana have not been sent and will be deleted' });
    expect(fakes.alert.current()?.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete and continue', 'destructive'],
    ]);

    act(answer);
    await waitFor(() => expect(screen.getByTestId('login-error')).toHaveTextContent('Sign-in cancelled. The actions of Dana stay on this phone until that user signs in and syncs them.'));
    expect(view.getPathname()).toBe('/login');
    // A cancelled sign-in must leave storage as it was: both actions kept, Dana still the retained
    // identity, and no token that a later start could take for a session.
    expect(await danasWork()).toBe(2);
    expect(await readRetainedIdentity()).toMatchObject({ userId: SCOPE_A.userId });
    expect(await getStoredToken()).toBeNull();
  });

  it("regression: \"Delete and continue\" at a signed-out start purges the previous user's queue, quarantine and read caches and takes the new user in", async () => {
    await danaLeftWork();
    const view = startSignedOut();
    await settle();
    await noaSignsIn();
    act(() => fakes.alert.press('Delete and continue'));
    await waitFor(() => expect(screen.getByText('Home tab')).toBeTruthy(), { timeout: 4000 });
    expect(view.getPathname()).toBe('/');
    expect(await danasWork()).toBe(0);
    expect(await getCachedRead(SCOPE_A, DASHBOARD)).toBeNull();
    // toMatchObject compares arrays in full length, so scopes must hold Noa's scope and nothing of
    // Dana's.
    expect(await readRetainedIdentity()).toMatchObject({ userId: SCOPE_B.userId, scopes: [SCOPE_B] });
  });
});
