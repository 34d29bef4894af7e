export {
  ROUTE_META,
  FULL_SCREEN_MODAL_ROUTE_NAMES,
  type RouteMeta,
  type ScreenHref,
  type FullScreenModalRouteName,
} from './routeTable';
export { hrefForRouteName, routeNameForHref, routeMetaFor } from './routeHelpers';
export { TAB_ROUTE_NAMES, isTabHref, type TabRouteName } from './tabs';
export { requestTabReload, takeTabReloadRequest } from './reloadRequests';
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
