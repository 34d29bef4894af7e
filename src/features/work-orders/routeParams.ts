import { isValidRouteId } from '@/lib/links';

/** A text route parameter; a repeated or missing one counts as empty. */
export const readTextParam = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The record id of a route parameter, or null when it is missing, repeated or not an id. */
export const readRouteId = (value: unknown): string | null => (isValidRouteId(value) ? value : null);
