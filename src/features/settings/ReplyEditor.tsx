/*
 * Shows a modal form for the title, shortcut and body of one reply template. The form is
 * controlled: each edit goes up through `onChange` as a complete draft and returns in `draft`, so
 * the parent owns the text, the visibility and the saving. Nothing is trimmed or validated here.
 */
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Button, ModalHeader, Spacing, TextField, ThemedText, ThemedView, useThemeStyles, type ThemeColors } from '@/ui';

import type { ReplyDraft } from './whatsapp';

const getStyles = (_theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    sheet: { flex: 1 },
    body: { padding: Spacing.four, gap: Spacing.three },
    buttons: { gap: Spacing.two },
    grow: { flex: 1 },
  });

type ReplyEditorProps = {
  visible: boolean;
  /**
   * Only selects the heading; fields and callbacks are the same for a new template and an existing
   * one.
   */
  editing: boolean;
  draft: ReplyDraft;
  /**
   * Reaches only the save button, so cancel and close stay usable while a save runs.
   */
  saving: boolean;
  /**
   * Gets the whole draft, not a patch, so the parent can store it without merging.
   */
  onChange: (draft: ReplyDraft) => void;
  /**
   * Called by the header, by the cancel button and by the platform's own close request, such as
   * Android's back button. It carries no draft, so what becomes of unsaved text is up to the
   * parent.
   */
  onClose: () => void;
  onSave: () => void;
  /** What the editor says of the new template it shows, whose outcome is unknown; none otherwise. */
  notice?: string | null;
};

/** The sheet in which a quick reply template is written or edited. */
export function ReplyEditor({ visible, editing, draft, saving, onChange, onClose, onSave, notice = null }: ReplyEditorProps) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  // Each field copies `draft` and replaces its own key: typing "a" as the shortcut of { title:
  // 'T', shortcut: '', body: 'B' } sends { title: 'T', shortcut: 'a', body: 'B' }.
  // `keyboardShouldPersistTaps="handled"` lets a tap on a button work at once while the keyboard
  // is open.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <ThemedView style={styles.sheet} testID="whatsapp-reply-editor">
        <ModalHeader title={t(editing ? 'screens.settings.whatsappEditTemplate' : 'screens.settings.whatsappNewTemplate')} onClose={onClose} />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <TextField
            label={t('common.title')}
            value={draft.title}
            onChangeText={(title) => onChange({ ...draft, title })}
            placeholder={t('screens.settings.whatsappTemplateTitlePlaceholder')}
            testID="whatsapp-template-title"
          />
          <TextField
            label={t('screens.settings.whatsappTemplateShortcut')}
            value={draft.shortcut}
            onChangeText={(shortcut) => onChange({ ...draft, shortcut })}
            placeholder="order_done"
            autoCapitalize="none"
            testID="whatsapp-template-shortcut"
          />
          <TextField
            label={t('screens.settings.whatsappTemplateBody')}
            value={draft.body}
            onChangeText={(body) => onChange({ ...draft, body })}
            placeholder={t('screens.settings.whatsappTemplateBodyPlaceholder')}
            multiline
            numberOfLines={4}
            testID="whatsapp-template-body"
          />
          {notice !== null ? (
            <ThemedText themeColor="warning" accessibilityLiveRegion="polite" testID="whatsapp-template-held">
              {notice}
            </ThemedText>
          ) : null}
          <Row style={styles.buttons}>
            <View style={styles.grow}>
              <Button title={t('common.cancel')} variant="outline" onPress={onClose} testID="whatsapp-template-cancel" />
            </View>
            <View style={styles.grow}>
              <Button title={t('common.save')} loading={saving} onPress={onSave} testID="whatsapp-template-save" />
            </View>
          </Row>
        </ScrollView>
      </ThemedView>
    </Modal>
  );
}
