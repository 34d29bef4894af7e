import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { TenantSuspendedScreen } from '@/features/suspension';
import { useDeepLinkObserver, usePushNotificationObserver, useSharedContentObserver } from '@/lib/links';
import { registerPushTokenWithBackend } from '@/lib/notifications';
import { useAuth } from '@/lib/session';
import { useAndroidUpdateAlert } from '@/lib/update';
import { useSettings, useTheme } from '@/ui';

import { AnimatedSplashOverlay } from './AnimatedSplashOverlay';
import { ShellStack } from './ShellStack';
import { useAuthRedirect } from './useAuthRedirect';

/**
 * What the whole window shows (a spinner while the session is restored, the suspension screen,
 * or the splash over the root stack) and the start-up effects, which run in this order within
 * one drawing: session routing, the update check, push registration, then the observers of
 * notification taps, incoming links and shared content. The stack's gate and the splash are drawn
 * inside, so their effects run before these.
 */
export function LayoutContent() {
  const { isAuthenticated, mustChangePassword, isLoading, suspendedTenant, logout, fetchWithAuth } = useAuth();
  const { activeTheme } = useSettings();
  const theme = useTheme();
  const suspended = suspendedTenant !== null;
  // Signed in, no forced password change, tenant not suspended.
  const usableSession = isAuthenticated && !mustChangePassword && !suspended;
  const ready = usableSession && !isLoading;

  // 1: session routing.
  useAuthRedirect(isAuthenticated, isLoading, mustChangePassword, suspended);
  // 2: the Android update check, once the first session check has ended.
  useAndroidUpdateAlert(!isLoading);
  // 3: push registration, each time the session becomes usable; its result is not needed.
  useEffect(() => {
    if (ready) void registerPushTokenWithBackend(fetchWithAuth, { requestIfUndetermined: true });
  }, [ready, fetchWithAuth]);
  // 4 to 6: notification taps, incoming links and shared content.
  usePushNotificationObserver(ready);
  useDeepLinkObserver(usableSession, isLoading);
  useSharedContentObserver(usableSession, isLoading);

  const navigationTheme = activeTheme === 'dark' ? DarkTheme : DefaultTheme;

  if (isLoading) {
    const background = activeTheme === 'dark' ? theme.palette.darkBackground : theme.palette.background;
    return (
      <View style={[styles.fill, { backgroundColor: background }]} testID="session-loading">
        <ActivityIndicator size="large" color={theme.brandIcon} />
      </View>
    );
  }

  if (suspendedTenant) {
    return (
      <ThemeProvider value={navigationTheme}>
        <TenantSuspendedScreen suspension={suspendedTenant} onLogout={logout} />
      </ThemeProvider>
    );
  }

  return (
    <ThemeProvider value={navigationTheme}>
      <AnimatedSplashOverlay />
      <ShellStack />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
