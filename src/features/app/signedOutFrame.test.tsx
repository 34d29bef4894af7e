/**
 * The app's real route files under the root layout's content: signed out, no signed-in screen is
 * drawn (its holders exist only in the signed-in frame), whatever route the router stands on.
 */
import { act, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import type { SessionController } from '@/lib/session';

import { fakes } from '../../../test/fakes';
import { serveLayoutBackend, settleLayout as settle, signInAs, startLayout, warmUpLayout } from '../../../test/layoutHarness';
import { SCREEN_ROUTE_NAMES } from '../../../test/routeRegistry';
import { ACCOUNT_A, ACCOUNT_B } from '../../../test/sessionHarness';
import { json } from '../../../test/sessionFixtures';

/**
 * Set by `start` and read by the tests and the clean-up below. It holds only the controller of the
 * latest start, so a test should start the app once and before it uses this.
 */
let session: SessionController;

/** Starts the app at `initialUrl`, which the router first hands to the system-path hook, as it does with a launch link. */
function start(initialUrl: string) {
  const app = startLayout(initialUrl);
  session = app.session;
  return app.view;
}

/**
 * The error boundary is ruled out first, so a crash while drawing is reported as such and not
 * merely as a missing login field.
 */
const onLogin = () => {
  expect(screen.queryByTestId('error-boundary-fallback')).toBeNull();
  expect(screen.getByTestId('login-email')).toBeTruthy();
};

/**
 * Besides the layout's own routes, answers the reads for customer `c1` and for the tasks list, two
 * of the screens the tests open. The ids in the paths below have to match.
 */
async function serveBackend() {
  await serveLayoutBackend(['crm', 'work_orders', 'tasks']);
  fakes.server.route('GET', '/api/mobile/customers/c1', () => json({ ok: true, data: { id: 'c1', name: 'Acme' } }));
  fakes.server.route('GET', '/api/mobile/tasks', () => json({ ok: true, data: [] }));
}

warmUpLayout(serveBackend, '/customer-detail?id=c1');
beforeEach(serveBackend);

afterEach(() => session.dispose());

const AREA_SCREENS = [
  ['the customer detail', '/customer-detail?id=c1'],
  ['the notifications', '/notifications'],
  ['the tasks list', '/tasks'],
] as const;

describe('signed out, only the sign-in routes are drawn', () => {
  it.each(AREA_SCREENS)('regression: signing out on %s shows the login screen, not the error boundary', async (_name, path) => {
    start('/');
    await settle();
    await signInAs(ACCOUNT_A.user.email);
    // Pushing puts the screen above the home tab, so the sign-out that follows has to clear a
    // stack of screens and not just a single route.
    act(() => router.push(path));
    await settle();
    await act(() => session.operations.logout());
    await settle();
    onLogin();
  });

  it.each(AREA_SCREENS)('regression: a 401 of the unread-count poll on %s shows the login screen, not the error boundary', async (_name, path) => {
    start('/');
    await settle();
    await signInAs(ACCOUNT_A.user.email);
    act(() => router.push(path));
    await settle();
    // Replaced only after the sign-in and the screen's first reads have gone through, so that the
    // 401 meets an established session and not the sign-in itself.
    fakes.server.route('GET', '/api/mobile/notifications/unread-count', () => json({ message: 'Unauthorized' }, 401));
    await act(async () => {
      // Moves the fake clock 31 seconds on so that the poll asks again and gets the 401. The
      // longer settle afterwards gives the refused request, the end of the session and the
      // redirect time to follow one another.
      jest.advanceTimersByTime(31_000);
    });
    await settle(12);
    onLogin();
  });

  it('regression: a signed-in link opened while signed out leads to the login screen and opens after sign-in', async () => {
    const view = start('/customer-detail?id=c1');
    await settle();
    onLogin();
    // The path alone would also be `/login` if the link had been dropped. The checks after the
    // sign-in show that it was kept, with its query: `?id=c1` comes back as `{ id: 'c1' }`.
    expect(view.getPathname()).toBe('/login');
    await signInAs(ACCOUNT_A.user.email);
    expect(view.getPathname()).toBe('/customer-detail');
    expect(view.getSearchParams()).toEqual({ id: 'c1' });
  });

  it('regression: a route the app itself opens while signed out (a late answer) is not held for the next sign-in', async () => {
    const view = start('/');
    await settle();
    await signInAs(ACCOUNT_A.user.email);
    await act(() => session.operations.logout());
    await settle();
    onLogin();
    // Uses the router directly, unlike the link given to `start`, which passes through the
    // system-path hook. That difference is what the test is about: the link above is held for the
    // next sign-in, this push is not, and the second account lands on `/`.
    act(() => router.push('/customer-detail?id=c1'));
    await settle();
    await signInAs(ACCOUNT_B.user.email);
    expect(view.getPathname()).toBe('/');
  });

  it('does not hold the screen a user signed out from for the next sign-in', async () => {
    const view = start('/');
    await settle();
    await signInAs(ACCOUNT_A.user.email);
    act(() => router.push('/notifications'));
    await settle();
    await act(() => session.operations.logout());
    await settle();
    await signInAs(ACCOUNT_B.user.email);
    expect(view.getPathname()).toBe('/');
  });
});

describe('a notification tap, under the app layout', () => {
  const WORK_ORDER = '/api/mobile/work-orders/12';
  beforeEach(() => {
    fakes.server.route('GET', WORK_ORDER, () => json({ ok: true, data: { id: '12', title: 'Boiler' } }));
  });
  // Counts the work order entries in the stack nested under the first root route, not just the
  // screen in front, so a second copy lying beneath another screen is noticed too. A router state
  // without that nested stack counts as 0.
  const opensOfWorkOrder = (view: ReturnType<typeof start>) =>
    (view.getRouterState()?.routes[0]?.state?.routes ?? []).filter((route) => route.name === 'work-order-detail').length;

  it('regression: the launch tap that names its user opens once, not again at the next sign-in of the same or another user', async () => {
    // Has to be set before `start`, since it stands for the tap that launched the app. It names
    // account A as its recipient, so the later sign-ins of A and then B show that the tap was used
    // up by the first opening.
    fakes.notifications.launchedByTap({ type: 'work_order_assigned', workOrderId: '12', recipientUserId: ACCOUNT_A.user.id, tenantId: ACCOUNT_A.tenantId });
    const view = start('/');
    await settle();
    await signInAs(ACCOUNT_A.user.email);
    expect(view.getPathname()).toBe('/work-order-detail');
    await act(() => session.operations.logout());
    await settle();
    await signInAs(ACCOUNT_A.user.email);
    expect(opensOfWorkOrder(view)).toBe(0);
    await act(() => session.operations.logout());
    await settle();
    await signInAs(ACCOUNT_B.user.email);
    expect(view.getPathname()).toBe('/');
    expect(opensOfWorkOrder(view)).toBe(0);
  });

  it('regression: a launch tap that names nobody opens after the first sign-in, once; a push tapped after a sign-out does not', async () => {
    // The payload has no recipient, so whoever signs in first gets it, here account B. The count
    // of 1 also rules out the same tap opening the screen twice.
    fakes.notifications.launchedByTap({ type: 'work_order_assigned', workOrderId: '12' });
    const view = start('/');
    await settle();
    await signInAs(ACCOUNT_B.user.email);
    expect(view.getPathname()).toBe('/work-order-detail');
    expect(opensOfWorkOrder(view)).toBe(1);
    await act(() => session.operations.logout());
    await settle();
    // Same payload as the launch tap, but it arrives in a running app after a sign-out. Account A
    // then signs in and must land on `/`, with no work order anywhere in the stack.
    act(() => fakes.notifications.tap({ type: 'work_order_assigned', workOrderId: '12' }));
    await signInAs(ACCOUNT_A.user.email);
    expect(view.getPathname()).toBe('/');
    expect(opensOfWorkOrder(view)).toBe(0);
  });

  it("regression: a tap made while signed out on another user's notification does not open for the next user", async () => {
    const view = start('/');
    await settle();
    // Tapped after the start and before any sign-in, and addressed to account A. Account B signs
    // in next, so opening it would show B a notification meant for someone else.
    act(() => fakes.notifications.tap({ type: 'work_order_assigned', workOrderId: '12', recipientUserId: ACCOUNT_A.user.id }));
    await signInAs(ACCOUNT_B.user.email);
    expect(view.getPathname()).toBe('/');
    expect(opensOfWorkOrder(view)).toBe(0);
  });
});

describe('every route of the route table, signed out', () => {
  // `login` is left out because it is the destination itself. The names come from the shared route
  // registry, so a route added there is checked here without a new row.
  const guarded = SCREEN_ROUTE_NAMES.filter((name) => name !== 'login');
  it.each(guarded)('%s leads to the login screen', async (name) => {
    // `index` is the name of the root route, whose path is `/`. Other names become their own path
    // with a sample id, so `tasks` starts at `/tasks?id=r1`; the id gives detail screens a
    // parameter to read if they were drawn by mistake.
    const view = start(name === 'index' ? '/' : `/${name}?id=r1`);
    await settle();
    expect(view.getPathname()).toBe('/login');
    onLogin();
  });
});
