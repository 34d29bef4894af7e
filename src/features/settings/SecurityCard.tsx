/*
 * Draws the security section in one of three states: a spinner, an error with retry, or the tiles
 * with the current session and the revoke button. It neither reads nor revokes anything itself;
 * the parent passes the state in and acts on the callbacks. The refresh action sits in the card's
 * header and is offered in all three states.
 */
import { ActivityIndicator, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { Button, ErrorState, KeyValueRow, SectionCard, useTheme, useThemeStyles } from '@/ui';

import type { SecurityStatus } from './replies';
import { Tile } from './Tile';
import { settingsStyles } from './styles';

type SecurityCardProps = {
  /** The read has an answer for the current scope. */
  loaded: boolean;
  /**
   * Matters only before the first answer: a refresh with data on screen leaves the tiles in place.
   */
  loading: boolean;
  /**
   * Shown only while nothing is loaded; an error from a later refresh does not replace the tiles.
   */
  error: string | null;
  status: SecurityStatus;
  /**
   * Disables the revoke button while the request is out, so a second tap sends nothing.
   */
  revoking: boolean;
  onRefresh: () => void;
  onRetry: () => void;
  onRevoke: () => void;
};

/** Two-factor, passkeys and sessions, the current session, and its revocation. */
export function SecurityCard({ loaded, loading, error, status, revoking, onRefresh, onRetry, onRevoke }: SecurityCardProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(settingsStyles);
  const action = { label: t('screens.settings.refreshSecurityStatus'), onPress: onRefresh };

  let content;
  // Not loaded, not loading and no error means that the read has not begun, which counts as
  // waiting. A retry after an error has `loading` true and shows the spinner again; only a
  // finished failure goes on to the error.
  if (!loaded && (loading || error === null)) {
    content = <ActivityIndicator style={styles.spinner} color={theme.brandIcon} testID="security-loading" />;
  } else if (!loaded) {
    // Nothing was read: the defaults would be shown as facts, so the error shows instead.
    content = <ErrorState message={error ?? undefined} onRetry={onRetry} />;
  } else {
    // May be empty, and then the box is left out. The expiry is compared with null rather than
    // tested for truth, so 0 still shows as "0h"; an empty IP address drops its row.
    const session = status.currentSession;
    content = (
      <>
        <Row style={styles.tiles}>
          <Tile
            icon="verified-user"
            color={status.twoFactorEnabled ? theme.brandIcon : theme.warning}
            value={t(status.twoFactorEnabled ? 'common.active' : 'common.inactive')}
            caption={t('screens.settings.twoFactorStatus')}
            testID="security-tile-2fa"
          />
          <Tile icon="key" color={theme.brandIcon} value={String(status.passkeys)} caption={t('screens.settings.passkeysCount')} testID="security-tile-passkeys" />
          <Tile icon="devices" color={theme.brandIcon} value={String(status.activeSessions)} caption={t('screens.settings.activeSessions')} testID="security-tile-sessions" />
        </Row>
        {session ? (
          <View style={styles.infoBox} testID="security-current-session">
            <KeyValueRow label={`${t('screens.settings.currentDevice')}:`} value={session.deviceLabel} />
            {session.ipAddress !== '' ? <KeyValueRow label={`${t('screens.settings.sessionIp')}:`} value={session.ipAddress} /> : null}
            {session.expiresInHours !== null ? (
              <KeyValueRow label={`${t('screens.settings.sessionExpires')}:`} value={`${session.expiresInHours}h`} />
            ) : null}
          </View>
        ) : null}
        {status.canRevokeCurrentSession ? (
          <Button
            title={t('screens.settings.revokeCurrentSession')}
            variant="outline"
            icon="logout"
            loading={revoking}
            disabled={revoking}
            onPress={onRevoke}
            testID="revoke-session-button"
          />
        ) : null}
      </>
    );
  }
  return (
    <SectionCard title={t('screens.settings.securitySection')} action={action}>
      {content}
    </SectionCard>
  );
}
