// One support ticket: its hero, the conversation with the reply composer, and the details tab
// with the status, assignment, time, work-order and delete actions the user's rights allow.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, KeyboardAvoidingView, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { isValidRouteId } from '@/lib/links';
import { openRoute } from '@/lib/shell';
import { useShareToInternalChat } from '@/features/messaging/useShareToInternalChat';
import { useScreenHeader } from '@/features/shell';
import {
  Button,
  DetailScreen,
  DetailSkeleton,
  detailHeaderActions,
  ErrorState,
  Spacing,
  useActionSheet,
  useDeleteEntity,
  usePermissions,
  useTheme,
  type ActionBarProps,
  type DetailBadge,
} from '@/ui';

import { formatTicketDate, ticketPriorityLabel, ticketStatusLabel } from './labels';
import { isTicketReopen } from './reasons';
import { TICKET_PRIORITIES, TICKET_STATUSES, type TicketReply } from './records';
import { AssignmentSheet, DescriptionCard, LinkedWorkOrdersCard, ReplyComposerBlock, ThreadRow, TicketInfoCard } from './TicketDetailParts';
import { TicketReasonSheet } from './TicketReasonSheet';
import { threadSeparators } from './thread';
import { useTicketDetail } from './useTicketDetail';

const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { padding: Spacing.four, paddingBottom: Spacing.seven },
  rowGap: { height: Spacing.two },
  headGap: { gap: Spacing.three, marginBottom: Spacing.three },
});

/**
 * Defined outside the screen so that it stays the same component between renders. One created
 * inside would be a new type each time, and the list would remount its gaps.
 */
const RowGap = () => <View style={styles.rowGap} />;

/**
 * The router gives an array when a parameter occurs more than once, and the first value counts:
 * ?id=t1&id=t2 gives "t1". Anything that is not a valid record id becomes null, so no request path
 * is built from it.
 */
function readRouteId(value: unknown): string | null {
  const first = Array.isArray(value) ? (value[0] as unknown) : value;
  return isValidRouteId(first) ? first : null;
}

/**
 * Connects the state and requests held by useTicketDetail to the visible parts, and decides by the
 * user's rights which actions are passed on. All hooks stand above the early returns, because
 * React needs them called in the same order on every render. They therefore also run while there
 * is no ticket yet and have to cope with that.
 */
export function TicketDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const routeId = readRouteId(params.id);
  const { t, locale } = useI18n();
  const theme = useTheme();
  const { can } = usePermissions();
  const detail = useTicketDetail(routeId);
  const { ticket, canEdit, canAssign } = detail;
  const { showActionSheet, actionSheet } = useActionSheet();
  const listRef = useRef<FlatList<TicketReply>>(null);

  const statusLabel = ticket ? ticketStatusLabel(t, ticket.status) : '';
  const shareTitle = ticket ? `#${ticket.number} ${ticket.subject}`.trim() : '';
  // Called before the ticket has loaded too, hence the empty fallbacks. They do not get used for
  // sharing, since the header offers the share action only once there is a ticket.
  const share = useShareToInternalChat({
    record: {
      entityType: 'ticket',
      entityId: ticket?.id ?? '',
      title: shareTitle,
      description: statusLabel,
      href: ticket ? `/tickets/${ticket.id}` : '',
    },
  });
  const deletion = useDeleteEntity({
    endpoint: routeId ? ENDPOINTS.ticketDetail(routeId) : '',
    itemName: ticket?.subject ?? null,
    // Leaves the screen, as the record it shows no longer exists.
    onDeleted: () => router.back(),
  });

  // An action without the matching right is passed as undefined. While no ticket is loaded, the
  // list of actions is empty.
  useScreenHeader({
    title: ticket?.subject,
    actions: ticket
      ? detailHeaderActions(t, {
          onEdit: canEdit ? () => openRoute('/edit-ticket', { id: ticket.id }) : undefined,
          onShare: can('internal_messages', 'create') ? share.open : undefined,
        })
      : [],
  });

  const rows = ticket?.replyRows;
  // Entry i belongs to row i, so the two arrays must be computed from the same rows. The locale is
  // a dependency because it goes into the separators' text.
  const separators = useMemo(() => threadSeparators(rows ?? [], locale), [rows, locale]);

  // The screen opens at its top, on the ticket itself; a message added after that (a reply sent
  // or a reload that brings one) scrolls the thread down to it.
  const shownRows = useRef<number | null>(null);
  // Compares the row count with the one seen last. On the first load the earlier count is null, so
  // nothing scrolls even for a long thread; a reload from 1 to 2 rows scrolls, and one that leaves
  // the count equal or lowers it does not. The new count is stored before the early return, so
  // that the next change is measured against it.
  useEffect(() => {
    if (!rows) return undefined;
    const before = shownRows.current;
    shownRows.current = rows.length;
    if (before === null || rows.length <= before) return undefined;
    // The short wait gives the list time to lay out the new row, without which its end would still
    // be the old one. On the details tab there is no list and the optional call does nothing. The
    // cleanup cancels the timer when the rows change again or the screen goes away.
    const timer = setTimeout(() => listRef.current?.scrollToEnd({ animated: true }), 100);
    return () => clearTimeout(timer);
  }, [rows]);

  // Taken out of detail so that the callbacks below depend on these two functions and not on the
  // whole object.
  const { send, changeStatus } = detail;
  // Passing the row makes send repeat that reply, with its own key and visibility. Called without
  // an argument, as the composer does, it sends what has been typed.
  const retry = useCallback((row: TicketReply) => void send(row), [send]);

  // Offers every status except the current one, and leaves out reopenings for users without the
  // assign right. For a resolved ticket such a user does not see "Open" or "In progress" but does
  // see "New". The choice goes to changeStatus, which asks for a reason first where one is needed.
  const openStatusSheet = useCallback(() => {
    if (!ticket) return;
    const targets = TICKET_STATUSES.filter((status) => status !== ticket.status && (canAssign || !isTicketReopen(ticket.status, status)));
    showActionSheet({
      title: t('components.detailTemplate.changeStatus'),
      options: targets.map((status) => ({ label: ticketStatusLabel(t, status), onPress: () => void changeStatus(status) })),
    });
  }, [canAssign, changeStatus, showActionSheet, t, ticket]);

  // Kept stable so that typing in the composer, which renders this screen again, does not hand the
  // list a new row renderer each time.
  const renderRow: ListRenderItem<TicketReply> = useCallback(
    ({ item, index }) => <ThreadRow row={item} separator={separators[index] ?? ''} onRetry={retry} />,
    [retry, separators],
  );

  if (detail.firstLoad && !detail.refreshing) return <DetailSkeleton />;
  // Reached when the first load failed or the route id was not valid. The load's own message is
  // preferred; without one the general text is shown.
  if (!ticket) {
    return <ErrorState message={detail.loadError ?? t('screens.ticketDetail.loadError')} onRetry={() => void detail.load()} />;
  }

  // True from the moment a status change is sent until it has been answered. It blocks the hero's
  // status, the main button and the suggestion to resolve, so that a second change cannot overlap
  // the first.
  const statusBusy = detail.statusInFlight !== null;
  const priorityLabel = ticketPriorityLabel(t, ticket.priority);
  // A priority outside the known list, or none at all, gives no badge. A missing value is compared
  // as an empty string, which is not a known priority.
  const badges: DetailBadge[] =
    priorityLabel && (TICKET_PRIORITIES as readonly string[]).includes(ticket.priority ?? '')
      ? [{ domain: 'priority', status: ticket.priority, label: priorityLabel }]
      : [];
  const accountId = ticket.accountId;
  const accountName = ticket.accountName;
  const canDelete = can('support', 'delete');
  const more = canDelete ? [{ label: t('common.delete'), onPress: deletion.confirmDelete, destructive: true }] : [];
  // Three outcomes: an editor gets the status and assign buttons, plus delete in the menu if
  // allowed; a user who may only delete gets just the menu; anyone else gets no bar at all.
  const actionBar: ActionBarProps | undefined = canEdit
    ? {
        primary: { label: t('components.detailTemplate.changeStatus'), onPress: openStatusSheet, disabled: statusBusy },
        secondary: {
          label: ticket.assigneeId ? t('screens.ticketDetail.changeAssignee') : t('screens.ticketDetail.assign'),
          onPress: () => void detail.openAssign(),
          loading: detail.assigning,
          disabled: detail.assigning,
        },
        more,
      }
    : canDelete
      ? { more }
      : undefined;

  // Decides between two layouts: the conversation has the composer as its footer and no action
  // bar, while the details tab has the bar and no composer.
  const conversation = detail.tab === 'conversation';
  // Set while a status change waits for its reason. The sheet's key joins ticket and status, for
  // example "t1:closed", so a request for another status starts with fresh fields instead of those
  // left from the last one.
  const reasonRequest = detail.reasonRequest;

  // In the conversation the list itself is the scrolling body, so the header handed to renderBody
  // is placed inside the list's header and scrolls along with the messages. The refresh control
  // has to be attached to that list for the same reason. The composer, the assignment sheet and
  // the action buttons are left out entirely for users without the edit right.
  return (
    <KeyboardAvoidingView style={styles.flex} behavior="height" keyboardVerticalOffset={20}>
      <DetailScreen
        hero={{
          title: ticket.subject,
          subtitle: `#${ticket.number}`,
          status: {
            domain: 'ticket',
            status: ticket.status,
            label: statusLabel,
            onPress: canEdit && !statusBusy ? openStatusSheet : undefined,
          },
          badges,
          anchor: { label: t('components.detailTemplate.openedAt'), value: formatTicketDate(ticket.createdAt, locale) },
          link: accountId && accountName ? { label: accountName, onPress: () => openRoute('/customer-detail', { id: accountId }) } : undefined,
        }}
        contact={{
          phone: ticket.contactPhone,
          email: ticket.contactEmail,
          address: null,
          callContext: { accountId: accountId ?? undefined, accountName: accountName ?? ticket.contactName ?? undefined },
        }}
        tabs={{
          tabs: [
            { key: 'conversation', label: t('components.detailTemplate.tabConversation'), count: ticket.replyRows.length },
            { key: 'details', label: t('components.detailTemplate.tabDetails') },
          ],
          value: detail.tab,
          // Narrows the plain string key to the two known tabs; anything but "details" leads to
          // the conversation.
          onChange: (key) => detail.setTab(key === 'details' ? 'details' : 'conversation'),
        }}
        refreshing={detail.refreshing}
        onRefresh={detail.refresh}
        actionBar={conversation ? undefined : actionBar}
        footer={
          conversation && canEdit ? (
            <ReplyComposerBlock
              value={detail.composer}
              onChangeText={detail.setComposer}
              onSend={() => void detail.send()}
              sending={detail.sending}
              visibility={detail.visibility}
              onVisibility={detail.setVisibility}
            />
          ) : undefined
        }
        renderBody={
          conversation
            ? (header) => (
                <FlatList
                  ref={listRef}
                  data={ticket.replyRows}
                  keyExtractor={(row) => row.id}
                  renderItem={renderRow}
                  ItemSeparatorComponent={RowGap}
                  ListHeaderComponent={
                    <View style={styles.headGap}>
                      {header}
                      <DescriptionCard ticket={ticket} />
                    </View>
                  }
                  contentContainerStyle={styles.list}
                  keyboardShouldPersistTaps="handled"
                  refreshControl={
                    <RefreshControl refreshing={detail.refreshing} onRefresh={detail.refresh} tintColor={theme.brand} colors={[theme.brand]} />
                  }
                  testID="ticket-thread"
                />
              )
            : undefined
        }
      >
        <TicketInfoCard
          ticket={ticket}
          statusLabel={statusLabel}
          canEdit={canEdit}
          assigning={detail.assigning}
          onAssign={() => void detail.openAssign()}
          onLogTime={() => openRoute('/log-time', { ticketId: ticket.id })}
        />
        {can('work_orders', 'create') ? (
          <Button
            title={t('screens.createWorkOrder.title')}
            variant="outline"
            icon="build"
            testID="ticket-create-work-order"
            onPress={() =>
              openRoute('/create-work-order', {
                accountId: ticket.accountId ?? '',
                accountName: ticket.accountName ?? '',
                contactName: ticket.contactName ?? '',
                contactPhone: ticket.contactPhone ?? '',
                originType: 'service_call',
                originId: ticket.id,
                originLabel: `#${ticket.number} ${ticket.subject}`.trim(),
              })
            }
          />
        ) : null}
        {can('work_orders', 'view') && ticket.linkedWorkOrders.length > 0 ? (
          <LinkedWorkOrdersCard
            ticket={ticket}
            canEdit={canEdit}
            statusBusy={statusBusy}
            onOpen={(id) => {
              // The right is read again at the press, in addition to the check that decides
              // whether the card is drawn.
              if (can('work_orders', 'view')) openRoute('/work-order-detail', { id });
            }}
            onResolve={() => void changeStatus('resolved')}
          />
        ) : null}
        <DescriptionCard ticket={ticket} />
      </DetailScreen>
      {share.sheet}
      {actionSheet}
      {canEdit ? (
        <AssignmentSheet
          visible={detail.assignOpen}
          users={detail.users}
          loading={detail.usersLoading}
          assigneeId={ticket.assigneeId}
          onClose={detail.closeAssign}
          onChoose={(user) => void detail.assign(user)}
        />
      ) : null}
      {reasonRequest ? (
        <TicketReasonSheet
          key={`${reasonRequest.ticketId}:${reasonRequest.status}`}
          status={reasonRequest.status}
          options={reasonRequest.status === 'closed' ? ticket.reasonOptions?.close : ticket.reasonOptions?.waiting}
          onClose={detail.closeReason}
          onConfirm={detail.confirmReason}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}
