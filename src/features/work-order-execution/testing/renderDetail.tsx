/**
 * Mounts the work order detail on its real route under the session, with placeholders for the
 * routes it opens, so that navigation can be followed. The router's test renderer switches jest
 * to fake timers.
 */
import { act, screen } from '@testing-library/react-native';
import { Stack, Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WorkOrderDetailScreen } from '../WorkOrderDetailScreen';

import { signIn, type SessionOptions } from './session';

const insets = { top: 0, bottom: 0, left: 0, right: 0 };
const frame = { x: 0, y: 0, width: 390, height: 844 };

const placeholder = (name: string) =>
  function Placeholder() {
    return <View testID={`screen:${name}`} />;
  };

const OPENED = [
  'work-order-checklist',
  'work-order-photos',
  'work-order-signature',
  'create-work-order',
  'create-task',
  'create-dispatch',
  'edit-work-order',
  'invoice-detail',
  'sales-document-detail',
  'customer-detail',
  'ticket-detail',
];

export type RenderRouteOptions = SessionOptions & {
  screen?: ComponentType;
  /** Real screens for routes the detail opens, in place of their placeholders. */
  routes?: Record<string, ComponentType>;
  /** The route to start on (the detail when not given). */
  start?: string;
};

export async function renderDetail(id: string, options: RenderRouteOptions = {}) {
  const Providers = await signIn(options);
  function RootLayout() {
    return (
      <SafeAreaProvider initialMetrics={{ insets, frame }}>
        <Providers>
          <Stack screenOptions={{ headerShown: true }} />
        </Providers>
      </SafeAreaProvider>
    );
  }
  const routes: Record<string, ComponentType> = {
    _layout: RootLayout,
    '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
    '(tabs)/index': placeholder('home'),
    '(tabs)/work-orders': placeholder('work-orders'),
    'work-order-detail': options.screen ?? WorkOrderDetailScreen,
    ...Object.fromEntries(OPENED.map((name) => [name, placeholder(name)])),
    ...options.routes,
  };
  const view = renderRouter(routes, { initialUrl: `/${options.start ?? 'work-order-detail'}?id=${encodeURIComponent(id)}` });
  await act(async () => undefined);
  return view;
}

export const shownPlaceholder = (): string | null => {
  const found = screen.queryAllByTestId(/^screen:/);
  return found.length === 0 ? null : String(found[found.length - 1].props.testID).slice('screen:'.length);
};
