/**
 * Once an addition made offline has replayed, the steps that name its local id, queued or
 * quarantined, are pointed at the entry it became, in one turn of the scope's chain: no step
 * queued meanwhile is passed over, and a Retry of a quarantined step sends what the user meant.
 */
import { keepLocalEntriesNamed, localIdsNamed, pointListChangeAt, rememberLocalEntry } from './listLocalEntries';
import { rewriteQuarantinedBodiesUnlocked } from '../quarantine/quarantine';
import { rewriteQueuedBodiesUnlocked } from '../queue/queue';
import { readBucket, readQueue, withScopeLock } from '../queue/queueStore';
import type { OfflineScope } from '../scope/scope';

export function pointStoredStepsAt(scope: OfflineScope, localId: string, entry: unknown): Promise<void> {
  return withScopeLock(scope, async () => {
    rememberLocalEntry(localId, entry);
    const rewrite = (text: string) => (text.includes(localId) ? pointListChangeAt(text, localId, entry) : null);
    await rewriteQueuedBodiesUnlocked(scope, rewrite);
    await rewriteQuarantinedBodiesUnlocked(scope, rewrite);
    const named = new Set<string>();
    for (const item of [...(await readQueue(scope)), ...(await readBucket(scope, 'quarantine')).items]) {
      for (const id of localIdsNamed(item.body)) named.add(id);
    }
    keepLocalEntriesNamed(named);
  });
}
