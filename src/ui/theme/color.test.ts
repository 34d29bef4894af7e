/*
 * Covers the colour arithmetic and the two rules built on it: which foreground goes on a solid
 * fill, and which themed colour replaces a raw accent. The numeric cases come first because the
 * foreground rule compares contrast ratios. Branded sets are made with
 * `applyTenantBrandingToTheme`, so these cases also depend on that function keeping `navy` and
 * replacing the green.
 */
import { applyTenantBrandingToTheme } from './brandColors';
import { contrastRatio, iconHue, onFill, relativeLuminance, textHue, tint } from './color';
import { Colors } from './colors';

describe('tint', () => {
  // Opacity is clamped to 0..1 first, then rounded to thousandths with halves going up: 0.1235
  // becomes 123.5, then 124, giving 0.124, while 0.12345 becomes 123.45 and gives 0.123.
  it.each([
    ['#00C896', 0.16, 'rgba(0, 200, 150, 0.16)'],
    ['#abc', 0.5, 'rgba(170, 187, 204, 0.5)'],
    ['#07111F80', 0.2, 'rgba(7, 17, 31, 0.2)'],
    ['00C896', 0.16, 'rgba(0, 200, 150, 0.16)'],
    ['#00C896', 1.7, 'rgba(0, 200, 150, 1)'],
    ['#00C896', -0.3, 'rgba(0, 200, 150, 0)'],
    ['#00C896', 0.12345, 'rgba(0, 200, 150, 0.123)'],
    ['#00C896', 0.1235, 'rgba(0, 200, 150, 0.124)'],
    ['#00C896', 0.0005, 'rgba(0, 200, 150, 0.001)'],
  ])('%s with %p gives %s', (color, alpha, expected) => {
    expect(tint(color, alpha)).toBe(expected);
  });

  // "red" has three characters and is doubled to "rreedd" before the hex check rejects it; the
  // original text must come back, not the expanded one.
  it.each(['red', 'rgba(0,0,0,0.5)', '#12', '#GGGGGG', ''])('gives %j back unchanged', (color) => {
    expect(tint(color, 0.5)).toBe(color);
  });

  it('gives "transparent" for a missing colour', () => {
    expect(tint(undefined, 0.5)).toBe('transparent');
    expect(tint(null, 0.5)).toBe('transparent');
  });
});

describe('relativeLuminance and contrastRatio', () => {
  it('gives 1 for white, 0 for black and 21 between them in either order', () => {
    expect(relativeLuminance('#FFFFFF')).toBe(1);
    expect(relativeLuminance('#000000')).toBe(0);
    // (1 + 0.05) / (0 + 0.05) = 21; the lighter colour is always put on top, so the order of
    // arguments does not matter.
    expect(contrastRatio('#FFFFFF', '#000000')).toBe(21);
    expect(contrastRatio('#000000', '#FFFFFF')).toBe(21);
  });

  it.each([
    ['#07111F', '#00C896', 8.75],
    ['#FFFFFF', '#00C896', 2.16],
    ['#2563EB', '#F1F4F8', 4.69],
    ['#00C896', '#1A2238', 7.3],
    ['#FFFFFF', '#777777', 4.48],
    ['#07111F', '#777777', 4.23],
    ['#FFFFFF', '#2563EB', 5.17],
    ['#07111F', '#2563EB', 3.66],
  ])('%s against %s is about %p', (a, b, ratio) => {
    // Two decimals means within 0.005, enough to keep 4.48 for white on #777777 apart from the 4.5
    // limit.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('uses the linear segment at and below the 0.03928 threshold', () => {
    // 10/255 ≈ 0.0392 is below the threshold: 0.0392 / 12.92 per channel.
    expect(relativeLuminance('#0A0A0A')).toBeCloseTo(10 / 255 / 12.92, 10);
  });
});

describe('onFill', () => {
  // `onFill` expands nothing: "#fff", "green" and the rgba text all take white because they are
  // not six-digit hex colours.
  it.each([
    ['#00C896', '#07111F'],
    ['#2563EB', '#FFFFFF'],
    ['#fff', '#FFFFFF'],
    ['rgba(0, 200, 150, 0.5)', '#FFFFFF'],
    ['green', '#FFFFFF'],
    ['#00c896', '#07111F'],
  ])('on %s gives %s', (fill, expected) => {
    expect(onFill(fill, Colors.light)).toBe(expected);
  });

  it('gives white on a tie', () => {
    const sameAsWhite = { ...Colors.light, navy: '#FFFFFF' };
    expect(onFill('#000000', sameAsWhite)).toBe(Colors.light.palette.onColor);
  });

  it.each(['#93B4F5', '#A78BFA', '#A9B6C8', '#00C896', '#F59E0B'])(
    'regression: keeps navy on the light fill %s when the tenant brand takes white as its onBrand',
    (fill) => {
      // This brand turns `onBrand` white but leaves `navy` alone. Choosing between white and
      // `onBrand` would give 2.16 on #00C896, where navy reaches 8.75.
      const branded = applyTenantBrandingToTheme(Colors.dark, '#1F7A5A', true);
      expect(branded.onBrand).toBe('#FFFFFF');
      expect(onFill(fill, branded)).toBe('#07111F');
      expect(contrastRatio(onFill(fill, branded), fill)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('iconHue and textHue', () => {
  // Just the product green has separate icon and text forms. The last two hues match no rule and
  // come back as given.
  it.each([
    ['#00c896', Colors.light.brandIcon, Colors.light.brandText],
    ['#DC2626', Colors.light.danger, Colors.light.danger],
    ['#2563EB', Colors.light.info, Colors.light.info],
    ['#F59E0B', Colors.light.warning, Colors.light.warning],
    ['#7C3AED', Colors.light.purpleText, Colors.light.purpleText],
    ['#16A34A', Colors.light.success, Colors.light.success],
    ['#07111F', '#07111F', '#07111F'],
    ['#FFFFFF', '#FFFFFF', '#FFFFFF'],
  ])('%s on the light set: icon %s, text %s', (hue, icon, text) => {
    expect(iconHue(hue, Colors.light)).toBe(icon);
    expect(textHue(hue, Colors.light)).toBe(text);
  });

  it('follows the dark set', () => {
    expect(iconHue('#00C896', Colors.dark)).toBe('#00C896');
    expect(textHue('#00C896', Colors.dark)).toBe('#34D399');
    expect(textHue('#DC2626', Colors.dark)).toBe('#F87171');
  });

  // #1F7A5A is not among the fixed accent hues, so it maps only through the comparison with the
  // set's `brand`, which runs before the rules.
  it.each([false, true])('regression: maps the tenant brand that replaced the green (dark %p) to its readable forms', (dark) => {
    const branded = applyTenantBrandingToTheme(dark ? Colors.dark : Colors.light, '#1F7A5A', dark);
    expect(iconHue(branded.palette.green, branded)).toBe(branded.brandIcon);
    expect(textHue(branded.palette.green, branded)).toBe(branded.brandText);
    // The literal product green still matches its fixed rule, which reads the branded member, so
    // screens that pass it follow the tenant too.
    expect(textHue('#00C896', branded)).toBe(branded.brandText);
  });

  // The table above compares with members of `Colors` and would follow a change to them; these
  // literals would not.
  it('keeps the examples of the literal values', () => {
    expect(iconHue('#00c896', Colors.light)).toBe('#059669');
    expect(textHue('#00c896', Colors.light)).toBe('#047857');
  });
});
