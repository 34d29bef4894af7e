/**
 * Image manipulation for document pages: an ordered list of quarter turns and resizes applied to a
 * local image, saved as a new JPEG file at the given compression (no Base64).
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export type DocumentImageAction = { rotate: number } | { resize: { width: number } | { height: number } };

export async function manipulateToJpeg(
  uri: string,
  actions: readonly DocumentImageAction[],
  compression: number,
): Promise<{ uri: string; width: number; height: number }> {
  const context = ImageManipulator.manipulate(uri);
  for (const action of actions) {
    if ('rotate' in action) context.rotate(action.rotate);
    else context.resize(action.resize);
  }
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: compression, base64: false });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}
