/**
 * Reads an amount typed in Hebrew, English or Arabic: ASCII, Arabic-Indic or Extended
 * Arabic-Indic digits, and one decimal separator ".", "," or "٫". Grouping separators, exponents
 * and any other notation are refused, so a pasted "1,234.5" never turns into 1.2345.
 */

/** The largest amount an amount field takes. */
const MAX_DECIMAL_INPUT = 999999999999.99;

/**
 * The most characters an amount field takes (its `maxLength`), and the longest text the readers
 * look at: the largest amount with blanks, a sign and a few more decimals fits well within it.
 */
export const MAX_DECIMAL_INPUT_LENGTH = 32;

// Linear on any text: after the digits an optional point and its digits, with nothing to retry.
const DECIMAL_PATTERN = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const FIRST_SEPARATOR = /[.,\u066B]/;

function toAsciiDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/**
 * The typed amount as a number with at most two decimals; 0 for an empty text, null for a text
 * that is no amount, below 0, above {@link MAX_DECIMAL_INPUT} or longer than
 * {@link MAX_DECIMAL_INPUT_LENGTH}. Never throws.
 */
export function parseNonNegativeDecimalInput(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || text.length > MAX_DECIMAL_INPUT_LENGTH) return null;
  const normalized = toAsciiDigits(text.trim()).replace(FIRST_SEPARATOR, '.');
  if (normalized === '') return 0;
  if (!DECIMAL_PATTERN.test(normalized)) return null;
  const value = Number(normalized);
  if (!Number.isFinite(value) || value < 0 || value > MAX_DECIMAL_INPUT) return null;
  if (value === 0) return 0;
  // The nudge of 2^-52 lets a half that binary floating point holds just below it round up.
  return Math.round((value + 2 ** -52) * 100) / 100;
}

/** A typed number read as typed, or why it is refused. */
export type DecimalReading = { readonly ok: true; readonly value: number } | { readonly ok: false; readonly reason: 'invalid' | 'grouping' };

/** "1,000": a comma and exactly three digits after it, with no other separator, may be a grouped thousand. */
const GROUPED_THOUSANDS = /^[+-]?\d+,\d{3}$/;

/**
 * The typed number with every decimal as typed (no rounding): 0 for an empty text. A comma
 * followed by exactly three digits and no other separator is refused as `grouping` rather than
 * guessed, since "1,000" may mean a thousand or one; anything else that is no number of 0 or
 * more, or above {@link MAX_DECIMAL_INPUT}, is `invalid`. Never throws.
 */
export function readDecimalInput(text: string | null | undefined): DecimalReading {
  if (typeof text !== 'string' || text.length > MAX_DECIMAL_INPUT_LENGTH) return { ok: false, reason: 'invalid' };
  const ascii = toAsciiDigits(text.trim());
  if (GROUPED_THOUSANDS.test(ascii)) return { ok: false, reason: 'grouping' };
  const normalized = ascii.replace(FIRST_SEPARATOR, '.');
  if (normalized === '') return { ok: true, value: 0 };
  if (!DECIMAL_PATTERN.test(normalized)) return { ok: false, reason: 'invalid' };
  const value = Number(normalized);
  if (!Number.isFinite(value) || value < 0 || value > MAX_DECIMAL_INPUT) return { ok: false, reason: 'invalid' };
  return { ok: true, value: value === 0 ? 0 : value };
}
