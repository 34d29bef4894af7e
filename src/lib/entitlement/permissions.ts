import { useMemo } from 'react';

import { useModules } from './ModulesProvider';

export type Permissions = {
  /** The entitlement's per-action check: false while loading and after a failed load; an offline session answers from the rights stored for its identity. */
  readonly can: (resource: string, action: string) => boolean;
  readonly isModuleEnabled: (moduleId: string) => boolean;
};

/** The user's rights, for screens deciding which actions they offer. */
export function usePermissions(): Permissions {
  const { can, enabledModuleIds } = useModules();
  return useMemo(() => ({ can, isModuleEnabled: (moduleId: string) => enabledModuleIds.has(moduleId) }), [can, enabledModuleIds]);
}
