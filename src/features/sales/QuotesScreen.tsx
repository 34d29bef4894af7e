import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { EmptyState, ErrorState, isInitialListLoad, onFill, Radius, SearchBar, SideScroll, SkeletonList, Spacing, textHue, type ThemeColors, ThemedText, ThemedView, useTheme, useThemeStyles } from '@/ui';

import { QuoteCard } from './QuoteCard';
import { QUOTE_FILTERS } from './quoteStatus';
import { readQuoteList, type QuoteListItem, type QuoteStats } from './records';
import { openRoute, useApi } from './services';

const ADD_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** A figure: the value in heading size in the colour's readable variant, over its label. */
export function StatCard({ label, value, color }: { label: string; value: string; color: string }) {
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

const NO_QUOTES = { items: [] as QuoteListItem[], stats: null };

/** "/quotes": the tenant's quotes, searched and filtered on the server, with its figures. */
export function QuotesScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<string>('all');
  const url = ENDPOINTS.quotesList({ q: search, status });
  const read = useApi<unknown>(url);
  const list = useMemo(() => (read.data === undefined ? NO_QUOTES : readQuoteList(read.data)), [read.data]);
  // A reply whose list cannot be read is a failed load, never an empty list.
  const error = read.error ?? (list === null ? t('common.dataLoadError') : null);
  const items = list?.items ?? [];
  // Figures of the last answer stay while a later read fails (none after a refusal).
  const shownStats: QuoteStats | null = read.data === undefined ? null : (list?.stats ?? null);

  const openQuote = useCallback((id: string) => openRoute('/quote-detail', { id }), []);
  const openCreate = useCallback(() => openRoute('/create-quote'), []);
  const filtered = search !== '' || status !== 'all';

  if (isInitialListLoad(read)) {
    return (
      <ThemedView style={styles.screen}>
        <SkeletonList />
      </ThemedView>
    );
  }

  const header = (
    <View style={styles.header}>
      <Row style={styles.titleRow}>
        <Pressable
          onPress={openCreate}
          hitSlop={ADD_HIT_SLOP}
          style={styles.add}
          accessibilityRole="button"
          accessibilityLabel={t('screens.createQuote.title')}
          testID="quotes-add"
        >
          <MaterialIcons name="add" size={24} color={theme.brandText} />
        </Pressable>
        <ThemedText type="heading" style={styles.title}>
          {t('common.quotes')}
        </ThemedText>
        <View style={styles.add} />
      </Row>
      <SearchBar
        value={search}
        onChangeText={setSearch}
        onSubmitEditing={() => void read.refetch()}
        placeholder={t('screens.quotes.searchPlaceholder')}
        returnKeyType="search"
        accessibilityLabel={t('screens.quotes.searchPlaceholder')}
      />
      <SideScroll keyboardShouldPersistTaps="handled" contentContainerStyle={styles.chips}>
        {QUOTE_FILTERS.map((filter) => {
          const selected = filter.value === status;
          return (
            <Pressable
              key={filter.value}
              onPress={() => setStatus(filter.value)}
              style={[styles.chip, selected && { backgroundColor: theme.palette.green, borderColor: theme.palette.green }]}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              testID={`quotes-filter-${filter.value}`}
            >
              <ThemedText type="label" style={selected ? { color: onFill(theme.palette.green, theme) } : undefined}>
                {t(filter.label)}
              </ThemedText>
            </Pressable>
          );
        })}
      </SideScroll>
      {shownStats ? (
        <Row style={styles.stats}>
          <StatCard label={t('common.grandTotal')} value={String(shownStats.total)} color={theme.text} />
          <StatCard label={t('common.draft')} value={String(shownStats.draft)} color={theme.textSecondary} />
          <StatCard label={t('screens.quotes.statsSent')} value={String(shownStats.sent)} color={theme.palette.blue} />
          <StatCard label={t('screens.quotes.statsAccepted')} value={String(shownStats.accepted)} color={theme.brandText} />
        </Row>
      ) : null}
      {error !== null ? <ErrorState message={error} onRetry={() => void read.refetch()} /> : null}
    </View>
  );

  const rows: QuoteListItem[] = error !== null ? [] : items;
  return (
    <ThemedView style={styles.screen}>
      <FlatList
        data={rows}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <QuoteCard quote={item} onOpen={openQuote} />}
        ListHeaderComponent={header}
        ListEmptyComponent={
          error === null && !read.loading ? (
            <EmptyState
              icon="description"
              title={t('screens.quotes.emptyTitle')}
              message={t(filtered ? 'screens.quotes.emptyFiltered' : 'screens.quotes.emptyMessage')}
              actionLabel={filtered ? undefined : t('screens.createQuote.createQuote')}
              onAction={filtered ? undefined : openCreate}
            />
          ) : null
        }
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={() => void read.refresh()} />}
      />
    </ThemedView>
  );
}

function Separator() {
  return <View style={{ height: Spacing.two }} />;
}

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    list: { padding: Spacing.three, paddingBottom: Spacing.six },
    header: { gap: Spacing.three, marginBottom: Spacing.three },
    titleRow: { alignItems: 'center' },
    add: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, textAlign: 'center' },
    chips: { gap: Spacing.two, flexDirection: dir.row },
    chip: { paddingHorizontal: Spacing.three, paddingVertical: Spacing.two, borderRadius: Radius.full, borderWidth: 1, borderColor: theme.outline },
    stats: { gap: Spacing.two },
    stat: { flex: 1, padding: Spacing.two, borderRadius: Radius.lg, backgroundColor: theme.backgroundElement, alignItems: 'center' },
  });
