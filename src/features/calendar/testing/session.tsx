/**
 * The session of the calendar screens' tests: a signed-in user whose stored token the fake
 * backend accepts, under the real session and entitlement holders, with the rights a test grants.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ReactNode } from 'react';

import { ModulesProvider } from '@/lib/entitlement';

import { fakes } from '../../../../test/fakes';
import { ServicesProviders, permissionsOf, servicesFixture, signedInSession } from '../../../../test/sharedServices';

export type SessionOptions = {
  /** Rights held, as "module:action" ("crm:edit"). */
  rights?: readonly string[];
};

function serveEntitlement(rights: readonly string[]): void {
  const allowedActions: Record<string, string[]> = {};
  for (const right of rights) {
    const [module, action] = right.split(':');
    (allowedActions[module] ??= []).push(action);
  }
  fakes.server.route('GET', '/api/mobile/modules', () =>
    fakes.server.json(200, { ok: true, enabledModuleIds: ['crm', 'projects', 'payroll', 'support', 'work_orders'], allowedActions }),
  );
}

export async function signIn({ rights = [] }: SessionOptions = {}) {
  serveEntitlement(rights);
  const session = await signedInSession();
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
