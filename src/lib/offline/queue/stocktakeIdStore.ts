/**
 * The server's count for each count started offline, kept with the queue in the scope's encrypted
 * store, so that a step queued under the local id after a restart still finds the count its start
 * became (or was handed over to). One sealed payload per user and company, which names its owner;
 * one that names another, or that cannot be read, answers nothing. It is cleared with the queue.
 */
import { sameScope, type OfflineScope } from '../scope/scope';
import { readSecureJson, writeSecureJson } from '../store/secureStorage';
import { withScopeLock } from './queueStore';

const BUCKET = 'stocktake-ids';
// Counts are few; the oldest go once there are more than this.
const MAX_KEPT = 200;

export type StoredStocktakeId = { serverId: string; handed: boolean; at: number };

type Payload = { userId: string; tenantId: string; counts: Record<string, StoredStocktakeId> };

const isEntry = (value: unknown): value is StoredStocktakeId =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as StoredStocktakeId).serverId === 'string' &&
  (value as StoredStocktakeId).serverId !== '' &&
  typeof (value as StoredStocktakeId).handed === 'boolean' &&
  typeof (value as StoredStocktakeId).at === 'number';

/** The stored counts of the scope; null when there is none or it cannot be read or belongs to someone else. */
async function readPayload(scope: OfflineScope): Promise<Record<string, StoredStocktakeId> | null> {
  const stored = await readSecureJson<unknown>(scope, BUCKET);
  if (typeof stored !== 'object' || stored === null) return null;
  const { userId, tenantId, counts } = stored as Partial<Payload>;
  if (typeof userId !== 'string' || typeof tenantId !== 'string' || !sameScope({ userId, tenantId }, scope)) return null;
  if (typeof counts !== 'object' || counts === null) return null;
  const read: Record<string, StoredStocktakeId> = {};
  for (const [id, entry] of Object.entries(counts)) if (isEntry(entry)) read[id] = entry;
  return read;
}

/** Keeps the server's count for a local count id; raises when the store cannot be written. */
export function storeStocktakeId(scope: OfflineScope, offlineId: string, serverId: string, handed: boolean): Promise<void> {
  return withScopeLock(scope, async () => {
    const counts = { ...((await readPayload(scope)) ?? {}), [offlineId]: { serverId, handed, at: Date.now() } };
    const kept = Object.entries(counts)
      .sort(([, a], [, b]) => a.at - b.at)
      .slice(-MAX_KEPT);
    const payload: Payload = { userId: scope.userId, tenantId: scope.tenantId, counts: Object.fromEntries(kept) };
    await writeSecureJson(scope, BUCKET, payload);
  });
}

/** The stored server count of a local count id; null when it is not known or cannot be read. */
export async function readStoredStocktakeId(scope: OfflineScope, offlineId: string): Promise<StoredStocktakeId | null> {
  try {
    const counts = await readPayload(scope);
    return counts?.[offlineId] ?? null;
  } catch {
    return null;
  }
}
