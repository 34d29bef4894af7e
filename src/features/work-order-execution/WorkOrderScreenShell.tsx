import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useScreenHeader } from '@/features/shell';
import { ThemedView } from '@/ui';

export type WorkOrderScreenShellProps = {
  title: string;
  /** None clears a subtitle another screen left behind. */
  subtitle?: string | null;
  children?: ReactNode;
};

/** The header and full-screen frame of the work order's execution screens. */
export function WorkOrderScreenShell({ title, subtitle = null, children }: WorkOrderScreenShellProps) {
  useScreenHeader({ title, subtitle });
  return <ThemedView style={styles.fill}>{children}</ThemedView>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
