import { isValidRouteId } from '@/lib/links';

/**
 * The record id of a route parameter, or null when it is missing, repeated or not an id. Route
 * parameters arrive from outside (links, notifications, other screens) and end up in request paths,
 * so only the plain id alphabet of record ids passes.
 */
export function readRouteId(value: unknown): string | null {
  return isValidRouteId(value) ? value : null;
}
