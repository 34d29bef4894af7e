/**
 * The one place where the sales-document screens reach the session's server access and the
 * shell's services.
 */
import type { FetchWithAuth } from '@/lib/api';
import { useAuth } from '@/lib/session';

export type { FetchWithAuth };

export function useFetchWithAuth(): FetchWithAuth {
  return useAuth().fetchWithAuth;
}

export { useApi, type UseApiResult } from '@/lib/api/useApi';
export { useScreenHeader } from '@/features/shell';
export { openRoute } from '@/lib/shell';
export { isValidRouteId } from '@/lib/links';
