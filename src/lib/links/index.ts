export {
  resolveDeepLink,
  redirectSystemPath,
  extractIdFromQuery,
  hrefForRoute,
  DEEP_LINK_DETAIL_PATTERNS,
  DEEP_LINK_PATH_ROUTES,
  type DeepLinkResult,
  type ResolveDeepLinkOptions,
  type LinkParams,
} from './deepLinks';
export {
  isTrustedWebDomain,
  normalizeHostname,
  type TrustedHostOptions,
} from './trustedHosts';
export {
  resolveNotificationDeepLink,
  resolveNotificationItemDeepLink,
  linkForPath,
  parsePath,
  NOTIFICATION_ENTITY_ROUTES,
  NOTIFICATION_TYPE_ENTITIES,
  NOTIFICATION_PATH_PATTERNS,
  NOTIFICATION_PATH_ENTITIES,
  NOTIFICATION_ID_KEYS,
  type NotificationLink,
  type NotificationItemLinkFields,
} from './notificationLinks';
export { extractPhoneFromShare, findPhoneNumber, type SharedContent, type SharedFile } from './sharedContent';
export { isValidRouteId } from './routeIds';
export { parseUrl, type ParsedUrl } from './url';
export { useDeepLinkObserver } from './useDeepLinkObserver';
export { usePushNotificationObserver } from './usePushNotificationObserver';
export { useSharedContentObserver } from './useSharedContentObserver';
