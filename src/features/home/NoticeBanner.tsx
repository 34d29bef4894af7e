/*
 * Draws one row of icon and text in a single status tone. It keeps no state and takes no press, so
 * a screen that wants a tap wraps it in its own Pressable, as the technician home does for its
 * queue error.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';

import { RTL_LAYOUT, Row, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, ThemedText, tint, useTheme, useThemeStyles, type IconName, type ThemeColors, type ToneFamily } from '@/ui';

/** A passive banner in a tone of the theme's status families. */
export function NoticeBanner({ icon, tone, message, testID }: { icon: IconName; tone: ToneFamily; message: string; testID?: string }) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // One foreground colour feeds the icon, the text, the faint fill (0.1) and the stronger border
  // (0.35), so a change of tone or theme moves them together.
  const fg = theme.status[tone].fg;
  return (
    <Row style={[styles.banner, { backgroundColor: tint(fg, 0.1), borderColor: tint(fg, 0.35) }]} testID={testID}>
      <MaterialIcons name={icon} size={18} color={fg} />
      <ThemedText type="caption" style={[styles.text, { color: fg }]}>
        {message}
      </ThemedText>
    </Row>
  );
}

const getStyles = (_theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    banner: { alignItems: 'center', gap: Spacing.two, borderWidth: 1, borderRadius: Radius.lg, paddingHorizontal: Spacing.three, paddingVertical: Spacing.two, minHeight: 44 },
    text: { flex: 1 },
  });
