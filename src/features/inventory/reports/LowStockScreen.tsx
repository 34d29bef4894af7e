import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, View, type ListRenderItem } from 'react-native';

import { Row, useDirection, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { EmptyState, ErrorState, SkeletonList, ThemedText, ThemedView, useTheme, useThemeStyles } from '@/ui';

import { FilterChip } from '../FilterChip';
import { isVanWarehouse, type Warehouse } from '../records';
import { readWarehouses } from '../replies';
import { lowStockCounts, lowStockKey, lowStockSecondLine, readLowStockRows, reorderQuantity, type LowStockRow } from '../reportModels';
import { openRoute, useApi } from '../services';
import { getReportStyles } from './reportStyles';

function LowStockCard({ row }: { row: LowStockRow }) {
  const { t } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getReportStyles);
  const color = row.status === 'out' ? theme.danger : theme.warning;
  const minLine = `${t('screens.inventoryLowStock.reorderLevel')} ${row.reorderLevel ?? '—'}`;
  return (
    <View style={styles.card}>
      <Pressable
        onPress={() => openRoute('/inventory-detail', { id: row.productId })}
        accessibilityRole="button"
        accessibilityLabel={row.productName}
      >
        <Row style={styles.cardBody}>
          <View style={styles.figure}>
            <ThemedText type="title" weight="bold" style={[styles.number, { color }]}>
              {row.available === null ? '—' : String(row.available)}
            </ThemedText>
            <ThemedText type="caption" themeColor="textSecondary">
              {minLine}
            </ThemedText>
          </View>
          <View style={styles.texts}>
            <ThemedText weight="semibold" numberOfLines={1} style={styles.text}>
              {row.productName}
            </ThemedText>
            <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1} style={styles.text}>
              {lowStockSecondLine(row)}
            </ThemedText>
          </View>
          <View style={[styles.dot, { backgroundColor: color }]} />
          <MaterialIcons name={dir.semanticIcon('next')} size={22} color={theme.textSecondary} />
        </Row>
      </Pressable>
      <Row style={styles.bar}>
        <Pressable
          onPress={() =>
            openRoute('/create-purchase-order', {
              productId: row.productId,
              description: row.productName,
              warehouseId: row.warehouseId,
              quantity: reorderQuantity(row.reorderLevel, row.available),
            })
          }
          accessibilityRole="button"
          accessibilityLabel={`${t('screens.inventoryLowStock.quickPo')} ${row.productName}`}
          style={styles.barButton}
        >
          <Row style={styles.item}>
            <MaterialIcons name="shopping-cart" size={18} color={theme.brandIcon} />
            <ThemedText type="label" themeColor="brandText">
              {t('screens.inventoryLowStock.quickPo')}
            </ThemedText>
          </Row>
        </Pressable>
        <View style={styles.barDivider} />
        <Pressable
          onPress={() => openRoute('/inventory-transfer', { productId: row.productId, toWarehouseId: row.warehouseId })}
          accessibilityRole="button"
          accessibilityLabel={`${t('screens.inventoryLowStock.quickTransfer')} ${row.productName}`}
          style={styles.barButton}
        >
          <Row style={styles.item}>
            <MaterialIcons name="swap-horiz" size={18} color={theme.brandIcon} />
            <ThemedText type="label" themeColor="brandText">
              {t('screens.inventoryLowStock.quickTransfer')}
            </ThemedText>
          </Row>
        </Pressable>
      </Row>
    </View>
  );
}

const renderRow: ListRenderItem<LowStockRow> = ({ item }) => <LowStockCard row={item} />;

/** Stock figures the server reports as low or out, per product and warehouse, with quick remedies. */
export function InventoryLowStockScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getReportStyles);
  const [filter, setFilter] = useState('all');
  const warehousesRead = useApi<unknown>(ENDPOINTS.inventoryWarehouses);
  const read = useApi<unknown>(ENDPOINTS.inventoryLowStockQuery(filter));
  const warehouses: Warehouse[] = warehousesRead.error ? [] : readWarehouses(warehousesRead.data);
  // A left-out `data` is the empty report (the skeleton covers the time before the first answer).
  const rows = readLowStockRows(read.data);
  const counts = lowStockCounts(rows ?? []);
  const refresh = useCallback(() => void read.refresh(), [read]);

  if (read.loading && !read.refreshing) {
    return (
      <ThemedView style={styles.screen}>
        <SkeletonList count={6} />
      </ThemedView>
    );
  }
  // A reply whose `data` is no list could not be read: an error, not an empty report.
  if (read.error !== null || rows === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={read.error ?? t('common.dataLoadError')} onRetry={refresh} />
      </ThemedView>
    );
  }

  const countCards = [
    { value: counts.out, label: t('screens.inventoryLowStock.outOfStock'), color: theme.danger },
    { value: counts.low, label: t('common.lowMasculine'), color: theme.warning },
    { value: counts.total, label: t('common.total'), color: theme.text },
  ];

  return (
    <ThemedView style={styles.screen}>
      {warehouses.length > 0 ? (
        <View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <Row style={styles.chips}>
              <FilterChip look="outlined" label={t('common.all')} selected={filter === 'all'} onPress={() => setFilter('all')} />
              {warehouses.map((warehouse) => (
                <FilterChip
                  key={warehouse.id}
                  look="outlined"
                  label={warehouse.name}
                  icon={isVanWarehouse(warehouse) ? 'local-shipping' : undefined}
                  selected={filter === warehouse.id}
                  onPress={() => setFilter(warehouse.id)}
                />
              ))}
            </Row>
          </ScrollView>
        </View>
      ) : null}
      <FlatList
        data={rows}
        keyExtractor={lowStockKey}
        renderItem={renderRow}
        ListHeaderComponent={
          <Row style={styles.counts}>
            {countCards.map((card) => (
              <View key={card.label} style={styles.countCard}>
                <ThemedText type="title" weight="bold" style={{ color: card.color }}>
                  {String(card.value)}
                </ThemedText>
                <ThemedText type="caption" themeColor="textSecondary">
                  {card.label}
                </ThemedText>
              </View>
            ))}
          </Row>
        }
        ListEmptyComponent={<EmptyState icon="check-circle-outline" message={t('screens.inventoryLowStock.emptyMessage')} />}
        refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={refresh} tintColor={theme.brandIcon} />}
        contentContainerStyle={styles.content}
        testID="inventory-low-stock-list"
      />
    </ThemedView>
  );
}
