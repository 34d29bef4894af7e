/*
 * Draws a bottom sheet over a dimmed screen from which a customer status is picked. The parent
 * owns everything that changes: whether the sheet is visible, which status is current and whether
 * an update is running. A press reports the status and leaves the sheet open, so the parent must
 * hide it through `visible`. Colours come from the theme and labels from the parent's function.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, ThemedText, useBottomInset, useReducedMotion, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { CUSTOMER_STATUSES, getStatusColor } from '../customerRecords';

/**
 * No style here depends on the direction; the second parameter gives the function the same shape
 * as the other cards' `getStyles`.
 */
const getStyles = (theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    layer: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
    sheet: {
      backgroundColor: theme.surface,
      borderTopLeftRadius: Radius.xl,
      borderTopRightRadius: Radius.xl,
      padding: Spacing.four,
      gap: Spacing.two,
    },
    header: { alignItems: 'center', gap: Spacing.two, marginBottom: Spacing.two },
    grow: { flex: 1 },
    close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    option: {
      minHeight: 44,
      alignItems: 'center',
      gap: Spacing.three,
      paddingHorizontal: Spacing.three,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: theme.outline,
      backgroundColor: theme.backgroundElement,
    },
    dot: { width: 12, height: 12, borderRadius: 6 },
  });

export type CustomerStatusModalProps = {
  visible: boolean;
  /**
   * Null, undefined or a status outside the list simply leaves no option marked.
   */
  currentStatus: string | null | undefined;
  /**
   * Disables every option during an update, so a second status cannot be picked meanwhile. The
   * backdrop and the close button keep working.
   */
  updating: boolean;
  getStatusLabel: (status: string) => string;
  /**
   * Called for the current status too, so the parent decides what picking it again means.
   */
  onChangeStatus: (status: string) => void;
  /**
   * Shared by the backdrop, the close button and the system's own close request, such as the
   * Android back button.
   */
  onClose: () => void;
};

/** The sheet that lists the four customer statuses in their tones of the set in effect, the current one marked. */
export const CustomerStatusModal = memo(function CustomerStatusModal({
  visible,
  currentStatus,
  updating,
  getStatusLabel,
  onChangeStatus,
  onClose,
}: CustomerStatusModalProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const reducedMotion = useReducedMotion();
  // Added to the sheet's bottom padding: an inset of 20 gives 20 plus `Spacing.four`, which keeps
  // the last option clear of the screen's lower edge.
  const bottomInset = useBottomInset();
  // The backdrop comes before the sheet, so the sheet lies on top and a press inside it does not
  // reach the backdrop and close it. With reduced motion the fade is switched off.
  return (
    <Modal visible={visible} transparent statusBarTranslucent animationType={reducedMotion ? 'none' : 'fade'} onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable style={styles.backdrop} onPress={onClose} focusable={false} accessibilityRole="button" accessibilityLabel={t('common.close')} />
        <View style={[styles.sheet, { paddingBottom: bottomInset + Spacing.four }]} accessibilityViewIsModal testID="customer-status-sheet">
          <Row style={styles.header}>
            <ThemedText type="heading" accessibilityRole="header" style={styles.grow}>
              {t('screens.customerDetail.statusModalTitle')}
            </ThemedText>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={t('common.close')} style={styles.close}>
              <MaterialIcons name="close" size={22} color={theme.textSecondary} />
            </Pressable>
          </Row>
          {CUSTOMER_STATUSES.map((status) => {
            // Also used for the selected option's background with "12" appended as hex alpha, 18
            // of 255 or about 7%, so the tone must be written as #RRGGBB.
            const colour = getStatusColor(status, theme);
            const label = getStatusLabel(status);
            // An exact comparison, so a current status that differs only in letter case marks
            // nothing.
            const selected = status === currentStatus;
            return (
              <Pressable
                key={status}
                accessibilityRole="button"
                accessibilityLabel={t('common.accessibility.selectFilter', { name: label })}
                accessibilityState={{ selected, disabled: updating, busy: updating }}
                disabled={updating}
                onPress={() => onChangeStatus(status)}
                testID={`customer-status-option-${status}`}
              >
                <Row style={[styles.option, selected && { borderColor: colour, backgroundColor: `${colour}12` }]}>
                  <View style={[styles.dot, { backgroundColor: colour }]} />
                  <ThemedText weight={selected ? 'semibold' : undefined} style={selected ? { color: colour } : null}>
                    {label}
                  </ThemedText>
                </Row>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
});
