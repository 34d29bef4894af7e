/*
 * Draws the pending-actions page from its props alone, keeping no state of its own. The three
 * lists are flattened into one array of tagged rows, so a single virtualized list can show the
 * sections, and each row's tag selects its component. A header above the rows sums up the queue
 * and holds the sync and refresh buttons. While the lists are loading or could not be read the
 * rows are left empty, and the list's empty slot shows the matching state. Presses go straight to
 * the callbacks in the props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { MAX_QUARANTINE_SIZE, waitsInQuarantine, type OfflineQueueItem, type OfflineSyncStatus, type QuarantinedQueueItem } from '@/lib/offline';
import {
  Button,
  EmptyState,
  Hue,
  LoadingState,
  Radius,
  Spacing,
  ThemedText,
  ThemedView,
  iconHue,
  useTheme,
  useThemeStyles,
  type ThemeColors,
} from '@/ui';

import { QuarantinedItemCard, QueuedItemCard, UnreadableItemCard, waitingForQuarantineKey, type UnreadableQueueRecord } from './OfflineQueueCards';
import { formatQueueDate } from './formatQueueDate';

/**
 * The lists are readonly and must be replaced, not changed in place: the rows are memoized on
 * their identity, so a mutated array would leave the old rows on the page.
 */
export type OfflineQueueViewProps = {
  queued: readonly OfflineQueueItem[];
  quarantined: readonly QuarantinedQueueItem[];
  /** Stored records of either bucket that can no longer be read. */
  unreadable: readonly UnreadableQueueRecord[];
  /** Every record stored in the quarantine, readable or not. */
  quarantineCount: number;
  isOnline: boolean;
  /**
   * Feeds the header only: retryErrorCount colours the dot, nextRetryAt adds a caption, and a
   * state of "held" has its own status line.
   */
  syncStatus: OfflineSyncStatus;
  /**
   * Hides the rows even when the lists have items, unlike syncing, which leaves them visible and
   * only blocks the sync button.
   */
  loading: boolean;
  /** The lists could not be read at all. */
  storageFailure: boolean;
  syncing: boolean;
  onSyncNow: () => void;
  onRefresh: () => void;
  onCancel: (item: OfflineQueueItem) => void;
  onDismiss: (item: QuarantinedQueueItem) => void;
  /** Retry of a rejected action; without it the rejected actions can only be removed. */
  onRetry?: (item: QuarantinedQueueItem) => void;
  /** Rejected actions that may never be sent again (an expired creation): they offer no Retry. */
  noRetryIds?: ReadonlySet<string>;
  /** For a rejected action that others wait behind, how many a Retry of it sends after it. */
  heldBehind?: ReadonlyMap<string, number>;
  /** The rejected action whose retry is under way. */
  retryingId?: string | null;
  onDiscardUnreadable: (record: UnreadableQueueRecord) => void;
};

/**
 * Each row carries its own key, so the list needs no knowledge of the row's kind to identify it. A
 * new kind needs a push in buildRows and a case in renderItem.
 */
type ListRow =
  | { kind: 'hint'; key: string }
  | { kind: 'queued'; key: string; item: OfflineQueueItem }
  /** `rejected`: it lists actions refused for good; `resent`: actions the queue sends again by itself. */
  | { kind: 'quarantineHeading'; key: string; rejected: boolean; resent: boolean }
  | { kind: 'quarantined'; key: string; item: QuarantinedQueueItem }
  | { kind: 'unreadableHeading'; key: string }
  | { kind: 'unreadable'; key: string; record: UnreadableQueueRecord };

/**
 * The direction is used just for the failure text, whose cross-axis alignment has to follow the
 * reading direction; right-to-left applies when none is passed.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    content: { padding: Spacing.four, gap: Spacing.three, flexGrow: 1 },
    statusCard: {
      backgroundColor: theme.card,
      borderWidth: 1,
      borderColor: theme.border,
      borderRadius: Radius.lg,
      padding: Spacing.four,
      alignItems: 'center',
      gap: Spacing.three,
    },
    statusText: { flex: 1, gap: Spacing.one },
    dot: { width: 12, height: 12, borderRadius: 6 },
    actions: { gap: Spacing.two, marginTop: Spacing.three },
    action: { flex: 1 },
    syncButton: {
      flex: 1,
      minHeight: 48,
      borderRadius: Radius.lg,
      backgroundColor: theme.palette.green,
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.two,
      paddingHorizontal: Spacing.four,
    },
    buttonRow: { alignItems: 'center', gap: Spacing.two },
    syncLabel: { color: theme.onBrand },
    blocked: { opacity: 0.5 },
    pressed: { opacity: 0.85 },
    header: { gap: Spacing.three, marginBottom: Spacing.one },
    sectionHeading: { gap: Spacing.one, marginTop: Spacing.three },
    failure: { padding: Spacing.four, alignItems: dir.crossStart },
    dangerText: { color: theme.danger },
  });

type Styles = ReturnType<typeof getStyles>;

/** The one line under the status card's heading: the first state that applies. */
function statusLine(props: OfflineQueueViewProps, t: (key: string, params?: Record<string, number>) => string): string {
  // The order of these checks is the priority. A storage failure comes first because the lists and
  // counts below it cannot be relied on when nothing could be read.
  if (props.storageFailure) return t('screens.offlineQueue.storageError');
  if (props.unreadable.length > 0) return t('screens.offlineQueue.unreadableCount', { count: props.unreadable.length });
  // Uses the stored count and not the length of the readable list, since unreadable records take
  // up room too. Reaching the limit exactly already counts as full.
  const full = props.quarantineCount >= MAX_QUARANTINE_SIZE;
  if (full) return t('screens.offlineQueue.quarantineFull');
  // One refused is told first: it is the one that will not be sent again.
  const waiting = props.queued.flatMap((item) => (item.pendingQuarantine ? [waitingForQuarantineKey(item.pendingQuarantine)] : []));
  // The search finds the refused key at any position. With one given-up action followed by a
  // refused one, the second key is used; with no refused action, the first key is.
  if (waiting.length > 0) return t(waiting.find((key) => key === 'screens.offlineQueue.waitingForQuarantine') ?? waiting[0]);
  if (props.syncStatus.state === 'held') return t('screens.offlineQueue.heldForCompany');
  if (props.syncStatus.retryErrorCount > 0) return t('screens.offlineQueue.retryErrors', { count: props.syncStatus.retryErrorCount });
  // Reached only when nothing above needs attention, so "you can sync now" is not shown over a
  // problem.
  return props.isOnline ? t('screens.offlineQueue.online') : t('screens.offlineQueue.offline');
}

/**
 * The label is both the visible text and the accessibility label, so a screen reader announces the
 * change to the busy wording as well.
 */
function SyncNowButton({ syncing, disabled, onPress, styles }: { syncing: boolean; disabled: boolean; onPress: () => void; styles: Styles }) {
  const { t } = useI18n();
  const theme = useTheme();
  // A running sync blocks the button whatever the caller passes in disabled, and the pressed style
  // is skipped while blocked.
  const blocked = disabled || syncing;
  const label = syncing ? t('screens.offlineQueue.syncing') : t('screens.offlineQueue.syncNow');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: blocked, busy: syncing }}
      disabled={blocked}
      onPress={onPress}
      testID="offline-queue-sync-now"
      style={({ pressed }) => [styles.syncButton, blocked ? styles.blocked : null, pressed && !blocked ? styles.pressed : null]}
    >
      <Row style={styles.buttonRow}>
        {syncing ? (
          <ActivityIndicator size="small" color={theme.onBrand} />
        ) : (
          <MaterialIcons name="sync" size={20} color={theme.onBrand} />
        )}
        <ThemedText weight="bold" style={styles.syncLabel}>
          {label}
        </ThemedText>
      </Row>
    </Pressable>
  );
}

function StatusHeader(props: OfflineQueueViewProps & { styles: Styles }) {
  const { t } = useI18n();
  const theme = useTheme();
  const { styles, syncStatus } = props;
  // Retry errors are tested before the connection, so a failed action stays red both online and
  // offline. The other states that the status line reports do not affect the dot.
  const dotColor =
    syncStatus.retryErrorCount > 0 ? iconHue(Hue.red, theme) : props.isOnline ? iconHue(Hue.green, theme) : iconHue(Hue.orange, theme);
  // Rejected and unreadable records do not count here: with an empty queue the button stays
  // disabled however many of them are listed.
  const canSync = props.isOnline && !props.syncing && props.queued.length > 0;
  return (
    <View style={styles.header}>
      <Row style={styles.statusCard}>
        <View style={styles.statusText}>
          <ThemedText type="heading" accessibilityRole="header">
            {t('screens.offlineQueue.pendingCount', { count: props.queued.length })}
          </ThemedText>
          <ThemedText type="label" themeColor="textSecondary" testID="offline-queue-status-line">
            {statusLine(props, t)}
          </ThemedText>
          {syncStatus.nextRetryAt ? (
            <ThemedText type="caption" themeColor="textSecondary">
              {t('common.nextRetry', { time: formatQueueDate(syncStatus.nextRetryAt) })}
            </ThemedText>
          ) : null}
        </View>
        <View style={[styles.dot, { backgroundColor: dotColor }]} testID="offline-queue-status-dot" />
      </Row>
      <Row style={styles.actions}>
        <SyncNowButton syncing={props.syncing} disabled={!canSync} onPress={props.onSyncNow} styles={styles} />
        <View style={styles.action}>
          <Button title={t('common.refresh')} variant="outline" icon="refresh" onPress={props.onRefresh} testID="offline-queue-refresh" />
        </View>
      </Row>
    </View>
  );
}

/** A section's title and its hints, one paragraph each (a hint left null is not drawn). */
function SectionHeading({ title, hint, styles }: { title: string; hint: readonly (string | null)[]; styles: Styles }) {
  // The hint's text doubles as its React key, so two hints under one heading must not have the
  // same wording.
  return (
    <View style={styles.sectionHeading}>
      <ThemedText type="heading" accessibilityRole="header">
        {title}
      </ThemedText>
      {hint.map((text) =>
        text === null ? null : (
          <ThemedText key={text} type="label" themeColor="textSecondary">
            {text}
          </ThemedText>
        ),
      )}
    </View>
  );
}

/**
 * The order of the pushes is the order on the page: queued, rejected, unreadable. Headings are
 * added only for lists that have items, so three empty lists give no rows at all and the list
 * falls back to its empty state.
 */
function buildRows(props: OfflineQueueViewProps): ListRow[] {
  const rows: ListRow[] = [];
  if (props.queued.length > 0) rows.push({ kind: 'hint', key: 'hint' });
  // The key prefixes keep the lists apart, because the same id in two of them would otherwise give
  // duplicate keys. Unreadable records add their bucket for the same reason: q:7, x:7 and
  // u:queue:7 can stand side by side.
  for (const item of props.queued) rows.push({ kind: 'queued', key: `q:${item.id}`, item });
  if (props.quarantined.length > 0) {
    // One count decides both hints. With 3 actions of which 1 is sent again, 1 < 3 and 1 > 0, so
    // both are shown; with all 3 sent again, 3 < 3 is false and the refusal hint is left out.
    const resent = props.quarantined.filter(waitsInQuarantine).length;
    rows.push({ kind: 'quarantineHeading', key: 'quarantine-heading', rejected: resent < props.quarantined.length, resent: resent > 0 });
    for (const item of props.quarantined) rows.push({ kind: 'quarantined', key: `x:${item.id}`, item });
  }
  if (props.unreadable.length > 0) {
    rows.push({ kind: 'unreadableHeading', key: 'unreadable-heading' });
    for (const record of props.unreadable) rows.push({ kind: 'unreadable', key: `u:${record.bucket}:${record.id}`, record });
  }
  return rows;
}

/** The pending-actions page drawn from its data: status card, actions, and the queued, rejected and unreadable actions. */
export function OfflineQueueView(props: OfflineQueueViewProps) {
  const { t, locale } = useI18n();
  const styles = useThemeStyles(getStyles);
  const { onCancel, onDismiss, onRetry, onDiscardUnreadable, noRetryIds, heldBehind } = props;
  // An absent retryingId and a null one both mean that no retry is running. Any other value
  // disables Retry on all the rejected cards, not just on the one being retried.
  const retrying = (props.retryingId ?? null) !== null;
  const showBody = !props.loading && !props.storageFailure;
  // The props object is new on each render, so depending on it would rebuild the rows every time.
  // If buildRows starts to read another prop, that prop has to join the dependencies or the rows
  // will go stale.
  const rows = useMemo(
    () => (showBody ? buildRows(props) : []),
    // The rows depend on the lists alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [showBody, props.queued, props.quarantined, props.unreadable],
  );

  // The list gets no extraData, so a new identity of this function is what makes visible rows draw
  // again when something besides the rows changes, such as a retry starting. Whatever a row reads
  // from outside itself has to be in the dependencies.
  const renderItem = useCallback<ListRenderItem<ListRow>>(
    ({ item: row }) => {
      switch (row.kind) {
        case 'hint':
          return (
            <ThemedText type="label" themeColor="textSecondary">
              {t('screens.offlineQueue.hint')}
            </ThemedText>
          );
        case 'queued':
          return <QueuedItemCard item={row.item} onCancel={onCancel} />;
        // A hint that does not apply is passed as null and SectionHeading skips it, so a mixed
        // section shows two paragraphs and a uniform one shows a single paragraph.
        case 'quarantineHeading':
          return (
            <SectionHeading
              title={t('screens.offlineQueue.quarantineTitle')}
              hint={[row.rejected ? t('screens.offlineQueue.quarantineHint') : null, row.resent ? t('screens.offlineQueue.quarantineResentHint') : null]}
              styles={styles}
            />
          );
        // An action listed in noRetryIds gets no retry handler, just as if the page had none to
        // offer. One without an entry in heldBehind has nothing waiting behind it and gets 0.
        case 'quarantined':
          return (
            <QuarantinedItemCard
              item={row.item}
              onDismiss={onDismiss}
              onRetry={noRetryIds?.has(row.item.id) ? undefined : onRetry}
              retryDisabled={retrying}
              heldBehind={heldBehind?.get(row.item.id) ?? 0}
            />
          );
        case 'unreadableHeading':
          return <SectionHeading title={t('screens.offlineQueue.unreadableTitle')} hint={[t('screens.offlineQueue.unreadableHint')]} styles={styles} />;
        case 'unreadable':
          return <UnreadableItemCard record={row.record} onDiscard={onDiscardUnreadable} />;
      }
    },
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, styles, onCancel, onDismiss, onRetry, noRetryIds, heldBehind, retrying, onDiscardUnreadable, locale],
  );

  // Loading is tested before failure, and both before the empty message; otherwise the page would
  // claim that nothing is pending while the lists are still unread. The element is built on each
  // render but shown only when there are no rows.
  let empty;
  if (props.loading) empty = <LoadingState />;
  else if (props.storageFailure) {
    empty = (
      <View style={styles.failure} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
        <ThemedText style={styles.dangerText}>{t('screens.offlineQueue.storageError')}</ThemedText>
      </View>
    );
  } else {
    empty = <EmptyState icon="cloud-done" title={t('screens.offlineQueue.emptyTitle')} message={t('screens.offlineQueue.emptyMessage')} />;
  }

  // The status card is the list's header, so it scrolls with the rows and stays present in the
  // loading, failure and empty states. That keeps the refresh button within reach after a failed
  // read.
  return (
    <ThemedView style={styles.screen}>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        ListHeaderComponent={<StatusHeader {...props} styles={styles} />}
        ListEmptyComponent={empty}
        initialNumToRender={8}
        windowSize={7}
      />
    </ThemedView>
  );
}
