/**
 * What the task detail shows and says after each answer to its status, assignee and file presses:
 * a refusal puts back what the server holds, an answer that did not come keeps the choice shown,
 * and a later press is one more change only when it is not the same press again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { changeLocale } from '@/i18n';

import { CACHE_DIRECTORY, fakes } from '../../../../test/fakes';
import { observeFakeCalls } from '../../../../test/fakes/faults';
import { deferred } from '../../../../test/deferred';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../../../../test/consoleGuard';
import { bodyOf, renderTaskRoutes, requestsTo, settle, taskRecord, warmUpRouter } from './testing/harness';
import { TaskDetailScreen } from './TaskDetailScreen';

// One case below makes the server unreachable, so these warnings are expected output.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

warmUpRouter();
const server = fakes.server;
const DETAIL = '/api/mobile/tasks/t1';
/**
 * Status and assignee changes both go out as a POST to the list path with the task's id in the
 * body, not to `DETAIL`. Counting requests here therefore counts changes, and counting them on
 * `DETAIL` counts reads.
 */
const TASKS = '/api/mobile/tasks';
const USERS = '/api/mobile/users';
const FILES = '/api/mobile/files';
/**
 * Dana (u1) is the assignee `serveTask` starts with; Omer (u2) is the one the cases choose.
 */
const PEOPLE = { ok: true, data: [{ id: 'u1', name: 'Dana' }, { id: 'u2', name: 'Omer' }], currentUserId: 'u1' };

/**
 * Serves a fixed task: a POST does not alter what these reads answer. Cases in which the server
 * must hold something new afterwards register a read of their own over a variable. `extra` is
 * spread last, so it overrides the defaults.
 */
const serveTask = (extra: Record<string, unknown> = {}) => {
  server.route('GET', DETAIL, () => server.json(200, { ok: true, data: { task: taskRecord('t1', { title: 'Fix the pump', assigneeId: 'u1', assigneeName: 'Dana', ...extra }) } }));
  server.route('GET', `${DETAIL}/files`, () => server.json(200, { ok: true, data: { items: [] } }));
};
const show = () => renderTaskRoutes({ 'task-detail': TaskDetailScreen }, '/task-detail?id=t1');
/**
 * Takes a finder, not an element, so the lookup happens at the moment of the press and no node
 * from an earlier drawing is pressed. The wait afterwards lets the request and the redraw it
 * causes finish before the case goes on.
 */
const press = async (find: () => ReturnType<typeof screen.getByText>) => {
  await act(async () => {
    fireEvent.press(find());
  });
  await settle();
};
const pressId = (testID: string) => press(() => screen.getByTestId(testID));
/**
 * Two presses, each with its own wait: the people are read when the sheet opens, and their rows
 * exist only after that answer is in. A missing row makes the lookup throw, so the case stops
 * there.
 */
const choose = async (id: string) => {
  await pressId('task-assignee');
  await pressId(`task-assignee-option-${id}`);
};
const shownAssignee = () => screen.getByTestId('task-assignee');
/**
 * The idempotency key of each matching request. Put in a Set, the keys tell a repeat from a new
 * change: two requests with one key are the same press sent twice.
 */
const keysOf = (method: string, path: string) => requestsTo(method, path).map((request) => request.headers['idempotency-key']);

beforeEach(() => {
  // Registered before each test, so a case that makes this read fail can replace the route without
  // affecting the next one.
  server.route('GET', USERS, () => server.json(200, PEOPLE));
});

describe('a reassignment', () => {
  // `told` is the text expected on screen: the reply's own `error` when it has one, whether the
  // HTTP status is 400 or 200, and the general message when it has none. The 200 row shows that
  // `ok` in the body decides, not the HTTP status.
  it.each<[string, unknown, number, string]>([
    ['with the reason of its refusal', { ok: false, error: 'Omer is away' }, 400, 'Omer is away'],
    ['as an HTTP success that says it was not set', { ok: false, error: 'Omer left the company' }, 200, 'Omer left the company'],
    ['without a reason', { ok: false }, 409, 'Server connection error'],
  ])('refused %s says so and shows the assignee the server holds', async (_name, reply, status, told) => {
    serveTask();
    server.route('POST', TASKS, () => server.json(status, reply));
    await show();
    await choose('u2');
    expect(screen.getByText(told)).toBeTruthy();
    // The read keeps answering with Dana, so Omer must not stay on screen once the change is
    // refused.
    expect(shownAssignee()).toHaveTextContent('Dana');
    expect(screen.queryByText('Updated successfully')).toBeNull();
  });

  // Between refused and saved there is a third outcome: the server may have acted, but its answer
  // cannot be read. Putting Dana back would claim a refusal nobody gave, so Omer stays and the
  // message says it may have been saved.
  it('whose answer does not read keeps the chosen assignee shown, and choosing it again goes under its key', async () => {
    serveTask();
    const route = serveUnderKeyRule('POST', TASKS, () => ({ status: 200, body: { ok: true, data: {} } }));
    await show();
    route.garbleNextAnswer();
    await choose('u2');
    expect(screen.getByText(/may have been saved/)).toBeTruthy();
    expect(shownAssignee()).toHaveTextContent('Omer');
    // The sheet has closed even though the outcome is open, so the second `choose` starts by
    // opening it again.
    expect(screen.queryByTestId('task-assignee-option-u2')).toBeNull();
    // Omer is shown: choosing him again is the same press again, not nothing.
    await choose('u2');
    expect(requestsTo('POST', TASKS).map(bodyOf)).toEqual([
      { id: 't1', assigneeId: 'u2' },
      { id: 't1', assigneeId: 'u2' },
    ]);
    // Two requests went out with equal bodies and one key, and the handler ran once. With a new
    // key for the second press the server would have carried out the change twice.
    expect(new Set(keysOf('POST', TASKS)).size).toBe(1);
    expect(route.handled()).toBe(1);
    expect(screen.getByText('Updated successfully')).toBeTruthy();
  });

  // The sheet calls him "Omer", while the task read after the POST says "Omer Levi". Seeing the
  // longer name proves that it comes from the new read and not from the row that was pressed.
  it('saved: closes the sheet, reads the task again and shows the assignee read', async () => {
    let assignee = { assigneeId: 'u1', assigneeName: 'Dana' };
    // The record is built anew for each request from `assignee`, which the POST below replaces;
    // that is how the second read differs from the first.
    server.route('GET', DETAIL, () => server.json(200, { ok: true, data: { task: taskRecord('t1', { title: 'Fix the pump', ...assignee }) } }));
    server.route('GET', `${DETAIL}/files`, () => server.json(200, { ok: true, data: { items: [] } }));
    server.route('POST', TASKS, () => {
      assignee = { assigneeId: 'u2', assigneeName: 'Omer Levi' };
      return server.json(200, { ok: true, data: {} });
    });
    await show();
    await choose('u2');
    expect(screen.queryByTestId('task-assignee-option-u2')).toBeNull();
    expect(shownAssignee()).toHaveTextContent('Omer Levi');
  });
});

describe('the assignee sheet', () => {
  // Three ways for the read to fail. The "not ok" row still carries the people in `data`, so it
  // would show Omer if the screen looked at the rows without checking `ok`.
  it.each<[string, () => void]>([
    ['refused', () => server.route('GET', USERS, () => server.json(500, { ok: false }))],
    ['not ok', () => server.route('GET', USERS, () => server.json(200, { ok: false, data: PEOPLE.data }))],
    ['unreachable', () => server.setReachable(false)],
  ])('whose people read is %s opens empty, and its next opening reads them again', async (_name, fail) => {
    serveTask();
    await show();
    // Comes after `show`, so the task itself has loaded and only the people are missing.
    fail();
    await pressId('task-assignee');
    expect(screen.queryByTestId('task-assignee-option-u2')).toBeNull();
    // Both the connection and the route are restored, whichever of them the row broke. The next
    // press must then send a new read; an empty result kept from the failure would leave the sheet
    // without Omer.
    server.setReachable(true);
    server.route('GET', USERS, () => server.json(200, PEOPLE));
    await pressId('task-assignee');
    expect(screen.getByTestId('task-assignee-option-u2')).toBeTruthy();
  });
});

describe('a status change', () => {
  // The same three refusals as for the assignee. Here the label and the next step are checked
  // together: after a refusal "Pending" and its step "Start" must both be back, or the screen
  // would offer a step that does not fit the status.
  it.each<[string, unknown, number, string]>([
    ['with the reason of its refusal', { ok: false, error: 'Blocked by parts' }, 400, 'Blocked by parts'],
    ['as an HTTP success that says it was not set', { ok: false, error: 'Waiting for parts' }, 200, 'Waiting for parts'],
    ['without a reason', { ok: false }, 409, 'Server connection error'],
  ])('refused %s says so and shows the status the server holds', async (_name, reply, status, told) => {
    serveTask();
    server.route('POST', TASKS, () => server.json(status, reply));
    await show();
    await press(() => screen.getByText('Start'));
    expect(screen.getByText(told)).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText('Start')).toBeTruthy();
  });

  // Follows one change through an unreadable answer and a retry to a settled state, and then a
  // second change. The POSTs are in_progress, in_progress, done, and their keys A, A, B.
  it('whose answer does not read keeps the new status shown; Retry sends it again under its key and then reads the task', async () => {
    let status = 'todo';
    server.route('GET', DETAIL, () => server.json(200, { ok: true, data: { task: taskRecord('t1', { title: 'Fix the pump', status }) } }));
    server.route('GET', `${DETAIL}/files`, () => server.json(200, { ok: true, data: { items: [] } }));
    const route = serveUnderKeyRule('POST', TASKS, (request) => {
      status = (JSON.parse(request.body ?? '{}') as { status: string }).status;
      return { status: 200, body: { ok: true, data: {} } };
    });
    await show();
    route.garbleNextAnswer();
    await press(() => screen.getByText('Start'));
    expect(screen.getByText(/may have been saved/)).toBeTruthy();
    expect(screen.getByText('In progress')).toBeTruthy();
    await press(() => screen.getByText('Retry'));
    // One key for two requests: Retry repeats the change instead of making a new one.
    expect(new Set(keysOf('POST', TASKS)).size).toBe(1);
    expect(requestsTo('POST', TASKS)).toHaveLength(2);
    expect(screen.getByText('Updated successfully')).toBeTruthy();
    expect(screen.getByText('In progress')).toBeTruthy();
    // The status settled: the next press is a new change.
    await press(() => screen.getByText('Mark done'));
    expect(requestsTo('POST', TASKS).map(bodyOf).at(-1)).toEqual({ id: 't1', status: 'done' });
    // A key kept past the settled change would leave one value here, and the server would take
    // "done" for a repeat of the earlier press.
    expect(new Set(keysOf('POST', TASKS)).size).toBe(2);
  });
});

describe('a status change, further', () => {
  // The POST answers with success, yet the read that follows says blocked. What was pressed is
  // only a preview until then; the status read has the last word.
  it('saved: shows the status the task is read with afterwards, not the one pressed', async () => {
    let status = 'todo';
    server.route('GET', DETAIL, () => server.json(200, { ok: true, data: { task: taskRecord('t1', { title: 'Fix the pump', status }) } }));
    server.route('GET', `${DETAIL}/files`, () => server.json(200, { ok: true, data: { items: [] } }));
    server.route('POST', TASKS, () => {
      // Someone marked it blocked meanwhile; the server keeps that.
      status = 'blocked';
      return server.json(200, { ok: true, data: {} });
    });
    await show();
    await press(() => screen.getByText('Start'));
    expect(screen.getByText('Blocked')).toBeTruthy();
    expect(screen.queryByText('In progress')).toBeNull();
  });

  // The first POST is held open by `deferred`, so the second choice is made while a change is
  // still on its way.
  it('a status chosen in the sheet while another is out sends nothing', async () => {
    serveTask();
    const answer = deferred<Response>();
    server.route('POST', TASKS, () => answer.promise);
    await show();
    await act(async () => {
      fireEvent.press(screen.getByText('Start'));
    });
    await settle();
    await press(() => screen.getByRole('button', { name: 'More actions' }));
    await act(async () => {
      fireEvent.press(screen.getByText('Change status'));
    });
    // The sheet appears only after a timer. `runOnlyPendingTimers` fires the timers already queued
    // and not those they queue in turn, so a repeating timer cannot keep the test running forever.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await settle();
    await act(async () => {
      // The word may stand on screen more than once; the last match is the one pressed.
      fireEvent.press(screen.getAllByText('Blocked').at(-1)!);
    });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await settle();
    // Checked while the first answer is still out, which is the very state the rule is about. Only
    // the change from "Start" has been sent.
    expect(requestsTo('POST', TASKS).map(bodyOf)).toEqual([{ id: 't1', status: 'in_progress' }]);
    // Lets the held request finish inside the test, so no open promise is left behind for the next
    // one.
    await act(async () => answer.resolve(server.json(200, { ok: true, data: {} })));
    await settle();
  });
});

describe('a press whose screen is left before it goes out', () => {
  // Each row only fires the press, without `act` or a wait, so that the case can leave the screen
  // in the same step.
  it.each<[string, () => void]>([
    ['a status', () => fireEvent.press(screen.getByText('Start'))],
    ['an assignee', () => fireEvent.press(screen.getByTestId('task-assignee-option-u2'))],
  ])('%s sends nothing and says nothing', async (name, pressIt) => {
    serveTask();
    server.route('POST', TASKS, () => server.json(200, { ok: true, data: {} }));
    // Starts on the task list and pushes the detail from there, which gives `router.back()` a
    // screen to return to.
    await renderTaskRoutes({ 'task-detail': TaskDetailScreen }, '/tasks');
    await act(async () => {
      router.push('/task-detail?id=t1');
    });
    await settle();
    // The assignee's row has to be on screen before the press; the status button already is.
    if (name === 'an assignee') await pressId('task-assignee');
    await act(async () => {
      // The press and the way back run one after the other with no await between them, so the
      // screen is left before any asynchronous step of the press can continue. A wait here would
      // let the request out and test something else.
      pressIt();
      router.back();
    });
    await settle();
    // The route would answer with success, so a press that did go out would show up both as a
    // request and as a toast.
    expect(requestsTo('POST', TASKS)).toHaveLength(0);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('the assignee sheet, further', () => {
  it('is closed until asked for, and closes again without a choice', async () => {
    serveTask();
    await show();
    expect(screen.queryByText('Assign task to')).toBeNull();
    await pressId('task-assignee');
    expect(screen.getByTestId('task-assignee-option-u2')).toBeTruthy();
    // The close control is searched for among elements hidden from accessibility as well.
    await press(() => screen.getByLabelText('Close', { includeHiddenElements: true }));
    expect(screen.queryByTestId('task-assignee-option-u2')).toBeNull();
    expect(requestsTo('POST', TASKS)).toHaveLength(0);
  });
});

describe('a file upload', () => {
  // Primes the permission and the photo before the first press, since the picker asks for both on
  // the way. `contents` is what makes a photo the same or another one: two calls with the default
  // upload equal bytes.
  const uploadPhoto = async (contents = 'jpeg-bytes') => {
    fakes.imagePicker.answerPermission('granted');
    fakes.imagePicker.takePhoto({ contents });
    await press(() => screen.getByText('Add a file to the task'));
    await act(async () => {
      fireEvent.press(screen.getByText('Take photo'));
    });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await settle(12);
  };

  // As for the other changes, `ok` in the body decides and the reply's reason is shown if there is
  // one; the fallback text here is the upload's own.
  it.each<[string, number, unknown, string]>([
    ['refused with its reason', 400, { ok: false, error: 'File too large' }, 'File too large'],
    ['answered with an HTTP success that says it was not saved', 200, { ok: false, error: 'Storage full' }, 'Storage full'],
    ['refused without one', 400, { ok: false }, 'File upload failed'],
  ])('%s says so and reads the files no further', async (_name, status, reply, told) => {
    serveTask();
    server.route('POST', FILES, () => server.json(status, reply));
    await show();
    await uploadPhoto();
    expect(screen.getByText(told)).toBeTruthy();
    expect(screen.queryByText('File uploaded successfully')).toBeNull();
    // The one read is from opening the task. A refused upload changed nothing on the server, so
    // the list is not read again.
    expect(requestsTo('GET', `${DETAIL}/files`)).toHaveLength(1);
    expect(screen.queryByTestId('task-files-uploading')).toBeNull();
  });

  // After the garbled answer the files have been read once, at opening. The second upload of the
  // same bytes carries the same key, so the handler has still run once, and its readable answer
  // brings the second read.
  it('whose answer does not read says it may have been saved; the same photo again is one copy, told as saved before', async () => {
    serveTask();
    const route = serveUnderKeyRule('POST', FILES, () => ({ status: 201, body: { ok: true, data: { id: 'f1' } } }));
    await show();
    route.garbleNextAnswer();
    await uploadPhoto();
    expect(screen.getByText(/may have been saved/)).toBeTruthy();
    expect(requestsTo('GET', `${DETAIL}/files`)).toHaveLength(1);
    await uploadPhoto();
    expect(route.handled()).toBe(1);
    expect(new Set(keysOf('POST', FILES)).size).toBe(1);
    expect(requestsTo('GET', `${DETAIL}/files`)).toHaveLength(2);
  });

  // Here the screen is unmounted in between, so the key cannot live in the screen's own state
  // alone: it must be found again for the same photo on the next visit, or a second copy would be
  // stored.
  it('the same photo again on a later visit, after an answer that did not read, is told as saved before', async () => {
    serveTask();
    const route = serveUnderKeyRule('POST', FILES, () => ({ status: 201, body: { ok: true, data: { id: 'f1' } } }));
    const first = await show();
    route.garbleNextAnswer();
    await uploadPhoto();
    first.unmount();
    await settle();
    await show();
    await uploadPhoto();
    expect(route.handled()).toBe(1);
    expect(screen.getByText('This was already saved on an earlier visit, so it was not saved again.')).toBeTruthy();
  });

  // An unsettled upload must not lend its key to another file. Different bytes get a key of their
  // own, or the server would take the second photo for a repeat and drop it.
  it('another file after an answer that did not read is another upload under a key of its own', async () => {
    serveTask();
    const route = serveUnderKeyRule('POST', FILES, () => ({ status: 201, body: { ok: true, data: { id: 'f1' } } }));
    await show();
    route.garbleNextAnswer();
    await uploadPhoto('first-bytes');
    await uploadPhoto('second-bytes');
    expect(route.handled()).toBe(2);
    expect(new Set(keysOf('POST', FILES)).size).toBe(2);
    expect(screen.getByText('File uploaded successfully')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    // The phone clears its cache as the file is read to tell it apart.
    ['before it could be read', () => fakes.fileSystem.remove(CACHE_DIRECTORY)],
    // The phone clears its cache just after the file was told apart, before its form is made.
    ['after it was read', () => void Promise.resolve().then(() => fakes.fileSystem.remove(CACHE_DIRECTORY))],
  ])('of a file gone from the phone %s says the upload failed and sends nothing', async (_name, clear) => {
    serveTask();
    server.route('POST', FILES, () => server.json(201, { ok: true, data: { id: 'f1' } }));
    await show();
    // The fake reports each call by name, and `file.md5` marks the moment the file is read to tell
    // it apart. The first row removes the cache right then; the second puts the removal in a
    // promise callback, so it comes just after that call.
    observeFakeCalls((method) => {
      if (method === 'file.md5') clear();
    });
    await uploadPhoto();
    // Takes the observer off again, so that files read later do not clear the cache too.
    observeFakeCalls(null);
    expect(screen.getByText('File upload failed')).toBeTruthy();
    // The route stands ready to accept the upload, so the zero comes from the screen giving up
    // before it sends.
    expect(requestsTo('POST', FILES)).toHaveLength(0);
    expect(screen.queryByTestId('task-files-uploading')).toBeNull();
  });

  it('shows that it uploads while the file is out', async () => {
    serveTask();
    const answer = deferred<Response>();
    server.route('POST', FILES, () => answer.promise);
    await show();
    await uploadPhoto();
    // The spinner is drawn in the files card, so its tab has to be opened while the answer is
    // still held back.
    await pressId('detail-tab-files');
    expect(screen.getByTestId('task-files-uploading')).toBeTruthy();
    await act(async () => answer.resolve(server.json(201, { ok: true, data: { id: 'f1' } })));
    await settle();
    expect(screen.queryByTestId('task-files-uploading')).toBeNull();
  });
});

it('regression: a language switch reads the task again, so the server-worded texts follow it', async () => {
  serveTask();
  await show();
  expect(requestsTo('GET', DETAIL)).toHaveLength(1);
  await act(() => changeLocale('he'));
  await settle();
  // Drawing the screen again in Hebrew would translate the app's own words but not those the
  // server wrote. So one read must become two, with the second asking for Hebrew.
  expect(requestsTo('GET', DETAIL)).toHaveLength(2);
  expect(requestsTo('GET', DETAIL)[1].headers['accept-language']).toMatch(/^he/);
});
