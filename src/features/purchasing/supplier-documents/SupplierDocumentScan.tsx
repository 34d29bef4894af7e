// The scanned file behind a document. A file on the backend's own origin is fetched with the
// session and previewed, with a full-screen view; any other address is only handed to the
// browser, so the user's credentials never leave the backend's origin.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo, useState } from 'react';
import { Linking, Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { API_BASE_URL } from '@/lib/api';
import { prepareServerHtml, serverPageNavigation } from '@/lib/documents';
import { AuthenticatedDocumentViewer } from '@/features/documents/AuthenticatedDocumentViewer';
import { type DocumentReadyPayload } from '@/features/documents/loadDocument';
import { Radius, Spacing, ThemedText, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { resolveSupplierAttachment } from './model';

/**
 * The preview box needs a height of its own, because the tap layer over it is positioned
 * absolutely and adds none. The full-screen view does not use this value; it takes the space left
 * under its header.
 */
const PREVIEW_HEIGHT = 280;
const NO_BASE = { baseUrl: '' };
/**
 * The WebView library asks the navigation callback only about addresses that match its origin
 * list, and hands the others to the system itself. Matching every origin therefore lets each
 * request reach `fullScreenNavigation`, which makes the decision. With a narrower list some links
 * would bypass that rule.
 */
const ANY_ORIGIN = ['*'];

/**
 * The full-screen page is the fetched document alone: its first load stands, a secure link the
 * user follows goes to the system browser, and nothing else (another page, a "data:" page) loads
 * in the view.
 */
export function fullScreenNavigation(request: Pick<WebViewNavigation, 'url'>, openExternal: (url: string) => void): boolean {
  // The result is the WebView's permission to load: true lets the request continue inside the
  // view, false cancels it. The opener is a parameter, so the rule can be exercised without a real
  // browser.
  return serverPageNavigation(request.url, openExternal);
}

/**
 * `layer` is pinned to all four edges of `preview`, so the two belong together: the parent gives
 * the size and the layer covers exactly that box. Text alignment comes from `dir`, which keeps the
 * labels on the reading side in both layout directions.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: { borderWidth: 1, borderColor: theme.border, borderRadius: Radius.lg, backgroundColor: theme.card, padding: Spacing.three, gap: Spacing.two },
    row: { alignItems: 'center', gap: Spacing.two },
    between: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    text: { textAlign: dir.textStart },
    iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    link: { minHeight: 44, alignItems: 'center', gap: Spacing.two },
    preview: { height: PREVIEW_HEIGHT, borderRadius: Radius.md, overflow: 'hidden', backgroundColor: theme.surfaceMuted },
    layer: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
    modal: { flex: 1, backgroundColor: theme.background },
    modalHeader: { alignItems: 'center', gap: Spacing.two, paddingHorizontal: Spacing.two, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.border },
    grow: { flex: 1 },
  });

/**
 * Resolves the address once, then renders one of three cards: an empty notice, a link for an
 * external address, or a preview with a full-screen modal. The preview's viewer reports its loaded
 * document through `onReady`, and the modal shows that same HTML instead of loading the file a
 * second time.
 */
export function SupplierDocumentScan({ attachmentUrl, documentNumber }: { attachmentUrl?: string | null; documentNumber?: string | null }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // `API_BASE_URL` is a module constant, so the attachment address is the only input that can
  // change the result.
  const target = useMemo(() => resolveSupplierAttachment(attachmentUrl, API_BASE_URL), [attachmentUrl]);
  const [fullScreen, setFullScreen] = useState(false);
  // Holds a payload only when it has HTML to show. While it is null there is no tap layer over the
  // preview, and the modal falls back to a viewer of its own.
  const [ready, setReady] = useState<DocumentReadyPayload | null>(null);
  // A missing number and an empty one are treated alike. The file name falls back to a fixed word
  // that does not depend on the language, while the title below falls back to translated text.
  const filename = documentNumber && documentNumber !== '' ? documentNumber : 'supplier-document';
  const title = documentNumber && documentNumber !== '' ? documentNumber : t('components.supplierDocumentScan.title');
  // A payload with empty HTML is stored as null, so the modal never opens a blank WebView for it.
  // The empty dependency list keeps the callback's identity stable across renders of this card.
  const onReady = useCallback((payload: DocumentReadyPayload) => setReady(payload.html !== '' ? payload : null), []);
  const page = useMemo(() => (ready ? prepareServerHtml(ready.html) : ''), [ready]);
  // A rejected open, for example when no app handles the address, is swallowed here, so a press
  // cannot end in an unhandled promise rejection. The user sees no message in that case.
  const openExternal = useCallback((url: string) => void Linking.openURL(url).catch(() => undefined), []);
  const close = useCallback(() => setFullScreen(false), []);

  // The early returns must stay below every hook above, since React needs the same hooks in the
  // same order on each render, whatever the address resolves to.
  if (!target) {
    return (
      <Row style={[styles.card, styles.row]} testID="supplier-doc-attachment-empty">
        <MaterialIcons name="insert-drive-file" size={20} color={theme.textSecondary} />
        <ThemedText themeColor="textSecondary">{t('components.supplierDocumentScan.empty')}</ThemedText>
      </Row>
    );
  }
  // This branch mounts no viewer, so nothing is requested from the external address until the user
  // presses the link.
  if (target.kind === 'external') {
    return (
      <View style={styles.card} testID="supplier-doc-attachment-external">
        <ThemedText weight="semibold" style={styles.text}>
          {t('components.supplierDocumentScan.title')}
        </ThemedText>
        <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
          {t('components.supplierDocumentScan.externalHint')}
        </ThemedText>
        <Pressable accessibilityRole="link" onPress={() => openExternal(target.url)} testID="supplier-doc-attachment-open-external">
          <Row style={styles.link}>
            <MaterialIcons name="open-in-new" size={18} color={theme.brandText} />
            <ThemedText style={{ color: theme.brandText }}>{t('components.supplierDocumentScan.openExternal')}</ThemedText>
          </Row>
        </Pressable>
      </View>
    );
  }
  const fullLabel = t('components.supplierDocumentScan.openFullScreen');
  // The header button and the layer over the preview both open the modal; the layer exists only
  // once a document is ready, so until then touches reach the viewer itself. The viewer inside the
  // modal gets no `onDocumentReady`, so it never changes `ready`. The WebView runs with scripts,
  // extra windows and file access off, because it only has to display the prepared HTML.
  return (
    <View style={styles.card} testID="supplier-doc-attachment">
      <Row style={styles.between}>
        <ThemedText weight="semibold" style={styles.text}>
          {t('components.supplierDocumentScan.title')}
        </ThemedText>
        <Pressable style={styles.iconButton} accessibilityRole="button" accessibilityLabel={fullLabel} onPress={() => setFullScreen(true)} testID="supplier-doc-attachment-full">
          <MaterialIcons name="fullscreen" size={22} color={theme.text} />
        </Pressable>
      </Row>
      <View style={styles.preview}>
        <AuthenticatedDocumentViewer url={target.url} filename={filename} onDocumentReady={onReady} />
        {ready ? <Pressable style={styles.layer} accessibilityRole="button" accessibilityLabel={fullLabel} onPress={() => setFullScreen(true)} testID="supplier-doc-attachment-layer" /> : null}
      </View>
      <Modal visible={fullScreen} animationType="slide" onRequestClose={close}>
        <SafeAreaView style={styles.modal} edges={['top', 'bottom', 'left', 'right']}>
          <Row style={styles.modalHeader}>
            <Pressable style={styles.iconButton} accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={close} testID="supplier-doc-attachment-close">
              <MaterialIcons name="close" size={24} color={theme.text} />
            </Pressable>
            <ThemedText weight="semibold" numberOfLines={1} style={[styles.grow, styles.text]}>
              {title}
            </ThemedText>
          </Row>
          <View style={styles.grow}>
            {ready ? (
              <WebView
                testID="supplier-doc-attachment-web"
                source={{ html: page, ...NO_BASE }}
                originWhitelist={ANY_ORIGIN}
                scalesPageToFit
                setBuiltInZoomControls
                setDisplayZoomControls={false}
                javaScriptEnabled={false}
                javaScriptCanOpenWindowsAutomatically={false}
                setSupportMultipleWindows={false}
                allowFileAccess={false}
                onShouldStartLoadWithRequest={(request) => fullScreenNavigation(request, openExternal)}
              />
            ) : (
              <AuthenticatedDocumentViewer url={target.url} filename={filename} />
            )}
          </View>
        </SafeAreaView>
      </Modal>
    </View>
  );
}
