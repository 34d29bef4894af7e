/*
 * Draws one row of a report result as a card. `resultCardModel` turns the raw row into ready
 * texts, and the view only lays them out, leaving out the id and the "more" line when there is
 * nothing to show.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { Radius, Spacing, ThemedText, useTheme } from '@/ui';

import { resultCardModel } from './resultCards';
import type { ResultRow } from './runs';

const withColon = (key: string) => `${key}:`;
/**
 * A count of 3 reads "+3" followed by the translated words.
 */
const moreText = (count: number, words: string) => `+${count} ${words}`;
const positionText = (position: number) => `#${position}`;

/** One result row: its position and short id, up to six fields, and how many more it has. */
function ResultCardView({ row, position }: { row: ResultRow; position: number }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  // The labels follow a language change: the lookup itself stays the same function.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const card = useMemo(() => resultCardModel(t, row, position), [t, row, position, locale]);
  // The fields come as pairs of key and text; the key serves both as label and as React key, so it
  // has to be unique within a card.
  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <Row style={styles.line}>
        <ThemedText type="label">{positionText(card.position)}</ThemedText>
        {card.idLabel !== null ? (
          <ThemedText type="caption" themeColor="textMuted">
            {card.idLabel}
          </ThemedText>
        ) : null}
      </Row>
      {card.lines.map(([key, text]) => (
        <Row key={key} style={styles.line}>
          <ThemedText type="caption" themeColor="textSecondary">
            {withColon(key)}
          </ThemedText>
          <ThemedText type="caption" style={styles.value} numberOfLines={2}>
            {text}
          </ThemedText>
        </Row>
      ))}
      {card.more > 0 ? (
        <ThemedText type="caption" themeColor="textMuted" style={styles.more}>
          {moreText(card.more, t('screens.reportDetail.moreFields'))}
        </ThemedText>
      ) : null}
    </View>
  );
}

/**
 * A card redraws for a new row object or position, not each time the list does. A language change
 * still gets through, because it arrives by the hook.
 */
export const ResultCard = memo(ResultCardView);

/**
 * `value` may shrink, so a long text wraps within its two lines instead of pushing the label out.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, gap: Spacing.one, marginHorizontal: Spacing.four },
  line: { justifyContent: 'space-between', gap: Spacing.three },
  value: { flexShrink: 1, textAlign: 'auto' },
  more: { textAlign: 'center', marginTop: Spacing.one },
});
