/**
 * The employee check-in of the payroll module: today's attendance, or a one-press check-in. The
 * check-in of a day is one action of the one sender, whose key is kept for every resend while its
 * outcome is unknown, so a press after a lost answer records the day once.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, t as translate, useI18n, type DirectionLayout } from '@/i18n';
import { Palette, Radius, Skeleton, Spacing, ThemedText, ThemedView, haptics, showAppToast, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { jerusalemThisMonth, jerusalemToday } from './jerusalemDates';
import { isRecord, replyError } from './replies';
import { useRefreshTrigger } from './sectionParts';
import { ENDPOINTS, openRoute, savedUnlessNotOk, useActionSender, useAnswerGuard, useApi, useAuth, useModules } from './services';
import { maybeSavedText } from '@/ui/actionOutcome';

export type EmployeeCheckInState = 'loading' | 'hidden' | 'ready';

export function getEmployeeCheckInState(input: {
  modulesLoading: boolean;
  payrollEnabled: boolean;
  attendanceLoading: boolean;
  hasAttendanceData: boolean;
  hasAttendanceError: boolean;
}): EmployeeCheckInState {
  if (input.modulesLoading) return 'loading';
  if (!input.payrollEnabled) return 'hidden';
  if (input.attendanceLoading) return 'loading';
  if (input.hasAttendanceError || !input.hasAttendanceData) return 'hidden';
  return 'ready';
}

const recordDates = (data: unknown): string[] =>
  isRecord(data) && Array.isArray(data.records)
    ? data.records.filter(isRecord).map((record) => (typeof record.attendanceDate === 'string' ? record.attendanceDate : ''))
    : [];

export type EmployeeCheckInBannerProps = { refreshTrigger?: number; onCheckIn?: () => void };

export function EmployeeCheckInBanner({ refreshTrigger = 0, onCheckIn }: EmployeeCheckInBannerProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { isLoading: modulesLoading, enabledModuleIds } = useModules();
  const payrollEnabled = enabledModuleIds.has('payroll');
  const active = !modulesLoading && payrollEnabled;
  // Today is worked out on every drawing; the month follows it, so a banner left open past
  // midnight at the turn of a month asks for the new month and never offers a second check-in.
  const today = jerusalemToday();
  const month = jerusalemThisMonth();
  const read = useApi<unknown>(active && month !== '' ? ENDPOINTS.employeeAttendanceSummary(month) : null, { cachePolicy: 'server-only', enabled: active, keepPreviousData: false });
  useRefreshTrigger(refreshTrigger, active, () => void read.refetch());
  const [sending, setSending] = useState(false);
  // Set before the request goes out, so a second tap in the same frame sends nothing.
  const sendingRef = useRef(false);
  const sender = useActionSender('employee-check-in');
  const { markSession } = useAuth();
  const inFront = useAnswerGuard();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [error, setError] = useState<string | null>(null);
  const dates = useMemo(() => recordDates(read.data), [read.data]);

  const state = getEmployeeCheckInState({
    modulesLoading,
    payrollEnabled,
    attendanceLoading: read.loading,
    hasAttendanceData: read.data !== undefined && read.data !== null,
    hasAttendanceError: read.error !== null,
  });
  if (state === 'hidden') return null;
  if (state === 'loading') return <Skeleton height={72} radius={Radius.lg} />;

  const checkIn = async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setError(null);
    const stillInFront = inFront();
    const sameSession = markSession();
    try {
      const outcome = await sender.send(`check-in:${today}`, { url: ENDPOINTS.employeeAttendanceCheckIn, body: JSON.stringify({ status: 'present' }) }, { isSaved: savedUnlessNotOk });
      // Answered for a user or company no longer signed in: nothing of it is told to the next one.
      if (outcome.ownerChanged === true) return;
      // An earlier try of today's check-in was saved: the day is read again and shows it.
      if (outcome.kind === 'saved' || outcome.kind === 'earlierSaved') {
        haptics.selection();
        // Today's check-in left unknown on an earlier visit was recorded then: it says so.
        if (outcome.kind === 'saved' && outcome.savedBefore) showAppToast(translate('common.savedBefore'), 'info');
        // The home was left (or is held beneath another screen) while the check-in was out: the
        // check-in the server recorded is told where the user is now, for the user and company it
        // was pressed for, so that a later visit reading the day late is not taken for a day never recorded.
        else if (!stillInFront() && sameSession()) showAppToast(translate('screens.employeeAttendance.alreadyCheckedIn'), 'success');
        if (!mounted.current) return;
        await read.refetch();
        onCheckIn?.();
      } else if (outcome.kind === 'refused') setError(replyError(isRecord(outcome.reply.body) ? outcome.reply.body : {}) ?? translate('screens.employeeAttendance.checkInError'));
      // No definite answer (a check-in is never queued): the key stays for the next press.
      else setError(maybeSavedText(outcome));
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  if (dates.includes(today)) {
    return (
      <ThemedView style={styles.card} testID="home-checked-in">
        <Row style={styles.row}>
          <MaterialIcons name="check-circle" size={22} color={theme.status.success.fg} />
          <ThemedText type="label" style={styles.grow}>
            {t('screens.employeeAttendance.alreadyCheckedIn')}
          </ThemedText>
          <Pressable onPress={() => openRoute('/employee-attendance')} accessibilityRole="button" accessibilityLabel={t('screens.employeeAttendance.viewAttendance')} hitSlop={8}>
            <ThemedText type="label" style={{ color: theme.status.success.fg }}>
              {t('screens.employeeAttendance.viewAttendance')}
            </ThemedText>
          </Pressable>
        </Row>
      </ThemedView>
    );
  }

  return (
    <ThemedView style={styles.card} testID="home-check-in">
      <Row style={styles.row}>
        <View style={styles.circle}>
          <MaterialIcons name="touch-app" size={20} color={Palette.white} />
        </View>
        <View style={styles.grow}>
          <ThemedText type="label">{t('screens.employeeAttendance.checkInTitle')}</ThemedText>
          <ThemedText type="caption" themeColor="textSecondary">
            {t('screens.employeeAttendance.checkInSubtitle')}
          </ThemedText>
        </View>
      </Row>
      {error ? (
        <ThemedText type="caption" style={[styles.error, { color: theme.status.danger.fg }]}>
          {error}
        </ThemedText>
      ) : null}
      <Pressable
        onPress={() => void checkIn()}
        disabled={sending}
        accessibilityRole="button"
        accessibilityLabel={t('screens.employeeAttendance.checkInButton')}
        accessibilityState={{ disabled: sending, busy: sending }}
        style={[styles.button, sending && styles.sending]}
        testID="home-check-in-button"
      >
        {sending ? (
          <ActivityIndicator size="small" color={Palette.white} />
        ) : (
          <Row style={styles.buttonRow}>
            <MaterialIcons name="login" size={18} color={Palette.white} />
            <ThemedText type="label" style={styles.buttonText}>
              {t('screens.employeeAttendance.checkInButton')}
            </ThemedText>
          </Row>
        )}
      </Pressable>
    </ThemedView>
  );
}

const getStyles = (theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: { backgroundColor: theme.backgroundElement, borderColor: theme.outline, borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, gap: Spacing.three },
    row: { alignItems: 'center', gap: Spacing.three },
    grow: { flex: 1 },
    circle: { width: 40, height: 40, borderRadius: 20, backgroundColor: theme.palette.green, alignItems: 'center', justifyContent: 'center' },
    error: { textAlign: 'center' },
    button: { minHeight: 44, borderRadius: Radius.lg, backgroundColor: theme.palette.green, alignItems: 'center', justifyContent: 'center' },
    sending: { opacity: 0.7 },
    buttonRow: { alignItems: 'center', gap: Spacing.two },
    buttonText: { color: Palette.white },
  });
