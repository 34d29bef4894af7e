import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { clearBucketOfEveryScope, deleteSecureBlob, entryKeySecret, readSecureJsonResult, validateScope, writeSecureJson } from '@/lib/offline/store/secureStorage';
import type { OfflineScope } from '@/lib/offline/scope/scope';

import { MAX_HELD_ACTIONS, setHeldActionStorage, type HeldActionStorage, type StoredHeldAction } from './held';

const BUCKET = 'held-actions';
/**
 * Where the phone keeps whose held actions it holds (a digest of the user's id, sealed as the rest):
 * one user's at a time, since another user's sign-in forgets them.
 */
const HOLDER: OfflineScope = { userId: '__held-holder__', tenantId: 'phone' };
const holderOf = (scope: OfflineScope): string => bytesToHex(sha256(utf8ToBytes(scope.userId)));

/** A payload that is there and does not open: it is not an empty store, and nothing may be written over it. */
export class HeldActionsUnreadable extends Error {
  constructor() {
    super('The held actions could not be read');
  }
}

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
  /** The user whose held actions the phone was found to hold since this start. */
  let holder: string | null = null;
  /**
   * The first read for a user: what another user left held (a stop during a sign-in before its
   * forgetting was done) is removed, and the phone notes that it holds this user's.
   */
  const claim = async (scope: OfflineScope): Promise<void> => {
    const user = holderOf(scope);
    if (holder === user) return;
    const noted = await readSecureJsonResult(HOLDER, BUCKET);
    // Whose they are cannot be told while the note does not open: nothing is removed on a guess.
    if (noted.status === 'unreadable') return;
    if (noted.status === 'ok' && noted.value !== user) await clearBucketOfEveryScope(BUCKET);
    if (noted.status !== 'ok' || noted.value !== user) await writeSecureJson(HOLDER, BUCKET, user);
    holder = user;
  };
  return {
    read: (owner) =>
      inTurn(async () => {
        const scope = scopeOf(owner);
        if (scope === null) return [];
        await claim(scope);
        const stored = await readSecureJsonResult(scope, BUCKET);
        // A payload that does not open fails the read: the sender then holds nothing, writes
        // nothing over it and reads again later.
        if (stored.status === 'unreadable') throw new HeldActionsUnreadable();
        // The sender checks each record's shape; anything but a list is nothing held.
        return stored.status === 'ok' && Array.isArray(stored.value) ? (stored.value as StoredHeldAction[]) : [];
      }),
    write: (owner, actions) =>
      inTurn(async () => {
        const scope = scopeOf(owner);
        if (scope === null) return;
        if (actions.length === 0) await deleteSecureBlob(scope, BUCKET);
        // Never more than the cap: the newest are kept.
        else await writeSecureJson(scope, BUCKET, [...actions].sort((a, b) => a.at - b.at).slice(-MAX_HELD_ACTIONS));
      }),
    forget: () =>
      inTurn(() => {
        holder = null;
        return clearBucketOfEveryScope(BUCKET);
      }),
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
