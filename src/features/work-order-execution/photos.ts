/**
 * The photos of a work order: the record of one photo, picking and preparing an image as a compact
 * JPEG data URL, reading and changing a photo's caption and tag, and a photo's stable list key.
 */
import { getResizeAction, pickPhoto, reencodePhoto, type PhotoResize } from '@/platform/photos';

import { WORK_ORDER_PHOTO_COMPRESSION, WORK_ORDER_PHOTO_MAX_EDGE } from './photoKeys';
import type { WorkOrderPhoto } from './record';

export * from './photoKeys';
export type { WorkOrderPhoto };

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

