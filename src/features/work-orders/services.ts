/**
 * The one place where the work order screens reach the session's server access, the entitlement
 * and the shell's services.
 */
import type { FetchWithAuth } from '@/lib/api';
import { useAuth } from '@/lib/session';

export type { FetchWithAuth };

export { useAuth };

/** The session's `fetchWithAuth` (one function for the life of the session holder). */
export function useFetchWithAuth(): FetchWithAuth {
  return useAuth().fetchWithAuth;
}

export { callAndPromptLog } from '@/lib/dialing';
export { usePermissions, type Permissions } from '@/lib/entitlement';
export { useApi, invalidateApiCache, type UseApiResult } from '@/lib/api/useApi';
export { useScreenHeader } from '@/features/shell';
export { openRoute } from '@/lib/shell';
