export {
  MOBILE_ROUTE_MODULE_MAP,
  MOBILE_ROUTE_MENU_ITEM_MAP,
  getMobileModuleIdForPath,
  getMobileMenuItemIdForPath,
  isMobileRouteAllowed,
  isMobileHrefAllowed,
  type MobileModuleId,
  type MobileMenuItemId,
  type GrantedIds,
} from './routeEntitlement';
export {
  DEFAULT_MOBILE_EXPERIENCE_MODE,
  OFFICE_TABS,
  TECHNICIAN_TABS,
  TECHNICIAN_PRIMARY_DESTINATIONS,
  TECHNICIAN_MORE_DESTINATIONS,
  parseMobileExperienceMode,
  shellTabsFor,
  getMobileExperienceStorageKey,
  saveMobileExperienceMode,
  loadMobileExperienceOverride,
  resolveMobileExperience,
  resolveTechnicianLandingRoute,
  type MobileExperienceMode,
  type MobileExperienceStore,
  type MaterialIconName,
  type ShellTab,
  type HrefCheck,
} from './experienceMode';
export {
  ModulesProvider,
  useModules,
  useOptionalModules,
  type TenantEntitlement,
} from './ModulesProvider';
export {
  extractAllowedMobileMenuItemIds,
  extractCrmMobileSettings,
  extractEnabledModuleIds,
  extractMobileBrandHeaderAssets,
  extractMobileBusinessProfile,
  extractMobileExperience,
  extractWorkOrderMobileSettings,
  resolveFallbackModuleIds,
  type CrmMobileSettings,
  type MobileBrandHeaderAssets,
  type MobileBusinessProfile,
  type MobileExperienceSetting,
  type WorkOrderMobileSettings,
} from './modulesPayload';
export {
  MODULE_SETTINGS_SCOPE_POINTER_KEY,
  parseMobileModuleSettings,
  readPublishedPostCallPrompt,
  scopedModuleSettingsKey,
  shouldPromptPostCallFromCache,
  syncPostCallPromptNativeFlag,
  type MobileModuleSettings,
} from './moduleSettings';
export { buildCallActionRouteParams, buildTelUrl, toDialableNumber, type CallActionContext } from './dialing';
export { MobileExperienceProvider, useMobileExperience, type MobileExperience } from './MobileExperienceProvider';
export { deniedTextKey, usePermissions, type Permissions } from './permissions';
