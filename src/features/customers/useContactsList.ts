import { useCallback, useMemo, useState } from 'react';

import { useI18n } from '@/i18n';
import { readReplyList } from '@/lib/api';
import { showAppToast, showDialog } from '@/ui';

import { contactsUrl, deleteContact } from './customerActions';
import { buildContactSections, type ContactSection } from './contactSections';
import { isRecord, readContactRows, readCount } from './replies';
import { useApi, useFetchWithAuth } from './services';
import type { Contact } from './types';

export type ContactsList = {
  readonly search: string;
  readonly setSearch: (text: string) => void;
  readonly sections: ContactSection[];
  /** The server's count of matching contacts (not the local filter's); 0 before any data. */
  readonly count: number;
  readonly hasData: boolean;
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly error: string | null;
  readonly refresh: () => void;
  readonly refetch: () => void;
  /** Asks, then deletes; a success reloads the list like a pull-to-refresh. */
  readonly confirmDelete: (contact: Contact) => void;
};

/** The contacts list: a server search on every keystroke, narrowed locally while it is on the way. */
export function useContactsList(): ContactsList {
  const { t } = useI18n();
  const fetchWithAuth = useFetchWithAuth();
  const [search, setSearch] = useState('');
  const read = useApi<unknown>(contactsUrl(search));
  const data = isRecord(read.data) ? read.data : null;
  // A reply whose `rows` cannot be read is a failed load, never an empty list.
  const listed = useMemo(() => (read.data === undefined ? [] : readReplyList(read.data, 'rows', { mayBeAbsent: false })), [read.data]);
  const rows = useMemo(() => readContactRows(listed ?? []), [listed]);
  const sections = useMemo(() => buildContactSections(rows, search), [rows, search]);
  const count = data && listed !== null ? (readCount(data.count) ?? rows.length) : 0;
  const error = read.error ?? (listed === null ? t('common.dataLoadError') : null);
  const { refresh } = read;

  const remove = useCallback(
    async (contact: Contact) => {
      const result = await deleteContact(fetchWithAuth, contact.id);
      if (result.ok) refresh();
      else if ('connection' in result) showAppToast(t('common.connectionError'), 'error');
      else showAppToast(result.error ?? t('screens.contacts.deleteError'), 'error');
    },
    [fetchWithAuth, refresh, t],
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
    loading: read.loading,
    refreshing: read.refreshing,
    error,
    refresh,
    refetch: read.refetch,
    confirmDelete,
  };
}
