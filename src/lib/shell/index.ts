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
export { cleanInset, resolveToastBottom } from './layoutMetrics';
export {
  resolveBottomNavigationLayout,
  resolveBottomSheetPadding,
  resolveShellContentSafeAreaMetrics,
  type BottomNavigationLayout,
  type EdgeInsetsLike,
  type FrameLike,
} from './layoutMetrics';
export { openHomeAfterSignIn, openRoute, type RouteParams } from './navigation';
