/*
 * Draws the campaign list: figures on top, status chips, and a card per campaign that opens its
 * detail or edit route. `useListFrame` holds the filter and the load state; it gets the request
 * path from `campaignsPath` and turns replies into rows and a head through `readPage`. Pressing a
 * chip changes the filter, which changes the path and so starts a new load. The screen formats
 * numbers and dates for the current locale and hands the frame, the row renderer, the figures and
 * the chips to `ListFrameView`, which decides what is visible in each state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { localeTag, Row, useI18n } from '@/i18n';
import { openRoute } from '@/lib/shell';
import { useScreenHeader } from '@/features/shell';
import { chipStrip, iconHue, ListFrameView, Radius, Spacing, ThemedText, tint, useListFrame, useTheme, type IconName, type ListPage, type ListQuery, type ThemeColors } from '@/ui';
import { ENDPOINTS } from '@/lib/api';

import { CAMPAIGN_FILTERS, FILTER_LABELS, LIST_STATUS_LABELS, campaignListUrl, listTypeLabel, readCampaignList, type Campaign, type CampaignFilter, type CampaignStats, type CampaignStatus } from './types';

/**
 * The result colours the badge text and, thinned to 9%, its background. "planning", null and
 * unknown statuses share the neutral secondary colour.
 */
const statusColor = (status: string | null, theme: ThemeColors): string => {
  switch (status) {
    case 'active':
      return theme.info;
    case 'completed':
      return theme.palette.greenText;
    case 'archived':
      return theme.danger;
    default:
      return theme.palette.textSecondary;
  }
};

/**
 * A status without a known label is shown as the server sent it, so "paused" would read "paused";
 * null gives an empty badge text.
 */
const statusLabel = (status: string | null, t: (key: string) => string) =>
  status && status in LIST_STATUS_LABELS ? t(LIST_STATUS_LABELS[status as CampaignStatus]) : (status ?? '');

/**
 * The value arrives already formatted as text. It stays on one line and may shrink to half its
 * font size, so a long total does not wrap.
 */
function KpiCard({ label, value, color, icon }: { label: string; value: string; color: string; icon: IconName }) {
  const theme = useTheme();
  return (
    <View style={[styles.kpi, { borderColor: theme.border, backgroundColor: theme.card }]}>
      <View style={[styles.kpiIcon, { backgroundColor: tint(color, 0.09) }]}>
        <MaterialIcons name={icon} size={18} color={iconHue(color, theme)} />
      </View>
      <ThemedText type="caption" themeColor="textSecondary">
        {label}
      </ThemedText>
      <ThemedText type="heading" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={styles.semibold}>
        {value}
      </ThemedText>
    </View>
  );
}

function MetaPill({ icon, label }: { icon: IconName; label: string }) {
  const theme = useTheme();
  return (
    <Row style={[styles.pill, { backgroundColor: theme.background }]}>
      <MaterialIcons name={icon} size={14} color={theme.textSecondary} />
      <ThemedText type="caption" themeColor="textSecondary">
        {label}
      </ThemedText>
    </Row>
  );
}

/**
 * Passed to both the frame and the list view, so the two identify a campaign by the same key. Ids
 * must be unique within the list.
 */
const keyOf = (campaign: Campaign) => campaign.id;
type Filters = { status: CampaignFilter };
const INITIAL_FILTERS: Filters = { status: 'all' };
/**
 * With "active" chosen the path ends in `?status=active`; with "all" it is the bare endpoint.
 */
const campaignsPath = ({ filters }: ListQuery<Filters>) => campaignListUrl(ENDPOINTS.campaigns, filters.status);
/**
 * Null marks a reply that cannot be read and leads to the error state, whereas an empty `rows` is
 * a valid empty list. Null stats do not reject the page: the rows are kept and only the figures
 * are missing.
 */
const readPage = (data: unknown): ListPage<Campaign, CampaignStats | null> | null => {
  const list = readCampaignList(data);
  return list === null ? null : { rows: list.items, head: list.stats };
};

/** The campaign register: the server's four figures, a status filter and one card per campaign. */
export function CampaignsScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  // The path, read and key functions and the start filters are defined at module level, so they
  // keep their identity across renders. The `unreadable` text is the one shown when `readPage`
  // returns null for a successful reply.
  const frame = useListFrame({
    path: campaignsPath,
    read: readPage,
    keyOf,
    filters: INITIAL_FILTERS,
    list: 'campaigns',
    // Every failing status, a refused right included, reads as a failed exchange with the server.
    texts: {
      server: t('common.errorCommunicatingWithServer'),
      forbidden: t('common.errorCommunicatingWithServer'),
      refused: t('common.errorLoadingCampaigns'),
      unreadable: t('common.errorLoadingCampaigns'),
    },
  });
  const { filters, setFilter } = frame;
  const tag = localeTag(locale);
  // Digit grouping follows the locale: 1234 becomes "1,234" in English.
  const number = useCallback((value: number) => value.toLocaleString(tag), [tag]);
  // A bare day such as "YYYY-MM-DD" would be parsed as midnight UTC, and at UTC-5 the 15th would
  // show as the 14th. Adding a time without a zone makes it local midnight, so the day stays as
  // sent. Values that carry a time are parsed unchanged; null, empty and unparsable ones give a
  // dash.
  const date = useCallback((value: string | null) => {
    if (!value) return '—';
    const parsed = new Date(/^\d{4}-\d{2}-\d{2}$/.test(value) ? `${value}T00:00:00` : value);
    return Number.isNaN(parsed.getTime()) ? '—' : parsed.toLocaleDateString(tag);
  }, [tag]);

  // Set on every render whatever the state of the load, so creating a campaign does not depend on
  // the list having arrived.
  useScreenHeader({
    actions: [
      {
        icon: 'add',
        label: t('common.accessibility.createItem', { name: t('common.activeCampaigns') }),
        onPress: () => openRoute('/create-campaign'),
        testID: 'header-create',
      },
    ],
  });

  // `t` keeps its identity when the language changes, so it is `date` and `number`, rebuilt with
  // the locale tag, that renew this callback and with it the card labels. Dropping them from the
  // dependencies would leave cards in the old language.
  const renderItem: ListRenderItem<Campaign> = useCallback(
    ({ item }) => {
      const color = statusColor(item.status, theme);
      const label = statusLabel(item.status, t);
      // Each end falls back to a dash on its own, so a campaign without an end date reads as its
      // start date, " – " and "—".
      const dates = [date(item.startDate), date(item.endDate)].join(' – ');
      return (
        // The edit button sits beside the card's own button, never inside it.
        <View style={[styles.card, { borderColor: theme.border, backgroundColor: theme.card }]}>
          <Pressable
            testID={`campaign-card-${item.id}`}
            accessibilityRole="button"
            accessibilityLabel={t('common.accessibility.openItem', { name: `${item.name}, ${label}` })}
            onPress={() => openRoute('/campaign-detail', { id: item.id })}
            style={styles.cardBody}
          >
            <Row style={styles.cardHeader}>
              <View style={[styles.badge, { backgroundColor: tint(color, 0.09) }]}>
                <ThemedText type="caption" style={{ color, fontWeight: '700' }}>
                  {label}
                </ThemedText>
              </View>
              <ThemedText type="body" style={[styles.semibold, styles.flex]} numberOfLines={1}>
                {item.name}
              </ThemedText>
            </Row>
            {item.description ? (
              <ThemedText type="caption" themeColor="textSecondary" numberOfLines={2}>
                {item.description}
              </ThemedText>
            ) : null}
            <Row style={styles.pills}>
              <MetaPill icon="category" label={listTypeLabel(item.type, t)} />
              <MetaPill icon="mail-outline" label={t('screens.campaigns.messagesCount', { count: number(item.totalMessages ?? 0) })} />
            </Row>
            <Row style={styles.footer}>
              <ThemedText type="caption" themeColor="textSecondary">
                {dates}
              </ThemedText>
              {item.createdByName ? (
                <ThemedText type="caption" themeColor="textSecondary">
                  {item.createdByName}
                </ThemedText>
              ) : null}
            </Row>
          </Pressable>
          <Row>
            <Pressable
              testID={`campaign-edit-${item.id}`}
              accessibilityRole="button"
              accessibilityLabel={t('common.accessibility.editItem', { name: item.name })}
              onPress={() => openRoute('/edit-campaign', { id: item.id })}
              style={[styles.edit, { backgroundColor: tint(theme.palette.orange, 0.08) }]}
            >
              <Row style={styles.editRow}>
                <MaterialIcons name="edit" size={14} color={theme.warning} />
                <ThemedText type="caption" style={{ color: theme.warning }}>
                  {t('common.edit')}
                </ThemedText>
              </Row>
            </Pressable>
          </Row>
        </View>
      );
    },
    [date, number, t, theme],
  );

  const stats = frame.head;
  // Without stats there is no figures row at all, rather than four zeros that would look like real
  // counts.
  const top = stats ? (
    <Row style={styles.kpis}>
      <KpiCard label={t('common.activeCampaigns')} value={number(stats.activeCampaigns)} color={theme.palette.orange} icon="campaign" />
      <KpiCard label={t('screens.campaigns.messagesSent')} value={number(stats.totalMessagesSent)} color={theme.palette.blue} icon="send" />
      <KpiCard label={t('screens.campaigns.wereDelivered')} value={number(stats.deliveredMessages)} color={theme.palette.greenText} icon="check-circle" />
      <KpiCard label={t('screens.campaigns.failed')} value={number(stats.failedMessages)} color={theme.palette.red} icon="error-outline" />
    </Row>
  ) : null;
  // Memoised so that the strip is rebuilt only when the selection, language or theme changes. Each
  // option's test id is the strip's `testID` plus its value, as in `campaigns-filter-active`.
  const chips = useMemo(
    () => [
      chipStrip({
        options: CAMPAIGN_FILTERS.map((value) => ({ value, label: t(FILTER_LABELS[value]), accessibilityLabel: t('common.accessibility.selectFilter', { name: t(FILTER_LABELS[value]) }) })),
        value: filters.status,
        // Only the filter is set here; the frame does the reloading, because `campaignsPath` reads
        // the status from it.
        onChange: (value) => setFilter('status', value),
        look: { selectedFill: tint(theme.palette.orange, 0.08), selectedBorder: theme.palette.orange, selectedLabel: theme.warning, minHeight: 44 },
        testID: 'campaigns-filter',
      }),
    ],
    // The chip labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [filters.status, setFilter, t, locale, theme],
  );

  // A failed load offers only its retry: no figures, chips or cards, also of an earlier load, until
  // a load succeeds; every load but a pull to refresh (a chip change too) shows the placeholders alone.
  return (
    <ListFrameView
      frame={frame}
      renderItem={renderItem}
      keyExtractor={keyOf}
      top={top}
      topScrolls
      chips={chips}
      empty={{ icon: 'campaign', title: t('screens.campaigns.noCampaigns'), message: t('screens.campaigns.noCampaignsYet') }}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.content}
      testID="campaigns-list"
    />
  );
}

/**
 * The space between cards comes from this separator alone, as the content style sets its own `gap`
 * to 0; a gap there as well would add to it.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Two figures share a row: 47% twice leaves 6% of the width for the gap between them, a third
 * wraps, and `flexGrow` fills what remains. The edit button has the same minimum height of 44 as
 * the chips, since its small icon and caption alone would make a much lower touch target.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: Spacing.four, paddingBottom: Spacing.seven, gap: 0 },
  kpis: { flexWrap: 'wrap', gap: Spacing.two },
  kpi: { flexBasis: '47%', flexGrow: 1, borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, gap: Spacing.one },
  kpiIcon: { width: 34, height: 34, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
  semibold: { fontWeight: '600' },
  card: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, gap: Spacing.two },
  cardBody: { gap: Spacing.two },
  cardHeader: { alignItems: 'center', gap: Spacing.two },
  badge: { borderRadius: Radius.pill, paddingHorizontal: Spacing.two, paddingVertical: 2 },
  pills: { gap: Spacing.two, flexWrap: 'wrap' },
  pill: { alignItems: 'center', gap: Spacing.one, borderRadius: Radius.pill, paddingHorizontal: Spacing.two, paddingVertical: 2 },
  footer: { justifyContent: 'space-between' },
  editRow: { alignItems: 'center', gap: Spacing.one },
  edit: { justifyContent: 'center', minHeight: 44, borderRadius: Radius.pill, paddingHorizontal: Spacing.three },
  gap: { height: Spacing.three },
});
