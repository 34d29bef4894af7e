import MaterialIcons from '@expo/vector-icons/MaterialIcons';
// The fallback lies outside every holder, so ThemedText (which needs the language and display
// holders) cannot draw its texts; it uses the platform's text with colours taken from `Colors`.
// eslint-disable-next-line no-restricted-imports
import { Pressable, StyleSheet, Text, View, useColorScheme } from 'react-native';

import { t as lookup, useOptionalI18n } from '@/i18n';
import { Colors, Spacing, Type, Weight, useOptionalSettings, type ThemeColors } from '@/ui/theme';

/** Shown when a lookup gives an empty text, so the screen is never blank. */
export const FALLBACK_BUILT_IN_TEXTS = {
  title: 'משהו השתבש',
  message: 'אירעה שגיאה בלתי צפויה. נסה לרענן את העמוד.',
  retry: 'נסה שוב',
} as const;

export type ErrorBoundaryFallbackProps = {
  /** The caught error; never shown, the user sees only the catalogue texts. */
  error: unknown;
  onReset: () => void;
};

/**
 * The screen that replaces the whole app after a render error. It reads the language and the
 * display preferences through their optional accessors, since the holder that failed may be
 * one of them.
 */
export function ErrorBoundaryFallback({ onReset }: ErrorBoundaryFallbackProps) {
  const settings = useOptionalSettings();
  const i18n = useOptionalI18n();
  const deviceScheme = useColorScheme();
  const themeName = settings ? settings.activeTheme : deviceScheme === 'dark' ? 'dark' : 'light';
  const colors = Colors[themeName];
  const styles = fallbackStyles(colors);
  const translate = i18n?.t ?? lookup;
  const text = (key: Parameters<typeof lookup>[0], builtIn: string) => translate(key) || builtIn;
  const title = text('components.errorState.title', FALLBACK_BUILT_IN_TEXTS.title);
  const message = text('common.dataLoadError', FALLBACK_BUILT_IN_TEXTS.message);
  const retry = text('common.retry', FALLBACK_BUILT_IN_TEXTS.retry);

  return (
    <View style={styles.container} testID="error-boundary-fallback">
      <View style={styles.badge} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <MaterialIcons name="error-outline" size={32} color={colors.danger} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={retry} onPress={onReset} style={styles.button}>
        <Text style={styles.buttonLabel}>{retry}</Text>
      </Pressable>
    </View>
  );
}

const styleSets = new WeakMap<ThemeColors, ReturnType<typeof buildStyles>>();

function fallbackStyles(colors: ThemeColors) {
  let styles = styleSets.get(colors);
  if (!styles) {
    styles = buildStyles(colors);
    styleSets.set(colors, styles);
  }
  return styles;
}

function buildStyles(colors: ThemeColors) {
  return StyleSheet.create({
    container: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: Spacing.five,
      gap: Spacing.three,
      backgroundColor: colors.background,
    },
    badge: {
      width: 64,
      height: 64,
      borderRadius: 32,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.status.danger.container,
    },
    title: { color: colors.text, fontSize: Type.heading.fontSize, fontWeight: Weight.bold, textAlign: 'center' },
    message: { color: colors.textSecondary, fontSize: Type.body.fontSize, lineHeight: Type.body.lineHeight, textAlign: 'center' },
    button: {
      minHeight: 44,
      borderRadius: 8,
      paddingHorizontal: Spacing.five,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.palette.green,
    },
    buttonLabel: { color: colors.palette.onColor, fontSize: Type.body.fontSize, fontWeight: Weight.bold },
  });
}
