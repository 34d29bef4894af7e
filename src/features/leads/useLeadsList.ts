/** The pipeline list's data: one request for every stage, guarded against late answers. */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { serverWordsOr, toldText, useLanguageChosen, type Told } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useAuth } from '@/lib/session';
import { LIST_BEHAVIOURS, type ListBehaviour } from '@/ui';

import { readLeadsByStage, replyData, replyError, replyOk } from './replies';
import type { LeadsByStage } from './types';
import { useLeadGuard, useLeadIdentity } from './useLeadGuard';

interface Stored {
  identity: string;
  pipeline: LeadsByStage;
}

const BEHAVIOUR: ListBehaviour = LIST_BEHAVIOURS.leads;

export function useLeadsList() {
  const { fetchWithAuth } = useAuth();
  const { key, userId } = useLeadIdentity();
  const guard = useLeadGuard(key);
  const [stored, setStored] = useState<Stored | null>(null);
  const [loading, setLoading] = useState(true);
  // The identity the last load was started for: under a newer one (a user or tenant switch) the
  // list is loading until that identity's own load has ended.
  const [loadedFor, setLoadedFor] = useState(key);
  const [refreshing, setRefreshing] = useState(false);
  // What a failed load tells, drawn in the language of each render.
  const [error, setError] = useState<Told | null>(null);
  const [search, setSearch] = useState('');

  const load = useCallback(async () => {
    if (guard.record.identity !== key || !guard.record.focused) return;
    const generation = guard.advance();
    const current = () => guard.isCurrent(key, generation);
    // Every load starts from nothing where the list's row says so; else the pipeline shown stays until the answer.
    if (BEHAVIOUR.whileReloading === 'placeholders') setStored(null);
    setLoading(true);
    setLoadedFor(key);
    setError(null);
    try {
      if (!userId) {
        setError({ key: 'screens.tasks.loadServerError' });
        return;
      }
      try {
        const response = await fetchWithAuth(ENDPOINTS.leads);
        if (!current()) return;
        const body: unknown = await response.json();
        if (!current()) return;
        const pipeline = response.ok && replyOk(body) ? readLeadsByStage(replyData(body)) : null;
        if (pipeline) setStored({ identity: key, pipeline });
        // A pipeline that cannot be read is a failed load, never an empty one.
        else if (response.ok && replyOk(body)) setError({ key: 'common.dataLoadError' });
        else {
          if (response.status === 403 && BEHAVIOUR.forbidden === 'dropsList') setStored(null);
          setError(serverWordsOr(replyError(body), 'screens.tasks.loadServerError'));
        }
      } catch {
        if (current()) setError({ key: 'common.connectionError' });
      }
    } finally {
      if (current()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [fetchWithAuth, guard, key, userId]);

  useFocusEffect(
    useCallback(() => {
      guard.focus();
      void load();
      return () => {
        guard.blur();
        setStored(null);
      };
    }, [guard, load]),
  );

  // A language the user chooses reads the pipeline again, for the server words its own texts in the
  // language of the request; the start's switch to the stored language reads nothing more.
  useLanguageChosen(() => void load());

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  const pipeline = stored && stored.identity === key ? stored.pipeline : null;
  // The placeholders stand in while nothing is held, or at every load where the row says so.
  const placeholders = (loading || loadedFor !== key) && (pipeline === null || BEHAVIOUR.whileReloading === 'placeholders');
  // After a failure the pipeline held shows beside the error only where the row keeps it.
  const hidden = error !== null && BEHAVIOUR.failedReload !== 'rowsKept';
  return { pipeline, loading: placeholders, hidden, refreshing, error: toldText(error), search, setSearch, refresh, retry: refresh };
}

