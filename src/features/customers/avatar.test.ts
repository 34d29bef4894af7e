/*
 * Pins avatar initials and hues to fixed names, so a change to the hash or the hue table breaks a
 * row here.
 */
import { Hue } from '@/ui';

import { avatarHash, avatarHue, avatarHueIndex, avatarInitials } from './avatar';

describe('avatarInitials', () => {
  it.each([
    ['Dana Levi', 'DL'],
    ['Acme', 'A'],
    ['Acme  Ltd', 'AL'],
    ['"Best" Ltd', 'BL'],
    ["  O'Neil  Smith", 'OS'],
    ['דנה לוי כהן', 'דכ'],
    ['', '?'],
  ])('%j gives %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});

describe('avatar hue', () => {
  it.each([
    ['', 0, 0, Hue.blue],
    ['Acme', 2035034, 2, Hue.purple],
    ['Acme Ltd', 2496956406, 6, Hue.red],
  ])('%j hashes to %d, entry %d', (name, hash, index, hue) => {
    // The exact value matters: 2496956406 lies above the int32 range, and wrapping it to
    // -1798010890 would pick entry 2 instead of 6.
    expect(avatarHash(name)).toBe(hash);
    expect(avatarHueIndex(name)).toBe(index);
    expect(avatarHue(name)).toBe(hue);
  });

  it('stays a whole number in range for a long name', () => {
    const name = 'שלום עולם '.repeat(200);
    // 2000 code units, each adding at most about 2^31, stay below 4.4e12, far under 2^53.
    expect(Number.isSafeInteger(avatarHash(name))).toBe(true);
    expect(avatarHueIndex(name)).toBeGreaterThanOrEqual(0);
    expect(avatarHueIndex(name)).toBeLessThan(8);
  });
});
