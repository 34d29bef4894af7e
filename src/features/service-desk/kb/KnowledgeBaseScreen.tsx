// The knowledge base: a search field, the category chips and the article cards. Every keystroke
// and chip reads its own address at once; answers for an older address are dropped by the reader.
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { openRoute } from '@/lib/shell';
import { useScreenHeader } from '@/features/shell';
import {
  ChipSelect,
  EmptyState,
  ErrorState,
  LIST_BEHAVIOURS,
  Radius,
  SearchBar,
  SkeletonList,
  Spacing,
  ThemedText,
  useTheme,
  useThemeStyles,
  ownListRows,
  type ListBehaviour,
  type ThemeColors,
} from '@/ui';

import { KbCategoryBadge, KbViews } from './KbParts';
import { kbArticlesQuery, kbPreview } from './markup';
import { readKbArticles, readKbCategories, type KbArticle } from './records';

const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    top: { paddingHorizontal: Spacing.four, paddingTop: Spacing.three, gap: Spacing.two },
    chips: { paddingVertical: Spacing.one },
    list: { padding: Spacing.four, paddingBottom: Spacing.seven },
    gap: { height: Spacing.three },
    card: { backgroundColor: theme.surface, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.outline, padding: Spacing.four, gap: Spacing.two },
    cardTop: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    spinner: { padding: Spacing.three },
  });

const BEHAVIOUR: ListBehaviour = LIST_BEHAVIOURS.knowledgeBase;
/**
 * One shared empty array, so that an unreadable reply does not pass a new array on every render.
 */
const NO_ARTICLES: KbArticle[] = [];

/**
 * Memoized on the article object. Typing in the search field renders the screen each time, but
 * cards whose article object is unchanged are skipped.
 */
const ArticleCard = memo(function ArticleCard({ article }: { article: KbArticle }) {
  const styles = useThemeStyles(getStyles);
  return (
    <Pressable onPress={() => openRoute('/kb-article', { id: article.id })} accessibilityRole="button" style={styles.card} testID={`kb-card-${article.id}`}>
      <Row style={styles.cardTop}>
        <KbCategoryBadge name={article.categoryName} />
        <KbViews count={article.viewsCount} />
      </Row>
      <ThemedText weight="semibold" numberOfLines={2}>
        {article.title}
      </ThemedText>
      <ThemedText type="caption" themeColor="textSecondary" numberOfLines={2}>
        {kbPreview(article.content)}
      </ThemedText>
    </Pressable>
  );
});

/**
 * Defined at module level because a component created inside the screen would be a new type on
 * each render, and React would remount every separator.
 */
const Gap = () => {
  const styles = useThemeStyles(getStyles);
  return <View style={styles.gap} />;
};

export function KnowledgeBaseScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const [search, setSearch] = useState('');
  // The value 'all' belongs to the chip that lifts the filter, and it adds no categoryId to the
  // address.
  const [category, setCategory] = useState('all');
  const categories = useApi<unknown>(ENDPOINTS.kbCategories);
  // Category and search together form the address, and a new address is a new read. Category c1
  // with ' hello world ' ends in '?categoryId=c1&q=hello+world'. Since the search is trimmed,
  // typing only blanks leaves the address as it was.
  const articlesUrl = `${ENDPOINTS.kbArticles}${kbArticlesQuery(category, search)}`;
  const articles = useApi<unknown>(articlesUrl);

  useScreenHeader({ actions: [{ icon: 'add', label: t('common.newArticle'), onPress: () => openRoute('/create-kb-article'), testID: 'kb-new-article' }] });

  const categoryRows = useMemo(() => readKbCategories(categories.data), [categories.data]);
  const chips = useMemo(
    () => [{ value: 'all', label: t('common.all') }, ...categoryRows.map((row) => ({ value: row.id, label: row.name }))],
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [categoryRows, t, locale],
  );
  // Three outcomes must stay apart: no data yet gives an empty list, a readable reply gives its
  // rows, and an unreadable one gives null, which becomes an error just below.
  const listed = useMemo(() => (articles.data === undefined ? [] : readKbArticles(articles.data)), [articles.data]);
  // A reply whose articles cannot be read is a failed load, never an empty list.
  const articlesError = articles.error ?? (listed === null ? t('common.dataLoadError') : null);
  // One failed read is enough to count as an error, which hides the rows and the empty-state text.
  const hasError = categories.error !== null || articlesError !== null;
  // The address whose last read failed: its retry clears the error, and the rows of another address stay hidden meanwhile.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  // Both branches set state during render, so each first checks that the value really changes;
  // otherwise the screen would render without end. Say '?q=a' fails: it is remembered, and stays
  // so while its retry loads or still shows older data. It is forgotten once the retry has
  // finished without error, or at once when the address changes and that one has no error.
  if (articlesError !== null && failedFor !== articlesUrl) setFailedFor(articlesUrl);
  else if (articlesError === null && failedFor !== null && (failedFor !== articlesUrl || (!articles.loading && !articles.refreshing && !articles.isStale))) setFailedFor(null);
  // The rows by the list's row: none beside an error, never another address's after this one failed.
  const rows = ownListRows(BEHAVIOUR, {
    rows: listed ?? NO_ARTICLES,
    rowsQuery: articles.isStale ? 'previous' : 'current',
    query: 'current',
    error: hasError,
    stale: failedFor === articlesUrl,
  });

  // Pulling down reloads both the chips and the articles, while the pull indicator follows the
  // articles alone.
  const refresh = useCallback(() => {
    void categories.refresh();
    void articles.refresh();
  }, [articles, categories]);

  // The empty dependency list keeps this function the same between renders, so a keystroke does
  // not give the list a new row renderer.
  const renderItem: ListRenderItem<KbArticle> = useCallback(({ item }) => <ArticleCard article={item} />, []);

  // The skeleton covers only the first wait for categories, when there is neither data nor an
  // error. After a failure the screen itself must show, as it holds the retry. This return comes
  // after all the hooks, so their order does not change.
  if (categories.loading && categories.data === undefined && categories.error === null && !articles.refreshing) return <SkeletonList />;

  // The search field and chips stand outside the list and stay put while it scrolls. The two error
  // panels and the spinner are in the list header, so they show even without rows, and each panel
  // retries only its own read. Submitting the search reads the current address again, since typing
  // has already asked for it. The empty text is left out beside an error, so a failed load does
  // not look like a lack of articles.
  return (
    <View style={styles.screen}>
      <View style={styles.top}>
        <SearchBar
          value={search}
          onChangeText={setSearch}
          placeholder={t('common.searchKnowledgeBase')}
          returnKeyType="search"
          onSubmitEditing={() => void articles.refetch()}
          testID="kb-search"
        />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <ChipSelect options={chips} value={category} onChange={(value) => setCategory(value)} />
        </ScrollView>
      </View>
      <FlatList
        data={rows}
        keyExtractor={(article) => article.id}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View>
            {categories.error !== null ? <ErrorState message={categories.error} onRetry={() => void categories.refetch()} /> : null}
            {articlesError !== null ? <ErrorState message={articlesError} onRetry={() => void articles.refetch()} /> : null}
            {articles.loading && !articles.refreshing ? <ActivityIndicator size="small" color={theme.brandIcon} style={styles.spinner} testID="kb-loading" /> : null}
          </View>
        }
        ListEmptyComponent={
          hasError ? null : (
            <EmptyState
              icon="library-books"
              title={t('common.noArticlesFound')}
              message={search !== '' ? t('screens.customers.noCustomersSearch') : t('screens.kb.thereAreNoArticlesInSelectedCategory')}
            />
          )
        }
        contentContainerStyle={styles.list}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        refreshControl={<RefreshControl refreshing={articles.refreshing} onRefresh={refresh} tintColor={theme.brand} colors={[theme.brand]} />}
        testID="kb-list"
      />
    </View>
  );
}
