import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { ENDPOINTS, extractAllowedActions, type AllowedActions, type FetchWithAuth } from '@/lib/api';
import { imageHeadersForToken, type ImageHeaders } from '@/lib/api/images';
import { invalidateApiCache } from '@/lib/api/useApi';
import {
  FetchTimeoutError,
  getRetryDelayMs,
  isNetworkError,
  isOfflineSyncPaused,
  subscribeConnectivityRestored,
  readOfflinePermissions,
  recordPermissionSnapshot,
  setWorkOrderOfflineQueueEnabled,
  type OfflinePermissions,
  type OfflineScope,
} from '@/lib/offline';
import { useAuth } from '@/lib/session';
import { getStoredToken } from '@/lib/session/tokenStore';
import { keyValueStore } from '@/platform/keyValueStore';
import { TenantBrandingProvider, type TenantBranding } from './TenantBrandingProvider';

import { DEFAULT_MOBILE_EXPERIENCE_MODE, type MobileExperienceMode } from './experienceMode';
import {
  MODULE_SETTINGS_SCOPE_POINTER_KEY,
  parseMobileModuleSettings,
  scopedModuleSettingsKey,
  syncPostCallPromptNativeFlag,
  type MobileModuleSettings,
} from './moduleSettings';
import {
  extractAllowedMobileMenuItemIds,
  extractCrmMobileSettings,
  extractEnabledModuleIds,
  extractMobileBrandHeaderAssets,
  extractMobileBusinessProfile,
  extractMobileExperience,
  extractWorkOrderMobileSettings,
  resolveFallbackModuleIds,
  type MobileBrandHeaderAssets,
  type MobileBusinessProfile,
} from './modulesPayload';
import { isMobileHrefAllowed, isMobileRouteAllowed } from './routeEntitlement';

/** Base of the per-scope key of the module ids last applied online. */
const ENABLED_MODULE_IDS_CACHE_KEY = '@plimo/enabled-module-ids';
/** Base of the per-scope key of the menu items of the last reply that carried a list. */
const ALLOWED_MENU_ITEM_IDS_CACHE_KEY = '@plimo/allowed-mobile-menu-item-ids';

/** What `useModules` gives: the tenant's modules, the user's menu items and rights, and the module switches. */
export type TenantEntitlement = {
  enabledModuleIds: ReadonlySet<string>;
  allowedMobileMenuItemIds: ReadonlySet<string> | undefined;
  can: (resource: string, action: string) => boolean;
  /**
   * An offline session with no stored rights in force for its identity (none kept yet, or kept
   * past their end): `can` refuses everything, not because the user lacks the rights.
   */
  rightsUnconfirmed: boolean;
  businessProfile: MobileBusinessProfile | null;
  isLoading: boolean;
  isRouteAllowed: (path: string) => boolean;
  isHrefAllowed: (href: string, moduleId?: string | null, menuItemId?: string | null) => boolean;
  refreshModules: () => Promise<void>;
  settledScopeKey: string | null;
  requireTechnicianSignature: boolean;
  mobileExperienceMode: MobileExperienceMode;
  mobileExperienceLocked: boolean;
};

/** A token that stands for one permission key (user, tenant, role) for as long as that key holds. */
type PermissionIdentity = { readonly key: string | null; readonly scope?: OfflineScope; readonly role?: string };

/** The rights an offline session answers from: the snapshot stored for its identity. */
type OfflineRights = { readonly key: string; readonly grant: OfflinePermissions };

type LoadContext = {
  readonly signedIn: boolean;
  readonly scopeKey: string | null;
  readonly permissionIdentity: PermissionIdentity;
  readonly fetchWithAuth: FetchWithAuth;
};

type PermissionSnapshot = {
  readonly identity: PermissionIdentity;
  readonly actions: AllowedActions;
  readonly mode: MobileExperienceMode;
  readonly locked: boolean;
};

type Applied = {
  readonly context: LoadContext;
  readonly enabledModuleIds: ReadonlySet<string>;
  readonly allowedMobileMenuItemIds: ReadonlySet<string> | undefined;
  readonly businessProfile: MobileBusinessProfile | null;
  readonly headerAssets: MobileBrandHeaderAssets;
  readonly requireTechnicianSignature: boolean;
  readonly isLoading: boolean;
  readonly settledScopeKey: string | null;
  readonly snapshot: PermissionSnapshot | null;
};

const CRM_ONLY: ReadonlySet<string> = new Set(['crm']);
const NONE: ReadonlySet<string> = new Set();
const NO_ASSETS: MobileBrandHeaderAssets = { darkLogoUrl: null, applyBranding: false };

function defaultsFor(context: LoadContext): Applied {
  return {
    context,
    enabledModuleIds: context.signedIn ? CRM_ONLY : NONE,
    allowedMobileMenuItemIds: undefined,
    businessProfile: null,
    headerAssets: NO_ASSETS,
    requireTechnicianSignature: true,
    isLoading: context.signedIn,
    settledScopeKey: null,
    snapshot: null,
  };
}

const scopedKey = (base: string, scopeKey: string) => `${base}:${scopeKey}`;

/** A stored JSON list of non-empty texts; nothing when missing, unreadable or not a list. */
function parseStoredList(text: string | null): string[] | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : undefined;
  } catch {
    return undefined;
  }
}

const ModulesContext = createContext<TenantEntitlement | null>(null);

/**
 * The tenant entitlement holder. Once the session settles it loads the tenant's modules, menu
 * items, rights, module switches, business profile and branding, keeps the lists and switches per
 * offline scope for when the request fails, and publishes the post-call switch to the flag file of
 * the native call detection. Rights are granted only by a reply for the current permission key.
 */
export function ModulesProvider({ children }: { children?: ReactNode }) {
  const { user, offlineScope, isLoading: sessionLoading, isOfflineSession, fetchWithAuth } = useAuth();
  const signedIn = user !== null;
  const scopeKey = offlineScope ? `${offlineScope.userId}:${offlineScope.tenantId}` : null;
  const identityKey = signedIn && !sessionLoading && offlineScope && user ? `${offlineScope.userId}:${offlineScope.tenantId}:${user.role ?? ''}` : null;
  const permissionKey = isOfflineSession ? null : identityKey;
  // The identity whose rights load last failed for want of a network, until a load succeeds.
  const [unreachableKey, setUnreachableKey] = useState<string | null>(null);
  // An offline session answers from the rights stored for its identity by the last server reply,
  // and so does a session online at start whose rights cannot be fetched for want of a network.
  const offlineKey = isOfflineSession || (identityKey !== null && unreachableKey === identityKey) ? identityKey : null;

  // The permission identity and the load context change at once, while rendering, so that nothing
  // of the previous context is ever drawn.
  const identityOf = (key: string | null): PermissionIdentity =>
    key !== null && offlineScope && user ? { key, scope: { userId: offlineScope.userId, tenantId: offlineScope.tenantId }, role: user.role ?? '' } : { key };
  const [permissionIdentity, setPermissionIdentity] = useState<PermissionIdentity>(() => identityOf(permissionKey));
  let identity = permissionIdentity;
  if (identity.key !== permissionKey) {
    identity = identityOf(permissionKey);
    setPermissionIdentity(identity);
  }
  const [offlineRights, setOfflineRights] = useState<OfflineRights | null>(null);
  const [context, setContext] = useState<LoadContext>(() => ({ signedIn, scopeKey, permissionIdentity: identity, fetchWithAuth }));
  let current = context;
  if (current.signedIn !== signedIn || current.scopeKey !== scopeKey || current.permissionIdentity !== identity || current.fetchWithAuth !== fetchWithAuth) {
    current = { signedIn, scopeKey, permissionIdentity: identity, fetchWithAuth };
    setContext(current);
  }

  const [applied, setApplied] = useState<Applied>(() => defaultsFor(current));
  // The context whose last load failed, and how many loads of it failed in a row: it loads again
  // with the queue's back-off, on return to the foreground and on return of connectivity.
  const [failedLoad, setFailedLoad] = useState<{ context: LoadContext; attempts: number } | null>(null);
  const state = applied.context === current ? applied : defaultsFor(current);

  const contextRef = useRef<LoadContext>(current);
  const identityRef = useRef<PermissionIdentity>(identity);
  const sessionRef = useRef({ signedIn, scopeKey });
  const generationRef = useRef(0);
  const inFlightRef = useRef<{ context: LoadContext; completion: Promise<void> } | null>(null);
  const publicationRef = useRef<Promise<void>>(Promise.resolve());
  const signedInBeforeRef = useRef(signedIn);

  /** Changes the applied state of `forContext` only; a state of an earlier context is replaced by its defaults first. */
  const apply = useCallback((forContext: LoadContext, change: (previous: Applied) => Partial<Applied>) => {
    setApplied((previous) => {
      const base = previous.context === forContext ? previous : defaultsFor(forContext);
      return { ...base, ...change(base) };
    });
  }, []);

  /** Queues a step of the publication chain; steps run one after another and a failing one does not stop the chain. */
  const publish = useCallback((step: () => Promise<void>): Promise<void> => {
    const run = publicationRef.current.then(step).catch((error: unknown) => {
      console.warn('Failed to publish mobile module policy', error);
    });
    publicationRef.current = run;
    return run;
  }, []);

  const publishPostCallSwitch = useCallback(
    (forContext: LoadContext, enabled: boolean) =>
      publish(async () => {
        const stillCurrent = () => contextRef.current === forContext && !!forContext.scopeKey;
        if (stillCurrent() && forContext.scopeKey) await keyValueStore.set(MODULE_SETTINGS_SCOPE_POINTER_KEY, forContext.scopeKey);
        if (stillCurrent()) await syncPostCallPromptNativeFlag(enabled);
      }),
    [publish],
  );

  // A context change: everything of the previous context is dropped and the flag file reads "false" until settings are known.
  useLayoutEffect(() => {
    contextRef.current = current;
    identityRef.current = current.permissionIdentity;
    sessionRef.current = { signedIn, scopeKey };
    generationRef.current += 1;
    inFlightRef.current = null;
    setWorkOrderOfflineQueueEnabled(true);
    // Reads of one identity are never shown to the next: the read memory goes at sign-out.
    if (signedInBeforeRef.current && !current.signedIn) invalidateApiCache();
    signedInBeforeRef.current = current.signedIn;
    const forContext = current;
    void publish(async () => {
      try {
        if (contextRef.current === forContext) await keyValueStore.remove(MODULE_SETTINGS_SCOPE_POINTER_KEY);
      } finally {
        if (contextRef.current === forContext) await syncPostCallPromptNativeFlag(false);
      }
    });
    // Only a new context starts this step; the session values it records belong to that context.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current, publish]);

  const applyOfflineFallback = useCallback(
    async (forContext: LoadContext, isCurrent: () => boolean) => {
      if (!isCurrent()) return;
      const key = forContext.scopeKey;
      let storedModules: string[] | undefined;
      let storedMenu: string[] | undefined;
      let settings: MobileModuleSettings | null = null;
      if (key) {
        try {
          const [modulesText, menuText] = await keyValueStore.getMany([
            scopedKey(ENABLED_MODULE_IDS_CACHE_KEY, key),
            scopedKey(ALLOWED_MENU_ITEM_IDS_CACHE_KEY, key),
          ]);
          storedModules = parseStoredList(modulesText);
          storedMenu = parseStoredList(menuText);
        } catch {
          storedModules = undefined;
          storedMenu = undefined;
        }
      }
      if (!isCurrent()) return;
      if (key) {
        try {
          settings = parseMobileModuleSettings(await keyValueStore.get(scopedModuleSettingsKey(key)));
        } catch {
          settings = null;
        }
      }
      if (!isCurrent()) return;
      if (settings) {
        if (typeof settings.workOrdersAllowOfflineMobile === 'boolean') setWorkOrderOfflineQueueEnabled(settings.workOrdersAllowOfflineMobile);
        const signature = settings.requireTechnicianSignature;
        if (typeof signature === 'boolean') apply(forContext, () => ({ requireTechnicianSignature: signature }));
        await publishPostCallSwitch(forContext, settings.crmEnablePostCallPrompt !== false);
      }
      if (!isCurrent()) return;
      apply(forContext, () => ({
        enabledModuleIds: new Set(storedModules && storedModules.length > 0 ? storedModules : ['crm']),
        allowedMobileMenuItemIds: storedMenu ? new Set(storedMenu) : undefined,
        businessProfile: null,
        headerAssets: NO_ASSETS,
      }));
    },
    [apply, publishPostCallSwitch],
  );

  const applyReply = useCallback(
    async (forContext: LoadContext, body: unknown, loadGeneration: number, isCurrent: () => boolean) => {
      const permission = forContext.permissionIdentity;
      const snapshot: PermissionSnapshot | null =
        permission.key !== null && generationRef.current === loadGeneration
          ? { identity: permission, actions: extractAllowedActions(body), ...extractMobileExperience(body) }
          : null;
      const modules = resolveFallbackModuleIds(extractEnabledModuleIds(body));
      const menu = extractAllowedMobileMenuItemIds(body);
      const workOrders = extractWorkOrderMobileSettings(body);
      const crm = extractCrmMobileSettings(body);
      if (isCurrent()) setUnreachableKey(null);
      setWorkOrderOfflineQueueEnabled(workOrders.allowOfflineMobile);
      apply(forContext, (previous) => ({
        requireTechnicianSignature: workOrders.requireTechnicianSignature,
        enabledModuleIds: new Set(modules),
        allowedMobileMenuItemIds: menu ? new Set(menu) : undefined,
        businessProfile: extractMobileBusinessProfile(body),
        headerAssets: extractMobileBrandHeaderAssets(body),
        snapshot: snapshot ?? previous.snapshot,
      }));
      // While a company switch is unconfirmed the reply may be the other company's: the rights kept
      // for offline use are not replaced by it.
      if (snapshot && permission.scope && permission.role !== undefined && isCurrent() && !isOfflineSyncPaused()) {
        await recordPermissionSnapshot(permission.scope, permission.role, snapshot.actions);
      }
      const key = forContext.scopeKey;
      if (!key || !isCurrent()) return;
      try {
        await keyValueStore.set(scopedKey(ENABLED_MODULE_IDS_CACHE_KEY, key), JSON.stringify(modules));
      } catch (error) {
        console.warn('Failed to cache enabled modules', error);
      }
      if (!isCurrent()) return;
      if (menu) {
        try {
          await keyValueStore.set(scopedKey(ALLOWED_MENU_ITEM_IDS_CACHE_KEY, key), JSON.stringify(menu));
        } catch (error) {
          console.warn('Failed to cache mobile menu permissions', error);
        }
      }
      if (!isCurrent()) return;
      const settings: MobileModuleSettings = {
        workOrdersAllowOfflineMobile: workOrders.allowOfflineMobile,
        crmEnablePostCallPrompt: crm.enablePostCallPrompt,
        requireTechnicianSignature: workOrders.requireTechnicianSignature,
      };
      try {
        await keyValueStore.set(scopedModuleSettingsKey(key), JSON.stringify(settings));
      } catch (error) {
        console.warn('Failed to cache module settings', error);
        return;
      }
      if (isCurrent()) await publishPostCallSwitch(forContext, crm.enablePostCallPrompt);
    },
    [apply, publishPostCallSwitch],
  );

  const refreshModules = useCallback((): Promise<void> => {
    const forContext = contextRef.current;
    const session = sessionRef.current;
    if (
      !forContext.signedIn ||
      !session.signedIn ||
      forContext.scopeKey !== session.scopeKey ||
      forContext.permissionIdentity !== identityRef.current
    ) {
      return Promise.resolve();
    }
    const inFlight = inFlightRef.current;
    if (inFlight && inFlight.context === forContext) return inFlight.completion;

    generationRef.current += 1;
    const loadGeneration = generationRef.current;
    const isCurrent = () => contextRef.current === forContext && identityRef.current === forContext.permissionIdentity;
    apply(forContext, () => ({ snapshot: null }));

    const ownLoad = { context: forContext, completion: Promise.resolve() };
    const completion = (async () => {
      if (!isCurrent()) return;
      apply(forContext, () => ({ isLoading: true, settledScopeKey: null }));
      let failed = true;
      try {
        const response = await forContext.fetchWithAuth(ENDPOINTS.modules);
        if (!isCurrent()) return;
        if (response.ok) {
          const body: unknown = await response.json();
          if (!isCurrent()) return;
          await applyReply(forContext, body, loadGeneration, isCurrent);
          failed = false;
        } else {
          await applyOfflineFallback(forContext, isCurrent);
        }
      } catch (error) {
        if (isCurrent()) {
          console.warn('Failed to load enabled modules', error);
          // Without a network, or without an answer in time, the rights of the last reply stored
          // for this identity hold, as in an offline session; a refusal or a server fault grants
          // nothing, nor does an unconfirmed company switch.
          const key = forContext.permissionIdentity.key;
          const unreachable = isNetworkError(error) || error instanceof FetchTimeoutError;
          if (key !== null && unreachable && !isOfflineSyncPaused()) setUnreachableKey(key);
          await applyOfflineFallback(forContext, isCurrent);
        }
      } finally {
        if (isCurrent()) {
          apply(forContext, () => ({ isLoading: false, settledScopeKey: forContext.scopeKey }));
          setFailedLoad((previous) =>
            failed ? { context: forContext, attempts: previous?.context === forContext ? previous.attempts + 1 : 1 } : null,
          );
        }
        if (inFlightRef.current === ownLoad) inFlightRef.current = null;
      }
    })();
    ownLoad.completion = completion;
    inFlightRef.current = ownLoad;
    return completion;
  }, [apply, applyOfflineFallback, applyReply]);

  // Loads once the session has settled, and after every change of who is signed in.
  useEffect(() => {
    if (!sessionLoading) void refreshModules();
  }, [sessionLoading, signedIn, fetchWithAuth, offlineScope, scopeKey, permissionKey, current, refreshModules]);

  // A failed load of the current context is tried again: after the back-off, on return to the
  // foreground and on return of connectivity, whichever comes first.
  const retryFor = failedLoad !== null && failedLoad.context === current ? failedLoad : null;
  useEffect(() => {
    if (!retryFor) return;
    const again = () => void refreshModules();
    const timer = setTimeout(again, getRetryDelayMs(retryFor.attempts));
    const stopConnectivity = subscribeConnectivityRestored(again);
    const foreground = AppState.addEventListener('change', (appState) => {
      if (appState === 'active') again();
    });
    return () => {
      clearTimeout(timer);
      stopConnectivity();
      foreground.remove();
    };
  }, [retryFor, refreshModules]);

  // The stored rights of an offline session's identity, read anew for every identity.
  useEffect(() => {
    if (offlineKey === null || !offlineScope || !user) return;
    let active = true;
    void readOfflinePermissions({ userId: offlineScope.userId, tenantId: offlineScope.tenantId }, user.role ?? '').then((grant) => {
      if (active) setOfflineRights(grant ? { key: offlineKey, grant } : null);
    });
    return () => {
      active = false;
    };
  }, [offlineKey, offlineScope, user]);

  const imageHeaders = useSessionImageHeaders(user, offlineScope, sessionLoading);

  const entitlement = useMemo<TenantEntitlement>(() => {
    const { enabledModuleIds, allowedMobileMenuItemIds, snapshot } = state;
    const granted = snapshot !== null && identity.key !== null && snapshot.identity === identity ? snapshot : null;
    const offlineGrant = offlineKey !== null && offlineRights?.key === offlineKey ? offlineRights.grant : null;
    const actionsInForce = (): Readonly<Record<string, readonly string[]>> | null => {
      if (granted) return granted.actions;
      // Never past the end of the offline identity the rights ride on, even in a long-running session.
      return offlineGrant && Date.now() < offlineGrant.expiresAt ? offlineGrant.actions : null;
    };
    return {
      enabledModuleIds,
      allowedMobileMenuItemIds,
      rightsUnconfirmed: !granted && offlineKey !== null && offlineGrant === null,
      can: (resource, action) => {
        const actions = actionsInForce();
        return !!actions && (Object.prototype.hasOwnProperty.call(actions, resource) ? actions[resource] : []).some((allowed) => allowed === action);
      },
      businessProfile: state.businessProfile,
      isLoading: state.isLoading,
      isRouteAllowed: (path) => state.isLoading || isMobileRouteAllowed(path, enabledModuleIds, allowedMobileMenuItemIds),
      isHrefAllowed: (href, moduleId, menuItemId) => isMobileHrefAllowed(href, enabledModuleIds, moduleId, allowedMobileMenuItemIds, menuItemId),
      refreshModules,
      settledScopeKey: state.settledScopeKey,
      requireTechnicianSignature: state.requireTechnicianSignature,
      mobileExperienceMode: granted?.mode ?? DEFAULT_MOBILE_EXPERIENCE_MODE,
      mobileExperienceLocked: granted?.locked ?? false,
    };
  }, [state, identity, offlineKey, offlineRights, refreshModules]);

  const { businessProfile, headerAssets } = state;
  const branding = useMemo<TenantBranding>(
    () => ({
      companyName: businessProfile?.name ?? null,
      logoUrl: businessProfile?.logoUrl ?? null,
      brandColor: businessProfile?.brandColor ?? null,
      brandSecondaryColor: businessProfile?.brandSecondaryColor ?? null,
      darkLogoUrl: headerAssets.darkLogoUrl,
      applyBranding: headerAssets.applyBranding,
      imageHeaders: imageHeaders ?? undefined,
    }),
    [businessProfile, headerAssets, imageHeaders],
  );

  return (
    <ModulesContext.Provider value={entitlement}>
      <TenantBrandingProvider value={branding}>{children}</TenantBrandingProvider>
    </ModulesContext.Provider>
  );
}

/**
 * The headers for API-hosted brand pictures, read from the stored token anew at every change of
 * the session's identity (sign-in, switch, sign-out), so they never carry a token that is gone;
 * null while the token is being read.
 */
function useSessionImageHeaders(user: unknown, scope: unknown, sessionLoading: boolean): ImageHeaders | null {
  const [read, setRead] = useState<{ identity: readonly unknown[]; headers: ImageHeaders } | null>(null);
  const identity = useMemo(() => [user, scope, sessionLoading] as const, [user, scope, sessionLoading]);
  useEffect(() => {
    let active = true;
    getStoredToken()
      .catch(() => null)
      .then((token) => {
        if (active) setRead({ identity, headers: imageHeadersForToken(token) });
      });
    return () => {
      active = false;
    };
  }, [identity]);
  return read && read.identity === identity ? read.headers : null;
}

/** The tenant entitlement, or null outside a `ModulesProvider` (shared components that also render without one). */
export function useOptionalModules(): TenantEntitlement | null {
  return useContext(ModulesContext);
}

export function useModules(): TenantEntitlement {
  const value = useContext(ModulesContext);
  if (!value) throw new Error('useModules must be used within a ModulesProvider');
  return value;
}
