/*
 * Shows connectivity, the number of pending actions and the sync state, and lets the user re-read
 * the count or open the queue. SettingsSyncScreen takes the values from the offline sync provider,
 * keeps the refreshing flag and passes both down with the callbacks. SettingsSyncView holds no
 * state and only turns these props into tiles and one info line, so it can be rendered with any
 * status.
 */
import { useCallback, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { Row, localeTag, useI18n } from '@/i18n';
import type { OfflineSyncStatus } from '@/lib/offline';
import { useOfflineSync } from '@/lib/offline/sync/OfflineSyncProvider';
import { openRoute } from '@/lib/shell';
import { Button, SectionCard, ThemedText, ThemedView, useTheme, useThemeStyles } from '@/ui';

import { settingsStyles } from './styles';
import { Tile } from './Tile';

/** A retry instant as the local clock time (hours and minutes) of the active language. */
export function formatRetryTime(iso: string, locale: string): string {
  const date = new Date(iso);
  // An unreadable date is returned as it came, so the user sees the raw text and not "Invalid
  // Date".
  if (Number.isNaN(date.getTime())) return iso;
  return date.toLocaleTimeString(localeTag(locale), { hour: '2-digit', minute: '2-digit' });
}

/**
 * pendingCount is passed apart from syncStatus, which carries a count of its own; the pending tile
 * shows this prop.
 */
export type SettingsSyncViewProps = {
  isOnline: boolean;
  pendingCount: number;
  syncStatus: OfflineSyncStatus;
  refreshing: boolean;
  onRefresh: () => void;
  onOpenQueue: () => void;
};

/** Connectivity, the pending count and the sync state with its last error or next retry. */
export function SettingsSyncView({ isOnline, pendingCount, syncStatus, refreshing, onRefresh, onOpenQueue }: SettingsSyncViewProps) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(settingsStyles);
  // Taken from the failure count and not from the state, so the warning icon stays while a new run
  // is 'syncing' after earlier failures.
  const problem = syncStatus.retryErrorCount > 0;

  // One line of information is shown, and the order of the tests sets the priority: held, then the
  // last error, then the next retry, then the general hint. A status with both lastError and
  // nextRetryAt therefore shows the error, and a held queue shows its hint even if an error is
  // recorded. Only the error is colored as danger.
  let info: { text: string; danger: boolean };
  if (syncStatus.state === 'held') info = { text: t('screens.settings.syncHeldHint'), danger: false };
  else if (syncStatus.lastError) info = { text: t('screens.settings.lastSyncError', { error: syncStatus.lastError }), danger: true };
  else if (syncStatus.nextRetryAt) info = { text: t('common.nextRetry', { time: formatRetryTime(syncStatus.nextRetryAt, locale) }), danger: false };
  else info = { text: t('screens.settings.offlineSyncHint'), danger: false };

  return (
    <ThemedView style={styles.screen} testID="settings-sync">
      <ScrollView contentContainerStyle={styles.body}>
        <SectionCard title={t('screens.settings.connectionStatus')} action={{ label: t('screens.settings.refreshOfflineSync'), onPress: onRefresh }}>
          <Row style={styles.tiles}>
            <Tile
              icon={isOnline ? 'wifi' : 'wifi-off'}
              color={isOnline ? theme.brandIcon : theme.warning}
              value={t(isOnline ? 'screens.settings.online' : 'screens.settings.offline')}
              caption={t('screens.settings.connectionStatus')}
              testID="sync-tile-connection"
            />
            <Tile icon="pending-actions" color={theme.brandIcon} value={String(pendingCount)} caption={t('common.pendingActions')} testID="sync-tile-pending" />
            <Tile
              icon={problem ? 'sync-problem' : 'sync'}
              color={problem ? theme.danger : theme.brandIcon}
              value={t(`screens.settings.offlineState_${syncStatus.state}`)}
              caption={t('screens.settings.syncState')}
              testID="sync-tile-state"
            />
          </Row>
          <ThemedText type="caption" themeColor={info.danger ? 'danger' : 'textSecondary'} testID="sync-info">
            {info.text}
          </ThemedText>
        </SectionCard>
        <SectionCard title={t('screens.settings.openOfflineQueue')}>
          <View style={styles.actions}>
            <Button title={t('common.refresh')} variant="outline" icon="refresh" loading={refreshing} onPress={onRefresh} testID="sync-refresh" />
            <Button title={t('screens.settings.openOfflineQueue')} icon="list" onPress={onOpenQueue} testID="sync-open-queue" />
          </View>
        </SectionCard>
      </ScrollView>
    </ThemedView>
  );
}

/**
 * Defined outside the component because it depends on nothing there, so its identity is the same
 * on each render.
 */
const openQueue = () => openRoute('/offline-queue');

/** The sync status page: what the sync driver holds; it re-reads the queue and starts no sync run. */
export function SettingsSyncScreen() {
  const { isOnline, pendingCount, syncStatus, refreshPendingCount } = useOfflineSync();
  const [refreshing, setRefreshing] = useState(false);
  // Used by both the header action and the button, but only the button shows the busy state. A
  // failed re-read is swallowed without a message, and the flag is cleared in finally so that the
  // button does not stay busy after a failure.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refreshPendingCount()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [refreshPendingCount]);
  return (
    <SettingsSyncView
      isOnline={isOnline}
      pendingCount={pendingCount}
      syncStatus={syncStatus}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onOpenQueue={openQueue}
    />
  );
}
