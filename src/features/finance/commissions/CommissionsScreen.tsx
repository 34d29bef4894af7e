// "/commissions": the period's sales commissions as the server reports them. Read-only.
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout, type Translate } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { ListFrameView, MoneyText, Radius, Spacing, ThemedText, ThemedView, formatMoney, tint, useListFrame, useTheme, useThemeStyles, type ListPage, type ThemeColors, statusText } from '@/ui';

import { commissionStatusLabel, filterCommissions, readCommissions, type CommissionEntry, type CommissionsOverview } from './model';

/**
 * Built from the theme and the reading direction, so alignment and row order follow the language;
 * right-to-left applies when no direction is passed. In the grid, a basis of 47% with growth puts
 * two totals on a line: two take 94%, the rest leaves room for the gap, and a third no longer fits
 * and wraps.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    text: { textAlign: dir.textStart },
    grid: { flexDirection: dir.row, flexWrap: 'wrap', gap: Spacing.two },
    total: { flexBasis: '47%', flexGrow: 1, padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, gap: 2 },
    // The card's row spans the card: the figure and the badge keep their width, the title takes the room left.
    entry: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, gap: Spacing.three },
    line: { alignSelf: 'stretch', gap: Spacing.three, alignItems: 'center' },
    figure: { alignItems: dir.crossStart, minWidth: 90, flexShrink: 0 },
    body: { flex: 1, flexShrink: 1, minWidth: 0, gap: 2 },
    pill: { paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full, flexShrink: 0 },
  });

/**
 * Shared by the card and the totals, so both take their styles from the same builder and follow a
 * change of theme or direction together.
 */
const useStyles = () => useThemeStyles(getStyles);

/**
 * Memoised, so typing in the search does not redraw cards whose entry and translate function are
 * unchanged. The translate function comes in as a prop, which makes a new one redraw the card and
 * its status label.
 */
const EntryCard = memo(function EntryCard({ entry, t }: { entry: CommissionEntry; t: Translate }) {
  const theme = useTheme();
  const styles = useStyles();
  // One colour serves both the badge text and, at a 0.09 tint, the badge ground, so the two cannot
  // drift apart.
  const fg = statusText('commission', entry.status, theme);
  const percent = entry.commissionPercent + '%';
  // Empty parts are dropped before joining, so an entry without a rep shows the deal value alone,
  // with no separator in front of it.
  const second = [entry.repName, formatMoney(entry.dealValue)].filter((part) => part !== '').join(' · ');
  return (
    <ThemedView type="backgroundElement" style={styles.entry}>
      <Row style={styles.line} testID="commission-entry-line">
        <View style={styles.figure}>
          <MoneyText amount={entry.commissionAmount} weight="bold" style={{ color: theme.brandText }} />
          <ThemedText type="caption" themeColor="textSecondary">
            {percent}
          </ThemedText>
        </View>
        <View style={styles.body} testID="commission-entry-body">
          <ThemedText weight="semibold" numberOfLines={1} ellipsizeMode="tail" style={styles.text} testID="commission-entry-title">
            {entry.dealLabel === '' ? '—' : entry.dealLabel}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1} ellipsizeMode="tail" style={styles.text}>
            {second}
          </ThemedText>
        </View>
        <View style={[styles.pill, { backgroundColor: tint(fg, 0.09) }]}>
          <ThemedText type="caption" weight="bold" style={{ color: fg }}>
            {commissionStatusLabel(entry.status, t)}
          </ThemedText>
        </View>
      </Row>
    </ThemedView>
  );
});

/**
 * Shows the server's own figures. They are not summed from the entries, so they stay the same
 * while a search narrows the list below, and they may differ from what the visible rows add up to.
 */
function Totals({ overview }: { overview: CommissionsOverview }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useStyles();
  const { stats } = overview;
  // The key serves only as the React key of the card. The first three values are money, while the
  // number of reps is a plain count and must not pass through the money format.
  const cards: { key: string; value: string; color: string; label: string }[] = [
    { key: 'total', value: formatMoney(stats.totalCommissions), color: theme.text, label: t('screens.commissions.totalCommissions') },
    { key: 'pending', value: formatMoney(stats.pendingAmount), color: theme.warning, label: t('common.pendingApproval') },
    { key: 'approved', value: formatMoney(stats.approvedAmount), color: theme.brandText, label: t('screens.commissions.approved') },
    { key: 'reps', value: String(stats.activeReps), color: theme.info, label: t('screens.commissions.reps') },
  ];
  return (
    <View style={styles.grid}>
      {cards.map((card) => (
        <ThemedView key={card.key} type="backgroundElement" style={styles.total}>
          <ThemedText type="heading" style={[styles.text, { color: card.color }]}>
            {card.value}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
            {card.label}
          </ThemedText>
        </ThemedView>
      ))}
    </View>
  );
}

/**
 * Also the list's key extractor. The reader gives an entry without an id the fallback "entry-"
 * plus its position, so such rows still get a key.
 */
const keyOf = (entry: CommissionEntry) => entry.id;
/**
 * This and the two functions beside it live outside the component, so they keep one identity over
 * all renders and cannot look like changed inputs to the list frame.
 */
const commissionsPath = () => ENDPOINTS.commissions;
/**
 * Turns a reply into one page: the entries become the rows, and the whole overview travels along
 * as the head, from which the totals are drawn. Null marks a reply that could not be read, which
 * is different from a page with zero rows.
 */
const readPage = (data: unknown): ListPage<CommissionEntry, CommissionsOverview> | null => {
  const overview = readCommissions(data);
  return overview === null ? null : { rows: overview.entries, head: overview };
};

/**
 * The frame loads the page and holds the search text; this component filters the frame's rows with
 * that text and hands the result back to the view as the rows to draw. The frame's own rows stay
 * complete, so clearing the search brings every entry back without a request.
 */
export function CommissionsScreen() {
  const { t, locale } = useI18n();
  // The search narrows the period's entries on the phone; the server is asked once.
  const frame = useListFrame({ path: commissionsPath, read: readPage, keyOf, filters: {}, searchOnServer: false, list: 'commissions' });
  // The search reads the status labels of the language in effect: the lookup itself stays the same function.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const shown = useMemo(() => filterCommissions(frame.rows, frame.search, t), [frame.rows, frame.search, t, locale]);
  // Depends on the translate function alone, since everything else a card needs comes with its
  // item.
  const renderItem = useCallback<ListRenderItem<CommissionEntry>>(({ item }) => <EntryCard entry={item} t={t} />, [t]);
  return (
    <ListFrameView
      frame={frame}
      rows={shown}
      renderItem={renderItem}
      keyExtractor={keyOf}
      search={{ placeholder: t('screens.commissions.searchPlaceholder') }}
      header={frame.head ? <Totals overview={frame.head} /> : null}
      empty={{
        icon: 'payments',
        title: t('components.emptyState.title'),
        message: frame.search.trim() !== '' ? t('screens.commissions.emptySearch') : t('screens.commissions.empty'),
      }}
      testID="commissions-list"
    />
  );
}
