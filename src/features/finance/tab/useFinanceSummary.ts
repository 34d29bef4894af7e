// The finance summary read straight through the fetch layer (no cache). Only the latest load
// applies its answer: a load overtaken by a newer one is dropped. The ageing reference moves only
// when a successful load is applied. Besides the first load, the tab reads again quietly when it
// regains focus (not on its first focus): at most once per FINANCE_FOCUS_RELOAD_MIN_MS, and at
// once when a screen that recorded a payment asked for it. A quiet reload that fails over a held
// summary keeps it on screen and says so in an error toast with a retry; it never replaces the tab
// with the error panel, and only while the tab has focus: a failure that answers after the user
// opened another screen shows nothing over it, and the return to the tab reads again at once,
// whatever the time since. A reply that cannot be read counts as a failed load.
import { useFocusEffect } from 'expo-router';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useAuth } from '@/lib/session';
import { takeTabReloadRequest } from '@/lib/shell';
import { useToast } from '@/ui';

import { keepUnchangedSummary, readFinanceSummary, type FinanceSummary } from './model';

const FINANCE_FOCUS_RELOAD_MIN_MS = 5000;

export function useFinanceSummary() {
  const { fetchWithAuth } = useAuth();
  const { showError } = useToast();
  const [summary, setSummary] = useState<FinanceSummary | null>(null);
  const held = useRef<FinanceSummary | null>(null);
  const retry = useRef<() => Promise<void>>(async () => undefined);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The last load that showed its failure has not been followed by a good read: the summary held is of an earlier read.
  const [stale, setStale] = useState(false);
  const [reference, setReference] = useState(() => Date.now());
  const generation = useRef(0);
  const mounted = useRef(true);
  const firstFocus = useRef(true);
  const focused = useRef(false);
  const lastLoad = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    async (mode: 'plain' | 'refresh' | 'quiet' = 'plain'): Promise<void> => {
      const mine = ++generation.current;
      lastLoad.current = Date.now();
      const current = () => mounted.current && mine === generation.current;
      if (mode !== 'quiet') setError(null);
      if (mode === 'refresh') setRefreshing(true);
      let nextError: string | null = null;
      try {
        // Server-only read: the finance summary is never served from the offline cache.
        const response = await fetchWithAuth(ENDPOINTS.finance);
        if (!response.ok) {
          nextError = t('common.errorCommunicatingWithServer');
        } else {
          const body: unknown = await response.json();
          const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
          const read = record.ok === true ? readFinanceSummary(record.data) : null;
          if (read !== null) {
            if (current()) {
              // The rows read again unchanged stay the same objects, so their cards are not drawn again.
              held.current = keepUnchangedSummary(held.current, read);
              setSummary(held.current);
              setStale(false);
              setReference(Date.now());
            }
          } else if (record.ok === true) {
            nextError = t('common.errorLoadingFinancialData');
          } else {
            nextError = typeof record.error === 'string' && record.error !== '' ? record.error : t('common.errorLoadingFinancialData');
          }
        }
      } catch {
        nextError = t('common.connectionError');
      }
      if (!current()) return;
      if (mode === 'quiet' && nextError !== null && held.current !== null) {
        // The held summary stays; the failure stands beside it, with a way to try again, while
        // the tab is the screen the user looks at.
        if (focused.current) {
          showError(nextError, {
            label: t('common.retry'),
            onPress: () => {
              if (focused.current) void retry.current();
            },
          });
        } else {
          // Nobody saw this failure: it does not count as a read, so the return to the tab reads
          // again at once instead of showing the held summary as if it were fresh.
          lastLoad.current = 0;
        }
      } else {
        setError(nextError);
        if (nextError !== null) setStale(true);
      }
      setLoading(false);
      setRefreshing(false);
    },
    [fetchWithAuth, showError],
  );

  useEffect(() => {
    retry.current = () => load();
  }, [load]);

  useEffect(() => {
    // The first load runs when the screen opens; its state changes are the load's own.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      const blur = () => {
        focused.current = false;
      };
      const asked = takeTabReloadRequest('finance');
      if (firstFocus.current) {
        firstFocus.current = false;
        return blur;
      }
      if (!asked && Date.now() - lastLoad.current < FINANCE_FOCUS_RELOAD_MIN_MS) return blur;
      // Drawn after the press that brought the tab back, not inside it.
      startTransition(() => void load('quiet'));
      return blur;
    }, [load]),
  );

  return { summary, loading, refreshing, error, stale, reference, load };
}
