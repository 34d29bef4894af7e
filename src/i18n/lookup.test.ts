import { createLookup, getLookupLanguage, setLookupLanguage, t } from './lookup';

const fixture = createLookup({
  he: {
    common: { save: 'שמירה', withCount: '{{label}} ({{count}})', onlyHebrew: 'רק בעברית' },
    screens: { calendar: { dayNames: ['א', 'ב', 'ג', 'ד', 'ה', 'ו', 'ש'] } },
  },
  en: {
    common: { save: 'Save', withCount: '{{label}} ({{count}})', html: '<b>{{name}}</b> & {{name2}}' },
    screens: { calendar: { dayNames: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] } },
  },
  ar: { common: { save: 'حفظ' }, screens: { calendar: { dayNames: ['أحد', 'اثن', 'ثلا', 'أرب', 'خمي', 'جمع', 'سبت'] } } },
});

describe('catalogue lookup', () => {
  beforeEach(() => fixture.setLanguage('en'));

  it('reads the current language at the moment of the call', () => {
    expect(fixture.t('common.save')).toBe('Save');
    fixture.setLanguage('ar');
    expect(fixture.t('common.save')).toBe('حفظ');
  });

  it.each([
    ['numbers and texts', { label: 'Open', count: 3 }, 'Open (3)'],
    ['an absent value as the empty text', { label: 'Open' }, 'Open ()'],
    ['a null value as the empty text', { label: 'Open', count: null }, 'Open ()'],
    ['zero', { label: 'Open', count: 0 }, 'Open (0)'],
  ])('fills placeholders: %s', (_, params, expected) => {
    expect(fixture.t('common.withCount', params)).toBe(expected);
  });

  it('inserts values as they are, without escaping', () => {
    expect(fixture.t('common.html', { name: 'A & "B"', name2: '<i>' })).toBe('<b>A & "B"</b> & <i>');
  });

  it('does not fill placeholders inside a value', () => {
    expect(fixture.t('common.withCount', { label: '{{count}}', count: 2 })).toBe('{{count}} (2)');
  });

  it('reads a key that the current language lacks from Hebrew', () => {
    expect(fixture.t('common.onlyHebrew', { defaultValue: 'raw' })).toBe('רק בעברית');
  });

  it.each([
    ['a missing key', 'screens.callLogs.stage.archived'],
    ['an inner record', 'common'],
    ['an empty key', ''],
  ])('gives the default value, or the empty text, for %s', (_, key) => {
    expect(fixture.t(key, { defaultValue: 'archived' })).toBe('archived');
    expect(fixture.t(key)).toBe('');
  });

  it('gives the default value unchanged, placeholders and all', () => {
    expect(fixture.t('common.missing', { defaultValue: '{{count}} raw', count: 1 })).toBe('{{count}} raw');
  });

  it('gives a list entry whole in every language', () => {
    expect(fixture.t('screens.calendar.dayNames')).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    fixture.setLanguage('he');
    expect(fixture.t('screens.calendar.dayNames')).toHaveLength(7);
  });
});

describe('module-level t', () => {
  afterEach(() => setLookupLanguage('he'));

  it('starts in Hebrew and follows a change of the lookup language', () => {
    expect(getLookupLanguage()).toBe('he');
    const key = 'common.no-such-key';
    expect(t(key)).toBe('');
    setLookupLanguage('en');
    expect(getLookupLanguage()).toBe('en');
  });
});
