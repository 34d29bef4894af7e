/**
 * The settings pages on a real router under the app's holders (language, display, a real session
 * against the fake backend, entitlement, sync, experience mode and toasts). Stand-ins take the
 * routes the pages lead to.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack, Tabs, router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { ThemedText } from '@/ui';

import { MobileExperienceProvider, ModulesProvider } from '@/lib/entitlement';
import { OfflineSyncProvider } from '@/lib/offline/OfflineSyncProvider';

import { fakes } from '../../../../test/fakes';
import { ALL_MODULES, serveModules, type ModulesReply } from '../../../../test/appProviders';
import { ThemedProviders } from '../../../../test/renderThemed';
import { AfterSessionLoads, createTestSession, type TestAccount, type TestSession } from '../../../../test/sessionHarness';

export const TOKEN = 'tok-settings';

export const OFFICE: TestAccount = {
  user: { id: 'user-a', email: 'dana@example.com', name: 'Dana Levi', role: 'manager' },
  tenantId: 'tenant-1',
};

const stand = (label: string) =>
  function StandIn() {
    return <ThemedText>{label}</ThemedText>;
  };

export const STAND_INS: Record<string, ComponentType> = {
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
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

export type OpenedPage = { session: TestSession; view: ReturnType<typeof renderRouter> };

/** Opens `route` (a route name, e.g. "settings-sync") over the home tab, signed in as `account`. */
export async function openSettingsPage(routes: Record<string, ComponentType>, route: string, options: OpenOptions = {}): Promise<OpenedPage> {
  const account = options.account ?? OFFICE;
  await AsyncStorage.setItem('@plimo/locale', options.locale ?? 'en');
  if (options.theme) await AsyncStorage.setItem('plimo_theme_pref', options.theme);
  const session = await createTestSession({
    startToken: TOKEN,
    accounts: { [TOKEN]: account },
    inner: (children: ReactNode) => (
      <ModulesProvider>
        <OfflineSyncProvider>
          <MobileExperienceProvider>{children}</MobileExperienceProvider>
        </OfflineSyncProvider>
      </ModulesProvider>
    ),
  });
  serveModules({ [TOKEN]: options.modules ?? ALL_MODULES });
  fakes.server.route('POST', '/api/mobile/push/register', () => fakes.server.json(200, { ok: true }));
  options.serve?.();
  const Session = session.wrapper;
  function Layout() {
    return (
      <ThemedProviders toasts>
        <Session>
          <AfterSessionLoads>
            <Stack screenOptions={{ headerShown: false }} />
          </AfterSessionLoads>
        </Session>
      </ThemedProviders>
    );
  }
  const view = renderRouter({ _layout: Layout, ...STAND_INS, ...routes }, { initialUrl: '/' });
  await settle();
  act(() => router.push(`/${route}` as never));
  await settle();
  return { session, view };
}

/** Lets pending promises and the renders they cause run. */
export async function settle(rounds = 4): Promise<void> {
  for (let index = 0; index < rounds; index += 1) {
    await act(async () => undefined);
  }
}

/** The toast on screen, if any. */
export const toastText = (text: string) => screen.queryByText(text);
