/*
 * Loads a document through the session and draws it as an HTML frame, a PDF frame or an error. An
 * effect keyed by address, attempt and identity starts each load, `finishLoad` stores the result
 * under that same key, and a render shows it only while the key still matches. The list in `blobs`
 * ties the PDF steps together: `storePdf` adds an address, `finishLoad` trims the list to the
 * newest PDF, and closing the viewer releases the rest.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useEffectEvent, useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { apiScopeKey } from '@/lib/api/useApi';
import { prepareServerHtml } from '@/lib/documents';
import { useAuth } from '@/lib/session';
import { ErrorState, LoadingState, Radius, Spacing, ThemedText, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import type { AuthenticatedDocumentViewerProps } from './AuthenticatedDocumentViewer';
import { formatDocumentSize } from './documentSize';
import { loadDocument, type DocumentLoad, type PdfStore } from './loadDocument';
import { DOCUMENT_FRAME_SANDBOX, keepFrameOnItsPage } from './documentFrame';

export type { AuthenticatedDocumentViewerProps } from './AuthenticatedDocumentViewer';

/**
 * What one render draws. `loading` is never stored: it is derived whenever the stored result
 * belongs to another key. The `html` text is already prepared for the frame, and `uri` works only
 * until its blob address is released.
 */
type Shown =
  | { kind: 'loading' }
  | { kind: 'error'; error: string }
  | { kind: 'html'; html: string }
  | { kind: 'pdf'; uri: string; size: number };

/**
 * Plain CSS, because it goes to a DOM element. Without a width and height a browser would draw the
 * frame at its small default size, and without `border: 0` with an edge.
 */
const FRAME_STYLE: CSSProperties = { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: '#fff' };

/**
 * The browser's document viewer. An HTML print (or an image's page) is drawn in a sandboxed frame
 * that runs none of its scripts and follows none of its links, as the phone's web view is set up;
 * a PDF is kept as a blob address of this page and drawn by the browser's own PDF viewer, with a
 * button that opens it on a tab of its own. It loads on first display and whenever `url` changes.
 */
export function AuthenticatedDocumentViewer({ url, filename = 'document', onDocumentReady }: AuthenticatedDocumentViewerProps) {
  const { t } = useI18n();
  const { fetchWithAuth, user, offlineScope } = useAuth();
  // The user and company a load is made for: another's document is never shown, and it is read again.
  const identity = apiScopeKey(offlineScope, user?.id);
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);

  // The last finished load with the key it was made for. Comparing keys during the render hides an
  // old document in the very render that brings a new `url`; clearing the state in an effect would
  // come one render too late.
  const [loaded, setLoaded] = useState<{ url: string; attempt: number; identity: string; shown: Shown } | null>(null);
  // Part of the load key: raising it repeats the load for an unchanged address.
  const [attempt, setAttempt] = useState(0);
  // Takes the name from each payload; a result without a payload leaves the earlier name in place.
  const [fileName, setFileName] = useState(filename);
  // A frame that was led away from its page is drawn anew from the page.
  const [frameKey, setFrameKey] = useState(0);
  // Every blob address this viewer made, released when a newer document replaces it and on close.
  const blobs = useRef<string[]>([]);

  // Records the address as soon as it exists, so it can be released even if the load is never
  // shown. The blob needs its type, as the browser goes by it when it opens the address.
  const storePdf = useCallback<PdfStore>(async (bytes) => {
    const address = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
    blobs.current.push(address);
    return address;
  }, []);

  // An effect event sees the newest session request and fallback name without making them
  // dependencies, so a change in either does not start another load.
  const startLoad = useEffectEvent(() => loadDocument(fetchWithAuth, url, filename, storePdf));
  // The three `for` values are those the effect started with, so a result is filed under its own
  // load.
  const finishLoad = useEffectEvent((forUrl: string, forAttempt: number, forIdentity: string, result: DocumentLoad) => {
    if (result.payload) setFileName(result.payload.filename);
    // An empty reply skips the preparation, so the check for an empty page before drawing still
    // recognises it.
    const shown: Shown =
      result.kind === 'error'
        ? { kind: 'error', error: result.error }
        : result.kind === 'html'
          ? { kind: 'html', html: result.html === '' ? '' : prepareServerHtml(result.html) }
          : { kind: 'pdf', uri: result.uri, size: result.size };
    // Only the newest PDF stays addressable.
    const keep = shown.kind === 'pdf' ? shown.uri : null;
    // A new PDF is already in the list when this runs: with `[a, b]` and `b` shown, `a` is
    // released and `[b]` stays. After HTML or an error `keep` is null and all of them go.
    for (const address of blobs.current) if (address !== keep) URL.revokeObjectURL(address);
    blobs.current = keep ? [keep] : [];
    setLoaded({ url: forUrl, attempt: forAttempt, identity: forIdentity, shown });
    // An error can carry a payload too, so the host hears of a file that cannot be previewed.
    if (result.payload) onDocumentReady?.(result.payload);
  });

  // Each run has its own `current`, which the cleanup clears when the key changes or the viewer
  // closes. A late result is then dropped, and a late PDF is released here because `finishLoad`
  // never sees it.
  useEffect(() => {
    let current = true;
    void startLoad().then((result) => {
      if (current) finishLoad(url, attempt, identity, result);
      else if (result.kind === 'pdf') URL.revokeObjectURL(result.uri);
    });
    return () => {
      current = false;
    };
  }, [url, attempt, identity]);

  useEffect(
    () => () => {
      // Read when the viewer closes and not when the effect is set up, since the list is still
      // empty then.
      for (const address of blobs.current) URL.revokeObjectURL(address);
      blobs.current = [];
    },
    [],
  );

  // Runs on every load of the frame, as a newly loaded document has none of the earlier click
  // handling. When the guard answers false, the new key makes React discard the element and mount
  // another with the same page; setting the same `srcDoc` again would change nothing.
  const onFrameLoad = useCallback((event: SyntheticEvent<HTMLIFrameElement>) => {
    if (!keepFrameOnItsPage(event.currentTarget)) setFrameKey((key) => key + 1);
  }, []);

  // Example: a result stored for attempt 0 stops matching once retry raises `attempt` to 1, so the
  // loading state shows until the result for attempt 1 arrives.
  const shown: Shown = loaded && loaded.url === url && loaded.attempt === attempt && loaded.identity === identity ? loaded.shown : { kind: 'loading' };
  const retry = () => setAttempt((value) => value + 1);

  if (shown.kind === 'loading') return <LoadingState message={t('components.authenticatedDocumentViewer.loading')} />;

  // An empty page counts as not found although its load succeeded, and it offers the same retry.
  if (shown.kind === 'error' || (shown.kind === 'html' && !shown.html)) {
    const message = shown.kind === 'error' ? shown.error : t('common.documentNotFound');
    return (
      <View style={styles.centred}>
        <ErrorState message={message} onRetry={retry} />
      </View>
    );
  }

  if (shown.kind === 'pdf') {
    // The tab reads the same blob address as the frame, so it can load only while that address is
    // unreleased. `noopener` gives the tab no handle on this page.
    const open = () => window.open(shown.uri, '_blank', 'noopener');
    // The size is left out when it is 0. The frame is keyed by its address, so another PDF gets a
    // new element.
    return (
      <View style={styles.fill}>
        <Row style={styles.pdfBar} testID="document-pdf-card">
          <MaterialIcons name="picture-as-pdf" size={28} color={theme.danger} />
          <View style={styles.pdfTexts}>
            <ThemedText weight="semibold" numberOfLines={1}>
              {fileName}
            </ThemedText>
            {shown.size > 0 ? (
              <ThemedText type="caption" themeColor="textSecondary">
                {formatDocumentSize(shown.size)}
              </ThemedText>
            ) : null}
          </View>
          <Pressable
            testID="document-open-pdf"
            accessibilityRole="button"
            accessibilityLabel={t('components.authenticatedDocumentViewer.openInSystemViewer')}
            onPress={open}
            style={({ pressed }) => [styles.openButton, pressed && styles.pressed]}
          >
            <MaterialIcons name="open-in-new" size={18} color={theme.onBrand} />
            <ThemedText type="caption" weight="semibold" style={{ color: theme.onBrand }}>
              {t('components.authenticatedDocumentViewer.openInSystemViewer')}
            </ThemedText>
          </Pressable>
        </Row>
        <iframe key={shown.uri} src={shown.uri} title={fileName} data-testid="document-pdf-frame" style={FRAME_STYLE} />
      </View>
    );
  }

  // The page is passed as text, so the frame requests no address for it. `onLoad` has to stay
  // attached, as it installs the guard.
  return (
    <View style={styles.fill}>
      <iframe
        key={frameKey}
        srcDoc={shown.html}
        sandbox={DOCUMENT_FRAME_SANDBOX}
        referrerPolicy="no-referrer"
        title={fileName}
        data-testid="document-web-view"
        onLoad={onFrameLoad}
        style={FRAME_STYLE}
      />
    </View>
  );
}

/**
 * `dir.row` and `dir.crossStart` make the button and texts follow the language's direction;
 * without a `dir` the layout is right to left. `pdfTexts` takes the width left over, so a long
 * name is cut and does not push the button out.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: theme.background },
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.four },
    pdfBar: {
      alignItems: 'center',
      gap: Spacing.three,
      padding: Spacing.three,
      borderBottomWidth: 1,
      borderBottomColor: theme.border,
      backgroundColor: theme.card,
    },
    pdfTexts: { flex: 1, alignItems: dir.crossStart },
    openButton: {
      minHeight: 44,
      flexDirection: dir.row,
      alignItems: 'center',
      gap: Spacing.one,
      borderRadius: Radius.lg,
      backgroundColor: theme.brand,
      paddingHorizontal: Spacing.three,
    },
    pressed: { opacity: 0.85 },
  });
