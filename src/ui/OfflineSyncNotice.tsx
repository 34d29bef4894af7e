// The sync's notice over the screens (`useOfflineSyncNotice`): the banner that opens the pending
// actions while actions wait to move to the quarantine, or the last sync toast.
import { router } from 'expo-router';
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useOfflineSyncNotice } from '@/lib/offline/sync/OfflineSyncProvider';
import { resolveBottomNavigationLayout } from '@/lib/shell';

import { ThemedText } from './theme/ThemedText';
import { Hue, Radius, Spacing, Type, Weight } from './theme/tokens';

/**
 * A navigation error is logged and goes no further, so a failed press on the banner leaves the
 * screens running.
 */
function openPendingActions(): void {
  try {
    router.push('/offline-queue');
  } catch (error) {
    console.warn('Opening pending actions failed', error);
  }
}

/**
 * Draws nothing without a notice; otherwise the notice's kind decides between a pressable banner
 * and a passive toast in the same place.
 */
export function OfflineSyncNotice() {
  const notice = useOfflineSyncNotice();
  // The context is read directly because it may be null without a provider; the bottom inset then
  // counts as 0.
  const insets = useContext(SafeAreaInsetsContext);
  if (!notice) return null;
  const { overlayBottom } = resolveBottomNavigationLayout(insets?.bottom ?? 0);
  // With `box-none` the banner's wrapper lets touches beside the box through while the box takes
  // presses. The toast uses `none`, so it never blocks what lies under it, and its polite live
  // region has its text read out.
  return notice.kind === 'banner' ? (
    <View style={[styles.overlay, { bottom: overlayBottom }]} pointerEvents="box-none">
      <Pressable accessibilityRole="button" onPress={openPendingActions} style={styles.box} testID="offline-sync-banner">
        <ThemedText style={styles.text}>{notice.text}</ThemedText>
      </Pressable>
    </View>
  ) : (
    <View style={[styles.overlay, { bottom: overlayBottom }]} pointerEvents="none">
      <View style={styles.box} testID="offline-sync-toast" accessibilityLiveRegion="polite">
        <ThemedText style={styles.text}>{notice.text}</ThemedText>
      </View>
    </View>
  );
}

/**
 * `zIndex` orders the overlay above its siblings; `elevation` does so on Android, where it also
 * affects drawing order.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: Spacing.four, right: Spacing.four, zIndex: 9998, elevation: 8 },
  box: {
    backgroundColor: Hue.navy,
    borderRadius: Radius.lg,
    paddingHorizontal: Spacing.four,
    paddingVertical: Spacing.three,
  },
  text: { color: Hue.onColor, textAlign: 'center', fontSize: Type.label.fontSize, lineHeight: Type.label.lineHeight, fontWeight: Weight.semibold },
});
