import { useMemo } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { useI18n } from '@/i18n';

import { formatMoney, type Amount } from './money';
import { ThemedText, useTheme, type ThemedTextProps } from './theme';

/** The direction money flows: received, still owed, or paid out. */
export type MoneyFlow = 'inbound' | 'debt' | 'outbound';

export interface MoneyTextProps extends Omit<ThemedTextProps, 'children'> {
  amount: Amount;
  currency?: string | null;
  precision?: string | null;
  flow?: MoneyFlow | string | null;
  style?: StyleProp<TextStyle>;
}

const styles = StyleSheet.create({ tabular: { fontVariant: ['tabular-nums'] } });

/** One line of money with equal-width digits, coloured by the way the money flows. */
export function MoneyText({ amount, currency, precision, flow, style, ...textProps }: MoneyTextProps) {
  const theme = useTheme();
  // The text follows the active language; the locale is read so a switch redraws it.
  const { locale } = useI18n();
  const text = useMemo(
    () => formatMoney(amount, { currency, precision }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [amount, currency, precision, locale],
  );
  let flowColor: string | undefined;
  if (flow === 'inbound') flowColor = theme.status.success.fg;
  else if (flow === 'debt') flowColor = theme.status.danger.fg;
  else if (typeof flow === 'string' && flow !== '') flowColor = theme.text;
  return (
    <ThemedText {...textProps} style={[styles.tabular, flowColor !== undefined && { color: flowColor }, style]}>
      {text}
    </ThemedText>
  );
}
