/**
 * The one place where the customer screens reach the session's server access and the shell's
 * services. Screens and hooks of this feature import these names from here only.
 */
import { Linking } from 'react-native';

import { fetchWithTimeout } from '@/lib/api';

/** The authenticated request of the session: answers the reply or fails by throwing. */
export type FetchWithAuth = (url: string, init?: Omit<RequestInit, 'headers'> & { headers?: Record<string, string> }) => Promise<Response>;

// Stand-in until the session holder is available: JSON requests with the request time-out.
const standInFetch: FetchWithAuth = (url, init = {}) =>
  fetchWithTimeout(url, { ...init, headers: { 'Content-Type': 'application/json', ...init.headers } });

/** The session's `fetchWithAuth`. */
export function useFetchWithAuth(): FetchWithAuth {
  return standInFetch;
}

export type CallContext = { accountId?: string | null; accountName?: string | null };

/** Dials a number and offers to log the call afterwards. */
export function callAndPromptLog(phone: string | null | undefined, _context: CallContext): void {
  const number = (phone ?? '').trim().replace(/[^0-9+*#;]/g, '');
  if (number === '') return;
  Linking.openURL(`tel:${encodeURIComponent(number).replace(/%2B/gi, '+')}`).catch(() => undefined);
}

/** Whether the signed-in user may take an action in a module; nothing is granted until rights are known. */
export function usePermissions(): { can: (module: string, action: string) => boolean } {
  return { can: () => false };
}
