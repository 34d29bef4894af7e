/*
 * Checks how a tenant's colour becomes a branded colour set, from parsing the input to choosing
 * readable text and icon forms. Exact hex results pin the mixing arithmetic, while the contrast
 * loops check the guarantee behind it for a wider range of brands. The inputs are the shared
 * `Colors` sets, so several cases also verify that branding copies them and never writes to them.
 */
import { composite, contrastRatio } from './color';
import { Colors } from './colors';
import { applyTenantBrandingToTheme, ensureReadableBrandHue, normaliseBrandColor, readableOn } from './brandColors';

describe('applyTenantBrandingToTheme', () => {
  // Each form stops at its own first sufficient step. Black on the dark set goes toward white: the
  // icon needs 3 and stops at step 9 (255 × 0.45 ≈ 115, #737373), the text needs 4.5 and stops at
  // step 11 (255 × 0.55 ≈ 140, #8C8C8C). The padded "#fff" rows also cover trimming and digit
  // expansion.
  it.each([
    // brand, dark, onBrand, brandText, brandIcon, greenLight
    ['#00C896', false, '#07111F', '#087060', '#059376', 'rgba(0, 200, 150, 0.12)'],
    ['#00C896', true, '#07111F', '#00C896', '#00C896', 'rgba(0, 200, 150, 0.16)'],
    ['#2563EB', false, '#FFFFFF', '#235BD8', '#2563EB', 'rgba(37, 99, 235, 0.12)'],
    ['#2563EB', true, '#FFFFFF', '#6692F1', '#3B73ED', 'rgba(37, 99, 235, 0.16)'],
    ['  #fff  ', false, '#07111F', '#636875', '#878B95', 'rgba(255, 255, 255, 0.12)'],
    ['  #fff  ', true, '#07111F', '#FFFFFF', '#FFFFFF', 'rgba(255, 255, 255, 0.16)'],
    ['#000000', true, '#FFFFFF', '#8C8C8C', '#737373', 'rgba(0, 0, 0, 0.16)'],
    ['#777777', false, '#FFFFFF', '#626468', '#777777', 'rgba(119, 119, 119, 0.12)'],
    // The demo tenant's brand: readable on the secondary surface (4.77) but not on its own tint
    // laid over it (4.08), so its text form is darkened until it is.
    ['#1F7A5A', false, '#FFFFFF', '#1D7055', '#1F7A5A', 'rgba(31, 122, 90, 0.12)'],
  ])('brand %j, dark %p: onBrand %s, text %s, icon %s, %s', (brand, dark, onBrand, brandText, brandIcon, greenLight) => {
    const base = dark ? Colors.dark : Colors.light;
    const branded = applyTenantBrandingToTheme(base, brand, dark);
    expect(branded).toMatchObject({ onBrand, brandText, brandIcon });
    // `brand`, `green` and the palette's green must stay the same normalised text, as callers may
    // read the brand through any of them.
    expect(branded.brand).toBe(branded.green);
    expect(branded.palette.green).toBe(branded.brand);
    expect(branded.palette.greenText).toBe(brandText);
    expect(branded.palette.greenLight).toBe(greenLight);
  });

  it.each(['#00C896', '#1F7A5A', '#2563EB', '#7C3AED', '#F59E0B', '#0B3D2E', '#FFFFFF', '#000000', '#777777'])(
    'brand %s: its text and icon forms are readable on the secondary surface and on the brand tint over it, in both sets',
    (brand) => {
      // The alphas repeat the module's private tint opacities, 0.12 light and 0.16 dark; changing
      // one there means changing it here and in the table above.
      for (const [base, dark, alpha] of [[Colors.light, false, 0.12], [Colors.dark, true, 0.16]] as const) {
        const branded = applyTenantBrandingToTheme(base, brand, dark);
        // The second ground is the solid colour the translucent tint produces over the surface,
        // since contrast can be computed just for solid colours.
        for (const ground of [base.surfaceVariant, composite(branded.brand, alpha, base.surfaceVariant)]) {
          expect(contrastRatio(branded.brandText, ground)).toBeGreaterThanOrEqual(4.5);
          expect(contrastRatio(branded.brandIcon, ground)).toBeGreaterThanOrEqual(3);
        }
      }
    },
  );

  it('makes the product green in the light set differ from the unbranded set', () => {
    // Leaving out `dark` selects the light rules. The product green given as a brand is still
    // computed by mixing, so its text form differs from the unbranded set's own value.
    const branded = applyTenantBrandingToTheme(Colors.light, '#00C896');
    expect(branded).not.toBe(Colors.light);
    expect(Colors.light.brandText).toBe('#047857');
    expect(branded.brandText).toBe('#087060');
  });

  it.each(['#00C89680', 'rgb(0, 200, 150)', 'green', '00C896', '#12', '', null, undefined, 42])(
    'gives the set back unchanged for %j',
    (brand) => {
      // Identity matters, not just equal content: `ThemedText` caches its colour styles by set
      // object, so a fresh copy would miss that cache.
      expect(applyTenantBrandingToTheme(Colors.light, brand)).toBe(Colors.light);
    },
  );

  it('changes only the brand members and leaves the shared sets untouched', () => {
    const branded = applyTenantBrandingToTheme(Colors.dark, '#7C3AED', true);
    // Compares by reference, so `palette` counts as changed because it is rebuilt, while an
    // untouched nested object such as `status` must remain the very same one.
    const changed = Object.keys(Colors.dark).filter(
      (key) => branded[key as keyof typeof branded] !== Colors.dark[key as keyof typeof Colors.dark],
    );
    expect(changed.sort()).toEqual(['brand', 'brandIcon', 'brandText', 'green', 'onBrand', 'palette'].sort());
    expect(branded.status).toBe(Colors.dark.status);
    // Writing into the shared dark set instead of a copy would show up here as the purple brand.
    expect(Colors.dark.brand).toBe('#00C896');
    expect(Colors.dark.palette.green).toBe('#00C896');
  });
});

describe('ensureReadableBrandHue', () => {
  it('keeps a colour that already reaches the ratio', () => {
    // The contrast is about 4.69, so no mixing step is taken.
    expect(ensureReadableBrandHue('#2563EB', '#F1F4F8', 4.5, false)).toBe('#2563EB');
  });

  it('takes the first step that reaches the ratio, not a later one', () => {
    // #00C896 toward (15, 23, 42) on the light secondary surface: step 9 is #077865.
    const result = ensureReadableBrandHue('#00C896', '#F1F4F8', 4.5, false);
    // One step earlier than the #087060 of the branded light set, which must also be readable on
    // the darker brand tint.
    expect(result).toBe('#077865');
    expect(contrastRatio(result, '#F1F4F8')).toBeGreaterThanOrEqual(4.5);
    // Step 8 does not reach it yet.
    expect(contrastRatio('#06816B', '#F1F4F8')).toBeLessThan(4.5);
  });

  // Contrast never exceeds 21, so a ratio of 22 rejects all twenty steps, including the last,
  // which is the mix target itself.
  it.each([
    [true, '#F1F5F9'],
    [false, '#111827'],
  ])('falls back when no step reaches an unreachable ratio (dark %p → %s)', (dark, expected) => {
    expect(ensureReadableBrandHue('#808080', '#808080', 22, dark)).toBe(expected);
  });
});

describe('readableOn', () => {
  it.each([
    // colour, ground: a light ground darkens the colour, a dark one lightens it
    ['#1D7055', '#D4DBE7'],
    ['#1F7A5A', '#131A2A'],
    ['#00C896', '#FFFFFF'],
  ])('%s on %s reaches 4.5, mixed away from the ground', (color, ground) => {
    // No dark flag is passed: the ground's luminance, compared with 0.179, picks the mix
    // direction.
    const readable = readableOn(color, ground);
    expect(contrastRatio(readable, ground)).toBeGreaterThanOrEqual(4.5);
    expect(readable).not.toBe(color);
  });

  it('keeps a colour that already reaches the ratio', () => {
    expect(readableOn('#047857', '#FFFFFF')).toBe('#047857');
    // At the lower ratio of 3 the third argument replaces the default of 4.5.
    expect(readableOn('#34D399', '#131A2A', 3)).toBe('#34D399');
  });
});

describe('normaliseBrandColor', () => {
  // Stricter than `tint`: a missing "#" or an eight-digit colour gives null here, where `tint`
  // accepts both.
  it.each([
    [' #abc ', '#AABBCC'],
    ['#00c896', '#00C896'],
    ['#00C89680', null],
    ['abc', null],
  ])('%j → %p', (input, expected) => {
    expect(normaliseBrandColor(input)).toBe(expected);
  });
});
