/*
 * Checks which app language the browser build picks, by running the detection against a replaced
 * global `navigator`. The cases cover the preferred list, the single-language fallback and Hebrew
 * as the default.
 */
import { detectDeviceLocale } from './deviceLocale.web';

function withNavigator(languages: readonly string[] | undefined, language: string | undefined, run: () => void) {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // `configurable` must be true, or the property could be neither redefined nor deleted
  // afterwards.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { languages, language } });
  try {
    run();
  } finally {
    // Runs even when an expectation throws, so a failed case cannot leave its fake behind for the
    // next one.
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
}

describe('the browser language at start', () => {
  it.each([
    ['the first preferred locale', ['en-US', 'he-IL'], 'he-IL', 'en'],
    ['a bare language code', ['ar'], undefined, 'ar'],
    ['an upper-cased tag', ['HE-il'], undefined, 'he'],
    ['only the first entry, never a later one', ['fr-FR', 'en-US'], undefined, 'he'],
    ['the single language when no list is given', undefined, 'en-GB', 'en'],
    ['an empty list and no language', [], undefined, 'he'],
  ])('reads %s', (_name, languages, language, expected) => {
    withNavigator(languages, language, () => expect(detectDeviceLocale()).toBe(expected));
  });
});
