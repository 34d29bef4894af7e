import { ROUTE_META, type RouteMeta } from './routeTable';

// Lookups go through a Map so that a path such as "constructor" or "__proto__" can never pick up
// a property of Object's prototype instead of a row.
const ROWS: ReadonlyMap<string, RouteMeta> = new Map(Object.entries(ROUTE_META));
const HOME_ROW: RouteMeta = ROUTE_META['/'];

/** The href of a route name: "index" is the home tab "/", any other name is "/" plus the name. */
export function hrefForRouteName(name: string): string {
  return name === 'index' ? '/' : `/${name}`;
}

/**
 * The route name of an href: "/" is "index"; otherwise one leading "/" is dropped (of two leading
 * slashes only the first), and an href without one is returned as it is.
 */
export function routeNameForHref(href: string): string {
  if (href === '/') return 'index';
  return href.startsWith('/') ? href.slice(1) : href;
}

/**
 * The display data of a path: its own row, else the row of its first segment (so a detail path
 * followed by a record id keeps the detail's title), else the home row. A path without a leading
 * "/" has no first segment and gets the home row.
 */
export function routeMetaFor(pathname: string): RouteMeta {
  const own = ROWS.get(pathname);
  if (own) return own;
  if (!pathname.startsWith('/')) return HOME_ROW;
  const end = pathname.indexOf('/', 1);
  const firstSegment = end === -1 ? pathname.slice(1) : pathname.slice(1, end);
  return ROWS.get(`/${firstSegment}`) ?? HOME_ROW;
}
