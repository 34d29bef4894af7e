/*
 * Draws the notification preferences from the loaded data and passes flips and retries up through
 * callbacks, keeping no state itself. It shows one of three things: a skeleton during the first
 * read, an error with a retry, or the two cards of switches. Each switch gets its value from
 * `data` through the preferences model, so a flip shows only after the parent supplies new data.
 * Channels and categories are drawn by the same row component and differ in their lists, lookups
 * and callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';
import { ErrorState, Radius, SkeletonList, Spacing, ThemedText, ThemedView, useTheme, useThemeStyles, ICON_BUTTON_BOX, ToggleSwitch, type IconName, type ThemeColors } from '@/ui';

import { NOTIFICATION_CATEGORIES, type NotificationCategoryKey } from './notificationModel';
import { NOTIFICATION_CHANNELS, categoryPreference, channelPreference, type NotificationChannelKey } from './preferencesModel';

/** Hebrew section titles for a lookup that comes back empty. */
const BUILT_IN_SECTION_TITLES = { channels: 'ערוצי התראות', categories: 'קטגוריות התראות' } as const;

export type NotificationPreferencesViewProps = {
  /** The read's `data`: the stored preferences, or nothing. */
  data: unknown;
  /** The first read runs. */
  loading: boolean;
  /**
   * Null means no error. The check is against null, so even an empty string puts the error state
   * in place of the switches.
   */
  error: string | null;
  /** Keys whose save runs; their switches are disabled. */
  saving: ReadonlySet<string>;
  onChannelChange: (key: NotificationChannelKey, value: boolean) => void;
  onCategoryChange: (key: NotificationCategoryKey, value: boolean) => void;
  onRetry: () => void;
};

/** The channel and category switches, each showing the loaded value. */
export function NotificationPreferencesView(props: NotificationPreferencesViewProps) {
  // `saving` holds channel and category keys in one set. A key must therefore not appear in both
  // lists, or saving one switch would disable the other as well.
  const { data, loading, error, saving } = props;
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);

  // Loading is tested before the error, so the skeleton wins when both are set.
  if (loading) {
    return (
      <ThemedView style={styles.screen} testID="notification-preferences-screen">
        <SkeletonList />
      </ThemedView>
    );
  }

  // `||` also replaces an empty string, which `??` would keep. A lookup that returns any other
  // text, such as the key itself, is shown as it is.
  const sectionTitle = (key: string, builtIn: string) => t(key) || builtIn;

  return (
    <ThemedView style={styles.screen} testID="notification-preferences-screen">
      {error !== null ? (
        <View style={styles.body}>
          <ErrorState message={error} onRetry={props.onRetry} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <ThemedText type="label" themeColor="textSecondary" style={styles.sectionTitle}>
            {sectionTitle('screens.notifications.preferencesScreen.channelsSection', BUILT_IN_SECTION_TITLES.channels)}
          </ThemedText>
          <View style={styles.card}>
            {NOTIFICATION_CHANNELS.map((channel) => (
              <PreferenceRow
                key={channel.key}
                icon={channel.icon}
                label={t(channel.labelKey)}
                value={channelPreference(data, channel.key)}
                disabled={saving.has(channel.key)}
                onChange={(value) => props.onChannelChange(channel.key, value)}
              />
            ))}
          </View>
          <ThemedText type="label" themeColor="textSecondary" style={styles.sectionTitle}>
            {sectionTitle('screens.notifications.preferencesScreen.categoriesSection', BUILT_IN_SECTION_TITLES.categories)}
          </ThemedText>
          <View style={styles.card}>
            {NOTIFICATION_CATEGORIES.map((category) => (
              <PreferenceRow
                key={category.key}
                icon={category.icon}
                label={t(category.labelKey)}
                value={categoryPreference(data, category.key)}
                disabled={saving.has(category.key)}
                onChange={(value) => props.onCategoryChange(category.key, value)}
              />
            ))}
          </View>
        </ScrollView>
      )}
    </ThemedView>
  );
}

type PreferenceRowProps = { icon: IconName; label: string; value: boolean; disabled: boolean; onChange: (value: boolean) => void };

/**
 * The switch displays the `value` it is given, and a flip goes straight to `onChange`. The label
 * is passed to the switch as well as drawn, because the text beside it is a separate element and
 * would not name the switch for a screen reader.
 */
function PreferenceRow({ icon, label, value, disabled, onChange }: PreferenceRowProps) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={22} color={theme.textSecondary} />
      <ThemedText style={styles.rowLabel}>{label}</ThemedText>
      <ToggleSwitch
        accessibilityLabel={label}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ true: theme.palette.green, false: theme.borderStrong }}
        thumbColor={theme.palette.onColor}
      />
    </View>
  );
}

/**
 * The view and its rows share these styles. The card hides overflow so that its rows stay inside
 * the rounded corners, and a row has a minimum height, not a fixed one, so a label that wraps can
 * make it taller.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    header: { flexDirection: dir.row, alignItems: 'center', gap: Spacing.two, paddingHorizontal: Spacing.three, paddingVertical: Spacing.two },
    headerButton: ICON_BUTTON_BOX,
    title: { flex: 1 },
    body: { padding: Spacing.four, gap: Spacing.two },
    sectionTitle: { marginTop: Spacing.two },
    card: { borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, backgroundColor: theme.card, overflow: 'hidden' },
    row: { flexDirection: dir.row, alignItems: 'center', gap: Spacing.three, paddingHorizontal: Spacing.three, minHeight: 52 },
    rowLabel: { flex: 1 },
  });
