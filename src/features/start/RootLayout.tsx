import { Stack } from 'expo-router';

import { I18nProvider } from '@/i18n';
import { SettingsProvider, ToastProvider } from '@/ui';

export default function RootLayout() {
  return (
    <I18nProvider>
      <SettingsProvider>
        <ToastProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </ToastProvider>
      </SettingsProvider>
    </I18nProvider>
  );
}
