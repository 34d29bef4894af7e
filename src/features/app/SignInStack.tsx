import { Stack, useNavigationContainerRef, useSegments } from 'expo-router';
import { memo, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';

import { holdSignedOutRoute, markSignInShown } from '@/lib/links/heldRoute';
import { useAuth } from '@/lib/session';
import { hrefForRouteName } from '@/lib/shell';
import { useTheme } from '@/ui/theme';

import { startsAtSignIn, TAB_GROUP_SEGMENT } from './sessionRouting';

const SIGN_IN_OPTIONS = { headerShown: false, gestureEnabled: false, animation: 'fade' } as const;

/** The routes drawn while nobody is signed in; the tab group, which draws nothing then, lies beneath. */
const SIGNED_OUT_ROUTES: ReadonlySet<string> = new Set(['login', 'change-password', '(tabs)']);

type RouteLike = { name: string; params?: object };

/** The route's parameters that a link can carry: text values only. */
function linkParams(params: object | undefined): Record<string, string> | undefined {
  if (!params) return undefined;
  const entries = Object.entries(params).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  return entries.length > 0 ? Object.fromEntries(entries) : undefined;
}

/**
 * A signed-in screen that the router opened while nobody is signed in (a link, an address typed in
 * the browser): nothing of it is drawn, since its holders exist only in the signed-in frame. Once
 * the session is known to be signed out, its address is held and opened after the next sign-in,
 * as a link that arrives before sign-in is; the session routing meanwhile leads to "/login". The
 * screens a user is signed out from are not held (see `markLeavingSignedIn`).
 */
function SignedOutRoute({ route }: { route: RouteLike }) {
  const { isAuthenticated, isLoading } = useAuth();
  const signedOut = !isAuthenticated && !isLoading;
  const { name, params } = route;
  useEffect(() => {
    if (!signedOut) return;
    const pathname = hrefForRouteName(name);
    const linked = linkParams(params);
    holdSignedOutRoute(linked ? { pathname, params: linked } : { pathname });
  }, [signedOut, name, params]);
  return null;
}

/** The sign-in screen: once drawn, the screens a signed-out user had left are gone. */
function SignInRoute({ children }: { children: ReactNode }) {
  useEffect(() => markSignInShown(), []);
  return <>{children}</>;
}

function signedOutScreen({ route, children }: { route: RouteLike; children: ReactNode }): ReactElement {
  if (route.name === 'login') return <SignInRoute>{children}</SignInRoute>;
  return SIGNED_OUT_ROUTES.has(route.name) ? <>{children}</> : <SignedOutRoute route={route} />;
}

type NavigationStateLike = { stale?: boolean; index?: number; routes: readonly { state?: NavigationStateLike }[] };

/**
 * Whether a root stack has been drawn in this run: until then the router holds for it only the
 * state read from the address, which a navigator has not yet made its own (not marked fresh).
 */
function rootStackMade(root: NavigationStateLike | undefined): boolean {
  const stack = root?.routes[root.index ?? 0]?.state;
  return stack?.stale === false;
}

/**
 * The root stack while nobody is signed in: the sign-in screen without header or back gesture,
 * and no other screen. The signed-in frame brings the stack of the app's screens.
 *
 * A start at the tab group ("/" or a tab) that finds nobody signed in opens the stack at the
 * sign-in screen, which the session routing would otherwise put in the tab group's place after
 * drawing the stack there first: the tab group is left out of this stack, so the router's first
 * state, which holds only the tab group, gives way to the sign-in screen as the stack is made.
 */
export function SignInStack() {
  const { isAuthenticated, isLoading, mustChangePassword, suspendedTenant } = useAuth();
  const firstSegment: string | undefined = useSegments()[0];
  const navigation = useNavigationContainerRef();
  // Decided as the stack is drawn.
  const [atSignIn] = useState(() =>
    startsAtSignIn({ isAuthenticated, isLoading, mustChangePassword, isSuspended: suspendedTenant !== null, firstSegment, firstStackDraw: !rootStackMade(navigation.getRootState()) }),
  );
  return <SignedOutStack atSignIn={atSignIn} />;
}

/** The stack itself, drawn again only for a new theme: a move between its routes needs no new list of them. */
const SignedOutStack = memo(function SignedOutStack({ atSignIn }: { atSignIn: boolean }) {
  const theme = useTheme();
  const screenOptions = useMemo(() => ({ ...SIGN_IN_OPTIONS, contentStyle: { backgroundColor: theme.background } }), [theme]);
  return (
    <Stack screenOptions={screenOptions} screenLayout={signedOutScreen} initialRouteName={atSignIn ? 'login' : undefined}>
      <Stack.Protected guard={!atSignIn}>
        <Stack.Screen name={TAB_GROUP_SEGMENT} />
      </Stack.Protected>
    </Stack>
  );
});
