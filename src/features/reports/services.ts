/**
 * The one place where the report screens reach the session, the entitlement and the shell.
 */
import type { FetchWithAuth } from '@/lib/api';
import { useAuth } from '@/lib/session';

export { useAnswerGuard } from '@/lib/session';

export type { FetchWithAuth };

export function useFetchWithAuth(): FetchWithAuth {
  return useAuth().fetchWithAuth;
}

/** Every `can` is false while the entitlement loads and in an offline session. */
export { usePermissions } from '@/lib/entitlement';
export { useApi } from '@/lib/api/useApi';
export { useScreenHeader } from '@/features/shell';
export { ScreenBar, BarButton } from '@/features/forms/ScreenBar';
