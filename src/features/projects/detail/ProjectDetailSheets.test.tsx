/*
 * Drives the project screen through its menus, sheets and dialogs against a fake server, and
 * checks what is sent, stored and shown. Many cases follow one pattern: the server's next answer
 * is lost, garbled or refused, the user or the offline queue sends again, and the test compares
 * idempotency keys with the number of records made. One key with one record means a resend was
 * recognised; two keys with two records mean two separate actions. Fakes have to be scripted
 * before the press that uses them, and each helper lets the screen settle before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ENDPOINTS } from '@/lib/api';
import { MAX_OFFLINE_QUEUE_SIZE, enqueueMutation, peekQueue } from '@/lib/offline';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { giveUpAction } from '../../../../test/offlineFixtures';
import { SCOPE } from '../../../../test/sessionFixtures';
import { clearProjectSectionsDirty } from '../helpers';
import { invalidateApiCache } from '../services';
import { bodyOf, settle, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';
import { chooseMore, chooseMoreWithinTimeOut, closeSheet, press, showProject, timeOut, chooseSource } from '../testing/presses';
import { BASE, gets, projectRecord, serveProject, writes } from '../testing/projectBackend';

warmUpRouter();
const server = fakes.server;

/**
 * Presses a button of the native dialog by its text. The press runs inside `act`, and the settling
 * after it lets requests started by the dialog finish before anything is checked.
 */
const dialogPress = async (text: string) => {
  await act(async () => {
    fakes.alert.press(text);
  });
  await settle();
};

// The API cache and the dirty marks live outside the screen and would carry over from one test to
// the next. Left in place, they could change how often a section is fetched, which several tests
// count.
beforeEach(() => {
  invalidateApiCache();
  clearProjectSectionsDirty();
  serveProject();
});

describe('uploads', () => {
  // The two sources differ offline: a photo is small enough to travel as JSON and can be queued,
  // while a picked document has to reach the server now.
  it('offline, a camera photo goes as Base64 JSON into the queue; a picked document fails', async () => {
    await showProject();
    fakes.imagePicker.answerPermission('granted');
    fakes.imagePicker.takePhoto({ contents: 'jpeg-bytes' });
    // Set before the upload is chosen, so the photo meets the offline state on its first try.
    fakes.netInfo.setOnline(false);
    await chooseMore('Upload');
    await chooseSource('Take photo');
    // Being queued is not being uploaded, so the success message must not appear.
    expect(screen.queryByText('File uploaded successfully')).toBeNull();
    const [queued] = await peekQueue(SCOPE);
    // The queued body is a JSON string. The file name is made by the app from 'site_' and digits,
    // hence the pattern in place of a fixed name.
    expect(JSON.parse(queued.body ?? '')).toMatchObject({ fileName: expect.stringMatching(/^site_\d+\.jpg$/), mimeType: 'image/jpeg', projectId: 'p1', category: 'project' });
    expect(fakes.imagePicker.launches()[0]).toMatchObject({ quality: 0.8, base64: true });

    // The document upload is tried against a server that cannot be reached. The error shows, and
    // the queue still holds just the one photo from before.
    server.setReachable(false);
    fakes.documentPicker.pick({ name: 'plan.pdf', mimeType: 'application/pdf', contents: '%PDF' });
    await chooseMore('Upload');
    await chooseSource('Choose file');
    expect(screen.getByText('Server connection error')).toBeTruthy();
    expect(await peekQueue(SCOPE)).toHaveLength(1);
  });

  // The screen sends other requests while it loads, so only those to the files path are counted.
  it('a refused camera permission shows its dialog and sends nothing', async () => {
    await showProject();
    fakes.imagePicker.answerPermission('denied');
    await chooseMore('Upload');
    await chooseSource('Take photo');
    expect(fakes.alert.current()?.title).toBe('Approval required');
    expect(server.requests().filter((r) => r.path === '/api/mobile/files')).toHaveLength(0);
  });
});

describe('a photo sent as Base64 JSON, after a lost answer', () => {
  const FILES = '/api/mobile/files';
  // `stored` goes up when the handler runs, that is, when the server really makes a file. The
  // number of requests can be higher, because a resend under a known key is a request without a
  // new file.
  const serveFiles = () => {
    let stored = 0;
    const route = serveUnderKeyRule('POST', FILES, () => {
      stored += 1;
      return { status: 201, body: { ok: true, data: { id: `f${stored}` } } };
    });
    return { route, stored: () => stored };
  };
  const sent = () => server.requests().filter((r) => r.method === 'POST' && r.path === FILES);
  const keys = () => sent().map((request) => request.headers['idempotency-key']);
  // Reads the picture out of each sent body, to show that a resend carries the same content as
  // well as the same key.
  const sentPictures = () => sent().map((request) => (bodyOf(request) as { photo: string }).photo);
  // One full pass through the gallery: the picture is scripted first, then the menu and the source
  // are pressed.
  const pick = async (contents: string) => {
    fakes.imagePicker.pickFromLibrary({ contents });
    await chooseMore('Upload');
    await chooseSource('Choose from gallery');
  };
  // Runs after the outer `beforeEach`, so the project is already being served when the screen
  // opens. The files route is added later, inside each test.
  beforeEach(async () => {
    await showProject();
  });

  // A lost answer or a failing server hands the write to the queue, which sends it again by itself
  // under its key; after an answer that does not read, the same picture picked again is the resend.
  it.each<[string, (route: ReturnType<typeof serveFiles>['route']) => void, 'queue' | 'pick']>([
    ['lost after the server stored it', (route) => route.loseNextAnswer(), 'queue'],
    ['lost before it reached the server', (route) => route.loseNextAnswer(false), 'queue'],
    ['a failing server (503)', (route) => route.refuseNextBeforeTheKey(503), 'queue'],
    ['unreadable', (route) => route.garbleNextAnswer(), 'pick'],
  ])('an answer %s: the photo sent again goes under the same key, one file', async (_case, lose, resend) => {
    // In each case there are two sends under one key and one stored file. When the answer is lost
    // after storing, the first send makes the file and the second is recognised; when it is lost
    // on the way there, only the second makes it.
    const served = serveFiles();
    lose(served.route);
    await pick('picture-a');
    // Moves past the time-out, which gives the lost request up and lets the queue take it over.
    await timeOut();
    // An unreadable answer is not handed to the queue, so here the user has to pick the same
    // picture again.
    if (resend === 'pick') {
      await pick('picture-a');
      expect(screen.getByText('File uploaded successfully')).toBeTruthy();
    }
    // An empty queue shows that the resend was completed and not just put aside.
    expect(await peekQueue(SCOPE)).toEqual([]);
    expect(keys()).toHaveLength(2);
    expect(new Set(keys()).size).toBe(1);
    expect(served.stored()).toBe(1);
  });

  it.each<[string, boolean]>([
    ['while the first is unknown', true],
    ['after the first was saved', false],
  ])('two pictures are two keys and two files, %s', async (_case, lost) => {
    // Different content is a different action, even while the first is still unknown. A garbled
    // answer comes after the file was stored, so both cases end with 2 files under 2 keys.
    const served = serveFiles();
    if (lost) served.route.garbleNextAnswer();
    await pick('picture-a');
    await timeOut();
    await pick('picture-b');
    expect(new Set(keys()).size).toBe(2);
    expect(served.stored()).toBe(2);
  });

  // The counterpart of the resend cases: once an answer was read, the key is used up. Picking the
  // same content again is then a wish for a second file, not a retry.
  it('the same picture picked again after it was saved is a new upload under a new key', async () => {
    const served = serveFiles();
    await pick('picture-a');
    await pick('picture-a');
    expect(new Set(keys()).size).toBe(2);
    expect(served.stored()).toBe(2);
  });

  // The resend of a photo left unknown is refused before the key is looked at: a failing server
  // hands it to the queue under its key, too many requests leaves it for the next pick, and a
  // refused session holds it for the user's next visit.
  it.each<[string, number, 'queue' | 'pick' | 'reopen']>([
    ['a failing server', 503, 'queue'],
    ['too many requests', 429, 'pick'],
    ['a refused session', 401, 'reopen'],
  ])('a resend of an unknown photo met by %s (%s) settles nothing: it goes on under the same key', async (_case, status, then) => {
    // Three sends are expected: the first is stored but its answer is garbled, the second is
    // refused with the given status, and the third gets through. They share one key and one
    // picture, and the file from the first send stays the only one.
    const served = serveFiles();
    served.route.garbleNextAnswer();
    await pick('picture-a');
    served.route.refuseNextBeforeTheKey(status);
    await pick('picture-a');
    await timeOut();
    // The refusal says nothing about the first send, so the screen must not report success yet.
    expect(screen.queryByText('File uploaded successfully')).toBeNull();
    // After a 401 the screen is opened anew before the picture is picked again, so the key has to
    // outlive the screen that created it.
    if (then === 'reopen') await showProject();
    // For 503 the third send has already come from the queue during the time-out; another pick
    // here would make a fourth.
    if (then !== 'queue') await pick('picture-a');
    expect(keys()).toHaveLength(3);
    expect(new Set(keys()).size).toBe(1);
    expect(new Set(sentPictures()).size).toBe(1);
    expect(served.stored()).toBe(1);
  });

  it('two taps on the gallery in the same frame send one photo', async () => {
    const served = serveFiles();
    // Two different pictures are prepared, so a second launch would have something to send and
    // would show up in the counts.
    fakes.imagePicker.pickFromLibrary({ contents: 'picture-a' });
    fakes.imagePicker.pickFromLibrary({ contents: 'picture-b' });
    await chooseMore('Upload');
    // Both presses happen inside one `act`, so no render comes between them. A guard that relied
    // on a re-rendered button would let the second one through.
    await act(async () => {
      fireEvent.press(screen.getByText('Choose from gallery'));
      fireEvent.press(screen.getByText('Choose from gallery'));
    });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await settle(10);
    expect(keys()).toHaveLength(1);
    expect(served.stored()).toBe(1);
  });
});

describe('milestone billing and templates', () => {
  // Walks the whole path: confirm dialog, the write, the reload, then a second dialog whose 'Open'
  // leads to the document the server named.
  it('bills a done milestone after confirmation and offers to open the new document', async () => {
    server.route('POST', `${BASE}/milestones/ms1/bill`, () => server.json(200, { ok: true, data: { id: 'doc9' } }));
    await showProject();
    await press('detail-tab-work');
    await press('milestone-ms1-bill');
    expect(fakes.alert.current()?.title).toBe('Bill milestone');
    await dialogPress('Bill');
    // Exactly one request with an empty body: the milestone is identified by the path alone.
    expect(writes('POST', '/milestones/ms1/bill').map(bodyOf)).toEqual([{}]);
    // One read when the screen opened and one after billing, so the row shows its new state.
    expect(gets('/milestones')).toHaveLength(2);
    expect(fakes.alert.current()?.message).toBe('Frame');
    await dialogPress('Open');
    expect(shownPlaceholder()).toBe('sales-document-detail');
  });

  it('shows no bill button on a project that bills nothing', async () => {
    // Replaces the project record served by `beforeEach`, so it has to come before the screen is
    // shown.
    server.route('GET', BASE, () => server.json(200, { ok: true, data: projectRecord({ billingType: 'non_billable' }) }));
    await showProject();
    await press('detail-tab-work');
    // The row is checked first. Without that, a milestone missing from the tab would also pass as
    // a hidden button.
    expect(screen.getByTestId('milestone-ms1')).toBeTruthy();
    expect(screen.queryByTestId('milestone-ms1-bill')).toBeNull();
  });

  it('saves the project as a template with the trimmed texts', async () => {
    server.route('POST', '/api/mobile/projects/templates', () => server.json(201, { ok: true }));
    await showProject();
    await chooseMore('Save as template');
    // The sheet opens with the project's own name already filled in.
    expect(screen.getByTestId('template-save-name').props.value).toBe('Villa Levi');
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('template-save-name'), '  Villa template ');
    });
    await press('template-save-sheet-confirm');
    // The spaces around '  Villa template ' are gone in the request, and a description left empty
    // goes as null and not as ''.
    expect(server.requests().filter((r) => r.method === 'POST' && r.path === '/api/mobile/projects/templates').map(bodyOf)).toEqual([
      { action: 'save_project', projectId: 'p1', name: 'Villa template', description: null },
    ]);
    expect(screen.getByText('Template saved')).toBeTruthy();
  });
});

describe('notes and members', () => {
  it('an edited note needs the server: offline it keeps the sheet and the text', async () => {
    await showProject();
    await press('detail-tab-files');
    await press('note-n1-edit');
    expect(screen.getByTestId('note-text').props.value).toBe('Gate code 1234');
    // The device reports being offline and the server refuses connections as well, so neither path
    // can deliver the edit.
    server.setReachable(false);
    fakes.netInfo.setOnline(false);
    await press('note-sheet-confirm');
    expect(screen.getByText('Server connection error')).toBeTruthy();
    // The sheet staying open with its text is the point: an edit that was not sent must not be
    // lost.
    expect(screen.getByTestId('note-text').props.value).toBe('Gate code 1234');
  });

  it('pins a note and reloads the notes without a toast', async () => {
    server.route('PATCH', `${BASE}/notes`, () => server.json(200, { ok: true }));
    await showProject();
    await press('detail-tab-files');
    await press('note-n1-pin');
    // The request carries the pin alone. The note's text is not sent along, so pinning cannot
    // overwrite it.
    expect(writes('PATCH', '/notes').map(bodyOf)).toEqual([{ noteId: 'n1', pinned: true }]);
    // The first read is from opening the screen, the second follows the pin.
    expect(gets('/notes')).toHaveLength(2);
  });

  it('removes a member after confirmation and reloads the team only', async () => {
    // The path uses the user's id 'u1', while the row on screen is found by the membership id
    // 'mb1'. Mixing the two up would miss this route.
    server.route('DELETE', `${BASE}/members/u1`, () => server.json(200, { ok: true }));
    await showProject();
    await press('detail-tab-team');
    await press('member-mb1-delete');
    expect(fakes.alert.current()?.message).toBe('Remove Dana from the project team?');
    await dialogPress('Delete');
    expect(writes('DELETE', '/members/u1')).toHaveLength(1);
    // Members are read twice and the summary once, which shows that the reload was limited to the
    // team.
    expect(gets('/members')).toHaveLength(2);
    expect(gets('/summary')).toHaveLength(1);
  });
});

describe('share', () => {
  // Checks the full record that the screen builds: the customer 'Acme' as the description, and a
  // link made from the project's id.
  it('shares the project with its customer as the description', async () => {
    server.route('GET', '/api/mobile/internal-messages/conversations', () => server.json(200, { ok: true, data: [{ id: 'k1', type: 'direct', title: 'Omer' }] }));
    server.route('POST', '/api/mobile/internal-messages/conversations/k1/share', () => server.json(200, { ok: true }));
    await showProject();
    await press('detail-header-share');
    await press('share-chat-row-k1');
    expect(server.requests().filter((r) => r.method === 'POST' && r.path.endsWith('/share')).map(bodyOf)).toEqual([
      { entityType: 'project', entityId: 'p1', title: 'Villa Levi', description: 'Acme', href: '/projects/p1' },
    ]);
  });
});

describe('what the screen creates or books, after a lost answer', () => {
  const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
  // The answer has both `invoiceId` and `data.id`, so the same fake serves the hours billing and
  // the sheets. Each record gets its own number, and `made` counts those really created, not the
  // requests.
  const serveCreates = (path: string) => {
    let made = 0;
    const route = serveUnderKeyRule('POST', path, () => {
      made += 1;
      return { status: 201, body: { ok: true, invoiceId: `inv${made}`, data: { id: `r${made}` } } };
    });
    return { route, made: () => made };
  };
  // Lists the key of every POST to this exact path, in order. Tests put them into a Set: size 1
  // means the sends were one action, size 2 that they were two.
  const keysOf = (path: string) => server.requests().filter((r) => r.method === 'POST' && r.path === path).map((r) => r.headers['idempotency-key']);
  const typeInto = (testID: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(testID), text));

  // Each opening of a sheet is a visit of its own. A sheet with a "new" control reopens with the
  // entry left unknown, and only that control starts another action; the others take another entry
  // of a new opening as a new action.
  const SHEETS: { name: string; path: string; open: () => Promise<void>; fill: (text: string) => Promise<void>; confirm: string; saved: string; held?: string; afterNew?: () => Promise<void> }[] = [
    {
      name: 'a milestone',
      path: `${BASE}/milestones`,
      // Opening includes moving to the tab, so it can be called again after the sheet was closed.
      open: async () => {
        await press('detail-tab-work');
        await chooseMore('Add milestone');
      },
      fill: (title: string) => typeInto('milestone-title', title),
      confirm: 'milestone-sheet-confirm',
      saved: 'Milestone saved',
      held: 'milestone-sheet',
    },
    {
      name: 'a team member',
      path: `${BASE}/members`,
      // The user is chosen as part of opening, so that `fill` has only the rate left to type, like
      // the one text of the other sheets.
      open: async () => {
        await press('detail-tab-team');
        await chooseMore('Add member');
        await press('member-user-u2');
      },
      fill: (rate: string) => typeInto('member-rate', rate),
      confirm: 'member-sheet-confirm',
      saved: 'Team member added to the project',
      held: 'member-sheet',
      // The 'new' control empties the sheet, and with it the chosen user, who must be picked again
      // before the form can be saved.
      afterNew: () => press('member-user-u2'),
    },
    {
      name: 'a template',
      path: '/api/mobile/projects/templates',
      open: () => chooseMore('Save as template'),
      fill: (name: string) => typeInto('template-save-name', name),
      confirm: 'template-save-sheet-confirm',
      saved: 'Template saved',
      held: 'template-save-sheet',
    },
  ];

  it.each(SHEETS)('$name: the sheet stays and says it may be saved; opened anew, another entry (after its "new" control, where it has one) is a second record', async (sheet) => {
    // The member sheet needs a user to choose; for the other sheets this route is simply unused.
    server.route('GET', '/api/mobile/users', () => server.json(200, { ok: true, data: [{ id: 'u2', name: 'Omer' }] }));
    const served = serveCreates(sheet.path);
    await showProject();
    await sheet.open();
    await sheet.fill('100');
    // Only the next answer is lost. The server has made the record by then, so the later save
    // under a new key brings the count to 2.
    served.route.loseNextAnswer();
    await press(sheet.confirm);
    await timeOut();
    expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
    // The sheet must still be there with its confirm button, because pressing it again is the way
    // to settle the unknown outcome.
    expect(screen.getByTestId(sheet.confirm)).toBeTruthy();
    // The backdrop closes the sheet.
    await act(async () => fireEvent.press(screen.getByLabelText('Cancel', { includeHiddenElements: true })));
    await settle();
    await sheet.open();
    // Without this press the reopened sheet would continue the unknown entry under its old key,
    // which is what the next test checks.
    if (sheet.held !== undefined) {
      await press(`${sheet.held}-new`);
      await sheet.afterNew?.();
    }
    await sheet.fill('200');
    await press(sheet.confirm);
    expect(screen.getByText(sheet.saved)).toBeTruthy();
    expect(new Set(keysOf(sheet.path)).size).toBe(2);
    expect(served.made()).toBe(2);
  });

  it.each(SHEETS.filter((sheet) => sheet.held !== undefined))(
    '$name: closed and reopened after a lost answer, the sheet shows the entry as it was sent; corrected, it is one record (regression: the reset sheet made a second one)',
    async (sheet) => {
      // Runs the same steps as the test before but leaves the 'new' control alone, so typing '200'
      // corrects the entry sent as '100' instead of starting another.
      server.route('GET', '/api/mobile/users', () => server.json(200, { ok: true, data: [{ id: 'u2', name: 'Omer' }] }));
      const served = serveCreates(sheet.path);
      await showProject();
      await sheet.open();
      await sheet.fill('100');
      served.route.loseNextAnswer();
      await press(sheet.confirm);
      await timeOut();
      await act(async () => fireEvent.press(screen.getByLabelText('Cancel', { includeHiddenElements: true })));
      await settle();
      await sheet.open();
      expect(screen.getByTestId(`${sheet.held}-held`)).toBeTruthy();
      await sheet.fill('200');
      await press(sheet.confirm);
      // The record with '100' already exists under this key, so the corrected '200' is not stored:
      // one key, one record. The message then has to tell the user which of the two was saved.
      expect(new Set(keysOf(sheet.path)).size).toBe(1);
      expect(served.made()).toBe(1);
      expect(screen.getByText('An earlier try was saved and this one was not. What you typed is kept: press again to save it as a new record.')).toBeTruthy();
    },
  );

  it('regression: a new note corrected after a lost answer is one note; the user is told the earlier try was saved and the sheet keeps the corrected text', async () => {
    // The queue is full of actions whose replay hangs, so the lost note cannot be kept for sync.
    server.route('POST', '/api/mobile/inventory/adjust', () => 'hang');
    // With the queue filled to its limit, the note that gets no answer cannot be taken over by it,
    // and the outcome stays with the sheet.
    await act(async () => {
      for (let index = 0; index < MAX_OFFLINE_QUEUE_SIZE; index += 1) await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryAdjust, '{}');
    });
    // The text changes from 'Gate code' to 'Gate code 4321' between the presses, yet both go under
    // one key. The server keeps the first, so the sheet must keep the second for the user to save.
    const served = serveCreates(`${BASE}/notes`);
    await showProject();
    await press('detail-tab-files');
    await chooseMore('Add note');
    await typeInto('note-text', 'Gate code');
    served.route.loseNextAnswer();
    await press('note-sheet-confirm');
    await timeOut();
    await typeInto('note-text', 'Gate code 4321');
    await press('note-sheet-confirm');
    expect(new Set(keysOf(`${BASE}/notes`)).size).toBe(1);
    expect(served.made()).toBe(1);
    expect(screen.getAllByText('An earlier try was saved and this one was not. What you typed is kept: press again to save it as a new record.').length).toBeGreaterThan(0);
    // Other forms open the record that was saved earlier. A note has no screen of its own, so that
    // wording must not appear.
    expect(screen.queryByText(/The saved record opens/)).toBeNull();
    expect(screen.getByTestId('note-text').props.value).toBe('Gate code 4321');
  });

  it('a milestone edited after a lost answer goes under the same key: one milestone; the user is told the earlier try was saved and the sheet keeps the new input (regression: "the saved record opens" where none does)', async () => {
    const served = serveCreates(`${BASE}/milestones`);
    await showProject();
    // Uses the milestone entry of the table for opening only; the title is typed by its own test
    // id, because the test changes it twice.
    await SHEETS[0].open();
    await typeInto('milestone-title', 'Roof');
    served.route.loseNextAnswer();
    await press('milestone-sheet-confirm');
    // After the time-out the sheet is still open, so the title is edited in place and not in a
    // reopened sheet.
    await timeOut();
    await typeInto('milestone-title', 'Roof tiles');
    await press('milestone-sheet-confirm');
    expect(new Set(keysOf(`${BASE}/milestones`)).size).toBe(1);
    expect(served.made()).toBe(1);
    expect(screen.getByText('An earlier try was saved and this one was not. What you typed is kept: press again to save it as a new record.')).toBeTruthy();
    expect(screen.getByTestId('milestone-title').props.value).toBe('Roof tiles');
  });

  it.each([
    ['billing hours', `${BASE}/convert-invoice`, async () => {
      // Each billing step goes through a confirm dialog, and the whole sequence is repeated for
      // the second press.
      await chooseMore('Bill hours to invoice');
      await dialogPress('Create invoice');
    }, 'invoice-detail'],
    ['billing a milestone', `${BASE}/milestones/ms1/bill`, async () => {
      await press('detail-tab-work');
      await press('milestone-ms1-bill');
      await dialogPress('Bill');
    }, null],
  ])('%s whose answer was lost, pressed again, books once under the same key', async (_name, path, bill, opens) => {
    const served = serveCreates(path);
    await showProject();
    // The first booking reaches the server and only its answer is lost. The second press is
    // recognised by its key and gets the answer of the first, so there is one booking.
    served.route.loseNextAnswer();
    await bill();
    await timeOut();
    expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
    await bill();
    expect(new Set(keysOf(path)).size).toBe(1);
    expect(served.made()).toBe(1);
    // The two billings end differently: hours open the invoice at once, while a milestone shows a
    // dialog first.
    if (opens !== null) expect(shownPlaceholder()).toBe(opens);
    else expect(fakes.alert.current()?.title).toBe('Milestone billed');
  });

  // Issues and returns are queued when their answer is lost; only when the queue cannot take them
  // over (full) does the outcome stay with the sheet, and the sheet then reopens with what was sent.
  const MATERIAL_SHEETS = [
    {
      name: 'a materials issue',
      // Choosing the product belongs to opening, as the quantity field of the first line is filled
      // right after.
      open: async () => {
        await press('detail-tab-work');
        await chooseMore('Issue');
        await press('issue-product-pr1');
      },
      field: 'issue-qty-1',
      confirm: 'issue-sheet-confirm',
      held: 'issue-sheet',
      heldText: 'This materials issue may have been recorded: no answer came back. Pressing again issues it once, edited or not.',
      // The control starts with an empty issue, so the product has to be chosen again before a
      // quantity makes sense.
      afterNew: () => press('issue-product-pr1'),
    },
    {
      name: 'a materials return',
      // A return starts from an existing movement, so the product is already fixed and there is
      // nothing to choose.
      open: async () => {
        await press('detail-tab-work');
        await press('material-m1-return');
      },
      field: 'return-qty',
      confirm: 'return-sheet-confirm',
      held: 'return-sheet',
      heldText: 'The return of 3 may have been recorded: no answer came back. Pressing again records it once, edited or not.',
      // Nothing to redo: the sheet still belongs to the same movement after the 'new' control.
      afterNew: async () => undefined,
    },
  ];
  // Brings a sheet to the state both tests below start from: 3 was sent, the answer was lost, the
  // full queue could not take it, and the sheet was closed and opened again. Returns the fake
  // route so that the caller can count the records made.
  const loseWithTheQueueFull = async (sheet: (typeof MATERIAL_SHEETS)[number]) => {
    // The queue is full of actions whose replay hangs, so it stays full.
    server.route('POST', '/api/mobile/inventory/adjust', () => 'hang');
    await act(async () => {
      for (let index = 0; index < MAX_OFFLINE_QUEUE_SIZE; index += 1) await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryAdjust, '{}');
    });
    const served = serveCreates(`${BASE}/materials`);
    await showProject();
    await sheet.open();
    await typeInto(sheet.field, '3');
    served.route.loseNextAnswer();
    await press(sheet.confirm);
    await timeOut();
    // The message ends with a reason that may vary, so the pattern stops at the colon.
    expect(screen.getByText(/^No answer came back, so this may have been saved, and pressing again will not save it twice\. It could not be kept for sync: /)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Cancel', { includeHiddenElements: true })));
    await settle();
    await sheet.open();
    return served;
  };

  it("regression: a materials issue held behind the product's given-up stock write says it waits behind it, not saved", async () => {
    serveCreates(`${BASE}/materials`);
    await showProject();
    // The issue sheet alone is used here, since the blocking action is a stock write for the
    // product that it issues.
    const [issue] = MATERIAL_SHEETS;
    await issue.open();
    await typeInto(issue.field, '3');
    // Offline, so that the app does not try the given-up write again meanwhile.
    fakes.netInfo.setOnline(false);
    // The given-up write is for 'pr1', the same product as the issue. That shared product is what
    // makes the issue wait behind it.
    await act(() => giveUpAction(SCOPE, 'POST', ENDPOINTS.inventoryAdjust, { productId: 'pr1', quantity: -1 }));
    await press(issue.confirm);
    expect(screen.getByText('Saved on this phone. It waits behind an action that could not be sent: Inventory update')).toBeTruthy();
    // The ordinary message would promise that the issue goes out by itself, which is not so while
    // the action before it is stuck.
    expect(screen.queryByText('Saved for sync')).toBeNull();
    // The issue is held on the phone, so nothing may have reached the materials path.
    expect(writes('POST', '/materials')).toHaveLength(0);
  });

  it.each(MATERIAL_SHEETS)('$name left unknown reopens with what was sent and goes under its key, edited or not (regression: the reset sheet made a second one)', async (sheet) => {
    const served = await loseWithTheQueueFull(sheet);
    // For the return this text names the quantity that was sent, 3, so the user can compare it
    // with what is in the field.
    expect(screen.getByTestId(`${sheet.held}-held`).props.children).toBe(sheet.heldText);
    expect(screen.getByTestId(sheet.field).props.value).toBe('3');
    // The quantity goes from 3 to 2, but the key stays, so the server still has one movement: the
    // one of 3.
    await typeInto(sheet.field, '2');
    await press(sheet.confirm);
    expect(new Set(keysOf(`${BASE}/materials`)).size).toBe(1);
    expect(served.made()).toBe(1);
  }, 30_000);

  it.each(MATERIAL_SHEETS)('$name: its "new" control starts a different action under a new key', async (sheet) => {
    const served = await loseWithTheQueueFull(sheet);
    // Pressing it drops the held entry, so its notice disappears and the next save gets its own
    // key. The first movement of 3 stays, and with the new one of 2 there are two.
    await press(`${sheet.held}-new`);
    await sheet.afterNew();
    expect(screen.queryByTestId(`${sheet.held}-held`)).toBeNull();
    await typeInto(sheet.field, '2');
    await press(sheet.confirm);
    expect(new Set(keysOf(`${BASE}/materials`)).size).toBe(2);
    expect(served.made()).toBe(2);
  }, 30_000);
});

/**
 * A note's edit and its pin are each one action of the one sender, against the fixture backend's
 * own key rule: while the outcome is unknown the next save goes under its key, edited or not, and
 * the edit sheet reopened shows what was sent; a save after an answer is a new action.
 */
describe('note edits and pins: one key per press', () => {
  const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
  const EARLIER_SAVED = 'An earlier try was saved and this one was not, so your last changes were not applied.';
  const NOTES = `${BASE}/notes`;

  // Counts the writes that were applied. A resend recognised by its key, or one refused for
  // carrying another text, leaves the count as it was.
  function serveNoteWrites() {
    let applied = 0;
    const route = serveUnderKeyRule('PATCH', NOTES, () => {
      applied += 1;
      return { status: 200, body: { ok: true } };
    });
    return { route, applied: () => applied };
  }
  const keys = () => writes('PATCH', '/notes').map((request) => request.headers['idempotency-key']);
  const noteText = () => screen.getByTestId('note-text').props.value as string;

  // Opens the sheet only when it is not already showing. After an unknown outcome the sheet is
  // still open, after a saved one it has closed, so the same helper serves both.
  async function editNote(text: string) {
    if (screen.queryByTestId('note-text') === null) await press('note-n1-edit');
    await act(async () => fireEvent.changeText(screen.getByTestId('note-text'), text));
    await press('note-sheet-confirm');
  }
  // Closes by the backdrop and opens the same note again, which makes it a new opening of the
  // sheet and not a continued one.
  async function reopenNote() {
    await act(async () => fireEvent.press(screen.getByLabelText('Cancel', { includeHiddenElements: true })));
    await settle();
    await press('note-n1-edit');
  }

  beforeEach(async () => {
    await showProject();
    await press('detail-tab-files');
  });

  // Edited, the key is refused as used for another text, and the earlier try is sent again under it.
  it.each<[string, string, number, string | null]>([
    ['saved again unchanged', 'Gate code 4321', 2, null],
    ['edited and saved again', 'Gate code 9999', 3, EARLIER_SAVED],
  ])('an edit whose answer was unreadable, %s, goes under the same key: applied once', async (_case, second, sends, told) => {
    const served = serveNoteWrites();
    served.route.garbleNextAnswer();
    await editNote('Gate code 4321');
    expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
    expect(noteText()).toBe('Gate code 4321');
    await editNote(second);
    // Unchanged, there are 2 sends: the garbled one and its repeat. Edited, there are 3: the
    // garbled one, the new text that is refused, and the first text sent once more. The edit is
    // applied once in both cases.
    expect(keys()).toHaveLength(sends);
    expect(new Set(keys()).size).toBe(1);
    expect(served.applied()).toBe(1);
    if (told !== null) expect(screen.getByText(told)).toBeTruthy();
  });

  it('the edit sheet reopened while its outcome is unknown shows what was sent and says so and from when, and saves it under the same key', async () => {
    // The first save is applied and only its answer cannot be read, so the confirmed resend has to
    // leave the count at 1.
    const served = serveNoteWrites();
    served.route.garbleNextAnswer();
    await editNote('Gate code 4321');
    await reopenNote();
    expect(noteText()).toBe('Gate code 4321');
    // The pattern leaves the moment of sending open, because it depends on the clock.
    expect(screen.getByTestId('note-sheet-held').props.children).toMatch(/^This opens the edit sent on .+, whose answer did not come back/);
    // An edit of one note has no "new" control: another note is added from the menu.
    expect(screen.queryByTestId('note-sheet-new')).toBeNull();
    await press('note-sheet-confirm');
    expect(new Set(keys()).size).toBe(1);
    // Both bodies are compared in full: the reopened sheet sends exactly what went out the first
    // time.
    expect(writes('PATCH', '/notes').map(bodyOf)).toEqual([
      { noteId: 'n1', body: 'Gate code 4321' },
      { noteId: 'n1', body: 'Gate code 4321' },
    ]);
    expect(served.applied()).toBe(1);
  });

  it.each<[string, number]>([
    ['too many requests', 429],
    ['a failing server', 503],
  ])('a resend of an unknown edit met by %s (%s) settles nothing: the next save goes under the key', async (_case, status) => {
    // Three saves of the same text: applied with a garbled answer, refused before the key is
    // looked at, then answered. The refusal must not end the action, or the third save would get a
    // new key.
    const served = serveNoteWrites();
    served.route.garbleNextAnswer();
    await editNote('Gate code 4321');
    served.route.refuseNextBeforeTheKey(status);
    await editNote('Gate code 4321');
    expect(noteText()).toBe('Gate code 4321');
    await editNote('Gate code 4321');
    expect(keys()).toHaveLength(3);
    expect(new Set(keys()).size).toBe(1);
    expect(served.applied()).toBe(1);
  });

  // Equal text alone does not make a resend. The first save was answered, so its key is finished
  // and the second counts as a new write.
  it('the same edit saved twice, the second after the first was answered, is two writes under two keys', async () => {
    const served = serveNoteWrites();
    await editNote('Gate code 4321');
    await editNote('Gate code 4321');
    expect(served.applied()).toBe(2);
    expect(new Set(keys()).size).toBe(2);
  });

  it('a pin whose answer was unreadable, pressed again, goes under the same key; two taps in one frame send once', async () => {
    const served = serveNoteWrites();
    served.route.garbleNextAnswer();
    // The two taps fall into one frame, before the screen can draw itself as busy, and still only
    // one request may leave.
    await act(async () => {
      fireEvent.press(screen.getByTestId('note-n1-pin'));
      fireEvent.press(screen.getByTestId('note-n1-pin'));
    });
    await settle();
    expect(keys()).toHaveLength(1);
    expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
    // This press is the retry after the unreadable answer; the requests now number two, under one
    // key, with the pin applied once.
    await press('note-n1-pin');
    expect(new Set(keys()).size).toBe(1);
    expect(served.applied()).toBe(1);
  });
});

/**
 * A new note is one action of the one sender: the note sheet reopened while its outcome is unknown
 * shows the note as it was sent and says so and from when, so a corrected note goes under its key
 * (one note); its "new" control starts another under a new key; and an answer of an earlier
 * opening never closes or empties a later one.
 */
describe('a new note left unknown', () => {
  const NOTES = `${BASE}/notes`;
  const KEPT = 'An earlier try was saved and this one was not. What you typed is kept: press again to save it as a new record.';
  // Numbering starts at 'n2' because the project already has a note 'n1'.
  const serveNewNotes = () => {
    let made = 0;
    const route = serveUnderKeyRule('POST', NOTES, () => {
      made += 1;
      return { status: 201, body: { ok: true, data: { id: `n${made + 1}` } } };
    });
    return { route, made: () => made };
  };
  const keys = () => writes('POST', '/notes').map((request) => request.headers['idempotency-key']);
  const noteText = () => screen.getByTestId('note-text').props.value as string;
  const typeNote = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('note-text'), text));
  /** A new note whose answer did not read, then its sheet closed and opened again. */
  const loseThenReopen = async () => {
    const served = serveNewNotes();
    await showProject();
    await chooseMore('Add note');
    await typeNote('Bring the keys');
    served.route.garbleNextAnswer();
    await press('note-sheet-confirm');
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    // The sheet is closed while the outcome is unknown, so the note has to be kept somewhere other
    // than in the open sheet.
    await closeSheet();
    await chooseMore('Add note');
    return served;
  };

  // The corrected note is not stored, since its key already belongs to 'Bring the keys'. That
  // answer settles the earlier note, so the held notice goes away and a further press would be a
  // new note.
  it('reopens with the note as it was sent and says so and from when; corrected, it is one note under the same key (regression: the empty sheet made a second note)', async () => {
    const served = await loseThenReopen();
    expect(noteText()).toBe('Bring the keys');
    expect(screen.getByTestId('note-sheet-held').props.children).toMatch(/^The note sent on .+ may have been saved: no answer came back\./);
    await typeNote('Bring the keys and the ladder');
    await press('note-sheet-confirm');
    expect(served.made()).toBe(1);
    expect(new Set(keys()).size).toBe(1);
    // Nothing opens for a note: the corrected text stays for one more press, as a new note.
    expect(screen.getByText(KEPT)).toBeTruthy();
    expect(noteText()).toBe('Bring the keys and the ladder');
    expect(screen.queryByTestId('note-sheet-held')).toBeNull();
  });

  it('its "new" control starts another note under a new key: two notes', async () => {
    // One note is already stored by this helper, though its answer could not be read. The second
    // one, saved after the 'new' control, makes two.
    const served = await loseThenReopen();
    await press('note-sheet-new');
    // The field is emptied together with the notice, so the old text cannot slip into the new
    // note.
    expect(noteText()).toBe('');
    expect(screen.queryByTestId('note-sheet-held')).toBeNull();
    await typeNote('Gate code 4321');
    await press('note-sheet-confirm');
    expect(served.made()).toBe(2);
    expect(new Set(keys()).size).toBe(2);
    expect(screen.getByText('Note saved')).toBeTruthy();
  });

  it('an answer that comes after the sheet was closed and opened again neither closes nor empties the new opening', async () => {
    // Holds the function that releases the server's answer. The request stays open until the test
    // calls it, which lets the sheet be closed and reopened in between.
    let answer: (() => void) | null = null;
    server.route('POST', NOTES, () => new Promise((resolve) => {
      answer = () => resolve(server.json(201, { ok: true, data: { id: 'n2' } }));
    }));
    // The menu opened by steps short of the phone's time-out, so the first note stays out.
    const openSheet = async () => {
      await chooseMoreWithinTimeOut('Add note');
    };
    await showProject();
    await openSheet();
    await typeNote('Bring the keys');
    await press('note-sheet-confirm');
    await closeSheet();
    // The second opening starts while the first note is still on its way, and its text differs so
    // that the two can be told apart.
    await openSheet();
    await typeNote('Gate code 4321');
    // Releases the first note's answer only now. Its success message may show, but the sheet on
    // screen belongs to another opening and must keep its text.
    await act(async () => answer?.());
    await settle();
    expect(screen.getByText('Note saved')).toBeTruthy();
    expect(screen.getByTestId('note-sheet')).toBeTruthy();
    expect(noteText()).toBe('Gate code 4321');
  });
});
