import { keyValueStore } from '@/platform/keyValueStore';

import { purgeOfflineUserData } from './quarantine';
import { clearReadCache } from './readCache';
import { copyScope, isOfflineScope, sameScope, type OfflineScope } from './scope';

/** The scopes that the last user who settled a scope on this phone has used, in order of first use. */
export type RetainedScope = {
  userId: string;
  scopes: OfflineScope[];
};

export const RETAINED_SCOPE_KEY = '@plimo/offline/retained-scope';

const always = () => true;

/** The retained record, or nothing when it is absent, unreadable or holds no scope of its own user. */
export async function readRetainedIdentity(): Promise<RetainedScope | null> {
  try {
    const text = await keyValueStore.get(RETAINED_SCOPE_KEY);
    if (!text) return null;
    const stored: unknown = JSON.parse(text);
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
    const { userId, scopes } = stored as Record<string, unknown>;
    if (typeof userId !== 'string' || !Array.isArray(scopes)) return null;
    const own = scopes.filter((scope): scope is OfflineScope => isOfflineScope(scope) && scope.userId === userId).map(copyScope);
    return own.length > 0 ? { userId, scopes: own } : null;
  } catch {
    return null;
  }
}

/**
 * Settles a change of the session's scope: clears the read caches of every other scope this phone
 * has used, purges all offline data of the previous user when another user signs in, and
 * remembers the scopes of the current user. Stops between steps once `isCurrent` answers false.
 */
export async function settleOfflineScope(next: OfflineScope | null | undefined, isCurrent: () => boolean = always): Promise<void> {
  const record = await readRetainedIdentity();
  if (!isCurrent()) return;
  const retained = record?.scopes ?? [];
  for (const scope of retained) {
    if (!isCurrent()) return;
    if (!(next && sameScope(next, scope))) await clearReadCache(scope);
  }
  if (next && record && record.userId !== next.userId) {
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
  const updated: RetainedScope = { userId: next.userId, scopes };
  await keyValueStore.set(RETAINED_SCOPE_KEY, JSON.stringify(updated));
}
