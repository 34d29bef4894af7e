import { fileSystem } from '@/platform/fileSystem';
import { random } from '@/platform/random';
import { yieldThread } from '@/platform/yieldThread';

import {
  NONCE_BYTES,
  fromBase64InSteps,
  isSealedFile,
  openFileBytesInSteps,
  sealFileBytes,
  sealFileBytesInSteps,
  FILE_STEP_BYTES,
  toBase64InSteps,
} from '../store/cipher';
import type { OfflineScope } from '../scope/scope';
import { isValidRecordId, queueFileKey } from '../store/secureStorage';

/**
 * Photos of queued requests live in files of their own in "offline-queue/" of the document
 * directory, sealed under the key of their scope's queue with the queue's cipher; the queued item
 * keeps only the file's address, and the photo goes back into the body when the item is sent.
 * A photo given as a data URL or as Base64 is kept with the exact text of its request, so that the
 * request goes out again byte for byte (a resend under the same idempotency key must carry the same
 * body); a photo given as a local file is kept as the file's bytes and goes out as a data URL.
 * Where the secure store is unavailable (the queue then lives in memory) the photo stays in the
 * body instead. Files of earlier versions (the image's bytes, sealed or plain) are still read.
 * A large photo is decoded, sealed, opened and coded in steps with a pause between them, so that
 * the phone's interpreter never holds the JS thread for the whole photo at once.
 */

export const PHOTO_DIRECTORY_NAME = 'offline-queue/';
export const PHOTO_MISSING_MESSAGE = 'Queued photo payload is missing';
export const PHOTO_STORAGE_UNAVAILABLE_MESSAGE = 'Offline photo storage is unavailable';
export const PHOTO_UNREADABLE_MESSAGE = 'Queued photo cannot be read';
const INVALID_PHOTO_NAME_MESSAGE = 'Invalid offline photo file name';

const DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,/i;
const BARE_BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const BARE_BASE64_MIN_LENGTH = 257;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A photo that the queue moves into a file: a Base64 data URL, a local file, or a long bare Base64 text. */
export function isSpillablePhoto(photo: string): boolean {
  return (
    DATA_URL.test(photo) ||
    photo.startsWith('file://') ||
    photo.startsWith('content://') ||
    (photo.length >= BARE_BASE64_MIN_LENGTH && BARE_BASE64.test(photo))
  );
}

function parseObject(body: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(body);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The body's top-level "photo" member when it is a text; nothing otherwise or when the body is not JSON. */
export function readPhotoField(body: string): string | null {
  const photo = parseObject(body)?.photo;
  return typeof photo === 'string' ? photo : null;
}

export function bodyHasSpillablePhoto(body: string): boolean {
  const photo = readPhotoField(body);
  return photo !== null && isSpillablePhoto(photo);
}

/** The body written again without its photo member; raises the parse error of a body that is not JSON. */
export function withoutPhotoField(body: string): string {
  const value: unknown = JSON.parse(body);
  if (!isObject(value)) return JSON.stringify(value);
  const { photo: _photo, ...rest } = value;
  return JSON.stringify(rest);
}

/** The body written again with its photo member set, as the last member. */
export function replacePhotoField(body: string, photo: string): string {
  const value: unknown = JSON.parse(body);
  const { photo: _photo, ...rest } = isObject(value) ? value : {};
  return JSON.stringify({ ...rest, photo });
}

/** The directory of photo files, or nothing when the platform has no document directory. */
export function photoDirectory(): string | null {
  const documents = fileSystem.documentDirectory();
  return documents ? `${documents}${PHOTO_DIRECTORY_NAME}` : null;
}

/** The file of one queued photo; the name must be a record id, so that no name leaves the directory. */
export function photoFileUri(name: string): string {
  if (!isValidRecordId(name)) throw new Error(INVALID_PHOTO_NAME_MESSAGE);
  const directory = photoDirectory();
  if (!directory) throw new Error(PHOTO_STORAGE_UNAVAILABLE_MESSAGE);
  return `${directory}${name}.jpg`;
}

/** A pause between two steps of the work on a photo of `length` bytes or characters; none for a small one. */
const pauseAfter = async (length: number): Promise<void> => {
  if (length > FILE_STEP_BYTES) await yieldThread();
};

const isLocalPhoto = (photo: string) => photo.startsWith('file://') || photo.startsWith('content://');

// A file that holds the exact request text begins with these bytes; an image never does.
const BODY_FILE_MAGIC = new TextEncoder().encode('PLQBODY1\n');
const utf8 = new TextDecoder('utf-8', { fatal: true });

function bodyFileBytes(body: string): Uint8Array {
  const text = new TextEncoder().encode(body);
  const out = new Uint8Array(BODY_FILE_MAGIC.length + text.length);
  out.set(BODY_FILE_MAGIC, 0);
  out.set(text, BODY_FILE_MAGIC.length);
  return out;
}

/** The request text that a file holds, or null when it holds an image's bytes. */
function bodyOfFile(bytes: Uint8Array): string | null {
  if (bytes.length < BODY_FILE_MAGIC.length || !BODY_FILE_MAGIC.every((byte, index) => bytes[index] === byte)) return null;
  try {
    return utf8.decode(bytes.subarray(BODY_FILE_MAGIC.length));
  } catch {
    return null;
  }
}

/** The photo's bytes: the Base64 of a data URL or a bare text, or the bytes of a local file. */
async function photoBytes(photo: string): Promise<Uint8Array> {
  const local = isLocalPhoto(photo);
  const comma = photo.indexOf(',');
  const text = (local ? await fileSystem.readBase64(photo) : comma === -1 ? photo : photo.slice(comma + 1)).replace(/\s+/g, '');
  await pauseAfter(text.length);
  const bytes = await fromBase64InSteps(text.padEnd(Math.ceil(text.length / 4) * 4, '='), yieldThread);
  if (!bytes) throw new Error(PHOTO_UNREADABLE_MESSAGE);
  return bytes;
}

/**
 * Moves the body's photo into the file named `name`, sealed under the scope's queue key; answers
 * the body without it and the file URI. Where the secure store is unavailable, answers the body as
 * it stands (a local file's photo put inline as a data URL) and no file.
 */
export async function spillPhotoFromBody(scope: OfflineScope, name: string, body: string): Promise<{ body: string; photoFile?: string }> {
  const photo = readPhotoField(body);
  if (photo === null) throw new Error(PHOTO_MISSING_MESSAGE);
  const key = await queueFileKey(scope, true);
  const local = isLocalPhoto(photo);
  // The text kept in the file: the whole request for a photo given inline, the image for a local file.
  // Checked to be an image's Base64 either way: a photo that does not decode is not queued.
  const image = await photoBytes(photo);
  await pauseAfter(image.length);
  const bytes = local ? image : bodyFileBytes(body);
  if (!key) {
    if (!local) return { body };
    const base64 = await toBase64InSteps(bytes, yieldThread);
    return { body: replacePhotoField(body, `data:${photoMediaType(base64)};base64,${base64}`) };
  }
  const directory = photoDirectory();
  if (!directory) throw new Error(PHOTO_STORAGE_UNAVAILABLE_MESSAGE);
  const file = photoFileUri(name);
  await fileSystem.makeDirectory(directory);
  const sealed = await sealFileBytesInSteps(key, random.bytes(NONCE_BYTES), bytes, yieldThread);
  try {
    await fileSystem.writeBase64(file, await toBase64InSteps(sealed, yieldThread));
  } catch (error) {
    // A write cut short (a full disk) leaves no part of a file behind.
    await fileSystem.delete(file).catch(() => undefined);
    throw error;
  }
  return { body: withoutPhotoField(body), photoFile: file };
}

/** The sealed file bytes of a photo under a queue key, in one call (the spill itself seals in steps). */
export function sealPhoto(key: Uint8Array, bytes: Uint8Array): Uint8Array {
  return sealFileBytes(key, random.bytes(NONCE_BYTES), bytes);
}

const startsWithBytes = (bytes: Uint8Array, offset: number, expected: readonly number[]) =>
  expected.every((byte, index) => bytes[offset + index] === byte);
const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

const HEIF_BRANDS = new Map([
  ['heic', 'image/heic'],
  ['heix', 'image/heic'],
  ['hevc', 'image/heic'],
  ['hevx', 'image/heic'],
  ['heim', 'image/heic'],
  ['heis', 'image/heic'],
  ['mif1', 'image/heif'],
  ['msf1', 'image/heif'],
  ['avif', 'image/avif'],
]);

/** The image type that a file's first bytes announce; JPEG when they announce none that is known. */
export function photoMediaType(base64: string): string {
  let bytes: Uint8Array;
  try {
    const head = atob(base64.slice(0, 24));
    bytes = Uint8Array.from(head, (character) => character.charCodeAt(0));
  } catch {
    return 'image/jpeg';
  }
  if (startsWithBytes(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWithBytes(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWithBytes(bytes, 0, ascii('GIF87a')) || startsWithBytes(bytes, 0, ascii('GIF89a'))) return 'image/gif';
  if (startsWithBytes(bytes, 0, ascii('RIFF')) && startsWithBytes(bytes, 8, ascii('WEBP'))) return 'image/webp';
  if (startsWithBytes(bytes, 4, ascii('ftyp'))) {
    const brand = HEIF_BRANDS.get(String.fromCharCode(...bytes.slice(8, 12)));
    if (brand) return brand;
  }
  if (startsWithBytes(bytes, 0, ascii('BM'))) return 'image/bmp';
  return 'image/jpeg';
}

/** The bytes a file holds: opened under the scope's queue key, or as they stand when the file was written plain. */
async function readPhotoFile(scope: OfflineScope, file: string): Promise<Uint8Array | string> {
  const stored = await fileSystem.readBase64(file);
  const bytes = await fromBase64InSteps(stored, yieldThread);
  // A plain file of an earlier version: the image's Base64 as it stands.
  if (!bytes || !isSealedFile(bytes)) return stored;
  const key = await queueFileKey(scope, false);
  const opened = key ? await openFileBytesInSteps(key, bytes, yieldThread) : null;
  if (!opened) throw new Error(PHOTO_UNREADABLE_MESSAGE);
  return opened;
}

/**
 * Puts the file's photo back into the body. A file that holds the request's exact text gives that
 * text while the stored body is still the one taken from it, and otherwise its photo text as it
 * was given, set into the current body. A file that holds an image gives it as a Base64 data URL,
 * labelled with the type that the image's own bytes announce (a PNG stays a PNG although every file
 * is named ".jpg"). Raises when the file cannot be read or opened.
 */
export async function hydratePhotoBody(scope: OfflineScope, body: string, file: string): Promise<string> {
  const bytes = await readPhotoFile(scope, file);
  await pauseAfter(bytes.length);
  const original = typeof bytes === 'string' ? null : bodyOfFile(bytes);
  if (original !== null) {
    await pauseAfter(original.length);
    const photo = readPhotoField(original);
    if (photo === null) throw new Error(PHOTO_UNREADABLE_MESSAGE);
    await pauseAfter(original.length);
    return withoutPhotoField(original) === body ? original : replacePhotoField(body, photo);
  }
  const base64 = typeof bytes === 'string' ? bytes : await toBase64InSteps(bytes, yieldThread);
  return replacePhotoField(body, `data:${photoMediaType(base64)};base64,${base64}`);
}

/** Whether a file URI names a file directly inside the photo directory. */
function isInsidePhotoDirectory(file: string): boolean {
  const directory = photoDirectory();
  if (!directory || !file.startsWith(directory)) return false;
  const name = file.slice(directory.length);
  return name.length > 0 && !name.includes('/') && !name.includes('\\') && name !== '.' && name !== '..';
}

/** Deletes a photo file; nothing for no URI; a missing file and every failure are ignored. Only files of the photo directory are touched. */
export async function deletePhotoFile(file: string | null | undefined): Promise<void> {
  if (!file || !isInsidePhotoDirectory(file)) return;
  try {
    await fileSystem.delete(file);
  } catch {
    // Deleting a photo never fails its caller.
  }
}
