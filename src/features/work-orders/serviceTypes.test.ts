/*
 * Checks the path of a service type text: it is resolved to a preset, the preset gives the text to
 * store, and a stored text is turned back into a label. The resolver and the storing step run
 * without a language, while the label table reads the real translations through `inLocale`.
 */
import { t as translate, type LocaleCode } from '@/i18n';
import { setLookupLanguage } from '@/i18n/lookup';

import { canonicalStoredServiceType, getServiceTypeDisplayLabel, resolveServicePreset } from './serviceTypes';

/**
 * The language is set on each lookup, so a label is read in the row's own locale whatever ran
 * before.
 */
const inLocale = (locale: LocaleCode) => (key: string) => {
  setLookupLanguage(locale);
  return translate(key);
};

// The lookup language is shared by the whole module; without this reset the last row's locale
// would carry over into the next test.
afterEach(() => setLookupLanguage('he'));

describe('service types', () => {
  it.each([
    ['capitals with blanks', '  REPAIR ', undefined, 'repair'],
    ['an English label through the alias table', 'Inspection', undefined, 'inspection'],
    ['Arabic inspection', 'فحص', undefined, 'inspection'],
    ['free text', 'Solar heater repair', undefined, 'other'],
    ['the empty text', '', undefined, 'other'],
    ['blanks', '   ', undefined, 'other'],
    ['missing', null, undefined, 'other'],
    ['Hebrew other', 'אחר', undefined, 'other'],
    ['Arabic other, second form', 'آخر', undefined, 'other'],
    ['OTHER in capitals', 'OTHER', undefined, 'other'],
    ['a translated label only with a translate function', 'Fix', (key: string) => (key.endsWith('.repair') ? 'fix' : key), 'repair'],
    ['the same text without one', 'Fix', undefined, 'other'],
  ])('resolves %s', (_name, text, tr, preset) => {
    // A text must match as a whole: `Solar heater repair` contains an alias but is not one, so it
    // gives `other`.
    expect(resolveServicePreset(text, tr)).toBe(preset);
  });

  it('never matches "other" by its translated label', () => {
    expect(resolveServicePreset('Something', (key) => (key === 'common.other' ? 'Something' : key))).toBe('other');
  });

  it.each([
    ['repair', 'whatever', 'תיקון'],
    ['maintenance', 'ignored', 'תחזוקה'],
    ['other', '  Solar heater repair ', 'Solar heater repair'],
  ] as const)('stores %s', (preset, free, stored) => {
    expect(canonicalStoredServiceType(preset, free)).toBe(stored);
  });

  it.each([
    [' repair ', 'en', 'Repair'],
    ['תחזוקה', 'ar', 'صيانة'],
    ['فحص', 'he', 'בדיקה'],
    ['אחר', 'en', 'Other'],
    ['آخر', 'he', 'אחר'],
    ['OTHER', 'ar', 'أخرى'],
    ['  Solar heater repair ', 'en', 'Solar heater repair'],
    ['   ', 'en', ''],
  ] as const)('shows %j in %s as %j', (stored, locale, label) => {
    // Both `آخر` and the solar heater text resolve to `other`. The first is a known word for it
    // and gets the translated label, `אחר` in Hebrew; the second is shown as typed, trimmed.
    expect(getServiceTypeDisplayLabel(stored, inLocale(locale))).toBe(label);
  });
});
