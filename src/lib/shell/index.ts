export {
  ROUTE_META,
  FULL_SCREEN_MODAL_ROUTE_NAMES,
  type RouteMeta,
  type ScreenHref,
  type FullScreenModalRouteName,
} from './routeTable';
export { hrefForRouteName, routeNameForHref, routeMetaFor } from './routeHelpers';
