/*
 * Draws one appointment as a card whose upper part opens it, with a strip of quick actions below
 * while its status counts as open. Times, customer line and badge are worked out from the
 * appointment on each render and then joined into one accessible name for the card. The row holds
 * no state: presses go up through the callbacks with the appointment's id, and busy comes down
 * from the parent. Because of memo, a row renders again only when a prop, the theme or the
 * language changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, TOUCH_TARGET, ThemedText, tint, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { TYPE_META, isAppointmentType, isOpenAppointment, listStatusBadge, type Appointment } from './appointments';
import { parseServerDate } from '@/ui/dates';
import { toneColor } from './tones';

export type AppointmentRowProps = {
  readonly appointment: Appointment;
  /**
   * Blocks Done and Cancel and puts a spinner in both, while opening and editing stay possible.
   */
  readonly busy: boolean;
  /**
   * Pass the same formatter object on each render, and stable callbacks too; memo compares props
   * by identity, so a fresh one makes the row render again.
   */
  readonly timeFormat: Intl.DateTimeFormat;
  /**
   * The callbacks take the id, which lets a list hand the same function to all its rows instead of
   * a new closure for each.
   */
  readonly onOpen: (id: string) => void;
  readonly onStatus: (id: string, status: string) => void;
  readonly onEdit: (id: string) => void;
};

/**
 * The actions share the width equally through flex: 1, and TOUCH_TARGET as their minimum height
 * keeps them tall enough for a finger even though their text is lower.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: { backgroundColor: theme.card, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.outline, marginBottom: Spacing.two },
    upper: { padding: Spacing.three, gap: Spacing.three, alignItems: 'center' },
    times: { minWidth: 52, alignItems: 'center' },
    icon: { width: 36, height: 36, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center', backgroundColor: tint(theme.info, 0.12) },
    body: { flex: 1, gap: Spacing.half, alignItems: dir.crossStart },
    text: { textAlign: dir.textStart },
    badge: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.pill },
    actions: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.outline, justifyContent: 'space-around' },
    action: { flex: 1, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.two },
  });

/** One appointment of the list, with Done, Cancel and Edit while it is still open. */
export const AppointmentRow = memo(function AppointmentRow({ appointment, busy, timeFormat, onOpen, onStatus, onEdit }: AppointmentRowProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const start = parseServerDate(appointment.startAt);
  const end = parseServerDate(appointment.endAt);
  // A date that is absent becomes '', which the code below tests for: it drops the part from the
  // accessible name and, for the end, leaves out its line.
  const startText = start ? timeFormat.format(start) : '';
  const endText = end ? timeFormat.format(end) : '';
  // The || also skips an empty account name, which ?? would keep, so the contact's name can still
  // stand in.
  const customerLine = appointment.accountName || appointment.contactName || '';
  const badge = listStatusBadge(appointment.status);
  // A status without a label key is shown as the server sent it, for example on_hold.
  const badgeLabel = badge.labelKey ? t(badge.labelKey) : appointment.status;
  const badgeColor = toneColor(theme, badge.tone);
  // Empty parts are filtered out so that no stray commas are read aloud: with no end time the name
  // is "Meet b, Dana, Scheduled, 10:00 AM".
  const name = [appointment.title, customerLine, badgeLabel, startText, endText].filter((part) => part !== '').join(', ');
  // An unknown type leaves the icon tile empty but still drawn, so the text of all rows starts at
  // the same place.
  const known = isAppointmentType(appointment.type);

  // withBusy marks a button that changes the status. It decides both whether busy disables the
  // button and which accessible name it gets: "Done for Meet a" against "Edit Meet a". The name
  // stays when the spinner replaces the text, so a screen reader still knows the button.
  const action = (label: string, onPress: () => void, withBusy: boolean) => (
    <Pressable
      style={styles.action}
      onPress={onPress}
      disabled={withBusy && busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: withBusy && busy, busy: withBusy && busy }}
      accessibilityLabel={
        withBusy ? t('common.accessibility.statusAction', { action: label, name: appointment.title }) : t('common.accessibility.editItem', { name: appointment.title })
      }
    >
      {withBusy && busy ? <ActivityIndicator size="small" /> : <ThemedText weight="semibold">{label}</ThemedText>}
    </Pressable>
  );

  // The action strip lies beside the opening Pressable and not inside it, so pressing Done doesn't
  // open the appointment as well.
  return (
    <View style={styles.card}>
      <Pressable onPress={() => onOpen(appointment.id)} accessibilityRole="button" accessibilityLabel={t('common.accessibility.openItem', { name })}>
        <Row style={styles.upper}>
          <View style={styles.times}>
            <ThemedText weight="semibold">{startText}</ThemedText>
            {endText !== '' ? (
              <ThemedText type="caption" themeColor="textMuted">
                {endText}
              </ThemedText>
            ) : null}
          </View>
          <View style={styles.icon}>
            {known ? <MaterialIcons name={TYPE_META[appointment.type as keyof typeof TYPE_META].icon} size={20} color={theme.info} /> : null}
          </View>
          <View style={styles.body}>
            <ThemedText weight="semibold" style={styles.text} numberOfLines={2}>
              {appointment.title}
            </ThemedText>
            {customerLine !== '' ? (
              <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
                {customerLine}
              </ThemedText>
            ) : null}
            {appointment.location ? (
              <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
                {appointment.location}
              </ThemedText>
            ) : null}
          </View>
          <View style={[styles.badge, { backgroundColor: tint(badgeColor, 0.12) }]}>
            <ThemedText type="caption" weight="semibold" style={{ color: badgeColor }}>
              {badgeLabel}
            </ThemedText>
          </View>
        </Row>
      </Pressable>
      {isOpenAppointment(appointment.status) ? (
        <Row style={styles.actions}>
          {action(t('screens.appointments.markDone'), () => onStatus(appointment.id, 'completed'), true)}
          {action(t('common.cancel'), () => onStatus(appointment.id, 'cancelled'), true)}
          {action(t('common.edit'), () => onEdit(appointment.id), false)}
        </Row>
      ) : null}
    </View>
  );
});
