import { API_ORIGIN } from './baseUrl';

/**
 * Whether an address lies on the backend's own origin. Only such addresses get the bearer token
 * and the service's cookies; an address that does not parse on its own is not one of them.
 */
export function isApiAddress(url: string): boolean {
  try {
    return new URL(url).origin === API_ORIGIN;
  } catch {
    return false;
  }
}
