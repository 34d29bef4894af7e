// The encrypted read cache of a scope: a GET reply stored, served again and cleared, each read and
// change after those started before it. Its stored index is in readCacheIndex, a reply's records
// in readCacheRecords, and which replies a full cache keeps in readCacheKeep.
import type { CallerRead } from '@/lib/api/callerRead';

import { createSerialChains } from '../store/chain';
import { clearSecureJson, listSecureRecordIds } from '../store/secureStorage';
import type { OfflineScope } from '../scope/scope';
import { attachLaterPhotos, PHOTO_PLACE_PREFIX, type LaterPhoto } from './laterPhotos';
import { photoFileNamer } from './photoFileNames';
import {
  isObject,
  localDay,
  PHOTO_FILE,
  photosOf,
  readStoredCache,
  servesToday,
  writeIndex,
  type CacheIndex,
  type IndexEntry,
  type PhotoEntry,
  type ReadCacheEntry,
  type StoredCache,
} from './readCacheIndex';
import { keepOrder, keptBeside, newestFirst, READ_CACHE_MAX_BYTES, READ_CACHE_MAX_REPLY_BYTES } from './readCacheKeep';
import { isDayListRead, isOfflineCachedRead } from './readCachePolicy';
import {
  dropChunksOf,
  dropUnindexedChunks,
  encodeReply,
  photoBytesOf,
  readPhoto,
  readReply,
  readReplyText,
  utf8Length,
  writeEarlierReply,
  writePhotos,
  writeReply,
} from './readCacheRecords';
import { putPlacesBack, takePhotosOut } from './replyPhotos';

export type { ReadCacheEntry } from './readCacheIndex';
export { READ_CACHE_CHUNK_CHARACTERS } from './readCacheIndex';
export { READ_CACHE_MAX_BYTES, READ_CACHE_MAX_REPLY_BYTES } from './readCacheKeep';

export { isOfflineCachedRead };

const runOnChain = createSerialChains();
const cacheChainKey = (scope: OfflineScope) => JSON.stringify([scope.tenantId, scope.userId]);

/** Runs a read or change of the scope's read cache after those started before it. */
function serializeCacheAccess<T>(scope: OfflineScope, operation: () => Promise<T>): Promise<T> {
  return runOnChain(cacheChainKey(scope), operation);
}

/**
 * The earlier layout, moved over once: its replies into chunks of their own, in the order a full
 * cache keeps them (see `keepOrder`), as many as the budget holds beside a new reply of `room` bytes.
 */
async function moveLegacyReplies(scope: OfflineScope, legacy: Map<string, ReadCacheEntry>, url: string, room: number): Promise<CacheIndex> {
  const encoded = keepOrder(
    [...legacy]
      .filter(([key]) => key !== url)
      .map(([key, entry]): [string, IndexEntry] => [key, { id: '', at: entry.at, chunks: 1, bytes: encodeReply(entry.data).length }]),
  ).filter(([, entry]) => (entry.bytes ?? 0) <= READ_CACHE_MAX_REPLY_BYTES);
  const index: CacheIndex = new Map();
  for (const [key] of keptBeside(encoded, room)) {
    const entry = legacy.get(key) as ReadCacheEntry;
    index.set(key, await writeEarlierReply(scope, encodeReply(entry.data), entry.at, entry.hasMore, isDayListRead(key) ? localDay(entry.at) : undefined));
  }
  return index;
}

/**
 * Stores the reply to a GET for the scope: at most 50 URLs and `READ_CACHE_MAX_BYTES` in all,
 * kept in the order of `keepOrder` (what is opened first, then later pages by their number, the
 * newest first among equals). The older copy of the URL and the replies that make room go before
 * the new one is written, so that a reply that cannot be stored (over `READ_CACHE_MAX_REPLY_BYTES`,
 * a later page that does not make the cut, or a write that fails) leaves no older copy to be
 * served as current. Never fails.
 */
export function cacheRead(scope: OfflineScope, url: string, data: unknown, hasMore?: boolean): Promise<void> {
  return serializeCacheAccess(scope, async () => {
    try {
      let stored: StoredCache | { failed: unknown };
      try {
        stored = await readStoredCache(scope);
      } catch (error) {
        stored = { failed: error };
      }
      // A photo that an entry names was checked when it was stored.
      const known = 'index' in stored ? photosOf(stored.index.values()) : new Map<string, number>();
      const reply = await takePhotosOut(data, (name) => known.has(name));
      // The text's UTF-8 size, counted without coding it: its JSON escapes everything below U+0020.
      const textBytes = utf8Length(reply.text);
      let photoBytes = 0;
      for (const photo of reply.photos.values()) photoBytes += photoBytesOf(photo);
      const room = textBytes + photoBytes;
      const fits = textBytes <= READ_CACHE_MAX_REPLY_BYTES && room <= READ_CACHE_MAX_BYTES;
      if ('failed' in stored) {
        // Without the index the older copy of the address cannot be dropped: read it again below.
        if (!fits) throw stored.failed;
        stored = { index: new Map() };
      }
      if ('legacy' in stored) {
        const moved = await moveLegacyReplies(scope, stored.legacy, url, fits ? room : 0);
        await writeIndex(scope, [...moved]);
        stored = { index: moved };
      }
      const index = stored.index;
      const others = [...index].filter(([key]) => key !== url);
      // The new reply is kept as any other: a later page of a list stays out of a cache full of
      // what is opened before it.
      const sizes = [...reply.photos].map(([name, base64]): PhotoEntry => [name, PHOTO_FILE, photoBytesOf(base64)]);
      const candidate: IndexEntry = { id: '', at: Date.now(), chunks: 1, bytes: textBytes, photos: sizes, photoBytes };
      const chosen = fits ? keptBeside(keepOrder([[url, candidate], ...others]), 0, new Set(), candidate) : others;
      const storing = chosen.some(([, entry]) => entry === candidate);
      const kept = chosen.filter(([, entry]) => entry !== candidate);
      const keptUrls = new Set(kept.map(([key]) => key));
      const leaving = [...index].filter(([key]) => !keptUrls.has(key)).map(([, entry]) => entry);
      // Photos that this reply carries stay, stored or not: they are not written again.
      const carried = new Set(storing ? reply.photos.keys() : []);
      if (leaving.length > 0) {
        await writeIndex(scope, kept);
        await dropChunksOf(scope, leaving, kept.map(([, entry]) => entry), carried);
      }
      if (!storing) return;
      const storedPhotos = photosOf(index.values());
      const listed = reply.photos.size > 0 ? await listSecureRecordIds(scope, 'read-cache') : null;
      await writePhotos(scope, reply, storedPhotos, await photoFileNamer(scope, true), new Set(listed?.status === 'ok' ? listed.ids : []));
      const at = Date.now();
      // A photo stored before keeps the layout it was stored in.
      const photos = [...reply.photos].map(([name, base64]): PhotoEntry => [name, storedPhotos.get(name) ?? PHOTO_FILE, photoBytesOf(base64)]);
      const fresh = await writeReply(scope, reply.text, at, photos, photoBytes, hasMore, isDayListRead(url) ? localDay(at) : undefined);
      const ordered = newestFirst([[url, fresh], ...kept]);
      await writeIndex(scope, ordered);
      await dropUnindexedChunks(scope, new Map(ordered)).catch(() => undefined);
    } catch {
      // The cache keeps what was written before the failure, but never the older copy of this
      // address as if it were current; chunks written for nothing go at the next write.
      await dropAddress(scope, url).catch(() => undefined);
    }
  });
}

/** Takes `url`'s entry out of the index, with its chunks and the photos no other entry names. */
async function dropAddress(scope: OfflineScope, url: string): Promise<void> {
  const stored = await readStoredCache(scope);
  if ('legacy' in stored) {
    if (stored.legacy.has(url)) await clearSecureJson(scope, 'read-cache');
    return;
  }
  const entry = stored.index.get(url);
  if (!entry) return;
  const kept = [...stored.index].filter(([key]) => key !== url);
  await writeIndex(scope, kept);
  await dropChunksOf(scope, [entry], kept.map(([, other]) => other), new Set());
}

/**
 * Stores the `data` of a successful reply (`ok` exactly true), as its caller read it (see
 * callerRead), while the caller is still current. Never fails.
 */
export async function cacheOfflineReply(scope: OfflineScope, url: string, read: CallerRead, isCurrent: () => boolean = () => true): Promise<void> {
  try {
    const body: unknown = 'text' in read ? JSON.parse(read.text) : read.value;
    if (!isCurrent() || !isObject(body) || body.ok !== true || !('data' in body)) return;
    await cacheRead(scope, url, body.data, typeof body.hasMore === 'boolean' ? body.hasMore : undefined);
  } catch {
    // A reply that is not JSON is not cached.
  }
}

/** Stores the `data` of a successful reply read from `reply` (see cacheOfflineReply). Never fails. */
export async function cacheOfflineRead(scope: OfflineScope, url: string, reply: Response, isCurrent: () => boolean = () => true): Promise<void> {
  let text: string;
  try {
    text = await reply.text();
  } catch {
    return;
  }
  await cacheOfflineReply(scope, url, { text }, isCurrent);
}

/**
 * The cached entry of that exact URL, or nothing. Never fails. It waits for the writes of the scope
 * started before it: a write replaces a reply's chunks and then drops the old ones, so a read
 * running beside it could find its entry's chunks gone.
 */
export function getCachedRead(scope: OfflineScope, url: string): Promise<ReadCacheEntry | null> {
  return serializeCacheAccess(scope, async () => {
    try {
      const stored = await readStoredCache(scope);
      const entry = 'legacy' in stored ? stored.legacy.get(url) : stored.index.get(url);
      if (!entry || !servesToday(url, entry)) return null;
      return 'legacy' in stored ? (entry as ReadCacheEntry) : await readReply(scope, entry as IndexEntry);
    } catch {
      return null;
    }
  });
}

/** A cached reply whose text is opened and whose photos are still to be opened, one at a time. */
export type CachedReadInParts = ReadCacheEntry & { photos: LaterPhoto[] };

/** The data URL of a stored photo, opened after the reads and writes of the scope started before it; nothing when it cannot be read. */
function openLater(scope: OfflineScope, name: string, pieces: number | undefined, header: string): Promise<string | null> {
  return serializeCacheAccess(scope, async () => {
    try {
      const base64 = pieces === undefined ? null : await readPhoto(scope, name, pieces, await photoFileNamer(scope, false));
      return base64 === null ? null : `${header}${base64}`;
    } catch {
      return null;
    }
  });
}

/**
 * The cached entry of that exact URL with its text opened and its photos not: in each photo's place
 * its place text (see laterPhotos), and each photo to open on its own, so that a screen shows the
 * reply before its photos. An entry of an earlier layout comes whole. Nothing when no copy is
 * stored or its text cannot be read. Never fails.
 */
export function getCachedReadInParts(scope: OfflineScope, url: string): Promise<CachedReadInParts | null> {
  return serializeCacheAccess(scope, async () => {
    try {
      const stored = await readStoredCache(scope);
      const entry = 'legacy' in stored ? stored.legacy.get(url) : stored.index.get(url);
      if (!entry || !servesToday(url, entry)) return null;
      if ('legacy' in stored) return { ...(entry as ReadCacheEntry), photos: [] };
      const indexed = entry as IndexEntry;
      if (indexed.photos === undefined) {
        const whole = await readReply(scope, indexed);
        return whole ? { ...whole, photos: [] } : null;
      }
      const text = await readReplyText(scope, indexed);
      if (text === null) return null;
      const pieces = new Map(indexed.photos.map(([name, count]): [string, number] => [name, count]));
      const { data, headers } = putPlacesBack(text, (name) => `${PHOTO_PLACE_PREFIX}${name}`);
      const photos = [...headers].map(([name, header]): LaterPhoto => ({
        place: `${PHOTO_PLACE_PREFIX}${name}`,
        open: () => openLater(scope, name, pieces.get(name), header),
      }));
      return { data, at: indexed.at, ...(indexed.hasMore === undefined ? {} : { hasMore: indexed.hasMore }), photos };
    } catch {
      return null;
    }
  });
}

/**
 * The cached answer (HTTP 200 with `fromOfflineCache` and `cachedAt`), or nothing when no copy is
 * stored. With `photosLater` the answer's photos are places still to be opened (see laterPhotos).
 */
export async function getCachedReadResponse(scope: OfflineScope, url: string, options: { photosLater?: boolean } = {}): Promise<Response | null> {
  const entry = options.photosLater ? await getCachedReadInParts(scope, url) : await getCachedRead(scope, url);
  if (!entry) return null;
  const body = {
    ok: true,
    data: entry.data,
    ...(typeof entry.hasMore === 'boolean' ? { hasMore: entry.hasMore } : {}),
    fromOfflineCache: true,
    cachedAt: entry.at,
  };
  const response = new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
  return options.photosLater ? attachLaterPhotos(response, (entry as CachedReadInParts).photos) : response;
}

/** Removes the scope's read cache with its key; failures are raised. */
export function clearReadCache(scope: OfflineScope): Promise<void> {
  return serializeCacheAccess(scope, () => clearSecureJson(scope, 'read-cache'));
}
