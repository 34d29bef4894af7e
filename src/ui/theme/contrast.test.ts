// Every text and icon pair of the colour sets against what it is drawn on, in the light and dark
// sets, unbranded and with a tenant's brand: 4.5 for text, 3 for icons and large text.
import { applyTenantBrandingToTheme } from './brandColors';
import { composite, contrastRatio, onFill } from './color';
import { Colors, TONE_FAMILIES, type ThemeColors } from './colors';

const TEXT = 4.5;
const ICON = 3;

/** The demo tenant's brand, a darker one than the product's green, and the product's own. */
const BRANDS = ['#1F7A5A', '#00C896', '#2563EB', '#7C3AED', '#0B3D2E'] as const;

/**
 * The `dark` flag travels with the set because a `ThemeColors` object does not say which theme it
 * belongs to.
 */
type SetCase = readonly [name: string, set: ThemeColors, dark: boolean];

/**
 * Twelve cases: the two shared sets, then a light and a dark copy for each of the five brands.
 */
const SETS: readonly SetCase[] = [
  ['light', Colors.light, false],
  ['dark', Colors.dark, true],
  ...BRANDS.flatMap((brand): SetCase[] => [
    [`light ${brand}`, applyTenantBrandingToTheme(Colors.light, brand, false), false],
    [`dark ${brand}`, applyTenantBrandingToTheme(Colors.dark, brand, true), true],
  ]),
];

/** "#RRGGBB" of a colour drawn over `ground`: itself when solid, laid over it when "rgba(...)". */
function solid(color: string, ground: string): string {
  // Accepts just the spelling with a comma and one space between the numbers; text in another form
  // comes back unchanged, as a solid colour does.
  const match = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (!match) return color;
  // 'rgba(0, 200, 150, 0.16)' becomes '#00c896' here. Without the padding, the 0 would give one
  // digit and the result would be the five-digit '#0c896'.
  const hex = `#${[match[1], match[2], match[3]].map((channel) => Number(channel).toString(16).padStart(2, '0')).join('')}`;
  return composite(hex, Number(match[4]), ground);
}

/**
 * Foreground and ground are functions of the set, so one table serves the shared and the branded
 * sets alike.
 */
type Pair = readonly [what: string, foreground: (set: ThemeColors) => string, ground: (set: ThemeColors) => string, minimum: number];

const surfaces = (set: ThemeColors) => [set.surface, set.surfaceVariant, set.background, set.card, set.backgroundElement];
/**
 * The tint is stronger in dark sets, 0.16 against 0.12, and is laid over the secondary surface to
 * get the solid colour that the ratio is taken against.
 */
const brandTint = (set: ThemeColors, dark: boolean) => composite(set.brand, dark ? 0.16 : 0.12, set.surfaceVariant);

/**
 * Where `onFill` picks the foreground, it is asked again for each set, so these rows test its
 * choice and not a stored colour. The raw hues stay the same in every set; just the foreground can
 * differ.
 */
const PAIRS: readonly Pair[] = [
  ['the primary button title on the brand fill', (set) => set.onBrand, (set) => set.brand, TEXT],
  ['the retry and empty-state buttons on the palette green', (set) => set.onBrand, (set) => set.palette.green, TEXT],
  ['onFill on the brand fill', (set) => onFill(set.brand, set), (set) => set.brand, TEXT],
  // The colours the forms' choice chips and the filter chips fill a chosen chip with.
  ...(['info', 'warning', 'success', 'danger', 'purpleText', 'brandText', 'textSecondary'] as const).map(
    (fill): Pair => [`onFill on a ${fill} fill`, (set) => onFill(set[fill], set), (set) => set[fill], TEXT],
  ),
  ...(['#00C896', '#F59E0B', '#2563EB', '#DC2626', '#16A34A'] as const).map(
    (hue): Pair => [`onFill on the raw hue ${hue}`, (set) => onFill(hue, set), () => hue, TEXT],
  ),
  ...TONE_FAMILIES.map((family): Pair => [`${family} status text on its pill`, (set) => set.status[family].fg, (set) => solid(set.status[family].container, set.surface), TEXT]),
  ...TONE_FAMILIES.map((family): Pair => [`${family} status text on the card`, (set) => set.status[family].fg, (set) => set.card, TEXT]),
  ['the ghost button title on the background', (set) => set.brandText, (set) => set.background, TEXT],
  ['the danger button title on its raised fill', (set) => set.status.danger.fg, (set) => set.backgroundElement, TEXT],
];

describe.each(SETS)('the %s set', (_name, set, dark) => {
  it.each(PAIRS)('%s reaches its minimum', (_what, foreground, ground, minimum) => {
    // The limit is inclusive: a ratio of exactly 4.5 passes for text.
    expect(contrastRatio(foreground(set), ground(set))).toBeGreaterThanOrEqual(minimum);
  });

  it.each([
    ['text', (s: ThemeColors) => s.text, TEXT],
    ['secondary text', (s: ThemeColors) => s.textSecondary, TEXT],
    ['muted text', (s: ThemeColors) => s.textMuted, TEXT],
    ['brand text', (s: ThemeColors) => s.brandText, TEXT],
    ['brand icons', (s: ThemeColors) => s.brandIcon, ICON],
  ] as const)('%s reaches its minimum on every surface', (_what, foreground, minimum) => {
    for (const ground of surfaces(set)) expect(contrastRatio(foreground(set), ground)).toBeGreaterThanOrEqual(minimum);
  });

  it('brand text and icons are readable on the brand tint laid over the secondary surface', () => {
    // Passes the two shared sets without an assertion; the last `describe` measures their brand
    // text on the palette's tinted green instead. The identity check matters: a separate copy that
    // has the same green as its brand is still measured.
    if (set.brand === Colors.light.brand && (set === Colors.light || set === Colors.dark)) return;
    expect(contrastRatio(set.brandText, brandTint(set, dark))).toBeGreaterThanOrEqual(TEXT);
    expect(contrastRatio(set.brandIcon, brandTint(set, dark))).toBeGreaterThanOrEqual(ICON);
  });
});

describe('brand text of the unbranded sets on their tinted green', () => {
  it.each([
    ['light', Colors.light],
    ['dark', Colors.dark],
  ] as const)('%s: the product green text on its tinted background', (_name, set) => {
    // The light `greenLight` is solid and is used as it is, while the dark one is translucent and
    // is first laid over `surfaceVariant`.
    expect(contrastRatio(set.brandText, solid(set.palette.greenLight, set.surfaceVariant))).toBeGreaterThanOrEqual(TEXT);
  });
});
