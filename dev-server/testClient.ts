// Test helpers: a fixture backend on a free loopback port and a small JSON client for it.
import { createDevServer, type DevServer, type DevServerOptions } from './server';

export const TEST_PASSWORD = 'test-password-1';
export const TEST_CODE = '246810';
export const TEST_BACKUP_CODE = 'test-backup-1';

export const OFFICE = 'office@example.com';
export const TECHNICIAN = 'tech@example.com';
export const SECURE = 'secure@example.com';

export function startServer(options: Partial<DevServerOptions> = {}): Promise<DevServer> {
  return createDevServer({ port: 0, password: TEST_PASSWORD, twoFactorCode: TEST_CODE, backupCode: TEST_BACKUP_CODE, ...options });
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
}

export interface Answer<T> {
  status: number;
  headers: Headers;
  /** The JSON body as the test expects it to be shaped (not checked here), or null. */
  body: T;
}

export async function call<T = Record<string, unknown>>(
  server: DevServer,
  method: string,
  path: string,
  { token, body, form, headers = {} }: CallOptions = {},
): Promise<Answer<T>> {
  const init: RequestInit = { method, headers: { ...headers } };
  const sent = init.headers as Record<string, string>;
  if (token) sent.Authorization = `Bearer ${token}`;
  if (form) {
    init.body = form;
  } else if (body !== undefined) {
    sent['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  const res = await fetch(`${server.url}${path}`, init);
  const textBody = await res.text();
  return { status: res.status, headers: res.headers, body: (textBody ? JSON.parse(textBody) : null) as T };
}

/** Signs in a user without two-factor and answers the session token. */
export async function signIn(server: DevServer, email: string): Promise<string> {
  const res = await call<{ token: string }>(server, 'POST', '/api/auth/sign-in/email', { body: { email, password: TEST_PASSWORD } });
  if (res.status !== 200 || !res.body.token) throw new Error(`sign-in of ${email} failed with ${res.status}`);
  return res.body.token;
}

/** The "name=value" of a cookie the reply sets, or null. */
export function cookieFrom(headers: Headers, name: string): string | null {
  const line = headers.getSetCookie().find((cookie) => cookie.startsWith(`${name}=`));
  return line ? line.split(';')[0] : null;
}
