import { useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useEffect, useRef } from 'react';
import { Linking } from 'react-native';

import { isTabHref, openRoute } from '@/lib/shell';
import { isOwnPageAddress } from '@/platform/pageAddress';

import { resolveDeepLink } from './deepLinks';
import { isOverlongLink } from './linkLength';
import { clearHeldRoute, holdRoute, takeHeldRoute, type HeldRoute } from './heldRoute';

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

  useEffect(() => {
    session.current = { signedIn, loading };
    if (!loading && !signedIn) seenSignedOut.current = true;
  }, [signedIn, loading]);

  useEffect(() => {
    let mounted = true;
    const handle = (url: unknown) => {
      if (!mounted || typeof url !== 'string' || isOverlongLink(url) || url.trim() === '') return;
      if (isOwnPageAddress(url.trim())) return;
      const result = resolveDeepLink(url);
      if (!result) return;
      if (result.type === 'in_app_browser') {
        WebBrowser.openBrowserAsync(result.url, {
          presentationStyle: WebBrowser.WebBrowserPresentationStyle.AUTOMATIC,
        }).catch(() => undefined);
        return;
      }
      if (result.type === 'external') {
        Linking.openURL(result.url).catch(() => undefined);
        return;
      }
      const route: HeldRoute = result.params ? { pathname: result.pathname, params: result.params } : { pathname: result.pathname };
      if (session.current.loading || !session.current.signedIn) {
        holdRoute(route);
        return;
      }
      clearHeldRoute();
      if (isTabHref(route.pathname)) openRoute(route.pathname, route.params);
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
    if (loading || !signedIn) return;
    const route = takeHeldRoute();
    if (!route) return;
    if (isTabHref(route.pathname)) openRoute(route.pathname, route.params);
    else if (seenSignedOut.current) router.push(route.params ? { pathname: route.pathname, params: route.params } : route.pathname);
  }, [signedIn, loading, router]);
}
