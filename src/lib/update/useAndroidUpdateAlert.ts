import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { useI18n } from '@/i18n';

import { getAndroidUpdate, showAndroidUpdate, supportsAndroidUpdates } from './androidUpdate';
import { UPDATE_CHECK_INTERVAL_MS } from './updateSchedule';

export { UPDATE_CHECK_INTERVAL_MS };

/**
 * The automatic update check of the root layout: once `enabled`, at once and on every return to
 * the foreground, at most every 15 minutes; each version code is offered at most once while the
 * layout lives. Failures stay silent.
 */
export function useAndroidUpdateAlert(enabled: boolean): void {
  const { t } = useI18n();
  const memory = useRef({ lastStartedAt: 0, highestOffered: 0 });

  useEffect(() => {
    if (!enabled || !supportsAndroidUpdates()) return;
    let active = true;
    const check = () => {
      const now = Date.now();
      if (now - memory.current.lastStartedAt < UPDATE_CHECK_INTERVAL_MS) return;
      memory.current.lastStartedAt = now;
      getAndroidUpdate().then(
        (update) => {
          if (!active || update === null || update.versionCode <= memory.current.highestOffered) return;
          memory.current.highestOffered = update.versionCode;
          showAndroidUpdate(update, t);
        },
        () => undefined,
      );
    };
    check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      active = false;
      subscription.remove();
    };
  }, [enabled, t]);
}
