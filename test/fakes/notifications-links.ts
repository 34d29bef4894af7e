import { Faults } from './faults';

type ResponseLike = {
  actionIdentifier: string;
  notification: {
    date: number;
    request: { identifier: string; content: { title: string | null; body: string | null; data: unknown }; trigger: null };
  };
};
type Listener = (response: ResponseLike) => void;

/**
 * Behaves like the tap side of expo-notifications: a tap on a notification is delivered to the
 * response listeners and remembered as the last response, which is also how a tap that launched
 * the app is reported.
 */
export function createNotificationTapsFake() {
  let lastResponse: ResponseLike | null = null;
  let taps = 0;
  const listeners = new Set<Listener>();
  const faults = new Faults();

  const responseFor = (data: unknown): ResponseLike => {
    taps += 1;
    return {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: {
        date: Date.now(),
        request: { identifier: `tapped-${taps}`, content: { title: null, body: null, data }, trigger: null },
      },
    };
  };

  const api = {
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    getLastNotificationResponse: () => {
      faults.check('getLastNotificationResponse');
      return lastResponse;
    },
    getLastNotificationResponseAsync: async () => {
      faults.check('getLastNotificationResponseAsync');
      return lastResponse;
    },
    clearLastNotificationResponse: () => {
      lastResponse = null;
    },
    addNotificationResponseReceivedListener: (listener: Listener) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };

  return {
    api,
    faults,
    /** The user taps a notification carrying `data` while the app runs. */
    tap(data: unknown) {
      const response = responseFor(data);
      lastResponse = response;
      for (const listener of [...listeners]) listener(response);
    },
    /** The app is launched by a tap on a notification carrying `data`. */
    launchedByTap(data: unknown) {
      lastResponse = responseFor(data);
    },
    listenerCount: () => listeners.size,
    reset() {
      lastResponse = null;
      taps = 0;
      listeners.clear();
      faults.reset();
    },
  };
}
