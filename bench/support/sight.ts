// When an element counts as seen by the user: what the start benchmark waits for.

/** What is read of one element on a frame: its box in the viewport and its effective opacity. */
export interface SightBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
  /**
   * Its opacity times that of every ancestor, and 0 when it is not displayed or hidden
   * (`visibility` other than "visible").
   */
  opacity: number;
}

/**
 * How much of an element the user sees, from 0 (nothing) to 1: its own effective opacity, times
 * what shows through each cover drawn over it (the splash overlay, say) whose box holds the centre
 * of the element's part in the viewport. An element outside the viewport, or without area there,
 * is not seen at all.
 *
 * It is handed to the page as its source text, so it calls no other function and defines none.
 */
export function seenOpacity(target: SightBox, covers: readonly SightBox[], viewport: { width: number; height: number }): number {
  const left = Math.max(target.left, 0);
  const right = Math.min(target.right, viewport.width);
  const top = Math.max(target.top, 0);
  const bottom = Math.min(target.bottom, viewport.height);
  if (right <= left || bottom <= top) return 0;
  const x = (left + right) / 2;
  const y = (top + bottom) / 2;
  let seen = Math.min(Math.max(target.opacity, 0), 1);
  for (const cover of covers) {
    if (cover.left <= x && x <= cover.right && cover.top <= y && y <= cover.bottom) {
      seen *= 1 - Math.min(Math.max(cover.opacity, 0), 1);
    }
  }
  return seen;
}
