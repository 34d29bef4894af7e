/*
 * Checks the benchmark figures on small inputs, including those that must throw instead of
 * yielding a meaningless number.
 */
import { median, ratio } from './stats';

describe('median', () => {
  // The even case sorts to 1, 2, 3, 4 and averages 2 and 3, giving 2.5.
  it.each([
    ['an odd count, unsorted', [900, 300, 500], 500],
    ['an even count: the mean of the middle two', [4, 1, 3, 2], 2.5],
    ['a single run', [411], 411],
  ])('%s', (_name, values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('leaves the caller’s runs in their order', () => {
    const runs = [3, 1, 2];
    median(runs);
    expect(runs).toEqual([3, 1, 2]);
  });

  it('refuses no runs rather than printing NaN', () => {
    expect(() => median([])).toThrow();
  });
});

describe('ratio', () => {
  it('is the app’s time over the base time', () => {
    expect(ratio(964, 411)).toBeCloseTo(2.345, 3);
  });

  // NaN fails every comparison, so `!(base > 0)` refuses it too.
  it.each([0, -1, Number.NaN])('refuses a base of %p', (base) => {
    expect(() => ratio(964, base)).toThrow();
  });
});
