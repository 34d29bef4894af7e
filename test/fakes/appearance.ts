import { useSyncExternalStore } from 'react';

export type ColorSchemeLike = 'light' | 'dark' | null;

/** Behaves like the device's colour scheme: a value that tests switch, followed live by `useColorScheme`. */
export function createAppearanceFake() {
  let scheme: ColorSchemeLike = 'light';
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    useColorScheme: (): ColorSchemeLike => useSyncExternalStore(subscribe, () => scheme),
    /** Switches the device's dark mode and tells every reader. */
    setColorScheme(next: ColorSchemeLike) {
      scheme = next;
      for (const listener of [...listeners]) listener();
    },
    reset() {
      scheme = 'light';
      listeners.clear();
    },
  };
}
