/**
 * Reads an amount typed in Hebrew, English or Arabic: ASCII, Arabic-Indic or Extended
 * Arabic-Indic digits, and one decimal separator ".", "," or "٫". Grouping separators, exponents
 * and any other notation are refused, so a pasted "1,234.5" never turns into 1.2345.
 */

/** The largest amount an amount field takes. */
export const MAX_DECIMAL_INPUT = 999999999999.99;

const DECIMAL_PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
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
 * that is no amount, below 0 or above {@link MAX_DECIMAL_INPUT}. Never throws.
 */
export function parseNonNegativeDecimalInput(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const normalized = toAsciiDigits(text.trim()).replace(FIRST_SEPARATOR, '.');
  if (normalized === '') return 0;
  if (!DECIMAL_PATTERN.test(normalized)) return null;
  const value = Number(normalized);
  if (!Number.isFinite(value) || value < 0 || value > MAX_DECIMAL_INPUT) return null;
  if (value === 0) return 0;
  // The nudge of 2^-52 lets a half that binary floating point holds just below it round up.
  return Math.round((value + 2 ** -52) * 100) / 100;
}
