import { deliverEvent } from './delivery';

type AppStateStatusLike = 'active' | 'background' | 'inactive';
type Listener = (state: AppStateStatusLike) => void;

/** Behaves like React Native's AppState: the app's state, told to "change" listeners as it moves. */
export function createAppStateFake() {
  let state: AppStateStatusLike = 'active';
  const listeners = new Set<Listener>();
  const api = {
    get currentState() {
      return state;
    },
    isAvailable: true,
    addEventListener: (event: string, listener: Listener) => {
      if (event !== 'change') return { remove: () => undefined };
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
  return {
    api,
    /** Moves the app to `next` (for example "background", then "active" on its return). */
    moveTo(next: AppStateStatusLike) {
      if (next === state) return;
      state = next;
      deliverEvent(() => {
        for (const listener of [...listeners]) listener(next);
      });
    },
    /** The same move, told to the listeners even when the state does not change. */
    setState(next: AppStateStatusLike) {
      state = next;
      deliverEvent(() => {
        for (const listener of [...listeners]) listener(next);
      });
    },
    listenerCount: () => listeners.size,
    reset() {
      state = 'active';
      listeners.clear();
    },
  };
}
