/**
 * The two complete colour sets, `Colors.light` and `Colors.dark`. Both are built once when the
 * module loads and frozen; tenant branding makes branded copies and never changes these.
 */
import { tint } from './color';
import { Palette } from './tokens';

/** The five status colour families. */
export const TONE_FAMILIES = ['neutral', 'active', 'attention', 'success', 'danger'] as const;
/**
 * Taken from the tuple, so a family added there makes `lightStatus` and `darkStatus` fail to
 * compile until each has an entry for it.
 */
export type ToneFamily = (typeof TONE_FAMILIES)[number];

/** A family's text and icon colour (`fg`) and its background (`container`). */
export type ToneColors = { readonly fg: string; readonly container: string };

/** Raw colours for accents, tinted backgrounds and chips; `green` follows branding. */
export type ThemePalette = {
  readonly text: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly background: string;
  readonly surface: string;
  readonly surfaceMuted: string;
  readonly border: string;
  readonly borderStrong: string;
  /**
   * White in both shared sets, as the dark palette does not override it.
   */
  readonly onColor: string;
  readonly navy: string;
  readonly navyLight: string;
  readonly green: string;
  readonly greenText: string;
  readonly blue: string;
  readonly orange: string;
  readonly red: string;
  readonly purple: string;
  readonly success: string;
  readonly warning: string;
  readonly danger: string;
  readonly info: string;
  readonly greenLight: string;
  readonly blueLight: string;
  readonly orangeLight: string;
  readonly redLight: string;
  readonly purpleLight: string;
  /**
   * The `dark...` members hold the same values in both shared sets, because `darkPalette` takes
   * them over from `lightPalette` unchanged.
   */
  readonly darkBackground: string;
  readonly darkSurface: string;
  readonly darkBorder: string;
  readonly darkText: string;
  readonly darkTextSecondary: string;
};

/** One colour set: `light` or `dark` of `Colors`, or a tenant-branded copy of one. */
export type ThemeColors = {
  readonly brand: string;
  readonly onBrand: string;
  readonly brandText: string;
  readonly brandIcon: string;
  readonly surface: string;
  readonly surfaceVariant: string;
  readonly text: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly outline: string;
  readonly status: Readonly<Record<ToneFamily, ToneColors>>;
  readonly palette: ThemePalette;
  readonly background: string;
  /**
   * Has the value of `surface` in both shared sets but is a literal of its own there, as is
   * `card`: a change to `surface` must be repeated in both.
   */
  readonly backgroundElement: string;
  readonly backgroundSelected: string;
  readonly navy: string;
  readonly green: string;
  readonly tabInactive: string;
  readonly blue: string;
  readonly card: string;
  readonly surfaceMuted: string;
  readonly border: string;
  readonly borderStrong: string;
  readonly subtle: string;
  /**
   * This and the next three come from `status`, not from the palette members of the same names:
   * light `success` is #166534 here and #16A34A in `palette`.
   */
  readonly success: string;
  readonly warning: string;
  readonly danger: string;
  readonly info: string;
  readonly purpleText: string;
};

/** The names of the plain colour members of a set (what `themeColor` and `type` props accept). */
export type ThemeColorName = {
  /**
   * Maps each key to its own name when its value is a string and to `never` otherwise; the lookup
   * below joins these into a union, in which `never` vanishes. So `status` and `palette` drop out,
   * and a new string member joins by itself.
   */
  [K in keyof ThemeColors]: ThemeColors[K] extends string ? K : never;
}[keyof ThemeColors];

export type ThemeName = 'light' | 'dark';

/**
 * Freezes in place, members before their holder, and returns the same object, so references taken
 * earlier see it frozen too. Plain values and null pass through. There is no check for cycles: an
 * object that contains itself would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

/**
 * The `fg` values also feed `success`, `warning`, `danger` and `info` of the light set, so a
 * change here moves those as well.
 */
const lightStatus: Record<ToneFamily, ToneColors> = {
  neutral: { fg: '#475569', container: '#EEF1F5' },
  active: { fg: '#1D4ED8', container: '#E7EEFC' },
  attention: { fg: '#92400E', container: '#FFF3E0' },
  success: { fg: '#166534', container: '#E4F5E9' },
  danger: { fg: '#B42318', container: '#FBEAE8' },
};

/**
 * The container is translucent, so what appears on screen depends on the surface under it:
 * '#4ADE80' gives 'rgba(74, 222, 128, 0.16)'. Contrast has to be measured after laying it over
 * that surface.
 */
const darkTone = (fg: string): ToneColors => ({ fg, container: tint(fg, 0.16) });

const darkStatus: Record<ToneFamily, ToneColors> = {
  neutral: darkTone('#A9B6C8'),
  active: darkTone('#93B4F5'),
  attention: darkTone('#FBBF24'),
  success: darkTone('#4ADE80'),
  danger: darkTone('#F87171'),
};

/**
 * A new object rather than `Palette` itself, so freezing the sets leaves `Palette` alone.
 */
const lightPalette: ThemePalette = {
  text: Palette.text,
  textSecondary: Palette.textSecondary,
  textMuted: Palette.textMuted,
  background: Palette.background,
  surface: Palette.surface,
  surfaceMuted: Palette.surfaceMuted,
  border: Palette.border,
  borderStrong: Palette.borderStrong,
  onColor: Palette.white,
  navy: Palette.navy,
  navyLight: Palette.navyLight,
  green: Palette.green,
  greenText: Palette.greenText,
  blue: Palette.blue,
  orange: Palette.orange,
  red: Palette.red,
  purple: Palette.purple,
  success: Palette.success,
  warning: Palette.warning,
  danger: Palette.danger,
  info: Palette.info,
  greenLight: Palette.greenLight,
  blueLight: Palette.blueLight,
  orangeLight: Palette.orangeLight,
  redLight: Palette.redLight,
  purpleLight: Palette.purpleLight,
  darkBackground: Palette.darkBackground,
  darkSurface: Palette.darkSurface,
  darkBorder: Palette.darkBorder,
  darkText: Palette.darkText,
  darkTextSecondary: Palette.darkTextSecondary,
};

/**
 * The spread has to come first, as later keys win. Whatever is not listed below it, such as
 * `navy`, `orange` or `warning`, keeps its light value, so a new palette member that needs a dark
 * shade must be added here too.
 */
const darkPalette: ThemePalette = {
  ...lightPalette,
  text: '#F1F5F9',
  textSecondary: '#94A3B8',
  textMuted: '#7F8DA3',
  background: '#0A0E1A',
  surface: '#131A2A',
  surfaceMuted: '#1A2238',
  border: '#1F2A3F',
  borderStrong: '#2D3A52',
  greenText: '#34D399',
  greenLight: tint(Palette.green, 0.16),
  blueLight: tint(Palette.blue, 0.16),
  orangeLight: tint(Palette.orange, 0.16),
  redLight: tint(Palette.red, 0.16),
  purpleLight: tint(Palette.purple, 0.16),
};

/**
 * `brand` and `green` repeat the value of `Palette.green` as literals, so a new default green has
 * to be entered here, in `dark` and in `Palette`.
 */
const light: ThemeColors = {
  brand: '#00C896',
  onBrand: '#07111F',
  brandText: '#047857',
  brandIcon: '#059669',
  surface: '#FFFFFF',
  surfaceVariant: '#F1F4F8',
  text: '#0F172A',
  textSecondary: '#475569',
  textMuted: '#5F6F86',
  outline: '#DCE2EA',
  status: lightStatus,
  palette: lightPalette,
  background: '#F6F8FB',
  backgroundElement: '#FFFFFF',
  backgroundSelected: '#E5E7EB',
  navy: '#07111F',
  green: '#00C896',
  tabInactive: '#475569',
  blue: '#2563EB',
  card: '#FFFFFF',
  surfaceMuted: '#F8FAFC',
  border: '#E5E7EB',
  borderStrong: '#D1D5DB',
  subtle: '#5F6F86',
  success: lightStatus.success.fg,
  warning: lightStatus.attention.fg,
  danger: lightStatus.danger.fg,
  info: lightStatus.active.fg,
  purpleText: '#6D28D9',
};

/**
 * `textSecondary` here is lighter than the palette's (#A9B6C8 against #94A3B8), so the two are not
 * interchangeable. `brandIcon` is the brand green itself, where the light set needs the darker
 * #059669.
 */
const dark: ThemeColors = {
  brand: '#00C896',
  onBrand: '#07111F',
  brandText: '#34D399',
  brandIcon: '#00C896',
  surface: '#131A2A',
  surfaceVariant: '#1A2238',
  text: '#F1F5F9',
  textSecondary: '#A9B6C8',
  textMuted: '#7F8DA3',
  outline: '#243049',
  status: darkStatus,
  palette: darkPalette,
  background: '#0A0E1A',
  backgroundElement: '#131A2A',
  backgroundSelected: '#1F2A3F',
  navy: '#07111F',
  green: '#00C896',
  tabInactive: '#94A3B8',
  blue: '#2563EB',
  card: '#131A2A',
  surfaceMuted: '#1A2238',
  border: '#1F2A3F',
  borderStrong: '#2D3A52',
  subtle: '#7F8DA3',
  success: darkStatus.success.fg,
  warning: darkStatus.attention.fg,
  danger: darkStatus.danger.fg,
  info: darkStatus.active.fg,
  purpleText: '#A78BFA',
};

/**
 * Freezing reaches `status` and `palette` through the sets. A spread copy of a set can be changed
 * at its top level but still shares those frozen objects, so a branded copy has to replace them,
 * not write into them.
 */
export const Colors: { readonly light: ThemeColors; readonly dark: ThemeColors } = deepFreeze({ light, dark });
