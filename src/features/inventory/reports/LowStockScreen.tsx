/*
 * Shows the products that are short in a warehouse and gives shortcuts to order or move stock. The
 * screen hands a path builder, a page reader and a row key to `useListFrame`, and passes the frame
 * it gets back to `ListFrameView`. The warehouse filter lives in that frame: a chip sets it, and
 * `lowStockPath` turns it into the request path. Warehouse names come from a separate request, so
 * the chips and the list can succeed or fail independently. The cards change no stock themselves;
 * they open other routes with prefilled parameters.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, View, type ListRenderItem } from 'react-native';

import { Row, useDirection, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { ListFrameView, ThemedText, useListFrame, useTheme, useThemeStyles, type ListPage, type ListQuery } from '@/ui';

import { FilterChip } from '../FilterChip';
import { isVanWarehouse, type Warehouse } from '../records';
import { readWarehouses } from '../replies';
import { lowStockCounts, lowStockKey, lowStockSecondLine, readLowStockRows, reorderQuantity, type LowStockRow } from '../reportModels';
import { openRoute, useApi } from '../services';
import { getReportStyles } from './reportStyles';

/**
 * Holds separate press areas: the upper part opens the product, while the bar below has one button
 * for a purchase order and one for a transfer. The bar sits outside the upper `Pressable`, so
 * pressing a shortcut does not also open the product.
 */
function LowStockCard({ row }: { row: LowStockRow }) {
  const { t } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getReportStyles);
  // Any status other than 'out', an empty one included, takes the warning colour. `lowStockCounts`
  // splits rows the same way, so the red and amber cards add up to the two counts in the header;
  // change both together.
  const color = row.status === 'out' ? theme.danger : theme.warning;
  // `??` replaces only a missing level, so a reorder level of 0 is still printed as 0.
  const minLine = `${t('screens.inventoryLowStock.reorderLevel')} ${row.reorderLevel ?? '—'}`;
  // The order button passes the shortfall as text: level 10 with 2.5 available gives 7.5, rounded
  // up to "8"; level 10 with 12 available gives "1", the minimum. If either figure is null the
  // quantity is "1" too, while the card prints a dash for it. The transfer button passes this
  // row's warehouse as the destination, because that is where stock is short; the source is left
  // open.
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

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const renderRow: ListRenderItem<LowStockRow> = ({ item }) => <LowStockCard row={item} />;
/**
 * The value 'all' is passed on like a warehouse id, so the endpoint builder receives it too.
 */
const lowStockPath = ({ filters }: ListQuery<{ warehouse: string }>) => ENDPOINTS.inventoryLowStockQuery(filters.warehouse);
// A left-out `data` is the empty report; a `data` that is no list could not be read: an error, not an empty report.
const readPage = (data: unknown): ListPage<LowStockRow> | null => {
  // Entries without a product or warehouse id are already gone here; they shorten the list but do
  // not make the page unreadable.
  const rows = readLowStockRows(data);
  return rows === null ? null : { rows };
};

/** Stock figures the server reports as low or out, per product and warehouse, with quick remedies. */
export function InventoryLowStockScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getReportStyles);
  // Needed only for the filter chips; the low-stock rows carry their own warehouse names.
  const warehousesRead = useApi<unknown>(ENDPOINTS.inventoryWarehouses);
  // The key joins warehouse and product because one product can be short in two places: `w1:p7`
  // and `w2:p7` are different rows, and the product id alone would make them collide. The filter
  // name `warehouse` must match the one `lowStockPath` reads and the chips set.
  const frame = useListFrame({ path: lowStockPath, read: readPage, keyOf: lowStockKey, filters: { warehouse: 'all' }, list: 'lowStock' });
  const filter = frame.filters.warehouse;
  const { setFilter } = frame;
  // A failed warehouse request yields an empty list, which removes the chip row but leaves the
  // stock list in place.
  const warehouses: Warehouse[] = warehousesRead.error ? [] : readWarehouses(warehousesRead.data);
  // The counts describe the list as shown, so under a warehouse filter they count that warehouse only.
  const counts = lowStockCounts(frame.rows);

  // With five rows of which two are 'out', the cards read 2, 3 and 5. The label also serves as the
  // React key below, so the three labels must differ in every language.
  const countCards = [
    { value: counts.out, label: t('screens.inventoryLowStock.outOfStock'), color: theme.danger },
    { value: counts.low, label: t('common.lowMasculine'), color: theme.warning },
    { value: counts.total, label: t('common.total'), color: theme.text },
  ];

  // The chip row is left out entirely until there is at least one warehouse to choose from.
  // `keyExtractor` is the same function as the frame's `keyOf`, so both identify a row alike.
  return (
    <ListFrameView
      frame={frame}
      renderItem={renderRow}
      keyExtractor={lowStockKey}
      top={
        warehouses.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <Row style={styles.chips}>
              <FilterChip look="outlined" label={t('common.all')} selected={filter === 'all'} onPress={() => setFilter('warehouse', 'all')} />
              {warehouses.map((warehouse) => (
                <FilterChip
                  key={warehouse.id}
                  look="outlined"
                  label={warehouse.name}
                  icon={isVanWarehouse(warehouse) ? 'local-shipping' : undefined}
                  selected={filter === warehouse.id}
                  onPress={() => setFilter('warehouse', warehouse.id)}
                />
              ))}
            </Row>
          </ScrollView>
        ) : undefined
      }
      header={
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
      empty={{ icon: 'check-circle-outline', message: t('screens.inventoryLowStock.emptyMessage') }}
      contentContainerStyle={styles.frameContent}
      testID="inventory-low-stock-list"
    />
  );
}
