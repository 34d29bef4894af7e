/*
 * Checks the enhancement in three layers: the pure passes on small made-up pages, the Skia drawing
 * against those passes, and enhanceAsync from file to file. The drawing tests call CanvasKit
 * directly, while the file tests reach it through the mocked Skia module and the fake file system.
 * That mock answers null until the last suite's beforeAll has filled it, so enhanceAsync can only
 * run after that step.
 */
import { fakes } from '../../test/fakes';
import { loadCanvasKitSkia } from '../../test/canvasKitSkia';

import { enhanceAsync } from './documentEnhancer';
import {
  DOCUMENT_ENHANCEMENT_MODES,
  autoPass,
  blackWhitePass,
  colorPass,
  enhancePixels,
  grayscalePass,
  type DocumentEnhancementMode,
  type RgbaImage,
} from './documentEnhancerPasses';
import { decodeJpeg, encodeJpeg } from './documentEnhancerReference';
import { MEASURE_SIDE, withEnhancedPage, type SkiaApi } from './documentEnhancerSkia';

// The phone's Skia is CanvasKit here, the library's own WebAssembly build; local files are read
// from the fake file system, as the native module reads them from the phone's.
let mockSkia: SkiaApi | null = null;
jest.mock('@shopify/react-native-skia/lib/module/skia/NativeSetup', () => ({}));
// A getter reads the variable at each use; a plain property would be fixed when the module loads,
// before beforeAll has set it. Jest lets a hoisted factory refer to an outer variable only when
// its name starts with "mock".
jest.mock('@shopify/react-native-skia/lib/module/skia/Skia', () => ({
  get Skia() {
    return mockSkia;
  },
}));

/** A tiny page: grey-blue paper with one dark stroke, as a camera would see it. */
function page(width = 8, height = 6): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const offset = (y * width + x) * 4;
      // The stroke covers x 2 to 5 of row 2, four pixels. On the default 8 by 6 page that is 4 of
      // 48, well over the 1 % the passes clip, so the ink sets the black level.
      const ink = y === 2 && x > 1 && x < 6;
      data.set(ink ? [40, 40, 50, 255] : [180, 185, 200, 255], offset);
    }
  }
  return { width, height, data };
}

const pixel = (image: RgbaImage, x: number, y: number) => Array.from(image.data.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));

describe('the enhancement passes', () => {
  it.each([
    ['auto', autoPass],
    ['color', colorPass],
    ['grayscale', grayscalePass],
    ['black-white', blackWhitePass],
  ] as const)('%s keeps the size and leaves the input untouched', (_mode, pass) => {
    const input = page();
    // A copy, because a pass that wrote into its input would change the very buffer it is compared
    // with.
    const before = Array.from(input.data);
    const out = pass(input);
    expect([out.width, out.height, out.data.length]).toEqual([8, 6, 8 * 6 * 4]);
    expect(Array.from(input.data)).toEqual(before);
  });

  it('auto brings the paper to white and keeps the ink dark', () => {
    const out = autoPass(page());
    expect(pixel(out, 0, 0)).toEqual([255, 255, 255, 255]);
    // The paper levels 180, 185, 200 scale the ink 40, 40, 50 to 57, 55, 64, with luminance 56.
    // Stretching 56..255 to the full range then leaves about 1, 0, 10, far below the limit.
    expect(Math.max(...pixel(out, 3, 2).slice(0, 3))).toBeLessThan(60);
  });

  it('grayscale gives equal channels and stretches the range', () => {
    const out = grayscalePass(page());
    const paper = pixel(out, 0, 0);
    expect(paper[0]).toBe(paper[1]);
    expect(paper[1]).toBe(paper[2]);
    // Paper has luminance 185 and ink 41; these become the white and black levels, so they land
    // exactly on 255 and 0.
    expect(paper[0]).toBe(255);
    expect(pixel(out, 3, 2)[0]).toBe(0);
  });

  it('black-white gives only black and white, the stroke black', () => {
    const out = blackWhitePass(page(40, 30));
    // Alpha is left out, since the pass sets it to 255 everywhere and it would hide a page without
    // any white.
    const values = new Set(Array.from(out.data).filter((_, index) => index % 4 !== 3));
    expect([...values].sort()).toEqual([0, 255]);
    // The radius is 1 here, so the square around this pixel holds three ink and six paper pixels:
    // 41 * 9 = 369 lies below 88 % of their sum 1233, about 1085, and the pixel turns black.
    expect(pixel(out, 3, 2)[0]).toBe(0);
    expect(pixel(out, 30, 20)[0]).toBe(255);
  });

  it('black-white follows a shadow across the page instead of blacking it out', () => {
    const image = page(64, 16);
    // The right half lies in shadow: darker paper, the same contrast of the ink.
    for (let y = 0; y < 16; y += 1) for (let x = 32; x < 64; x += 1) image.data.set([90, 92, 100, 255], (y * 64 + x) * 4);
    const out = blackWhitePass(image);
    // The shaded paper has luminance 92, and with a radius of 2 the whole square lies in the
    // shadow, so the pixel equals its mean and stays white. One cut for the whole page, halfway
    // between ink 41 and lit paper 185, would be 113 and turn it black.
    expect(pixel(out, 48, 10)[0]).toBe(255);
  });

  it('refuses an unknown mode', () => {
    expect(() => enhancePixels(page(), 'sepia' as never)).toThrow('Unknown enhancement mode');
  });
});

describe('the reference JPEG codec', () => {
  it('encodes where the engine has no Buffer, as on the phone and in the browser', () => {
    const holder = globalThis as { Buffer?: unknown };
    const saved = holder.Buffer;
    delete holder.Buffer;
    try {
      const bytes = encodeJpeg(page(16, 8));
      expect(bytes).toBeInstanceOf(Uint8Array);
      expect(holder.Buffer).toBeUndefined();
      // Put back before decoding, so only the encoder is held to working without Buffer.
      holder.Buffer = saved;
      expect(decodeJpeg(bytes).width).toBe(16);
    } finally {
      // Restores it after a failed expectation too, as later tests write their fixtures through
      // Buffer.
      holder.Buffer = saved;
    }
  });
});

/**
 * A page as a camera sees it, larger than the copy the levels are measured on: paper with a light
 * fall-off and a shadow band, lines of dark text and a stamp of colour.
 */
function photographedPage(width = 480, height = 360): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Paper falls from 205 at the left to 155 at the right, and by another 60 in the bottom 30
      // %, so the darkest is 95 and no channel goes below zero.
      const light = 205 - Math.round((x / width) * 50) - (y > height * 0.7 ? 60 : 0);
      const ink = y % 30 < 5 && x % 120 < 90 && y > 40;
      const stamp = (x - width * 0.8) ** 2 + (y - height * 0.2) ** 2 < (height * 0.1) ** 2;
      data.set(ink ? [35, 35, 45, 255] : stamp ? [40, 70, 190, 255] : [light, light - 3, light - 12, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

const RGBA = { alphaType: 3, colorType: 4 } as const;

function skiaImageOf(Skia: SkiaApi, image: RgbaImage) {
  // The last argument is the length of a row in bytes: four per pixel, without padding.
  const made = Skia.Image.MakeImage({ width: image.width, height: image.height, alphaType: 1, colorType: 4 } as never, Skia.Data.fromBytes(image.data), image.width * 4);
  if (!made) throw new Error('no fixture image');
  return made;
}

/** How far the drawn result lies from the pure pass: the largest channel difference, and the share of pixels off by more than `tolerance`. */
function difference(expected: RgbaImage, actual: Uint8Array, tolerance: number): { largest: number; offShare: number } {
  let largest = 0;
  let off = 0;
  for (let offset = 0; offset < expected.data.length; offset += 4) {
    let pixel = 0;
    // A pixel counts by its worst colour channel, alpha aside: differences of 1, 5 and 0 make it
    // 5, which is off at a tolerance of 4.
    for (let channel = 0; channel < 3; channel += 1) pixel = Math.max(pixel, Math.abs(expected.data[offset + channel] - actual[offset + channel]));
    largest = Math.max(largest, pixel);
    if (pixel > tolerance) off += 1;
  }
  return { largest, offShare: off / (expected.data.length / 4) };
}

describe('the drawn enhancement against the pure passes', () => {
  let Skia: SkiaApi;
  beforeAll(async () => {
    Skia = await loadCanvasKitSkia();
  });

  // The levels come from a smaller copy and Skia computes in floating point: a few levels of
  // difference per channel; the threshold's blur is no box, so a pixel right at the margin may flip.
  it.each([
    ['auto', 4, 0],
    ['color', 4, 0],
    ['grayscale', 4, 0],
    ['black-white', 0, 0.01],
  ] as const)('%s stays within %i levels of the pure pass (share of pixels past it at most %d)', (mode, tolerance, share) => {
    const page = photographedPage();
    // Larger than the copy the levels are measured on, so the measuring is part of what is held.
    expect(Math.max(page.width, page.height)).toBeGreaterThan(MEASURE_SIDE);
    const expected = enhancePixels(page, mode);
    const image = skiaImageOf(Skia, page);
    const drawn = withEnhancedPage({ Skia, gpu: false }, image, mode, (enhanced) => {
      expect([enhanced.width(), enhanced.height()]).toEqual([page.width, page.height]);
      return enhanced.readPixels(0, 0, { width: page.width, height: page.height, ...RGBA } as never) as Uint8Array;
    });
    image.dispose();
    // A share of 0 lets no pixel past the tolerance. Black-white has tolerance 0, as a flipped
    // pixel is off by 255, but 1 % of the 172,800 pixels, so 1,728, may flip.
    expect(difference(expected, drawn, tolerance).offShare).toBeLessThanOrEqual(share);
  });
});

describe('enhanceAsync', () => {
  beforeAll(async () => {
    const Skia = await loadCanvasKitSkia();
    // Data is replaced as a whole, so the two loaders that stay the same are passed on by hand;
    // only fromURI changes, and it rejects when the fake file system has no such file.
    mockSkia = {
      ...Skia,
      Data: {
        fromBytes: (bytes: Uint8Array) => Skia.Data.fromBytes(bytes),
        fromBase64: (base64: string) => Skia.Data.fromBase64(base64),
        fromURI: async (uri: string) => {
          const bytes = fakes.fileSystem.bytesAt(uri);
          if (bytes === null) throw new Error(`no file at ${uri}`);
          return Skia.Data.fromBytes(new Uint8Array(bytes));
        },
      },
    };
  });

  const writeJpeg = async (uri: string, image: RgbaImage) => {
    await fakes.fileSystem.api.makeDirectoryAsync(uri.slice(0, uri.lastIndexOf('/') + 1), { intermediates: true });
    // The file is written as a base64 string, so the JPEG bytes survive a call that takes text.
    await fakes.fileSystem.api.writeAsStringAsync(uri, Buffer.from(encodeJpeg(image, 90)).toString('base64'), { encoding: 'base64' });
  };

  it.each(DOCUMENT_ENHANCEMENT_MODES.map((mode) => [mode]))('%s writes a new JPEG of the same pixel size into the cache and leaves the input file', async (mode: DocumentEnhancementMode) => {
    const input = `${fakes.fileSystem.api.cacheDirectory}page.jpg`;
    await writeJpeg(input, photographedPage(120, 90));
    const output = await enhanceAsync(input, mode);
    // The output lands in the same directory as the input, so only its name keeps the page from
    // being overwritten.
    expect(output).not.toBe(input);
    expect(output.startsWith(fakes.fileSystem.api.cacheDirectory)).toBe(true);
    expect(fakes.fileSystem.bytesAt(input)).not.toBeNull();
    const written = decodeJpeg(new Uint8Array(fakes.fileSystem.bytesAt(output)!));
    expect([written.width, written.height]).toEqual([120, 90]);
  });

  it('writes the filtered page, not the one it read (grayscale gives equal channels)', async () => {
    const input = `${fakes.fileSystem.api.cacheDirectory}colour.jpg`;
    await writeJpeg(input, photographedPage(120, 90));
    const written = decodeJpeg(new Uint8Array(fakes.fileSystem.bytesAt(await enhanceAsync(input, 'grayscale'))!));
    // The centre of the stamp, x 96 and y 18, gives byte (18 * 120 + 96) * 4 = 9024; no text line
    // crosses it, as those start below row 40.
    const stamp = ((90 * 0.2) * 120 + 120 * 0.8) * 4;
    const [r, g, b] = Array.from(written.data.slice(stamp, stamp + 3));
    // The stamp went in as 40, 70, 190, a spread of 150, so an unfiltered page would fail clearly;
    // the 2 leaves room for JPEG's rounding.
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(2);
  });

  it.each([
    ['a file that is no picture', 'not a picture'],
    ['an empty file', ''],
  ])('fails on %s and writes nothing', async (_name, contents) => {
    const input = `${fakes.fileSystem.api.cacheDirectory}note.jpg`;
    await fakes.fileSystem.api.writeAsStringAsync(input, contents);
    // Listed after the input is written, so equal listings mean that the failed call added no
    // file.
    const before = await fakes.fileSystem.api.readDirectoryAsync(fakes.fileSystem.api.cacheDirectory);
    await expect(enhanceAsync(input, 'auto')).rejects.toThrow();
    expect(await fakes.fileSystem.api.readDirectoryAsync(fakes.fileSystem.api.cacheDirectory)).toEqual(before);
  });

  it('refuses an unknown mode before reading the file', async () => {
    // The file is missing on purpose: reading it first would fail with "no file at" instead of
    // this message.
    await expect(enhanceAsync(`${fakes.fileSystem.api.cacheDirectory}missing.jpg`, 'sepia' as never)).rejects.toThrow('Unknown enhancement mode');
  });
});
