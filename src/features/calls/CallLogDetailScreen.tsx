/*
 * Renders the detail screen for one call, including its loading, error and empty states. A single
 * hook result, `detail`, supplies the record, the state of the read and the actions, and the
 * screen keeps no state of its own. Guards run first and return a full-page message, so the main
 * layout is reached only with a record in hand. `call.allowedActions` decides whether playing and
 * unlinking are offered. The link section shows one of three things: a spinner while
 * `awaitingLinked` is set, the linked parties if `isLinked` holds, or otherwise a `LinkPanel` fed
 * entirely from `detail`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { ErrorState, LoadingState, Radius, Spacing, ThemedText, ThemedView, callAndPromptLog, tint, useTheme, useThemeStyles, type ThemeColors, TOUCH_TARGET } from '@/ui';

import { InfoRow, LinkPanel, LinkedRow, WarningNote } from './CallLogParts';
import { callBackContext, callIcon, directionLabel, formatCallDuration, formatCallInstant, recordingStatusLabel, statusLabel } from './callLogFormat';
import { isLinked } from './replies';
import { useCallLogDetail } from './useCallLogDetail';

/**
 * Stands in for a null extension, provider, recording id or recording status. The time and
 * duration rows don't use it: they hand their raw value to the format helpers and show what comes
 * back.
 */
const NONE = '—';

/**
 * Shared by the screen and `ActionButton`, both through `useThemeStyles`. Colours come from the
 * theme and `headerTexts` aligns by `dir.crossStart`, so neither should be hard-coded here;
 * right-to-left applies when no direction is passed. `flex: 1` on `action` gives the three buttons
 * in the row equal widths. The unlink button's background is missing from `unlink` because the
 * screen adds it inline from the danger colour.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    content: { padding: Spacing.four, gap: Spacing.four, paddingBottom: Spacing.nine },
    header: { alignItems: 'center', gap: Spacing.three },
    headerIcon: { width: 48, height: 48, borderRadius: Radius.full, alignItems: 'center', justifyContent: 'center', backgroundColor: tint(theme.brand, 0.1) },
    headerTexts: { flex: 1, alignItems: dir.crossStart, gap: Spacing.half },
    actions: { gap: Spacing.two },
    action: {
      flex: 1,
      alignItems: 'center',
      gap: Spacing.one,
      paddingVertical: Spacing.three,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: theme.border,
      backgroundColor: theme.card,
    },
    disabled: { opacity: 0.5 },
    section: { gap: Spacing.two, padding: Spacing.four, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, backgroundColor: theme.card },
    sectionTitle: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    unlink: { minHeight: TOUCH_TARGET, justifyContent: 'center', alignItems: 'center', gap: Spacing.one, paddingHorizontal: Spacing.two, paddingVertical: Spacing.one, borderRadius: Radius.md },
  });

/**
 * `enabled` and `busy` are independent. Only `enabled` stops presses, while `busy` changes the
 * icon and the accessibility state, so a caller that must prevent a second press has to turn
 * `enabled` off as well. Typing `icon` by the glyph map makes a misspelled icon name a compile
 * error.
 */
type ActionButtonProps = { label: string; icon: keyof typeof MaterialIcons.glyphMap; enabled: boolean; busy?: boolean; onPress: () => void; accessibilityLabel: string; testID: string };

/**
 * Draws one equal-width button with an icon over its caption. Take the CTI button with a phone
 * number present and its request running: `enabled` is `true && !true`, so false, and `busy` is
 * true. The result is a spinner in place of the icon, half opacity and ignored presses. Once the
 * busy key clears, the same expressions bring the icon and the press back.
 */
function ActionButton({ label, icon, enabled, busy = false, onPress, accessibilityLabel, testID }: ActionButtonProps) {
  // Needed besides the styles because the spinner and the icon take their colour as a prop, not
  // from a style sheet.
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // `disabled` and `accessibilityState.disabled` both come from `!enabled`. Keep them together, or
  // a screen reader will announce a state that differs from what a press does.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.action, !enabled && styles.disabled]}
      testID={testID}
    >
      {busy ? <ActivityIndicator size="small" color={theme.brandIcon} /> : <MaterialIcons name={icon} size={22} color={theme.brandIcon} />}
      <ThemedText type="caption" weight="semibold">
        {label}
      </ThemedText>
    </Pressable>
  );
}

/** "/call-log-detail" with `id`: one exchange call, called back, its recording, and its link. */
export function CallLogDetailScreen() {
  // The hooks all sit above the early returns below. React needs the same hooks in the same order
  // on every render, so one moved under a guard would break as soon as the screen went from
  // loading to loaded. `locale` is used only for the three call times.
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Link mode, selected customer, search texts and results live in this object and not in
  // `LinkPanel`. The panel is unmounted while the refresh spinner or the linked rows replace it,
  // so state moved into the panel would be lost at that point.
  const detail = useCallLogDetail();
  const { call, read } = detail;

  // Comes first because without an id there is no record to ask for. For the same reason this is
  // the one error state here with no retry.
  if (detail.id === null) return <ErrorState message={t('screens.callLogs.missingId')} />;
  // Covers only a load with nothing to show yet. When a record is already held, a new read leaves
  // the page in place instead of replacing it with the loading message, which also keeps the
  // scroll position.
  if (read.loading && !read.refreshing && call === null) return <LoadingState message={t('screens.callLogs.loadingDetail')} />;
  // A failed refresh over a held record shows the failure: the held record may be stale (a link
  // just made, for one), so none of its actions stays on offer.
  if (read.error !== null && !read.refreshing) return <ErrorState message={read.error} onRetry={() => void read.refresh()} />;
  // Must stay after the loading and error checks: placed earlier, it would report a missing record
  // during the first load or hide the real error text. It also narrows `call` to non-null, which
  // everything below depends on.
  if (call === null) return <ErrorState message={t('screens.callLogs.notFound')} onRetry={() => void read.refresh()} />;

  // Serves the title and the accessibility labels only. The two dialling buttons test
  // `call.displayPhone` itself, so with a null number the title reads as unknown, both buttons are
  // disabled and the placeholder text is never dialled.
  const phoneName = call.displayPhone ?? t('screens.callLogs.unknownNumber');
  // Disables the unlink button and marks it busy, so a second press can't start while the first is
  // running. Each action asks about its own key (`unlink`, `cti`, `recording`). Whether the button
  // appears at all depends on `allowedActions.unlink`, not on which of the three link views is
  // showing.
  const unlinking = detail.isBusy('unlink');
  // Keeps the blocking reason only when playing is not allowed. With
  // `allowedActions.playRecording` false and a reason given, the note appears at the end of the
  // recording section; with it true, the reason is dropped even if the record carries one. A
  // button disabled merely because the recording is being opened therefore shows no note.
  const playReason = !call.allowedActions.playRecording ? call.blockingReasons.playRecording : null;

  return (
    <ThemedView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Row style={styles.header}>
          <View style={styles.headerIcon}>
            <MaterialIcons name={callIcon(call.direction)} size={24} color={theme.brandIcon} />
          </View>
          <View style={styles.headerTexts}>
            <ThemedText type="title">{phoneName}</ThemedText>
            <ThemedText themeColor="textSecondary">{[directionLabel(call.direction), statusLabel(call.status)].join(' · ')}</ThemedText>
          </View>
        </Row>

        <Row style={styles.actions}>
          <ActionButton
            label={t('screens.callLogs.nativeCall')}
            icon="phone"
            enabled={Boolean(call.displayPhone)}
            onPress={() => callAndPromptLog(call.displayPhone, callBackContext(call))}
            accessibilityLabel={t('common.accessibility.callItem', { name: phoneName })}
            testID="call-log-native-call"
          />
          <ActionButton
            label={t('screens.callLogs.ctiDial')}
            icon="dialer-sip"
            enabled={Boolean(call.displayPhone) && !detail.isBusy('cti')}
            busy={detail.isBusy('cti')}
            onPress={() => void detail.clickToDial()}
            accessibilityLabel={t('common.accessibility.statusAction', { action: t('screens.callLogs.ctiDial'), name: phoneName })}
            testID="call-log-cti"
          />
          <ActionButton
            label={t('screens.callLogs.playRecording')}
            icon="play-circle-outline"
            enabled={call.allowedActions.playRecording && !detail.isBusy('recording')}
            busy={detail.isBusy('recording')}
            onPress={() => void detail.openRecording()}
            accessibilityLabel={t('screens.callLogs.playRecording')}
            testID="call-log-play"
          />
        </Row>

        <View style={styles.section}>
          <ThemedText type="heading">{t('common.callDetails')}</ThemedText>
          <InfoRow label={t('screens.callLogs.startedAt')} value={formatCallInstant(call.startedAt, locale)} />
          <InfoRow label={t('screens.callLogs.answeredAt')} value={formatCallInstant(call.answeredAt, locale)} />
          <InfoRow label={t('screens.callLogs.endedAt')} value={formatCallInstant(call.endedAt, locale)} />
          <InfoRow label={t('screens.callLogs.duration')} value={formatCallDuration(call.durationSeconds)} />
          <InfoRow label={t('screens.callLogs.extensionLabel')} value={call.ext ?? NONE} />
          <InfoRow label={t('screens.callLogs.provider')} value={call.provider ?? NONE} />
          <InfoRow label={t('screens.callLogs.providerCallId')} value={call.providerCallId} />
        </View>

        <View style={styles.section}>
          <Row style={styles.sectionTitle}>
            <ThemedText type="heading">{t('screens.callLogs.linkedEntity')}</ThemedText>
            {call.allowedActions.unlink ? (
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ busy: unlinking, disabled: unlinking }}
                disabled={unlinking}
                onPress={() => void detail.unlink()}
                style={[styles.unlink, { backgroundColor: tint(theme.status.danger.fg, 0.08) }]}
                testID="call-log-unlink"
              >
                <Row style={{ alignItems: 'center', gap: Spacing.one }}>
                  <MaterialIcons name="link-off" size={16} color={theme.status.danger.fg} />
                  <ThemedText type="caption" weight="semibold" style={{ color: theme.status.danger.fg }}>
                    {t('screens.callLogs.unlink')}
                  </ThemedText>
                </Row>
              </Pressable>
            ) : null}
          </Row>
          {detail.awaitingLinked ? (
            <ActivityIndicator color={theme.brandIcon} testID="call-log-link-refreshing" />
          ) : isLinked(call) ? (
            <>
              {call.linkedContact ? (
                <LinkedRow icon="person" label={t('common.contact')} party={call.linkedContact} t={t} onPress={() => router.push({ pathname: '/contact-detail', params: { id: call.linkedContact?.id ?? '' } })} />
              ) : null}
              {call.linkedAccount ? (
                <LinkedRow icon="business" label={t('common.customer')} party={call.linkedAccount} t={t} onPress={() => router.push({ pathname: '/customer-detail', params: { id: call.linkedAccount?.id ?? '' } })} />
              ) : null}
              {call.linkedLead ? (
                <LinkedRow icon="filter-list" label={t('common.lead')} party={call.linkedLead} t={t} onPress={() => router.push({ pathname: '/lead-detail', params: { id: call.linkedLead?.id ?? '' } })} />
              ) : null}
            </>
          ) : (
            <LinkPanel
              call={call}
              linkMode={detail.linkMode}
              setLinkMode={detail.setLinkMode}
              selectedCustomerId={detail.selectedCustomerId}
              selectedCustomerName={detail.selectedCustomerName}
              setSelectedCustomerId={detail.setSelectedCustomerId}
              setSelectedCustomerName={detail.setSelectedCustomerName}
              contactQuery={detail.contactQuery}
              setContactQuery={detail.setContactQuery}
              contactResults={detail.contactResults}
              contactsLoading={detail.contactsLoading}
              leadQuery={detail.leadQuery}
              setLeadQuery={detail.setLeadQuery}
              leadResults={detail.leadResults}
              leadsLoading={detail.leadsLoading}
              isBusy={detail.isBusy}
              linkTarget={detail.linkTarget}
              t={t}
            />
          )}
        </View>

        <View style={styles.section}>
          <ThemedText type="heading">{t('screens.callLogs.recording')}</ThemedText>
          <InfoRow label={t('screens.callLogs.recordingId')} value={call.recording.recordingId ?? NONE} />
          <InfoRow label={t('screens.callLogs.recordingStatus')} value={call.recording.status === null ? NONE : recordingStatusLabel(call.recording.status)} />
          <InfoRow label={t('screens.callLogs.recordingDuration')} value={formatCallDuration(call.recording.durationSeconds)} />
          {playReason ? <WarningNote text={playReason} /> : null}
        </View>
      </ScrollView>
    </ThemedView>
  );
}
