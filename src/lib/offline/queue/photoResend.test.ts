/*
 * Plays a photo upload that the client gives up on while the server still applies it, then sends
 * it again from the offline queue. The fake endpoint records the first body under its idempotency
 * key, and the second send has to match that record exactly. In between, the photo lives in a
 * sealed file, so the test covers the whole path from cutting it out of the body to putting it
 * back and deleting the file.
 */
import { ENDPOINTS } from '@/lib/api/endpoints';
import { createFetchWithAuth } from '@/lib/api/fetchWithAuth';
import { getQuarantinedQueue, peekQueue, processSyncQueue } from '@/lib/offline';
import { getStoredToken, setStoredToken } from '@/lib/session';

import { fakes } from '../../../../test/fakes';
import { SCOPE, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { resetSecureStorageState } from '../store/secureStorage';

// The upload's clock is faked below; the pauses between the steps of sealing the photo take real turns.
jest.mock('@/platform/yieldThread', () => ({ yieldThread: () => new Promise<void>((resolve) => setImmediate(resolve)) }));

const server = fakes.server;
/**
 * 307,204 bytes, which is 409,608 characters of Base64; the leading ff d8 ff makes it read as a
 * JPEG.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300 * 1024, 7)]).toString('base64');

beforeEach(() => {
  resetOfflineStorage();
});
afterEach(() => {
  jest.useRealTimers();
});

/** An upload endpoint that dedupes by key after a slow apply, and refuses a key reused with another body, as the server does. */
function slowUploads() {
  const applied = new Map<string, string>();
  server.route('POST', '/api/mobile/files', async (request) => {
    const key = request.headers['idempotency-key'] ?? '';
    const body = request.body ?? '';
    const earlier = applied.get(key);
    if (earlier !== undefined && earlier !== body) {
      return server.json(422, { ok: false, error: 'This Idempotency-Key was used for a different request', code: 'idempotency_key_reused' });
    }
    // The key is recorded only after the 25 seconds. A resend with the same body skips the wait,
    // so it is answered at once even on the real clock.
    if (earlier === undefined) {
      await new Promise((resolve) => setTimeout(resolve, 25000));
      applied.set(key, body);
    }
    return server.json(200, { ok: true, data: { id: 'file-1' } });
  });
  return applied;
}

describe('a timed-out photo upload', () => {
  it('regression: is resent byte for byte under its key after the first send was applied late, and leaves the queue (upload quarantined as refused)', async () => {
    await setStoredToken('tok-1');
    const fetchWithAuth = createFetchWithAuth({
      getScope: () => SCOPE,
      getAuthEpoch: () => 0,
      requireReauthentication: async () => undefined,
      adoptOfflineScope: async () => undefined,
    });
    const applied = slowUploads();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The project photo upload writes the photo first.
    const body = JSON.stringify({ photo: `data:image/jpeg;base64,${JPEG}`, fileName: 'site_1.jpg', mimeType: 'image/jpeg', projectId: 'p-9', category: 'project' });
    const answer = fetchWithAuth(ENDPOINTS.files, { method: 'POST', body });
    await jest.advanceTimersByTimeAsync(25000);
    expect((await answer).status).toBe(202);
    jest.useRealTimers();
    const [queued] = await peekQueue(SCOPE);
    expect(queued.photoFile).toBeDefined();
    // The Base64 alone is over 400,000 characters, so a body this short shows that the photo has
    // left it.
    expect(queued.body.length).toBeLessThan(1000);
    // The server did apply the first send, although the caller was answered 202.
    expect(applied.size).toBe(1);

    // A restart: nothing decrypted is kept in memory.
    resetSecureStorageState();
    expect(await processSyncQueue({ scope: SCOPE, getStoredToken })).toMatchObject({ processed: 1, quarantined: 0, remaining: 0 });
    const sends = server.requests().filter((request) => request.path === '/api/mobile/files');
    expect(sends).toHaveLength(2);
    // The photo is the first member here, while replacePhotoField would put it last. Equality
    // therefore needs the original text back, not a rebuilt body.
    expect(sends[1].body).toBe(body);
    expect(sends[1].headers['idempotency-key']).toBe(sends[0].headers['idempotency-key']);
    expect(await peekQueue(SCOPE)).toEqual([]);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    expect(fakes.fileSystem.files().filter((file) => file.includes('offline-queue/') && file.endsWith('.jpg'))).toEqual([]);
  });
});
