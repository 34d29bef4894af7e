/**
 * A small app around the link, notification and share observers, for their tests: a root stack
 * over a tab group, a few screens, a session whose state the test sets, and a stand-in for the
 * session routing that sends a signed-out user to "/login" and a signed-in one back into the app.
 */
// The testing library first: it stubs the router's own link subscription, so a link reaches the
// router only the way `deliverLink` hands it over (through the system-path hook).
import { act, renderRouter } from 'expo-router/testing-library';
import { Stack, Tabs, router, useRouter, useSegments } from 'expo-router';
import { useEffect, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { markSignInShown } from '@/lib/links/heldRoute';
import { redirectSystemPath } from '@/lib/links/systemPath';

import { fakes } from './fakes';

export type HarnessSession = { signedIn: boolean; loading: boolean };

let session: HarnessSession = { signedIn: false, loading: true };
const listeners = new Set<() => void>();
const useSession = () =>
  useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    () => session,
  );

/** Changes the session, as a restore, a sign-in or a sign-out would. */
export function setSession(next: HarnessSession): void {
  act(() => {
    session = next;
    for (const listener of [...listeners]) listener();
  });
}

function useSessionRouting({ signedIn, loading }: HarnessSession) {
  const segments = useSegments();
  const navigation = useRouter();
  const first = segments[0];
  useEffect(() => {
    if (loading) return;
    if (!signedIn && first !== 'login') {
      if (navigation.canDismiss()) navigation.dismissAll();
      navigation.replace('/login');
    } else if (signedIn && first === 'login') {
      navigation.replace('/');
    }
  }, [signedIn, loading, first, navigation]);
}

/** The sign-in screen: drawn, it marks the phone signed out, as the app's sign-in stack does. */
function LoginScreen() {
  useEffect(() => markSignInShown(), []);
  return <Text>login</Text>;
}

const screenNamed = (name: string) =>
  function NamedScreen() {
    return <Text>{name}</Text>;
  };

/** Renders the app with `useObservers(session)` called in its root layout after the session routing. */
let rendered: ReturnType<typeof renderRouter> | null = null;

export function renderLinkHarness(useObservers: (state: HarnessSession) => void, initial: HarnessSession) {
  session = initial;
  function RootLayout() {
    const state = useSession();
    useSessionRouting(state);
    useObservers(state);
    return <Stack />;
  }
  rendered = renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': () => <Tabs />,
      '(tabs)/index': screenNamed('home'),
      '(tabs)/customers': screenNamed('customers'),
      '(tabs)/more': screenNamed('more'),
      login: LoginScreen,
      'work-order-detail': screenNamed('work order'),
      'task-detail': screenNamed('task'),
      tasks: screenNamed('tasks'),
      'call-action': screenNamed('call action'),
      'create-task': screenNamed('new task'),
      settings: screenNamed('settings'),
    },
    { initialUrl: '/' },
  );
  return rendered;
}

type StateLike = { routes: { name: string; params?: object; state?: StateLike }[] };

/** The screens on the root stack, bottom first, with their parameters. */
export function rootStack(): { name: string; params?: object }[] {
  const root = rendered?.getRouterState() as StateLike | undefined;
  const stack = root?.routes[0]?.state ?? root;
  return (stack?.routes ?? []).map((route) => (route.params ? { name: route.name, params: route.params } : { name: route.name }));
}

/** The path of the screen on top, and its parameters. */
export const currentPath = (): string => rendered?.getPathname() ?? '';
export const currentParams = (): Record<string, string | string[]> => rendered?.getSearchParams() ?? {};

/** Takes the app down, as the end of the root layout would. */
export const unmountHarness = (): void => rendered?.unmount();

/**
 * The system hands the app a link while it runs: the router opens the route that the system-path
 * hook rewrote it to, and the app's "url" listeners hear the link itself. (A link the hook leaves
 * unchanged is one that no screen of the harness answers, so the router is not asked.)
 */
export function deliverLink(url: string): void {
  act(() => {
    const href = redirectSystemPath({ path: url, initial: false });
    if (href?.startsWith('/')) router.push(href);
    fakes.linking.deliver(url);
  });
}

/** Lets pending answers (launch link, file reads) arrive. */
export async function settle(): Promise<void> {
  await act(async () => undefined);
}

export function resetHarnessSession(): void {
  session = { signedIn: false, loading: true };
  listeners.clear();
}
