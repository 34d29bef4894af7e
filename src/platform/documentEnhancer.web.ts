/**
 * The browser's document enhancer: the browser decodes the image (createImageBitmap), the pure
 * pass runs over the canvas's pixels and the canvas encodes the JPEG (toBlob), so no JPEG is
 * decoded or encoded in JavaScript. Answers a blob address of the new image, of the same size.
 */
import { DOCUMENT_ENHANCEMENT_MODES, ENHANCED_JPEG_QUALITY, enhancePixels, type DocumentEnhancementMode } from './documentEnhancerPasses';

export { DOCUMENT_ENHANCEMENT_MODES, type DocumentEnhancementMode } from './documentEnhancerPasses';

function jpegOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Could not encode the enhanced image'))), 'image/jpeg', ENHANCED_JPEG_QUALITY / 100);
  });
}

/** Enhances the image at `uri` and answers the address of the new one; fails when it cannot. */
export async function enhanceAsync(uri: string, mode: DocumentEnhancementMode): Promise<string> {
  if (!DOCUMENT_ENHANCEMENT_MODES.includes(mode)) throw new Error(`Unknown enhancement mode: ${String(mode)}`);
  const response = await fetch(uri);
  if (!response.ok) throw new Error('The image could not be read');
  const bitmap = await createImageBitmap(await response.blob());
  try {
    const { width, height } = bitmap;
    if (width < 1 || height < 1) throw new Error('The image has no pixels');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No canvas to enhance the image on');
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, width, height);
    const enhanced = enhancePixels({ width, height, data: new Uint8Array(pixels.data.buffer, pixels.data.byteOffset, pixels.data.length) }, mode);
    pixels.data.set(enhanced.data);
    context.putImageData(pixels, 0, 0);
    return URL.createObjectURL(await jpegOf(canvas));
  } finally {
    bitmap.close();
  }
}
