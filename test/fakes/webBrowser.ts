/*
 * Serves an in-app browser from memory, with the page list, the session result and the faults held
 * in one closure. Both opening calls run the fault check, add the address to the same list and
 * answer at once. A test steers and reads that state through the controls returned beside `api`.
 */
import { Faults } from './faults';

type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' } | { type: 'dismiss' };

/** Behaves like expo-web-browser: an in-app browser that keeps the pages it was asked to show. */
export function createWebBrowserFake() {
  let opened: string[] = [];
  let authResult: AuthSessionResult = { type: 'cancel' };
  const faults = new Faults();
  const api = {
    WebBrowserResultType: { CANCEL: 'cancel', DISMISS: 'dismiss', OPENED: 'opened', LOCKED: 'locked' },
    WebBrowserPresentationStyle: {
      FULL_SCREEN: 'fullScreen',
      PAGE_SHEET: 'pageSheet',
      FORM_SHEET: 'formSheet',
      CURRENT_CONTEXT: 'currentContext',
      OVER_FULL_SCREEN: 'overFullScreen',
      OVER_CURRENT_CONTEXT: 'overCurrentContext',
      POPOVER: 'popover',
      AUTOMATIC: 'automatic',
    },
    openBrowserAsync: async (url: string) => {
      faults.check('openBrowserAsync');
      opened.push(url);
      return { type: 'opened' as const };
    },
    openAuthSessionAsync: async (url: string) => {
      // Runs before the address is recorded, so a check that throws leaves nothing in `opened()`.
      faults.check('openAuthSessionAsync');
      opened.push(url);
      return { ...authResult };
    },
    maybeCompleteAuthSession: () => ({ type: 'failed' as const, message: 'No pending auth session' }),
    dismissBrowser: () => undefined,
    dismissAuthSession: () => undefined,
    warmUpAsync: async () => ({}),
    coolDownAsync: async () => ({}),
  };
  return {
    api,
    faults,
    /** Addresses shown in the in-app browser, oldest first. */
    opened: () => [...opened],
    /** What the next authentication sessions end with. */
    setAuthSessionResult(result: AuthSessionResult) {
      // Stays in force for every later session until it is set again or `reset` restores the
      // cancel result.
      authResult = result;
    },
    reset() {
      opened = [];
      authResult = { type: 'cancel' };
      faults.reset();
    },
  };
}
