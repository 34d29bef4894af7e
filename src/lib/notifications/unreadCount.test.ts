/*
 * Checks how an unread-count reply is read and how the polling store treats replies, which the
 * tests release by hand. A store test passes a controlled request operation to `start`, moves the
 * fake clock to trigger polls, and settles the recorded requests in whatever order it needs.
 * Settling also waits for real event-loop turns, so the state can be read straight after the
 * await. Tests that start a store end its session with `signOut`, which clears the interval.
 */
import { createUnreadCountStore, readUnreadCount, UNREAD_COUNT_POLL_MS } from './unreadCount';

type Pending = { url: string; answer: (body: unknown, status?: number) => Promise<void>; fail: () => Promise<void> };

/** A request operation whose replies the test hands out one by one, in any order. */
function controlledFetch() {
  // Settled requests stay listed, so an index is the order of asking and the length counts all
  // requests made so far.
  const pending: Pending[] = [];
  const fetchWithAuth = (url: string) =>
    new Promise<Response>((resolve, reject) => {
      pending.push({
        url,
        answer: async (body, status = 200) => {
          resolve(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));
          // Resolving only queues the store's continuation; without this wait an assertion would
          // still see the state from before the reply.
          await flush();
        },
        fail: async () => {
          reject(new TypeError('Network request failed'));
          await flush();
        },
      });
    });
  return { fetchWithAuth, pending };
}

// Replies are read as streams, which settle on the event loop's next turns.
const flush = async () => {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setImmediate(resolve));
};
const count = (n: number) => ({ ok: true, data: { unreadCount: n } });

describe('readUnreadCount', () => {
  it.each([
    [count(5), 5],
    [count(0), 0],
    [{ ok: true, data: { unreadCount: '5' } }, null],
    [{ ok: false, data: { unreadCount: 5 } }, null],
    [{ ok: true }, null],
    [null, null],
    ['5', null],
  ])('%j → %p', (body, expected) => {
    expect(readUnreadCount(body)).toBe(expected);
  });
});

describe('createUnreadCountStore', () => {
  // `flush` awaits `setImmediate`, so it must stay real: a faked one would wait for a clock that
  // nobody advances.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('asks at once and then every 30 s, and keeps the count through failures', async () => {
    const server = controlledFetch();
    const store = createUnreadCountStore();
    store.start('user-1', server.fetchWithAuth);
    expect(server.pending.map((request) => request.url)).toEqual([expect.stringMatching(/\/api\/mobile\/notifications\/unread-count$/)]);
    expect(store.getState().loading).toBe(true);
    await server.pending[0].answer(count(4));
    expect(store.getState()).toEqual({ unreadCount: 4, loading: false });

    jest.advanceTimersByTime(UNREAD_COUNT_POLL_MS);
    // Three failures follow, each stopped at a different point: a 500 by `response.ok`, the text
    // '5' by `readUnreadCount`, a rejection by the catch. One request at the start plus three
    // polls makes the four counted below.
    await server.pending[1].answer({ ok: false }, 500);
    jest.advanceTimersByTime(UNREAD_COUNT_POLL_MS);
    await server.pending[2].answer({ ok: true, data: { unreadCount: '5' } });
    jest.advanceTimersByTime(UNREAD_COUNT_POLL_MS);
    await server.pending[3].fail();
    expect(store.getState()).toEqual({ unreadCount: 4, loading: false });
    expect(server.pending).toHaveLength(4);
    store.signOut();
  });

  it('lowers the count locally, never below 0, and clears it', () => {
    const store = createUnreadCountStore();
    store.start('user-1', controlledFetch().fetchWithAuth);
    // The first request is left unanswered, so the count is 0 here and the decrement computes
    // max(0, 0 - 1) = 0.
    store.clearCount();
    store.decrementCount();
    expect(store.getState().unreadCount).toBe(0);
    store.signOut();
  });

  // From 2, lowering by 3 gives max(0, -1) = 0; an undefined amount takes the default of 1, so 5
  // becomes 4.
  it.each([
    [2, 3, 0],
    [5, undefined, 4],
    [5, 2, 3],
  ])('from %d, decrementCount(%p) gives %d', async (start, by, expected) => {
    const server = controlledFetch();
    const store = createUnreadCountStore();
    store.start('user-1', server.fetchWithAuth);
    await server.pending[0].answer(count(start));
    store.decrementCount(by);
    expect(store.getState().unreadCount).toBe(expected);
    store.signOut();
  });

  it('signing out sets 0, stops asking, and drops an answer that lands afterwards', async () => {
    const server = controlledFetch();
    const store = createUnreadCountStore();
    store.start('user-1', server.fetchWithAuth);
    await server.pending[0].answer(count(3));
    jest.advanceTimersByTime(UNREAD_COUNT_POLL_MS);
    // The second request is still open here. Signing out raises the epoch, so its answer of 8 no
    // longer matches the session that asked.
    store.signOut();
    await server.pending[1].answer(count(8));
    expect(store.getState()).toEqual({ unreadCount: 0, loading: false });
    jest.advanceTimersByTime(UNREAD_COUNT_POLL_MS * 3);
    expect(server.pending).toHaveLength(2);
  });

  it('drops the answer of an older request that arrives after a newer one was taken', async () => {
    const server = controlledFetch();
    const store = createUnreadCountStore();
    store.start('user-1', server.fetchWithAuth);
    jest.advanceTimersByTime(UNREAD_COUNT_POLL_MS);
    await server.pending[1].answer(count(2));
    // Request 1 is still open, so loading stays true. Its later 9 is refused because 1 is below
    // the last applied request, 2, yet it still brings the in-flight number to 0.
    expect(store.getState()).toEqual({ unreadCount: 2, loading: true });
    await server.pending[0].answer(count(9));
    expect(store.getState()).toEqual({ unreadCount: 2, loading: false });
    store.signOut();
  });

  it('a new request operation restarts the polling with the count kept; another user starts from 0', async () => {
    const first = controlledFetch();
    const store = createUnreadCountStore();
    store.start('user-1', first.fetchWithAuth);
    await first.pending[0].answer(count(6));

    const second = controlledFetch();
    store.stop();
    store.start('user-1', second.fetchWithAuth);
    expect(store.getState().unreadCount).toBe(6);
    expect(second.pending).toHaveLength(1);
    jest.advanceTimersByTime(UNREAD_COUNT_POLL_MS);
    // The old operation gets no second request, which shows that `stop` cleared its interval.
    expect(first.pending).toHaveLength(1);
    expect(second.pending).toHaveLength(2);

    store.start('user-2', second.fetchWithAuth);
    expect(store.getState().unreadCount).toBe(0);
    store.signOut();
  });

  it('asks nothing while nobody is signed in', async () => {
    const store = createUnreadCountStore();
    await store.refreshCount();
    expect(store.getState()).toEqual({ unreadCount: 0, loading: false });
  });
});
