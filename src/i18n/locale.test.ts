/*
 * Checks which formatting tag each language code gives and which values count as language codes.
 * The active locale is module state shared by the tests, so it is set back to Hebrew after each
 * tag test.
 */
import { isSupportedLocale, localeTag, setActiveLocale } from './locale';

describe('localeTag', () => {
  afterEach(() => setActiveLocale('he'));

  it.each([
    ['en', 'en-US'],
    ['ar', 'ar'],
    ['he', 'he-IL'],
    ['fr', 'he-IL'],
    ['EN', 'he-IL'],
    ['', 'he-IL'],
  ])('gives %p the tag %p', (code, tag) => {
    expect(localeTag(code)).toBe(tag);
  });

  it('follows the active locale when given no code, Hebrew before any language was applied', () => {
    // Reads either the module's initial value or the Hebrew that `afterEach` put back.
    expect(localeTag()).toBe('he-IL');
    setActiveLocale('en');
    expect(localeTag()).toBe('en-US');
    setActiveLocale('ar');
    expect(localeTag()).toBe('ar');
  });
});

describe('isSupportedLocale', () => {
  it.each([
    ['he', true],
    ['en', true],
    ['ar', true],
    ['EN', false],
    ['en-US', false],
    ['de', false],
    [null, false],
    [1, false],
  ])('%p is supported: %p', (code, expected) => {
    expect(isSupportedLocale(code)).toBe(expected);
  });
});
