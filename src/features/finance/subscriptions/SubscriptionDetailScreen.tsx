// "/subscription-detail" with `id`: one subscription with pause, resume and cancel, its details,
// edit and deletion by the user's rights.
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { usePermissions } from '@/lib/entitlement';
import { useAnswerGuard, useAuth } from '@/lib/session';
import { useScreenHeader } from '@/features/shell';
import {
  Button,
  DetailInfoRow,
  DetailScreen,
  MoneyText,
  RecordStates,
  Radius,
  Spacing,
  ThemedText,
  ThemedView,
  detailHeaderActions,
  showDialog,
  useDeleteEntity,
  useRouteRecord,
  useThemeStyles,
  useToast,
  type ThemeColors,
} from '@/ui';

import { readReply } from '../shared/replies';
import { SubscriptionStatusBadge } from './SubscriptionsScreen';
import { readSubscriptionDetail, subscriptionActions, subscriptionDateText, subscriptionDisplayName, subscriptionMethodLabel, type SubscriptionRecord } from './model';

/**
 * Borders follow the theme and text alignment follows the language's direction; a caller that
 * passes no direction gets the right-to-left layout.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: { padding: Spacing.four, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, gap: Spacing.two },
    text: { textAlign: dir.textStart },
    between: { justifyContent: 'space-between', alignItems: 'center', gap: Spacing.two },
    grow: { flex: 1 },
    divider: { height: 1, backgroundColor: theme.border },
    actions: { gap: Spacing.two },
    action: { flex: 1 },
  });

/**
 * One entry for each kind that subscriptionActions can return, so a new kind there needs an entry
 * here as well. The label key serves twice, as the button's title and as the confirming button of
 * the dialog, and status is the value sent to the server. For example, pausing an active
 * subscription sends "paused", and once the record is read again subscriptionActions('paused')
 * offers resume and cancel instead.
 */
const ACTIONS = {
  resume: { labelKey: 'screens.subscriptionDetail.resumeAction', confirmKey: 'screens.subscriptionDetail.resumeConfirm', status: 'active', icon: 'play-arrow', variant: 'primary', destructive: false },
  pause: { labelKey: 'screens.subscriptionDetail.pauseAction', confirmKey: 'screens.subscriptionDetail.pauseConfirm', status: 'paused', icon: 'pause', variant: 'secondary', destructive: false },
  cancel: { labelKey: 'screens.subscriptionDetail.cancelAction', confirmKey: 'screens.subscriptionDetail.cancelConfirm', status: 'cancelled', icon: 'cancel', variant: 'danger', destructive: true },
} as const;

/**
 * Loads the record and hands it to the body only once there is one. The loading flag is raised
 * just for a first load: a refresh, or a load while a record is already held, leaves it false.
 */
export function SubscriptionDetailScreen() {
  const { t } = useI18n();
  const { id, read, record } = useRouteRecord(ENDPOINTS.subscriptionDetail, readSubscriptionDetail);
  return (
    <RecordStates
      id={id}
      record={record}
      loading={read.loading && !read.refreshing && record === null}
      error={read.error}
      missingText={t('screens.subscriptionDetail.notFound')}
      onRetry={read.refetch}
    >
      {(shown, shownId) => <SubscriptionDetailBody id={shownId} record={shown} refreshing={read.refreshing} refresh={read.refresh} />}
    </RecordStates>
  );
}

/**
 * Works on a record that is already there, so its hooks can use the name and status without null
 * checks. The id comes from the route and addresses the requests; the record's own id can be an
 * empty string when the reply left it out.
 */
function SubscriptionDetailBody({ id, record, refreshing, refresh }: { id: string; record: SubscriptionRecord; refreshing: boolean; refresh: () => Promise<void> }) {
  const answerGuard = useAnswerGuard();
  const { t, locale } = useI18n();
  const styles = useThemeStyles(getStyles);
  const toast = useToast();
  const { fetchWithAuth } = useAuth();
  const { can } = usePermissions();
  // Shared by all the action buttons: while one change runs, each of them is disabled, so a second
  // status cannot be sent on top of the first.
  const [busy, setBusy] = useState(false);
  const tag = localeTag(locale);
  // Customer and plan in one text, such as "Green Leaf · Service Pro"; it is both the header's
  // title and the name handed to the deletion.
  const name = subscriptionDisplayName(record);
  const canEdit = can('subscriptions', 'edit');
  const canDelete = can('subscriptions', 'delete');

  // Without the edit right no handler is passed. The edit route gets the record's id, or the
  // route's id when the record's is empty, so the parameter does not end up blank.
  useScreenHeader({
    title: name,
    actions: detailHeaderActions(t, { onEdit: canEdit ? () => router.push({ pathname: '/edit-subscription', params: { id: record.id || id } }) : undefined }),
  });

  // The list replaces this screen after a deletion, so going back does not lead to a subscription
  // that no longer exists.
  const { confirmDelete } = useDeleteEntity({ endpoint: ENDPOINTS.subscriptionDetail(id), itemName: name, onDeleted: () => router.replace('/subscriptions') });

  // Sends the new status alone, for example {"status":"paused"}, then reads the record again
  // instead of altering it locally. What the screen shows therefore comes from the server's reply.
  // It catches its own failures, which is why callers may drop the promise.
  const change = async (status: string) => {
    // Taken before the request starts, so that it stands for the moment of the press. Taken after
    // the await, it could no longer tell that the user or the screen had changed in between.
    const stillCurrent = answerGuard();
    setBusy(true);
    try {
      const reply = await readReply(
        await fetchWithAuth(ENDPOINTS.subscriptionDetail(id), { method: 'PATCH', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ status }) }),
        { strict: true },
      );
      // An answer after the detail was left, or for another user or company, tells nothing.
      if (!stillCurrent()) return;
      if (reply.ok) {
        toast.showSuccess(t('screens.subscriptionDetail.statusUpdateSuccess'));
        // Awaited so that busy holds until the refresh is done. The buttons are chosen by
        // record.status; released earlier, they could be pressed while they still belong to the
        // old status.
        await refresh();
      } else {
        // The body's type is not known here, so the server's message is shown only when it is a
        // non-empty string; otherwise the translated text stands in.
        const error = reply.body.error;
        toast.showError(typeof error === 'string' && error !== '' ? error : t('screens.subscriptionDetail.statusUpdateError'));
      }
    } catch {
      // Reached when the request throws instead of answering. The same guard applies, so a late
      // failure stays as silent as a late answer.
      if (stillCurrent()) toast.showError(t('common.connectionError'));
    } finally {
      // Also runs after the early return above, so the buttons are freed on every way out.
      setBusy(false);
    }
  };

  // Nothing is sent until the dialog's second button is pressed; the cancel button has no handler
  // and leaves the subscription as it is. Only the cancel action is styled as destructive.
  const ask = (kind: keyof typeof ACTIONS) => {
    const action = ACTIONS[kind];
    showDialog(t(action.labelKey), t(action.confirmKey), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t(action.labelKey), style: action.destructive ? 'destructive' : 'default', onPress: () => void change(action.status) },
    ]);
  };

  // Each side falls back to "-" by itself, so a period without an end still shows its start, and
  // one without both dates reads "- - -".
  const period = [subscriptionDateText(record.currentPeriodStart, tag), subscriptionDateText(record.currentPeriodEnd, tag)].join(' - ');
  return (
    <DetailScreen
      head={
        <ThemedView type="backgroundElement" style={styles.card}>
          <Row style={styles.between}>
            <View style={styles.grow}>
              <ThemedText type="heading" style={styles.text}>
                {record.planName}
              </ThemedText>
              <ThemedText themeColor="textSecondary" numberOfLines={1} style={styles.text}>
                {record.accountName}
              </ThemedText>
            </View>
            <SubscriptionStatusBadge status={record.status} />
          </Row>
          <View style={styles.divider} />
          <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
            {t('screens.subscriptionDetail.cyclePrice')}
          </ThemedText>
          <MoneyText amount={record.planPrice} type="title" style={styles.text} />
        </ThemedView>
      }
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      actionBar={canDelete ? { more: [{ label: t('common.delete'), onPress: confirmDelete, destructive: true }] } : undefined}
      testID="subscription-detail"
    >
      {subscriptionActions(record.status).length > 0 ? (
        <Row style={styles.actions}>
          {subscriptionActions(record.status).map((kind) => (
            <View key={kind} style={styles.action}>
              <Button
                title={t(ACTIONS[kind].labelKey)}
                icon={ACTIONS[kind].icon}
                variant={ACTIONS[kind].variant}
                loading={busy}
                disabled={busy}
                onPress={() => ask(kind)}
                testID={`subscription-action-${kind}`}
              />
            </View>
          ))}
        </Row>
      ) : null}
      <ThemedView type="backgroundElement" style={styles.card}>
        <DetailInfoRow icon="person" label={t('common.customer')} value={record.accountName} />
        <DetailInfoRow icon="credit-card" label={t('common.paymentMethod')} value={subscriptionMethodLabel(record.paymentMethod, t)} />
        <DetailInfoRow icon="event" label={t('common.startDate')} value={subscriptionDateText(record.startDate, tag)} />
        <DetailInfoRow icon="calendar-today" label={t('screens.subscriptionDetail.currentPeriod')} value={period} />
        {record.endDate !== '' ? <DetailInfoRow icon="event-busy" label={t('common.endDate')} value={subscriptionDateText(record.endDate, tag)} /> : null}
        <DetailInfoRow icon="timer-off" label={t('screens.subscriptionDetail.cancelAtPeriodEnd')} value={record.cancelAtPeriodEnd ? t('common.yes') : t('common.no')} />
      </ThemedView>
    </DetailScreen>
  );
}
