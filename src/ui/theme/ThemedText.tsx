import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';

import type { ThemeColorName, ThemeColors } from './colors';
import { FittingText } from './FittingText';
import { firstStrongDirection } from './textDirection';
import { Fonts, Type, Weight, type TypeName, type WeightName } from './tokens';
import { useTheme, useThemeStyles } from './useTheme';

/** The largest factor by which the system's text size may enlarge each type. */
const FONT_SCALE_CAPS: Readonly<Record<TypeName, number>> = {
  display: 1.3,
  title: 1.3,
  heading: 1.3,
  body: 2,
  label: 1.6,
  caption: 1.6,
};

export type ThemedTextProps = TextProps & {
  type?: TypeName;
  weight?: WeightName;
  themeColor?: ThemeColorName;
  maxFontSizeMultiplier?: number;
  /**
   * Lays the text out in its own direction, that of its first strong letter, rather than the
   * interface's: an English line on a Hebrew screen is cut at its own end, not its start. For
   * texts the app does not write (names, previews, notes); a text without a strong letter keeps
   * the interface's direction. The alignment stays at the interface's reading start.
   */
  ownDirection?: boolean;
};

// Native builds link the face under its own name; a browser falls back to the system face when
// the page does not have it.
const FONT_FAMILY = Platform.OS === 'web' ? `${Fonts.sans}, system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif` : Fonts.sans;

const getStyles = (_theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    base: {
      fontFamily: FONT_FAMILY,
      writingDirection: dir.isRTL ? 'rtl' : 'ltr',
      textAlign: dir.textStart,
    },
  });

// One colour style per set and member, registered like every style a text takes: the browser
// build draws a registered style as shared classes, where a plain object would be resolved again as
// an inline style on every mount of every text (a long list mounts dozens of texts a batch).
const colorStyles = new WeakMap<ThemeColors, Map<ThemeColorName, TextStyle>>();

function colorStyle(theme: ThemeColors, name: ThemeColorName): TextStyle {
  let byName = colorStyles.get(theme);
  if (!byName) {
    byName = new Map();
    colorStyles.set(theme, byName);
  }
  let style = byName.get(name);
  if (!style) {
    style = StyleSheet.create({ color: { color: theme[name] } }).color;
    byName.set(name, style);
  }
  return style;
}

// Copies, so that the shared scale stays a plain table for the code that reads its figures.
const typeStyles = StyleSheet.create(
  Object.fromEntries(Object.entries(Type).map(([name, style]) => [name, { ...style }])) as Record<TypeName, TextStyle>,
);

const ownDirectionStyles = StyleSheet.create({
  ltr: { writingDirection: 'ltr' },
  rtl: { writingDirection: 'rtl' },
});

/** The plain text of a text element's children: its strings and numbers, in order. */
function plainText(children: ReactNode): string {
  if (typeof children === 'string') return children;
  if (typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(plainText).join('');
  return '';
}

const weightStyles = StyleSheet.create({
  regular: { fontWeight: Weight.regular },
  semibold: { fontWeight: Weight.semibold },
  bold: { fontWeight: Weight.bold },
});

/**
 * The text element of every screen: the type scale, the colour of the set in effect, the reading
 * direction (or with `ownDirection` the text's own) and a per-type cap on large-text scaling. A
 * caller's style always wins. One line with `adjustsFontSizeToFit` shrinks to fit its width.
 */
export function ThemedText({ type = 'body', weight, themeColor = 'text', maxFontSizeMultiplier, ownDirection = false, style, ...rest }: ThemedTextProps) {
  // Fails outside the localization holder, as every themed text needs its direction.
  useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // A one-line text asked to fit its width shrinks to it, in the browser too.
  const TextView = rest.adjustsFontSizeToFit && rest.numberOfLines === 1 ? FittingText : Text;
  const written = ownDirection ? firstStrongDirection(plainText(rest.children)) : null;
  return (
    <TextView
      maxFontSizeMultiplier={maxFontSizeMultiplier ?? FONT_SCALE_CAPS[type]}
      {...rest}
      style={[styles.base, written ? ownDirectionStyles[written] : null, colorStyle(theme, themeColor), typeStyles[type], weight ? weightStyles[weight] : null, style]}
    />
  );
}
