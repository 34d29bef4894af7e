/*
 * Shows the tenant's quotes as cards under a title row, a search field, status chips and a row of
 * figures. The screen describes its list to useListFrame: how a query becomes an address, how a
 * reply is read, and how a row is keyed. The frame holds search and filters and reads again when
 * they change, and ListFrameView draws its state with the parts built here. A press on a card
 * opens the quote's detail; the add button opens the create screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { chipStrip, ListFrameView, Radius, Spacing, textHue, type ListPage, type ListQuery, type ThemeColors, ThemedText, useListFrame, useTheme, useThemeStyles } from '@/ui';

import { QuoteCard } from './QuoteCard';
import { QUOTE_FILTERS } from './quoteStatus';
import { readQuoteList, type QuoteListItem, type QuoteStats } from './records';
import { openRoute } from './services';

/**
 * Widens the touch area by 8 on each side, so the add button of at least 44 by 44 reacts over at
 * least 60 by 60.
 */
const ADD_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** A figure: the value in heading size in the colour's readable variant, over its label. */
export function StatCard({ label, value, color }: { label: string; value: string; color: string }) {
  // The value stays on one line and shrinks to half its size at most, so a long number does not
  // break the row of equal boxes.
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <View style={styles.stat}>
      <ThemedText type="heading" weight="bold" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={{ color: textHue(color, theme) }}>
        {value}
      </ThemedText>
      <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
        {label}
      </ThemedText>
    </View>
  );
}

/**
 * This and the helpers below sit outside the component, so they stay the same functions and
 * objects from render to render.
 */
const keyOf = (item: QuoteListItem) => item.id;
type Filters = { status: string };
const INITIAL_FILTERS: Filters = { status: 'all' };
/**
 * The filter value 'all' goes in as it is; the resulting address then has no status in it.
 */
const quotesPath = ({ search, filters }: ListQuery<Filters>) => ENDPOINTS.quotesList({ q: search, status: filters.status });
/**
 * Null means that the reply could not be read and leads to the error state. A readable reply
 * without quotes gives empty rows instead, which leads to the empty state. The figures travel as
 * the head, which may be null by itself.
 */
const readPage = (data: unknown): ListPage<QuoteListItem, QuoteStats | null> | null => {
  const list = readQuoteList(data);
  return list === null ? null : { rows: list.items, head: list.stats };
};

/** "/quotes": the tenant's quotes, searched and filtered on the server, with its figures. */
export function QuotesScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Searched on the server at each keystroke. The figures of the last answer stay while a later
  // read loads or fails, whatever its query (none after a refusal); the cards of another query do not.
  const frame = useListFrame({ path: quotesPath, read: readPage, keyOf, filters: INITIAL_FILTERS, searchDelayMs: 0, list: 'quotes' });
  const { filters, setFilter } = frame;
  // No answer yet and an answer without figures both end as null, and the header row is left out.
  const shownStats = frame.head ?? null;

  // Stable across renders, so renderItem below keeps its identity too and the list is not given a
  // new one at each keystroke.
  const openQuote = useCallback((id: string) => openRoute('/quote-detail', { id }), []);
  const openCreate = useCallback(() => openRoute('/create-quote'), []);
  // The text is not trimmed: a search of two blanks counts as filtered. This chooses the message
  // of the empty state and whether it offers to create a quote, which it does only when nothing is
  // filtered.
  const filtered = frame.search !== '' || filters.status !== 'all';
  const renderItem = useCallback<ListRenderItem<QuoteListItem>>(({ item }) => <QuoteCard quote={item} onOpen={openQuote} />, [openQuote]);
  // The strip is rebuilt when the chosen status or the language changes. Its test id begins those
  // of the chips, as in quotes-filter-sent.
  const chips = useMemo(
    () => [chipStrip({ options: QUOTE_FILTERS.map((filter) => ({ value: filter.value, label: t(filter.label) })), value: filters.status, onChange: (value) => setFilter('status', value), testID: 'quotes-filter' })],
    // The chip labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [filters.status, setFilter, t, locale],
  );

  // The empty view after the title is as wide as the add button before it, which keeps the title
  // in the middle of the row.
  const top = (
    <Row style={styles.titleRow}>
      <Pressable onPress={openCreate} hitSlop={ADD_HIT_SLOP} style={styles.add} accessibilityRole="button" accessibilityLabel={t('screens.createQuote.title')} testID="quotes-add">
        <MaterialIcons name="add" size={24} color={theme.brandText} />
      </Pressable>
      <ThemedText type="heading" style={styles.title}>
        {t('common.quotes')}
      </ThemedText>
      <View style={styles.add} />
    </Row>
  );
  // The figures come from the server as they are and are not counted from the cards, so a filter
  // that hides quotes does not make them wrong.
  const header = shownStats ? (
    <Row style={styles.stats}>
      <StatCard label={t('common.grandTotal')} value={String(shownStats.total)} color={theme.text} />
      <StatCard label={t('common.draft')} value={String(shownStats.draft)} color={theme.textSecondary} />
      <StatCard label={t('screens.quotes.statsSent')} value={String(shownStats.sent)} color={theme.palette.blue} />
      <StatCard label={t('screens.quotes.statsAccepted')} value={String(shownStats.accepted)} color={theme.brandText} />
    </Row>
  ) : null;

  return (
    <ListFrameView
      frame={frame}
      renderItem={renderItem}
      keyExtractor={keyOf}
      top={top}
      topScrolls
      search={{ placeholder: t('screens.quotes.searchPlaceholder'), submitReloads: true }}
      chips={chips}
      header={header}
      empty={{
        icon: 'description',
        title: t('screens.quotes.emptyTitle'),
        message: t(filtered ? 'screens.quotes.emptyFiltered' : 'screens.quotes.emptyMessage'),
        ...(filtered ? {} : { actionLabel: t('screens.createQuote.createQuote'), onAction: openCreate }),
      }}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Separator}
      testID="quotes-list"
    />
  );
}

/**
 * Draws the space between cards, which is why the list style sets its own gap to 0. Defined
 * outside the screen so that its type stays the same; a component created in each render would be
 * mounted anew.
 */
function Separator() {
  return <View style={{ height: Spacing.two }} />;
}

/**
 * The four figures share the row's width through flex: 1, and the title takes what the two 44-wide
 * sides leave.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    list: { padding: Spacing.three, paddingBottom: Spacing.six, gap: 0 },
    titleRow: { alignItems: 'center' },
    add: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, textAlign: 'center' },
    stats: { gap: Spacing.two },
    stat: { flex: 1, padding: Spacing.two, borderRadius: Radius.lg, backgroundColor: theme.backgroundElement, alignItems: 'center' },
  });
