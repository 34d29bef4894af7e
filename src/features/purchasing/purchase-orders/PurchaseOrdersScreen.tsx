// "/purchase-orders": the tenant's purchase orders with the server's figures, a search and a status
// filter; rows open the detail, and a new order is offered while the server allows it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { useApi } from '@/lib/api/useApi';
import { openRoute } from '@/lib/shell';
import { Button, EmptyState, ErrorState, Hue, MoneyText, Radius, SearchBar, SkeletonList, Spacing, StatusBadge, ThemedText, ThemedView, formatMoney, statusFg, tint, useDebouncedValue, useTheme } from '@/ui';

import { PURCHASE_ORDER_FILTERS, purchaseOrdersUrl, readPurchaseOrderList, type PurchaseOrder, type PurchaseOrderFilter } from './model';

const SEARCH_DELAY_MS = 300;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.four, gap: Spacing.two, flexGrow: 1 },
  header: { gap: Spacing.three, paddingBottom: Spacing.two },
  actions: { gap: Spacing.two },
  grow: { flex: 1 },
  notice: { alignItems: 'center', gap: Spacing.two },
  stats: { flexWrap: 'wrap', gap: Spacing.two },
  stat: { flexBasis: '47%', flexGrow: 1, padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1 },
  chips: { gap: Spacing.two },
  chip: { paddingHorizontal: Spacing.three, paddingVertical: Spacing.one, borderRadius: Radius.full, borderWidth: 1 },
  card: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, gap: Spacing.three, alignItems: 'center' },
  icon: { width: 40, height: 40, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
  line: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
});

export const statusLabel = (t: (key: string) => string, status: string) => t(`screens.purchaseOrders.status_${status}`);

const OrderRow = memo(function OrderRow({ order }: { order: PurchaseOrder }) {
  const { t } = useI18n();
  const theme = useTheme();
  const color = statusFg('purchaseOrder', order.status);
  const supplierLine = `${order.supplierName ?? t('screens.purchaseOrders.noSupplier')} · ${order.itemCount} ${t('common.lines')}`;
  return (
    <Pressable
      testID={`purchase-order-${order.id}`}
      accessibilityRole="button"
      onPress={() => router.push({ pathname: '/purchase-order-detail', params: { id: order.id } })}
      style={[styles.card, { borderColor: theme.border }]}
    >
      <Row style={{ gap: Spacing.three, alignItems: 'center' }}>
        <View style={[styles.icon, { backgroundColor: tint(color, 0.12) }]}>
          <MaterialIcons name="shopping-cart" size={22} color={color} />
        </View>
        <View style={[styles.grow, { gap: 2 }]}>
          <Row style={styles.line}>
            <ThemedText weight="bold">{order.number}</ThemedText>
            <StatusBadge domain="purchaseOrder" status={order.status} label={statusLabel(t, order.status)} />
          </Row>
          <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
            {supplierLine}
          </ThemedText>
          <Row style={styles.line}>
            <MoneyText amount={order.total} weight="bold" />
            <ThemedText type="caption" themeColor="textSecondary">
              {order.warehouseName ?? t('screens.purchaseOrders.noWarehouse')}
            </ThemedText>
          </Row>
        </View>
      </Row>
    </Pressable>
  );
});

export function PurchaseOrdersScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const [search, setSearch] = useState('');
  const debounced = useDebouncedValue(search, SEARCH_DELAY_MS);
  const [filter, setFilter] = useState<PurchaseOrderFilter>('all');
  const read = useApi<unknown>(purchaseOrdersUrl(debounced, filter));
  const list = useMemo(() => (read.data === undefined ? null : readPurchaseOrderList(read.data)), [read.data]);
  // A reply whose list cannot be read is a failed load, never an empty list.
  const error = read.error ?? (read.data !== undefined && list === null ? t('common.dataLoadError') : null);
  const renderItem = useCallback<ListRenderItem<PurchaseOrder>>(({ item }) => <OrderRow order={item} />, []);

  if (read.loading && !read.refreshing && read.data === undefined) return <SkeletonList count={6} />;

  const canCreate = list?.canCreate === true;
  const create = () => router.push('/create-purchase-order');
  const header = (
    <View style={styles.header}>
      <Row style={styles.actions}>
        <Button title={t('common.newPurchaseOrder')} icon="add-shopping-cart" onPress={create} disabled={!canCreate} style={[styles.grow, canCreate ? null : { opacity: 0.55 }]} />
        <Button title={t('common.inventory')} icon="inventory" variant="secondary" onPress={() => openRoute('/inventory')} style={styles.grow} />
      </Row>
      {!canCreate && list?.createBlocked ? (
        <Row style={styles.notice}>
          <MaterialIcons name="lock" size={18} color={theme.warning} />
          <ThemedText style={styles.grow}>{list.createBlocked}</ThemedText>
        </Row>
      ) : null}
      {list?.stats ? (
        <Row style={styles.stats}>
          {[
            ['common.total', String(list.stats.total)],
            ['screens.purchaseOrders.open', String(list.stats.open)],
            ['screens.purchaseOrders.received', String(list.stats.received)],
            ['common.openValue', list.stats.openValue === null ? '—' : formatMoney(list.stats.openValue)],
          ].map(([label, value]) => (
            <View key={label} style={[styles.stat, { borderColor: theme.border }]}>
              <ThemedText weight="bold">{value}</ThemedText>
              <ThemedText type="caption" themeColor="textSecondary">
                {t(label)}
              </ThemedText>
            </View>
          ))}
        </Row>
      ) : null}
      <SearchBar value={search} onChangeText={setSearch} placeholder={t('screens.purchaseOrders.searchPlaceholder')} returnKeyType="search" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {PURCHASE_ORDER_FILTERS.map((key) => {
          const chosen = key === filter;
          return (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => setFilter(key)}
              style={[styles.chip, chosen ? { borderColor: Hue.green, backgroundColor: theme.palette.greenLight } : { borderColor: theme.border }]}
            >
              <ThemedText type="caption" weight="semibold" style={chosen ? { color: theme.brandText } : undefined}>
                {statusLabel(t, key)}
              </ThemedText>
            </Pressable>
          );
        })}
      </ScrollView>
      {error ? <ErrorState message={error} onRetry={() => void read.refetch()} /> : null}
    </View>
  );
  return (
    <ThemedView style={styles.screen}>
      <FlatList
        testID="purchase-orders"
        data={error ? [] : (list?.items ?? [])}
        keyExtractor={(order) => order.id}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          error ? null : (
            <EmptyState
              icon="shopping-cart"
              title={t('screens.purchaseOrders.empty')}
              message={t('screens.purchaseOrders.emptyHint')}
              {...(canCreate ? { actionLabel: t('common.newPurchaseOrder'), onAction: create } : {})}
            />
          )
        }
        refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={() => void read.refresh()} />}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
    </ThemedView>
  );
}
