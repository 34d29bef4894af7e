export { default as TabsLayout } from './TabsLayout';
export { default as MoreScreen } from './MoreScreen';
export { ShellTabBar, type ShellTabBarProps } from './ShellTabBar';
export { BottomNav, type BottomNavProps } from './BottomNav';
export { FabMenu, FAB_MENU_FADE_MS, type FabMenuProps } from './FabMenu';
export { fabActionsFor, FAB_ACTIONS_BY_ROUTE, type FabAction } from './fabActions';
export { MobileHeader, type MobileHeaderProps } from './MobileHeader';
export { ShellTabHeader, type ShellTabHeaderProps } from './ShellTabHeader';
export { StackHeaderTitle, type StackHeaderTitleProps } from './StackHeaderTitle';
export { StackHeaderBack, stackHeaderSides, type StackHeaderSideOptions } from './StackHeaderSides';
export { ShellContentSafeArea } from './ShellContentSafeArea';
export { SHELL_HEADER_COLORS } from './headerColors';
export { HeaderActions, MAX_HEADER_ACTIONS, type HeaderAction } from './HeaderActions';
export { useScreenHeader, headerActionsSignature, type ScreenHeaderOptions } from './useScreenHeader';
export { setScreenHeaderSubtitle, useScreenHeaderSubtitle, type ScreenSubtitle } from './subtitleStore';
export { useShellSubtitle, parseActiveCustomerCount, parseLeadPipelineValue, OPEN_LEAD_STAGES } from './liveSubtitles';
export {
  OFFICE_MORE_GROUPS,
  TECHNICIAN_MORE_GROUP,
  TECHNICIAN_MORE_TONES,
  visibleMoreGroups,
  filterMoreGroups,
  searchMoreItems,
  type MoreGroup,
  type MoreItem,
} from './moreDestinations';
export { MoreRow } from './MoreRow';
export {
  MAX_RECENT_DESTINATIONS,
  recentsKey,
  pushRecentDestination,
  loadRecentDestinations,
  saveRecentDestinations,
  type RecentsStore,
} from './recents';
