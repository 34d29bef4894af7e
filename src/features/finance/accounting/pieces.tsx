// The small pieces every accounting section is built from: a figure card, a section title with
// its count, and an amount pill.
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, ThemedText, ThemedView, formatMoney, textHue, tint, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

/**
 * Colours come from the theme argument and row direction and text alignment from the direction
 * argument, which falls back to right-to-left when none is passed. A metric card starts at 30% of
 * the row and grows, but never drops below 108: in a row 400 wide the basis is 120, while in one
 * 300 wide it would be 90, so the minimum applies and three cards (324) no longer fit, which wraps
 * the third.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    metrics: { flexDirection: dir.row, flexWrap: 'wrap', gap: Spacing.two },
    metric: {
      flexBasis: '30%',
      flexGrow: 1,
      minWidth: 108,
      padding: Spacing.three,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: theme.border,
      gap: Spacing.one,
    },
    text: { textAlign: dir.textStart },
    title: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two, marginTop: Spacing.two },
    count: {
      minWidth: 32,
      paddingHorizontal: Spacing.two,
      paddingVertical: 2,
      borderRadius: Radius.full,
      alignItems: 'center',
      backgroundColor: tint(theme.palette.blue, 0.07),
    },
    pills: { flexDirection: dir.row, flexWrap: 'wrap', gap: Spacing.two },
    pill: { minWidth: 86, paddingHorizontal: Spacing.two, paddingVertical: Spacing.one, borderRadius: Radius.md, backgroundColor: theme.background },
    card: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, gap: Spacing.one },
    cardHeader: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    grow: { flexShrink: 1 },
  });

export const useAccountingStyles = () => useThemeStyles(getStyles);

/**
 * The card does no formatting of its own, so figures have to arrive as finished text.
 */
export interface MetricCardProps {
  label: string;
  /** Already formatted by the caller. */
  value: string;
  /**
   * Left out, the figure keeps the default text colour. When given, it goes through textHue with
   * the current theme before it reaches the text.
   */
  color?: string;
}

/**
 * The props are plain strings, so memo's shallow comparison skips a render when label, value and
 * colour are unchanged. A long figure stays on one line and may shrink to half its size before it
 * is cut off.
 */
export const MetricCard = memo(function MetricCard({ label, value, color }: MetricCardProps) {
  const theme = useTheme();
  const styles = useAccountingStyles();
  return (
    <ThemedView type="backgroundElement" style={styles.metric}>
      <ThemedText type="heading" weight="bold" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={[styles.text, color !== undefined && { color: textHue(color, theme) }]}>
        {value}
      </ThemedText>
      <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
        {label}
      </ThemedText>
    </ThemedView>
  );
});

export function MetricRow({ children }: { children: ReactNode }) {
  const styles = useAccountingStyles();
  return <View style={styles.metrics}>{children}</View>;
}

/**
 * The badge depends on the type of count, not on its truth value: 0 still shows a badge, and
 * leaving count out shows none. The number is printed without grouping, so 1200 reads "1200".
 */
export const SectionTitle = memo(function SectionTitle({ title, count }: { title: string; count?: number }) {
  const styles = useAccountingStyles();
  return (
    <Row style={styles.title}>
      <ThemedText type="heading" weight="semibold" style={[styles.text, styles.grow]}>
        {title}
      </ThemedText>
      {typeof count === 'number' ? (
        <View style={styles.count}>
          <ThemedText type="caption" weight="bold">
            {String(count)}
          </ThemedText>
        </View>
      ) : null}
    </Row>
  );
});

export interface AmountPillProps {
  label: string;
  /**
   * Unknown on purpose of the type: callers hand over record fields unchecked, and the narrowing
   * happens inside the pill.
   */
  value: unknown;
  locale: string;
  color: string;
}

export const AmountPill = memo(function AmountPill({ label, value, locale, color }: AmountPillProps) {
  const theme = useTheme();
  const styles = useAccountingStyles();
  // Numbers and strings pass through untouched, so 0 stays 0 and "12.50" stays a string. Anything
  // else, such as undefined or an object, becomes null, and formatMoney decides how that looks.
  const amount = typeof value === 'number' || typeof value === 'string' ? value : null;
  return (
    <View style={styles.pill}>
      <ThemedText type="label" weight="bold" style={[styles.text, { color: textHue(color, theme) }]}>
        {formatMoney(amount, { locale })}
      </ThemedText>
      <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
        {label}
      </ThemedText>
    </View>
  );
});

export function PillRow({ children }: { children: ReactNode }) {
  const styles = useAccountingStyles();
  return <View style={styles.pills}>{children}</View>;
}

/** One row card of a report: a bordered card on the element background. */
export function ReportCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const styles = useAccountingStyles();
  return (
    <ThemedView type="backgroundElement" style={styles.card} testID={testID}>
      {children}
    </ThemedView>
  );
}

/** A card's first line: the title at the reading start, a detail at the end. */
export function CardHeader({ title, end }: { title: string; end: ReactNode }) {
  // The title is limited to one line and allowed to shrink, so a long one gives up its own width
  // before it pushes the end detail out of the card.
  const styles = useAccountingStyles();
  return (
    <Row style={styles.cardHeader}>
      <ThemedText weight="semibold" style={[styles.text, styles.grow]} numberOfLines={1}>
        {title}
      </ThemedText>
      {end}
    </Row>
  );
}
