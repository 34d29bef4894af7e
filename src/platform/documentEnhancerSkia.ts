/**
 * The document enhancement drawn by Skia: the page is decoded, filtered and encoded by Skia's
 * own code, never pixel by pixel in JavaScript. The Skia API is handed in (the phone's native
 * one, or CanvasKit's in tests and benchmarks), so this module loads no native code itself.
 *
 * "color", "grayscale" and "auto" are per-channel linear maps once their levels are known: the
 * levels are measured as the pure passes measure them, on a small copy of the page read back
 * from Skia, and the maps drawn over the full page as colour matrices. "black-white" compares
 * each pixel's luminance with the mean of its neighbourhood: the mean is a blur of the
 * luminance (drawn small, as it is smooth), the comparison a runtime shader.
 */
import type { SkColorFilter, SkImage, SkImageFilter, SkPaint, SkRuntimeEffect, SkShader, SkSurface, Skia as SkiaValue } from '@shopify/react-native-skia';

import {
  CLIP,
  ENHANCED_JPEG_QUALITY,
  LUMA_WEIGHTS,
  PAPER_CLIP,
  THRESHOLD_MARGIN,
  histogramsOf,
  levels,
  neighbourhoodRadius,
  type DocumentEnhancementMode,
  type RgbaImage,
} from './documentEnhancerPasses';

/** The Skia API: the phone's native one, or CanvasKit's. */
export type SkiaApi = typeof SkiaValue;

// Skia's enum values, named here so this module needs none of the library at run time.
const TILE_CLAMP = 0 as const;
const TILE_DECAL = 3 as const;
const FILTER_NEAREST = 0 as const;
const FILTER_LINEAR = 1 as const;
const MIPMAP_NONE = 0 as const;
const MIPMAP_LINEAR = 2 as const;
const ALPHA_UNPREMUL = 3 as const;
const COLOR_RGBA_8888 = 4 as const;
const FORMAT_JPEG = 3 as const;

/** The widest side of the copy the levels are measured on. */
export const MEASURE_SIDE = 400;
/** The spread (sigma) of the blur, in pixels of the small luminance copy the neighbourhood mean is drawn on. */
const MEAN_SIGMA = 4;
/** Larger pages are drawn in memory rather than on the graphics processor (its texture limit). */
const GPU_MAX_SIDE = 4096;

/** A 4 × 5 colour matrix, rows red, green, blue, alpha; the last column in 0..1 units. */
export type ColorMatrix = number[];

const [WR, WG, WB] = LUMA_WEIGHTS.map((weight) => weight / 256);

const diagonal = (scale: readonly [number, number, number], offset: readonly [number, number, number]): ColorMatrix => [
  scale[0], 0, 0, 0, offset[0],
  0, scale[1], 0, 0, offset[1],
  0, 0, scale[2], 0, offset[2],
  0, 0, 0, 1, 0,
];

/** Each channel c to (c - black) × 255 / (white - black), as the stretch tables do. */
function stretch(blacks: readonly [number, number, number], whites: readonly [number, number, number]): ColorMatrix {
  const scales = blacks.map((black, index) => 255 / Math.max(1, whites[index] - black)) as [number, number, number];
  return diagonal(scales, [(-scales[0] * blacks[0]) / 255, (-scales[1] * blacks[1]) / 255, (-scales[2] * blacks[2]) / 255]);
}

// The pure passes floor the luminance before their table; half a level down keeps the mean.
const LUMA_FLOOR = -0.5 / 255;

/** The luminance in every colour channel. */
const LUMA_MATRIX: ColorMatrix = [WR, WG, WB, 0, 0, WR, WG, WB, 0, 0, WR, WG, WB, 0, 0, 0, 0, 0, 1, 0];

/** Colours a quarter stronger about their luminance ("color"). */
const SATURATION_MATRIX: ColorMatrix = (() => {
  const row = (channel: number) => [WR, WG, WB].map((weight, index) => (index === channel ? 1.25 : 0) - 0.25 * weight);
  return [...row(0), 0, 0, ...row(1), 0, 0, ...row(2), 0, 0, 0, 0, 0, 1, 0];
})();

/** Multiplies two colour matrices: `outer` applied after `inner`, with no clamp between. */
function after(outer: ColorMatrix, inner: ColorMatrix): ColorMatrix {
  const out: number[] = [];
  for (let row = 0; row < 4; row += 1) {
    for (let column = 0; column < 5; column += 1) {
      let value = column === 4 ? outer[row * 5 + 4] : 0;
      for (let k = 0; k < 4; k += 1) value += outer[row * 5 + k] * inner[k * 5 + column];
      out.push(value);
    }
  }
  return out;
}

/**
 * The colour matrices of a mode, measured on a small copy of the page, in the order they are
 * applied; each one's result is clamped to 0..1 before the next, as the pure passes clamp their
 * tables. Not for "black-white", which is no per-channel map.
 */
export function colorMatricesFor(mode: Exclude<DocumentEnhancementMode, 'black-white'>, sample: RgbaImage): ColorMatrix[] {
  const { data } = sample;
  const pixels = data.length / 4;
  const histograms = histogramsOf(data);
  if (mode === 'grayscale') {
    const { black, white } = levels(histograms.l, pixels);
    const gray = LUMA_MATRIX.map((value, index) => (index % 5 === 4 && index < 15 ? LUMA_FLOOR : value));
    return [after(stretch([black, black, black], [white, white, white]), gray)];
  }
  const channels = [histograms.r, histograms.g, histograms.b];
  if (mode === 'color') {
    const measured = channels.map((histogram) => levels(histogram, pixels));
    return [stretch(measured.map((level) => level.black) as [number, number, number], measured.map((level) => level.white) as [number, number, number]), SATURATION_MATRIX];
  }
  // "auto": the paper to white first, then the range of the balanced luminance stretched.
  const paper = channels.map((histogram) => Math.max(1, levels(histogram, pixels, 0, PAPER_CLIP).white)) as [number, number, number];
  const balanced = new Uint32Array(256);
  const tables = paper.map((level) => {
    const table = new Uint8Array(256);
    for (let value = 0; value < 256; value += 1) table[value] = Math.min(255, Math.round((value * 255) / level));
    return table;
  });
  for (let offset = 0; offset < data.length; offset += 4) {
    const r = tables[0][data[offset]];
    const g = tables[1][data[offset + 1]];
    const b = tables[2][data[offset + 2]];
    balanced[(r * LUMA_WEIGHTS[0] + g * LUMA_WEIGHTS[1] + b * LUMA_WEIGHTS[2]) >> 8] += 1;
  }
  const { black, white } = levels(balanced, pixels, CLIP, CLIP);
  // The balance's clamp at white needs no step of its own: the stretch sends white to white or above.
  return [after(stretch([black, black, black], [white, white, white]), diagonal([255 / paper[0], 255 / paper[1], 255 / paper[2]], [0, 0, 0]))];
}

/** Black where the luminance lies a margin below the neighbourhood mean, white elsewhere. */
const THRESHOLD_SHADER = `
uniform shader page;
uniform shader mean;
uniform float2 meanScale;
uniform float keep;

half4 main(float2 position) {
  float3 color = float3(page.eval(position).rgb);
  float luma = dot(color, float3(${WR}, ${WG}, ${WB}));
  // The blurred copy carries its coverage in alpha: near the page's edge only the pixels inside
  // count, as in the pure pass.
  float4 around = float4(mean.eval(position * meanScale));
  float average = around.a > 0.0 ? around.r / around.a : luma;
  half value = luma < average * keep ? 0.0 : 1.0;
  return half4(value, value, value, 1.0);
}
`;

type Disposable = { dispose?: () => void };

/** Everything drawn for one page, released together once its result has been used. */
class Scratch {
  private readonly held: Disposable[] = [];

  /** Whether surfaces may live on the graphics processor (the phone's Skia), else in memory. */
  constructor(readonly gpu: boolean) {}

  hold<T extends object>(value: T | null | undefined, what: string): T {
    if (value === null || value === undefined) throw new Error(`Could not make the ${what} for the enhanced image`);
    this.held.push(value as Disposable);
    return value;
  }

  release(): void {
    for (const value of this.held.reverse()) {
      try {
        value.dispose?.();
      } catch {
        // Released already with its owner.
      }
    }
  }
}

let thresholdEffect: SkRuntimeEffect | null = null;

function surfaceFor(Skia: SkiaApi, scratch: Scratch, width: number, height: number): SkSurface {
  const offscreen = scratch.gpu && width <= GPU_MAX_SIDE && height <= GPU_MAX_SIDE ? Skia.Surface.MakeOffscreen(width, height) : null;
  const surface = scratch.hold(offscreen ?? Skia.Surface.Make(width, height), 'drawing surface');
  surface.getCanvas().clear(Skia.Color('transparent'));
  return surface;
}

function paintWith(Skia: SkiaApi, scratch: Scratch, set: (paint: SkPaint) => void): SkPaint {
  const paint = scratch.hold(Skia.Paint(), 'paint');
  set(paint);
  return paint;
}

/** The page drawn smaller, averaged (mipmapped) so that thin strokes count by their area. */
function drawSmall(Skia: SkiaApi, scratch: Scratch, page: SkImage, width: number, height: number, paint: SkPaint | null): SkImage {
  const surface = surfaceFor(Skia, scratch, width, height);
  surface
    .getCanvas()
    .drawImageRectOptions(page, Skia.XYWHRect(0, 0, page.width(), page.height()), Skia.XYWHRect(0, 0, width, height), FILTER_LINEAR, MIPMAP_LINEAR, paint);
  surface.flush();
  return scratch.hold(surface.makeImageSnapshot(), 'small copy');
}

/** The size of a copy whose longer side is at most `side`, at least one pixel each way. */
export function fitWithin(width: number, height: number, side: number): { width: number; height: number } {
  const scale = Math.min(1, side / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The small copy's pixels, as the pure passes see pixels. */
function samplePixels(Skia: SkiaApi, scratch: Scratch, page: SkImage): RgbaImage {
  const size = fitWithin(page.width(), page.height(), MEASURE_SIDE);
  const drawn = drawSmall(Skia, scratch, page, size.width, size.height, null);
  const small = scratch.gpu ? scratch.hold(drawn.makeNonTextureImage(), 'small copy') : drawn;
  const pixels = small.readPixels(0, 0, { width: size.width, height: size.height, alphaType: ALPHA_UNPREMUL, colorType: COLOR_RGBA_8888 } as never);
  if (!(pixels instanceof Uint8Array) || pixels.length !== size.width * size.height * 4) throw new Error('Could not read the small copy of the page');
  return { ...size, data: pixels };
}

function drawMapped(Skia: SkiaApi, scratch: Scratch, page: SkImage, matrices: ColorMatrix[]): SkImage {
  const [first, ...rest] = matrices.map((matrix) => scratch.hold(Skia.ColorFilter.MakeMatrix(matrix), 'colour filter'));
  // Each filter clamps its result, so the next one sees what the pure pass's table gave.
  const filter = rest.reduce<SkColorFilter>((inner, outer) => scratch.hold(Skia.ColorFilter.MakeCompose(outer, inner), 'colour filter'), first);
  const surface = surfaceFor(Skia, scratch, page.width(), page.height());
  surface.getCanvas().drawImage(page, 0, 0, paintWith(Skia, scratch, (paint) => paint.setColorFilter(filter)));
  surface.flush();
  return scratch.hold(surface.makeImageSnapshot(), 'enhanced image');
}

function drawThreshold(Skia: SkiaApi, scratch: Scratch, page: SkImage): SkImage {
  const width = page.width();
  const height = page.height();
  const radius = neighbourhoodRadius(width, height);
  // The box of the pure pass has this spread; the blur gets the same one.
  const sigma = Math.sqrt((radius * (radius + 1)) / 3);
  const size = fitWithin(width, height, Math.max(1, Math.round((Math.max(width, height) * MEAN_SIGMA) / sigma)));
  const gray = paintWith(Skia, scratch, (paint) => paint.setColorFilter(scratch.hold(Skia.ColorFilter.MakeMatrix(LUMA_MATRIX), 'colour filter')));
  const luma = drawSmall(Skia, scratch, page, size.width, size.height, gray);
  const smallSigma = (sigma * size.width) / width;
  const blur: SkImageFilter = scratch.hold(Skia.ImageFilter.MakeBlur(smallSigma, smallSigma, TILE_DECAL, null), 'blur');
  const meanSurface = surfaceFor(Skia, scratch, size.width, size.height);
  meanSurface.getCanvas().drawImage(luma, 0, 0, paintWith(Skia, scratch, (paint) => paint.setImageFilter(blur)));
  meanSurface.flush();
  const mean = scratch.hold(meanSurface.makeImageSnapshot(), 'neighbourhood mean');

  thresholdEffect ??= Skia.RuntimeEffect.Make(THRESHOLD_SHADER);
  if (!thresholdEffect) throw new Error('Could not compile the threshold shader');
  const children: SkShader[] = [
    scratch.hold(page.makeShaderOptions(TILE_CLAMP, TILE_CLAMP, FILTER_NEAREST, MIPMAP_NONE), 'page shader'),
    scratch.hold(mean.makeShaderOptions(TILE_CLAMP, TILE_CLAMP, FILTER_LINEAR, MIPMAP_NONE), 'mean shader'),
  ];
  const shader = scratch.hold(
    thresholdEffect.makeShaderWithChildren([size.width / width, size.height / height, 1 - THRESHOLD_MARGIN], children),
    'threshold shader',
  );
  const surface = surfaceFor(Skia, scratch, width, height);
  surface.getCanvas().drawRect(Skia.XYWHRect(0, 0, width, height), paintWith(Skia, scratch, (paint) => paint.setShader(shader)));
  surface.flush();
  return scratch.hold(surface.makeImageSnapshot(), 'enhanced image');
}

export interface SkiaDrawing {
  Skia: SkiaApi;
  /** Draw on the graphics processor where the page fits its textures (the phone's Skia). */
  gpu: boolean;
}

/**
 * Draws the page through the mode's filter and hands the enhanced image, of the page's pixel
 * size and readable in memory, to `consume`; everything drawn is released once it returns.
 */
export function withEnhancedPage<T>({ Skia, gpu }: SkiaDrawing, page: SkImage, mode: DocumentEnhancementMode, consume: (enhanced: SkImage) => T): T {
  const scratch = new Scratch(gpu);
  try {
    if (page.width() < 1 || page.height() < 1) throw new Error('The image has no pixels');
    const drawn = mode === 'black-white' ? drawThreshold(Skia, scratch, page) : drawMapped(Skia, scratch, page, colorMatricesFor(mode, samplePixels(Skia, scratch, page)));
    // A snapshot of a graphics processor's surface is read back before its pixels are used.
    return consume(gpu ? scratch.hold(drawn.makeNonTextureImage(), 'enhanced image') : drawn);
  } finally {
    scratch.release();
  }
}

/** The enhanced page as JPEG data in Base64, at the module's quality. */
export function enhancedJpegBase64(drawing: SkiaDrawing, page: SkImage, mode: DocumentEnhancementMode, quality = ENHANCED_JPEG_QUALITY): string {
  return withEnhancedPage(drawing, page, mode, (enhanced) => {
    const base64 = enhanced.encodeToBase64(FORMAT_JPEG, quality);
    if (typeof base64 !== 'string' || base64 === '') throw new Error('Could not encode the enhanced image');
    return base64;
  });
}

/** The enhanced page as JPEG bytes, at the module's quality. */
export function enhancedJpegBytes(drawing: SkiaDrawing, page: SkImage, mode: DocumentEnhancementMode, quality = ENHANCED_JPEG_QUALITY): Uint8Array {
  return withEnhancedPage(drawing, page, mode, (enhanced) => {
    const bytes = enhanced.encodeToBytes(FORMAT_JPEG, quality);
    if (!(bytes instanceof Uint8Array) || bytes.length === 0) throw new Error('Could not encode the enhanced image');
    return bytes;
  });
}
