/** Stepped zoom of the plan drawing and the viewer's status. */
export const PLAN_ZOOM_MIN = 1;
export const PLAN_ZOOM_MAX = 4;
const STEP = 0.5;

const hold = (value: number) => Math.min(PLAN_ZOOM_MAX, Math.max(PLAN_ZOOM_MIN, value));

/** The nearest level on the half-step grid (an exact half goes up), held within the bounds; 1 for anything but a finite number. */
function snap(level: unknown): number {
  if (typeof level !== 'number' || !Number.isFinite(level)) return PLAN_ZOOM_MIN;
  return hold(Math.floor(level / STEP + 0.5) * STEP);
}

/** The next level one step in ("in") or out (any other direction). */
export function stepPlanZoom(level: unknown, direction: string): number {
  return snap(snap(level) + (direction === 'in' ? STEP : -STEP));
}

export function canPlanZoom(level: unknown, direction: string): boolean {
  return stepPlanZoom(level, direction) !== snap(level);
}

export type PlanViewerStatus = 'loading' | 'error' | 'ready' | 'stale';

export function planViewerStatus({
  loading,
  refreshing,
  hasData,
  fromCache,
}: {
  loading: boolean;
  refreshing: boolean;
  error?: string | null;
  hasData: boolean;
  fromCache: boolean;
}): PlanViewerStatus {
  if (hasData) return fromCache ? 'stale' : 'ready';
  return loading && !refreshing ? 'loading' : 'error';
}

/** The canvas box at a zoom level: the window width less 32, by three quarters of it. */
export function planCanvasSize(windowWidth: number, level: number): { width: number; height: number } {
  const base = Math.max(0, windowWidth - 32);
  return { width: base * level, height: base * 0.75 * level };
}

export const zoomLabel = (level: number) => `${String(Math.round(level * 100))}%`;
