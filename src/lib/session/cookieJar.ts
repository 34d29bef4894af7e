/**
 * The authentication service's cookies kept by the app itself (React Native has no browser cookie
 * jar that the service's client could use). A jar is the JSON text of an object keyed by cookie
 * name; each entry holds the cookie's value and its expiry as an ISO instant, or null for a cookie
 * without one. An empty jar is "{}".
 */
export type StoredCookie = { value: string; expires: string | null };
export type CookieJarEntries = Record<string, StoredCookie>;

export const EMPTY_COOKIE_JAR = '{}';

// Several Set-Cookie headers arrive joined by commas; a comma that is followed by "name=" starts
// the next cookie, while the comma inside an Expires date ("Wed, 21 Oct ...") does not.
const COOKIE_BOUNDARY = /,(?=\s*[^;,=\s]+=)/;

function expiryOf(attributes: Map<string, string>, now: number): string | null {
  const maxAge = attributes.get('max-age');
  if (maxAge !== undefined && /^-?\d+$/.test(maxAge.trim())) {
    return new Date(now + Number(maxAge.trim()) * 1000).toISOString();
  }
  const expires = attributes.get('expires');
  if (expires === undefined) return null;
  const at = Date.parse(expires);
  return Number.isNaN(at) ? null : new Date(at).toISOString();
}

/** The cookies that a "set-cookie" header text sets, by name, with their expiries. */
export function parseSetCookieHeader(header: string, now: number = Date.now()): CookieJarEntries {
  const cookies: CookieJarEntries = {};
  for (const part of header.split(COOKIE_BOUNDARY)) {
    const [pair, ...rest] = part.split(';');
    const equals = pair.indexOf('=');
    if (equals <= 0) continue;
    const name = pair.slice(0, equals).trim();
    if (name === '') continue;
    const attributes = new Map<string, string>();
    for (const attribute of rest) {
      const at = attribute.indexOf('=');
      if (at === -1) continue;
      attributes.set(attribute.slice(0, at).trim().toLowerCase(), attribute.slice(at + 1).trim());
    }
    cookies[name] = { value: pair.slice(equals + 1).trim(), expires: expiryOf(attributes, now) };
  }
  return cookies;
}

/** The entries of a jar text. A text that is not a JSON object fails. */
export function readCookieJar(jar: string): CookieJarEntries {
  const parsed: unknown = JSON.parse(jar);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SyntaxError('Cookie jar is not a JSON object');
  }
  const entries: CookieJarEntries = {};
  for (const [name, entry] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { value, expires } = entry as { value?: unknown; expires?: unknown };
    if (typeof value !== 'string') continue;
    entries[name] = { value, expires: typeof expires === 'string' ? expires : null };
  }
  return entries;
}

/** Merges a "set-cookie" header text into a jar: a cookie set again replaces the jar's entry. */
export function mergeSetCookieHeader(header: string, jar: string, now: number = Date.now()): string {
  return JSON.stringify({ ...readCookieJar(jar), ...parseSetCookieHeader(header, now) });
}

// A cookie lives until its expiry; "Max-Age=0" (an expiry of now) ends it at once.
function isLive(cookie: StoredCookie, now: number): boolean {
  if (cookie.expires === null) return true;
  const at = Date.parse(cookie.expires);
  return Number.isNaN(at) || at > now;
}

/**
 * The jar as the text of a "Cookie" header: name=value items separated by "; ", without the
 * cookies whose expiry has passed. A jar that cannot be read renders as the empty text.
 */
export function renderCookieHeader(jar: string, now: number = Date.now()): string {
  let entries: CookieJarEntries;
  try {
    entries = readCookieJar(jar);
  } catch {
    return '';
  }
  return Object.entries(entries)
    .filter(([, cookie]) => isLive(cookie, now))
    .map(([name, cookie]) => `${name}=${cookie.value}`)
    .join('; ');
}
