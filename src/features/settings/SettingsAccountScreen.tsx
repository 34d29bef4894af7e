/*
 * Draws the account page from separate reads for companies, security state and deletion, and runs
 * one flow of its own: revoking the current session. Response data is held as unknown and passes
 * through a reader from ./replies before a card receives it. A revoke goes from the security card
 * through a confirm dialog to the POST, and logout follows only if the session that sent it is
 * still the one signed in.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { useOfflineSync } from '@/lib/offline/sync/OfflineSyncProvider';
import { useAnswerGuard, useAuth } from '@/lib/session';
import { Button, SectionCard, ThemedView, showDialog, useThemeStyles, useToast } from '@/ui';

import { AccountDeletionSection } from './AccountDeletionSection';
import { BiometricSetting } from './BiometricSetting';
import { CompanySwitchCard } from './CompanySwitchCard';
import { ProfileCard } from './ProfileCard';
import { readCompanies, readDeletionStatus, readJsonBody, readSecurityStatus, replyError, succeeded } from './replies';
import { SecurityCard } from './SecurityCard';
import { confirmLogout } from './signOutDialog';
import { settingsStyles } from './styles';
import { useCompanySwitch } from './useCompanySwitch';

/** Who is signed in, the company switch, biometric sign-in, the security state, sign-out and deletion. */
export function SettingsAccountScreen() {
  const { t } = useI18n();
  const styles = useThemeStyles(settingsStyles);
  const { user, fetchWithAuth, logout, markSession } = useAuth();
  const answerGuard = useAnswerGuard();
  const { pendingCount } = useOfflineSync();
  const { showSuccess, showError } = useToast();

  const companiesRead = useApi<unknown>(ENDPOINTS.companies);
  const securityRead = useApi<unknown>(ENDPOINTS.securitySession);
  const deletionRead = useApi<unknown>(ENDPOINTS.accountDelete);
  const { refetch: refetchCompanies } = companiesRead;
  const { switching, switchCompany } = useCompanySwitch(refetchCompanies);

  const [revoking, setRevoking] = useState(false);
  // The ref blocks a second call at once, because the state value changes only with the next
  // render and two quick presses would both still see false. The state exists to show progress on
  // the card.
  const revokingRef = useRef(false);

  const companies = companiesRead.data ? readCompanies(companiesRead.data) : [];
  // A switch needs somewhere to go, so one company gives 1 > 1, false, and no card. While the read
  // is loading the card stays hidden even if earlier data is present.
  const showCompanies = !companiesRead.loading && companiesRead.data !== null && companiesRead.data !== undefined && companies.length > 1;
  const securityLoaded = securityRead.data !== null && securityRead.data !== undefined;

  const revoke = useCallback(async () => {
    if (revokingRef.current) return;
    revokingRef.current = true;
    setRevoking(true);
    // The revoked session signs out wherever the user is, but only while it is still the one
    // signed in: after another user or company it ended nothing of theirs. A failure answered after
    // the page was left, or while another screen is in front, tells nobody.
    const stillCurrent = answerGuard();
    // Taken before the request, like the guard above, so that both describe the moment of the
    // press. Taken after the await, they would accept whoever is signed in by then.
    const sameSession = markSession();
    try {
      const response = await fetchWithAuth(ENDPOINTS.securitySession, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ action: 'revoke_current_session' }),
      });
      // Read on failure too, since the error text shown below may come from the body.
      const body = await readJsonBody(response);
      if (succeeded(response, body)) {
        // This early return still runs the finally block, so the button is released.
        if (!sameSession()) return;
        // Shown without asking stillCurrent, because the sign-out that follows concerns the user
        // on whichever screen is open.
        showSuccess(t('screens.settings.revokeCurrentSessionSuccess'));
        await logout();
      } else if (stillCurrent()) {
        // The server's own text wins; the translated fallback appears only when replyError gives
        // null or undefined.
        showError(replyError(body) ?? t('screens.settings.revokeCurrentSessionFailed'));
      }
    } catch {
      // Also reached when logout itself throws, not just when the request fails.
      if (stillCurrent()) showError(t('common.connectionError'));
    } finally {
      revokingRef.current = false;
      setRevoking(false);
    }
  }, [answerGuard, fetchWithAuth, logout, markSession, showError, showSuccess, t]);

  // The dialog gets a second line only when unsynced work exists: with pendingCount 3 the warning
  // is added with count 3, with 0 the message stands alone.
  const handleRevokeCurrentSession = () => {
    const message = t('screens.settings.revokeCurrentSessionMessage');
    showDialog(
      t('screens.settings.revokeCurrentSessionTitle'),
      pendingCount > 0 ? `${message}\n${t('screens.settings.logoutPendingWarning', { count: pendingCount })}` : message,
      [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('screens.settings.revokeCurrentSessionConfirm'), style: 'destructive', onPress: () => void revoke() },
      ],
    );
  };

  return (
    <ThemedView style={styles.screen} testID="settings-account">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ProfileCard user={user} title={t('common.accountDetails')} />
        {showCompanies ? <CompanySwitchCard companies={companies} switching={switching} onSwitch={switchCompany} /> : null}
        <SectionCard title={t('screens.settings.biometricLogin')}>
          <BiometricSetting />
        </SectionCard>
        <SecurityCard
          loaded={securityLoaded}
          loading={securityRead.loading}
          error={securityRead.error}
          status={readSecurityStatus(securityRead.data)}
          revoking={revoking}
          onRefresh={() => void securityRead.refresh()}
          onRetry={() => void securityRead.refetch()}
          onRevoke={handleRevokeCurrentSession}
        />
        <Button
          title={t('screens.settings.logoutConfirm')}
          variant="danger"
          icon="logout"
          testID="account-logout-button"
          onPress={() => confirmLogout(t, pendingCount, logout)}
        />
        <AccountDeletionSection status={readDeletionStatus(deletionRead.data)} />
      </ScrollView>
    </ThemedView>
  );
}
