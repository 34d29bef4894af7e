/**
 * The photos of a work order: the record of one photo, picking and preparing an image as a compact
 * JPEG data URL, reading and changing a photo's caption and tag, and a photo's stable list key.
 */
import { getResizeAction, pickPhoto, reencodePhoto, type PhotoResize } from '@/platform/photos';

import { isRecord } from './json';
import type { WorkOrderPhoto } from './record';

export type { WorkOrderPhoto };

export const WORK_ORDER_PHOTO_TAGS = ['before', 'after', 'issue', 'serial'] as const;
export type WorkOrderPhotoTag = (typeof WORK_ORDER_PHOTO_TAGS)[number];
export const WORK_ORDER_PHOTO_LIMIT = 12;
export const WORK_ORDER_PHOTO_COMPRESSION = 0.7;
export const WORK_ORDER_PHOTO_MAX_EDGE = 1280;

export type PhotoAsset = { uri: string; width?: number | null; height?: number | null };

export type PreparedWorkOrderPhoto = { uri: string; dataUrl: string; width: number | null; height: number | null; base64: string };

export type WorkOrderPhotoPick =
  | { status: 'permission_denied' }
  | { status: 'canceled' }
  | { status: 'success'; asset: PhotoAsset };

export type PreparedWorkOrderPhotoPick =
  | { status: 'permission_denied' }
  | { status: 'canceled' }
  | ({ status: 'success' } & PreparedWorkOrderPhoto);

export type WorkOrderPhotoMetaChange = { caption?: string; tag?: WorkOrderPhotoTag | null };

const DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** Any source but "camera" means the photo library. */
export async function pickWorkOrderImage(source: string): Promise<WorkOrderPhotoPick> {
  const picked = await pickPhoto({ source: source === 'camera' ? 'camera' : 'library', quality: WORK_ORDER_PHOTO_COMPRESSION });
  if (picked.status !== 'picked') return picked;
  return { status: 'success', asset: { uri: picked.photo.uri, width: picked.photo.width, height: picked.photo.height } };
}

/** The resize that brings the longer edge down to `maxEdge`, or null when none is needed or possible. */
export function getWorkOrderPhotoResize(
  width: number | null | undefined,
  height: number | null | undefined,
  maxEdge: number = WORK_ORDER_PHOTO_MAX_EDGE,
): PhotoResize | null {
  return getResizeAction(width, height, maxEdge);
}

const encodeOptions = { maxSide: WORK_ORDER_PHOTO_MAX_EDGE, compress: WORK_ORDER_PHOTO_COMPRESSION, base64: true } as const;

/**
 * Re-encodes as JPEG 0.7 with Base64, resized by the reported size; when that size gave no resize
 * but the result is still too large (a missing or wrong reported size), once more by its own size.
 */
export async function prepareWorkOrderPhoto(asset: PhotoAsset): Promise<PreparedWorkOrderPhoto> {
  const firstResize = getWorkOrderPhotoResize(asset.width, asset.height);
  let result = await reencodePhoto({ uri: asset.uri, width: asset.width ?? null, height: asset.height ?? null }, encodeOptions);
  if (!firstResize && getWorkOrderPhotoResize(result.width, result.height)) {
    result = await reencodePhoto({ uri: result.uri, width: result.width, height: result.height }, encodeOptions);
  }
  const base64 = result.base64 ?? '';
  return { uri: result.uri, dataUrl: `${DATA_URL_PREFIX}${base64}`, width: result.width, height: result.height, base64 };
}

export async function pickAndPrepareWorkOrderPhoto(source: string): Promise<PreparedWorkOrderPhotoPick> {
  const picked = await pickWorkOrderImage(source);
  if (picked.status !== 'success') return picked;
  return { status: 'success', ...(await prepareWorkOrderPhoto(picked.asset)) };
}

export function workOrderPhotoUrl(photo: unknown): string {
  if (typeof photo === 'string') return photo;
  return isRecord(photo) && typeof photo.url === 'string' ? photo.url : '';
}

export function workOrderPhotoCaption(photo: unknown): string {
  return isRecord(photo) && typeof photo.caption === 'string' ? photo.caption.trim() : '';
}

export const isWorkOrderPhotoTag = (value: unknown): value is WorkOrderPhotoTag =>
  typeof value === 'string' && (WORK_ORDER_PHOTO_TAGS as readonly string[]).includes(value);

export function workOrderPhotoTag(photo: unknown): WorkOrderPhotoTag | null {
  return isRecord(photo) && isWorkOrderPhotoTag(photo.tag) ? photo.tag : null;
}

/** The photo with the change applied; back to the bare URL when caption and tag are both empty. */
export function withWorkOrderPhotoMeta(photo: unknown, change: WorkOrderPhotoMetaChange): WorkOrderPhoto {
  const url = workOrderPhotoUrl(photo);
  const caption = (change.caption !== undefined ? change.caption : workOrderPhotoCaption(photo)).trim();
  const tag = 'tag' in change ? (change.tag ?? null) : workOrderPhotoTag(photo);
  if (caption === '' && tag === null) return url;
  return { url, ...(caption !== '' ? { caption } : {}), ...(tag !== null ? { tag } : {}) };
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
  const url = workOrderPhotoUrl(photo);
  if (url === '') return `photo-${index ?? 0}`;
  if (/^(https?|file):\/\//.test(url)) return url;
  return computePhotoHash(url);
}
