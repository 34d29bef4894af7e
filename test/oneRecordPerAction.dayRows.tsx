/**
 * Rows of the one-record-per-action driver (`oneRecordPerAction.test.tsx`) that screen-level days
 * take as well: the calendar's event and appointment forms, a ticket's time entry and a form's
 * response.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CreateAppointmentScreen } from '@/features/calendar/CreateAppointmentScreen';
import { CreateCalendarEventScreen } from '@/features/calendar/CreateCalendarEventScreen';
import { LogTimeScreen } from '@/features/calendar/LogTimeScreen';
import { FillFormScreen } from '@/features/forms/FillFormScreen';

import { pressId, pressText, type } from './driverPresses';
import { fakes } from './fakes';
import type { Row } from './oneRecordPerAction.test';

const EARLIER_SAVED_KEPT = 'An earlier try was saved and this one was not. What you typed is kept: press again to save it as a new record.';

/** Picks `at` in a form's date field and then its time field (each opens the platform's picker). */
const pickDateTime = async (dateLabel: string, timeLabel: string, at: Date) => {
  for (const label of [dateLabel, timeLabel]) {
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    act(() => fakes.datePicker.choose(at));
  }
};

const SURVEY = [{ id: 'visits', type: 'number', label: 'Visits', required: true }];

/** The appointment form. */
export const APPOINTMENT_ROW: Row = {
    name: 'an appointment',
    place: 'appointment:create',
    route: 'create-appointment',
    screen: CreateAppointmentScreen,
    path: '/api/mobile/appointments',
    detail: 'appointment-detail',
    session: { rights: ['crm:view', 'crm:create', 'crm:edit'] },
    serve: () => fakes.server.route('GET', '/api/mobile/customers', () => fakes.server.json(200, { ok: true, data: { items: [] } })),
    // The start is picked: left as it opens, it follows the clock (the next half hour), and a new
    // visit after a half hour's first minute began would open with another start, another entry.
    fill: async () => {
      type('appointment-title', 'Intro');
      await pickDateTime('Start date', 'Start time', new Date(2026, 5, 11, 9, 30));
    },
    edit: () => type('appointment-title', 'Intro call'),
    save: () => pressText('Schedule appointment'),
    success: 'Created successfully',
  };

/** The calendar's new event, a task of the user's: a create the offline queue takes over. */
export const CALENDAR_EVENT_ROW: Row = {
    name: 'a calendar event',
    place: 'calendar-event:create',
    route: 'create-calendar-event',
    screen: CreateCalendarEventScreen,
    path: '/api/mobile/tasks',
    session: { rights: ['crm:view', 'crm:create', 'crm:edit'] },
    serve: () => fakes.server.route('GET', '/api/mobile/customers', () => fakes.server.json(200, { ok: true, data: { items: [] } })),
    fill: async () => type('event-title', 'Standup'),
    edit: () => type('event-title', 'Standup, all hands'),
    save: () => pressText('Create an event'),
    success: 'Created successfully',
    // Lost while online, it waits in the queue to be sent again shortly.
    queuedWhenLost: 'Saved — it will be sent again shortly',
  };

/** A ticket's time entry. */
export const TICKET_TIME_ROW: Row = {
    name: 'a time entry on a ticket',
    place: 'log-time',
    // Nothing opens for what it saves: the new input stays for one more press, as a new action.
    earlierSavedTold: EARLIER_SAVED_KEPT,
    route: 'log-time',
    open: '/log-time?ticketId=k1',
    screen: LogTimeScreen,
    path: '/api/mobile/tickets/k1/time-entries',
    session: { rights: ['support:view', 'support:edit', 'projects:view'], modules: ['support', 'projects'] },
    fill: async () => type('log-time-minutes', '30'),
    edit: () => type('log-time-minutes', '45'),
    save: () => pressText('Save entry'),
    success: 'Entry saved',
  };

/** A form's response. */
export const FORM_RESPONSE_ROW: Row = {
    name: 'a form response',
    place: 'form-response',
    // Nothing opens for what it saves: the new input stays for one more press, as a new action.
    earlierSavedTold: EARLIER_SAVED_KEPT,
    route: 'fill-form',
    open: `/fill-form?formId=form-1&formTitle=Survey&formFields=${encodeURIComponent(JSON.stringify(SURVEY))}`,
    screen: FillFormScreen,
    path: '/api/mobile/forms',
    session: {},
    fill: async () => fireEvent.changeText(screen.getByLabelText('Visits'), '2'),
    edit: () => fireEvent.changeText(screen.getByLabelText('Visits'), '3'),
    save: () => pressId('fill-form-send'),
    success: 'Form submitted',
  };

export const DAY_ROWS: Row[] = [APPOINTMENT_ROW, CALENDAR_EVENT_ROW, TICKET_TIME_ROW, FORM_RESPONSE_ROW];
