import { router } from 'expo-router';

import { isTabHref } from './tabs';

/** Query parameters handed to the opened route. */
export type RouteParams = Record<string, string | number | (string | number)[] | undefined>;

// What the router would hand to another app instead of opening one of ours: a text that starts
// with a URL scheme ("https:", "tel:", "content:", "intent:") or with "//" (a host). Links from
// the server and from notifications reach openRoute, so these are refused rather than followed.
const LEAVES_APP = /^(?:[\w+.-]+:|\/\/)/;

/**
 * Opens a route. A tab route is reached by returning to the tab group (closing the screens
 * stacked above it, or switching tabs when there are none), so tabs never pile up on the stack;
 * any other route is pushed. A link that would leave the app is not followed. Never throws: a
 * navigation that the router refuses is logged.
 */
export function openRoute(pathname: string, params?: RouteParams): void {
  if (LEAVES_APP.test(pathname)) {
    if (__DEV__) console.warn('openRoute refused a link outside the app');
    return;
  }
  const target = params ? { pathname, params } : pathname;
  try {
    if (!isTabHref(pathname)) {
      router.push(target);
    } else {
      // Back to the bottom of the stack first: the tab group. Popping "to" the tab route itself
      // misses when the stack holds the tab group twice (a sign-in screen replaced by the tabs),
      // and then leaves the user on the tab they were on.
      if (router.canDismiss()) router.dismissAll();
      router.navigate(target);
    }
  } catch (error) {
    console.warn('openRoute failed', pathname, error);
  }
}

/**
 * Takes a user who has just signed in (or changed the password) to the home tab. A tab group
 * left beneath the sign-in screen (a start on the sign-in address puts one there) is gone back
 * to; otherwise the screen is replaced by the tab group. Replacing it over a tab group left two
 * copies of the group on the stack, and the first tab opened from the More list then dropped the
 * upper one with every tab visited in it. Never throws: without a navigator the session's redirect
 * takes the user on.
 */
export function openHomeAfterSignIn(): void {
  try {
    router.dismissTo('/');
  } catch {
    // No navigator yet.
  }
}
