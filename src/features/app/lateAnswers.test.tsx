/**
 * Answers that come after their user left, under the real layout and route files: they open
 * nothing and hand nothing over, for the next user of the phone least of all.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { ENDPOINTS } from '@/lib/api';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';
import { serveLayoutBackend, settleLayout, signInAs, startLayout, warmUpLayout, type LayoutApp } from '../../../test/layoutHarness';
import { ACCOUNT_A, ACCOUNT_B } from '../../../test/sessionHarness';
import { json } from '../../../test/sessionFixtures';

/**
 * Kept outside the tests so that the clean-up can dispose of the session even when a test fails
 * halfway.
 */
let app: LayoutApp | null = null;
afterEach(() => app?.session.dispose());

/**
 * One object answers both the list and the single report. Its name also makes up the label of the
 * button pressed below, "Run: Debtors".
 */
const REPORT = { id: 'r1', name: 'Debtors', source: 'accounts', columns: ['name'], filters: [], scheduleStatus: 'active' };
/**
 * Appears only in the first user's late answer, so finding it on screen later can only mean that
 * those rows were carried over.
 */
const FIRST_USER_ROW = 'Debt of Dana only';

/**
 * Leaves out the run route, because the test sets that one itself and decides when it answers.
 */
async function serveReports() {
  await serveLayoutBackend(['reports']);
  fakes.server.route('GET', '/api/mobile/reports', () => json({ ok: true, data: [REPORT] }));
  fakes.server.route('GET', '/api/mobile/reports/r1', () => json({ ok: true, data: REPORT }));
}

warmUpLayout(serveReports, '/reports');

describe('a report run that answers after its user signed out', () => {
  beforeEach(serveReports);

  it('regression: opens nothing and hands no rows to the next user who signs in', async () => {
    const answer = deferred<Response>();
    // The run stays open until the test resolves `answer`, which lets the sign-out happen between
    // the request and its answer.
    fakes.server.route('POST', '/api/mobile/reports/r1/run', () => answer.promise);
    app = startLayout('/');
    await settleLayout();
    await signInAs(ACCOUNT_A.user.email);
    act(() => router.push('/reports'));
    await settleLayout();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Run: Debtors', { exact: true }));
    });
    await act(() => app!.session.operations.logout());
    await settleLayout();
    await act(async () => {
      // The answer arrives while nobody is signed in. The create and revocation tests below
      // release theirs after the second user has signed in, so both moments are covered.
      answer.resolve(json({ ok: true, data: { rows: [{ name: FIRST_USER_ROW }], rowCount: 1 } }));
    });
    await settleLayout();
    // The second user's own run answers with their own rows: the first user's never show.
    fakes.server.route('POST', '/api/mobile/reports/r1/run', () => json({ ok: true, data: { rows: [{ name: 'Noa row' }], rowCount: 1 } }));
    await signInAs(ACCOUNT_B.user.email);
    expect(app.view.getPathname()).not.toBe('/report-detail');
    // The path tells only what is in front; the stack also shows a report screen opened beneath
    // it.
    expect(app.stack()).not.toContain('report-detail');
    // The second user opens the same report id on purpose: rows left over from the first run would
    // have their chance to show here.
    act(() => router.push({ pathname: '/report-detail', params: { id: 'r1', ran: '1' } }));
    await settleLayout();
    expect(screen.queryByText(FIRST_USER_ROW)).toBeNull();
  });
});

describe('a create that answers after its user signed out', () => {
  // Each case gives a reply and the text it would show to the user who sent the create. The second
  // reply has status 200 but a body that is not JSON, so it does not say whether the task was
  // saved. The replies are functions, so a response is built when it is needed.
  it.each([
    ['saved', () => json({ ok: true, data: { id: 'task-a1' } }, 201), 'Created successfully'],
    ['of unknown outcome', () => new Response('<html>', { status: 200 }), 'No answer came back, so this may have been saved. Pressing again will not save it twice.'],
    ['refused', () => json({ ok: false, error: 'Title taken by Dana' }, 400), 'Title taken by Dana'],
  ])('regression: one %s tells the next user who signs in nothing and opens nothing (its toast showed to that user)', async (_case, reply, told) => {
    await serveLayoutBackend(['crm', 'tasks']);
    fakes.server.route('GET', '/api/mobile/users', () => json({ ok: true, data: [] }));
    const answer = deferred<Response>();
    fakes.server.route('POST', '/api/mobile/tasks', () => answer.promise);
    app = startLayout('/');
    await settleLayout();
    await signInAs(ACCOUNT_A.user.email);
    act(() => router.push('/create-task'));
    await settleLayout();
    fireEvent.changeText(screen.getByTestId('task-form-title'), 'Call Electra');
    await act(async () => {
      fireEvent.press(screen.getByText('Create a task'));
    });
    // The create is still unanswered at this point, so its screen and its user are gone before the
    // outcome is known.
    await act(() => app!.session.operations.logout());
    await settleLayout();
    await signInAs(ACCOUNT_B.user.email);
    await act(async () => answer.resolve(reply()));
    await settleLayout();
    // Confirms that the second user is still signed in, so the missing text and screen are not
    // merely the result of a signed-out app.
    expect(app.session.getState().user?.id).toBe(ACCOUNT_B.user.id);
    expect(screen.queryByText(told)).toBeNull();
    expect(app.stack()).not.toContain('task-detail');
  });
});

describe('task reminders belong to their user', () => {
  // Three days from now, 3 × 86,400,000 = 259,200,000 ms, so the due date lies ahead whenever the
  // tests run.
  const DUE = new Date(Date.now() + 3 * 86_400_000).toISOString();
  const REMINDER = { title: 'Call Electra about the debt', description: 'Debt 4,000, phone 050-0000000', type: 'reminder', dueDate: DUE };

  beforeEach(async () => {
    await serveLayoutBackend(['tasks']);
    // Granted before the layout starts, so the reminder does not depend on an answer to a
    // permission request.
    fakes.notifications.setPermission('granted');
    fakes.server.route('POST', '/api/mobile/tasks', () => json({ ok: true, data: { id: 'task-a1' } }));
    fakes.server.route('POST', '/api/mobile/tasks/task-a1/local-reminder', () => json({ ok: true }));
  });

  // Sends the create through the session's own `fetchWithAuth` with no form involved. The first
  // test below shows that this alone schedules the reminder.
  const createReminder = () =>
    act(async () => {
      await app!.session.operations.fetchWithAuth(ENDPOINTS.tasks, { method: 'POST', body: JSON.stringify(REMINDER) });
    });

  it('regression: a reminder scheduled by one user is gone at sign-out, and its tap opens nothing for the next user', async () => {
    app = startLayout('/');
    await settleLayout();
    await signInAs(ACCOUNT_A.user.email);
    await createReminder();
    // Taken before the sign-out, which empties the schedule: the tap further down needs the
    // reminder's data after it is gone.
    const scheduled = fakes.notifications.scheduled();
    // Compares the data as a whole. It names the task, the user and the company, and a title or
    // description slipped into it would fail here. The task id is the one the create route
    // answered with.
    expect(scheduled.map((entry) => entry.content.data)).toEqual([{ type: 'task_due', taskId: 'task-a1', recipientUserId: ACCOUNT_A.user.id, tenantId: ACCOUNT_A.tenantId }]);
    await act(() => app!.session.operations.logout());
    await settleLayout();
    expect(fakes.notifications.scheduled()).toEqual([]);
    await signInAs(ACCOUNT_B.user.email);
    // The old reminder had rung before the sign-out and is tapped now.
    act(() => fakes.notifications.tap(scheduled[0]!.content.data, { identifier: 'task-a1', date: Date.now() }));
    await settleLayout();
    expect(app.stack()).not.toContain('task-detail');
  });

  it("regression: another user's sign-in after a restart clears the reminders the last user left", async () => {
    // Placed directly, before the layout starts, as a reminder left by an earlier run. Its trigger
    // is 86,400,000 ms, one day, ahead, so it is still waiting when the app comes up.
    await fakes.notifications.api.scheduleNotificationAsync({
      identifier: 'task-old',
      content: { title: 'Call Electra', body: 'Debt', data: { type: 'task_due', taskId: 'task-old', recipientUserId: ACCOUNT_A.user.id, tenantId: ACCOUNT_A.tenantId } },
      trigger: { type: 'date', date: Date.now() + 86_400_000 },
    });
    app = startLayout('/');
    await settleLayout();
    await signInAs(ACCOUNT_B.user.email);
    // Nobody signs out in this test, so the clearing cannot come from a sign-out as in the test
    // above.
    expect(fakes.notifications.scheduled()).toEqual([]);
  });
});

describe('a session revocation that answers after its user signed out', () => {
  it('regression: signs nobody out and tells nothing when another user has signed in meanwhile (the next user was signed out)', async () => {
    const sessions = await serveLayoutBackend([]);
    // The security session of each token, with the right to revoke it from the phone.
    fakes.server.route('GET', '/api/mobile/security/session', (request) => {
      // The company is looked up by the request's token, so a request whose token is unknown gets
      // an empty `observability`.
      const tenantId = sessions[(request.headers.authorization ?? '').replace(/^Bearer /, '')]?.tenantId;
      return json({ ok: true, data: { observability: tenantId ? { tenantId } : {}, allowedActions: { revokeCurrentSession: true } } });
    });
    const answer = deferred<Response>();
    fakes.server.route('POST', '/api/mobile/security/session', () => answer.promise);
    app = startLayout('/');
    await settleLayout();
    await signInAs(ACCOUNT_A.user.email);
    act(() => router.push('/settings-account'));
    await settleLayout();
    fireEvent.press(screen.getByTestId('revoke-session-button'));
    // The button asks first; this press confirms the question and lets the revocation go out to
    // the route held open above.
    await act(async () => fakes.alert.press('Revoke'));
    await act(() => app!.session.operations.logout());
    await settleLayout();
    await signInAs(ACCOUNT_B.user.email);
    // Checked before the answer is released, so that a change found afterwards can be put down to
    // the late answer.
    expect(app.session.getState().user?.id).toBe(ACCOUNT_B.user.id);

    // The server reports success, but for the first user's session. Handled as if it concerned
    // whoever is signed in now, it would end the second user's session.
    await act(async () => answer.resolve(json({ ok: true })));
    await settleLayout();
    expect(app.session.getState().user?.id).toBe(ACCOUNT_B.user.id);
    expect(screen.queryByText('Session revoked')).toBeNull();
  });
});
