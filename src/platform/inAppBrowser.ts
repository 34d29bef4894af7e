import * as WebBrowser from 'expo-web-browser';

/**
 * The in-app browser. The start of the app needs none of it, so the start's code loads this
 * module when it first opens a page or a sign-in (`import()`), and right after the first screen.
 */

/**
 * Opens an address in the in-app browser; fails when the browser cannot be opened. `automatic`
 * lets the system choose how the page is presented.
 */
export async function openInAppBrowser(address: string, { automatic = false }: { automatic?: boolean } = {}): Promise<void> {
  await WebBrowser.openBrowserAsync(address, automatic ? { presentationStyle: WebBrowser.WebBrowserPresentationStyle.AUTOMATIC } : undefined);
}

export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' | 'locked' | 'opened' };

/** Opens a sign-in page and waits until the browser returns to `returnUrl` or is closed. */
export async function openAuthBrowserSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  try {
    WebBrowser.dismissAuthSession();
  } catch {
    // nothing was open
  }
  const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: result.type };
}

/** Finishes a sign-in redirect that was still pending when the app started (the browser's return leg). */
export function completeAuthBrowserSession(): void {
  WebBrowser.maybeCompleteAuthSession();
}
