/**
 * Money on the screens: one rule set for currency texts (`formatMoney`) and plain amounts
 * (`formatAmount`) in the conventions of the active language. Amounts come from the server as
 * numbers or decimal texts and may be missing; whatever cannot be read shows as "—".
 */
import { localeTag } from '@/i18n/locale';

/** What a missing or unreadable amount shows, in every language. */
export const EMPTY_AMOUNT = '—';

const DEFAULT_CURRENCY = 'ILS';

/** An amount as the server sends it. */
export type Amount = number | string | null | undefined;

export interface MoneyFormatOptions {
  /** ISO 4217 code; missing or empty means "ILS". */
  currency?: string | null;
  /** "summary" shows no fraction digits; anything else exactly two. */
  precision?: string | null;
  /** A catalogue language ("he", "en", "ar"); missing means the active language. */
  locale?: string | null;
}

const DECIMAL_LITERAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const CURRENCY_CODE = /^[A-Za-z]{3}$/;

/**
 * The amount as a finite number, or null when it is missing or unreadable. A blank text is a
 * missing amount, not zero: an empty field must not show as a real "₪0.00".
 */
export function readAmount(amount: unknown): number | null {
  let value: number;
  if (typeof amount === 'number') {
    value = amount;
  } else if (typeof amount === 'string') {
    const text = amount.trim();
    if (!DECIMAL_LITERAL.test(text)) return null;
    value = Number(text);
  } else {
    return null;
  }
  return Number.isFinite(value) ? value : null;
}

const fractionDigitsFor = (precision: string | null | undefined): number => (precision === 'summary' ? 0 : 2);

/** One currency formatter per locale tag, currency and number of fraction digits, for the app's life. */
const formatterCache = new Map<string, Intl.NumberFormat>();

function makeCurrencyFormatter(tag: string, currency: string, digits: number): Intl.NumberFormat | null {
  if (!CURRENCY_CODE.test(currency)) return null;
  try {
    return new Intl.NumberFormat(tag, {
      style: 'currency',
      currency,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
  } catch {
    return null;
  }
}

function currencyFormatter(tag: string, currency: string, digits: number): Intl.NumberFormat {
  const key = `${tag}|${currency}|${digits}`;
  const cached = formatterCache.get(key);
  if (cached) return cached;
  let formatter = makeCurrencyFormatter(tag, currency, digits);
  if (!formatter) {
    // A refused code falls back to the shekel and is remembered, so it is not tried again.
    formatter =
      currency === DEFAULT_CURRENCY
        ? new Intl.NumberFormat(tag, { minimumFractionDigits: digits, maximumFractionDigits: digits })
        : currencyFormatter(tag, DEFAULT_CURRENCY, digits);
  }
  formatterCache.set(key, formatter);
  return formatter;
}

/** The amount as money in the locale's currency format, or "—". */
export function formatMoney(amount: Amount, options: MoneyFormatOptions = {}): string {
  const value = readAmount(amount);
  if (value === null) return EMPTY_AMOUNT;
  const digits = fractionDigitsFor(options.precision);
  const currency = options.currency ? options.currency.toUpperCase() : DEFAULT_CURRENCY;
  return currencyFormatter(localeTag(options.locale ?? undefined), currency, digits).format(value);
}

/** The amount as a plain grouped number in the locale's format, or "—"; no currency. */
export function formatAmount(amount: Amount, options: MoneyFormatOptions = {}): string {
  const value = readAmount(amount);
  if (value === null) return EMPTY_AMOUNT;
  const digits = fractionDigitsFor(options.precision);
  return new Intl.NumberFormat(localeTag(options.locale ?? undefined), {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
    useGrouping: true,
  }).format(value);
}

const SIGN = '[₪$€£¥]|ILS|NIS|USD|EUR|GBP|ש"ח|ש״ח';
const NUMBER = '[-−]?\\d+(?:[.,]\\d+)*';
const GAP = '[ \\t\\u2009\\u202F\\u00A0]+';
const AMOUNT = new RegExp(`${NUMBER}${GAP}(?:${SIGN})|(?:${SIGN})${GAP}${NUMBER}`, 'g');
const GAPS = new RegExp(GAP, 'g');
const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/;
const LEFT_TO_RIGHT_LETTER = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/;

const letterDirection = (letter: string): 'rtl' | 'ltr' | null =>
  RIGHT_TO_LEFT_LETTER.test(letter) ? 'rtl' : LEFT_TO_RIGHT_LETTER.test(letter) ? 'ltr' : null;

/**
 * A text that someone else wrote (a notification, a note) with each amount kept whole: the space
 * between a figure and its currency becomes one that does not break, so "4,000 ₪" never splits
 * over two lines; and the amount is isolated in the direction of the words before it and tied to
 * them by a mark, so in a paragraph of the other direction no word lands between the figure and
 * its sign ("Ltd שילמו 4,000 ₪" in an English row once showed the Hebrew word between them).
 */
export function keepAmountsWhole(text: string): string {
  // The letters are read once, front to back: amounts come in the order of the text.
  let read = 0;
  let direction: 'rtl' | 'ltr' | null = null;
  return text.replace(AMOUNT, (amount: string, offset: number) => {
    for (; read < offset; read += 1) direction = letterDirection(text[read]) ?? direction;
    read = offset + amount.length;
    const whole = amount.replace(GAPS, '\u00A0');
    if (direction === 'rtl') return `\u2067${whole}\u2069\u200F`;
    if (direction === 'ltr') return `\u2066${whole}\u2069\u200E`;
    return `\u2068${whole}\u2069`;
  });
}
