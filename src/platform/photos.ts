/**
 * Photos from the phone: take one with the camera or pick one from the photo library, then shrink
 * and re-encode it before it is uploaded. The pickers' permissions are asked here; a refusal,
 * a cancel and a picked photo are three distinct answers, and only the pickers' own failures are
 * thrown. A failed re-encode is not fatal: the picked file is handed back unchanged.
 */
import * as ImageManipulatorModule from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export type PhotoSource = 'camera' | 'library';

export type PickedPhoto = {
  readonly uri: string;
  /** Pixel size as the picker reports it; null when it reports none. */
  readonly width: number | null;
  readonly height: number | null;
  readonly fileName: string | null;
  readonly mimeType: string | null;
  /** Size in bytes, when the picker reports it. */
  readonly fileSize: number | null;
  /** The picture's content, only when asked for with `base64`. */
  readonly base64?: string | null;
};

export type PhotoPickResult =
  | { readonly status: 'permission_denied' }
  | { readonly status: 'canceled' }
  | { readonly status: 'picked'; readonly photo: PickedPhoto };

export type PhotoPickOptions = {
  readonly source: PhotoSource;
  /** Compression of the picker's own export, 0..1. */
  readonly quality?: number;
  /** Lets the user crop before the photo is accepted. */
  readonly allowsEditing?: boolean;
  /** Also hand back the picture's content as Base64 text. */
  readonly base64?: boolean;
};

/** Scale to this width or this height, the other side following the aspect ratio. */
export type PhotoResize = { readonly width: number } | { readonly height: number };

export type PreparedPhoto = {
  readonly uri: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly width: number | null;
  readonly height: number | null;
  /** Only when asked for with `base64`. */
  readonly base64: string | null;
  /** False when re-encoding failed and the picked file is handed back as it was. */
  readonly reencoded: boolean;
};

export type PhotoPrepareOptions = {
  /** The longest side allowed, in pixels (default 1600). */
  readonly maxSide?: number;
  /** JPEG compression of the re-encode, 0..1 (default 0.82). */
  readonly compress?: number;
  /** Also return the encoded image as Base64 text. */
  readonly base64?: boolean;
  /** The file name of a re-encoded photo (default "photo.jpg"). */
  readonly fileName?: string;
};

export type PreparedPhotoResult =
  | { readonly status: 'permission_denied' }
  | { readonly status: 'canceled' }
  | ({ readonly status: 'success' } & PreparedPhoto);

const DEFAULT_PHOTO_MAX_SIDE = 1600;
const DEFAULT_PHOTO_COMPRESS = 0.82;
const JPEG = 'image/jpeg';

const filled = (value: string | null | undefined): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

const dimension = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

async function permissionGranted(source: PhotoSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted === true;
}

/** Asks for the permission of the source, then opens it for one still image. */
export async function pickPhoto(options: PhotoPickOptions): Promise<PhotoPickResult> {
  if (!(await permissionGranted(options.source))) return { status: 'permission_denied' };
  const pickerOptions: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: options.quality ?? DEFAULT_PHOTO_COMPRESS,
    allowsEditing: options.allowsEditing ?? false,
    base64: options.base64 === true,
  };
  const result =
    options.source === 'camera'
      ? await ImagePicker.launchCameraAsync(pickerOptions)
      : await ImagePicker.launchImageLibraryAsync(pickerOptions);
  const asset = result.canceled ? undefined : result.assets?.[0];
  const uri = asset ? filled(asset.uri) : null;
  if (!asset || uri === null) return { status: 'canceled' };
  return {
    status: 'picked',
    photo: {
      uri,
      width: dimension(asset.width),
      height: dimension(asset.height),
      fileName: filled(asset.fileName),
      mimeType: filled(asset.mimeType),
      fileSize: typeof asset.fileSize === 'number' && Number.isFinite(asset.fileSize) ? asset.fileSize : null,
      ...(options.base64 === true ? { base64: filled(asset.base64) } : {}),
    },
  };
}

/**
 * The resize that brings the longer side down to `maxSide`, keeping the aspect ratio; none when a
 * side is unknown (missing, 0 or not finite) or the photo is small enough already.
 */
export function getResizeAction(
  width: number | null | undefined,
  height: number | null | undefined,
  maxSide: number = DEFAULT_PHOTO_MAX_SIDE,
): PhotoResize | null {
  if (typeof width !== 'number' || typeof height !== 'number') return null;
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return null;
  if (Math.max(width, height) <= maxSide) return null;
  return width >= height ? { width: maxSide } : { height: maxSide };
}

/**
 * Re-encodes the photo as JPEG, resized by `getResizeAction`. Every photo is re-encoded, also one
 * that needs no resize. Throws when the image cannot be read or written.
 */
export async function reencodePhoto(
  photo: Pick<PickedPhoto, 'uri' | 'width' | 'height'>,
  options: PhotoPrepareOptions = {},
): Promise<PreparedPhoto> {
  const resize = getResizeAction(photo.width, photo.height, options.maxSide ?? DEFAULT_PHOTO_MAX_SIDE);
  const context = ImageManipulatorModule.ImageManipulator.manipulate(photo.uri);
  if (resize) context.resize(resize);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    format: ImageManipulatorModule.SaveFormat.JPEG,
    compress: options.compress ?? DEFAULT_PHOTO_COMPRESS,
    base64: options.base64 === true,
  });
  return {
    uri: saved.uri,
    fileName: options.fileName ?? 'photo.jpg',
    mimeType: JPEG,
    width: dimension(saved.width),
    height: dimension(saved.height),
    base64: typeof saved.base64 === 'string' ? saved.base64 : null,
    reencoded: true,
  };
}

/**
 * Picks a photo (camera or library) and prepares it for upload: longer side at most `maxSide`,
 * JPEG at `compress`. When the re-encode fails, the picked file is returned with its own trimmed
 * name and type (or the defaults), unchanged.
 */
export async function pickAndPreparePhoto(
  source: PhotoSource,
  options: PhotoPrepareOptions & { readonly allowsEditing?: boolean } = {},
): Promise<PreparedPhotoResult> {
  const compress = options.compress ?? DEFAULT_PHOTO_COMPRESS;
  const picked = await pickPhoto({ source, quality: compress, allowsEditing: options.allowsEditing });
  if (picked.status !== 'picked') return picked;
  const { photo } = picked;
  try {
    return { status: 'success', ...(await reencodePhoto(photo, options)) };
  } catch {
    return {
      status: 'success',
      uri: photo.uri,
      fileName: photo.fileName ?? options.fileName ?? 'photo.jpg',
      mimeType: photo.mimeType ?? JPEG,
      width: photo.width,
      height: photo.height,
      base64: null,
      reencoded: false,
    };
  }
}
