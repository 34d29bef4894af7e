/*
 * Draws the inventory tab from one data hook, useInventoryList, which owns the filters, the rows
 * and the loading flags. The screen itself keeps just whether its two overlays are open and the
 * text typed in the category sheet. A keystroke, chip, sheet choice or scan goes through the
 * hook's setters; the hook reads page 1 for the new filters, and the result comes back as state
 * for the list. The query key ties both sides together: it tells when the list must jump to its
 * top and which query the loaded rows belong to. The header pieces are memoised and get stable
 * callbacks, so a loaded page does not redraw them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import {
  BarcodeScanner,
  EmptyState,
  ErrorState,
  FirstBatchFlatList,
  SearchBar,
  SideScroll,
  SkeletonList,
  Spacing,
  ThemedText,
  ThemedView,
  useTabScrollToTop,
  useTheme,
  useThemeStyles,
  LIST_BEHAVIOURS,
  ownListRows,
  type IconName,
  type ThemeColors,
} from '@/ui';

import { FilterChip } from '../FilterChip';
import { offeredCategories, type InventoryStatusChip } from '../listModel';
import { isVanWarehouse, type InventoryItem, type Warehouse } from '../records';
import { openRoute, usePermissions } from '../services';
import { useInventoryList } from '../useInventoryList';
import { CategorySheet } from './CategorySheet';
import { InventoryCard } from './InventoryCard';

/**
 * These three stand outside the component so that they stay the same functions on each render. An
 * item that the hook kept as the same object then reaches its card with the same props.
 */
const keyOf = (item: InventoryItem) => item.id;
const openItem = (item: InventoryItem) => openRoute('/inventory-detail', { id: item.id });
const renderItem: ListRenderItem<InventoryItem> = ({ item }) => <InventoryCard item={item} onOpen={openItem} />;

/** The cards drawn with the list's first showing (a screenful under the filters); the rest follow its frame. */
const FIRST_CARDS = 4;

/**
 * The chips are drawn in this order and exclude one another: picking "newest" replaces "in_stock".
 * They hold translation keys, not texts, so the labels are looked up while drawing and follow a
 * language change.
 */
const STATUS_CHIPS: { value: InventoryStatusChip; key: 'common.all' | 'common.newest' | 'common.inStockLabel' | 'common.outOfStock' }[] = [
  { value: 'all', key: 'common.all' },
  { value: 'newest', key: 'common.newest' },
  { value: 'in_stock', key: 'common.inStockLabel' },
  { value: 'out_of_stock', key: 'common.outOfStock' },
];

/**
 * One style sheet for the screen and its header pieces, built from the theme and the writing
 * direction. Buttons are 44 points wide and high, and a radius of 22 makes the tool buttons round.
 * The list content has flexGrow so that it fills the list's height even with few rows or none.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    header: { paddingHorizontal: Spacing.four, paddingTop: Spacing.three, gap: Spacing.two },
    headerTop: { alignItems: 'center', gap: Spacing.three },
    menu: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
    title: { flex: 1, textAlign: dir.textStart },
    tools: { gap: Spacing.two },
    tool: {
      width: 44,
      height: 44,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.backgroundElement,
      borderWidth: 1,
      borderColor: theme.backgroundSelected,
    },
    search: { paddingHorizontal: Spacing.four, paddingVertical: Spacing.two, alignItems: 'center', gap: Spacing.two },
    scan: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.palette.green },
    chips: { paddingHorizontal: Spacing.four, paddingBottom: Spacing.two, gap: Spacing.two, alignItems: 'center' },
    divider: { width: 1, height: 24, backgroundColor: theme.backgroundSelected },
    content: { paddingTop: Spacing.two, paddingBottom: Spacing.six, flexGrow: 1 },
    more: { marginVertical: Spacing.four },
  });

/**
 * The href is also the button's React key, so two tools must not share one. Shown carries the
 * user's right: a tool without it is left out of the row, not drawn disabled.
 */
type Tool = { icon: IconName; label: string; href: string; shown: boolean };

/** The inventory tab: the catalogue as paged cards, searched, scanned and filtered. */
export function InventoryScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { can } = usePermissions();
  const list = useInventoryList();
  // The same ref serves the tab's scroll to top and the effect below that moves the list for a new
  // query.
  const listRef = useTabScrollToTop<FlatList<InventoryItem>>();
  const [scannerOpen, setScannerOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetSearch, setSheetSearch] = useState('');
  const { state } = list;
  // A new query's rows show from their top: the list goes there as the query goes out, so that its
  // first page is never drawn at a place past its end, which the list would take for its end
  // reached and ask for the next page, and the next, with each key typed.
  const rowsTop = useRef(list.queryKey);
  useEffect(() => {
    // The ref starts with the first query's key, so the first run does nothing. The key is built
    // from the trimmed, debounced text: typing a space after "tea" leaves it as it was and the
    // list stays in place.
    if (rowsTop.current === list.queryKey) return;
    rowsTop.current = list.queryKey;
    // The list is not mounted while the skeleton is shown, hence the optional call. Without
    // animation the offset is 0 at once, with no frames spent passing through the old rows.
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [list.queryKey, listRef]);
  // The cards by the list's row: none beside an error, never another query's after this one failed.
  const shownItems = ownListRows(LIST_BEHAVIOURS.inventory, {
    rows: state.items,
    rowsQuery: state.rowsQuery,
    query: list.queryKey,
    error: state.error !== null,
    stale: state.failedQuery === list.queryKey,
  });

  // The labels follow a language change: the lookup itself stays the same function.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const categories = useMemo(() => offeredCategories(list.categories, t('common.general')), [list.categories, t, locale]);
  // One edit right opens both the stocktake and the transfer button.
  const canEdit = can('inventory', 'edit');

  // A scan becomes a search: the hook trims the code, puts it in the search field and, when the
  // answer holds exactly one item, opens that item's detail screen. With two matches, or none, the
  // user stays on the list. A blank code just closes the scanner.
  const onScanned = useCallback(
    (code: string) => {
      setScannerOpen(false);
      list.handleScanned(code);
    },
    [list],
  );

  const openScanner = useCallback(() => setScannerOpen(true), []);
  // The sheet's search text lives in this screen and would outlast the sheet, so it is cleared on
  // opening. The callback never changes, which keeps the memoised chips from being drawn again.
  const openCategories = useCallback(() => {
    setSheetSearch('');
    setSheetOpen(true);
  }, []);

  // The list draws this when it has no rows to show. The error is checked first, so that a failed
  // load is not presented as an empty inventory, and its retry reads page 1 again.
  const empty = useCallback(() => {
    if (state.error !== null) return <ErrorState message={state.error} onRetry={list.retry} />;
    return <EmptyState icon="inventory-2" message={t('common.noInventoryItemsFound')} />;
  }, [list.retry, state.error, t]);

  // The initialLoading flag starts true, turns false when the first load ends, in success or
  // failure, and is not set again, so later queries keep the header and the search field on
  // screen. This return must stay below all the hooks, whose order has to be the same on each
  // render.
  if (state.initialLoading && !state.refreshing) {
    return (
      <ThemedView style={styles.screen}>
        <SkeletonList count={6} />
      </ThemedView>
    );
  }

  // The list may report its end many times: loadMore ignores the call during a load, after an
  // error and on the last page. The viewable rows are reported to the hook because they decide
  // which pages are read again when the tab regains focus. Taps are handled with the keyboard
  // open, so a card opens on the first press while searching.
  return (
    <ThemedView style={styles.screen}>
      <InventoryTop canProfit={can('finance', 'view') || can('reports', 'view')} canEdit={canEdit} canAi={can('ai', 'view')} />
      <InventorySearchRow query={list.query} onChangeQuery={list.setQuery} onScan={openScanner} />
      <InventoryChips
        status={list.status}
        onStatus={list.setStatus}
        categories={categories}
        category={list.category}
        onCategory={list.setCategory}
        onOpenCategories={openCategories}
        warehouses={list.warehouses}
        warehouse={list.warehouse}
        onWarehouse={list.setWarehouse}
      />
      <FirstBatchFlatList
        ref={listRef}
        firstBatch={FIRST_CARDS}
        data={shownItems}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={empty}
        ListFooterComponent={state.loadingMore ? <ActivityIndicator style={styles.more} color={theme.brandIcon} /> : null}
        onEndReached={list.loadMore}
        // The next page is asked for two screens before the rows end: it lands while rows are still
        // drawn in view, not after a fast scroll has reached the end and left a blank to fill at once.
        onEndReachedThreshold={2}
        onViewableItemsChanged={list.onViewableItemsChanged}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={list.refresh} tintColor={theme.brandIcon} />}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="inventory-list"
      />
      <CategorySheet
        visible={sheetOpen}
        categories={categories}
        selected={list.category}
        search={sheetSearch}
        onChangeSearch={setSheetSearch}
        onSelect={(category) => {
          // A different category changes the query key, so the hook reads page 1 and asks for the
          // server's categories again. Choosing the one already selected changes no state and
          // starts no load.
          list.setCategory(category);
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
      />
      <BarcodeScanner visible={scannerOpen} onClose={() => setScannerOpen(false)} onScanned={onScanned} title={t('screens.inventory.scanToSearch')} />
    </ThemedView>
  );
}

/** The title row and the tool buttons: drawn again only for a change of rights, language or colours. */
const InventoryTop = memo(function InventoryTop({ canProfit, canEdit, canAi }: { canProfit: boolean; canEdit: boolean; canAi: boolean }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Buttons appear in this order. Low stock and movements need no right of their own: a user with
  // none of the three flags sees two buttons, one with just canEdit sees four, and one with all of
  // them sees six.
  const tools: Tool[] = [
    { icon: 'trending-up', label: t('screens.inventory.profitabilityAccessibility'), href: '/inventory-profitability', shown: canProfit },
    { icon: 'warning-amber', label: t('screens.inventory.lowStockAccessibility'), href: '/inventory-low-stock', shown: true },
    { icon: 'fact-check', label: t('screens.inventory.stocktakeAccessibility'), href: '/inventory-stocktake', shown: canEdit },
    { icon: 'swap-horiz', label: t('screens.inventory.transferAccessibility'), href: '/inventory-transfer', shown: canEdit },
    { icon: 'history', label: t('screens.inventory.movementsAccessibility'), href: '/inventory-movements', shown: true },
    { icon: 'auto-awesome', label: t('screens.inventory.aiScannerAccessibility'), href: '/ai-scanner', shown: canAi },
  ];
  // The tools are bare icons, so the accessibility label is the one name a screen reader has for
  // them. The title takes the width the menu leaves and is cut to one line.
  return (
    <View style={styles.header}>
      <Row style={styles.headerTop}>
        <Pressable
          onPress={() => openRoute('/more')}
          accessibilityRole="button"
          accessibilityLabel={t('screens.inventory.menuAccessibility')}
          style={styles.menu}
        >
          <ThemedText type="label" weight="semibold" themeColor="brandText">
            {t('screens.inventory.menu')}
          </ThemedText>
        </Pressable>
        <ThemedText type="heading" weight="bold" numberOfLines={1} style={styles.title}>
          {t('screens.inventory.checkingStockAvailability')}
        </ThemedText>
      </Row>
      <SideScroll horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tools}>
        <Row style={styles.tools}>
          {tools
            .filter((tool) => tool.shown)
            .map((tool) => (
              <Pressable
                key={tool.href}
                onPress={() => openRoute(tool.href)}
                accessibilityRole="button"
                accessibilityLabel={tool.label}
                style={styles.tool}
              >
                <MaterialIcons name={tool.icon} size={22} color={theme.brandIcon} />
              </Pressable>
            ))}
        </Row>
      </SideScroll>
    </View>
  );
});

/** The search field and the scan button. */
const InventorySearchRow = memo(function InventorySearchRow({
  query,
  onChangeQuery,
  onScan,
}: {
  /**
   * The text exactly as typed, not the trimmed and debounced one, so the field follows each key at
   * once while the request waits until typing pauses for 350 ms.
   */
  query: string;
  /**
   * Typing also drops a scan still waiting for its answer, so a search by hand does not open a
   * detail screen by itself.
   */
  onChangeQuery: (text: string) => void;
  onScan: () => void;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <Row style={styles.search}>
      <SearchBar
        value={query}
        onChangeText={onChangeQuery}
        placeholder={t('common.searchForProductOrSku')}
        accessibilityLabel={t('common.searchForProductOrSku')}
        layoutStyle={{ flex: 1 }}
      />
      <Pressable
        onPress={onScan}
        aria-haspopup="dialog"
        accessibilityRole="button"
        accessibilityLabel={t('screens.inventory.scanToSearch')}
        style={styles.scan}
        testID="inventory-scan-to-search"
      >
        <MaterialIcons name="qr-code-scanner" size={22} color={theme.palette.onColor} />
      </Pressable>
    </Row>
  );
});

/**
 * The three filters are independent and apply together. Each uses the value "all" for no
 * restriction.
 */
type InventoryChipsProps = {
  status: InventoryStatusChip;
  onStatus: (status: InventoryStatusChip) => void;
  categories: readonly string[];
  category: string;
  /**
   * Called here with "all" alone, by the clear chip; a category is chosen in the sheet that
   * onOpenCategories shows.
   */
  onCategory: (category: string) => void;
  onOpenCategories: () => void;
  /**
   * Empty until the warehouses are read, and still empty if that fails; the group and its divider
   * are then left out.
   */
  warehouses: readonly Warehouse[];
  /**
   * A warehouse id or "all", compared with each place's id and not with its name.
   */
  warehouse: string;
  onWarehouse: (warehouse: string) => void;
};

/** The filter chips: status, category and warehouse. */
const InventoryChips = memo(function InventoryChips({
  status,
  onStatus,
  categories,
  category,
  onCategory,
  onOpenCategories,
  warehouses,
  warehouse,
  onWarehouse,
}: InventoryChipsProps) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const filterLabel = (filter: string) => t('screens.inventory.filterAccessibility', { filter });
  // With "all" the chip reads as all categories and is not selected. With "Drinks" it reads
  // "Drinks", is selected, and the clear chip appears beside it.
  const categoryLabel = category === 'all' ? t('common.allCategories') : category;
  // The clear chip has an empty label and is told apart by its icon and accessibility label. It is
  // never marked selected, since it is an action and not a choice.
  return (
    <View>
      <SideScroll horizontal showsHorizontalScrollIndicator={false}>
        <Row style={styles.chips}>
          {STATUS_CHIPS.map((chip) => (
            <FilterChip
              key={chip.value}
              label={t(chip.key)}
              selected={status === chip.value}
              onPress={() => onStatus(chip.value)}
              accessibilityLabel={filterLabel(t(chip.key))}
            />
          ))}
          {categories.length > 0 ? (
            <>
              <View style={styles.divider} />
              <FilterChip
                label={categoryLabel}
                selected={category !== 'all'}
                icon="category"
                onPress={onOpenCategories}
                accessibilityLabel={t('screens.inventory.categoryFilterAccessibility', { category: categoryLabel })}
                opensSheet
                testID="inventory-category-filter"
              />
              {category !== 'all' ? (
                <FilterChip
                  label=""
                  icon="close"
                  selected={false}
                  onPress={() => onCategory('all')}
                  accessibilityLabel={t('screens.inventory.clearCategoryAccessibility')}
                />
              ) : null}
            </>
          ) : null}
          {warehouses.length > 0 ? (
            <>
              <View style={styles.divider} />
              <FilterChip
                label={t('screens.inventoryMovements.allWarehouses')}
                selected={warehouse === 'all'}
                onPress={() => onWarehouse('all')}
                accessibilityLabel={filterLabel(t('screens.inventoryMovements.allWarehouses'))}
              />
              {warehouses.map((place) => (
                <FilterChip
                  key={place.id}
                  label={place.name}
                  icon={isVanWarehouse(place) ? 'local-shipping' : undefined}
                  selected={warehouse === place.id}
                  onPress={() => onWarehouse(place.id)}
                  accessibilityLabel={filterLabel(place.name)}
                />
              ))}
            </>
          ) : null}
        </Row>
      </SideScroll>
    </View>
  );
});
