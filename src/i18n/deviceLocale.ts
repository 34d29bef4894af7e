import { getLocales } from 'expo-localization';

import { DEFAULT_LOCALE, isSupportedLocale, type LocaleCode } from './locale';

/**
 * The device's language: the language code of its first preferred locale, lower-cased, when the
 * app speaks it; Hebrew otherwise, and when the platform cannot tell. Later entries of the
 * device's list are never consulted.
 */
export function detectDeviceLocale(): LocaleCode {
  try {
    const first = getLocales()[0];
    const code = first?.languageCode?.toLowerCase();
    return isSupportedLocale(code) ? code : DEFAULT_LOCALE;
  } catch {
    return DEFAULT_LOCALE;
  }
}
