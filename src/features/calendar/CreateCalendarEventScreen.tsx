import { router } from 'expo-router';
import { useState } from 'react';

import { useI18n } from '@/i18n';
import { keyedFetch } from '@/lib/api';
import { useHeldActionKeys } from '@/lib/api/useHeldActionKeys';
import { ChipSelect, FieldSet, FormField, FormScreen, showAppToast, todayLocalISO, useTheme } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { CalendarEventFields } from './CalendarEventFields';
import { createTaskEvent, createWorkOrderEvent, fetchCustomerAddress } from './calendarRequests';
import { CALENDAR_EVENT_TYPE_OPTIONS, type CalendarEventType } from './calendarEvents';
import { DEFAULT_EVENT_TIME, checkEventForm, taskEventRequest, workOrderEventRequest, type EventFormValues } from './eventForm';
import type { WriteOutcome } from './replies';
import { CustomerSelector, useFetchWithAuth } from './services';
import { toneColor } from './tones';

/** "/create-calendar-event": a new meeting task for the user, or a work order with the user as technician. */
export function CreateCalendarEventScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const theme = useTheme();
  const fetchWithAuth = useFetchWithAuth();
  // A new record is one action under one held key: a resend after a lost answer makes no second one.
  const createKeys = useHeldActionKeys('calendar-event:create');
  const [type, setType] = useState<CalendarEventType>('task');
  const [values, setValues] = useState<EventFormValues>(() => ({ title: '', date: todayLocalISO(), time: DEFAULT_EVENT_TIME, notes: '' }));
  const [accountId, setAccountId] = useState('');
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
    setSaving(true);
    try {
      let outcome: WriteOutcome;
      if (type === 'task') {
        outcome = await createTaskEvent(keyedFetch(createKeys, 'task', fetchWithAuth), taskEventRequest(values, checked.instant, accountId));
      } else {
        if (accountId === '') {
          showAppToast(t('screens.createCalendarEvent.customerMustBeSelectedForWorkOrder'), 'error');
          return;
        }
        const address = (await fetchCustomerAddress(fetchWithAuth, accountId)) ?? t('common.notSpecified');
        outcome = await createWorkOrderEvent(keyedFetch(createKeys, 'work-order', fetchWithAuth), workOrderEventRequest(values, checked.instant, accountId, address));
      }
      if (outcome.kind === 'done') {
        showAppToast(t('common.createdSuccess'), 'success');
        if (stillCurrent()) router.replace('/calendar');
      } else if (outcome.kind === 'connection') {
        showAppToast(t('common.connectionError'), 'error');
      } else {
        showAppToast(outcome.error ?? t(type === 'task' ? 'common.errorCreatingEvent' : 'common.errorCreatingWorkOrder'), 'error');
      }
    } finally {
      setSaving(false);
    }
  };

  const typeOptions = CALENDAR_EVENT_TYPE_OPTIONS.map((option) => ({
    value: option.value,
    label: t(option.labelKey),
    color: toneColor(theme, option.tone),
  }));

  return (
    <FormScreen submitLabel={t('screens.createCalendarEvent.createEvent')} submitIcon="add" onSubmit={save} submitting={saving}>
      <FieldSet>
        <FormField label={t('screens.createCalendarEvent.eventType')} required>
          <ChipSelect options={typeOptions} value={type} onChange={setType} />
        </FormField>
        <CalendarEventFields
          values={values}
          onChange={change}
          middle={
            <CustomerSelector
              value={accountId}
              onChange={setAccountId}
              label={t(type === 'workOrder' ? 'common.customer' : 'common.linkedClient')}
              required={type === 'workOrder'}
              placeholder={t('common.searchForCustomerByName')}
            />
          }
        />
      </FieldSet>
    </FormScreen>
  );
}
