import { secureStore } from '@/platform/secureStore';

/** Secure-store entry of the signed-in user's bearer token, exactly as the service issued it. */
export const SESSION_TOKEN_KEY = 'plimo-crm-session-token';

/** Time-out of the session request made at start-up. */
export const SESSION_BOOTSTRAP_TIMEOUT_MS = 5000;

/** The stored session token, or null when none is stored. A store failure reaches the caller. */
export function getStoredToken(): Promise<string | null> {
  return secureStore.get(SESSION_TOKEN_KEY);
}

/**
 * Stores the session token on this device only, readable from the first unlock after a restart so
 * that background replays can reach the server. A store failure reaches the caller.
 */
export function setStoredToken(token: string): Promise<void> {
  return secureStore.set(SESSION_TOKEN_KEY, token, { deviceOnly: true, availability: 'afterFirstUnlock' });
}

/** Deletes the stored token; a store failure is swallowed unless `strict` is set. */
export async function deleteStoredToken(options: { strict?: boolean } = {}): Promise<void> {
  try {
    await secureStore.remove(SESSION_TOKEN_KEY);
  } catch (error) {
    if (options.strict) throw error;
  }
}

export type StoredSessionBootstrap<R> = { token: string | null; response: R | null };

/**
 * Reads the stored token and, when it holds anything but blanks, asks for its session. The token
 * is passed on untrimmed, as stored. Failures of either operation reach the caller.
 */
export async function bootstrapStoredSession<R>(operations: {
  getToken: () => Promise<string | null>;
  fetchSession: (token: string) => Promise<R>;
}): Promise<StoredSessionBootstrap<R>> {
  const token = await operations.getToken();
  if (typeof token !== 'string' || token.trim() === '') return { token: null, response: null };
  return { token, response: await operations.fetchSession(token) };
}

/** The login screen starts with an empty e-mail field, whatever it is given. */
export function getInitialLoginEmail(..._ignored: unknown[]): string {
  return '';
}
