import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext, useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { resolveShellContentSafeAreaMetrics } from '@/lib/shell';

/**
 * The content below a shell header: a safe-area context of its own, from the window frame and the
 * device insets with the top inset at 0, since the header already pads for the status bar.
 * In a browser a nested safe-area provider would only read the page's insets again (through an
 * element of its own added to the page and a style read that lays the page out, on every screen
 * opened), so the context is handed down as it is worked out here.
 */
export function ShellContentSafeArea({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  const metrics = useMemo(() => resolveShellContentSafeAreaMetrics(insets, frame), [insets, frame]);
  return (
    <SafeAreaFrameContext.Provider value={metrics.frame}>
      <SafeAreaInsetsContext.Provider value={metrics.insets}>
        <View style={[styles.fill, style]}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
