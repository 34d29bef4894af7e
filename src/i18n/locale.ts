/** The interface languages, in the order the language picker lists them. Hebrew is the default. */
const SUPPORTED_LOCALES = ['he', 'en', 'ar'] as const;

export type LocaleCode = (typeof SUPPORTED_LOCALES)[number];

export const DEFAULT_LOCALE: LocaleCode = 'he';

/** Key-value store entry holding the bare code of the last applied language. */
export const LOCALE_STORAGE_KEY = '@plimo/locale';

/** Exact, case-sensitive membership: "EN" or "en-US" are not language codes here. */
export function isSupportedLocale(code: unknown): code is LocaleCode {
  return typeof code === 'string' && (SUPPORTED_LOCALES as readonly string[]).includes(code);
}

export function isRtlLocale(code: LocaleCode): boolean {
  return code !== 'en';
}

let activeLocale: LocaleCode = DEFAULT_LOCALE;

/** Sets the language that `localeTag()` formats for; only applying a language calls it. */
export function setActiveLocale(code: LocaleCode): void {
  activeLocale = code;
}

/**
 * The tag that date, time, number and currency formatting passes to the platform's formatters.
 * Without an argument it follows the applied language; any code other than "en" and "ar" gives
 * the Hebrew tag.
 */
export function localeTag(code?: string): string {
  const effective = code === undefined ? activeLocale : code;
  if (effective === 'en') return 'en-US';
  if (effective === 'ar') return 'ar';
  return 'he-IL';
}
