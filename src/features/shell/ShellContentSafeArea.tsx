import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaProvider, useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { resolveShellContentSafeAreaMetrics } from '@/lib/shell';

/**
 * The content below a shell header: a safe-area context of its own that starts from the window
 * frame and the device insets with the top inset at 0, since the header already pads for the
 * status bar.
 */
export function ShellContentSafeArea({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  return (
    <SafeAreaProvider initialMetrics={resolveShellContentSafeAreaMetrics(insets, frame)} style={[styles.fill, style]}>
      {children}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
