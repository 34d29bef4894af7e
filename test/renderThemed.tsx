/**
 * Renders a component under the holders that themed components need: localization, display
 * settings, optionally a tenant's branding and the toast host. The language and theme are stored
 * first, the way they would be on a phone, and the start-up reads are let to finish.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { I18nProvider } from '@/i18n';
import { SettingsProvider, TenantBrandingProvider, ToastProvider, type TenantBranding } from '@/ui';

export type ThemedRenderOptions = {
  locale?: 'he' | 'en' | 'ar';
  theme?: 'light' | 'dark' | 'system';
  branding?: TenantBranding | null;
  toasts?: boolean;
} & Omit<RenderOptions, 'wrapper'>;

export function ThemedProviders({
  branding = null,
  toasts = false,
  children,
}: {
  branding?: TenantBranding | null;
  toasts?: boolean;
  children?: ReactNode;
}) {
  const content = toasts ? <ToastProvider>{children}</ToastProvider> : children;
  return (
    <I18nProvider>
      <SettingsProvider>
        <TenantBrandingProvider value={branding}>{content}</TenantBrandingProvider>
      </SettingsProvider>
    </I18nProvider>
  );
}

export async function renderThemed(ui: ReactElement, options: ThemedRenderOptions = {}) {
  const { locale = 'en', theme = 'light', branding = null, toasts = false, ...renderOptions } = options;
  await AsyncStorage.setItem('@plimo/locale', locale);
  await AsyncStorage.setItem('plimo_theme_pref', theme);
  const result = render(ui, {
    ...renderOptions,
    wrapper: ({ children }: { children?: ReactNode }) => (
      <ThemedProviders branding={branding} toasts={toasts}>
        {children}
      </ThemedProviders>
    ),
  });
  await act(async () => undefined);
  return result;
}

export function brandingFixture(overrides: Partial<TenantBranding> = {}): TenantBranding {
  return {
    companyName: 'Acme Services',
    logoUrl: null,
    darkLogoUrl: null,
    brandColor: null,
    brandSecondaryColor: null,
    applyBranding: true,
    imageHeaders: undefined,
    ...overrides,
  };
}
