/**
 * The one place where the customer screens reach the session's server access and the shell's
 * services. Screens and hooks of this feature import these names from here only.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';

import type { FetchWithAuth } from '@/lib/api';
import { useAuth } from '@/lib/session';
import { useTheme, type HeaderAction as SharedHeaderAction } from '@/ui';

export type { FetchWithAuth };

/** The session's `fetchWithAuth` (one function for the life of the session holder). */
export function useFetchWithAuth(): FetchWithAuth {
  return useAuth().fetchWithAuth;
}

/** Dialing with the post-call prompt, the user's rights and the header action type of the shared components. */
export { callAndPromptLog, usePermissions, type CallContext, type HeaderAction, type Permissions } from '@/ui';

export type ApiRead<T> = {
  data: T | undefined;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  refresh: () => void;
  refetch: () => void;
};

/**
 * A screen's read: GET of `url` when it first shows and whenever `url` changes; only the newest
 * read's answer is applied. Stand-in until the session's read hook is available.
 */
export function useApi<T = unknown>(url: string): ApiRead<T> {
  const fetchWithAuth = useFetchWithAuth();
  const [state, setState] = useState<{ data: T | undefined; loading: boolean; refreshing: boolean; error: string | null }>({
    data: undefined,
    loading: url !== '',
    refreshing: false,
    error: null,
  });
  const generation = useRef(0);
  const [tick, setTick] = useState<{ n: number; refreshing: boolean }>({ n: 0, refreshing: false });

  useEffect(() => {
    generation.current += 1;
    const mine = generation.current;
    if (url === '') return undefined;
    const refreshing = tick.refreshing;
    void (async () => {
      setState((current) => ({ ...current, loading: !refreshing, refreshing, error: null }));
      let next: { data?: T; error: string | null; clear?: boolean };
      try {
        const response = await fetchWithAuth(url);
        const body: unknown = await response.json().catch(() => null);
        const envelope = typeof body === 'object' && body !== null ? (body as { ok?: unknown; data?: T; error?: unknown }) : {};
        if (response.status === 403) next = { error: t('common.permissionDenied'), clear: true };
        else if (response.status < 200 || response.status > 299) next = { error: t('common.serverLoadError') };
        else if (envelope.ok !== true) next = { error: typeof envelope.error === 'string' && envelope.error !== '' ? envelope.error : t('common.dataLoadError') };
        else next = { data: envelope.data, error: null };
      } catch {
        next = { error: t('common.connectionError') };
      }
      if (mine !== generation.current) return;
      setState((current) => ({
        data: next.clear ? undefined : next.error === null ? next.data : current.data,
        error: next.error,
        loading: false,
        refreshing: false,
      }));
    })();
    return () => {
      generation.current += 1;
    };
  }, [url, tick, fetchWithAuth]);

  const refresh = useCallback(() => setTick((current) => ({ n: current.n + 1, refreshing: true })), []);
  const refetch = useCallback(() => setTick((current) => ({ n: current.n + 1, refreshing: false })), []);
  return { ...state, loading: url === '' ? false : state.loading, refresh, refetch };
}

const MAX_HEADER_ACTIONS = 2;

function HeaderButtons({ actions }: { actions: readonly SharedHeaderAction[] }) {
  const theme = useTheme();
  return (
    <View style={headerStyles.row}>
      {actions.slice(0, MAX_HEADER_ACTIONS).map((action) => (
        <Pressable
          key={action.testID ?? action.label}
          onPress={action.onPress}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          testID={action.testID}
          style={headerStyles.button}
        >
          <MaterialIcons name={action.icon} size={22} color={theme.text} />
        </Pressable>
      ))}
    </View>
  );
}

const headerStyles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});

/**
 * Sets the stack header of the screen: the title when it is not empty (otherwise the route's own
 * stays) and at most two actions. Stand-in until the shell's header hook is available.
 */
export function useScreenHeader({ title, actions }: { title?: string; actions: readonly SharedHeaderAction[] }): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      ...(title ? { title } : {}),
      headerRight: actions.length > 0 ? () => <HeaderButtons actions={actions} /> : undefined,
    });
  }, [navigation, title, actions]);
}
