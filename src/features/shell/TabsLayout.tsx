import { Tabs } from 'expo-router/js-tabs';
import { usePathname } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

import { shellTabsFor, useMobileExperience } from '@/lib/entitlement';
import { hrefForRouteName } from '@/lib/shell';

import { FabMenu } from './FabMenu';
import { FreezeWhenHidden } from './FreezeWhenHidden';
import { ShellContentSafeArea } from './ShellContentSafeArea';
import { ShellTabBar } from './ShellTabBar';
import { ShellTabHeader } from './ShellTabHeader';

const HEADER_ACTION_HREFS = new Set(['/', '/more']);

// The tab view takes the tabs left behind out of the page only where screens are enabled, and in
// the browser they are not by default: there a tab visited before stays in the page beneath the
// one in front, hidden from sight but not from the keyboard (its header's buttons took the focus).
// Enabled, the tabs behind are not displayed at all, header and content alike. On the phone they
// are enabled already.
if (Platform.OS === 'web') enableScreens(true);

/**
 * The layout of the tab group: the six tab routes under the shell header, the mode's bottom bar,
 * and the quick-create menu above both. Back goes to the previously visited tab.
 */
export default function TabsLayout() {
  const pathname = usePathname();
  const insets = useSafeAreaInsets();
  const { mode } = useMobileExperience();
  const modeHrefs = useMemo(() => new Set(shellTabsFor(mode).flatMap((item) => (item.href ? [item.href] : []))), [mode]);

  // The menu closes whenever the path or the experience mode changes.
  const [fabOpen, setFabOpen] = useState(false);
  const [seen, setSeen] = useState({ pathname, mode });
  if (seen.pathname !== pathname || seen.mode !== mode) {
    setSeen({ pathname, mode });
    setFabOpen(false);
  }

  return (
    <View style={styles.fill}>
      <Tabs
        backBehavior="history"
        tabBar={(props) => <ShellTabBar {...props} fabOpen={fabOpen} onFabPress={() => setFabOpen((open) => !open)} />}
        screenLayout={({ children }: { children: ReactNode }) => (
          <FreezeWhenHidden>
            <ShellContentSafeArea>{children}</ShellContentSafeArea>
          </FreezeWhenHidden>
        )}
        screenOptions={{
          header: ({ options, route, navigation }) => {
            const href = hrefForRouteName(route.name);
            const onBack = !modeHrefs.has(href) && navigation.canGoBack() ? () => navigation.goBack() : undefined;
            return (
              <ShellTabHeader
                href={href}
                title={typeof options.title === 'string' ? options.title : undefined}
                showActions={HEADER_ACTION_HREFS.has(href)}
                onBack={onBack}
                actions={options.headerRight?.({ canGoBack: false })}
              />
            );
          },
        }}
      />
      <FabMenu open={fabOpen} onClose={() => setFabOpen(false)} activeHref={pathname} bottomInset={insets.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
