import { Faults } from './faults';

type UrlListener = (event: { url: string }) => void;

const DEFAULT_HANDLERS = ['http', 'https', 'tel', 'mailto', 'geo'];

function schemeOf(url: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : '';
}

/**
 * Behaves like React Native's Linking on an Android phone: a link opens when an installed app
 * takes its scheme (a browser, the dialer, a mail app and a maps app to begin with; tests install
 * or remove apps), and fails the way the platform fails when none does. `canOpenURL` answers as
 * a phone whose manifest declares every queried scheme. The link that launched the app and the
 * links that arrive while it runs ("url" events) are set by tests.
 */
export function createLinkingFake() {
  let handlers = new Set(DEFAULT_HANDLERS);
  let opened: string[] = [];
  let attempts: string[] = [];
  let launchUrl: string | null = null;
  const listeners = new Set<UrlListener>();
  const faults = new Faults();
  const api = {
    async openURL(url: string): Promise<true> {
      attempts.push(url);
      faults.check('openURL');
      if (typeof url !== 'string' || !handlers.has(schemeOf(url))) {
        throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
      }
      opened.push(url);
      return true;
    },
    async canOpenURL(url: string): Promise<boolean> {
      faults.check('canOpenURL');
      return handlers.has(schemeOf(url));
    },
    async getInitialURL(): Promise<string | null> {
      faults.check('getInitialURL');
      return launchUrl;
    },
    async openSettings(): Promise<void> {
      opened.push('app-settings:');
    },
    async sendIntent(): Promise<void> {
      throw new Error('No Activity found to handle Intent');
    },
    addEventListener(event: 'url', listener: UrlListener) {
      if (event !== 'url') return { remove: () => false };
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return {
    api,
    faults,
    /** Links that an app took, oldest first. */
    opened: (): readonly string[] => opened,
    /** Every link the app tried to open, taken or not. */
    attempts: (): readonly string[] => attempts,
    /** Installs an app for a link scheme ("waze"). */
    install(scheme: string) {
      handlers.add(scheme.toLowerCase());
    },
    /** Removes every app for a link scheme. */
    uninstall(scheme: string) {
      handlers.delete(scheme.toLowerCase());
    },
    /** The link the app is launched with (null: launched from the home screen). */
    setLaunchUrl(url: string | null) {
      launchUrl = url;
    },
    /** A link arriving while the app runs, told to the "url" listeners. */
    deliver(url: string) {
      for (const listener of [...listeners]) listener({ url });
    },
    listenerCount: () => listeners.size,
    reset() {
      handlers = new Set(DEFAULT_HANDLERS);
      opened = [];
      attempts = [];
      launchUrl = null;
      listeners.clear();
      faults.reset();
    },
  };
}
