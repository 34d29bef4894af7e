import { useMemo } from 'react';

import { useModules } from './ModulesProvider';

export type Permissions = {
  /** The entitlement's per-action check: false while loading and after a failed load; an offline session answers from the rights stored for its identity. */
  readonly can: (resource: string, action: string) => boolean;
  readonly isModuleEnabled: (moduleId: string) => boolean;
  /** Offline with no stored rights in force: `can` refuses because it cannot tell, not because a right is missing. */
  readonly rightsUnconfirmed?: boolean;
};

/** The catalogue key of the text for an action that `can` refused. */
export const deniedTextKey = (permissions: Pick<Permissions, 'rightsUnconfirmed'>): string =>
  permissions.rightsUnconfirmed ? 'common.rightsUnconfirmedOffline' : 'common.permissionDenied';

/** The user's rights, for screens deciding which actions they offer. */
export function usePermissions(): Permissions {
  const { can, enabledModuleIds, rightsUnconfirmed } = useModules();
  return useMemo(
    () => ({ can, isModuleEnabled: (moduleId: string) => enabledModuleIds.has(moduleId), rightsUnconfirmed }),
    [can, enabledModuleIds, rightsUnconfirmed],
  );
}
