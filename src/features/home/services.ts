/**
 * The one place where the home screens reach the session, the entitlement, the offline queue's
 * state and the shell's services.
 */
export { useAnswerGuard, useAuth } from '@/lib/session';
export { useApi, type UseApiResult } from '@/lib/api/useApi';
export { ENDPOINTS, readStateOutcome, savedUnlessNotOk, setUnlessNotOk } from '@/lib/api';
export { useActionSender, useStatePresses } from '@/lib/api/useActionSender';
export { deniedTextKey, useModules, useMobileExperience, resolveTechnicianLandingRoute, toDialableNumber } from '@/lib/entitlement';
export { useOfflineSync } from '@/lib/offline/sync/OfflineSyncProvider';
export { peekQueue, peekWaitingWrites } from '@/lib/offline';
export { openRoute, isTabHref } from '@/lib/shell';
export { useScreenHeader } from '@/features/shell';
export { callAndPromptLog } from '@/lib/dialing';
