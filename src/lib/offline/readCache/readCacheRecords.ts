// The records of one cached reply: its JSON text in chunks and its photos as sealed records,
// written, read back (with its photos put back) and deleted when no entry names them any more.
import { random } from '@/platform/random';

import type { OfflineScope } from '../scope/scope';
import { toBase64 } from '../store/cipher';
import { deleteSecureRecord, listSecureRecordIds, readSecureBytes, readSecurePhoto, writeSecureBytes, writeSecurePhoto } from '../store/secureStorage';
import { photoFileNamer, type PhotoFileNamer } from './photoFileNames';
import {
  chunkId,
  EARLIER_CHUNK_BYTES,
  PHOTO_FILE,
  photosOf,
  READ_CACHE_CHUNK_CHARACTERS,
  type CacheIndex,
  type IndexEntry,
  type PhotoEntry,
  type ReadCacheEntry,
} from './readCacheIndex';
import { putPhotosBack } from './replyPhotos';

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

const replyJson = (data: unknown): string => JSON.stringify(data === undefined ? null : data);
export const encodeReply = (data: unknown): Uint8Array => utf8Encoder.encode(replyJson(data));

/**
 * The record ids of a stored photo: for one binary record its keyed file name and the plain name
 * of earlier builds, else one id per piece.
 */
const photoRecordIds = (name: string, pieces: number, fileId: PhotoFileNamer): string[] =>
  pieces === PHOTO_FILE ? [...new Set([fileId(name), name])] : Array.from({ length: pieces }, (_, piece) => chunkId(name, piece));
export const photoBytesOf = (base64: string) => (base64.length / 4) * 3 - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);

/**
 * The size of a text's UTF-8 bytes, counted with the engine's own searches: one byte a character,
 * one more from U+0080, one more from U+0800, and a surrogate pair four in all.
 */
export function utf8Length(text: string): number {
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
export async function writeReply(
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
export async function writeEarlierReply(scope: OfflineScope, bytes: Uint8Array, at: number, hasMore?: boolean, day?: string): Promise<IndexEntry> {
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
export async function writePhotos(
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
export async function readPhoto(scope: OfflineScope, name: string, pieces: number, fileId: PhotoFileNamer): Promise<string | null> {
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
export async function readReplyText(scope: OfflineScope, entry: IndexEntry): Promise<string | null> {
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
export async function readReply(scope: OfflineScope, entry: IndexEntry): Promise<ReadCacheEntry | null> {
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
export async function dropChunksOf(scope: OfflineScope, entries: readonly IndexEntry[], staying: Iterable<IndexEntry>, keep: ReadonlySet<string>): Promise<void> {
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
export async function dropUnindexedChunks(scope: OfflineScope, index: CacheIndex): Promise<void> {
  const listed = await listSecureRecordIds(scope, 'read-cache');
  if (listed.status !== 'ok') return;
  const kept = new Set<string>();
  const fileId = await photoFileNamer(scope, false);
  for (const [name, pieces] of photosOf(index.values())) for (const id of photoRecordIds(name, pieces, fileId)) kept.add(id);
  for (const entry of index.values()) for (let chunk = 0; chunk < entry.chunks; chunk += 1) kept.add(chunkId(entry.id, chunk));
  for (const id of listed.ids) if (!kept.has(id)) await deleteSecureRecord(scope, 'read-cache', id);
}
