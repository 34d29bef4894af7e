import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' | 'locked' | 'opened' };

/** The in-app browser leg of a social sign-in, and the app's own link addresses. */
export const authBrowser = {
  /** The app link for a path under the given scheme, e.g. "davoruro://". */
  appUrl: (path: string, scheme: string): string => Linking.createURL(path, { scheme }),
  /** Opens the sign-in page and waits until the browser returns to `returnUrl` or is closed. */
  openAuthSession: async (url: string, returnUrl: string): Promise<AuthSessionResult> => {
    try {
      WebBrowser.dismissAuthSession();
    } catch {
      // nothing was open
    }
    const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: result.type };
  },
  /** Finishes a sign-in redirect that was still pending when the app started. */
  completePendingAuthSession: (): void => {
    WebBrowser.maybeCompleteAuthSession();
  },
};
