type AppStateValue = 'active' | 'background' | 'inactive';
type Listener = (state: AppStateValue) => void;

/**
 * Behaves like React Native's AppState: the app starts in the foreground, and a test moves it to
 * the background and back (as the dialer or another app would); listeners hear every change.
 */
export function createAppStateFake() {
  let current: AppStateValue = 'active';
  const listeners = new Set<Listener>();
  const api = {
    get currentState(): AppStateValue {
      return current;
    },
    isAvailable: true,
    addEventListener(event: string, listener: Listener) {
      if (event !== 'change') return { remove: () => undefined };
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return {
    api,
    /** Moves the app to `state` and tells the listeners, as the platform does, only on a change. */
    set(state: AppStateValue) {
      if (state === current) return;
      current = state;
      for (const listener of [...listeners]) listener(state);
    },
    listenerCount: (): number => listeners.size,
    reset() {
      current = 'active';
      listeners.clear();
    },
  };
}
