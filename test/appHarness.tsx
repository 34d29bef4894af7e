/**
 * Screens of the app under the holders they read, on a real router and a real session against
 * the fake backend: the language and display holders, a signed-in session (or none), the toast
 * host, and a root stack over a tab group. Screens are drawn once the session check has ended,
 * as the root layout does.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, renderRouter } from 'expo-router/testing-library';
import { Stack, Tabs } from 'expo-router';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { I18nProvider } from '@/i18n';
import { SettingsProvider, ToastProvider } from '@/ui';

import { ACCOUNT_A, AfterSessionLoads, createTestSession, type TestAccount, type TestSession } from './sessionHarness';

export const TEST_TOKEN = 'token-a';

export type AppRoutes = Record<string, ComponentType>;

/** Stand-ins for the tab group and a detail screen, for screens that open routes. */
export const TAB_STAND_INS: AppRoutes = {
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => <Text>Home tab</Text>,
  '(tabs)/customers': () => <Text>Customers tab</Text>,
  '(tabs)/more': () => <Text>More tab</Text>,
  'customer-detail': () => <Text>Customer detail screen</Text>,
  'task-detail': () => <Text>Task detail screen</Text>,
};

export type RenderedApp = {
  view: ReturnType<typeof renderRouter>;
  session: TestSession;
  /** The screens of the root stack, bottom first. */
  stack: () => string[];
};

export async function renderApp(
  routes: AppRoutes,
  initialUrl: string,
  options: {
    account?: TestAccount | null;
    locale?: 'he' | 'en' | 'ar';
    /** Further holders between the toast host and the stack (the notification count ...). */
    inner?: (children: ReactNode) => ReactNode;
  } = {},
): Promise<RenderedApp> {
  const account = options.account === undefined ? ACCOUNT_A : options.account;
  await AsyncStorage.setItem('@plimo/locale', options.locale ?? 'en');
  await AsyncStorage.setItem('plimo_theme_pref', 'light');
  const session = await createTestSession(account ? { startToken: TEST_TOKEN, accounts: { [TEST_TOKEN]: account } } : {});
  const SessionHolder = session.wrapper as ComponentType<{ children?: ReactNode }>;
  const inner = options.inner ?? ((children: ReactNode) => children);
  function Layout() {
    return (
      <I18nProvider>
        <SettingsProvider>
          <SessionHolder>
            <ToastProvider>
              <AfterSessionLoads>{inner(<Stack screenOptions={{ headerShown: false }} />)}</AfterSessionLoads>
            </ToastProvider>
          </SessionHolder>
        </SettingsProvider>
      </I18nProvider>
    );
  }
  const view = renderRouter({ _layout: Layout, ...TAB_STAND_INS, ...routes }, { initialUrl });
  await act(async () => undefined);
  await act(async () => undefined);
  const stack = () => (view.getRouterState()?.routes[0]?.state?.routes ?? []).map((route) => route.name);
  return { view, session, stack };
}
