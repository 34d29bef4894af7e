import type { TextStyle, ViewStyle } from 'react-native';

/**
 * The design tokens every screen draws with: the named palette, raw accent hues, the type scale,
 * weights, spacing, corner radii, shadows and the font family. Screens hold no colour values of
 * their own beyond these; the colour set in effect comes from `useTheme`.
 */

/** The named colours behind everything. `green` is the default brand colour. */
export const Palette = {
  white: '#FFFFFF',
  navy: '#07111F',
  navyLight: '#0F1B2E',
  green: '#00C896',
  greenText: '#047857',
  greenTextDark: '#34D399',
  greenIcon: '#059669',
  slate: '#475569',
  greenLight: '#E6FAF4',
  blue: '#2563EB',
  blueLight: '#EFF6FF',
  orange: '#F59E0B',
  orangeLight: '#FFFBEB',
  red: '#DC2626',
  redLight: '#FEF2F2',
  purple: '#7C3AED',
  purpleLight: '#F5F3FF',
  background: '#F6F8FB',
  surface: '#FFFFFF',
  surfaceMuted: '#F8FAFC',
  border: '#E5E7EB',
  borderStrong: '#D1D5DB',
  text: '#111827',
  textSecondary: '#5F6673',
  textMuted: '#676E7B',
  success: '#16A34A',
  warning: '#F59E0B',
  danger: '#DC2626',
  info: '#2563EB',
  darkBackground: '#0A0E1A',
  darkSurface: '#131A2A',
  darkSurfaceMuted: '#1A2238',
  darkBorder: '#1F2A3F',
  darkBorderStrong: '#2D3A52',
  darkText: '#F1F5F9',
  darkTextSecondary: '#94A3B8',
} as const;

/**
 * Raw accents that do not depend on the theme. Text and icons drawn in an accent pass it through
 * `textHue` or `iconHue` so that it follows the dark set and the tenant's brand.
 */
export const Hue = {
  green: '#00C896',
  blue: '#2563EB',
  orange: '#F59E0B',
  red: '#DC2626',
  purple: '#7C3AED',
  navy: '#07111F',
  navyLight: '#0F1B2E',
  onColor: '#FFFFFF',
  success: '#16A34A',
  warning: '#F59E0B',
  danger: '#DC2626',
  info: '#2563EB',
  darkBackground: '#0A0E1A',
  darkSurface: '#131A2A',
  darkBorder: '#1F2A3F',
  darkText: '#F1F5F9',
  darkTextSecondary: '#94A3B8',
} as const;

export type FontWeightValue = '400' | '600' | '700';

export type TextStyleToken = {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontWeight: FontWeightValue;
};

/** The text styles; their names are the types of `ThemedText`. */
export const Type = {
  display: { fontSize: 28, lineHeight: 34, fontWeight: '700' },
  title: { fontSize: 22, lineHeight: 28, fontWeight: '700' },
  heading: { fontSize: 17, lineHeight: 24, fontWeight: '700' },
  body: { fontSize: 15, lineHeight: 22, fontWeight: '400' },
  label: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
  caption: { fontSize: 12, lineHeight: 16, fontWeight: '400' },
} as const satisfies Record<string, TextStyleToken>;

export type TypeName = keyof typeof Type;

/** Numeric display styles (the figure tiles of the office home, drawn with tabular digits). */
export const Figure: { readonly kpi: TextStyle } = {
  kpi: { fontSize: 24, lineHeight: 30, fontWeight: '700', fontVariant: ['tabular-nums'] },
};

export const Weight = {
  regular: '400',
  semibold: '600',
  bold: '700',
} as const satisfies Record<string, FontWeightValue>;

export type WeightName = keyof typeof Weight;

export const Spacing = {
  half: 2,
  one: 4,
  two: 8,
  three: 12,
  four: 16,
  five: 20,
  six: 24,
  seven: 32,
  eight: 40,
  nine: 64,
} as const;

/**
 * The least size a finger can hit: every pressable control is at least this high, and an icon
 * button this wide and high.
 */
export const TOUCH_TARGET = 44;

/**
 * The hit margin that lets a control drawn smaller than the touch target be touched over the whole
 * target: half of what its drawn `width` and `height` lack on each side (none where they reach it).
 */
export function touchMargin(width: number, height: number = width): { top: number; bottom: number; left: number; right: number } {
  const across = Math.max(0, (TOUCH_TARGET - width) / 2);
  const down = Math.max(0, (TOUCH_TARGET - height) / 2);
  return { top: down, bottom: down, left: across, right: across };
}

/** The box of an icon button: the touch target square, its icon in the middle. */
export const ICON_BUTTON_BOX = {
  width: TOUCH_TARGET,
  height: TOUCH_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
} as const satisfies ViewStyle;

export const Radius = {
  sm: 6,
  md: 8,
  lg: 12,
  xl: 14,
  pill: 20,
  full: 999,
} as const;

export const Shadows = {
  card: {
    shadowColor: '#07111F',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.06,
    shadowRadius: 8,
    elevation: 2,
  },
  button: {
    shadowColor: '#07111F',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.08,
    shadowRadius: 3,
    elevation: 1,
  },
} as const;

/** The family of every themed text and of the error fallback screen. */
export const Fonts = {
  sans: 'Heebo',
} as const;

/**
 * The dim layer under modal sheets: navy at half opacity in every theme. It is fixed rather than
 * derived from the brand, so a dark brand colour (whose readable foreground is white) cannot turn
 * the backdrop into a white wash.
 */
export const SCRIM = 'rgba(7, 17, 31, 0.5)';
