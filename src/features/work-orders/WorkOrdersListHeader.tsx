/*
 * Draws the top of the work order list: greeting and date, three counter tiles, scope and status
 * chips, the search field and, on failure, an error panel with a retry. It keeps no filter state
 * itself: values come in through the props and each change goes back through a callback. The label
 * tables turn scope and status values into translation keys, which are translated on each draw so
 * that the texts follow the current language.
 */
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout } from '@/i18n';
import { ChipSelect, ErrorState, Radius, SearchBar, Spacing, ThemedText, useTheme, useThemeStyles, type ChipOption, type ThemeColors } from '@/ui';

import { formatHours, type RouteStats, type WorkOrderScope, type WorkOrderStatusFilter } from './workOrderList';

export type WorkOrdersListHeaderProps = {
  /**
   * Null falls back to the translated word for technician.
   */
  userName: string | null;
  /**
   * Shown as given: the header counts nothing, so the caller has to keep these figures in step
   * with the list.
   */
  stats: RouteStats;
  scope: WorkOrderScope;
  onScope: (scope: WorkOrderScope) => void;
  status: WorkOrderStatusFilter;
  onStatus: (status: WorkOrderStatusFilter) => void;
  query: string;
  onQuery: (query: string) => void;
  /**
   * Only adds a spinner at the end of the search field; the field itself stays in place.
   */
  searching: boolean;
  /**
   * While this is set the error panel appears below the search field, and the filters above it
   * remain usable. Null hides the panel.
   */
  error: string | null;
  onRetry: () => void;
};

/** The greeting by the phone's local hour. */
export function greetingKey(hour: number): string {
  // The limits are exclusive: 0 to 11 is morning, 12 to 16 afternoon, 17 to 20 evening and 21 to
  // 23 night. At 16:59 the hour is 16, so the greeting is still afternoon; at 2 in the night it is
  // already morning.
  if (hour < 12) return 'common.goodMorning';
  if (hour < 17) return 'common.goodAfternoon';
  if (hour < 21) return 'common.goodEvening';
  return 'screens.workOrders.greetingNight';
}

/**
 * `Record` over the union makes the compiler ask for a label as soon as a scope is added. The same
 * holds for the two tables below.
 */
const SCOPE_LABELS: Record<WorkOrderScope, string> = { today: 'common.today', tomorrow: 'common.tomorrow', all: 'common.all' };
const STAT_LABELS: Record<WorkOrderScope, string> = {
  today: 'screens.workOrders.statToday',
  tomorrow: 'screens.workOrders.statTomorrow',
  all: 'screens.workOrders.statAll',
};
const STATUS_LABELS: Record<WorkOrderStatusFilter, string> = {
  all: 'common.all',
  scheduled: 'screens.workOrders.status.scheduled',
  in_progress: 'screens.workOrders.status.inProgress',
  completed: 'screens.workOrders.status.completed',
  cancelled: 'screens.workOrders.status.cancelled',
};

/** Greeting, date, counters, filters and search above the cards; scrolls with them. */
export function WorkOrdersListHeader(props: WorkOrdersListHeaderProps) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const greeting = `${t(greetingKey(new Date().getHours()))},`;
  // Gives the weekday name, day and month without a year, in the order the locale uses. The text
  // is kept until the locale changes, which saves building a formatter on each draw.
  const dateText = useMemo(
    () => new Intl.DateTimeFormat(localeTag(locale), { weekday: 'long', day: 'numeric', month: 'numeric' }).format(new Date()),
    [locale],
  );
  // The array order is the order of the chips. `as const` keeps the literal types; with plain
  // strings the label lookup and the option type would not compile.
  const scopeOptions: ChipOption<WorkOrderScope>[] = (['today', 'tomorrow', 'all'] as const).map((value) => ({ value, label: t(SCOPE_LABELS[value]) }));
  const statusOptions: ChipOption<WorkOrderStatusFilter>[] = (['all', 'scheduled', 'in_progress', 'completed', 'cancelled'] as const).map(
    (value) => ({ value, label: t(STATUS_LABELS[value]) }),
  );
  // The first label follows the chosen scope while the other two stay fixed. Labels also serve as
  // React keys below, so the three must differ in every language.
  const tiles = [
    { label: t(STAT_LABELS[props.scope]), value: String(props.stats.total) },
    { label: t('common.completedPlural'), value: String(props.stats.completed) },
    { label: t('common.hours'), value: formatHours(props.stats.hours) },
  ];
  return (
    <View style={styles.header}>
      <Row style={styles.greetingRow}>
        <View style={styles.flex}>
          <ThemedText type="label" themeColor="textSecondary">{greeting}</ThemedText>
          <ThemedText type="title" weight="bold">
            {props.userName || t('common.technician')}
          </ThemedText>
        </View>
        <View style={styles.dateBadge}>
          <ThemedText type="caption" weight="semibold">
            {dateText}
          </ThemedText>
        </View>
      </Row>
      <Row style={styles.tiles}>
        {tiles.map((tile) => (
          <View key={tile.label} style={styles.tile}>
            <ThemedText type="title" weight="bold">
              {tile.value}
            </ThemedText>
            <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
              {tile.label}
            </ThemedText>
          </View>
        ))}
      </Row>
      <ChipSelect options={scopeOptions} value={props.scope} onChange={props.onScope} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.statusChips}>
        <ChipSelect options={statusOptions} value={props.status} onChange={props.onStatus} />
      </ScrollView>
      <SearchBar
        value={props.query}
        onChangeText={props.onQuery}
        placeholder={t('screens.workOrders.searchPlaceholder')}
        accessibilityLabel={t('screens.workOrders.searchPlaceholder')}
        trailing={props.searching ? <ActivityIndicator size="small" color={theme.textSecondary} testID="work-orders-searching" /> : null}
      />
      {props.error ? <ErrorState message={props.error} onRetry={props.onRetry} /> : null}
    </View>
  );
}

/**
 * Colours come from the theme, so the sheet has to be built for each theme. `paddingEnd` follows
 * the layout direction, so no left or right needs to be named.
 */
function getStyles(theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    header: { gap: Spacing.three, padding: Spacing.four },
    greetingRow: { alignItems: 'center', gap: Spacing.two },
    flex: { flex: 1 },
    dateBadge: { paddingHorizontal: Spacing.three, paddingVertical: Spacing.one, borderRadius: Radius.pill, backgroundColor: theme.backgroundElement },
    tiles: { gap: Spacing.two },
    tile: { flex: 1, padding: Spacing.three, borderRadius: Radius.lg, backgroundColor: theme.card, alignItems: 'center', gap: Spacing.half },
    statusChips: { paddingEnd: Spacing.four },
  });
}
