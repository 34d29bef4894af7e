import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { openHomeAfterSignIn } from '@/lib/shell';

import { decideSessionRoute } from './sessionRouting';

/**
 * Keeps the current route in line with the session state. Signed-out users and users who must
 * change their password are sent to their screen with every stacked screen closed first, so no
 * back step leads from there into the app.
 */
export function useAuthRedirect(isAuthenticated: boolean, isLoading: boolean, mustChangePassword = false, isSuspended = false): void {
  const segments = useSegments();
  const router = useRouter();
  const firstSegment: string | undefined = segments[0];

  useEffect(() => {
    const decision = decideSessionRoute({ isAuthenticated, isLoading, mustChangePassword, isSuspended, firstSegment });
    if (decision.kind === 'stay') return;
    if (decision.closeStacked && router.canDismiss()) router.dismissAll();
    // Home goes back to a tab group beneath the screen rather than stacking a second one on it.
    if (decision.href === '/') openHomeAfterSignIn();
    else router.replace(decision.href);
  }, [isAuthenticated, isLoading, mustChangePassword, isSuspended, firstSegment, router]);
}
