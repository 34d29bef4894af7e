import { Tabs, type BottomTabBarProps, type BottomTabHeaderProps } from 'expo-router/js-tabs';
import { usePathname } from 'expo-router';
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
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

/** What a tab's header is drawn from: plain values, so a press redraws only the headers it changes. */
type TabHeaderProps = {
  href: string;
  title: string | undefined;
  /** The screen's own buttons, as the screen set them in its options. */
  headerRight: ((props: { canGoBack: boolean }) => ReactNode) | undefined;
  /** A back arrow to the tab visited before: on a tab outside the bar, when there is one. */
  backable: boolean;
  navigation: { goBack: () => void };
};

type TabLayoutProps = {
  route: { key: string };
  navigation: { getState: () => { index: number; routes: readonly { key: string }[] } };
  children: ReactNode;
};

const TabHeader = memo(function TabHeader({ href, title, headerRight, backable, navigation }: TabHeaderProps) {
  const onBack = useMemo(() => (backable ? () => navigation.goBack() : undefined), [backable, navigation]);
  return (
    <ShellTabHeader
      href={href}
      title={title}
      showActions={HEADER_ACTION_HREFS.has(href)}
      onBack={onBack}
      actions={headerRight?.({ canGoBack: false })}
    />
  );
});

/**
 * The layout of the tab group: the six tab routes under the shell header, the mode's bottom bar,
 * and the quick-create menu above both. Back goes to the previously visited tab.
 *
 * A press on the bar answers with the bar and the tab's header: in the browser build a tab opened
 * for the first time draws its screen just after the frame of the press, and a tab shown again
 * draws what it missed then too (the tab first shown draws at once). The headers of the tabs the
 * press does not change are not drawn again.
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

  const onFabPress = useCallback(() => setFabOpen((open) => !open), []);
  const tabBar = useCallback((props: BottomTabBarProps) => <ShellTabBar {...props} fabOpen={fabOpen} onFabPress={onFabPress} />, [fabOpen, onFabPress]);

  // The tab shown first draws with the layout; every other tab after the press that opens it.
  const firstTab = useRef<string | null>(null);
  const screenLayout = useCallback(({ route, navigation, children }: TabLayoutProps) => {
    if (firstTab.current === null) {
      const tabs = navigation.getState();
      if (tabs.routes[tabs.index]?.key === route.key) firstTab.current = route.key;
    }
    return (
      <FreezeWhenHidden shownAfterPress={AFTER_PRESS} openedAfterPress={AFTER_PRESS && route.key !== firstTab.current}>
        <ShellContentSafeArea>{children}</ShellContentSafeArea>
      </FreezeWhenHidden>
    );
  }, []);

  const screenOptions = useMemo(
    () => ({
      header: ({ options, route, navigation }: BottomTabHeaderProps) => {
        const href = hrefForRouteName(route.name);
        return (
          <TabHeader
            href={href}
            title={typeof options.title === 'string' ? options.title : undefined}
            headerRight={options.headerRight}
            backable={!modeHrefs.has(href) && navigation.canGoBack()}
            navigation={navigation}
          />
        );
      },
    }),
    [modeHrefs],
  );

  return (
    <View style={styles.fill}>
      <Tabs backBehavior="history" tabBar={tabBar} screenLayout={screenLayout} screenOptions={screenOptions} />
      <FabMenu open={fabOpen} onClose={() => setFabOpen(false)} activeHref={pathname} bottomInset={insets.bottom} />
    </View>
  );
}

/**
 * Whether a tab opened or shown again draws after the press rather than inside it: in the browser,
 * where drawing a tab (or showing a held one again: its style, layout and effects) is most of a press.
 */
const AFTER_PRESS = Platform.OS === 'web';

const styles = StyleSheet.create({ fill: { flex: 1 } });
