/** Small fixtures shared by the tests of the offline layer. */
import { getStorageNames, resetSecureStorageState, type OfflineBucket } from '@/lib/offline/store/secureStorage';

import { fakes } from './fakes';

export const SCOPE = { userId: 'user-1', tenantId: 'tenant-1' };
export const OTHER_SCOPE = { userId: 'user-2', tenantId: 'tenant-1' };
export const API = 'https://api.test';

/** Pins `Date.now()` to an instant that tests move with `clock.set`. */
export function pinClock(start: string) {
  let now = Date.parse(start);
  const spy = jest.spyOn(Date, 'now').mockImplementation(() => now);
  return {
    set(instant: string) {
      now = Date.parse(instant);
    },
    advance(ms: number) {
      now += ms;
    },
    restore: () => spy.mockRestore(),
  };
}

/** Forgets what the storage layer keeps in memory; call before each test of the offline layer. */
export function resetOfflineStorage(): void {
  resetSecureStorageState();
}

/** Overwrites a stored record with text that no key opens. */
export function damageRecord(scope: typeof SCOPE, bucket: OfflineBucket, id: string): void {
  const key = `${getStorageNames(scope, bucket).recordPrefix}${id}`;
  const envelope = JSON.parse(fakes.kvStore.data.get(key) as string) as { ciphertext: string };
  const flipped = `${envelope.ciphertext[0] === '0' ? '1' : '0'}${envelope.ciphertext.slice(1)}`;
  fakes.kvStore.data.set(key, JSON.stringify({ ...envelope, ciphertext: flipped }));
}

export const jpegDataUrl = (marker = 'A'): string =>
  `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(marker.repeat(30))]).toString('base64')}`;
