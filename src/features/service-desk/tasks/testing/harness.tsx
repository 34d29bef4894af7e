/**
 * The task screens on real routes under a signed-in session over the fake backend, with the rights
 * a test grants through the tenant's entitlement. The router's test renderer switches jest to fake
 * timers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ModulesProvider } from '@/lib/entitlement';

import { fakes } from '../../../../../test/fakes';
import type { ReceivedRequest } from '../../../../../test/fakes/server';
import { ServicesProviders, permissionsOf, servicesFixture, signedInSession } from '../../../../../test/sharedServices';

const insets = { top: 0, bottom: 0, left: 0, right: 0 };
const frame = { x: 0, y: 0, width: 390, height: 844 };

export const TASK_RIGHTS = ['crm:view', 'crm:create', 'crm:edit', 'crm:delete', 'projects:edit', 'work_orders:create', 'internal_messages:create'];
const MODULES = ['crm', 'projects', 'work_orders', 'internal_messages', 'feedback'];

const placeholder = (name: string) =>
  function Placeholder() {
    return <View testID={`screen:${name}`} />;
  };

const OPENED = ['tasks', 'task-detail', 'create-task', 'edit-task', 'project-detail', 'create-work-order', 'document-view', 'internal-message-thread'];

function serveEntitlement(rights: readonly string[]): void {
  const allowedActions: Record<string, string[]> = {};
  for (const right of rights) {
    const [module, action] = right.split(':');
    (allowedActions[module] ??= []).push(action);
  }
  fakes.server.route('GET', '/api/mobile/modules', () => fakes.server.json(200, { ok: true, enabledModuleIds: MODULES, allowedActions }));
}

/** Renders the given routes (others are placeholders) at `initialUrl`; `stack` opens screens beneath first. */
export async function renderTaskRoutes(
  screens: Record<string, ComponentType>,
  initialUrl: string,
  { rights = TASK_RIGHTS }: { rights?: readonly string[] } = {},
) {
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
  function RootLayout() {
    return (
      <SafeAreaProvider initialMetrics={{ insets, frame }}>
        <Providers>
          <Stack screenOptions={{ headerShown: true }} />
        </Providers>
      </SafeAreaProvider>
    );
  }
  const routes: Record<string, ComponentType> = { _layout: RootLayout, index: placeholder('home') };
  for (const name of OPENED) routes[name] = placeholder(name);
  Object.assign(routes, screens);
  const view = renderRouter(routes, { initialUrl });
  await settle();
  return view;
}

export async function settle(rounds = 8) {
  for (let i = 0; i < rounds; i += 1) await act(async () => undefined);
}

export const shownPlaceholder = (): string | null => {
  const found = screen.queryAllByTestId(/^screen:/);
  return found.length === 0 ? null : String(found[found.length - 1].props.testID).slice('screen:'.length);
};

export function warmUpRouter(): void {
  beforeAll(() => {
    renderRouter({ _layout: () => <Stack />, index: placeholder('warm-up') }, { initialUrl: '/' }).unmount();
  }, 30_000);
}

export const bodyOf = (request: ReceivedRequest): unknown => (request.body === null ? null : JSON.parse(request.body));
export const requestsTo = (method: string, path: string) =>
  fakes.server.requests().filter((request) => request.method === method && request.path === path);

/** Cuts the network: the fetch layer then queues task writes and fails reads. */
export function goOffline(): void {
  fakes.netInfo.setOnline(false);
  fakes.server.setReachable(false);
}

export function goOnline(): void {
  fakes.netInfo.setOnline(true);
  fakes.server.setReachable(true);
}

export const taskRecord = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: `Task ${id}`, status: 'todo', ...extra });
