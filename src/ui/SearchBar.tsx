/**
 * The search field of the list screens. Either controlled (`value` and `onChangeText`, the screen
 * debounces) or self-debouncing (`onSearch` receives the trimmed text once typing has paused).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { RTL_LAYOUT, Row, t, type DirectionLayout } from '@/i18n';

import { Radius, Spacing, TOUCH_TARGET, Type, useTheme, useThemeStyles, type ThemeColors } from './theme';
import { DEFAULT_DEBOUNCE_MS } from './useDebouncedValue';

/** The only keys of `layoutStyle` that reach the bar; everything else is dropped. */
const LAYOUT_KEYS = [
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'alignSelf',
  'width',
  'minWidth',
  'maxWidth',
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
  'marginStart',
  'marginEnd',
] as const;

type LayoutKey = (typeof LAYOUT_KEYS)[number];

/** Keeps only the layout keys of a style. */
export function pickLayoutStyle(style: StyleProp<ViewStyle>): Pick<ViewStyle, LayoutKey> {
  const flat = StyleSheet.flatten(style) ?? {};
  const picked: Record<string, unknown> = {};
  for (const key of LAYOUT_KEYS) {
    if (flat[key] !== undefined) picked[key] = flat[key];
  }
  return picked as Pick<ViewStyle, LayoutKey>;
}

export interface SearchBarProps
  extends Omit<
    TextInputProps,
    'value' | 'onChangeText' | 'placeholder' | 'placeholderTextColor' | 'style' | 'autoCorrect' | 'returnKeyType'
  > {
  /** Controlled text; when given (an empty text too) the bar keeps no text of its own. */
  value?: string;
  /** Starting text of an uncontrolled bar. */
  initialValue?: string;
  /** Runs at once on every change. */
  onChangeText?: (text: string) => void;
  /** Runs with the trimmed text once it has stayed unchanged for `delay` ms; never on mount. */
  onSearch?: (text: string) => void;
  delay?: number;
  placeholder?: string;
  returnKeyType?: TextInputProps['returnKeyType'];
  /** Drawn between the input and the clear button (a spinner, a button of the screen's own). */
  trailing?: ReactNode;
  /** Only the layout keys take effect, on the outer bar. */
  layoutStyle?: StyleProp<ViewStyle>;
}

function getStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    bar: {
      alignItems: 'center',
      gap: Spacing.two,
      minHeight: 48,
      paddingHorizontal: Spacing.three,
      backgroundColor: theme.surfaceVariant,
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.lg,
    },
    input: {
      flex: 1,
      color: theme.text,
      textAlign: dir.textStart,
      fontSize: Type.body.fontSize,
      paddingVertical: Spacing.two,
    },
    clear: { width: CLEAR_BOX, height: CLEAR_BOX, alignItems: 'center', justifyContent: 'center' },
  });
}

const CLEAR_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
/** The clear button's box around its icon: with its hit margin it reaches the touch target. */
const CLEAR_BOX = TOUCH_TARGET - CLEAR_HIT_SLOP.top - CLEAR_HIT_SLOP.bottom;

export function SearchBar({
  value,
  initialValue = '',
  onChangeText,
  onSearch,
  delay = DEFAULT_DEBOUNCE_MS,
  placeholder,
  accessibilityLabel,
  returnKeyType = 'search',
  trailing,
  layoutStyle,
  ...inputProps
}: SearchBarProps) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const [ownText, setOwnText] = useState(initialValue);
  const text = value ?? ownText;

  const latestOnSearch = useRef(onSearch);
  useEffect(() => {
    latestOnSearch.current = onSearch;
  });

  // Nothing is searched on mount: only a change of the shown text or the delay starts a timer.
  const lastSeen = useRef({ text, delay });
  const hasOnSearch = onSearch !== undefined;
  useEffect(() => {
    if (lastSeen.current.text === text && lastSeen.current.delay === delay) return undefined;
    lastSeen.current = { text, delay };
    if (!hasOnSearch) return undefined;
    const timer = setTimeout(() => latestOnSearch.current?.(text.trim()), delay);
    return () => clearTimeout(timer);
    // The search follows the shown text and the delay only; a new handler is read when it fires.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, delay]);

  const change = (next: string) => {
    if (value === undefined) setOwnText(next);
    onChangeText?.(next);
  };

  const shownPlaceholder = placeholder ?? t('common.search');
  return (
    <Row style={[styles.bar, pickLayoutStyle(layoutStyle)]}>
      <MaterialIcons name="search" size={20} color={theme.textSecondary} />
      <TextInput
        {...inputProps}
        value={text}
        onChangeText={change}
        placeholder={shownPlaceholder}
        placeholderTextColor={theme.textMuted}
        accessibilityLabel={accessibilityLabel ?? shownPlaceholder}
        returnKeyType={returnKeyType}
        autoCorrect={false}
        style={styles.input}
      />
      {trailing}
      {text !== '' ? (
        <Pressable
          onPress={() => change('')}
          accessibilityRole="button"
          accessibilityLabel={t('common.clear')}
          hitSlop={CLEAR_HIT_SLOP}
          style={styles.clear}
        >
          <MaterialIcons name="close" size={18} color={theme.textSecondary} />
        </Pressable>
      ) : null}
    </Row>
  );
}
