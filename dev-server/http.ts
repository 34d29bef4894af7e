// HTTP plumbing of the fixture backend: request context, replies, routing, body reading,
// cookies, loopback checks and small input readers shared by the route files.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Store, User } from './store';

export type Lang = 'he' | 'en';

export interface Reply {
  status: number;
  /** JSON body; ignored when `raw` is set. */
  body?: unknown;
  raw?: Buffer;
  headers?: Record<string, string | string[]>;
}

export interface Ctx {
  req: IncomingMessage;
  method: string;
  url: URL;
  params: Record<string, string>;
  /** The request body as received (never more than the route's limit). */
  raw: Buffer;
  /** Parsed JSON body: undefined when the body is empty. */
  body: unknown;
  lang: Lang;
  store: Store;
  now: () => number;
  /** Set for routes that require a signed-in user. */
  user: User | null;
  /** The bearer token of the request, when it carries one. */
  token: string | null;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

/** A route either needs no session, any session, or a right `[module, action]`. */
export type Access = 'public' | 'session' | readonly [module: string, action: string];

export interface Route {
  method: string;
  /** Path with ":name" segments, e.g. "/api/mobile/customers/:id". */
  path: string;
  access: Access;
  handler: Handler;
  /** Largest body accepted, in bytes (default `JSON_BODY_LIMIT`). */
  bodyLimit?: number;
  /**
   * A call of the user's own, not of a company (the company switch): it works on the first
   * tenant's store, where its key is kept whichever company the session is in before or after.
   */
  userLevel?: boolean;
}

export const JSON_BODY_LIMIT = 1024 * 1024;

// ---- replies ----------------------------------------------------------------------------------

export const json = (status: number, body: unknown, headers?: Reply['headers']): Reply => ({ status, body, headers });

/** The success envelope: `{ok: true, data}`. */
export const ok = (data: unknown, status = 200): Reply => json(status, { ok: true, data });

/** The failure envelope: `{ok: false, error, code}` plus any extra fields. */
export const fail = (status: number, error: string, code: string, extra?: Record<string, unknown>): Reply =>
  json(status, { ok: false, error, code, ...extra });

/** Picks the Hebrew or English text of a server message for the request's language. */
export const say = (ctx: Pick<Ctx, 'lang'>, he: string, en: string): string => (ctx.lang === 'en' ? en : he);

export const notFound = (ctx: Ctx, he = 'הרשומה לא נמצאה', en = 'Record not found'): Reply =>
  fail(404, say(ctx, he, en), 'NOT_FOUND');

export const forbidden = (ctx: Ctx): Reply =>
  fail(403, say(ctx, 'אין לך הרשאה לבצע פעולה זו', 'You do not have permission to perform this action'), 'FORBIDDEN');

export const invalid = (ctx: Ctx, he: string, en: string): Reply => fail(400, say(ctx, he, en), 'VALIDATION_ERROR');

export function sendReply(res: ServerResponse, reply: Reply, extraHeaders: Record<string, string>): void {
  const headers: Record<string, string | string[]> = { 'Cache-Control': 'no-store', ...extraHeaders, ...reply.headers };
  if (reply.raw) {
    res.writeHead(reply.status, { 'Content-Length': String(reply.raw.length), ...headers });
    res.end(reply.raw);
    return;
  }
  if (reply.body === undefined) {
    res.writeHead(reply.status, headers);
    res.end();
    return;
  }
  const text = JSON.stringify(reply.body);
  res.writeHead(reply.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    ...headers,
  });
  res.end(text);
}

// ---- routing ----------------------------------------------------------------------------------

/** Matches a path against a route pattern; answers the decoded ":name" segments, or null. */
export function matchPath(pattern: string, pathname: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = pathname.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    if (want[i].startsWith(':')) {
      if (!got[i]) return null;
      let value: string;
      try {
        value = decodeURIComponent(got[i]);
      } catch {
        return null;
      }
      params[want[i].slice(1)] = value;
    } else if (want[i] !== got[i]) {
      return null;
    }
  }
  return params;
}

// ---- bodies -----------------------------------------------------------------------------------

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`Request body larger than ${limit} bytes`);
  }
}

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string);
    size += buffer.length;
    if (size > limit) throw new BodyTooLargeError(limit);
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON body as an object; an absent body counts as `{}`. */
export const bodyObject = (ctx: Ctx): Record<string, unknown> | null =>
  ctx.body === undefined ? {} : isRecord(ctx.body) ? ctx.body : null;

/** A text field trimmed; empty, absent or not a text gives null. */
export function text(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed ? trimmed : null;
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Reads a whole number from a query value; anything else gives the fallback. */
export function intParam(value: string | null, fallback: number, min: number, max: number): number {
  if (value === null || !/^\d+$/.test(value)) return fallback;
  return Math.min(max, Math.max(min, Number(value)));
}

// ---- headers ----------------------------------------------------------------------------------

export function header(req: IncomingMessage, name: string): string | null {
  const value = req.headers[name.toLowerCase()];
  if (Array.isArray(value)) return value[0] ?? null;
  return value ?? null;
}

export function bearerToken(req: IncomingMessage): string | null {
  const value = header(req, 'authorization');
  const match = value ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null;
  return match ? match[1] : null;
}

export function parseCookies(req: IncomingMessage): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header(req, 'cookie') ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    cookies.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
  }
  return cookies;
}

export function setCookie(name: string, value: string, maxAgeSeconds: number): string {
  return `${name}=${value}; Max-Age=${maxAgeSeconds}; Path=/; HttpOnly; SameSite=Lax`;
}

/** The first language of "Accept-Language": English when it asks for English, Hebrew otherwise. */
export function requestLang(req: IncomingMessage): Lang {
  const first = (header(req, 'accept-language') ?? '').split(',')[0]?.trim().toLowerCase() ?? '';
  return first.startsWith('en') ? 'en' : 'he';
}

// ---- loopback ---------------------------------------------------------------------------------

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The host name of a "Host" header value, lower-cased, without its port. */
export function hostName(hostHeader: string): string {
  const lower = hostHeader.trim().toLowerCase();
  if (lower.startsWith('[')) return lower.slice(0, lower.indexOf(']') + 1);
  const colon = lower.indexOf(':');
  return colon === -1 ? lower : lower.slice(0, colon);
}

/** An "http(s)://" origin on a loopback host, any port. */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname.toLowerCase());
}

export const isLoopbackHost = (name: string): boolean => LOOPBACK_HOSTS.has(name);
