/**
 * The session services the shared components use, for tests: an authenticated request that
 * answers like the app's one over the fake backend (`fakes.server`), the rights of a user, and the
 * picture headers. `renderWithServices` renders under these and the themed holders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { t } from '@/i18n';
import { SharedServicesProvider, type AuthImageHeaders, type FetchWithAuth, type Permissions, type SharedServices } from '@/ui/services';

import { ThemedProviders } from './renderThemed';

const QUEUEABLE = new Set(['POST', 'PATCH', 'PUT']);

/**
 * The authenticated request over the fake backend: JSON content type and the bearer token on
 * every request; a 403 answer keeps its status and carries the permission-denied text. While
 * `offline()` is true a POST, PATCH or PUT with a JSON text body is answered as queued; any other
 * request then fails like the platform without a connection (the backend is unreachable).
 */
export function fakeFetchWithAuth({ token = 'session-token', offline = () => false }: { token?: string | null; offline?: () => boolean } = {}): FetchWithAuth {
  return async (url, options = {}) => {
    const method = (options.method ?? 'GET').toUpperCase();
    if (offline() && QUEUEABLE.has(method) && typeof options.body === 'string') {
      return new Response(JSON.stringify({ ok: true, queued: true }), { status: 202, headers: { 'Content-Type': 'application/json' } });
    }
    const headers = new Headers(options.headers);
    if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
    if (token) headers.set('Authorization', `Bearer ${token}`);
    const response = await fetch(url, { ...options, method, headers });
    if (response.status === 403) {
      return new Response(JSON.stringify({ ok: false, error: t('common.permissionDenied') }), {
        status: 403,
        headers: { 'Content-Type': 'application/json' },
      });
    }
    return response;
  };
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
    fetchWithAuth: fakeFetchWithAuth(),
    permissions: permissionsOf(),
    authImageHeaders: { Authorization: 'Bearer session-token' } satisfies AuthImageHeaders,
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
  await AsyncStorage.setItem('@plimo/locale', locale);
  await AsyncStorage.setItem('plimo_theme_pref', 'light');
  const wrapper = ({ children }: { children?: ReactNode }) => <ServicesProviders services={services}>{children}</ServicesProviders>;
  const result = render(ui, { ...options, wrapper });
  await act(async () => undefined);
  return result;
}
