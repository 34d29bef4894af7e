import { CACHE_DIRECTORY } from './fileSystem';
import { Faults } from './faults';

type Size = { width: number | null; height: number | null };
type Resize = { width?: number | null; height?: number | null };
type SaveOptions = { format?: string; compress?: number; base64?: boolean };

export type ManipulatorRender = { source: string; resize: Resize | null; save: SaveOptions; output: string; width: number; height: number };

/**
 * Behaves like expo-image-manipulator's contextual API: `manipulate(uri)` loads a local image
 * (failing when no file lies there), `resize` scales it keeping the aspect ratio, and the saved
 * copy is a new file in the cache directory holding the same bytes. Source sizes come from the
 * picker fake; an image of unknown size counts as 1000 x 1000. A test may make the next call fail.
 */
export function createImageManipulatorFake(
  bytesAt: (uri: string) => Buffer | null,
  writeFile: (uri: string, base64: string) => Promise<void>,
  sizeOf: (uri: string) => Size | null,
) {
  const faults = new Faults();
  let renders: ManipulatorRender[] = [];
  let count = 0;

  const scaled = (size: Size, resize: Resize | null) => {
    const width = size.width ?? 1000;
    const height = size.height ?? 1000;
    if (!resize) return { width, height };
    if (resize.width && resize.height) return { width: resize.width, height: resize.height };
    if (resize.width) return { width: resize.width, height: Math.round((height * resize.width) / width) };
    if (resize.height) return { width: Math.round((width * resize.height) / height), height: resize.height };
    return { width, height };
  };

  const manipulate = (source: string) => {
    let resize: Resize | null = null;
    const context = {
      resize(size: Resize) {
        resize = size;
        return context;
      },
      reset() {
        resize = null;
        return context;
      },
      async renderAsync() {
        faults.check('renderAsync');
        const bytes = bytesAt(source);
        if (!bytes) throw new Error(`Could not load the image from '${source}'`);
        const size = scaled(sizeOf(source) ?? { width: null, height: null }, resize);
        return {
          ...size,
          async saveAsync(options: SaveOptions = {}) {
            faults.check('saveAsync');
            count += 1;
            const output = `${CACHE_DIRECTORY}ImageManipulator/${count}.jpg`;
            const base64 = bytes.toString('base64');
            await writeFile(output, base64);
            renders.push({ source, resize, save: { ...options }, output, ...size });
            return { uri: output, ...size, ...(options.base64 ? { base64 } : {}) };
          },
        };
      },
    };
    return context;
  };

  return {
    api: {
      ImageManipulator: { manipulate },
      SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
      FlipType: { Vertical: 'vertical', Horizontal: 'horizontal' },
    },
    faults,
    /** Every saved result, oldest first. */
    renders: () => [...renders],
    reset() {
      renders = [];
      count = 0;
      faults.reset();
    },
  };
}
