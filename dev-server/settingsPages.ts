// What the app's settings pages read and change: the companies of the signed-in user and the
// switch between them, the security session with its revocation, the deletion of one's own
// account, the tenant's WhatsApp bridge with its quick reply templates, and the test push. The
// state lives beside the store, one record per server.
import { bodyObject, fail, forbidden, invalid, json, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { checkPassword, type Store, type User } from './store';
import { companiesOfUser, SECOND_TENANT, sessionTenantId } from './tenants';

const HOUR_MS = 3_600_000;


/**
 * A quick reply template. `shortcut` is null when none was given or when it was blank.
 */
interface CannedReply {
  id: string;
  title: string;
  shortcut: string | null;
  body: string;
}

/**
 * The connection as last known. After a disconnect `phone` is an empty string, while
 * `lastConnectedAt` keeps its earlier value.
 */
interface Bridge {
  phone: string;
  lastConnectedAt: string | null;
  isConnected: boolean;
}

/**
 * What the handlers below change outside the store's own fields. It lives in memory only and
 * starts again with a new store.
 */
interface SettingsState {
  /** Users whose phone registered a push token. */
  pushUsers: Set<string>;
  bridge: Bridge;
  replies: CannedReply[];
  /**
   * Number of the next template id. It starts at 3 because the initial templates hold 001 and 002,
   * and it never goes back, so the id of a deleted template is not given out again.
   */
  nextReply: number;
  /**
   * Counts the pairings issued, so that successive pairings get different codes.
   */
  nextPairing: number;
}

/**
 * Keyed by the store object: requests that work on different stores see separate bridges and
 * templates. The weak key lets a record go once its store is no longer used.
 */
const states = new WeakMap<Store, SettingsState>();

/**
 * Creates the record on first use and returns the live object after that, so callers change it in
 * place and need not save it. The initial connection time is two hours before the clock at that
 * first call, not at server start.
 */
function stateOf(ctx: Pick<Ctx, 'store' | 'now'>): SettingsState {
  let state = states.get(ctx.store);
  if (!state) {
    state = {
      pushUsers: new Set(),
      bridge: { phone: '+972 50-555-0101', lastConnectedAt: new Date(ctx.now() - 2 * HOUR_MS).toISOString(), isConnected: true },
      replies: [
        { id: 'reply-001', title: 'תזכורת תשלום', shortcut: 'pay', body: 'שלום, נשמח לקבל את התשלום עבור החשבונית האחרונה. תודה!' },
        { id: 'reply-002', title: 'Technician on the way', shortcut: 'onway', body: 'Hi, our technician is on the way and will arrive within 30 minutes.' },
      ],
      nextReply: 3,
      nextPairing: 1,
    };
    states.set(ctx.store, state);
  }
  return state;
}

/** The role that may administer the tenant. */
const isAdministrator = (user: User) => user.role === 'tenant_admin' || user.role === 'super_admin';

/** The active company of the request's session. */
export function activeTenantId(ctx: Pick<Ctx, 'store' | 'token'>): string {
  // Falls back to the store's own tenant when no company is known for the token.
  return sessionTenantId(ctx.store, ctx.token) ?? ctx.store.tenant.id;
}

/** Remembers that the user's phone registered for push (called by the push registration). */
export function recordPushRegistration(ctx: Ctx, user: User): void {
  stateOf(ctx).pushUsers.add(user.id);
}

/**
 * Lists the user's companies in the order `companiesOfUser` gives them. An id without a loaded
 * tenant yields an empty array, which `flatMap` drops, so `switchCompany` cannot move a session to
 * it either.
 */
function companiesOf(ctx: Ctx, user: User) {
  const active = activeTenantId(ctx);
  return companiesOfUser(user.id).flatMap((tenantId) => {
    const tenant = ctx.store.tenants.get(tenantId)?.tenant;
    if (!tenant) return [];
    const name = tenant.id === SECOND_TENANT.id ? say(ctx, SECOND_TENANT.nameHe, SECOND_TENANT.name) : tenant.name;
    return [{ tenantId: tenant.id, name, primaryColor: tenant.brandColor, logoUrl: '', isActive: tenant.id === active }];
  });
}

function listCompanies(ctx: Ctx): Reply {
  return ok({ companies: companiesOf(ctx, ctx.user as User) });
}

/**
 * Moves only the session of this token; the user's other sessions stay where they are. The route
 * is marked `userLevel`, so this runs on the first store whichever company the session is in.
 */
function switchCompany(ctx: Ctx): Reply {
  const user = ctx.user as User;
  const tenantId = text(bodyObject(ctx)?.tenantId);
  if (!tenantId) return invalid(ctx, 'חסרה חברה', 'A company is required');
  // An unknown company and one the user is not in get the same 403, since neither appears in the
  // list.
  if (!companiesOf(ctx, user).some((company) => company.tenantId === tenantId)) {
    return fail(403, say(ctx, 'אינך חבר בחברה זו', 'You are not a member of this company'), 'NOT_A_MEMBER');
  }
  const session = ctx.token ? ctx.store.sessions.get(ctx.token) : undefined;
  if (session) session.tenantId = tenantId;
  return ok({ tenantId });
}

/**
 * Reads the platform from the user agent; a missing or unrecognised one counts as a browser.
 */
function deviceLabel(ctx: Ctx): string {
  const agent = ctx.req.headers['user-agent'] ?? '';
  if (/android/i.test(agent)) return 'Android';
  if (/iphone|ipad/i.test(agent)) return 'iOS';
  return say(ctx, 'דפדפן', 'Browser');
}

function securitySession(ctx: Ctx): Reply {
  const user = ctx.user as User;
  const session = ctx.token ? ctx.store.sessions.get(ctx.token) : undefined;
  // Sessions past their expiry can still be in the map, so they are filtered out here; one that
  // expires exactly now no longer counts.
  const activeCount = [...ctx.store.sessions.values()].filter((candidate) => candidate.userId === user.id && candidate.expiresAt > ctx.now()).length;
  // The remaining time is rounded down to whole hours: 90 minutes left gives 1, and 59 minutes
  // gives 0.
  return ok({
    mustChangePassword: false,
    security: {
      mustChangePassword: false,
      twoFactorEnabled: user.twoFactor,
      twoFactor: { enabled: user.twoFactor },
      passkeys: { count: 0 },
    },
    sessionSummary: { activeCount },
    currentSession: session
      ? {
          deviceLabel: deviceLabel(ctx),
          ipAddress: ctx.req.socket.remoteAddress ?? '',
          expiresInHours: Math.max(0, Math.floor((session.expiresAt - ctx.now()) / HOUR_MS)),
        }
      : null,
    allowedActions: { revokeCurrentSession: session !== undefined },
    observability: { tenantId: activeTenantId(ctx), userId: user.id },
  });
}

function securityAction(ctx: Ctx): Reply {
  if (bodyObject(ctx)?.action !== 'revoke_current_session') return invalid(ctx, 'פעולה לא מוכרת', 'Unknown action');
  // From here on the token finds no session, so the next request with it gets 401. The user's
  // other sessions are untouched.
  if (ctx.token) ctx.store.sessions.delete(ctx.token);
  return ok({ revoked: true });
}

/** The organizations in which the user is the only administrator. */
function blockingTenants(ctx: Ctx, user: User) {
  // Only `tenant_admin` counts, both for the user and for the others. With one such user in the
  // store the result holds this tenant; with two it is empty and either may leave.
  if (user.role !== 'tenant_admin') return [];
  const otherAdmins = ctx.store.users.some((other) => other.id !== user.id && other.role === 'tenant_admin');
  return otherAdmins ? [] : [{ tenantId: ctx.store.tenant.id, tenantName: ctx.store.tenant.name }];
}

/**
 * Uses the same check as `deleteAccount`, so the page announces a block exactly when the deletion
 * would be refused for it.
 */
function deletionStatus(ctx: Ctx): Reply {
  const user = ctx.user as User;
  return ok({ hasPassword: true, confirmationPhrase: 'DELETE', blockingTenants: blockingTenants(ctx, user), soleSuperAdmin: false });
}

/**
 * Nothing is removed until both checks pass: first the sole administrator block (409), then the
 * password (400). A blocked user therefore gets the 409 whatever password was sent.
 */
function deleteAccount(ctx: Ctx): Reply {
  const user = ctx.user as User;
  const blocking = blockingTenants(ctx, user);
  if (blocking.length > 0) {
    return json(409, {
      ok: false,
      error: say(ctx, 'אתה המנהל היחיד של הארגון', 'You are the sole administrator of the organization'),
      blockingTenants: blocking,
    });
  }
  const password = bodyObject(ctx)?.password;
  // A missing or non-string password is treated as a wrong one and never reaches `checkPassword`.
  if (typeof password !== 'string' || !checkPassword(password, user.password)) {
    return fail(400, say(ctx, 'הסיסמה שגויה', 'The password is incorrect'), 'INVALID_PASSWORD');
  }
  ctx.store.users.splice(ctx.store.users.indexOf(user), 1);
  // Ends the user's sessions on every device, including the one making this request. Deleting the
  // current entry while iterating a Map is well defined, so no copy is needed.
  for (const [token, session] of ctx.store.sessions) if (session.userId === user.id) ctx.store.sessions.delete(token);
  for (const [key, device] of ctx.store.trustedDevices) if (device.userId === user.id) ctx.store.trustedDevices.delete(key);
  return ok({ deleted: true });
}

/**
 * Builds the same view for everyone and varies only the permissions by role. The status label and
 * tone are derived on each read in the request's language, not stored with the bridge.
 */
function whatsappView(ctx: Ctx) {
  const user = ctx.user as User;
  const admin = isAdministrator(user);
  const { bridge, replies } = stateOf(ctx);
  const onlyAdmins = say(ctx, 'רק מנהלי המערכת יכולים לנהל את הגשר', 'Only system administrators can manage the bridge');
  return {
    bridge: {
      ...bridge,
      statusTone: bridge.isConnected ? 'success' : 'muted',
      statusLabel: bridge.isConnected ? say(ctx, 'מחובר', 'Connected') : say(ctx, 'מנותק', 'Disconnected'),
    },
    allowedActions: {
      issuePairing: admin,
      disconnectBridge: admin,
      viewCannedReplies: true,
      createCannedReply: admin,
      updateCannedReply: admin,
      deleteCannedReply: admin,
    },
    blockingReasons: admin ? {} : { issuePairing: onlyAdmins },
    cannedReplies: replies,
  };
}

function whatsappAdmin(ctx: Ctx): Reply {
  return ok(whatsappView(ctx));
}

/**
 * Returns either the cleaned fields or a ready error reply, so callers must test the result with
 * `isReply` before using it. Title and body must be non-empty after trimming; a blank shortcut
 * becomes null.
 */
function readReply(ctx: Ctx): { title: string; shortcut: string | null; body: string } | Reply {
  const body = bodyObject(ctx);
  const title = text(body?.title)?.trim() ?? '';
  const message = text(body?.body)?.trim() ?? '';
  if (title === '' || message === '') return invalid(ctx, 'נדרשים כותרת ותוכן', 'A title and a message body are required');
  const shortcut = text(body?.shortcut)?.trim() || null;
  return { title, shortcut, body: message };
}

/**
 * Tells the two results of `readReply` apart by the `status` key alone, so the template fields
 * must never include one of that name.
 */
const isReply = (value: unknown): value is Reply => typeof value === 'object' && value !== null && 'status' in value;

function whatsappCommand(ctx: Ctx): Reply {
  const user = ctx.user as User;
  // The routes ask only for a session, so this is the role check for every command; it must stay
  // ahead of the switch.
  if (!isAdministrator(user)) return forbidden(ctx);
  const state = stateOf(ctx);
  const body = bodyObject(ctx);
  switch (body?.action) {
    case 'issue_pairing': {
      // The code always has six digits, from 100000 to 999999. The first pairing gives 100000 +
      // 7919 = 107919, shown as "107-919"; the second gives 115838.
      const code = String(100000 + ((state.nextPairing++ * 7919) % 900000));
      return ok({ pairing: { code: `${code.slice(0, 3)}-${code.slice(3)}`, url: `https://bridge.example.com/pair/${code}` } });
    }
    case 'disconnect':
      state.bridge = { phone: '', lastConnectedAt: state.bridge.lastConnectedAt, isConnected: false };
      return ok({ disconnected: true });
    case 'create_canned_reply': {
      const fields = readReply(ctx);
      if (isReply(fields)) return fields;
      // The counter advances only after the fields were accepted, so a refused template uses up no
      // number. The first one created gets "reply-003".
      const reply = { id: `reply-${String(state.nextReply++).padStart(3, '0')}`, ...fields };
      state.replies.push(reply);
      return ok(reply, 201);
    }
    case 'update_canned_reply': {
      // The lookup comes before the fields are read, so an unknown id gives 404 even when the
      // title is missing too.
      const found = state.replies.find((reply) => reply.id === text(body.id));
      if (!found) return fail(404, say(ctx, 'התבנית לא נמצאה', 'Template not found'), 'NOT_FOUND');
      const fields = readReply(ctx);
      if (isReply(fields)) return fields;
      // Changes the stored template in place, keeping its id and its position in the list. A
      // shortcut left out of the request is reset to null, because `readReply` always returns all
      // three fields.
      Object.assign(found, fields);
      return ok(found);
    }
    case 'delete_canned_reply': {
      const index = state.replies.findIndex((reply) => reply.id === text(body.id));
      // Must come before the splice: an index of -1 would remove the last template instead.
      if (index < 0) return fail(404, say(ctx, 'התבנית לא נמצאה', 'Template not found'), 'NOT_FOUND');
      state.replies.splice(index, 1);
      return ok({ deleted: true });
    }
    default:
      return invalid(ctx, 'פעולה לא מוכרת', 'Unknown action');
  }
}

/** The fixture has no push provider: a test push is skipped, for want of a token or of a provider. */
function pushTest(ctx: Ctx): Reply {
  const registered = stateOf(ctx).pushUsers.has((ctx.user as User).id);
  return ok({
    ok: true,
    configured: false,
    skipped: true,
    reason: registered ? 'provider_not_configured' : 'no_tokens_registered',
    sent: 0,
    failed: 0,
  });
}

/**
 * Access "session" means a user is resolved before a handler runs, which is what the `ctx.user as
 * User` casts rely on. Handlers that need a role check it themselves.
 */
export const settingsPageRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/companies', access: 'session', handler: listCompanies },
  { method: 'POST', path: '/api/mobile/companies', access: 'session', handler: switchCompany, userLevel: true },
  { method: 'GET', path: '/api/mobile/security/session', access: 'session', handler: securitySession },
  { method: 'POST', path: '/api/mobile/security/session', access: 'session', handler: securityAction },
  { method: 'GET', path: '/api/mobile/account/delete', access: 'session', handler: deletionStatus },
  { method: 'POST', path: '/api/mobile/account/delete', access: 'session', handler: deleteAccount },
  { method: 'GET', path: '/api/mobile/whatsapp/admin', access: 'session', handler: whatsappAdmin },
  { method: 'POST', path: '/api/mobile/whatsapp/admin', access: 'session', handler: whatsappCommand },
  { method: 'POST', path: '/api/mobile/push/test', access: 'session', handler: pushTest },
];
