/*
 * Lists stock movements page by page, filtered by type and warehouse. A changed filter gives
 * `load` a new identity, which makes an effect read page 1 again; scrolling to the end or pressing
 * the footer button appends the next page. State changes go through `patch`, which writes a ref
 * before React state, so callbacks can see the newest values before the next render. Each load
 * checks that it is still the latest before it stores a reply, and `ownListRows` then decides
 * which held rows may be shown for the selected filters.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, View, type ListRenderItem } from 'react-native';

import { Row, localeTag, t, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import {
  EmptyState,
  ErrorState,
  Hue,
  SideScroll,
  LIST_BEHAVIOURS,
  SkeletonList,
  ThemedText,
  ThemedView,
  formatMoney,
  tint,
  useTheme,
  useThemeStyles,
  ownListRows,
  type IconName,
  type ListBehaviour,
  type ThemeColors,
} from '@/ui';

import { FilterChip } from '../FilterChip';
import { isVanWarehouse, type Warehouse } from '../records';
import { isRecord, readWarehouses, replyError } from '../replies';
import {
  MOVEMENTS_PAGE_SIZE,
  MOVEMENT_TYPE_FILTERS,
  formatMovementQty,
  joinMovementPage,
  readMovementPage,
  type MovementTypeFilter,
  type StockMovement,
} from '../reportModels';
import { openRoute, useFetchWithAuth } from '../services';
import { getReportStyles } from './reportStyles';

/**
 * `color` paints the icon and the label, `fill` the badge behind them.
 */
export type MovementLook = { label: string; color: string; fill: string; icon: IconName };

/** The badge of a movement type; an unknown type shows its own text. */
export function movementLabel(type: string, translate: typeof t, theme: ThemeColors): MovementLook {
  // The comparisons are exact, and the four types handled here are the filter values other than
  // 'all'. A new type needs a branch here as well as an entry in `MOVEMENT_TYPE_FILTERS`; a sign
  // in front of its quantity comes from `formatMovementQty`.
  if (type === 'in') return { label: translate('common.entry'), color: theme.palette.greenText, fill: tint(Hue.green, 0.09), icon: 'arrow-downward' };
  if (type === 'out') return { label: translate('common.exit'), color: theme.danger, fill: tint(Hue.red, 0.09), icon: 'arrow-upward' };
  if (type === 'adjust') return { label: translate('common.matching'), color: theme.info, fill: tint(Hue.blue, 0.09), icon: 'tune' };
  if (type === 'transfer') return { label: translate('common.transfer'), color: theme.purpleText, fill: tint(Hue.purple, 0.09), icon: 'swap-horiz' };
  return { label: type, color: theme.palette.textSecondary, fill: tint(theme.palette.textSecondary, 0.09), icon: 'help' };
}

/** The local calendar date of an instant; "—" for a missing or unreadable one. */
function dateText(value: string | undefined, locale: 'he' | 'en' | 'ar'): string {
  if (!value) return '—';
  // The day is the device's: 23:30 UTC already falls on the next day on a device at UTC+2.
  const date = new Date(value);
  // An unparsable text gives a Date whose time is NaN, and formatting it would print "Invalid
  // Date".
  return Number.isNaN(date.getTime()) ? '—' : date.toLocaleDateString(localeTag(locale));
}

function MovementCard({ movement }: { movement: StockMovement }) {
  const { locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getReportStyles);
  const look = movementLabel(movement.type, t, theme);
  const skuLine = `${t('common.sku')} ${movement.productSku ?? '—'}`;
  // Joins whichever of the two texts exist: "A7" and "damaged" give "A7 • damaged", one alone gets
  // no bullet, and with neither the result is empty and the line is not rendered. The type guard
  // is what lets `join` work on plain strings, as both fields are optional.
  const notes = [movement.reference, movement.notes].filter((part): part is string => typeof part === 'string' && part !== '').join(' • ');
  // The cost is tested against undefined, so a cost of 0 is still shown; the project name is
  // tested for truth, so an empty one hides its icon as well.
  return (
    <Pressable
      onPress={() => openRoute('/inventory-detail', { id: movement.productId })}
      accessibilityRole="button"
      accessibilityLabel={movement.productName ?? t('common.unknownProduct')}
      style={styles.card}
    >
      <View style={styles.movement}>
        <Row style={styles.between}>
          <Row style={[styles.badge, { backgroundColor: look.fill }]}>
            <MaterialIcons name={look.icon} size={14} color={look.color} />
            <ThemedText type="caption" weight="bold" style={{ color: look.color }}>
              {look.label}
            </ThemedText>
          </Row>
          <ThemedText weight="bold" style={styles.number}>
            {formatMovementQty(movement.type, movement.quantity)}
          </ThemedText>
        </Row>
        <ThemedText weight="bold" numberOfLines={1} style={styles.text}>
          {movement.productName ?? t('common.unknownProduct')}
        </ThemedText>
        <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
          {skuLine}
        </ThemedText>
        <Row style={styles.line}>
          <Row style={styles.item}>
            <MaterialIcons name="warehouse" size={14} color={theme.textSecondary} />
            <ThemedText type="caption" themeColor="textSecondary">
              {movement.warehouseName ?? '—'}
            </ThemedText>
          </Row>
          <Row style={styles.item}>
            <MaterialIcons name="event" size={14} color={theme.textSecondary} />
            <ThemedText type="caption" themeColor="textSecondary">
              {dateText(movement.createdAt, locale)}
            </ThemedText>
          </Row>
          {movement.totalCost !== undefined ? (
            <ThemedText type="caption" themeColor="textSecondary">
              {formatMoney(movement.totalCost, { locale })}
            </ThemedText>
          ) : null}
          {movement.projectName ? (
            <Row style={styles.item}>
              <MaterialIcons name="work" size={14} color={theme.textSecondary} />
              <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
                {movement.projectName}
              </ThemedText>
            </Row>
          ) : null}
        </Row>
        {notes !== '' ? (
          <ThemedText type="caption" themeColor="textSecondary" numberOfLines={2} style={styles.text}>
            {notes}
          </ThemedText>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * `joinMovementPage` drops ids already held, which keeps an appended page from repeating these
 * keys.
 */
const keyOf = (movement: StockMovement) => movement.id;
const renderMovement: ListRenderItem<StockMovement> = ({ item }) => <MovementCard movement={item} />;
/**
 * The same range `readMovementPage` applies; used here for the warehouse reply, which does not go
 * through that reader.
 */
const isSuccess = (status: number) => status >= 200 && status <= 299;

type MovementsState = {
  rows: StockMovement[];
  /**
   * The last page read successfully; a failed load leaves it as it was.
   */
  page: number;
  hasMore: boolean;
  /**
   * Set again on every filter change, not just when the screen opens, and cleared when the latest
   * load ends, whether it succeeded or failed.
   */
  firstLoad: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  /** A load of page 1 runs (a first load, a pull to refresh or a retry). */
  reloading: boolean;
  /**
   * Any text here replaces the list with the error view; null brings the list back.
   */
  message: string | null;
  /** The filters the rows were read for, and the filters whose last load failed (until one of their loads succeeds). */
  rowsQuery: string;
  failedQuery: string | null;
};

const BEHAVIOUR: ListBehaviour = LIST_BEHAVIOURS.movements;
/**
 * Folds both filters into one string, so "same filters" is a plain comparison: type 'in' with all
 * warehouses gives `in`, a line break, then `all`.
 */
const queryKeyOf = (type: MovementTypeFilter, warehouse: string) => `${type}\n${warehouse}`;

/**
 * The tenant's stock movements, 30 a page, by type and warehouse. Every load takes a generation
 * number: an answer for filters that are no longer selected is dropped.
 */
export function InventoryMovementsScreen() {
  const { t: translate } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getReportStyles);
  const fetchWithAuth = useFetchWithAuth();
  const [type, setType] = useState<MovementTypeFilter>('all');
  const [warehouse, setWarehouse] = useState('all');
  const [warehouses, setWarehouses] = useState<Warehouse[]>([]);
  // Starts as if a load were running, so the first render, which comes before any effect, shows
  // the skeleton and not the empty message.
  const [state, setState] = useState<MovementsState>({ rows: [], page: 1, hasMore: false, firstLoad: true, loadingMore: false, refreshing: false, reloading: true, message: null, rowsQuery: '', failedQuery: null });
  // The newest state, readable without waiting for a render. It stays in step with `state` only
  // while every change goes through `patch`; a direct `setState` would be overwritten by the next
  // patch.
  const latest = useRef(state);
  const generation = useRef(0);
  const mounted = useRef(true);

  // Merges into the ref first, so two patches in a row build on each other even when React has not
  // rendered in between. After unmount it does nothing.
  const patch = useCallback((next: Partial<MovementsState>) => {
    if (!mounted.current) return;
    latest.current = { ...latest.current, ...next };
    setState(latest.current);
  }, []);

  // Reads one page and either replaces the rows or appends to them. It handles its own failures,
  // so callers can start it with `void`. Its identity depends on both filters, and the effect
  // below relies on that to reload when one changes.
  const load = useCallback(
    async (page: number, append: boolean) => {
      // Starting a load makes all earlier ones outdated. If load 4 is waiting when a new filter
      // starts load 5, the answer to 4 finds 5 in the ref and is discarded.
      const mine = ++generation.current;
      const current = () => mounted.current && generation.current === mine;
      // Fixed when the load starts, so rows and failures are recorded under the filters that were
      // requested.
      const key = queryKeyOf(type, warehouse);
      const fail = (message: string) => patch({ message, failedQuery: key });
      // Only a load of page 1 clears the error message. `failedQuery` is left alone until a load
      // succeeds, so the failure is still known while a retry runs.
      if (append) patch({ loadingMore: true });
      else patch({ message: null, reloading: true });
      try {
        const response = await fetchWithAuth(
          ENDPOINTS.inventoryMovementsQuery({ warehouseId: warehouse, type, page, pageSize: MOVEMENTS_PAGE_SIZE }),
        );
        // The body is parsed before the status is checked, because an error reply may carry its
        // own message. A body that is not JSON throws and ends in the catch below.
        const body: unknown = await response.json();
        // The `finally` block still runs after this return, but its own check keeps an outdated
        // load from clearing the flags of the newer one.
        if (!current()) return;
        const reply = readMovementPage(response.status, body);
        if (reply) {
          // Appends to the rows in the ref, not to those of the render that created this callback.
          // With 30 rows held and a page of 30 that repeats two ids, 58 remain. `rowsQuery`
          // changes together with the rows, so the two always describe the same filters.
          patch({ rows: append ? joinMovementPage(latest.current.rows, reply.rows) : reply.rows, page, hasMore: reply.hasMore, rowsQuery: key, failedQuery: null });
        } else {
          fail(replyError(isRecord(body) ? body : null) ?? t('common.dataLoadError'));
        }
      } catch {
        if (current()) fail(t('common.connectionError'));
      } finally {
        // Clears all four flags, whichever kind of load this was. When a filter change overtakes a
        // next-page load, that load no longer clears `loadingMore`; the newer one does it here.
        if (current()) patch({ firstLoad: false, loadingMore: false, refreshing: false, reloading: false });
      }
    },
    [fetchWithAuth, patch, type, warehouse],
  );

  // Has to stay above the loading effect: effects run in order, and `patch` ignores everything
  // while `mounted` is false. Setting it to true here, not just in `useRef`, matters when React
  // runs cleanup and setup again on the same instance, as Strict Mode does in development.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs on opening and whenever `load` changes, that is, on a new type, a new warehouse or a new
  // `fetchWithAuth`. The old rows are not cleared here; `rowsQuery` still names the filters they
  // belong to.
  useEffect(() => {
    patch({ firstLoad: true });
    void load(1, false);
  }, [load, patch]);

  // Fetches the warehouses for the second chip row. A failure is swallowed on purpose of the
  // layout: the list stays empty, the row is not rendered, and the movements are unaffected.
  useEffect(() => {
    // Belongs to this run of the effect, so an answer from an earlier run cannot overwrite a later
    // one, which the shared `mounted` ref could not prevent.
    let live = true;
    fetchWithAuth(ENDPOINTS.inventoryWarehouses)
      .then(async (response) => {
        const body: unknown = await response.json();
        if (live && isSuccess(response.status) && isRecord(body) && body.ok === true && Array.isArray(body.data)) {
          setWarehouses(readWarehouses(body.data));
        }
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [fetchWithAuth]);

  // `refreshing` is set before the load so that the pull spinner stands in for the skeletons, both
  // of which are held back while it is true.
  const refresh = useCallback(() => {
    patch({ refreshing: true });
    void load(1, false);
  }, [load, patch]);
  // Starts over at page 1 even when a later page failed; on success the rows held so far are
  // replaced by that page.
  const retry = useCallback(() => void load(1, false), [load]);
  // A next page only of the filters the held rows were read for: rows of the filters before,
  // shown while a retry of these loads, take no page of these.
  const loadMore = useCallback(() => {
    // Reaching the end and pressing the footer button can both fire before a render. The first
    // call sets `loadingMore` in the ref at once, so the second one stops at the check below
    // instead of requesting the same page.
    const now = latest.current;
    if (!now.hasMore || now.loadingMore || now.firstLoad || now.rowsQuery !== queryKeyOf(type, warehouse)) return;
    void load(now.page + 1, true);
  }, [load, type, warehouse]);

  // The rows by the list's row: none beside the error, never other filters' after these failed.
  const queryKey = queryKeyOf(type, warehouse);
  // `stale` stays true during a retry, when the message is already cleared, so the failed filters
  // are still marked while no error is on screen.
  const shown = ownListRows(BEHAVIOUR, { rows: state.rows, rowsQuery: state.rowsQuery, query: queryKey, error: state.message !== null, stale: state.failedQuery === queryKey });

  // Takes over the whole screen, chips included, but only when there are no rows to show. All
  // hooks are called above this return; one added below it would break React's fixed hook order.
  if (state.firstLoad && !state.refreshing && shown.length === 0) {
    return (
      <ThemedView style={styles.screen}>
        <SkeletonList count={6} />
      </ThemedView>
    );
  }

  // Reuses the badge labels so a chip and its cards read the same. 'all' is no movement type and
  // would otherwise show as its raw text.
  const typeLabel = (value: MovementTypeFilter) => (value === 'all' ? translate('common.all') : movementLabel(value, t, theme).label);

  // The chips stay above both the error and the list, so another filter can be chosen after a
  // failure.
  return (
    <ThemedView style={styles.screen}>
      <View>
        <SideScroll horizontal showsHorizontalScrollIndicator={false}>
          <Row style={styles.chips}>
            {MOVEMENT_TYPE_FILTERS.map((value) => (
              <FilterChip key={value} look="outlined" label={typeLabel(value)} selected={type === value} onPress={() => setType(value)} />
            ))}
          </Row>
        </SideScroll>
        {warehouses.length > 0 ? (
          <SideScroll horizontal showsHorizontalScrollIndicator={false}>
            <Row style={styles.chips}>
              <FilterChip
                look="outlined"
                label={translate('screens.inventoryMovements.allWarehouses')}
                selected={warehouse === 'all'}
                onPress={() => setWarehouse('all')}
              />
              {warehouses.map((entry) => (
                <FilterChip
                  key={entry.id}
                  look="outlined"
                  label={entry.name}
                  icon={isVanWarehouse(entry) ? 'local-shipping' : undefined}
                  selected={warehouse === entry.id}
                  onPress={() => setWarehouse(entry.id)}
                />
              ))}
            </Row>
          </SideScroll>
        ) : null}
      </View>
      {state.message !== null ? (
        <ErrorState message={state.message} onRetry={retry} />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderMovement}
          ListEmptyComponent={
            // A retry of filters whose load failed has nothing to show until its answer.
            state.reloading && !state.refreshing ? <SkeletonList count={6} /> : <EmptyState icon="inventory-2" message={translate('screens.inventoryMovements.noInventoryMovements')} />
          }
          ListFooterComponent={
            state.hasMore && state.rowsQuery === queryKey ? (
              <Pressable
                onPress={loadMore}
                disabled={state.loadingMore}
                accessibilityRole="button"
                accessibilityLabel={translate('screens.inventoryMovements.loadMore')}
                style={styles.more}
              >
                {state.loadingMore ? (
                  <ActivityIndicator size="small" color={theme.brandIcon} />
                ) : (
                  <ThemedText weight="semibold" themeColor="brandText">
                    {translate('screens.inventoryMovements.loadMore')}
                  </ThemedText>
                )}
              </Pressable>
            ) : null
          }
          onEndReached={loadMore}
          onEndReachedThreshold={0.4}
          refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={refresh} tintColor={theme.brandIcon} />}
          contentContainerStyle={styles.content}
          testID="inventory-movements-list"
        />
      )}
    </ThemedView>
  );
}
