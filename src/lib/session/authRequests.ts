import { API_ORIGIN } from '@/lib/api/baseUrl';
import { ENDPOINTS } from '@/lib/api/endpoints';

import type { SessionUser } from './sessionTypes';

/** Small helpers shared by the session's requests to the authentication service. */

export type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text that is not blank, trimmed; nothing otherwise. */
export function nonBlank(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}

/** A text that is not blank, unchanged (a service's message is shown as it came); nothing otherwise. */
export function presentText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The body as JSON, or null when it is not JSON. */
export async function readJsonOrNull(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

/** Headers of an authentication call: the app's origin, and the bearer token when there is one. */
export function authHeaders(token?: string | null, extra: Record<string, string> = {}): Record<string, string> {
  const headers: Record<string, string> = { Origin: API_ORIGIN, ...extra };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** The session request for a token. */
export function sessionRequest(token: string): [string, RequestInit] {
  return [ENDPOINTS.session, { method: 'GET', credentials: 'omit', headers: authHeaders(token) }];
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The session user of a session reply's `user`. */
export function sessionUserOf(user: Json, securityMustChange: boolean): SessionUser {
  return {
    id: asText(user.id),
    email: asText(user.email),
    name: asText(user.name),
    role: asText(user.role),
    mustChangePassword: Boolean(user.mustChangePassword) || securityMustChange,
  };
}
