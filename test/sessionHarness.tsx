/**
 * A real session (the app's session controller under `AuthProvider`) against the fake backend,
 * with accounts that tests sign in, switch and sign out. The holders beneath read it through
 * `useAuth` exactly as the app does.
 */
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthProvider, createSessionController, useAuth, type SessionAuthClient, type SessionController } from '@/lib/session';

import { fakes } from './fakes';
import { SECURITY_PATH, SESSION_PATH, SIGN_OUT_PATH, json, resetSessionFixtures, storeToken } from './sessionFixtures';

export type TestAccount = { user: { id: string; email: string; name: string; role: string }; tenantId: string | null };

export const ACCOUNT_A: TestAccount = {
  user: { id: 'user-a', email: 'dana@example.com', name: 'Dana', role: 'manager' },
  tenantId: 'tenant-1',
};
export const ACCOUNT_B: TestAccount = {
  user: { id: 'user-b', email: 'noa@example.com', name: 'Noa', role: 'technician' },
  tenantId: 'tenant-1',
};

const authClient: SessionAuthClient = {
  signIn: { social: async () => ({ error: null }) },
  getSession: async () => ({ data: null }),
  signOut: async () => ({ data: null }),
};

const bearerOf = (headers: Record<string, string>) => (headers.authorization ?? '').replace(/^Bearer /, '');

/** The service answers the session and security session of each token's account. */
export function serveAccounts(accounts: Record<string, TestAccount>): void {
  fakes.server.route('GET', SESSION_PATH, (request) => {
    const token = bearerOf(request.headers);
    const account = accounts[token];
    return account ? json({ user: account.user, session: { token } }) : json({ message: 'Unauthorized' }, 401);
  });
  fakes.server.route('GET', SECURITY_PATH, (request) => {
    const account = accounts[bearerOf(request.headers)];
    return json({ ok: true, data: { observability: account?.tenantId ? { tenantId: account.tenantId } : {} } });
  });
  fakes.server.route('POST', SIGN_OUT_PATH, () => json({ success: true }));
}

/** Draws its children only once the session has loaded, as the root layout does with the screens. */
export function AfterSessionLoads({ children }: { children?: ReactNode }) {
  const { isLoading } = useAuth();
  return isLoading ? null : children;
}

export type TestSession = {
  controller: SessionController;
  routes: string[];
  wrapper: (props: { children?: ReactNode }) => ReactNode;
  /** Signs in with a token of `serveAccounts` and lets the holders react. */
  signIn: (token: string) => Promise<void>;
  /** Local sign-out, as after a 401. */
  signOut: () => Promise<void>;
};

/**
 * A session that starts from `startToken` (stored before the start-up check) or signed out, and
 * a wrapper that mounts it around a test's holders.
 */
export async function createTestSession(
  options: { startToken?: string; accounts?: Record<string, TestAccount>; inner?: (children: ReactNode) => ReactNode } = {},
): Promise<TestSession> {
  resetSessionFixtures();
  if (options.accounts) serveAccounts(options.accounts);
  if (options.startToken) await storeToken(options.startToken);
  const routes: string[] = [];
  const controller = createSessionController({ authClient, replaceRoute: (href) => routes.push(href) });
  const inner = options.inner ?? ((children: ReactNode) => children);
  return {
    controller,
    routes,
    wrapper: ({ children }) => <AuthProvider controller={controller}>{inner(children)}</AuthProvider>,
    signIn: async (token) => {
      await act(async () => {
        await controller.operations.loginWithToken(token);
      });
    },
    signOut: async () => {
      await act(async () => {
        await controller.operations.requireReauthentication();
      });
    },
  };
}
