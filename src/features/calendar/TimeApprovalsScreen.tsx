/*
 * Lists project time entries awaiting a decision and lets the user approve or reject each one. The
 * list frame loads the rows; approving sends the decision straight away, while rejecting first
 * opens a sheet for a reason. Both paths end in `decide`, which allows one request at a time and
 * reloads the list after a success. Two guards taken before the request settle what may happen
 * with its answer: one covers a changed session, the other also a screen no longer in front.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { ENDPOINTS } from '@/lib/api';
import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import {
  BottomSheet,
  Button,
  ListFrameView,
  Radius,
  Spacing,
  TOUCH_TARGET,
  TextField,
  ThemedText,
  ThemedView,
  showAppToast,
  useListFrame,
  useTheme,
  useThemeStyles,
  type ListPage,
  type ThemeColors,
} from '@/ui';

import { MIN_REJECT_REASON, approvalDurationText, readApprovalItems, type TimeApprovalItem } from './approvals';
import { dateFormat } from './formats';
import { calendarDayMoment, parseServerDate } from '@/ui/dates';
import { jsonInit, sendWrite } from './replies';
import { useAnswerGuard, useFetchWithAuth, useMarkSession } from './services';

/**
 * Approve and reject each take `flex: 1`, so they share the row equally, and `TOUCH_TARGET` as a
 * minimum height keeps them easy to hit even with short labels.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    card: { backgroundColor: theme.card, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.outline, padding: Spacing.three, gap: Spacing.two },
    header: { justifyContent: 'space-between', gap: Spacing.two },
    project: { flex: 1, textAlign: dir.textStart },
    meta: { flexWrap: 'wrap', gap: Spacing.two },
    text: { textAlign: dir.textStart },
    buttons: { gap: Spacing.two },
    approve: { flex: 1, minHeight: TOUCH_TARGET, flexDirection: 'row', gap: Spacing.one, alignItems: 'center', justifyContent: 'center', padding: Spacing.two, borderRadius: Radius.md, backgroundColor: theme.palette.green },
    reject: { flex: 1, minHeight: TOUCH_TARGET, flexDirection: 'row', gap: Spacing.one, alignItems: 'center', justifyContent: 'center', padding: Spacing.two, borderRadius: Radius.md, borderWidth: 1, borderColor: theme.danger },
    onFill: { color: theme.palette.onColor },
    danger: { color: theme.danger },
    sheet: { gap: Spacing.three },
  });

/** The work day: a bare date as the day it names, a date-time as its local day. */
function workDayText(date: string | null, locale: string): string {
  if (!date) return '';
  // The calendar-day reading is tried first so that a bare date keeps its day; parsed as an
  // instant, it could show the day before or after in some time zones. Text that neither reader
  // accepts gives ''.
  const moment = calendarDayMoment(date) ?? parseServerDate(date);
  return moment ? dateFormat(locale).format(moment) : '';
}

/**
 * These helpers live outside the component, so they keep the same identity on every render.
 */
const keyOf = (item: TimeApprovalItem) => item.id;
const approvalsPath = () => ENDPOINTS.timeApprovals;
const readPage = (data: unknown): ListPage<TimeApprovalItem> | null => {
  // Null from the reader is passed on as null and not as an empty page, which keeps "could not be
  // read" apart from "nothing is waiting".
  const rows = readApprovalItems(data);
  return rows === null ? null : { rows };
};

/** "/time-approvals": project hours waiting for the user's decision. */
export function TimeApprovalsScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const fetchWithAuth = useFetchWithAuth();
  const answerGuard = useAnswerGuard();
  const markSession = useMarkSession();
  const frame = useListFrame({ path: approvalsPath, read: readPage, keyOf, filters: {}, list: 'timeApprovals' });
  // The state draws the spinner and disables buttons; the ref next to it does the actual locking,
  // because it is up to date before the next render.
  const [deciding, setDeciding] = useState<string | null>(null);
  const decidingRef = useRef<string | null>(null);
  // The rejection sheet with its entry and the reason typed for it: a decision on another entry leaves both alone.
  const [sheet, setSheet] = useState<{ id: string; reason: string } | null>(null);
  const sheetFor = sheet?.id ?? null;
  const reason = sheet?.reason ?? '';
  // Keeps a closed sheet closed: text arriving after `sheet` became null returns null again
  // instead of creating a sheet without an entry.
  const setReason = (text: string) => setSheet((current) => (current ? { ...current, reason: text } : current));
  const { reloadAfterWrite } = frame;

  const decide = useCallback(
    async (id: string, action: 'approve' | 'reject', note: string | null) => {
      // The lock covers the whole list, not one entry. While entry A is being decided, a tap on
      // approve for entry B returns here without sending anything.
      if (decidingRef.current !== null) return;
      decidingRef.current = id;
      setDeciding(id);
      // Both guards must be taken before the await, since they compare the moment of the tap with
      // the moment of the answer. `sameSession` decides whether the list and sheet may change,
      // `stillCurrent` whether a toast may be shown.
      const stillCurrent = answerGuard();
      const sameSession = markSession();
      try {
        const outcome = await sendWrite(() => fetchWithAuth(ENDPOINTS.timeApprovalDecision(id), jsonInit('POST', { action, note })));
        // After the user or company changed, nothing of it is told or shown.
        if (!sameSession()) return;
        if (outcome.kind === 'done') {
          // The list shows what the server lists now, the placeholders standing in until it answers,
          // also when the answer came while another screen was in front.
          setSheet((current) => (current?.id === id ? null : current));
          // Not awaited, so the lock is released without waiting for the reload to finish.
          void reloadAfterWrite();
        }
        // A decision answered after the screen closed, or while another is in front, tells nobody.
        if (!stillCurrent()) return;
        if (outcome.kind === 'done') {
          showAppToast(t(action === 'approve' ? 'screens.timeApprovals.approved' : 'screens.timeApprovals.rejected'), 'success');
        } else if (outcome.kind === 'connection') {
          showAppToast(t('common.connectionError'), 'error');
        } else {
          showAppToast(outcome.error ?? t('screens.timeApprovals.decisionError'), 'error');
        }
      } finally {
        // Reached on the early returns too; without it, one answer that came after a session
        // change would block every later decision on this screen.
        decidingRef.current = null;
        setDeciding(null);
      }
    },
    [answerGuard, fetchWithAuth, markSession, reloadAfterWrite, t],
  );

  const confirmReject = () => {
    if (sheetFor === null) return;
    // Trimmed before measuring, so spaces around the text do not count towards the minimum, and
    // the trimmed text is what gets sent.
    const note = reason.trim();
    if (note.length < MIN_REJECT_REASON) {
      showAppToast(t('screens.timeApprovals.noteRequired'), 'error');
      return;
    }
    // The sheet is not closed here. `decide` closes it only after a success, so a failed request
    // leaves the typed reason in place for another try.
    void decide(sheetFor, 'reject', note);
  };

  const renderItem = useCallback<ListRenderItem<TimeApprovalItem>>(
    ({ item }) => {
      // Only the card being decided shows as busy. `deciding` is therefore among the callback's
      // dependencies, or the cards would keep drawing the old state.
      const busy = deciding === item.id;
      return (
        <View style={styles.card}>
          <Row style={styles.header}>
            <ThemedText weight="semibold" numberOfLines={1} style={styles.project}>
              {item.projectName}
            </ThemedText>
            <ThemedText weight="bold">{approvalDurationText(item.durationMinutes)}</ThemedText>
          </Row>
          <Row style={styles.meta}>
            {item.userName ? (
              <ThemedText type="caption" themeColor="textSecondary">
                {item.userName}
              </ThemedText>
            ) : null}
            <ThemedText type="caption" themeColor="textSecondary">
              {workDayText(item.date, locale)}
            </ThemedText>
            {item.taskTitle ? (
              <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
                {item.taskTitle}
              </ThemedText>
            ) : null}
          </Row>
          {item.description ? (
            <ThemedText numberOfLines={3} style={styles.text}>
              {item.description}
            </ThemedText>
          ) : null}
          <Row style={styles.buttons}>
            <Pressable
              style={styles.approve}
              disabled={busy}
              onPress={() => void decide(item.id, 'approve', null)}
              accessibilityRole="button"
              accessibilityLabel={t('common.approve')}
              accessibilityState={{ disabled: busy, busy }}
            >
              {busy ? (
                <ActivityIndicator size="small" color={theme.palette.onColor} />
              ) : (
                <>
                  <MaterialIcons name="check" size={18} color={theme.palette.onColor} />
                  <ThemedText weight="semibold" style={styles.onFill}>
                    {t('common.approve')}
                  </ThemedText>
                </>
              )}
            </Pressable>
            <Pressable
              style={styles.reject}
              disabled={busy}
              onPress={() => setSheet({ id: item.id, reason: '' })}
              aria-haspopup="dialog"
              testID={`time-approval-reject-${item.id}`}
              accessibilityRole="button"
              accessibilityLabel={t('common.reject')}
              accessibilityState={{ disabled: busy }}
            >
              <MaterialIcons name="close" size={18} color={theme.danger} />
              <ThemedText weight="semibold" style={styles.danger}>
                {t('common.reject')}
              </ThemedText>
            </Pressable>
          </Row>
        </View>
      );
    },
    [decide, deciding, locale, styles, t, theme],
  );

  // `deciding` is also passed as `extraData`, because the rows themselves do not change when a
  // decision starts. The sheet's confirm button shows loading during any decision, matching the
  // list-wide lock, and closing the sheet discards its entry and reason together.
  return (
    <ThemedView style={styles.screen}>
      <ListFrameView
        frame={frame}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={deciding}
        empty={{ icon: 'check-circle-outline', message: t('screens.timeApprovals.empty') }}
        testID="time-approvals-list"
      />
      <BottomSheet visible={sheetFor !== null} onClose={() => setSheet(null)}>
        <View style={styles.sheet}>
          <TextField
            label={t('screens.timeApprovals.rejectTitle')}
            value={reason}
            onChangeText={setReason}
            placeholder={t('screens.timeApprovals.notePlaceholder')}
            multiline
            numberOfLines={3}
            testID="reject-reason"
          />
          <Button title={t('screens.timeApprovals.rejectConfirm')} variant="danger" loading={deciding !== null} onPress={confirmReject} />
        </View>
      </BottomSheet>
    </ThemedView>
  );
}
