/**
 * A task's status, assignee and edit through the one sender, on the screens, against the fixture
 * backend's key rule: an answer lost and the press made again (Retry, or Save after an edit) is one
 * change under one key; presses after a settled answer are new keys; a 429 on a resend settles nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../../../../test/keyRule';
import { renderTaskRoutes, requestsTo, settle, taskRecord, warmUpRouter } from './testing/harness';
import { TaskDetailScreen } from './TaskDetailScreen';
import { TasksScreen } from './TasksScreen';
import { EditTaskScreen } from './TaskWriteScreens';
import { sentAtText } from '@/ui/resumedEntry';

warmUpRouter();
const server = fakes.server;
/**
 * Serves two purposes here: GET reads the list, and POST carries a status change from the list's
 * tick as well as from the detail screen.
 */
const TASKS = '/api/mobile/tasks';
/**
 * GET reads the single task and PATCH saves an edit of it.
 */
const DETAIL = '/api/mobile/tasks/t1';

/**
 * Takes a finder rather than an element, so the lookup happens at the moment of the press and not
 * on a node from an earlier render.
 */
const tap = async (find: () => ReturnType<typeof screen.getByText>) => {
  await act(async () => {
    fireEvent.press(find());
  });
  // Callers read requests and screen text right after tap returns, so the work started by the
  // press has to be waited for here.
  await settle();
};
/**
 * Gives one entry per request, resends included. The length therefore counts sends and a Set of it
 * counts distinct keys: one change sent three times gives 3 and 1.
 */
const keysOf = (method: string, path: string) => requestsTo(method, path).map((request) => request.headers['idempotency-key']);
/**
 * The current user is 'user-1', the same person the served task is assigned to; 'u2' is the other
 * person an edit can choose.
 */
const serveUsers = () =>
  server.route('GET', '/api/mobile/users', () => server.json(200, { ok: true, data: [{ id: 'user-1', name: 'Dana' }, { id: 'u2', name: 'Omer' }], currentUserId: 'user-1' }));
/**
 * Always answers with the same task, whatever has been saved. Tests that need the server to
 * remember an edit use serveTask instead.
 */
const serveDetail = () => {
  server.route('GET', DETAIL, () => server.json(200, { ok: true, data: { task: taskRecord('t1', { title: 'Fix the pump', assigneeId: 'user-1', assigneeName: 'Dana' }) } }));
  server.route('GET', `${DETAIL}/files`, () => server.json(200, { ok: true, data: { items: [] } }));
};
/**
 * The answer for a change the server accepts, built anew on each call.
 */
const saved = () => ({ status: 200, body: { ok: true, data: {} } });

/**
 * One way of changing a task, described so that the same tests can run on each. A test calls open
 * first, then press, then again.
 */
type Place = {
  name: string;
  method: string;
  path: string;
  open: () => Promise<void>;
  /** The first press. */
  press: () => Promise<void>;
  /** The press again while its outcome is unknown. */
  again: () => Promise<void>;
};

const retry = () => tap(() => screen.getByText('Retry'));

/**
 * The first two places resend through the Retry button. The third saves the form a second time, so
 * it covers a resend that does not come from Retry.
 */
const PLACES: Place[] = [
  {
    name: 'the list tick',
    method: 'POST',
    path: TASKS,
    // The route is set before rendering because the screen asks for the list as it opens.
    open: async () => {
      server.route('GET', TASKS, () => server.json(200, { ok: true, data: { todo: [taskRecord('t1', { title: 'Fix the pump' })] } }));
      await renderTaskRoutes({ tasks: TasksScreen }, '/tasks');
    },
    press: () => tap(() => screen.getByTestId('task-tick-t1')),
    again: retry,
  },
  {
    name: "the detail's status",
    method: 'POST',
    path: TASKS,
    open: async () => {
      serveDetail();
      await renderTaskRoutes({ 'task-detail': TaskDetailScreen }, '/task-detail?id=t1');
    },
    press: () => tap(() => screen.getByText('Start')),
    again: retry,
  },
  {
    name: 'the edit (edited before it is saved again)',
    method: 'PATCH',
    path: DETAIL,
    // The form inside the editor reads the users as well as the task, so both must be served
    // before it opens.
    open: async () => {
      serveUsers();
      serveDetail();
      await renderTaskRoutes({ 'edit-task': EditTaskScreen }, '/edit-task?id=t1');
    },
    press: () => tap(() => screen.getByText('Save changes')),
    // The title changes between the two saves, so the bodies differ, yet the tests still expect
    // one key and one handled change.
    again: async () => {
      fireEvent.changeText(screen.getByTestId('task-form-title'), 'Fix the pump today');
      await tap(() => screen.getByText('Save changes'));
    },
  },
];

// Both tests below run once per place, giving six in all.
describe.each(PLACES)('$name', (place) => {
  let route: KeyedRoute;
  // Set up before each test, so the handled count read at the end belongs to that test's own
  // route.
  beforeEach(() => {
    route = serveUnderKeyRule(place.method, place.path, saved);
  });

  it('an answer lost, then pressed again: one change under one key, and the user is told it may have been saved', async () => {
    await place.open();
    // Armed after opening, so it is the answer to the change that gets spoiled and the screen
    // itself loads normally.
    route.garbleNextAnswer();
    await place.press();
    expect(screen.getByText(/may have been saved/)).toBeTruthy();
    await place.again();
    const keys = keysOf(place.method, place.path);
    // A lower bound, so extra resends do not fail the test. What matters is that all sends share
    // one key and count as one handled change.
    expect(keys.length).toBeGreaterThanOrEqual(2);
    expect(new Set(keys).size).toBe(1);
    expect(route.handled()).toBe(1);
  });

  // Three sends are made: the first answer is garbled, the second is refused with 429, and the
  // third goes through. If the 429 were taken as a final answer, the third would carry a new key
  // and the set would hold two.
  it('a 429 on the resend settles nothing: pressing again still goes under the key', async () => {
    await place.open();
    route.garbleNextAnswer();
    await place.press();
    // Must come after the first press; armed earlier, the refusal would hit the original send
    // instead of the resend.
    route.refuseNextBeforeTheKey(429);
    await place.again();
    await place.again();
    expect(new Set(keysOf(place.method, place.path)).size).toBe(1);
    expect(route.handled()).toBe(1);
  });
});

describe('the edit reopened while its outcome is unknown', () => {
  it('opens with what was sent, and its save goes under the key: one change', async () => {
    const route = serveUnderKeyRule('PATCH', DETAIL, saved);
    serveUsers();
    serveDetail();
    const first = await renderTaskRoutes({ 'edit-task': EditTaskScreen }, '/edit-task?id=t1');
    fireEvent.changeText(screen.getByTestId('task-form-title'), 'Fix the pump today');
    route.garbleNextAnswer();
    await tap(() => screen.getByText('Save changes'));
    // Unmounting discards the form's own state, so whatever the second visit shows of the edit has
    // to come from outside the component.
    first.unmount();
    await settle();
    await renderTaskRoutes({ 'edit-task': EditTaskScreen }, '/edit-task?id=t1');
    // The detail route still answers 'Fix the pump', so the longer title can only come from the
    // edit that was sent.
    expect(screen.getByTestId('task-form-title').props.value).toBe('Fix the pump today');
    await tap(() => screen.getByText('Save changes'));
    expect(new Set(keysOf('PATCH', DETAIL)).size).toBe(1);
    expect(route.handled()).toBe(1);
  });
});

describe('the edit resumed over a task changed since', () => {
  /** The task on the server, changed by its edits under the key rule. */
  const serveTask = () => {
    // Kept as a loose, mutable record so that a test can assign to it directly, standing for a
    // change made elsewhere.
    const task: Record<string, unknown> = taskRecord('t1', { title: 'Fix the pump', status: 'in_progress', assigneeId: 'user-1', assigneeName: 'Dana' });
    // Each read gets a copy, so a later change to the task does not reach into an answer already
    // given.
    server.route('GET', DETAIL, () => server.json(200, { ok: true, data: { task: { ...task } } }));
    const route = serveUnderKeyRule('PATCH', DETAIL, (request) => {
      // Only the fields present in the body are overwritten. That is what exposes a stale field: a
      // body with status 'in_progress' would undo a 'done' set in between.
      Object.assign(task, JSON.parse(request.body ?? '{}') as Record<string, unknown>);
      return saved();
    });
    // The returned task is the very object the routes use, so tests can both change the server
    // through it and check what was saved.
    return { task, route };
  };
  const save = () => tap(() => screen.getByText('Save changes'));
  /** An edit of the title whose answer did not read, on a visit of its own; then the editor opened again. */
  const editLostThenReopen = async (route: KeyedRoute, meanwhile: () => void = () => undefined) => {
    serveUsers();
    const first = await renderTaskRoutes({ 'edit-task': EditTaskScreen }, '/edit-task?id=t1');
    fireEvent.changeText(screen.getByTestId('task-form-title'), 'Fix the pump today');
    route.garbleNextAnswer();
    await save();
    first.unmount();
    await settle();
    // Runs between the two visits, so the reopened editor's first read already sees the change. By
    // default nothing happens.
    meanwhile();
    await renderTaskRoutes({ 'edit-task': EditTaskScreen }, '/edit-task?id=t1');
  };

  it('says what it resumes and from when, and keeps the status the server holds through two saves (regression: the old status was written back)', async () => {
    const { task, route } = serveTask();
    // Marked done elsewhere after the edit went out, before the editor opened again.
    await editLostThenReopen(route, () => {
      task.status = 'done';
    });
    expect(screen.getByTestId('task-form-notice').props.children).toMatch(/^This opens the edit sent on .+, whose answer did not come back/);
    fireEvent.changeText(screen.getByTestId('task-form-description'), 'Valve ordered');
    // The first save sends the resumed edit and the second follows it; both have to leave the
    // status alone.
    await save();
    await save();
    // The task started as 'in_progress' and was set to 'done' between the visits, so any save that
    // sent the old status would show here.
    expect(task.status).toBe('done');
    expect(task.title).toBe('Fix the pump today');
    expect(task.description).toBe('Valve ordered');
  });

  it('reads the task again before the resumed edit goes out, and sends nothing when it changed meanwhile', async () => {
    const { task, route } = serveTask();
    await editLostThenReopen(route);
    fireEvent.changeText(screen.getByTestId('task-form-description'), 'Valve ordered');
    // Changed after the editor has reopened, so the form is showing a status that is already out
    // of date when Save is pressed.
    task.status = 'blocked';
    // The lost edit has already sent at least one PATCH, so the test compares with this count
    // rather than with zero.
    const sentBefore = requestsTo('PATCH', DETAIL).length;
    await save();
    expect(requestsTo('PATCH', DETAIL)).toHaveLength(sentBefore);
    expect(screen.getByText(/^This changed on the server after your edit of .+ was sent, so it was read again/)).toBeTruthy();
    // Shows how the two sides are merged: the untouched status follows the server, while the
    // description and title the user typed stay in the form.
    expect(screen.getByTestId('task-form-status').props.accessibilityLabel).toBe('Status: Blocked');
    expect(screen.getByTestId('task-form-description').props.value).toBe('Valve ordered');
    expect(screen.getByTestId('task-form-title').props.value).toBe('Fix the pump today');
  });
  // Each row replaces the GET route with a read that must not count as the server's current state:
  // a body not ok, a cached copy, a different task's id, and a failed connection.
  it.each<[string, (task: Record<string, unknown>) => void]>([
    ['answered not ok', (task) => server.route('GET', DETAIL, () => server.json(200, { ok: false, data: { task } }))],
    ['answered from the read cache', (task) => server.route('GET', DETAIL, () => server.json(200, { ok: true, fromOfflineCache: true, data: { task } }))],
    ['answered with another task', (task) => server.route('GET', DETAIL, () => server.json(200, { ok: true, data: { task: { ...task, id: 't2' } } }))],
    ['that cannot connect', () => server.route('GET', DETAIL, () => Promise.reject(new TypeError('Network request failed')))],
  ])('a read again %s is no news of the server: the resumed edit goes out as it stands', async (_name, serveRead) => {
    const { task, route } = serveTask();
    await editLostThenReopen(route);
    task.status = 'blocked';
    // The copy already holds 'blocked', so the first three answers do carry a difference, and the
    // test proves it is ignored because of how it arrived.
    serveRead({ ...task });
    const sentBefore = requestsTo('PATCH', DETAIL).length;
    await save();
    // Exactly one more request: the edit goes out despite the unusable read, and goes out once.
    expect(requestsTo('PATCH', DETAIL)).toHaveLength(sentBefore + 1);
    expect(screen.queryByText(/^This changed on the server/)).toBeNull();
    expect(task.title).toBe('Fix the pump today');
  });

  // The counterpart of the changed task: reading again finds no outside change, so a single press
  // is enough to send.
  it('a task unchanged since the edit went out is sent at once, with no word of a change', async () => {
    const { task, route } = serveTask();
    await editLostThenReopen(route);
    const sentBefore = requestsTo('PATCH', DETAIL).length;
    await save();
    expect(requestsTo('PATCH', DETAIL)).toHaveLength(sentBefore + 1);
    expect(screen.queryByText(/^This changed on the server/)).toBeNull();
    expect(task.title).toBe('Fix the pump today');
  });

  it('tells the time the edit went out, not the time of the read, and drops the resumed note once read again', async () => {
    const { task, route } = serveTask();
    // Taken before the edit goes out, as the time the message is expected to name.
    const sentAt = Date.now();
    await editLostThenReopen(route, () => {
      // Moves the clock two hours on, 7,200,000 ms, while the editor is closed, so the time of
      // sending and the time of reading cannot be mistaken for each other. It relies on Jest's
      // fake timers being in use.
      jest.setSystemTime(sentAt + 2 * 60 * 60 * 1000);
    });
    task.status = 'blocked';
    await save();
    // The formatted time is escaped before it goes into the pattern, so that a dot or bracket in
    // it matches literally.
    expect(screen.getByText(new RegExp(`after your edit of ${sentAtText(sentAt).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} was sent`))).toBeTruthy();
    expect(screen.queryByTestId('task-form-notice')).toBeNull();
  });

  // The last column says whether the notice is still there after the save. An unreadable answer
  // leaves the outcome unknown, so it stays; a 400 settles it, so it goes.
  it.each<[string, (route: KeyedRoute) => void, boolean]>([
    ['an answer that again does not read keeps it', (route) => route.garbleNextAnswer(), true],
    ['a refusal ends it', (route) => route.refuseNextBeforeTheKey(400, { ok: false, error: 'Not now' }), false],
  ])('the note of the resumed edit: %s', async (_name, arrange, kept) => {
    const { route } = serveTask();
    await editLostThenReopen(route);
    // Checked first, so that its absence later means it was removed and not that it never
    // appeared.
    expect(screen.getByTestId('task-form-notice')).toBeTruthy();
    arrange(route);
    await save();
    expect(screen.queryByTestId('task-form-notice') !== null).toBe(kept);
  });
});

it('a resumed edit to an assignee no longer among the users names none for them, not the task\'s assignee', async () => {
  const route = serveUnderKeyRule('PATCH', DETAIL, saved);
  serveUsers();
  serveDetail();
  const first = await renderTaskRoutes({ 'edit-task': EditTaskScreen }, '/edit-task?id=t1');
  // Moves the assignee from Dana to Omer, id 'u2', in the edit whose answer is then lost.
  await tap(() => screen.getByText('Omer'));
  route.garbleNextAnswer();
  await tap(() => screen.getByText('Save changes'));
  first.unmount();
  await settle();
  // Replaces the users before the second visit, leaving the resumed assignee 'u2' without a
  // matching user.
  server.route('GET', '/api/mobile/users', () => server.json(200, { ok: true, data: [{ id: 'user-1', name: 'Dana' }], currentUserId: 'user-1' }));
  await renderTaskRoutes({ 'edit-task': EditTaskScreen }, '/edit-task?id=t1');
  expect(screen.getByText('Inactive user')).toBeTruthy();
  // Dana may appear once, as her own chip. A second match would mean that the name stored with the
  // task had been put on the chip for 'u2'.
  expect(screen.getAllByText('Dana')).toHaveLength(1);
});

describe('presses after a settled answer', () => {
  it('two ticks of one task in the list are two changes under two keys', async () => {
    const route = serveUnderKeyRule('POST', TASKS, saved);
    server.route('GET', TASKS, () => server.json(200, { ok: true, data: { todo: [taskRecord('t1', { title: 'Fix the pump' })] } }));
    await renderTaskRoutes({ tasks: TasksScreen }, '/tasks');
    await tap(() => screen.getByTestId('task-tick-t1'));
    await tap(() => screen.getByTestId('tasks-tab-completed'));
    await tap(() => screen.getByTestId('task-tick-t1'));
    expect(requestsTo('POST', TASKS).map((request) => JSON.parse(request.body ?? '{}').status)).toEqual(['done', 'todo']);
    // The first answer was read normally, which ends that change; the second tick is a new one and
    // needs a key of its own.
    expect(new Set(keysOf('POST', TASKS)).size).toBe(2);
    expect(route.handled()).toBe(2);
  });

  it('a second tap in the same frame sends nothing', async () => {
    serveUnderKeyRule('POST', TASKS, saved);
    server.route('GET', TASKS, () => server.json(200, { ok: true, data: { todo: [taskRecord('t1', { title: 'Fix the pump' })] } }));
    await renderTaskRoutes({ tasks: TasksScreen }, '/tasks');
    // Both presses share one act, so no new render comes between them. Disabling the tick box
    // cannot stop the second press here; it has to be refused before the screen redraws.
    await act(async () => {
      fireEvent.press(screen.getByTestId('task-tick-t1'));
      fireEvent.press(screen.getByTestId('task-tick-t1'));
    });
    await settle();
    expect(requestsTo('POST', TASKS)).toHaveLength(1);
  });
});
