import { useMemo } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { ThemeColorName } from './colors';
import { useTheme } from './useTheme';

export type ThemedViewProps = ViewProps & {
  /** The colour set member that fills the view: "background" for screens, "backgroundElement" for panels. */
  type?: ThemeColorName;
};

const BORDER_WIDTH_KEYS = ['borderWidth', 'borderTopWidth', 'borderBottomWidth', 'borderLeftWidth', 'borderRightWidth'] as const;

function needsDefaultBorderColor(style: ViewStyle | undefined): boolean {
  if (!style || style.borderColor != null) return false;
  return BORDER_WIDTH_KEYS.some((key) => {
    const width = style[key];
    return typeof width === 'number' && width !== 0;
  });
}

/** The plain container with a themed background; a border without its own colour takes `backgroundSelected`. */
export function ThemedView({ type = 'background', style, ...rest }: ThemedViewProps) {
  const theme = useTheme();
  const withBorder = needsDefaultBorderColor(StyleSheet.flatten(style) as ViewStyle | undefined);
  const themed = useMemo<ViewStyle>(
    () =>
      withBorder
        ? { backgroundColor: theme[type], borderColor: theme.backgroundSelected }
        : { backgroundColor: theme[type] },
    [theme, type, withBorder],
  );
  return <View {...rest} style={[themed, style]} />;
}
