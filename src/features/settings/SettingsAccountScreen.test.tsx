/*
 * Runs the account settings page against a fake server, fake storage and fake dialogs, from the
 * tap to the request sent and the state left behind. `open` signs an account in, serves the
 * backend a test describes and lets the page settle; later changes are made by replacing a route.
 * Tests about timing hold an answer back and release it after the page, user or company has
 * changed. They check the screen together with the recorded requests, the stored token or the
 * offline scope, because a right message alone would not show that the right thing happened.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import * as SecureStore from 'expo-secure-store';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { API_BASE_URL } from '@/lib/api';
import { enqueueMutation, getCachedRead, peekQueue } from '@/lib/offline';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';
import { TOKEN_KEY, serveSession, storedToken } from '../../../test/sessionFixtures';
import type { TestAccount } from '../../../test/sessionHarness';
import { SettingsAccountScreen } from './SettingsAccountScreen';
import { COMPANIES_PATH, DELETE_PATH, SECURITY_PATH, posted, serveAccountPage, type AccountBackend } from './testing/accountFixtures';
import { OFFICE, TOKEN, openSettingsPage, settle } from './testing/settingsSession';
import { COMPANY_SWITCH_WAIT_MS } from './useCompanySwitch';
import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../../../test/consoleGuard';

// Offline tests let background requests fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

/**
 * The key doubles as the path, which is why a test can return to the page by pushing
 * `/settings-account`.
 */
const ROUTES = { 'settings-account': SettingsAccountScreen };
/**
 * The first entry has the tenant that `account()` signs in with, so it is the active row when the
 * page opens.
 */
const TWO_COMPANIES = [
  { tenantId: 'tenant-1', name: 'Or Cooling', primaryColor: '#0A7', logoUrl: '' },
  { tenantId: 'tenant-2', name: 'Northwind', primaryColor: '', logoUrl: '' },
];
/**
 * The tile values differ from the defaults Inactive, 0 and 1, so seeing them proves that they came
 * from the server's answer.
 */
const FULL_SECURITY = {
  security: { twoFactor: { enabled: true }, passkeys: { count: 2 } },
  sessionSummary: { activeCount: 3 },
  currentSession: { deviceLabel: 'Pixel 8', ipAddress: '10.0.0.7', expiresInHours: 12 },
  allowedActions: { revokeCurrentSession: true },
};

/**
 * Builds a new account for each call, because a switch writes the new tenant into it; a shared
 * object would carry that into the next test.
 */
function account(overrides: Partial<TestAccount['user']> = {}): TestAccount {
  return { user: { ...OFFICE.user, ...overrides }, tenantId: 'tenant-1' };
}

/**
 * `who` goes to the fixture as the same object, so after a switch a test can read from
 * `who.tenantId` which company the server has the user in.
 */
async function open(backend: AccountBackend = {}, who: TestAccount = account()) {
  const opened = await openSettingsPage(ROUTES, 'settings-account', { account: who, serve: () => serveAccountPage(who, backend) });
  await settle();
  return opened;
}

/**
 * Reads the text as the tile received it, so counts are compared as strings such as '2'.
 */
const tileValue = (id: string) => screen.getByTestId(`${id}-value`).props.children as string;

describe('SettingsAccountScreen: profile and companies', () => {
  it.each([
    ['tenant_admin', 'System admin'],
    ['technician', 'Sales rep'],
    ['', 'Sales rep'],
  ])('role %j reads %s', async (role, label) => {
    // The leading blanks are skipped and only the first two words count, so '  ada lovelace byron'
    // gives AL.
    await open({}, account({ role, name: '  ada lovelace byron' }));
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('AL')).toBeTruthy();
  });

  it.each([
    ['one company', [TWO_COMPANIES[0]]],
    ['a failed read', null],
  ])('shows no company card for %s', async (_name, companies) => {
    // Null stands for a read that fails, while a list of one leaves nothing to switch to; both
    // hide the card.
    await open({ companies });
    expect(screen.queryByText('Switch Company')).toBeNull();
  });

  it('switches company once: the scope moves, the success shows when the entitlement settles, and the list is read again', async () => {
    const who = account();
    const { session } = await open({ companies: TWO_COMPANIES, security: FULL_SECURITY }, who);
    expect(screen.getByTestId('company-tenant-1').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => fireEvent.press(screen.getByTestId('company-tenant-2')));
    await waitFor(() => expect(screen.getByText('Company switched successfully')).toBeTruthy());
    // Compares the full list of posts, so a second request for the same tap would fail the test.
    expect(posted(COMPANIES_PATH)).toEqual([{ tenantId: 'tenant-2' }]);
    expect(session.controller.getState().offlineScope).toEqual({ userId: who.user.id, tenantId: 'tenant-2' });
    await waitFor(() => expect(screen.getByTestId('company-tenant-2').props.accessibilityState).toMatchObject({ disabled: true }));
  });

  it('tells the switch on the page drawn again a moment after the old one went (regression: the switch was let go at once, so a page whose code loads on use never told it)', async () => {
    const who = account();
    await open({ companies: TWO_COMPANIES, security: FULL_SECURITY }, who);
    let answer: () => void = () => undefined;
    // The executor runs at once, so `answer` already holds the real resolver before any request
    // can arrive.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Replaces the fixture's route after the page is open. The tenant moves only once the answer
    // is released, so until then the server still has the user in the old company.
    fakes.server.route('POST', COMPANIES_PATH, async (request) => {
      await answered;
      who.tenantId = String((JSON.parse(request.body ?? '{}') as { tenantId: string }).tenantId);
      return fakes.server.json(200, { ok: true, data: { tenantId: who.tenantId } });
    });
    await act(async () => fireEvent.press(screen.getByTestId('company-tenant-2')));
    // The page goes while the switch is out, and is drawn again only after the switch has answered.
    act(() => router.back());
    await settle();
    await act(async () => answer());
    // Lets time pass between the answer and the new page, so the result has to be kept until there
    // is a page to tell it.
    await settle(12);
    act(() => router.push('/settings-account' as never));
    await waitFor(() => expect(screen.getByText('Company switched successfully')).toBeTruthy());
  });

  it('ignores a tap on the active company', async () => {
    await open({ companies: TWO_COMPANIES });
    await act(async () => fireEvent.press(screen.getByTestId('company-tenant-1')));
    expect(posted(COMPANIES_PATH)).toEqual([]);
  });

  it.each([
    ['the server refusal', { switchReply: () => ({ status: 409, body: { ok: false, error: 'Membership ended' } }) }, 'Membership ended'],
    ['a refusal without text', { switchReply: () => ({ status: 400, body: 'oops' }) }, 'Failed to switch company'],
    // A server failure may come after the switch: the app does not call it a refusal.
    [
      'a server failure as unconfirmed',
      { switchReply: () => ({ status: 500, body: 'oops' }) },
      'The company switch could not be confirmed. Check which company is active before you continue; pending actions wait until it is confirmed',
    ],
  ])('shows %s and lets the user try again', async (_name, backend, message) => {
    await open({ companies: TWO_COMPANIES, ...backend });
    await act(async () => fireEvent.press(screen.getByTestId('company-tenant-2')));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    // An enabled row shows that the page let go of the switch after the failure; otherwise the
    // user could not try again.
    expect(screen.getByTestId('company-tenant-2').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('reports a failure, not success, when the wait runs out with the scope unchanged', async () => {
    // The server accepts the switch but leaves the tenant as it was, so the scope that the page
    // waits for never arrives.
    await open({ companies: TWO_COMPANIES, switchKeepsTenant: true });
    // Installed only after the page has opened on real timers, so the wait begun by the tap is the
    // one under the test's control.
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByTestId('company-tenant-2')));
      await settle();
      expect(screen.getByTestId('company-tenant-2').props.accessibilityState).toMatchObject({ disabled: true });
      expect(screen.queryByText('Failed to switch company')).toBeNull();
      const modulesReads = () => fakes.server.requests().filter((request) => request.path === '/api/mobile/modules').length;
      const before = modulesReads();
      // Stops one millisecond short of the limit, where nothing may have happened yet. The last
      // millisecond then ends the wait, which causes exactly one more modules read and the failure
      // message.
      await act(async () => jest.advanceTimersByTime(COMPANY_SWITCH_WAIT_MS - 1));
      expect(modulesReads()).toBe(before);
      await act(async () => jest.advanceTimersByTime(1));
      await settle();
      expect(modulesReads()).toBe(before + 1);
      expect(screen.getByText('Failed to switch company')).toBeTruthy();
      expect(screen.queryByText('Company switched successfully')).toBeNull();
    } finally {
      // Restored in `finally` so that a failed expectation does not leave later tests on a frozen
      // clock.
      jest.useRealTimers();
    }
  });

  it('after a switch whose check cannot learn the tenant: the result is unknown, nothing of the old company is replayed and nothing of the new one is cached (replay into the other company)', async () => {
    const who = account();
    // The queue and the read cache are kept per scope, so this one addresses what belongs to the
    // old company even after the switch.
    const scopeA = { userId: who.user.id, tenantId: 'tenant-1' };
    const { session } = await open({ companies: TWO_COMPANIES }, who);
    // Notes the server's tenant at the moment each queued task arrives; an entry of 'tenant-2'
    // would mean that old work had landed in the new company.
    const tenantsOfReplays: (string | null)[] = [];
    fakes.server.route('POST', '/api/mobile/tasks', () => {
      tenantsOfReplays.push(who.tenantId);
      return fakes.server.json(200, { ok: true });
    });
    const todayUrl = `${API_BASE_URL}/api/mobile/work-orders?scope=today`;
    fakes.server.route('GET', '/api/mobile/work-orders', () => fakes.server.json(200, { ok: true, data: [{ id: 'of-tenant-2' }] }));
    // Makes the check after the switch fail, so the app cannot learn which tenant the server now
    // uses.
    fakes.server.route('GET', SECURITY_PATH, () => fakes.server.json(500, { ok: false, error: 'Security down' }));

    await act(async () => fireEvent.press(screen.getByTestId('company-tenant-2')));
    await settle();
    // The server has really switched, so calling this a failure would be wrong; the app can only
    // say that it does not know.
    expect(who.tenantId).toBe('tenant-2');
    expect(screen.getByText(/The company switch could not be confirmed/)).toBeTruthy();
    expect(screen.queryByText('Failed to switch company')).toBeNull();

    await act(async () => {
      // Queued under the old company while the switch is unconfirmed, which is the work that must
      // not be sent.
      await enqueueMutation(scopeA, 'POST', `${API_BASE_URL}/api/mobile/tasks`, '{"title":"of tenant-1"}');
    });
    // Leaving and returning to the app gives a replay tied to coming back its chance to run.
    act(() => fakes.appState.moveTo('background'));
    act(() => fakes.appState.moveTo('active'));
    // A read of the old company's screens waits for the switch to be confirmed.
    let read: Promise<Response> | null = null;
    await act(async () => {
      // The promise is kept rather than awaited, because it stays open until the switch is
      // confirmed and awaiting it here would stall the test.
      read = session.controller.operations.fetchWithAuth(todayUrl);
    });
    await settle(8);
    expect(tenantsOfReplays).toEqual([]);
    expect(fakes.server.requests().filter((request) => request.path === '/api/mobile/work-orders')).toEqual([]);
    expect(await getCachedRead(scopeA, todayUrl)).toBeNull();

    // A check that names the tenant ends the hold on the new company's scope; the old company's work waits for it.
    fakes.server.route('GET', SECURITY_PATH, () => fakes.server.json(200, { ok: true, data: { observability: { tenantId: who.tenantId } } }));
    await act(async () => {
      // This check succeeds and names tenant-2, which moves the scope there and ends the hold.
      await session.controller.operations.checkSession();
    });
    await settle(8);
    expect(session.controller.getState().offlineScope).toEqual({ userId: who.user.id, tenantId: 'tenant-2' });
    // Still empty after the confirmation: the queued task belongs to tenant-1 and the user is now
    // in tenant-2. It stays in its own queue, as the next check shows.
    expect(tenantsOfReplays).toEqual([]);
    expect(await peekQueue(scopeA)).toHaveLength(1);
    // Confirmed in the other company, the old company's read is not sent there.
    expect((await read!)?.status).toBe(503);
    // With no such request recorded, the 503 was produced by the app itself and not by the server.
    expect(fakes.server.requests().filter((request) => request.path === '/api/mobile/work-orders')).toEqual([]);
  });

  it('a network failure shows the connection error', async () => {
    await open({ companies: TWO_COMPANIES });
    // Cut off only after the page has loaded its companies, so the failure hits the switch alone.
    fakes.server.setReachable(false);
    await act(async () => fireEvent.press(screen.getByTestId('company-tenant-2')));
    await settle();
    expect(screen.getByText('Server connection error')).toBeTruthy();
  });
});

describe('SettingsAccountScreen: security and session', () => {
  it('shows the tiles and the current session', async () => {
    await open({ security: FULL_SECURITY });
    expect(tileValue('security-tile-2fa')).toBe('Active');
    expect(tileValue('security-tile-passkeys')).toBe('2');
    expect(tileValue('security-tile-sessions')).toBe('3');
    // Limits the search to the session box, so the same text elsewhere on the page cannot satisfy
    // the checks.
    const box = within(screen.getByTestId('security-current-session'));
    expect(box.getByText('Pixel 8')).toBeTruthy();
    expect(box.getByText('10.0.0.7')).toBeTruthy();
    expect(box.getByText('12h')).toBeTruthy();
  });

  it('shows the defaults for missing parts, 0h, no empty IP and no revoke button without the right', async () => {
    // Sends a session but neither the security part nor the summary nor the allowed actions. Zero
    // hours is a real value and must show, while an empty address must not draw its row.
    await open({ security: { currentSession: { deviceLabel: 'Web', ipAddress: '', expiresInHours: 0 } } });
    expect(tileValue('security-tile-2fa')).toBe('Inactive');
    expect(tileValue('security-tile-passkeys')).toBe('0');
    expect(tileValue('security-tile-sessions')).toBe('1');
    expect(screen.getByText('0h')).toBeTruthy();
    expect(screen.queryByText('IP address:')).toBeNull();
    expect(screen.queryByTestId('revoke-session-button')).toBeNull();
  });

  it('shows the error, not defaults as facts, when the first security read fails', async () => {
    await open({ security: null });
    // The session check itself reads the security session, so only the page's read is refused here.
    expect(screen.queryByTestId('security-tile-2fa')).toBeNull();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  it('revokes the current session once, says so and signs out', async () => {
    const { session } = await open({ security: FULL_SECURITY });
    fireEvent.press(screen.getByTestId('revoke-session-button'));
    // The button only opens a dialog; the request goes out after "Revoke" is pressed there.
    expect(fakes.alert.current()?.message).toBe('The current session will be revoked and you will return to login.');
    await act(async () => fakes.alert.press('Revoke'));
    await settle(8);
    expect(posted(SECURITY_PATH)).toEqual([{ action: 'revoke_current_session' }]);
    expect(screen.getByText('Session revoked')).toBeTruthy();
    // Signing out has to remove the token from the device as well, not just leave the page.
    expect(storedToken()).toBeNull();
    await waitFor(() => expect(session.routes).toContain('/login'));
  });

  it('keeps the session when the revocation is refused', async () => {
    // The refusal carries no text of its own, so the message shown is the app's wording for a 403.
    await open({ security: FULL_SECURITY, revokeReply: { status: 403, body: { ok: false } } });
    fireEvent.press(screen.getByTestId('revoke-session-button'));
    await act(async () => fakes.alert.press('Revoke'));
    await settle();
    expect(screen.getByText('You do not have permission to perform this action')).toBeTruthy();
    expect(storedToken()).not.toBeNull();
  });

  it('regression: a revocation refused after the user went back tells nothing on the next screen (its error showed there)', async () => {
    await open({ security: FULL_SECURITY });
    // Keeps the revocation unanswered until the test resolves it, so the user can leave while it
    // is still out.
    const answer = deferred<Response>();
    fakes.server.route('POST', SECURITY_PATH, () => answer.promise);
    fireEvent.press(screen.getByTestId('revoke-session-button'));
    await act(async () => fakes.alert.press('Revoke'));
    // The dialog is confirmed and the page left before any answer exists; the refusal released
    // below then has no page of its own to report to.
    act(() => router.back());
    await settle();
    await act(async () => answer.resolve(fakes.server.json(403, { ok: false })));
    await settle();
    expect(screen.queryByText('You do not have permission to perform this action')).toBeNull();
    expect(storedToken()).not.toBeNull();
  });

  // The two rows change one half of the session each: another user in the same company, then the
  // same user in another company. Either change must make the late answer count for nothing.
  it.each([
    ['another user', { ...OFFICE.user, id: 'user-b', email: 'noa@example.com' }, 'tenant-1'],
    ['another company', OFFICE.user, 'tenant-2'],
  ])('regression: a revocation answered after a change to %s tells nothing and signs nobody out (the next session was signed out)', async (_case, user, tenantId) => {
    const { view } = await open({ security: FULL_SECURITY });
    const answer = deferred<Response>();
    fakes.server.route('POST', SECURITY_PATH, () => answer.promise);
    fireEvent.press(screen.getByTestId('revoke-session-button'));
    await act(async () => fakes.alert.press('Revoke'));
    // The service now answers the page's token for the user and company given, as on coming back.
    serveSession(TOKEN, user, tenantId);
    await act(async () => {
      // Lets the app take over the new user or company while the old revocation is still waiting
      // for its answer.
      await view.session.operations.checkSession();
    });
    await settle();
    await act(async () => answer.resolve(fakes.server.json(200, { ok: true })));
    await settle(8);
    expect(screen.queryByText('Session revoked')).toBeNull();
    // In the second row the user id does not change, so it is the remaining token that proves
    // nobody was signed out.
    expect(storedToken()).not.toBeNull();
    expect(view.session.getState().user?.id).toBe(user.id);
  });

  it('adds the pending warning to the revoke and log-out dialogs', async () => {
    // Three different bodies are queued before the page opens, which is where the 3 in both
    // messages comes from.
    for (const sku of [1, 2, 3]) {
      await enqueueMutation({ userId: OFFICE.user.id, tenantId: 'tenant-1' }, 'POST', `${API_BASE_URL}/api/mobile/inventory/adjust`, JSON.stringify({ sku }));
    }
    // Going offline before opening keeps the queued actions from being sent, so all three are
    // still waiting when the dialogs appear.
    fakes.netInfo.setOnline(false);
    await open({ security: FULL_SECURITY });
    await settle();
    fireEvent.press(screen.getByTestId('revoke-session-button'));
    expect(fakes.alert.current()?.message).toMatch(/^The current session will be revoked and you will return to login\.\n3 actions are still waiting/);
    // Closes the first dialog so that the message read next is that of the log-out dialog.
    fakes.alert.press('Cancel');
    fireEvent.press(screen.getByTestId('account-logout-button'));
    // Here the warning opens the message, whereas in the revoke dialog it follows the dialog's own
    // text after a line break.
    expect(fakes.alert.current()?.message).toMatch(/^3 actions are still waiting/);
  });
});

describe('SettingsAccountScreen: account deletion', () => {
  const openDialog = () => fireEvent.press(screen.getByTestId('delete-account-open-button'));
  // Settles after the press, so it serves for refusals made on the device as well as for those
  // that come back from the server.
  const confirm = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('delete-account-confirm-button')));
    await settle();
  };

  it('shows the super-administrator block without organization lines and disables the button', async () => {
    // This block comes from the user's own role and names no organization, so there is no list and
    // no link to draw.
    await open({ deletion: { soleSuperAdmin: true } });
    const alert = within(screen.getByTestId('delete-account-sole-admin-alert'));
    expect(alert.getByText('You are the last active super administrator and cannot delete this account.')).toBeTruthy();
    expect(screen.queryByTestId('delete-account-org-link')).toBeNull();
    expect(screen.getByTestId('delete-account-open-button').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('lists the blocking organizations in order with the organization-deletion link', async () => {
    await open({ deletion: { blockingTenants: [{ tenantId: 'a', tenantName: 'Or Cooling' }, { tenantId: 'b', tenantName: 'Northwind' }] } });
    const alert = within(screen.getByTestId('delete-account-sole-admin-alert'));
    // Compares the lines as one array, so a changed order fails as surely as a missing name.
    expect(alert.getAllByText(/^• /).map((line) => line.props.children)).toEqual(['• Or Cooling', '• Northwind']);
    await act(async () => fireEvent.press(screen.getByTestId('delete-account-org-link')));
    expect(fakes.webBrowser.opened()).toEqual(['https://www.example.com/delete-account']);
  });

  it('refuses a password of blanks locally and sends one with a trailing blank as typed', async () => {
    await open({ deletion: {}, deleteReply: () => ({ status: 400, body: { ok: false, error: 'Wrong password' } }) });
    openDialog();
    // Three blanks count as no password: the message shows and nothing is posted.
    fireEvent.changeText(screen.getByTestId('delete-account-password-input'), '   ');
    await confirm();
    expect(screen.getByText('Please enter your current password')).toBeTruthy();
    expect(posted(DELETE_PATH)).toEqual([]);
    // The trailing blank can be part of the password, so trimming may decide whether the field is
    // empty but must not change what is sent.
    fireEvent.changeText(screen.getByTestId('delete-account-password-input'), 'secret ');
    await confirm();
    expect(posted(DELETE_PATH)).toEqual([{ password: 'secret ', locale: 'en' }]);
    expect(screen.getByText('Wrong password')).toBeTruthy();
  });

  it('sends the phrase the server gave once the typed text matches it case-blind (regression: an upper-cased copy of the typed text went out)', async () => {
    await open({ deletion: { hasPassword: false, confirmationPhrase: 'Delete me' } });
    openDialog();
    // Without its outer blanks and its case, ' DELETE ME ' equals 'Delete me'. What goes out is
    // the server's spelling, not the typed one.
    fireEvent.changeText(screen.getByTestId('delete-account-confirmation-input'), ' DELETE ME ');
    await confirm();
    expect(posted(DELETE_PATH)).toEqual([{ confirmation: 'Delete me', locale: 'en' }]);
  });

  it('accepts the phrase in any case with blanks around it and sends it as checked, not as typed', async () => {
    // No phrase is given here, so the page falls back to DELETE. 'nope' is refused on the device,
    // while '  delete ' passes and is sent as 'DELETE'.
    await open({ deletion: { hasPassword: false } });
    openDialog();
    fireEvent.changeText(screen.getByTestId('delete-account-confirmation-input'), 'nope');
    await confirm();
    expect(screen.getByText('Please type DELETE to confirm')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('delete-account-confirmation-input'), '  delete ');
    await confirm();
    expect(posted(DELETE_PATH)).toEqual([{ confirmation: 'DELETE', locale: 'en' }]);
  });

  it('a refusal listing organizations puts them on the page, disables the button and offers the link in the dialog', async () => {
    await open({
      deletion: {},
      // The page opened without any blocking organization, so the list, the link and the disabled
      // button checked below can only come from this refusal.
      deleteReply: () => ({ status: 409, body: { ok: false, error: 'Sole admin', blockingTenants: [{ tenantId: 'a', tenantName: 'Or Cooling' }] } }),
    });
    openDialog();
    fireEvent.changeText(screen.getByTestId('delete-account-password-input'), 'pw');
    await confirm();
    expect(within(screen.getByTestId('delete-account-error')).getByText('Sole admin')).toBeTruthy();
    expect(screen.getByTestId('delete-account-modal-org-link')).toBeTruthy();
    expect(screen.getByText('• Or Cooling')).toBeTruthy();
    expect(screen.getByTestId('delete-account-open-button').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('a network failure shows the connection error and keeps what was typed', async () => {
    await open({ deletion: {} });
    openDialog();
    fireEvent.changeText(screen.getByTestId('delete-account-password-input'), 'pw');
    // The connection goes after typing, so the failure belongs to the deletion and the kept
    // password shows that the user need not type it again.
    fakes.server.setReachable(false);
    await confirm();
    expect(within(screen.getByTestId('delete-account-error')).getByText('Server connection error')).toBeTruthy();
    expect(screen.getByTestId('delete-account-password-input').props.value).toBe('pw');
  });

  it('the back action closes the dialog, but not while deleting', async () => {
    await open({ deletion: {} });
    // The dialog is found by its animation because the back action is a prop of the modal, not
    // something to press. It is looked up anew on each call, as its props change with every
    // render.
    const dialog = () => screen.UNSAFE_getByProps({ animationType: 'fade' });
    openDialog();
    act(() => dialog().props.onRequestClose());
    expect(dialog().props.visible).toBe(false);
    openDialog();
    fireEvent.changeText(screen.getByTestId('delete-account-password-input'), 'pw');
    // The request never gets an answer, which keeps the page in its deleting state for the checks
    // that follow.
    fakes.server.route('POST', DELETE_PATH, () => 'hang');
    act(() => fireEvent.press(screen.getByTestId('delete-account-confirm-button')));
    await settle();
    act(() => dialog().props.onRequestClose());
    // Closing now would hide the outcome of a deletion already sent, so the back action is ignored
    // and cancel is disabled as well.
    expect(dialog().props.visible).toBe(true);
    expect(screen.getByTestId('delete-account-cancel-button').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('after success leaves no token, no biometric entry and no trusted-device record', async () => {
    // The device record and the biometric entries are stored before the page opens, so their
    // absence at the end shows that the deletion removed them.
    await SecureStore.setItemAsync('plimo-crm-trusted-device', JSON.stringify({ userId: OFFICE.user.id }));
    await AsyncStorage.setItem('biometric_enabled', '1');
    await AsyncStorage.setItem('biometric_profile', JSON.stringify({ email: OFFICE.user.email }));
    const { session } = await open({ deletion: {} });
    openDialog();
    fireEvent.changeText(screen.getByTestId('delete-account-password-input'), 'pw');
    await confirm();
    await settle(8);
    expect(screen.getByText('Your account has been deleted.')).toBeTruthy();
    expect(fakes.secureStore.entry(TOKEN_KEY)).toBeUndefined();
    expect(fakes.secureStore.entry('plimo-crm-trusted-device')).toBeUndefined();
    expect(await AsyncStorage.getItem('biometric_enabled')).toBeNull();
    expect(await AsyncStorage.getItem('biometric_profile')).toBeNull();
    // The move to the login page can come after the cleanup, so it is waited for rather than
    // checked at once.
    await waitFor(() => expect(session.routes).toContain('/login'));
  });
});
