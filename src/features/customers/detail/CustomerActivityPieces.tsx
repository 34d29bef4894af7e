/*
 * Draws the quick activity chips of a customer's overview and the bottom sheet in which an
 * activity is written and saved. Both use the same chip row and keep no form state: the chosen
 * type, the text and the submitting flag come in as props, and presses go out through callbacks. A
 * chip press on the card only reports its type, so the owner has to open the sheet. The sheet can
 * also carry a notice about an earlier activity whose outcome is unknown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { RTL_LAYOUT, Row, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { Button, Radius, Spacing, ThemedText, Type, useBottomInset, useReducedMotion, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { CUSTOMER_ACTIVITY_TYPES, QUICK_ACTIVITY_ICONS, getQuickActivityLabel, type CustomerActivityType } from './activity';

/**
 * Shared by the chips, the card and the sheet. Only the text input depends on the direction,
 * through writingDirection, and it is right to left when no layout is passed.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: {
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.lg,
      backgroundColor: theme.surface,
      padding: Spacing.four,
      gap: Spacing.three,
    },
    chips: { flexWrap: 'wrap', gap: Spacing.two },
    chip: {
      minHeight: 44,
      paddingHorizontal: Spacing.three,
      borderRadius: Radius.pill,
      borderWidth: 1,
      borderColor: theme.outline,
      backgroundColor: theme.backgroundElement,
      alignItems: 'center',
      gap: Spacing.one,
    },
    chipSelected: { borderColor: theme.palette.green, backgroundColor: theme.palette.greenLight },
    layer: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
    sheet: {
      backgroundColor: theme.surface,
      borderTopLeftRadius: Radius.xl,
      borderTopRightRadius: Radius.xl,
      padding: Spacing.four,
      gap: Spacing.three,
    },
    header: { alignItems: 'center', gap: Spacing.two },
    grow: { flex: 1 },
    close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    input: {
      minHeight: 100,
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.md,
      padding: Spacing.three,
      color: theme.text,
      fontSize: Type.body.fontSize,
      textAlignVertical: 'top',
      writingDirection: dir.isRTL ? 'rtl' : 'ltr',
    },
    save: {
      minHeight: 48,
      borderRadius: Radius.lg,
      backgroundColor: theme.palette.green,
      alignItems: 'center',
      justifyContent: 'center',
    },
    saveBlocked: { opacity: 0.5 },
    held: { gap: Spacing.two },
  });

/** `opensSheet`: a press opens the log sheet (the card's chips), rather than choosing inside it. */
type ChipsProps = { selected: string; onSelect: (type: CustomerActivityType) => void; opensSheet?: boolean };

/** The four activity types as chips; the selected one is outlined and filled in green. */
function ActivityTypeChips({ selected, onSelect, opensSheet = false }: ChipsProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <Row style={styles.chips}>
      {CUSTOMER_ACTIVITY_TYPES.map((type) => {
        const isSelected = type === selected;
        const label = getQuickActivityLabel(type, t);
        // The icon and the label share this colour, so both follow the selection together with the
        // chip's outline and fill.
        const colour = isSelected ? theme.brandText : theme.textSecondary;
        // The chip is announced as opening a dialog only on the card. Inside the sheet the
        // attribute is left out, because a press there just switches the type.
        return (
          <Pressable
            key={type}
            accessibilityRole="button"
            accessibilityLabel={t('common.accessibility.selectFilter', { name: label })}
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(type)}
            aria-haspopup={opensSheet ? 'dialog' : undefined}
            testID={`activity-type-${type}`}
          >
            <Row style={[styles.chip, isSelected && styles.chipSelected]}>
              <MaterialIcons name={QUICK_ACTIVITY_ICONS[type]} size={18} color={colour} />
              <ThemedText type="label" style={{ color: colour }}>
                {label}
              </ThemedText>
            </Row>
          </Pressable>
        );
      })}
    </Row>
  );
}

/**
 * The card is memoised, so a new onSelectType function on each render of the parent makes it draw
 * again.
 */
export type CustomerQuickActivityCardProps = {
  /**
   * Wider than the callback's type: a value outside the four activity types is accepted and leaves
   * all chips unselected.
   */
  selectedType: string;
  onSelectType: (type: CustomerActivityType) => void;
};

/** Quick chips on the overview tab that open the activity sheet with their type. */
export const CustomerQuickActivityCard = memo(function CustomerQuickActivityCard({ selectedType, onSelectType }: CustomerQuickActivityCardProps) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  return (
    <View style={styles.card} testID="customer-quick-activity">
      <ThemedText type="heading" accessibilityRole="header">
        {t('components.customerQuickActivity.title')}
      </ThemedText>
      <ActivityTypeChips selected={selectedType} onSelect={onSelectType} opensSheet />
    </View>
  );
});

/**
 * The sheet is fully controlled. What is typed goes out through onChangeText and has to come back
 * in `text`, otherwise the input does not keep it.
 */
export type CustomerLogActivityModalProps = {
  visible: boolean;
  type: CustomerActivityType;
  text: string;
  /**
   * While true, the save button is disabled and shows a spinner, and "New activity" is disabled
   * too. The input, the chips and the close buttons keep working, so the text can change while a
   * save is under way.
   */
  submitting: boolean;
  onChangeType: (type: CustomerActivityType) => void;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  /**
   * Called by the backdrop, by the close button and by the system's own request to close the
   * modal, such as Android's back button. It can arrive during a submission.
   */
  onClose: () => void;
  /** What the sheet says of the activity it shows, whose outcome is unknown; with "New activity" beside it. */
  heldText?: string | null;
  /**
   * The button appears only together with a non-empty heldText; without this callback the notice
   * stands alone.
   */
  onStartNew?: () => void;
};

/** The sheet that logs an activity: its type, a short text and the save button. */
export const CustomerLogActivityModal = memo(function CustomerLogActivityModal({
  visible,
  type,
  text,
  submitting,
  onChangeType,
  onChangeText,
  onSubmit,
  onClose,
  heldText = null,
  onStartNew,
}: CustomerLogActivityModalProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  // With reduced motion the sheet appears at once instead of sliding in.
  const reducedMotion = useReducedMotion();
  // Added to the sheet's normal bottom padding, so the save button keeps its usual spacing above
  // the inset.
  const bottomInset = useBottomInset();
  // Whitespace counts as empty, so three spaces leave the save button disabled. The trimmed text
  // is used for this test only; the owner still holds the text as typed.
  const blocked = submitting || text.trim() === '';
  // Used as the visible text and as the accessibility label, so the button keeps its name for
  // screen readers while the spinner replaces the text.
  const saveLabel = t('components.customerQuickActivity.saveActivity');
  // The layer pushes the sheet to the bottom, and the backdrop is stretched behind it, so a press
  // outside the sheet closes it. The input takes focus on opening and brings up the keyboard; iOS
  // then pads the layer and other platforms reduce its height, which keeps the sheet above the
  // keyboard. The backdrop is not focusable, since the header has a close button with the same
  // effect.
  return (
    <Modal visible={visible} transparent statusBarTranslucent animationType={reducedMotion ? 'none' : 'slide'} onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.layer} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable style={styles.backdrop} onPress={onClose} focusable={false} accessibilityRole="button" accessibilityLabel={t('common.close')} />
        <View style={[styles.sheet, { paddingBottom: bottomInset + Spacing.four }]} accessibilityViewIsModal testID="log-activity-sheet">
          <Row style={styles.header}>
            <MaterialIcons name={QUICK_ACTIVITY_ICONS[type]} size={22} color={theme.brandIcon} />
            <ThemedText type="heading" accessibilityRole="header" style={styles.grow}>
              {getQuickActivityLabel(type, t)}
            </ThemedText>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={t('common.close')} style={styles.close}>
              <MaterialIcons name="close" size={22} color={theme.textSecondary} />
            </Pressable>
          </Row>
          <ActivityTypeChips selected={type} onSelect={onChangeType} />
          <TextInput
            value={text}
            onChangeText={onChangeText}
            multiline
            numberOfLines={4}
            autoFocus
            placeholder={t('components.customerQuickActivity.contentPlaceholder')}
            placeholderTextColor={theme.textMuted}
            accessibilityLabel={t('components.customerQuickActivity.contentPlaceholder')}
            textAlign={dir.textStart}
            style={styles.input}
            testID="log-activity-text"
          />
          {heldText ? (
            <View style={styles.held}>
              <ThemedText themeColor="warning" accessibilityLiveRegion="polite" testID="log-activity-held">
                {heldText}
              </ThemedText>
              {onStartNew ? (
                <>
                  <Button title={t('screens.customerDetail.activityNew')} variant="secondary" onPress={onStartNew} disabled={submitting} testID="log-activity-new" />
                  <ThemedText type="caption" themeColor="textSecondary">
                    {t('screens.customerDetail.activityNewHint')}
                  </ThemedText>
                </>
              ) : null}
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={saveLabel}
            accessibilityState={{ disabled: blocked, busy: submitting }}
            disabled={blocked}
            onPress={onSubmit}
            style={[styles.save, blocked && styles.saveBlocked]}
            testID="log-activity-save"
          >
            {submitting ? (
              <ActivityIndicator size="small" color={theme.onBrand} />
            ) : (
              <ThemedText weight="bold" style={{ color: theme.onBrand }}>
                {saveLabel}
              </ThemedText>
            )}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
});
