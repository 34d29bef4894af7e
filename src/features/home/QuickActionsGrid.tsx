/** The dashboard's quick actions: up to eight shortcuts of the role that the user may use. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, ThemedText, haptics, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { quickActionsForRole } from './quickActions';
import { SectionHeading } from './sectionParts';
import { openRoute, useAuth, useModules } from './services';

/**
 * Builds the grid from the user's role and two permission checks; it fetches nothing itself. The
 * tile's label is translated once and serves as both the visible text and the accessibility label,
 * since the visible one may be cut after two lines.
 */
export function QuickActionsGrid() {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { user } = useAuth();
  const { isHrefAllowed, can } = useModules();
  // Without a user the role is undefined and is passed on as such; quickActionsForRole has to cope
  // with that.
  const role = user?.role;
  // The list is worked out again when the role or the identity of either check changes. A check
  // that kept its identity while its answers changed would leave old shortcuts on screen.
  const actions = useMemo(() => quickActionsForRole(role, isHrefAllowed, can), [role, isHrefAllowed, can]);
  // This return stands after the hooks because React needs the same hooks in the same order on
  // each render. With no action the heading goes too, so no title stands over an empty grid.
  if (actions.length === 0) return null;
  return (
    <View testID="home-quick-actions">
      <SectionHeading title={t('screens.index.quickActions')} />
      <Row style={styles.grid}>
        {actions.map((action) => {
          const tone = theme.status[action.tone];
          const label = t(action.labelKey);
          return (
            <View key={action.id} style={styles.cell}>
              <Pressable
                onPress={() => {
                  haptics.selection();
                  openRoute(action.route);
                }}
                accessibilityRole="button"
                accessibilityLabel={label}
                style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
              >
                <View style={[styles.iconBox, { backgroundColor: tone.container }]}>
                  <MaterialIcons name={action.icon} size={22} color={tone.fg} />
                </View>
                <ThemedText type="caption" weight="semibold" numberOfLines={2} style={styles.label}>
                  {label}
                </ThemedText>
              </Pressable>
            </View>
          );
        })}
      </Row>
    </View>
  );
}

/**
 * Cells of 25% put four in a row, so eight actions fill two rows. The space between tiles is
 * padding inside the cell: a gap would be added to the four quarters and push the fourth cell onto
 * the next line. The negative margin takes back the outer padding, which lines the tiles up with
 * the heading.
 */
const getStyles = (theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    grid: { flexWrap: 'wrap', marginHorizontal: -Spacing.one },
    cell: { width: '25%', padding: Spacing.one },
    tile: { backgroundColor: theme.surface, borderColor: theme.outline, borderWidth: 1, borderRadius: Radius.lg, paddingVertical: Spacing.three, paddingHorizontal: Spacing.one, alignItems: 'center', gap: Spacing.two, minHeight: 96 },
    iconBox: { width: 40, height: 40, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
    label: { textAlign: 'center' },
    pressed: { opacity: 0.78 },
  });
