import { BUILD_SETTINGS } from '@/lib/config/buildSettings';
import { isTabHref } from '@/lib/shell';

import { isAppRoute } from './appRoutes';
import { isOverlongLink } from './linkLength';
import { decodeIdSegment, isValidRouteId } from './routeIds';
import { isTrustedWebDomain, type TrustedHostOptions } from './trustedHosts';
import { parseUrl, type ParsedUrl } from './url';

/** Route parameters: text to text, in the order they were set. */
export type LinkParams = Record<string, string>;

/** What one incoming link opens. */
export type DeepLinkResult =
  | {
      type: 'route';
      pathname: string;
      params?: LinkParams;
      /** Set when the path came unchanged from an app-scheme link that no table knows. */
      passthrough?: true;
    }
  | { type: 'in_app_browser'; url: string }
  | { type: 'external'; url: string };

export type ResolveDeepLinkOptions = TrustedHostOptions;

type DetailPattern = {
  segment: string;
  detailRoute: string;
  listRoute: string | null;
  idParamName: string;
  matcher: RegExp;
};

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function detailPattern(segment: string, detailRoute: string, listRoute: string | null, viewOrEdit = false): DetailPattern {
  const suffix = viewOrEdit ? '(?:/(?:view|edit))?' : '';
  return {
    segment,
    detailRoute,
    listRoute,
    idParamName: 'id',
    matcher: new RegExp(`^/${escapeRegExp(segment)}/([^/?#]+)${suffix}/?$`),
  };
}

/** Two-segment record paths, tried in order: first segment, then the record id. */
export const DEEP_LINK_DETAIL_PATTERNS: readonly DetailPattern[] = Object.freeze([
  detailPattern('work-orders', '/work-order-detail', '/work-orders'),
  detailPattern('tasks', '/task-detail', '/tasks'),
  detailPattern('tickets', '/ticket-detail', '/tickets'),
  detailPattern('customers', '/customer-detail', '/customers'),
  detailPattern('accounts', '/customer-detail', '/customers'),
  detailPattern('quotes', '/quote-detail', '/quotes'),
  detailPattern('invoices', '/invoice-detail', '/finance'),
  detailPattern('sales-documents', '/sales-document-detail', '/sales-documents', true),
  detailPattern('appointments', '/appointment-detail', '/appointments'),
  detailPattern('internal-messages', '/internal-message-thread', '/internal-messages'),
  detailPattern('leads', '/lead-detail', '/leads'),
  detailPattern('projects', '/project-detail', '/projects'),
  detailPattern('payments', '/payment-detail', '/payments'),
  detailPattern('dispatch', '/dispatch-detail', '/dispatch'),
  detailPattern('inventory', '/inventory-detail', '/inventory'),
  detailPattern('purchase-orders', '/purchase-order-detail', '/purchase-orders'),
  detailPattern('shipments', '/shipment-detail', '/shipments'),
  detailPattern('call-logs', '/call-log-detail', '/call-logs'),
  detailPattern('reports', '/report-detail', '/reports'),
  detailPattern('campaigns', '/campaign-detail', '/campaigns'),
  detailPattern('d', '/document-view', null),
]);

const SAME_NAMED_PATH_ROUTES = [
  '/',
  '/work-orders',
  '/work-order-detail',
  '/tasks',
  '/task-detail',
  '/tickets',
  '/ticket-detail',
  '/customers',
  '/customer-detail',
  '/quotes',
  '/quote-detail',
  '/finance',
  '/invoice-detail',
  '/sales-documents',
  '/sales-document-detail',
  '/appointments',
  '/appointment-detail',
  '/internal-messages',
  '/internal-message-thread',
  '/leads',
  '/lead-detail',
  '/projects',
  '/project-detail',
  '/payments',
  '/payment-detail',
  '/dispatch',
  '/dispatch-detail',
  '/calendar',
  '/inventory',
  '/inventory-detail',
  '/purchase-orders',
  '/purchase-order-detail',
  '/shipments',
  '/shipment-detail',
  '/settings',
  '/accounting',
  '/notifications',
  '/notification-preferences',
  '/offline-queue',
  '/document-view',
] as const;

/** Paths that open a route directly (compared exactly), with the route each opens. */
export const DEEP_LINK_PATH_ROUTES: ReadonlyMap<string, string> = new Map<string, string>([
  ['/accounts', '/customers'],
  ['/invoices', '/finance'],
  ...SAME_NAMED_PATH_ROUTES.map((path): [string, string] => [path, path]),
]);

/** Query keys that may carry a record id, in the order they are tried. */
const DEEP_LINK_ID_QUERY_KEYS = Object.freeze([
  'id',
  'entityId',
  'conversationId',
  'workOrderId',
  'taskId',
  'ticketId',
  'customerId',
  'accountId',
  'quoteId',
  'invoiceId',
  'salesDocumentId',
  'appointmentId',
  'leadId',
  'projectId',
  'paymentId',
  'dispatchId',
] as const);

type QueryLike = { get(name: string): string | null };

/** The first usable record id of a parsed query: trimmed, not empty, and a well-formed id. */
export function extractIdFromQuery(query: QueryLike): string | null {
  for (const key of DEEP_LINK_ID_QUERY_KEYS) {
    const value = query.get(key)?.trim();
    if (value && isValidRouteId(value)) return value;
  }
  return null;
}

/** The route path, and "?" with its parameters percent-encoded in map order when there are any. */
export function hrefForRoute(pathname: string, params?: LinkParams | null): string {
  const pairs = Object.entries(params ?? {}).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  return pairs.length === 0 ? pathname : `${pathname}?${pairs.join('&')}`;
}

const withoutTrailingSlashes = (path: string) => path.replace(/\/+$/, '') || '/';

const routeTo = (pathname: string, params?: LinkParams): DeepLinkResult =>
  params ? { type: 'route', pathname, params } : { type: 'route', pathname };

function matchDetail(path: string): DeepLinkResult | null {
  for (const row of DEEP_LINK_DETAIL_PATTERNS) {
    const match = row.matcher.exec(path);
    if (match) return routeTo(row.detailRoute, { [row.idParamName]: decodeIdSegment(match[1]) });
  }
  return null;
}

/** Steps shared by web and app-scheme links once the path is a known route of the table. */
function routeForTablePath(route: string, id: string | null): DeepLinkResult {
  if (id === null) return routeTo(route);
  const row = DEEP_LINK_DETAIL_PATTERNS.find((pattern) => pattern.listRoute === route || pattern.detailRoute === route);
  return row ? routeTo(row.detailRoute, { [row.idParamName]: id }) : routeTo(route, { id });
}

// A passed-through parameter whose name says it holds an id must hold a well-formed one.
const ID_PARAM_NAME = /(^id$|Id$|ID$|_id$)/;

/**
 * Params an outside link may not hand to a screen: the record a logged call belongs to is found
 * by its number on the call-log screen, never taken from a link another app built.
 */
const PARAMS_NOT_FROM_OUTSIDE: ReadonlyMap<string, readonly string[]> = new Map([['/call-action', ['accountId', 'accountName']]]);

function passthroughParams(url: ParsedUrl, path: string): LinkParams | undefined {
  const values = new Map<string, string>();
  const dropped = PARAMS_NOT_FROM_OUTSIDE.get(path) ?? [];
  for (const [key, value] of url.searchParams) if (!dropped.includes(key)) values.set(key, value);
  for (const [key, value] of values) {
    if (!ID_PARAM_NAME.test(key)) continue;
    const id = value.trim();
    if (isValidRouteId(id)) values.set(key, id);
    else values.delete(key);
  }
  return values.size > 0 ? Object.fromEntries(values) : undefined;
}

function resolveWebLink(link: string, url: ParsedUrl, options: ResolveDeepLinkOptions): DeepLinkResult | null {
  if (!isTrustedWebDomain(url.hostname, options)) return { type: 'external', url: link };
  const path = withoutTrailingSlashes(url.pathname);
  const id = extractIdFromQuery(url.searchParams);
  if (path === '/reset-password' || path.startsWith('/reset-password/')) return { type: 'in_app_browser', url: link };
  const detail = matchDetail(path);
  if (detail) return detail;
  const route = DEEP_LINK_PATH_ROUTES.get(path);
  if (route === undefined) return { type: 'in_app_browser', url: link };
  return routeForTablePath(route, id);
}

function resolveAppLink(url: ParsedUrl): DeepLinkResult | null {
  const authority = url.hostname;
  const rawPath = authority !== '' && !authority.includes('.') ? `/${authority}${url.pathname}` : url.pathname;
  const path = withoutTrailingSlashes(rawPath);
  const id = extractIdFromQuery(url.searchParams);
  const detail = matchDetail(path);
  if (detail) return detail;
  const route = DEEP_LINK_PATH_ROUTES.get(path);
  if (route !== undefined) return routeForTablePath(route, id);
  // Only screens of the app are passed through; any other path opens nothing of ours.
  if (!isAppRoute(path)) return null;
  const params = passthroughParams(url, path);
  return params ? { type: 'route', pathname: path, params, passthrough: true } : { type: 'route', pathname: path, passthrough: true };
}

/** Like `resolveDeepLink`, but fails on a link whose id segment is broken or not a well-formed id. */
function resolveOrFail(input: unknown, options: ResolveDeepLinkOptions): DeepLinkResult | null {
  if (typeof input !== 'string' || isOverlongLink(input)) return null;
  const link = input.trim();
  if (link === '') return null;
  const appScheme = `${BUILD_SETTINGS.linkScheme}:`;
  const url = parseUrl(link) ?? parseUrl(`${BUILD_SETTINGS.linkScheme}://${link.replace(/^\/+/, '')}`);
  if (!url) return null;
  if (url.protocol === 'http:' || url.protocol === 'https:') return resolveWebLink(link, url, options);
  if (url.protocol === appScheme) return resolveAppLink(url);
  return null;
}

/**
 * Where one incoming link leads: a screen of the app, a page for the in-app browser, or the
 * system's own handler; nothing for a link the app does not handle or cannot resolve.
 */
export function resolveDeepLink(url: unknown, options: ResolveDeepLinkOptions = {}): DeepLinkResult | null {
  try {
    return resolveOrFail(url, options);
  } catch {
    return null;
  }
}

const WEB_LINK = /^https?:/i;
const HOME = '/';

/**
 * The router's hook for every path the system hands to the app: the path to open, or null to
 * open nothing (pages and outside links, and tab routes, are opened by the link observer). No
 * link reaches the router raw: one that resolves to no screen of the app lands on the home screen
 * (the router's own pages, such as its route list, are never opened from outside).
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  // A web link that is not resolved here is never left to the router either, which would open its
  // path on whatever host it names.
  const unresolved = () => (typeof path === 'string' && WEB_LINK.test(path.trim()) ? null : HOME);
  // Text too long for a link is not read at all (not even trimmed): it opens the home screen.
  if (isOverlongLink(path)) return HOME;
  try {
    const result = resolveOrFail(path, {});
    if (!result) return unresolved();
    if (result.type !== 'route') return null;
    if (isTabHref(result.pathname)) return null;
    return hrefForRoute(result.pathname, result.params);
  } catch {
    return initial ? HOME : unresolved();
  }
}
