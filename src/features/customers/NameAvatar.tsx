import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { Radius, ThemedText, keptStyles, textHue, useTheme } from '@/ui';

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
  const backgroundColor = round ? theme.backgroundSelected : theme.background;
  const box = boxStyle(`${size}|${round ? 'round' : 'square'}|${backgroundColor}`, () => ({
    width: size,
    height: size,
    borderRadius: round ? size / 2 : Radius.md,
    backgroundColor,
  }));
  const color = textHue(avatarHue(name), theme);
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" style={[styles.avatar, box]}>
      <ThemedText weight="bold" style={letterStyle(color, () => ({ color }))}>
        {avatarInitials(name)}
      </ThemedText>
    </View>
  );
}

// Avatars are mounted with every row a list draws: their few sizes and colours are made once.
const boxStyle = keptStyles<ViewStyle>();
const letterStyle = keptStyles<TextStyle>();

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center' },
});
