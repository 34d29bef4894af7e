/** Shrinks a captured or picked picture into the JPEG data URL the identify request carries. */
import { reencodePhoto } from '@/platform/photos';

import { detectBase64ImageMime } from './aiScannerRules';

export type AiScannerImageAsset = { uri: string; width?: number | null; height?: number | null; base64?: string | null };
export type PreparedAiScannerImage = { dataUrl: string; previewUri: string; width: number; height: number };

const AI_SCANNER_MAX_SIDE = 1600;
const AI_SCANNER_COMPRESS = 0.72;

const size = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The prepared picture, or nothing when neither the re-encode nor the asset's own data can be sent. Never throws. */
export async function prepareAiScannerImageAsset(asset: AiScannerImageAsset): Promise<PreparedAiScannerImage | null> {
  try {
    const encoded = await reencodePhoto(
      { uri: asset.uri, width: asset.width ?? null, height: asset.height ?? null },
      { maxSide: AI_SCANNER_MAX_SIDE, compress: AI_SCANNER_COMPRESS, base64: true },
    );
    const data = (encoded.base64 ?? '').replace(/\s+/g, '');
    if (data !== '') {
      return { dataUrl: `data:image/jpeg;base64,${data}`, previewUri: encoded.uri || asset.uri, width: size(encoded.width), height: size(encoded.height) };
    }
  } catch {
    // the asset's own data is tried below
  }
  const own = (asset.base64 ?? '').replace(/\s+/g, '');
  const mime = own === '' ? null : detectBase64ImageMime(own);
  if (!mime) return null;
  return { dataUrl: `data:${mime};base64,${own}`, previewUri: asset.uri, width: size(asset.width), height: size(asset.height) };
}
