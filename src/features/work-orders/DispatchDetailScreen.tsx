/*
 * Shows one dispatched job and lets the user start, complete, cancel, reassign or delete it as far
 * as their permissions go. The outer screen reads the id from the route, loads through
 * `useDispatchDetail` and settles the loading and error cases, so the inner view can count on
 * having a job. The inner view holds just what belongs to the open sheets: the closure mode,
 * whether the assign sheet is open and the drafted window. Changes go out through the `detail`
 * object, and what is shown comes back in through `detail.job`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useLocalSearchParams } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import {
  ActionBar,
  ErrorState,
  LoadingState,
  NavigationAddress,
  Radius,
  Shadows,
  Spacing,
  StatusBadge,
  ThemedText,
  ThemedView,
  navigateToAddress,
  onFill,
  showAppToast,
  useDeleteEntity,
  useTheme,
  useThemeStyles,
  type IconName,
  type ThemeColors,
} from '@/ui';

import { JobStatusBadge } from './DispatchBadges';
import { detailPriority, formatTimer, jobDurationMinutes } from './dispatchDetail';
import { DispatchDetailAssignSheet } from './DispatchDetailAssignSheet';
import { formatDispatchDate, type DispatchJob } from './dispatchRecords';
import { readRouteId } from './routeParams';
import { getServiceTypeDisplayLabel } from './serviceTypes';
import { callAndPromptLog, openRoute, usePermissions, useScreenHeader } from './services';
import { useDispatchDetail } from './useDispatchDetail';
import { WorkOrderClosureReasonModal, type ClosureSheetMode } from './WorkOrderClosureReasonModal';

/** "/dispatch-detail" with `id`: one dispatched job with its status, technician and contact actions. */
export function DispatchDetailScreen() {
  const { t } = useI18n();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // Route parameters may arrive as a string, an array or not at all; from here on there is either
  // a usable id or null.
  const id = readRouteId(params.id);
  const { can } = usePermissions();
  const canEdit = can('work_orders', 'edit');
  const canAssign = can('work_orders', 'assign');
  const canDelete = can('work_orders', 'delete');
  // The hook gets the edit and assign permissions as well, and the view below uses the same two
  // values to hide or disable its controls.
  const detail = useDispatchDetail(id, { canEdit, canAssign });
  const styles = useThemeStyles(getStyles);
  // Hooks can't be skipped, so this one runs even while the id is null or the job hasn't loaded,
  // hence the fallbacks. Its `confirmDelete` is reached through the action bar, which is rendered
  // only with the delete permission and after a job has loaded.
  const { confirmDelete } = useDeleteEntity({
    endpoint: id === null ? '' : ENDPOINTS.dispatchDetail(id),
    itemName: detail.job?.number ?? null,
    // A screen opened directly, for instance by a deep link, may have nothing to go back to, so
    // the history is checked before leaving.
    onDeleted: () => {
      if (router.canGoBack()) router.back();
    },
  });
  useScreenHeader({ title: detail.job?.number ?? undefined });

  // Loading has to be tested before the missing job: during the first load there is no job yet,
  // and the check below would show the text for a job that wasn't found.
  if (detail.firstLoad && !detail.refreshing) return <LoadingState />;
  // An error takes precedence over a job that is present. A null error with no job counts as not
  // found, and both cases offer a retry.
  if (detail.error !== null || !detail.job) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={detail.error ?? t('screens.dispatchDetail.notFound')} onRetry={detail.retry} />
      </ThemedView>
    );
  }
  return (
    <ThemedView style={styles.screen}>
      <DispatchJobView job={detail.job} detail={detail} canEdit={canEdit} canAssign={canAssign} />
      {canDelete ? <ActionBar more={[{ label: t('common.delete'), destructive: true, onPress: confirmDelete }]} /> : null}
    </ThemedView>
  );
}

/**
 * Derived from the hook, so a change to what it returns shows up as a type error in the view and
 * not as a stale copy.
 */
type Detail = ReturnType<typeof useDispatchDetail>;

/**
 * Draws the loaded job and owns the two sheets opened from it. Being a separate component, it can
 * start its state without regard to loading, and that state is dropped when the screen falls back
 * to its loading or error display.
 */
function DispatchJobView({ job, detail, canEdit, canAssign }: { job: DispatchJob; detail: Detail; canEdit: boolean; canAssign: boolean }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  // Null means closed; any other value opens the closure sheet in that mode.
  const [closingMode, setClosingMode] = useState<ClosureSheetMode | null>(null);
  const [assignOpen, setAssignOpen] = useState(false);
  // The window drafted in the assign sheet, kept apart from the job's stored one. It shadows the
  // global `window` within this component.
  const [window, setWindow] = useState<string | null>(null);
  // The sheet clears its mode on close before it confirms; the mode it was opened in is kept here.
  const [openedMode, setOpenedMode] = useState<ClosureSheetMode>('complete');

  // Both statuses are final here: the assign button disappears, and the status card shows a text
  // in place of its buttons.
  const closed = job.status === 'completed' || job.status === 'cancelled';
  const priority = detailPriority(job);
  const duration = jobDurationMinutes(job);
  const date = formatDispatchDate(job.scheduledDate, localeTag(locale), {});
  // The job's stored window, trimmed. The underscore sets it apart from the drafted `window`
  // above.
  const window_ = (job.timeWindow ?? '').trim();
  // Joins whatever is present and falls back to a dash. With no date and a window of "08:00-10:00"
  // the result is just "08:00-10:00"; with neither, `filter` leaves an empty array, `join` gives
  // an empty string and the dash takes over.
  const schedule = [date, window_ || null].filter(Boolean).join(' • ') || '—';
  // Trimmed so that a number made of spaces counts as missing and disables the call button; the
  // address gets the same treatment for navigation.
  const phone = (job.contactPhone ?? '').trim();
  const address = (job.address ?? '').trim();
  const callName = job.accountName || job.contactName || job.number || '';
  // A name without an id is enough to count as assigned; this decides between the swap and the add
  // icon.
  const hasTechnician = Boolean(job.technicianId || job.technicianName);

  // Sets both modes together. After a tap on cancel both hold 'cancel'; when the sheet closes,
  // `closingMode` turns null while `openedMode` still says 'cancel', so the confirmation sends
  // 'cancelled' and not 'completed'.
  const openClosing = (mode: ClosureSheetMode) => {
    setOpenedMode(mode);
    setClosingMode(mode);
  };

  // Each opening starts again from the job's stored window, which drops a choice left over from an
  // earlier visit. The technicians are requested without waiting, so the sheet opens at once and
  // shows its spinner until they arrive.
  const openAssign = () => {
    if (!canAssign) return;
    setWindow(window_ || null);
    setAssignOpen(true);
    void detail.loadTechnicians();
  };

  // Builds one status button. `spinner` marks the button that shows the indicator during a change:
  // start and complete pass true and cancel passes false, so the pair shows one indicator at most.
  const statusButton = (label: string, color: string, onPress: () => void, testID: string, spinner: boolean) => {
    // A running change blocks both buttons, which keeps a second status from being sent on top of
    // the first. Without the edit permission they stay visible but dimmed.
    const disabled = detail.changing || !canEdit;
    return (
      <Pressable
        testID={testID}
        disabled={disabled}
        onPress={onPress}
        style={[styles.statusButton, { backgroundColor: color }, !canEdit && styles.dim]}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, busy: spinner && detail.changing }}
      >
        {spinner && detail.changing ? (
          <ActivityIndicator size="small" color={onFill(color, theme)} />
        ) : (
          <ThemedText weight="bold" style={{ color: onFill(color, theme) }}>
            {label}
          </ThemedText>
        )}
      </Pressable>
    );
  };

  // The heading's fallback ends in a translated generic word, unlike `callName`, which ends with
  // the job number.
  const customerName = job.accountName || job.contactName || t('common.customer');
  // The heading becomes a link only when the account has both an id to open and a name to show;
  // otherwise the same heading is plain text.
  const customer =
    job.accountId && job.accountName ? (
      <Pressable onPress={() => openRoute('/customer-detail', { id: job.accountId as string })} accessibilityRole="link" accessibilityLabel={job.accountName}>
        <ThemedText type="heading" weight="bold" themeColor="brandText">
          {job.accountName}
        </ThemedText>
      </Pressable>
    ) : (
      <ThemedText type="heading" weight="bold">
        {customerName}
      </ThemedText>
    );

  // The sheets are siblings of the ScrollView, not children, so they lie outside its scrolled
  // content. Duration is tested against null, so a value of 0 still gets its row. The link to the
  // full work order uses `workOrderId` and falls back to the job's own id. Starting a job changes
  // the status at once, while completing and cancelling pass through the closure sheet, whose
  // `choice` goes along with the new status.
  return (
    <>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={detail.refreshing} onRefresh={detail.refresh} />}
      >
        <View style={styles.card}>
          <Row style={styles.headerLine}>
            <ThemedText type="label" themeColor="textSecondary" style={styles.flex}>
              {job.number ?? ''}
            </ThemedText>
            {priority ? <StatusBadge domain="priority" status={priority} /> : null}
            <JobStatusBadge status={job.status} />
          </Row>
          {customer}
          {job.serviceType ? <ThemedText themeColor="textSecondary">{getServiceTypeDisplayLabel(job.serviceType, t)}</ThemedText> : null}
          <InfoRow icon="event">{schedule}</InfoRow>
          {duration !== null ? <InfoRow icon="timer">{t('screens.dispatchDetail.estimatedDurationValue', { minutes: duration })}</InfoRow> : null}
          {detail.timerRunning ? (
            <Row style={styles.info}>
              <MaterialIcons name="play-circle" size={18} color={theme.status.attention.fg} />
              <ThemedText testID="dispatch-detail-timer" style={[styles.tabular, { color: theme.status.attention.fg }]}>
                {t('screens.dispatchDetail.inProgressTimer', { elapsed: formatTimer(detail.elapsed) })}
              </ThemedText>
            </Row>
          ) : null}
          <InfoRow icon="engineering">{job.technicianName || t('screens.dispatch.unassigned')}</InfoRow>
          {canAssign && !closed ? (
            <Pressable aria-haspopup="dialog" testID="dispatch-detail-assign" style={styles.outlineButton} onPress={openAssign} accessibilityRole="button" accessibilityLabel={t('screens.dispatchDetail.assignOrChangeTech')}>
              <MaterialIcons name={hasTechnician ? 'swap-horiz' : 'person-add'} size={18} color={theme.brandIcon} />
              <ThemedText weight="semibold" themeColor="brandText">
                {t('screens.dispatchDetail.assignOrChangeTech')}
              </ThemedText>
            </Pressable>
          ) : null}
          {address !== '' ? (
            <Row style={styles.info}>
              <MaterialIcons name="place" size={18} color={theme.textSecondary} />
              <View style={styles.flex}>
                <NavigationAddress address={address} />
              </View>
            </Row>
          ) : null}
          <InfoRow icon="person">{job.contactName || t('screens.dispatchDetail.noContact')}</InfoRow>
          <InfoRow icon="phone">{job.contactPhone || t('screens.dispatchDetail.noPhone')}</InfoRow>
        </View>
        <Row style={styles.pair}>
          <Pressable
            style={[styles.pairButton, phone === '' && styles.dim]}
            disabled={phone === ''}
            onPress={() => callAndPromptLog(phone, { ...(job.accountId ? { accountId: job.accountId } : {}), accountName: callName })}
            accessibilityRole="button"
            accessibilityLabel={t('common.accessibility.callItem', { name: callName })}
            accessibilityState={{ disabled: phone === '' }}
          >
            <MaterialIcons name="call" size={18} color={phone === '' ? theme.textMuted : theme.text} />
            <ThemedText style={phone === '' ? { color: theme.textMuted } : undefined}>{t('common.call')}</ThemedText>
          </Pressable>
          <Pressable
            style={[styles.pairButton, address === '' && styles.dim]}
            disabled={address === ''}
            onPress={() => navigateToAddress(address, (message) => showAppToast(message, 'error'))}
            accessibilityRole="button"
            accessibilityLabel={t('common.navigate')}
            accessibilityState={{ disabled: address === '' }}
          >
            <MaterialIcons name="navigation" size={18} color={address === '' ? theme.textMuted : theme.text} />
            <ThemedText style={address === '' ? { color: theme.textMuted } : undefined}>{t('common.navigate')}</ThemedText>
          </Pressable>
        </Row>
        <Pressable
          style={styles.linkRow}
          onPress={() => openRoute('/work-order-detail', { id: job.workOrderId || job.id })}
          accessibilityRole="button"
          accessibilityLabel={t('screens.dispatchDetail.openFullWorkOrder')}
        >
          <ThemedText weight="semibold" themeColor="brandText" style={styles.flex}>
            {t('screens.dispatchDetail.openFullWorkOrder')}
          </ThemedText>
          <MaterialIcons name={dir.semanticIcon('forward')} size={20} color={theme.brandIcon} />
        </Pressable>
        {job.instructions ? (
          <View style={styles.card}>
            <ThemedText weight="bold">{t('screens.dispatchDetail.instructions')}</ThemedText>
            <ThemedText>{job.instructions}</ThemedText>
          </View>
        ) : null}
        <View style={styles.card}>
          <ThemedText weight="bold">{t('screens.dispatchDetail.statusUpdateTitle')}</ThemedText>
          {job.status === 'completed' ? (
            <ThemedText themeColor="textSecondary">{t('screens.dispatchDetail.completedFinal')}</ThemedText>
          ) : job.status === 'cancelled' ? (
            <ThemedText themeColor="textSecondary">{t('screens.dispatchDetail.cancelledFinal')}</ThemedText>
          ) : (
            <Row style={styles.pair}>
              {job.status === 'in_progress'
                ? statusButton(t('screens.dispatchDetail.completeAction'), theme.palette.green, () => openClosing('complete'), 'dispatch-detail-finish', true)
                : statusButton(t('screens.dispatchDetail.startAction'), theme.palette.orange, () => void detail.changeStatus('in_progress'), 'dispatch-detail-start', true)}
              {statusButton(t('screens.dispatchDetail.cancelShortAction'), theme.palette.red, () => openClosing('cancel'), 'dispatch-detail-cancel', false)}
            </Row>
          )}
        </View>
      </ScrollView>
      {closingMode ? (
        <WorkOrderClosureReasonModal
          visible
          mode={closingMode}
          onClose={() => setClosingMode(null)}
          onConfirm={(choice) => void detail.changeStatus(openedMode === 'cancel' ? 'cancelled' : 'completed', choice)}
        />
      ) : null}
      <DispatchDetailAssignSheet
        visible={assignOpen}
        job={job}
        technicians={detail.technicians}
        loading={detail.techniciansLoading}
        assigning={detail.assigning}
        window={window}
        onWindow={setWindow}
        onClose={() => setAssignOpen(false)}
        onAssign={(technicianId) =>
          void detail.assign(technicianId, window).then((saved) => {
            // The sheet closes only after a successful save. Otherwise it stays open with the
            // drafted window intact, so the user can try again without choosing anew. The window
            // goes along with every call, including the one that unpins.
            if (saved) setAssignOpen(false);
          })
        }
      />
    </>
  );
}

/**
 * One icon with text beside it. The children end up inside a ThemedText, so pass text; the address
 * row is built by hand above because it places `NavigationAddress` in a View.
 */
function InfoRow({ icon, children }: { icon: IconName; children: ReactNode }) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <Row style={styles.info}>
      <MaterialIcons name={icon} size={18} color={theme.textSecondary} />
      <ThemedText style={styles.flex}>{children}</ThemedText>
    </Row>
  );
}

/**
 * Buttons laid out on a Pressable read `dir.row`, while `pair`, `info` and `headerLine` belong to
 * `Row` and set no direction. `flex: 1` on the paired buttons splits the line evenly, and tabular
 * digits keep the running timer from shifting as its numbers change.
 */
function getStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    screen: { flex: 1 },
    content: { padding: Spacing.four, gap: Spacing.three },
    card: { gap: Spacing.two, padding: Spacing.four, borderRadius: Radius.lg, backgroundColor: theme.card, ...Shadows.card },
    headerLine: { alignItems: 'center', gap: Spacing.two },
    flex: { flex: 1 },
    info: { alignItems: 'center', gap: Spacing.two },
    tabular: { fontVariant: ['tabular-nums'] },
    outlineButton: {
      flexDirection: dir.row,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.two,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: theme.border,
    },
    pair: { gap: Spacing.two },
    pairButton: {
      flex: 1,
      flexDirection: dir.row,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.two,
      borderRadius: Radius.lg,
      backgroundColor: theme.backgroundElement,
    },
    linkRow: { flexDirection: dir.row, minHeight: 44, alignItems: 'center', gap: Spacing.two, paddingHorizontal: Spacing.two },
    statusButton: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: Radius.lg },
    dim: { opacity: 0.45 },
  });
}
