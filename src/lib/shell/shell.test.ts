/*
 * Pins which paths count as tab screens and how high above the bottom edge a toast sits.
 */
import { isTabHref, resolveToastBottom } from '.';

describe('isTabHref', () => {
  it.each([
    ['/', true],
    ['/index', true],
    ['/work-orders', true],
    ['/customers', true],
    ['/inventory', true],
    ['/finance', true],
    ['/more', true],
    ['customers', true],
    ['/customer-detail', false],
    ['/customers?tab=all', false],
    ['/customers/42', false],
    ['//customers', false],
    ['/Customers', false],
    ['', false],
  ])('%j is a tab path: %s', (href, expected) => {
    expect(isTabHref(href)).toBe(expected);
  });

  it('never fails on a value that is not a text', () => {
    expect(isTabHref(undefined)).toBe(false);
    expect(isTabHref(null)).toBe(false);
  });
});

describe('resolveToastBottom', () => {
  // The result is the inset plus 76 on a tab screen or 12 elsewhere: 24 gives 100 or 36. A
  // negative, non-finite or undefined inset counts as 0, so -5 gives 76 or 12.
  it.each([
    [24, true, 100],
    [24, false, 36],
    [20, true, 96],
    [20, false, 32],
    [0, true, 76],
    [-5, true, 76],
    [-5, false, 12],
    [Number.NaN, true, 76],
    [Number.POSITIVE_INFINITY, false, 12],
    [undefined, false, 12],
  ])('inset %p, tab screen %p → %p', (inset, onTab, expected) => {
    expect(resolveToastBottom(inset, onTab)).toBe(expected);
  });
});
