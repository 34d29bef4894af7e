/** Height of the bottom bar above the bottom safe-area inset. */
export const BOTTOM_NAV_CONTENT_HEIGHT = 64;
/** Gap between the bar's top edge and an overlay placed above it. */
export const BOTTOM_NAV_OVERLAY_GAP = 12;

/** A bottom inset raised to at least 0; anything that is not a finite number counts as 0. */
export function cleanInset(inset: unknown): number {
  return typeof inset === 'number' && Number.isFinite(inset) ? Math.max(0, inset) : 0;
}

/** Distance of a toast from the screen's bottom: clear of the tab bar when it is shown. */
export function resolveToastBottom(bottomInset: unknown, tabBarShown: boolean): number {
  const inset = cleanInset(bottomInset);
  return (tabBarShown ? BOTTOM_NAV_CONTENT_HEIGHT : 0) + inset + BOTTOM_NAV_OVERLAY_GAP;
}
