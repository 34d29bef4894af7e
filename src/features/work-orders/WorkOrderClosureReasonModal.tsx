/*
 * Draws a bottom sheet in which the user picks how a job ended and why, then passes one checked
 * choice to the owner. The picks live in local state, and resolveMobileClosureChoice turns them
 * into a ready choice or null; null keeps the confirm button disabled. The mode decides whether
 * the user picks among three outcomes or the outcome is fixed as cancelled, and the outcome in
 * turn decides which reasons are offered. Closing and confirming both run through the same reset,
 * so the next opening starts blank. Visibility belongs to the owner, which has to react to
 * onClose.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { RTL_LAYOUT, Row, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, SCRIM, Spacing, ThemedText, Type, Weight, onFill, useBottomInset, useReducedMotion, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import {
  OUTCOME_REASONS,
  closureNoteRequired,
  closureReasonLabelKey,
  resolveMobileClosureChoice,
  type ClosureOutcome,
  type MobileClosureChoice,
} from './closure';

/**
 * 'complete' shows the outcome buttons, the photo notice and the two repair text fields; 'cancel'
 * hides them and fixes the outcome as 'cancelled'.
 */
export type ClosureSheetMode = 'complete' | 'cancel';

export type ClosureSummaryLine = { readonly label: string; readonly value: string };

/**
 * Controlled from outside: the sheet does not hide itself, so an owner that ignores onClose leaves
 * it open with its fields emptied.
 */
export type WorkOrderClosureReasonModalProps = {
  visible: boolean;
  mode?: ClosureSheetMode;
  /** Called on every close: the close button, the system back action, and just before `onConfirm`. */
  onClose: () => void;
  /**
   * Runs after onClose in the same press, and only with a non-null choice that passed the confirm
   * checks.
   */
  onConfirm: (choice: MobileClosureChoice) => void;
  summaryLines?: readonly ClosureSummaryLine[];
  /** While not empty, confirming is impossible. */
  warning?: string | null;
  /**
   * Only an exact 0 brings up the missing photos notice; left undefined, the count is taken as not
   * known and nothing is shown. The notice informs and does not hold back confirming.
   */
  photoCount?: number;
};

/**
 * The buttons appear in this order. Excluding 'cancelled' in the type means a cancellation cannot
 * slip in as a button here; it comes only from the mode.
 */
const COMPLETE_OUTCOMES: readonly { outcome: Exclude<ClosureOutcome, 'cancelled'>; key: string }[] = [
  { outcome: 'fixed', key: 'screens.workOrderDetail.closure.outcomeFixed' },
  { outcome: 'partial', key: 'screens.workOrderDetail.closure.outcomePartial' },
  { outcome: 'not_fixed', key: 'screens.workOrderDetail.closure.outcomeNotFixed' },
];

const NO_LINES: readonly ClosureSummaryLine[] = [];

const summaryLineText = (line: ClosureSummaryLine) => `${line.label}: ${line.value}`;

/**
 * The sheet that closes a job: outcome (complete mode), one reason, a note where one is needed,
 * and the fault found and action taken. It validates the pick and hands the choice to its owner;
 * it sends nothing itself.
 */
export function WorkOrderClosureReasonModal({
  visible,
  mode = 'complete',
  onClose,
  onConfirm,
  summaryLines = NO_LINES,
  warning = null,
  photoCount,
}: WorkOrderClosureReasonModalProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  const reducedMotion = useReducedMotion();
  // Added to the sheet's own bottom padding, so the confirm button stays clear of the system area
  // at the bottom edge.
  const bottomInset = useBottomInset();
  // Starts at 'fixed', so complete mode has an outcome and its reason list before any press.
  // Cancel mode ignores this value instead of overwriting it.
  const [chosenOutcome, setChosenOutcome] = useState<Exclude<ClosureOutcome, 'cancelled'>>('fixed');
  const [reasonId, setReasonId] = useState<string | null>(null);
  // Kept exactly as typed; trimming here would swallow a space the moment the user typed it
  // between two words.
  const [note, setNote] = useState('');
  const [faultFound, setFaultFound] = useState('');
  const [actionTaken, setActionTaken] = useState('');

  const cancelMode = mode === 'cancel';
  // Derived on every render and not stored, so the outcome cannot disagree with the mode: with
  // chosenOutcome 'partial', mode 'cancel' still gives 'cancelled'.
  const outcome: ClosureOutcome = cancelMode ? 'cancelled' : chosenOutcome;
  const reasons = OUTCOME_REASONS[outcome];
  // Null means the picks do not yet make a valid closure. Blank optional texts are left out as
  // keys instead of being passed as empty strings: ' leak ' becomes faultFound: 'leak', while '
  // ' adds no faultFound at all. The note goes in untrimmed, and every input of the calculation is
  // in the dependency list, so a stale choice cannot be confirmed.
  const choice = useMemo(
    () =>
      resolveMobileClosureChoice(reasonId, note, {
        outcome,
        ...(faultFound.trim() !== '' ? { faultFound: faultFound.trim() } : {}),
        ...(actionTaken.trim() !== '' ? { actionTaken: actionTaken.trim() } : {}),
      }),
    [reasonId, note, outcome, faultFound, actionTaken],
  );
  // Steers the label and hint only. Whether a missing note blocks confirming is settled by choice
  // being null, so the two functions must agree on when a note is needed.
  const noteRequired = closureNoteRequired(reasonId, outcome);
  const hasWarning = typeof warning === 'string' && warning !== '';
  // A warning holds back a completion; a cancellation never waits on it.
  const canConfirm = choice !== null && (cancelMode || !hasWarning);

  // The state belongs to this component, not to the Modal, so it outlives visible turning false
  // while the owner keeps the sheet mounted; without the resets a second job would open with the
  // first job's reason and note. An owner that sets visible to false on its own skips the resets.
  const close = () => {
    setReasonId(null);
    setNote('');
    setFaultFound('');
    setActionTaken('');
    setChosenOutcome('fixed');
    onClose();
  };

  // Repeats the button's disabled test, which also narrows choice to non-null for the compiler.
  // Closing comes first, so the owner has already been told to hide the sheet when it receives the
  // choice and may open something else or start sending.
  const confirm = () => {
    if (!canConfirm || !choice) return;
    const kept = choice;
    close();
    onConfirm(kept);
  };

  // Only 'fixed' and 'partial' have a colour of their own; 'not_fixed', and 'cancelled' if it were
  // passed, share the attention colour.
  const outcomeColor = (value: ClosureOutcome) =>
    value === 'fixed' ? theme.palette.green : value === 'partial' ? theme.palette.orange : theme.status.attention.fg;
  const confirmColor = cancelMode ? theme.status.attention.fg : theme.palette.green;
  const confirmLabel = t(cancelMode ? 'screens.workOrderDetail.closure.confirmCancel' : 'screens.workOrderDetail.closure.confirm');
  const closeLabel = t('common.close');

  // The backdrop has no press handler, so a tap beside the sheet does not discard what was typed;
  // onRequestClose sends the system back action through close(). keyboardShouldPersistTaps
  // 'handled' lets a press on a chip or on confirm count at once while the keyboard is open, where
  // the default would spend the first tap on closing the keyboard. Summary keys include the index
  // because two lines may share a label.
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reducedMotion ? 'none' : 'slide'}
      onRequestClose={close}
      testID="closure-modal"
    >
      <View style={styles.layer}>
        <View style={styles.backdrop} />
        <View style={[styles.sheet, { paddingBottom: Spacing.four + bottomInset }]} accessibilityViewIsModal>
          <Row style={styles.header}>
            <ThemedText type="heading" weight="bold" style={styles.flex} accessibilityRole="header">
              {t(cancelMode ? 'screens.workOrderDetail.closure.cancelTitle' : 'screens.workOrderDetail.closure.title')}
            </ThemedText>
            <Pressable
              onPress={close}
              style={styles.closeButton}
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              testID="closure-close-button"
            >
              <MaterialIcons name="close" size={24} color={theme.textSecondary} />
            </Pressable>
          </Row>
          <ScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false} contentContainerStyle={styles.body}>
            <ThemedText themeColor="textSecondary">
              {t(cancelMode ? 'screens.workOrderDetail.closure.cancelHint' : 'screens.workOrderDetail.closure.hint')}
            </ThemedText>
            {summaryLines.length > 0 ? (
              <View style={styles.summary}>
                {summaryLines.map((line, index) => (
                  <ThemedText key={`${index}:${line.label}`} type="label">
                    {summaryLineText(line)}
                  </ThemedText>
                ))}
              </View>
            ) : null}
            {hasWarning ? (
              <ThemedText weight="bold" style={{ color: theme.status.attention.fg }}>
                {warning}
              </ThemedText>
            ) : null}
            {!cancelMode && photoCount === 0 ? (
              <Row style={[styles.notice, { backgroundColor: theme.status.attention.container }]}>
                <MaterialIcons name="photo-camera" size={18} color={theme.status.attention.fg} />
                <ThemedText type="label" style={[styles.flex, { color: theme.status.attention.fg }]}>
                  {t('screens.workOrderDetail.closure.noPhotosWarning')}
                </ThemedText>
              </Row>
            ) : null}
            {!cancelMode ? (
              <View style={styles.section}>
                <ThemedText type="label" weight="semibold">
                  {t('screens.workOrderDetail.closure.outcomeLabel')}
                </ThemedText>
                <Row style={styles.outcomes}>
                  {COMPLETE_OUTCOMES.map((entry) => {
                    const selected = chosenOutcome === entry.outcome;
                    const fill = outcomeColor(entry.outcome);
                    const label = t(entry.key);
                    return (
                      <Pressable
                        key={entry.outcome}
                        testID={`closure-outcome-${entry.outcome}`}
                        onPress={() => {
                          setChosenOutcome(entry.outcome);
                          // Reasons belong to an outcome, so one picked under 'fixed' may not
                          // exist under 'partial'. Pressing the outcome that is already selected
                          // clears the reason too; the note and the other texts stay.
                          setReasonId(null);
                        }}
                        style={[styles.outcome, selected && { backgroundColor: fill, borderColor: fill }]}
                        accessibilityRole="button"
                        accessibilityLabel={label}
                        accessibilityState={{ selected }}
                      >
                        <ThemedText type="label" weight="semibold" style={[styles.centered, selected && { color: onFill(fill, theme) }]}>
                          {label}
                        </ThemedText>
                      </Pressable>
                    );
                  })}
                </Row>
              </View>
            ) : null}
            <View style={styles.section}>
              <ThemedText type="label" weight="semibold">
                {t('screens.workOrderDetail.closure.title')}
              </ThemedText>
              <Row style={styles.chips}>
                {reasons.map((option) => {
                  const selected = reasonId === option.id;
                  // The empty default makes a missing translation detectable: the chip then falls
                  // back to the reason text that comes with the option, and does not show a raw
                  // key.
                  const translated = t(closureReasonLabelKey(option.id), { defaultValue: '' });
                  const label = translated !== '' ? translated : option.reason;
                  const fill = theme.palette.green;
                  return (
                    <Pressable
                      key={option.id}
                      testID={`closure-reason-${option.id}`}
                      onPress={() => setReasonId(option.id)}
                      style={[styles.chip, selected && { backgroundColor: fill, borderColor: fill }]}
                      accessibilityRole="button"
                      accessibilityLabel={label}
                      accessibilityState={{ selected }}
                    >
                      <ThemedText type="label" style={selected ? { color: onFill(fill, theme) } : undefined}>
                        {label}
                      </ThemedText>
                    </Pressable>
                  );
                })}
              </Row>
            </View>
            <View style={styles.section}>
              <ThemedText type="label" weight="semibold">
                {t(noteRequired ? 'screens.workOrderDetail.closure.noteRequiredLabel' : 'screens.workOrderDetail.closure.noteLabel')}
              </ThemedText>
              {noteRequired && note.trim() === '' ? (
                <ThemedText type="caption" style={{ color: theme.status.attention.fg }}>
                  {t('screens.workOrderDetail.closure.noteRequiredHint')}
                </ThemedText>
              ) : null}
              <TextInput
                testID="closure-note-input"
                value={note}
                onChangeText={setNote}
                multiline
                numberOfLines={2}
                placeholder={t('screens.workOrderDetail.closure.notePlaceholder')}
                placeholderTextColor={theme.textMuted}
                textAlign={dir.textStart}
                style={[styles.input, styles.multiline]}
                accessibilityLabel={t(noteRequired ? 'screens.workOrderDetail.closure.noteRequiredLabel' : 'screens.workOrderDetail.closure.noteLabel')}
              />
            </View>
            {!cancelMode ? (
              <>
                <View style={styles.section}>
                  <ThemedText type="label" weight="semibold">
                    {t('screens.workOrderDetail.closure.faultFoundLabel')}
                  </ThemedText>
                  <TextInput
                    testID="closure-fault-found-input"
                    value={faultFound}
                    onChangeText={setFaultFound}
                    placeholder={t('screens.workOrderDetail.closure.faultFoundPlaceholder')}
                    placeholderTextColor={theme.textMuted}
                    textAlign={dir.textStart}
                    style={styles.input}
                    accessibilityLabel={t('screens.workOrderDetail.closure.faultFoundLabel')}
                  />
                </View>
                <View style={styles.section}>
                  <ThemedText type="label" weight="semibold">
                    {t('screens.workOrderDetail.closure.actionTakenLabel')}
                  </ThemedText>
                  <TextInput
                    testID="closure-action-taken-input"
                    value={actionTaken}
                    onChangeText={setActionTaken}
                    placeholder={t('screens.workOrderDetail.closure.actionTakenPlaceholder')}
                    placeholderTextColor={theme.textMuted}
                    textAlign={dir.textStart}
                    style={styles.input}
                    accessibilityLabel={t('screens.workOrderDetail.closure.actionTakenLabel')}
                  />
                </View>
              </>
            ) : null}
            <Pressable
              testID="closure-confirm-button"
              onPress={confirm}
              disabled={!canConfirm}
              style={[styles.confirm, { backgroundColor: confirmColor }, !canConfirm && styles.disabled]}
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              accessibilityState={{ disabled: !canConfirm }}
            >
              <ThemedText weight="bold" style={[styles.centered, { color: onFill(confirmColor, theme) }]}>
                {confirmLabel}
              </ThemedText>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

function getStyles(theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) {
  // The sheet stops at 90% of the height and its body scrolls beyond that. The outcome buttons
  // share one row equally through flex: 1, while reason chips wrap, since their number depends on
  // the outcome. The note box has room for two text lines plus its top and bottom padding: with a
  // line height of 24 and a padding of 8, for example, 2 * 24 + 2 * 8 = 64.
  return StyleSheet.create({
    layer: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: SCRIM },
    sheet: {
      maxHeight: '90%',
      backgroundColor: theme.card,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      paddingTop: Spacing.three,
      paddingHorizontal: Spacing.four,
    },
    header: { alignItems: 'center', gap: Spacing.two, marginBottom: Spacing.two },
    flex: { flex: 1 },
    closeButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    body: { gap: Spacing.three, paddingBottom: Spacing.four },
    summary: { gap: Spacing.one, padding: Spacing.three, borderRadius: Radius.lg, backgroundColor: theme.backgroundElement },
    notice: { gap: Spacing.two, alignItems: 'center', padding: Spacing.three, borderRadius: Radius.lg },
    section: { gap: Spacing.two },
    outcomes: { gap: Spacing.two },
    outcome: {
      flex: 1,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: Spacing.two,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: theme.border,
    },
    chips: { flexWrap: 'wrap', gap: Spacing.two },
    chip: {
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: Spacing.three,
      borderRadius: Radius.pill,
      borderWidth: 1,
      borderColor: theme.border,
    },
    input: {
      minHeight: 44,
      borderWidth: 1,
      borderColor: theme.border,
      borderRadius: Radius.md,
      paddingHorizontal: Spacing.three,
      paddingVertical: Spacing.two,
      color: theme.text,
      fontSize: Type.body.fontSize,
    },
    multiline: { minHeight: 2 * Type.body.lineHeight + 2 * Spacing.two, textAlignVertical: 'top' },
    centered: { textAlign: 'center', fontWeight: Weight.bold },
    confirm: { minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: Radius.lg, marginTop: Spacing.two },
    disabled: { opacity: 0.45 },
  });
}
