import { keyValueStore } from '@/platform/keyValueStore';

import { getQuarantineCount, purgeOfflineUserData } from '../quarantine/quarantine';
import { getPendingCount } from '../queue/queue';
import { tidyOfflineQueues } from '../queue/queueTidy';
import { clearReadCache } from '../readCache/readCache';
import { copyScope, isOfflineScope, sameScope, type OfflineScope } from './scope';

/** How the last user is named to the next one (never a secret). */
export type RetainedUserLabel = { email: string; name: string };

/** The scopes that the last user who settled a scope on this phone has used, in order of first use. */
export type RetainedScope = {
  userId: string;
  scopes: OfflineScope[];
  label?: RetainedUserLabel;
};

export const RETAINED_SCOPE_KEY = '@plimo/offline/retained-scope';

const always = () => true;

// Whether the queues were tidied in this run of the app (see `tidyOfflineQueues`).
let tidiedThisRun = false;

function readLabel(value: unknown): RetainedUserLabel | null {
  if (typeof value !== 'object' || value === null) return null;
  const { email, name } = value as Record<string, unknown>;
  return typeof email === 'string' && typeof name === 'string' ? { email, name } : null;
}

/** The retained record, or nothing when it is absent, unreadable or holds no scope of its own user. */
export async function readRetainedIdentity(): Promise<RetainedScope | null> {
  try {
    const text = await keyValueStore.get(RETAINED_SCOPE_KEY);
    if (!text) return null;
    const stored: unknown = JSON.parse(text);
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
    const { userId, scopes, label } = stored as Record<string, unknown>;
    if (typeof userId !== 'string' || !Array.isArray(scopes)) return null;
    const own = scopes.filter((scope): scope is OfflineScope => isOfflineScope(scope) && scope.userId === userId).map(copyScope);
    if (own.length === 0) return null;
    const named = readLabel(label);
    return named ? { userId, scopes: own, label: named } : { userId, scopes: own };
  } catch {
    return null;
  }
}

/**
 * Settles a change of the session's scope: clears the read caches of every other scope this phone
 * has used, purges all offline data of the previous user when another user signs in, and
 * remembers the scopes of the current user. Stops between steps once `isCurrent` answers false.
 */
export async function settleOfflineScope(
  next: OfflineScope | null | undefined,
  isCurrent: () => boolean = always,
  label?: RetainedUserLabel,
): Promise<void> {
  const record = await readRetainedIdentity();
  if (!isCurrent()) return;
  const retained = record?.scopes ?? [];
  for (const scope of retained) {
    if (!isCurrent()) return;
    if (!(next && sameScope(next, scope))) await clearReadCache(scope);
  }
  const purging = !!next && !!record && record.userId !== next.userId;
  if (purging) {
    for (const scope of retained) {
      if (!isCurrent()) return;
      await purgeOfflineUserData(scope, isCurrent);
    }
  }
  if (!next || !isCurrent()) return;
  const scopes =
    record && record.userId === next.userId
      ? retained.some((scope) => sameScope(scope, next))
        ? retained
        : [...retained, copyScope(next)]
      : [copyScope(next)];
  const keptLabel = label ?? (record && record.userId === next.userId ? record.label : undefined);
  const updated: RetainedScope = { userId: next.userId, scopes, ...(keptLabel ? { label: { email: keptLabel.email, name: keptLabel.name } } : {}) };
  await keyValueStore.set(RETAINED_SCOPE_KEY, JSON.stringify(updated));
  // At the first scope of a run and after a purge, what a stop between two writes left behind is
  // finished or removed; in the background, on the queues' chains, so that nothing waits for it.
  if (!tidiedThisRun || purging) {
    tidiedThisRun = true;
    void tidyOfflineQueues(scopes);
  }
}

/**
 * What the settling step would delete for a sign-in of `userId`: the last user's queued and
 * quarantined items, counted where they can be read; `unreadable` when some of them cannot be.
 */
export type UnsyncedWork = { count: number; unreadable: boolean; label: RetainedUserLabel | null };

/**
 * The queued and quarantined items of the previous user that a sign-in of `userId` would purge;
 * nothing when the previous user is the same or has nothing left. A scope that cannot be read
 * counts as holding work (its items are unknown, not gone).
 */
export async function unsyncedWorkOfOtherUser(userId: string): Promise<UnsyncedWork | null> {
  const record = await readRetainedIdentity();
  if (!record || record.userId === userId) return null;
  let count = 0;
  let unreadable = false;
  for (const scope of record.scopes) {
    try {
      count += (await getPendingCount(scope)) + (await getQuarantineCount(scope));
    } catch {
      unreadable = true;
    }
  }
  if (count === 0 && !unreadable) return null;
  return { count, unreadable, label: record.label ?? null };
}
