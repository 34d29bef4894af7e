/*
 * Shows the technicians as a full-screen modal list and reports the pressed row's id through
 * onSelect. The caller owns both the visibility and the choice, and nothing is kept here between
 * renders. The selected id decides whether the clearing row exists and which technician row
 * carries the check mark.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Modal, Pressable, StyleSheet } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { ModalHeader, Spacing, ThemedText, ThemedView, useReducedMotion, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import type { TechnicianOption } from './workOrderFormValues';

export type TechnicianPickerProps = {
  visible: boolean;
  technicians: readonly TechnicianOption[];
  selectedId: string | null;
  /**
   * Gets null from the clearing row. A press on a row does not call onClose, so a caller that
   * wants the list to shut after a pick must do that in this callback.
   */
  onSelect: (id: string | null) => void;
  onClose: () => void;
};

/**
 * The kind tag lets the row renderer tell the clearing row from a technician without a made-up
 * technician entry.
 */
type PickerRow = { kind: 'none' } | { kind: 'technician'; technician: TechnicianOption };

/** The full-screen list of technicians; the first row (shown while one is chosen) clears the choice. */
export function TechnicianPicker({ visible, technicians, selectedId, onSelect, onClose }: TechnicianPickerProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const reducedMotion = useReducedMotion();
  // The empty text appears only when this array has no rows, which takes both no selection and no
  // technicians. With one chosen and an empty technician list, the clearing row stands alone and
  // the choice can still be removed.
  const rows: PickerRow[] = [
    ...(selectedId ? [{ kind: 'none' } as const] : []),
    ...technicians.map((technician) => ({ kind: 'technician', technician }) as const),
  ];
  // On Android the back button arrives through onRequestClose, so it ends in the same callback as
  // the header's close button.
  return (
    <Modal visible={visible} animationType={reducedMotion ? 'none' : 'slide'} onRequestClose={onClose} testID="technician-picker">
      <ThemedView style={styles.screen}>
        <ModalHeader title={t('screens.createDispatch.selectTechnicianTitle')} onClose={onClose} />
        <FlatList
          data={rows}
          keyExtractor={(row) => (row.kind === 'none' ? ':none' : row.technician.id)}
          ListEmptyComponent={
            <ThemedText themeColor="textSecondary" style={styles.empty}>
              {t('common.noTechniciansFound')}
            </ThemedText>
          }
          renderItem={({ item }) => {
            if (item.kind === 'none') {
              const label = t('screens.createDispatch.selectTechnicianOptional');
              return (
                <Pressable style={styles.row} onPress={() => onSelect(null)} accessibilityRole="button" accessibilityLabel={label}>
                  <ThemedText themeColor="textSecondary">{label}</ThemedText>
                </Pressable>
              );
            }
            // Drives the font weight, the check mark and the accessibility state together, so what
            // is seen and what is read aloud agree.
            const selected = item.technician.id === selectedId;
            return (
              <Pressable
                style={styles.row}
                onPress={() => onSelect(item.technician.id)}
                accessibilityRole="button"
                accessibilityLabel={t('common.accessibility.selectFilter', { name: item.technician.name })}
                accessibilityState={{ selected }}
              >
                <Row style={styles.rowContent}>
                  <ThemedText style={styles.flex} weight={selected ? 'semibold' : 'regular'}>
                    {item.technician.name}
                  </ThemedText>
                  {selected ? <MaterialIcons name="check" size={20} color={theme.brandIcon} /> : null}
                </Row>
              </Pressable>
            );
          }}
        />
      </ThemedView>
    </Modal>
  );
}

function getStyles(theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    screen: { flex: 1 },
    row: {
      minHeight: 52,
      justifyContent: 'center',
      paddingHorizontal: Spacing.four,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.border,
    },
    rowContent: { alignItems: 'center', gap: Spacing.two },
    flex: { flex: 1 },
    empty: { padding: Spacing.four, textAlign: 'center' },
  });
}
