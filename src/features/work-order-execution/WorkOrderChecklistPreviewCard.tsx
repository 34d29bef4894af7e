/*
 * Shows a job's checklist as a card on the detail screen, with a progress bar, rows that can be
 * ticked and a link to the full screen. The card keeps no state of its own: a press reports the
 * item's index to the host, whose new checklist and progress then come back as props. While a save
 * runs, or when the job is read-only, the rows and the bulk button are disabled together.
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { Button, SectionCard, Spacing, ThemedText, useTheme } from '@/ui';

import { ChecklistRow, ProgressBar } from './ChecklistRow';
import type { WorkOrderChecklistItem } from './record';

export type WorkOrderChecklistPreviewCardProps = {
  checklist: readonly WorkOrderChecklistItem[];
  /**
   * A percentage worked out by the host. The text shows it as given, while the bar limits it to
   * between 0 and 100.
   */
  progress: number;
  readOnly: boolean;
  saving: boolean;
  /**
   * Takes the item's position in the checklist as passed in, so the host has to look it up in the
   * same order. It should keep its identity between renders, or every row is drawn again.
   */
  onToggleItem: (index: number) => void;
  onOpenFullScreen: () => void;
  /**
   * When it is left out, the bulk button is not offered, however many items are open.
   */
  onMarkAllDone?: () => void;
};

const styles = StyleSheet.create({
  header: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
  centred: { textAlign: 'center' },
  saving: { alignItems: 'center', gap: Spacing.two },
});

/** One row of the card, drawn again only when its item or its being disabled changes. */
const PreviewRow = memo(function PreviewRow({
  item,
  index,
  disabled,
  onToggleItem,
}: {
  item: WorkOrderChecklistItem;
  index: number;
  disabled: boolean;
  onToggleItem: (index: number) => void;
}) {
  // Binds the index here, so the card can hand the same function to all rows. An inline arrow in
  // the list would be new on each render and defeat the row's memo.
  const press = useCallback(() => onToggleItem(index), [onToggleItem, index]);
  return <ChecklistRow item={item} disabled={disabled} onPress={press} />;
});

/** The checklist on the detail screen: progress, the rows to tick, and the way to the full screen. */
export const WorkOrderChecklistPreviewCard = memo(function WorkOrderChecklistPreviewCard(props: WorkOrderChecklistPreviewCardProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const { checklist, readOnly, saving } = props;
  // Counts unticked items only. The bulk button appears from four open ones: a list of ten with
  // seven done has three open and does not show it.
  const open = checklist.filter((item) => !item.done).length;
  const fullScreen = t('screens.workOrderDetail.fullScreen');
  return (
    <SectionCard>
      <Row style={styles.header}>
        <ThemedText type="heading">{t('common.fieldChecklist')}</ThemedText>
        <Pressable accessibilityRole="link" accessibilityLabel={fullScreen} hitSlop={8} onPress={props.onOpenFullScreen}>
          <ThemedText type="label" style={{ color: theme.brandText }}>
            {fullScreen}
          </ThemedText>
        </Pressable>
      </Row>
      {checklist.length === 0 ? (
        <ThemedText themeColor="textSecondary" style={styles.centred}>
          {t('common.noChecklistItemsForThisOrder')}
        </ThemedText>
      ) : (
        <>
          <ThemedText type="caption" themeColor="textSecondary">
            {t('screens.workOrderDetail.progressPercent', { progress: props.progress })}
          </ThemedText>
          <ProgressBar progress={props.progress} />
          {props.onMarkAllDone && open > 3 ? (
            <Button variant="outline" icon="done-all" title={t('screens.workOrderChecklist.markAllDone')} disabled={readOnly || saving} onPress={props.onMarkAllDone} />
          ) : null}
          {checklist.map((item, index) => (
            <PreviewRow key={item.id} item={item} index={index} disabled={readOnly || saving} onToggleItem={props.onToggleItem} />
          ))}
          {saving ? (
            <Row style={styles.saving}>
              <ActivityIndicator size="small" color={theme.brandIcon} />
              <ThemedText type="caption">{t('common.saving')}</ThemedText>
            </Row>
          ) : null}
        </>
      )}
    </SectionCard>
  );
});
