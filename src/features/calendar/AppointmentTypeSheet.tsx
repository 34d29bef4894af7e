/*
 * Shows the appointment types as rows in a bottom sheet and reports the one pressed. It is fully
 * controlled: the parent owns visible and value, and a press calls onPick alone, so the parent has
 * to store the type and hide the sheet itself. Closing without a pick goes through onClose.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { BottomSheet, Radius, Spacing, ThemedText, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { APPOINTMENT_TYPES, TYPE_META, type AppointmentType } from './appointments';

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    option: { alignItems: 'center', gap: Spacing.three, padding: Spacing.three, borderRadius: Radius.md },
    selected: { backgroundColor: theme.backgroundSelected },
    label: { flex: 1, textAlign: dir.textStart },
  });

export type AppointmentTypeSheetProps = {
  readonly visible: boolean;
  /**
   * A plain string and not AppointmentType, because a stored type may be unknown; then no row is
   * marked as selected.
   */
  readonly value: string;
  readonly withIcons: boolean;
  /**
   * Adds a check mark to the selected row. The background and the accessibility state mark that
   * row with or without it.
   */
  readonly withCheck: boolean;
  readonly onPick: (type: AppointmentType) => void;
  readonly onClose: () => void;
};

/** The four appointment types; a pick sets the type and closes the sheet. */
export function AppointmentTypeSheet({ visible, value, withIcons, withCheck, onPick, onClose }: AppointmentTypeSheetProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <BottomSheet visible={visible} onClose={onClose} title={t('screens.createAppointment.selectType')}>
      {APPOINTMENT_TYPES.map((type) => {
        // Compared on each render, so the mark follows the parent's value and not the last press.
        const selected = type === value;
        return (
          <Pressable
            key={type}
            onPress={() => onPick(type)}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            accessibilityLabel={t(TYPE_META[type].labelKey)}
          >
            <Row style={[styles.option, selected && styles.selected]}>
              {withIcons ? <MaterialIcons name={TYPE_META[type].icon} size={22} color={theme.textSecondary} /> : null}
              <ThemedText style={styles.label}>{t(TYPE_META[type].labelKey)}</ThemedText>
              {withCheck && selected ? <MaterialIcons name="check" size={20} color={theme.brandIcon} /> : null}
            </Row>
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}
