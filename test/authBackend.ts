/**
 * The authentication service as the fake backend plays it for sign-in tests: accounts with a
 * password and, for some, a second factor behind the service's two-factor cookie. Tokens it hands
 * out open sessions through `serveAccounts`, so the app's real session provider signs in against it.
 */
import { fakes } from './fakes';
import { serveAccounts, type TestAccount } from './sessionHarness';
import { LOGIN_PATH, json } from './sessionFixtures';

export type AuthAccount = TestAccount & {
  password: string;
  /** The offered methods and the one valid code. */
  twoFactor?: { methods: string[]; code: string };
  mustChangePassword?: boolean;
};

const TWO_FACTOR_PATHS = {
  totp: '/api/auth/two-factor/verify-totp',
  otp: '/api/auth/two-factor/verify-otp',
  backup: '/api/auth/two-factor/verify-backup-code',
} as const;

export function serveAuthBackend(accounts: readonly AuthAccount[]) {
  // Handed to serveAccounts while still empty and filled by open as sign-ins succeed, so entries
  // must be added to this same object and not to a replacement. Tests get it back to see the
  // sessions opened.
  const sessions: Record<string, TestAccount> = {};
  const challenges = new Map<string, AuthAccount>();
  // Tokens and challenges share the counter: a first sign-in with a second factor gets challenge-1
  // and then token-2.
  let issued = 0;

  const sessionUser = (account: AuthAccount) => ({ ...account.user, mustChangePassword: account.mustChangePassword === true });
  const open = (account: AuthAccount) => {
    issued += 1;
    const token = `token-${issued}`;
    sessions[token] = { ...account, user: sessionUser(account) };
    return json({ token, user: sessionUser(account) });
  };

  serveAccounts(sessions);
  fakes.server.route('POST', LOGIN_PATH, (request) => {
    const body = JSON.parse(request.body ?? '{}') as { email?: string; password?: string };
    // Only the typed address is trimmed and lowercased, so accounts must be listed with lowercase
    // addresses to be found.
    const account = accounts.find((candidate) => candidate.user.email === String(body.email ?? '').trim().toLowerCase());
    if (!account || account.password !== body.password) return json({ code: 'INVALID_EMAIL_OR_PASSWORD', message: 'Invalid' }, 401);
    if (!account.twoFactor) return open(account);
    issued += 1;
    const challenge = `challenge-${issued}`;
    challenges.set(challenge, account);
    return json({ twoFactorRedirect: true, twoFactorMethods: account.twoFactor.methods }, 200, {
      'set-cookie': `better-auth.two_factor=${challenge}; Path=/; HttpOnly`,
    });
  });
  for (const path of Object.values(TWO_FACTOR_PATHS)) {
    fakes.server.route('POST', path, (request) => {
      // A request without the cookie finds no challenge, since the stored keys all read
      // challenge-N, and is refused before its code is looked at.
      const challenge = /better-auth\.two_factor=([^;]+)/.exec(request.headers.cookie ?? '')?.[1] ?? '';
      const account = challenges.get(challenge);
      if (!account) return json({ code: 'INVALID_TWO_FACTOR_COOKIE' }, 401);
      const body = JSON.parse(request.body ?? '{}') as { code?: string };
      // A wrong code leaves the challenge in place, so the user can try again with the same
      // cookie; the right one deletes it, so it opens one session. All three paths accept the
      // account's single code.
      if (body.code !== account.twoFactor?.code) return json({ code: 'INVALID_CODE', message: 'Invalid code' }, 401);
      challenges.delete(challenge);
      return open(account);
    });
  }
  fakes.server.route('POST', '/api/auth/two-factor/send-otp', () => json({ status: true }));
  fakes.server.route('POST', '/api/mobile/auth/password-reset', () => json({ ok: true }));
  return { sessions };
}
