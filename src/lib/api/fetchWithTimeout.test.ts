/*
 * Runs the fetch wrapper against a fake server and checks how a request can end (a reply, its own
 * time-out, the caller's abort, a failed connection) and which language it names. Failures are
 * read from the returned promise, headers from the requests the fake server recorded. Fake timers
 * and the active locale outlast a single case, so hooks put both back after each one.
 */
import { fakes } from '../../../test/fakes';
import { setActiveLocale, type LocaleCode } from '@/i18n/locale';

import { ENDPOINTS } from './endpoints';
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
    // Not awaited yet: the wrapper sets its timer before its first await, so the timer is already
    // waiting when the clock is moved. The fake timers have to be in place before this call, or
    // the real clock would hold the time-out.
    const pending = fetchWithTimeout(URL_, {}, 1500);
    jest.advanceTimersByTime(1500);
    const failure = await pending.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FetchTimeoutError);
    expect(failure).toMatchObject({ name: 'FetchTimeoutError', message: 'Request timed out after 1500ms', timeoutMs: 1500 });
  });

  it("passes the caller's abort and a failed connection through unchanged", async () => {
    fakes.server.route('GET', '/api/mobile/tasks', () => 'hang');
    // Aborting after the call goes through the listener on the caller's signal. The wrapper's own
    // timer has not fired, so the error comes out as it is and not as FetchTimeoutError.
    const controller = new AbortController();
    const pending = fetchWithTimeout(URL_, { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });

    // A signal aborted beforehand fires no further event, so this takes the other branch, where
    // the wrapper reads `aborted` at the start.
    const aborted = new AbortController();
    aborted.abort();
    await expect(fetchWithTimeout(URL_, { signal: aborted.signal })).rejects.toMatchObject({ name: 'AbortError' });

    fakes.server.setReachable(false);
    await expect(fetchWithTimeout(URL_)).rejects.toThrow(new TypeError('Network request failed'));
  });

  describe('the interface language (regression: no Accept-Language, so server texts came in another language)', () => {
    const API_URL = ENDPOINTS.tasks;
    const languageOf = () => fakes.server.requests().at(-1)?.headers['accept-language'];
    beforeEach(() => fakes.server.route('GET', '/api/mobile/tasks', () => fakes.server.json(200, { ok: true })));
    afterEach(() => setActiveLocale('he'));

    // For he and en the tag differs from the locale code, so sending the bare code would fail
    // here.
    it.each<[LocaleCode, string]>([
      ['he', 'he-IL'],
      ['en', 'en-US'],
      ['ar', 'ar'],
    ])('names %s as %s on a request to the backend', async (locale, tag) => {
      setActiveLocale(locale);
      await fetchWithTimeout(API_URL, { headers: { Authorization: 'Bearer t' } });
      expect(languageOf()).toBe(tag);
      expect(fakes.server.requests().at(-1)?.headers.authorization).toBe('Bearer t');
    });

    it('follows a change of language from one request to the next', async () => {
      setActiveLocale('en');
      await fetchWithTimeout(API_URL);
      setActiveLocale('ar');
      // A Headers instance takes a different path from a plain map: it is copied and the tag set
      // on the copy. X-Probe shows that the caller's entries survive the copying.
      await fetchWithTimeout(API_URL, { headers: new Headers({ 'X-Probe': '1' }) });
      expect(fakes.server.requests().map((request) => request.headers['accept-language'])).toEqual(['en-US', 'ar']);
      expect(fakes.server.requests().at(-1)?.headers['x-probe']).toBe('1');
    });

    it("keeps a caller's own value and names nothing to another origin", async () => {
      setActiveLocale('en');
      // Written in lower case on purpose: names are compared without regard to case, otherwise the
      // map would carry both this entry and an added `Accept-Language`.
      await fetchWithTimeout(API_URL, { headers: { 'accept-language': 'fr' } });
      expect(languageOf()).toBe('fr');
      await fetchWithTimeout('https://elsewhere.example/api/mobile/tasks');
      expect(languageOf()).toBeUndefined();
    });
  });
});
