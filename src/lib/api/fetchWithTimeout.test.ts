import { fakes } from '../../../test/fakes';
import { FetchTimeoutError, fetchWithTimeout } from './fetchWithTimeout';

const URL_ = 'https://api.test/api/mobile/tasks';

describe('fetchWithTimeout', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('answers the reply of a server that answers in time', async () => {
    fakes.server.route('GET', '/api/mobile/tasks', () => fakes.server.json(200, { ok: true }));
    const reply = await fetchWithTimeout(URL_);
    expect(reply.status).toBe(200);
  });

  it('fails with FetchTimeoutError when its own timer ends the request', async () => {
    jest.useFakeTimers();
    fakes.server.route('GET', '/api/mobile/tasks', () => 'hang');
    const pending = fetchWithTimeout(URL_, {}, 1500);
    jest.advanceTimersByTime(1500);
    const failure = await pending.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FetchTimeoutError);
    expect(failure).toMatchObject({ name: 'FetchTimeoutError', message: 'Request timed out after 1500ms', timeoutMs: 1500 });
  });

  it("passes the caller's abort and a failed connection through unchanged", async () => {
    fakes.server.route('GET', '/api/mobile/tasks', () => 'hang');
    const controller = new AbortController();
    const pending = fetchWithTimeout(URL_, { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });

    const aborted = new AbortController();
    aborted.abort();
    await expect(fetchWithTimeout(URL_, { signal: aborted.signal })).rejects.toMatchObject({ name: 'AbortError' });

    fakes.server.setReachable(false);
    await expect(fetchWithTimeout(URL_)).rejects.toThrow(new TypeError('Network request failed'));
  });
});
