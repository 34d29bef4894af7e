/** Fixtures for the tests of the session: stored credentials and a backend that answers the auth calls. */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import * as SecureStore from 'expo-secure-store';

import { IDENTITY_TRANSITION_KEY, OFFLINE_IDENTITY_KEY } from '@/lib/offline';
import { resetSecureStorageState } from '@/lib/offline/store/secureStorage';

import { fakes } from './fakes';

export const TOKEN_KEY = 'plimo-crm-session-token';
export const USER = { id: 'user-1', email: 'dana@example.com', name: 'Dana', role: 'manager' };
export const TENANT = 'tenant-1';
export const SCOPE = { userId: USER.id, tenantId: TENANT };
export const DAY_MS = 86400000;

export const SESSION_PATH = '/api/auth/get-session';
export const SECURITY_PATH = '/api/mobile/security/session';
export const SIGN_OUT_PATH = '/api/auth/sign-out';
export const LOGIN_PATH = '/api/auth/sign-in/email';

/**
 * A string body goes out verbatim, so a test can serve text that is not valid JSON; anything else
 * is serialised. Entries in `headers` are spread last and replace the default content type when
 * they use the same key.
 */
export const json = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', ...headers },
  });

export function resetSessionFixtures(): void {
  resetSecureStorageState();
}

export const storeToken = (token: string) => SecureStore.setItemAsync(TOKEN_KEY, token);
export const storedToken = () => fakes.secureStore.entry(TOKEN_KEY)?.value ?? null;

/**
 * Back-dates the identity by `ageMs`: `2 * DAY_MS` gives a `verifiedAt` 172,800,000 ms before now,
 * and a negative age puts it in the future. The returned ISO string is the one stored, so a test
 * can compare it exactly.
 */
export async function storeIdentity(ageMs: number, user: object = USER, scope: object = SCOPE): Promise<string> {
  const verifiedAt = new Date(Date.now() - ageMs).toISOString();
  // `mustChangePassword` comes after the spread, so a value given in `user` is overridden with
  // false.
  await AsyncStorage.setItem(OFFLINE_IDENTITY_KEY, JSON.stringify({ scope, user: { ...user, mustChangePassword: false }, verifiedAt }));
  return verifiedAt;
}

/**
 * Reads the fake's map directly, so no await is needed; null means nothing is stored, while
 * malformed JSON throws.
 */
export const storedIdentity = () => {
  const raw = fakes.kvStore.data.get(OFFLINE_IDENTITY_KEY);
  return raw === undefined ? null : (JSON.parse(raw) as { scope: unknown; user: { id: string }; verifiedAt: string });
};

export const storeTransitionMarker = () => AsyncStorage.setItem(IDENTITY_TRANSITION_KEY, 'pending');
export const hasTransitionMarker = () => fakes.kvStore.data.has(IDENTITY_TRANSITION_KEY);

/** The service answers a valid session for `token` and a security session with the tenant. */
export function serveSession(token: string, user: object = USER, tenantId: string = TENANT) {
  // The whole header must match, so a missing or different token gets a 401.
  fakes.server.route('GET', SESSION_PATH, (request) =>
    request.headers.authorization === `Bearer ${token}` ? json({ user, session: { token } }) : json({ message: 'Unauthorized' }, 401),
  );
  // Unlike the session route, this one and sign-out answer whatever token is sent.
  fakes.server.route('GET', SECURITY_PATH, () => json({ ok: true, data: { observability: { tenantId } } }));
  fakes.server.route('POST', SIGN_OUT_PATH, () => json({ success: true }));
}

/**
 * Both method and path must match exactly; the result is empty when no such request was made.
 */
export const sent = (method: string, path: string) => fakes.server.requests().filter((r) => r.method === method && r.path === path);
