/**
 * The drawn box of pressable controls, as their styles declare it, and their touch area (the box
 * widened by its hit margin), for the tests that hold the controls to the size a finger can hit
 * (44 points high; icon buttons 44 by 44).
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { TOUCH_TARGET } from '@/ui';

type Node = { props: { style?: StyleProp<ViewStyle>; hitSlop?: Insets | number | null; accessibilityLabel?: string; testID?: string } };

const size = (fixed: ViewStyle['height'], least: ViewStyle['minHeight']): number =>
  Math.max(typeof fixed === 'number' ? fixed : 0, typeof least === 'number' ? least : 0);

/** The least width and height the node's style gives its box (a size it leaves open counts 0). */
export function drawnBox(node: Node): { width: number; height: number } {
  const style = (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
  return { width: size(style.width, style.minWidth), height: size(style.height, style.minHeight) };
}

/** The drawn box widened by the node's hit margin on each side. */
export function touchBox(node: Node): { width: number; height: number } {
  const box = drawnBox(node);
  const slop = node.props.hitSlop;
  const margin = typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : (slop ?? {});
  return { width: box.width + (margin.left ?? 0) + (margin.right ?? 0), height: box.height + (margin.top ?? 0) + (margin.bottom ?? 0) };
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

/**
 * The given controls whose touch area, hit margin included, is lower than a finger (`across` also
 * holds its width to it, for controls that are no wider than their icon).
 */
export function touchAreasTooSmall(nodes: readonly Node[], { across = false }: { across?: boolean } = {}): string[] {
  return nodes
    .filter((node) => {
      const box = touchBox(node);
      return box.height < TOUCH_TARGET || (across && box.width < TOUCH_TARGET);
    })
    .map((node) => `${named(node)}: ${touchBox(node).width} by ${touchBox(node).height}`);
}
