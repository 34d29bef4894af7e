import * as Linking from 'expo-linking';

import type { AuthSessionResult } from './inAppBrowser';

export type { AuthSessionResult } from './inAppBrowser';

/**
 * The in-app browser leg of a social sign-in, and the app's own link addresses. The browser's code
 * loads with the first sign-in or return leg; a failed load fails the sign-in like a browser that
 * could not be opened.
 */
export const authBrowser = {
  /** The app link for a path under the given scheme, e.g. "davoruro://". */
  appUrl: (path: string, scheme: string): string => Linking.createURL(path, { scheme }),
  /** Opens the sign-in page and waits until the browser returns to `returnUrl` or is closed. */
  openAuthSession: async (url: string, returnUrl: string): Promise<AuthSessionResult> => {
    const browser = await import('./inAppBrowser');
    return browser.openAuthBrowserSession(url, returnUrl);
  },
  /** Finishes a sign-in redirect that was still pending when the app started; never fails. */
  completePendingAuthSession: (): Promise<void> =>
    import('./inAppBrowser')
      .then((browser) => browser.completeAuthBrowserSession())
      .catch(() => undefined),
};
