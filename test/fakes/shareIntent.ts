import { useSyncExternalStore } from 'react';

export type SharedFileLike = { path?: string; contentUri?: string; fileName?: string; mimeType?: string };
export type ShareLike = { text?: string | null; webUrl?: string | null; files?: SharedFileLike[] | null };

type ShareIntentLike = {
  text: string | null;
  webUrl: string | null;
  files: SharedFileLike[] | null;
  type: 'media' | 'file' | 'text' | 'weburl' | null;
  meta?: Record<string, string | undefined> | null;
};

const EMPTY: ShareIntentLike = { text: null, webUrl: null, files: null, type: null };

/**
 * Behaves like expo-share-intent's intake: content another app shares waits in the intake until
 * the app clears it; `useShareIntent` gives every component the waiting content, as the native
 * module's change events do.
 */
export function createShareIntentFake() {
  let current: ShareIntentLike = EMPTY;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const hasContent = (share: ShareIntentLike) => Boolean(share.text || share.webUrl || share.files);
  const api = {
    useShareIntent: (_options?: { disabled?: boolean; resetOnBackground?: boolean }) => {
      const shareIntent = useSyncExternalStore(subscribe, () => current);
      return {
        isReady: true,
        hasShareIntent: hasContent(shareIntent),
        shareIntent,
        error: null,
        resetShareIntent: () => {
          if (!hasContent(current)) return;
          current = EMPTY;
          notify();
        },
      };
    },
  };
  return {
    api,
    /** Another app shares `share` into this one. */
    share(share: ShareLike) {
      const files = share.files ?? null;
      current = {
        text: share.text ?? null,
        webUrl: share.webUrl ?? null,
        files,
        type: files ? 'file' : share.webUrl ? 'weburl' : 'text',
        meta: {},
      };
      notify();
    },
    /** Whether shared content is still waiting in the intake. */
    waiting: () => hasContent(current),
    reset() {
      current = EMPTY;
      listeners.clear();
    },
  };
}
