/*
 * Checks the bottom bar, bottom sheet and content inset calculations with ordinary insets and with
 * values that are not usable numbers.
 */
import { resolveBottomNavigationLayout, resolveBottomSheetPadding, resolveShellContentSafeAreaMetrics } from '.';

describe('resolveBottomNavigationLayout', () => {
  // An inset of 34 gives a height of 64 + 34 = 98 and an overlay start of 98 + 12 = 110. Negative,
  // non-finite, missing and text values count as 0; the text "34" is not converted.
  it.each([
    [34, { safeInset: 34, totalHeight: 98, overlayBottom: 110 }],
    [0, { safeInset: 0, totalHeight: 64, overlayBottom: 76 }],
    [-5, { safeInset: 0, totalHeight: 64, overlayBottom: 76 }],
    [Number.NaN, { safeInset: 0, totalHeight: 64, overlayBottom: 76 }],
    [Number.POSITIVE_INFINITY, { safeInset: 0, totalHeight: 64, overlayBottom: 76 }],
    [undefined, { safeInset: 0, totalHeight: 64, overlayBottom: 76 }],
    ['34', { safeInset: 0, totalHeight: 64, overlayBottom: 76 }],
  ])('inset %p → %j', (inset, expected) => {
    expect(resolveBottomNavigationLayout(inset)).toEqual(expected);
  });
});

describe('resolveBottomSheetPadding', () => {
  // The minimum holds up to an inset of 8, where 8 + 8 is exactly 16; 9 is the first whole inset
  // to exceed it.
  it.each([
    [0, 16],
    [8, 16],
    [9, 17],
    [34, 42],
    [Number.NaN, 16],
    [-20, 16],
  ])('inset %p → %p', (inset, expected) => {
    expect(resolveBottomSheetPadding(inset)).toBe(expected);
  });
});

describe('resolveShellContentSafeAreaMetrics', () => {
  it('sets only the top inset to 0 and keeps the frame', () => {
    const insets = { top: 47, right: 3, bottom: 34, left: 5 };
    const frame = { x: 0, y: 0, width: 390, height: 844 };
    const metrics = resolveShellContentSafeAreaMetrics(insets, frame);
    expect(metrics).toEqual({ insets: { top: 0, right: 3, bottom: 34, left: 5 }, frame });
    // The caller's object must stay untouched, as the top inset is zeroed on a copy.
    expect(insets.top).toBe(47);
  });
});
