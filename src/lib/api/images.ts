import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { getStoredToken } from '@/lib/session/tokenStore';

import { API_BASE_URL, API_ORIGIN } from './baseUrl';

/**
 * Headers for backend images: null while the token is not known yet, an empty record without a
 * token, otherwise the bearer header.
 */
export type ImageHeaders = Readonly<Record<string, string>>;

export type ImageSource = { uri: string; headers?: ImageHeaders; cacheKey?: string };

/** The user and company whose pictures the image caches hold now, as a key part; '' while signed out. */
let cacheScope = '';
/** The headers last read from the stored token, with the user and company they were read for. */
let lastRead: { scope: string; token: string; headers: ImageHeaders } | null = null;

/**
 * Names the session's user and company for the cache keys of the backend's pictures, so that a
 * picture cached for one user or company is never served for the same address to the next. The
 * session sets it at every change of its scope.
 */
export function setImageCacheScope(scope: { userId: string; tenantId: string } | null): void {
  cacheScope = scope ? `${encodeURIComponent(scope.userId)}/${encodeURIComponent(scope.tenantId)}` : '';
  if (lastRead !== null && lastRead.scope !== cacheScope) lastRead = null;
  // The token is read once for the new scope now, so that the first list of pictures starts with
  // its headers instead of drawing every card again when each card's own read comes back.
  if (cacheScope !== '' && lastRead === null) {
    const readFor = cacheScope;
    getStoredToken()
      .then((token) => void headersOf(token, readFor))
      .catch(() => undefined);
  }
}

const WITH_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const INLINE_IMAGE = /^data:image\//i;

/**
 * Whether an address with a scheme may be shown as an image: a secure web address, a plain-HTTP
 * one on the backend's origin, or an inline image. A value from the server never names a local
 * file, another app's content or any other scheme.
 */
function isShowableAddress(address: string): boolean {
  if (INLINE_IMAGE.test(address)) return true;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || (url.protocol === 'http:' && url.origin === API_ORIGIN);
  } catch {
    return false;
  }
}

/**
 * The absolute address of a stored image path: a path joined to the API base, an address only
 * when it may be shown (see `isShowableAddress`), else null.
 */
export function resolveImageUrl(path: string | null | undefined): string | null {
  const trimmed = typeof path === 'string' ? path.trim() : '';
  if (trimmed === '') return null;
  if (WITH_SCHEME.test(trimmed)) return isShowableAddress(trimmed) ? trimmed : null;
  const base = API_BASE_URL.replace(/\/+$/, '');
  return `${base}${trimmed.startsWith('/') ? '' : '/'}${trimmed}`;
}

const WEB_SCHEME = /^https?:/i;

/**
 * Whether an absolute address lies on the backend's origin; one that cannot be parsed does not.
 * An address of another scheme is not parsed at all: an inline photo runs to hundreds of kilobytes,
 * and the URL parser would read it through at every drawing of its thumbnail.
 */
export function isApiImageUrl(url: string): boolean {
  if (!WEB_SCHEME.test(url)) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.origin === API_ORIGIN;
  } catch {
    return false;
  }
}

/** The headers of a token read under `scope`: the very record of the last read when nothing changed. */
function headersOf(token: string | null, scope: string): ImageHeaders {
  if (!token || scope === '' || scope !== cacheScope) return imageHeadersForToken(token);
  if (lastRead === null || lastRead.scope !== scope || lastRead.token !== token) lastRead = { scope, token, headers: imageHeadersForToken(token) };
  return lastRead.headers;
}

/** The bearer header record for a token, or the empty record without one. */
export function imageHeadersForToken(token: string | null | undefined): ImageHeaders {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/**
 * The image source for a path: foreign addresses never carry the token; a backend address waits
 * (null) until the headers are known, so that no unauthenticated request goes out first, and is
 * cached under a key of the session's user and company.
 */
export function authImageSource(path: string | null | undefined, headers: ImageHeaders | null | undefined): ImageSource | null {
  const uri = resolveImageUrl(path);
  if (uri === null) return null;
  if (!isApiImageUrl(uri)) return { uri };
  if (headers === null || headers === undefined) return null;
  const keyed = cacheScope !== '' ? { cacheKey: `${cacheScope} ${uri}` } : {};
  return Object.keys(headers).length > 0 ? { uri, headers, ...keyed } : { uri, ...keyed };
}

/**
 * A picture's source as image views take it: the one-element list on the phone; the source itself
 * in the browser, whose image view reads only a single source and draws nothing from a list.
 */
export type ImageSourceProp = ImageSource | ImageSource[];

/** `authImageSource` as image views take it (see `imageSourceProp`), or null. */
export function authImageSourceProp(path: string | null | undefined, headers: ImageHeaders | null | undefined): ImageSourceProp | null {
  const source = authImageSource(path, headers);
  return source ? imageSourceProp(source) : null;
}

export function imageSourceProp(source: ImageSource): ImageSourceProp {
  return Platform.OS === 'web' ? source : [source];
}

const isSourceList = (source: ImageSource | readonly ImageSource[]): source is readonly ImageSource[] => Array.isArray(source);

/** The address a source of `imageSourceProp` draws, or null without one. */
export function imageSourceUri(source: ImageSource | readonly ImageSource[] | null | undefined): string | null {
  if (source === null || source === undefined) return null;
  return (isSourceList(source) ? source[0]?.uri : source.uri) ?? null;
}

/**
 * The image headers of the stored session token, read once when the component is first shown (a
 * failed read counts as no token); null until then. Lists of images share their screen's record.
 */
export function useAuthImageHeaders(): ImageHeaders | null {
  // A picture drawn again for the same user and company starts with the headers last read for them,
  // and the same token read again gives the same record: a list of cards draws each card once.
  const [headers, setHeaders] = useState<ImageHeaders | null>(() => (lastRead !== null && lastRead.scope === cacheScope && cacheScope !== '' ? lastRead.headers : null));
  useEffect(() => {
    let active = true;
    const scope = cacheScope;
    getStoredToken()
      .catch(() => null)
      .then((token) => {
        if (!active) return;
        setHeaders(headersOf(token, scope));
      });
    return () => {
      active = false;
    };
  }, []);
  return headers;
}
