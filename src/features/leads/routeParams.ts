import { isValidRouteId } from '@/lib/links';

/** The route's id (its first value when repeated), or null when it is missing or not an id. */
export function readRouteId(value: unknown): string | null {
  const first = Array.isArray(value) ? (value[0] as unknown) : value;
  return isValidRouteId(first) ? first : null;
}

/** An optional text parameter: its first value, or null. */
export function readTextParam(value: unknown): string | null {
  const first = Array.isArray(value) ? (value[0] as unknown) : value;
  return typeof first === 'string' && first !== '' ? first : null;
}
