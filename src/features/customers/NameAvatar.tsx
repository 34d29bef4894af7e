import { StyleSheet, View } from 'react-native';

import { Radius, ThemedText, textHue, useTheme } from '@/ui';

import { avatarHue, avatarInitials } from './avatar';

export type NameAvatarProps = {
  name: string | null | undefined;
  /** "round" on a selected-background circle (customers), "square" on the plain background (contacts). */
  shape?: 'round' | 'square';
  size?: number;
};

/** The initials of a name in the readable shade of the name's hue. */
export function NameAvatar({ name, shape = 'round', size = 44 }: NameAvatarProps) {
  const theme = useTheme();
  const round = shape === 'round';
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.avatar,
        {
          width: size,
          height: size,
          borderRadius: round ? size / 2 : Radius.md,
          backgroundColor: round ? theme.backgroundSelected : theme.background,
        },
      ]}
    >
      <ThemedText weight="bold" style={{ color: textHue(avatarHue(name), theme) }}>
        {avatarInitials(name)}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center' },
});
