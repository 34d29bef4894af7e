// "/purchase-orders": the tenant's purchase orders with the server's figures, a search and a status
// filter; rows open the detail, and a new order is offered while the server allows it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { openRoute } from '@/lib/shell';
import { Button, ListFrameView, MoneyText, Radius, Spacing, StatusBadge, ThemedText, chipStrip, formatMoney, tint, useListFrame, useTheme, type ListPage, type ListQuery, statusText } from '@/ui';

import { PURCHASE_ORDER_FILTERS, purchaseOrdersUrl, readPurchaseOrderList, type PurchaseOrder, type PurchaseOrderFilter, type PurchaseOrderList } from './model';

/**
 * Milliseconds, handed to the frame as `searchDelayMs`; the screen keeps no timer of its own.
 */
const SEARCH_DELAY_MS = 300;

/**
 * The figures wrap two to a row: two tiles at a 47% basis take 94% and leave the rest for the gap,
 * while a third would need 141% and moves down. `flexGrow` then stretches each pair over the full
 * width.
 */
const styles = StyleSheet.create({
  content: { padding: Spacing.four, gap: Spacing.two, flexGrow: 1 },
  actions: { gap: Spacing.two },
  grow: { flex: 1 },
  notice: { alignItems: 'center', gap: Spacing.two },
  stats: { flexWrap: 'wrap', gap: Spacing.two },
  stat: { flexBasis: '47%', flexGrow: 1, padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1 },
  card: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, gap: Spacing.three, alignItems: 'center' },
  icon: { width: 40, height: 40, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
  line: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
});

/**
 * Serves both the badges and the filter chips, so the translations need a key for "all" as well as
 * for each status: "partial" looks up `screens.purchaseOrders.status_partial`. The status is
 * whatever text the server sent, and a new one needs its own key.
 */
export const statusLabel = (t: (key: string) => string, status: string) => t(`screens.purchaseOrders.status_${status}`);

/**
 * `memo` compares `order` by reference, so a row is drawn again when its order object is replaced,
 * not when the screen around it renders. Language and theme are read by hooks inside the row and
 * still reach it.
 */
const OrderRow = memo(function OrderRow({ order }: { order: PurchaseOrder }) {
  const { t } = useI18n();
  const theme = useTheme();
  const color = statusText('purchaseOrder', order.status, theme);
  // `??` is enough here because the reader has already turned a blank supplier name into null. The
  // count is the server's `itemCount`, not the length of `items`, and reads 0 when the reply
  // leaves it out.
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

const keyOf = (order: PurchaseOrder) => order.id;
type Filters = { status: PurchaseOrderFilter };
/**
 * "all" is the value that `purchaseOrdersUrl` leaves out of the address, so the first load asks
 * for orders of any status.
 */
const INITIAL_FILTERS: Filters = { status: 'all' };
/**
 * Search and status both go into the request, so filtering is the server's work: " pipe " with
 * "ordered" asks `?q=pipe&status=ordered`.
 */
const ordersPath = ({ search, filters }: ListQuery<Filters>) => purchaseOrdersUrl(search, filters.status);
/**
 * An unreadable reply stays null, so that it is not taken for a page without orders. The whole
 * list travels as `head`, which keeps the figures and the create permission from the same reply as
 * the rows.
 */
const readPage = (data: unknown): ListPage<PurchaseOrder, PurchaseOrderList> | null => {
  const list = readPurchaseOrderList(data);
  return list === null ? null : { rows: list.items, head: list };
};
const create = () => router.push('/create-purchase-order');

export function PurchaseOrdersScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  // The rows of a failed load are hidden, of another query or of this one; the figures and the
  // create button follow the last answer that carried them (none after a refusal of access).
  const frame = useListFrame({ path: ordersPath, read: readPage, keyOf, filters: INITIAL_FILTERS, searchDelayMs: SEARCH_DELAY_MS, list: 'purchaseOrders' });
  const { filters, setFilter } = frame;
  // Can be missing while no answer has been read, hence the optional access below.
  const list = frame.head;
  // The empty dependency list keeps one function for the life of the screen, so a render caused by
  // typing or a filter does not hand the list a new row renderer.
  const renderItem = useCallback<ListRenderItem<PurchaseOrder>>(({ item }) => <OrderRow order={item} />, []);
  const chips = useMemo(
    () => [
      chipStrip({
        options: PURCHASE_ORDER_FILTERS.map((value) => ({ value, label: statusLabel(t, value) })),
        value: filters.status,
        onChange: (value) => setFilter('status', value),
        testID: 'purchase-orders-filter',
      }),
    ],
    // The chip labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [filters.status, setFilter, t, locale],
  );

  // A missing head counts as not allowed, so the button starts disabled and opens once an answer
  // carries the `create` flag.
  const canCreate = list?.canCreate === true;
  // The server's blocking reason shows only while creating is not allowed, even if a reply carries
  // both. An `openValue` of null is drawn as a dash, to keep an unknown amount apart from a real
  // 0. The label keys double as React keys and must stay distinct.
  const top = (
    <>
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
    </>
  );
  // The empty list offers its create action under the same `canCreate` as the button at the top,
  // so the two cannot disagree.
  return (
    <ListFrameView
      frame={frame}
      renderItem={renderItem}
      keyExtractor={keyOf}
      top={top}
      topScrolls
      search={{ placeholder: t('screens.purchaseOrders.searchPlaceholder') }}
      chips={chips}
      empty={{
        icon: 'shopping-cart',
        title: t('screens.purchaseOrders.empty'),
        message: t('screens.purchaseOrders.emptyHint'),
        ...(canCreate ? { actionLabel: t('common.newPurchaseOrder'), onAction: create } : {}),
      }}
      contentContainerStyle={styles.content}
      testID="purchase-orders"
    />
  );
}
