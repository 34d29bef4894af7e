/**
 * The one place where the forms screens reach the session's server access and the shell.
 */
import type { FetchWithAuth } from '@/lib/api';
import { useAuth } from '@/lib/session';

export type { FetchWithAuth };

/** The session's `fetchWithAuth`. */
export function useFetchWithAuth(): FetchWithAuth {
  return useAuth().fetchWithAuth;
}

export { useApi, type UseApiResult } from '@/lib/api/useApi';
export { useActionSender } from '@/lib/api/useActionSender';
