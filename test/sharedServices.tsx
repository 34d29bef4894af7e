/**
 * The services the shared components use, for tests: a signed-in session (the app's own session
 * holder and authenticated request over the fake backend, `fakes.server`), the rights of a user
 * and the picture headers. `renderWithServices` renders under these and the themed holders.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AuthProvider, createSessionController, type SessionAuthClient, type SessionController } from '@/lib/session';
import { SharedServicesProvider, type AuthImageHeaders, type Permissions, type SharedServices } from '@/ui/services';

import { ThemedProviders } from './renderThemed';
import { resetSessionFixtures, serveSession, storeToken } from './sessionFixtures';

export const SESSION_TOKEN = 'session-token';

const authClient: SessionAuthClient = {
  signIn: { social: async () => ({ error: null }) },
  getSession: async () => ({ data: null }),
  signOut: async () => ({ data: null }),
};

/**
 * A session signed in with a stored token that the fake backend accepts. Its requests to the
 * session addresses reach the fake backend too; tests look at the addresses they care about.
 */
export async function signedInSession(): Promise<SessionController> {
  resetSessionFixtures();
  await storeToken(SESSION_TOKEN);
  serveSession(SESSION_TOKEN);
  const controller = createSessionController({ authClient, replaceRoute: () => undefined });
  await controller.start();
  return controller;
}

/** The rights of a user who holds exactly the listed actions, such as "crm:delete". */
export function permissionsOf(...granted: string[]): Permissions {
  const held = new Set(granted);
  return {
    can: (resource, action) => held.has(`${resource}:${action}`),
    isModuleEnabled: (moduleId) => [...held].some((entry) => entry.startsWith(`${moduleId}:`)),
  };
}

export function servicesFixture(overrides: Partial<SharedServices> = {}): SharedServices {
  return {
    permissions: permissionsOf(),
    authImageHeaders: { Authorization: `Bearer ${SESSION_TOKEN}` } satisfies AuthImageHeaders,
    ...overrides,
  };
}

export function ServicesProviders({
  session,
  services,
  children,
}: {
  session: SessionController;
  services: SharedServices;
  children?: ReactNode;
}) {
  return (
    <ThemedProviders toasts>
      <AuthProvider controller={session}>
        <SharedServicesProvider value={services}>{children}</SharedServicesProvider>
      </AuthProvider>
    </ThemedProviders>
  );
}

export async function renderWithServices(
  ui: ReactElement,
  { locale = 'en', services = servicesFixture(), ...options }: { locale?: 'he' | 'en' | 'ar'; services?: SharedServices } & Omit<RenderOptions, 'wrapper'> = {},
) {
  const session = await signedInSession();
  await AsyncStorage.setItem('@plimo/locale', locale);
  await AsyncStorage.setItem('plimo_theme_pref', 'light');
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <ServicesProviders session={session} services={services}>
      {children}
    </ServicesProviders>
  );
  const result = render(ui, { ...options, wrapper });
  await act(async () => undefined);
  return result;
}
