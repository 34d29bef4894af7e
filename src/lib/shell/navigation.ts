import { router } from 'expo-router';

import { isTabHref } from './tabs';

/** Query parameters handed to the opened route. */
export type RouteParams = Record<string, string | number | (string | number)[] | undefined>;

/**
 * Opens a route. A tab route is reached by returning to the tab group (closing the screens
 * stacked above it, or switching tabs when there are none), so tabs never pile up on the stack;
 * any other route is pushed. Never throws: a navigation that the router refuses is logged.
 */
export function openRoute(pathname: string, params?: RouteParams): void {
  const target = params ? { pathname, params } : pathname;
  try {
    if (!isTabHref(pathname)) {
      router.push(target);
    } else if (router.canDismiss()) {
      router.dismissTo(target);
    } else {
      router.navigate(target);
    }
  } catch (error) {
    console.warn('openRoute failed', pathname, error);
  }
}
