import { t } from '@/i18n';
import type { AuthResult } from '@/lib/session';

/** The user of a sign-in result, as the login screen needs it. */
export type LoginUser = { id?: string; email: string; name?: string; role?: string; mustChangePassword?: boolean };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

const trimmedText = (value: unknown): string | undefined => {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
};

/** The user of a sign-in result, or nothing without an e-mail (trimmed, lower-cased, non-empty). */
export function extractLoginUser(result: unknown): LoginUser | null {
  if (!isRecord(result) || !isRecord(result.user) || typeof result.user.email !== 'string') return null;
  const { user } = result;
  const email = (user.email as string).trim().toLowerCase();
  if (email === '') return null;
  const extracted: LoginUser = { email };
  const id = trimmedText(user.id);
  const name = trimmedText(user.name);
  const role = trimmedText(user.role);
  if (id !== undefined) extracted.id = id;
  if (name !== undefined) extracted.name = name;
  if (role !== undefined) extracted.role = role;
  if (typeof user.mustChangePassword === 'boolean') extracted.mustChangePassword = user.mustChangePassword;
  return extracted;
}

/** The text of a failed password or biometric sign-in, with the hint for a security step done on the web. */
export function composeLoginFailure(result: Pick<AuthResult, 'error' | 'securityChallenge'>): string {
  const text = result.error ? result.error : t('screens.login.loginFailed');
  return result.securityChallenge ? `${text}\n${t('screens.login.securityChallengeHint')}` : text;
}

// The first whole code point, so that a letter outside the basic plane is never split.
const firstCharacter = (text: string): string => Array.from(text)[0] ?? '';

/** The avatar initials of a saved profile: two words of the name, else its first letter, else the e-mail's, else "?". */
export function profileInitials(profile: { name?: string | null; email?: string | null }): string {
  const name = (profile.name ?? '').trim();
  if (name !== '') {
    const words = name.split(/\s+/).filter((word) => word !== '');
    if (words.length >= 2) {
      const pair = (firstCharacter(words[0]) + firstCharacter(words[1])).trim().toUpperCase();
      if (pair !== '') return pair;
    }
    return firstCharacter(name).toUpperCase();
  }
  const email = (profile.email ?? '').trim();
  const local = email.split('@')[0].trim();
  const source = local === '' ? email : local;
  return source === '' ? '?' : firstCharacter(source).toUpperCase();
}
