/**
 * Geometry of plan markups. Points are normalised to the image frame (0..1 from its top-left
 * corner), so a markup means the same place on the plan at any zoom level, canvas or device.
 */
export type MarkupPoint = { readonly x: number; readonly y: number };
export type ImageFrame = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

export const MARKUP_PEN_COLOR = '#E53935';
/** Line width of every stroke, in the 0..1 space. */
export const MARKUP_STROKE_WIDTH = 0.006;

/** Moves shorter than this (in the 0..1 space) add no point. */
const MIN_POINT_DISTANCE = 0.002;
/** A stroke whose drawn length stays below this is a slip, not a mark. */
const MIN_STROKE_LENGTH = 0.01;

const positive = (value: number) => Number.isFinite(value) && value > 0;

/** The rectangle an image fills when drawn whole in the box, aspect kept and centred; nothing without sizes. */
export function containedImageRect(boxWidth: number, boxHeight: number, imageWidth: number, imageHeight: number): ImageFrame | null {
  if (![boxWidth, boxHeight, imageWidth, imageHeight].every(positive)) return null;
  const scale = Math.min(boxWidth / imageWidth, boxHeight / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return { x: (boxWidth - width) / 2, y: (boxHeight - height) / 2, width, height };
}

/** A touch in the pad's coordinates as a point of the frame, edges included; nothing outside the frame. */
export function framePointToImage(x: number, y: number, frame: ImageFrame): MarkupPoint | null {
  if (!Number.isFinite(x) || !Number.isFinite(y) || !positive(frame.width) || !positive(frame.height)) return null;
  const nx = (x - frame.x) / frame.width;
  const ny = (y - frame.y) / frame.height;
  if (nx < 0 || nx > 1 || ny < 0 || ny > 1) return null;
  return { x: nx, y: ny };
}

/** The stroke's new point list: the point appended, unless it lies too close to the last one. */
export function appendStrokePoint(points: readonly MarkupPoint[], point: MarkupPoint): MarkupPoint[] {
  const last = points[points.length - 1];
  if (last && Math.hypot(point.x - last.x, point.y - last.y) < MIN_POINT_DISTANCE) return points as MarkupPoint[];
  const next = points.slice();
  next.push(point);
  return next;
}

/** Whether a finished stroke is worth keeping: at least two points and a drawn length past a slip. */
export function strokeIsMeaningful(points: readonly MarkupPoint[]): boolean {
  if (points.length < 2) return false;
  let length = 0;
  for (let i = 1; i < points.length; i += 1) {
    length += Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
    if (length >= MIN_STROKE_LENGTH) return true;
  }
  return false;
}

const coordinate = (value: number) => String(Math.round(value * 10000) / 10000);

/** Path data in the 0..1 space; a single point draws as a dot. */
export function strokeToSvgPath(points: readonly MarkupPoint[]): string {
  if (points.length === 0) return '';
  const [first, ...rest] = points;
  const parts = [`M${coordinate(first.x)} ${coordinate(first.y)}`];
  if (rest.length === 0) parts.push(`L${coordinate(first.x)} ${coordinate(first.y)}`);
  for (const point of rest) parts.push(`L${coordinate(point.x)} ${coordinate(point.y)}`);
  return parts.join(' ');
}
