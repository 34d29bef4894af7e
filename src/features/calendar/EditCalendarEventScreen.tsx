import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isValidRouteId } from '@/lib/links';
import { useI18n } from '@/i18n';
import { Button, ChipSelect, FieldSet, FormField, FormScreen, LoadingState, Spacing, ThemedText, ThemedView, showAppToast, useTheme } from '@/ui';
import { useAnswerGuard } from '@/lib/session';
import { maybeSavedText } from '@/ui/actionOutcome';
import { tellQueuedWait } from '@/ui/queuedWait';

import { CalendarEventFields } from './CalendarEventFields';
import { eventDetailUrl, updateEvent } from './calendarRequests';
import {
  TASK_EVENT_STATUS_OPTIONS,
  WORK_ORDER_EVENT_STATUS_OPTIONS,
  readEventRecord,
  readEventType,
  type CalendarEventType,
  type EventRecord,
} from './calendarEvents';
import { checkEventForm, eventDateAndTime, taskEventUpdate, workOrderEventUpdate, type EventFormValues } from './eventForm';
import { savedUnlessNotOk, useActionSender, useApi } from './services';
import { toneColor } from './tones';

const styles = StyleSheet.create({
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.four, gap: Spacing.three },
});

/** A centred message with the back button: the record could not be read, or the route is wrong. */
function EventMessage({ message }: { message: string }) {
  const { t } = useI18n();
  return (
    <ThemedView style={styles.message}>
      <ThemedText style={{ textAlign: 'center' }}>{message}</ThemedText>
      <Button title={t('common.back')} onPress={() => router.back()} />
    </ThemedView>
  );
}

/** "/edit-calendar-event" with `id` and `type`: the title, date, time, status and notes of the record. */
export function EditCalendarEventScreen() {
  const { t } = useI18n();
  const params = useLocalSearchParams<{ id?: string | string[]; type?: string | string[] }>();
  const id = isValidRouteId(params.id) ? params.id : null;
  const type = readEventType(params.type);
  const read = useApi<unknown>(id !== null && type !== null ? eventDetailUrl(type, id) : null);

  if (id === null || type === null) return <EventMessage message={t('common.eventNotFound')} />;
  if (read.loading) return <LoadingState />;
  const record = read.error === null ? readEventRecord(type, read.data) : null;
  if (record === null) return <EventMessage message={read.error ?? t('common.eventNotFound')} />;
  return <EditEventForm id={id} type={type} record={record} />;
}

function EditEventForm({ id, type, record }: { id: string; type: CalendarEventType; record: EventRecord }) {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const theme = useTheme();
  const sender = useActionSender('calendar-event:edit');
  const savingRef = useRef(false);
  const [values, setValues] = useState<EventFormValues>(() => ({ title: record.title, notes: record.notes, ...eventDateAndTime(record.when) }));
  const [status, setStatus] = useState(record.status);
  const [saving, setSaving] = useState(false);

  const change = <F extends keyof EventFormValues>(field: F, value: EventFormValues[F]) =>
    setValues((current) => ({ ...current, [field]: value }));

  const save = async () => {
    const stillCurrent = answerGuard();
    const checked = checkEventForm(values);
    if ('problem' in checked) {
      showAppToast(t(checked.problem), 'error');
      return;
    }
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const body =
        type === 'task' ? taskEventUpdate(values, checked.instant, status) : workOrderEventUpdate(values, checked.instant, status);
      // One edit of the one sender: while its outcome is unknown every save, edited or not, goes under its key.
      const via = sender.fetchFor(`edit:${type}:${id}`, { isSaved: savedUnlessNotOk });
      const outcome = await updateEvent(via.fetch, type, id, body);
      const sent = via.outcome();
      // Not sent for a screen left or a user gone, or answered for a user or company no longer signed in: nobody is told.
      if ((sent?.kind === 'refused' && sent.gone) || sent?.ownerChanged === true) return;
      if (sent?.kind === 'queued') {
        // Queued offline it counts as updated, as the create counts it created; queued to be sent
        // again, or held behind an action that could not be sent, it is told as that wait, never
        // as updated.
        tellQueuedWait(sent.reply.body, t('common.updatedSuccess'));
        if (stillCurrent()) router.replace('/calendar');
      } else if (sent?.kind === 'unknown') {
        showAppToast(maybeSavedText(sent, t), 'error');
      } else if (sent?.kind === 'earlierSaved') {
        showAppToast(t('common.earlierTrySavedNotApplied'), 'info');
      } else if (outcome.kind === 'done') {
        const kept = type === 'workOrder' && outcome.body.checklistPreserved === true;
        showAppToast(t(kept ? 'common.updatedChecklistPreserved' : 'common.updatedSuccess'), 'success');
        if (stillCurrent()) router.replace('/calendar');
      } else if (outcome.kind === 'connection') {
        showAppToast(t('common.connectionError'), 'error');
      } else {
        showAppToast(outcome.error ?? t(type === 'task' ? 'common.errorUpdatingEvent' : 'common.errorUpdatingWorkOrder'), 'error');
      }
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const statusOptions = (type === 'task' ? TASK_EVENT_STATUS_OPTIONS : WORK_ORDER_EVENT_STATUS_OPTIONS).map((option) => ({
    value: option.value,
    label: t(option.labelKey),
    color: toneColor(theme, option.tone),
  }));

  return (
    <FormScreen submitLabel={t('common.saveChanges')} onSubmit={save} submitting={saving}>
      <FieldSet>
        <CalendarEventFields
          values={values}
          onChange={change}
          middle={
            <FormField label={t('common.status')} required>
              <View>
                <ChipSelect options={statusOptions} value={status} onChange={setStatus} />
              </View>
            </FormField>
          }
        />
      </FieldSet>
    </FormScreen>
  );
}
