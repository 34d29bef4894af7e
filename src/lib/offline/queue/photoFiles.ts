import { fileSystem } from '@/platform/fileSystem';
import { random } from '@/platform/random';
import { yieldThread } from '@/platform/yieldThread';

import {
  NONCE_BYTES,
  fromBase64,
  fromBase64InSteps,
  isSealedFile,
  openFileBytesInSteps,
  sealFileBytesInSteps,
  FILE_STEP_BYTES,
  toBase64,
  toBase64InSteps,
} from '../store/cipher';
import { aesSealerOf, isAesFileBase64, openAesFile, sealAesFile, type AesSealer } from '../store/aesSeal';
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
 * A file is sealed with the platform's AES-GCM (see aesSeal), which takes the photo's Base64 as it
 * came and gives it back as Base64, so that the JS thread never codes the photo: a photo given
 * inline is kept as the request's text without its Base64 (and where it was cut out) followed by
 * the image. A photo whose Base64 would not read back as the same text, and every photo where the
 * platform has no AES-GCM, is kept as before (the exact request text, or the image's bytes, under
 * the earlier cipher where there is no AES-GCM); there the photo is decoded, sealed, opened and
 * coded in steps with a pause between them, so that the phone's interpreter never holds the JS
 * thread for the whole photo at once.
 */

const PHOTO_DIRECTORY_NAME = 'offline-queue/';
const PHOTO_MISSING_MESSAGE = 'Queued photo payload is missing';
const PHOTO_STORAGE_UNAVAILABLE_MESSAGE = 'Offline photo storage is unavailable';
const PHOTO_UNREADABLE_MESSAGE = 'Queued photo cannot be read';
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
// Its first six bytes in Base64 (the magic's whole groups).
const BODY_FILE_MAGIC_BASE64 = toBase64(BODY_FILE_MAGIC.subarray(0, 6));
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

// The head of the plaintext of an inline photo: "PLQBODY2", then the length of the text that
// follows, four bytes big end first; twelve bytes, so that its Base64 joins the photo's own.
const INLINE_MAGIC = new TextEncoder().encode('PLQBODY2');
const INLINE_HEAD_BYTES = 12;
const INLINE_HEAD_CHARACTERS = 16;
// Whole groups of standard Base64.
const WHOLE_BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Whether a Base64 text comes back as the same text from its bytes: whole groups and no stray bits in the last. */
function readsBackAlike(base64: string): boolean {
  if (base64.length === 0 || base64.length % 4 !== 0 || !WHOLE_BASE64.test(base64)) return false;
  const last = base64.slice(-4);
  const bytes = fromBase64(last);
  return bytes !== null && toBase64(bytes) === last;
}

type InlinePhoto = { at: number; rest: string; base64: string };

/**
 * The request's text with the photo's Base64 cut out, where it was, and the Base64; nothing when
 * the Base64 would not come back alike or does not stand in the text as it is in the photo member.
 */
function cutInlinePhoto(body: string, photo: string): InlinePhoto | null {
  const comma = photo.indexOf(',');
  const base64 = comma === -1 ? photo : photo.slice(comma + 1);
  if (!readsBackAlike(base64)) return null;
  const at = body.indexOf(base64);
  if (at === -1) return null;
  const rest = body.slice(0, at) + body.slice(at + base64.length);
  // The cut must have been inside the photo member: what is left of it is its header.
  return readPhotoField(rest) === photo.slice(0, photo.length - base64.length) ? { at, rest, base64 } : null;
}

/** The Base64 of the head of an inline photo's plaintext: the magic, the length and the text (padded with spaces to whole groups). */
function inlineHeadBase64(cut: InlinePhoto): string {
  const text = new TextEncoder().encode(JSON.stringify([cut.at, cut.rest]));
  const length = Math.ceil(text.length / 3) * 3;
  const head = new Uint8Array(INLINE_HEAD_BYTES + length).fill(0x20);
  head.set(INLINE_MAGIC, 0);
  new DataView(head.buffer).setUint32(INLINE_MAGIC.length, length);
  head.set(text, INLINE_HEAD_BYTES);
  return toBase64(head);
}

/** The request text and its photo's text, from an inline photo's plaintext as Base64; nothing for any other plaintext. */
function uncutInlinePhoto(opened: string): { original: string; rest: string; photo: string } | null {
  const head = fromBase64(opened.slice(0, INLINE_HEAD_CHARACTERS));
  if (!head || head.length !== INLINE_HEAD_BYTES || !INLINE_MAGIC.every((byte, index) => head[index] === byte)) return null;
  const length = new DataView(head.buffer, head.byteOffset).getUint32(INLINE_MAGIC.length);
  const end = INLINE_HEAD_CHARACTERS + (length / 3) * 4;
  const text = fromBase64(opened.slice(INLINE_HEAD_CHARACTERS, end));
  if (!text) return null;
  let at: unknown;
  let rest: unknown;
  try {
    [at, rest] = JSON.parse(utf8.decode(text)) as unknown[];
  } catch {
    return null;
  }
  if (typeof at !== 'number' || typeof rest !== 'string' || at < 0 || at > rest.length) return null;
  const base64 = opened.slice(end);
  const header = readPhotoField(rest);
  if (header === null) return null;
  return { original: rest.slice(0, at) + base64 + rest.slice(at), rest, photo: header + base64 };
}

/**
 * Seals the photo of a body into the sealed file's Base64 through the platform's AES-GCM, from the
 * photo's Base64 as it stands; nothing when the photo is given inline in a form that would not come
 * back alike (the caller keeps it the earlier way).
 */
async function sealPhotoNatively(sealer: AesSealer, body: string, photo: string): Promise<string | null> {
  if (isLocalPhoto(photo)) return sealAesFile(sealer, await fileSystem.readBase64(photo), 'base64');
  const cut = cutInlinePhoto(body, photo);
  return cut ? sealAesFile(sealer, `${inlineHeadBase64(cut)}${cut.base64}`, 'base64') : null;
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
  const sealer = key ? await aesSealerOf(key) : null;
  const local = isLocalPhoto(photo);
  if (sealer) {
    const file = await photoFileFor(name);
    const sealed = await sealPhotoNatively(sealer, body, photo);
    if (sealed !== null) {
      await writePhotoFile(file, sealed);
      return { body: withoutPhotoField(body), photoFile: file };
    }
  }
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
  const file = await photoFileFor(name);
  const sealed = sealer
    ? await sealAesFile(sealer, bytes, 'base64')
    : await toBase64InSteps(await sealFileBytesInSteps(key, random.bytes(NONCE_BYTES), bytes, yieldThread), yieldThread);
  await writePhotoFile(file, sealed);
  return { body: withoutPhotoField(body), photoFile: file };
}

/** Writes a sealed photo file; a write cut short (a full disk) leaves no part of the file behind. */
async function writePhotoFile(file: string, sealedBase64: string): Promise<void> {
  try {
    await fileSystem.writeBase64(file, sealedBase64);
  } catch (error) {
    await fileSystem.delete(file).catch(() => undefined);
    throw error;
  }
}

/** The URI of the photo file `name`, its directory made. */
async function photoFileFor(name: string): Promise<string> {
  const directory = photoDirectory();
  if (!directory) throw new Error(PHOTO_STORAGE_UNAVAILABLE_MESSAGE);
  const file = photoFileUri(name);
  await fileSystem.makeDirectory(directory);
  return file;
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

/** The bytes a file of the earlier cipher holds: opened under the scope's queue key, or as they stand when the file was written plain. */
async function readEarlierPhotoFile(scope: OfflineScope, stored: string): Promise<Uint8Array | string> {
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
  const stored = await fileSystem.readBase64(file);
  if (isAesFileBase64(stored)) return hydrateSealedNatively(scope, body, stored);
  return hydrateFromBytes(body, await readEarlierPhotoFile(scope, stored));
}

/** The body of a file sealed with the platform's AES-GCM, its plaintext given back as Base64 by the native side. */
async function hydrateSealedNatively(scope: OfflineScope, body: string, stored: string): Promise<string> {
  const key = await queueFileKey(scope, false);
  const sealer = key ? await aesSealerOf(key) : null;
  const opened = sealer ? await openAesFile(sealer, stored, 'base64') : null;
  if (opened === null) throw new Error(PHOTO_UNREADABLE_MESSAGE);
  const inline = uncutInlinePhoto(opened);
  if (inline) return withoutPhotoField(inline.rest) === body ? inline.original : replacePhotoField(body, inline.photo);
  // The exact request text of a photo that would not come back alike (see bodyFileBytes), or an image.
  if (opened.startsWith(BODY_FILE_MAGIC_BASE64)) {
    const bytes = await fromBase64InSteps(opened, yieldThread);
    if (!bytes) throw new Error(PHOTO_UNREADABLE_MESSAGE);
    return hydrateFromBytes(body, bytes);
  }
  return replacePhotoField(body, `data:${photoMediaType(opened)};base64,${opened}`);
}

/** The body of a file's plaintext: the exact request text, an image's bytes, or a plain file's Base64. */
async function hydrateFromBytes(body: string, bytes: Uint8Array | string): Promise<string> {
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

/**
 * Whether a file URI names a photo file directly inside the photo directory: a record id and ".jpg",
 * the only names `photoFileUri` gives. Nothing else passes, since the file system decodes a URI's
 * escapes ("..%2F") and resolves its dots before it deletes.
 */
function isInsidePhotoDirectory(file: string): boolean {
  const directory = photoDirectory();
  if (!directory || !file.startsWith(directory) || !file.endsWith('.jpg')) return false;
  return isValidRecordId(file.slice(directory.length, -'.jpg'.length));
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
