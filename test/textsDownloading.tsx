/**
 * The app's root as it starts in the browser, where the start texts are downloaded: the language
 * holder draws nothing until they are in. `loadAppAfresh` loads the app's modules anew (no language
 * in, the session's and the texts' start not yet run), so a test file calls it once, at its top,
 * and starts the app once; the downloads wait until the test answers them.
 */
import type { ReactNode } from 'react';

// The downloads of texts asked for and not answered yet.
const mockDownloads: (() => void)[] = [];
jest.mock('@/i18n/catalogueSource', () => {
  const actual = jest.requireActual('@/i18n/catalogueSource');
  return {
    loadCatalogue: (...args: unknown[]) => new Promise((resolve) => mockDownloads.push(() => resolve(actual.loadCatalogue(...args)))),
  };
});

// How many times a spinner and the sign-in screen were drawn.
const mockDraws = { spinner: 0, signIn: 0 };
jest.mock('react-native/Libraries/Components/ActivityIndicator/ActivityIndicator', () => {
  const actual = jest.requireActual('react-native/Libraries/Components/ActivityIndicator/ActivityIndicator');
  const Actual = actual.default;
  return {
    __esModule: true,
    ...actual,
    default: function CountedSpinner(props: object) {
      mockDraws.spinner += 1;
      return <Actual {...props} />;
    },
  };
});
jest.mock('@/features/auth/LoginScreen', () => {
  const actual = jest.requireActual('@/features/auth/LoginScreen');
  return {
    __esModule: true,
    ...actual,
    default: function CountedLoginScreen() {
      mockDraws.signIn += 1;
      return actual.default();
    },
  };
});

export function loadAppAfresh() {
  // React stays the one the native fakes draw with; everything of the app is loaded anew.
  const shared = jest.requireActual<typeof import('react')>('react');
  jest.resetModules();
  jest.doMock('react', () => shared);
  const testing = jest.requireActual<typeof import('expo-router/testing-library')>('expo-router/testing-library');
  const React = shared;
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const RootLayout = jest.requireActual<typeof import('@/features/app/RootLayout')>('@/features/app/RootLayout');
  const TabsRoute = jest.requireActual<typeof import('@/features/app/TabsRoute')>('@/features/app/TabsRoute').default;
  const LoginRoute = jest.requireActual<typeof import('../app/login')>('../app/login').default;
  const { resetSecureStorageState } = jest.requireActual<typeof import('@/lib/offline/store/secureStorage')>('@/lib/offline/store/secureStorage');
  // React Native's set-up, loaded anew, put its own fetch in place of the fake backend's.
  globalThis.fetch = jest.requireActual<typeof import('./fakes')>('./fakes').fakes.server.api.fetch;

  /** Starts the app at "/", counting React's commits beneath its root, and those until the sign-in screen was drawn. */
  function start() {
    const counts = { commits: 0, commitsUntilSignIn: 0 };
    const onCommit = () => {
      counts.commits += 1;
      if (counts.commitsUntilSignIn === 0 && mockDraws.signIn > 0) counts.commitsUntilSignIn = counts.commits;
    };
    const Counted = ({ children }: { children?: ReactNode }) => <React.Profiler id="start" onRender={onCommit}>{children}</React.Profiler>;
    const view = testing.renderRouter(
      {
        _layout: {
          default: () => (
            <Counted>
              <RootLayout.default />
            </Counted>
          ),
          unstable_settings: RootLayout.unstable_settings,
        },
        '(tabs)/_layout': TabsRoute,
        '(tabs)/index': () => <Text>Home tab</Text>,
        login: LoginRoute,
      },
      { initialUrl: '/' },
    );
    return { view, counts };
  }

  const settle = async (rounds = 10) => {
    for (let i = 0; i < rounds; i += 1) await testing.act(async () => undefined);
  };

  return {
    testing,
    resetSecureStorageState,
    start,
    settle,
    draws: mockDraws,
    /** The downloads asked for and not answered yet. */
    downloadsOpen: () => mockDownloads.length,
    /** Answers every download asked for so far, and lets the app take the texts in. */
    answerDownloads: async () => {
      for (const answer of mockDownloads.splice(0)) answer();
      await settle();
    },
  };
}
