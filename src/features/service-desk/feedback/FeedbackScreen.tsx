/*
 * Draws the customer feedback list. The list frame loads the one feedback path and hands the
 * reply's `data` to readPage, which splits it into rows and a head; the rows become cards and the
 * head, when there is one, the summary above them. Rounding, stars, shares and tones come from
 * feedbackModel, while this code picks colours, translated text and layout. Nothing here changes
 * an item or sends anything back.
 */
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { Row, localeTag, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { ListFrameView, codeLabel, Radius, Spacing, ThemedText, tint, useListFrame, useTheme, type ListPage, type ThemeColors } from '@/ui';

import {
  SOURCE_LABELS,
  averageText,
  distributionRows,
  ratingTone,
  readFeedbackReply,
  starString,
  type FeedbackItem,
  type FeedbackStats,
  type RatingTone,
} from './feedbackModel';

/**
 * Any tone other than good or middle ends in the danger colour, so a new RatingTone would turn red
 * until it gets its own branch.
 */
const toneColor = (tone: RatingTone, theme: ThemeColors): string =>
  tone === 'good' ? theme.brandText : tone === 'middle' ? theme.warning : theme.danger;

const keyOf = (item: FeedbackItem) => item.id;

/**
 * The average may be null while the counts are known: it then reads "—" over five empty stars, and
 * the rows are drawn as usual.
 */
function SummaryCard({ stats }: { readonly stats: FeedbackStats }) {
  const { t } = useI18n();
  const theme = useTheme();
  const summary = t('screens.feedback.summary', { total: stats.total, month: stats.thisMonth });
  return (
    <Row style={[styles.card, styles.summary, { backgroundColor: theme.card, borderColor: theme.border }]} testID="feedback-summary">
      <View style={styles.average}>
        <ThemedText type="title" weight="bold" testID="feedback-average">
          {averageText(stats.averageRating)}
        </ThemedText>
        <ThemedText style={{ color: theme.warning }} testID="feedback-average-stars">
          {starString(stats.averageRating)}
        </ThemedText>
        <ThemedText type="caption" themeColor="textSecondary" style={styles.centred}>
          {summary}
        </ThemedText>
      </View>
      <View style={styles.distribution}>
        {distributionRows(stats).map((row) => {
          // The tone belongs to the row's star number, not to its count: 5 and 4 are good, 3 is
          // middle, 2 and 1 are bad, even for an empty bar.
          const color = toneColor(row.tone, theme);
          const label = `${String(row.stars)}★`;
          return (
            <Row key={row.stars} style={styles.barRow} testID={`feedback-row-${row.stars}`}>
              <ThemedText type="caption" style={styles.barLabel}>
                {label}
              </ThemedText>
              <Row style={[styles.track, { backgroundColor: tint(theme.textMuted, 0.2) }]}>
                <View style={[styles.fill, { width: `${row.percent}%`, backgroundColor: color }]} testID={`feedback-bar-${row.stars}`} />
              </Row>
              <ThemedText type="caption" themeColor="textSecondary" style={styles.barCount}>
                {row.count}
              </ThemedText>
            </Row>
          );
        })}
      </View>
    </Row>
  );
}

/**
 * One feedback. Comment and ticket are left out when null, but the date and the line are drawn
 * even when empty. A rating the reader could not use arrives as 0 and shows five empty stars in
 * the danger colour.
 */
function FeedbackCard({ item }: { readonly item: FeedbackItem }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  // A missing date and a text that does not parse both end as NaN and give an empty date, never
  // "Invalid Date". The day shown is that of the device's time zone, so a late UTC evening can
  // read as the next day.
  const at = item.createdAt ? Date.parse(item.createdAt) : NaN;
  const date = Number.isNaN(at) ? '' : new Date(at).toLocaleDateString(localeTag(locale));
  const source = item.source === null ? '' : codeLabel(item.source, SOURCE_LABELS, t);
  // Empty parts are dropped before joining, so no separator is left over: account, work order and
  // source give "Acme · Work order 1042 · CRM", a source alone gives "SMS".
  const line = [item.accountName ?? '', item.workOrderNumber !== null ? t('screens.feedback.workOrderNumber', { number: item.workOrderNumber }) : '', source]
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]} testID={`feedback-item-${item.id}`}>
      <Row style={styles.spread}>
        <ThemedText type="caption" themeColor="textSecondary">
          {date}
        </ThemedText>
        <ThemedText style={{ color: toneColor(ratingTone(item.rating), theme) }} testID={`feedback-stars-${item.id}`}>
          {starString(item.rating)}
        </ThemedText>
      </Row>
      {item.comment ? <ThemedText ownDirection>{item.comment}</ThemedText> : null}
      <Row style={styles.bottom}>
        {item.followUpTicketNumber !== null ? (
          <View style={[styles.pill, { backgroundColor: tint(theme.palette.red, 0.1) }]}>
            <ThemedText type="caption" weight="semibold" style={{ color: theme.danger }}>
              {t('screens.feedback.ticketNumber', { number: item.followUpTicketNumber })}
            </ThemedText>
          </View>
        ) : null}
        <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1} ownDirection style={styles.flex} testID={`feedback-line-${item.id}`}>
          {line}
        </ThemedText>
      </Row>
    </View>
  );
}

/**
 * Kept outside the component, like keyOf, so the list gets the same function on each render.
 */
const renderItem: ListRenderItem<FeedbackItem> = ({ item }) => <FeedbackCard item={item} />;

const feedbackPath = () => ENDPOINTS.feedback;
/** The reply's items and summary; a reply without `data` lists none, one that cannot be read fails the load. */
const readPage = (data: unknown): ListPage<FeedbackItem, FeedbackStats | null> | null => {
  // Absent data has to be caught first, because readFeedbackReply answers null for it, and null
  // here means a failed load instead of an empty list.
  const reply = data === undefined || data === null ? NO_FEEDBACK : readFeedbackReply(data);
  return reply === null ? null : { rows: reply.items, head: reply.stats };
};
/**
 * Declared below readPage but read only when that runs, after the module has loaded. The same
 * object serves each reply without data, so its array must not be changed.
 */
const NO_FEEDBACK = { stats: null, items: [] };

/** The ratings customers gave: a summary with the distribution, then one card per feedback. Read-only. */
export function FeedbackScreen() {
  const { t } = useI18n();
  const frame = useListFrame({ path: feedbackPath, read: readPage, keyOf, filters: {}, list: 'feedback' });
  // A head that is not there yet and a reply without stats are treated alike: no summary is shown.
  const stats = frame.head ?? null;
  return (
    <ListFrameView
      frame={frame}
      renderItem={renderItem}
      keyExtractor={keyOf}
      header={stats !== null ? <SummaryCard stats={stats} /> : null}
      empty={{ icon: 'star-outline', message: t('screens.feedback.empty') }}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.content}
      rowsReadOnly
      testID="feedback-list"
    />
  );
}

/**
 * The space between two cards. The content style has a gap of 0, and the summary brings its own
 * bottom margin, so changing this height leaves the space under the summary as it is.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The bar label has a fixed width so that the tracks start at the same place. A fill takes its
 * width from its row's percent, and the track hides what would stick out; their heights of 7
 * belong together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  titleBar: { minHeight: 52, alignItems: 'center', paddingHorizontal: Spacing.two, borderBottomWidth: StyleSheet.hairlineWidth },
  square: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  content: { padding: Spacing.three, paddingBottom: Spacing.six, gap: 0 },
  card: { borderRadius: Radius.lg, borderWidth: StyleSheet.hairlineWidth, padding: Spacing.three, gap: Spacing.two },
  summary: { gap: Spacing.four, marginBottom: Spacing.three, alignItems: 'center' },
  average: { alignItems: 'center', gap: Spacing.one, minWidth: 96 },
  centred: { textAlign: 'center' },
  distribution: { flex: 1, gap: Spacing.one },
  barRow: { alignItems: 'center', gap: Spacing.two },
  barLabel: { width: 24 },
  track: { flex: 1, height: 7, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 7, borderRadius: 4 },
  barCount: { minWidth: 24, textAlign: 'center' },
  spread: { justifyContent: 'space-between', alignItems: 'center' },
  bottom: { alignItems: 'center', gap: Spacing.two },
  pill: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.pill },
  gap: { height: Spacing.two },
});
