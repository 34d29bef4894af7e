import { Hue } from '@/ui';

/** The hues of name avatars, picked by a hash of the name (customers and contacts share them). */
export const AVATAR_HUES: readonly string[] = Object.freeze([
  Hue.blue,
  Hue.green,
  Hue.purple,
  Hue.orange,
  Hue.blue,
  Hue.blue,
  Hue.red,
  Hue.purple,
]);

export const CONTACT_AVATAR_HUES = AVATAR_HUES;

/**
 * Up to two initials: quotes and apostrophes dropped, blanks at both ends trimmed, the first
 * character of each of the first two words split at single blanks (an empty word adds nothing).
 */
export function avatarInitials(name: string | null | undefined): string {
  const words = String(name ?? '')
    .replace(/["']/g, '')
    .trim()
    .split(' ')
    .slice(0, 2);
  return words
    .map((word) => word.charAt(0))
    .join('')
    .slice(0, 2);
}

/**
 * The hash behind an avatar's hue: for each UTF-16 unit c, h = int32(h << 5) - h + c, with the
 * subtraction and addition exact (h itself is never reduced).
 */
export function avatarHash(name: string | null | undefined): number {
  const text = String(name ?? '');
  let h = 0;
  for (let i = 0; i < text.length; i += 1) {
    h = ((h | 0) << 5) - h + text.charCodeAt(i);
  }
  return h;
}

/** Index into `AVATAR_HUES` of a name. */
export function avatarHueIndex(name: string | null | undefined): number {
  return Math.abs(avatarHash(name)) % AVATAR_HUES.length;
}

export function avatarHue(name: string | null | undefined): string {
  return AVATAR_HUES[avatarHueIndex(name)];
}
