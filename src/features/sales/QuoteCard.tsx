/*
 * Draws one quote of a list as a pressable card with its number, title, status, account, validity
 * date and total. The status goes through two lookups, one for the label and one for the colour,
 * and ends in a pill that other screens can use too. Dates are shown as calendar days, without a
 * time zone shift. A press hands the quote's id to the caller, which decides what to open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout } from '@/i18n';
import { MoneyText, Radius, Spacing, ThemedText, tint, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { quoteStatusColor, quoteStatusLabelKey } from './quoteStatus';
import type { QuoteListItem } from './records';

/** A status pill: the text in the colour, on the colour at 9 % opacity. */
export function Badge({ text, color }: { text: string; color: string }) {
  // The one colour serves both text and background, so a caller cannot pass a pair that does not
  // match.
  return (
    <View style={[styles.badge, { backgroundColor: tint(color, 0.09) }]}>
      <ThemedText type="caption" weight="bold" style={{ color }} numberOfLines={1}>
        {text}
      </ThemedText>
    </View>
  );
}

/** A local calendar date of "YYYY-MM-DD" (or an instant's first ten characters) in the locale's format. */
export function formatLocalDate(value: string, locale: string): string {
  // Anchored only at the start, so "2024-03-05T22:00:00Z" matches as well and its time is ignored.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  // Text in another form, such as "5/3/2024", is shown as it came instead of as an invalid date.
  if (!match) return value;
  // Built from parts to get local midnight, with the month counted from 0: "2024-03-05" gives
  // (2024, 2, 5). Parsing the string itself would mean midnight UTC, which shows as 4 March in
  // zones behind UTC.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date.toLocaleDateString(localeTag(locale as 'he'));
}

/**
 * The memo holds only while quote and onOpen keep their identity; since the id is passed to
 * onOpen, one function can serve the whole list.
 */
export const QuoteCard = memo(function QuoteCard({ quote, onOpen }: { quote: QuoteListItem; onOpen: (id: string) => void }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const themed = useThemeStyles(getStyles);
  // A status without a label key is shown as its raw text, so the pill is not left empty.
  const labelKey = quoteStatusLabelKey(quote.status);
  return (
    <Pressable
      onPress={() => onOpen(quote.id)}
      style={({ pressed }) => [themed.card, pressed && themed.pressed]}
      accessibilityRole="button"
      testID={`quote-card-${quote.id}`}
    >
      <Row style={themed.head}>
        <View style={themed.headText}>
          <ThemedText weight="semibold" numberOfLines={1} style={themed.text}>
            {quote.number}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1} style={themed.text}>
            {quote.title}
          </ThemedText>
        </View>
        <Badge text={labelKey ? t(labelKey) : quote.status} color={quoteStatusColor(quote.status, theme)} />
      </Row>
      <Row style={themed.line}>
        <MaterialIcons name="business" size={14} color={theme.textSecondary} />
        <ThemedText type="caption" numberOfLines={1} style={themed.text}>
          {quote.accountName ?? ''}
        </ThemedText>
      </Row>
      <Row style={themed.line}>
        <MaterialIcons name="calendar-today" size={14} color={theme.textSecondary} />
        <ThemedText type="caption" style={themed.text}>
          {t('common.validUntil')}
          {': '}
          {quote.validUntil ? formatLocalDate(quote.validUntil, locale) : t('common.none')}
        </ThemedText>
      </Row>
      <View style={themed.foot}>
        <MoneyText amount={quote.total} type="heading" />
      </View>
    </Pressable>
  );
});

/**
 * These depend on neither theme nor direction, so they are made once for all badges.
 */
const styles = StyleSheet.create({
  badge: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.full },
});

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: { padding: Spacing.three, gap: Spacing.two, borderRadius: Radius.lg, backgroundColor: theme.surface, borderWidth: 1, borderColor: theme.outline },
    pressed: { opacity: 0.85 },
    head: { alignItems: 'center', gap: Spacing.two },
    headText: { flex: 1, alignItems: dir.crossStart },
    line: { alignItems: 'center', gap: Spacing.one },
    text: { textAlign: dir.textStart },
    foot: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.outline, paddingTop: Spacing.two, alignItems: dir.crossStart },
  });
