import { useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, StyleSheet } from 'react-native';

import { useReducedMotion } from '@/ui/reducedMotion';
import { useTheme } from '@/ui/theme';

/** How long the overlay's entry animation runs. */
export const SPLASH_ANIMATION_MS = 600;
/** The overlay is gone by then even when the animation never reports its end. */
export const SPLASH_REMOVAL_MS = 800;
const SPLASH_Z_INDEX = 1000;

// The overlay starts as tall as the screen relative to its resting size; measured once at load.
const STARTING_SCALE = Dimensions.get('screen').height / 90;
const ELASTIC = Easing.elastic(0.7);

/**
 * The 600 ms keyframes: the scale shrinks from the starting scale to 1 along an elastic curve
 * over the whole run; the opacity holds at 1 up to 20 %, falls to 0 by 70 % along the same curve
 * and stays there to the end.
 */
function splashAnimation(scale: Animated.Value, opacity: Animated.Value): Animated.CompositeAnimation {
  const at = (share: number) => Math.round(SPLASH_ANIMATION_MS * share);
  return Animated.parallel([
    Animated.timing(scale, { toValue: 1, duration: SPLASH_ANIMATION_MS, easing: ELASTIC, useNativeDriver: true }),
    Animated.sequence([
      Animated.delay(at(0.2)),
      Animated.timing(opacity, { toValue: 0, duration: at(0.7) - at(0.2), easing: ELASTIC, useNativeDriver: true }),
      Animated.delay(SPLASH_ANIMATION_MS - at(0.7)),
    ]),
  ]);
}

/**
 * A short navy overlay over the root stack when the stack is shown anew. It leaves at the animation's end or after 800 ms, whichever comes first, and is not
 * drawn under reduced motion.
 */
export function AnimatedSplashOverlay() {
  const [visible, setVisible] = useState(true);
  const reducedMotion = useReducedMotion();
  const theme = useTheme();
  const [scale] = useState(() => new Animated.Value(STARTING_SCALE));
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    let active = true;
    const timer = setTimeout(() => setVisible(false), SPLASH_REMOVAL_MS);
    const animation = splashAnimation(scale, opacity);
    animation.start(({ finished }) => {
      if (active && finished) setVisible(false);
    });
    return () => {
      active = false;
      clearTimeout(timer);
      animation.stop();
    };
  }, [scale, opacity]);

  if (!visible || reducedMotion) return null;

  return (
    <Animated.View
      testID="splash-overlay"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: theme.palette.navy, opacity, transform: [{ scale }] }]}
    />
  );
}

const styles = StyleSheet.create({
  overlay: { zIndex: SPLASH_Z_INDEX, elevation: SPLASH_Z_INDEX },
});
