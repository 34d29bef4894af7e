/**
 * The on-device document enhancer: Skia decodes the local JPEG, draws it through the mode's
 * filter and encodes a new JPEG of the same pixel size into the cache. Callers load this module
 * on first use only (it brings the Skia library up).
 */
// Only Skia's drawing API, not its React renderer: the library's set-up installs the native
// bindings, then the API object is read from them.
import '@shopify/react-native-skia/lib/module/skia/NativeSetup';
import { Skia as nativeSkia } from '@shopify/react-native-skia/lib/module/skia/Skia';

import { DOCUMENT_ENHANCEMENT_MODES, type DocumentEnhancementMode } from './documentEnhancerPasses';
import { enhancedJpegBase64, type SkiaApi } from './documentEnhancerSkia';
import { fileSystem } from './fileSystem';

export { DOCUMENT_ENHANCEMENT_MODES, type DocumentEnhancementMode } from './documentEnhancerPasses';

// The same object the package's main entry exports, declared there by a second copy of the types.
const skia = (): SkiaApi => nativeSkia as unknown as SkiaApi;

let written = 0;

/** Enhances the JPEG at `uri` and answers the address of the new file; fails when it cannot. */
export async function enhanceAsync(uri: string, mode: DocumentEnhancementMode): Promise<string> {
  if (!DOCUMENT_ENHANCEMENT_MODES.includes(mode)) throw new Error(`Unknown enhancement mode: ${String(mode)}`);
  const directory = fileSystem.cacheDirectory();
  if (directory === null) throw new Error('No cache directory for the enhanced image');
  const Skia = skia();
  const data = await Skia.Data.fromURI(uri);
  const page = Skia.Image.MakeImageFromEncoded(data);
  let base64: string;
  try {
    if (page === null) throw new Error('The image could not be read');
    base64 = enhancedJpegBase64({ Skia, gpu: true }, page, mode);
  } finally {
    page?.dispose?.();
    data.dispose?.();
  }
  written += 1;
  const out = `${directory}document-enhanced-${mode}-${Date.now()}-${written}.jpg`;
  await fileSystem.writeBase64(out, base64);
  return out;
}
