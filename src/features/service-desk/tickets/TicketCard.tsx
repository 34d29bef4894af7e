// One card of the tickets list; the whole card opens the ticket.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { Radius, Spacing, ThemedText, tint, useTheme, useThemeStyles, type ThemeColors, statusText } from '@/ui';

import { formatTicketDate, listPriorityLabel, listStatusLabel, numberLabel } from './labels';
import type { Ticket } from './records';

/**
 * A function of the theme, since the card's surface and outline colours come from it. Badge, Line
 * and TicketCard each pass this same function to useThemeStyles, so a style added here is at hand
 * in all three.
 */
const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    card: { backgroundColor: theme.surface, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.outline, padding: Spacing.four, gap: Spacing.two },
    top: { alignItems: 'center', gap: Spacing.two },
    grow: { flex: 1 },
    badge: { borderRadius: Radius.full, paddingHorizontal: Spacing.two, paddingVertical: 2 },
    line: { gap: Spacing.one, flexWrap: 'wrap' },
    footer: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    chat: { alignItems: 'center', gap: Spacing.one },
  });

/**
 * One colour does both jobs: the label is drawn in it at full strength and the pill behind it in a
 * tint of 0.08. The caller resolves the colour from the theme first.
 */
function Badge({ color, label }: { color: string; label: string }) {
  const styles = useThemeStyles(getStyles);
  return (
    <View style={[styles.badge, { backgroundColor: tint(color, 0.08) }]}>
      <ThemedText type="caption" weight="semibold" style={{ color }}>
        {label}
      </ThemedText>
    </View>
  );
}

/**
 * With `danger` the caption and the value both take the danger colour; without it the caption
 * stays secondary and the value keeps the default. The row may wrap, so a long value can move
 * below its caption.
 */
function Line({ caption, value, danger }: { caption: string; value: string; danger?: boolean }) {
  const styles = useThemeStyles(getStyles);
  const theme = useTheme();
  return (
    <Row style={styles.line}>
      <ThemedText type="caption" themeColor="textSecondary" style={danger ? { color: theme.danger } : undefined}>
        {caption}
      </ThemedText>
      <ThemedText type="caption" style={danger ? { color: theme.danger } : undefined}>
        {value}
      </ThemedText>
    </Row>
  );
}

/**
 * memo compares the two props by identity: the list has to pass a stable `onOpen` for cards to
 * skip redrawing, and a changed ticket has to arrive as a new object, since one altered in place
 * would not redraw.
 */
export const TicketCard = memo(function TicketCard({ ticket, onOpen }: { ticket: Ticket; onOpen: (id: string) => void }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // May be missing, hence the optional chaining below. The alert line appears only when
  // `isOverdue` is set, and shows `dueText`, or the general breached text when `dueText` is null
  // or undefined.
  const sla = ticket.slaStatus;
  // The chat hint in the footer has no press handler of its own; a press there opens the ticket
  // like any other part of the card.
  return (
    <Pressable
      onPress={() => onOpen(ticket.id)}
      accessibilityRole="button"
      accessibilityLabel={`${t('screens.tickets.title')} #${ticket.number}: ${ticket.subject}`}
      style={styles.card}
      testID={`ticket-card-${ticket.id}`}
    >
      <Row style={styles.top}>
        <ThemedText type="label" style={styles.grow}>
          {numberLabel(ticket.number)}
        </ThemedText>
        <Badge color={statusText('priority', ticket.priority, theme)} label={listPriorityLabel(t, ticket.priority)} />
        <Badge color={statusText('ticket', ticket.status, theme)} label={listStatusLabel(t, ticket.status)} />
      </Row>
      <ThemedText weight="semibold">{ticket.subject}</ThemedText>
      {ticket.accountName ? <Line caption={t('screens.tickets.customerLabel')} value={ticket.accountName} /> : null}
      {ticket.assigneeName ? <Line caption={t('screens.tickets.assigneeLabel')} value={ticket.assigneeName} /> : null}
      {ticket.categoryName ? <Line caption={t('screens.tickets.categoryLabel')} value={ticket.categoryName} /> : null}
      {sla?.isOverdue ? <Line caption={t('screens.tickets.alertLabel')} value={sla.dueText ?? t('screens.tickets.slaBreached')} danger /> : null}
      <Row style={styles.footer}>
        <ThemedText type="caption" themeColor="textSecondary">
          {t('common.openedOn', { date: formatTicketDate(ticket.createdAt, locale) })}
        </ThemedText>
        <Row style={styles.chat}>
          <MaterialIcons name="chat-bubble-outline" size={14} color={theme.brandText} />
          <ThemedText type="caption" themeColor="brandText">
            {t('screens.tickets.viewChat')}
          </ThemedText>
        </Row>
      </Row>
    </Pressable>
  );
});
