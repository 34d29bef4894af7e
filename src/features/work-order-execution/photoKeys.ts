/**
 * One photo of a work order as a record: its address, caption and tag, a change of caption or
 * tag, and its stable list key. Pure, without the platform's picker.
 */
import { isRecord } from './json';
import type { WorkOrderPhoto } from './record';

export const WORK_ORDER_PHOTO_TAGS = ['before', 'after', 'issue', 'serial'] as const;
export type WorkOrderPhotoTag = (typeof WORK_ORDER_PHOTO_TAGS)[number];
export const WORK_ORDER_PHOTO_LIMIT = 12;
export const WORK_ORDER_PHOTO_COMPRESSION = 0.7;
export const WORK_ORDER_PHOTO_MAX_EDGE = 1280;

export type WorkOrderPhotoMetaChange = { caption?: string; tag?: WorkOrderPhotoTag | null };

export function workOrderPhotoUrl(photo: unknown): string {
  if (typeof photo === 'string') return photo;
  return isRecord(photo) && typeof photo.url === 'string' ? photo.url : '';
}

export function workOrderPhotoCaption(photo: unknown): string {
  return isRecord(photo) && typeof photo.caption === 'string' ? photo.caption.trim() : '';
}

const isWorkOrderPhotoTag = (value: unknown): value is WorkOrderPhotoTag =>
  typeof value === 'string' && (WORK_ORDER_PHOTO_TAGS as readonly string[]).includes(value);

export function workOrderPhotoTag(photo: unknown): WorkOrderPhotoTag | null {
  return isRecord(photo) && isWorkOrderPhotoTag(photo.tag) ? photo.tag : null;
}

/** The photo with the change applied; back to the bare URL when caption and tag are both empty. */
export function withWorkOrderPhotoMeta(photo: unknown, change: WorkOrderPhotoMetaChange): WorkOrderPhoto {
  const url = workOrderPhotoUrl(photo);
  const caption = (change.caption !== undefined ? change.caption : workOrderPhotoCaption(photo)).trim();
  const tag = 'tag' in change ? (change.tag ?? null) : workOrderPhotoTag(photo);
  // A photo whose upload waits in the queue keeps the local id of its upload.
  const localId = isRecord(photo) && typeof photo.localId === 'string' && photo.localId !== '' ? photo.localId : null;
  if (caption === '' && tag === null && !localId) return url;
  return { url, ...(caption !== '' ? { caption } : {}), ...(tag !== null ? { tag } : {}), ...(localId ? { localId } : {}) };
}

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;
const HASH_SAMPLE = 512;

/** FNV-1a over a sample of at most about a thousand UTF-16 code units of the text. */
export function computePhotoHash(text: string | null | undefined): string {
  if (!text) return 'photo-empty';
  const length = text.length;
  const step = Math.max(1, Math.floor(length / HASH_SAMPLE));
  let hash = FNV_OFFSET;
  for (let index = 0; index < length; index += step) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return `photo-${length}-${(hash >>> 0).toString(36)}`;
}

/** The stable list key of a photo: its address, or a hash of a data URL or relative path. */
export function getWorkOrderPhotoKey(photo: unknown, index?: number): string {
  if (isRecord(photo) && typeof photo.localId === 'string' && photo.localId !== '') return photo.localId;
  const url = workOrderPhotoUrl(photo);
  if (url === '') return `photo-${index ?? 0}`;
  if (/^(https?|file):\/\//.test(url)) return url;
  return computePhotoHash(url);
}

/**
 * The list keys of a list of photos: each photo's own key, and a key that comes again (two photos
 * of one image) with how often it came before, so that no two entries of a list share a key.
 */
export function getWorkOrderPhotoKeys(photos: readonly unknown[]): string[] {
  const seen = new Map<string, number>();
  return photos.map((photo, index) => {
    const key = getWorkOrderPhotoKey(photo, index);
    const before = seen.get(key) ?? 0;
    seen.set(key, before + 1);
    return before === 0 ? key : `${key}#${before}`;
  });
}
