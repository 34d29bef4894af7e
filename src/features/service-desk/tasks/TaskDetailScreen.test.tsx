/*
 * Opens the task detail through the router against a fake server, presses what a user would press,
 * and checks both the screen and the requests that went out. `serveTask` answers the reads, `show`
 * opens the task, and `press` and `pressText` press and then wait for the work that follows. The
 * cases cover language, status, assignee, files, delete and rights, online and partly offline. In
 * the offline cases order matters: whatever must come from the server is read before `goOffline`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { changeLocale, t, type LocaleCode } from '@/i18n';

import { fakes } from '../../../../test/fakes';
import { SCOPE, giveUpAction } from '../../../../test/offlineFixtures';
import type { ReceivedRequest } from '../../../../test/fakes/server';
import { touchAreasTooSmall } from '../../../../test/touchTargets';
import { bodyOf, goOffline, renderTaskRoutes, requestsTo, settle, shownPlaceholder, taskRecord, warmUpRouter } from './testing/harness';
import { TaskDetailScreen } from './TaskDetailScreen';
import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../../../../test/consoleGuard';

// Offline tests let background requests fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

warmUpRouter();
const server = fakes.server;
const DETAIL = '/api/mobile/tasks/t1';
const TASKS = '/api/mobile/tasks';

/**
 * Also serves the people, so the assignee sheet works in any case that calls this. The reads stay
 * the same after a write, which is why the cases count reads of the task instead of waiting for a
 * new value. `extra` overrides the defaults.
 */
function serveTask(extra: Record<string, unknown> = {}) {
  server.route('GET', DETAIL, () => server.json(200, { ok: true, data: { task: taskRecord('t1', { title: 'Fix the pump', priority: 'high', type: 'call', assigneeId: 'u1', assigneeName: 'Dana', ...extra }) } }));
  server.route('GET', `${DETAIL}/files`, () => server.json(200, { ok: true, data: { items: [] } }));
  server.route('GET', '/api/mobile/users', () => server.json(200, { ok: true, data: [{ id: 'u1', name: 'Dana' }, { id: 'u2', name: 'Omer' }], currentUserId: 'u1' }));
}

/**
 * Without `rights` the option is left out altogether, so the harness's own default applies; a
 * list, even an empty one, is passed on.
 */
const show = (rights?: readonly string[]) => renderTaskRoutes({ 'task-detail': TaskDetailScreen }, '/task-detail?id=t1', rights ? { rights } : {});
const pressText = async (text: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await settle();
};
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};

describe('the task detail and the language', () => {
  // Compares the header's name without regard to case. A missing header gives an empty string, so
  // the match fails with a plain message instead of throwing.
  const languageOf = (request: ReceivedRequest) => Object.entries(request.headers).find(([name]) => name.toLowerCase() === 'accept-language')?.[1] ?? '';
  const taskReads = () => requestsTo('GET', DETAIL);

  /** Draws the screen in Hebrew first, then in the stored language once its texts are in, as a start does. */
  async function startIn(stored: LocaleCode) {
    await changeLocale('he');
    await renderTaskRoutes({ 'task-detail': TaskDetailScreen }, '/task-detail?id=t1', { locale: stored });
  }

  // Each language is once the stored one and once the one changed to. At the start the screen is
  // drawn before the stored language is in, which must not cost a second read.
  it.each<[LocaleCode, LocaleCode]>([
    ['he', 'en'],
    ['en', 'ar'],
    ['ar', 'he'],
  ])('a start in %s reads the task once; a change to %s reads it once more, in that language', async (stored, chosen) => {
    serveTask();
    await startIn(stored);
    expect(taskReads()).toHaveLength(1);
    await act(() => changeLocale(chosen));
    await settle();
    expect(taskReads()).toHaveLength(2);
    // Only the beginning is compared, so a region after the language, as in "en-US", would match
    // too.
    expect(languageOf(taskReads()[1])).toMatch(new RegExp(`^${chosen}`));
  });

  // The table holds message keys, not texts, because the same failure is looked up in two
  // languages. A 500 and a 403 have messages of their own.
  it.each<[string, number, string]>([
    ['a server failure', 500, 'common.serverLoadError'],
    ['a refusal', 403, 'common.permissionDenied'],
  ])('%s of the read is told in the language drawn, at the start and after a change', async (_, status, key) => {
    server.route('GET', DETAIL, () => server.json(status, { ok: false }));
    server.route('GET', `${DETAIL}/files`, () => server.json(200, { ok: true, data: { items: [] } }));
    await startIn('en');
    // Must be taken before the change: `t` answers in the current language, so after the switch
    // this English text could no longer be asked for.
    const before = t(key);
    expect(screen.getByText(before)).toBeTruthy();
    await act(() => changeLocale('ar'));
    await settle();
    expect(screen.queryByText(before)).toBeNull();
    expect(screen.getByText(t(key))).toBeTruthy();
  });

  // An HTTP success with `ok: false` and no `error` is still a failed read, and since the server
  // gave no words the app's own message is shown.
  it('a reply without a reason is told in the language drawn', async () => {
    server.route('GET', DETAIL, () => server.json(200, { ok: false }));
    server.route('GET', `${DETAIL}/files`, () => server.json(200, { ok: true, data: { items: [] } }));
    await startIn('ar');
    expect(screen.getByText(t('common.dataLoadError'))).toBeTruthy();
  });

  it("a failure in the server's own words is told in the language chosen after the start", async () => {
    // The server repeats the language it was asked in, so the text on screen tells which request
    // it came from.
    server.route('GET', DETAIL, (request) => server.json(200, { ok: false, error: `No task (${languageOf(request).slice(0, 2)})` }));
    server.route('GET', `${DETAIL}/files`, () => server.json(200, { ok: true, data: { items: [] } }));
    await startIn('en');
    await act(() => changeLocale('ar'));
    await settle();
    // Rules out both earlier languages: Hebrew, in which the screen is first drawn, and the stored
    // English. Only a new read can bring "(ar)", since the app cannot translate the server's
    // words.
    expect(screen.queryByText(/No task \((he|en)\)/)).toBeNull();
    expect(screen.getByText('No task (ar)')).toBeTruthy();
  });
});

describe('status steps', () => {
  it('online: Start sends in_progress, reads the task again and says so', async () => {
    serveTask();
    server.route('POST', TASKS, () => server.json(200, { ok: true, data: {} }));
    await show();
    expect(screen.getByText('Pending')).toBeTruthy();
    // Counted before the press, so the check below is about the one read the change causes and not
    // about how many the opening took.
    const reads = requestsTo('GET', DETAIL).length;
    await pressText('Start');
    expect(requestsTo('POST', TASKS).map(bodyOf)).toEqual([{ id: 't1', status: 'in_progress' }]);
    expect(requestsTo('GET', DETAIL)).toHaveLength(reads + 1);
    expect(screen.getByText('Updated successfully')).toBeTruthy();
  });

  // Offline the change counts as made for the user: "Completed" and its next step "Reopen" are
  // shown at once. The task is not read again, since the server does not know of the change yet.
  it('offline: a status change stays on screen as chosen and nothing is read again', async () => {
    serveTask({ status: 'in_progress' });
    await show();
    goOffline();
    await pressText('Mark done');
    // The app's sync banner tells the same beside the screen's toast.
    // Regression: the screen's own toast came on top of the offline layer's.
    expect(screen.getAllByText('Action saved and will sync when connection returns')).toHaveLength(1);
    expect(screen.getByText('Completed')).toBeTruthy();
    expect(screen.getByText('Reopen')).toBeTruthy();
    expect(requestsTo('GET', DETAIL)).toHaveLength(1);
  });

  // Starts from blocked, which also offers "Start". The status put back must be the one from
  // before the press, not the "Pending" a new task would have.
  it('a refused status change puts the shown status back and shows the reply error', async () => {
    serveTask({ status: 'blocked' });
    server.route('POST', TASKS, () => server.json(400, { ok: false, error: 'Not allowed now' }));
    await show();
    await pressText('Start');
    expect(screen.getByText('Not allowed now')).toBeTruthy();
    expect(screen.getByText('Blocked')).toBeTruthy();
  });

  it('the status sheet lists the four other statuses', async () => {
    serveTask({ status: 'done' });
    await show();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'More actions' }));
    });
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByText('Change status'));
    });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await settle();
    // `getAllByText` throws when a label is absent and accepts several matches, so a label that
    // also stands elsewhere on screen does no harm.
    for (const label of ['Pending', 'In progress', 'Blocked', 'Cancelled']) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  });
});

describe('reassignment', () => {
  // The sheet is opened twice but the people are read once: a list that was read is kept. Choosing
  // Dana, who already has the task, sends nothing; choosing Omer sends one POST and brings the
  // second read of the task.
  it('online: reads the users once, sends the chosen id and reads the task again; the current assignee sends nothing', async () => {
    serveTask();
    server.route('POST', TASKS, () => server.json(200, { ok: true, data: {} }));
    await show();
    // The name is a single line of text, lower than a touch target, and reaches the size only
    // through its hit slop. An empty list means no element fell short.
    expect(touchAreasTooSmall([screen.getByTestId('task-assignee')])).toEqual([]);
    await press('task-assignee');
    await press('task-assignee-option-u1');
    expect(requestsTo('POST', TASKS)).toHaveLength(0);
    await press('task-assignee');
    await press('task-assignee-option-u2');
    expect(requestsTo('POST', TASKS).map(bodyOf)).toEqual([{ id: 't1', assigneeId: 'u2' }]);
    expect(requestsTo('GET', '/api/mobile/users')).toHaveLength(1);
    expect(requestsTo('GET', DETAIL)).toHaveLength(2);
    expect(screen.getByText('Updated successfully')).toBeTruthy();
  });

  // The sheet is opened while still online, because its people come from the server; only the
  // choice itself is made offline.
  it('queued: keeps the chosen assignee on screen and does not read the task again', async () => {
    serveTask();
    await show();
    await press('task-assignee');
    goOffline();
    await press('task-assignee-option-u2');
    // The app's sync banner tells the same beside the screen's toast.
    // Regression: the screen's own toast came on top of the offline layer's.
    expect(screen.getAllByText('Action saved and will sync when connection returns')).toHaveLength(1);
    expect(screen.getByTestId('task-assignee')).toHaveTextContent('Omer');
    // The one read is from opening the task. The change has not reached the server, whose task
    // still names Dana.
    expect(requestsTo('GET', DETAIL)).toHaveLength(1);
  });
});

describe('a change held behind a given-up write of the task', () => {
  // The message ends with the name of the action in front, so the user learns what the change is
  // waiting for.
  const HELD = 'Saved on this phone. It waits behind an action that could not be sent: Task update';
  const holdBehind = async () => {
    // Offline, so that the app does not try the given-up write again meanwhile.
    goOffline();
    // The given-up write is a PATCH on the task's own path, while the changes below are POSTs to
    // the list path. They have to wait all the same, because both concern task t1; matching by
    // address alone would let them past.
    await act(() => giveUpAction(SCOPE, 'PATCH', DETAIL, { title: 'Earlier' }));
  };

  // Each row brings its own way to make the change and its own check of what stays on screen. The
  // steps differ in order: the status can be pressed right after the hold, but the sheet has to be
  // filled first.
  it.each<[string, () => Promise<void>, () => void]>([
    [
      'the status',
      async () => {
        await holdBehind();
        await pressText('Start');
      },
      () => expect(screen.getByText('In progress')).toBeTruthy(),
    ],
    [
      'the assignee',
      async () => {
        // The people are read while online.
        await press('task-assignee');
        await holdBehind();
        await press('task-assignee-option-u2');
      },
      () => expect(screen.getByTestId('task-assignee')).toHaveTextContent('Omer'),
    ],
  ])('regression: %s says it waits behind it, never nothing or done, and stays as chosen', async (_name, change, shown) => {
    serveTask();
    await show();
    await change();
    expect(screen.getByText(HELD)).toBeTruthy();
    expect(screen.queryByText('Updated successfully')).toBeNull();
    shown();
  });
});

describe('files', () => {
  // The permission and the photo are set before the press that leads to the picker. The files are
  // read twice in all, once on opening and once after the upload.
  it('uploads a camera photo as multipart with taskId, category and file, in that order, then reads the files again', async () => {
    serveTask();
    server.route('POST', '/api/mobile/files', () => server.json(201, { ok: true, data: { id: 'f1' } }));
    await show();
    fakes.imagePicker.answerPermission('granted');
    fakes.imagePicker.takePhoto({ contents: 'jpeg-bytes' });
    await act(async () => {
      fireEvent.press(screen.getByText('Add a file to the task'));
    });
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByText('Take photo'));
    });
    // The camera starts only after a timer, so the pending ones are run by hand before waiting for
    // the upload.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await settle(12);
    const [upload] = requestsTo('POST', '/api/mobile/files');
    // Comparing arrays checks the order of the form's fields too, with the file last.
    expect([...(upload.form?.keys() ?? [])]).toEqual(['taskId', 'category', 'file']);
    expect([upload.form?.get('taskId'), upload.form?.get('category')]).toEqual(['t1', 'task']);
    // Either form of name passes: "photo-" or "task_", then digits and ".jpg".
    expect((upload.form?.get('file') as File).name).toMatch(/^photo-\d+\.jpg$|^task_\d+\.jpg$/);
    expect(screen.getByText('File uploaded successfully')).toBeTruthy();
    expect(requestsTo('GET', `${DETAIL}/files`)).toHaveLength(2);
    expect(fakes.imagePicker.launches()[0]).toMatchObject({ quality: 0.8 });
  });

  it('shows an image file with its thumbnail and size, and opens it in the document view', async () => {
    serveTask();
    // Registered after `serveTask`, so it replaces the empty file list. The size comes as text and
    // the date is null: 1536 / 1024 gives "1.5 KB", and the date becomes a dash that keeps its
    // place in the line.
    server.route('GET', `${DETAIL}/files`, () =>
      server.json(200, { ok: true, data: { items: [{ id: 'f1', originalName: 'gauge.png', size: '1536', mimeType: 'image/png', createdAt: null, uploadedByName: 'Dana' }] } }),
    );
    await show();
    await press('detail-tab-files');
    // The thumbnail is marked as decoration and hidden from accessibility, so a plain lookup would
    // not find it.
    expect(screen.getByTestId('task-file-thumb-f1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('1.5 KB · — · Dana')).toBeTruthy();
    await press('task-file-f1');
    // Routes without a screen of their own are drawn as placeholders, whose name tells where the
    // press led.
    expect(shownPlaceholder()).toBe('document-view');
  });
});

describe('delete', () => {
  // The whole way to a delete: menu, entry, the timer that follows, the system's question and its
  // confirming button. The title is checked before confirming, so the helper fails if the question
  // does not come up.
  const openDelete = async () => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'More actions' }));
    });
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByText('Delete'));
    });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await settle();
    expect(fakes.alert.current()?.title).toBe('Delete');
    await act(async () => {
      fakes.alert.press('Delete');
    });
    await settle();
  };

  it('asks, deletes and goes back', async () => {
    serveTask();
    server.route('DELETE', DETAIL, () => server.json(200, { ok: true }));
    // The detail is pushed on top of the task list, so going back after the delete has a place to
    // land, and that place can be checked.
    await renderTaskRoutes({ 'task-detail': TaskDetailScreen }, '/tasks');
    await act(async () => {
      router.push('/task-detail?id=t1');
    });
    await settle();
    await openDelete();
    expect(requestsTo('DELETE', DETAIL)).toHaveLength(1);
    expect(screen.getByText('Deleted successfully')).toBeTruthy();
    expect(shownPlaceholder()).toBe('tasks');
  });

  // Unlike a status or assignee change, a delete made offline is not kept for later: the user is
  // told at once that it failed.
  it('offline, the delete is not queued and says it failed', async () => {
    serveTask();
    await show();
    goOffline();
    await openDelete();
    expect(screen.getByText('Delete failed')).toBeTruthy();
  });
});

describe('rights', () => {
  // Delete and edit are separate rights. Without `crm:edit` the status steps and "Reassign" are
  // gone, but the menu must remain, since it is the only way to "Delete".
  it('with delete but not edit: only the more-actions menu, holding Delete', async () => {
    serveTask();
    await show(['crm:view', 'crm:delete']);
    expect(screen.queryByText('Start')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'More actions' }));
    });
    await settle();
    expect(screen.getByText('Delete')).toBeTruthy();
    expect(screen.queryByText('Reassign')).toBeNull();
  });

  // A task that belongs to a project asks for the project's edit right as well when files are
  // added. Both ways to add one are checked: the button on the task and the "Add" of the files
  // tab.
  it('with crm edit but without projects edit, a project task takes no files', async () => {
    serveTask({ projectId: 'p1', projectName: 'Tower' });
    await show(['crm:view', 'crm:edit']);
    expect(screen.queryByText('Add a file to the task')).toBeNull();
    await press('detail-tab-files');
    expect(screen.queryByText('Add')).toBeNull();
  });

  // "..%2Fx" decodes to "../x", which joined into a path would address something other than a
  // task. The id is therefore checked before any request is made, and the screen shows its error
  // state.
  it('a route id that is not an id reads nothing and shows the error state', async () => {
    await renderTaskRoutes({ 'task-detail': TaskDetailScreen }, '/task-detail?id=..%2Fx');
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(server.requests().filter((request) => request.path.startsWith('/api/mobile/tasks'))).toHaveLength(0);
  });
});

// The task carries an account with an address here, unlike the default record.
it('Create work order opens the form with the task as origin', async () => {
  serveTask({ accountId: 'c1', accountName: 'Acme', accountAddressLine: 'Main 1', accountCity: 'Haifa' });
  await show();
  await press('task-create-work-order');
  expect(shownPlaceholder()).toBe('create-work-order');
});
