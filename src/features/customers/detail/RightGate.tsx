import type { ReactNode } from 'react';

import { usePermissions } from '../services';

/**
 * Draws its children only when the user holds the right, read from the tenant's entitlement like
 * every other right of the customer screens; a control the user may not use is left out.
 */
export function RightGate({ module, action, children }: { module: string; action: string; children?: ReactNode }) {
  const { can } = usePermissions();
  return can(module, action) ? <>{children}</> : null;
}
