/** The plan's markups tab: status filter chips, the paged list of markup cards and its footer. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Row, localeTag, useI18n } from '@/i18n';
import { Button, EmptyState, SkeletonList, Spacing, TOUCH_TARGET, ThemedText, touchMargin, useTheme } from '@/ui';

import {
  MARKUP_AUTHOR_FALLBACK,
  MARKUP_FILTERS,
  RESOLVED_BY_PREFIX,
  markupBadge,
  markupCountParts,
  markupStamp,
  type ListedMarkup,
  type MarkupFilter,
} from './markupList';
import type { MarkupListApi } from './useMarkupList';

/** The filter chips are drawn 32 high; their touch areas reach the touch target. */
const CHIP_HEIGHT = 32;
/**
 * The chip style uses the same height constant as its minimum, so the drawn height and the margin
 * added around it stay in step.
 */
const CHIP_HIT = touchMargin(TOUCH_TARGET, CHIP_HEIGHT);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  chips: { gap: Spacing.two, paddingHorizontal: Spacing.three, paddingVertical: Spacing.two },
  chip: { minHeight: CHIP_HEIGHT, justifyContent: 'center', paddingHorizontal: Spacing.three, paddingVertical: Spacing.one, borderRadius: 999, borderWidth: 1 },
  banner: { alignItems: 'center', gap: Spacing.two, marginHorizontal: Spacing.three, padding: Spacing.two, borderRadius: 8 },
  list: { padding: Spacing.three, gap: Spacing.two },
  card: { gap: Spacing.one, padding: Spacing.three, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth },
  cardTop: { alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1 },
  badge: { paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: 999 },
  meta: { flexWrap: 'wrap', gap: Spacing.two },
  footer: { alignItems: 'center', gap: Spacing.two, paddingVertical: Spacing.three },
});

/**
 * The Record type demands a label for every filter, so a filter added to the type without one
 * fails to compile. The values are translation keys, looked up at render time.
 */
const FILTER_LABELS: Record<MarkupFilter, string> = {
  all: 'common.all',
  open: 'screens.planDetail.filterOpen',
  resolved: 'screens.planDetail.filterResolved',
};

/**
 * Memoised on the markup object: when another page is appended, cards whose object is unchanged
 * are not drawn again. A change of language or theme still reaches them through the hooks.
 */
const MarkupCard = memo(function MarkupCard({ markup }: { markup: ListedMarkup }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const badge = markupBadge(markup.status);
  // Any tone other than warning and danger takes the brand colour, so a new tone would be drawn
  // like that without an error.
  const badgeColor = badge.tone === 'warning' ? theme.warning : badge.tone === 'danger' ? theme.danger : theme.brandText;
  // Each part serves as its own React key below, so the parts of one card have to differ from each
  // other.
  const counts = markupCountParts(markup);
  const stamp = markupStamp(markup.createdAt, localeTag(locale));
  // The author falls back on an empty name as well as on a missing one. The note is left out when
  // empty, and the row of counts is drawn when there is a count or a resolver's name, so a bare
  // markup leaves no empty gap.
  return (
    <View testID={`plan-markup-${markup.id}`} style={[styles.card, { borderColor: theme.border, backgroundColor: theme.backgroundElement }]}>
      <Row style={styles.cardTop}>
        <ThemedText type="label" numberOfLines={1}>
          {markup.authorName || MARKUP_AUTHOR_FALLBACK}
        </ThemedText>
        <ThemedText type="caption" themeColor="textMuted" style={styles.grow}>
          {stamp}
        </ThemedText>
        <View style={[styles.badge, { backgroundColor: badge.fill }]}>
          <ThemedText type="caption" style={{ color: badgeColor }}>
            {t(badge.labelKey)}
          </ThemedText>
        </View>
      </Row>
      {markup.note ? <ThemedText>{markup.note}</ThemedText> : null}
      {counts.length > 0 || markup.resolvedByName ? (
        <Row style={styles.meta}>
          {counts.map((part) => (
            <ThemedText key={part} type="caption" themeColor="textMuted">
              {part}
            </ThemedText>
          ))}
          {markup.resolvedByName ? (
            <ThemedText type="caption" themeColor="textMuted" style={{ fontStyle: 'italic' }}>
              {RESOLVED_BY_PREFIX + markup.resolvedByName}
            </ThemedText>
          ) : null}
        </Row>
      ) : null}
    </View>
  );
});

/**
 * Draws what the list hook holds and keeps no state of its own. The filter decides which chip
 * looks selected; a press is passed up through onFilter, and the caller owns the change that leads
 * to a new load.
 */
export function MarkupsTab({ list, filter, onFilter }: { list: MarkupListApi; filter: MarkupFilter; onFilter: (filter: MarkupFilter) => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  // One function for the life of the tab. FlatList compares its props, so a new renderItem on each
  // render would make it go through its rows again.
  const renderMarkupItem = useCallback(({ item }: { item: ListedMarkup }) => <MarkupCard markup={item} />, []);
  // Called below to give FlatList a finished element. Passed as a component instead, it would be a
  // new type on every render, and the footer would be mounted afresh each time. It also stands
  // under an empty list, where the count is still shown.
  const renderMarkupsFooter = () => (
    <View style={styles.footer}>
      <ThemedText type="caption" themeColor="textMuted" accessibilityLiveRegion="polite" testID="plan-markups-count">
        {t('screens.planDetail.showingCount', { count: list.markups.length, total: list.total })}
      </ThemedText>
      {list.hasMore ? (
        <Button
          title={t(list.loadingMore ? 'common.loading' : 'common.loadMore')}
          variant="secondary"
          size="sm"
          // While a first page loads it takes no press, and says so.
          disabled={list.loadingMore || list.loading}
          onPress={list.loadMoreMarkups}
        />
      ) : null}
    </View>
  );
  // The skeleton appears only while nothing is listed yet. During a reload the earlier cards stay
  // in view, which is why the footer must hold back its button then. An error is a banner above
  // the list and replaces nothing, so cards already loaded remain readable.
  return (
    <View style={styles.screen}>
      <Row style={styles.chips}>
        {MARKUP_FILTERS.map((key) => {
          // Exactly one chip matches the current filter, and its state is also announced through
          // accessibilityState, not by colour alone.
          const selected = key === filter;
          return (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              hitSlop={CHIP_HIT}
              onPress={() => onFilter(key)}
              style={[
                styles.chip,
                selected ? { borderColor: theme.green, backgroundColor: theme.palette.greenLight } : { borderColor: theme.backgroundSelected, backgroundColor: theme.backgroundElement },
              ]}
            >
              <ThemedText type="label" style={selected ? { color: theme.brandText } : undefined}>
                {t(FILTER_LABELS[key])}
              </ThemedText>
            </Pressable>
          );
        })}
      </Row>
      {list.error ? (
        <Row style={[styles.banner, { backgroundColor: theme.palette.redLight }]} testID="plan-markups-error">
          <MaterialIcons name="error-outline" size={18} color={theme.danger} />
          <ThemedText style={[styles.grow, { color: theme.danger }]}>{list.error}</ThemedText>
        </Row>
      ) : null}
      {list.loading && list.markups.length === 0 ? (
        <SkeletonList />
      ) : (
        <FlatList
          data={list.markups}
          keyExtractor={(markup) => markup.id}
          renderItem={renderMarkupItem}
          ListEmptyComponent={<EmptyState icon="edit" title={t('screens.planDetail.markupsEmptyTitle')} message={t('screens.planDetail.markupsEmpty')} />}
          ListFooterComponent={renderMarkupsFooter()}
          contentContainerStyle={styles.list}
          initialNumToRender={10}
          windowSize={7}
        />
      )}
    </View>
  );
}
