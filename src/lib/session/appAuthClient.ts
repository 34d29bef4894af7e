import { API_ORIGIN } from '@/lib/api/baseUrl';
import { fetchWithTimeout } from '@/lib/api/fetchWithTimeout';
import { authBrowser } from '@/platform/authBrowser';
import { secureStore } from '@/platform/secureStore';

import { createAuthClient } from './authClient';

/** The app's link scheme; the browser returns through it after a social sign-in. */
const APP_LINK_SCHEME = 'davoruro';
/** Prefix of the authentication client's secure-store entries. */
const AUTH_STORAGE_PREFIX = 'plimo-crm';

/** The app's client of the authentication service, on the backend's origin. */
export const authClient = createAuthClient({
  baseUrl: API_ORIGIN,
  scheme: APP_LINK_SCHEME,
  storagePrefix: AUTH_STORAGE_PREFIX,
  storage: {
    get: (key) => secureStore.get(key),
    set: (key, value) => secureStore.set(key, value, { deviceOnly: true, availability: 'afterFirstUnlock' }),
  },
  send: (url, init) => fetchWithTimeout(url, init),
  browser: authBrowser,
});

/**
 * Finishes a social sign-in redirect that was still pending when the app started (the page the
 * browser returned to); never fails.
 */
export function completePendingAuthRedirect(): Promise<void> {
  return authBrowser.completePendingAuthSession();
}
