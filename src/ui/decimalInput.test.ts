/*
 * Checks two amount readers that share their first steps and differ in their answers: one rounds
 * to two decimals and gives null on refusal, the other keeps each decimal and names a reason. Both
 * test the length first, then trim, turn eastern digits into ASCII and the first separator into a
 * point, and only then match the number pattern. The rows probe those steps and the bounds around
 * them.
 */
import { MAX_DECIMAL_INPUT_LENGTH, parseNonNegativeDecimalInput, readDecimalInput } from './decimalInput';

describe('parseNonNegativeDecimalInput', () => {
  // 1.005 is stored just below the half; adding 2^-52 lifts it, so 100.5 rounds to 101 and gives
  // 1.01. Near 10 the doubles lie 2^-49 apart, so the same nudge is lost in the addition and
  // 10.075 gives 10.07.
  it.each([
    ['an empty text', '', 0],
    ['blanks only', '   ', 0],
    ['a decimal comma', '12,5', 12.5],
    ['a decimal point', '12.5', 12.5],
    ['Arabic-Indic digits with the Arabic separator', '١٢٫٥', 12.5],
    ['Extended Arabic-Indic digits with the Arabic separator', '۱۲٫۵', 12.5],
    ['Arabic-Indic digits with a comma', '٣,٧٥', 3.75],
    ['blanks around the number', ' 7 ', 7],
    ['a leading plus', '+4', 4],
    ['a leading point', '.5', 0.5],
    ['a trailing point', '5.', 5],
    ['a half up at the third decimal', '0.125', 0.13],
    ['the third decimal rounded', '12.345', 12.35],
    ['1.005, held just below the half', '1.005', 1.01],
    ['10.075, held just below the half', '10.075', 10.07],
    ['a value below a cent', '0.004', 0],
    ['minus zero', '-0', 0],
    ['the bound', '999999999999.99', 999999999999.99],
  ])('reads %s', (_name, text, expected) => {
    const result = parseNonNegativeDecimalInput(text);
    expect(result).toBe(expected);
    expect(Object.is(result, -0)).toBe(false);
  });

  // Only the first separator becomes a point: "1,234.5" turns into "1.234.5", which the pattern
  // rejects. The bound is compared before rounding, and the 400 nines already fail the length
  // check.
  it.each([
    ['a negative number', '-1'],
    ['a grouped number with a decimal point', '1,234.5'],
    ['a grouped number with a decimal comma', '1.234,5'],
    ['two Arabic separators', '١٬٢٣٤٫٥'],
    ['letters', 'abc'],
    ['a number followed by letters', '12abc'],
    ['a lone separator', '.'],
    ['a lone sign', '-'],
    ['a blank inside the number', '1 000'],
    ['exponent notation', '1e3'],
    ['a hexadecimal number', '0x10'],
    ['Infinity', 'Infinity'],
    ['a number above the bound before rounding', '999999999999.995'],
    ['a number above the bound', '1000000000000'],
    ['digits too many for a finite number', '9'.repeat(400)],
    ['a text longer than an amount field takes', `${'0'.repeat(MAX_DECIMAL_INPUT_LENGTH)}1`],
    ['full-width digits', '１２'],
  ])('refuses %s', (_name, text) => {
    expect(parseNonNegativeDecimalInput(text)).toBeNull();
  });

  it('refuses a value that is not a text', () => {
    expect(parseNonNegativeDecimalInput(null)).toBeNull();
    expect(parseNonNegativeDecimalInput(undefined)).toBeNull();
  });
});

describe('the amount readers on a long pasted run of digits', () => {
  // The old pattern retried every split of the digits between its two runs: quadratic in the length.
  it.each([
    ['digits', '1'.repeat(24000)],
    ['digits and a letter at the end', `${'1'.repeat(24000)}x`],
    ['digits, a point and more digits', `${'1'.repeat(12000)}.${'1'.repeat(12000)}x`],
  ])('refuse %s at once (quadratic backtracking)', (_name, text) => {
    // The time limit covers both readers; each returns on the length check before a pattern sees
    // the text.
    const started = Date.now();
    expect(parseNonNegativeDecimalInput(text)).toBeNull();
    expect(readDecimalInput(text)).toEqual({ ok: false, reason: 'invalid' });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('read a text at the length cap', () => {
    // 28 blanks and 4 characters make exactly 32. The length counts before trimming, so one more
    // blank would give null.
    expect(parseNonNegativeDecimalInput(`${' '.repeat(MAX_DECIMAL_INPUT_LENGTH - 4)}12.5`)).toBe(12.5);
  });
});

describe('readDecimalInput', () => {
  // "1,000" is refused as grouping, while "1,0005" has four digits after the comma and reads as
  // 1.0005. "1,234.5" has a second separator, so it misses the grouping pattern and ends as
  // invalid.
  it.each([
    ['', { ok: true, value: 0 }],
    ['12.345', { ok: true, value: 12.345 }],
    ['0.035', { ok: true, value: 0.035 }],
    ['12,5', { ok: true, value: 12.5 }],
    ['1,0005', { ok: true, value: 1.0005 }],
    ['١٢٫٣٤٥', { ok: true, value: 12.345 }],
    ['1,000', { ok: false, reason: 'grouping' }],
    ['١,٠٠٠', { ok: false, reason: 'grouping' }],
    ['1,234.5', { ok: false, reason: 'invalid' }],
    ['-1', { ok: false, reason: 'invalid' }],
    ['abc', { ok: false, reason: 'invalid' }],
  ])('reads %j as %j', (text, reading) => {
    expect(readDecimalInput(text)).toEqual(reading);
  });
});
