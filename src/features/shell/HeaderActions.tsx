import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Row } from '@/i18n';
import { Spacing, useTheme, type IconName } from '@/ui';

/** One button of a screen header. */
export type HeaderAction = {
  readonly icon: IconName;
  /** Accessibility label, already translated. */
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
  /** What the press opens, a sheet or a menu: the browser build tells so (`aria-haspopup`). */
  readonly opens?: 'dialog' | 'menu';
  /** While its work runs: a spinner in place of the icon, and presses are ignored. */
  readonly busy?: boolean;
};

/** How many actions a header shows; further ones are ignored. */
export const MAX_HEADER_ACTIONS = 2;

const BUTTON_SIZE = 44;

/** The width the buttons of `count` actions take in a header. */
export function headerActionsWidth(count: number): number {
  const shown = Math.min(Math.max(count, 0), MAX_HEADER_ACTIONS);
  return shown === 0 ? 0 : shown * BUTTON_SIZE + (shown - 1) * Spacing.one;
}

const HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/** The first two actions as icon buttons in reading order. */
export function HeaderActions({ actions }: { actions: readonly HeaderAction[] }) {
  const theme = useTheme();
  const shown = actions.slice(0, MAX_HEADER_ACTIONS);
  if (shown.length === 0) return null;
  return (
    <Row style={styles.row}>
      {shown.map((action) => (
        <Pressable
          key={`${action.icon}|${action.label}`}
          testID={action.testID}
          aria-haspopup={action.opens}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          accessibilityState={action.busy ? { busy: true, disabled: true } : undefined}
          disabled={action.busy === true}
          hitSlop={HIT_SLOP}
          onPress={action.onPress}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          {action.busy ? (
            <ActivityIndicator size="small" color={theme.palette.onColor} />
          ) : (
            <MaterialIcons name={action.icon} size={22} color={theme.palette.onColor} />
          )}
        </Pressable>
      ))}
    </Row>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: Spacing.one },
  button: { minWidth: BUTTON_SIZE, minHeight: BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
