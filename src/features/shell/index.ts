export { default as TabsLayout } from './TabsLayout';
export { default as MoreScreen } from './MoreScreen';
export { ShellTabBar, type ShellTabBarProps } from './ShellTabBar';
export { BottomNav, type BottomNavProps } from './BottomNav';
export { FabMenu, FAB_MENU_FADE_MS, type FabMenuProps } from './FabMenu';
export { fabActionsFor, type FabAction } from './fabActions';
export { MobileHeader, type MobileHeaderProps } from './MobileHeader';
export { ShellTabHeader, type ShellTabHeaderProps } from './ShellTabHeader';
export { StackHeaderTitle, type StackHeaderTitleProps } from './StackHeaderTitle';
export { stackHeaderSides, type StackHeaderSideOptions } from './StackHeaderSides';
export { ShellContentSafeArea } from './ShellContentSafeArea';
export { FreezeWhenHidden } from './FreezeWhenHidden';
export { DrawnAfterOpening } from './DrawnAfterOpening';
export { SHELL_HEADER_COLORS } from './headerColors';
export { HeaderActions, MAX_HEADER_ACTIONS, type HeaderAction } from './HeaderActions';
export { useScreenHeader, type ScreenHeaderOptions } from './useScreenHeader';
export { setScreenHeaderSubtitle, useScreenHeaderSubtitle, type ScreenSubtitle } from './subtitleStore';
export { useShellSubtitle, parseActiveCustomerCount, parseLeadPipelineValue, OPEN_LEAD_STAGES } from './liveSubtitles';
export {
  visibleMoreGroups,
  filterMoreGroups,
  searchMoreItems,
  type MoreGroup,
  type MoreItem,
} from './moreDestinations';
export { MoreRow } from './MoreRow';
export {
  recentsKey,
  pushRecentDestination,
  loadRecentDestinations,
  saveRecentDestinations,
  type RecentsStore,
} from './recents';
