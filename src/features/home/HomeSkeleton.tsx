/*
 * Draws grey blocks in the layout of the KPI grid, so that little moves when the real tiles take
 * their place.
 */
import { StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, type DirectionLayout } from '@/i18n';
import { Radius, Skeleton, SkeletonList, Spacing, useThemeStyles, type ThemeColors } from '@/ui';

/** The dashboard's loading placeholder: four KPI-sized blocks and three list rows. */
export function HomeSkeleton() {
  const styles = useThemeStyles(getStyles);
  return (
    <View testID="home-skeleton" style={styles.column}>
      <Row style={styles.grid}>
        {[0, 1, 2, 3].map((index) => (
          <View key={index} style={styles.cell}>
            <Skeleton height={112} radius={Radius.lg} />
          </View>
        ))}
      </Row>
      <SkeletonList count={3} />
    </View>
  );
}

/**
 * Cells of half the width wrap into two rows of two. The grid's negative margin cancels the cells'
 * outer padding, as in `KpiGrid`, whose tiles have the same 112 as their minimum height.
 */
const getStyles = (_theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    column: { gap: Spacing.three },
    grid: { flexWrap: 'wrap', marginHorizontal: -Spacing.one },
    cell: { width: '50%', padding: Spacing.one },
  });
