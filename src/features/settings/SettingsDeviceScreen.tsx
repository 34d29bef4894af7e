/*
 * Shows what phone and build the app runs on, and lets the user look at and act on the push and
 * location permissions. What appears depends on the role and the hardware: administrators get
 * permission tiles with register, location and test actions, while others on a physical device get
 * a push card until push is granted. One of two readers runs on mount and fills its own state, and
 * a successful registration runs it again. Refs carry what must be known across waits: whether the
 * page is mounted, which read is newest and which action is still running.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, ScrollView, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { registerPushTokenWithBackend, sendTestPush } from '@/lib/notifications';
import { useAnswerGuard, useAuth } from '@/lib/session';
import { checkAndroidUpdateManually, supportsAndroidUpdates } from '@/lib/update';
import { requestLocationPermission } from '@/features/work-orders/location';
import { readLocationPermission, type PlatformPermission } from '@/platform/location';
import { readNotificationPermission } from '@/platform/notificationPermission';
import { Button, KeyValueRow, SectionCard, ThemedText, ThemedView, showDialog, useTheme, useThemeStyles, useToast } from '@/ui';

import { getAppVersion, getDeviceLabel, getOsLabel, isPhysicalDevice, normalizePermissionStatus, type PermissionState } from './device';
import { pushTestOutcome } from './devicePush';
import { isAdministrator } from './labels';
import { Tile } from './Tile';
import { settingsStyles } from './styles';

/**
 * Both states are stored together after both reads have finished, so the tiles never show one
 * permission without the other.
 */
type Diagnostics = { push: PermissionState; location: PermissionState };

/**
 * A rejected read becomes an empty answer, so neither reader below has to catch, and one failing
 * permission cannot take the other's result down with it inside Promise.all.
 */
const answerOf = (read: () => Promise<PlatformPermission>) => read().catch((): PlatformPermission => ({}));
/**
 * An empty answer passes undefined for both arguments, so normalizePermissionStatus alone decides
 * which state a failed read is shown as.
 */
const stateOf = (answer: PlatformPermission) => normalizePermissionStatus(answer.status, answer.granted);
/**
 * The rejection is swallowed because this runs straight from a button press, where nobody awaits
 * the promise.
 */
const openAppSettings = () => void Linking.openSettings().catch(() => undefined);

/** This phone and build, the update check, and the push and location permissions. */
export function SettingsDeviceScreen() {
  // The translator is also handed to pushTestOutcome and checkAndroidUpdateManually, which receive
  // it as an argument here instead of calling the hook.
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(settingsStyles);
  const { user, fetchWithAuth } = useAuth();
  const answerGuard = useAnswerGuard();
  const { showSuccess, showError } = useToast();
  const admin = isAdministrator(user?.role);
  const physical = isPhysicalDevice();

  // Null until the first administrator read ends, which the card draws as a spinner. Later
  // refreshes leave the old tiles up until the new answer replaces them.
  const [diagnostics, setDiagnostics] = useState<Diagnostics | null>(null);
  // Used for non-administrators on a physical device. Null means not read yet, and the push card
  // stays hidden then, so it does not flash up for someone who has already granted push.
  const [pushState, setPushState] = useState<PermissionState | null>(null);
  const [testing, setTesting] = useState(false);
  const [registering, setRegistering] = useState(false);
  // In-flight marks set before the first wait: a second tap in the same frame starts nothing.
  const testingRef = useRef(false);
  // The ref blocks a second run at once, whereas the registering state only changes with the next
  // render. The state is there to draw the button's loading look.
  const registeringRef = useRef(false);
  // Number of the latest diagnostics read. It is a ref because raising it must not cause a render
  // and a running read must see the current value.
  const readRef = useRef(0);
  const mountedRef = useRef(true);

  // The setup sets the mark to true again because React may run cleanup and setup once more on the
  // same instance, as Strict Mode does in development. With the initial value alone, the mark
  // would stay false and each later answer would be dropped.
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Fills the administrator tiles. It runs on mount, from the refresh action, after a successful
  // push registration and after location is granted, so calls can overlap.
  const readDiagnostics = useCallback(async () => {
    if (!admin) return;
    // Reads may overlap; only the newest one sets the tiles. A failed read counts as no answer.
    const read = ++readRef.current;
    // The two reads run side by side, so the wait is as long as the slower one, not the sum of
    // both.
    const [push, location] = await Promise.all([answerOf(readNotificationPermission), answerOf(readLocationPermission)]);
    // Suppose the mount read takes number 1 and a refresh takes number 2 before it ends. When read
    // 1 answers, readRef is 2, so its result is dropped even if it arrives last.
    if (mountedRef.current && read === readRef.current) setDiagnostics({ push: stateOf(push), location: stateOf(location) });
  }, [admin]);

  // Counterpart of readDiagnostics for other users. It reads push alone, and on a simulator it
  // returns at once, leaving pushState null and the card hidden.
  const readPushState = useCallback(async () => {
    if (admin || !physical) return;
    const answer = await answerOf(readNotificationPermission);
    if (mountedRef.current) setPushState(stateOf(answer));
  }, [admin, physical]);

  // Picks the reader that matches the role, so handleRegisterPush can refresh whichever card it
  // was started from.
  const readAgain = useCallback(() => (admin ? readDiagnostics() : readPushState()), [admin, readDiagnostics, readPushState]);

  // Runs on mount, and again when the role or device kind changes, since those give readAgain a
  // new identity.
  useEffect(() => {
    void readAgain();
  }, [readAgain]);

  // Sends one test push and reports its outcome in a toast. The finally block also runs on the
  // early return, so a discarded answer still frees the button.
  const handleTestPush = async () => {
    if (testingRef.current) return;
    testingRef.current = true;
    setTesting(true);
    // Taken before the send, so that it can tell afterwards whether the answer still belongs to
    // the screen in front.
    const stillCurrent = answerGuard();
    try {
      const outcome = pushTestOutcome(await sendTestPush(fetchWithAuth), t);
      // A test answered after the page was left, or while another screen is in front, tells nobody.
      if (!stillCurrent()) return;
      if (outcome.kind === 'success') showSuccess(outcome.text);
      else showError(outcome.text);
    } finally {
      testingRef.current = false;
      // The ref above is cleared in any case, but state is touched only while the page is still
      // mounted.
      if (mountedRef.current) setTesting(false);
    }
  };

  // Serves both the push card and the administrators' register button. They share one loading
  // state without conflict, because one needs a non-administrator and the other an administrator.
  const handleRegisterPush = async () => {
    if (registeringRef.current) return;
    registeringRef.current = true;
    setRegistering(true);
    try {
      const result = await registerPushTokenWithBackend(fetchWithAuth, { requestPermission: true });
      if (result.ok) {
        showSuccess(t('screens.settings.pushRegisterSuccess'));
        // Awaited inside the try, so the button keeps loading until the permission has been read
        // again. Once that read says granted, the card or button that started this disappears.
        await readAgain();
      } else {
        // Uses || and not ??, so an empty error string also falls back to the translated message.
        showError(result.error || t('screens.settings.pushRegisterError'));
      }
    } finally {
      registeringRef.current = false;
      if (mountedRef.current) setRegistering(false);
    }
  };

  // Has three endings: a granted request refreshes the tiles, a refused one offers the system
  // settings, and a rejected one leaves the page as it was. It calls readDiagnostics directly
  // because its button is drawn in the administrator card alone.
  const handleRequestLocation = async () => {
    let granted: boolean;
    try {
      granted = await requestLocationPermission();
    } catch {
      return;
    }
    if (granted) {
      await readDiagnostics();
      return;
    }
    showDialog(t('screens.settings.locationPermissionTitle'), t('screens.settings.locationPermissionMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.openSettings'), onPress: openAppSettings },
    ]);
  };

  // Builds the key from the state, so 'granted' looks up screens.settings.permission_granted. A
  // new PermissionState value needs a matching text in each catalogue.
  const permissionLabel = (state: PermissionState) => t(`screens.settings.permission_${state}`);
  // The null check keeps the card away while the first read runs. Any known state other than
  // granted shows it, and 'denied' also changes the hint and adds the settings button.
  const showPushCard = !admin && physical && pushState !== null && pushState !== 'granted';

  return (
    <ThemedView style={styles.screen} testID="settings-device">
      <ScrollView contentContainerStyle={styles.body}>
        <SectionCard title={t('screens.settings.deviceInfoTitle')}>
          <KeyValueRow label={t('screens.settings.deviceModel')} value={getDeviceLabel()} />
          <KeyValueRow label={t('screens.settings.deviceOs')} value={getOsLabel()} />
          <KeyValueRow
            label={t('screens.settings.deviceType')}
            value={t(physical ? 'screens.settings.physicalDevice' : 'screens.settings.simulatorDevice')}
          />
          <KeyValueRow label={t('screens.settings.appVersion')} value={`v${getAppVersion()}`} />
        </SectionCard>
        {supportsAndroidUpdates() ? (
          <Button
            title={t('screens.settings.androidUpdateCheck')}
            variant="outline"
            icon="system-update"
            onPress={() => void checkAndroidUpdateManually(t)}
            testID="android-update-button"
          />
        ) : null}
        {showPushCard ? (
          <SectionCard title={t('screens.settings.pushNotificationsCardTitle')}>
            <ThemedText type="caption" themeColor="textSecondary">
              {t(pushState === 'denied' ? 'screens.settings.pushNotificationsDeniedHint' : 'screens.settings.pushNotificationsEnableHint')}
            </ThemedText>
            <View style={styles.actions}>
              <Button
                title={t('screens.settings.enablePushNotifications')}
                icon="notifications-active"
                loading={registering}
                onPress={() => void handleRegisterPush()}
                testID="enable-push-button"
              />
              {pushState === 'denied' ? (
                <Button title={t('common.openSettings')} variant="outline" icon="settings" onPress={openAppSettings} testID="push-open-settings" />
              ) : null}
            </View>
          </SectionCard>
        ) : null}
        {admin ? (
          <SectionCard
            title={t('screens.settings.deviceDiagnosticsSection')}
            action={{ label: t('screens.settings.refreshDeviceDiagnostics'), onPress: () => void readDiagnostics() }}
          >
            <ThemedText type="caption" themeColor="textSecondary">
              {t('screens.settings.deviceDiagnosticsHint')}
            </ThemedText>
            {diagnostics === null ? (
              // A read starts with the page, so no diagnostics means the first read still runs.
              <ActivityIndicator style={styles.spinner} color={theme.brandIcon} testID="diagnostics-loading" />
            ) : (
              <>
                <Row style={styles.tiles}>
                  <Tile
                    icon={diagnostics.push === 'granted' ? 'notifications-active' : 'notifications-off'}
                    color={diagnostics.push === 'granted' ? theme.brandIcon : theme.warning}
                    value={permissionLabel(diagnostics.push)}
                    caption={t('screens.settings.pushPermissionStatus')}
                    testID="diagnostics-push"
                  />
                  <Tile
                    icon={diagnostics.location === 'granted' ? 'location-on' : 'location-off'}
                    color={diagnostics.location === 'granted' ? theme.brandIcon : theme.warning}
                    value={permissionLabel(diagnostics.location)}
                    caption={t('screens.settings.locationPermissionTitle')}
                    testID="diagnostics-location"
                  />
                </Row>
                <View style={styles.actions}>
                  {diagnostics.push !== 'granted' ? (
                    <Button
                      title={t('screens.settings.registerPush')}
                      variant="outline"
                      icon="notifications"
                      loading={registering}
                      onPress={() => void handleRegisterPush()}
                      testID="register-push-button"
                    />
                  ) : null}
                  {diagnostics.location !== 'granted' ? (
                    <Button
                      title={t('screens.settings.requestLocation')}
                      variant="outline"
                      icon="my-location"
                      onPress={() => void handleRequestLocation()}
                      testID="request-location-button"
                    />
                  ) : null}
                  <Button title={t('screens.settings.testPush')} icon="send" loading={testing} onPress={() => void handleTestPush()} testID="test-push-button" />
                </View>
              </>
            )}
          </SectionCard>
        ) : null}
      </ScrollView>
    </ThemedView>
  );
}
