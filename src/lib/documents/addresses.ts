import { API_BASE_URL, API_ORIGIN } from '@/lib/api';

/**
 * An app-relative path: one "/" and then anything but a second "/" or "\" (URL parsers read a
 * backslash as a slash, so "/\host" would name another host just as "//host" does).
 */
const APP_RELATIVE_PATH = /^\/(?![/\\])/;
const ABSOLUTE_HTTP = /^https?:\/\//i;

/**
 * Whether an address may carry the session: an app-relative path, or an absolute HTTP(S) address
 * on the backend's origin. Anything else, and anything that does not parse, may not.
 */
export function isAuthenticatedApiUrl(address: string): boolean {
  if (typeof address !== 'string') return false;
  if (APP_RELATIVE_PATH.test(address)) return true;
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === API_ORIGIN;
  } catch {
    return false;
  }
}

/**
 * The absolute address of a document: an absolute HTTP(S) address as it is, an app-relative path
 * after `API_BASE_URL`. Anything else (a bare word, "//host/x", "@host/x") is refused with null,
 * so that a path from the server can never move the request, and the token with it, to another host.
 */
export function resolveApiUrl(address: string): string | null {
  if (typeof address !== 'string') return null;
  if (ABSOLUTE_HTTP.test(address)) return address;
  return APP_RELATIVE_PATH.test(address) ? `${API_BASE_URL}${address}` : null;
}

/** The media type of a reply: its content type up to the first ";", trimmed and lower-cased ("" without one). */
export function mediaTypeOf(response: Response): string {
  const header = response.headers.get('content-type') ?? '';
  return header.split(';', 1)[0].trim().toLowerCase();
}

// The extended form (RFC 5987) up to the next ";", and the quoted plain form.
const EXTENDED_NAME = /filename\*=UTF-8''([^;]*)/i;
const QUOTED_NAME = /filename="([^"]*)"/i;

/**
 * The file name that a "content-disposition" header gives, percent-decoded (kept as found when it
 * does not decode), or the fallback when the header names none. Of the two forms the one that
 * comes first in the header wins; an unquoted plain "filename=" is not read.
 */
export function filenameFromDisposition(header: string | null | undefined, fallback: string): string {
  const text = header ?? '';
  const extended = EXTENDED_NAME.exec(text);
  const quoted = QUOTED_NAME.exec(text);
  const first = extended && quoted ? (extended.index <= quoted.index ? extended : quoted) : (extended ?? quoted);
  const name = first?.[1] ?? '';
  if (name === '') return fallback;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

const SIGN_IN_PATH = /^\/(login|sign-in)(\/|$)/;

/**
 * Whether a reply stands for a lost session: it was reached through a redirect, or its final
 * address is the sign-in page ("/login" or "/sign-in", alone or with more after a "/").
 */
export function isLoginRedirect(response: Response): boolean {
  if (response.redirected) return true;
  if (!response.url) return false;
  try {
    return SIGN_IN_PATH.test(new URL(response.url).pathname);
  } catch {
    return false;
  }
}
