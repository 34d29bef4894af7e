// "/donations": the month's donation figures, the campaigns toward their targets and the donors,
// searched on the phone.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout, type Translate } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { openRoute } from '@/lib/shell';
import { useScreenHeader } from '@/features/shell';
import { ListFrameSearchBar, ListFrameView, Radius, Spacing, ThemedText, ThemedView, formatMoney, iconHue, tint, useListFrame, useTheme, useThemeStyles, type IconName, type ListFrameState, type ListPage, type ThemeColors } from '@/ui';

import { filterDonors, readDonationsOverview, type Campaign, type Donor, type DonationsOverview } from './model';

/**
 * Text alignment and the direction of the tile grid come from `dir`, so no style here may name
 * left or right. Without a direction the sheet is built for right-to-left.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    head: { gap: Spacing.three, marginBottom: Spacing.two },
    text: { textAlign: dir.textStart },
    grid: { flexDirection: dir.row, flexWrap: 'wrap', gap: Spacing.two },
    kpi: { flexBasis: '47%', flexGrow: 1, padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, gap: Spacing.one },
    tile: { width: 36, height: 36, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
    card: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, gap: Spacing.one },
    between: { justifyContent: 'space-between', alignItems: 'center', gap: Spacing.two },
    track: { height: 8, borderRadius: 4, overflow: 'hidden', backgroundColor: theme.surfaceMuted },
    fill: { height: 8, borderRadius: 4, backgroundColor: theme.palette.purple },
    row: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, alignItems: 'center', gap: Spacing.three },
    grow: { flex: 1, gap: 2 },
    badge: { paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full, backgroundColor: tint(theme.palette.purple, 0.1) },
  });

const useStyles = () => useThemeStyles(getStyles);

/**
 * Takes its value as finished text, so each caller picks the format. One accent colours both the
 * icon and, at a tenth of its strength, the tile behind it. A long value shrinks to as little as
 * half its size to stay on one line.
 */
function Kpi({ label, value, iconName, accent }: { label: string; value: string; iconName: IconName; accent: string }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <ThemedView type="backgroundElement" style={styles.kpi}>
      <View style={[styles.tile, { backgroundColor: tint(accent, 0.1) }]}>
        <MaterialIcons name={iconName} size={20} color={iconHue(accent, theme)} />
      </View>
      <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
        {label}
      </ThemedText>
      <ThemedText weight="semibold" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={styles.text}>
        {value}
      </ThemedText>
    </ThemedView>
  );
}

/**
 * KPI figures reach the screen unchecked, so the type is tested here. A finite number is grouped
 * for the language, as 1234 becomes "1,234" in English; a count sent as text, or not at all, shows
 * a dash.
 */
const countText = (value: unknown, tag: string) => (typeof value === 'number' && Number.isFinite(value) ? new Intl.NumberFormat(tag).format(value) : '—');
/**
 * Amounts may be numbers or text; anything else goes to the formatter as null. The summary
 * precision shows whole units: 250.5 reads as ₪251.
 */
const summaryMoney = (value: unknown) => formatMoney(typeof value === 'number' || typeof value === 'string' ? value : null, { precision: 'summary' });

/**
 * Shows the progress the server sent and does not work it out from the two amounts, so the
 * percentage and the caption may disagree when the server's figures do.
 */
function CampaignCard({ campaign }: { campaign: Campaign }) {
  const styles = useStyles();
  const progress = campaign.progress;
  // The target is added only when it is above zero: 4000 of 10000 gives "₪4,000 / ₪10,000". With a
  // target of 0, null or text that is no number, the comparison is false and the current value
  // stands alone.
  const caption = [summaryMoney(campaign.currentValue), ...(Number(campaign.targetValue) > 0 ? [summaryMoney(campaign.targetValue)] : [])].join(' / ');
  // The label is not limited to 100, while the bar below is: progress of 130 reads "130%" over a
  // full bar. Unknown progress shows a dash over an empty bar.
  const progressText = progress === null ? '—' : `${progress}%`;
  return (
    <ThemedView type="backgroundElement" style={styles.card}>
      <Row style={styles.between}>
        <ThemedText weight="semibold" numberOfLines={1} style={[styles.text, { flexShrink: 1 }]}>
          {campaign.name}
        </ThemedText>
        <ThemedText type="label">{progressText}</ThemedText>
      </Row>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${Math.max(0, Math.min(100, progress ?? 0))}%` }]} />
      </View>
      <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
        {caption}
      </ThemedText>
    </ThemedView>
  );
}

/**
 * Drawn as the list's header, so it scrolls with the donors. The tiles and the campaigns each
 * vanish when the reply has none, but the search bar and the donors' heading stay, also when the
 * search matches nobody; otherwise the text could not be changed back.
 */
function OverviewHead({ overview, frame }: { overview: DonationsOverview; frame: ListFrameState<Donor, DonationsOverview> }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useStyles();
  // Without a tag, Intl would group digits by the device's default language instead of the one
  // chosen in the app.
  const tag = localeTag(locale);
  const { kpis } = overview;
  return (
    <View style={styles.head}>
      {kpis ? (
        <View style={styles.grid}>
          <Kpi label={t('screens.donations.totalThisMonth')} value={summaryMoney(kpis.monthTotal)} iconName="payments" accent={theme.palette.purple} />
          <Kpi label={t('common.activeContributors')} value={countText(kpis.activeDonors, tag)} iconName="groups" accent={theme.palette.blue} />
          <Kpi label={t('screens.donations.standingOrders')} value={countText(kpis.standingOrders, tag)} iconName="autorenew" accent={theme.palette.green} />
          <Kpi label={t('screens.donations.averageContribution')} value={summaryMoney(kpis.average)} iconName="trending-up" accent={theme.palette.orange} />
        </View>
      ) : null}
      {overview.campaigns.length > 0 ? (
        <View style={{ gap: Spacing.two }}>
          <ThemedText type="heading" style={styles.text}>
            {t('common.activeCampaigns')}
          </ThemedText>
          {overview.campaigns.map((campaign) => (
            <CampaignCard key={campaign.id} campaign={campaign} />
          ))}
        </View>
      ) : null}
      <ListFrameSearchBar frame={frame} placeholder={t('screens.donations.searchPlaceholder')} />
      <ThemedText type="heading" style={styles.text}>
        {t('screens.donations.donors')}
      </ThemedText>
    </View>
  );
}

/**
 * Memoised on the donor object and `t`. The search keeps the same donor objects when it narrows
 * the list, so typing does not redraw the rows that still match.
 */
const DonorRow = memo(function DonorRow({ donor, t }: { donor: Donor; t: Translate }) {
  const theme = useTheme();
  const styles = useStyles();
  const total = [t('common.total'), summaryMoney(donor.totalAmount)].join(' ');
  return (
    <ThemedView type="backgroundElement" style={styles.row}>
      <Row style={{ gap: Spacing.three, alignItems: 'center' }}>
        <View style={[styles.tile, { backgroundColor: tint(theme.palette.purple, 0.1) }]}>
          <MaterialIcons name="favorite" size={18} color={theme.purpleText} />
        </View>
        <View style={styles.grow}>
          <Row style={{ gap: Spacing.two, alignItems: 'center' }}>
            <ThemedText weight="semibold" numberOfLines={1} style={[styles.text, { flexShrink: 1 }]}>
              {donor.name}
            </ThemedText>
            {donor.hasStandingOrder ? (
              <View style={styles.badge}>
                <ThemedText type="caption" weight="bold" style={{ color: theme.purpleText }}>
                  {t('screens.donations.hOK')}
                </ThemedText>
              </View>
            ) : null}
          </Row>
          <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
            {total}
          </ThemedText>
        </View>
        <ThemedText weight="bold" style={{ color: theme.purpleText }}>
          {summaryMoney(donor.lastAmount)}
        </ThemedText>
      </Row>
    </ThemedView>
  );
});

/**
 * Never empty: the reader gives a donor without an id one made from its position. Repeated ids
 * from the server are not made distinct.
 */
const keyOfDonor = (donor: Donor) => donor.id;
/**
 * Asks for no page and no search text, since a single reply holds the whole overview.
 */
const donationsPath = () => ENDPOINTS.donations;
/**
 * Splits one reply into the two things the frame keeps: the donors as rows and the whole overview
 * as the head. Null is passed on unchanged, so a malformed reply ends as an error and not as an
 * empty list.
 */
const readPage = (data: unknown): ListPage<Donor, DonationsOverview> | null => {
  const overview = readDonationsOverview(data);
  return overview === null ? null : { rows: overview.donors, head: overview };
};

/**
 * Loads the overview through the list frame, then filters the loaded donors by the frame's search
 * text. Typing therefore sends no request; new data comes only from a load or a refresh by the
 * frame.
 */
export function DonationsScreen() {
  const { t } = useI18n();
  const frame = useListFrame({
    path: donationsPath,
    read: readPage,
    keyOf: keyOfDonor,
    filters: {},
    searchOnServer: false,
    list: 'donations',
    // Any failing status, a refused right included, reads as a failed exchange with the server.
    texts: { server: t('common.errorCommunicatingWithServer'), forbidden: t('common.errorCommunicatingWithServer'), refused: t('common.errorLoadingDonationData') },
  });

  useScreenHeader({ actions: [{ icon: 'add', label: t('common.recordDonation'), onPress: () => openRoute('/create-donation'), testID: 'donations-add' }] });

  // The same translated text that the row shows as its badge, so a user can search for the words
  // they see.
  const badge = t('screens.donations.hOK');
  // Filtered again only when the rows, the search or the badge's text change. With a blank search
  // the result is the frame's own array.
  const donors = useMemo(() => filterDonors(frame.rows, frame.search, badge), [frame.rows, frame.search, badge]);
  const renderItem = useCallback<ListRenderItem<Donor>>(({ item }) => <DonorRow donor={item} t={t} />, [t]);
  // Trimmed as the filter trims it: blanks alone filter nothing, so an empty list then says that
  // there are no donors, not that the search found none.
  const searching = frame.search.trim() !== '';
  // The search sits among the overview, above the donors it narrows on the phone.
  return (
    <ListFrameView
      frame={frame}
      rows={donors}
      renderItem={renderItem}
      keyExtractor={keyOfDonor}
      header={frame.head ? <OverviewHead overview={frame.head} frame={frame} /> : null}
      empty={{
        icon: 'volunteer-activism',
        title: searching ? t('screens.donations.emptySearchTitle') : t('screens.donations.thereAreNoDonors'),
        message: searching ? t('screens.donations.emptySearch') : t('screens.donations.noDonationsHaveYetBeenRegisteredIn'),
      }}
      testID="donations-list"
    />
  );
}
