/**
 * The one place where the calendar and time screens reach the session's server access, the
 * entitlement and the shell's services. Screens and hooks of this feature import them from here.
 */
import type { FetchWithAuth } from '@/lib/api';
import { useAuth } from '@/lib/session';

export { useAnswerGuard } from '@/lib/session';

export type { FetchWithAuth };

/** The session's mark: `markSession()` answers later whether the same user and company are still signed in. */
export function useMarkSession(): () => () => boolean {
  return useAuth().markSession;
}

/** The session's `fetchWithAuth` (one function for the life of the session holder). */
export function useFetchWithAuth(): FetchWithAuth {
  return useAuth().fetchWithAuth;
}

export { callAndPromptLog } from '@/lib/dialing';
export { usePermissions } from '@/lib/entitlement';
export { useApi, type UseApiResult } from '@/lib/api/useApi';
export { savedUnlessNotOk } from '@/lib/api';
export { useActionSender } from '@/lib/api/useActionSender';
export { useScreenHeader } from '@/features/shell';
export { CustomerSelector } from '@/features/customers/CustomerSelector';
