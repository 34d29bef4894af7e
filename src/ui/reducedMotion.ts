import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the system's reduce-motion setting is on. Starts as false, asks the platform once on
 * mount and follows its change notice until unmount; each caller holds its own value. While it is
 * true, animations run for 0 ms and sheets and modals appear without sliding.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let mounted = true;
    // A change notice is newer than the first answer, so an answer that arrives after one is dropped.
    let noticed = false;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled: boolean) => {
      noticed = true;
      if (mounted) setReduced(enabled);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (mounted && !noticed) setReduced(enabled);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

/** The duration an animation takes under the reduce-motion setting. */
export function motionDuration(durationMs: number, reducedMotion: boolean): number {
  return reducedMotion ? 0 : durationMs;
}
