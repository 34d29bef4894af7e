/*
 * Renders the leads as a sectioned list with a search field above it. The useLeadsList hook owns
 * the pipeline, the search text, the error and the reload functions; this screen turns the
 * pipeline and search text into sections and draws them with colours and labels taken from
 * LEAD_SECTION_STYLES. A first load replaces the whole screen with a skeleton, whereas an error
 * appears inside the list, above whatever sections there are.
 */
import { useCallback, useMemo } from 'react';
import { RefreshControl, SectionList, StyleSheet, View, type SectionListRenderItem } from 'react-native';

import { useScreenHeader } from '@/features/shell';
import { Row, useI18n } from '@/i18n';
import { openRoute } from '@/lib/shell';
import { ErrorState, Radius, SearchBar, SkeletonList, Spacing, ThemedText, ThemedView, tint, useTheme } from '@/ui';

import { LeadCard } from './LeadCard';
import { buildLeadSections, LEAD_SECTION_STYLES, type LeadSection } from './leadSections';
import type { Lead } from './types';
import { useLeadsList } from './useLeadsList';

/**
 * Defined outside the component so that their identity stays the same from render to render;
 * renderItem can then depend on locale and theme alone.
 */
const openLead = (id: string) => openRoute('/lead-detail', { id });
const createLead = () => openRoute('/create-lead');
const keyOf = (lead: Lead) => lead.id;

/**
 * The sales pipeline: one section per stage, searched in memory over the loaded leads. It keeps its
 * own load and list: one section per stage, and a reload on every focus and language change, which
 * the flat list frame does not do.
 */
export function LeadsScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const { pipeline, loading, refreshing, error, search, setSearch, refresh, retry } = useLeadsList();
  useScreenHeader({ actions: [{ icon: 'add', label: t('common.newLead'), onPress: createLead, testID: 'leads-add' }] });
  // Recomputed only when the pipeline, the search text or the error changes. The builder learns
  // just whether there is an error, not its message.
  const sections = useMemo(() => buildLeadSections(pipeline, search, error !== null), [pipeline, search, error]);

  // Rows take their colour from the section they belong to, not from the lead itself. Locale and
  // theme are dependencies because each row's look is built from them.
  const renderItem: SectionListRenderItem<Lead, LeadSection> = useCallback(
    ({ item, section }) => (
      <LeadCard lead={item} stageColor={LEAD_SECTION_STYLES[section.stage].color(theme)} locale={locale} onOpen={openLead} />
    ),
    [locale, theme],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: LeadSection }) => {
      // One stage colour serves the dot, the number and, at 9 percent strength, the pill behind
      // the number. The number counts the section's data as built for the current search, so it
      // can differ from the total loaded for that stage.
      const color = LEAD_SECTION_STYLES[section.stage].color(theme);
      return (
        <Row style={styles.sectionHeader} testID={`lead-section-${section.stage}`}>
          <View style={[styles.dot, { backgroundColor: color }]} />
          <ThemedText type="body" style={styles.sectionTitle}>
            {t(LEAD_SECTION_STYLES[section.stage].label)}
          </ThemedText>
          <View style={[styles.count, { backgroundColor: tint(color, 0.09) }]}>
            <ThemedText type="caption" style={{ color }}>
              {String(section.data.length)}
            </ThemedText>
          </View>
        </Row>
      );
    },
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, theme, locale],
  );

  // This return stands after the hooks above, which have to run on every render. It also hides the
  // search field, unlike a pull to refresh, which has its own refreshing flag and leaves the list
  // in place.
  if (loading) {
    return (
      <ThemedView style={styles.screen}>
        <SkeletonList />
      </ThemedView>
    );
  }

  // The error panel is the list's header, so sections that are still available stay visible under
  // it and pulling to refresh keeps working next to the Retry button. Taps are let through while
  // the keyboard is open, so a search result opens on the first press.
  return (
    <ThemedView style={styles.screen}>
      <View style={styles.search}>
        <SearchBar value={search} onChangeText={setSearch} placeholder={t('common.searchNear')} accessibilityLabel={t('common.searchNear')} />
      </View>
      <SectionList
        testID="leads-list"
        sections={sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={error !== null ? <ErrorState message={error} onRetry={retry} /> : null}
        ItemSeparatorComponent={ItemGap}
        SectionSeparatorComponent={ItemGap}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
      />
    </ThemedView>
  );
}

/**
 * Serves both as the gap between rows and as the gap around each section's rows. Being declared at
 * module level keeps it the same component type on each render, so the list does not remount its
 * gaps.
 */
function ItemGap() {
  return <View style={styles.gap} />;
}

/**
 * The dot is 9 by 9 and its radius of 5 is more than half of that, 4.5, so it is drawn as a full
 * circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { paddingHorizontal: Spacing.four, paddingBottom: Spacing.two },
  content: { padding: Spacing.four, paddingBottom: Spacing.seven },
  sectionHeader: { alignItems: 'center', gap: Spacing.two, paddingVertical: Spacing.one },
  sectionTitle: { fontWeight: '600' },
  dot: { width: 9, height: 9, borderRadius: 5 },
  count: { borderRadius: Radius.pill, paddingHorizontal: Spacing.two, paddingVertical: 1 },
  gap: { height: Spacing.two },
});
