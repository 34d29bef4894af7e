/**
 * The view of a list screen: what sits above the list, the search, the chip strips (from the
 * reading start, through `SideScroll`), the virtualized list with the screen's own rows, and the
 * states: placeholder cards while a query loads, the error panel over an empty list while nothing
 * of the query is held, the error beside the held list after a failed reload of the same query
 * where the list keeps its rows, the empty panel, and the line that says a list shows only its
 * first pages. Which of them a list shows when is its row of the behaviour table.
 */
import { useCallback, type ComponentType, type ReactElement, type ReactNode, type Ref } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { heldReadView } from '@/lib/api/replyLists';

import { KEYBOARD_SCROLL } from '../keyboardScroll';
import { EmptyState, ErrorState, SkeletonList, type EmptyStateProps } from '../listStates';
import { SearchBar } from '../SearchBar';
import { SideScroll } from '../SideScroll';
import type { ThemeColors } from '../theme/colors';
import { onFill } from '../theme/color';
import { ThemedText } from '../theme/ThemedText';
import { ThemedView } from '../theme/ThemedView';
import { Radius, Spacing, TOUCH_TARGET } from '../theme/tokens';
import { useTheme, useThemeStyles } from '../theme/useTheme';
import { MAX_LIST_PAGES } from './paging';
import type { ListFrameState } from './useListFrame';

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    top: { paddingHorizontal: Spacing.four, paddingTop: Spacing.three, gap: Spacing.two },
    topInList: { gap: Spacing.three },
    chips: { flexDirection: dir.row, gap: Spacing.two, paddingVertical: 2 },
    chip: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: Spacing.three, borderRadius: Radius.full, borderWidth: 1, borderColor: theme.border },
    content: { padding: Spacing.four, gap: Spacing.three, flexGrow: 1 },
    header: { gap: Spacing.three },
    searchRow: { gap: Spacing.two, alignItems: 'center' },
    grow: { flex: 1 },
    capped: { textAlign: 'center', paddingVertical: Spacing.three },
  });

export type ChipStripOption<T extends string> = { readonly value: T; readonly label: string; readonly accessibilityLabel?: string; readonly testID?: string };

/** A screen's own look of its chips where it differs from the green fill of the chosen one. */
export type ChipLook = {
  readonly selectedFill: string;
  readonly selectedBorder: string;
  readonly selectedLabel: string;
  /** The least height of every chip; never below the touch target. */
  readonly minHeight?: number;
};

export type ChipStripProps<T extends string = string> = {
  readonly options: readonly ChipStripOption<T>[];
  readonly value: T;
  readonly onChange: (value: T) => void;
  readonly look?: ChipLook;
  /** The chips' test ids: `${testID}-${value}` unless an option names its own. */
  readonly testID?: string;
};

/** A strip of a screen's own filter type, as the frame's list of strips holds it. */
export function chipStrip<T extends string>(strip: ChipStripProps<T>): ChipStripProps {
  // The strip offers only its own options, so the value it hands back is one of them.
  return { ...strip, onChange: (value: string) => strip.onChange(value as T) };
}

/** One row of filter chips, one of them chosen; mirrored and opened at its reading start. */
export function ChipStrip<T extends string>({ options, value, onChange, look, testID }: ChipStripProps<T>) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const fill = look?.selectedFill ?? theme.palette.green;
  const selectedStyle = { backgroundColor: fill, borderColor: look?.selectedBorder ?? fill };
  const selectedText = { color: look?.selectedLabel ?? onFill(fill, theme) };
  const sized = look?.minHeight !== undefined ? { minHeight: Math.max(look.minHeight, TOUCH_TARGET) } : undefined;
  return (
    <SideScroll keyboardShouldPersistTaps="handled" contentContainerStyle={styles.chips} testID={testID}>
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            onPress={() => onChange(option.value)}
            accessibilityRole="button"
            accessibilityLabel={option.accessibilityLabel ?? option.label}
            accessibilityState={{ selected }}
            style={[styles.chip, sized, selected && selectedStyle]}
            testID={option.testID ?? (testID !== undefined ? `${testID}-${option.value}` : undefined)}
          >
            <ThemedText type="label" weight={selected ? 'semibold' : 'regular'} style={selected ? selectedText : undefined}>
              {option.label}
            </ThemedText>
          </Pressable>
        );
      })}
    </SideScroll>
  );
}

/** The line under a list that stopped at the page cap with more left on the server. */
export function FirstPagesLine({ maxPages = MAX_LIST_PAGES, testID }: { maxPages?: number; testID?: string }) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  return (
    <ThemedText type="caption" themeColor="textSecondary" style={styles.capped} testID={testID}>
      {t('components.listFrame.firstPagesOnly', { count: maxPages })}
    </ThemedText>
  );
}

export type ListFrameSearch = {
  readonly placeholder: string;
  readonly testID?: string;
  /** The keyboard's search key loads the list again (for lists searched at each keystroke). */
  readonly submitReloads?: boolean;
  /** Beside the search, at its end (an add button). */
  readonly accessory?: ReactNode;
};

/** The frame's search bar, for a screen that places it inside its own header. */
export function ListFrameSearchBar({ frame, placeholder, testID, submitReloads }: ListFrameSearch & { readonly frame: Pick<ListFrameState<unknown, unknown>, 'search' | 'setSearch' | 'retry'> }) {
  const { retry } = frame;
  const onSubmit = useCallback(() => void retry(), [retry]);
  return (
    <SearchBar
      value={frame.search}
      onChangeText={frame.setSearch}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      returnKeyType="search"
      {...(submitReloads === true ? { onSubmitEditing: onSubmit } : {})}
      {...(testID !== undefined ? { testID } : {})}
    />
  );
}

export type ListFrameViewProps<Row> = {
  readonly frame: ListFrameState<Row, unknown>;
  /** The rows drawn; the frame's rows unless the screen narrows them itself. */
  readonly rows?: readonly Row[];
  readonly renderItem: ListRenderItem<Row>;
  readonly keyExtractor: (row: Row) => string;
  /** Above the search. */
  readonly top?: ReactNode;
  /** The top, the search and the chips scroll with the rows instead of staying fixed above them. */
  readonly topScrolls?: boolean;
  readonly search?: ListFrameSearch;
  readonly chips?: readonly ChipStripProps<string>[];
  /** Inside the list, above its rows (counts, totals, a create button). */
  readonly header?: ReactElement | null;
  readonly empty: EmptyStateProps;
  readonly testID: string;
  readonly skeletonCount?: number;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly ItemSeparatorComponent?: ComponentType;
  readonly extraData?: unknown;
  readonly listRef?: Ref<FlatList<Row>>;
  /** The rows hold no control: the list itself takes the keyboard focus in the browser build. */
  readonly rowsReadOnly?: boolean;
};

export function ListFrameView<Row>({
  frame,
  rows,
  renderItem,
  keyExtractor,
  top,
  topScrolls = false,
  search,
  chips,
  header,
  empty,
  testID,
  skeletonCount = 6,
  contentContainerStyle,
  ItemSeparatorComponent,
  extraData,
  listRef,
  rowsReadOnly = false,
}: ListFrameViewProps<Row>) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { refresh, retry } = frame;
  // What this list shows while it loads and after a failure is its row of the behaviour table.
  const { behaviour } = frame;
  const retryRefreshes = behaviour.retry === 'refreshes';
  const onRetry = useCallback(() => void (retryRefreshes ? refresh() : retry()), [retryRefreshes, refresh, retry]);
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  const rowsOnFailure = behaviour.failedReload === 'rowsKept';
  const topOnFailure = behaviour.failure === 'belowTop';
  // Figures a list keeps stand above its placeholders and its error too.
  const headerAlways = behaviour.counters === 'kept';
  const aloneWhileLoading = frame.opening ? behaviour.firstLoad === 'skeletonAlone' : behaviour.placeholders === 'wholeScreen';
  // Rows of an earlier read are shown beside a failure only where the list keeps them, or once
  // the next load has cleared the failure where the list hides them only beside it.
  const held = frame.hasList && (rowsOnFailure || !frame.stale || (behaviour.failedReload === 'hiddenBesideError' && frame.error === null));
  // A pull that cleared the failure it started from, with nothing held, runs under its indicator alone.
  const loading = frame.loading || (frame.refreshing && frame.error === null);
  const view = heldReadView({ loading, error: frame.error, held, unreadable: false, unreadableMessage: t('common.dataLoadError') });
  if (view.kind === 'loading' && aloneWhileLoading && !frame.refreshing) {
    return (
      <ThemedView style={styles.screen}>
        <SkeletonList count={skeletonCount} />
      </ThemedView>
    );
  }

  const above =
    (view.kind !== 'error' || topOnFailure) && (top !== undefined || search !== undefined || (chips !== undefined && chips.length > 0)) ? (
      <View style={topScrolls ? styles.topInList : styles.top}>
        {top}
        {search === undefined ? null : search.accessory !== undefined ? (
          <Row style={styles.searchRow}>
            <View style={styles.grow}>
              <ListFrameSearchBar frame={frame} {...search} />
            </View>
            {search.accessory}
          </Row>
        ) : (
          <ListFrameSearchBar frame={frame} {...search} />
        )}
        {chips?.map((strip, index) => <ChipStrip key={strip.testID ?? index} {...strip} />)}
      </View>
    ) : null;

  // One list in every state, so that the search and the chips above stay where they are (and the
  // keyboard open) while another query loads or fails: its rows, its placeholders or its error.
  const content = view.kind === 'content';
  const failure = view.kind === 'error' ? view.message : view.kind === 'content' ? view.failure : null;
  const shownHeader = content || headerAlways ? header : null;
  const placeholders = view.kind === 'loading' && !frame.refreshing ? <SkeletonList count={skeletonCount} /> : null;
  return (
    <ThemedView style={styles.screen}>
      {topScrolls ? null : above}
      <FlatList
        ref={listRef}
        data={content && (failure === null || rowsOnFailure) ? (rows ?? frame.rows) : NO_ROWS}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        extraData={extraData}
        ItemSeparatorComponent={ItemSeparatorComponent}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, contentContainerStyle]}
        ListHeaderComponent={
          <View style={styles.header}>
            {topScrolls ? above : null}
            {shownHeader}
            {failure !== null ? <ErrorState message={failure} onRetry={onRetry} /> : null}
          </View>
        }
        ListEmptyComponent={placeholders ?? (content && failure === null ? <EmptyState {...empty} /> : null)}
        ListFooterComponent={content && frame.truncated ? <FirstPagesLine maxPages={frame.maxPages} testID={`${testID}-first-pages`} /> : null}
        refreshControl={<RefreshControl refreshing={frame.refreshing} onRefresh={onRefresh} tintColor={theme.brandIcon} colors={[theme.brandIcon]} />}
        {...(rowsReadOnly ? KEYBOARD_SCROLL : {})}
        testID={testID}
      />
    </ThemedView>
  );
}

const NO_ROWS: readonly never[] = Object.freeze([]);
