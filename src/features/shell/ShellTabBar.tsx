/*
 * Draws the bottom bar from the tab navigator's state and turns its presses back into navigator
 * actions. Hrefs are the bar's currency and route names the navigator's, so each is converted at
 * this border.
 */
import type { BottomTabBarProps } from 'expo-router/js-tabs';

import { useMobileExperience } from '@/lib/entitlement';
import { hrefForRouteName, routeNameForHref } from '@/lib/shell';

import { BottomNav } from './BottomNav';

export type ShellTabBarProps = BottomTabBarProps & { fabOpen: boolean; onFabPress: () => void };

/** The tab navigator's bar: the bottom bar of the experience mode over the navigator's tab routes. */
export function ShellTabBar({ state, navigation, insets, fabOpen, onFabPress }: ShellTabBarProps) {
  const { mode } = useMobileExperience();
  const focused = state.routes[state.index];
  const activeHref = hrefForRouteName(focused?.name ?? 'index');

  const onTabPress = (href: string) => {
    // An href with no route in this navigator is ignored.
    const route = state.routes.find((candidate) => candidate.name === routeNameForHref(href));
    if (!route) return;
    // The event goes out before any navigation, so a listener can cancel it; the focused tab emits
    // it too, but does not navigate.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (route.key !== focused?.key && !event.defaultPrevented) navigation.navigate(route.name, route.params);
  };

  return (
    <BottomNav mode={mode} activeHref={activeHref} onTabPress={onTabPress} onFabPress={onFabPress} fabOpen={fabOpen} bottomInset={insets.bottom} />
  );
}
