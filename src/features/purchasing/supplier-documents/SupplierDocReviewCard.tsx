// The server's review of a scanned document, shown as it comes: the verdict, and only when a
// person must look, the counts above 0 and up to six rows of each issue list.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, ThemedText, onFill, tint, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { reviewIssues, reviewMetrics, type SupplierDocumentReview, type SupplierDocumentReviewIssue } from './model';

/** Rows a section shows at most, however many the server sent. */
const MAX_ISSUE_ROWS = 6;

/**
 * Circle and dot are round because each radius is half the side: 18 of 36 and 4 of 8. If you
 * change a size, change its radius too. Issue rows align to the top so that a long text can wrap,
 * and the dot's top margin of 6 lowers it towards the first line of that text.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, gap: Spacing.three },
    header: { alignItems: 'center', gap: Spacing.three },
    circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
    grow: { flex: 1, gap: 2 },
    text: { textAlign: dir.textStart },
    metrics: { flexWrap: 'wrap', gap: Spacing.two },
    metric: { minWidth: 72, paddingVertical: Spacing.two, paddingHorizontal: Spacing.three, borderRadius: Radius.md, backgroundColor: theme.surface, alignItems: 'center' },
    section: { gap: Spacing.one },
    issue: { alignItems: 'flex-start', gap: Spacing.two },
    dot: { width: 8, height: 8, borderRadius: 4, marginTop: 6 },
  });

/**
 * Takes no tone: the card draws these boxes just when a person must look, so the warning colour is
 * fixed. Converting with String lets numbers and ready-made texts pass through the same way.
 */
export function Metric({ value, label }: { value: number | string; label: string }) {
  const styles = useThemeStyles(getStyles);
  const theme = useTheme();
  return (
    <View style={styles.metric}>
      <ThemedText type="heading" style={{ color: theme.warning }}>
        {String(value)}
      </ThemedText>
      <ThemedText type="caption" themeColor="textSecondary">
        {label}
      </ThemedText>
    </View>
  );
}

/**
 * Rows keep the order of the list, and slice cuts after the limit: of 9 issues the first 6 are
 * drawn, so the order of the list decides what is seen. Each item's key must be unique within its
 * list. A severity of "blocking" gets the danger colour and any other value the warning colour.
 */
export function IssueSection({ title, items }: { title: string; items: readonly SupplierDocumentReviewIssue[] }) {
  const styles = useThemeStyles(getStyles);
  const theme = useTheme();
  // An empty list drops the title as well, so the card can pass all four lists without checking
  // them. The return stands after the hooks because a list may fill on a later render, and the
  // number of hook calls must not change.
  if (items.length === 0) return null;
  return (
    <View style={styles.section}>
      <ThemedText type="label" style={styles.text}>
        {title}
      </ThemedText>
      {items.slice(0, MAX_ISSUE_ROWS).map((item) => (
        <Row key={item.key} style={styles.issue}>
          <View style={[styles.dot, { backgroundColor: item.severity === 'blocking' ? theme.danger : theme.warning }]} testID={`review-dot-${item.severity}`} />
          <ThemedText type="caption" style={[styles.text, { flex: 1 }]}>
            {item.text}
          </ThemedText>
        </Row>
      ))}
    </View>
  );
}

/**
 * Accepts a missing review and draws nothing, which lets the result view place the card before the
 * server has sent one.
 */
export function SupplierDocReviewCard({ review }: { review: SupplierDocumentReview | null | undefined }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Must stay below the three hooks: a review can arrive on a later render, and React needs the
  // same hooks on both.
  if (!review) return null;
  const { summary } = review;
  // The one switch of the card. It picks the colours, the icon and the heading, and decides
  // whether metrics and issues are worked out at all, so those parts cannot contradict each other.
  const attention = summary.needsReview;
  // The family gives the soft ground and the heading colour, while fill is the strong colour for
  // the circle and, at half strength, for the border. onFill then derives the icon colour from
  // that fill.
  const family = attention ? theme.status.attention : theme.status.success;
  const fill = attention ? theme.warning : theme.success;
  // Null when all is well, which leaves out the four sections together. When attention is needed,
  // each section still hides itself if its own list is empty.
  const issues = attention ? reviewIssues(review) : null;
  // An empty array and not null, so one length check covers both a good review and a review that
  // yields no metrics.
  const metrics = attention ? reviewMetrics(summary) : [];
  return (
    <View style={[styles.card, { backgroundColor: family.container, borderColor: tint(fill, 0.5) }]} testID="supplier-doc-review">
      <Row style={styles.header}>
        <View style={[styles.circle, { backgroundColor: fill }]}>
          <MaterialIcons name={attention ? 'error-outline' : 'check-circle'} size={22} color={onFill(fill, theme)} />
        </View>
        <View style={styles.grow}>
          <ThemedText weight="semibold" style={[styles.text, { color: family.fg }]}>
            {t(attention ? 'components.supplierDocReview.needsReview' : 'components.supplierDocReview.allGood')}
          </ThemedText>
          {summary.statusLabel !== '' ? (
            <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
              {summary.statusLabel}
            </ThemedText>
          ) : null}
        </View>
      </Row>
      {metrics.length > 0 ? (
        <Row style={styles.metrics}>
          {metrics.map((metric) => (
            <Metric key={metric.labelKey} value={metric.value} label={t(metric.labelKey)} />
          ))}
        </Row>
      ) : null}
      {issues ? (
        <>
          <IssueSection title={t('components.supplierDocReview.ocrTitle')} items={issues.ocr} />
          <IssueSection title={t('components.supplierDocReview.missingTitle')} items={issues.missing} />
          <IssueSection title={t('components.supplierDocReview.weakTitle')} items={issues.weak} />
          <IssueSection title={t('components.supplierDocReview.lineTitle')} items={issues.lines} />
        </>
      ) : null}
    </View>
  );
}
