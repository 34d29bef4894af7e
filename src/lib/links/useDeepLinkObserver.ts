import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Linking } from 'react-native';

import { isTabHref, openRoute } from '@/lib/shell';
import { isOwnPageAddress } from '@/platform/pageAddress';

import type { DeepLinkResult } from './deepLinks';
import { isOverlongLink } from './linkLength';
import { clearHeldRoute, holdRoute, takeHeldRoute, type HeldRoute } from './heldRoute';

// The link tables load with the first link that is not one of the page's own addresses (on the
// phone, the launch link): a start in the browser needs none of them. Links keep their order, as
// each waits for the same load; a failed load drops its links and is tried again by the next one.
let linkTables: Promise<typeof import('./deepLinks')> | null = null;
function loadLinkTables(): Promise<typeof import('./deepLinks')> {
  return (linkTables ??= import('./deepLinks').catch((error: unknown) => {
    linkTables = null;
    throw error;
  }));
}

/**
 * Opens what the router leaves alone of incoming links (the launch link and each later one):
 * in-app browser pages and outside links at once, tab routes with `openRoute`. A route that
 * arrives before the session is usable (`signedIn`) is held, the newer replacing the older, and
 * opened once it is (the held route lives in `heldRoute`, where the signed-out stack also holds a
 * route the router opened before sign-in); a non-tab route only when the user was signed out meanwhile, since the
 * router opened it already otherwise. In a browser the page's own addresses belong to the router
 * alone: handing one to the system would open it in a new browser tab.
 */
export function useDeepLinkObserver(signedIn: boolean, loading: boolean): void {
  const router = useRouter();
  const askedForLaunchLink = useRef(false);
  const seenSignedOut = useRef(false);
  const session = useRef({ signedIn, loading });
  // Opens the route held, once the session is usable (set below, with the router of the moment).
  const openHeldRoute = useRef<() => void>(() => undefined);

  useEffect(() => {
    session.current = { signedIn, loading };
    if (!loading && !signedIn) seenSignedOut.current = true;
  }, [signedIn, loading]);

  useEffect(() => {
    let mounted = true;
    // Links read (their tables loading), in the order they came.
    let reading = 0;
    // The session as it was when the link came in decides whether the link is held.
    const open = (result: DeepLinkResult | null, atArrival: { signedIn: boolean; loading: boolean }) => {
      if (!mounted || !result) return;
      if (result.type === 'in_app_browser') {
        // The browser's code loads with the first page it shows.
        import('@/platform/inAppBrowser').then(({ openInAppBrowser }) => openInAppBrowser(result.url, { automatic: true })).catch(() => undefined);
        return;
      }
      if (result.type === 'external') {
        Linking.openURL(result.url).catch(() => undefined);
        return;
      }
      const route: HeldRoute = result.params ? { pathname: result.pathname, params: result.params } : { pathname: result.pathname };
      if (atArrival.loading || !atArrival.signedIn) {
        holdRoute(route);
        return;
      }
      clearHeldRoute();
      if (isTabHref(route.pathname)) openRoute(route.pathname, route.params);
    };
    const handle = (url: unknown) => {
      if (!mounted || typeof url !== 'string' || isOverlongLink(url) || url.trim() === '') return;
      if (isOwnPageAddress(url.trim())) return;
      const atArrival = session.current;
      reading += 1;
      const read = (result: DeepLinkResult | null) => {
        reading -= 1;
        open(result, atArrival);
        // The session became usable while links were read: the last route held opens, as it would have then.
        if (reading === 0 && mounted && !session.current.loading && session.current.signedIn) openHeldRoute.current();
      };
      loadLinkTables().then(
        ({ resolveDeepLink }) => read(resolveDeepLink(url)),
        () => read(null),
      );
    };
    const subscription = Linking.addEventListener('url', (event: { url: string }) => handle(event.url));
    if (!askedForLaunchLink.current) {
      askedForLaunchLink.current = true;
      Linking.getInitialURL().then(handle, () => undefined);
    }
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);

  useEffect(() => {
    openHeldRoute.current = () => {
      const route = takeHeldRoute();
      if (!route) return;
      if (isTabHref(route.pathname)) openRoute(route.pathname, route.params);
      else if (seenSignedOut.current) router.push(route.params ? { pathname: route.pathname, params: route.params } : route.pathname);
    };
    if (!loading && signedIn) openHeldRoute.current();
  }, [signedIn, loading, router]);
}
