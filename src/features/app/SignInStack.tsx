import { Stack } from 'expo-router';
import { useEffect, useMemo, type ReactElement, type ReactNode } from 'react';

import { holdSignedOutRoute, markSignInShown } from '@/lib/links/heldRoute';
import { useAuth } from '@/lib/session';
import { hrefForRouteName } from '@/lib/shell';
import { useTheme } from '@/ui/theme';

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

/**
 * The root stack while nobody is signed in: the sign-in screen without header or back gesture,
 * and no other screen. The signed-in frame brings the stack of the app's screens.
 */
export function SignInStack() {
  const theme = useTheme();
  const screenOptions = useMemo(() => ({ ...SIGN_IN_OPTIONS, contentStyle: { backgroundColor: theme.background } }), [theme]);
  return <Stack screenOptions={screenOptions} screenLayout={signedOutScreen} />;
}
