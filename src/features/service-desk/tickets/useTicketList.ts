/**
 * The tickets list's load: every page that page 1 announces, one after another, joined by id
 * and shown only once all have arrived. Each load owns a generation; a newer load (tab change,
 * pull-to-refresh, retry) or the screen's closing silences every answer of an older one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useAuth } from '@/lib/session';

import { joinTicketPages, readTicketListPage, wantsNextTicketPage, replyData, replyError, replyOk, ticketPageQuery, type Ticket, type TicketListPage } from './records';

export type TicketTab = 'all' | 'open' | 'closed' | 'overdue';

export function useTicketList() {
  const { t } = useI18n();
  const { fetchWithAuth } = useAuth();
  const [tickets, setTickets] = useState<Ticket[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [tab, setTabState] = useState<TicketTab>('all');
  const [error, setError] = useState<string | null>(null);
  const [counts, setCounts] = useState<TicketListPage['counts']>(null);
  const generation = useRef(0);

  const load = useCallback(
    async (forTab: TicketTab) => {
      const mine = ++generation.current;
      const current = () => mine === generation.current;
      setError(null);
      const pages: Ticket[][] = [];
      const seen = new Set<string>();
      let pageCount = 1;
      try {
        for (let page = 1; ; page += 1) {
          const response = await fetchWithAuth(`${ENDPOINTS.tickets}${ticketPageQuery(forTab === 'overdue', page)}`);
          if (!current()) return;
          if (!response.ok) {
            setError(t('common.serverDataError'));
            return;
          }
          const body: unknown = await response.json();
          if (!current()) return;
          if (!replyOk(body)) {
            setError(replyError(body) ?? t('screens.tickets.loadError'));
            return;
          }
          const data = readTicketListPage(replyData(body));
          if (data === null) {
            setError(t('common.dataLoadError'));
            return;
          }
          pages.push(data.items);
          let fresh = 0;
          for (const ticket of data.items) {
            if (!seen.has(ticket.id)) fresh += 1;
            seen.add(ticket.id);
          }
          if (page === 1) {
            pageCount = data.totalPages;
            setCounts(data.counts);
          }
          // A wrong `totalPages` cannot keep the list loading: a page without a new ticket ends it, and so does the cap.
          if (!wantsNextTicketPage(page, pageCount, fresh)) break;
        }
        setTickets(joinTicketPages(pages));
      } catch {
        if (current()) setError(t('common.connectionError'));
      } finally {
        if (current()) {
          setFirstLoad(false);
          setRefreshing(false);
        }
      }
    },
    [fetchWithAuth, t],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(tab);
    return () => {
      generation.current += 1;
    };
  }, [load, tab]);

  const setTab = useCallback((next: TicketTab) => setTabState(next), []);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void load(tab);
  }, [load, tab]);
  const retry = useCallback(() => void load(tab), [load, tab]);

  return { tickets, firstLoad, refreshing, tab, setTab, error, counts, refresh, retry };
}
