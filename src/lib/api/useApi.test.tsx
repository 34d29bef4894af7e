/*
 * Runs `useApi` inside a test session against a fake server and checks three things: what the
 * reader shows, what the app-wide memory keeps and what the offline read cache stores. A test
 * registers its routes first, then mounts a reader through `mountedReader` or `readerSetup`,
 * because loading starts as soon as the hook mounts. Answers are waited for, and some are held
 * back by a `release` function so that the state in between can be seen. Request counts matter as
 * much as the data, since they tell an answer from memory apart from one that came over the
 * network.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { t } from '@/i18n';
import { setLookupLanguage } from '@/i18n/lookup';
import { cacheRead, getCachedRead } from '@/lib/offline';
import { useAuth } from '@/lib/session';

import { fakes } from '../../../test/fakes';
import { ACCOUNT_A, ACCOUNT_B, AfterSessionLoads, createTestSession, type TestAccount } from '../../../test/sessionHarness';
import { json } from '../../../test/sessionFixtures';

import { API_BASE_URL } from './baseUrl';
import { apiScopeKey, invalidateApiCache, peekApiMemoryEntry, useApi, type UseApiOptions } from './useApi';

/**
 * The hook and both caches are addressed by these full URLs, while the fake server's routes and
 * `requestsTo` take the path alone.
 */
const CUSTOMERS = `${API_BASE_URL}/api/mobile/customers`;
const LEADS = `${API_BASE_URL}/api/mobile/leads`;
const PROJECTS = `${API_BASE_URL}/api/mobile/projects`;
/**
 * The read cache takes this record; the memory cache takes the same identity as the text in
 * `KEY_A`. `KEY_A` is a literal, so a change to the format made by `apiScopeKey` shows up as
 * failing tests.
 */
const SCOPE_A = { userId: ACCOUNT_A.user.id, tenantId: 'tenant-1' };
const KEY_A = 'user-a:tenant-1';

/** A reader's selection: the `n` of an object, nothing else. */
const numberOnly = (data: unknown): unknown => (typeof data === 'object' && data !== null && 'n' in data ? { n: (data as { n: unknown }).n } : data);

const requestsTo = (path: string) => fakes.server.requests().filter((request) => request.path === path);

/** The server answers `path` with `data` (and counts), or with what `answer` makes. */
function serve(path: string, answer: (n: number) => Response | 'hang' = (n) => json({ ok: true, data: { n } })) {
  // The count belongs to this one `serve` call and starts at 1, so a first load shows `n: 1` and a
  // reload `n: 2`. A test can therefore tell a new answer from a kept one by its data.
  let count = 0;
  fakes.server.route('GET', path, () => answer(++count));
}

type Props = { url: string | null; options?: UseApiOptions };

async function readerSetup(accounts: Record<string, TestAccount> = { 'tok-a': ACCOUNT_A, 'tok-b': ACCOUNT_B }) {
  const session = await createTestSession({
    startToken: 'tok-a',
    accounts,
    inner: (children) => <AfterSessionLoads>{children}</AfterSessionLoads>,
  });
  const render = (initial: Props) => {
    // `useAuth` is read in the same render as `useApi`, so a test can wait for an identity and
    // then check the reader under that identity.
    const hook = renderHook(({ url, options }: Props) => ({ api: useApi<{ n: number }>(url, options), auth: useAuth() }), {
      initialProps: initial,
      wrapper: session.wrapper,
    });
    return hook;
  };
  return { session, render };
}

/** A reader mounted once the session has settled signed in. */
async function mountedReader(initial: Props) {
  const { session, render } = await readerSetup();
  const hook = render(initial);
  // Waits for the identity, not for the first answer, so each test still has to wait for its data.
  // `result.current` may have no value before the session has loaded, hence the optional chaining.
  await waitFor(() => expect(hook.result.current?.auth.user?.id).toBe('user-a'));
  return { session, ...hook };
}

beforeEach(() => {
  // The memory is a module-level map that outlives unmounted readers. Without this, an entry of
  // one test could answer the next one and upset its request counts.
  invalidateApiCache();
  // The language is shared as well: two tests below switch it, and many expected messages are
  // written in English.
  setLookupLanguage('en');
});

describe('useApi', () => {
  it('loads through the session with its bearer token and shows loading until the answer', async () => {
    serve('/api/mobile/customers', () => json({ ok: true, data: { n: 1 }, hasMore: true }));
    const { result } = await mountedReader({ url: CUSTOMERS });
    await waitFor(() => expect(result.current.api.data).toEqual({ n: 1 }));
    expect(result.current.api).toMatchObject({ loading: false, error: null, hasMore: true, fromCache: false, isStale: false });
    expect(requestsTo('/api/mobile/customers')[0].headers.authorization).toBe('Bearer tok-a');
  });

  describe('memory cache', () => {
    it('within the window a second reader shows the entry without a request; after it, at once and reloads', async () => {
      // While `hold` is false the server answers at once with `n: 1`. Once it is true, the answer
      // waits for `release`, which leaves time to see the old entry on screen during the reload.
      let hold = false;
      let release = () => undefined as void;
      fakes.server.route('GET', '/api/mobile/customers', () =>
        hold ? new Promise<Response>((resolve) => (release = () => resolve(json({ ok: true, data: { n: 2 } })))) : json({ ok: true, data: { n: 1 } }),
      );
      const options = { staleTimeMs: 30000 };
      const { render } = await readerSetup();
      const first = render({ url: CUSTOMERS, options });
      await waitFor(() => expect(first.result.current?.api.data).toEqual({ n: 1 }));
      first.unmount();

      const second = render({ url: CUSTOMERS, options });
      await waitFor(() => expect(second.result.current?.auth.user?.id).toBe('user-a'));
      // The entry outlived the first reader's unmount, and the second reader takes it for its
      // initial state, so it has data without a loading phase.
      expect(second.result.current.api).toMatchObject({ data: { n: 1 }, loading: false });
      expect(requestsTo('/api/mobile/customers')).toHaveLength(1);
      second.unmount();

      hold = true;
      // Freezes the clock 30001 ms ahead of the present. The entry's age is then at least 30001,
      // which is not below the 30000 window, so it is still shown but a load follows.
      const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 30001);
      const third = render({ url: CUSTOMERS, options });
      await waitFor(() => expect(requestsTo('/api/mobile/customers')).toHaveLength(2));
      // With an entry in hand `load` does not raise `loading`, and `refreshing` belongs to
      // `refresh` alone, so this reload shows neither flag.
      expect(third.result.current.api).toMatchObject({ data: { n: 1 }, loading: false, refreshing: false });
      await act(async () => release());
      await waitFor(() => expect(third.result.current.api.data).toEqual({ n: 2 }));
      expect(third.result.current.api.loading).toBe(false);
      expect(peekApiMemoryEntry(KEY_A, CUSTOMERS)?.data).toEqual({ n: 2 });
      clock.mockRestore();
    });

    it('without a window neither reads nor writes the memory', async () => {
      serve('/api/mobile/customers');
      const first = await mountedReader({ url: CUSTOMERS });
      await waitFor(() => expect(first.result.current.api.data).toEqual({ n: 1 }));
      expect(peekApiMemoryEntry(KEY_A, CUSTOMERS)).toBeUndefined();
      // `refetch` forces a load. With no `staleTimeMs` the window is 0, and `load` skips both the
      // lookup and the write of the memory.
      await act(() => first.result.current.api.refetch());
      expect(first.result.current.api.data).toEqual({ n: 2 });
      expect(requestsTo('/api/mobile/customers')).toHaveLength(2);
    });

    it('invalidateApiCache with a text drops the entries of every identity whose address contains it', async () => {
      serve('/api/mobile/projects/p1');
      const first = await mountedReader({ url: `${PROJECTS}/p1`, options: { staleTimeMs: 60000 } });
      await waitFor(() => expect(first.result.current.api.data).toEqual({ n: 1 }));
      expect(peekApiMemoryEntry(KEY_A, `${PROJECTS}/p1`)).toBeDefined();
      // The text is matched against the part of the key after the first `::`, so the identity
      // plays no role. It is a plain substring match: `/projects/p12` would be dropped by this
      // filter too.
      invalidateApiCache('/projects/p1');
      expect(peekApiMemoryEntry(KEY_A, `${PROJECTS}/p1`)).toBeUndefined();
    });

    it('a reader with a selection keeps only what it selects, shown and in memory; a reader of the whole reply is never served the selection; the read cache stores the reply whole', async () => {
      serve('/api/mobile/leads', () => json({ ok: true, data: { n: 1, photo: 'data:image/jpeg;base64,AAAA' } }));
      // `numberOnly` is a module constant because the memory compares `select` by reference; a
      // function made anew in each render would never match its own entry and would start a load
      // each time.
      const options = { staleTimeMs: 60000, cachePolicy: 'offline', select: numberOnly };
      const { render } = await readerSetup();
      const selecting = render({ url: LEADS, options });
      await waitFor(() => expect(selecting.result.current?.api.data).toEqual({ n: 1 }));
      expect(peekApiMemoryEntry(KEY_A, LEADS)?.data).toEqual({ n: 1 });
      // The reader does not await its write to the read cache, so the copy may land after the data
      // is shown. It holds `body.data` from before the selection, photo included.
      await waitFor(async () => expect((await getCachedRead(SCOPE_A, LEADS))?.data).toEqual({ n: 1, photo: 'data:image/jpeg;base64,AAAA' }));
      selecting.unmount();

      const whole = render({ url: LEADS, options: { staleTimeMs: 60000 } });
      await waitFor(() => expect(whole.result.current?.api.data).toEqual({ n: 1, photo: 'data:image/jpeg;base64,AAAA' }));
      // The 60000 ms window is still open, but the entry was kept with `numberOnly` and this
      // reader has no `select`. It counts as no entry, so a second request goes out.
      expect(requestsTo('/api/mobile/leads')).toHaveLength(2);
    });

    it('keeps one identity apart for each signed-in user without a tenant', () => {
      // Without a scope the keys become `__user__:user-a` and `__user__:user-b`. Falling back to
      // `__anon__` here would let two signed-in users share entries.
      expect(apiScopeKey(null, 'user-a')).not.toBe(apiScopeKey(null, 'user-b'));
      expect(apiScopeKey(null, null)).toBe('__anon__');
      expect(apiScopeKey(SCOPE_A, 'user-a')).toBe(KEY_A);
    });
  });

  it('an address change keeps the previous data, marked stale, until the new answer', async () => {
    serve('/api/mobile/customers', () => json({ ok: true, data: { n: 1 }, hasMore: true }));
    let release = () => undefined as void;
    fakes.server.route('GET', '/api/mobile/leads', () => new Promise<Response>((resolve) => (release = () => resolve(json({ ok: true, data: { n: 2 } })))));
    const { result, rerender } = await mountedReader({ url: CUSTOMERS });
    await waitFor(() => expect(result.current.api.data).toEqual({ n: 1 }));
    rerender({ url: LEADS });
    // The shown record still carries the customers address while the hook is asked for leads,
    // which makes it stale. `hasMore` is withheld because it described the other address.
    expect(result.current.api).toMatchObject({ data: { n: 1 }, isStale: true, hasMore: false });
    // `keepPreviousData` is not an input of `load`, so changing it starts no request. It only
    // decides at render whether the old record is returned.
    rerender({ url: LEADS, options: { keepPreviousData: false } });
    expect(result.current.api.data).toBeUndefined();
    // `release` does nothing until the route has been called, so releasing before the request
    // arrives would leave the answer hanging.
    await waitFor(() => expect(requestsTo('/api/mobile/leads').length).toBeGreaterThan(0));
    await act(async () => release());
    await waitFor(() => expect(result.current.api).toMatchObject({ data: { n: 2 }, isStale: false }));
  });

  it('drops a late answer of an address that is no longer asked for', async () => {
    let release: (() => void) | null = null;
    fakes.server.route(
      'GET',
      '/api/mobile/customers',
      () => new Promise<Response>((resolve) => (release = () => resolve(json({ ok: true, data: { n: 99 } })))),
    );
    serve('/api/mobile/leads', () => json({ ok: true, data: { n: 7 } }));
    const { result, rerender } = await mountedReader({ url: CUSTOMERS });
    // The first request must be under way before the address changes; otherwise there would be no
    // late answer to drop.
    await waitFor(() => expect(release).not.toBeNull());
    rerender({ url: LEADS });
    await waitFor(() => expect(result.current.api.data).toEqual({ n: 7 }));
    // The leads load has raised `generation` since, so the customers load finds itself no longer
    // current and returns before it touches the state.
    await act(async () => release?.());
    expect(result.current.api.data).toEqual({ n: 7 });
  });

  it('a sign-in of another user hides the data at once and reloads under the new identity', async () => {
    serve('/api/mobile/customers', () => json({ ok: true, data: { n: 1 } }));
    const { result, session } = await mountedReader({ url: CUSTOMERS, options: { staleTimeMs: 60000 } });
    await waitFor(() => expect(result.current.api.data).toEqual({ n: 1 }));
    // The answer depends on the bearer token, so `n: 2` proves that the reload was made as the
    // second user and not merely repeated.
    fakes.server.route('GET', '/api/mobile/customers', (request) =>
      json({ ok: true, data: { n: request.headers.authorization === 'Bearer tok-b' ? 2 : 1 } }),
    );
    await session.signIn('tok-b');
    await waitFor(() => expect(result.current?.auth.user?.id).toBe('user-b'));
    await waitFor(() => expect(result.current.api.data).toEqual({ n: 2 }));
    expect(peekApiMemoryEntry('user-b:tenant-1', CUSTOMERS)?.data).toEqual({ n: 2 });
    // The first user's entry stays under its own key. Identities are kept apart by the key, not by
    // emptying the memory at sign-in.
    expect(peekApiMemoryEntry(KEY_A, CUSTOMERS)?.data).toEqual({ n: 1 });
  });

  it('a 403 clears the data, shows the permission text and removes the memory entry', async () => {
    serve('/api/mobile/customers', (n) => (n === 1 ? json({ ok: true, data: { n } }) : json({ ok: false, error: 'no' }, 403)));
    const { result } = await mountedReader({ url: CUSTOMERS, options: { staleTimeMs: 60000 } });
    await waitFor(() => expect(result.current.api.data).toEqual({ n: 1 }));
    // The forced load passes over the entry that is still fresh. Were that entry left after the
    // 403, the next reader within the window would show the refused data again.
    await act(() => result.current.api.refetch());
    expect(result.current.api.data).toBeUndefined();
    expect(result.current.api.error).toBe('You do not have permission to perform this action');
    expect(peekApiMemoryEntry(KEY_A, CUSTOMERS)).toBeUndefined();
  });

  // The rows take different branches of `load`: a reply without `ok: true`, a failed status, and a
  // body whose parsing throws and ends in the `catch`. Each patches the error and leaves the shown
  // record alone.
  it.each([
    ['a 2xx that is not ok, with its error', () => json({ ok: false, error: 'Closed period' }), 'Closed period'],
    ['a 2xx that is not ok, without an error', () => json({ ok: false }), 'Error loading data'],
    ['a 500', () => json({ ok: false }, 500), 'Server data error'],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), 'Server connection error'],
  ])('%s keeps the earlier data and shows %p', async (_name, failure, message) => {
    serve('/api/mobile/customers', (n) => (n === 1 ? json({ ok: true, data: { n } }) : failure()));
    const { result } = await mountedReader({ url: CUSTOMERS });
    await waitFor(() => expect(result.current.api.data).toEqual({ n: 1 }));
    await act(() => result.current.api.refetch());
    expect(result.current.api).toMatchObject({ data: { n: 1 }, error: message, loading: false });
  });

  it.each([
    ['a 2xx that is not ok, without an error', () => json({ ok: false }), 'common.dataLoadError'],
    ['a 403', () => json({ ok: false }, 403), 'common.permissionDenied'],
    ['a 500', () => json({ ok: false }, 500), 'common.serverLoadError'],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), 'common.connectionError'],
  ] as const)('%s is told in the language of the render, not of the answer', async (_name, failure, key) => {
    serve('/api/mobile/customers', failure);
    const { result, rerender } = await mountedReader({ url: CUSTOMERS });
    await waitFor(() => expect(result.current.api.error).toBe(t(key)));
    const english = t(key);
    // The state holds a text key, not a finished sentence, and each render turns it into words. A
    // rerender is therefore enough, and the request count stays at 1.
    act(() => setLookupLanguage('ar'));
    rerender({ url: CUSTOMERS });
    expect(result.current.api.error).toBe(t(key));
    // Without this check the test would also pass if the language switch had no effect.
    expect(result.current.api.error).not.toBe(english);
    expect(requestsTo('/api/mobile/customers')).toHaveLength(1);
  });

  it("the server's own words stay as they came after a language change", async () => {
    serve('/api/mobile/customers', () => json({ ok: false, error: 'Closed period' }));
    const { result, rerender } = await mountedReader({ url: CUSTOMERS });
    await waitFor(() => expect(result.current.api.error).toBe('Closed period'));
    act(() => setLookupLanguage('he'));
    rerender({ url: CUSTOMERS });
    expect(result.current.api.error).toBe('Closed period');
  });

  describe('offline cache policy', () => {
    it('a failed load shows the read-cache copy with fromCache and no error', async () => {
      serve('/api/mobile/leads', () => json({ ok: false }, 503));
      // The copy is stored with `hasMore` true, yet the reader reports false: the fallback sets it
      // so, as further pages cannot be fetched from a copy.
      await cacheRead(SCOPE_A, LEADS, { n: 5 }, true);
      const { result } = await mountedReader({ url: LEADS, options: { cachePolicy: 'offline' } });
      await waitFor(() => expect(result.current.api.data).toEqual({ n: 5 }));
      expect(result.current.api).toMatchObject({ fromCache: true, error: null, hasMore: false });
    });

    it('the same with "server-only" shows the connection error and keeps the earlier data', async () => {
      serve('/api/mobile/leads', (n) => json({ ok: true, data: { n } }));
      // This copy is there to be ignored. Seeing `n: 1` instead of `n: 5` after the failure shows
      // that the default policy does not consult the read cache.
      await cacheRead(SCOPE_A, LEADS, { n: 5 });
      const { result } = await mountedReader({ url: LEADS });
      await waitFor(() => expect(result.current.api.data).toEqual({ n: 1 }));
      fakes.server.setReachable(false);
      await act(() => result.current.api.refetch());
      expect(result.current.api).toMatchObject({ data: { n: 1 }, error: 'Server connection error', fromCache: false });
    });

    it('writes a fresh answer back to the read cache', async () => {
      serve('/api/mobile/leads', () => json({ ok: true, data: { n: 3 }, hasMore: true }));
      const { result } = await mountedReader({ url: LEADS, options: { cachePolicy: 'offline' } });
      await waitFor(() => expect(result.current.api.data).toEqual({ n: 3 }));
      await waitFor(async () => expect(await getCachedRead(SCOPE_A, LEADS)).toMatchObject({ data: { n: 3 }, hasMore: true }));
    });

    it('an answer served from the read cache sets fromCache and is not stored back as fresh', async () => {
      await cacheRead(SCOPE_A, PROJECTS, { n: 8 }, true);
      const before = await getCachedRead(SCOPE_A, PROJECTS);
      // Mounting without an address lets the session settle online first, so the load under test
      // begins only after the network has gone.
      const { result, rerender } = await mountedReader({ url: null });
      fakes.netInfo.setOnline(false);
      // Moves the clock 60000 ms past the stored copy's time, so a copy written again now would
      // differ from `before` in its `at`.
      const clock = jest.spyOn(Date, 'now').mockReturnValue((before?.at ?? 0) + 60000);
      rerender({ url: PROJECTS, options: { cachePolicy: 'offline', staleTimeMs: 30000 } });
      await waitFor(() => expect(result.current.api.data).toEqual({ n: 8 }));
      expect(result.current.api.fromCache).toBe(true);
      expect(requestsTo('/api/mobile/projects')).toHaveLength(0);
      // Writes to the read cache are not awaited by the reader. This empty step lets pending work
      // run before the check that nothing was written.
      await act(async () => undefined);
      expect(await getCachedRead(SCOPE_A, PROJECTS)).toEqual(before);
      expect(peekApiMemoryEntry(KEY_A, PROJECTS)).toBeUndefined();
      clock.mockRestore();
    });
  });

  it('hasMore is true only for the boolean true', async () => {
    // The text `'true'` is truthy but not the boolean; the reader compares with `=== true`, so a
    // loosely typed reply does not promise more pages.
    serve('/api/mobile/customers', () => json({ ok: true, data: { n: 1 }, hasMore: 'true' }));
    const { result } = await mountedReader({ url: CUSTOMERS });
    await waitFor(() => expect(result.current.api.data).toEqual({ n: 1 }));
    expect(result.current.api.hasMore).toBe(false);
  });

  it('without an address or when disabled loads nothing; disabled keeps what it shows', async () => {
    serve('/api/mobile/customers');
    const { result, rerender } = await mountedReader({ url: null });
    await waitFor(() => expect(result.current.api.loading).toBe(false));
    expect(requestsTo('/api/mobile/customers')).toHaveLength(0);
    rerender({ url: CUSTOMERS });
    await waitFor(() => expect(result.current.api.data).toEqual({ n: 1 }));
    // Disabling changes an input of `load`, so it runs again, but it returns early after clearing
    // the two flags and leaves the shown record in place.
    rerender({ url: CUSTOMERS, options: { enabled: false } });
    await waitFor(() => expect(result.current.api.loading).toBe(false));
    expect(result.current.api.data).toEqual({ n: 1 });
    expect(requestsTo('/api/mobile/customers')).toHaveLength(1);
  });

  it('a pull-to-refresh that fails keeps the data, shows the error and ends refreshing', async () => {
    serve('/api/mobile/customers', (n) => (n === 1 ? json({ ok: true, data: { n } }) : json({}, 502)));
    const { result } = await mountedReader({ url: CUSTOMERS });
    await waitFor(() => expect(result.current.api.data).toEqual({ n: 1 }));
    // `refresh` raises `refreshing` and loads silently, without raising `loading`. The last step
    // of `load` clears both flags after a failure too, so the pull indicator cannot stay on.
    await act(() => result.current.api.refresh());
    expect(result.current.api).toMatchObject({ data: { n: 1 }, error: 'Server data error', refreshing: false, loading: false });
  });
});
