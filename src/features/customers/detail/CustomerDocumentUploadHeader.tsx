/*
 * Draws two upload buttons and, while an upload runs, a spinner with a waiting text. It holds no
 * state of its own: the parent passes the flag and both handlers, and a press only calls the
 * handler of its button. Nothing here picks or sends a file.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { Button, PermissionGate, Spacing, ThemedText, useTheme } from '@/ui';

const styles = StyleSheet.create({
  block: { gap: Spacing.two, marginHorizontal: Spacing.four, marginBottom: Spacing.two },
  buttons: { gap: Spacing.two },
  button: { flex: 1 },
  progress: { alignItems: 'center', gap: Spacing.two },
});

export type CustomerDocumentUploadHeaderProps = {
  /**
   * One flag for both buttons and the progress line, so an upload started from either source puts
   * both buttons in their loading state.
   */
  uploading: boolean;
  onTakePhoto: () => void;
  onPickFile: () => void;
};

/** The documents tab's two upload buttons (for users who may edit customers) and the progress line. */
export function CustomerDocumentUploadHeader({ uploading, onTakePhoto, onPickFile }: CustomerDocumentUploadHeaderProps) {
  const { t } = useI18n();
  const theme = useTheme();
  // The permission gate wraps the buttons alone. The progress line stands outside it and depends
  // on `uploading` only, so it is drawn whatever the gate decides.
  return (
    <View style={styles.block} testID="customer-document-upload">
      <Row style={styles.buttons}>
        <PermissionGate module="crm" action="edit">
          <View style={styles.button}>
            <Button
              title={t('screens.customerDetail.takePhotoOfDocument')}
              icon="photo-camera"
              size="sm"
              onPress={onTakePhoto}
              loading={uploading}
              testID="customer-document-camera"
            />
          </View>
          <View style={styles.button}>
            <Button
              title={t('screens.customerDetail.selectFile')}
              icon="attach-file"
              size="sm"
              variant="outline"
              onPress={onPickFile}
              loading={uploading}
              testID="customer-document-file"
            />
          </View>
        </PermissionGate>
      </Row>
      {uploading ? (
        <Row style={styles.progress}>
          <ActivityIndicator size="small" color={theme.brandIcon} />
          <ThemedText type="caption" themeColor="textSecondary">
            {t('screens.customerDetail.uploadingDocumentToServerPleaseWait')}
          </ThemedText>
        </Row>
      ) : null}
    </View>
  );
}
