/**
 * The enhancement done wholly in JavaScript: jpeg-js decodes, the pure pass runs, jpeg-js
 * encodes. No screen uses it; it is the yardstick the benchmark measures the drawn pipeline
 * against, and the tests make their JPEG fixtures with it.
 */
import { decode, encode } from 'jpeg-js';

import { ENHANCED_JPEG_QUALITY, enhancePixels, type DocumentEnhancementMode, type RgbaImage } from './documentEnhancerPasses';

// jpeg-js hands its encoded bytes to `Buffer.from` when it runs as a module; the phone's and the
// browser's engines have no `Buffer`, so a plain byte array stands in for the call's duration.
function withByteBuffer<T>(run: () => T): T {
  const holder = globalThis as { Buffer?: unknown };
  if (holder.Buffer !== undefined) return run();
  holder.Buffer = { from: (bytes: ArrayLike<number>) => Uint8Array.from(bytes) };
  try {
    return run();
  } finally {
    delete holder.Buffer;
  }
}

export function decodeJpeg(bytes: Uint8Array): RgbaImage {
  const decoded = decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024, maxResolutionInMP: 200 });
  return { width: decoded.width, height: decoded.height, data: decoded.data };
}

export function encodeJpeg(image: RgbaImage, quality = ENHANCED_JPEG_QUALITY): Uint8Array {
  const encoded = withByteBuffer(() => encode({ width: image.width, height: image.height, data: image.data }, quality));
  return encoded.data instanceof Uint8Array ? encoded.data : Uint8Array.from(encoded.data);
}

/** The whole enhancement of JPEG bytes into new JPEG bytes of the same pixel size. */
export function enhanceJpegBytes(bytes: Uint8Array, mode: DocumentEnhancementMode, quality = ENHANCED_JPEG_QUALITY): Uint8Array {
  return encodeJpeg(enhancePixels(decodeJpeg(bytes), mode), quality);
}
