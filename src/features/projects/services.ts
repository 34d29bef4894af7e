/**
 * The one place where the project screens reach the session's server access, the entitlement and
 * the shell's services.
 */
import type { FetchWithAuth } from '@/lib/api';
import { useAuth } from '@/lib/session';

export type { FetchWithAuth };

export function useFetchWithAuth(): FetchWithAuth {
  return useAuth().fetchWithAuth;
}

export { deniedTextKey, usePermissions, type Permissions } from '@/lib/entitlement';
export { useApi, invalidateApiCache, type UseApiResult } from '@/lib/api/useApi';
export { useScreenHeader } from '@/features/shell';
