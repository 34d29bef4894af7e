/** The campaign register's data: the list for the chosen status filter, newest request wins. */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useAuth } from '@/lib/session';

import { campaignListUrl, readCampaignList, type Campaign, type CampaignFilter, type CampaignStats } from './types';

export function useCampaignList() {
  const { t } = useI18n();
  const { fetchWithAuth } = useAuth();
  const [data, setData] = useState<{ items: Campaign[]; stats: CampaignStats | null } | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [filter, setFilterState] = useState<CampaignFilter>('all');
  // Every load takes a new number; an answer of an older one is dropped.
  const generation = useRef(0);

  const load = useCallback(
    async (chosen: CampaignFilter) => {
      const mine = ++generation.current;
      const current = () => generation.current === mine;
      try {
        const response = await fetchWithAuth(campaignListUrl(ENDPOINTS.campaigns, chosen));
        if (!current()) return;
        if (!response.ok) {
          setError(t('common.errorCommunicatingWithServer'));
          return;
        }
        const body: unknown = await response.json();
        if (!current()) return;
        const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
        const list = record.ok === true ? readCampaignList(record.data) : null;
        if (list) setData(list);
        // A list that cannot be read is a failed load, never an empty list.
        else if (record.ok === true) setError(t('common.errorLoadingCampaigns'));
        else setError(typeof record.error === 'string' && record.error !== '' ? record.error : t('common.errorLoadingCampaigns'));
      } catch {
        if (current()) setError(t('common.connectionError'));
      } finally {
        if (current()) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [fetchWithAuth, t],
  );

  useEffect(() => {
    // The first load: its state changes come after the request's wait.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load('all');
    return () => {
      generation.current += 1;
    };
  }, [load]);

  const setFilter = useCallback(
    (next: CampaignFilter) => {
      if (next === filter) return;
      setFilterState(next);
      setError(null);
      setLoading(true);
      void load(next);
    },
    [filter, load],
  );

  const refresh = useCallback(() => {
    setError(null);
    setRefreshing(true);
    void load(filter);
  }, [filter, load]);

  return { data, loading, refreshing, error, filter, setFilter, refresh };
}
