/**
 * The drawn box of pressable controls, as their styles declare it, for the tests that hold the
 * controls to the size a finger can hit (44 points high; icon buttons 44 by 44).
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { TOUCH_TARGET } from '@/ui';

type Node = { props: { style?: StyleProp<ViewStyle>; accessibilityLabel?: string; testID?: string } };

const size = (fixed: ViewStyle['height'], least: ViewStyle['minHeight']): number =>
  Math.max(typeof fixed === 'number' ? fixed : 0, typeof least === 'number' ? least : 0);

/** The least width and height the node's style gives its box (a size it leaves open counts 0). */
export function drawnBox(node: Node): { width: number; height: number } {
  const style = (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
  return { width: size(style.width, style.minWidth), height: size(style.height, style.minHeight) };
}

/** What a control below the touch target is reported as: its label or test id and its box. */
const named = (node: Node) => node.props.accessibilityLabel ?? node.props.testID ?? '(unnamed)';

/** The controls of the screen with the role "button" that are drawn lower than a finger. */
export function buttonsTooLow(): string[] {
  return screen
    .queryAllByRole('button')
    .filter((node) => drawnBox(node).height < TOUCH_TARGET)
    .map((node) => `${named(node)}: ${drawnBox(node).height} high`);
}

/** The given icon buttons that are drawn narrower or lower than a finger. */
export function iconButtonsTooSmall(nodes: readonly Node[]): string[] {
  return nodes
    .filter((node) => {
      const box = drawnBox(node);
      return box.width < TOUCH_TARGET || box.height < TOUCH_TARGET;
    })
    .map((node) => `${named(node)}: ${drawnBox(node).width} by ${drawnBox(node).height}`);
}
