/**
 * The signature as strokes of SVG path data in the pad's own coordinates, and its export as an SVG
 * image in a data URL, byte for byte the same on every platform. Pure.
 */
export const SIGNATURE_PAD_HEIGHT = 180;
export const SIGNATURE_STROKE_WIDTH = 3;
/** The ink of the exported image: the light palette's text colour, whatever theme is shown. */
const SIGNATURE_EXPORT_STROKE = '#111827';

export type PadSize = { width: number; height: number };

const validSize = (size: PadSize | null | undefined): size is PadSize =>
  !!size && Number.isFinite(size.width) && Number.isFinite(size.height) && size.width > 0 && size.height > 0;

const roundTenth = (value: number) => Math.round(value * 10) / 10;

/** The touch point clamped into the pad (when its size is known) and rounded to a tenth. */
export function clampSignaturePoint(x: number, y: number, size?: PadSize | null): { x: number; y: number } {
  if (validSize(size)) {
    return { x: roundTenth(Math.min(size.width, Math.max(0, x))), y: roundTenth(Math.min(size.height, Math.max(0, y))) };
  }
  return { x: roundTenth(x), y: roundTenth(y) };
}

/** A coordinate as a stroke writes it: "12", "12.3", never "-0". */
const formatCoordinate = (value: number): string => (value === 0 ? '0' : String(value));

export const strokeMoveTo = (point: { x: number; y: number }) => `M ${formatCoordinate(point.x)} ${formatCoordinate(point.y)}`;
export const strokeLineTo = (point: { x: number; y: number }) => ` L ${formatCoordinate(point.x)} ${formatCoordinate(point.y)}`;

const NUMBER = /-?\d+(?:\.\d+)?/g;

/** The size that holds every point of the strokes, plus the stroke width. */
export function pathExtent(paths: readonly string[]): PadSize {
  let maxX = 0;
  let maxY = 0;
  for (const path of paths) {
    const numbers = (path.match(NUMBER) ?? []).map(Number);
    for (let index = 0; index + 1 < numbers.length; index += 2) {
      maxX = Math.max(maxX, numbers[index]);
      maxY = Math.max(maxY, numbers[index + 1]);
    }
  }
  return { width: Math.ceil(maxX) + SIGNATURE_STROKE_WIDTH, height: Math.ceil(maxY) + SIGNATURE_STROKE_WIDTH };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 of a text of single-byte characters (the SVG document is plain ASCII). */
export function base64OfAscii(text: string): string {
  let out = '';
  for (let index = 0; index < text.length; index += 3) {
    const a = text.charCodeAt(index) & 0xff;
    const b = index + 1 < text.length ? text.charCodeAt(index + 1) & 0xff : 0;
    const c = index + 2 < text.length ? text.charCodeAt(index + 2) & 0xff : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64[(triple >> 18) & 63] + BASE64[(triple >> 12) & 63];
    out += index + 1 < text.length ? BASE64[(triple >> 6) & 63] : '=';
    out += index + 2 < text.length ? BASE64[triple & 63] : '=';
  }
  return out;
}

/** The SVG document of the strokes at the pad's size (or their extent); nothing for no strokes. */
export function buildSignatureSvg(paths: readonly string[], size?: PadSize | null): string | null {
  if (paths.length === 0) return null;
  const box = validSize(size) ? size : pathExtent(paths);
  const width = Math.ceil(box.width);
  const height = Math.ceil(box.height);
  const elements = paths
    .map(
      (d) =>
        `<path d="${d}" stroke="${SIGNATURE_EXPORT_STROKE}" stroke-width="${SIGNATURE_STROKE_WIDTH}" fill="none" stroke-linecap="round" stroke-linejoin="round" />`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">\n      ${elements}\n    </svg>`;
}

export function buildSignatureDataUrl(paths: readonly string[], size?: PadSize | null): string | null {
  const svg = buildSignatureSvg(paths, size);
  return svg === null ? null : `data:image/svg+xml;base64,${base64OfAscii(svg)}`;
}
