/**
 * The signed-in office user of the settings pages' tests, the stand-ins for the routes the pages
 * lead to, and a page opened over the home tab through the screen harness.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { ThemedText } from '@/ui';

import { ALL_MODULES, type ModulesReply } from '../../../../test/appProviders';
import { fakes } from '../../../../test/fakes';
import { renderRoutes, settle } from '../../../../test/screenHarness';
import type { TestAccount } from '../../../../test/sessionHarness';

export { settle };

export const TOKEN = 'tok-settings';

export const OFFICE: TestAccount = {
  user: { id: 'user-a', email: 'dana@example.com', name: 'Dana Levi', role: 'manager' },
  tenantId: 'tenant-1',
};

const stand = (label: string) =>
  function StandIn() {
    return <ThemedText>{label}</ThemedText>;
  };

const STAND_INS: Record<string, ComponentType> = {
  '(tabs)/index': stand('Home tab'),
  '(tabs)/more': stand('More tab'),
  '(tabs)/customers': stand('Customers tab'),
  '(tabs)/work-orders': stand('Work orders tab'),
  tasks: stand('Tasks screen'),
  login: stand('Login screen'),
  'offline-queue': stand('Pending actions screen'),
  'notification-preferences': stand('Notification preferences screen'),
};

export type OpenOptions = {
  account?: TestAccount;
  modules?: ModulesReply;
  locale?: 'he' | 'en' | 'ar';
  theme?: 'light' | 'dark' | 'system';
  /** Serve further routes before the app starts. */
  serve?: () => void;
};

const rightsOf = (reply: ModulesReply) =>
  Object.entries(reply.allowedActions ?? {}).flatMap(([module, actions]) => actions.map((action) => `${module}:${action}`));

/** Opens `route` (a route name, e.g. "settings-sync") over the home tab, signed in as `account`. */
export async function openSettingsPage(routes: Record<string, ComponentType>, route: string, options: OpenOptions = {}) {
  const account = options.account ?? OFFICE;
  const modules = options.modules ?? ALL_MODULES;
  const view = await renderRoutes({ ...STAND_INS, ...routes }, '/', {
    token: TOKEN,
    user: account.user,
    tenantId: account.tenantId ?? undefined,
    modules: modules.enabledModuleIds,
    rights: rightsOf(modules),
    menuItems: modules.allowedMobileMenuItemIds,
    experience: modules.mobileExperience,
    locale: options.locale,
    theme: options.theme ?? null,
    header: false,
    afterSessionLoads: true,
    serve: () => {
      fakes.server.route('POST', '/api/mobile/push/register', () => fakes.server.json(200, { ok: true }));
      options.serve?.();
    },
  });
  act(() => router.push(`/${route}` as never));
  await settle();
  return { session: { controller: view.session, routes: view.routes }, view };
}

/** The toast on screen, if any. */
export const toastText = (text: string) => screen.queryByText(text);
