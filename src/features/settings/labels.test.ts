/*
 * Pins the fallbacks of the label helpers: what each gives for a known value, and what an unknown
 * or missing one turns into. The helpers are pure, so the tables need no setup and their rows are
 * independent of each other.
 */
import { isAdministrator, languageName, profileInitials, roleLabelKey, themeLabelKey, withoutScheme } from './labels';

describe('settings labels', () => {
  // The first row is trimmed and split at runs of blanks, and only two words are kept, so "byron"
  // adds no letter.
  it.each([
    ['  ada   lovelace byron ', 'AL'],
    ['dana', 'D'],
    ['   ', 'U'],
    ['', 'U'],
    [null, 'U'],
    [undefined, 'U'],
    ['דנה לוי', 'דל'],
  ])('initials of %j are %s', (name, expected) => {
    expect(profileInitials(name)).toBe(expected);
  });

  // 'technician' has no key of its own and reads as the default, like null.
  it.each([
    ['super_admin', 'screens.settings.role_super_admin', true],
    ['tenant_admin', 'screens.settings.role_tenant_admin', true],
    ['user', 'screens.settings.role_user', false],
    ['technician', 'screens.settings.role_default', false],
    ['', 'screens.settings.role_default', false],
    [null, 'screens.settings.role_default', false],
  ])('role %j reads %s (administrator: %s)', (role, key, admin) => {
    expect(roleLabelKey(role)).toBe(key);
    expect(isAdministrator(role)).toBe(admin);
  });

  it.each([
    ['he', 'HEBREW-LABEL'],
    ['ar', 'العربية'],
    ['en', 'English'],
    ['fr', 'English'],
  ])('language %s is named %s', (locale, expected) => {
    expect(languageName(locale, 'HEBREW-LABEL')).toBe(expected);
  });

  it.each([
    ['dark', 'common.dark'],
    ['light', 'common.light'],
    ['system', 'common.system'],
    ['other', 'common.system'],
  ])('theme %s reads %s', (preference, key) => {
    expect(themeLabelKey(preference)).toBe(key);
  });

  it('drops only a leading https scheme', () => {
    expect(withoutScheme('https://www.example.com/privacy')).toBe('www.example.com/privacy');
    expect(withoutScheme('http://x/https://')).toBe('http://x/https://');
  });
});
