/*
 * Builds one style sheet from the theme colours and the layout direction and gives it to
 * components through a hook. Rows, text alignment and cross-axis edges are taken from `dir`
 * instead of fixed left or right, so the same sheet serves both reading directions. What depends
 * on state or data is left out and laid over by the component: `bucket` has no border at all,
 * while `statCard` and `tab` set a border width but no colour. A component that uses these has to
 * supply the rest.
 */
import { StyleSheet } from 'react-native';

import { RTL_LAYOUT, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, TOUCH_TARGET, useThemeStyles, type ThemeColors } from '@/ui';

/** One style factory for the tab's header pieces and cards. */
const getFinanceStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    text: { textAlign: dir.textStart },
    statsRow: { flexDirection: dir.row, gap: Spacing.two },
    statCard: { flex: 1, padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, alignItems: 'center', gap: 2, backgroundColor: theme.backgroundElement },
    bucketRow: { flexDirection: dir.row, gap: Spacing.two },
    bucket: { flex: 1, minHeight: 44, padding: Spacing.two, borderRadius: Radius.lg, alignItems: 'center', gap: 2 },
    search: {
      minHeight: 44,
      borderWidth: 1,
      borderColor: theme.border,
      borderRadius: Radius.lg,
      paddingHorizontal: Spacing.three,
      color: theme.text,
      textAlign: dir.textStart,
      backgroundColor: theme.backgroundElement,
    },
    tabBar: { flexDirection: dir.row, borderBottomWidth: 1, borderBottomColor: theme.border },
    tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2 },
    tabInner: { flexDirection: dir.row, alignItems: 'center', gap: Spacing.one },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: theme.palette.red },
    headerActions: { gap: Spacing.two, paddingBottom: Spacing.two },
    clearFilter: {
      alignSelf: dir.crossStart,
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: Spacing.three,
      borderRadius: Radius.full,
      backgroundColor: theme.palette.redLight,
    },
    card: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, backgroundColor: theme.backgroundElement, gap: Spacing.one },
    cardRest: { gap: Spacing.one },
    // The head of a card opens the document: a row a finger can hit.
    cardOpen: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
    cardHeader: { flexDirection: dir.row, alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    cardTitle: { flex: 1, flexDirection: dir.row, gap: Spacing.one, flexWrap: 'wrap' },
    badge: { paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full },
    divider: { height: 1, backgroundColor: theme.border, marginVertical: Spacing.one },
    detail: { flexDirection: dir.row, alignItems: 'center', gap: Spacing.two, minHeight: 24 },
    detailValue: { flex: 1, textAlign: dir.textStart },
    detailLabel: { width: 110, textAlign: dir.textStart },
    detailBody: { flex: 1, alignItems: dir.crossStart },
    link: { flex: 1, minHeight: 44, justifyContent: 'center' },
    noteBox: { borderWidth: 1, borderColor: theme.border, borderRadius: Radius.md, padding: Spacing.two },
    reminder: {
      alignSelf: dir.crossEnd,
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: Spacing.three,
      borderRadius: Radius.full,
      borderWidth: 1,
      borderColor: 'rgba(220, 38, 38, 0.4)',
    },
  });

/**
 * The only way to these styles from other modules, as the factory is not exported. It is a hook,
 * so it has to be called at the top level of a component, before any condition or loop, as the
 * header pieces do. The factory is passed uncalled: `useThemeStyles` supplies its arguments, and
 * the right-to-left default applies only when no direction is given.
 */
export const useFinanceStyles = () => useThemeStyles(getFinanceStyles);
