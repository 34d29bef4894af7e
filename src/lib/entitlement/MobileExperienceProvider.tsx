import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { registerPushTokenWithBackend } from '@/lib/notifications';
import { useAuth } from '@/lib/session';
import { keyValueStore } from '@/platform/keyValueStore';

import {
  getMobileExperienceStorageKey,
  loadMobileExperienceOverride,
  saveMobileExperienceMode,
  type MobileExperienceMode,
} from './experienceMode';
import { useModules } from './ModulesProvider';

export type MobileExperience = {
  mode: MobileExperienceMode;
  isTechnicianMode: boolean;
  isReady: boolean;
  locked: boolean;
  hasDeviceOverride: boolean;
  setMode: (mode: MobileExperienceMode) => Promise<void>;
  resetMode: () => Promise<void>;
};

/** Who the override belongs to: a new record for every change of user, tenant, role or the session's loading flag. */
type Identity = {
  readonly userId: string | null;
  readonly tenantId: string | null;
  readonly role: string | null;
  readonly sessionLoading: boolean;
};

type LoadedOverride = { readonly identity: Identity; readonly override: MobileExperienceMode | null };

const MobileExperienceContext = createContext<MobileExperience | null>(null);

/**
 * Resolves the effective experience mode: "full" until the session, the entitlement and the
 * device override of the current user and tenant are known; then the server's mode when it is
 * locked, else the device override, else the server's mode. Re-registers the push token with the
 * mode whenever the mode, the user or the request operation changes.
 */
export function MobileExperienceProvider({ children }: { children?: ReactNode }) {
  const { user, offlineScope, isLoading: sessionLoading, fetchWithAuth } = useAuth();
  const { mobileExperienceMode: serverMode, mobileExperienceLocked, isLoading: entitlementLoading } = useModules();
  const locked = mobileExperienceLocked === true;
  const userId = user?.id ?? null;
  const tenantId = offlineScope?.tenantId ?? null;
  const role = user?.role ?? null;

  const [identityState, setIdentityState] = useState<Identity>(() => ({ userId, tenantId, role, sessionLoading }));
  let identity = identityState;
  if (identity.userId !== userId || identity.tenantId !== tenantId || identity.role !== role || identity.sessionLoading !== sessionLoading) {
    identity = { userId, tenantId, role, sessionLoading };
    setIdentityState(identity);
  }

  const [loaded, setLoaded] = useState<LoadedOverride | null>(null);
  const identityRef = useRef(identity);
  const loadGenerationRef = useRef(0);
  const mountedRef = useRef(true);
  const writeChainRef = useRef<Promise<unknown>>(Promise.resolve());
  const runningWritesRef = useRef(new Map<string, Promise<unknown>>());

  useEffect(() => {
    identityRef.current = identity;
  }, [identity]);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Reads the override of the identity, after a write to the same key that is still running.
  useEffect(() => {
    if (identity.sessionLoading) return;
    const generation = ++loadGenerationRef.current;
    const { userId: forUser, tenantId: forTenant } = identity;
    // Without a user or a tenant there is no override to read; the identity counts as read at once.
    if (!forUser || !forTenant) return;
    const superseded = () => !mountedRef.current || loadGenerationRef.current !== generation || identityRef.current !== identity;
    void (async () => {
      const running = runningWritesRef.current.get(getMobileExperienceStorageKey(forUser, forTenant));
      if (running) await running.catch(() => undefined);
      if (superseded()) return;
      const override = await loadMobileExperienceOverride(keyValueStore, forUser, forTenant);
      if (!superseded()) setLoaded({ identity, override });
    })();
  }, [identity]);

  const nothingToRead = !identity.sessionLoading && (!identity.userId || !identity.tenantId);
  const readForIdentity = loaded !== null && loaded.identity === identity ? loaded : null;
  const overrideLoaded = nothingToRead || readForIdentity !== null;
  const isReady = !sessionLoading && !entitlementLoading && overrideLoaded;
  const override = nothingToRead ? null : (readForIdentity?.override ?? null);
  const mode: MobileExperienceMode = !isReady || !userId ? 'full' : locked ? serverMode : (override ?? serverMode);

  const write = useCallback(
    (next: MobileExperienceMode | null): Promise<void> => {
      if (locked) return Promise.reject(new Error('Mobile experience is locked'));
      const callIdentity = identity;
      const { userId: forUser, tenantId: forTenant } = callIdentity;
      if (!forUser || !forTenant || !isReady || identityRef.current !== callIdentity) {
        return Promise.reject(new Error('Mobile experience preference is not ready'));
      }
      loadGenerationRef.current += 1;
      const key = getMobileExperienceStorageKey(forUser, forTenant);
      const step = writeChainRef.current
        .catch(() => undefined)
        .then(async () => {
          if (identityRef.current !== callIdentity) throw new Error('Mobile experience identity changed');
          const stored = next === null ? keyValueStore.remove(key) : saveMobileExperienceMode(keyValueStore, forUser, next, forTenant);
          runningWritesRef.current.set(key, stored);
          try {
            await stored;
          } finally {
            if (runningWritesRef.current.get(key) === stored) runningWritesRef.current.delete(key);
          }
          if (mountedRef.current && identityRef.current === callIdentity) setLoaded({ identity: callIdentity, override: next });
        });
      writeChainRef.current = step;
      return step;
    },
    [identity, isReady, locked],
  );

  const setMode = useCallback((next: MobileExperienceMode) => write(next), [write]);
  const resetMode = useCallback(() => write(null), [write]);

  // The backend learns the mode with the push token once the mode is known and at each change.
  useEffect(() => {
    if (!isReady || !userId) return;
    void registerPushTokenWithBackend(fetchWithAuth, { requestPermission: false, mobileExperienceMode: mode }).catch(() => undefined);
  }, [isReady, userId, fetchWithAuth, mode]);

  const value = useMemo<MobileExperience>(
    () => ({
      mode,
      isTechnicianMode: mode === 'technician',
      isReady,
      locked,
      hasDeviceOverride: overrideLoaded && override !== null && !locked,
      setMode,
      resetMode,
    }),
    [mode, isReady, locked, overrideLoaded, override, setMode, resetMode],
  );

  return <MobileExperienceContext.Provider value={value}>{children}</MobileExperienceContext.Provider>;
}

export function useMobileExperience(): MobileExperience {
  const value = useContext(MobileExperienceContext);
  if (!value) throw new Error('useMobileExperience must be used within a MobileExperienceProvider');
  return value;
}
