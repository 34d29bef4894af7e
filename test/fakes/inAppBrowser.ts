/*
 * Stands in for the in-app browser by recording each accepted page and answering at once that it
 * opened, without showing anything. Dismissing, warming up and cooling down have no effect on that
 * record or on the fault plan.
 */
import { Faults } from './faults';

/** Behaves like expo-web-browser's page view: it keeps the pages it was asked to show. */
export function createInAppBrowserFake() {
  let opened: { url: string; options: Record<string, unknown> }[] = [];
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
    openBrowserAsync: async (url: string, options: Record<string, unknown> = {}) => {
      // Comes before the page is recorded, so an opening that a test makes fail does not appear in
      // the list.
      faults.check('openBrowserAsync');
      // The options are copied one level deep, so later changes to the caller's object do not
      // reach the record.
      opened.push({ url, options: { ...options } });
      return { type: 'opened' as const };
    },
    dismissBrowser: () => undefined,
    warmUpAsync: async () => ({}),
    coolDownAsync: async () => ({}),
  };
  return {
    api,
    faults,
    /** Addresses shown in the in-app browser, oldest first. */
    opened: () => opened.map((page) => page.url),
    reset() {
      opened = [];
      faults.reset();
    },
  };
}
