/**
 * Grouped content: a bordered card with an optional heading and action (`SectionCard`), a row of
 * a list or menu (`ListRow`) and a label-and-value line of a details card (`KeyValueRow`). All of
 * them run in the reading direction.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityRole } from 'react-native';

import { RTL_LAYOUT, Row, useDirection, type DirectionLayout } from '@/i18n';

import { EMPTY_AMOUNT } from './money';
import { Radius, Spacing, TOUCH_TARGET, ThemedText, useTheme, useThemeStyles, type ThemeColors } from './theme';

function getStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    card: {
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.lg,
      backgroundColor: theme.surface,
      padding: Spacing.four,
      gap: Spacing.three,
    },
    cardHeading: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    // A long action shares the heading with the title and wraps at the reading end, never past the edge.
    cardAction: { flexShrink: 1, maxWidth: '60%', minHeight: TOUCH_TARGET, justifyContent: 'center' },
    cardActionText: { textAlign: dir.textEnd },
    grow: { flex: 1 },
    listRow: {
      alignItems: 'center',
      gap: Spacing.three,
      minHeight: 56,
      paddingVertical: Spacing.two,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.outline,
    },
    textColumn: { flex: 1, gap: Spacing.half },
    pressed: { opacity: 0.7 },
    keyValue: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.three, minHeight: 32 },
    keyValueLabel: { flexShrink: 1 },
    keyValueValue: { flexShrink: 1, fontVariant: ['tabular-nums'] },
  });
}

const ACTION_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export interface SectionCardProps {
  title?: string;
  /** A text action at the heading's end; `opens` where its press opens a sheet or dialog. */
  action?: { label: string; onPress: () => void; opens?: 'dialog' | 'menu'; testID?: string };
  children?: ReactNode;
}

export function SectionCard({ title, action, children }: SectionCardProps) {
  const styles = useThemeStyles(getStyles);
  const hasTitle = typeof title === 'string' && title !== '';
  return (
    <View style={styles.card}>
      {hasTitle || action ? (
        <Row style={styles.cardHeading}>
          {hasTitle ? (
            <ThemedText type="heading" style={styles.grow}>
              {title}
            </ThemedText>
          ) : (
            <View style={styles.grow} />
          )}
          {action ? (
            <Pressable
              onPress={action.onPress}
              hitSlop={ACTION_HIT_SLOP}
              aria-haspopup={action.opens}
              testID={action.testID}
              accessibilityRole="button"
              style={styles.cardAction}
            >
              <ThemedText type="label" themeColor="brandText" numberOfLines={2} style={styles.cardActionText}>
                {action.label}
              </ThemedText>
            </Pressable>
          ) : null}
        </Row>
      ) : null}
      {children}
    </View>
  );
}

export interface ListRowProps {
  /** Title and subtitle are laid out, and cut, in their own direction (a name in another script). */
  title: string;
  subtitle?: string;
  /** Placed under the subtitle (badges, amounts). */
  meta?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Makes the whole row one pressable. */
  onPress?: () => void;
  /** Whether the "next" chevron shows; by default when the row is pressable. */
  chevron?: boolean;
  accessibilityRole?: AccessibilityRole;
  accessibilityHint?: string;
  testID?: string;
}

export function ListRow({
  title,
  subtitle,
  meta,
  leading,
  trailing,
  onPress,
  chevron,
  accessibilityRole = 'button',
  accessibilityHint,
  testID,
}: ListRowProps) {
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  const showChevron = chevron ?? onPress !== undefined;
  const content = (
    <>
      {leading}
      <View style={styles.textColumn}>
        <ThemedText type="body" weight="semibold" numberOfLines={1} ownDirection>
          {title}
        </ThemedText>
        {typeof subtitle === 'string' && subtitle !== '' ? (
          <ThemedText type="caption" themeColor="textSecondary" numberOfLines={2} ownDirection>
            {subtitle}
          </ThemedText>
        ) : null}
        {meta}
      </View>
      {trailing}
      {showChevron ? (
        <MaterialIcons
          name={dir.semanticIcon('next') as 'chevron-left' | 'chevron-right'}
          size={20}
          color={theme.textMuted}
        />
      ) : null}
    </>
  );
  if (!onPress) {
    return (
      <Row style={styles.listRow} testID={testID}>
        {content}
      </Row>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={title}
      accessibilityHint={accessibilityHint}
    >
      {({ pressed }) => <Row style={[styles.listRow, pressed && styles.pressed]}>{content}</Row>}
    </Pressable>
  );
}

export interface KeyValueRowProps {
  label: string;
  value?: string | number | null;
  /** Shown instead of the value text when given. */
  children?: ReactNode;
}

export function KeyValueRow({ label, value, children }: KeyValueRowProps) {
  const styles = useThemeStyles(getStyles);
  const text = value === undefined || value === null || value === '' ? EMPTY_AMOUNT : String(value);
  return (
    <Row style={styles.keyValue}>
      <ThemedText type="body" themeColor="textSecondary" style={styles.keyValueLabel}>
        {label}
      </ThemedText>
      {children !== undefined && children !== null ? (
        children
      ) : (
        <ThemedText type="body" weight="semibold" style={styles.keyValueValue}>
          {text}
        </ThemedText>
      )}
    </Row>
  );
}
