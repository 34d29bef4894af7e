/*
 * Drives the create and edit task screens through real routes against a fake server and checks how
 * each save ends: refused, unreadable, late, queued offline or done. Each test sets its answers,
 * renders at a route, acts, lets pending work settle and then reads the screen, the placeholder in
 * front or the requests sent. Where the user lands matters as much as the message, so many tests
 * differ only in what lies beneath the form or in when it is left. The default answers are laid
 * down before each test, and a test replaces the ones it cares about.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../../test/fakes';
import { deferred } from '../../../../test/deferred';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../../../../test/consoleGuard';
import { goOffline, renderTaskRoutes, requestsTo, settle, shownPlaceholder, taskRecord, warmUpRouter } from './testing/harness';
import { CreateTaskScreen, EditTaskScreen } from './TaskWriteScreens';

// Offline tests let background requests fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

warmUpRouter();
const server = fakes.server;
/**
 * Reading and saving share this path, so the method alone tells the two apart in routes and in
 * request counts.
 */
const TASK = '/api/mobile/tasks/t1';
/**
 * Only these two routes get real screens. Other destinations, such as tasks or task-detail, are
 * recognised by name through shownPlaceholder.
 */
const screens = { 'create-task': CreateTaskScreen, 'edit-task': EditTaskScreen };

// The edit form needs the task read before it can appear, so a working read is the default.
// Registering the same method and path again inside a test takes over from these.
beforeEach(() => {
  server.route('GET', '/api/mobile/users', () => server.json(200, { ok: true, data: [{ id: 'user-1', name: 'Dana' }], currentUserId: 'user-1' }));
  server.route('GET', TASK, () => server.json(200, { ok: true, data: { task: taskRecord('t1', { title: 'Fix pump', assigneeId: 'user-1', assigneeName: 'Dana' }) } }));
});

/**
 * Presses and waits for the outcome. Tests that need to look or navigate while the save is still
 * out press the button themselves instead.
 */
const save = async () => {
  await act(async () => {
    fireEvent.press(screen.getByText('Save changes'));
  });
  await settle();
};
const typeTitle = (text: string) => fireEvent.changeText(screen.getByTestId('task-form-title'), text);

describe('an edit of a task that is not saved stays open and says why', () => {
  // The 422 carries no error text, so the general message is expected, with the form still open.
  it('a refusal without a reason of its own', async () => {
    server.route('PATCH', TASK, () => server.json(422, { ok: false }));
    await renderTaskRoutes(screens, '/edit-task?id=t1');
    await save();
    expect(screen.getByText('Error updating task')).toBeTruthy();
    expect(screen.queryByText('Updated successfully')).toBeNull();
    expect(screen.getByTestId('task-form-title')).toBeTruthy();
  });

  // Two saves go out: the first is handled but its answer is garbled, so the screen can't know the
  // result. The second carries a new title under the same key, is not handled again, and the user
  // is told that the last changes were not applied.
  it('an answer that does not read: it may have been saved, and the next save goes under its key', async () => {
    const route = serveUnderKeyRule('PATCH', TASK, () => ({ status: 200, body: { ok: true, data: {} } }));
    await renderTaskRoutes(screens, '/edit-task?id=t1');
    // Set just before the first save, so that it is this save's answer which comes back
    // unreadable.
    route.garbleNextAnswer();
    await save();
    expect(screen.getByText(/may have been saved/)).toBeTruthy();
    expect(screen.queryByText('Updated successfully')).toBeNull();
    expect(screen.getByTestId('task-form-title')).toBeTruthy();

    // The title has to change here: the message expected next is about changes the earlier save
    // did not contain.
    typeTitle('Fix the pump');
    await save();
    expect(screen.getByText('An earlier try was saved and this one was not, so your last changes were not applied.')).toBeTruthy();
    const keys = requestsTo('PATCH', TASK).map((request) => request.headers['idempotency-key']);
    // Both requests collapse to one distinct key; a fresh key for the second save would make this
    // 2.
    expect(new Set(keys).size).toBe(1);
    // Two requests were sent but one was handled, so the retry did not apply the edit twice.
    expect(route.handled()).toBe(1);
  });
});

describe('an edit whose answer comes after the screen was left', () => {
  it('is told, and opens nothing over the screen the user went to', async () => {
    // Holding the answer back keeps the save in flight while the user goes back to the list.
    const answer = deferred<Response>();
    server.route('PATCH', TASK, () => answer.promise);
    await renderTaskRoutes(screens, '/tasks');
    await act(async () => {
      router.push('/edit-task?id=t1');
    });
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByText('Save changes'));
    });
    // Leaving happens in a separate act, after the press has been flushed. Pressing and leaving
    // within one act is a different case, tested near the end, where nothing is sent.
    await act(async () => {
      router.back();
    });
    await settle();
    expect(shownPlaceholder()).toBe('tasks');
    await act(async () => answer.resolve(server.json(200, { ok: true, data: {} })));
    await settle();
    expect(screen.getByText('Updated successfully')).toBeTruthy();
    expect(shownPlaceholder()).toBe('tasks');
  });
});

describe('an edit queued offline while another screen was opened over it', () => {
  it('leaves the user on that screen', async () => {
    await renderTaskRoutes(screens, '/tasks');
    await act(async () => {
      router.push('/edit-task?id=t1');
    });
    await settle();
    // Going offline has to wait until the form is open, because the task read needs the
    // connection.
    goOffline();
    // Press and push share one act, so the other screen is already being opened when the save is
    // queued. The outcome must then not navigate.
    await act(async () => {
      fireEvent.press(screen.getByText('Save changes'));
      router.push('/project-detail?id=p1');
    });
    await settle();
    expect(requestsTo('PATCH', TASK)).toHaveLength(0);
    // Exactly one match is wanted: a second notice for the same queued save would fail here.
    expect(screen.getAllByText('Action saved and will sync when connection returns')).toHaveLength(1);
    expect(shownPlaceholder()).toBe('project-detail');
  });
});

describe('an edit saved or queued with no screen beneath', () => {
  // With the edit screen as the first route there is nothing to go back to, so both outcomes open
  // the task instead. Each row's setup runs after rendering, since going offline earlier would
  // stop the form from loading.
  it.each<[string, () => void]>([
    ['saved', () => server.route('PATCH', TASK, () => server.json(200, { ok: true, data: {} }))],
    ['queued offline', goOffline],
  ])('%s opens the task', async (_name, arrange) => {
    await renderTaskRoutes(screens, '/edit-task?id=t1');
    arrange();
    await save();
    expect(shownPlaceholder()).toBe('task-detail');
    expect(screen.queryByText('Save changes')).toBeNull();
  });
});

describe('a new task that is not made', () => {
  // Both rows answer 400 and differ only in the body: a reason from the server is shown word for
  // word, and its absence gives the general text.
  it.each<[string, unknown, string]>([
    ['with the reason of its refusal', { ok: false, error: 'Too many open tasks' }, 'Too many open tasks'],
    ['without a reason', { ok: false }, 'Error creating the task'],
  ])('refused %s says so and keeps the form as typed', async (_name, reply, told) => {
    server.route('POST', '/api/mobile/tasks', () => server.json(400, reply));
    await renderTaskRoutes(screens, '/create-task');
    typeTitle('Call Acme');
    await act(async () => {
      fireEvent.press(screen.getByText('Create a task'));
    });
    await settle();
    expect(screen.getByText(told)).toBeTruthy();
    // The typed title must survive the refusal, so the user can try again without entering it
    // anew.
    expect(screen.getByTestId('task-form-title').props.value).toBe('Call Acme');
    expect(screen.queryByTestId('create-task-queued')).toBeNull();
  });

  it('is busy while its answer is out, and free again after it', async () => {
    const answer = deferred<Response>();
    server.route('POST', '/api/mobile/tasks', () => answer.promise);
    await renderTaskRoutes(screens, '/create-task');
    typeTitle('Call Acme');
    await act(async () => {
      fireEvent.press(screen.getByText('Create a task'));
    });
    await settle();
    expect(screen.getByRole('button', { name: 'Create a task' }).props.accessibilityState).toMatchObject({ busy: true });
    // A refusal is used to end the wait because it keeps the form open, leaving the button there
    // to be read again.
    await act(async () => answer.resolve(server.json(400, { ok: false })));
    await settle();
    expect(screen.getByRole('button', { name: 'Create a task' }).props.accessibilityState).toMatchObject({ busy: false });
  });
});

it('a new task of a project opened with no screen beneath opens the task it made', async () => {
  server.route('POST', '/api/mobile/tasks', () => server.json(201, { ok: true, data: { id: 't9' } }));
  await renderTaskRoutes(screens, '/create-task?projectId=p1&projectName=Tower');
  typeTitle('Pour concrete');
  await act(async () => {
    fireEvent.press(screen.getByText('Create a task'));
  });
  await settle();
  expect(shownPlaceholder()).toBe('task-detail');
});

describe('the create screen as opened', () => {
  // Creating differs from editing here: there is a list to return to, yet the new task is opened.
  it('a new task of no project opened over the list opens the task it made, not the list', async () => {
    server.route('POST', '/api/mobile/tasks', () => server.json(201, { ok: true, data: { id: 't9' } }));
    await renderTaskRoutes(screens, '/tasks');
    await act(async () => {
      router.push('/create-task');
    });
    await settle();
    typeTitle('Call Acme');
    await act(async () => {
      fireEvent.press(screen.getByText('Create a task'));
    });
    await settle();
    expect(shownPlaceholder()).toBe('task-detail');
  });

  it('names the project it was opened from', async () => {
    await renderTaskRoutes(screens, '/create-task?projectId=p1&projectName=Tower');
    expect(screen.getByDisplayValue('Tower')).toBeTruthy();
  });

  // The repeated parameter arrives as an array rather than a string; the form starts empty instead
  // of taking One or joining the two.
  it('takes a title given twice as none', async () => {
    await renderTaskRoutes(screens, '/create-task?title=One&title=Two');
    expect(screen.getByTestId('task-form-title').props.value).toBe('');
  });
});

describe('the edit screen as it reads its task', () => {
  // With the read held back, neither the error nor the form may show; an empty form at this point
  // could be taken for the task.
  it('while the task is read shows no error, and then the form', async () => {
    const answer = deferred<Response>();
    server.route('GET', TASK, () => answer.promise);
    await renderTaskRoutes(screens, '/edit-task?id=t1');
    expect(screen.queryByText('Error loading data')).toBeNull();
    expect(screen.queryByTestId('task-form-title')).toBeNull();
    await act(async () => answer.resolve(server.json(200, { ok: true, data: { task: taskRecord('t1', { title: 'Fix pump' }) } })));
    await settle();
    expect(screen.getByTestId('task-form-title').props.value).toBe('Fix pump');
  });

  it('a read that fails shows its error, and Retry reads it again into the form', async () => {
    server.route('GET', TASK, () => server.json(500, { ok: false, error: 'Server down' }));
    await renderTaskRoutes(screens, '/edit-task?id=t1');
    expect(screen.queryByTestId('task-form-title')).toBeNull();
    // The expected text is the app's own message for the failure, not the Server down sent in the
    // body.
    expect(screen.getByText('Server data error')).toBeTruthy();
    // The working answer must be in place before Retry is pressed, since the press triggers the
    // next read.
    server.route('GET', TASK, () => server.json(200, { ok: true, data: { task: taskRecord('t1', { title: 'Fix pump' }) } }));
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    await settle();
    expect(screen.getByTestId('task-form-title').props.value).toBe('Fix pump');
  });

  it('a plain save reads the task no second time', async () => {
    server.route('PATCH', TASK, () => server.json(200, { ok: true, data: {} }));
    await renderTaskRoutes(screens, '/edit-task?id=t1');
    await save();
    expect(requestsTo('PATCH', TASK)).toHaveLength(1);
    // The one read is the one that opened the form; a save that read first would make it two.
    expect(requestsTo('GET', TASK)).toHaveLength(1);
  });

  // Even after an unreadable answer, the second save relies on what the visit already holds: two
  // PATCH requests, still one GET.
  it('a save again in the visit whose first answer did not read goes out without a read', async () => {
    const route = serveUnderKeyRule('PATCH', TASK, () => ({ status: 200, body: { ok: true, data: {} } }));
    await renderTaskRoutes(screens, '/edit-task?id=t1');
    route.garbleNextAnswer();
    await save();
    await save();
    expect(requestsTo('PATCH', TASK)).toHaveLength(2);
    expect(requestsTo('GET', TASK)).toHaveLength(1);
  });

  // The body decides, not the HTTP status: a 200 with ok false counts as refused, and its reason
  // is shown.
  it('an HTTP success that says it was not saved is told as a refusal with its reason', async () => {
    server.route('PATCH', TASK, () => server.json(200, { ok: false, error: 'The task is locked' }));
    await renderTaskRoutes(screens, '/edit-task?id=t1');
    await save();
    expect(screen.getByText('The task is locked')).toBeTruthy();
    expect(screen.queryByText('Updated successfully')).toBeNull();
    expect(screen.getByTestId('task-form-title')).toBeTruthy();
  });

  it('is busy while its save is out, and free again after it', async () => {
    const answer = deferred<Response>();
    server.route('PATCH', TASK, () => answer.promise);
    await renderTaskRoutes(screens, '/edit-task?id=t1');
    await act(async () => {
      fireEvent.press(screen.getByText('Save changes'));
    });
    await settle();
    expect(screen.getByRole('button', { name: 'Save changes' }).props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => answer.resolve(server.json(400, { ok: false })));
    await settle();
    expect(screen.getByRole('button', { name: 'Save changes' }).props.accessibilityState).toMatchObject({ busy: false });
  });

  // The counterpart of the queued case without a screen beneath: here the list is there, so the
  // user returns to it.
  it('queued offline when opened over the list goes back to the list, not to a new detail', async () => {
    await renderTaskRoutes(screens, '/tasks');
    await act(async () => {
      router.push('/edit-task?id=t1');
    });
    await settle();
    goOffline();
    await save();
    expect(shownPlaceholder()).toBe('tasks');
  });

  it('of a project task names its project', async () => {
    server.route('GET', TASK, () => server.json(200, { ok: true, data: { task: taskRecord('t1', { title: 'Fix pump', projectId: 'p1', projectName: 'Tower' }) } }));
    await renderTaskRoutes(screens, '/edit-task?id=t1');
    expect(screen.getByDisplayValue('Tower')).toBeTruthy();
  });
});

// Signing out takes the user away while the form is mounted; the screen must cope with that, and
// the unsaved edit must not go out.
it('an edit in front at a sign-out draws on without its user and sends nothing', async () => {
  const view = await renderTaskRoutes(screens, '/edit-task?id=t1');
  await act(() => view.session.operations.logout());
  await settle();
  expect(requestsTo('PATCH', TASK)).toHaveLength(0);
});

it('an edit whose screen is left before it goes out sends nothing and says nothing', async () => {
  server.route('PATCH', TASK, () => server.json(200, { ok: true, data: {} }));
  await renderTaskRoutes(screens, '/tasks');
  await act(async () => {
    router.push('/edit-task?id=t1');
  });
  await settle();
  // Press and back share one act, so the screen is left before the request starts. A save that
  // goes out first and is answered later does report its result.
  await act(async () => {
    fireEvent.press(screen.getByText('Save changes'));
    router.back();
  });
  await settle();
  expect(requestsTo('PATCH', TASK)).toHaveLength(0);
  // No toast of either kind: a save that never went out has neither success nor failure to tell.
  expect(screen.queryByTestId('toast')).toBeNull();
});

it('an edit whose task read answers without a task shows the load error, not an empty form', async () => {
  // The read succeeds by status and by its ok flag, so only the absent task can lead to the error.
  server.route('GET', TASK, () => server.json(200, { ok: true, data: {} }));
  await renderTaskRoutes(screens, '/edit-task?id=t1');
  expect(screen.getByText('Error loading data')).toBeTruthy();
  expect(screen.queryByTestId('task-form-title')).toBeNull();
});
