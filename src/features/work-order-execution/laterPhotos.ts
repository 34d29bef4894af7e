/**
 * The photos of a job read from the offline copy before they are opened (see the read cache's
 * later photos): the job's own photo list shows at once with an empty tile in each photo's place
 * and fills in as each is opened; a photo anywhere else in the reply (a checklist item's, the
 * signature) is opened before the job is shown, since those are sent back whole with their lists.
 */
import type { LaterPhoto } from '@/lib/offline';

import { isRecord } from './json';
import { workOrderPhotoUrl } from './photoKeys';
import type { WorkOrderPhoto } from './record';

/** A photo of the list still to be opened, and the positions in the list that show it. */
export type PhotoSlot = { photo: LaterPhoto; positions: number[] };

/** The photo with another address, caption, tag and local id kept. */
const withPhotoUrl = (photo: WorkOrderPhoto, url: string): WorkOrderPhoto => (typeof photo === 'string' ? url : { ...photo, url });

/** The value with each place text that `opened` knows replaced by what it gives. */
function replaced(value: unknown, opened: ReadonlyMap<string, string>): unknown {
  if (typeof value === 'string') return opened.get(value) ?? value;
  if (Array.isArray(value)) return value.map((item) => replaced(item, opened));
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  // Defined, not assigned: a member named "__proto__" stays a member.
  for (const member of Object.keys(value)) {
    Object.defineProperty(out, member, { value: replaced(value[member], opened), enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** Every text of the value that is one of the places. */
function placesIn(value: unknown, places: ReadonlySet<string>, found: Set<string>): void {
  if (typeof value === 'string') {
    if (places.has(value)) found.add(value);
  } else if (Array.isArray(value)) {
    for (const item of value) placesIn(item, places, found);
  } else if (isRecord(value)) {
    for (const member of Object.keys(value)) placesIn(value[member], places, found);
  }
}

/**
 * The reply's data with every photo outside its photo list opened and put in its place (the
 * list's own stay places); null when one of them cannot be opened, or when `isCurrent` turns false.
 */
export async function openPhotosBesideList(data: unknown, later: readonly LaterPhoto[], isCurrent: () => boolean): Promise<unknown> {
  if (later.length === 0 || !isRecord(data)) return data;
  const places = new Set(later.map((photo) => photo.place));
  const elsewhere = new Set<string>();
  for (const member of Object.keys(data)) if (member !== 'photos') placesIn(data[member], places, elsewhere);
  if (elsewhere.size === 0) return data;
  const opened = new Map<string, string>();
  for (const photo of later) {
    if (!elsewhere.has(photo.place)) continue;
    const url = await photo.open();
    if (url === null || !isCurrent()) return null;
    opened.set(photo.place, url);
  }
  // A photo of the list that is also elsewhere is opened already: the list takes it too.
  return replaced(data, opened);
}

/** The photo list with an empty address in each place still to be opened, and what fills them. */
export function photoSlots(photos: readonly WorkOrderPhoto[], later: readonly LaterPhoto[]): { shown: WorkOrderPhoto[]; slots: PhotoSlot[] } {
  const byPlace = new Map(later.map((photo) => [photo.place, photo]));
  const slots = new Map<string, PhotoSlot>();
  const shown = photos.map((photo, position) => {
    const url = workOrderPhotoUrl(photo);
    const laterPhoto = byPlace.get(url);
    if (!laterPhoto) return photo;
    const slot = slots.get(url) ?? { photo: laterPhoto, positions: [] };
    slot.positions.push(position);
    slots.set(url, slot);
    return withPhotoUrl(photo, '');
  });
  return { shown, slots: [...slots.values()] };
}

/** The list with the opened photo in its positions, where they still wait for it. */
export function fillSlot(photos: readonly WorkOrderPhoto[], positions: readonly number[], url: string): WorkOrderPhoto[] {
  return photos.map((photo, position) => (positions.includes(position) && workOrderPhotoUrl(photo) === '' ? withPhotoUrl(photo, url) : photo));
}
