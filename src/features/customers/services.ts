/**
 * The one place where the customer screens reach the session's server access, the entitlement and
 * the shell's services. Screens and hooks of this feature import these names from here only.
 */
import type { FetchWithAuth } from '@/lib/api';
import { useAuth } from '@/lib/session';

export type { FetchWithAuth };

/** The session's `fetchWithAuth` (one function for the life of the session holder). */
export function useFetchWithAuth(): FetchWithAuth {
  return useAuth().fetchWithAuth;
}

/** Marks who is signed in now: the check says, after a wait, whether the same user and company still are. */
export function useSessionMark(): () => () => boolean {
  return useAuth().markSession;
}

/** Dials a number and offers to log the call when the user comes back to the app. */
export { callAndPromptLog, type CallLogContext as CallContext } from '@/lib/dialing';

/** The header action type of the shared components. */
export type { HeaderAction } from '@/ui';

/** The user's rights from the tenant's entitlement; every `can` is false while it loads and offline. */
export { usePermissions, type Permissions } from '@/lib/entitlement';

/** The screens' reads, and the memory of reads that writes make stale. */
export { useApi, invalidateApiCache, type UseApiResult } from '@/lib/api/useApi';

/** A write that changes what a tab shows asks it to read again; the tab takes the request on focus. */
export { requestTabReload, takeTabReloadRequest } from '@/lib/shell';

/** The stack header of a screen: its title and at most two actions. */
export { useScreenHeader } from '@/features/shell';
