/*
 * Draws a tab's header by joining what its caller passes in with what it reads itself: the
 * translation, the top inset, the offline queue's state and the route's subtitle. All of it is
 * handed to the header band as plain props, and the padding above takes the band's colour.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n';
import { useOfflineSync } from '@/lib/offline/sync/OfflineSyncProvider';
import { routeMetaFor } from '@/lib/shell';

import { SHELL_HEADER_COLORS } from './headerColors';
import { useShellSubtitle } from './liveSubtitles';
import { MobileHeader } from './MobileHeader';

export type ShellTabHeaderProps = {
  href: string;
  /**
   * Left undefined, the route table's title is translated instead; an empty string is kept as
   * given.
   */
  title?: string;
  showActions: boolean;
  /**
   * Its presence alone decides whether the back button shows.
   */
  onBack?: () => void;
  actions?: ReactNode;
};

/** The header of a tab screen: the shell band with the sync state, below the status bar. */
export function ShellTabHeader({ href, title, showActions, onBack, actions }: ShellTabHeaderProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { pendingCount, syncStatus, isOnline } = useOfflineSync();
  const subtitle = useShellSubtitle(href);
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: SHELL_HEADER_COLORS.background }}>
      <MobileHeader
        title={title ?? t(routeMetaFor(href).title)}
        subtitle={subtitle}
        pendingSyncCount={pendingCount}
        syncStatusState={syncStatus.state}
        syncRetryErrorCount={syncStatus.retryErrorCount}
        isOnline={isOnline}
        showBackButton={onBack !== undefined}
        showActions={showActions}
        actions={actions}
        onBack={onBack}
        onOpenPendingSync={() => router.push('/offline-queue')}
      />
    </View>
  );
}
