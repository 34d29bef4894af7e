/**
 * The tickets list's load: every page that page 1 announces, one after another, joined by id and
 * shown only once all have arrived, by the list frame's paging rule (a page of nothing new or the
 * page cap ends it, and the list says when it stopped at the cap). The open and closed tabs load
 * the plain list again and narrow it on the phone; the overdue tab asks the server. While a tab
 * loads, the cards of the last load stay, narrowed by the new tab; a failed load shows none, while
 * the tab counts keep the last ones that arrived (a refused right included, which reads as a failed
 * exchange with the server).
 */
import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useListFrame, type ListPage, type ListQuery } from '@/ui';

import { readTicketListPage, ticketPageQuery, type Ticket, type TicketListPage } from './records';

export type TicketTab = 'all' | 'open' | 'closed' | 'overdue';

type Filters = { tab: TicketTab };
const INITIAL_FILTERS: Filters = { tab: 'all' };
const ticketsPath = ({ filters }: ListQuery<Filters>, page: number) => `${ENDPOINTS.tickets}${ticketPageQuery(filters.tab === 'overdue', page)}`;
const keyOf = (ticket: Ticket) => ticket.id;

function readPage(data: unknown, { page }: { page: number }): ListPage<Ticket, TicketListPage['counts']> | null {
  const read = readTicketListPage(data);
  return read === null ? null : { rows: read.items, head: read.counts, more: page < read.totalPages };
}

export function useTicketList() {
  const { t } = useI18n();
  return useListFrame({
    path: ticketsPath,
    read: readPage,
    keyOf,
    filters: INITIAL_FILTERS,
    pages: 'all',
    reloadsOnFilter: true,
    texts: { server: t('common.serverDataError'), forbidden: t('common.serverDataError'), refused: t('screens.tickets.loadError') },
    list: 'tickets',
  });
}
