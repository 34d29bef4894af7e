/** The AI product scanner's pure parts: the camera frame, image data, the match and the quick-create codes. */
import { random } from '@/platform/random';

export type AiScannerPhase = 'camera' | 'identifying' | 'result' | 'preview';

export type AiProductMatch = {
  name: string;
  sku: string | null;
  barcode: string | null;
  category: string | null;
  stock: number;
  confidence: number;
  inInventory: boolean;
  productId: string | null;
};

export type AiProductDraft = { name: string; sku: string; barcode: string };

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** The 4:3 camera frame inside a viewport (3:4 upright, a square counting as upright); none for an unusable size. */
export function computeAiScannerCameraFrame(width: number, height: number): { width: number; height: number } | null {
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return null;
  const ratio = width > height ? 4 / 3 : 3 / 4;
  if (width / height > ratio) {
    const frameHeight = Math.floor(height);
    return { width: Math.max(1, roundHalfUp(frameHeight * ratio)), height: frameHeight };
  }
  const frameWidth = Math.floor(width);
  return { width: frameWidth, height: Math.max(1, roundHalfUp(frameWidth / ratio)) };
}

/** Whether a new viewport size is worth taking: both sides above 0 and a change of a point or more. */
export function isNewViewportSize(held: { width: number; height: number } | null, next: { width: number; height: number }): boolean {
  if (!(next.width > 0 && next.height > 0)) return false;
  return held === null || Math.abs(held.width - next.width) >= 1 || Math.abs(held.height - next.height) >= 1;
}

/** The image type Base64 data begins with: JPEG, PNG or WebP; none for anything else. */
export function detectBase64ImageMime(base64: string): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  if (base64.startsWith('/9j/')) return 'image/jpeg';
  if (base64.startsWith('iVBORw0KGgo')) return 'image/png';
  if (base64.startsWith('UklGR')) return 'image/webp';
  return null;
}

type JsonRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is JsonRecord => typeof value === 'object' && value !== null && !Array.isArray(value);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);
const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The match of an identify reply's `data`; nothing when it is not a record. A match without a name reads as an empty name. */
export function readAiProductMatch(value: unknown): AiProductMatch | null {
  if (!isRecord(value)) return null;
  const productId = typeof value.productId === 'number' && Number.isFinite(value.productId) ? String(value.productId) : textOrNull(value.productId);
  return {
    name: typeof value.name === 'string' ? value.name : '',
    sku: textOrNull(value.sku),
    barcode: textOrNull(value.barcode),
    category: textOrNull(value.category),
    stock: finite(value.stock),
    confidence: finite(value.confidence),
    inInventory: value.inInventory === true,
    productId,
  };
}

/** Confidence as a whole percentage, halves up. */
export const confidencePercent = (confidence: number): number => roundHalfUp(confidence * 100);

export function createAiProductDraft(match: Pick<AiProductMatch, 'name' | 'sku' | 'barcode'>): AiProductDraft {
  return { name: match.name.trim(), sku: match.sku?.trim() ?? '', barcode: match.barcode?.trim() ?? '' };
}

/** The codes a quick-create sends: the SKU only when typed, and a made-up "AI-" barcode when none is. */
export function resolveAiProductCodes(sku: string, barcode: string, now: number = Date.now()): { sku?: string; barcode: string } {
  const trimmedSku = sku.trim();
  const trimmedBarcode = barcode.trim();
  return {
    ...(trimmedSku ? { sku: trimmedSku } : {}),
    barcode: trimmedBarcode || `AI-${Math.trunc(now).toString(36).toUpperCase()}`,
  };
}

const HEX = '0123456789abcdef';

/** A version 4 UUID: the platform's when it has one, else drawn from the general random source. */
export function createAttemptId(source: { uuid?: () => string } = random): string {
  try {
    const id = source.uuid?.();
    if (typeof id === 'string' && id !== '') return id;
  } catch {
    // drawn below
  }
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (slot) => {
    const digit = Math.floor(Math.random() * 16);
    return HEX[slot === 'x' ? digit : 8 + (digit % 4)];
  });
}
