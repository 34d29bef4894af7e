/*
 * Creates a calendar event as either a task or a work order, from one form. The chosen type
 * decides the endpoint, the body, whether a customer is required and which failure text is shown.
 * `save` checks the form first, then builds the request, for a work order after fetching the
 * customer's address, and passes it to the shared create action. A save leads back to the
 * calendar's week.
 */
import { router } from 'expo-router';
import { useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk, type ActionRequest } from '@/lib/api';
import { ChipSelect, FieldSet, FormField, FormScreen, showAppToast, todayLocalISO, useCreateAction, useTheme } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { CalendarEventFields } from './CalendarEventFields';
import { fetchCustomerAddress } from './calendarRequests';
import { CALENDAR_EVENT_TYPE_OPTIONS, type CalendarEventType } from './calendarEvents';
import { DEFAULT_EVENT_TIME, checkEventForm, taskEventRequest, workOrderEventRequest, type EventFormValues } from './eventForm';
import { CustomerSelector, useFetchWithAuth } from './services';
import { toneColor } from './tones';

/** "/create-calendar-event": a new meeting task for the user, or a work order with the user as technician. */
export function CreateCalendarEventScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const theme = useTheme();
  const fetchWithAuth = useFetchWithAuth();
  // A new event is one action of the one sender, whichever type it is sent as: a resend after a
  // lost answer, with the type changed or not, makes no second one.
  const { create } = useCreateAction('calendar-event:create');
  const [type, setType] = useState<CalendarEventType>('task');
  // Built once on mount, so the date stays as the user left it even if the screen is open past
  // midnight.
  const [values, setValues] = useState<EventFormValues>(() => ({ title: '', date: todayLocalISO(), time: DEFAULT_EVENT_TIME, notes: '' }));
  // Empty text means no customer. The choice survives a change of type: it is optional for a task
  // and required for a work order.
  const [accountId, setAccountId] = useState('');
  const [saving, setSaving] = useState(false);

  const change = <F extends keyof EventFormValues>(field: F, value: EventFormValues[F]) =>
    setValues((current) => ({ ...current, [field]: value }));

  const save = async () => {
    // Taken before the address is fetched, so leaving the screen during that wait counts too.
    const stillCurrent = answerGuard();
    const checked = checkEventForm(values);
    // The check gives either a problem, as a translation key, or the instant made from date and
    // time; past this return `checked.instant` is there to use.
    if ('problem' in checked) {
      showAppToast(t(checked.problem), 'error');
      return;
    }
    // Covers the address lookup as well as the create, so the form shows as saving through both
    // requests.
    setSaving(true);
    try {
      let request: ActionRequest;
      if (type === 'task') {
        request = { url: ENDPOINTS.tasks, body: JSON.stringify(taskEventRequest(values, checked.instant, accountId)) };
      } else {
        // Checked only for work orders. The return is inside the `try`, so `finally` still takes
        // the form out of its saving state.
        if (accountId === '') {
          showAppToast(t('screens.createCalendarEvent.customerMustBeSelectedForWorkOrder'), 'error');
          return;
        }
        // A work order is sent with an address, so when the lookup gives none the translated "not
        // specified" text takes its place and the save goes on.
        const address = (await fetchCustomerAddress(fetchWithAuth, accountId)) ?? t('common.notSpecified');
        request = { url: ENDPOINTS.workOrders, body: JSON.stringify(workOrderEventRequest(values, checked.instant, accountId, address)) };
      }
      // `type` is the one from the render in which save was pressed, so the failure text fits the
      // request even if the chip is changed meanwhile.
      await create(request, {
        isSaved: savedUnlessNotOk,
        failure: t(type === 'task' ? 'common.errorCreatingEvent' : 'common.errorCreatingWorkOrder'),
        // Queued offline the event counts as created; a wait of another kind is told as that wait.
        queuedText: t('common.createdSuccess'),
        stillCurrent,
        // The week opens, not the saved event.
        open: () => router.replace('/calendar'),
        opensRecord: false,
      });
    } finally {
      // Reached from the early return, a failure and a success alike.
      setSaving(false);
    }
  };

  // Labels and colours are worked out while rendering, so they follow the current language and
  // theme.
  const typeOptions = CALENDAR_EVENT_TYPE_OPTIONS.map((option) => ({
    value: option.value,
    label: t(option.labelKey),
    color: toneColor(theme, option.tone),
  }));

  // The customer selector is passed into the middle of the shared fields, and its label and
  // required mark change with the type, in step with the check in `save`.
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
