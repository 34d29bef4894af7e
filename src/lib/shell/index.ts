export { TAB_ROUTE_NAMES, isTabHref, type TabRouteName } from './tabs';
export { BOTTOM_NAV_CONTENT_HEIGHT, BOTTOM_NAV_OVERLAY_GAP, cleanInset, resolveToastBottom } from './layoutMetrics';
export { openRoute, type RouteParams } from './navigation';
