/**
 * The session of the customer screens' tests: a signed-in user whose stored token the fake
 * backend accepts, under the real session holder, with the rights a test grants.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import type { SessionController } from '@/lib/session';

import { SESSION_TOKEN, ServicesProviders, permissionsOf, servicesFixture, signedInSession } from '../../../../test/sharedServices';

export const TEST_TOKEN = SESSION_TOKEN;

export type SessionOptions = {
  /** Rights held, as "module:action" ("crm:edit"); none by default. */
  rights?: readonly string[];
};

/** A signed-in session in English and the light theme, and the providers that carry it. */
export async function signIn({ rights = [] }: SessionOptions = {}) {
  const session: SessionController = await signedInSession();
  await AsyncStorage.setItem('@plimo/locale', 'en');
  await AsyncStorage.setItem('plimo_theme_pref', 'light');
  const services = servicesFixture({ permissions: permissionsOf(...rights) });
  function Providers({ children }: { children?: ReactNode }) {
    return (
      <ServicesProviders session={session} services={services}>
        {children}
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
