/*
 * Draws the cards of the offline queue page: one for a waiting action, one for a quarantined
 * action and one for a stored record that cannot be read. The cards hold no state and change
 * nothing in storage; a press hands the item or record back through a callback, and the owner of
 * the callback does the work. Titles, icons and paths come from describeSyncQueueItem, and error
 * texts pass through ErrorBox, which decides what is translated. The test IDs carry the item's id,
 * so each card and button can be found by its action.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { replayReasonOf, startedAtOfLocalStocktake, waitsInQuarantine, type OfflineQueueItem, type QuarantinedQueueItem } from '@/lib/offline';
import { Radius, Spacing, ThemedText, useTheme, useThemeStyles, type IconName, type ThemeColors } from '@/ui';

import { describeSyncQueueItem } from '@/ui/describeSyncQueueItem';
import { formatQueueDate } from './formatQueueDate';

/**
 * What an action on its way to the quarantine says while it waits for room there: one refused is
 * not sent again; one given up after repeated failures (or held behind one) is sent again by itself.
 */
export const waitingForQuarantineKey = (pending: NonNullable<OfflineQueueItem['pendingQuarantine']>): string =>
  waitsInQuarantine({ lastError: pending.error }) ? 'screens.offlineQueue.waitingForQuarantineResent' : 'screens.offlineQueue.waitingForQuarantine';

/** A stored record of the queue or the quarantine that can no longer be read. */
export type UnreadableQueueRecord = { bucket: 'queue' | 'quarantine'; id: string };

/**
 * Built from the theme and the layout direction; the direction only decides on which side a button
 * is aligned, and right-to-left applies when none is passed. The rejected and pressed styles hold
 * overrides alone, so they must come after their base style in a style array, where the later
 * entry wins.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: {
      backgroundColor: theme.card,
      borderWidth: 1,
      borderColor: theme.border,
      borderRadius: Radius.lg,
      padding: Spacing.four,
      gap: Spacing.two,
    },
    rejectedCard: { borderColor: theme.danger },
    head: { alignItems: 'center', gap: Spacing.two },
    headText: { flex: 1, gap: Spacing.half },
    methodTag: {
      borderRadius: Radius.sm,
      paddingHorizontal: Spacing.two,
      paddingVertical: Spacing.half,
      backgroundColor: theme.surfaceVariant,
    },
    rejectedTag: { backgroundColor: theme.status.danger.container },
    detail: { gap: Spacing.half },
    errorBox: {
      borderRadius: Radius.md,
      padding: Spacing.two,
      backgroundColor: theme.status.danger.container,
      gap: Spacing.half,
    },
    // Request paths and bodies read left to right whatever the interface's direction.
    ltr: { writingDirection: 'ltr', textAlign: 'left' },
    button: {
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.two,
      alignSelf: dir.crossStart,
      paddingHorizontal: Spacing.two,
    },
    pressed: { opacity: 0.7 },
    dangerText: { color: theme.danger },
  });

type Styles = ReturnType<typeof getStyles>;

/**
 * With ltr the value is both forced left to right and cut to one line, as fits a request path;
 * without it the value wraps freely and follows the interface's direction.
 */
function Detail({ label, value, styles, ltr = false }: { label: string; value: string; styles: Styles; ltr?: boolean }) {
  return (
    <View style={styles.detail}>
      <ThemedText type="caption" themeColor="textSecondary">
        {label}
      </ThemedText>
      <ThemedText type="label" style={ltr ? styles.ltr : undefined} numberOfLines={ltr ? 1 : undefined}>
        {value}
      </ThemedText>
    </View>
  );
}

/**
 * Turns a stored error into readable text. replayReasonOf recognises the replay's own reasons; for
 * other text it gives nothing and the error is shown unchanged. The stored string therefore has to
 * stay in its original form, since a translated one would no longer be recognised.
 */
function ErrorBox({ label, error, styles }: { label: string; error: string; styles: Styles }) {
  const { t } = useI18n();
  // A reason of the replay's own is shown in the user's language; a server's text as it came.
  const reason = replayReasonOf(error);
  // A reason that names an earlier action shows that action's title.
  // A detail that is itself a reason of the replay's (no answer in time) is shown in the user's language too.
  const inner = reason?.detail && !reason.detailIsAction ? replayReasonOf(reason.detail) : null;
  // The order matters: a detail that names an action is a request address and becomes that
  // action's title, a detail that is itself a reason is translated, and what remains is shown raw.
  // Without a reason or a detail this is undefined or empty, and the join below drops it.
  const detail = reason?.detail && reason.detailIsAction ? t(describeSyncQueueItem({ url: reason.detail }).titleKey) : inner ? t(inner.key) : reason?.detail;
  // A reason that names a count started on this phone says when it was started.
  const started = reason?.detailIsCount && reason.detail ? startedAtOfLocalStocktake(reason.detail) : null;
  // A count reason puts its detail inside the sentence: the formatted start time, else the raw
  // detail, else a dash when there is none. Other reasons append it after a colon, so a reason
  // whose detail is a task address ends in ": Task update"; without a detail no colon is left
  // over.
  const text = reason?.detailIsCount
    ? t(reason.key, { started: started ? formatQueueDate(started) : (reason.detail ?? '—') })
    : reason
      ? [t(reason.key), detail].filter(Boolean).join(': ')
      : error;
  return (
    <View style={styles.errorBox}>
      <ThemedText type="caption" weight="semibold" style={styles.dangerText}>
        {label}
      </ThemedText>
      <ThemedText type="label">{text}</ThemedText>
    </View>
  );
}

/**
 * The defaults describe a removal, with the bin icon and the danger colour, so a harmless action
 * has to pass both its own icon and destructive as false. A disabled button ignores presses,
 * reports its state to screen readers and is dimmed with the same style as a pressed one.
 */
function CardButton({
  label,
  onPress,
  styles,
  testID,
  icon = 'delete-outline',
  destructive = true,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  styles: Styles;
  testID: string;
  icon?: 'delete-outline' | 'refresh';
  destructive?: boolean;
  disabled?: boolean;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => (pressed || disabled ? [styles.button, styles.pressed] : styles.button)}
    >
      <Row style={styles.head}>
        <MaterialIcons name={icon} size={20} color={destructive ? theme.danger : theme.brandIcon} />
        <ThemedText type="label" weight="semibold" style={destructive ? styles.dangerText : undefined}>
          {label}
        </ThemedText>
      </Row>
    </Pressable>
  );
}

/**
 * The rejected flag colours only the method tag; the icon's colour is the caller's choice, so a
 * rejected card has to set both. An empty subtitle leaves out its line altogether.
 */
function CardHead({
  icon,
  iconColor,
  title,
  subtitle,
  method,
  rejected,
  styles,
}: {
  icon: IconName;
  iconColor: string;
  title: string;
  subtitle?: string;
  method: string;
  rejected: boolean;
  styles: Styles;
}) {
  return (
    <Row style={styles.head}>
      <MaterialIcons name={icon} size={22} color={iconColor} />
      <View style={styles.headText}>
        <ThemedText type="body" weight="semibold">
          {title}
        </ThemedText>
        {subtitle ? (
          <ThemedText type="caption" themeColor="textSecondary">
            {subtitle}
          </ThemedText>
        ) : null}
      </View>
      <View style={rejected ? [styles.methodTag, styles.rejectedTag] : styles.methodTag}>
        <ThemedText type="caption" weight="bold" style={rejected ? styles.dangerText : undefined}>
          {method.toUpperCase()}
        </ThemedText>
      </View>
    </Row>
  );
}

/**
 * memo compares the props shallowly, so a card skips rendering only while its item object and its
 * onCancel function stay the same ones. An inline callback in the list would make every card
 * render again each time.
 */
export const QueuedItemCard = memo(function QueuedItemCard({
  item,
  onCancel,
}: {
  item: OfflineQueueItem;
  onCancel: (item: OfflineQueueItem) => void;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const description = describeSyncQueueItem(item);
  // While the action waits for room in the quarantine, its next attempt time is hidden and the
  // waiting notice at the top of the card says what will happen instead.
  const waiting = !!item.pendingQuarantine;
  // The item's own last error comes first. An empty one counts as none, so the error that is
  // sending the action to the quarantine is shown in its place.
  const error = item.lastError || item.pendingQuarantine?.error;
  // mergeCount leaves out the action itself, so 2 is shown as 3 merged actions, and 0 shows no
  // line. A missing attempt count is shown as 0.
  return (
    <View style={styles.card} testID={`queued-item-${item.id}`}>
      {item.pendingQuarantine ? (
        <ThemedText type="label" style={styles.dangerText}>
          {t(waitingForQuarantineKey(item.pendingQuarantine))}
        </ThemedText>
      ) : null}
      <CardHead
        icon={description.icon}
        iconColor={theme.brandIcon}
        title={t(description.titleKey)}
        subtitle={description.entityId ? t('screens.offlineQueue.entityId', { id: description.entityId }) : undefined}
        method={item.method}
        rejected={false}
        styles={styles}
      />
      <Detail label={t('screens.offlineQueue.createdAt')} value={formatQueueDate(item.createdAt)} styles={styles} />
      {item.updatedAt ? <Detail label={t('screens.offlineQueue.updatedAt')} value={formatQueueDate(item.updatedAt)} styles={styles} /> : null}
      {item.mergeCount > 0 ? <Detail label={t('screens.offlineQueue.mergedActions')} value={String(item.mergeCount + 1)} styles={styles} /> : null}
      <Detail label={t('screens.offlineQueue.attempts')} value={String(item.attemptCount ?? 0)} styles={styles} />
      {item.nextAttemptAt && !waiting ? (
        <Detail label={t('screens.offlineQueue.nextAttemptAt')} value={formatQueueDate(item.nextAttemptAt)} styles={styles} />
      ) : null}
      {error ? <ErrorBox label={t('screens.offlineQueue.lastError')} error={error} styles={styles} /> : null}
      <Detail label={t('screens.offlineQueue.request')} value={description.path} styles={styles} ltr />
      <CardButton
        label={t('screens.offlineQueue.cancelQueuedAction')}
        onPress={() => onCancel(item)}
        styles={styles}
        testID={`cancel-queued-${item.id}`}
      />
    </View>
  );
});

/**
 * Shows the request body in full and selectable, unlike the path, which is cut to one line, so the
 * user can still copy the entered data before removing the action. The Retry button exists only
 * when onRetry is passed; the remove button is there in either case.
 */
export const QuarantinedItemCard = memo(function QuarantinedItemCard({
  item,
  onDismiss,
  onRetry,
  retryDisabled = false,
  heldBehind = 0,
}: {
  item: QuarantinedQueueItem;
  onDismiss: (item: QuarantinedQueueItem) => void;
  /** Puts the item back into the queue under its own key. */
  onRetry?: (item: QuarantinedQueueItem) => void;
  /**
   * Blocks only the Retry button; removing the item stays possible meanwhile.
   */
  retryDisabled?: boolean;
  /** How many actions wait behind this one; a Retry sends them after it. */
  heldBehind?: number;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const description = describeSyncQueueItem(item);
  // Status 0: no answer came (tries that timed out), so there is no code to show.
  const status = item.quarantineStatus === 0 ? t('screens.offlineQueue.quarantineNoAnswer') : t('screens.offlineQueue.quarantineStatus', { status: item.quarantineStatus });
  // Joins the quarantine time and the answer's status with a dot; a 422 ends in "Error code: 422".
  const subtitle = `${t('screens.offlineQueue.quarantinedAt')} ${formatQueueDate(item.quarantinedAt)} · ${status}`;
  return (
    <View style={[styles.card, styles.rejectedCard]} testID={`quarantined-item-${item.id}`}>
      <CardHead
        icon="report-problem"
        iconColor={theme.danger}
        title={t(description.titleKey)}
        subtitle={subtitle}
        method={item.method}
        rejected
        styles={styles}
      />
      {item.lastError ? <ErrorBox label={t('screens.offlineQueue.lastError')} error={item.lastError} styles={styles} /> : null}
      <ThemedText type="label" style={styles.ltr} numberOfLines={1}>
        {description.path}
      </ThemedText>
      <ThemedText type="caption" style={styles.ltr} selectable>
        {item.body}
      </ThemedText>
      {item.photoFile ? (
        <ThemedText type="label" style={styles.dangerText}>
          {t('screens.offlineQueue.quarantinePhoto')}
        </ThemedText>
      ) : null}
      {heldBehind > 0 ? <ThemedText type="label">{t('screens.offlineQueue.retryBringsHeld', { count: heldBehind })}</ThemedText> : null}
      {onRetry ? (
        <CardButton
          label={t('screens.offlineQueue.retryQuarantined')}
          onPress={() => onRetry(item)}
          styles={styles}
          testID={`retry-quarantined-${item.id}`}
          icon="refresh"
          destructive={false}
          disabled={retryDisabled}
        />
      ) : null}
      <CardButton
        label={t('screens.offlineQueue.dismissQuarantined')}
        onPress={() => onDismiss(item)}
        styles={styles}
        testID={`dismiss-quarantined-${item.id}`}
      />
    </View>
  );
});

/**
 * Nothing but the id and the bucket is known of such a record, so there is no title, path or Retry
 * to offer. The callback gets the whole record, because the id alone does not say whether it lies
 * in the queue or in the quarantine.
 */
export const UnreadableItemCard = memo(function UnreadableItemCard({
  record,
  onDiscard,
}: {
  record: UnreadableQueueRecord;
  onDiscard: (record: UnreadableQueueRecord) => void;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <View style={[styles.card, styles.rejectedCard]} testID={`unreadable-item-${record.id}`}>
      <Row style={styles.head}>
        <MaterialIcons name="sync-problem" size={22} color={theme.danger} />
        <View style={styles.headText}>
          <ThemedText type="body" weight="semibold">
            {t('screens.offlineQueue.unreadableItem')}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary" style={styles.ltr}>
            {t('screens.offlineQueue.entityId', { id: record.id })}
          </ThemedText>
        </View>
      </Row>
      <CardButton
        label={t('screens.offlineQueue.discardUnreadable')}
        onPress={() => onDiscard(record)}
        styles={styles}
        testID={`discard-unreadable-${record.id}`}
      />
    </View>
  );
});
