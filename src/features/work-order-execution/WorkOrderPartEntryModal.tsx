/*
 * Draws a bottom sheet with fields for a part's name, quantity and price, and one submit button.
 * It keeps no state: every text comes in as a prop and each keystroke goes out through a callback,
 * so a field shows new text once the owner passes it back down. Submitting does not close the
 * sheet; that is left to the owner, through `visible`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { BottomSheet, Button, Spacing, TextField, ThemedText, useTheme } from '@/ui';

/**
 * Quantity and price are texts, not numbers, so a half-typed value such as `1.` can stand in the
 * field until the owner parses it.
 */
export type WorkOrderPartEntryModalProps = {
  visible: boolean;
  partName: string;
  partQty: string;
  partPrice: string;
  onChangePartName: (text: string) => void;
  onChangePartQty: (text: string) => void;
  onChangePartPrice: (text: string) => void;
  /**
   * Serves both the sheet's own dismissal and the close icon.
   */
  onClose: () => void;
  /**
   * Gets no arguments: the owner reads the three texts from its own state.
   */
  onSubmit: () => void;
};

/**
 * `half` gives quantity and price equal shares of their row.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two, marginBottom: Spacing.two },
  column: { gap: Spacing.three },
  pair: { gap: Spacing.two },
  half: { flex: 1 },
});

/** A part typed in by hand; the screen holds the texts and checks them on submit. */
export function WorkOrderPartEntryModal(props: WorkOrderPartEntryModalProps) {
  const { t } = useI18n();
  const theme = useTheme();
  return (
    <BottomSheet visible={props.visible} onClose={props.onClose}>
      <Row style={styles.header}>
        <ThemedText type="heading">{t('screens.workOrderDetail.addPartTitle')}</ThemedText>
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} hitSlop={8} onPress={props.onClose}>
          <MaterialIcons name="close" size={24} color={theme.text} />
        </Pressable>
      </Row>
      <View style={styles.column}>
        <TextField
          label={t('screens.workOrderDetail.partNameLabel')}
          placeholder={t('screens.workOrderDetail.partNamePlaceholder')}
          value={props.partName}
          onChangeText={props.onChangePartName}
        />
        <Row style={styles.pair}>
          <TextField
            containerStyle={styles.half}
            label={t('screens.workOrderDetail.quantityLabel')}
            keyboardType="decimal-pad"
            value={props.partQty}
            onChangeText={props.onChangePartQty}
          />
          <TextField
            containerStyle={styles.half}
            label={t('screens.workOrderDetail.priceLabel')}
            keyboardType="decimal-pad"
            value={props.partPrice}
            onChangeText={props.onChangePartPrice}
          />
        </Row>
        <Button title={t('screens.workOrderDetail.addToItems')} onPress={props.onSubmit} />
      </View>
    </BottomSheet>
  );
}
