import { contentDigest } from '@/platform/contentDigest';

/**
 * The photos of a cached reply are kept apart from its text: each photo (a data URL of an image,
 * long enough to matter) is one record of its own, named by the SHA-256 of its text, so that a
 * photo that several replies carry (a job and the day list) is stored once and a reply read again
 * with the same photos stores none of them again. The reply's JSON text keeps in each photo's place
 * a reference, a string of U+0000, "p" and the record's name; a string of the reply that itself
 * begins with U+0000 is kept with U+0000 and "t" before it, so that no text of the server is ever
 * taken for a reference. The work is done on the JSON text with the engine's own searches, so that
 * the JavaScript that runs per photo does not grow with the photo's size.
 */

/** Data URLs shorter than this stay in the reply's text. */
export const PHOTO_MIN_CHARACTERS = 4096;

const PHOTO_RECORD = /^p[0-9a-f]{64}$/;
export const isPhotoRecordId = (id: string): boolean => PHOTO_RECORD.test(id);

// A JSON string that is a whole image data URL, or a JSON string that begins with U+0000.
const TAKEN = /"(?:data:image\/[A-Za-z0-9.+-]+;base64,[A-Za-z0-9+/]+={0,2}"|\\u0000)/gi;
// A reference or an escaped U+0000 in a stored text.
const PUT_BACK = /"\\u0000(?:p([0-9a-f]{64})"|t)/g;

/** Whether the quote at `position` opens or closes a string (no odd run of backslashes before it). */
function isBareQuote(text: string, position: number): boolean {
  let backslashes = 0;
  for (let index = position - 1; index >= 0 && text.charCodeAt(index) === 92; index -= 1) backslashes += 1;
  return backslashes % 2 === 0;
}

export type ReplyWithoutPhotos = {
  /** The reply's JSON text with references in place of its photos. */
  text: string;
  /** Each photo once, by record id, with its data URL text. */
  photos: Map<string, string>;
};

/** Takes the photos out of a reply's JSON text. */
export async function takePhotosOut(json: string): Promise<ReplyWithoutPhotos> {
  const parts: string[] = [];
  const photos = new Map<string, string>();
  let from = 0;
  for (const match of json.matchAll(TAKEN)) {
    const at = match.index;
    const found = match[0];
    if (!isBareQuote(json, at)) continue;
    if (found === '"\\u0000') {
      parts.push(json.slice(from, at), '"\\u0000t');
      from = at + 1;
      continue;
    }
    if (found.length - 2 < PHOTO_MIN_CHARACTERS) continue;
    const photo = found.slice(1, -1);
    const id = `p${await contentDigest(photo)}`;
    photos.set(id, photo);
    parts.push(json.slice(from, at), `"\\u0000${id}"`);
    from = at + found.length;
  }
  if (from === 0) return { text: json, photos };
  parts.push(json.slice(from));
  return { text: parts.join(''), photos };
}

/** The record ids of the photos a stored text names, each once, in order. */
export function photosNamedIn(text: string): string[] {
  const ids = new Set<string>();
  for (const match of text.matchAll(PUT_BACK)) if (match[1] && isBareQuote(text, match.index)) ids.add(`p${match[1]}`);
  return [...ids];
}

/**
 * The reply's JSON text with its photos put back; null when a photo it names is not given.
 * `photo` gives the data URL of a record id.
 */
export function putPhotosBack(text: string, photo: (id: string) => string | undefined): string | null {
  const parts: string[] = [];
  let from = 0;
  for (const match of text.matchAll(PUT_BACK)) {
    const at = match.index;
    if (!isBareQuote(text, at)) continue;
    if (match[1] === undefined) {
      parts.push(text.slice(from, at), '"');
      from = at + match[0].length;
      continue;
    }
    const found = photo(`p${match[1]}`);
    if (found === undefined) return null;
    parts.push(text.slice(from, at), '"', found, '"');
    from = at + match[0].length;
  }
  if (from === 0) return text;
  parts.push(text.slice(from));
  return parts.join('');
}
