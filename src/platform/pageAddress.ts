/**
 * Whether a link is an address of the page the app itself runs in. A phone build runs in no page,
 * so no link is.
 */
export function isOwnPageAddress(_url: string): boolean {
  return false;
}
