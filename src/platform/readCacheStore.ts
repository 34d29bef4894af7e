import { keyValueStore } from './keyValueStore';
import type { KeyValueStore } from './keyValueStoreMove';

/**
 * Where the offline read cache keeps its values on the phone: the app's own key-value store
 * (SQLite), beside the queue.
 */
export const readCacheStore: KeyValueStore = keyValueStore;

/**
 * The room that the read cache takes, in bytes of the replies' JSON text and of their photos:
 * in all, and for one reply's text (its photos, kept apart, do not count to that). SQLite gives the
 * phone's free space; the cache keeps to a field day's needs (the day lists, jobs with their
 * photos, stock lists of a few megabytes) and leaves the rest to the queue.
 */
export const READ_CACHE_ROOM = { totalBytes: 50 * 1024 * 1024, replyBytes: 8 * 1024 * 1024 };
