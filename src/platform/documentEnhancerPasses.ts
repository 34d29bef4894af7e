/**
 * The document enhancement passes over RGBA pixels, pure functions of the pixel buffer. They are
 * the reference the drawn pipeline (documentEnhancerSkia) is held to, and the browser build runs
 * them between its own decoder and encoder.
 *
 * - "auto": the paper is brought to white (each channel divided by its bright level) and the
 *   brightness range stretched, colours kept.
 * - "color": the brightness range stretched per channel and the colours made a little stronger.
 * - "grayscale": luminance with its range stretched.
 * - "black-white": luminance against the mean of its neighbourhood (an adaptive threshold), so
 *   shadows across the page do not swallow the text.
 */
export type DocumentEnhancementMode = 'auto' | 'color' | 'grayscale' | 'black-white';

export const DOCUMENT_ENHANCEMENT_MODES: readonly DocumentEnhancementMode[] = ['auto', 'color', 'grayscale', 'black-white'];

/** Pixels as four bytes each: red, green, blue, alpha. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

/** JPEG quality of the written file (1..100). */
export const ENHANCED_JPEG_QUALITY = 92;
/** The share of the darkest and brightest pixels left out when the range is measured. */
export const CLIP = 0.01;
/** The share of the brightest pixels above the paper level of "auto". */
export const PAPER_CLIP = 0.05;

const clamp = (value: number): number => (value < 0 ? 0 : value > 255 ? 255 : value);

/** Luminance weights in 256ths: red, green, blue. */
export const LUMA_WEIGHTS = [77, 150, 29] as const;

const luma = (data: Uint8Array, offset: number): number => (data[offset] * 77 + data[offset + 1] * 150 + data[offset + 2] * 29) >> 8;

/** Histograms of red, green, blue and luminance, in one pass over the pixels. */
export function histogramsOf(data: Uint8Array): { r: Uint32Array; g: Uint32Array; b: Uint32Array; l: Uint32Array } {
  const r = new Uint32Array(256);
  const g = new Uint32Array(256);
  const b = new Uint32Array(256);
  const l = new Uint32Array(256);
  for (let offset = 0; offset < data.length; offset += 4) {
    const red = data[offset];
    const green = data[offset + 1];
    const blue = data[offset + 2];
    r[red] += 1;
    g[green] += 1;
    b[blue] += 1;
    l[(red * 77 + green * 150 + blue * 29) >> 8] += 1;
  }
  return { r, g, b, l };
}

function lumaHistogramOf(data: Uint8Array): Uint32Array {
  const histogram = new Uint32Array(256);
  for (let offset = 0; offset < data.length; offset += 4) histogram[luma(data, offset)] += 1;
  return histogram;
}

/** The levels below which `low` and above which `high` of the pixels lie. */
export function levels(histogram: Uint32Array, total: number, low = CLIP, high = CLIP): { black: number; white: number } {
  const lowCount = total * low;
  const highCount = total * high;
  let black = 0;
  for (let sum = 0; black < 255 && sum + histogram[black] <= lowCount; black += 1) sum += histogram[black];
  let white = 255;
  for (let sum = 0; white > 0 && sum + histogram[white] <= highCount; white -= 1) sum += histogram[white];
  if (white <= black) return { black: 0, white: 255 };
  return { black, white };
}

/** A lookup that maps [black, white] onto [0, 255]. */
function stretchTable(black: number, white: number): Uint8Array {
  const table = new Uint8Array(256);
  const scale = 255 / Math.max(1, white - black);
  for (let value = 0; value < 256; value += 1) table[value] = clamp(Math.round((value - black) * scale));
  return table;
}

function copyOf(image: RgbaImage): RgbaImage {
  return { width: image.width, height: image.height, data: new Uint8Array(image.data) };
}

export function grayscalePass(image: RgbaImage): RgbaImage {
  const out = copyOf(image);
  const { data } = out;
  const pixels = data.length / 4;
  const { black, white } = levels(lumaHistogramOf(data), pixels);
  const table = stretchTable(black, white);
  for (let offset = 0; offset < data.length; offset += 4) {
    const value = table[luma(data, offset)];
    data[offset] = value;
    data[offset + 1] = value;
    data[offset + 2] = value;
    data[offset + 3] = 255;
  }
  return out;
}

export function colorPass(image: RgbaImage): RgbaImage {
  const out = copyOf(image);
  const { data } = out;
  const pixels = data.length / 4;
  const histograms = histogramsOf(data);
  const [tr, tg, tb] = [histograms.r, histograms.g, histograms.b].map((histogram) => {
    const { black, white } = levels(histogram, pixels);
    return stretchTable(black, white);
  });
  // Writes through a clamped view round and bound every value; saturation is 5/4.
  const clamped = new Uint8ClampedArray(data.buffer, data.byteOffset, data.length);
  for (let offset = 0; offset < data.length; offset += 4) {
    const r = tr[data[offset]];
    const g = tg[data[offset + 1]];
    const b = tb[data[offset + 2]];
    const y = (r * 77 + g * 150 + b * 29) >> 8;
    clamped[offset] = y + ((r - y) * 5) / 4;
    clamped[offset + 1] = y + ((g - y) * 5) / 4;
    clamped[offset + 2] = y + ((b - y) * 5) / 4;
    clamped[offset + 3] = 255;
  }
  return out;
}

export function autoPass(image: RgbaImage): RgbaImage {
  const out = copyOf(image);
  const { data } = out;
  const pixels = data.length / 4;
  // The paper's colour: the bright end of each channel (5 % of the pixels above it).
  const histograms = histogramsOf(data);
  const [br, bg, bb] = [histograms.r, histograms.g, histograms.b].map((histogram) => {
    const level = Math.max(1, levels(histogram, pixels, 0, PAPER_CLIP).white);
    const table = new Uint8Array(256);
    for (let value = 0; value < 256; value += 1) table[value] = clamp(Math.round((value * 255) / level));
    return table;
  });
  const balancedLuma = new Uint32Array(256);
  for (let offset = 0; offset < data.length; offset += 4) {
    const r = br[data[offset]];
    const g = bg[data[offset + 1]];
    const b = bb[data[offset + 2]];
    data[offset] = r;
    data[offset + 1] = g;
    data[offset + 2] = b;
    balancedLuma[(r * 77 + g * 150 + b * 29) >> 8] += 1;
  }
  const { black, white } = levels(balancedLuma, pixels);
  const table = stretchTable(black, white);
  for (let offset = 0; offset < data.length; offset += 4) {
    data[offset] = table[data[offset]];
    data[offset + 1] = table[data[offset + 1]];
    data[offset + 2] = table[data[offset + 2]];
    data[offset + 3] = 255;
  }
  return out;
}

/** Share below the neighbourhood mean at which a pixel counts as ink. */
export const THRESHOLD_MARGIN = 0.12;

/** Half the side of the neighbourhood square black-white compares each pixel with. */
export const neighbourhoodRadius = (width: number, height: number): number => Math.max(1, Math.floor(Math.max(width, height) / 32));

export function blackWhitePass(image: RgbaImage): RgbaImage {
  const { width, height } = image;
  const out = copyOf(image);
  const { data } = out;
  if (width === 0 || height === 0) return out;
  // Summed-area table of the luminance, one row and column of zeros in front.
  const stride = width + 1;
  const sums = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y += 1) {
    let row = 0;
    for (let x = 0; x < width; x += 1) {
      row += luma(data, (y * width + x) * 4);
      sums[(y + 1) * stride + x + 1] = sums[y * stride + x + 1] + row;
    }
  }
  const radius = neighbourhoodRadius(width, height);
  for (let y = 0; y < height; y += 1) {
    const top = Math.max(0, y - radius);
    const bottom = Math.min(height, y + radius + 1);
    for (let x = 0; x < width; x += 1) {
      const left = Math.max(0, x - radius);
      const right = Math.min(width, x + radius + 1);
      const area = (bottom - top) * (right - left);
      const sum = sums[bottom * stride + right] - sums[top * stride + right] - sums[bottom * stride + left] + sums[top * stride + left];
      const offset = (y * width + x) * 4;
      const value = luma(data, offset) * area < sum * (1 - THRESHOLD_MARGIN) ? 0 : 255;
      data[offset] = value;
      data[offset + 1] = value;
      data[offset + 2] = value;
      data[offset + 3] = 255;
    }
  }
  return out;
}

const PASSES: Record<DocumentEnhancementMode, (image: RgbaImage) => RgbaImage> = {
  auto: autoPass,
  color: colorPass,
  grayscale: grayscalePass,
  'black-white': blackWhitePass,
};

export function enhancePixels(image: RgbaImage, mode: DocumentEnhancementMode): RgbaImage {
  const pass = PASSES[mode];
  if (!pass) throw new Error(`Unknown enhancement mode: ${String(mode)}`);
  return pass(image);
}
