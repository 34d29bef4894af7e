// The keys that the request layer gave queueable writes of callers without a key of their own (a
// task's status, a job's field edit, a stocktake count), kept while such a write may have been
// applied but got no answer that settles it and the offline queue could not take it over (full,
// unreadable). The same write sent again goes under the same key, so the server applies it once;
// an answer about the key (a success, a refusal after the key was looked at) or the queue taking
// it over ends the key. A write that is one user action (a stock movement, a create) has its key
// from the one sender instead, which tells an edited resend from a new press.

/** How long a key stays for a write sent again; the server keeps its answers a day. */
const UNSETTLED_KEY_MS = 24 * 60 * 60 * 1000;
/** At most this many writes are remembered; the oldest go first. */
const MAX_UNSETTLED_KEYS = 200;

export type UnsettledKeys = {
  /** The key the same write went out with, while it is unsettled. */
  keyFor(signature: string): string | undefined;
  /** The write went out under `key` and nothing settled it. */
  hold(signature: string, key: string): void;
  /** An answer about the key came, or the queue took the write over. */
  settle(signature: string): void;
};

export function createUnsettledKeys(now: () => number = Date.now): UnsettledKeys {
  const held = new Map<string, { key: string; at: number }>();
  return {
    keyFor(signature) {
      const entry = held.get(signature);
      if (entry === undefined) return undefined;
      if (now() - entry.at < UNSETTLED_KEY_MS) return entry.key;
      held.delete(signature);
      return undefined;
    },
    hold(signature, key) {
      held.delete(signature);
      held.set(signature, { key, at: now() });
      while (held.size > MAX_UNSETTLED_KEYS) held.delete(held.keys().next().value as string);
    },
    settle(signature) {
      held.delete(signature);
    },
  };
}

/**
 * Whether an answer speaks of the key: a success, or a refusal the server made after looking at it
 * (a 4xx other than 401, 403, 408, 409 "still running" and 429).
 */
export function settlesTheKey(status: number, keyInProgress: boolean): boolean {
  if (status >= 200 && status <= 299) return true;
  if (status < 400 || status > 499) return false;
  return ![401, 403, 408, 429].includes(status) && !keyInProgress;
}
