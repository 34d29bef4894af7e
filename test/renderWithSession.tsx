/**
 * Renders a component under the themed holders, the toast host and the real session holder, over
 * the fake backend, and lets the session's start-up check finish (signed out unless a test stored a
 * token and serves its session first).
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AuthProvider } from '@/lib/session';

import { ThemedProviders } from './renderThemed';

export type SessionRenderOptions = { locale?: 'he' | 'en' | 'ar' } & Omit<RenderOptions, 'wrapper'>;

export function SessionProviders({ children }: { children?: ReactNode }) {
  return (
    <ThemedProviders toasts>
      <AuthProvider>{children}</AuthProvider>
    </ThemedProviders>
  );
}

export async function renderWithSession(ui: ReactElement, { locale = 'en', ...options }: SessionRenderOptions = {}) {
  await AsyncStorage.setItem('@plimo/locale', locale);
  const result = render(ui, { ...options, wrapper: SessionProviders });
  await act(async () => undefined);
  return result;
}
