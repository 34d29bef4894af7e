/**
 * Small colour operations that every screen uses. Colours are texts: "#" with six hexadecimal
 * digits, or the opacity form "rgba(R, G, B, A)" that `tint` makes.
 */

const HEX6 = /^[0-9a-fA-F]{6}$/;
const HASH_HEX6 = /^#[0-9a-fA-F]{6}$/;

export type Rgb = readonly [number, number, number];

/** The three channels of "#RRGGBB" (either case), or null for any other text. */
export function parseHexColor(color: string): Rgb | null {
  if (!HASH_HEX6.test(color)) return null;
  return [
    parseInt(color.slice(1, 3), 16),
    parseInt(color.slice(3, 5), 16),
    parseInt(color.slice(5, 7), 16),
  ];
}

/** Writes channels (clamped to 0..255 and rounded) as "#RRGGBB" in upper case. */
export function formatHexColor([r, g, b]: Rgb): string {
  return `#${[r, g, b]
    .map((channel) => Math.min(255, Math.max(0, Math.round(channel))).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/** Rounds to three decimals, halves up, without binary fractions pushing a half below itself. */
function roundToThousandths(value: number): number {
  return Math.round(Number((value * 1000).toPrecision(12))) / 1000;
}

/**
 * The colour with the given opacity as "rgba(R, G, B, A)". Three-digit colours are expanded and an
 * eight-digit colour loses its own opacity; a text that is not a hex colour comes back unchanged,
 * and a missing colour gives "transparent".
 */
export function tint(color: unknown, alpha: number): string {
  if (typeof color !== 'string') return 'transparent';
  const digits = color.replace('#', '');
  const hex = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits.slice(0, 6);
  if (!HEX6.test(hex)) return color;
  const clamped = Number.isNaN(alpha) ? 0 : Math.min(1, Math.max(0, alpha));
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${String(roundToThousandths(clamped))})`;
}

/**
 * "#RRGGBB" of `color` laid with opacity `alpha` over the solid `ground`: what a `tint` of it
 * shows on that ground. Gives `ground` when either colour is not "#RRGGBB".
 */
export function composite(color: string, alpha: number, ground: string): string {
  const top = parseHexColor(color);
  const bottom = parseHexColor(ground);
  if (!top || !bottom) return ground;
  const a = Math.min(1, Math.max(0, alpha));
  return formatHexColor([0, 1, 2].map((i) => top[i] * a + bottom[i] * (1 - a)) as unknown as Rgb);
}

function linearise(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance of "#RRGGBB" (0 for black, 1 for white; 0 for a text that is not such a colour). */
export function relativeLuminance(color: string): number {
  const rgb = parseHexColor(color);
  if (!rgb) return 0;
  const [r, g, b] = rgb.map(linearise);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two colours, from 1 (equal) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  const [light, dark] = la >= lb ? [la, lb] : [lb, la];
  return (light + 0.05) / (dark + 0.05);
}

/** The parts of a colour set that the foreground and accent rules read. */
export type AccentColors = {
  readonly brand: string;
  readonly onBrand: string;
  readonly navy: string;
  readonly brandIcon: string;
  readonly brandText: string;
  readonly danger: string;
  readonly info: string;
  readonly warning: string;
  readonly success: string;
  readonly purpleText: string;
  readonly palette: { readonly onColor: string };
};

/**
 * The readable foreground for text or icons on a solid fill: the set's navy when it has the
 * strictly greater contrast with the fill, else white. A fill that is not "#RRGGBB" gets white.
 * The dark choice is the fixed navy, not `onBrand`: a tenant's brand that takes white as its
 * `onBrand` would otherwise leave white as the only choice on every light fill.
 */
export function onFill(fill: string, theme: AccentColors): string {
  const white = theme.palette.onColor;
  if (!HASH_HEX6.test(fill)) return white;
  return contrastRatio(theme.navy, fill) > contrastRatio(white, fill) ? theme.navy : white;
}

type AccentRule = { readonly hue: string; readonly icon: keyof AccentColors; readonly text: keyof AccentColors };

const ACCENT_RULES: readonly AccentRule[] = [
  { hue: '#00C896', icon: 'brandIcon', text: 'brandText' },
  { hue: '#DC2626', icon: 'danger', text: 'danger' },
  { hue: '#2563EB', icon: 'info', text: 'info' },
  { hue: '#F59E0B', icon: 'warning', text: 'warning' },
  { hue: '#7C3AED', icon: 'purpleText', text: 'purpleText' },
  { hue: '#16A34A', icon: 'success', text: 'success' },
];

function themedAccent(color: string, theme: AccentColors, role: 'icon' | 'text'): string {
  const upper = color.toUpperCase();
  // A tenant's brand stands where the product green stood (the branded palette's `green`), and
  // maps the same way.
  if (upper === theme.brand.toUpperCase()) return role === 'icon' ? theme.brandIcon : theme.brandText;
  const rule = ACCENT_RULES.find((candidate) => candidate.hue === upper);
  if (!rule) return color;
  const themed = theme[rule[role]];
  return typeof themed === 'string' ? themed : color;
}

/** The themed form of a raw accent for icons: follows the dark set and the tenant's brand. */
export function iconHue(color: string, theme: AccentColors): string {
  return themedAccent(color, theme, 'icon');
}

/** The themed form of a raw accent for text: follows the dark set and the tenant's brand. */
export function textHue(color: string, theme: AccentColors): string {
  return themedAccent(color, theme, 'text');
}
