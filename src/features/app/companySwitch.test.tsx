/**
 * A change of company under the real layout and route files: every tab, in front or held behind
 * another screen, shows only the new company's rows and reads them again, and a row opens the new
 * company's record.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { ENDPOINTS } from '@/lib/api';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';
import { serveLayoutBackend, settleLayout, signInAs, startLayout, warmUpLayout, type LayoutApp } from '../../../test/layoutHarness';
import type { ReceivedRequest } from '../../../test/fakes/server';
import { ACCOUNT_A } from '../../../test/sessionHarness';
import { json } from '../../../test/sessionFixtures';

/**
 * Shared so that the helpers below and the clean-up after a test reach the layout that the running
 * test started. The optional call covers a test that fails before any layout exists.
 */
let app: LayoutApp | null = null;
afterEach(() => app?.session.dispose());

const MODULES = ['crm', 'work_orders', 'inventory', 'finance'];
type Sessions = Awaited<ReturnType<typeof serveLayoutBackend>>;
/**
 * Keyed by bearer token, which is how `tenantOf` finds a request's session. A test moves a session
 * by writing its `tenantId` in place; the token stays the same, and the routes below answer later
 * requests for the other company.
 */
let sessions: Sessions = {};

/** The company the request's session is in on the server. */
const tenantOf = (request: ReceivedRequest) => sessions[(request.headers.authorization ?? '').replace(/^Bearer /, '')]?.tenantId ?? null;
const COMPANY_NAME: Record<string, string> = { 'tenant-1': 'Alpha', 'tenant-2': 'Beta' };
/**
 * A request without a known token gets rows named "Nobody", which match neither company's expected
 * text, so a read sent without a session cannot pass for a right one.
 */
const nameOf = (request: ReceivedRequest) => COMPANY_NAME[tenantOf(request) ?? ''] ?? 'Nobody';
/** The id of a record of the request's company: the same number in both, as with ids per company. */
const idOf = (request: ReceivedRequest) => `${tenantOf(request)}-7`;

/**
 * Runs before each test and replaces `sessions`, so company changes made by one test do not reach
 * the next. The handlers look the session up when a request comes in, not when the route is set.
 */
async function serveCompanies() {
  sessions = await serveLayoutBackend(MODULES);
  // The answer depends on the session alone: with the session in tenant-2 the row is "Beta
  // customer" with id "tenant-2-7". The row's text therefore shows which company a list was read
  // for.
  fakes.server.route('GET', '/api/mobile/customers', (request) =>
    json({ ok: true, data: { items: [{ id: idOf(request), name: `${nameOf(request)} customer` }], page: 1, totalPages: 1 } }),
  );
  fakes.server.route('GET', '/api/mobile/work-orders', (request) =>
    json({ ok: true, data: [{ id: idOf(request), number: '1001', status: 'scheduled', accountName: `${nameOf(request)} job` }] }),
  );
  fakes.server.route('GET', '/api/mobile/inventory', (request) =>
    json({ ok: true, data: [{ id: idOf(request), name: `${nameOf(request)} valve`, sku: 'V-1', stock: 3 }] }),
  );
  fakes.server.route('GET', '/api/mobile/finance', (request) =>
    json({
      ok: true,
      data: {
        stats: { totalRevenue: 1000, outstanding: 500 },
        invoices: [{ id: idOf(request), number: '101', title: `${nameOf(request)} invoice`, status: 'sent', total: 100, balanceDue: 100, issueDate: '2026-01-01' }],
        overdueInvoices: [],
        payments: [],
      },
    }),
  );
  // `isActive` is worked out for each request, so a list read after the switch marks the new
  // company without any further set-up.
  fakes.server.route('GET', '/api/mobile/companies', (request) =>
    json({
      ok: true,
      data: { companies: ['tenant-1', 'tenant-2'].map((tenantId) => ({ tenantId, name: COMPANY_NAME[tenantId], isActive: tenantOf(request) === tenantId })) },
    }),
  );
  // Moves only the session whose token sent the request, and before the answer is returned, so
  // reads that follow the answer are already served for the chosen company.
  fakes.server.route('POST', '/api/mobile/companies', (request) => {
    const { tenantId } = JSON.parse(request.body ?? '{}') as { tenantId: string };
    const session = sessions[(request.headers.authorization ?? '').replace(/^Bearer /, '')];
    if (session) session.tenantId = tenantId;
    return json({ ok: true, data: { tenantId } });
  });
  fakes.server.route('GET', '/api/mobile/account/delete', () => json({ ok: true, data: { hasPassword: true } }));
  // The two records are served by id, whatever company the session is in. A detail asked for with
  // the wrong id would still get an answer, which is why `opensRecordOf` checks the requested
  // paths.
  fakes.server.route('GET', '/api/mobile/customers/tenant-1-7', () => json({ ok: true, data: { customer: { id: 'tenant-1-7', name: 'Alpha customer' } } }));
  fakes.server.route('GET', '/api/mobile/customers/tenant-2-7', () => json({ ok: true, data: { customer: { id: 'tenant-2-7', name: 'Beta customer' } } }));
}

warmUpLayout(serveCompanies, '/customers');

/** The server moves the session to the other company and the session check follows it, as a switch does. */
async function switchToBeta() {
  // Each session is moved, so the test need not know which token the app holds. The app has not
  // been told yet; it learns of the change from the session check that follows.
  for (const session of Object.values(sessions)) session.tenantId = 'tenant-2';
  await act(async () => {
    await app!.session.operations.checkSession();
  });
  await settleLayout(12);
}

/**
 * The path must match exactly, so reads of a single record, such as
 * "/api/mobile/customers/tenant-1-7", do not count as reads of the list.
 */
const readsOf = (path: string) => fakes.server.requests().filter((request) => request.method === 'GET' && request.path === path);

describe('a company switch', () => {
  beforeEach(serveCompanies);

  // Each row gives the tab's name, its route, the list it reads and the word that follows the
  // company's name in a row: "valve" makes "Alpha valve" and "Beta valve".
  it.each([
    ['customers', '/customers', '/api/mobile/customers', 'customer'],
    ['work orders', '/work-orders', '/api/mobile/work-orders', 'job'],
    ['inventory', '/inventory', '/api/mobile/inventory', 'valve'],
    ['finance summary', '/finance', '/api/mobile/finance', 'invoice'],
  ])('regression: the %s tab shows only the new company’s rows, in front and held behind another screen', async (_tab, path, read, row) => {
    app = startLayout('/');
    await settleLayout();
    await signInAs(ACCOUNT_A.user.email);
    act(() => router.navigate(path as never));
    await settleLayout();
    // Without this check the later absence of the Alpha row would also hold on a screen that never
    // loaded.
    expect(screen.getByText(`Alpha ${row}`, { exact: false })).toBeTruthy();

    // In front.
    const before = readsOf(read).length;
    await switchToBeta();
    // The count must grow, not merely be above zero, because the list was already read once for
    // the first company.
    expect(readsOf(read).length).toBeGreaterThan(before);
    expect(readsOf(read).at(-1) && tenantOf(readsOf(read).at(-1)!)).toBe('tenant-2');
    expect(screen.queryByText(`Alpha ${row}`, { exact: false })).toBeNull();
    expect(screen.getByText(`Beta ${row}`, { exact: false })).toBeTruthy();

    // Held behind another screen while the company changes back.
    act(() => router.push('/settings'));
    await settleLayout();
    // The list now lies beneath the settings screen, so this change reaches it while it is not in
    // front. The steps are written out because `switchToBeta` goes one way only.
    for (const session of Object.values(sessions)) session.tenantId = 'tenant-1';
    await act(async () => {
      await app!.session.operations.checkSession();
    });
    await settleLayout(12);
    act(() => router.back());
    await settleLayout(12);
    // The Beta row was on this same list before it was covered, so finding it here would mean that
    // the held screen kept its old rows.
    expect(screen.queryByText(`Beta ${row}`, { exact: false })).toBeNull();
    expect(screen.getByText(`Alpha ${row}`, { exact: false })).toBeTruthy();
  });

  /** Taps the row of `company` on the screen in front: the detail opens that company's record, read as that company's. */
  async function opensRecordOf(company: 'Alpha' | 'Beta', row: string, detail: string) {
    const id = company === 'Alpha' ? 'tenant-1-7' : 'tenant-2-7';
    const other = company === 'Alpha' ? 'tenant-2-7' : 'tenant-1-7';
    // Marks the end of the request log before the press. The tests below call this twice, Beta
    // first: without the mark, the first call's read of "tenant-2-7" would count against the
    // second, which allows no request for that id.
    const readsBefore = fakes.server.requests().length;
    await act(async () => {
      fireEvent.press(screen.getByText(`${company} ${row}`, { exact: false }));
    });
    await settleLayout(12);
    expect(app!.view.getPathname()).toBe(detail);
    expect(app!.view.getSearchParams()).toMatchObject({ id });
    const detailReads = fakes.server.requests().slice(readsBefore).map((request) => request.path);
    expect(detailReads.filter((read) => read.includes(other))).toEqual([]);
    // Completes the check above: an empty list of wrong reads would also come from a detail screen
    // that asked for nothing.
    expect(detailReads.filter((read) => read.includes(id)).length).toBeGreaterThan(0);
  }

  // The last column is the route that the tapped row must open. The checks go by that route, its
  // `id` and the requested paths, not by what the detail screen shows.
  it.each([
    ['customer', '/customers', 'customer', '/customer-detail'],
    ['work order', '/work-orders', 'job', '/work-order-detail'],
    ['inventory item', '/inventory', 'valve', '/inventory-detail'],
    ['invoice', '/finance', 'invoice', '/invoice-detail'],
  ])('regression: the %s row tapped after the switch, in front and held, opens the new company’s record', async (_what, path, row, detail) => {
    app = startLayout('/');
    await settleLayout();
    await signInAs(ACCOUNT_A.user.email);
    act(() => router.navigate(path as never));
    await settleLayout();

    // In front.
    await switchToBeta();
    await opensRecordOf('Beta', row, detail);
    // Leaves the detail, so that the list itself is what the settings screen covers next.
    act(() => router.back());
    await settleLayout(12);

    // Held behind another screen while the company changes back.
    act(() => router.push('/settings'));
    await settleLayout();
    for (const session of Object.values(sessions)) session.tenantId = 'tenant-1';
    await act(async () => {
      await app!.session.operations.checkSession();
    });
    await settleLayout(12);
    act(() => router.back());
    await settleLayout(12);
    await opensRecordOf('Alpha', row, detail);
  });

  // Here the switch goes through the page's own button and the companies route, whereas the tests
  // above move the sessions on the server and run the session check.
  it('switched on the account page, which starts afresh with the rest: the switch completes and the tab beneath reads the new company', async () => {
    app = startLayout('/');
    await settleLayout();
    await signInAs(ACCOUNT_A.user.email);
    // The customers tab is opened first so that it lies beneath the account page, and the step
    // back at the end lands on it.
    act(() => router.navigate('/customers'));
    await settleLayout();
    act(() => router.push('/settings-account'));
    await settleLayout(12);
    await act(async () => {
      fireEvent.press(screen.getByTestId('company-tenant-2'));
    });
    await settleLayout(16);
    expect(screen.getByText('Company switched successfully')).toBeTruthy();
    // The current company's button cannot be pressed and the former one's can, so the page has
    // followed the switch as well as announced it.
    expect(screen.getByTestId('company-tenant-2').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('company-tenant-1').props.accessibilityState).toMatchObject({ disabled: false });
    act(() => router.back());
    await settleLayout(12);
    expect(screen.queryByText('Alpha customer')).toBeNull();
    expect(screen.getByText('Beta customer')).toBeTruthy();
  });

  // `url` is what the app is asked to send to, `path` is where the fake server listens for it, and
  // `made` is the body.
  it.each([
    ['customer', ENDPOINTS.customers, '/api/mobile/customers', { name: 'Made for Alpha' }],
    ['payment', ENDPOINTS.payments, '/api/mobile/payments', { amount: 100, method: 'cash' }],
  ])('regression: a %s created while the switch waits for its answer does not land in the other company', async (_what, url, path, made) => {
    // Filled as a create arrives, with the company its session is in at that moment; a later move
    // of the session does not change what was noted.
    const landed: (string | null)[] = [];
    fakes.server.route('POST', path, (request) => {
      landed.push(tenantOf(request));
      return json({ ok: true, data: { id: 'new-1' } });
    });
    // The server moves the session at once; its answer is slow to come back.
    const answer = deferred<Response>();
    // Takes the place of the route from `serveCompanies` and splits the switch in two: the
    // sessions move at once, while the answer waits for `answer`. The deferred value serves only
    // as a gate, since the body is built from the request once it opens.
    fakes.server.route('POST', '/api/mobile/companies', (request) => {
      for (const session of Object.values(sessions)) session.tenantId = 'tenant-2';
      return answer.promise.then(() => json({ ok: true, data: { tenantId: JSON.parse(request.body ?? '{}').tenantId } }));
    });
    app = startLayout('/');
    await settleLayout();
    await signInAs(ACCOUNT_A.user.email);
    act(() => router.push('/settings-account'));
    await settleLayout(12);
    await act(async () => {
      fireEvent.press(screen.getByTestId('company-tenant-2'));
    });
    await settleLayout();
    // Kept rather than awaited: a create that waits for the switch would stall the test here, as
    // the switch is answered further down. The assignment happens inside a callback, which
    // TypeScript's flow analysis does not follow, hence the cast where it is read.
    let created: Promise<Response> | null = null;
    await act(async () => {
      created = app!.session.operations.fetchWithAuth(url, { method: 'POST', body: JSON.stringify(made) });
    });
    await settleLayout();
    // The server already counts the session as tenant-2 while the app still waits to hear so. A
    // create let through now would have been noted as "tenant-2".
    expect(landed).toEqual([]);
    await act(async () => answer.resolve(json({})));
    await settleLayout(16);
    expect(screen.getByText('Company switched successfully')).toBeTruthy();
    const response = (await created!) as Response;
    // The create route above notes each request and answers with success. With `landed` still
    // empty, this 503 did not come from that route: the create was turned down before reaching it.
    expect(response.status).toBe(503);
    expect(landed).toEqual([]);
  });
});
