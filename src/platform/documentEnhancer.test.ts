import { encode } from 'jpeg-js';

import { fakes } from '../../test/fakes';

import { autoPass, blackWhitePass, colorPass, decodeJpeg, encodeJpeg, enhanceAsync, enhancePixels, grayscalePass, type RgbaImage } from './documentEnhancer';

/** A tiny page: grey-blue paper with one dark stroke, as a camera would see it. */
function page(width = 8, height = 6): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const offset = (y * width + x) * 4;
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
    const before = Array.from(input.data);
    const out = pass(input);
    expect([out.width, out.height, out.data.length]).toEqual([8, 6, 8 * 6 * 4]);
    expect(Array.from(input.data)).toEqual(before);
  });

  it('auto brings the paper to white and keeps the ink dark', () => {
    const out = autoPass(page());
    expect(pixel(out, 0, 0)).toEqual([255, 255, 255, 255]);
    expect(Math.max(...pixel(out, 3, 2).slice(0, 3))).toBeLessThan(60);
  });

  it('grayscale gives equal channels and stretches the range', () => {
    const out = grayscalePass(page());
    const paper = pixel(out, 0, 0);
    expect(paper[0]).toBe(paper[1]);
    expect(paper[1]).toBe(paper[2]);
    expect(paper[0]).toBe(255);
    expect(pixel(out, 3, 2)[0]).toBe(0);
  });

  it('black-white gives only black and white, the stroke black', () => {
    const out = blackWhitePass(page(40, 30));
    const values = new Set(Array.from(out.data).filter((_, index) => index % 4 !== 3));
    expect([...values].sort()).toEqual([0, 255]);
    expect(pixel(out, 3, 2)[0]).toBe(0);
    expect(pixel(out, 30, 20)[0]).toBe(255);
  });

  it('black-white follows a shadow across the page instead of blacking it out', () => {
    const image = page(64, 16);
    // The right half lies in shadow: darker paper, the same contrast of the ink.
    for (let y = 0; y < 16; y += 1) for (let x = 32; x < 64; x += 1) image.data.set([90, 92, 100, 255], (y * 64 + x) * 4);
    const out = blackWhitePass(image);
    expect(pixel(out, 48, 10)[0]).toBe(255);
  });

  it('refuses an unknown mode', () => {
    expect(() => enhancePixels(page(), 'sepia' as never)).toThrow('Unknown enhancement mode');
  });
});

describe('enhanceAsync', () => {
  const writeJpeg = async (uri: string, image: RgbaImage) => {
    await fakes.fileSystem.api.makeDirectoryAsync(uri.slice(0, uri.lastIndexOf('/') + 1), { intermediates: true });
    await fakes.fileSystem.api.writeAsStringAsync(uri, encode(image, 90).data.toString('base64'), { encoding: 'base64' });
  };

  it('writes a new JPEG of the same pixel size and leaves the input file', async () => {
    const input = `${fakes.fileSystem.api.cacheDirectory}page.jpg`;
    await writeJpeg(input, page(24, 16));
    const output = await enhanceAsync(input, 'grayscale');
    expect(output).not.toBe(input);
    expect(fakes.fileSystem.bytesAt(input)).not.toBeNull();
    const written = decodeJpeg(new Uint8Array(fakes.fileSystem.bytesAt(output)!));
    expect([written.width, written.height]).toEqual([24, 16]);
  });

  it('encodes where the engine has no Buffer, as on the phone and in the browser', () => {
    const holder = globalThis as { Buffer?: unknown };
    const saved = holder.Buffer;
    delete holder.Buffer;
    try {
      const bytes = encodeJpeg(page(16, 8));
      expect(bytes).toBeInstanceOf(Uint8Array);
      expect(holder.Buffer).toBeUndefined();
      holder.Buffer = saved;
      expect(decodeJpeg(bytes).width).toBe(16);
    } finally {
      holder.Buffer = saved;
    }
  });

  it('fails on a file that is no JPEG', async () => {
    const input = `${fakes.fileSystem.api.cacheDirectory}note.jpg`;
    await fakes.fileSystem.api.writeAsStringAsync(input, 'not a picture');
    await expect(enhanceAsync(input, 'auto')).rejects.toThrow();
  });
});
