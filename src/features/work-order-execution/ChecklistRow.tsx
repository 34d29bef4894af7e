/*
 * Draws one checklist item as a pressable checkbox row, and a plain horizontal bar for a
 * percentage. Both hold no state: the tick, the disabled look and the bar's width come straight
 * from the props, and a press only calls the handler it was given. The row's colours come from the
 * theme through the style factory, so they follow a change of theme.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { Radius, Spacing, TOUCH_TARGET, ThemedText, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import type { WorkOrderChecklistItem } from './record';

const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    hit: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
    row: { alignItems: 'center', gap: Spacing.two, paddingVertical: Spacing.two },
    text: { flex: 1 },
    done: { textDecorationLine: 'line-through', color: theme.textMuted },
    badge: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.md, backgroundColor: theme.status.attention.container },
    disabled: { opacity: 0.6 },
  });

/** One checklist item as a checkbox: ticked box, "* " and the text, and the "Required" badge. */
export function ChecklistRow({ item, disabled, onPress }: { item: WorkOrderChecklistItem; disabled: boolean; onPress: () => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const badge = t('screens.workOrderDetail.requiredBadge');
  // The spoken label carries the badge's word, while the drawn text carries a star: a required
  // "Pressure test" is announced as "Pressure test Required" and shown as "* Pressure test".
  const label = item.required ? `${item.text} ${badge}` : item.text;
  const shown = item.required ? `* ${item.text}` : item.text;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: item.done, disabled }}
      aria-checked={item.done}
      disabled={disabled}
      onPress={onPress}
      style={styles.hit}
    >
      <Row style={[styles.row, disabled && styles.disabled]}>
        <MaterialIcons name={item.done ? 'check-box' : 'check-box-outline-blank'} size={24} color={item.done ? theme.brandIcon : theme.textMuted} />
        <ThemedText style={[styles.text, item.done && styles.done]}>{shown}</ThemedText>
        {item.required ? (
          <View style={styles.badge}>
            <ThemedText type="caption" style={{ color: theme.status.attention.fg }}>
              {badge}
            </ThemedText>
          </View>
        ) : null}
      </Row>
    </Pressable>
  );
}

/**
 * The width is held between 0 and 100 percent, so a progress of 120 fills the bar and one of -5
 * leaves it empty instead of giving an invalid width.
 */
export function ProgressBar({ progress }: { progress: number }) {
  const theme = useTheme();
  return (
    <View style={{ height: 6, borderRadius: 3, backgroundColor: theme.surfaceVariant, overflow: 'hidden' }}>
      <View style={{ width: `${Math.max(0, Math.min(100, progress))}%`, height: 6, backgroundColor: theme.brand }} />
    </View>
  );
}
