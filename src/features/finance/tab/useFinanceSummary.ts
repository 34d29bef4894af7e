// The finance summary read straight through the fetch layer (no cache). Only the latest load
// applies its answer: a load overtaken by a newer one is dropped. The ageing reference moves only
// when a successful load is applied. Besides the first load, the tab reads again quietly when it
// regains focus (not on its first focus): at most once per FINANCE_FOCUS_RELOAD_MIN_MS, and at
// once when a screen that recorded a payment asked for it.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useAuth } from '@/lib/session';
import { takeTabReloadRequest } from '@/lib/shell';

import { readFinanceSummary, type FinanceSummary } from './model';

export const FINANCE_FOCUS_RELOAD_MIN_MS = 5000;

export function useFinanceSummary() {
  const { fetchWithAuth } = useAuth();
  const [summary, setSummary] = useState<FinanceSummary | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [reference, setReference] = useState(() => Date.now());
  const generation = useRef(0);
  const mounted = useRef(true);
  const firstFocus = useRef(true);
  const lastLoad = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    async (mode: 'plain' | 'refresh' = 'plain') => {
      const mine = ++generation.current;
      lastLoad.current = Date.now();
      const current = () => mounted.current && mine === generation.current;
      setError(null);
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
          if (record.ok === true) {
            if (current()) {
              setSummary(readFinanceSummary(record.data));
              setReference(Date.now());
            }
          } else {
            nextError = typeof record.error === 'string' && record.error !== '' ? record.error : t('common.errorLoadingFinancialData');
          }
        }
      } catch {
        nextError = t('common.connectionError');
      }
      if (!current()) return;
      setError(nextError);
      setLoading(false);
      setRefreshing(false);
    },
    [fetchWithAuth],
  );

  useEffect(() => {
    // The first load runs when the screen opens; its state changes are the load's own.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  useFocusEffect(
    useCallback(() => {
      const asked = takeTabReloadRequest('finance');
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      if (!asked && Date.now() - lastLoad.current < FINANCE_FOCUS_RELOAD_MIN_MS) return;
      void load();
    }, [load]),
  );

  return { summary, loading, refreshing, error, reference, load };
}
