import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, Linking, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useI18n } from '@/i18n';
import { openRoute } from '@/lib/shell';
import { EmptyState, ErrorState, SearchBar, SkeletonList, Spacing, ThemedView, useTabScrollToTop, useTheme } from '@/ui';

import { CustomerRow } from './CustomerRow';
import { customerRowsShown } from './customerListState';
import { callAndPromptLog } from './services';
import type { CustomerListItem } from './types';
import { useCustomerList } from './useCustomerList';

const keyOf = (customer: CustomerListItem) => customer.id;

const openCustomer = (customer: CustomerListItem) => openRoute('/customer-detail', { id: customer.id });
const callCustomer = (customer: CustomerListItem) =>
  callAndPromptLog(customer.primaryPhone ?? '', { accountId: customer.id, accountName: customer.name });
const emailCustomer = (customer: CustomerListItem) => {
  if (customer.primaryEmail) Linking.openURL(`mailto:${customer.primaryEmail}`).catch(() => undefined);
};

const renderCustomer: ListRenderItem<CustomerListItem> = ({ item }) => (
  <CustomerRow customer={item} onOpen={openCustomer} onCall={callCustomer} onEmail={emailCustomer} />
);

/** The customers tab: pages of 50 under a search field that asks the server on every keystroke. */
export function CustomersScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const { state, setQuery, search, refresh, loadMore, onViewableItemsChanged } = useCustomerList();
  const listRef = useTabScrollToTop<FlatList<CustomerListItem>>();
  const rows = customerRowsShown(state);
  // A new query's rows show from their top: the list goes there as the query goes out, so that its
  // first page is never drawn at a place past its end, which the list would take for its end
  // reached and ask for the next page, and the next, with each key typed.
  const rowsTop = useRef(state.query);
  useEffect(() => {
    if (rowsTop.current === state.query) return;
    rowsTop.current = state.query;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [state.query, listRef]);
  // The error stands beside the rows where the list's row keeps them after a failed reload.
  const errorBesideRows = state.message !== null && rows.length > 0;

  const empty = useCallback(() => {
    if (state.message !== null) return <ErrorState message={state.message} onRetry={refresh} />;
    // A reload after a failure (a pull, a retry, a write's reload in place): nothing claims the list is empty.
    if (state.stale && (state.loading || state.refreshing || state.reloading)) return null;
    return (
      <EmptyState
        icon="people-outline"
        title={t('common.noCustomersFound')}
        message={t(state.query !== '' ? 'screens.customers.noCustomersSearch' : 'screens.customers.noCustomersEmpty')}
      />
    );
  }, [refresh, state.message, state.query, state.stale, state.loading, state.refreshing, state.reloading, t]);

  if (state.loading && state.firstLoad) {
    return (
      <ThemedView style={styles.screen}>
        <SkeletonList count={6} />
      </ThemedView>
    );
  }

  return (
    <ThemedView style={styles.screen}>
      <View style={styles.search}>
        <SearchBar
          value={state.query}
          onChangeText={setQuery}
          onSubmitEditing={search}
          placeholder={t('screens.customers.searchPlaceholder')}
          accessibilityLabel={t('screens.customers.searchPlaceholder')}
          returnKeyType="search"
        />
      </View>
      <FlatList
        ref={listRef}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderCustomer}
        ListHeaderComponent={errorBesideRows && state.message !== null ? <ErrorState message={state.message} onRetry={refresh} /> : null}
        ListEmptyComponent={empty}
        ListFooterComponent={state.loadingMore ? <ActivityIndicator style={styles.more} color={theme.brandIcon} /> : null}
        onEndReached={loadMore}
        // The next page is asked for two screens before the rows end: it lands while rows are still
        // drawn in view, not after a fast scroll has reached the end and left a blank to fill at once.
        onEndReachedThreshold={2}
        onViewableItemsChanged={onViewableItemsChanged}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={refresh} tintColor={theme.brandIcon} />}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="customers-list"
      />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { padding: Spacing.four, paddingBottom: Spacing.two },
  content: { paddingBottom: Spacing.six, flexGrow: 1 },
  more: { marginVertical: Spacing.four },
});
