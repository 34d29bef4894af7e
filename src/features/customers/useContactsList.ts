import { useCallback, useMemo, useState } from 'react';

import { useI18n } from '@/i18n';
import { readReplyList } from '@/lib/api';
import { LIST_BEHAVIOURS, ownListRows, showAppToast, showDialog, type ListBehaviour } from '@/ui';

import { contactsUrl, deleteContact } from './customerActions';
import { buildContactSections, type ContactSection } from './contactSections';
import { isRecord, readContactRows, readCount } from './replies';
import { useApi, useFetchWithAuth, useSessionMark } from './services';
import type { Contact } from './types';

export type ContactsList = {
  readonly search: string;
  readonly setSearch: (text: string) => void;
  readonly sections: ContactSection[];
  /** The server's count of matching contacts (not the local filter's); 0 before any data. */
  readonly count: number;
  readonly hasData: boolean;
  /** The last load of this search failed: the rows held are hidden until a read succeeds, where the list's row says so. */
  readonly stale: boolean;
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly error: string | null;
  readonly refresh: () => void;
  readonly refetch: () => void;
  /** Asks, then deletes; a success reloads the list like a pull-to-refresh. */
  readonly confirmDelete: (contact: Contact) => void;
};

const BEHAVIOUR: ListBehaviour = LIST_BEHAVIOURS.contacts;
const NO_SECTIONS: ContactSection[] = [];

/**
 * The contacts list: a server search on every keystroke, narrowed locally while it is on the way.
 * What it shows while a search loads and after a failure is its row of the list behaviour table.
 */
export function useContactsList(): ContactsList {
  const { t } = useI18n();
  const fetchWithAuth = useFetchWithAuth();
  const markSession = useSessionMark();
  const [search, setSearch] = useState('');
  const url = contactsUrl(search);
  const read = useApi<unknown>(url);
  const data = isRecord(read.data) ? read.data : null;
  // A reply whose `rows` cannot be read is a failed load, never an empty list.
  const listed = useMemo(() => (read.data === undefined ? [] : readReplyList(read.data, 'rows', { mayBeAbsent: false })), [read.data]);
  const rows = useMemo(() => readContactRows(listed ?? []), [listed]);
  const error = read.error ?? (listed === null ? t('common.dataLoadError') : null);
  // The search whose last load failed: its rows stay hidden while the next load runs (it clears the error).
  const [failedFor, setFailedFor] = useState<string | null>(null);
  if (error !== null && failedFor !== url) setFailedFor(url);
  else if (error === null && failedFor !== null && (failedFor !== url || (!read.loading && !read.refreshing && !read.isStale && data !== null))) setFailedFor(null);
  const stale = failedFor === url;
  // The rows by the list's row: never another search's after this one failed.
  const shown = ownListRows(BEHAVIOUR, { rows, rowsQuery: read.isStale ? 'previous' : 'current', query: 'current', error: error !== null, stale });
  const sections = useMemo(() => (shown.length === 0 ? NO_SECTIONS : buildContactSections(shown, search)), [shown, search]);
  const heldCount = data && listed !== null ? (readCount(data.count) ?? rows.length) : 0;
  const count = BEHAVIOUR.counters === 'kept' || (error === null && !read.isStale) ? heldCount : 0;
  const { refresh } = read;

  const remove = useCallback(
    async (contact: Contact) => {
      const sameSession = markSession();
      const result = await deleteContact(fetchWithAuth, contact.id);
      // Answered after a user or company change: the list now shown is another's, and hears nothing of it.
      if (!sameSession()) return;
      if (result.ok) refresh();
      else if ('connection' in result) showAppToast(t('common.connectionError'), 'error');
      else showAppToast(result.error ?? t('screens.contacts.deleteError'), 'error');
    },
    [fetchWithAuth, markSession, refresh, t],
  );

  const confirmDelete = useCallback(
    (contact: Contact) => {
      showDialog(t('screens.contacts.deleteTitle'), t('screens.contacts.deleteConfirm', { name: contact.fullName ?? '' }), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.delete'), style: 'destructive', onPress: () => void remove(contact) },
      ]);
    },
    [remove, t],
  );

  return {
    search,
    setSearch,
    sections,
    count,
    hasData: data !== null,
    stale,
    loading: read.loading,
    refreshing: read.refreshing,
    error,
    refresh,
    refetch: read.refetch,
    confirmDelete,
  };
}
