/** The account page's backend for tests: companies, the security session and the deletion status. */
import { fakes } from '../../../../test/fakes';
import type { TestAccount } from '../../../../test/sessionHarness';

export const COMPANIES_PATH = '/api/mobile/companies';
export const SECURITY_PATH = '/api/mobile/security/session';
export const DELETE_PATH = '/api/mobile/account/delete';

type Json = Record<string, unknown>;

export type AccountBackend = {
  /** Security fields besides the observability the session check reads. */
  security?: Json | null;
  companies?: Json[] | null;
  deletion?: Json | null;
  /** What POST companies answers; by default it moves the account's tenant and says ok. */
  switchReply?: (tenantId: string) => { status: number; body: unknown };
  /** Keep the tenant where it is on a successful switch. */
  switchKeepsTenant?: boolean;
  revokeReply?: { status: number; body: unknown };
  deleteReply?: (body: Json) => { status: number; body: unknown };
};

const reply = (status: number, body: unknown) => fakes.server.json(status, body);

/** Serves the account page's reads and writes for `account`, whose `tenantId` a switch moves. */
export function serveAccountPage(account: TestAccount, backend: AccountBackend = {}): void {
  fakes.server.route('GET', SECURITY_PATH, () =>
    backend.security === null
      ? reply(500, { ok: false, error: 'Security down' })
      : reply(200, { ok: true, data: { ...(backend.security ?? {}), observability: { tenantId: account.tenantId } } }),
  );
  fakes.server.route('GET', COMPANIES_PATH, () => {
    if (backend.companies === null) return reply(500, { ok: false, error: 'Down' });
    const companies = (backend.companies ?? []).map((company) => ({ ...company, isActive: company.tenantId === account.tenantId }));
    return reply(200, { ok: true, data: { companies } });
  });
  fakes.server.route('POST', COMPANIES_PATH, (request) => {
    const tenantId = String((JSON.parse(request.body ?? '{}') as Json).tenantId);
    if (backend.switchReply) {
      const answer = backend.switchReply(tenantId);
      return reply(answer.status, answer.body);
    }
    if (!backend.switchKeepsTenant) account.tenantId = tenantId;
    return reply(200, { ok: true, data: { tenantId } });
  });
  fakes.server.route('POST', SECURITY_PATH, () => reply(backend.revokeReply?.status ?? 200, backend.revokeReply?.body ?? { ok: true }));
  fakes.server.route('GET', DELETE_PATH, () =>
    backend.deletion === null ? reply(500, { ok: false }) : reply(200, { ok: true, data: backend.deletion ?? { hasPassword: true } }),
  );
  fakes.server.route('POST', DELETE_PATH, (request) => {
    const answer = backend.deleteReply?.(JSON.parse(request.body ?? '{}') as Json) ?? { status: 200, body: { ok: true } };
    return reply(answer.status, answer.body);
  });
}

export const posted = (path: string) =>
  fakes.server
    .requests()
    .filter((request) => request.method === 'POST' && request.path === path)
    .map((request) => JSON.parse(request.body ?? '{}') as Json);
