/*
 * Lets the user pick the app's language and colour theme, and hosts the technician mode switch in
 * a third card. Both pickers are lists of radio-like rows built from constants, with the selected
 * row worked out from the shared settings on each render, so the page keeps no state of its own. A
 * language tap ends in a toast once the change has settled, while a theme tap shows no toast from
 * here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CatalogueLoadError, RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, SectionCard, Spacing, ThemedText, ThemedView, tint, useSettings, useTheme, useThemeStyles, useToast, type IconName, type ThemeColors } from '@/ui';

import { languageName } from './labels';
import { settingsStyles } from './styles';
import { TechnicianModeSetting } from './TechnicianModeSetting';

/**
 * The order here is the order of the rows. Each code is passed to changeLocale, compared with the
 * current locale and used in the row's test ID.
 */
const LANGUAGES = ['he', 'en', 'ar'] as const;

type ThemeChoice = 'system' | 'dark' | 'light';
/**
 * Holds text keys instead of texts, because this list is built once when the module loads.
 * Translating during render lets the labels follow a language change.
 */
const THEMES: readonly { value: ThemeChoice; labelKey: string; icon: IconName }[] = [
  { value: 'system', labelKey: 'common.system', icon: 'settings-suggest' },
  { value: 'dark', labelKey: 'common.dark', icon: 'dark-mode' },
  { value: 'light', labelKey: 'common.light', icon: 'light-mode' },
];

/**
 * Styles are built from the theme so that borders and fills change with it. A selected row gets
 * [option, selected], where the later entry wins: it replaces the border and background colours
 * and keeps the size and spacing.
 */
const getStyles = (theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    option: {
      minHeight: 48,
      alignItems: 'center',
      gap: Spacing.three,
      paddingHorizontal: Spacing.three,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: theme.outline,
      backgroundColor: theme.surface,
    },
    selected: { borderColor: theme.palette.green, backgroundColor: tint(theme.palette.green, 0.08) },
    label: { flex: 1 },
    list: { gap: Spacing.two },
  });

/** Language, colour theme and technician mode. */
export function SettingsDisplayScreen() {
  const { t, locale, changeLocale } = useI18n();
  const { themePreference, setThemePreference } = useSettings();
  const { showSuccess, showError } = useToast();
  const theme = useTheme();
  const page = useThemeStyles(settingsStyles);
  const styles = useThemeStyles(getStyles);

  // The label comes from the render that was tapped, so the toast names the language as the row
  // showed it. The code is not compared with the current locale, so tapping the selected row goes
  // through the whole change again, toast included.
  const chooseLanguage = (code: string, label: string) => {
    // The toast is looked up once the language has changed, so it speaks the new one. When the
    // new language's texts cannot be had the current language stays, and the error says so in it;
    // a choice that only failed to be stored is in effect for this run and says nothing.
    changeLocale(code).then(
      () => showSuccess(t('screens.settings.languageChanged', { language: label })),
      (error: unknown) => {
        // Other rejections are swallowed on purpose here. Dropping the type check would report a
        // connection error for a choice that was merely not stored.
        if (error instanceof CatalogueLoadError) showError(t('common.connectionError'));
      },
    );
  };

  return (
    <ThemedView style={page.screen} testID="settings-display">
      <ScrollView contentContainerStyle={page.body}>
        <SectionCard title={t('common.language')}>
          <View style={styles.list}>
            {LANGUAGES.map((code) => {
              // The word for Hebrew is taken from the current texts, so that row's label can
              // change along with the language.
              const label = languageName(code, t('common.languageHebrew'));
              // This one flag drives the radio icon, the bold text, the row style and the
              // accessibility state, so they cannot disagree.
              const selected = code === locale;
              return (
                <Pressable
                  key={code}
                  onPress={() => chooseLanguage(code, label)}
                  accessibilityRole="button"
                  accessibilityLabel={`${t('common.language')}: ${label}`}
                  accessibilityState={{ selected }}
                  testID={`display-language-${code}`}
                >
                  <Row style={[styles.option, selected && styles.selected]}>
                    <MaterialIcons
                      name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                      size={20}
                      color={selected ? theme.palette.green : theme.textMuted}
                    />
                    <ThemedText type="body" weight={selected ? 'bold' : undefined} style={styles.label}>
                      {label}
                    </ThemedText>
                  </Row>
                </Pressable>
              );
            })}
          </View>
        </SectionCard>
        <SectionCard title={t('common.theme')}>
          <View style={styles.list}>
            {THEMES.map((option) => {
              const label = t(option.labelKey);
              // Compares the preference, not the colours in use. With 'system' chosen on a phone
              // in dark mode, the system row is marked and the dark row is not.
              const selected = option.value === themePreference;
              return (
                <Pressable
                  key={option.value}
                  onPress={() => void setThemePreference(option.value)}
                  accessibilityRole="button"
                  accessibilityLabel={`${t('common.theme')}: ${label}`}
                  accessibilityState={{ selected }}
                  testID={`display-theme-${option.value}`}
                >
                  <Row style={[styles.option, selected && styles.selected]}>
                    <MaterialIcons name={option.icon} size={20} color={selected ? theme.brandText : theme.textSecondary} />
                    <ThemedText type="body" weight={selected ? 'bold' : undefined} style={styles.label}>
                      {label}
                    </ThemedText>
                    {selected ? <MaterialIcons name="check" size={20} color={theme.brandText} /> : null}
                  </Row>
                </Pressable>
              );
            })}
          </View>
        </SectionCard>
        <SectionCard title={t('screens.settings.technicianMode')}>
          <TechnicianModeSetting />
        </SectionCard>
      </ScrollView>
    </ThemedView>
  );
}
