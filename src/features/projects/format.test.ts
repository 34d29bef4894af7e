/*
 * Runs tables of inputs through the pure formatters and parsers of the project screens and
 * compares exact results. The rows sit mostly on edges: rounding ties, missing values, the largest
 * unit, and text that is almost a number.
 */
import { fileSizeText, fmtDate, fmtMinutes, hoursForDisplay, parseDecimalText, parseQuantityText, progressPercent } from './format';

describe('durations and hours', () => {
  it.each([
    [90, '1:30'],
    [5, '0:05'],
    [120, '2h'],
    [0, '0h'],
    [undefined, '0h'],
  ])('fmtMinutes(%j) is %s', (minutes, text) => {
    expect(fmtMinutes(minutes)).toBe(text);
  });
  // 45 minutes is the tie: 7.5 tenths plus 0.5 floors to 8, hence 0.8.
  it.each([
    [90, '1.5'],
    [120, '2'],
    [100, '1.7'],
    [45, '0.8'],
  ])('hoursForDisplay(%i) is %s', (minutes, text) => {
    expect(hoursForDisplay(minutes)).toBe(text);
  });
});

describe('file sizes', () => {
  // The unit index stops at GB, so 1024 ** 4 stays 1024 GB; text sizes go through parseInt, which
  // drops the trailing word.
  it.each([
    [1536, '1.5 KB'],
    [1048576, '1 MB'],
    ['2048 bytes', '2 KB'],
    [undefined, '0 B'],
    [0, '0 B'],
    [500, '500 B'],
    [1024 ** 4, '1024 GB'],
    [1024 ** 4 * 3, '3072 GB'],
  ])('%j bytes read %s', (size, text) => {
    expect(fileSizeText(size)).toBe(text);
  });
});

describe('quantities', () => {
  it.each([
    ['1,5', 1.5],
    [' 2 ', 2],
    ['', 0],
    ['1e2', 100],
  ])('%j reads as %d', (text, value) => {
    expect(parseQuantityText(text)).toBe(value);
  });
  // Only the first comma becomes a point, so '1,000.5' turns into '1.000.5' and fails the pattern.
  it.each(['1,000.5', '1,2,3', 'abc', '1.2.3'])('%j is not a number', (text) => {
    expect(parseQuantityText(text)).toBeNaN();
  });
  it.each([
    ['1,5', null],
    ['0', 0],
    [' 12.5 ', 12.5],
    ['', null],
  ])('an amount %j reads as %j', (text, value) => {
    expect(parseDecimalText(text)).toBe(value);
  });
});

describe('dates and progress', () => {
  it('writes a plain day as that day and an empty value as a dash', () => {
    // Month 4 is May, and the expectation needs localeTag() to format as he-IL does.
    expect(fmtDate('2024-05-01')).toBe(new Date(2024, 4, 1).toLocaleDateString('he-IL'));
    expect(fmtDate('')).toBe('—');
    expect(fmtDate('garbage')).toBe('—');
  });
  it.each([
    [1, 3, 33],
    [0, 0, 0],
    [1, 2, 50],
    [2, 3, 67],
  ])('%i of %i is %i%%', (done, total, pct) => {
    expect(progressPercent(done, total)).toBe(pct);
  });
});
