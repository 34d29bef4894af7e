/*
 * Draws one campaign: its badges, the status moves it offers, fundraising progress, delivery
 * figures, dates and description. The route's id is checked first and handed to
 * `useCampaignDetail`, which supplies the campaign, the loading and error state and the handler
 * that confirms a move. Helpers from the model turn the campaign into moves, progress and figures,
 * and the component lays them out with colours from the theme. The hooks run before the early
 * returns for a bad id, loading and errors, because React needs them in the same order on every
 * drawing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout } from '@/i18n';
import { isValidRouteId } from '@/lib/links';
import { useScreenHeader } from '@/features/shell';
import { ErrorState, Radius, SkeletonList, Spacing, ThemedText, ThemedView, detailHeaderActions, formatMoney, tint, usePermissions, useTheme, useThemeStyles, type IconName, type ThemeColors, statusText } from '@/ui';

import { DETAIL_STATUS_LABELS, DETAIL_TYPE_LABELS, deliveryFigures, fundraisingProgress, isCampaignStatus, isCampaignType, statusMoves, type StatusMoveTone } from './campaignDetailModel';
import { useCampaignDetail } from './useCampaignDetail';

/**
 * Base of the neutral move's fill in every theme; the text on it still takes its colour from the
 * theme.
 */
const GREY = '#6B7280';

/**
 * When the parameter is repeated, the first value alone counts. Null stands for a missing or
 * invalid id, and the screen then shows an error.
 */
export const readCampaignRouteId = (value: unknown): string | null => {
  const first = Array.isArray(value) ? (value[0] as unknown) : value;
  return isValidRouteId(first) ? first : null;
};

/**
 * A null type, or one not listed here, gets the secondary text colour, so a new type from the
 * server still draws.
 */
const typeColor = (type: string | null, theme: ThemeColors): string => {
  switch (type) {
    case 'email':
      return theme.info;
    case 'sms':
    case 'whatsapp':
      return theme.brandText;
    case 'multi':
      return theme.purpleText;
    case 'fundraising':
      return theme.warning;
    default:
      return theme.palette.textSecondary;
  }
};

/**
 * Gives the fill and the foreground as a pair, so that label, icon and spinner share one colour. A
 * tone that is neither green nor blue falls through to grey.
 */
const moveColors = (tone: StatusMoveTone, theme: ThemeColors) =>
  tone === 'green'
    ? { fill: tint(theme.palette.green, 0.1), fg: theme.brandText }
    : tone === 'blue'
      ? { fill: tint(theme.palette.blue, 0.07), fg: theme.info }
      : { fill: tint(GREY, 0.09), fg: theme.palette.textSecondary };

/**
 * The direction is an input because `track` is a plain View: with `dir.row` its bars start from
 * the side where reading starts. `textStart` does the same for the texts. The track's hidden
 * overflow also clips its bars to the rounded ends.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    content: { padding: Spacing.four, gap: Spacing.four, paddingBottom: Spacing.nine },
    badges: { flexWrap: 'wrap', gap: Spacing.two },
    badge: { alignItems: 'center', gap: Spacing.one, paddingHorizontal: Spacing.two + 2, paddingVertical: Spacing.one, borderRadius: Radius.pill },
    dot: { width: 8, height: 8, borderRadius: 4 },
    moves: { gap: Spacing.two },
    move: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', gap: Spacing.one, borderRadius: Radius.lg, paddingHorizontal: Spacing.two },
    card: { gap: Spacing.three, padding: Spacing.four, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, backgroundColor: theme.card },
    line: { alignItems: 'center', gap: Spacing.two },
    spread: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    track: { height: 8, borderRadius: 4, backgroundColor: theme.backgroundSelected, overflow: 'hidden', flexDirection: dir.row },
    boxes: { gap: Spacing.two },
    box: { flex: 1, alignItems: 'center', gap: Spacing.half, paddingVertical: Spacing.two, borderRadius: Radius.md },
    start: { textAlign: dir.textStart },
    italic: { fontStyle: 'italic', textAlign: dir.textStart },
  });

/**
 * `color` paints the dot, the icon and the label together, while `fill` is passed separately
 * because not every badge uses a tint of its own colour: the message count takes a plain theme
 * background. Dot and icon are independent of each other, and each is left out unless asked for.
 */
function Badge({ label, color, fill, dot, icon }: { label: string; color: string; fill: string; dot?: boolean; icon?: IconName }) {
  const styles = useThemeStyles(getStyles);
  return (
    <Row style={[styles.badge, { backgroundColor: fill }]}>
      {dot ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      {icon ? <MaterialIcons name={icon} size={12} color={color} /> : null}
      <ThemedText type="caption" weight="semibold" style={{ color }}>
        {label}
      </ThemedText>
    </Row>
  );
}

/**
 * The inner row keeps the icon next to its label, so the outer row's space-between has two
 * children to part: the label group at one end and the value at the other.
 */
function InfoLine({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <Row style={styles.spread}>
      <Row style={styles.line}>
        <MaterialIcons name={icon} size={18} color={theme.textSecondary} />
        <ThemedText themeColor="textSecondary">{label}</ThemedText>
      </Row>
      <ThemedText weight="semibold">{value}</ThemedText>
    </Row>
  );
}

/** "/campaign-detail" with `id`: one campaign, its status moves and its figures. */
export function CampaignDetailScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { can } = usePermissions();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = readCampaignRouteId(params.id);
  // Called with a null id too, since a hook cannot be skipped; the null case is drawn further
  // down.
  const detail = useCampaignDetail(id);
  const { campaign } = detail;
  const tag = localeTag(locale);
  const number = (value: number) => value.toLocaleString(tag);
  // Null, an empty string and text that does not parse all give a dash, so "Invalid Date" is never
  // drawn.
  const date = (value: string | null) => {
    if (!value) return '—';
    // JavaScript reads a bare "2024-05-01" as midnight UTC, which is still 30 April in a zone
    // behind UTC. Adding "T00:00:00" makes it local midnight, so the day shown is the day stored.
    // A value that already has a time is parsed as it is.
    const parsed = new Date(/^\d{4}-\d{2}-\d{2}$/.test(value) ? `${value}T00:00:00` : value);
    return Number.isNaN(parsed.getTime()) ? '—' : parsed.toLocaleDateString(tag);
  };

  const canEdit = can('campaigns', 'edit');
  // The edit action appears once the campaign is read, the id is valid and the user may edit;
  // until then the list is empty. The memo keeps the same array between drawings until one of its
  // inputs changes.
  const actions = useMemo(
    () => (campaign && id !== null && canEdit ? detailHeaderActions(t, { onEdit: () => router.push({ pathname: '/edit-campaign', params: { id } }) }) : []),
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [campaign, canEdit, id, t, locale],
  );
  // Before the campaign is read the title key is left out entirely, rather than passed as
  // undefined.
  useScreenHeader({ ...(campaign ? { title: campaign.name } : {}), actions });

  // No retry is offered here: the id comes from the route, so another try would meet the same
  // invalid value.
  if (id === null) return <ErrorState message={t('common.dataLoadError')} />;
  // The skeleton is for loads other than a pull to refresh. Drawing it during a refresh would
  // unmount the ScrollView together with the spinner the user has just pulled down.
  if (detail.loading && !detail.refreshing) {
    return (
      <ThemedView style={styles.screen}>
        <SkeletonList />
      </ThemedView>
    );
  }
  // An error takes the place of the whole screen even if a campaign is held. A null campaign
  // without an error gets the general text, with the same retry.
  if (detail.error !== null || campaign === null) return <ErrorState message={detail.error ?? t('common.dataLoadError')} onRetry={detail.retry} />;

  // One colour ties the status together: it paints the status badge, the progress percentage and
  // the progress bar.
  const statusColor = statusText('campaign', campaign.status, theme);
  // A status outside the known set is shown as the server sent it, and a null one gives a badge
  // with an empty label. The type badge treats unknown types alike, but is left out when there is
  // no type.
  const statusLabel = isCampaignStatus(campaign.status) ? t(DETAIL_STATUS_LABELS[campaign.status]) : (campaign.status ?? '');
  const kindColor = typeColor(campaign.type, theme);
  // An empty list leaves out the whole row of buttons, so a status without further moves leaves no
  // gap.
  const moves = statusMoves(campaign.status);
  // Without progress the card is not drawn. The percent is used uncapped for both the text and the
  // bar's width; a bar wider than its track is clipped by the hidden overflow.
  const progress = fundraisingProgress(campaign);
  // The two rates share one track, each capped at 100 by itself. A delivery rate of 90 with a
  // failure rate of 6 draws 90% green, then 6% red, and leaves 4% bare. At a failure rate of 0 the
  // red bar is not drawn at all.
  const figures = deliveryFigures(campaign);

  // Missing values are handled differently by place: a null message total counts as 0, both date
  // lines stay with a dash, the creator's line disappears, and an empty description is replaced by
  // a text saying so.
  return (
    <ThemedView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={detail.refreshing} onRefresh={detail.refresh} />}>
        <Row style={styles.badges}>
          <Badge label={statusLabel} color={statusColor} fill={tint(statusColor, 0.09)} dot />
          {campaign.type ? <Badge label={isCampaignType(campaign.type) ? t(DETAIL_TYPE_LABELS[campaign.type]) : campaign.type} color={kindColor} fill={tint(kindColor, 0.09)} /> : null}
          <Badge label={number(campaign.totalMessages ?? 0)} color={theme.textSecondary} fill={theme.backgroundSelected} icon="mail-outline" />
        </Row>

        {moves.length > 0 ? (
          <Row style={styles.moves}>
            {moves.map((step) => {
              // `detail.busy` is one flag for all the moves: with two buttons on show, confirming
              // one disables both and puts a spinner in each, so no second move can be pressed
              // meanwhile.
              const colors = moveColors(step.tone, theme);
              // Kept in a constant because it is used twice: as the visible text, and inside the
              // accessibility label, which still names the action while the spinner hides the
              // text.
              const label = t(step.labelKey);
              return (
                <Pressable
                  key={step.target}
                  accessibilityRole="button"
                  accessibilityLabel={t('common.accessibility.statusAction', { action: label, name: campaign.name })}
                  accessibilityState={{ disabled: detail.busy, busy: detail.busy }}
                  disabled={detail.busy}
                  onPress={() => detail.confirmMove(step)}
                  style={[styles.move, { backgroundColor: colors.fill }]}
                  testID={`campaign-move-${step.target}`}
                >
                  {detail.busy ? (
                    <ActivityIndicator size="small" color={colors.fg} />
                  ) : (
                    <Row style={styles.line}>
                      <MaterialIcons name={step.icon} size={18} color={colors.fg} />
                      <ThemedText type="label" weight="semibold" style={{ color: colors.fg }}>
                        {label}
                      </ThemedText>
                    </Row>
                  )}
                </Pressable>
              );
            })}
          </Row>
        ) : null}

        {progress ? (
          <View style={styles.card} testID="campaign-progress">
            <Row style={styles.spread}>
              <ThemedText type="heading" weight="bold" style={{ color: statusColor }}>
                {progress.percent}%
              </ThemedText>
              <ThemedText themeColor="textSecondary">
                {[formatMoney(progress.current, { precision: 'summary', locale }), formatMoney(progress.target, { precision: 'summary', locale })].join(' / ')}
              </ThemedText>
            </Row>
            <View style={styles.track}>
              <View style={{ width: `${progress.percent}%`, backgroundColor: statusColor }} />
            </View>
          </View>
        ) : null}

        <View style={styles.card}>
          <Row style={styles.spread}>
            <Row style={styles.line}>
              <MaterialIcons name="analytics" size={20} color={theme.brandIcon} />
              <ThemedText type="heading">{t('screens.campaignDetail.deliveryPerformance')}</ThemedText>
            </Row>
            <ThemedText type="caption" themeColor="textSecondary">
              {t('screens.campaignDetail.deliverySummary', { deliveryRate: figures.deliveryRate, failureRate: figures.failureRate })}
            </ThemedText>
          </Row>
          <Row style={styles.boxes}>
            {[
              { label: t('common.scheduled'), value: figures.pending, color: theme.text, fill: theme.backgroundSelected },
              { label: t('common.sent'), value: figures.sent, color: theme.info, fill: tint(theme.palette.blue, 0.07) },
              { label: t('screens.campaignDetail.metricDelivered'), value: figures.delivered, color: theme.brandText, fill: tint(theme.palette.green, 0.1) },
              { label: t('common.failed'), value: figures.failed, color: theme.danger, fill: tint(theme.palette.red, 0.06) },
            ].map((box) => (
              <View key={box.label} style={[styles.box, { backgroundColor: box.fill }]}>
                <ThemedText type="heading" style={{ color: box.color }}>
                  {number(box.value)}
                </ThemedText>
                <ThemedText type="caption" themeColor="textSecondary">
                  {box.label}
                </ThemedText>
              </View>
            ))}
          </Row>
          <View style={styles.track} testID="campaign-delivery-bar">
            <View style={{ width: `${Math.min(100, figures.deliveryRate)}%`, backgroundColor: theme.palette.green }} />
            {figures.failureRate > 0 ? <View testID="campaign-failure-bar" style={{ width: `${Math.min(100, figures.failureRate)}%`, backgroundColor: theme.palette.red }} /> : null}
          </View>
          <ThemedText type="caption" themeColor="textSecondary" style={styles.start}>
            {t('screens.campaignDetail.channelSummary', { email: number(figures.channels.email), sms: number(figures.channels.sms), whatsapp: number(figures.channels.whatsapp) })}
          </ThemedText>
        </View>

        <View style={styles.card}>
          <InfoLine icon="play-arrow" label={t('common.startDate')} value={date(campaign.startDate)} />
          <InfoLine icon="stop" label={t('common.endDate')} value={date(campaign.endDate)} />
          {campaign.createdByName ? <InfoLine icon="person" label={t('screens.campaignDetail.createdBy')} value={campaign.createdByName} /> : null}
        </View>

        <Row style={styles.line}>
          <MaterialIcons name="description" size={20} color={theme.brandIcon} />
          <ThemedText type="heading">{t('common.description')}</ThemedText>
        </Row>
        <View style={styles.card}>
          {campaign.description ? (
            <ThemedText style={styles.start}>{campaign.description}</ThemedText>
          ) : (
            <ThemedText themeColor="textSecondary" style={styles.italic}>
              {t('common.noDescription')}
            </ThemedText>
          )}
        </View>
      </ScrollView>
    </ThemedView>
  );
}
