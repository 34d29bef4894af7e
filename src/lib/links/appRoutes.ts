import { ROUTE_META } from '@/lib/shell';

const APP_ROUTE_PATHS: ReadonlySet<string> = new Set(Object.keys(ROUTE_META));

/** Whether `pathname` is the path of one of the app's screens ("/" for the home tab). */
export function isAppRoute(pathname: string): boolean {
  return APP_ROUTE_PATHS.has(pathname);
}
