// "/shipments": the tenant's outbound customer shipments, searched on the server 300 ms after the
// last keystroke and filtered by status at once, with the counts and the create button the
// server allows or refuses.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout, type Translate } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { openRoute } from '@/lib/shell';
import { ListFrameView, Radius, Spacing, ThemedText, chipStrip, tint, useListFrame, useTheme, useThemeStyles, type ListPage, type ListQuery, type ThemeColors, statusText } from '@/ui';

import { NO_SHIPMENTS, SHIPMENT_FILTERS, readShipmentList, recipientTitle, shipmentsQuery, type Shipment, type ShipmentFilter, type ShipmentList } from './model';
import { StatusBadgeText } from './StatusBadgeText';

/**
 * `dir` falls back to the right-to-left layout, so a call with the theme alone still gets a
 * `textAlign`. `stat` uses a 47% basis so that two cells take 94% of a line and leave room for the
 * gap; a third wraps to the next line, and `flexGrow` shares out the remainder.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    content: { padding: Spacing.four, gap: Spacing.two, flexGrow: 1 },
    create: { minHeight: 48, borderRadius: Radius.md, backgroundColor: theme.brand, alignItems: 'center', justifyContent: 'center', gap: Spacing.two },
    notice: { alignItems: 'center', gap: Spacing.two, padding: Spacing.three, borderRadius: Radius.md, backgroundColor: tint(theme.warning, 0.12) },
    stats: { flexWrap: 'wrap', gap: Spacing.two },
    stat: { flexBasis: '47%', flexGrow: 1, padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, backgroundColor: theme.card, gap: 2 },
    card: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, backgroundColor: theme.card, alignItems: 'center', gap: Spacing.three },
    iconBox: { width: 44, height: 44, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
    grow: { flex: 1, gap: 2 },
    between: { alignItems: 'center', gap: Spacing.two },
    text: { textAlign: dir.textStart },
  });

const useStyles = () => useThemeStyles(getStyles);

/**
 * `memo` compares `item` and `t` by reference, so a parent render with the same two leaves the row
 * alone, while its own theme hooks can still redraw it.
 */
const ShipmentRow = memo(function ShipmentRow({ item, t }: { item: Shipment; t: Translate }) {
  const styles = useStyles();
  const theme = useTheme();
  // One colour serves the icon and, at 0.09 opacity, its box. `StatusBadgeText` resolves the same
  // status with the same lookup, so icon and badge agree.
  const color = statusText('shipment', item.status, theme);
  const title = recipientTitle(item, t);
  // `||` treats an empty text like null, so both parts are always filled: tracking number "RR1"
  // without a city reads "RR1 · —".
  const meta = [item.trackingNumber || t('screens.shipments.noTracking'), item.city || '—'].join(' · ');
  return (
    <Pressable onPress={() => openRoute('/shipment-detail', { id: item.id })} accessibilityRole="button" accessibilityLabel={title} testID={`shipment-row-${item.id}`}>
      <Row style={styles.card}>
        <View style={[styles.iconBox, { backgroundColor: tint(color, 0.09) }]}>
          <MaterialIcons name="local-shipping" size={22} color={color} />
        </View>
        <View style={styles.grow}>
          <Row style={styles.between}>
            <ThemedText weight="semibold" numberOfLines={1} style={[styles.text, { flex: 1 }]}>
              {title}
            </ThemedText>
            <StatusBadgeText status={item.status} t={t} />
          </Row>
          <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1} style={styles.text}>
            {meta}
          </ThemedText>
        </View>
      </Row>
    </Pressable>
  );
});

/**
 * The numbers come through `count` in the model, which turns a missing or non-numeric value into 0
 * and cuts decimals, so `String` prints plain digits with no locale grouping.
 */
function StatCell({ label, value }: { label: string; value: number }) {
  const styles = useStyles();
  return (
    <View style={styles.stat}>
      <ThemedText type="heading" weight="bold" style={styles.text}>
        {String(value)}
      </ThemedText>
      <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1} style={styles.text}>
        {label}
      </ThemedText>
    </View>
  );
}

const keyOf = (item: Shipment) => item.id;
/**
 * Shared by the button above the list and the action of the empty state, so both lead to the same
 * route.
 */
const openCreate = () => openRoute('/create-shipment');
/**
 * The key `status` is the name `setFilter` is called with below, and "all" makes `shipmentsQuery`
 * leave the parameter out.
 */
const INITIAL_FILTERS: { status: ShipmentFilter } = { status: 'all' };
/**
 * Search text and filter both end up in the path, for example " acme " with "in_transit" gives
 * `?q=acme&status=in_transit`. Trimming happens in `shipmentsQuery`, so blanks around the text do
 * not change the path.
 */
const shipmentsPath = ({ search, filters }: ListQuery<{ status: ShipmentFilter }>) => ENDPOINTS.shipments(shipmentsQuery(search, filters.status));
/**
 * Null has to be passed on, since it marks a reply that cannot be read; a readable reply without
 * items gives empty `rows` instead. `head` carries the whole list because the counts and create
 * hints sit beside the items.
 */
const readPage = (data: unknown): ListPage<Shipment, ShipmentList> | null => {
  const list = readShipmentList(data);
  return list === null ? null : { rows: list.items, head: list };
};

/**
 * `useListFrame` owns the search, filter and rows; this component gives it the path builder and
 * the reader, then draws the header from `frame.head` and hands the same `frame` to
 * `ListFrameView`.
 */
export function ShipmentsScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useStyles();
  // While another query loads, the last rows and counts stay; a failed load of another query shows
  // none of its rows, and the counts and create right of the last answer that carried them.
  const frame = useListFrame({ path: shipmentsPath, read: readPage, keyOf, filters: INITIAL_FILTERS, list: 'shipments' });
  const { filters, setFilter } = frame;
  // Without a head the fallback keeps the create button disabled and hides both the counts and the
  // notice, so nothing is offered before the server has allowed it.
  const list = frame.head ?? NO_SHIPMENTS;

  const renderItem = useCallback<ListRenderItem<Shipment>>(({ item }) => <ShipmentRow item={item} t={t} />, [t]);
  // Each label key is built from the filter value, such as `status_in_transit`, so a status added
  // to the model also needs a text in the catalogue. The "all" chip comes first because
  // `SHIPMENT_FILTERS` starts with it.
  const chips = useMemo(
    () => [
      chipStrip({
        options: SHIPMENT_FILTERS.map((value) => ({ value, label: t(`screens.shipments.status_${value}`) })),
        value: filters.status,
        onChange: (value) => setFilter('status', value),
        testID: 'shipments-filter',
      }),
    ],
    // The chip labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [filters.status, setFilter, t, locale],
  );

  // The model sets `createBlockedReason` only while creating is refused, so the notice never
  // appears beside an enabled button; a refusal without a reason shows just the dimmed button.
  // `disabled` stops the press, and the opacity is only its look. Null stats drop the whole row of
  // counts, while a count missing from a present stats object shows as 0.
  const top = (
    <>
      <Pressable
        onPress={openCreate}
        disabled={!list.createAllowed}
        accessibilityRole="button"
        accessibilityLabel={t('common.newShipment')}
        accessibilityState={{ disabled: !list.createAllowed }}
        style={[styles.create, { opacity: list.createAllowed ? 1 : 0.55 }]}
        testID="shipments-create"
      >
        <Row style={styles.between}>
          <MaterialIcons name="add" size={20} color={theme.onBrand} />
          <ThemedText weight="semibold" style={{ color: theme.onBrand }}>
            {t('common.newShipment')}
          </ThemedText>
        </Row>
      </Pressable>
      {list.createBlockedReason !== null ? (
        <Row style={styles.notice} testID="shipments-blocked">
          <MaterialIcons name="lock" size={18} color={theme.warning} />
          <ThemedText style={[styles.text, { flex: 1, color: theme.warning }]}>{list.createBlockedReason}</ThemedText>
        </Row>
      ) : null}
      {list.stats !== null ? (
        <Row style={styles.stats} testID="shipments-stats">
          <StatCell label={t('common.total')} value={list.stats.total} />
          <StatCell label={t('screens.shipments.inTransit')} value={list.stats.inTransit} />
          <StatCell label={t('screens.shipments.delivered')} value={list.stats.delivered} />
          <StatCell label={t('screens.shipments.failed')} value={list.stats.failed} />
        </Row>
      ) : null}
    </>
  );

  // The empty state gets its create action only while creating is allowed; otherwise the spread
  // adds no keys at all, so the empty list cannot be used to go round the disabled button.
  return (
    <ListFrameView
      frame={frame}
      renderItem={renderItem}
      keyExtractor={keyOf}
      top={top}
      topScrolls
      search={{ placeholder: t('screens.shipments.searchPlaceholder'), testID: 'shipments-search' }}
      chips={chips}
      empty={{
        icon: 'local-shipping',
        title: t('screens.shipments.empty'),
        message: t('screens.shipments.emptyHint'),
        ...(list.createAllowed ? { actionLabel: t('common.newShipment'), onAction: openCreate } : {}),
      }}
      contentContainerStyle={styles.content}
      testID="shipments-list"
    />
  );
}
