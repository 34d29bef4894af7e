import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { isTabHref, openRoute } from '@/lib/shell';
import { useDebouncedValue } from '@/ui';

import { SearchView } from './SearchView';
import {
  SEARCH_DEBOUNCE_MS,
  SEARCH_FOCUS_DELAY_MS,
  groupSearchResults,
  isSearchableQuery,
  readSearchResults,
  type SearchResult,
} from './searchModel';

/** Opens a result: a tab is returned to, any other route replaces the search screen. */
function openResult(result: SearchResult): void {
  if (isTabHref(result.pathname)) {
    openRoute(result.pathname, result.params);
    return;
  }
  try {
    router.replace(result.params ? { pathname: result.pathname, params: result.params } : result.pathname);
  } catch (error) {
    console.warn('Search result could not be opened', result.pathname, error);
  }
}

/** The global search: asks the server once the user pauses, groups the answer and opens a pick. */
export function SearchScreen() {
  const { t } = useI18n();
  const [text, setText] = useState('');
  const query = useDebouncedValue(text, SEARCH_DEBOUNCE_MS).trim();
  const searchable = isSearchableQuery(query);
  const { data, loading, refreshing, error, refresh, refetch } = useApi<unknown>(searchable ? ENDPOINTS.search(query) : '');
  const results = useMemo(() => readSearchResults(data), [data]);
  const sections = useMemo(() => groupSearchResults(results ?? []), [results]);
  const inputRef = useRef<TextInput>(null);

  useEffect(() => {
    const timer = setTimeout(() => inputRef.current?.focus(), SEARCH_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const onRefresh = useCallback(() => void refresh(), [refresh]);
  const onRetry = useCallback(() => void refetch(), [refetch]);

  return (
    <SearchView
      text={text}
      query={query}
      sections={sections}
      loading={searchable && loading}
      refreshing={refreshing}
      // With too short a query nothing is read, so there is nothing to retry either.
      error={searchable ? (error ?? (results === null ? t('common.dataLoadError') : null)) : null}
      inputRef={inputRef}
      onChangeText={setText}
      onOpen={openResult}
      onRefresh={onRefresh}
      onRetry={onRetry}
    />
  );
}
