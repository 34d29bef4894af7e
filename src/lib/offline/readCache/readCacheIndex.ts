// The read cache's stored layout: the index of cached addresses with each entry's records and
// photos, read back as it was written in this or an earlier layout, and the local day a day list
// was read on.
import type { OfflineScope } from '../scope/scope';
import { readSecureJson, writeSecureJson } from '../store/secureStorage';
import { isDayListRead } from './readCachePolicy';
import { isPhotoName } from './replyPhotos';

/** One cached GET reply of a scope. */
export type ReadCacheEntry = {
  data: unknown;
  /** Time of the write, in ms since the epoch. */
  at: number;
  hasMore?: boolean;
};

export const isObject = (value: unknown): value is Record<string, unknown> =>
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
export const EARLIER_CHUNK_BYTES = 600 * 1024;
const INDEX_VERSION = 2;

/**
 * `bytes`: the size of the reply's JSON text; entries written before it was kept count whole chunks.
 * `day`: the local day ("YYYY-MM-DD") on which the reply was read, for day lists.
 * `photos`: the photos that the reply's text names, each with its count of pieces (0: one sealed
 * binary record) and its size (absent in entries written before it was kept), and `photoBytes`
 * their size in all; absent in entries of the earlier layout.
 */
export type IndexEntry = {
  id: string;
  at: number;
  chunks: number;
  bytes?: number;
  hasMore?: boolean;
  day?: string;
  photos?: PhotoEntry[];
  photoBytes?: number;
};
export type CacheIndex = Map<string, IndexEntry>;
export type PhotoEntry = [name: string, pieces: number] | [name: string, pieces: number, bytes: number];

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
export function localDay(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * Whether a stored reply may still be served: a day list ("today", "tomorrow") only on the local
 * day it was read on; the copy of another day counts as none.
 */
export function servesToday(url: string, entry: { at: number; day?: string }): boolean {
  if (!isDayListRead(url)) return true;
  return (entry.day ?? localDay(entry.at)) === localDay(Date.now());
}

/** The stored payload: the index of the current layout, or the entries of the earlier one. */
export type StoredCache = { index: CacheIndex } | { legacy: Map<string, ReadCacheEntry> };

export async function readStoredCache(scope: OfflineScope): Promise<StoredCache> {
  const payload = await readSecureJson(scope, 'read-cache');
  if (!isObject(payload)) return { index: new Map() };
  if (payload.version === INDEX_VERSION && isObject(payload.entries)) {
    return { index: new Map(Object.entries(payload.entries).filter((pair): pair is [string, IndexEntry] => isIndexEntry(pair[1]))) };
  }
  return { legacy: new Map(Object.entries(payload).filter((pair): pair is [string, ReadCacheEntry] => isEntry(pair[1]))) };
}

export const writeIndex = (scope: OfflineScope, entries: readonly [string, IndexEntry][]) =>
  writeSecureJson(scope, 'read-cache', { version: INDEX_VERSION, entries: Object.fromEntries(entries) });

export const chunkId = (id: string, index: number) => `${id}_${index}`;

/** The bytes of an entry's text, from the budget; entries written before its size was kept count whole chunks. */
export const textBytesOf = (entry: IndexEntry): number => entry.bytes ?? entry.chunks * EARLIER_CHUNK_BYTES;

/** The size of each photo an entry names; where it was not kept, an even share of the entry's photo bytes. */
export const photoSizesOf = (entry: IndexEntry): [string, number][] => {
  const photos = entry.photos ?? [];
  const share = photos.length > 0 ? Math.ceil((entry.photoBytes ?? 0) / photos.length) : 0;
  return photos.map(([name, , bytes]) => [name, bytes ?? share]);
};

/** The photos that the entries name, with their counts of pieces. */
export const photosOf = (entries: Iterable<IndexEntry>): Map<string, number> => {
  const named = new Map<string, number>();
  for (const entry of entries) for (const [name, pieces] of entry.photos ?? []) named.set(name, pieces);
  return named;
};

/** A photo stored as one sealed binary record; any other count is of pieces of the earlier layout. */
export const PHOTO_FILE = 0;
