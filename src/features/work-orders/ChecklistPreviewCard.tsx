/*
 * Draws a read-only card from the items it is given: a title with a count badge, then either an
 * empty notice or a row for each item. It holds no state and loads nothing, so a change in the
 * list reaches the screen only when the parent passes new items.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, ThemedText, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import type { WorkOrderChecklistPreviewItem } from './workOrderFormValues';

/** The checklist that a service type brings, as the form previews it. */
export function ChecklistPreviewCard({ items }: { items: readonly WorkOrderChecklistPreviewItem[] }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // The count and the empty notice both come from items.length, so an empty list shows 0 above the
  // notice. A required item differs in two places, the icon colour and the extra badge, and both
  // must follow item.required. The divider is a top border skipped at index 0, so three items get
  // two lines. The ids serve as React keys and must be unique within the list.
  return (
    <View style={styles.card} testID="checklist-preview">
      <Row style={styles.header}>
        <ThemedText type="label" weight="semibold" style={styles.flex}>
          {t('components.workOrderForm.checklistPreviewTitle')}
        </ThemedText>
        <View style={styles.badge}>
          <ThemedText type="caption" weight="bold">
            {String(items.length)}
          </ThemedText>
        </View>
      </Row>
      {items.length === 0 ? (
        <ThemedText type="label" themeColor="textSecondary">
          {t('components.workOrderForm.checklistPreviewEmpty')}
        </ThemedText>
      ) : (
        items.map((item, index) => (
          <Row key={item.id} style={[styles.item, index > 0 && styles.divider]}>
            <MaterialIcons name="check-circle" size={18} color={item.required ? theme.brandIcon : theme.textMuted} />
            <ThemedText type="label" style={styles.flex}>
              {item.text}
            </ThemedText>
            {item.required ? (
              <View style={styles.badge}>
                <ThemedText type="caption">{t('components.workOrderForm.requiredMark')}</ThemedText>
              </View>
            ) : null}
          </Row>
        ))
      )}
    </View>
  );
}

/**
 * Colours come from the theme argument, so the sheet is built by a function instead of once at
 * module level.
 */
function getStyles(theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    card: { gap: Spacing.two, padding: Spacing.three, borderRadius: Radius.lg, backgroundColor: theme.backgroundElement },
    header: { alignItems: 'center', gap: Spacing.two },
    flex: { flex: 1 },
    badge: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.pill, backgroundColor: theme.backgroundSelected },
    item: { alignItems: 'center', gap: Spacing.two, paddingVertical: Spacing.one },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.border },
  });
}
