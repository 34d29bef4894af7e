import { READ_CACHE_ROOM } from '@/platform/readCacheStore';
import { random } from '@/platform/random';

import { createSerialChains } from '../store/chain';
import { isDayListRead, isOfflineCachedRead, readCacheKeepRank } from './readCachePolicy';
import { attachLaterPhotos, PHOTO_PLACE_PREFIX, type LaterPhoto } from './laterPhotos';
import { photoFileNamer, type PhotoFileNamer } from './photoFileNames';
import { isPhotoName, putPhotosBack, putPlacesBack, takePhotosOut } from './replyPhotos';
import type { OfflineScope } from '../scope/scope';
import { toBase64 } from '../store/cipher';
import {
  clearSecureJson,
  deleteSecureRecord,
  listSecureRecordIds,
  readSecureBytes,
  readSecureJson,
  readSecurePhoto,
  writeSecureBytes,
  writeSecureJson,
  writeSecurePhoto,
} from '../store/secureStorage';

/** One cached GET reply of a scope. */
export type ReadCacheEntry = {
  data: unknown;
  /** Time of the write, in ms since the epoch. */
  at: number;
  hasMore?: boolean;
};

const MAX_READ_CACHE_ENTRIES = 50;
/**
 * The read cache keeps to the room that its store gives it (see READ_CACHE_ROOM): replies in all,
 * counted as the bytes of their JSON text and of their photos, and one reply's text without its
 * photos. A bigger reply is not cached, and the older copy of its address goes with it.
 */
export const READ_CACHE_MAX_BYTES = READ_CACHE_ROOM.totalBytes;
export const READ_CACHE_MAX_REPLY_BYTES = READ_CACHE_ROOM.replyBytes;

export { isOfflineCachedRead };

const runOnChain = createSerialChains();
const cacheChainKey = (scope: OfflineScope) => JSON.stringify([scope.tenantId, scope.userId]);

/** Runs a read or change of the scope's read cache after those started before it. */
function serializeCacheAccess<T>(scope: OfflineScope, operation: () => Promise<T>): Promise<T> {
  return runOnChain(cacheChainKey(scope), operation);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isEntry(value: unknown): value is ReadCacheEntry {
  return isObject(value) && 'data' in value && typeof value.at === 'number';
}

/**
 * Layout: the bucket payload is a small index of the cached URLs; each reply's JSON text is kept
 * apart in records (compact envelopes) of at most `READ_CACHE_CHUNK_CHARACTERS` characters, each
 * coded alone, so that no stored value comes near what the phone's key-value store reads back in
 * one row and no record holds the JavaScript thread for long. The photos of a reply are kept
 * apart too (see replyPhotos), each as one sealed binary record of the image's bytes (a file of
 * its own on the phone), shared by every reply that carries them; an entry names them, and a photo
 * goes when no entry names it any more. Earlier layouts are read as they stand and rewritten at the
 * next write: photos as the image's bytes in pieces of 48 KB, one compact envelope
 * each (they stay until no entry names them); the reply's UTF-8 bytes cut into records of
 * `EARLIER_CHUNK_BYTES` (entries without `photos`), and before that every reply inside the payload.
 */
export const READ_CACHE_CHUNK_CHARACTERS = 64 * 1024;
const EARLIER_CHUNK_BYTES = 600 * 1024;
const INDEX_VERSION = 2;

/**
 * `bytes`: the size of the reply's JSON text; entries written before it was kept count whole chunks.
 * `day`: the local day ("YYYY-MM-DD") on which the reply was read, for day lists.
 * `photos`: the photos that the reply's text names, each with its count of pieces (0: one sealed
 * binary record) and its size (absent in entries written before it was kept), and `photoBytes`
 * their size in all; absent in entries of the earlier layout.
 */
type IndexEntry = {
  id: string;
  at: number;
  chunks: number;
  bytes?: number;
  hasMore?: boolean;
  day?: string;
  photos?: PhotoEntry[];
  photoBytes?: number;
};
type CacheIndex = Map<string, IndexEntry>;
type PhotoEntry = [name: string, pieces: number] | [name: string, pieces: number, bytes: number];

const RECORD_ID = /^[A-Za-z0-9_-]{1,100}$/;

function isIndexEntry(value: unknown): value is IndexEntry {
  return (
    isObject(value) &&
    typeof value.id === 'string' &&
    RECORD_ID.test(value.id) &&
    typeof value.at === 'number' &&
    typeof value.chunks === 'number' &&
    Number.isInteger(value.chunks) &&
    value.chunks >= 1 &&
    value.chunks <= 1000 &&
    (value.bytes === undefined || (typeof value.bytes === 'number' && Number.isInteger(value.bytes) && value.bytes >= 0)) &&
    (value.hasMore === undefined || typeof value.hasMore === 'boolean') &&
    (value.day === undefined || typeof value.day === 'string') &&
    (value.photos === undefined || (Array.isArray(value.photos) && value.photos.length <= 1000 && value.photos.every(isPhotoEntry))) &&
    (value.photoBytes === undefined || (typeof value.photoBytes === 'number' && Number.isInteger(value.photoBytes) && value.photoBytes >= 0))
  );
}

const isPhotoEntry = (value: unknown): value is PhotoEntry =>
  Array.isArray(value) &&
  (value.length === 2 || (value.length === 3 && Number.isInteger(value[2]) && (value[2] as number) >= 0)) &&
  typeof value[0] === 'string' &&
  isPhotoName(value[0]) &&
  Number.isInteger(value[1]) &&
  (value[1] as number) >= 0 &&
  (value[1] as number) <= 1000;

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The local calendar day of an instant, as "YYYY-MM-DD". */
function localDay(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * Whether a stored reply may still be served: a day list ("today", "tomorrow") only on the local
 * day it was read on; the copy of another day counts as none.
 */
function servesToday(url: string, entry: { at: number; day?: string }): boolean {
  if (!isDayListRead(url)) return true;
  return (entry.day ?? localDay(entry.at)) === localDay(Date.now());
}

/** The stored payload: the index of the current layout, or the entries of the earlier one. */
type StoredCache = { index: CacheIndex } | { legacy: Map<string, ReadCacheEntry> };

async function readStoredCache(scope: OfflineScope): Promise<StoredCache> {
  const payload = await readSecureJson(scope, 'read-cache');
  if (!isObject(payload)) return { index: new Map() };
  if (payload.version === INDEX_VERSION && isObject(payload.entries)) {
    return { index: new Map(Object.entries(payload.entries).filter((pair): pair is [string, IndexEntry] => isIndexEntry(pair[1]))) };
  }
  return { legacy: new Map(Object.entries(payload).filter((pair): pair is [string, ReadCacheEntry] => isEntry(pair[1]))) };
}

const chunkId = (id: string, index: number) => `${id}_${index}`;
const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

const replyJson = (data: unknown): string => JSON.stringify(data === undefined ? null : data);
const encodeReply = (data: unknown): Uint8Array => utf8Encoder.encode(replyJson(data));

/** The bytes of an entry's text, from the budget; entries written before its size was kept count whole chunks. */
const textBytesOf = (entry: IndexEntry): number => entry.bytes ?? entry.chunks * EARLIER_CHUNK_BYTES;

/** The size of each photo an entry names; where it was not kept, an even share of the entry's photo bytes. */
const photoSizesOf = (entry: IndexEntry): [string, number][] => {
  const photos = entry.photos ?? [];
  const share = photos.length > 0 ? Math.ceil((entry.photoBytes ?? 0) / photos.length) : 0;
  return photos.map(([name, , bytes]) => [name, bytes ?? share]);
};

/** The photos that the entries name, with their counts of pieces. */
const photosOf = (entries: Iterable<IndexEntry>): Map<string, number> => {
  const named = new Map<string, number>();
  for (const entry of entries) for (const [name, pieces] of entry.photos ?? []) named.set(name, pieces);
  return named;
};

/** A photo stored as one sealed binary record; any other count is of pieces of the earlier layout. */
const PHOTO_FILE = 0;

/**
 * The record ids of a stored photo: for one binary record its keyed file name and the plain name
 * of earlier builds, else one id per piece.
 */
const photoRecordIds = (name: string, pieces: number, fileId: PhotoFileNamer): string[] =>
  pieces === PHOTO_FILE ? [...new Set([fileId(name), name])] : Array.from({ length: pieces }, (_, piece) => chunkId(name, piece));
const photoBytesOf = (base64: string) => (base64.length / 4) * 3 - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);

/**
 * The size of a text's UTF-8 bytes, counted with the engine's own searches: one byte a character,
 * one more from U+0080, one more from U+0800, and a surrogate pair four in all.
 */
function utf8Length(text: string): number {
  const beyondAscii = text.replace(/[\u0000-\u007f]+/g, '');
  const beyondTwoBytes = beyondAscii.replace(/[\u0080-\u07ff]+/g, '');
  const surrogates = beyondTwoBytes.replace(/[^\ud800-\udfff]+/g, '');
  return text.length + beyondAscii.length + beyondTwoBytes.length - surrogates.length;
}

/** The end of the chunk that starts at `start`: `READ_CACHE_CHUNK_CHARACTERS` on, or one less so as not to part a surrogate pair. */
function chunkEnd(text: string, start: number): number {
  const end = Math.min(text.length, start + READ_CACHE_CHUNK_CHARACTERS);
  if (end === text.length) return end;
  const code = text.charCodeAt(end - 1);
  return code >= 0xd800 && code < 0xdc00 ? end - 1 : end;
}

/** Writes the reply's text in chunks under a fresh id and answers its index entry. */
async function writeReply(
  scope: OfflineScope,
  text: string,
  at: number,
  photos: PhotoEntry[],
  photoBytes: number,
  hasMore?: boolean,
  day?: string,
): Promise<IndexEntry> {
  const id = random.uuid();
  let chunks = 0;
  let bytes = 0;
  for (let start = 0; chunks === 0 || start < text.length; chunks += 1) {
    const end = chunkEnd(text, start);
    const encoded = utf8Encoder.encode(text.slice(start, end));
    await writeSecureBytes(scope, 'read-cache', chunkId(id, chunks), encoded);
    bytes += encoded.length;
    start = end;
  }
  return {
    id,
    at,
    chunks,
    bytes,
    ...(hasMore === undefined ? {} : { hasMore }),
    ...(day === undefined ? {} : { day }),
    photos,
    photoBytes,
  };
}

/** Writes a reply of the earlier layout again, as it stands (the one-time move of the oldest layout). */
async function writeEarlierReply(scope: OfflineScope, bytes: Uint8Array, at: number, hasMore?: boolean, day?: string): Promise<IndexEntry> {
  const id = random.uuid();
  const chunks = Math.max(1, Math.ceil(bytes.length / EARLIER_CHUNK_BYTES));
  for (let index = 0; index < chunks; index += 1) {
    await writeSecureBytes(scope, 'read-cache', chunkId(id, index), bytes.subarray(index * EARLIER_CHUNK_BYTES, (index + 1) * EARLIER_CHUNK_BYTES));
  }
  return { id, at, chunks, bytes: bytes.length, ...(hasMore === undefined ? {} : { hasMore }), ...(day === undefined ? {} : { day }) };
}

/**
 * Stores the photos that are not stored yet, each as one sealed binary record of the image's bytes
 * under its keyed file name. A stored photo still under its plain name (`listed`, an earlier
 * build's file) moves to the keyed one, since its bytes are at hand. A photo that the check
 * decoded (in a browser) is sealed from those bytes.
 */
async function writePhotos(
  scope: OfflineScope,
  { photos, bytes }: { photos: ReadonlyMap<string, string>; bytes: ReadonlyMap<string, Uint8Array> },
  stored: ReadonlyMap<string, number>,
  fileId: PhotoFileNamer,
  listed: ReadonlySet<string>,
): Promise<void> {
  for (const [name, base64] of photos) {
    const moving = stored.get(name) === PHOTO_FILE && fileId(name) !== name && listed.has(name) && !listed.has(fileId(name));
    if (stored.has(name) && !moving) continue;
    await writeSecurePhoto(scope, fileId(name), base64, bytes.get(name));
    if (moving) await deleteSecureRecord(scope, 'read-cache', name);
  }
}

/** The Base64 of a stored photo, or nothing when it (or a piece of it) is missing or cannot be read. */
async function readPhoto(scope: OfflineScope, name: string, pieces: number, fileId: PhotoFileNamer): Promise<string | null> {
  if (pieces === PHOTO_FILE) {
    const keyed = fileId(name);
    return (await readSecurePhoto(scope, keyed)) ?? (keyed !== name ? await readSecurePhoto(scope, name) : null);
  }
  const parts: string[] = [];
  for (let piece = 0; piece < pieces; piece += 1) {
    const [bytes] = await readSecureBytes(scope, 'read-cache', [chunkId(name, piece)]);
    if (!bytes) return null;
    parts.push(toBase64(bytes));
  }
  return parts.join('');
}

/**
 * The entries that stay, of `entries` in the order they are to be kept (see `keepOrder`), as long
 * as they keep within the count and the byte budget. A photo is stored once whichever replies
 * carry it (a job and the day list), so it counts once. `fresh` names the new reply among them,
 * which is then kept or not as any other; without it, the entries stay beside a new reply of
 * `room` bytes that carries the photos `counted`.
 */
function keptBeside(
  entries: readonly [string, IndexEntry][],
  room: number,
  counted: ReadonlySet<string> = new Set(),
  fresh?: IndexEntry,
): [string, IndexEntry][] {
  const kept: [string, IndexEntry][] = [];
  const photos = new Set(counted);
  let used = room;
  const beside = fresh === undefined ? 1 : 0;
  for (const pair of entries) {
    if (kept.length + beside >= MAX_READ_CACHE_ENTRIES) break;
    const unseen = photoSizesOf(pair[1]).filter(([name]) => !photos.has(name));
    const size = textBytesOf(pair[1]) + unseen.reduce((sum, [, bytes]) => sum + bytes, 0);
    if (used + size > READ_CACHE_MAX_BYTES) continue;
    kept.push(pair);
    used += size;
    for (const [name] of unseen) photos.add(name);
  }
  return kept;
}

const newestFirst = (entries: readonly [string, IndexEntry][]): [string, IndexEntry][] =>
  entries
    .map((pair, position) => ({ pair, position }))
    .sort((a, b) => b.pair[1].at - a.pair[1].at || a.position - b.position)
    .map(({ pair }) => pair);

/**
 * The order in which a full cache keeps its replies: what a user opens first (the first pages of
 * the lists, single records, today's day lists) before any later page, later pages by their page
 * number (every list's second page before any third), and the newest first among equals.
 */
const keepOrder = (entries: readonly [string, IndexEntry][]): [string, IndexEntry][] =>
  newestFirst(entries)
    .map((pair, position) => ({ pair, position, rank: readCacheKeepRank(pair[0]) }))
    .sort((a, b) => a.rank - b.rank || a.position - b.position)
    .map(({ pair }) => pair);

const writeIndex = (scope: OfflineScope, entries: readonly [string, IndexEntry][]) =>
  writeSecureJson(scope, 'read-cache', { version: INDEX_VERSION, entries: Object.fromEntries(entries) });

/** The reply's text in the earlier layout: the UTF-8 bytes of all chunks decoded at once. */
async function readEarlierText(scope: OfflineScope, entry: IndexEntry): Promise<string | null> {
  const parts: Uint8Array[] = [];
  let length = 0;
  // One chunk per read: a read of several rows at once may not fit the store's read window.
  for (let index = 0; index < entry.chunks; index += 1) {
    const [part] = await readSecureBytes(scope, 'read-cache', [chunkId(entry.id, index)]);
    if (!part) return null;
    parts.push(part);
    length += part.length;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return utf8Decoder.decode(bytes);
}

/** The reply's text in the current layout, each chunk read and decoded alone; nothing when a chunk is missing. */
async function readReplyText(scope: OfflineScope, entry: IndexEntry): Promise<string | null> {
  const parts: string[] = [];
  for (let index = 0; index < entry.chunks; index += 1) {
    const [part] = await readSecureBytes(scope, 'read-cache', [chunkId(entry.id, index)]);
    if (!part) return null;
    parts.push(utf8Decoder.decode(part));
  }
  return parts.join('');
}

/** The reply with its photos put back, each chunk and each photo read and coded alone. */
async function readWithPhotos(scope: OfflineScope, entry: IndexEntry, photos: readonly PhotoEntry[]): Promise<{ data: unknown } | null> {
  const text = await readReplyText(scope, entry);
  if (text === null) return null;
  const opened = new Map<string, string>();
  const fileId = await photoFileNamer(scope, false);
  for (const [name, pieces] of photos) {
    const photo = await readPhoto(scope, name, pieces, fileId);
    if (photo === null) return null;
    opened.set(name, photo);
  }
  const data = putPhotosBack(text, (name) => opened.get(name));
  return data === null ? null : { data };
}

/** The reply of an index entry; nothing when a chunk or photo is missing or cannot be read. */
async function readReply(scope: OfflineScope, entry: IndexEntry): Promise<ReadCacheEntry | null> {
  try {
    let read: { data: unknown } | null;
    if (entry.photos === undefined) {
      const text = await readEarlierText(scope, entry);
      read = text === null ? null : { data: JSON.parse(text) as unknown };
    } else {
      read = await readWithPhotos(scope, entry, entry.photos);
    }
    if (read === null) return null;
    return { data: read.data, at: entry.at, ...(entry.hasMore === undefined ? {} : { hasMore: entry.hasMore }) };
  } catch {
    return null;
  }
}

/**
 * Deletes the chunk records of entries that left the index, and their photos that no entry of
 * `staying` and no photo of `keep` names (each delete ignores failures).
 */
async function dropChunksOf(scope: OfflineScope, entries: readonly IndexEntry[], staying: Iterable<IndexEntry>, keep: ReadonlySet<string>): Promise<void> {
  for (const entry of entries) for (let chunk = 0; chunk < entry.chunks; chunk += 1) await deleteSecureRecord(scope, 'read-cache', chunkId(entry.id, chunk));
  const named = photosOf(staying);
  const leaving = [...photosOf(entries)].filter(([name]) => !named.has(name) && !keep.has(name));
  if (leaving.length === 0) return;
  const fileId = await photoFileNamer(scope, false);
  for (const [name, pieces] of leaving) {
    for (const id of photoRecordIds(name, pieces, fileId)) await deleteSecureRecord(scope, 'read-cache', id);
  }
}

/** Deletes the chunk and photo records that no index entry names (replaced replies, writes cut off). */
async function dropUnindexedChunks(scope: OfflineScope, index: CacheIndex): Promise<void> {
  const listed = await listSecureRecordIds(scope, 'read-cache');
  if (listed.status !== 'ok') return;
  const kept = new Set<string>();
  const fileId = await photoFileNamer(scope, false);
  for (const [name, pieces] of photosOf(index.values())) for (const id of photoRecordIds(name, pieces, fileId)) kept.add(id);
  for (const entry of index.values()) for (let chunk = 0; chunk < entry.chunks; chunk += 1) kept.add(chunkId(entry.id, chunk));
  for (const id of listed.ids) if (!kept.has(id)) await deleteSecureRecord(scope, 'read-cache', id);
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

/** Stores the `data` of a successful reply (`ok` exactly true) while the caller is still current. Never fails. */
export async function cacheOfflineRead(
  scope: OfflineScope,
  url: string,
  reply: Response,
  isCurrent: () => boolean = () => true,
): Promise<void> {
  try {
    const body: unknown = await reply.json();
    if (!isCurrent() || !isObject(body) || body.ok !== true || !('data' in body)) return;
    await cacheRead(scope, url, body.data, typeof body.hasMore === 'boolean' ? body.hasMore : undefined);
  } catch {
    // A reply that is not JSON is not cached.
  }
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
