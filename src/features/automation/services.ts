/** The one place where the automation screens reach the session's server access. */
import type { FetchWithAuth } from '@/lib/api';
import { useAuth } from '@/lib/session';

export type { FetchWithAuth };

export function useFetchWithAuth(): FetchWithAuth {
  return useAuth().fetchWithAuth;
}

export { useApi } from '@/lib/api/useApi';
export { useAnswerGuard } from '@/lib/session';
