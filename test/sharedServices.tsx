/**
 * The session services the shared components use, for tests: the app's authenticated request
 * over the fake backend (`fakes.server`) with a stored session token, the rights of a user, and
 * the picture headers. `renderWithServices` renders under these and the themed holders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { createFetchWithAuth } from '@/lib/api';
import { setStoredToken } from '@/lib/session';
import { SharedServicesProvider, type AuthImageHeaders, type Permissions, type SharedServices } from '@/ui/services';

import { ThemedProviders } from './renderThemed';

export const SESSION_TOKEN = 'session-token';

/** Stores the session token the way sign-in does; `renderWithServices` calls it. */
export function signIn(token: string = SESSION_TOKEN): Promise<void> {
  return setStoredToken(token);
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
    // The app's own request over the fake backend, with the session's default facilities.
    fetchWithAuth: createFetchWithAuth(),
    permissions: permissionsOf(),
    authImageHeaders: { Authorization: `Bearer ${SESSION_TOKEN}` } satisfies AuthImageHeaders,
    ...overrides,
  };
}

export function ServicesProviders({ services, children }: { services: SharedServices; children?: ReactNode }) {
  return (
    <ThemedProviders toasts>
      <SharedServicesProvider value={services}>{children}</SharedServicesProvider>
    </ThemedProviders>
  );
}

export async function renderWithServices(
  ui: ReactElement,
  { locale = 'en', services = servicesFixture(), ...options }: { locale?: 'he' | 'en' | 'ar'; services?: SharedServices } & Omit<RenderOptions, 'wrapper'> = {},
) {
  await signIn();
  await AsyncStorage.setItem('@plimo/locale', locale);
  await AsyncStorage.setItem('plimo_theme_pref', 'light');
  const wrapper = ({ children }: { children?: ReactNode }) => <ServicesProviders services={services}>{children}</ServicesProviders>;
  const result = render(ui, { ...options, wrapper });
  await act(async () => undefined);
  return result;
}
