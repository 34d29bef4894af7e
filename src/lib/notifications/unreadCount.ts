import { ENDPOINTS } from '@/lib/api';

/** How often the count is asked for while a user is signed in. */
export const UNREAD_COUNT_POLL_MS = 30000;

export type UnreadCountState = { unreadCount: number; loading: boolean };

/** The session's request, as the count uses it: a plain GET of an address. */
export type UnreadCountFetch = (url: string) => Promise<Response>;

/** The count of a reply body, or null unless `ok` is true and `data.unreadCount` is a number. */
export function readUnreadCount(body: unknown): number | null {
  if (typeof body !== 'object' || body === null || (body as { ok?: unknown }).ok !== true) return null;
  const data = (body as { data?: unknown }).data;
  const count = typeof data === 'object' && data !== null ? (data as { unreadCount?: unknown }).unreadCount : undefined;
  return typeof count === 'number' ? count : null;
}

/**
 * The unread count of the signed-in user: asked for at once and then every 30 s while a session
 * runs, lowered or cleared locally by the notification list. An answer is taken only while the
 * session that asked is still the current one and no newer request has been answered already, so
 * neither a slow reply nor one that lands after sign-out can put an old figure back.
 */
export function createUnreadCountStore({ pollMs = UNREAD_COUNT_POLL_MS }: { pollMs?: number } = {}) {
  let state: UnreadCountState = { unreadCount: 0, loading: false };
  const listeners = new Set<() => void>();
  let session: { epoch: number; fetchWithAuth: UnreadCountFetch } | null = null;
  let epoch = 0;
  let userKey: string | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let lastRequest = 0;
  let lastApplied = 0;
  let inFlight = 0;

  const set = (patch: Partial<UnreadCountState>) => {
    const next = { ...state, ...patch };
    if (next.unreadCount === state.unreadCount && next.loading === state.loading) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };

  const endSession = () => {
    epoch += 1;
    session = null;
    inFlight = 0;
    if (timer !== null) clearInterval(timer);
    timer = null;
    set({ loading: false });
  };

  async function refreshCount(): Promise<void> {
    const asking = session;
    if (!asking) return;
    const request = ++lastRequest;
    inFlight += 1;
    set({ loading: true });
    try {
      const response = await asking.fetchWithAuth(ENDPOINTS.notificationsUnreadCount);
      if (!response.ok) return;
      const count = readUnreadCount(await response.json());
      if (count === null || asking.epoch !== epoch || request < lastApplied) return;
      lastApplied = request;
      set({ unreadCount: count });
    } catch {
      // A failed request leaves the last count; the next poll asks again.
    } finally {
      if (asking.epoch === epoch) {
        inFlight -= 1;
        if (inFlight === 0) set({ loading: false });
      }
    }
  }

  return {
    getState: (): UnreadCountState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** A session runs for `user` (the user in a company) with this request: ask now and every period. Another user or company starts from 0. */
    start(user: string, fetchWithAuth: UnreadCountFetch): void {
      endSession();
      if (user !== userKey) set({ unreadCount: 0 });
      userKey = user;
      session = { epoch, fetchWithAuth };
      lastApplied = lastRequest;
      void refreshCount();
      timer = setInterval(() => void refreshCount(), pollMs);
    },
    /** Stops asking (the request operation is about to change); the count stays. */
    stop: endSession,
    /** Nobody is signed in: no requests, count 0, and every answer still on its way is dropped. */
    signOut(): void {
      endSession();
      userKey = null;
      set({ unreadCount: 0 });
    },
    refreshCount,
    decrementCount(by: number = 1): void {
      if (!Number.isFinite(by)) return;
      set({ unreadCount: Math.max(0, state.unreadCount - by) });
    },
    clearCount(): void {
      set({ unreadCount: 0 });
    },
  };
}

export type UnreadCountStore = ReturnType<typeof createUnreadCountStore>;
