import { router } from 'expo-router';
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { untilStartLanguage } from '@/i18n';

import { authClient } from './appAuthClient';
import { createSessionController, type SessionController, type SessionOperations } from './sessionController';
import type { SessionState } from './sessionTypes';

export { getStoredToken } from './tokenStore';

export type AuthContextValue = SessionState &
  SessionOperations & {
    isAuthenticated: boolean;
    mustChangePassword: boolean;
  };

const AuthContext = createContext<AuthContextValue | null>(null);

/** The app's route replacement for the session (the sign-out's "/login"). */
export function replaceRoute(href: string): void {
  try {
    router.replace(href as never);
  } catch {
    // No navigator is mounted yet; the layout's redirect leads a signed-out user to "/login".
  }
}

export type AuthProviderProps = {
  children: ReactNode;
  /** A session made elsewhere (tests, `useAppSession`); without one the provider makes its own. */
  controller?: SessionController;
  /**
   * Whoever made `controller` starts and ends it (`useAppSession`); otherwise the provider does,
   * as it mounts and unmounts.
   */
  startedByMaker?: boolean;
};

/** The app-wide holder of who is signed in. */
export function AuthProvider({ children, controller: given, startedByMaker = false }: AuthProviderProps) {
  const [controller] = useState(() => given ?? createSessionController({ authClient, replaceRoute }));
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  useEffect(() => {
    if (startedByMaker) return;
    void controller.start();
    return () => controller.dispose();
  }, [controller, startedByMaker]);

  const value = useMemo<AuthContextValue>(
    () => ({
      ...state,
      ...controller.operations,
      isAuthenticated: state.user !== null,
      mustChangePassword: state.user?.mustChangePassword === true,
    }),
    [state, controller],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/**
 * The app's session, made at its caller's first draw and started then, ended when the caller goes;
 * hand it to `AuthProvider` with `startedByMaker`. The app's root calls this outside the language
 * holder, which draws nothing until the start texts are in: the stored session is read meanwhile,
 * so a start with nothing stored is known to be signed out by the time the holders are drawn. The
 * check's request to the service waits for the start language, which it names.
 */
export function useAppSession(): SessionController {
  const [controller] = useState(() => createSessionController({ authClient, replaceRoute, untilLanguage: untilStartLanguage }));
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
