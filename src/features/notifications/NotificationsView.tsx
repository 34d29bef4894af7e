/*
 * Draws the notification centre purely from its props and reports each user action through a
 * callback. While `loading` is set it shows a skeleton in place of the whole screen; otherwise it
 * shows the header, the filter chips and the list. An error empties the list and takes the place
 * of the empty panel, so the two do not appear together. Rows are drawn by `NotificationRow`,
 * which gets the open and mark callbacks passed on.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';
import { EmptyState, ErrorState, SkeletonList, Spacing, ThemedText, ThemedView, useTheme, useThemeStyles, type ThemeColors, ICON_BUTTON_BOX } from '@/ui';

import { NotificationFilterChips } from './NotificationFilterChips';
import { NotificationRow } from './NotificationRow';
import type { NotificationCategoryKey, NotificationItem, NotificationReadFilter } from './notificationModel';

export type NotificationsViewProps = {
  items: readonly NotificationItem[];
  /** A read that is not a refresh runs: the first one, or one after a filter change. */
  loading: boolean;
  /**
   * A repeated read of the same list: the rows stay in view and the pull-down spinner runs.
   */
  refreshing: boolean;
  /**
   * Text ready to be shown, or null when there is no failure to report.
   */
  error: string | null;
  readFilter: NotificationReadFilter;
  category: NotificationCategoryKey;
  /**
   * Turns the mark-all button off and swaps its icon for a spinner.
   */
  markAllRunning: boolean;
  onReadFilterChange: (filter: NotificationReadFilter) => void;
  onCategoryChange: (category: NotificationCategoryKey) => void;
  onOpen: (item: NotificationItem) => void;
  onMarkRead: (item: NotificationItem) => void;
  onMarkAllRead: () => void;
  onOpenPreferences: () => void;
  onRefresh: () => void;
  onRetry: () => void;
};

/** The notification centre drawn from its state: skeleton, or header, chips and the list. */
export function NotificationsView(props: NotificationsViewProps) {
  const { items, loading, refreshing, error, readFilter, category, markAllRunning, onOpen, onMarkRead, onRefresh, onRetry } = props;
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // A failed read shows no entries, only the error panel.
  const shown = error === null ? items : [];
  // Depends on rows being shown, not on any being unread. Under the "read" filter the button
  // therefore stays usable, since unread entries may lie outside the filter.
  const markAllEnabled = !markAllRunning && shown.length > 0;
  // Chooses between the two empty messages: one for having no notifications, one for filters that
  // match none.
  const filtered = readFilter !== 'all' || category !== 'all';

  // Keeps its identity while both callbacks stay the same, so a render for another reason does not
  // hand the list a new row function.
  const renderItem = useCallback(
    ({ item }: { item: NotificationItem }) => <NotificationRow item={item} onOpen={onOpen} onMarkRead={onMarkRead} />,
    [onOpen, onMarkRead],
  );

  // Has to stay below the hooks above, because React needs them to run in the same order on each
  // render. The skeleton also replaces the chips, so the filters cannot be changed from here until
  // the read ends.
  if (loading) {
    return (
      <ThemedView style={styles.screen} testID="notifications-screen">
        <SkeletonList count={6} />
      </ThemedView>
    );
  }

  // With an error `shown` is empty, so the list would turn to its empty component. That one then
  // gives null, which leaves the error panel in the list header on its own. The pull-down refresh
  // stays available in both states.
  return (
    <ThemedView style={styles.screen} testID="notifications-screen">
      <View style={styles.header}>
        <ThemedText type="heading" style={styles.title}>
          {t('common.notifications')}
        </ThemedText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('screens.notifications.openPreferencesAccessibility')}
          hitSlop={8}
          onPress={props.onOpenPreferences}
          style={styles.headerButton}
        >
          <MaterialIcons name="settings" size={22} color={theme.text} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('screens.notifications.markAllReadAccessibility')}
          accessibilityState={{ disabled: !markAllEnabled, busy: markAllRunning }}
          disabled={!markAllEnabled}
          hitSlop={8}
          onPress={props.onMarkAllRead}
          style={[styles.headerButton, markAllRunning ? styles.dimmed : null]}
        >
          {markAllRunning ? <ActivityIndicator size="small" color={theme.brandIcon} /> : <MaterialIcons name="done-all" size={22} color={theme.text} />}
        </Pressable>
      </View>
      <NotificationFilterChips
        readFilter={readFilter}
        category={category}
        onReadFilterChange={props.onReadFilterChange}
        onCategoryChange={props.onCategoryChange}
      />
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.brandIcon} colors={[theme.brandIcon]} />}
        ListHeaderComponent={error !== null ? <ErrorState message={error} onRetry={onRetry} /> : null}
        ListEmptyComponent={
          error === null ? (
            <EmptyState
              icon="notifications-none"
              title={t('screens.notifications.emptyTitle')}
              message={t(filtered ? 'screens.notifications.emptyFiltered' : 'screens.notifications.emptyMessage')}
            />
          ) : null
        }
      />
    </ThemedView>
  );
}

/**
 * The list needs unique keys; `readNotificationItems` sees to that by leaving out repeats of an
 * id.
 */
const keyOf = (item: NotificationItem) => item.id;

/**
 * Defined at module level so that its type is the same on each render. A component created inside
 * the view would be a new type every time, and React would mount the gaps afresh.
 */
function Separator() {
  return <View style={separatorStyle.gap} />;
}

/**
 * Depends on neither theme nor direction, so it is created once, outside `getStyles`.
 */
const separatorStyle = StyleSheet.create({ gap: { height: Spacing.two } });

/**
 * The header's row order follows the layout direction, right-to-left when none is passed.
 * `flexGrow: 1` on the list content lets it fill the free height even when there are few rows or
 * none.
 */
const getStyles = (_theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    header: {
      flexDirection: dir.row,
      alignItems: 'center',
      gap: Spacing.two,
      paddingHorizontal: Spacing.four,
      paddingTop: Spacing.three,
      paddingBottom: Spacing.two,
    },
    title: { flex: 1 },
    headerButton: ICON_BUTTON_BOX,
    dimmed: { opacity: 0.5 },
    list: { padding: Spacing.four, flexGrow: 1 },
  });
