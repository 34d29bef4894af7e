export { Palette, Hue, Type, Figure, Weight, Spacing, Radius, Shadows, Fonts, SCRIM, TOUCH_TARGET, ICON_BUTTON_BOX, touchMargin } from './tokens';
export type { TypeName, WeightName, TextStyleToken, FontWeightValue } from './tokens';
export { tint, composite, onFill, iconHue, textHue, relativeLuminance, contrastRatio } from './color';
export { Colors, TONE_FAMILIES } from './colors';
export type { ThemeColors, ThemePalette, ThemeColorName, ThemeName, ToneFamily, ToneColors } from './colors';
export { applyTenantBrandingToTheme, ensureReadableBrandHue, normaliseBrandColor, readableOn } from './brandColors';
export { TenantBrandingProvider, useTenantBranding, type TenantBranding } from './TenantBrandingProvider';
export {
  THEME_PREF_KEY,
  LOCATION_AUTO_PING_KEY,
  type ThemePreference,
} from './displayPreferences';
export { SettingsProvider, useActiveTheme, useLocationAutoPing, useSettings, useOptionalSettings, type DisplaySettings } from './SettingsProvider';
export { useTheme, useThemeStyles, type StyleFactory } from './useTheme';
export { keptStyles } from './keptStyles';
export { ThemedText, type ThemedTextProps } from './ThemedText';
export { ThemedView, type ThemedViewProps } from './ThemedView';
