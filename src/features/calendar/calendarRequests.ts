/** The writes of the calendar and its event forms, each through `fetchWithAuth`. */
import { ENDPOINTS } from '@/lib/api';
import { t } from '@/i18n';
import { toLocalISODate } from '@/ui';

import type { CalendarEventType } from './calendarEvents';
import { isRecord, jsonInit, readBody, readText, sendWrite, type WriteOutcome } from './replies';
import type { FetchWithAuth } from './services';

/** The calendar read of one week: its Sunday and its Saturday as local dates. */
export const calendarUrl = (weekStart: Date, weekEnd: Date): string =>
  `${ENDPOINTS.calendar}?start=${toLocalISODate(weekStart)}&end=${toLocalISODate(weekEnd)}`;

export const eventDetailUrl = (type: CalendarEventType, id: string): string =>
  type === 'task' ? ENDPOINTS.taskDetail(id) : ENDPOINTS.workOrderDetail(id);

/**
 * Deletes the task or work order behind an event; never queued (DELETE is no queueable method).
 * A 2xx reply succeeds unless its body says `ok` false; a body without `ok` still succeeds.
 */
export async function deleteCalendarEvent(fetchWithAuth: FetchWithAuth, type: CalendarEventType, id: string): Promise<boolean> {
  try {
    const response = await fetchWithAuth(eventDetailUrl(type, id), { method: 'DELETE' });
    if (!response.ok) return false;
    const body = await readBody(response);
    return body.ok !== false;
  } catch {
    return false;
  }
}

/**
 * The customer's address for a work order: its street address, else its city, else the
 * "not specified" text; nothing when the read fails. The body is read whatever the status.
 */
export async function fetchCustomerAddress(fetchWithAuth: FetchWithAuth, customerId: string): Promise<string | null> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.customerDetail(customerId));
    const body = await readBody(response);
    const customer = isRecord(body.data) ? body.data.customer : undefined;
    if (body.ok !== true || !isRecord(customer)) return null;
    return readText(customer.addressLine) || readText(customer.city) || t('common.notSpecified');
  } catch {
    return null;
  }
}

export const updateEvent = (fetchWithAuth: FetchWithAuth, type: CalendarEventType, id: string, body: unknown): Promise<WriteOutcome> =>
  sendWrite(() => fetchWithAuth(eventDetailUrl(type, id), jsonInit('PATCH', body)));
