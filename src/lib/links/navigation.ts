import { router } from 'expo-router';

import { isTabHref } from '@/lib/shell';

import type { RouteParams } from './deepLinks';

/**
 * Opens a route. A tab returns to its tab: when screens are stacked above the tabs they are
 * dismissed back to it, otherwise the app switches to it. Any other route is pushed onto the root
 * stack.
 */
export function openRoute(pathname: string, params?: RouteParams): void {
  const href = params ? { pathname, params } : pathname;
  if (!isTabHref(pathname)) router.push(href);
  else if (router.canDismiss()) router.dismissTo(href);
  else router.navigate(href);
}

/** Opens what a link or a notification names: a tab with `openRoute`, any other route pushed. */
export function openLinkedRoute(pathname: string, params?: RouteParams): void {
  if (isTabHref(pathname)) openRoute(pathname, params);
  else router.push(params ? { pathname, params } : pathname);
}
