/**
 * The session of the inventory and stock screens' tests: a signed-in user whose stored token the fake
 * backend accepts, under the real session and entitlement holders, with the rights a test grants.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { ModulesProvider } from '@/lib/entitlement';
import type { SessionController } from '@/lib/session';

import { fakes } from '../fakes';

import { SESSION_TOKEN, ServicesProviders, permissionsOf, servicesFixture, signedInSession } from '../sharedServices';

export const TEST_TOKEN = SESSION_TOKEN;

export type SessionOptions = {
  /** Rights held, as "module:action" ("crm:edit"); none by default. */
  rights?: readonly string[];
};

/** The tenant's entitlement: the modules of the inventory and stock screens and the rights held. */
function serveEntitlement(rights: readonly string[]): void {
  const allowedActions: Record<string, string[]> = {};
  for (const right of rights) {
    const [module, action] = right.split(':');
    (allowedActions[module] ??= []).push(action);
  }
  fakes.server.route('GET', '/api/mobile/modules', () =>
    fakes.server.json(200, { ok: true, enabledModuleIds: ['inventory', 'finance', 'reports', 'woocommerce'], allowedActions }),
  );
}

/** A signed-in session in English and the light theme, and the providers that carry it. */
export async function signIn({ rights = [] }: SessionOptions = {}) {
  serveEntitlement(rights);
  const session: SessionController = await signedInSession();
  await AsyncStorage.setItem('@plimo/locale', 'en');
  await AsyncStorage.setItem('plimo_theme_pref', 'light');
  const services = servicesFixture({ permissions: permissionsOf(...rights) });
  function Providers({ children }: { children?: ReactNode }) {
    return (
      <ServicesProviders session={session} services={services}>
        <ModulesProvider>{children}</ModulesProvider>
      </ServicesProviders>
    );
  }
  return Providers;
}

/** Renders a component signed in, under the themed holders and the toast host. */
export async function renderSignedIn(ui: ReactElement, options: SessionOptions & Omit<RenderOptions, 'wrapper'> = {}) {
  const { rights, ...renderOptions } = options;
  const wrapper = await signIn({ rights });
  const view = render(ui, { ...renderOptions, wrapper });
  await act(async () => undefined);
  return view;
}
