import { EMPTY_COOKIE_JAR, parseSetCookieHeader, readCookieJar, renderCookieHeader, type CookieJarEntries } from './cookieJar';
import type { AuthSessionResult } from '@/platform/authBrowser';

/**
 * A small client of the backend's authentication service, made for the app: the Google sign-in
 * through the in-app browser, the session read and the sign-out. It keeps the service's own
 * cookies in the secure store (React Native has no cookie jar the service could rely on) and sends
 * them only to the service's own address.
 */
export type AuthClientError = { message?: string; status?: number };
export type AuthClientResult<T> = { data: T | null; error: AuthClientError | null };

export type AuthSessionData = {
  session?: { token?: unknown; [field: string]: unknown } | null;
  user?: Record<string, unknown> | null;
};

export type AuthClientStorage = {
  get: (key: string) => Promise<string | null>;
  set: (key: string, value: string) => Promise<void>;
};

export type AuthClientOptions = {
  /** The service's origin; every request goes to "/api/auth/..." under it. */
  baseUrl: string;
  /** The app's link scheme, to which the browser returns after a social sign-in. */
  scheme: string;
  /** Prefix of the client's secure-store entries. */
  storagePrefix: string;
  storage: AuthClientStorage;
  /** Sends a request; the app passes its timed request primitive. */
  send: (url: string, init: RequestInit) => Promise<Response>;
  browser: {
    appUrl: (path: string, scheme: string) => string;
    openAuthSession: (url: string, returnUrl: string) => Promise<AuthSessionResult>;
  };
};

const SERVICE_COOKIE = /^(?:__Secure-)?better-auth[.-]/;

function serviceCookiesOf(header: string): CookieJarEntries {
  return Object.fromEntries(Object.entries(parseSetCookieHeader(header)).filter(([name]) => SERVICE_COOKIE.test(name)));
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

function errorOf(response: Response, body: unknown): AuthClientError {
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const nested = typeof record.error === 'object' && record.error !== null ? (record.error as Record<string, unknown>) : {};
  const message = [record.message, nested.message, record.error].find((value): value is string => typeof value === 'string' && value.trim() !== '');
  return { status: response.status, ...(message ? { message } : {}) };
}

export function createAuthClient(options: AuthClientOptions) {
  const base = `${options.baseUrl.replace(/\/+$/, '')}/api/auth`;
  const cookieKey = `${options.storagePrefix}_cookie`;

  async function readJar(): Promise<string> {
    return (await options.storage.get(cookieKey)) ?? EMPTY_COOKIE_JAR;
  }

  async function rememberCookies(header: string | null): Promise<void> {
    const kept = header ? serviceCookiesOf(header) : {};
    if (Object.keys(kept).length === 0) return;
    let previous: CookieJarEntries;
    try {
      previous = readCookieJar(await readJar());
    } catch {
      previous = {};
    }
    await options.storage.set(cookieKey, JSON.stringify({ ...previous, ...kept }));
  }

  async function request<T>(path: string, init: { method: 'GET' | 'POST'; body?: unknown }): Promise<AuthClientResult<T>> {
    const cookie = renderCookieHeader(await readJar());
    const headers: Record<string, string> = {
      'expo-origin': options.browser.appUrl('', options.scheme),
      'x-skip-oauth-proxy': 'true',
    };
    if (cookie !== '') headers.cookie = cookie;
    if (init.body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await options.send(`${base}${path}`, {
      method: init.method,
      headers,
      credentials: 'omit',
      ...(init.body !== undefined ? { body: JSON.stringify(init.body) } : {}),
    });
    const body = await readJson(response);
    if (!response.ok) return { data: null, error: errorOf(response, body) };
    await rememberCookies(response.headers.get('set-cookie'));
    return { data: body as T, error: null };
  }

  return {
    signIn: {
      /**
       * Starts the service's social sign-in and runs its browser leg. When the browser comes back
       * through the app's link, the session cookie it brings is kept for the session read.
       */
      async social(input: { provider: string; callbackURL: string }): Promise<AuthClientResult<{ url?: string; redirect?: boolean }>> {
        const returnUrl = input.callbackURL.startsWith('/') ? options.browser.appUrl(input.callbackURL, options.scheme) : input.callbackURL;
        const result = await request<{ url?: unknown; redirect?: unknown }>('/sign-in/social', {
          method: 'POST',
          body: { provider: input.provider, callbackURL: returnUrl },
        });
        if (result.error || !result.data) return { data: null, error: result.error ?? {} };
        const { url, redirect } = result.data;
        if (redirect !== true || typeof url !== 'string') return { data: { redirect: false }, error: null };
        const proxy = `${base}/expo-authorization-proxy?authorizationURL=${encodeURIComponent(url)}`;
        const leg = await options.browser.openAuthSession(proxy, returnUrl);
        if (leg.type === 'success') {
          let cookie: string | null = null;
          try {
            cookie = new URL(leg.url).searchParams.get('cookie');
          } catch {
            cookie = null;
          }
          if (cookie) await rememberCookies(cookie);
        }
        return { data: { url, redirect: true }, error: null };
      },
    },

    /** The service's session for the kept cookies; `data.session.token` is its session token. */
    getSession(): Promise<AuthClientResult<AuthSessionData | null>> {
      return request<AuthSessionData | null>('/get-session', { method: 'GET' });
    },

    /** Ends the client's own session: the kept cookies are dropped first, then the service is told. */
    async signOut(): Promise<AuthClientResult<unknown>> {
      const cookie = renderCookieHeader(await readJar());
      await options.storage.set(cookieKey, EMPTY_COOKIE_JAR);
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        'expo-origin': options.browser.appUrl('', options.scheme),
      };
      if (cookie !== '') headers.cookie = cookie;
      const response = await options.send(`${base}/sign-out`, { method: 'POST', headers, body: '{}', credentials: 'omit' });
      const body = await readJson(response);
      return response.ok ? { data: body, error: null } : { data: null, error: errorOf(response, body) };
    },

    /** The kept cookies as a "Cookie" header text. */
    async getCookie(): Promise<string> {
      return renderCookieHeader(await readJar());
    },
  };
}

export type AuthClient = ReturnType<typeof createAuthClient>;
