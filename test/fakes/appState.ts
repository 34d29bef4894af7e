type AppStateStatus = 'active' | 'background' | 'inactive';
type Listener = (state: AppStateStatus) => void;

/** Behaves like React Native's AppState: a state that tests switch, told to the "change" listeners. */
export function createAppStateFake() {
  let state: AppStateStatus = 'active';
  const listeners = new Set<Listener>();
  const api = {
    get currentState(): AppStateStatus {
      return state;
    },
    isAvailable: true,
    addEventListener: (event: string, listener: Listener) => {
      if (event !== 'change') return { remove: () => undefined };
      listeners.add(listener);
      return {
        remove: () => {
          listeners.delete(listener);
        },
      };
    },
  };
  return {
    api,
    listenerCount: () => listeners.size,
    /** Moves the app to the foreground ("active") or away from it, as the platform reports it. */
    setState(next: AppStateStatus) {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
    reset() {
      state = 'active';
      listeners.clear();
    },
  };
}
