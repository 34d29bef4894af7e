/*
 * Draws the start and the end of an appointment as two labelled groups, each with a date beside a
 * time. It keeps no state: the values come from the parent, and a pick in either field goes back
 * up as a complete new pair. The parent has to store that pair, or the next pick is combined with
 * the old other half. Start and end are not compared here; error texts arrive ready to show.
 */
import { StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { DateField, Spacing, ThemedText, TimeField, useThemeStyles } from '@/ui';

import type { AppointmentDateTime } from './appointmentDateTime';

export type AppointmentDateTimeFieldsProps = {
  readonly start: AppointmentDateTime;
  readonly end: AppointmentDateTime;
  /**
   * Gets both halves even when one changed; a half not chosen yet is null.
   */
  readonly onChangeStart: (pair: AppointmentDateTime) => void;
  readonly onChangeEnd: (pair: AppointmentDateTime) => void;
  readonly startError?: string;
  readonly endError?: string;
};

/**
 * The unused theme holds the first position so that the direction can be the second; without one,
 * the layout is right-to-left.
 */
const getStyles = (_theme: unknown, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    group: { gap: Spacing.two },
    legend: { textAlign: dir.textStart },
    row: { gap: Spacing.two, alignItems: 'flex-start' },
    half: { flex: 1 },
  });

/**
 * testID is a prefix: "appointment-start" becomes "appointment-start-date" and
 * "appointment-start-time".
 */
type BoundFieldsProps = {
  readonly legend: string;
  readonly dateLabel: string;
  readonly timeLabel: string;
  readonly required: boolean;
  readonly value: AppointmentDateTime;
  readonly onChange: (pair: AppointmentDateTime) => void;
  readonly error?: string;
  readonly testID: string;
};

/**
 * Each field replaces its own half and copies the other from value: picking 2025-03-12 over
 * 2025-03-10 at 09:30 reports 2025-03-12 with 09:30. The error goes to the date field alone, so a
 * message about the pair appears once.
 */
function BoundFields({ legend, dateLabel, timeLabel, required, value, onChange, error, testID }: BoundFieldsProps) {
  const styles = useThemeStyles(getStyles);
  return (
    <View style={styles.group}>
      <ThemedText type="label" weight="semibold" style={styles.legend}>
        {legend}
      </ThemedText>
      <Row style={styles.row}>
        <DateField
          label={dateLabel}
          required={required}
          value={value.date}
          onChange={(date) => onChange({ date, time: value.time })}
          error={error}
          containerStyle={styles.half}
          testID={`${testID}-date`}
        />
        <TimeField
          label={timeLabel}
          required={required}
          value={value.time}
          onChange={(time) => onChange({ date: value.date, time })}
          containerStyle={styles.half}
          testID={`${testID}-time`}
        />
      </Row>
    </View>
  );
}

/** The start (required) above the end (optional), each a date and a time side by side. */
export function AppointmentDateTimeFields({ start, end, onChangeStart, onChangeEnd, startError, endError }: AppointmentDateTimeFieldsProps) {
  const { t } = useI18n();
  return (
    <>
      <BoundFields
        legend={t('screens.createAppointment.labelStartAt')}
        dateLabel={t('screens.createAppointment.startDate')}
        timeLabel={t('screens.createAppointment.startTime')}
        required
        value={start}
        onChange={onChangeStart}
        error={startError}
        testID="appointment-start"
      />
      <BoundFields
        legend={t('screens.createAppointment.labelEndAt')}
        dateLabel={t('screens.createAppointment.endDate')}
        timeLabel={t('screens.createAppointment.endTime')}
        required={false}
        value={end}
        onChange={onChangeEnd}
        error={endError}
        testID="appointment-end"
      />
    </>
  );
}
