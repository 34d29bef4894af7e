/*
 * Holds one connection state that the app reads by request, hook or listener, as a copy each time.
 * Tests change it through `setState`, which stores the new state before telling the listeners, so
 * one that reads it back gets the new value.
 */
import { deliverEvent } from './delivery';
import { Faults } from './faults';

export type NetInfoStateLike = {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: null;
};

type Listener = (state: NetInfoStateLike) => void;

const onlineState = (): NetInfoStateLike => ({ type: 'wifi', isConnected: true, isInternetReachable: true, details: null });

/** Behaves like @react-native-community/netinfo: a state that tests switch, with change listeners. */
export function createNetInfoFake() {
  let state = onlineState();
  const listeners = new Set<Listener>();
  const faults = new Faults();
  const api = {
    fetch: async () => {
      faults.check('fetch');
      return { ...state };
    },
    refresh: async () => {
      faults.check('refresh');
      return { ...state };
    },
    addEventListener: (listener: Listener) => {
      listeners.add(listener);
      // Runs before the unsubscribe function is returned, so a listener cannot use that function
      // during this first call.
      listener({ ...state });
      return () => {
        listeners.delete(listener);
      };
    },
    useNetInfo: () => ({ ...state }),
    configure: () => undefined,
  };
  return {
    api,
    faults,
    listenerCount: () => listeners.size,
    /** Switches reachability and tells every listener, as the platform does on a change. */
    setState(next: Partial<NetInfoStateLike>) {
      // Merges: passing only `isConnected: false` while online leaves the type 'wifi' and
      // `isInternetReachable` true.
      state = { ...state, ...next };
      deliverEvent(() => {
        for (const listener of [...listeners]) listener({ ...state });
      });
    },
    setOnline(online: boolean) {
      // Relies on `this`, so call it on the fake and do not destructure it.
      this.setState(
        online
          ? onlineState()
          : { type: 'none', isConnected: false, isInternetReachable: false },
      );
    },
    reset() {
      state = onlineState();
      listeners.clear();
      faults.reset();
    },
  };
}
