import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';

import { useI18n } from '@/i18n';
import { EmptyState, FirstBatchFlatList, FirstPagesLine, SkeletonList, ThemedView, navigateToAddress, showAppToast, showDialog, useActionSheet, useTabScrollToTop } from '@/ui';

import { callAndPromptLog, openRoute, useAuth, usePermissions, useScreenHeader } from './services';
import { useWorkOrdersTab } from './useWorkOrdersTab';
import { WorkOrderCard } from './WorkOrderCard';
import type { WorkOrderListItem } from './workOrderList';
import { WorkOrdersListHeader } from './WorkOrdersListHeader';

const keyOf = (item: WorkOrderListItem) => item.id;

/** The cards drawn with the list's first showing (a screenful under the counters and filters); the rest follow its frame. */
const FIRST_CARDS = 3;

/**
 * The tab's header button. The header follows every change of route, so it is set from a
 * component of its own: a back to the tab then draws this, not the whole list.
 */
function WorkOrdersHeader({ canCreate }: { canCreate: boolean }) {
  const { t } = useI18n();
  useScreenHeader({
    actions: canCreate
      ? [{ icon: 'add', label: t('screens.createWorkOrder.title'), testID: 'work-orders-header-create', onPress: () => openRoute('/create-work-order') }]
      : [],
  });
  return null;
}

/** The work-orders tab: the day's work orders with counters, filters, route estimates and a one-tap start. */
export function WorkOrdersScreen() {
  const { t, locale } = useI18n();
  const { user } = useAuth();
  const { can } = usePermissions();
  const canCreate = can('work_orders', 'create');
  const canEdit = can('work_orders', 'edit');
  const canDelete = can('work_orders', 'delete');
  const tab = useWorkOrdersTab();
  const listRef = useTabScrollToTop<FlatList<WorkOrderListItem>>();
  const { showActionSheet, actionSheet } = useActionSheet();
  const { startJob, deleteJob } = tab;

  const onOpen = useCallback((item: WorkOrderListItem) => openRoute('/work-order-detail', { id: item.id }), []);
  const onPrimary = useCallback((item: WorkOrderListItem) => void startJob(item, canEdit), [startJob, canEdit]);
  const onCall = useCallback(
    (item: WorkOrderListItem) => {
      if (item.contactPhone.trim() === '') {
        showAppToast(t('screens.workOrders.phoneMissing'), 'error');
        return;
      }
      callAndPromptLog(item.contactPhone, { accountName: item.accountName || item.contactName || item.number });
    },
    [t],
  );
  const onNavigate = useCallback((item: WorkOrderListItem) => navigateToAddress(item.address, (message) => showAppToast(message, 'error')), []);
  const onMore = useCallback(
    (item: WorkOrderListItem) =>
      showActionSheet({
        title: item.number,
        options: [
          {
            label: t('common.delete'),
            destructive: true,
            onPress: () =>
              showDialog(t('screens.workOrders.deleteTitle'), t('screens.workOrders.deleteConfirm', { number: item.number }), [
                { text: t('common.cancel'), style: 'cancel' },
                { text: t('common.delete'), style: 'destructive', onPress: () => void deleteJob(item) },
              ]),
          },
        ],
      }),
    [deleteJob, showActionSheet, t],
  );

  // The same drawing function while nothing a card shows has changed: a key typed in the search or
  // a counter's change then draws the tab, not every card the list holds again.
  const { origin, startingId } = tab;
  const renderCard = useCallback<ListRenderItem<WorkOrderListItem>>(
    ({ item }) => (
      <WorkOrderCard
        item={item}
        origin={origin}
        canEdit={canEdit}
        canDelete={canDelete}
        starting={startingId === item.id}
        onOpen={onOpen}
        onPrimary={onPrimary}
        onCall={onCall}
        onNavigate={onNavigate}
        onMore={onMore}
      />
    ),
    [origin, startingId, canEdit, canDelete, onOpen, onPrimary, onCall, onNavigate, onMore],
  );

  const header = (
    <WorkOrdersListHeader
      userName={user?.name ?? null}
      stats={tab.stats}
      scope={tab.scope}
      onScope={tab.setScope}
      status={tab.status}
      onStatus={tab.setStatus}
      query={tab.query}
      onQuery={tab.setQuery}
      searching={tab.searching}
      error={tab.error}
      onRetry={tab.retry}
    />
  );

  const empty = useMemo(() => {
    if (tab.error) return null;
    // A load with no cards to show yet: its indicator, never the empty state of a list not read.
    if (tab.refreshing) return null;
    if (tab.searching) return <SkeletonList count={3} />;
    if (tab.filtered) {
      return (
        <EmptyState
          icon="search-off"
          title={t('screens.workOrders.emptyFilteredTitle')}
          message={t('screens.workOrders.emptyFilteredHint')}
          actionLabel={t('screens.workOrders.clearFilters')}
          onAction={tab.clearFilters}
        />
      );
    }
    return (
      <EmptyState
        icon="build"
        title={t('screens.workOrders.emptyTitle')}
        message={t('screens.workOrders.emptyHint')}
        actionLabel={canCreate ? t('screens.createWorkOrder.submit') : undefined}
        onAction={canCreate ? () => openRoute('/create-work-order') : undefined}
      />
    );
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab.error, tab.refreshing, tab.searching, tab.filtered, tab.clearFilters, canCreate, t, locale]);

  if (tab.initialLoading && !tab.refreshing) {
    return (
      <ThemedView style={styles.screen}>
        <WorkOrdersHeader canCreate={canCreate} />
        <SkeletonList />
      </ThemedView>
    );
  }

  return (
    <ThemedView style={styles.screen}>
      <WorkOrdersHeader canCreate={canCreate} />
      <FirstBatchFlatList
        ref={listRef}
        firstBatch={FIRST_CARDS}
        testID="work-orders-list"
        data={tab.items}
        keyExtractor={keyOf}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={tab.truncated && !tab.error ? <FirstPagesLine testID="work-orders-first-pages" /> : null}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        refreshControl={<RefreshControl refreshing={tab.refreshing} onRefresh={tab.refresh} />}
        renderItem={renderCard}
      />
      {actionSheet}
    </ThemedView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
