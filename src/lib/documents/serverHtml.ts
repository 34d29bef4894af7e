import { API_ORIGIN } from '@/lib/api';

/**
 * Server HTML (print forms, document pages) is shown and printed only through this module, on the
 * phone's web views, the print service and the browser's document frame alike. The page may draw
 * itself, its inline styles, and its images: inline, from the backend, or from any secure host (a
 * tenant's logo often lives on a storage host). It loads nothing else from anywhere, runs no
 * script, shows no frame, sends no form, and never replaces itself.
 */

/** The policy every server page is drawn under: images inline, from the backend or over HTTPS; nothing else from outside. */
export function serverHtmlPolicy(apiOrigin: string = API_ORIGIN): string {
  const backend = /^https?:\/\/[^\s;,'"]+$/i.test(apiOrigin) ? ` ${apiOrigin}` : '';
  return `default-src 'none'; img-src data: blob: https:${backend}; style-src 'unsafe-inline'; font-src data:; form-action 'none'`;
}

// Every pragma of the page itself ("refresh" above all, which would replace the page that is shown
// or printed). An attribute name is never decoded from character references, so the literal name
// in any letter case is every form it can take.
const PRAGMA_ATTRIBUTE = /http-equiv/gi;

const escapeAttribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page as it may be shown or printed: the policy comes first, ahead of anything the page
 * holds (a page whose own head comes late, or never, still sits under it: its tags join the head
 * or the body that the policy opened), and every pragma of the page is made inert.
 */
export function prepareServerHtml(html: string, apiOrigin: string = API_ORIGIN): string {
  const page = typeof html === 'string' ? html : '';
  const policy = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(serverHtmlPolicy(apiOrigin))}">`;
  return `<!DOCTYPE html><html><head>${policy}${page.replace(PRAGMA_ATTRIBUTE, 'data-inert-equiv')}`;
}

const XLINK = 'http://www.w3.org/1999/xlink';

type NodeLike = {
  localName?: unknown;
  parentNode?: NodeLike | null;
  hasAttribute?: (name: string) => boolean;
  hasAttributeNS?: (namespace: string | null, name: string) => boolean;
};

const isLink = (node: NodeLike): boolean =>
  node.localName === 'a' ||
  node.localName === 'area' ||
  (typeof node.hasAttribute === 'function' && node.hasAttribute('href')) ||
  (typeof node.hasAttributeNS === 'function' && node.hasAttributeNS(XLINK, 'href'));

/**
 * Whether a click on `target` would follow a link: the target or one of its ancestors is a link of
 * any namespace (an HTML or SVG `a`, an image map's `area`, anything with an `href` or `xlink:href`).
 */
export function clickFollowsLink(target: unknown): boolean {
  let node = (target && typeof target === 'object' ? target : null) as NodeLike | null;
  for (let depth = 0; node && depth < 10_000; depth += 1) {
    if (isLink(node)) return true;
    node = node.parentNode ?? null;
  }
  return false;
}

/**
 * The navigation rule of a phone web view that shows server HTML: only its first load (the page
 * itself, "about:blank") stands. A secure link the user follows may be handed to `openExternal`
 * (the system browser); nothing else ever loads in the view.
 */
export function serverPageNavigation(url: unknown, openExternal?: (url: string) => void): boolean {
  if (url === 'about:blank') return true;
  if (openExternal && typeof url === 'string' && /^https:\/\//i.test(url)) openExternal(url);
  return false;
}
