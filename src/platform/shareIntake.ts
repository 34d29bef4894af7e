import { useShareIntent } from 'expo-share-intent';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';

/** One shared file, as the share intake describes it. */
export type SharedFile = {
  path?: string | null;
  contentUri?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
};

/** What another app shared into this one. */
export type SharedContent = {
  text?: string | null;
  webUrl?: string | null;
  files?: readonly SharedFile[] | null;
};

export type ShareIntake = {
  /** Whether content shared from another app is waiting. */
  waiting: boolean;
  content: SharedContent | null;
  /** Clears the waiting content; the same function for the life of the component. */
  clear: () => void;
};

/** The platform's share intake: content shared into the app stays waiting until it is cleared. */
export function useShareIntake(): ShareIntake {
  // Content shared while the user is signing in must survive a trip to another app.
  const { hasShareIntent, shareIntent, resetShareIntent } = useShareIntent({
    resetOnBackground: false,
    disabled: Platform.OS === 'web',
  });
  const reset = useRef(resetShareIntent);
  useEffect(() => {
    reset.current = resetShareIntent;
  });
  const clear = useCallback(() => reset.current(), []);
  const content = useMemo<SharedContent | null>(
    () =>
      hasShareIntent
        ? {
            text: shareIntent.text ?? null,
            webUrl: shareIntent.webUrl ?? null,
            files: shareIntent.files ?? null,
          }
        : null,
    [hasShareIntent, shareIntent],
  );
  return { waiting: hasShareIntent, content, clear };
}
