/*
 * Keeps one flag and a set of listeners per event name, shared by the `api` that app code calls
 * and the controls that tests call. A switch stores the flag before calling the listeners, so one
 * that asks again reads the new value.
 */
import { Faults } from './faults';

type Listener = (enabled: boolean) => void;

/**
 * Behaves like React Native's AccessibilityInfo for the reduce-motion setting: a flag that tests
 * switch, told to the "reduceMotionChanged" listeners as the platform does. Other settings answer
 * off.
 */
export function createAccessibilityFake() {
  let reduceMotion = false;
  const listeners = new Map<string, Set<Listener>>();
  const faults = new Faults();
  const off = async () => false;
  const api = {
    isReduceMotionEnabled: async () => {
      // Inside an async function, so an injected fault reaches the caller as a rejected promise.
      faults.check('isReduceMotionEnabled');
      return reduceMotion;
    },
    addEventListener: (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener);
      return {
        remove: () => {
          // Works on the set captured at subscription, so a late removal after `reset` cannot
          // touch newer listeners.
          set.delete(listener);
        },
      };
    },
    isScreenReaderEnabled: off,
    isBoldTextEnabled: off,
    isGrayscaleEnabled: off,
    isInvertColorsEnabled: off,
    isReduceTransparencyEnabled: off,
    isAccessibilityServiceEnabled: off,
    isHighTextContrastEnabled: off,
    isDarkerSystemColorsEnabled: off,
    prefersCrossFadeTransitions: off,
    announceForAccessibility: () => undefined,
    announceForAccessibilityWithOptions: () => undefined,
    setAccessibilityFocus: () => undefined,
    sendAccessibilityEvent: () => undefined,
    getRecommendedTimeoutMillis: async (original: number) => original,
  };
  return {
    api,
    faults,
    listenerCount: (event = 'reduceMotionChanged') => listeners.get(event)?.size ?? 0,
    /** Switches the system setting and tells every listener. */
    setReduceMotion(enabled: boolean) {
      reduceMotion = enabled;
      // Loops over a copy, so listeners may subscribe or remove themselves during the round
      // without changing who is told.
      for (const listener of [...(listeners.get('reduceMotionChanged') ?? [])]) listener(enabled);
    },
    reset() {
      reduceMotion = false;
      listeners.clear();
      faults.reset();
    },
  };
}
