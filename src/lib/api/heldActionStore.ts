import { clearBucketOfEveryScope, deleteSecureBlob, entryKeySecret, readSecureJson, validateScope, writeSecureJson } from '@/lib/offline/store/secureStorage';
import type { OfflineScope } from '@/lib/offline/scope/scope';

import { MAX_HELD_ACTIONS, setHeldActionStorage, type HeldActionStorage, type StoredHeldAction } from './actionSender';

const BUCKET = 'held-actions';

/** The user and company an owner of held actions names; none for an owner without a company. */
function scopeOf(owner: string): OfflineScope | null {
  const parts = owner.split(':');
  // A user signed in without a company holds actions in memory only.
  if (parts.length !== 2 || parts[0] === '__user__') return null;
  const scope = { userId: parts[0], tenantId: parts[1] };
  try {
    validateScope(scope);
    return scope;
  } catch {
    return null;
  }
}

/**
 * The held actions in the encrypted store: one sealed payload per user and company. Reads, writes
 * and the forgetting at a change of identity run one after another, so that nothing written
 * before a sign-out survives it and nothing written after it is lost.
 */
export function createHeldActionStore(): HeldActionStorage {
  let chain: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const next = chain.then(step, step);
    chain = next.catch(() => undefined);
    return next;
  };
  return {
    read: (owner) =>
      inTurn(async () => {
        const scope = scopeOf(owner);
        if (scope === null) return [];
        const stored = await readSecureJson<unknown>(scope, BUCKET);
        // The sender checks each record's shape; anything but a list is nothing held.
        return Array.isArray(stored) ? (stored as StoredHeldAction[]) : [];
      }),
    write: (owner, actions) =>
      inTurn(async () => {
        const scope = scopeOf(owner);
        if (scope === null) return;
        if (actions.length === 0) await deleteSecureBlob(scope, BUCKET);
        // Never more than the cap: the newest are kept.
        else await writeSecureJson(scope, BUCKET, [...actions].sort((a, b) => a.at - b.at).slice(-MAX_HELD_ACTIONS));
      }),
    forget: () => inTurn(() => clearBucketOfEveryScope(BUCKET)),
    // Not forgotten with the held actions: the same file of the same user stays one stored file.
    entrySecret: async (owner) => {
      const scope = scopeOf(owner);
      return scope === null ? null : entryKeySecret(scope);
    },
  };
}

/** Lets held actions outlive a restart: run once when the signed-in part of the app loads. */
export function installHeldActionStore(): void {
  setHeldActionStorage(createHeldActionStore());
}
