/** The photo viewer's zoom: buttons, double tap and pinch, the scale held between 1 and 4. Pure. */
export const ZOOM_MIN = 1;
export const ZOOM_MAX = 4;
const ZOOM_STEP = 0.5;
const DOUBLE_TAP_MS = 300;

const round2 = (value: number) => Math.round(value * 100) / 100;
const clampZoom = (value: number) => Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, round2(value)));

export const zoomIn = (scale: number) => clampZoom(scale + ZOOM_STEP);
export const zoomOut = (scale: number) => clampZoom(scale - ZOOM_STEP);
export const zoomPercent = (scale: number) => `${Math.round(scale * 100)}%`;

export type TouchPoint = { pageX: number; pageY: number };
export type ZoomGesture = { scale: number; lastTapAt: number; pinchDistance: number | null };

export const initialGesture = (): ZoomGesture => ({ scale: 1, lastTapAt: 0, pinchDistance: null });

const distance = (a: TouchPoint, b: TouchPoint) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

/** A touch begins: one finger may complete a double tap, two fingers start a pinch. */
export function touchStart(state: ZoomGesture, touches: readonly TouchPoint[], now: number): ZoomGesture {
  if (touches.length >= 2) return { ...state, pinchDistance: distance(touches[0], touches[1]) };
  if (touches.length !== 1) return state;
  if (state.lastTapAt > 0 && now - state.lastTapAt < DOUBLE_TAP_MS) {
    return { ...state, scale: state.scale > 1.2 ? 1 : 2.5, lastTapAt: 0 };
  }
  return { ...state, lastTapAt: now };
}

/** Two fingers move: the scale follows the change of their distance. */
export function touchMove(state: ZoomGesture, touches: readonly TouchPoint[]): ZoomGesture {
  if (touches.length < 2 || state.pinchDistance === null || state.pinchDistance === 0) return state;
  const next = distance(touches[0], touches[1]);
  return { ...state, scale: clampZoom((state.scale * next) / state.pinchDistance), pinchDistance: next };
}

export const touchEnd = (state: ZoomGesture): ZoomGesture => ({ ...state, pinchDistance: null });
