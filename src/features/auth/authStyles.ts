import { StyleSheet } from 'react-native';

import { RTL_LAYOUT, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, tint, type ThemeColors } from '@/ui/theme';

/** The look shared by the sign-in and password-change screens. */
export const getAuthStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    flex: { flex: 1, backgroundColor: theme.background },
    scrollContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: Spacing.five },
    column: { width: '100%', maxWidth: 400, gap: Spacing.four },
    header: { alignItems: 'center', gap: Spacing.three },
    centred: { textAlign: 'center' },
    card: {
      backgroundColor: theme.card,
      borderRadius: Radius.xl,
      borderWidth: 1,
      borderColor: theme.border,
      padding: Spacing.four,
      gap: Spacing.three,
    },
    errorBox: {
      backgroundColor: theme.status.danger.container,
      borderRadius: Radius.md,
      padding: Spacing.three,
    },
    errorText: { color: theme.status.danger.fg, textAlign: dir.textStart },
    infoBox: {
      backgroundColor: theme.status.success.container,
      borderRadius: Radius.md,
      padding: Spacing.three,
    },
    infoText: { color: theme.status.success.fg, textAlign: dir.textStart },
    note: {
      flexDirection: dir.row,
      gap: Spacing.two,
      alignItems: 'flex-start',
      backgroundColor: theme.surfaceMuted,
      borderRadius: Radius.md,
      padding: Spacing.three,
    },
    noteText: { flex: 1, textAlign: dir.textStart },
    row: { flexDirection: dir.row, alignItems: 'center', gap: Spacing.three },
    rowText: { flex: 1, gap: Spacing.half },
    startText: { textAlign: dir.textStart },
    linkButton: { minHeight: 44, justifyContent: 'center', alignSelf: dir.crossStart },
    linkCentred: { minHeight: 44, justifyContent: 'center', alignSelf: 'center' },
    linkText: { color: theme.brandText },
    pressed: { opacity: 0.7 },
    profileRow: {
      flexDirection: dir.row,
      alignItems: 'center',
      gap: Spacing.three,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: theme.border,
      paddingHorizontal: Spacing.three,
      minHeight: 56,
    },
    profileRowSelected: { borderColor: theme.brand, backgroundColor: tint(theme.brand, 0.08) },
    profileMain: { flex: 1, flexDirection: dir.row, alignItems: 'center', gap: Spacing.three, minHeight: 56 },
    avatar: {
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.backgroundSelected,
    },
    iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    outlineButton: {
      minHeight: 48,
      flexDirection: dir.row,
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.two,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: theme.text,
      paddingHorizontal: Spacing.four,
    },
    blocked: { opacity: 0.5 },
    radioRow: { flexDirection: dir.row, alignItems: 'center', gap: Spacing.two, minHeight: 44 },
  });
