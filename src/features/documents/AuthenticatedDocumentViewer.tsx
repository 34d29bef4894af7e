import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';
import { apiScopeKey } from '@/lib/api/useApi';
import { openPdfInSystemViewer, prepareServerHtml, serverPageNavigation } from '@/lib/documents';
import { useAuth } from '@/lib/session';
import { ErrorState, LoadingState, Radius, Shadows, Spacing, ThemedText, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { formatDocumentSize } from './documentSize';
import { loadDocument, type DocumentLoad, type DocumentReadyPayload } from './loadDocument';

export type AuthenticatedDocumentViewerProps = {
  /** Absolute address of the document. */
  url: string;
  /** The file name when the reply names none. */
  filename?: string;
  /** Receives each loaded document (an unsupported type too), so the host can share or print it. */
  onDocumentReady?: (payload: DocumentReadyPayload) => void;
};

type Shown =
  | { kind: 'loading' }
  | { kind: 'error'; error: string }
  | { kind: 'html' }
  | { kind: 'pdf'; uri: string; size: number };

// The page is the fetched document alone: the web view runs none of its scripts and follows none of
// its links or redirects, only the first load of the page itself; the page loads nothing from
// outside (`prepareServerHtml`).
const allowOnlyThePage = (request: WebViewNavigation): boolean => serverPageNavigation(request.url);
const ANY_ORIGIN = ['*'];
const NO_BASE = { baseUrl: '' };

/**
 * Shows a document that only the session may fetch: an HTML print, a PDF (cached and offered to the
 * phone's PDF viewers) or an image. It loads on first display and whenever `url` changes.
 */
export function AuthenticatedDocumentViewer({ url, filename = 'document', onDocumentReady }: AuthenticatedDocumentViewerProps) {
  const { t } = useI18n();
  const { fetchWithAuth, user, offlineScope } = useAuth();
  // The user and company a load is made for: another's document (after a sign-in or a company
  // switch with the viewer beneath) is never shown, and the document is read again.
  const identity = apiScopeKey(offlineScope, user?.id);
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);

  // What the last finished load gave, for the address, attempt and identity it was made for; while
  // that is not the current one, a load is running.
  const [loaded, setLoaded] = useState<{ url: string; attempt: number; identity: string; shown: Shown } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [html, setHtml] = useState<string | null>(null);
  const [fileName, setFileName] = useState(filename);
  const [opening, setOpening] = useState(false);
  const mounted = useRef(true);
  const openedOnce = useRef(false);

  // Reads the newest session request, fallback name and host callback without making them reasons
  // to load again: only a new address (or a retry) loads.
  const startLoad = useEffectEvent(() => loadDocument(fetchWithAuth, url, filename));
  const finishLoad = useEffectEvent((forUrl: string, forAttempt: number, forIdentity: string, result: DocumentLoad) => {
    if (result.payload) setFileName(result.payload.filename);
    const made = { url: forUrl, attempt: forAttempt, identity: forIdentity };
    if (result.kind === 'error') {
      setLoaded({ ...made, shown: { kind: 'error', error: result.error } });
    } else if (result.kind === 'html') {
      setHtml(result.html);
      setLoaded({ ...made, shown: { kind: 'html' } });
    } else {
      setHtml('');
      setLoaded({ ...made, shown: { kind: 'pdf', uri: result.uri, size: result.size } });
    }
    if (result.payload) onDocumentReady?.(result.payload);
    if (result.kind === 'pdf' && !openedOnce.current) {
      openedOnce.current = true;
      void openPdfInSystemViewer(result.uri, result.payload.filename);
    }
  });

  useEffect(() => {
    let current = true;
    void startLoad().then((result) => {
      if (current) finishLoad(url, attempt, identity, result);
    });
    return () => {
      current = false;
    };
  }, [url, attempt, identity]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openPdf = useCallback(
    async (uri: string) => {
      setOpening(true);
      try {
        await openPdfInSystemViewer(uri, fileName);
      } finally {
        if (mounted.current) setOpening(false);
      }
    },
    [fileName],
  );

  const page = useMemo(() => (html ? prepareServerHtml(html) : ''), [html]);
  const shown: Shown = loaded && loaded.url === url && loaded.attempt === attempt && loaded.identity === identity ? loaded.shown : { kind: 'loading' };
  const retry = () => setAttempt((value) => value + 1);

  if (shown.kind === 'loading') return <LoadingState message={t('components.authenticatedDocumentViewer.loading')} />;

  if (shown.kind === 'error' || (shown.kind === 'html' && !html)) {
    const message = shown.kind === 'error' ? shown.error : t('common.documentNotFound');
    return (
      <View style={styles.centred}>
        <ErrorState message={message} onRetry={retry} />
      </View>
    );
  }

  if (shown.kind === 'pdf') {
    return (
      <View style={styles.centred}>
        <View style={styles.card} testID="document-pdf-card">
          <MaterialIcons name="picture-as-pdf" size={48} color={theme.danger} />
          <ThemedText type="heading" weight="semibold" numberOfLines={2} style={styles.centreText}>
            {fileName}
          </ThemedText>
          {shown.size > 0 ? (
            <ThemedText type="caption" themeColor="textSecondary">
              {formatDocumentSize(shown.size)}
            </ThemedText>
          ) : null}
          <ThemedText themeColor="textSecondary" style={styles.centreText}>
            {t('components.authenticatedDocumentViewer.pdfReadyAndroid')}
          </ThemedText>
          <Pressable
            testID="document-open-pdf"
            accessibilityRole="button"
            accessibilityLabel={t('components.authenticatedDocumentViewer.openInSystemViewer')}
            accessibilityState={{ disabled: opening, busy: opening }}
            disabled={opening}
            onPress={() => void openPdf(shown.uri)}
            style={({ pressed }) => [styles.openButton, pressed && styles.pressed]}
          >
            {opening ? (
              <ActivityIndicator size="small" color={theme.onBrand} />
            ) : (
              <>
                <MaterialIcons name="open-in-new" size={20} color={theme.onBrand} />
                <ThemedText weight="semibold" style={{ color: theme.onBrand }}>
                  {t('components.authenticatedDocumentViewer.openInSystemViewer')}
                </ThemedText>
              </>
            )}
          </Pressable>
        </View>
      </View>
    );
  }

  return (
    <WebView
      testID="document-web-view"
      source={{ html: page, ...NO_BASE }}
      originWhitelist={ANY_ORIGIN}
      scalesPageToFit
      startInLoadingState={false}
      javaScriptEnabled={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      onShouldStartLoadWithRequest={allowOnlyThePage}
      style={styles.webView}
    />
  );
}

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.four },
    card: {
      alignSelf: 'stretch',
      alignItems: 'center',
      gap: Spacing.three,
      padding: Spacing.five,
      borderRadius: Radius.lg,
      backgroundColor: theme.card,
      borderWidth: 1,
      borderColor: theme.border,
      ...Shadows.card,
    },
    centreText: { textAlign: 'center' },
    openButton: {
      alignSelf: 'stretch',
      minHeight: 48,
      flexDirection: dir.row,
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.two,
      borderRadius: Radius.lg,
      backgroundColor: theme.brand,
      paddingHorizontal: Spacing.four,
    },
    pressed: { opacity: 0.85 },
    webView: { flex: 1, backgroundColor: theme.background },
  });
