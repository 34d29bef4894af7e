/** Appointment requests: online only (never queued), no idempotency key. */
import { ENDPOINTS } from '@/lib/api';

import { readAppointment, type Appointment } from './appointments';
import { isRecord, jsonInit, readBody, readFilledText, readId, sendWrite, type WriteOutcome } from './replies';
import type { FetchWithAuth } from './services';

export type AppointmentLoad =
  | { readonly kind: 'found'; readonly appointment: Appointment }
  | { readonly kind: 'failed'; readonly error: string | null }
  | { readonly kind: 'connection' };

/** One record: `appointment` at the top level of a 2xx reply with `ok` true. */
export async function loadAppointment(fetchWithAuth: FetchWithAuth, id: string): Promise<AppointmentLoad> {
  let response: Response;
  try {
    response = await fetchWithAuth(ENDPOINTS.appointmentDetail(id));
  } catch {
    return { kind: 'connection' };
  }
  const body = await readBody(response);
  const appointment = readAppointment(body.appointment);
  if (response.ok && body.ok === true && appointment) return { kind: 'found', appointment };
  return { kind: 'failed', error: readFilledText(body.error) };
}

/** The new record's id: `id` of the reply, else `data.id`. */
export const createdAppointmentId = (body: Record<string, unknown>): string | null =>
  readId(body.id) ?? (isRecord(body.data) ? readId(body.data.id) : null);

export async function updateAppointment(fetchWithAuth: FetchWithAuth, id: string, input: unknown): Promise<WriteOutcome> {
  return sendWrite(() => fetchWithAuth(ENDPOINTS.appointmentDetail(id), jsonInit('PATCH', input)), { unreadableIsConnection: true });
}

/** A status change goes to the collection with the record's id in the body. */
export const changeAppointmentStatus = (fetchWithAuth: FetchWithAuth, appointmentId: string, status: string): Promise<WriteOutcome> =>
  sendWrite(() => fetchWithAuth(ENDPOINTS.appointments, jsonInit('PATCH', { appointmentId, status })));
