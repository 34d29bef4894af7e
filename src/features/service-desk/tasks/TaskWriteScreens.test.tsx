/*
 * Drives the create and edit task screens through a real route tree against a fake server,
 * checking the request bodies, the texts shown and the route reached. A test first routes its
 * replies, then renders a URL, edits the form and presses the submit label; the order matters
 * because the screens read users and the task as they open. Tests about sessions and slow answers
 * hold the POST on a deferred promise, so that something can change while it is out. Where a
 * screen must go back, another route is opened first and the write screen is pushed over it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet, type ViewStyle } from 'react-native';

import { deferred } from '../../../../test/deferred';
import { fakes } from '../../../../test/fakes';
import { TENANT, USER, sessionBecomes, type SignedIn } from '../../../../test/screenHarness';
import { SCOPE, giveUpAction } from '../../../../test/offlineFixtures';
import { bodyOf, goOffline, renderTaskRoutes, requestsTo, settle, shownPlaceholder, taskRecord, warmUpRouter } from './testing/harness';
import { CreateTaskScreen, EditTaskScreen } from './TaskWriteScreens';
import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../../../../test/consoleGuard';

// Offline tests let background requests fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

warmUpRouter();
const server = fakes.server;
const TASKS = '/api/mobile/tasks';
/**
 * The routes drawn with their own screens. Arrival at another route, such as the task detail, is
 * seen through shownPlaceholder().
 */
const screens = { 'create-task': CreateTaskScreen, 'edit-task': EditTaskScreen };

/**
 * The default reply names user-1 as the current user, which is what lets the form turn "self" into
 * a real id. The edit tests also rely on u7 being absent from this list.
 */
const serveUsers = (reply: unknown = { ok: true, data: [{ id: 'user-1', name: 'Dana' }, { id: 'u2', name: 'Omer' }], currentUserId: 'user-1' }) =>
  server.route('GET', '/api/mobile/users', () => server.json(200, reply));

const typeTitle = (text: string) => fireEvent.changeText(screen.getByTestId('task-form-title'), text);
/**
 * Presses by visible label, since the create and edit forms share one form with different labels.
 * The settle afterwards lets the send, its answer and any navigation finish before the test looks.
 */
const submit = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
  await settle();
};
/** Opens `url` over the screen the test starts on, so there is a screen to go back to. */
const pushOver = async (url: string) => {
  // The push needs its own act and settle: the pushed screen starts its reads on opening, and the
  // form can be typed into after they are in.
  await act(async () => {
    router.push(url);
  });
  await settle();
};

describe('CreateTaskScreen', () => {
  it.each(['he', 'en'] as const)('in %s gives each picker the width of its label and wraps the row rather than cutting one (regression: "Medi…", "Gene…")', async (locale) => {
    serveUsers();
    await renderTaskRoutes(screens, '/create-task', { locale });
    // A style prop may be a nested array, so it is flattened before single properties are
    // compared.
    const row = StyleSheet.flatten(screen.getByTestId('task-form-pickers').props.style as ViewStyle);
    expect(row).toMatchObject({ flexWrap: 'wrap' });
    for (const key of ['status', 'priority', 'type']) {
      // With basis auto and no shrinking, a picker starts at the width of its content and cannot
      // be squeezed below it; growth then shares out what is left of the line. A row too narrow
      // for all three has to wrap.
      expect(StyleSheet.flatten(screen.getByTestId(`task-form-${key}`).props.style as ViewStyle)).toMatchObject({ flexGrow: 1, flexShrink: 0, flexBasis: 'auto' });
    }
  });

  it('sends the values in order with "self" turned into the user named by the users reply, then the customer and lead', async () => {
    serveUsers();
    server.route('POST', TASKS, () => server.json(201, { ok: true, data: { id: 't9' } }));
    await renderTaskRoutes(screens, '/create-task?accountId=c1&leadId=l1&title=Follow-up%3A%20Acme');
    // The title parameter arrives decoded: "Follow-up%3A%20Acme" is shown as "Follow-up: Acme".
    expect(screen.getByTestId('task-form-title').props.value).toBe('Follow-up: Acme');
    typeTitle('  Call Acme  ');
    await submit('Create a task');
    const body = bodyOf(requestsTo('POST', TASKS)[0]) as Record<string, unknown>;
    // toEqual ignores the order of keys, so the order is checked by itself here and the values
    // below.
    expect(Object.keys(body)).toEqual(['title', 'description', 'status', 'priority', 'type', 'dueDate', 'assigneeId', 'projectId', 'accountId', 'leadId']);
    // The two spaces on either side of the typed title are gone, and the untouched fields go out
    // as their defaults: an empty description, and null for the due date and project.
    expect(body).toEqual({ title: 'Call Acme', description: '', status: 'todo', priority: 'medium', type: 'todo', dueDate: null, assigneeId: 'user-1', projectId: null, accountId: 'c1', leadId: 'l1' });
    expect(screen.getByText('Created successfully')).toBeTruthy();
    expect(shownPlaceholder()).toBe('task-detail');
  });

  // Without a users reply there is no currentUserId to put in place of "self", so the word itself
  // is sent and left to the server. The create's reply also carries no id, which is why the screen
  // ends on the list and not on a detail.
  it('when the users read fails, the one chip is the signed-in user and the create sends "self"', async () => {
    server.route('GET', '/api/mobile/users', () => server.json(500, { ok: false }));
    server.route('POST', TASKS, () => server.json(201, { ok: true }));
    await renderTaskRoutes(screens, '/create-task');
    expect(screen.getByText('Dana')).toBeTruthy();
    typeTitle('Call');
    await submit('Create a task');
    expect(bodyOf(requestsTo('POST', TASKS)[0])).toMatchObject({ assigneeId: 'self' });
    expect(shownPlaceholder()).toBe('tasks');
  });

  // The reply does carry an id, which would otherwise open the detail. The projectId parameter
  // together with a screen to go back to takes precedence, so the opener is shown again.
  it('a create opened from a project goes back to the project', async () => {
    serveUsers();
    server.route('POST', TASKS, () => server.json(201, { ok: true, data: { id: 't9' } }));
    await renderTaskRoutes(screens, '/project-detail?id=p1');
    await pushOver('/create-task?projectId=p1&projectName=Tower');
    typeTitle('Pour concrete');
    await submit('Create a task');
    expect(bodyOf(requestsTo('POST', TASKS)[0])).toMatchObject({ projectId: 'p1' });
    expect(shownPlaceholder()).toBe('project-detail');
  });

  it('offline, the form gives way to the title line, announced politely', async () => {
    serveUsers();
    await renderTaskRoutes(screens, '/create-task');
    // The network goes after the first render, so the form has its users and it is the create that
    // meets the missing connection.
    goOffline();
    typeTitle('Buy filters');
    await submit('Create a task');
    const line = screen.getByTestId('create-task-queued');
    expect(line.props.accessibilityLiveRegion).toBe('polite');
    expect(within(line).getByText('Buy filters')).toBeTruthy();
    // The queued title replaces the whole form, so the same task cannot be submitted a second time
    // from here.
    expect(screen.queryByTestId('task-form-title')).toBeNull();
    // The app's sync banner tells the same beside the screen's toast.
    // Regression: the screen's own toast came on top of the offline layer's.
    expect(screen.getAllByText('Action saved and will sync when connection returns')).toHaveLength(1);
  });

  // Length is judged on the trimmed title: " a " counts as one character. The field keeps its
  // spaces, because a refusal must not rewrite what the user typed.
  it('refuses a one-character title and keeps what was typed', async () => {
    serveUsers();
    await renderTaskRoutes(screens, '/create-task');
    typeTitle(' a ');
    await submit('Create a task');
    expect(screen.getByText('Please enter a task title (at least 2 characters)')).toBeTruthy();
    expect(screen.getByTestId('task-form-title').props.value).toBe(' a ');
    expect(requestsTo('POST', TASKS)).toHaveLength(0);
  });

  // No users route is served, as the form that would need it is not drawn without the create
  // right.
  it('without the create right shows only the permission text', async () => {
    await renderTaskRoutes(screens, '/create-task', { rights: ['crm:view'] });
    expect(screen.getByText('You do not have permission to perform this action')).toBeTruthy();
    expect(screen.queryByTestId('task-form-title')).toBeNull();
  });
});

describe('a task create answered after the user or company changed', () => {
  // Both ways in which the session that sent the create can end while its answer is still out.
  const switches: [string, (view: Pick<SignedIn, 'session'>) => Promise<void>][] = [
    ['another user signed in', (view) => sessionBecomes(view.session, { ...USER, id: 'user-2', email: 'noa@example.com', name: 'Noa' }, TENANT)],
    ['the company was switched', (view) => sessionBecomes(view.session)],
  ];
  // The replies are functions because a Response body can be read once; a fresh one is made for
  // each case. The order matters too: "queued" stands last so that the same-session test can cut
  // it off with slice.
  const answers: [string, () => Response, RegExp][] = [
    ['saved', () => server.json(201, { ok: true, data: { id: 't9' } }), /Created successfully/],
    ['of unknown outcome', () => new Response('<html>', { status: 200 }), /may have been saved/],
    ['refused', () => server.json(400, { ok: false, error: 'Title taken' }), /Title taken/],
    ['queued', () => server.json(202, { ok: true, queued: true }), /sync/i],
  ];
  // Crosses the 4 answers with the 2 switches into 8 cases, so a change of user and a change of
  // company are both tried against each kind of outcome.
  const cases = answers.flatMap(([answer, reply, told]) => switches.map(([change, switchSession]) => [answer, change, reply, told, switchSession] as const));

  // The screen takes its answer guard when submit starts. By the time the reply comes the guard no
  // longer matches the session, so neither a toast nor a navigation may follow.
  it.each(cases)('regression: one %s after %s tells the next one nothing and opens nothing (its toast showed in the new session)', async (_answer, _change, reply, told, switchSession) => {
    serveUsers();
    const answer = deferred<Response>();
    server.route('POST', TASKS, () => answer.promise);
    const view = await renderTaskRoutes(screens, '/create-task');
    typeTitle('Call Acme');
    await submit('Create a task');
    // The switch has to come before the promise is resolved; the other way round, the answer would
    // still belong to the session that asked.
    await switchSession(view);
    await act(async () => answer.resolve(reply()));
    await settle();
    expect(screen.queryByText(told)).toBeNull();
    expect(screen.queryByTestId('create-task-queued')).toBeNull();
    // The screen stays where it was, although the saved reply carries an id that would have opened
    // a detail.
    expect(view.getPathname()).toBe('/create-task');
  });

  // The counterpart of the test above: the same patterns do match when nobody switches, so their
  // absence there means silence and not a wrong pattern.
  it.each(answers.slice(0, 3))('one %s in the same session is told', async (_answer, reply, told) => {
    serveUsers();
    const answer = deferred<Response>();
    server.route('POST', TASKS, () => answer.promise);
    await renderTaskRoutes(screens, '/create-task');
    typeTitle('Call Acme');
    await submit('Create a task');
    await act(async () => answer.resolve(reply()));
    await settle();
    expect(screen.getByText(told)).toBeTruthy();
  });
});

describe('EditTaskScreen', () => {
  // The default task has a status the form does not offer and an assignee missing from the users
  // reply. Fields in extra are spread last and override these defaults.
  const serveTask = (extra: Record<string, unknown> = {}) =>
    server.route('GET', '/api/mobile/tasks/t1', () =>
      server.json(200, { ok: true, data: { task: taskRecord('t1', { title: 'Fix pump', status: 'waiting_parts', priority: 'high', type: 'call', assigneeId: 'u7', assigneeName: 'Old Tech', dueDate: '2025-06-11', ...extra }) } }),
    );

  it('sends back a status it does not offer, keeps an absent assignee as the first chip, and opens the detail', async () => {
    serveUsers();
    serveTask();
    server.route('PATCH', '/api/mobile/tasks/t1', () => server.json(200, { ok: true, data: {} }));
    await renderTaskRoutes(screens, '/edit-task?id=t1');
    // The label repeats the field's name where a chosen value would stand, since the form has no
    // choice for waiting_parts.
    expect(screen.getByTestId('task-form-status').props.accessibilityLabel).toBe('Status: Status');
    expect(screen.getByText('Old Tech')).toBeTruthy();
    await submit('Save changes');
    // Compared as a whole, so an untouched save must return the loaded values, waiting_parts and
    // u7 included, and may not add a customer or a lead.
    expect(bodyOf(requestsTo('PATCH', '/api/mobile/tasks/t1')[0])).toEqual({
      title: 'Fix pump',
      description: '',
      status: 'waiting_parts',
      priority: 'high',
      type: 'call',
      dueDate: '2025-06-11',
      assigneeId: 'u7',
      projectId: null,
    });
    expect(screen.getByText('Updated successfully')).toBeTruthy();
    expect(shownPlaceholder()).toBe('task-detail');
  });

  it('a picked status replaces the one it did not offer', async () => {
    serveUsers();
    serveTask();
    server.route('PATCH', '/api/mobile/tasks/t1', () => server.json(200, { ok: true }));
    await renderTaskRoutes(screens, '/edit-task?id=t1');
    // The picker and the choice are pressed in separate acts, because the choices have to be drawn
    // before one of them can be found.
    await act(async () => {
      fireEvent.press(screen.getByTestId('task-form-status'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('task-form-choice-blocked'));
    });
    await submit('Save changes');
    expect(bodyOf(requestsTo('PATCH', '/api/mobile/tasks/t1')[0])).toMatchObject({ status: 'blocked' });
  });

  // A null assignee does not travel back as null: the form starts from the signed-in user,
  // resolved to user-1 through the users reply.
  it('an unassigned task is saved for the signed-in user', async () => {
    serveUsers();
    serveTask({ assigneeId: null, assigneeName: null });
    server.route('PATCH', '/api/mobile/tasks/t1', () => server.json(200, { ok: true }));
    await renderTaskRoutes(screens, '/edit-task?id=t1');
    await submit('Save changes');
    expect(bodyOf(requestsTo('PATCH', '/api/mobile/tasks/t1')[0])).toMatchObject({ assigneeId: 'user-1' });
  });

  it.each<[string, () => Promise<void>, string]>([
    ['queued offline', async () => goOffline(), 'Action saved and will sync when connection returns'],
    [
      'held behind a given-up write of the same task',
      async () => {
        // Offline, so that the app does not try the given-up edit again meanwhile.
        goOffline();
        // The given-up write must exist before the save, so that the new edit finds an action of
        // the same task ahead of it.
        await giveUpAction(SCOPE, 'PATCH', '/api/mobile/tasks/t1', { title: 'Earlier' });
      },
      'Saved on this phone. It waits behind an action that could not be sent: Task update',
    ],
  ])('regression: an edit %s is told as its wait, never "Updated successfully", and goes back to the detail beneath', async (_name, arrange, told) => {
    serveUsers();
    serveTask();
    await renderTaskRoutes(screens, '/task-detail?id=t1');
    // The detail lies beneath the form, so a waiting edit can go back to it. Opening a new detail
    // would need a read that cannot succeed offline.
    await pushOver('/edit-task?id=t1');
    await act(arrange);
    await submit('Save changes');
    // Exactly one match: a second would mean that the screen and the offline layer both announced
    // the same wait.
    expect(screen.getAllByText(told)).toHaveLength(1);
    expect(screen.queryByText('Updated successfully')).toBeNull();
    expect(shownPlaceholder()).toBe('task-detail');
    expect(screen.queryByText('Save changes')).toBeNull();
  });

  it('a refused edit shows the reply error and stays', async () => {
    serveUsers();
    serveTask();
    server.route('PATCH', '/api/mobile/tasks/t1', () => server.json(400, { ok: false, error: 'Title taken' }));
    await renderTaskRoutes(screens, '/edit-task?id=t1');
    await submit('Save changes');
    expect(screen.getByText('Title taken')).toBeTruthy();
    // The form is still there after the refusal, so the edit can be corrected and sent again.
    expect(screen.getByTestId('task-form-title')).toBeTruthy();
  });
});
