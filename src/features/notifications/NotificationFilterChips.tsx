/*
 * Draws two sideways rows of chips from the model's lists and tells the parent which chip was
 * pressed. It keeps no selection of its own: the parent passes in the two chosen keys, and each
 * chip compares its own key with the one for its row. A press goes out through that row's
 * callback, so the highlight moves only when the parent renders again with the new key.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';
import { onFill, Radius, SideScroll, Spacing, type ThemeColors, ThemedText, useTheme, useThemeStyles, TOUCH_TARGET } from '@/ui';

import {
  NOTIFICATION_CATEGORIES,
  NOTIFICATION_READ_FILTERS,
  type NotificationCategoryKey,
  type NotificationReadFilter,
} from './notificationModel';

export type NotificationFilterChipsProps = {
  readFilter: NotificationReadFilter;
  category: NotificationCategoryKey;
  onReadFilterChange: (filter: NotificationReadFilter) => void;
  onCategoryChange: (category: NotificationCategoryKey) => void;
};

/** The two sideways rows of chips: read state, then category with icons. One chip of each is selected. */
export function NotificationFilterChips({ readFilter, category, onReadFilterChange, onCategoryChange }: NotificationFilterChipsProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);

  return (
    <>
      <SideScroll contentContainerStyle={styles.chipRow}>
        {NOTIFICATION_READ_FILTERS.map((filter) => {
          const selected = filter.key === readFilter;
          return (
            <Pressable
              key={filter.key}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => {
                // Pressing the chip that is already selected calls nothing, so a row cannot be
                // cleared by a second press and the parent gets no repeated value.
                if (!selected) onReadFilterChange(filter.key);
              }}
              style={[styles.chip, selected ? styles.readSelected : null]}
              testID={`notification-read-filter-${filter.key}`}
            >
              <ThemedText type="label" weight={selected ? 'bold' : undefined} style={selected ? styles.onBrand : styles.muted}>
                {t(filter.labelKey)}
              </ThemedText>
            </Pressable>
          );
        })}
      </SideScroll>
      <SideScroll contentContainerStyle={styles.chipRow}>
        {NOTIFICATION_CATEGORIES.map((entry) => {
          const selected = entry.key === category;
          // A category without a colour takes the secondary text colour, which then also becomes
          // its fill and border when it is selected.
          const color = entry.color ?? theme.textSecondary;
          // The selected fill differs by category, so the colour of text and icon is worked out
          // from that fill. An unselected chip has no fill of its own and keeps the secondary text
          // colour.
          const foreground = selected ? onFill(color, theme) : theme.textSecondary;
          return (
            <Pressable
              key={entry.key}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => {
                if (!selected) onCategoryChange(entry.key);
              }}
              style={[styles.chip, selected ? { backgroundColor: color, borderColor: color } : null]}
              testID={`notification-category-${entry.key}`}
            >
              <MaterialIcons name={entry.icon} size={16} color={foreground} />
              <ThemedText type="label" style={{ color: foreground }}>
                {t(entry.labelKey)}
              </ThemedText>
            </Pressable>
          );
        })}
      </SideScroll>
    </>
  );
}

/**
 * Takes the row direction from `dir`, with the right-to-left layout when none is given, so chips
 * and their icons follow the reading direction.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    chipRow: { flexDirection: dir.row, gap: Spacing.two, paddingHorizontal: Spacing.four, paddingVertical: Spacing.one },
    chip: {
      flexDirection: dir.row,
      alignItems: 'center',
      gap: Spacing.one,
      minHeight: TOUCH_TARGET,
      paddingHorizontal: Spacing.three,
      borderRadius: Radius.pill,
      borderWidth: 1,
      borderColor: theme.border,
    },
    readSelected: { backgroundColor: theme.palette.green, borderColor: theme.palette.green },
    onBrand: { color: theme.onBrand },
    muted: { color: theme.textSecondary },
  });
