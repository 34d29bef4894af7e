/**
 * Money on the screens: one rule set for currency texts (`formatMoney`) and plain amounts
 * (`formatAmount`) in the conventions of the active language. Amounts come from the server as
 * numbers or decimal texts and may be missing; whatever cannot be read shows as "—".
 */
import { localeTag } from '@/i18n/locale';

/** What a missing or unreadable amount shows, in every language. */
export const EMPTY_AMOUNT = '—';

export const DEFAULT_CURRENCY = 'ILS';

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
const NUMBER_THEN_SIGN = new RegExp(`(\\d)[ \\t\\u2009\\u202F]+(?=${SIGN})`, 'g');
const SIGN_THEN_NUMBER = new RegExp(`(${SIGN})[ \\t\\u2009\\u202F]+(?=[-−]?\\d)`, 'g');

/**
 * A text that someone else wrote (a notification, a note) with each amount kept whole: the space
 * between a figure and its currency becomes one that does not break, so "4,000 ₪" never splits
 * over two lines.
 */
export function keepAmountsWhole(text: string): string {
  return text.replace(NUMBER_THEN_SIGN, '$1\u00A0').replace(SIGN_THEN_NUMBER, '$1\u00A0');
}
