/*
 * Drives the settings page endpoints over HTTP, with a server started before each test and closed
 * after it, so that revoked sessions, deleted users and edited templates never reach the next
 * test. A test signs in for a bearer token, sends it with `call`, and checks the status and the
 * JSON envelope. Changes are mostly confirmed by a second read through the API; a few tests look
 * straight into `server.store`. Commands that must take effect once are sent twice under one
 * `Idempotency-Key`.
 */
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN, TEST_PASSWORD } from './testClient';

type Envelope<T = Record<string, unknown>> = { ok: boolean; data: T; error?: string; blockingTenants?: unknown[] };

let server: DevServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

/**
 * Serves as a probe in two ways: `observability.tenantId` tells which company the session is in,
 * and a 401 status tells that the token no longer signs anyone in.
 */
const security = (token: string) => call<Envelope<{ observability: { tenantId: string }; sessionSummary: { activeCount: number }; allowedActions: Record<string, boolean> }>>(server, 'GET', '/api/mobile/security/session', { token });

describe('companies', () => {
  it('lists the demo tenant and a second company for the office user, and moves the session once per key', async () => {
    const token = await signIn(server, OFFICE);
    const listed = await call<Envelope<{ companies: { tenantId: string; isActive: boolean }[] }>>(server, 'GET', '/api/mobile/companies', { token });
    expect(listed.body.data.companies.map((company) => [company.tenantId, company.isActive])).toEqual([
      ['tenant-demo', true],
      ['tenant-north', false],
    ]);
    // Both posts carry this key, so the second is answered with the stored reply and marked by the
    // `Idempotent-Replayed` header; the handler does not run again.
    const headers = { 'Idempotency-Key': 'switch-1' };
    const first = await call(server, 'POST', '/api/mobile/companies', { token, body: { tenantId: 'tenant-north' }, headers });
    const again = await call(server, 'POST', '/api/mobile/companies', { token, body: { tenantId: 'tenant-north' }, headers });
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.headers.get('Idempotent-Replayed')).toBe('true');
    expect((await security(token)).body.data.observability.tenantId).toBe('tenant-north');
    // Another session of the same user keeps its own company.
    const other = await signIn(server, OFFICE);
    expect((await security(other)).body.data.observability.tenantId).toBe('tenant-demo');
  });

  it('refuses a company the user does not belong to', async () => {
    const token = await signIn(server, TECHNICIAN);
    const refused = await call<Envelope>(server, 'POST', '/api/mobile/companies', { token, body: { tenantId: 'tenant-north' } });
    expect(refused.status).toBe(403);
    // The membership check comes before the session is written, so a refused switch must leave the
    // session in its old company.
    expect((await security(token)).body.data.observability.tenantId).toBe('tenant-demo');
  });
});

describe('security session', () => {
  it('reports the sessions and ends the current one on revocation, once per key', async () => {
    const token = await signIn(server, OFFICE);
    // The token of this second sign-in is not needed. The session itself makes the active count 2,
    // and it is the one left in the store after the first is revoked.
    await signIn(server, OFFICE);
    const before = await security(token);
    expect(before.body.data.sessionSummary.activeCount).toBe(2);
    expect(before.body.data.allowedActions.revokeCurrentSession).toBe(true);
    const headers = { 'Idempotency-Key': 'revoke-1' };
    const revoked = await call<Envelope>(server, 'POST', '/api/mobile/security/session', { token, body: { action: 'revoke_current_session' }, headers });
    expect(revoked.body.ok).toBe(true);
    expect((await security(token)).status).toBe(401);
    // The same key does not bring a replay here. The server resolves the user from the token
    // before it looks at the key, and the session is already gone, so the answer is 401.
    const replayed = await call(server, 'POST', '/api/mobile/security/session', { token, body: { action: 'revoke_current_session' }, headers });
    expect(replayed.status).toBe(401);
    expect(server.store.sessions.size).toBe(1);
  });
});

describe('account deletion', () => {
  it('blocks the sole tenant administrator, with the organization', async () => {
    const token = await signIn(server, OFFICE);
    const status = await call<Envelope<{ blockingTenants: unknown[] }>>(server, 'GET', '/api/mobile/account/delete', { token });
    expect(status.body.data.blockingTenants).toEqual([{ tenantId: 'tenant-demo', tenantName: server.store.tenant.name }]);
    // The password is correct, so the 409 can only come from the administrator check, which runs
    // before the password is compared.
    const refused = await call<Envelope>(server, 'POST', '/api/mobile/account/delete', { token, body: { password: TEST_PASSWORD, locale: 'en' } });
    expect(refused.status).toBe(409);
    expect(refused.body.blockingTenants).toHaveLength(1);
  });

  it('lets the technician delete with the password only, ending the sessions', async () => {
    const token = await signIn(server, TECHNICIAN);
    // A wrong password must change nothing: the same token is used again right after for the
    // attempt that succeeds.
    const wrong = await call<Envelope>(server, 'POST', '/api/mobile/account/delete', { token, body: { password: 'nope' } });
    expect(wrong.status).toBe(400);
    const deleted = await call<Envelope>(server, 'POST', '/api/mobile/account/delete', { token, body: { password: TEST_PASSWORD } });
    expect(deleted.body.ok).toBe(true);
    expect(server.store.users.some((user) => user.email === TECHNICIAN)).toBe(false);
    expect((await security(token)).status).toBe(401);
  });
});

describe('whatsapp bridge', () => {
  type Admin = { allowedActions: Record<string, boolean>; blockingReasons: Record<string, string>; cannedReplies: { id: string; title: string }[] };
  const admin = (token: string, headers: Record<string, string> = {}) => call<Envelope<Admin>>(server, 'GET', '/api/mobile/whatsapp/admin', { token, headers });

  it('lets an administrator create a template once per key, edit and delete it', async () => {
    const token = await signIn(server, OFFICE);
    // Counting the templates first keeps the test independent of how many the fixture starts with.
    const start = (await admin(token)).body.data.cannedReplies.length;
    const headers = { 'Idempotency-Key': 'tpl-1' };
    const body = { action: 'create_canned_reply', title: 'Done', shortcut: null, body: 'Your order is done' };
    const created = await call<Envelope<{ id: string }>>(server, 'POST', '/api/mobile/whatsapp/admin', { token, body, headers });
    // Sent again under the same key; if the handler ran twice, the list would grow by two instead
    // of one.
    await call(server, 'POST', '/api/mobile/whatsapp/admin', { token, body, headers });
    expect((await admin(token)).body.data.cannedReplies).toHaveLength(start + 1);
    const id = created.body.data.id;
    // An update replaces the title, shortcut and body together, so all three are sent even though
    // only the title is checked. Without a key, the command simply runs.
    await call(server, 'POST', '/api/mobile/whatsapp/admin', { token, body: { action: 'update_canned_reply', id, title: 'Finished', shortcut: 'fin', body: 'x' } });
    expect((await admin(token)).body.data.cannedReplies.find((reply) => reply.id === id)?.title).toBe('Finished');
    await call(server, 'POST', '/api/mobile/whatsapp/admin', { token, body: { action: 'delete_canned_reply', id } });
    expect((await admin(token)).body.data.cannedReplies).toHaveLength(start);
  });

  it('issues a pairing over https and disconnects', async () => {
    const token = await signIn(server, OFFICE);
    const pairing = await call<Envelope<{ pairing: { code: string; url: string } }>>(server, 'POST', '/api/mobile/whatsapp/admin', { token, body: { action: 'issue_pairing' } });
    expect(pairing.body.data.pairing.url).toMatch(/^https:\/\//);
    await call(server, 'POST', '/api/mobile/whatsapp/admin', { token, body: { action: 'disconnect' } });
    // Read back through the view, because the reply to the command only says that it was carried
    // out. Disconnecting clears the phone number as well as the flag.
    const after = await call<Envelope<{ bridge: { isConnected: boolean; phone: string } }>>(server, 'GET', '/api/mobile/whatsapp/admin', { token });
    expect(after.body.data.bridge).toMatchObject({ isConnected: false, phone: '' });
  });

  it('shows others the reasons in their language and refuses their commands', async () => {
    const token = await signIn(server, TECHNICIAN);
    // Reading is open to any signed-in user, so the technician gets the view with its actions
    // switched off; only the command below is refused. The header selects the English wording that
    // the next check compares.
    const view = await admin(token, { 'Accept-Language': 'en' });
    expect(view.body.data.allowedActions.issuePairing).toBe(false);
    expect(view.body.data.blockingReasons.issuePairing).toBe('Only system administrators can manage the bridge');
    const refused = await call(server, 'POST', '/api/mobile/whatsapp/admin', { token, body: { action: 'issue_pairing' } });
    expect(refused.status).toBe(403);
  });

  it('refuses a template without a title', async () => {
    const token = await signIn(server, OFFICE);
    // The title is a single blank, which trimming reduces to nothing. The body is valid, so the
    // title alone causes the refusal.
    const refused = await call(server, 'POST', '/api/mobile/whatsapp/admin', { token, body: { action: 'create_canned_reply', title: ' ', body: 'x' } });
    expect(refused.status).toBe(400);
  });
});

describe('test push', () => {
  it('is skipped for want of a token until the phone registers one', async () => {
    const token = await signIn(server, OFFICE);
    const before = await call<Envelope<{ skipped: boolean; reason: string }>>(server, 'POST', '/api/mobile/push/test', { token });
    expect(before.body.data).toMatchObject({ skipped: true, reason: 'no_tokens_registered' });
    // Registration is remembered per user, so the second test push gives another reason. It is
    // still skipped, now because there is no provider.
    await call(server, 'POST', '/api/mobile/push/register', { token, body: { token: 'ExponentPushToken[x]', platform: 'android' } });
    const after = await call<Envelope<{ skipped: boolean; reason: string }>>(server, 'POST', '/api/mobile/push/test', { token });
    expect(after.body.data.reason).toBe('provider_not_configured');
  });
});
