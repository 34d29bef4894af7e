/**
 * Whether a link is an address of the page the app itself runs in. A phone build runs in no page,
 * so no link is.
 */
export function isOwnPageAddress(_url: string): boolean {
  return false;
}

/** The address a browser opened the app at, as path and query; a phone build has none. */
export function launchPageAddress(): string | null {
  return null;
}
