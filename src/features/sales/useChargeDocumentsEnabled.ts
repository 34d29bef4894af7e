import { usePermissions } from './services';

/** True exactly when the tenant's charge-documents module is on. */
export function useChargeDocumentsEnabled(): boolean {
  return usePermissions().isModuleEnabled('charge_documents');
}
