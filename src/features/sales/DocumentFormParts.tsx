import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { ChipSelect, MoneyText, Spacing, TextField, ThemedText, useThemeStyles, type ThemeColors } from '@/ui';

import { formatDecimalDraft, readGeneralDiscount, type DiscountType, type LineItemsTotals } from './lineItems';

export type GeneralDiscountFieldProps = {
  discountType: DiscountType;
  discountValue: number;
  onChangeType: (type: DiscountType) => void;
  onChangeValue: (value: number) => void;
  /** The catalogue section of the form's "%" and "₪" chip labels. */
  labels: 'components.quoteForm' | 'components.invoiceForm';
};

/**
 * "General discount": percent or fixed, and a number field that keeps the text as typed (so "12."
 * can become "12.5") while the form holds the number it reads; on leaving the field it shows the
 * held number. A value set from outside replaces the text unless the text already reads as it.
 */
export function GeneralDiscountField({ discountType, discountValue, onChangeType, onChangeValue, labels }: GeneralDiscountFieldProps) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const [draft, setDraft] = useState(() => formatDecimalDraft(discountValue));
  const [given, setGiven] = useState(discountValue);
  if (!Object.is(given, discountValue)) {
    setGiven(discountValue);
    if (readGeneralDiscount(draft) !== discountValue) setDraft(formatDecimalDraft(discountValue));
  }
  const onChangeText = (text: string) => {
    setDraft(text);
    const held = readGeneralDiscount(text);
    if (held !== discountValue) onChangeValue(held);
  };
  return (
    <View style={styles.block}>
      <ThemedText type="label">{t('common.generalDiscount')}</ThemedText>
      <Row style={styles.discountRow}>
        <View style={styles.chips}>
          <ChipSelect<DiscountType>
            options={[
              { value: 'percent', label: t(`${labels}.discountPercent`) },
              { value: 'fixed', label: t(`${labels}.discountFixed`) },
            ]}
            value={discountType}
            onChange={onChangeType}
          />
        </View>
        <TextField
          value={draft}
          onChangeText={onChangeText}
          onBlur={() => setDraft(formatDecimalDraft(discountValue))}
          placeholder="0"
          keyboardType="decimal-pad"
          accessibilityLabel={t('common.generalDiscount')}
          containerStyle={styles.value}
          testID="document-form-discount"
        />
      </Row>
    </View>
  );
}

/**
 * Subtotal, VAT and, under a rule, the total. The invoice form puts each amount at the reading
 * start and its label at the far end (`amountFirst`); the quote form the other way round.
 */
export function TotalsCard({ totals, amountFirst = false }: { totals: LineItemsTotals; amountFirst?: boolean }) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const row = (label: ReactNode, amount: ReactNode) => (
    <Row style={styles.line}>
      {amountFirst ? amount : label}
      {amountFirst ? label : amount}
    </Row>
  );
  return (
    <View style={styles.card} testID="document-form-totals">
      {row(<ThemedText themeColor="textSecondary">{t('common.subtotal')}</ThemedText>, <MoneyText amount={totals.subtotal} testID="document-form-subtotal" />)}
      {row(<ThemedText themeColor="textSecondary">{t('common.vat')}</ThemedText>, <MoneyText amount={totals.vatAmount} testID="document-form-vat" />)}
      <View style={styles.rule} />
      {row(<ThemedText type="label">{t('common.total')}</ThemedText>, <MoneyText amount={totals.total} type="heading" testID="document-form-total" />)}
    </View>
  );
}

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    block: { gap: Spacing.two, alignItems: 'stretch' },
    discountRow: { alignItems: 'center', gap: Spacing.two },
    chips: { flex: 1, alignItems: dir.crossStart },
    value: { width: 110 },
    card: { gap: Spacing.two, padding: Spacing.three, borderRadius: 12, backgroundColor: theme.backgroundElement },
    line: { justifyContent: 'space-between', alignItems: 'center' },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: theme.outline },
  });
