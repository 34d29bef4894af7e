import { useAuth } from '@/lib/session';

import { heldActionKeys, type ActionKeys } from './actionKeys';
import { apiScopeKey } from './useApi';

/**
 * The keys of `place` held for the signed-in user and company (see `heldActionKeys`): a form or
 * sheet opened again finds the action whose outcome is still unknown, and another user or company
 * never does.
 */
export function useHeldActionKeys(place: string, newKey?: () => string): ActionKeys {
  const { offlineScope, user } = useAuth();
  return heldActionKeys(apiScopeKey(offlineScope, user?.id), place, newKey);
}
