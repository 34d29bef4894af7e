/** The dashboard's first three of today's appointments, read by the section itself. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, StatusBadge, ThemedText, haptics, statusTone, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { appointmentStatusKey } from './dayPlanning';
import { appointmentsOf } from './replies';
import { formatAppointmentTimeRange, joinParts } from './sectionFormats';
import { SectionHeading, useRefreshTrigger } from './sectionParts';
import { ENDPOINTS, openRoute, useApi, useModules } from './services';

/**
 * Applied to the reply after the read; the request itself asks for the whole of today without a
 * limit.
 */
const MAX_APPOINTMENTS = 3;
const TODAY_APPOINTMENTS_URL = `${ENDPOINTS.appointments}?scope=today`;

/**
 * Loads its own data and renders nothing unless there is at least one appointment to show, so the
 * parent can place it without knowing whether the user may see appointments.
 */
export function TodayAppointmentsSection({ refreshTrigger, enabled = true }: { refreshTrigger: number; enabled?: boolean }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  const { isHrefAllowed, can } = useModules();
  // Three conditions have to hold: the parent enables the section, the route is allowed under the
  // crm module, and the user may view crm. The same flag gates the read, the refresh and the
  // output, so a user without access causes no request.
  const active = enabled && isHrefAllowed('/appointments', 'crm') && can('crm', 'view');
  const read = useApi<unknown>(active ? TODAY_APPOINTMENTS_URL : null, { cachePolicy: 'offline', enabled: active });
  // The parent asks for a new read by changing refreshTrigger; active goes along so that a hidden
  // section does not refresh.
  useRefreshTrigger(refreshTrigger, active, () => void read.refresh());
  // Stands below the hooks on purpose: active can change between renders, and React needs the same
  // hooks to run in the same order each time.
  if (!active) return null;
  // Takes the first three in the order appointmentsOf returns them; nothing is sorted here.
  const list = appointmentsOf(read.data).slice(0, MAX_APPOINTMENTS);
  // The heading goes too when there are no rows, and there is no loading state, so the section
  // appears only once it has content.
  if (list.length === 0) return null;
  return (
    <View testID="home-appointments">
      <SectionHeading
        title={t('screens.index.todayAppointments')}
        onShowAll={() => {
          haptics.selection();
          openRoute('/appointments');
        }}
      />
      <View style={styles.list}>
        {list.map((appointment) => {
          const range = formatAppointmentTimeRange(appointment.startAt, appointment.endAt, locale);
          // Uses || and not ??, so that a blank name falls through as well: an account name of two
          // spaces trims to an empty text and a contact name ' Customer 1 ' then gives 'Customer
          // 1'. With neither, who is empty and place depends on the location alone.
          const who = appointment.accountName?.trim() || appointment.contactName?.trim() || '';
          const place = joinParts([who, appointment.location]);
          // A status without a translation key gets no badge and adds an empty text to the
          // accessibility label; the card itself is still shown.
          const key = appointmentStatusKey(appointment.status);
          const statusLabel = key ? t(key) : '';
          return (
            <Pressable
              key={appointment.id}
              onPress={() => {
                haptics.selection();
                openRoute('/appointment-detail', { id: appointment.id });
              }}
              accessibilityRole="button"
              accessibilityLabel={joinParts([appointment.title, range, place, statusLabel], ', ')}
              style={styles.card}
            >
              <Row style={styles.row}>
                <View style={[styles.stripe, { backgroundColor: statusTone('appointment', appointment.status, theme).fg }]} />
                <View style={styles.texts}>
                  <ThemedText type="label" numberOfLines={1}>
                    {appointment.title}
                  </ThemedText>
                  {range ? (
                    <Row style={styles.meta}>
                      <MaterialIcons name="schedule" size={14} color={theme.textSecondary} />
                      <ThemedText type="caption" themeColor="textSecondary">
                        {range}
                      </ThemedText>
                    </Row>
                  ) : null}
                  {place !== '' ? (
                    <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
                      {place}
                    </ThemedText>
                  ) : null}
                </View>
                {key ? <StatusBadge domain="appointment" status={appointment.status} label={statusLabel} /> : null}
                <MaterialIcons name={dir.semanticIcon('next')} size={20} color={theme.textMuted} />
              </Row>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The row has padding only at its end, so the stripe touches the card's start edge, and overflow
 * hidden clips it to the rounded corners. The stripe stretches itself because the row centres its
 * children.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    list: { gap: Spacing.two },
    card: { backgroundColor: theme.surface, borderColor: theme.outline, borderWidth: 1, borderRadius: Radius.lg, overflow: 'hidden' },
    row: { alignItems: 'center', gap: Spacing.three, ...dir.paddingEnd(Spacing.three), minHeight: 64 },
    stripe: { width: 4, alignSelf: 'stretch' },
    texts: { flex: 1, gap: Spacing.half, paddingVertical: Spacing.two },
    meta: { alignItems: 'center', gap: Spacing.one },
  });
