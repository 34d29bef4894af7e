import { Faults } from './faults';

type Listener = (event: { url: string }) => void;

/**
 * Behaves like React Native's Linking on Android: the link that launched the app, "url" events
 * for links that arrive while it runs, and the system opener, which records what it opened and
 * can be told to find no app for a link.
 */
export function createLinkingFake() {
  let launchUrl: string | null = null;
  let opened: string[] = [];
  let refuse = false;
  const listeners = new Set<Listener>();
  const faults = new Faults();
  const api = {
    openURL: async (url: string) => {
      faults.check('openURL');
      if (refuse) throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
      opened.push(url);
    },
    canOpenURL: async (_url: string) => !refuse,
    openSettings: async () => undefined,
    sendIntent: async () => undefined,
    getInitialURL: async () => {
      faults.check('getInitialURL');
      return launchUrl;
    },
    addEventListener: (event: string, listener: Listener) => {
      if (event !== 'url') return { remove: () => undefined };
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
  return {
    api,
    faults,
    /** The link the app is launched with (null: launched from the home screen). */
    setLaunchUrl(url: string | null) {
      launchUrl = url;
    },
    /** A link arriving while the app runs. */
    deliver(url: string) {
      for (const listener of [...listeners]) listener({ url });
    },
    /** Links handed to other apps, oldest first. */
    opened: () => [...opened],
    /** Whether the system finds no app for any link. */
    setRefusing(value: boolean) {
      refuse = value;
    },
    listenerCount: () => listeners.size,
    reset() {
      launchUrl = null;
      opened = [];
      refuse = false;
      listeners.clear();
      faults.reset();
    },
  };
}
