/*
 * Checks that offline work queued for one company is not sent under another when a company switch
 * has an uncertain result. Each test opens the account page on a fake server, presses the second
 * company, and then looks at the pause flag, the queues or the requests that got through. The
 * account object's `tenantId` stands for the company the server has active, and the fixtures
 * change it on a switch. The groups cover a switch whose check fails, a switch answered with an
 * error, and one tapped while offline.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { API_BASE_URL } from '@/lib/api';
import { enqueueMutation, getRetryDelayMs, isOfflineSyncPaused, peekQueue } from '@/lib/offline';

import { fakes } from '../../../test/fakes';
import type { TestAccount } from '../../../test/sessionHarness';
import { SettingsAccountScreen } from './SettingsAccountScreen';
import { SettingsSyncScreen } from './SettingsSyncScreen';
import { SECURITY_PATH, serveAccountPage } from './testing/accountFixtures';
import { OFFICE, openSettingsPage, settle } from './testing/settingsSession';

/**
 * The ids reappear in the `company-<tenantId>` test ids that the tests press.
 */
const TWO_COMPANIES = [
  { tenantId: 'tenant-1', name: 'Or Cooling', primaryColor: '', logoUrl: '' },
  { tenantId: 'tenant-2', name: 'Northwind', primaryColor: '', logoUrl: '' },
];
/**
 * The queue is given a full URL, while the fake server's routes are registered by path alone.
 */
const TASKS_URL = `${API_BASE_URL}/api/mobile/tasks`;

/**
 * `tenant` is the company active on the server when the request arrived, which may differ from the
 * one the work was queued in.
 */
type Replay = { tenant: string | null; body: string | null };

/**
 * Signed in to tenant-1 with work queued for both companies, then switched to tenant-2 while the
 * security read fails: the switch cannot be confirmed and replay is held.
 */
async function switchUnconfirmed() {
  // A fresh object for each run, because the switch changes its `tenantId`; sharing one would
  // carry tenant-2 into the next test.
  const who: TestAccount = { user: { ...OFFICE.user }, tenantId: 'tenant-1' };
  const scopeA = { userId: who.user.id, tenantId: 'tenant-1' };
  const scopeB = { userId: who.user.id, tenantId: 'tenant-2' };
  const replays: Replay[] = [];
  const opened = await openSettingsPage({ 'settings-account': SettingsAccountScreen, 'settings-sync': SettingsSyncScreen }, 'settings-account', {
    account: who,
    serve: () => {
      serveAccountPage(who, { companies: TWO_COMPANIES });
      fakes.server.route('POST', '/api/mobile/tasks', (request) => {
        replays.push({ tenant: who.tenantId, body: request.body });
        return fakes.server.json(200, { ok: true });
      });
    },
  });
  await settle();
  // Replaced after the page has opened, so the first load is unaffected and the check that follows
  // the switch gets the 500.
  fakes.server.route('GET', SECURITY_PATH, () => fakes.server.json(500, { ok: false, error: 'Security down' }));
  await act(async () => {
    // Queued earlier in each company; the old company's work waits while the session is in the new one.
    await enqueueMutation(scopeB, 'POST', TASKS_URL, '{"title":"of tenant-2"}');
  });
  await act(async () => fireEvent.press(screen.getByTestId('company-tenant-2')));
  await settle();
  // Each item is queued while the session is in the other company: tenant-2's before the switch,
  // tenant-1's after it. Neither belongs to the active company when it is stored, so neither
  // should go out before the hold is in place.
  await act(async () => {
    await enqueueMutation(scopeA, 'POST', TASKS_URL, '{"title":"of tenant-1"}');
  });
  await settle();
  // Confirms the starting point: the server has switched and replay is paused. Without this, a
  // later check that nothing was sent could pass with no hold at all.
  expect(who.tenantId).toBe('tenant-2');
  expect(isOfflineSyncPaused()).toBe(true);
  return { ...opened, who, scopeA, scopeB, replays };
}

/**
 * Reads `tenantId` when the request comes in, so the answer names whichever company the server has
 * active by then.
 */
const securityAnswers = (who: TestAccount) =>
  fakes.server.route('GET', SECURITY_PATH, () => fakes.server.json(200, { ok: true, data: { observability: { tenantId: who.tenantId } } }));

/** Each way out, for the `attempt`-th check after the switch's own. */
const TRIGGERS: [string, (attempt: number) => void][] = [
  [
    'the next return to the foreground',
    () => {
      // Goes to the background first, because coming back to the foreground needs a change of
      // state.
      act(() => fakes.appState.moveTo('background'));
      act(() => fakes.appState.moveTo('active'));
    },
  ],
  [
    'the next reconnect',
    () => {
      act(() => fakes.netInfo.setOnline(false));
      act(() => fakes.netInfo.setOnline(true));
    },
  ],
  [
    'the next back-off tick',
    (attempt) => {
      // The one trigger that uses `attempt`: the wait depends on it, so the first check moves the
      // clock by `getRetryDelayMs(1)` and the second by `getRetryDelayMs(2)`.
      act(() => {
        jest.advanceTimersByTime(getRetryDelayMs(attempt));
      });
    },
  ],
];

describe('a company switch that could not be confirmed', () => {
  it.each(TRIGGERS)('regression: the hold lifts on %s once the security read answers, with no restart', async (_name, trigger) => {
    const { who, scopeA, scopeB, replays, session } = await switchUnconfirmed();
    // Still failing: the trigger checks again and the hold stays.
    trigger(1);
    await settle(8);
    expect(isOfflineSyncPaused()).toBe(true);
    expect(replays).toEqual([]);

    // The read must start working before the second trigger, or that check would fail like the
    // first.
    securityAnswers(who);
    trigger(2);
    await settle(12);
    expect(isOfflineSyncPaused()).toBe(false);
    expect(session.controller.getState().offlineScope).toEqual(scopeB);
    // The new company's work goes out once, in the new company; the old company's is not sent.
    expect(replays).toEqual([{ tenant: 'tenant-2', body: '{"title":"of tenant-2"}' }]);
    // The sent item has left its queue, while tenant-1's is kept rather than dropped, so it can
    // still go out under its own company.
    expect(await peekQueue(scopeB)).toEqual([]);
    expect(await peekQueue(scopeA)).toHaveLength(1);
  });

  it('the sync page says that sync waits for the company, not that actions are pending', async () => {
    await switchUnconfirmed();
    act(() => router.push('/settings-sync' as never));
    await settle();
    expect(screen.getByTestId('sync-info')).toHaveTextContent('Sync waits until the active company is confirmed. It is checked again automatically.');
    // `getAllByText` accepts the label in more than one place; `getByText` would throw on a second
    // match.
    expect(screen.getAllByText('Awaiting company').length).toBeGreaterThan(0);
    expect(screen.queryByText('Pending')).toBeNull();
  });
});

describe('a company switch answered by a server failure or "in progress"', () => {
  const BAD_GATEWAY = { status: 502, body: { ok: false, error: 'Bad gateway' } };
  const IN_PROGRESS = { status: 409, body: { ok: false, error: { code: 'idempotency_in_progress', message: 'A request with this Idempotency-Key is still running' } } };
  // Columns are the case name, whether the server really switches, the company the session should
  // end in, and the reply to the switch. The two `BAD_GATEWAY` rows give the client the same
  // reply, so it cannot tell from that which company is active.
  it.each([
    ['a failure after the server switched', true, 'tenant-2', BAD_GATEWAY],
    ['a failure before it switched', false, 'tenant-1', BAD_GATEWAY],
    ['"in progress" while the first try goes on to switch', true, 'tenant-2', IN_PROGRESS],
  ])('regression: %s sends no queued work of one company under the other; the session check names the company', async (_name, switched, named, answer) => {
    const who: TestAccount = { user: { ...OFFICE.user }, tenantId: 'tenant-1' };
    const scopeA = { userId: who.user.id, tenantId: 'tenant-1' };
    const replays: Replay[] = [];
    const { session } = await openSettingsPage({ 'settings-account': SettingsAccountScreen }, 'settings-account', {
      account: who,
      serve: () => {
        serveAccountPage(who, {
          companies: TWO_COMPANIES,
          // Moves the account before giving the failing reply, so in the `switched` rows the
          // client sees an error although the company has changed.
          switchReply: (tenantId) => {
            if (switched) who.tenantId = tenantId;
            return answer;
          },
        });
        fakes.server.route('POST', '/api/mobile/tasks', (request) => {
          replays.push({ tenant: who.tenantId, body: request.body });
          return fakes.server.json(200, { ok: true });
        });
      },
    });
    await settle();
    // Offline while queuing keeps the item in the queue. The connection returns right before the
    // press, so replay and the switch compete.
    fakes.netInfo.setOnline(false);
    await act(async () => {
      await enqueueMutation(scopeA, 'POST', TASKS_URL, '{"title":"of tenant-1"}');
    });
    fakes.netInfo.setOnline(true);
    await act(async () => fireEvent.press(screen.getByTestId('company-tenant-2')));
    await settle(12);
    // Whatever went out, went out in the company it was queued in.
    expect(replays.filter((replay) => replay.tenant !== 'tenant-1')).toEqual([]);
    // The scope must match the server's company: tenant-2 in the rows that switched, tenant-1 in
    // the one that did not. The pause must be over as well.
    expect(session.controller.getState().offlineScope).toEqual({ userId: who.user.id, tenantId: named });
    expect(isOfflineSyncPaused()).toBe(false);
  });
});

describe('a company switch tapped without a connection', () => {
  it('never leaves the phone, so nothing is held: the connection error shows and replay stays free', async () => {
    const who: TestAccount = { user: { ...OFFICE.user }, tenantId: 'tenant-1' };
    await openSettingsPage({ 'settings-account': SettingsAccountScreen }, 'settings-account', {
      account: who,
      serve: () => serveAccountPage(who, { companies: TWO_COMPANIES }),
    });
    await settle();
    // Cut after the page has loaded, so the companies are on screen and the switch is the request
    // that meets no connection.
    act(() => fakes.netInfo.setOnline(false));
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('company-tenant-2')));
    await settle(8);
    expect(screen.getByText('Server connection error')).toBeTruthy();
    // Looks at what reached the fake server, since the error text alone would not show that the
    // switch was not sent.
    expect(fakes.server.requests().filter((request) => request.method === 'POST' && request.path === '/api/mobile/companies')).toEqual([]);
    expect(isOfflineSyncPaused()).toBe(false);
    // The company can be pressed again, so the user can retry once back online.
    expect(screen.getByTestId('company-tenant-2').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
