/**
 * The product photo of an item: taken or picked, shrunk to at most 1600 pixels on the longer side
 * and re-encoded as JPEG 0.82 before upload.
 */
import { pickAndPreparePhoto } from '@/platform/photos';

export type InventoryPhotoSource = 'camera' | 'gallery';

export type PreparedInventoryPhoto =
  | { status: 'permission_denied' }
  | { status: 'canceled' }
  | { status: 'success'; uri: string; fileName: string; mimeType: string };

const INVENTORY_PHOTO_FILE_NAME = 'product-photo.jpg';

/** Anything but "camera" counts as the photo library. */
export async function pickAndPrepareInventoryPhoto(source: InventoryPhotoSource | string): Promise<PreparedInventoryPhoto> {
  const result = await pickAndPreparePhoto(source === 'camera' ? 'camera' : 'library', {
    maxSide: 1600,
    compress: 0.82,
    fileName: INVENTORY_PHOTO_FILE_NAME,
  });
  if (result.status !== 'success') return { status: result.status };
  return { status: 'success', uri: result.uri, fileName: result.fileName, mimeType: result.mimeType };
}
