/*
 * Draws a list of options in a modal sheet and reports the one that is pressed. It keeps no state
 * of its own: the caller decides whether it is visible, which value is selected and what a pick
 * does, including closing. The variant changes only looks and the spoken label, so both campaign
 * forms share the same behaviour.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, ThemedText, tint, useReducedMotion, useTheme, useThemeStyles, type IconName, type ThemeColors } from '@/ui';

/**
 * The value is what a pick hands back and what is compared with the selection; the label is just
 * shown. Values must differ within a list, as they also serve as React keys.
 */
export type SheetOption = { value: string; label: string; icon?: IconName };

/**
 * A selected value that matches no option is allowed and leaves the whole list unmarked. onPick
 * does not imply onClose, so a caller that wants the sheet gone after a pick must hide it there.
 */
type Props = {
  visible: boolean;
  title: string;
  options: readonly SheetOption[];
  selected: string;
  onPick: (value: string) => void;
  onClose: () => void;
  /** The create form's sheet: a darker backdrop, icons and a bold choice; the edit form's: a tick. */
  variant: 'create' | 'edit';
};

/**
 * The backdrop fills the screen and pushes its content to the end, which puts the sheet at the
 * bottom edge.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end' },
    sheet: { padding: Spacing.four, paddingBottom: Spacing.seven, gap: Spacing.two, borderTopLeftRadius: Radius.xl, borderTopRightRadius: Radius.xl, backgroundColor: theme.surface },
    title: { textAlign: dir.textStart, marginBottom: Spacing.two },
    option: { minHeight: 44, alignItems: 'center', gap: Spacing.three, paddingHorizontal: Spacing.three, borderRadius: Radius.md },
    label: { flex: 1, textAlign: dir.textStart },
  });

/** A choice of one value in a sheet that slides up from the bottom; the backdrop and system back close it. */
export function CampaignOptionSheet({ visible, title, options, selected, onPick, onClose, variant }: Props) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // With reduced motion the sheet appears in place instead of sliding.
  const reducedMotion = useReducedMotion();
  return (
    <Modal visible={visible} transparent animationType={reducedMotion ? 'none' : 'slide'} onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {/* The backdrop is a sibling behind the sheet, so no button holds another. */}
        <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: variant === 'create' ? 'rgba(0,0,0,0.5)' : '#00000040' }]} onPress={onClose} focusable={false} accessibilityRole="button" accessibilityLabel={t('common.close')} />
        <View style={styles.sheet}>
          <ThemedText type="heading" style={styles.title}>
            {title}
          </ThemedText>
          {options.map((option) => {
            // An exact text comparison, so a value differing in case would not be marked.
            const chosen = option.value === selected;
            // One colour for both icon and label, so the two cannot drift apart. The chosen option
            // takes the brand colour in the create sheet and green in the edit sheet.
            const color = chosen ? (variant === 'create' ? theme.brandText : theme.palette.greenText) : theme.palette.textSecondary;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="button"
                accessibilityLabel={variant === 'create' ? t('common.accessibility.selectFilter', { name: option.label }) : option.label}
                accessibilityState={{ selected: chosen }}
                onPress={() => onPick(option.value)}
                testID={`campaign-option-${option.value}`}
              >
                <Row style={[styles.option, chosen && { backgroundColor: tint(theme.palette.green, 0.1) }]}>
                  {option.icon ? <MaterialIcons name={option.icon} size={20} color={color} /> : null}
                  <ThemedText weight={chosen && variant === 'create' ? 'bold' : 'regular'} style={[styles.label, { color }]}>
                    {option.label}
                  </ThemedText>
                  {chosen && variant === 'edit' ? <MaterialIcons name="check" size={20} color={color} /> : <View />}
                </Row>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}
