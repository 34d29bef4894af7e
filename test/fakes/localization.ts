/*
 * Keeps an ordered list of locale records that tests replace as a whole and the app reads as
 * copies, so changing a returned record leaves the list intact. Tags become records on the way in.
 */
import { Faults } from './faults';

export type DeviceLocaleLike = {
  languageTag: string;
  languageCode: string | null;
  regionCode: string | null;
  textDirection: 'ltr' | 'rtl' | null;
};

const fromTag = (tag: string): DeviceLocaleLike => {
  // 'he-IL' gives 'he', 'IL' and rtl; 'en' gives a null region and ltr.
  const [language, region] = tag.split('-');
  return {
    languageTag: tag,
    languageCode: language === '' ? null : (language ?? null),
    regionCode: region ?? null,
    textDirection: /^(he|ar|fa|ur)$/i.test(language ?? '') ? 'rtl' : 'ltr',
  };
};

/** Behaves like expo-localization: the device's ordered preferred locales, which tests set. */
export function createLocalizationFake() {
  let locales: DeviceLocaleLike[] = [fromTag('he-IL')];
  const faults = new Faults();
  const api = {
    getLocales: () => {
      faults.check('getLocales');
      return locales.map((locale) => ({ ...locale }));
    },
    // Skips the fault check that `getLocales` makes, and subscribes to nothing: a mounted
    // component sees new locales only when it next renders.
    useLocales: () => locales.map((locale) => ({ ...locale })),
    getCalendars: () => [{ calendar: 'gregory', timeZone: 'Asia/Jerusalem', uses24hourClock: true, firstWeekday: 1 }],
  };
  return {
    api,
    faults,
    /** Sets the device's preferred locales, by tag ("en-US") or as whole records. */
    setLocales(next: readonly (string | DeviceLocaleLike)[]) {
      locales = next.map((entry) => (typeof entry === 'string' ? fromTag(entry) : { ...entry }));
    },
    reset() {
      locales = [fromTag('he-IL')];
      faults.reset();
    },
  };
}
