import type { ReactNode } from 'react';

import { useAuth } from '@/lib/session';
import { ToastProvider } from '@/ui/toasts';

/**
 * A toast host for the signed-in user and company: what one was told (a notice, its button) does
 * not stay up for the next user or company.
 */
export function IdentityToasts({ children }: { children?: ReactNode }) {
  const { user, offlineScope } = useAuth();
  const identity = user && offlineScope ? `${user.id}\u0000${offlineScope.tenantId}` : undefined;
  return <ToastProvider identity={identity}>{children}</ToastProvider>;
}
