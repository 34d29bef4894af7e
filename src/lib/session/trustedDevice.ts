import { API_ORIGIN } from '@/lib/api/baseUrl';
import { secureStore } from '@/platform/secureStore';

import { isRecord } from './authRequests';
import { mergeTwoFactorCookies, trustedDeviceCookies } from './twoFactorCookies';

/** Secure-store entry of the remembered trust-this-device cookie. */
export const TRUSTED_DEVICE_KEY = 'plimo-crm-trusted-device';

/** The trust-this-device record: for which service and e-mail the remembered cookie was issued. */
export type TrustedDeviceRecord = { origin: string; email: string; cookies: string };

export async function writeTrustedDevice(email: string, cookies: string): Promise<void> {
  const record: TrustedDeviceRecord = { origin: API_ORIGIN, email, cookies: trustedDeviceCookies(cookies) };
  await secureStore.set(TRUSTED_DEVICE_KEY, JSON.stringify(record));
}

/**
 * The remembered trust-device jar for a sign-in of this e-mail against this service, or the empty
 * jar. A record that cannot be read or parsed is ignored.
 */
export async function trustedDeviceJarFor(email: string): Promise<string> {
  try {
    const raw = await secureStore.get(TRUSTED_DEVICE_KEY);
    if (!raw) return '{}';
    const record: unknown = JSON.parse(raw);
    if (!isRecord(record) || record.origin !== API_ORIGIN || record.email !== email || typeof record.cookies !== 'string') return '{}';
    return trustedDeviceCookies(mergeTwoFactorCookies(null, record.cookies));
  } catch {
    return '{}';
  }
}

export async function deleteTrustedDevice(): Promise<void> {
  try {
    await secureStore.remove(TRUSTED_DEVICE_KEY);
  } catch {
    // A stale record only offers a cookie that the service checks itself.
  }
}
