/**
 * The small labels the settings pages share: role, initials, language and theme names, and the
 * separator of the hub's subtitles.
 */
/** A blank, a middle dot and a blank. */
export const SEPARATOR = ' \u00B7 ';

const ROLE_KEYS: Record<string, string> = {
  super_admin: 'screens.settings.role_super_admin',
  tenant_admin: 'screens.settings.role_tenant_admin',
  user: 'screens.settings.role_user',
};

/** The catalogue key of a role's label; every other role, and none, is the default label. */
export function roleLabelKey(role: string | null | undefined): string {
  return (role ? ROLE_KEYS[role] : undefined) ?? 'screens.settings.role_default';
}

/** Administrators are exactly the super and tenant administrators. */
export function isAdministrator(role: string | null | undefined): boolean {
  return role === 'super_admin' || role === 'tenant_admin';
}

/**
 * The avatar's letters: the first character of each of the first two words, upper-cased; "U" when
 * there is no name or nothing is left.
 */
export function profileInitials(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 2);
  const letters = words.map((word) => Array.from(word)[0] ?? '').join('').toUpperCase();
  return letters === '' ? 'U' : letters;
}

/** Each language by its own name; only Hebrew's comes from the catalogue. */
export function languageName(locale: string, hebrewLabel: string): string {
  if (locale === 'he') return hebrewLabel;
  if (locale === 'ar') return 'العربية';
  return 'English';
}

export function themeLabelKey(preference: string): string {
  if (preference === 'dark') return 'common.dark';
  if (preference === 'light') return 'common.light';
  return 'common.system';
}

/** An address without its leading "https://". */
export function withoutScheme(url: string): string {
  return url.replace(/^https:\/\//, '');
}
