/*
 * Draws one form response as a card. The rows come from the field definitions and not from the
 * keys of the answers, so an answer whose field is not in the list is not shown, and a field
 * without an answer still gets a row with "—". The wording of dates, senders and answers is left
 * to the helpers of formModel.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Row, localeTag, useI18n } from '@/i18n';
import { Radius, Spacing, ThemedText, useTheme } from '@/ui';

import { answerText, respondentOf, responseDate } from './formModel';
import type { FormFieldDefinition, FormSubmission } from './types';

/**
 * A field with an empty label still shows ":".
 */
const withColon = (label: string) => `${label}:`;

/** One response: its date and sender, then each field of the form with its answer. */
function SubmissionCardView({ submission, fields }: { submission: FormSubmission; fields: readonly FormFieldDefinition[] }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <Row style={styles.head}>
        <ThemedText type="caption" themeColor="textSecondary">
          {responseDate(submission.createdAt, localeTag(locale))}
        </ThemedText>
        <ThemedText type="label" numberOfLines={1} style={styles.name}>
          {respondentOf(t, submission)}
        </ThemedText>
      </Row>
      {fields.map((field) => (
        <Row key={field.id} style={styles.answer}>
          <ThemedText type="caption" themeColor="textSecondary">
            {withColon(field.label)}
          </ThemedText>
          <ThemedText type="caption" style={styles.value}>
            {answerText(submission.data[field.id])}
          </ThemedText>
        </Row>
      ))}
    </View>
  );
}

/**
 * The memo compares props by reference, so a caller that builds a new `fields` array on each
 * render loses the skipped redraws.
 */
export const SubmissionCard = memo(SubmissionCardView);

/**
 * `name` may shrink, so a long sender is cut to its one line beside the date.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, marginHorizontal: Spacing.four, gap: Spacing.one },
  head: { justifyContent: 'space-between', alignItems: 'center', gap: Spacing.two, marginBottom: Spacing.one },
  name: { flexShrink: 1 },
  answer: { gap: Spacing.two },
  value: { flex: 1 },
});
