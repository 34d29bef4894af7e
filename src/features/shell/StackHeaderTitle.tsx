import { StyleSheet, View } from 'react-native';

import { Hue, ThemedText, tint } from '@/ui';

import { SHELL_HEADER_COLORS } from './headerColors';
import { useShellSubtitle } from './liveSubtitles';
import { useScreenHeaderSubtitle } from './subtitleStore';

export type StackHeaderTitleProps = {
  pathname: string;
  title: string;
  subtitle?: string | null;
};

const SUBTITLE_COLOR = tint(Hue.onColor, 0.72);

/**
 * The centred title view of the stack header: the title and one line of subtitle, which is the
 * given one, else the one the screen stored, else the route's default; an empty or null one hides it.
 */
export function StackHeaderTitle({ pathname, title, subtitle }: StackHeaderTitleProps) {
  const stored = useScreenHeaderSubtitle(pathname);
  const chosen = subtitle !== undefined ? subtitle : stored;
  const fallback = useShellSubtitle(pathname, chosen === undefined);
  const shown = chosen === undefined ? fallback : chosen;
  return (
    <View style={styles.column}>
      <ThemedText type="heading" weight="bold" numberOfLines={1} accessibilityRole="header" style={styles.title}>
        {title}
      </ThemedText>
      {shown ? (
        <ThemedText type="caption" numberOfLines={1} maxFontSizeMultiplier={1.3} style={styles.subtitle}>
          {shown}
        </ThemedText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  title: { color: SHELL_HEADER_COLORS.tint, textAlign: 'center' },
  subtitle: { color: SUBTITLE_COLOR, textAlign: 'center' },
});
