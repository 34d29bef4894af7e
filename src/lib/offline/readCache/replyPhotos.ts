import { contentDigest } from '@/platform/contentDigest';

import { readsBackAlike } from './photoBase64';

/**
 * The photos of a cached reply are kept apart from its text: each photo (a Base64 data URL of an
 * image, long enough to matter) is stored as the image's bytes under a name made of the SHA-256 of
 * its text, so that a photo that several replies carry (a job and the day list) is stored once,
 * and a reply read again with the same photos stores none of them again. The reply's JSON text
 * keeps in each photo's place a reference: a string of U+0000, "p", the photo's name and the data
 * URL's header ("data:image/jpeg;base64,"). A string of the reply (or a member's name) that itself
 * begins with U+0000 is kept with U+0000 and "t" before it, so that no text of the server is ever
 * taken for a reference. The reply is walked as a value, so that its photos are never part of a
 * JSON text: the engine codes and parses only the rest.
 */

/** Data URLs shorter than this stay in the reply's text. */
export const PHOTO_MIN_CHARACTERS = 4096;

const PHOTO_NAME = /^p[0-9a-f]{64}$/;
export const isPhotoName = (name: string): boolean => PHOTO_NAME.test(name);

/** A data URL's header, to the comma before the image's Base64. */
const HEADER = /^data:image\/[A-Za-z0-9.+-]+;base64,/i;
const MARK = '\u0000';
const REFERENCE_MARK = `${MARK}p`;
const TEXT_MARK = `${MARK}t`;
const NAME_CHARACTERS = 65;

/** Whether a text may be a photo to keep apart (a test that does not read the whole text). */
const mayBePhoto = (text: string): boolean => text.length >= PHOTO_MIN_CHARACTERS && text.slice(0, 11).toLowerCase() === 'data:image/';

const isMarked = (text: string) => text.charCodeAt(0) === 0;

/** The value as JSON.stringify takes it: what its toJSON gives, where it has one. */
function jsonValue(value: unknown, key: string): unknown {
  const toJson = (value as { toJSON?: unknown } | null)?.toJSON;
  return typeof value === 'object' && value !== null && typeof toJson === 'function' ? (toJson as (key: string) => unknown).call(value, key) : value;
}

/**
 * Whether the value holds a text that may be a photo or that begins with U+0000; collects the
 * texts that may be photos (each is read whole later, one at a time).
 */
function collect(value: unknown, key: string, photos: Set<string>): boolean {
  const seen = jsonValue(value, key);
  if (typeof seen === 'string') {
    if (mayBePhoto(seen)) {
      photos.add(seen);
      return true;
    }
    return isMarked(seen);
  }
  if (typeof seen !== 'object' || seen === null) return false;
  let found = false;
  if (Array.isArray(seen)) {
    for (let index = 0; index < seen.length; index += 1) if (collect(seen[index], String(index), photos)) found = true;
    return found;
  }
  for (const member of Object.keys(seen)) {
    if (isMarked(member)) found = true;
    if (collect((seen as Record<string, unknown>)[member], member, photos)) found = true;
  }
  return found;
}

/** The value with references in place of its photos and marked texts escaped. */
function withReferences(value: unknown, key: string, names: ReadonlyMap<string, string>): unknown {
  const seen = jsonValue(value, key);
  if (typeof seen === 'string') {
    const reference = mayBePhoto(seen) ? names.get(seen) : undefined;
    if (reference !== undefined) return reference;
    return isMarked(seen) ? `${TEXT_MARK}${seen}` : seen;
  }
  if (typeof seen !== 'object' || seen === null) return seen;
  if (Array.isArray(seen)) return seen.map((item, index) => withReferences(item, String(index), names));
  // No prototype: a member named "__proto__" stays a member.
  const out: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  for (const member of Object.keys(seen)) {
    out[isMarked(member) ? `${TEXT_MARK}${member}` : member] = withReferences((seen as Record<string, unknown>)[member], member, names);
  }
  return out;
}

export type ReplyWithoutPhotos = {
  /** The reply's JSON text with references in place of its photos. */
  text: string;
  /** Each photo once, by name, with the Base64 of its image. */
  photos: Map<string, string>;
  /** The image's bytes of the photos that the check decoded (in a browser), by name. */
  bytes: Map<string, Uint8Array>;
};

/**
 * The JSON text of a reply without its photos, and the photos. A photo's Base64 is checked (see
 * photoBase64) when its name is not `stored` yet: a stored photo's name is the digest of its whole
 * text, which was checked when it was first stored. A text that fails the check stays in the reply.
 */
export async function takePhotosOut(
  data: unknown,
  stored: (name: string) => boolean = () => false,
): Promise<ReplyWithoutPhotos> {
  const value = data === undefined ? null : data;
  const found = new Set<string>();
  if (!collect(value, '', found)) return { text: JSON.stringify(value), photos: new Map(), bytes: new Map() };
  // Each photo's text with the reference that takes its place.
  const references = new Map<string, string>();
  const photos = new Map<string, string>();
  const bytes = new Map<string, Uint8Array>();
  for (const photo of found) {
    const header = HEADER.exec(photo)?.[0];
    if (header === undefined) continue;
    const base64 = photo.slice(header.length);
    const name = `p${(await contentDigest(photo)).toLowerCase()}`;
    if (!stored(name) && !readsBackAlike(base64, (decoded) => bytes.set(name, decoded))) continue;
    references.set(photo, `${REFERENCE_MARK}${name.slice(1)}${header}`);
    photos.set(name, base64);
  }
  return { text: JSON.stringify(withReferences(value, '', references)), photos, bytes };
}

/** Why a stored reply cannot be given back whole. */
class MissingPhoto extends Error {}

/** What takes a photo's place: from its name and its data URL's header; nothing when it is missing. */
type Fill = (name: string, header: string) => string | undefined;

function withPhotos(value: unknown, photo: Fill): unknown {
  if (typeof value === 'string') {
    if (!isMarked(value)) return value;
    if (value.startsWith(TEXT_MARK)) return value.slice(TEXT_MARK.length);
    const filled = value.startsWith(REFERENCE_MARK) ? photo(`p${value.slice(2, 1 + NAME_CHARACTERS)}`, value.slice(1 + NAME_CHARACTERS)) : undefined;
    if (filled === undefined) throw new MissingPhoto();
    return filled;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) value[index] = withPhotos(value[index], photo);
    return value;
  }
  const record = value as Record<string, unknown>;
  for (const member of Object.keys(record)) {
    const item = withPhotos(record[member], photo);
    if (isMarked(member) && member.startsWith(TEXT_MARK)) {
      delete record[member];
      Object.defineProperty(record, member.slice(TEXT_MARK.length), { value: item, enumerable: true, writable: true, configurable: true });
    } else if (item !== record[member]) {
      record[member] = item;
    }
  }
  return record;
}

/**
 * The reply of a stored text with its photos put back; null when a photo it names is not given.
 * `photo` gives the Base64 of a photo by name. Raises when the text is no JSON.
 */
export function putPhotosBack(text: string, photo: (name: string) => string | undefined): unknown {
  return filled(text, (name, header) => {
    const base64 = photo(name);
    return base64 === undefined ? undefined : `${header}${base64}`;
  });
}

/**
 * The reply of a stored text with what `place` gives for each photo in the photo's place, and
 * the header of each photo's data URL by name. Raises when the text is no JSON.
 */
export function putPlacesBack(text: string, place: (name: string) => string): { data: unknown; headers: Map<string, string> } {
  const headers = new Map<string, string>();
  const data = filled(text, (name, header) => {
    headers.set(name, header);
    return place(name);
  });
  return { data, headers };
}

function filled(text: string, photo: Fill): unknown {
  const value: unknown = JSON.parse(text);
  // Only a text with a marked string needs the walk.
  if (!text.includes('"\\u0000')) return value;
  try {
    return withPhotos(value, photo);
  } catch (error) {
    if (error instanceof MissingPhoto) return null;
    throw error;
  }
}
