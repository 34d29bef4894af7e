/** The technician home's cards: the next job, a day timeline, tomorrow (folded) and the end of day. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getServiceTypeDisplayLabel } from '@/features/work-orders/serviceTypes';
import { estimateRoute, formatRouteDistance, hasCoords } from '@/features/work-orders/location';
import { sameData } from '@/lib/sharedItems';
import { RTL_LAYOUT, Row, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import {
  Button,
  ListRow,
  Radius,
  SectionCard,
  Spacing,
  StatusBadge,
  ThemedText,
  buildNavigationUrls,
  statusLabelKey,
  useTheme,
  useThemeStyles,
  type ThemeColors,
} from '@/ui';

import { appointmentStatusKey, appointmentTimeLabel, taskTimeLabel, workOrderTimeLabel, type TimelineEntry } from './dayPlanning';
import type { HomeAppointment, HomeTask, HomeWorkOrder } from './replies';
import { joinParts } from './sectionFormats';
import { toDialableNumber } from './services';

/**
 * One item of a day, told apart by `kind`: checking it tells TypeScript which of the three reply
 * types `item` has.
 */
export type DayEntry = TimelineEntry<HomeWorkOrder, HomeAppointment, HomeTask>;

/**
 * Fills the time column of a row whose time label is null, so the column is not left empty.
 */
const MISSING_TIME = '—';

/**
 * Takes the first name that is not blank: account, then contact, then the order number. An account
 * of three blanks with the contact "Rina" gives "Rina"; with neither, the result is "WO-1". The
 * number is not trimmed, and an order without one yields an empty string.
 */
export function workOrderDisplayName(order: HomeWorkOrder): string {
  const account = order.accountName?.trim() ?? '';
  if (account !== '') return account;
  const contact = order.contactName?.trim() ?? '';
  return contact !== '' ? contact : (order.number ?? '');
}

/**
 * The callbacks take no arguments, so the parent has to know which order the card shows. `origin`
 * is null while there is no position, and `routeFailed` is kept apart from that so the card can
 * tell a failure from a position that is just absent.
 */
export type NextJobCardProps = {
  order: HomeWorkOrder;
  origin: { lat: number; lng: number } | null;
  routeFailed: boolean;
  starting: boolean;
  onOpen: () => void;
  onNavigate: () => void;
  onCall: () => void;
  onStart: () => void;
};

/**
 * Derives everything from the order on each render and holds no state. The upper part is one large
 * button that opens the job. Start, Navigate and Call sit beside it rather than inside, so
 * pressing them does not also open the job.
 */
export function NextJobCard({ order, origin, routeFailed, starting, onOpen, onNavigate, onCall, onStart }: NextJobCardProps) {
  const { t, locale } = useI18n();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  const name = workOrderDisplayName(order);
  const service = getServiceTypeDisplayLabel(order.serviceType ?? '', t);
  let route = '';
  // Without coordinates for the destination the travel part stays empty, even when the position
  // failed. A failure is looked at before any estimate is tried.
  if (hasCoords(order.destination)) {
    if (routeFailed) route = t('navigation.maps.routeUnavailable');
    else {
      // No estimate, as with a null origin, leaves `route` empty and the address stands alone. A
      // job 12 km away in a straight line reads "16 km · ~23 min".
      const estimate = estimateRoute(origin, order.destination);
      if (estimate) route = t('navigation.maps.routeEstimate', { distance: formatRouteDistance(estimate.distanceKm), minutes: estimate.etaMinutes });
    }
  }
  // An empty part leaves no stray separator: "Herzl 5, Haifa" with an empty route stays as it is,
  // and with an estimate becomes "Herzl 5, Haifa · 5.5 km · ~8 min".
  const place = joinParts([order.address, route]);
  const time = workOrderTimeLabel(order, locale);
  const running = order.status === 'in_progress';
  // A job in progress keeps the button enabled, because the same button then reads as "continue"
  // and still calls `onStart`. Other statuses, such as "on_hold", disable it.
  const startable = running || order.status === 'scheduled';
  const address = order.address?.trim() ?? '';
  // Navigation depends on the written address, not on the coordinates: an order with a destination
  // but a blank address shows an estimate and still cannot be navigated to.
  const canNavigate = address !== '' && buildNavigationUrls(address) !== null;
  // Only decides whether Call is enabled. The number itself is not handed to `onCall`.
  const canCall = toDialableNumber(order.contactPhone) !== null;
  // A priority or status with no known label gets no badge at all.
  const priorityLabelled = statusLabelKey('priority', order.priority) !== undefined;
  const statusLabelled = statusLabelKey('workOrder', order.status) !== undefined;
  return (
    <SectionCard title={t('screens.technicianHome.nextJob')}>
      <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel={t('screens.technicianHome.openJob', { name })} style={styles.summary} testID="next-job-open">
        <Row style={styles.badges}>
          <ThemedText type="label" numberOfLines={1} style={styles.grow}>
            {order.number ?? ''}
          </ThemedText>
          {priorityLabelled ? <StatusBadge domain="priority" status={order.priority} /> : null}
          {statusLabelled ? <StatusBadge domain="workOrder" status={order.status} /> : null}
        </Row>
        <ThemedText type="title" numberOfLines={2}>
          {name}
        </ThemedText>
        {service !== '' ? (
          <ThemedText type="body" themeColor="textSecondary" numberOfLines={2}>
            {service}
          </ThemedText>
        ) : null}
        {place !== '' ? (
          <ThemedText type="body" themeColor="textSecondary" numberOfLines={2}>
            {place}
          </ThemedText>
        ) : null}
        {time ? (
          <ThemedText type="label" style={styles.tabular}>
            {time}
          </ThemedText>
        ) : null}
      </Pressable>
      <Button
        title={running ? t('common.continue') : t('common.start')}
        icon={running ? dir.semanticIcon('next') : 'play-arrow'}
        size="lg"
        onPress={onStart}
        disabled={!startable}
        loading={starting}
        testID="next-job-start"
      />
      <Row style={styles.actions}>
        <Button title={t('common.navigate')} icon="navigation" variant="outline" onPress={onNavigate} disabled={!canNavigate} style={styles.grow} />
        <Button title={t('screens.technicianHome.call')} icon="phone" variant="outline" onPress={onCall} disabled={!canCall} style={styles.grow} />
      </Row>
    </SectionCard>
  );
}

/**
 * Typed over every kind, so adding a kind without a caption key fails to compile.
 */
const KIND_CAPTION_KEYS: Record<DayEntry['kind'], string> = {
  workOrder: 'screens.technicianHome.kindWorkOrder',
  task: 'common.task',
  appointment: 'common.meeting',
};

/**
 * `onOpen` is compared by identity when deciding whether to draw again, so a parent that passes a
 * new function on each render makes every row redraw.
 */
type TimelineRowProps = { entry: DayEntry; onOpen: (entry: DayEntry) => void };

/**
 * One entry of the day. The day's entries are worked out anew from every answer, so a row draws
 * again only when what it shows has changed, not for an equal entry of a reload.
 */
const TimelineRow = memo(
  function TimelineRow({ entry, onOpen }: TimelineRowProps) {
    const { t, locale } = useI18n();
    const styles = useThemeStyles(getStyles);
    // Left without initial values so that the compiler insists on each branch setting them. A
    // subtitle or badge may be missing, a time may be null.
    let time: string | null;
    let title: string;
    let subtitle = '';
    let badge = null;
    if (entry.kind === 'workOrder') {
      time = workOrderTimeLabel(entry.item, locale);
      title = workOrderDisplayName(entry.item);
      subtitle = joinParts([entry.item.number, entry.item.address]);
      if (statusLabelKey('workOrder', entry.item.status)) badge = <StatusBadge domain="workOrder" status={entry.item.status} />;
    } else if (entry.kind === 'task') {
      time = taskTimeLabel(entry.item, locale);
      title = entry.item.title;
      if (statusLabelKey('task', entry.item.status)) badge = <StatusBadge domain="task" status={entry.item.status} />;
    } else {
      // The last branch takes whatever is neither a work order nor a task, so a new kind needs its
      // own branch before this one.
      time = appointmentTimeLabel(entry.item, locale);
      title = entry.item.title;
      subtitle = joinParts([entry.item.accountName, entry.item.location]);
      // Unlike the other two kinds, an appointment's status is mapped to a text key here and the
      // translated label is passed to the badge.
      const key = appointmentStatusKey(entry.item.status);
      if (key) badge = <StatusBadge domain="appointment" status={entry.item.status} label={t(key)} />;
    }
    return (
      <ListRow
        title={title}
        subtitle={subtitle === '' ? undefined : subtitle}
        leading={
          <View style={styles.timeColumn}>
            <ThemedText type="label" numberOfLines={2} style={styles.tabular}>
              {time ?? MISSING_TIME}
            </ThemedText>
            <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
              {t(KIND_CAPTION_KEYS[entry.kind])}
            </ThemedText>
          </View>
        }
        trailing={badge}
        onPress={() => onOpen(entry)}
        testID={`timeline-${entry.kind}-${entry.id}`}
      />
    );
  },
  (before, after) => before.onOpen === after.onOpen && sameData(before.entry, after.entry),
);

/**
 * Draws the entries in the order given. The row key joins kind, id and position, as in "task:5:2":
 * the kind separates a task and a work order with the same id, and the position separates repeated
 * entries. In return, an entry inserted at the front changes the keys after it, and those rows are
 * mounted anew.
 */
export function TodayTimeline({ entries, onOpen }: { entries: readonly DayEntry[]; onOpen: (entry: DayEntry) => void }) {
  return (
    <View>
      {entries.map((entry, index) => (
        <TimelineRow key={`${entry.kind}:${entry.id}:${index}`} entry={entry} onOpen={onOpen} />
      ))}
    </View>
  );
}

/**
 * Shows the number of entries on a toggle and mounts the rows only while unfolded, through the
 * same timeline that today uses.
 */
export function TomorrowSection({ entries, onOpen }: { entries: readonly DayEntry[]; onOpen: (entry: DayEntry) => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const [expanded, setExpanded] = useState(false);
  // Has to stay below the hooks, since React needs the same hooks on every render. The component
  // stays mounted while it draws nothing, so an unfolded section is still unfolded when entries
  // return.
  if (entries.length === 0) return null;
  const label = t('screens.technicianHome.tomorrowCount', { count: entries.length });
  return (
    <SectionCard title={t('screens.technicianHome.tomorrow')}>
      <Pressable onPress={() => setExpanded((value) => !value)} accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ expanded }} style={styles.toggle} testID="tomorrow-toggle">
        <Row style={styles.toggleRow}>
          <ThemedText type="label" style={styles.grow}>
            {label}
          </ThemedText>
          <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={22} color={theme.textSecondary} />
        </Row>
      </Pressable>
      {expanded ? <TodayTimeline entries={entries} onOpen={onOpen} /> : null}
    </SectionCard>
  );
}

/**
 * Prints the three counts as the parent gives them, zeros included. The unsynced count and the
 * queue label share one pressable area, so a tap on either opens the queue.
 */
export function EndOfDayCard({ completedCount, unsyncedCount, pendingPhotoCount, onOpenQueue }: { completedCount: number; unsyncedCount: number; pendingPhotoCount: number; onOpenQueue: () => void }) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  return (
    <SectionCard title={t('screens.technicianHome.endOfDayTitle')}>
      <View style={styles.endOfDay}>
        <ThemedText type="body">{t('screens.technicianHome.endOfDayCompleted', { count: completedCount })}</ThemedText>
        <Pressable onPress={onOpenQueue} accessibilityRole="button" style={styles.queueLink}>
          <ThemedText type="body">{t('screens.technicianHome.endOfDayUnsynced', { count: unsyncedCount })}</ThemedText>
          <ThemedText type="label" themeColor="brandText">
            {t('screens.technicianHome.endOfDayOpenQueue')}
          </ThemedText>
        </Pressable>
        <ThemedText type="body">{t('screens.technicianHome.endOfDayPhotos', { count: pendingPhotoCount })}</ThemedText>
      </View>
    </SectionCard>
  );
}

/**
 * Shared by all the cards here. Tabular digits have equal widths and the time column is fixed, so
 * times line up and titles start at the same edge from row to row.
 */
const getStyles = (_theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    summary: { gap: Spacing.one, marginBottom: Spacing.three },
    badges: { alignItems: 'center', gap: Spacing.two },
    grow: { flex: 1 },
    tabular: { fontVariant: ['tabular-nums'] },
    actions: { gap: Spacing.two, marginTop: Spacing.two },
    timeColumn: { width: 72, gap: Spacing.half },
    toggle: { minHeight: 44, justifyContent: 'center', borderRadius: Radius.md },
    toggleRow: { alignItems: 'center', gap: Spacing.two },
    endOfDay: { gap: Spacing.two },
    queueLink: { gap: Spacing.half, minHeight: 44, justifyContent: 'center' },
  });
