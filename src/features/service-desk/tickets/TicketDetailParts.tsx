// The pieces of the ticket detail: the description card, the details card, the linked work
// orders, the reply composer block and the assignment sheet.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { BottomSheet, KeyValueRow, SectionCard, Spacing, TOUCH_TARGET, ThemedText, touchMargin, useTheme } from '@/ui';
import { ChatComposer, DaySeparator, MessageBubble } from '@/ui/chat';

import { formatTicketDate, numberLabel } from './labels';
import type { ReplyVisibility, SupportUser, Ticket, TicketReply } from './records';

/** The reply-type choices and the links are drawn 40 high; their touch areas reach the touch target. */
const ROW_OF_40_HIT = touchMargin(TOUCH_TARGET, 40);

/**
 * Fixed at module level because no style here needs a theme colour. The 40 high entries belong
 * with ROW_OF_40_HIT: change one height without the other and the touch area no longer fits. The
 * sheet's rows are 48 high and take no hitSlop.
 */
const styles = StyleSheet.create({
  gap: { gap: Spacing.two },
  radioRow: { gap: Spacing.four, paddingHorizontal: Spacing.four, paddingTop: Spacing.two },
  radio: { alignItems: 'center', gap: Spacing.one, minHeight: 40 },
  radioHit: { minHeight: 40, justifyContent: 'center' },
  link: { minHeight: 40, justifyContent: 'center' },
  sheetRow: { alignItems: 'center', justifyContent: 'space-between', minHeight: 48, paddingHorizontal: Spacing.four },
  grow: { flex: 1 },
  spinner: { padding: Spacing.four },
});

/**
 * Passes `true` as the third argument of formatTicketDate, as TicketInfoCard does, so both cards
 * word the opening date alike; the list's card leaves that argument out.
 */
export function DescriptionCard({ ticket }: { ticket: Ticket }) {
  const { t, locale } = useI18n();
  return (
    <SectionCard>
      <View style={styles.gap}>
        <ThemedText type="label" themeColor="textSecondary">
          {t('screens.ticketDetail.initialServiceRequest')}
        </ThemedText>
        <ThemedText>{ticket.description}</ThemedText>
        <ThemedText type="caption" themeColor="textSecondary">
          {t('common.openedOn', { date: formatTicketDate(ticket.createdAt, locale, true) })}
        </ThemedText>
      </View>
    </SectionCard>
  );
}

/**
 * Memoised so that typing a reply need not redraw the thread. That holds only while `row` and
 * `onRetry` keep their identity between renders of the parent.
 */
export const ThreadRow = memo(function ThreadRow({
  row,
  separator,
  onRetry,
}: {
  row: TicketReply;
  /**
   * Worked out by the caller, who knows the neighbouring rows; an empty string means no day
   * separator above this reply.
   */
  separator: string;
  /**
   * Gets the whole row back, so one stable handler can serve every reply.
   */
  onRetry: (row: TicketReply) => void;
}) {
  const { t } = useI18n();
  // Uses `||` and not `??`, so an empty author name falls back too: a customer's reply with the
  // name '' is headed by the general customer text.
  const name = row.authorName || (row.isFromCustomer ? t('common.customer') : t('screens.ticketDetail.agentFallback'));
  // `isMine` means "from the support side", not "written by the signed-in user": a colleague's
  // reply is drawn on the same side as one's own, without a sender name. Retry is offered only for
  // a row whose status is 'failed'; a row without a status passes null.
  return (
    <View>
      {separator !== '' ? <DaySeparator label={separator} /> : null}
      <MessageBubble
        isMine={!row.isFromCustomer}
        senderName={row.isFromCustomer ? name : undefined}
        text={row.body}
        timestamp={row.createdAt}
        status={row.status ?? null}
        onRetry={row.status === 'failed' ? () => onRetry(row) : undefined}
        testID={`reply-bubble-${row.id}`}
      />
    </View>
  );
});

/**
 * `canEdit` decides between two forms of the card: with it the assignee is a button and the log
 * time link is shown, without it the assignee is plain text and nothing can be pressed. The card
 * changes nothing itself; both presses go to the caller.
 */
export function TicketInfoCard({
  ticket,
  statusLabel,
  canEdit,
  assigning,
  onAssign,
  onLogTime,
}: {
  ticket: Ticket;
  /**
   * Already worded by the caller, and shown as it comes.
   */
  statusLabel: string;
  canEdit: boolean;
  /**
   * While true the assignee button is disabled, so the assignment cannot be opened a second time
   * from here; the log time link stays usable.
   */
  assigning: boolean;
  onAssign: () => void;
  onLogTime: () => void;
}) {
  const { t, locale } = useI18n();
  const assignee = ticket.assigneeName ?? t('screens.ticketDetail.unassigned');
  return (
    <SectionCard title={t('components.detailTemplate.tabDetails')}>
      <KeyValueRow label={t('common.status')} value={statusLabel} />
      <KeyValueRow label={t('common.assignee')}>
        {canEdit ? (
          <Pressable
            onPress={onAssign}
            aria-haspopup="dialog"
            disabled={assigning}
            accessibilityRole="button"
            accessibilityLabel={ticket.assigneeName ? t('screens.ticketDetail.assignedTo', { name: ticket.assigneeName }) : t('screens.ticketDetail.unassigned')}
            accessibilityState={{ disabled: assigning }}
            style={styles.link}
            hitSlop={ROW_OF_40_HIT}
            testID="ticket-assignee-row"
          >
            <ThemedText weight="semibold" themeColor="brandText">
              {assignee}
            </ThemedText>
          </Pressable>
        ) : (
          <ThemedText weight="semibold">{assignee}</ThemedText>
        )}
      </KeyValueRow>
      {ticket.contactName ? <KeyValueRow label={t('common.contact')} value={ticket.contactName} /> : null}
      <KeyValueRow label={t('components.detailTemplate.openedAt')} value={formatTicketDate(ticket.createdAt, locale, true)} />
      {canEdit ? (
        <Pressable onPress={onLogTime} accessibilityRole="link" style={styles.link} hitSlop={ROW_OF_40_HIT} testID="ticket-log-time">
          <ThemedText type="label" themeColor="brandText">
            {t('screens.logTime.submit')}
          </ThemedText>
        </Pressable>
      ) : null}
    </SectionCard>
  );
}

/**
 * The card is drawn with its title even when the ticket has no linked orders, so leaving it out is
 * the caller's decision. The resolve action needs all three conditions: a suggestion on the
 * ticket, the right to edit, and a status other than 'resolved'. A suggestion still set on a
 * resolved ticket therefore shows nothing.
 */
export function LinkedWorkOrdersCard({
  ticket,
  canEdit,
  statusBusy,
  onOpen,
  onResolve,
}: {
  ticket: Ticket;
  canEdit: boolean;
  /**
   * Blocks only the resolve action; the work order links can be opened meanwhile.
   */
  statusBusy: boolean;
  onOpen: (id: string) => void;
  onResolve: () => void;
}) {
  const { t } = useI18n();
  return (
    <SectionCard title={t('screens.ticketDetail.linkedWorkOrders')}>
      {ticket.linkedWorkOrders.map((order) => (
        <Pressable key={order.id} onPress={() => onOpen(order.id)} accessibilityRole="link" style={styles.link} hitSlop={ROW_OF_40_HIT} testID={`ticket-work-order-${order.id}`}>
          <ThemedText themeColor="brandText">{numberLabel(order.number)}</ThemedText>
        </Pressable>
      ))}
      {ticket.resolutionSuggested && canEdit && ticket.status !== 'resolved' ? (
        <Pressable
          onPress={onResolve}
          disabled={statusBusy}
          accessibilityRole="button"
          accessibilityState={{ disabled: statusBusy }}
          style={styles.link} hitSlop={ROW_OF_40_HIT}
          testID="ticket-resolve-suggestion"
        >
          <ThemedText type="label" themeColor="brandText">
            {t('screens.ticketDetail.resolveCompletedWork')}
          </ThemedText>
        </Pressable>
      ) : null}
    </SectionCard>
  );
}

/**
 * Holds no state: the text and the visibility live in the caller. `sending` locks the choices and
 * the composer together, so neither can change while the reply is on its way.
 */
export function ReplyComposerBlock({
  value,
  onChangeText,
  onSend,
  sending,
  visibility,
  onVisibility,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  sending: boolean;
  visibility: ReplyVisibility;
  onVisibility: (value: ReplyVisibility) => void;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  // Built on each render because the labels follow the current language. Each `value` also serves
  // as the React key and as the end of the testID, so it has to stay unique.
  const choices: { value: ReplyVisibility; label: string }[] = [
    { value: 'internal', label: t('screens.ticketDetail.replyVisibility.internal') },
    { value: 'public', label: t('screens.ticketDetail.replyVisibility.public') },
  ];
  // Whitespace alone cannot be sent: '  ' trims to '' and `canSend` is false. Trimming happens
  // only for this check; `value` itself stays as typed, and `onSend` carries no text, so the
  // caller sends from its own copy.
  return (
    <View>
      <Row style={styles.radioRow} accessibilityRole="radiogroup">
        {choices.map((choice) => {
          // Drives the accessibility state, the icon and the bold label at once, so the three
          // cannot disagree.
          const chosen = visibility === choice.value;
          return (
            <Pressable
              key={choice.value}
              onPress={() => onVisibility(choice.value)}
              disabled={sending}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen, disabled: sending }}
              style={styles.radioHit}
              hitSlop={ROW_OF_40_HIT}
              testID={`reply-visibility-${choice.value}`}
            >
              <Row style={styles.radio}>
                <MaterialIcons name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'} size={18} color={theme.brandIcon} />
                <ThemedText weight={chosen ? 'bold' : 'regular'}>{choice.label}</ThemedText>
              </Row>
            </Pressable>
          );
        })}
      </Row>
      <ChatComposer
        value={value}
        onChangeText={onChangeText}
        onSend={onSend}
        placeholder={t('screens.ticketDetail.replyPlaceholder')}
        sending={sending}
        disabled={sending}
        canSend={value.trim() !== '' && !sending}
        testID="chat-composer"
      />
    </View>
  );
}

/**
 * Choosing a row only calls `onChoose`; the sheet stays open until the caller turns `visible` off.
 */
export function AssignmentSheet({
  visible,
  users,
  loading,
  assigneeId,
  onClose,
  onChoose,
}: {
  visible: boolean;
  users: readonly SupportUser[];
  loading: boolean;
  /**
   * null means unassigned and ticks the first row. An id that is not among `users` ticks no row at
   * all.
   */
  assigneeId: string | null;
  onClose: () => void;
  /**
   * Called with null for the unassign row, otherwise with the chosen user. The row already ticked
   * can be pressed too, so the caller has to cope with an unchanged choice.
   */
  onChoose: (user: SupportUser | null) => void;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  // A plain function that returns an element, not a component, so the unassign row and the user
  // rows share one layout. `key` is 'none' or the user's id and also ends the testID.
  const row = (key: string, label: string, checked: boolean, choose: () => void) => (
    <Pressable key={key} onPress={choose} accessibilityRole="button" accessibilityState={{ selected: checked }} testID={`ticket-assign-${key}`}>
      <Row style={styles.sheetRow}>
        <ThemedText style={styles.grow}>{label}</ThemedText>
        {checked ? <MaterialIcons name="check" size={20} color={theme.brandIcon} /> : null}
      </Row>
    </Pressable>
  );
  // While loading, the spinner replaces the unassign row as well. Afterwards that row is always
  // there, even with no users, so an assignment can still be removed when the list came back
  // empty. A user with an empty name is listed by id.
  return (
    <BottomSheet visible={visible} onClose={onClose} title={t('screens.ticketDetail.assignmentTitle')}>
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={theme.brandIcon} />
      ) : (
        <View>
          {row('none', t('screens.ticketDetail.unassign'), assigneeId === null, () => onChoose(null))}
          {users.length === 0 ? (
            <ThemedText themeColor="textSecondary" style={styles.spinner}>
              {t('screens.ticketDetail.noUsers')}
            </ThemedText>
          ) : (
            users.map((user) => row(user.id, user.name || user.id, user.id === assigneeId, () => onChoose(user)))
          )}
        </View>
      )}
    </BottomSheet>
  );
}
