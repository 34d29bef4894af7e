// The fixture backend: a local HTTP server that speaks the app's server contract over the demo
// data of two tenants (see dev-server/tenants.ts). It listens on loopback only, answers only loopback host names (and the
// Android emulator's alias for its host), and lets a browser page from a loopback origin call
// it with credentials. `createDevServer` starts one; tests and the end-to-end runner start
// their own on a free port.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { aiRoutes } from './ai';
import { authRoutes, sessionUser } from './auth';
import { calendarRoutes, calendarState } from './calendar';
import { contactRoutes } from './contacts';
import { EXPOSED_HEADERS } from './cors';
import { customerRoutes } from './customers';
import { fileRoutes } from './files';
import { inventoryRoutes, seedInventory } from './inventory';
import { stockRoutes } from './stock';
import { stocktakeRoutes } from './stocktake';
import { leadRoutes } from './leads';
import { campaignRoutes } from './campaigns';
import { callRoutes } from './calls';
import { formRoutes } from './forms';
import { signatureRoutes, signatureUploadRoutes } from './signatures';
import { automationRoutes } from './automation';
import { financeReportRoutes } from './financeReports';
import { financeRecordRoutes } from './financeRecords';
import { purchasingRoutes } from './purchasing';
import { seedTasks, taskRoutes } from './tasks';
import { purchaseOrderRoutes } from './purchaseOrders';
import { supplierDocumentRoutes } from './supplierDocuments';
import { shipmentRoutes } from './shipments';
import {
  bearerToken,
  BodyTooLargeError,
  fail,
  forbidden,
  header,
  hostName,
  isLoopbackHost,
  isLoopbackOrigin,
  JSON_BODY_LIMIT,
  matchPath,
  readBody,
  requestLang,
  say,
  sendReply,
  type Ctx,
  type Reply,
  type Route,
} from './http';
import { startIdempotent } from './idempotency';
import { workOrderRoutes } from './workOrders';
import { homeRoutes, homeState } from './home';
import { seedWorkOrderExecution, workOrderExecutionRoutes } from './workOrderExecution';
import { moduleRoutes, userCan } from './modules';
import { notificationRoutes } from './notifications';
import { salesRoutes } from './sales';
import { salesCatalogRoutes } from './salesCatalog';
import { salesDetailRoutes, seedSalesDetail } from './salesDetail';
import { salesDocumentRoutes, seedSalesDocuments } from './salesDocuments';
import { reportRoutes } from './reports';
import { projectRoutes } from './projects';
import { messagingRoutes } from './messaging';
import { planRoutes } from './plans';
import { seedStore } from './seed';
import { nameSecondTenantCustomers, storeOfRequest, seedSecondTenant } from './tenants';
import { ticketRoutes } from './tickets';
import { kbRoutes } from './kb';
import { settingsPageRoutes } from './settingsPages';
import { DEFAULT_BACKUP_CODE, DEFAULT_PORT, DEFAULT_TWO_FACTOR_CODE } from './settings';
import type { Experience, Store } from './store';

export interface DevServerOptions {
  /** Port on 127.0.0.1; 0 picks a free one. Default 9099. */
  port?: number;
  /** The password of every demo user. */
  password: string;
  /** The fixed second-factor code (six digits). */
  twoFactorCode?: string;
  /** The one-time backup code of the two-factor user. */
  backupCode?: string;
  /** Further host names to answer besides the loopback names and "10.0.2.2". */
  allowedHosts?: string[];
  /** The clock (epoch ms); the demo data's dates are relative to it. */
  now?: () => number;
  /** Receives one line per request: method, path and status (never headers or bodies). */
  log?: (line: string) => void;
}

export interface DemoLogin {
  email: string;
  name: string;
  experience: Experience;
  twoFactor: boolean;
}

export interface DevServer {
  /** "http://127.0.0.1:<port>", the address to use as the app's API base address. */
  url: string;
  port: number;
  /** The demo tenant's store; `store.tenants` holds every tenant's. */
  store: Store;
  logins: DemoLogin[];
  close: () => Promise<void>;
}

/** The Android emulator reaches its host's loopback under this address. */
const EMULATOR_HOST_ALIAS = '10.0.2.2';

const WRITE_METHODS = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);

const CORS_ALLOWED_HEADERS = 'Authorization, Content-Type, Idempotency-Key, Accept, Accept-Language';

/** The seeded store and the routes over it, as every way of serving them starts. */
function build(options: DevServerOptions): ServerState {
  const now = options.now ?? Date.now;
  const twoFactorCode = options.twoFactorCode ?? DEFAULT_TWO_FACTOR_CODE;
  const seed = { password: options.password, backupCode: options.backupCode ?? DEFAULT_BACKUP_CODE, now: now() };
  const store = seedStore(seed);
  const second = seedSecondTenant(store, seed);
  const routes: Route[] = [
    ...authRoutes({ twoFactorCode }),
    ...moduleRoutes,
    // The task fixture answers first: it takes task files out of the shared "/api/mobile/files".
    ...taskRoutes,
    ...customerRoutes,
    ...contactRoutes,
    ...fileRoutes,
    ...notificationRoutes,
    ...salesRoutes,
    // The full inventory and work-order fixtures come before the smaller stand-ins of other areas.
    ...stockRoutes,
    ...stocktakeRoutes,
    ...inventoryRoutes,
    ...workOrderRoutes,
    ...salesCatalogRoutes,
    ...settingsPageRoutes,
    ...formRoutes,
    ...reportRoutes,
    ...financeReportRoutes,
    // The full projects fixture answers before the calendar's stand-in list and detail of projects.
    ...signatureUploadRoutes,
    // Internal messages and WhatsApp: the projects screens share records into these conversations.
    ...messagingRoutes,
    ...projectRoutes,
    ...purchasingRoutes,
    ...purchaseOrderRoutes,
    ...financeRecordRoutes,
    ...calendarRoutes,
    ...salesDetailRoutes,
    ...aiRoutes,
    ...signatureRoutes,
    ...automationRoutes,
    ...workOrderExecutionRoutes,
    ...leadRoutes,
    ...campaignRoutes,
    ...planRoutes,
    ...salesDocumentRoutes,
    ...callRoutes,
    ...ticketRoutes,
    ...kbRoutes,
    ...supplierDocumentRoutes,
    ...homeRoutes,
    ...shipmentRoutes,
  ];
  for (const tenant of [store, second]) {
    seedInventory(tenant, now());
    calendarState(tenant, now());
    seedWorkOrderExecution(tenant, now());
    seedSalesDetail(tenant, now());
    seedSalesDocuments(tenant, now());
    seedTasks(tenant, now());
    homeState(tenant, now());
  }
  nameSecondTenantCustomers(second, now());
  const allowedHosts = new Set([EMULATOR_HOST_ALIAS, ...(options.allowedHosts ?? []).map((host) => host.toLowerCase())]);
  return { store, routes, allowedHosts, now };
}

const loginsOf = (store: Store): DemoLogin[] => store.users.map(({ email, name, experience, twoFactor }) => ({ email, name, experience, twoFactor }));

/** A request as the in-process backend takes it: headers by lower-case name, the body as sent. */
export interface InProcessRequest {
  method: string;
  /** Path and query, e.g. "/api/mobile/customers?page=1". */
  path: string;
  headers: Record<string, string>;
  raw: Buffer;
}

export interface InProcessAnswer {
  status: number;
  headers: Record<string, string | string[]>;
  /** The body as the listener would send it: JSON text, raw bytes, or nothing. */
  body: Buffer | null;
}

/**
 * The fixture backend without its listener: the same store and routes, and one call that
 * answers a request as the listener does. Tests that run the app's services in the same process
 * on a clock of their own send their requests here.
 */
export interface DevBackend {
  /** The demo tenant's store; `store.tenants` holds every tenant's. */
  store: Store;
  logins: DemoLogin[];
  answer: (request: InProcessRequest) => Promise<InProcessAnswer>;
}

export function createDevBackend(options: DevServerOptions): DevBackend {
  const state = build(options);
  return {
    store: state.store,
    logins: loginsOf(state.store),
    answer: async (request) => {
      const req = {
        method: request.method,
        url: request.path,
        headers: { host: '127.0.0.1', ...request.headers },
        socket: { remoteAddress: '127.0.0.1' },
      } as unknown as IncomingMessage;
      const raw = async (limit: number) => {
        if (request.raw.length > limit) throw new BodyTooLargeError(limit);
        return request.raw;
      };
      const { reply, extra } = await respond(req, raw, state);
      const headers: Record<string, string | string[]> = { 'Cache-Control': 'no-store', ...extra, ...reply.headers };
      if (reply.raw) return { status: reply.status, headers, body: reply.raw };
      if (reply.body === undefined) return { status: reply.status, headers, body: null };
      return { status: reply.status, headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers }, body: Buffer.from(JSON.stringify(reply.body)) };
    },
  };
}

export async function createDevServer(options: DevServerOptions): Promise<DevServer> {
  const state = build(options);
  const { store } = state;
  const log = options.log ?? (() => undefined);

  const server = http.createServer((req, res) => {
    handle(req, res, state).then(
      (status) => log(`${req.method} ${(req.url ?? '').split('?')[0]} ${status}`),
      (error: unknown) => {
        console.error('dev-server: request failed', error);
        if (!res.headersSent) sendReply(res, fail(500, 'Internal server error', 'INTERNAL'), {});
        else res.destroy();
      },
    );
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    store,
    logins: loginsOf(store),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

interface ServerState {
  store: Store;
  routes: Route[];
  allowedHosts: Set<string>;
  now: () => number;
}

/** Answers one request; resolves with the status sent. */
async function handle(req: IncomingMessage, res: ServerResponse, state: ServerState): Promise<number> {
  const { reply, extra } = await respond(req, (limit) => readBody(req, limit), state);
  sendReply(res, reply, extra);
  return reply.status;
}

type Answered = { reply: Reply; extra: Record<string, string> };

/** The reply to one request and the headers that go with it; `readRaw` reads its body up to a limit. */
async function respond(req: IncomingMessage, readRaw: (limit: number) => Promise<Buffer>, state: ServerState): Promise<Answered> {
  const lang = requestLang(req);
  const send = (reply: Reply, extra: Record<string, string> = {}): Answered => ({ reply, extra });

  // A page on another site can point a name of its own at 127.0.0.1; only our names are served.
  const host = hostName(header(req, 'host') ?? '');
  if (!isLoopbackHost(host) && !state.allowedHosts.has(host)) {
    return send(fail(403, 'Host not allowed', 'HOST_NOT_ALLOWED'));
  }

  const origin = header(req, 'origin');
  const cors: Record<string, string> =
    origin && isLoopbackOrigin(origin)
      ? {
          'Access-Control-Allow-Origin': origin,
          'Access-Control-Allow-Credentials': 'true',
          'Access-Control-Expose-Headers': EXPOSED_HEADERS.join(', '),
          Vary: 'Origin',
        }
      : {};

  if (req.method === 'OPTIONS') {
    if (!cors['Access-Control-Allow-Origin']) return send({ status: 403, body: { ok: false, error: 'Origin not allowed', code: 'CORS' } });
    return send(
      { status: 204 },
      {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': CORS_ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      },
    );
  }

  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const method = (req.method ?? 'GET').toUpperCase();
  let route: Route | undefined;
  let params: Record<string, string> = {};
  let pathKnown = false;
  for (const candidate of state.routes) {
    const matched = matchPath(candidate.path, url.pathname);
    if (!matched) continue;
    pathKnown = true;
    if (candidate.method === method) {
      route = candidate;
      params = matched;
      break;
    }
  }
  if (!route) {
    return pathKnown
      ? send(fail(405, 'Method not allowed', 'METHOD_NOT_ALLOWED'), cors)
      : send(fail(404, say({ lang }, 'הכתובת לא נמצאה', 'Not found'), 'NOT_FOUND'), cors);
  }

  let raw: Buffer;
  try {
    raw = await readRaw(route.bodyLimit ?? JSON_BODY_LIMIT);
  } catch (error) {
    if (error instanceof BodyTooLargeError) {
      return send(fail(413, say({ lang }, 'הבקשה גדולה מדי', 'The request is too large'), 'PAYLOAD_TOO_LARGE'), { ...cors, Connection: 'close' });
    }
    throw error;
  }

  let body: unknown;
  const isMultipart = (header(req, 'content-type') ?? '').toLowerCase().startsWith('multipart/');
  if (raw.length > 0 && !isMultipart) {
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      return send(fail(400, say({ lang }, 'גוף הבקשה אינו JSON תקין', 'The body is not valid JSON'), 'INVALID_JSON'), cors);
    }
  }

  const token = bearerToken(req);
  // A session's request works on its company's records only (the user's own calls on the first store).
  const store = route.access === 'public' || route.userLevel === true ? state.store : storeOfRequest(state.store, token);
  const ctx: Ctx = { req, method, url, params, raw, body, lang, store, now: state.now, user: null, token };

  if (route.access !== 'public') {
    ctx.user = sessionUser(state.store, token, state.now());
    if (!ctx.user) return send(fail(401, say(ctx, 'נדרשת התחברות', 'Sign-in required'), 'UNAUTHORIZED'), cors);
    if (Array.isArray(route.access) && !userCan(ctx.user, route.access[0], route.access[1])) return send(forbidden(ctx), cors);
  }

  const key = header(req, 'idempotency-key');
  if (ctx.user && key !== null && WRITE_METHODS.has(method)) {
    const started = startIdempotent(ctx, ctx.user.id, key);
    if (started.kind === 'answer') return send(started.reply, cors);
    let reply: Reply;
    try {
      reply = await route.handler(ctx);
    } catch (error) {
      started.finish(fail(500, 'Internal server error', 'INTERNAL'));
      throw error;
    }
    started.finish(reply);
    return send(reply, cors);
  }
  return send(await route.handler(ctx), cors);
}
