/*
 * Builds the style sheet of the inventory reports from the current theme and the reading
 * direction. ProfitabilityScreen obtains it through useThemeStyles and picks entries by name, so a
 * change to a shared entry such as card or counts shows in each screen that draws with it. Colours
 * come from the theme, and the side on which texts start comes from dir; signed figures are the
 * exception and stay left to right.
 */
import { StyleSheet } from 'react-native';

import { RTL_LAYOUT, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, type ThemeColors } from '@/ui';

/**
 * Falls back to right to left when no direction is given. In frameContent the paddingBottom wins
 * over padding: 0, as a single side does in React Native, so cards and counts have to bring their
 * own side spacing. The minWidth of figure keeps short margins such as "5%" in a column of 56, so
 * the product names beside them line up.
 */
export const getReportStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    chips: { paddingHorizontal: Spacing.four, paddingVertical: Spacing.two, gap: Spacing.two, alignItems: 'center' },
    content: { paddingBottom: Spacing.six, flexGrow: 1 },
    // The rows of a report drawn by the list frame, which pads its content itself.
    frameContent: { padding: 0, gap: 0, paddingBottom: Spacing.six },
    counts: { paddingHorizontal: Spacing.four, paddingTop: Spacing.two, gap: Spacing.two },
    countCard: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: Spacing.three,
      borderRadius: Radius.xl,
      borderWidth: 1,
      borderColor: theme.backgroundSelected,
      backgroundColor: theme.backgroundElement,
    },
    card: {
      marginHorizontal: Spacing.four,
      marginTop: Spacing.three,
      borderRadius: Radius.xl,
      borderWidth: 1,
      borderColor: theme.backgroundSelected,
      backgroundColor: theme.backgroundElement,
      overflow: 'hidden',
    },
    cardBody: { padding: Spacing.three, alignItems: 'center', gap: Spacing.three },
    texts: { flex: 1, alignItems: dir.crossStart, gap: Spacing.half },
    text: { textAlign: dir.textStart },
    figure: { alignItems: 'center', minWidth: 56 },
    dot: { width: 10, height: 10, borderRadius: 5 },
    bar: { borderTopWidth: 1, borderTopColor: theme.backgroundSelected },
    barButton: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', gap: Spacing.one },
    barDivider: { width: 1, backgroundColor: theme.backgroundSelected },
    line: { flexWrap: 'wrap', alignItems: 'center', gap: Spacing.two },
    item: { alignItems: 'center', gap: Spacing.half },
    between: { justifyContent: 'space-between', alignItems: 'center', gap: Spacing.two },
    badge: { alignItems: 'center', gap: Spacing.half, paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.pill },
    movement: { padding: Spacing.three, gap: Spacing.one },
    more: { margin: Spacing.four, minHeight: 44, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.palette.green, alignItems: 'center', justifyContent: 'center' },
    // A signed figure reads left to right in every language ("-4", not "4-").
    number: { writingDirection: 'ltr' },
    countLine: { paddingHorizontal: Spacing.four, paddingTop: Spacing.two, textAlign: dir.textStart },
  });
