/*
 * Shows the technician's notes in one of two forms: plain text, or an editable field with a save
 * button. The card keeps no text of its own: the parent passes `notes` in, receives each change
 * through `onChangeNotes` and does the saving in `onSave`. The edit right and `readOnly` together
 * decide which form is drawn.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { useDirection, useI18n } from '@/i18n';
import { usePermissions } from '@/lib/entitlement';
import { Button, SectionCard, Spacing, TextField, ThemedText } from '@/ui';

export type WorkOrderTechnicianNotesCardProps = {
  notes: string;
  saving: boolean;
  readOnly?: boolean;
  onChangeNotes: (text: string) => void;
  onSave: () => void;
};

/**
 * The minimum height of 110 is five rows of 22, in step with the field's numberOfLines.
 */
const styles = StyleSheet.create({ field: { minHeight: 5 * 22, textAlignVertical: 'top' }, gap: { gap: Spacing.two } });

/** What the technician did on the job, saved as typed; read-only once closed. */
export const WorkOrderTechnicianNotesCard = memo(function WorkOrderTechnicianNotesCard({ notes, saving, readOnly = false, onChangeNotes, onSave }: WorkOrderTechnicianNotesCardProps) {
  const { t } = useI18n();
  const dir = useDirection();
  const { can } = usePermissions();
  const canEdit = can('work_orders', 'edit');
  // Either reason is enough to lock the card. When locked, notes made only of spaces count as
  // empty and give the 'no notes' text.
  const locked = readOnly || !canEdit;
  return (
    <SectionCard title={t('screens.workOrderDetail.technicianNotes')}>
      {locked ? (
        notes.trim() !== '' ? (
          <ThemedText>{notes}</ThemedText>
        ) : (
          <ThemedText themeColor="textMuted">{t('common.noNotes')}</ThemedText>
        )
      ) : (
        <>
          <ThemedText type="caption" themeColor="textSecondary">
            {t('screens.workOrderDetail.notesHint')}
          </ThemedText>
          <TextField
            value={notes}
            onChangeText={onChangeNotes}
            multiline
            numberOfLines={5}
            placeholder={t('screens.workOrderDetail.notesPlaceholder')}
            accessibilityLabel={t('screens.workOrderDetail.technicianNotes')}
            inputStyle={[styles.field, { textAlign: dir.textStart }]}
          />
          {canEdit ? (
            <Button icon="save" title={t('screens.workOrderDetail.saveNotes')} loading={saving} disabled={saving} onPress={onSave} />
          ) : null}
        </>
      )}
    </SectionCard>
  );
});
