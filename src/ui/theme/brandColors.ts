/**
 * A tenant's brand colour applied to a colour set: the brand replaces the product green as fill,
 * and its text and icon forms are mixed toward a readable hue until they reach the contrast they
 * need on the set's secondary surface and on the brand's tinted background laid over it.
 */
import { composite, contrastRatio, formatHexColor, parseHexColor, relativeLuminance, tint, type Rgb } from './color';
import type { ThemeColors } from './colors';
import { Palette } from './tokens';

const BRAND_TEXT_MIN_CONTRAST = 4.5;
const BRAND_ICON_MIN_CONTRAST = 3;
const BRAND_MIX_STEPS = 20;
const MIX_TARGET_DARK: Rgb = [255, 255, 255];
const MIX_TARGET_LIGHT: Rgb = [15, 23, 42];
const LAST_RESORT_DARK = Palette.darkText;
const LAST_RESORT_LIGHT = Palette.text;
const BRAND_BACKGROUND_ALPHA_DARK = 0.16;
const BRAND_BACKGROUND_ALPHA_LIGHT = 0.12;

const WHITE = '#FFFFFF';
const NAVY = Palette.navy;
const BRAND_COLOR = /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/** A brand colour as "#RRGGBB" in upper case (three digits expanded), or null when it is not one. */
export function normaliseBrandColor(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  const match = BRAND_COLOR.exec(trimmed);
  if (!match) return null;
  const digits = match[1];
  const six = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  return `#${six.toUpperCase()}`;
}

/**
 * The colour itself when its contrast with `reference` reaches `minRatio`; otherwise the first of
 * twenty 5 % steps toward white (dark set) or slate (light set) that does, and a fixed neutral
 * when none does.
 */
export function ensureReadableBrandHue(color: string, reference: string, minRatio: number, dark: boolean): string {
  return readableOnAll(color, [reference], minRatio, dark);
}

/** As `ensureReadableBrandHue`, with a colour that reaches `minRatio` on every one of `references`. */
function readableOnAll(color: string, references: readonly string[], minRatio: number, dark: boolean): string {
  const reaches = (candidate: string) => references.every((reference) => contrastRatio(candidate, reference) >= minRatio);
  if (reaches(color)) return color;
  const rgb = parseHexColor(color);
  const target = dark ? MIX_TARGET_DARK : MIX_TARGET_LIGHT;
  if (rgb) {
    for (let step = 1; step <= BRAND_MIX_STEPS; step += 1) {
      const mix = (i: 0 | 1 | 2) => rgb[i] + ((target[i] - rgb[i]) * step) / BRAND_MIX_STEPS;
      const mixed = formatHexColor([mix(0), mix(1), mix(2)]);
      if (reaches(mixed)) return mixed;
    }
  }
  return dark ? LAST_RESORT_DARK : LAST_RESORT_LIGHT;
}

/**
 * `color` made readable (at `minRatio`) on a ground of its own, mixed away from the ground: toward
 * white on a dark ground, toward slate on a light one. For brand text on a surface the colour set
 * does not name, such as a brand tint laid over another tint.
 */
export function readableOn(color: string, ground: string, minRatio: number = BRAND_TEXT_MIN_CONTRAST): string {
  // Below this luminance white stands out from the ground more than black does.
  const dark = relativeLuminance(ground) < 0.179;
  return ensureReadableBrandHue(color, ground, minRatio, dark);
}

/** Navy when white's contrast with the brand is not greater than navy's (navy wins a tie), else white. */
export function brandForeground(brand: string): string {
  return contrastRatio(WHITE, brand) <= contrastRatio(NAVY, brand) ? NAVY : WHITE;
}

/**
 * A branded copy of `theme`, or `theme` itself when `brandColor` is not a usable colour. Only the
 * brand members, `green` and the palette's green family change; the shared sets stay untouched.
 */
export function applyTenantBrandingToTheme(theme: ThemeColors, brandColor: unknown, dark = false): ThemeColors {
  const brand = normaliseBrandColor(brandColor);
  if (!brand) return theme;
  const tintAlpha = dark ? BRAND_BACKGROUND_ALPHA_DARK : BRAND_BACKGROUND_ALPHA_LIGHT;
  // Brand text and icons stand on the secondary surface and on the brand's own tinted background
  // (selected chips, status pills, icon tiles), which a darker brand makes darker still: both
  // forms are made readable on that tint laid over the secondary surface as well.
  const references = [theme.surfaceVariant, composite(brand, tintAlpha, theme.surfaceVariant)];
  const brandText = readableOnAll(brand, references, BRAND_TEXT_MIN_CONTRAST, dark);
  const brandIcon = readableOnAll(brand, references, BRAND_ICON_MIN_CONTRAST, dark);
  return {
    ...theme,
    brand,
    onBrand: brandForeground(brand),
    brandText,
    brandIcon,
    green: brand,
    palette: {
      ...theme.palette,
      green: brand,
      greenText: brandText,
      greenLight: tint(brand, tintAlpha),
    },
  };
}
