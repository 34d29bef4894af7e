import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { SuspendedTenant } from '@/lib/session';
import { useI18n } from '@/i18n';
import { useDeepLinkObserver } from '@/lib/links/useDeepLinkObserver';
import { useAuth } from '@/lib/session';
import { useAndroidUpdateAlert } from '@/lib/update/useAndroidUpdateAlert';
import { ErrorState } from '@/ui/listStates';
import { useOnDemand } from '@/ui/onDemand';
import { useActiveTheme, useTheme } from '@/ui/theme';

import { loadAfterFirstDraw, suspensionScreen, useAfterFirstDraw } from './afterFirstDraw';
import { AnimatedSplashOverlay } from './AnimatedSplashOverlay';
import { SignInStack } from './SignInStack';
import { useAuthRedirect } from './useAuthRedirect';
import { SignedInFrameContext, useSignedInFrame, type SignedInFrame } from './useSignedInFrame';

/**
 * What the whole window shows (a spinner while the session is restored, the suspension screen,
 * or the splash over the root stack) and the start-up effects, which run in this order within
 * one drawing: session routing, the update check, push registration, then the observers of
 * notification taps, incoming links and shared content. The stack's gate and the splash are drawn
 * first, so their effects run before these.
 *
 * Signed in, the app's stack, its holders and the signed-in effects come from the signed-in frame,
 * which loads on demand; until it is in, a signed-in session counts as still loading. Signed out,
 * only the sign-in stack is drawn and none of the frame runs.
 */
export function LayoutContent() {
  const { isAuthenticated, mustChangePassword, isLoading, suspendedTenant, logout, fetchWithAuth, user, offlineScope } = useAuth();
  const suspended = suspendedTenant !== null;
  const frameState = useSignedInFrame(isAuthenticated);
  const frame = isAuthenticated && frameState.kind === 'ready' ? frameState.frame : null;
  // A suspended tenant sees the suspension screen alone, which needs no frame.
  const awaitingFrame = isAuthenticated && !suspended && frame === null;
  const loading = isLoading || awaitingFrame;
  // Signed in, no forced password change, tenant not suspended.
  const usableSession = isAuthenticated && !mustChangePassword && !suspended;
  const ready = usableSession && !loading;
  const userId = user?.id ?? null;
  const tenantId = offlineScope?.tenantId ?? null;
  const recipient = useMemo(() => (userId === null ? null : { userId, tenantId }), [userId, tenantId]);

  return (
    <SignedInFrameContext.Provider value={frame}>
      <WindowContent
        restoring={isLoading}
        awaitingFrame={awaitingFrame}
        retryFrame={frameState.kind === 'failed' ? frameState.retry : null}
        frame={frame}
        onLogout={logout}
      />
      <SessionEffects
        isAuthenticated={isAuthenticated}
        loading={loading}
        mustChangePassword={mustChangePassword}
        suspended={suspended}
        sessionChecked={!isLoading}
      />
      {frame ? <frame.PushEffects ready={ready} fetchWithAuth={fetchWithAuth} recipient={recipient} /> : null}
      <LinkEffects usableSession={usableSession} loading={loading} />
      {frame ? <frame.SharedContentEffects usableSession={usableSession} loading={loading} /> : null}
    </SignedInFrameContext.Provider>
  );
}

/** 1: session routing; 2: the Android update check, once the first session check has ended. */
function SessionEffects(props: { isAuthenticated: boolean; loading: boolean; mustChangePassword: boolean; suspended: boolean; sessionChecked: boolean }) {
  useAuthRedirect(props.isAuthenticated, props.loading, props.mustChangePassword, props.suspended);
  useAndroidUpdateAlert(props.sessionChecked);
  return null;
}

/** 5: incoming links; a link that comes before sign-in is held until the session is usable. */
function LinkEffects({ usableSession, loading }: { usableSession: boolean; loading: boolean }) {
  useDeepLinkObserver(usableSession, loading);
  return null;
}

type WindowContentProps = {
  /** The first session check is still running. */
  restoring: boolean;
  /** Signed in, and the signed-in frame is not in yet. */
  awaitingFrame: boolean;
  /** Loads the frame again after a failed load. */
  retryFrame: (() => void) | null;
  frame: SignedInFrame | null;
  onLogout: () => Promise<void>;
};

function WindowContent({ restoring, awaitingFrame, retryFrame, frame, onLogout }: WindowContentProps) {
  const { suspendedTenant } = useAuth();
  const activeTheme = useActiveTheme();
  const theme = useTheme();
  const { t } = useI18n();
  // Once a stack has been drawn (the sign-in screen), it stays while the frame loads after a
  // sign-in, so the window does not fall back to the spinner.
  const [stackDrawn, setStackDrawn] = useState(false);
  const showSpinner = restoring || (awaitingFrame && !stackDrawn);
  const navigationTheme = activeTheme === 'dark' ? DarkTheme : DefaultTheme;
  // What the first screen does not need loads once that screen (past the spinner) is on the page.
  useAfterFirstDraw(!showSpinner, loadAfterFirstDraw);

  if (awaitingFrame && retryFrame) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.background }]} testID="signed-in-frame-failed">
        <ErrorState message={t('common.connectionError')} onRetry={retryFrame} retryLabel={t('common.retry')} />
      </View>
    );
  }

  if (showSpinner) {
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
        <SuspensionWindow suspension={suspendedTenant} onLogout={onLogout} />
      </ThemeProvider>
    );
  }

  if (!stackDrawn) setStackDrawn(true);
  return (
    <ThemeProvider value={navigationTheme}>
      <AnimatedSplashOverlay />
      {frame ? <frame.SignedInStack /> : <SignInStack />}
    </ThemeProvider>
  );
}

/**
 * The suspension screen alone, once its code is in (at once on the phone; fetched in the browser,
 * where the spinner shows meanwhile and a failed fetch offers a retry).
 */
function SuspensionWindow({ suspension, onLogout }: { suspension: SuspendedTenant; onLogout: () => Promise<void> }) {
  const state = useOnDemand(suspensionScreen, true);
  const activeTheme = useActiveTheme();
  const theme = useTheme();
  const { t } = useI18n();
  if (state.kind === 'ready') return <state.module.TenantSuspendedScreen suspension={suspension} onLogout={onLogout} />;
  if (state.kind === 'failed') {
    return (
      <View style={[styles.fill, { backgroundColor: theme.background }]} testID="suspension-screen-failed">
        <ErrorState message={t('common.connectionError')} onRetry={state.retry} retryLabel={t('common.retry')} />
      </View>
    );
  }
  const background = activeTheme === 'dark' ? theme.palette.darkBackground : theme.palette.background;
  return (
    <View style={[styles.fill, { backgroundColor: background }]} testID="session-loading">
      <ActivityIndicator size="large" color={theme.brandIcon} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
