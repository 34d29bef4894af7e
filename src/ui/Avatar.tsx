import { Image } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DECORATION } from './pictures';
import { authImageSourceProp, authImageSourceUri, useAuthImageHeaders } from './services';
import { tint } from './theme/color';
import type { ThemeColors } from './theme/colors';
import { ThemedText } from './theme/ThemedText';
import { useThemeStyles } from './theme/useTheme';

/**
 * The letters an avatar without a picture shows, the one rule of every avatar of the app: the
 * first of the first and last words, upper-cased; "?" for no name. Quote marks and apostrophes
 * (as in "Best" or בע"מ) are not letters of a name and are left out first.
 */
export function initials(name: string | null | undefined): string {
  const words = String(name ?? '')
    .replace(/["'\u05F3\u05F4]/g, '')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  if (words.length === 0) return '?';
  const first = Array.from(words[0])[0] ?? '';
  const last = words.length > 1 ? (Array.from(words[words.length - 1])[0] ?? '') : '';
  return `${first}${last}`.toUpperCase();
}

const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
    filled: { backgroundColor: tint(theme.brand, 0.16) },
    picture: { width: '100%', height: '100%' },
  });

export type AvatarProps = {
  readonly name?: string | null;
  readonly uri?: string | null;
  readonly size?: number;
};

/**
 * A round picture of a person or company, or their initials on a brand tint while there is no
 * picture, while the session token is still being read, or when the picture fails to load.
 */
export const Avatar = memo(function Avatar({ name, uri, size = 40 }: AvatarProps) {
  const styles = useThemeStyles(getStyles);
  const headers = useAuthImageHeaders();
  const source = useMemo(() => authImageSourceProp(uri, headers), [headers, uri]);
  // The address whose picture failed; another address gets its own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const address = authImageSourceUri(source);
  const showPicture = source !== undefined && address !== failedUri;
  const shape = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      accessible
      accessibilityLabel={name ?? undefined}
      style={[styles.circle, shape, showPicture ? null : styles.filled]}
      testID="avatar"
    >
      {showPicture ? (
        <Image
          {...DECORATION}
          source={source}
          style={styles.picture}
          contentFit="cover"
          accessibilityIgnoresInvertColors
          onError={() => setFailedUri(address)}
          testID="avatar-picture"
        />
      ) : (
        <ThemedText type={size >= 48 ? 'heading' : 'label'} themeColor="brandText">
          {initials(name)}
        </ThemedText>
      )}
    </View>
  );
});
