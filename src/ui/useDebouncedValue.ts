import { useEffect, useState } from 'react';

/** The quiet time of a debounced value, in milliseconds. */
export const DEFAULT_DEBOUNCE_MS = 300;

/**
 * A value that follows `value` once it has stayed unchanged for `delay` ms; it starts as the
 * first `value`. Equal values (by `Object.is`) count as no change.
 */
export function useDebouncedValue<T>(value: T, delay: number = DEFAULT_DEBOUNCE_MS): T {
  const [debounced, setDebounced] = useState(() => value);
  useEffect(() => {
    // Nothing to follow: no timer, so an unchanged value never wakes the screen.
    if (Object.is(value, debounced)) return undefined;
    const timer = setTimeout(() => setDebounced(() => value), delay);
    return () => clearTimeout(timer);
  }, [value, delay, debounced]);
  return debounced;
}
