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
