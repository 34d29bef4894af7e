import { Hue, initials } from '@/ui';

/** The hues of name avatars, picked by a hash of the name (customers and contacts share them). */
const AVATAR_HUES: readonly string[] = Object.freeze([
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

/** The initials of a customer's or contact's avatar: the one rule of every avatar (`initials`). */
export const avatarInitials = initials;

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
