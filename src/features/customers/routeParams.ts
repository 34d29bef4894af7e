/**
 * Route parameters arrive from outside (links, notifications, other screens) and end up in request
 * paths, so a record id passes only in the plain id alphabet: letters, digits and "_", "-", "~",
 * ".", ":", "+", "=", "@", at most 200 characters, never a leading ".".
 */
const ROUTE_ID = /^[A-Za-z0-9_~+=@:-][A-Za-z0-9_.:~+=@-]{0,199}$/;

/** The id of a route parameter, or null when it is missing, repeated or not an id. */
export function readRouteId(value: unknown): string | null {
  return typeof value === 'string' && ROUTE_ID.test(value) ? value : null;
}
