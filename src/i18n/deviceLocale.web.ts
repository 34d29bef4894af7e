import { DEFAULT_LOCALE, isSupportedLocale, type LocaleCode } from './locale';

/**
 * The browser's language: the language subtag of its first preferred locale, lower-cased, when the
 * app speaks it; Hebrew otherwise, and when the browser cannot tell. Later entries of the list are
 * never consulted. Read from the navigator directly: the localization module formats sample
 * numbers for every listed locale, which costs the start several milliseconds.
 */
export function detectDeviceLocale(): LocaleCode {
  try {
    const tag = typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
    const code = tag?.split(/[-_]/)[0]?.toLowerCase();
    return isSupportedLocale(code) ? code : DEFAULT_LOCALE;
  } catch {
    return DEFAULT_LOCALE;
  }
}
