// Turns a captured page into the file the scanner shows and uploads: turned, limited in pixel size
// and re-encoded as JPEG; scanner pages take the first of a series of encodings that fits the
// upload byte target. Enhancement hands a prepared page to the on-device enhancer, loaded on first
// use. Neither touches the network; earlier files stay, apart from oversize intermediate ones.
import type { SupplierDocumentCaptureSource } from './model';

export interface SupplierDocumentCaptureImage {
  uri: string;
  width: number;
  height: number;
  mimeType: 'image/jpeg';
  fileName: string;
}

export interface CaptureInputImage {
  uri: string;
  width?: number | null;
  height?: number | null;
}

export interface SupplierDocumentPreparationProfile {
  maxEdge: number | null;
  compression: number;
}

export type ImageAction = { rotate: number } | { resize: { width: number } | { height: number } };

/** What preparation needs of the platform: the image manipulator and three file queries. */
export interface PreparationPlatform {
  /** Applies the actions in order and writes a new JPEG; answers its address and pixel size. */
  manipulate(uri: string, actions: readonly ImageAction[], compression: number): Promise<{ uri: string; width: number; height: number }>;
  /** Bytes of a file; null when they cannot be read. */
  fileSize(uri: string): Promise<number | null>;
  exists(uri: string): Promise<boolean>;
  remove(uri: string): Promise<void>;
  now(): number;
}

export const SUPPLIER_DOCUMENT_UPLOAD_TARGET_BYTES = 10 * 1024 * 1024 - 64 * 1024;
const SUPPLIER_DOCUMENT_DEFAULT_MAX_EDGE = 3200;
const SUPPLIER_DOCUMENT_STANDARD_PROFILE: SupplierDocumentPreparationProfile = { maxEdge: 3200, compression: 0.92 };
const SUPPLIER_DOCUMENT_ENHANCED_PROFILES: readonly SupplierDocumentPreparationProfile[] = [
  { maxEdge: null, compression: 1 },
  { maxEdge: null, compression: 0.97 },
  { maxEdge: 5000, compression: 0.97 },
  { maxEdge: 4200, compression: 0.96 },
  { maxEdge: 3600, compression: 0.94 },
  SUPPLIER_DOCUMENT_STANDARD_PROFILE,
  { maxEdge: 2400, compression: 0.9 },
];

export const SUPPLIER_DOCUMENT_ENHANCEMENT_MODES = ['original', 'auto', 'color', 'grayscale', 'black-white'] as const;
export type SupplierDocumentEnhancementMode = (typeof SUPPLIER_DOCUMENT_ENHANCEMENT_MODES)[number];
/** The modes the enhancer itself applies. */
export type EnhancerMode = Exclude<SupplierDocumentEnhancementMode, 'original'>;

export function getSupplierDocumentPreparationProfiles(source: string): readonly SupplierDocumentPreparationProfile[] {
  return source === 'enhanced' ? SUPPLIER_DOCUMENT_ENHANCED_PROFILES : [SUPPLIER_DOCUMENT_STANDARD_PROFILE];
}

/** The resize that brings the longer edge down to `maxEdge`; none for an unknown size or a small image. */
export function getSupplierDocumentResize(width: unknown, height: unknown, maxEdge = SUPPLIER_DOCUMENT_DEFAULT_MAX_EDGE): { width: number } | { height: number } | null {
  if (typeof width !== 'number' || typeof height !== 'number' || !Number.isFinite(width) || !Number.isFinite(height)) return null;
  if (width <= 0 || height <= 0) return null;
  if (Math.max(width, height) <= maxEdge) return null;
  return width >= height ? { width: maxEdge } : { height: maxEdge };
}

const normalizeRotation = (rotation: number): number => ((rotation % 360) + 360) % 360;

/** One pass: the turn, then the resize measured on the turned image, then a JPEG re-encode. */
export async function prepareSupplierDocumentImage(
  platform: PreparationPlatform,
  image: CaptureInputImage,
  rotation = 0,
  profile: SupplierDocumentPreparationProfile = SUPPLIER_DOCUMENT_STANDARD_PROFILE,
): Promise<SupplierDocumentCaptureImage> {
  const degrees = normalizeRotation(rotation);
  const quarter = degrees === 90 || degrees === 270;
  const width = quarter ? image.height : image.width;
  const height = quarter ? image.width : image.height;
  const resize = profile.maxEdge === null ? null : getSupplierDocumentResize(width, height, profile.maxEdge);
  const actions: ImageAction[] = [...(degrees !== 0 ? [{ rotate: degrees }] : []), ...(resize ? [{ resize }] : [])];
  const saved = await platform.manipulate(image.uri, actions, profile.compression);
  return { uri: saved.uri, width: saved.width, height: saved.height, mimeType: 'image/jpeg', fileName: `supplier-document-${platform.now()}.jpg` };
}

async function deleteQuietly(platform: PreparationPlatform, uri: string): Promise<void> {
  try {
    if (await platform.exists(uri)) await platform.remove(uri);
  } catch {
    // A file left behind only costs cache space.
  }
}

async function sizeOrNull(platform: PreparationPlatform, uri: string): Promise<number | null> {
  try {
    return await platform.fileSize(uri);
  } catch {
    return null;
  }
}

/**
 * The preparation of a capture. Camera and gallery pages get one pass of the standard profile; a
 * scanner page goes through the series until a file fits the target (each pass from the input,
 * larger files deleted, the input never), the last one standing whatever its size.
 */
export async function prepareSupplierDocumentCaptureImage(
  platform: PreparationPlatform,
  image: CaptureInputImage,
  source: SupplierDocumentCaptureSource | string,
  rotation = 0,
): Promise<SupplierDocumentCaptureImage> {
  const profiles = getSupplierDocumentPreparationProfiles(source);
  if (source !== 'enhanced') return prepareSupplierDocumentImage(platform, image, rotation, SUPPLIER_DOCUMENT_STANDARD_PROFILE);
  let result: SupplierDocumentCaptureImage | null = null;
  for (let step = 0; step < profiles.length; step += 1) {
    result = await prepareSupplierDocumentImage(platform, image, rotation, profiles[step]);
    const size = await sizeOrNull(platform, result.uri);
    if (size === null || size <= SUPPLIER_DOCUMENT_UPLOAD_TARGET_BYTES) return result;
    if (step < profiles.length - 1 && result.uri !== image.uri) await deleteQuietly(platform, result.uri);
  }
  return result as SupplierDocumentCaptureImage;
}

export const getDefaultSupplierDocumentEnhancementMode = (source: string): SupplierDocumentEnhancementMode => (source === 'enhanced' ? 'original' : 'auto');

export type Enhance = (uri: string, mode: EnhancerMode) => Promise<string>;

/**
 * The enhancer, loaded the first time a page is enhanced (on the phone it brings the Skia
 * drawing library up, which no other screen needs). A load failure reaches the caller as a
 * failed enhancement.
 */
type EnhancerModule = typeof import('@/platform/documentEnhancer');
let enhancerModule: EnhancerModule | null = null;
const enhanceWithNativeModule: Enhance = async (uri, mode) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  enhancerModule ??= require('@/platform/documentEnhancer') as EnhancerModule;
  return enhancerModule.enhanceAsync(uri, mode);
};

/** "original" is the image itself; any other mode a new same-size file named after the mode. */
export async function enhanceSupplierDocumentImage(
  image: SupplierDocumentCaptureImage,
  mode: SupplierDocumentEnhancementMode,
  enhance: Enhance = enhanceWithNativeModule,
  now: () => number = Date.now,
): Promise<SupplierDocumentCaptureImage> {
  if (mode === 'original') return image;
  const uri = await enhance(image.uri, mode);
  return { ...image, uri, fileName: `supplier-document-${mode}-${now()}.jpg` };
}
