/** The entries of the earlier unencrypted layout, deleted unread before the first use of the store. */
import { keyValueStore } from '@/platform/keyValueStore';

const LEGACY_QUEUE_KEY = '@plimo/offline-sync-queue';
const LEGACY_READ_CACHE_PREFIX = 'read-cache:';

const always = () => true;

let legacyPurged = false;

/** Deletes, unread, the entries of the earlier unencrypted layout. */
export async function purgeLegacyPlaintextStorage(isCurrent: () => boolean = always): Promise<void> {
  let keys: string[] = [];
  try {
    keys = await keyValueStore.keys();
  } catch {
    keys = [];
  }
  const legacy = keys.filter((key) => key === LEGACY_QUEUE_KEY || key.startsWith(LEGACY_READ_CACHE_PREFIX));
  if (legacy.length > 0 && isCurrent()) await keyValueStore.removeMany(legacy);
}

export async function ensureLegacyStoragePurged(): Promise<void> {
  if (legacyPurged) return;
  await purgeLegacyPlaintextStorage();
  legacyPurged = true;
}

/** The next use of the store purges the legacy entries again (tests and benchmarks). */
export function forgetLegacyPurge(): void {
  legacyPurged = false;
}
