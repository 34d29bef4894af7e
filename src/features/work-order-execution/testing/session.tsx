/**
 * The session of the work order execution screens' tests: a signed-in user of a chosen role whose token the
 * fake backend accepts, under the real session and entitlement holders, with the rights and module
 * settings a test gives.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { ModulesProvider } from '@/lib/entitlement';
import { AuthProvider, createSessionController, type SessionAuthClient } from '@/lib/session';

import { fakes } from '../../../../test/fakes';
import { ThemedProviders } from '../../../../test/renderThemed';
import { USER, resetSessionFixtures, serveSession, storeToken } from '../../../../test/sessionFixtures';

export const TEST_TOKEN = 'session-token';
export { USER };

export type SessionOptions = {
  /** Rights held, as "module:action" ("work_orders:edit"); none by default. */
  rights?: readonly string[];
  role?: string;
  /** The tenant's `moduleSettings`. */
  moduleSettings?: Record<string, unknown>;
  /** The tenant's enabled modules beyond crm, work_orders and dispatch. */
  modules?: readonly string[];
};

const authClient: SessionAuthClient = {
  signIn: { social: async () => ({ error: null }) },
  getSession: async () => ({ data: null }),
  signOut: async () => ({ data: null }),
};

function serveEntitlement(rights: readonly string[], moduleSettings: Record<string, unknown>, modules: readonly string[]): void {
  const allowedActions: Record<string, string[]> = {};
  for (const right of rights) {
    const [module, action] = right.split(':');
    (allowedActions[module] ??= []).push(action);
  }
  fakes.server.route('GET', '/api/mobile/modules', () =>
    fakes.server.json(200, { ok: true, enabledModuleIds: ['crm', 'work_orders', 'dispatch', ...modules], allowedActions, moduleSettings }),
  );
}

export async function signIn({ rights = [], role = USER.role, moduleSettings = {}, modules = [] }: SessionOptions = {}) {
  serveEntitlement(rights, moduleSettings, modules);
  resetSessionFixtures();
  await storeToken(TEST_TOKEN);
  serveSession(TEST_TOKEN, { ...USER, role });
  const session = createSessionController({ authClient, replaceRoute: () => undefined });
  await session.start();
  await AsyncStorage.setItem('@plimo/locale', 'en');
  await AsyncStorage.setItem('plimo_theme_pref', 'light');
  function Providers({ children }: { children?: ReactNode }) {
    return (
      <ThemedProviders toasts>
        <AuthProvider controller={session}>
          <ModulesProvider>{children}</ModulesProvider>
        </AuthProvider>
      </ThemedProviders>
    );
  }
  return Providers;
}

export async function renderSignedIn(ui: ReactElement, options: SessionOptions & Omit<RenderOptions, 'wrapper'> = {}) {
  const { rights, role, moduleSettings, modules, ...renderOptions } = options;
  const wrapper = await signIn({ rights, role, moduleSettings, modules });
  const view = render(ui, { ...renderOptions, wrapper });
  await act(async () => undefined);
  return view;
}

/** The JSON bodies of the requests that reached `method` `path`. */
export const bodiesTo = (method: string, path: string): unknown[] =>
  fakes.server
    .requests()
    .filter((request) => request.method === method && request.path === path)
    .map((request) => (request.body === null ? null : JSON.parse(request.body)));

export const requestsTo = (method: string, path: string) =>
  fakes.server.requests().filter((request) => request.method === method && request.path === path);
