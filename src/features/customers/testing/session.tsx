/**
 * The session of the customer screens' tests: a signed-in user whose stored token the fake
 * backend accepts, under the real session holder, so requests carry the bearer token.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AuthProvider } from '@/lib/session';

import { ThemedProviders } from '../../../../test/renderThemed';
import { resetSessionFixtures, serveSession, storeToken } from '../../../../test/sessionFixtures';

export const TEST_TOKEN = 'customers-test-token';

/** Stores the token and lets the fake backend accept it. */
export async function signIn(): Promise<void> {
  resetSessionFixtures();
  await storeToken(TEST_TOKEN);
  serveSession(TEST_TOKEN);
  await AsyncStorage.setItem('@plimo/locale', 'en');
  await AsyncStorage.setItem('plimo_theme_pref', 'light');
}

export function SessionProviders({ children }: { children?: ReactNode }) {
  return (
    <AuthProvider>
      <ThemedProviders toasts>{children}</ThemedProviders>
    </AuthProvider>
  );
}

/** Renders a component signed in, under the themed holders and the toast host. */
export async function renderSignedIn(ui: ReactElement, options: Omit<RenderOptions, 'wrapper'> = {}) {
  await signIn();
  const view = render(ui, { ...options, wrapper: SessionProviders });
  await act(async () => undefined);
  return view;
}

export { waitFor };
