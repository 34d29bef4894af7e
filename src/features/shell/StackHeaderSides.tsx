import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useDirection, useI18n, type DirectionLayout } from '@/i18n';

import { SHELL_HEADER_COLORS } from './headerColors';

const HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/** The back button of a stack header: the direction's back glyph, at the reading start. */
export function StackHeaderBack({ onPress }: { onPress: () => void }) {
  const { t } = useI18n();
  const dir = useDirection();
  return (
    <Pressable
      testID="stack-header-back"
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={dir.semanticIcon('back')} size={22} color={SHELL_HEADER_COLORS.tint} />
    </Pressable>
  );
}

type SideProps = { canGoBack?: boolean };

/** The room the back button takes at its side of the header. */
const BACK_WIDTH = 44;

export type StackHeaderSideOptions = {
  headerBackVisible: false;
  headerLeft: (props: SideProps) => ReactNode;
  headerRight: (props: SideProps) => ReactNode;
  /** Both sides keep the room of the wider one, and the centred title shrinks between them. */
  headerLeftContainerStyle?: { minWidth: number };
  headerRightContainerStyle?: { minWidth: number };
  headerTitleContainerStyle?: { flexShrink: number };
};

/**
 * The two sides of a stack header for a direction: the back button at the reading start and the
 * screen's actions, `actionsWidth` wide, at the reading end. The platform keeps its layout left to
 * right, so the sides are chosen here; the navigator's own back button is hidden, as it would stay
 * on the left.
 */
export function stackHeaderSides(dir: DirectionLayout, goBack: () => void, actions?: () => ReactNode, actionsWidth = 0): StackHeaderSideOptions {
  const start = ({ canGoBack }: SideProps) => (canGoBack ? <StackHeaderBack onPress={goBack} /> : null);
  const end = () => (actions ? actions() : null);
  const sides = dir.isRTL
    ? { headerBackVisible: false as const, headerLeft: end, headerRight: start }
    : { headerBackVisible: false as const, headerLeft: start, headerRight: end };
  if (actionsWidth <= 0) return sides;
  // The header's own estimate of the sides leaves a long title running under wider actions.
  const side = { minWidth: Math.max(actionsWidth, BACK_WIDTH) };
  return { ...sides, headerLeftContainerStyle: side, headerRightContainerStyle: side, headerTitleContainerStyle: { flexShrink: 1 } };
}

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
