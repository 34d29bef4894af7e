/*
 * Draws one job as a card with two separate touch areas: the upper part opens the job, and the
 * lower bar assigns or changes its technician. The texts are worked out first, each with its own
 * fallback for missing data, and the markup below only places them. The card keeps no state; the
 * parent passes the job, the permission and the busy flag, and gets the same job object back
 * through the callbacks. Because the component is memoised with a shallow comparison, the parent
 * has to pass stable callbacks, or each of its renders redraws every card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, Shadows, Spacing, StatusBadge, ThemedText, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { JobStatusBadge } from './DispatchBadges';
import { formatShortDate, jobPriority, jobStatusLook, type DispatchJob } from './dispatchRecords';
import { getServiceTypeDisplayLabel } from './serviceTypes';
import { cardTime, showsPriorityBadge } from './workOrderList';

/**
 * The flags are independent: canAssign decides whether the bar exists, assigning whether it is
 * busy, and unassignedSection which wording and icon it has.
 */
export type DispatchJobCardProps = {
  job: DispatchJob;
  unassignedSection: boolean;
  canAssign: boolean;
  assigning: boolean;
  /**
   * Both callbacks receive the job itself, so one function can serve all cards of a list.
   */
  onOpen: (job: DispatchJob) => void;
  onAssign: (job: DispatchJob) => void;
};

/** One job of the board: time, number, badges, customer, service, address and the assign button. */
export const DispatchJobCard = memo(function DispatchJobCard({ job, unassignedSection, canAssign, assigning, onOpen, onAssign }: DispatchJobCardProps) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // A missing window and one of blanks both become '', the single value that the lines below test
  // for "no window".
  const window = (job.timeWindow ?? '').trim();
  const shortDate = window === '' ? formatShortDate(job.scheduledDate, localeTag(locale)) : null;
  const { time, full } = cardTime(window);
  // With a window the large text is its time. Without one it is the short date, or the "no time
  // window" text when there is no date either.
  const bigText = window !== '' ? time : (shortDate ?? t('screens.dispatch.noTimeWindow'));
  // The small line completes the large one. A job without a window but with a date shows the date
  // large and "no time window" small; with neither, the notice is already large, so null avoids
  // showing it twice.
  const smallText = window !== '' ? full : shortDate ? t('screens.dispatch.noTimeWindow') : null;
  // The || operator also skips empty strings, so an account name of '' falls through to the
  // contact and then to the generic word.
  const customer = job.accountName || job.contactName || t('common.customer');
  const service = getServiceTypeDisplayLabel(job.serviceType, t);
  // The spoken name ends with the service when no customer is known, which tells more than the
  // generic word on the card. Number N1 with account Noa gives "N1, Noa".
  const openName = `${job.number ?? ''}, ${job.accountName || job.contactName || service}`;
  const priority = jobPriority(job);
  const accent = theme[jobStatusLook(job.status).color];
  // One text serves as visible label and accessibility label, so the button keeps its spoken name
  // while the spinner replaces its content.
  const assignLabel = t(unassignedSection ? 'screens.dispatch.assignTechnician' : 'screens.dispatch.changeTechnician');
  // The assign button is a sibling of the upper pressable, not its child, so a tap on it does not
  // open the job as well.
  return (
    <View style={styles.card} testID={`dispatch-job-${job.id}`}>
      <View style={[styles.strip, { backgroundColor: accent }]} />
      <Pressable
        style={styles.upper}
        onPress={() => onOpen(job)}
        accessibilityRole="button"
        accessibilityLabel={t('common.accessibility.openItem', { name: openName })}
      >
        <Row style={styles.row}>
          <View style={styles.timeBox}>
            <ThemedText type={window !== '' ? 'heading' : 'label'} weight="bold" numberOfLines={2}>
              {bigText}
            </ThemedText>
            {smallText ? (
              <ThemedText type="caption" themeColor="textSecondary" numberOfLines={2}>
                {smallText}
              </ThemedText>
            ) : null}
          </View>
          <View style={styles.details}>
            <Row style={styles.badges}>
              <ThemedText type="label" weight="semibold">
                {job.number ?? ''}
              </ThemedText>
              {showsPriorityBadge(priority) ? <StatusBadge domain="priority" status={priority} /> : null}
              <JobStatusBadge status={job.status} />
            </Row>
            <ThemedText weight="semibold" numberOfLines={1}>
              {customer}
            </ThemedText>
            {service !== '' ? (
              <ThemedText type="label" themeColor="textSecondary" numberOfLines={1}>
                {service}
              </ThemedText>
            ) : null}
            {job.address ? (
              <Row style={styles.address}>
                <MaterialIcons name="place" size={14} color={theme.textSecondary} />
                <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1} style={styles.flex}>
                  {job.address}
                </ThemedText>
              </Row>
            ) : null}
          </View>
        </Row>
      </Pressable>
      {canAssign ? (
        <Pressable
          testID={`dispatch-assign-${job.id}`}
          style={[styles.assign, assigning && styles.busy]}
          disabled={assigning}
          onPress={() => onAssign(job)}
          accessibilityRole="button"
          accessibilityLabel={assignLabel}
          accessibilityState={{ disabled: assigning, busy: assigning }}
        >
          {assigning ? (
            <ActivityIndicator size="small" color={theme.brandIcon} />
          ) : (
            <Row style={styles.assignContent}>
              <MaterialIcons name={unassignedSection ? 'person-add' : 'swap-horiz'} size={18} color={theme.brandIcon} />
              <ThemedText type="label" weight="semibold" themeColor="brandText">
                {assignLabel}
              </ThemedText>
            </Row>
          )}
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The colour strip is absolutely placed at the start edge given by the direction, and the card's
 * hidden overflow cuts it to the rounded corners.
 */
function getStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    card: { marginHorizontal: Spacing.four, marginBottom: Spacing.two, borderRadius: Radius.lg, backgroundColor: theme.card, overflow: 'hidden', ...Shadows.card },
    strip: { position: 'absolute', top: 0, bottom: 0, width: 4, ...dir.insetStart(0) },
    upper: { padding: Spacing.three },
    row: { gap: Spacing.three },
    timeBox: { width: 72, alignItems: 'center' },
    details: { flex: 1, gap: Spacing.half },
    badges: { alignItems: 'center', gap: Spacing.two, flexWrap: 'wrap' },
    address: { alignItems: 'center', gap: Spacing.one },
    flex: { flex: 1 },
    assign: {
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.border,
    },
    assignContent: { alignItems: 'center', gap: Spacing.one },
    busy: { opacity: 0.6 },
  });
}
