/**
 * A cached reply handed over before its photos are opened: in each photo's place its reply holds
 * a place text ("offline-photo:" and the photo's name), which no image loader reads, and the
 * answer carries how to open each photo, one at a time. Only a caller that asks for it gets such a
 * reply; any other gets the reply whole. Kept apart from the read cache so that a screen can read
 * an answer's photos without loading the encrypted store.
 */
export const PHOTO_PLACE_PREFIX = 'offline-photo:';

/** One photo of a cached reply still to be opened: the data URL, or nothing when it cannot be read. */
export type LaterPhoto = { place: string; open: () => Promise<string | null> };

export const isPhotoPlace = (value: unknown): value is string => typeof value === 'string' && value.startsWith(PHOTO_PLACE_PREFIX);

const laterPhotos = new WeakMap<Response, readonly LaterPhoto[]>();

export function attachLaterPhotos(response: Response, photos: readonly LaterPhoto[]): Response {
  laterPhotos.set(response, photos);
  return response;
}

/** The photos still to be opened of a cached answer; none for any other answer. */
export function laterPhotosOf(response: Response): readonly LaterPhoto[] {
  return laterPhotos.get(response) ?? [];
}
