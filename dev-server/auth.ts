// Authentication calls under "/api/auth/": e-mail sign-in, the second factor with its
// challenge and trust-this-device cookies, session read, sign-out and password change; plus the
// password-reset request (the mobile security session is served with the settings pages). Replies follow the authentication
// service's own shapes ({token, user}, {code, message}), not the mobile envelope.
import {
  bodyObject,
  header,
  isLoopbackOrigin,
  json,
  parseCookies,
  setCookie,
  type Ctx,
  type Reply,
  type Route,
} from './http';
import { checkPassword, hashPassword, randomToken, sameSecret, type Store, type User } from './store';

export const TWO_FACTOR_COOKIE = 'better-auth.two_factor';
export const TRUST_DEVICE_COOKIE = 'better-auth.trust_device';

const SESSION_TTL_MS = 7 * 86_400_000;
const CHALLENGE_TTL_MS = 10 * 60_000;
const TRUST_DEVICE_TTL_MS = 30 * 86_400_000;
/** Wrong codes one challenge takes before it is dropped and the password step must be redone. */
const MAX_TWO_FACTOR_FAILURES = 5;
const PASSWORD_MIN = 8;
const PASSWORD_MAX = 128;

export interface AuthSettings {
  /** The fixed six-digit code that stands in for the authenticator app and the e-mailed code. */
  twoFactorCode: string;
}

const DUMMY_HASH = hashPassword('not-a-user-password');

const authError = (status: number, code: string, message: string): Reply => json(status, { code, message });

export const publicUser = (user: User) => ({
  id: user.id,
  email: user.email,
  name: user.name,
  role: user.role,
  emailVerified: true,
  mustChangePassword: false,
});

/** The live session of a bearer token, or null (unknown, revoked or expired). */
export function sessionUser(store: Store, token: string | null, now: number): User | null {
  if (!token) return null;
  const session = store.sessions.get(token);
  if (!session) return null;
  if (session.expiresAt <= now) {
    store.sessions.delete(token);
    return null;
  }
  return store.users.find((user) => user.id === session.userId) ?? null;
}

function startSession(ctx: Ctx, user: User): string {
  const token = randomToken();
  const now = ctx.now();
  ctx.store.sessions.set(token, { token, userId: user.id, createdAt: now, expiresAt: now + SESSION_TTL_MS });
  return token;
}

/**
 * The authentication calls refuse a foreign page: an "Origin" must be a loopback origin (the
 * browser build) or this server's own address as the client reached it (the phone app sends
 * its API origin, e.g. the emulator's host alias). Callers without an "Origin" are not browsers.
 */
function originRefused(ctx: Ctx): Reply | null {
  const origin = header(ctx.req, 'origin');
  if (!origin || isLoopbackOrigin(origin)) return null;
  try {
    if (new URL(origin).host === (header(ctx.req, 'host') ?? '').toLowerCase()) return null;
  } catch {
    // not an origin at all
  }
  return authError(403, 'INVALID_ORIGIN', 'Invalid origin');
}

function signInEmail(ctx: Ctx): Reply {
  const refused = originRefused(ctx);
  if (refused) return refused;
  const body = bodyObject(ctx);
  if (!body || typeof body.email !== 'string' || typeof body.password !== 'string') {
    return authError(400, 'VALIDATION_ERROR', 'Email and password are required');
  }
  const email = body.email.trim().toLowerCase();
  const user = ctx.store.users.find((candidate) => candidate.email === email);
  // Unknown addresses cost one hash too, so the answer time does not tell which addresses exist.
  const passwordOk = user ? checkPassword(body.password, user.password) : (checkPassword(body.password, DUMMY_HASH), false);
  if (!user || !passwordOk) return authError(401, 'INVALID_EMAIL_OR_PASSWORD', 'Invalid email or password');

  if (user.twoFactor && !isTrustedDevice(ctx, user)) {
    const challenge = randomToken();
    ctx.store.challenges.set(challenge, { userId: user.id, expiresAt: ctx.now() + CHALLENGE_TTL_MS, failures: 0 });
    return json(
      200,
      { twoFactorRedirect: true, twoFactorMethods: ['totp', 'otp'] },
      { 'Set-Cookie': setCookie(TWO_FACTOR_COOKIE, challenge, CHALLENGE_TTL_MS / 1000) },
    );
  }
  return json(200, { redirect: false, token: startSession(ctx, user), user: publicUser(user) });
}

function isTrustedDevice(ctx: Ctx, user: User): boolean {
  const value = parseCookies(ctx.req).get(TRUST_DEVICE_COOKIE);
  const device = value ? ctx.store.trustedDevices.get(value) : undefined;
  return !!device && device.userId === user.id && device.expiresAt > ctx.now();
}

type TwoFactorMethod = 'totp' | 'otp' | 'backup';

/** The open challenge named by the request's two-factor cookie, with its key. */
function openChallenge(ctx: Ctx) {
  const key = parseCookies(ctx.req).get(TWO_FACTOR_COOKIE);
  const challenge = key ? ctx.store.challenges.get(key) : undefined;
  if (!key || !challenge) return null;
  if (challenge.expiresAt <= ctx.now()) {
    ctx.store.challenges.delete(key);
    return null;
  }
  const user = ctx.store.users.find((candidate) => candidate.id === challenge.userId);
  return user ? { key, challenge, user } : null;
}

const invalidChallenge = (): Reply => authError(401, 'INVALID_TWO_FACTOR_COOKIE', 'Invalid two factor cookie');

function verifyTwoFactor(method: TwoFactorMethod, settings: AuthSettings) {
  return (ctx: Ctx): Reply => {
    const refused = originRefused(ctx);
    if (refused) return refused;
    const open = openChallenge(ctx);
    if (!open) return invalidChallenge();
    const body = bodyObject(ctx);
    const code = typeof body?.code === 'string' ? body.code.trim() : '';

    let accepted = false;
    if (method === 'backup') {
      const lower = code.toLowerCase();
      accepted = open.user.backupCodes.delete(lower);
    } else {
      accepted = /^\d{6}$/.test(code) && sameSecret(code, settings.twoFactorCode);
    }
    if (!accepted) {
      open.challenge.failures += 1;
      if (open.challenge.failures >= MAX_TWO_FACTOR_FAILURES) ctx.store.challenges.delete(open.key);
      return authError(401, 'INVALID_CODE', 'Invalid code');
    }

    ctx.store.challenges.delete(open.key);
    const cookies = [setCookie(TWO_FACTOR_COOKIE, '', 0)];
    if (body?.trustDevice === true) {
      const device = randomToken();
      ctx.store.trustedDevices.set(device, { userId: open.user.id, expiresAt: ctx.now() + TRUST_DEVICE_TTL_MS });
      cookies.push(setCookie(TRUST_DEVICE_COOKIE, device, TRUST_DEVICE_TTL_MS / 1000));
    }
    return json(200, { token: startSession(ctx, open.user), user: publicUser(open.user) }, { 'Set-Cookie': cookies });
  };
}

/** "Sends" the one-time code: the fixture has no mail, the code is the configured fixed one. */
function sendOtp(ctx: Ctx): Reply {
  const refused = originRefused(ctx);
  if (refused) return refused;
  return openChallenge(ctx) ? json(200, { status: true }) : invalidChallenge();
}

function getSession(ctx: Ctx): Reply {
  const user = sessionUser(ctx.store, ctx.token, ctx.now());
  // Plainer than answering 200 with null: an unknown or revoked token is a 401.
  if (!user || !ctx.token) return authError(401, 'UNAUTHORIZED', 'Unauthorized');
  const session = ctx.store.sessions.get(ctx.token);
  return json(200, {
    session: { userId: user.id, expiresAt: new Date(session?.expiresAt ?? 0).toISOString() },
    user: publicUser(user),
  });
}

function signOut(ctx: Ctx): Reply {
  const refused = originRefused(ctx);
  if (refused) return refused;
  if (ctx.token) ctx.store.sessions.delete(ctx.token);
  return json(200, { success: true });
}

function changePassword(ctx: Ctx): Reply {
  const refused = originRefused(ctx);
  if (refused) return refused;
  const user = sessionUser(ctx.store, ctx.token, ctx.now());
  if (!user) return authError(401, 'UNAUTHORIZED', 'Unauthorized');
  const body = bodyObject(ctx);
  if (!body || typeof body.currentPassword !== 'string' || typeof body.newPassword !== 'string') {
    return authError(400, 'VALIDATION_ERROR', 'Current and new password are required');
  }
  if (!checkPassword(body.currentPassword, user.password)) return authError(400, 'INVALID_PASSWORD', 'Invalid password');
  if (body.newPassword.length < PASSWORD_MIN) return authError(400, 'PASSWORD_TOO_SHORT', 'Password too short');
  if (body.newPassword.length > PASSWORD_MAX) return authError(400, 'PASSWORD_TOO_LONG', 'Password too long');
  user.password = hashPassword(body.newPassword);
  // Other sessions end; the one that asked stays, so the app's session check right after the
  // change still finds it.
  if (body.revokeOtherSessions === true) {
    for (const [token, session] of ctx.store.sessions) {
      if (session.userId === user.id && token !== ctx.token) ctx.store.sessions.delete(token);
    }
  }
  return json(200, { token: null, user: publicUser(user) });
}

/** The fixture sends no mail; it answers the same for every address so none can be probed. */
function passwordReset(ctx: Ctx): Reply {
  return json(200, {
    ok: true,
    message: ctx.lang === 'en' ? 'If the address is registered, a reset link is on its way.' : 'אם הכתובת רשומה, קישור לאיפוס נשלח אליה.',
  });
}

export function authRoutes(settings: AuthSettings): Route[] {
  return [
    { method: 'POST', path: '/api/auth/sign-in/email', access: 'public', handler: signInEmail },
    { method: 'POST', path: '/api/auth/two-factor/verify-totp', access: 'public', handler: verifyTwoFactor('totp', settings) },
    { method: 'POST', path: '/api/auth/two-factor/verify-otp', access: 'public', handler: verifyTwoFactor('otp', settings) },
    { method: 'POST', path: '/api/auth/two-factor/verify-backup-code', access: 'public', handler: verifyTwoFactor('backup', settings) },
    { method: 'POST', path: '/api/auth/two-factor/send-otp', access: 'public', handler: sendOtp },
    { method: 'GET', path: '/api/auth/get-session', access: 'public', handler: getSession },
    { method: 'POST', path: '/api/auth/sign-out', access: 'public', handler: signOut },
    { method: 'POST', path: '/api/auth/change-password', access: 'public', handler: changePassword },
    { method: 'POST', path: '/api/mobile/auth/password-reset', access: 'public', handler: passwordReset },
  ];
}
