export { TAB_ROUTE_NAMES, isTabHref, type TabRouteName } from './tabs';
export { BOTTOM_NAV_CONTENT_HEIGHT, BOTTOM_NAV_OVERLAY_GAP, cleanInset, resolveToastBottom } from './layoutMetrics';
export {
  BOTTOM_SHEET_MIN_PADDING,
  BOTTOM_SHEET_SAFE_GAP,
  resolveBottomNavigationLayout,
  resolveBottomSheetPadding,
  resolveShellContentSafeAreaMetrics,
  type BottomNavigationLayout,
  type EdgeInsetsLike,
  type FrameLike,
} from './layoutMetrics';
export { openRoute, type RouteParams } from './navigation';
