import { isValidRouteId } from './services';

/** A route parameter as one text; a repeated or missing one gives null. */
export const readParam = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * A record id of a route parameter, or null when it is missing, repeated or not an id: route
 * parameters come from outside and end up in request paths and bodies.
 */
export const readRouteId = (value: unknown): string | null => (isValidRouteId(value) ? value : null);
