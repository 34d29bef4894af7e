import { useCallback, useEffect, useState } from 'react';

import { useI18n } from '@/i18n';

import { loadContact } from './customerActions';
import { useFetchWithAuth } from './services';
import type { Contact } from './types';

export type ContactDetail = {
  readonly contact: Contact | null;
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly error: string | null;
  /** Pull-to-refresh: the record stays on screen with the refresh indicator. */
  readonly refresh: () => void;
  /** Retry: a full load with the loading state. */
  readonly reload: () => void;
};

type Run = { n: number; refreshing: boolean };

/** One contact of the contact detail screen; an answer for an earlier id or load is dropped. */
export function useContactDetail(id: string | null): ContactDetail {
  const { t } = useI18n();
  const fetchWithAuth = useFetchWithAuth();
  const [contact, setContact] = useState<Contact | null>(null);
  const [loading, setLoading] = useState(id !== null);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [run, setRun] = useState<Run>({ n: 0, refreshing: false });

  // A new id starts with the loading state, as a first showing does.
  const [seenId, setSeenId] = useState(id);
  if (seenId !== id) {
    setSeenId(id);
    setContact(null);
    setError(null);
    setLoading(id !== null);
  }

  useEffect(() => {
    if (id === null) return undefined;
    let current = true;
    void loadContact(fetchWithAuth, id).then((result) => {
      if (!current) return;
      if (result.ok) {
        setContact(result.contact);
        setError(null);
      } else {
        setError(result.reason === 'connection' ? t('common.connectionError') : (result.error ?? t('common.dataLoadError')));
      }
      setLoading(false);
      setRefreshing(false);
    });
    return () => {
      current = false;
    };
  }, [fetchWithAuth, id, run, t]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    setError(null);
    setRun((previous) => ({ n: previous.n + 1, refreshing: true }));
  }, []);

  const reload = useCallback(() => {
    setLoading(true);
    setError(null);
    setRun((previous) => ({ n: previous.n + 1, refreshing: false }));
  }, []);

  return { contact, loading, refreshing, error, refresh, reload };
}
