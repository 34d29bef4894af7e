/*
 * Draws the two document screens, one for a stored file and one for a record's print form, and
 * shares what they have loaded. Each screen checks the route's `id`, gives the viewer an address,
 * and gets the loaded document back through `onDocumentReady`. `useShare` keeps that document and
 * passes it to the screen's own `run` when the header's button is pressed. A press before a
 * document has arrived does nothing.
 */
import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { apiScopeKey } from '@/lib/api/useApi';
import { isValidRouteId } from '@/lib/links';
import { useAuth } from '@/lib/session';
import { ErrorState, ThemedView } from '@/ui';

import { AuthenticatedDocumentViewer } from './AuthenticatedDocumentViewer';
import { useDocumentScreenHeader } from './useDocumentScreenHeader';
import type { DocumentReadyPayload } from './loadDocument';
import { printTarget, readPrintType } from './printTargets';
import { shareDocumentBytes, shareDocumentHtml } from './shareDocument';

/**
 * A route parameter given more than once arrives as an array; it counts as no text, like a missing
 * one.
 */
const textParam = (value: unknown): string => (typeof value === 'string' ? value : '');

export type DocumentPrintViewerProps = { url: string; filename: string; onDocumentReady: (payload: DocumentReadyPayload) => void };

/** The print preview's viewer: a new one only when the address, the name or the callback changes. */
const DocumentPrintViewer = memo(function DocumentPrintViewer({ url, filename, onDocumentReady }: DocumentPrintViewerProps) {
  return <AuthenticatedDocumentViewer url={url} filename={filename} onDocumentReady={onDocumentReady} />;
});

/**
 * The last loaded document (kept outside the drawn state) with the user and company it was loaded
 * for, and the one share that may run; `sharing` is drawn as the share button's spinner, which is
 * disabled meanwhile. A document loaded for another user or company is never shared.
 */
function useShare(run: (payload: DocumentReadyPayload) => Promise<unknown>) {
  const { user, offlineScope } = useAuth();
  const identity = apiScopeKey(offlineScope, user?.id);
  const payload = useRef<{ identity: string; document: DocumentReadyPayload } | null>(null);
  const running = useRef(false);
  const [sharing, setSharing] = useState(false);
  // Changes only with the identity. A callback made anew on each draw would defeat the memo of
  // `DocumentPrintViewer`, and every change of `sharing` would draw the viewer again.
  const onDocumentReady = useCallback(
    (next: DocumentReadyPayload) => {
      payload.current = { identity, document: next };
    },
    [identity],
  );
  const share = useCallback(async () => {
    // Compared at the press, not at the load: a document kept from before a change of user or
    // company stays in the ref but counts as none.
    const current = payload.current?.identity === identity ? payload.current.document : null;
    // The ref stops a second press that comes before `sharing` has been drawn; the state alone
    // would still read false there.
    if (!current || running.current) return;
    running.current = true;
    setSharing(true);
    try {
      await run(current);
    } finally {
      // In `finally`, so that a `run` that fails also frees the button for another try.
      running.current = false;
      setSharing(false);
    }
  }, [identity, run]);
  return { onDocumentReady, share, sharing };
}

/** "/document-view": a stored file, shown by the viewer and shared as it came. */
export function DocumentViewScreen() {
  const { t } = useI18n();
  const params = useLocalSearchParams();
  // With a null id no viewer is drawn, so no document is ever reported and the share button has
  // nothing to send.
  const id = isValidRouteId(params.id) ? params.id : null;
  const title = textParam(params.title);
  const filename = title !== '' ? title : 'document';
  const run = useCallback(async (payload: DocumentReadyPayload) => {
    // The media type decides, not whether `html` is filled: an image's payload also carries its
    // preview page, yet the image itself is shared. An HTML reply has null `rawBytes`, so it can
    // only go by its text.
    if (payload.mimeType.startsWith('text/html')) await shareDocumentHtml(payload.html, payload.filename);
    else if (payload.rawBytes) await shareDocumentBytes(payload.rawBytes, payload.mimeType, payload.filename);
  }, []);
  const { onDocumentReady, share, sharing } = useShare(run);
  useDocumentScreenHeader({ title: title !== '' ? title : t('screens.documentView.viewingDocument'), shareIcon: 'share', onShare: () => void share(), sharing });
  return (
    <ThemedView style={styles.screen}>
      <View style={styles.body}>
        {id === null ? (
          <ErrorState message={t('common.documentNotFound')} />
        ) : (
          <AuthenticatedDocumentViewer url={ENDPOINTS.documentView(id)} filename={filename} onDocumentReady={onDocumentReady} />
        )}
      </View>
    </ThemedView>
  );
}

/** "/print-preview": the server's print form of a record, shared as a PDF. */
export function PrintPreviewScreen() {
  const { t } = useI18n();
  const params = useLocalSearchParams();
  const id = isValidRouteId(params.id) ? params.id : null;
  const type = readPrintType(params.type);
  const title = textParam(params.title);
  const target = id === null ? null : printTarget(type, id);
  // For a valid id this is the same name as `target.fallbackName`: type "quote" with id "12" gives
  // "quote-12.pdf".
  const fallbackName: string = id === null ? `${type}.pdf` : `${type}-${id}.pdf`;
  const run = useCallback(
    async (payload: DocumentReadyPayload) => {
      const name = payload.filename !== '' ? payload.filename : fallbackName;
      // PDFs and images go out as their bytes. An HTML reply falls to the second branch, and an
      // empty one shares nothing.
      if (payload.rawBytes && !payload.mimeType.startsWith('text/html')) await shareDocumentBytes(payload.rawBytes, payload.mimeType, name);
      else if (payload.html !== '') await shareDocumentHtml(payload.html, name);
    },
    [fallbackName],
  );
  const { onDocumentReady, share, sharing } = useShare(run);
  // The title key depends on the type alone, so a placeholder id does, and the header has its
  // title even when the route's id is invalid. The address built along with it is dropped.
  const titleKey = printTarget(type, 'x').titleKey;
  useDocumentScreenHeader({ title: title !== '' ? title : t(titleKey), shareIcon: 'picture-as-pdf', onShare: () => void share(), sharing });
  return (
    <ThemedView style={styles.screen}>
      <View style={styles.body}>
        {target === null ? (
          <ErrorState message={t('common.documentNotFound')} />
        ) : (
          <DocumentPrintViewer url={target.url} filename={target.fallbackName} onDocumentReady={onDocumentReady} />
        )}
      </View>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
