/*
 * Draws one form as a bordered card with two separate press targets: the main area, which hands
 * the form to onOpen, and a strip at the foot, which hands it to onFill. The strip is rendered
 * only when canFill accepts the form's status, so the status rule stays in the model. The two
 * targets are siblings, not nested, so a press on the strip does not open the form as well. The
 * card holds no state and does no navigation; its parent decides what a press leads to.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Row, useDirection, useI18n } from '@/i18n';
import { Radius, Shadows, Spacing, ThemedText, useTheme } from '@/ui';

import { canFill } from './formModel';
import { FormStatusBadge, formStatusLabel } from './FormStatusBadge';
import type { FormDefinition } from './types';

/**
 * Both callbacks take the whole form, so a list can hand the same two functions to all its cards
 * instead of building a closure per row.
 */
export type FormCardProps = {
  readonly form: FormDefinition;
  readonly onOpen: (form: FormDefinition) => void;
  readonly onFill: (form: FormDefinition) => void;
};

/** A form of the list: opens its detail; a published form also has the fill strip at its foot. */
function FormCardView({ form, onOpen, onFill }: FormCardProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <Pressable
        onPress={() => onOpen(form)}
        accessibilityRole="button"
        accessibilityLabel={`${form.title}, ${formStatusLabel(t, form.status)}`}
        style={styles.main}
      >
        <Row style={styles.row}>
          <View style={styles.text}>
            <Row style={styles.titleRow}>
              <ThemedText type="heading" numberOfLines={1} style={styles.title}>
                {form.title}
              </ThemedText>
              <FormStatusBadge status={form.status} />
            </Row>
            <ThemedText type="caption" themeColor="textSecondary" style={{ textAlign: dir.textStart }}>
              {t('screens.forms.fieldsCount', { count: form.fields.length })}
              {' · '}
              {t('screens.forms.submissionsCount', { count: form.submissionCount })}
            </ThemedText>
          </View>
          <MaterialIcons name={dir.icon('chevron-left')} size={22} color={theme.textMuted} />
        </Row>
      </Pressable>
      {canFill(form.status) ? (
        <Pressable
          onPress={() => onFill(form)}
          accessibilityRole="button"
          accessibilityLabel={`${t('screens.forms.fillForm')}: ${form.title}`}
          style={[styles.strip, { borderTopColor: theme.border }]}
        >
          <Row style={styles.stripRow}>
            <MaterialIcons name="edit-note" size={20} color={theme.brandIcon} />
            <ThemedText weight="semibold" style={{ color: theme.brandText }}>
              {t('screens.forms.fillForm')}
            </ThemedText>
          </Row>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The memo compares props shallowly: a parent render skips the card only while form, onOpen and
 * onFill keep their identity. Inline arrows for the callbacks would defeat it.
 */
export const FormCard = memo(FormCardView);

/**
 * flexShrink lets a long title give way to the badge beside it, and flex on the text column pushes
 * the chevron to the far end of the row.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: Radius.lg, marginHorizontal: Spacing.four, overflow: 'hidden', ...Shadows.card },
  main: { padding: Spacing.four },
  row: { alignItems: 'center', gap: Spacing.two },
  text: { flex: 1, gap: Spacing.one },
  titleRow: { alignItems: 'center', gap: Spacing.two },
  title: { flexShrink: 1 },
  strip: { borderTopWidth: 1, paddingVertical: Spacing.two, paddingHorizontal: Spacing.four },
  stripRow: { alignItems: 'center', justifyContent: 'center', gap: Spacing.one },
});
