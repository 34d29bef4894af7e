/** Height of the bottom bar above the bottom safe-area inset. */
const BOTTOM_NAV_CONTENT_HEIGHT = 64;
/** Gap between the bar's top edge and an overlay placed above it. */
const BOTTOM_NAV_OVERLAY_GAP = 12;

/** A bottom inset raised to at least 0; anything that is not a finite number counts as 0. */
export function cleanInset(inset: unknown): number {
  return typeof inset === 'number' && Number.isFinite(inset) ? Math.max(0, inset) : 0;
}

/** Distance of a toast from the screen's bottom: clear of the tab bar when it is shown. */
export function resolveToastBottom(bottomInset: unknown, tabBarShown: boolean): number {
  const inset = cleanInset(bottomInset);
  return (tabBarShown ? BOTTOM_NAV_CONTENT_HEIGHT : 0) + inset + BOTTOM_NAV_OVERLAY_GAP;
}

/** Smallest bottom padding of a bottom sheet's content. */
const BOTTOM_SHEET_MIN_PADDING = 16;
/** Gap added to the bottom inset for a bottom sheet's content. */
const BOTTOM_SHEET_SAFE_GAP = 8;

/** Where the bottom bar lies: its cleaned inset, its height with the inset, and where overlays above it start. */
export type BottomNavigationLayout = {
  readonly safeInset: number;
  readonly totalHeight: number;
  readonly overlayBottom: number;
};

export function resolveBottomNavigationLayout(bottomInset: unknown): BottomNavigationLayout {
  const safeInset = cleanInset(bottomInset);
  const totalHeight = BOTTOM_NAV_CONTENT_HEIGHT + safeInset;
  return { safeInset, totalHeight, overlayBottom: totalHeight + BOTTOM_NAV_OVERLAY_GAP };
}

/** Bottom padding of a bottom sheet's content: clear of the inset, never less than the minimum. */
export function resolveBottomSheetPadding(bottomInset: unknown): number {
  return Math.max(BOTTOM_SHEET_MIN_PADDING, cleanInset(bottomInset) + BOTTOM_SHEET_SAFE_GAP);
}

export type EdgeInsetsLike = { readonly top: number; readonly right: number; readonly bottom: number; readonly left: number };
export type FrameLike = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

/**
 * Safe-area metrics for the screens below a shell header: the header is padded by the top inset
 * itself, so the content below it gets the same frame and insets with the top inset at 0.
 */
export function resolveShellContentSafeAreaMetrics<I extends EdgeInsetsLike, F extends FrameLike>(
  insets: I,
  frame: F,
): { insets: I; frame: F } {
  return { insets: { ...insets, top: 0 }, frame };
}
