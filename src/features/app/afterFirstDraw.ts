import { useEffect, useRef } from 'react';

import { completePendingAuthRedirect, preloadSessionOperations } from '@/lib/session';
import { onDemand } from '@/ui/onDemand';

/** The screen of a suspended tenant, which a start draws only when the session says so. */
export const suspensionScreen = onDemand(() => import('@/features/suspension'));

/**
 * What the start leaves out of the first screen's way and loads right after it is drawn: the
 * session's sign-in, password-change and request code, the suspension screen, and the in-app
 * browser, with which the return leg of a social sign-in that was still pending is finished. Each
 * also loads by itself at its first use; failures are left to that use.
 */
export function loadAfterFirstDraw(): void {
  void preloadSessionOperations();
  void completePendingAuthRedirect();
  suspensionScreen.load().catch(() => undefined);
}

/**
 * Runs `task` once, in the turn after the first frame on which `drawn` held has been painted (the
 * page paints a frame after its animation-frame callbacks), so that nothing it fetches or runs
 * stands before that frame.
 */
export function useAfterFirstDraw(drawn: boolean, task: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (!drawn || done.current) return;
    done.current = true;
    requestAnimationFrame(() => {
      setTimeout(task, 0);
    });
  }, [drawn, task]);
}
