import { router } from 'expo-router';
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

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
  /** A session made elsewhere (tests); the app lets the provider make its own. */
  controller?: SessionController;
};

/** The app-wide holder of who is signed in. */
export function AuthProvider({ children, controller: given }: AuthProviderProps) {
  const [controller] = useState(() => given ?? createSessionController({ authClient, replaceRoute }));
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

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

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
