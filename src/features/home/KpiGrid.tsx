/** The dashboard's KPI section: the period pills, the tiles by role rank and the show-all toggle. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Figure, MoneyText, Radius, Spacing, ThemedText, haptics, iconHue, tint, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { kpiDisplay, kpiIconName, kpiRoute, type DashboardKpi } from './kpis';
import { DASHBOARD_PERIODS, PERIOD_LABEL_KEYS, orderKpisForRole, pickPrimaryKpis, type DashboardPeriod } from './profiles';
import { openRoute } from './services';

/**
 * Both the number of tiles shown when collapsed and the limit above which the toggle appears.
 */
const COLLAPSED_COUNT = 4;

/**
 * Memoized on the `kpi` object, so a tile is skipped when the grid redraws with the same object,
 * for example after a toggle. It is declared outside `KpiGrid` because a component created during
 * render would be a new type each time and remount its tiles.
 */
const KpiTile = memo(function KpiTile({ kpi }: { kpi: DashboardKpi }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const shown = kpiDisplay(kpi, t, locale);
  // Decides the wrapper below: with a route the tile is a button, without one a plain view.
  const route = kpiRoute(kpi);
  // Follows the tone from `kpiDisplay` and not the sign in the delta text; a tone other than up or
  // down gets the neutral colour.
  const deltaColor = shown.tone === 'up' ? theme.status.success.fg : shown.tone === 'down' ? theme.status.danger.fg : theme.textSecondary;
  const color = kpi.color !== '' ? kpi.color : theme.palette.blue;
  // Built once and placed in either wrapper, so both kinds of tile look the same. A money tile
  // without an amount shows 0, and a long figure shrinks to at most 70% of its size to stay on one
  // line.
  const body = (
    <>
      <Row style={styles.tileHeader}>
        <View style={[styles.chip, { backgroundColor: tint(color, 0.13) }]}>
          <MaterialIcons name={kpiIconName(kpi.icon)} size={18} color={iconHue(color, theme)} />
        </View>
        {shown.delta ? (
          <ThemedText type="caption" weight="semibold" numberOfLines={1} style={[styles.delta, { color: deltaColor }]}>
            {shown.delta}
          </ThemedText>
        ) : null}
      </Row>
      {shown.isMoney ? (
        <MoneyText amount={kpi.amount ?? 0} currency={kpi.currency} precision="summary" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7} maxFontSizeMultiplier={1.3} style={styles.figure} />
      ) : (
        <ThemedText numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7} maxFontSizeMultiplier={1.3} style={styles.figure}>
          {String(shown.value)}
        </ThemedText>
      )}
      <ThemedText type="caption" themeColor="textSecondary" numberOfLines={2}>
        {shown.label}
      </ThemedText>
    </>
  );
  // Given to screen readers as one phrase in place of the separate texts, such as "Label: 12" for
  // a value of 12.
  const spoken = `${shown.label}: ${String(shown.value)}`;
  if (route) {
    return (
      <Pressable onPress={() => openRoute(route)} accessibilityRole="button" accessibilityLabel={spoken} style={({ pressed }) => [styles.tile, pressed && styles.pressed]}>
        {body}
      </Pressable>
    );
  }
  // `accessible` joins the children into one element, so the tile is read as a unit like the
  // pressable one, but without the button role.
  return (
    <View style={styles.tile} accessible accessibilityLabel={spoken}>
      {body}
    </View>
  );
});

/**
 * Without `onPeriodChange` the period pills are left out and `period` has no visible effect.
 * `role` affects the choice and order of tiles once there are more than four.
 */
export type KpiGridProps = {
  kpis: DashboardKpi[];
  role?: string | null;
  period?: DashboardPeriod;
  onPeriodChange?: (period: DashboardPeriod) => void;
  isStale?: boolean;
};

/**
 * The period belongs to the parent: a pill reports the choice through `onPeriodChange`, and the
 * selection moves when the new `period` comes back as a prop. Whether the grid is expanded is kept
 * here.
 */
export function KpiGrid({ kpis, role, period = 'current_month', onPeriodChange, isStale = false }: KpiGridProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Stays as it was when the period or the KPIs change, as long as the grid remains mounted.
  const [expanded, setExpanded] = useState(false);
  // Has to come after the hooks, since React needs the same hooks to run on each render, with or
  // without KPIs.
  if (kpis.length === 0) return null;
  const many = kpis.length > COLLAPSED_COUNT;
  // Four KPIs are shown in the order received, with no toggle. Seven give the four chosen by
  // `pickPrimaryKpis` while collapsed, and all seven in the role's order when expanded.
  const tiles = !many ? kpis : expanded ? orderKpisForRole(kpis, role) : pickPrimaryKpis(kpis, role, COLLAPSED_COUNT);
  // The count is the total and not the number still hidden: with seven KPIs the collapsed toggle
  // passes 7, not 3.
  const toggleText = expanded ? t('screens.index.showLessKpis') : t('screens.index.showAllKpis', { count: kpis.length });
  // Tile keys join the id, or the icon when there is no id, with the position, so two KPIs sharing
  // an id or icon still get different keys.
  return (
    <View style={styles.section} testID="home-kpis">
      {onPeriodChange ? (
        <Row style={styles.pills}>
          {DASHBOARD_PERIODS.map((entry) => {
            const selected = entry === period;
            const label = t(PERIOD_LABEL_KEYS[entry]);
            return (
              <Pressable
                key={entry}
                onPress={() => {
                  // Pressing the current period does nothing: no haptic, and no call that would
                  // ask the parent for the same period again.
                  if (selected) return;
                  haptics.selection();
                  onPeriodChange(entry);
                }}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected }}
                style={({ pressed }) => [
                  styles.pill,
                  selected ? { backgroundColor: tint(theme.brand, 0.14), borderColor: theme.brandIcon } : styles.pillIdle,
                  pressed && styles.pressed,
                ]}
              >
                <ThemedText type="label" style={{ color: selected ? theme.brandText : theme.textSecondary }}>
                  {label}
                </ThemedText>
              </Pressable>
            );
          })}
        </Row>
      ) : null}
      <Row style={[styles.grid, isStale && styles.stale]}>
        {tiles.map((kpi, index) => (
          <View key={`${kpi.id ?? kpi.icon}:${index}`} style={styles.cell}>
            <KpiTile kpi={kpi} />
          </View>
        ))}
      </Row>
      {many ? (
        <Pressable
          onPress={() => {
            haptics.selection();
            // Flips the latest value, so two quick presses cancel out even if no render came
            // between them.
            setExpanded((value) => !value);
          }}
          accessibilityRole="button"
          accessibilityLabel={toggleText}
          accessibilityState={{ expanded }}
          style={styles.toggle}
        >
          <Row style={styles.toggleRow}>
            <ThemedText type="label">{toggleText}</ThemedText>
            <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={20} color={theme.textSecondary} />
          </Row>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `cell` takes half the width including its padding, which gives two columns, and the negative
 * margin of `grid` lines the outer tiles up with the pills and the toggle. The pills share their
 * row equally through `flex: 1`. `stale` fades the grid alone, so the pills stay at full strength
 * during a load.
 */
const getStyles = (theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    section: { gap: Spacing.three },
    pills: { gap: Spacing.two },
    pill: { flex: 1, minHeight: 44, borderRadius: Radius.pill, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.two },
    pillIdle: { backgroundColor: theme.surfaceVariant, borderColor: theme.outline },
    grid: { flexWrap: 'wrap', marginHorizontal: -Spacing.one },
    cell: { width: '50%', padding: Spacing.one },
    stale: { opacity: 0.65 },
    tile: { backgroundColor: theme.surface, borderColor: theme.outline, borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, gap: Spacing.one, minHeight: 112 },
    tileHeader: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    chip: { width: 32, height: 32, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
    delta: { flexShrink: 1 },
    figure: { ...Figure.kpi, color: theme.text },
    toggle: { minHeight: 44, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.outline, backgroundColor: theme.surface, alignItems: 'center', justifyContent: 'center' },
    toggleRow: { alignItems: 'center', gap: Spacing.one },
    pressed: { opacity: 0.8 },
  });
