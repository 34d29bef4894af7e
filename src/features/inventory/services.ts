/**
 * The one place where the inventory screens reach the session's server access, the entitlement and
 * the shell's services. Screens and hooks of this feature import these names from here only.
 */
import type { FetchWithAuth } from '@/lib/api';
import { useAuth } from '@/lib/session';

export type { FetchWithAuth };

/** The session's `fetchWithAuth` (one function for the life of the session holder). */
export function useFetchWithAuth(): FetchWithAuth {
  return useAuth().fetchWithAuth;
}

/** True while the session was admitted offline; every right is false then. */
export function useIsOfflineSession(): boolean {
  return useAuth().isOfflineSession === true;
}

/** The user's rights from the tenant's entitlement; every `can` is false while it loads and offline. */
export { usePermissions, type Permissions } from '@/lib/entitlement';

/** The screens' reads. */
export { useApi, invalidateApiCache, type UseApiResult } from '@/lib/api/useApi';

/** The stack header of a screen: its title, subtitle and at most two actions. */
export { useScreenHeader } from '@/features/shell';

/** Opens a route: a tab by going back to it, any other route pushed with its params. */
export { openRoute } from '@/lib/shell';
