import { useCallback, useEffect, useRef, useState } from 'react';

import { serverWordsOr, toldText, type Told } from '@/i18n';
import { cacheRead, getCachedRead } from '@/lib/offline/readCache/readCache';
import type { OfflineScope } from '@/lib/offline/scope/scope';
import { useAuth } from '@/lib/session';

export type ApiCachePolicy = 'server-only' | 'offline';

export type UseApiOptions = {
  /** false: nothing is loaded, and nothing shown is cleared. */
  enabled?: boolean;
  /** "offline" falls back to the encrypted read cache and writes fresh answers back to it. */
  cachePolicy?: ApiCachePolicy | (string & {});
  /** After an address change, the previous address's data stays visible, marked stale. */
  keepPreviousData?: boolean;
  /** Freshness window of the memory cache; 0 or less leaves the memory cache out. */
  staleTimeMs?: number;
  /** Told of every answer of the server to the latest load (any status), before its body is read: its headers. */
  onAnswer?: (response: Response) => void;
  /**
   * For a screen that shows none of the reply's photos: an answer of the offline read cache comes
   * with each photo left as its place text, never opened (see `photosLater` of `fetchWithAuth`).
   */
  photosLater?: boolean;
  /**
   * What the reader keeps of a reply's `data`, taken as the reply is read and before it is kept,
   * shown or remembered (for a screen that shows a small part of a large reply: a list's cards
   * without their photos). The read cache still stores the reply whole. Give one function for
   * the life of the app (a module's constant): the memory serves an entry only to readers of the
   * same one.
   */
  select?: (data: unknown) => unknown;
};

export type UseApiResult<T = unknown> = {
  data: T | undefined;
  hasMore: boolean;
  isStale: boolean;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  fromCache: boolean;
  refetch: () => Promise<void>;
  refresh: () => Promise<void>;
};

/** `select`: what the entry's data was taken with (none: the whole `data`). */
export type ApiMemoryEntry = { data: unknown; hasMore: boolean; fetchedAt: number; select?: (data: unknown) => unknown };

type Select = ((data: unknown) => unknown) | undefined;

/** The memory entry of a key, where it was kept by a reader of the same `select`. */
function memoryEntry(key: string, select: Select): ApiMemoryEntry | undefined {
  const entry = apiMemoryCache.get(key);
  return entry && entry.select === select ? entry : undefined;
}

/** One app-wide memory of read answers, per identity and address; never stored. */
const apiMemoryCache = new Map<string, ApiMemoryEntry>();

const ANONYMOUS_SCOPE_KEY = '__anon__';

/**
 * The identity part of a memory key: the offline scope when there is one; a signed-in user
 * without a tenant keeps a key of their own, so that no two users share one; "__anon__" only
 * when nobody is signed in.
 */
export function apiScopeKey(scope: OfflineScope | null | undefined, userId?: string | null): string {
  if (scope) return `${scope.userId}:${scope.tenantId}`;
  if (userId) return `__user__:${encodeURIComponent(userId)}`;
  return ANONYMOUS_SCOPE_KEY;
}

export function swrCacheKey(scopeKey: string, url: string): string {
  return `${scopeKey}::${url}`;
}

const addressOfKey = (key: string): string => {
  const at = key.indexOf('::');
  return at === -1 ? key : key.slice(at + 2);
};

/**
 * Drops memory entries: all of them without a filter; with a text, every entry of every identity
 * whose address contains it; with a test, every entry whose address it accepts.
 */
export function invalidateApiCache(filter?: string | ((url: string) => boolean)): void {
  if (filter === undefined) {
    apiMemoryCache.clear();
    return;
  }
  for (const key of [...apiMemoryCache.keys()]) {
    const address = addressOfKey(key);
    if (typeof filter === 'string' ? address.includes(filter) : filter(address)) apiMemoryCache.delete(key);
  }
}

/** The memory entry of an identity and address, if any (for tests and diagnostics). */
export function peekApiMemoryEntry(scopeKey: string, url: string): ApiMemoryEntry | undefined {
  return apiMemoryCache.get(swrCacheKey(scopeKey, url));
}

type Shown = {
  url: string;
  scopeKey: string;
  hasData: boolean;
  data: unknown;
  hasMore: boolean;
};

type ReaderState = {
  shown: Shown | null;
  loading: boolean;
  refreshing: boolean;
  /** What a failed load tells, drawn in the language of each render. */
  error: Told | null;
  fromCache: boolean;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function initialState(url: string | null | undefined, scopeKey: string, staleTimeMs: number, select: Select): ReaderState {
  const entry = url && staleTimeMs > 0 ? memoryEntry(swrCacheKey(scopeKey, url), select) : undefined;
  if (url && entry) {
    return {
      shown: { url, scopeKey, hasData: true, data: entry.data, hasMore: entry.hasMore },
      loading: false,
      refreshing: false,
      error: null,
      fromCache: false,
    };
  }
  return { shown: null, loading: true, refreshing: false, error: null, fromCache: false };
}

/**
 * Reads server data for a screen: a GET through the session's `fetchWithAuth`, a memory cache per
 * identity and address when a freshness window is given, and, with the "offline" policy, the
 * encrypted read cache when the server cannot answer. Only the latest load of a mounted reader
 * applies its answer.
 */
export function useApi<T = unknown>(url: string | null | undefined, options: UseApiOptions = {}): UseApiResult<T> {
  const { offlineScope, user, fetchWithAuth } = useAuth();
  const enabled = options.enabled ?? true;
  const offlinePolicy = options.cachePolicy === 'offline';
  const keepPreviousData = options.keepPreviousData ?? true;
  const staleTimeMs = typeof options.staleTimeMs === 'number' && Number.isFinite(options.staleTimeMs) ? options.staleTimeMs : 0;
  const photosLater = options.photosLater === true;
  const select = options.select;
  const scopeKey = apiScopeKey(offlineScope, user?.id);

  const [state, setState] = useState<ReaderState>(() => initialState(url, scopeKey, staleTimeMs, select));
  const mounted = useRef(false);
  // The latest listener; a new one does not start a load.
  const onAnswer = useRef(options.onAnswer);
  useEffect(() => {
    onAnswer.current = options.onAnswer;
  });
  const generation = useRef(0);

  const patch = useCallback((next: Partial<ReaderState>) => setState((previous) => ({ ...previous, ...next })), []);

  const load = useCallback(
    async (silent: boolean, force: boolean): Promise<void> => {
      const g = ++generation.current;
      const isCurrent = () => mounted.current && generation.current === g;
      const address = url;
      const window = staleTimeMs;
      const key = scopeKey;
      const scope = offlineScope;

      if (!address || !enabled) {
        if (mounted.current) patch({ loading: false, refreshing: false });
        return;
      }
      const memoryKey = swrCacheKey(key, address);
      const entry = window > 0 ? memoryEntry(memoryKey, select) : undefined;
      const kept = (data: unknown): unknown => (select ? select(data) : data);
      if (entry && !force && !silent) {
        patch({ shown: { url: address, scopeKey: key, hasData: true, data: entry.data, hasMore: entry.hasMore }, error: null, fromCache: false });
        if (Date.now() - entry.fetchedAt < window) {
          patch({ loading: false, refreshing: false });
          return;
        }
      }
      if (!silent && !entry) patch({ loading: true });
      patch({ error: null });

      const fallBackToReadCache = async (): Promise<boolean> => {
        if (!offlinePolicy || !scope) return false;
        const cached = await getCachedRead(scope, address);
        if (!cached || !isCurrent()) return false;
        patch({ shown: { url: address, scopeKey: key, hasData: true, data: kept(cached.data), hasMore: false }, fromCache: true, error: null });
        return true;
      };

      try {
        const response = await (photosLater ? fetchWithAuth(address, { photosLater }) : fetchWithAuth(address));
        if (!isCurrent()) return;
        onAnswer.current?.(response);
        if (response.ok) {
          const body: unknown = await response.json();
          if (!isCurrent()) return;
          if (isRecord(body) && body.ok === true) {
            const servedFromReadCache = body.fromOfflineCache === true;
            const hasMore = body.hasMore === true;
            const data = kept(body.data);
            patch({ shown: { url: address, scopeKey: key, hasData: true, data, hasMore }, fromCache: servedFromReadCache });
            // An answer of the read cache is not news: neither memory nor read cache takes it as fresh.
            if (!servedFromReadCache) {
              if (window > 0) apiMemoryCache.set(memoryKey, { data, hasMore, fetchedAt: Date.now(), ...(select ? { select } : {}) });
              if (offlinePolicy && scope) {
                void cacheRead(scope, address, body.data, typeof body.hasMore === 'boolean' ? body.hasMore : undefined);
              }
            }
          } else {
            patch({ error: serverWordsOr(isRecord(body) && typeof body.error === 'string' ? body.error : null, 'common.dataLoadError') });
          }
        } else if (response.status === 403) {
          patch({ shown: { url: address, scopeKey: key, hasData: false, data: undefined, hasMore: false }, fromCache: false });
          if (window > 0) apiMemoryCache.delete(memoryKey);
          patch({ error: { key: 'common.permissionDenied' } });
        } else {
          const applied = await fallBackToReadCache();
          if (!applied && isCurrent()) patch({ error: { key: 'common.serverLoadError' } });
        }
      } catch {
        if (isCurrent()) {
          const applied = await fallBackToReadCache();
          if (!applied && isCurrent()) patch({ error: { key: 'common.connectionError' } });
        }
      }
      if (isCurrent()) patch({ loading: false, refreshing: false });
    },
    // The session's scope takes part through its key: a new scope record with the same ids is no new identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [patch, url, enabled, offlinePolicy, staleTimeMs, scopeKey, fetchWithAuth, photosLater, select],
  );

  useEffect(() => {
    mounted.current = true;
    // A reader loads when it starts and on every change of its inputs; the first flags are set at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(false, false);
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const refetch = useCallback(() => load(false, true), [load]);
  const refresh = useCallback(() => {
    patch({ refreshing: true });
    return load(true, true);
  }, [load, patch]);

  const { shown } = state;
  const belongsToIdentity = !!shown && shown.scopeKey === scopeKey;
  const addressChanged = belongsToIdentity && shown.hasData && shown.url !== url;
  const data = !belongsToIdentity || (addressChanged && !keepPreviousData) || !shown.hasData ? undefined : (shown.data as T);
  return {
    data,
    hasMore: data !== undefined && !addressChanged && !!shown?.hasMore,
    isStale: addressChanged && keepPreviousData,
    loading: state.loading,
    refreshing: state.refreshing,
    error: toldText(state.error),
    fromCache: state.fromCache && belongsToIdentity,
    refetch,
    refresh,
  };
}
