/** Small fixtures shared by the tests of the offline layer. */
import { enqueueMutation, quarantineQueueItem } from '@/lib/offline';
import { RETRY_LIMIT_ERROR } from '@/lib/offline/quarantine/retryLimit';
import { getStorageNames, resetSecureStorageState, type OfflineBucket } from '@/lib/offline/store/secureStorage';
import * as platformAesModule from '@/platform/aes';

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

/**
 * Each test of the file starts on fresh storage with the clock pinned at `start`, the queue's
 * report answered and the store's warnings kept quiet; the clock returned moves the pinned one.
 */
export function pinnedQueueTests(start: string): Pick<ReturnType<typeof pinClock>, 'set' | 'advance'> {
  let clock: ReturnType<typeof pinClock>;
  beforeEach(() => {
    resetOfflineStorage();
    clock = pinClock(start);
    fakes.server.route('PUT', '/api/mobile/work-orders/sync-queue', () => fakes.server.json(200, { ok: true }));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    clock.restore();
    jest.restoreAllMocks();
  });
  return { set: (instant) => clock.set(instant), advance: (ms) => clock.advance(ms) };
}

/**
 * Runs the store as a build without the native AES module (an older app binary): its writes keep
 * the JavaScript cipher, as every version before did. Undo with `restore`.
 */
export function withoutNativeAes(options: { quiet?: boolean } = {}): { restore: () => void } {
  const spy = jest.spyOn(platformAesModule, 'platformAes').mockReturnValue(null);
  // The store says once in the development log that it seals with the JavaScript cipher.
  const passOn = console.warn;
  const warn =
    options.quiet === false
      ? null
      : jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
          if (!/no native AES-GCM/.test(String(args[0]))) passOn(...args);
        });
  return {
    restore: () => {
      spy.mockRestore();
      warn?.mockRestore();
    },
  };
}

/** Forgets what the storage layer keeps in memory; call before each test of the offline layer. */
export function resetOfflineStorage(): void {
  resetSecureStorageState();
}

/** Overwrites a stored record with text that no key opens. */
export function damageRecord(scope: typeof SCOPE, bucket: OfflineBucket, id: string): void {
  const key = `${getStorageNames(scope, bucket).recordPrefix}${id}`;
  const envelope = JSON.parse(fakes.kvStore.data.get(key) as string) as { ciphertext?: string; sealed?: string };
  // A character of the ciphertext changed: the earlier envelope's hexadecimal, or the sealed Base64 past its nonce.
  const [field, at] = envelope.sealed === undefined ? (['ciphertext', 0] as const) : (['sealed', 20] as const);
  const text = envelope[field] as string;
  const flipped = `${text.slice(0, at)}${text[at] === '0' ? '1' : '0'}${text.slice(at + 1)}`;
  fakes.kvStore.data.set(key, JSON.stringify({ ...envelope, [field]: flipped }));
}

export const jpegDataUrl = (marker = 'A'): string =>
  `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(marker.repeat(30))]).toString('base64')}`;

/**
 * An action of `url` that the queue gave up on (its tries ran out on server failures): a later
 * write of the same record is held behind it on the phone until it goes out.
 */
export async function giveUpAction(scope: typeof SCOPE, method: string, url: string, body: unknown): Promise<void> {
  const item = await enqueueMutation(scope, method, url, JSON.stringify(body));
  if (item === null) throw new Error(`The queue did not take ${method} ${url}`);
  await quarantineQueueItem(scope, item.id, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`);
}
