/*
 * Draws the inputs that the create and edit forms share, and holds no state. Each edit goes up
 * through onChange with the name of its field, and the new text appears only once the owner passes
 * changed `values` back down. Nothing is checked here: `required` is merely handed to the inputs,
 * so validation belongs to the owner.
 */
import type { ReactNode } from 'react';

import { useI18n } from '@/i18n';
import { DateField, TextField, TimeField } from '@/ui';

import type { EventFormValues } from './eventForm';

export type CalendarEventFieldsProps = {
  readonly values: EventFormValues;
  /**
   * The type parameter ties the value to its field, so a value of the wrong type for that field
   * doesn't compile.
   */
  readonly onChange: <F extends keyof EventFormValues>(field: F, value: EventFormValues[F]) => void;
  /** What stands between the time and the notes: the customer (create) or the status (edit). */
  readonly middle?: ReactNode;
};

/** Title, date, time and notes of a calendar event. */
export function CalendarEventFields({ values, onChange, middle }: CalendarEventFieldsProps) {
  const { t } = useI18n();
  return (
    <>
      <TextField
        label={t('common.title')}
        required
        value={values.title}
        onChangeText={(text) => onChange('title', text)}
        placeholder={t('common.forExampleMeetingWithClient')}
        testID="event-title"
      />
      <DateField label={t('common.date')} required value={values.date} onChange={(text) => onChange('date', text)} testID="event-date" />
      <TimeField label={t('common.hour')} required value={values.time} onChange={(text) => onChange('time', text)} testID="event-time" />
      {middle}
      <TextField
        label={t('common.notes')}
        value={values.notes}
        onChangeText={(text) => onChange('notes', text)}
        placeholder={t('common.moreDetailsPlaceholder')}
        multiline
        numberOfLines={4}
        testID="event-notes"
      />
    </>
  );
}
