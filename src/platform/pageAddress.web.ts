/**
 * Whether a link is an address of the page the app itself runs in: the same origin as the page.
 * The router already shows such a path (the launch address, and each entry the browser's Back
 * and Forward return to), so it is never opened again as an incoming link.
 */
export function isOwnPageAddress(url: string): boolean {
  if (typeof window === 'undefined') return false;
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * The address the browser opened the app at (path and query), read once at start: a typed or
 * followed address is a link from outside the app.
 */
export function launchPageAddress(): string | null {
  if (typeof window === 'undefined') return null;
  try {
    return `${window.location.pathname}${window.location.search}`;
  } catch {
    return null;
  }
}
