/**
 * Record ids that reach the app from outside (links, notifications, shared content) end up as
 * path segments of API addresses, so only the plain id alphabet of the server passes: letters,
 * digits and "_", "-", "~", ".", ":", "+", "=", "@", at most 200 characters, and never a leading
 * "." (so no "." or ".." segment). Anything else, a "/", "%", "?", "#", white space or a control
 * character above all, is not an id.
 */
const ROUTE_ID = /^[A-Za-z0-9_~+=@:-][A-Za-z0-9_.:~+=@-]{0,199}$/;

export function isValidRouteId(value: unknown): value is string {
  return typeof value === 'string' && ROUTE_ID.test(value);
}

/**
 * The percent-decoded id segment of a path. Fails on a broken escape and on a segment that does
 * not decode to an id, so the link it belongs to is not resolved at all.
 */
export function decodeIdSegment(segment: string): string {
  const decoded = decodeURIComponent(segment);
  if (!isValidRouteId(decoded)) throw new Error('Link id is not valid');
  return decoded;
}
