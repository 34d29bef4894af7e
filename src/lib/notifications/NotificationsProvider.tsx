/*
 * Shares one unread-count store with the screens through a React context. The session decides the
 * owner key, an effect starts or signs out the store as that key changes, and useSyncExternalStore
 * turns store changes into renders. Callers get the count and the store's operations through
 * useNotifications.
 */
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { apiScopeKey } from '@/lib/api/useApi';
import { useAuth } from '@/lib/session';

import { createUnreadCountStore, type UnreadCountStore } from './unreadCount';

export type NotificationsContextValue = {
  unreadCount: number;
  loading: boolean;
  refreshCount: () => Promise<void>;
  decrementCount: (by?: number) => void;
  clearCount: () => void;
};

const NotificationsContext = createContext<NotificationsContextValue | null>(null);

/** Holds the signed-in user's unread notification count for the bell and the notification list. */
export function NotificationsProvider({ children, store: given }: { children?: ReactNode; store?: UnreadCountStore }) {
  const { isAuthenticated, user, offlineScope, fetchWithAuth } = useAuth();
  // The lazy initialiser picks the store once per mounted provider; a different store prop on a
  // later render is ignored.
  const [store] = useState(() => given ?? createUnreadCountStore());
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  // The count is of the user in the company signed in: a switch of company starts it again from 0.
  const owner = isAuthenticated ? apiScopeKey(offlineScope, user?.id ?? '') : null;

  useEffect(() => {
    if (owner === null) {
      store.signOut();
      return undefined;
    }
    store.start(owner, (url) => fetchWithAuth(url));
    // When the owner or the fetch changes, React runs this cleanup first, so the store is stopped
    // for one owner before it starts for the next.
    return () => store.stop();
  }, [store, owner, fetchWithAuth]);

  // On unmount this runs after the stop above, as React runs cleanups in the order the effects are
  // declared.
  useEffect(() => () => store.signOut(), [store]);

  const value = useMemo<NotificationsContextValue>(
    () => ({
      unreadCount: state.unreadCount,
      loading: state.loading,
      refreshCount: store.refreshCount,
      decrementCount: store.decrementCount,
      clearCount: store.clearCount,
    }),
    [state, store],
  );
  return <NotificationsContext.Provider value={value}>{children}</NotificationsContext.Provider>;
}

export function useNotifications(): NotificationsContextValue {
  const value = useContext(NotificationsContext);
  if (!value) throw new Error('useNotifications must be used within NotificationsProvider');
  return value;
}
