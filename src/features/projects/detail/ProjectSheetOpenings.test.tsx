/**
 * The openings of the project's note and member sheets and the upload pickers: what a sheet opens
 * with (empty, the member edited, or the try of unknown outcome sent last), what its "New …"
 * control lets go, who may see it, and what each picker's choice sends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { bodyOf, renderRoutes, settle, warmUpRouter } from '../../../../test/screenHarness';
import { clearProjectSectionsDirty } from '../helpers';
import { invalidateApiCache } from '../services';
import { chooseMore, closeSheet, press, showProject, type, chooseSource } from '../testing/presses';
import { BASE, gets, serveProject, writes } from '../testing/projectBackend';
import { OFFICE_RIGHTS, PROJECT_SESSION } from '../testing/projectSession';
import { ProjectDetailScreen } from './ProjectDetailScreen';

// Drives the project detail screen against the fake server and checks both what it shows and which
// requests leave it. A test registers its routes, shows the project, then presses through the
// menu, a picker or a sheet. The tests of unknown outcomes garble one answer, close the sheet and
// open it again, then look at which values came back and whether the next request reuses the
// idempotency key. Picker results are queued in the fakes before the press that launches the
// picker.
warmUpRouter();
const server = fakes.server;
const FILES = '/api/mobile/files';
const USERS = '/api/mobile/users';
const MEMBERS = `${BASE}/members`;
const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
const MEMBER_HELD = 'This team member may have been added: no answer came back. Pressing again adds them once, edited or not.';

/**
 * Reads what the input holds as a string, so an untouched field is '' and a stored zero is '0'.
 * getByTestId throws when the field is absent, so a missing field cannot pass for an empty one.
 */
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * Gives undefined when the control has no accessibility state. That equals neither true nor false
 * in the comparisons below, so a control that stops reporting its selection fails them.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;
/**
 * Uploads go to a path outside the project's own, so they are picked from the whole request log by
 * exact method and path.
 */
const uploads = () => server.requests().filter((r) => r.method === 'POST' && r.path === FILES);
const userReads = () => server.requests().filter((r) => r.method === 'GET' && r.path === USERS);
/**
 * Keys come in the order of sending. Put in a Set, repeated tries of one record collapse to size
 * 1, while two separate records give 2.
 */
const keysOf = (method: string, path: string) => writes(method, path).map((r) => r.headers['idempotency-key']);
/** The member sheet's user, role, rate and allocation as shown. */
const memberShown = (user: string) => [selected(`member-user-${user}`), selected('member-role-member'), valueOf('member-rate'), valueOf('member-allocation')];

/**
 * Queue the picker's answer before calling this: choosing the source launches the picker at once.
 */
const upload = async (source: string) => {
  await chooseMore('Upload');
  await chooseSource(source);
};
/**
 * Two users, so a test can add one and then choose the other.
 */
const serveUsers = () => server.route('GET', USERS, () => server.json(200, { ok: true, data: [{ id: 'u2', name: 'Omer' }, { id: 'u3', name: 'Rina' }] }));
/**
 * The users route is in place before anything is pressed, though the list is read only once a
 * member is being added.
 */
const showTeam = async () => {
  serveUsers();
  await showProject();
  await press('detail-tab-team');
};
/** Adds Rina as a viewer at `rate` and `allocation`, and leaves the answer unknown; the sheet is closed after. */
const leaveMemberUnknown = async (route: ReturnType<typeof serveUnderKeyRule>, rate = '95', allocation = '40') => {
  await chooseMore('Add member');
  await press('member-user-u3');
  await press('member-role-viewer');
  // An empty string skips the typing altogether, leaving the field as the sheet opened it.
  if (rate !== '') await type('member-rate', rate);
  if (allocation !== '') await type('member-allocation', allocation);
  // Armed just before the confirm, because it spoils whichever answer this route gives next.
  route.garbleNextAnswer();
  await press('member-sheet-confirm');
  // Makes sure the outcome really is unknown before a caller builds on it; a plain success would
  // leave nothing to hold.
  expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
  await closeSheet();
};

// The cache and the dirty marks of the sections live outside the rendered screen and would outlast
// a test. A read answered from the cache would then be missing from the GET counts.
beforeEach(() => {
  invalidateApiCache();
  clearProjectSectionsDirty();
  serveProject();
});

describe('the upload pickers', () => {
  beforeEach(() => {
    // One answer serves both kinds of upload, the photo sent as JSON and the document sent as a
    // form.
    server.route('POST', FILES, () => server.json(201, { ok: true, data: { id: 'f2' } }));
  });

  // Each row gives what the camera reports, then the file name and type expected in the request.
  // With neither reported, the name is built as site_, digits and .jpg, and the type falls back to
  // image/jpeg.
  it.each<[string, { fileName?: string; mimeType?: string }, RegExp, string]>([
    ['named by the camera', { fileName: 'porch.jpg', mimeType: 'image/png' }, /^porch\.jpg$/, 'image/png'],
    ['without a name or type', {}, /^site_\d+\.jpg$/, 'image/jpeg'],
  ])('a camera photo %s is sent once as a picture of the project, and the files are read again', async (_case, shot, name, mimeType) => {
    await showProject();
    await press('detail-tab-files');
    fakes.imagePicker.answerPermission('granted');
    fakes.imagePicker.takePhoto({ contents: 'shot-a', ...shot });
    // Counted after the files tab is open, so the reads made by opening it are left out and the
    // later difference of one belongs to the upload.
    const before = gets('/files').length;
    await upload('Take photo');
    // The whole list is compared, so a second upload fails here too. The photo travels inside the
    // JSON as a data URL: 'shot-a' becomes c2hvdC1h after the type prefix.
    expect(uploads().map(bodyOf)).toEqual([
      { photo: `data:${mimeType};base64,${Buffer.from('shot-a').toString('base64')}`, fileName: expect.stringMatching(name), mimeType, projectId: 'p1', category: 'project' },
    ]);
    expect(screen.getByText('File uploaded successfully')).toBeTruthy();
    expect(gets('/files')).toHaveLength(before + 1);
  });

  it('a camera the user may not open says where to allow it, and opens nothing', async () => {
    await showProject();
    fakes.imagePicker.answerPermission('denied');
    await upload('Take photo');
    expect(fakes.alert.current()).toMatchObject({ title: 'Approval required', message: 'Camera access must be allowed in device settings' });
    // The refusal has to stop the flow before the camera is launched, not merely before the
    // upload.
    expect(fakes.imagePicker.launches()).toHaveLength(0);
    expect(uploads()).toHaveLength(0);
  });

  it('a document is sent once as a file of the project', async () => {
    await showProject();
    fakes.documentPicker.pick({ name: 'plan.pdf', mimeType: 'application/pdf', contents: '%PDF' });
    await upload('Choose file');
    const sent = uploads();
    expect(sent).toHaveLength(1);
    // A document is sent as a multipart form rather than as a data URL in JSON, so its parts are
    // read from the form.
    expect(sent[0].form?.get('file')).toMatchObject({ name: 'plan.pdf', type: 'application/pdf' });
    expect([sent[0].form?.get('projectId'), sent[0].form?.get('category')]).toEqual(['p1', 'project']);
    expect(screen.getByText('File uploaded successfully')).toBeTruthy();
  });

  // Each row pairs a way to back out with a way to pick. They are functions because the fakes must
  // be primed inside the test, one before each launch.
  it.each<[string, string, () => void, () => void]>([
    [
      'the camera',
      'Take photo',
      () => {
        // Permission is granted first, so what is cancelled is the camera itself and not the
        // question about access.
        fakes.imagePicker.answerPermission('granted');
        fakes.imagePicker.cancelNext();
      },
      () => fakes.imagePicker.takePhoto({ contents: 'shot-b' }),
    ],
    ['the gallery', 'Choose from gallery', () => fakes.imagePicker.cancelNextLibraryPick(), () => fakes.imagePicker.pickFromLibrary({ contents: 'shot-b' })],
    ['the file picker', 'Choose file', () => fakes.documentPicker.cancelNext(), () => fakes.documentPicker.pick({ name: 'plan.pdf', contents: '%PDF' })],
  ])('%s backed out of sends nothing and tells nothing; picked from next, it sends that one once', async (_case, source, backOut, pickNext) => {
    await showProject();
    backOut();
    await upload(source);
    expect(uploads()).toHaveLength(0);
    expect(screen.queryByText('File upload failed')).toBeNull();
    // The second round runs on the same screen, so a cancelled pick that left the upload marked as
    // busy would show up here. One upload in total means the first round added none.
    pickNext();
    await upload(source);
    expect(uploads()).toHaveLength(1);
    expect(screen.getByText('File uploaded successfully')).toBeTruthy();
  });
});

describe('the member sheet opened', () => {
  it('reads the users only to add a member, not for the team shown nor a member edited', async () => {
    await showTeam();
    await press('member-mb1-edit');
    expect(screen.getByText('Edit team member')).toBeTruthy();
    // Neither the team tab nor the edit sheet needs the list of users, so the read is put off
    // until someone is to be added.
    expect(userReads()).toHaveLength(0);
    await closeSheet();
    expect(screen.queryByTestId('member-sheet')).toBeNull();
    await chooseMore('Add member');
    expect(userReads()).toHaveLength(1);
    expect(screen.getByText('Rina')).toBeTruthy();
  });

  it('to add after an edit starts empty, as the member role, and a press without a user asks for one', async () => {
    await showTeam();
    await press('member-mb1-edit');
    // This member's rate and allocation are zero and show as '0', not as empty. Values left over
    // from the edit would therefore be visible in the add sheet, where both must be ''.
    expect([valueOf('member-rate'), valueOf('member-allocation')]).toEqual(['0', '0']);
    await closeSheet();
    await chooseMore('Add member');
    expect(screen.queryByTestId('member-sheet-held')).toBeNull();
    expect(memberShown('u2')).toEqual([false, true, '', '']);
    await press('member-sheet-confirm');
    expect(screen.getByText('Please choose a user')).toBeTruthy();
    // The missing user is caught in the sheet, before any request is made.
    expect(writes('POST', '/members')).toHaveLength(0);
  });

  it('to add after a member was added starts empty, and the next member is a record of its own', async () => {
    const route = serveUnderKeyRule('POST', MEMBERS, () => ({ status: 201, body: { ok: true } }));
    await showTeam();
    await chooseMore('Add member');
    await press('member-user-u2');
    await type('member-rate', '80');
    await press('member-sheet-confirm');
    expect(screen.getByText('Team member added to the project')).toBeTruthy();
    await chooseMore('Add member');
    expect(screen.queryByTestId('member-sheet-held')).toBeNull();
    expect(memberShown('u2')).toEqual([false, true, '', '']);
    await press('member-user-u3');
    await press('member-sheet-confirm');
    // Fields left blank are sent as null, not as 0 or an empty string, and a typed rate stays a
    // string.
    expect(writes('POST', '/members').map(bodyOf)).toEqual([
      { userId: 'u2', role: 'member', hourlyRate: '80', allocationPct: null },
      { userId: 'u3', role: 'member', hourlyRate: null, allocationPct: null },
    ]);
    // Two records need two keys. Under a shared key the second member would count as a repeat of
    // the first and not be handled.
    expect(new Set(keysOf('POST', '/members')).size).toBe(2);
    expect(route.handled()).toBe(2);
  });

  it('after a member left unknown without a rate or allocation shows both empty, as sent', async () => {
    const route = serveUnderKeyRule('POST', MEMBERS, () => ({ status: 201, body: { ok: true } }));
    await showTeam();
    await leaveMemberUnknown(route, '', '');
    await chooseMore('Add member');
    expect(screen.getByTestId('member-sheet-held').props.children).toBe(MEMBER_HELD);
    // The blanks were sent as null, and must come back as empty fields rather than as 'null' or
    // '0'.
    expect([selected('member-user-u3'), selected('member-role-viewer'), valueOf('member-rate'), valueOf('member-allocation')]).toEqual([true, true, '', '']);
  });

  it('"New team member" lets the unknown one go: it does not come back, and the next member goes under a new key', async () => {
    const route = serveUnderKeyRule('POST', MEMBERS, () => ({ status: 201, body: { ok: true } }));
    await showTeam();
    await leaveMemberUnknown(route);
    await chooseMore('Add member');
    expect(screen.getByText('New team member')).toBeTruthy();
    expect(screen.getByText('The earlier team member may still have been added; this adds another.')).toBeTruthy();
    // Closing and reopening after this shows that the held member is gone for good, not just
    // cleared from the fields on view.
    await press('member-sheet-new');
    await closeSheet();
    await chooseMore('Add member');
    expect(screen.queryByTestId('member-sheet-held')).toBeNull();
    expect(memberShown('u3')).toEqual([false, true, '', '']);
    // Rina is chosen again on purpose: the new key must come from letting the held member go, not
    // from naming someone else.
    await press('member-user-u3');
    await press('member-sheet-confirm');
    expect(screen.getByText('Team member added to the project')).toBeTruthy();
    // The first key belongs to the try left unknown, the second to the member added after it.
    const [held, next] = keysOf('POST', '/members');
    expect(next).not.toBe(held);
  });

  it('"New team member" tapped in the frame of the confirm lets nothing go: the member sent stays, under its key', async () => {
    const route = serveUnderKeyRule('POST', MEMBERS, () => ({ status: 201, body: { ok: true } }));
    await showTeam();
    await leaveMemberUnknown(route);
    await chooseMore('Add member');
    // The second try is left unknown as well, so the sheet still has a member to hold once both
    // presses are over.
    route.garbleNextAnswer();
    // Both presses share one act, so the second lands before the screen is drawn again. A control
    // that is only disabled by the next render would not stop it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('member-sheet-confirm'));
      fireEvent.press(screen.getByTestId('member-sheet-new'));
    });
    await settle();
    expect(screen.getByTestId('member-sheet-held')).toBeTruthy();
    expect([selected('member-user-u3'), selected('member-role-viewer'), valueOf('member-rate'), valueOf('member-allocation')]).toEqual([true, true, '95', '40']);
    await press('member-sheet-confirm');
    // Three requests have gone out by now: the first try, the confirm raced by the other press,
    // and this last one. One key and one handled request mean the member was added once.
    expect(new Set(keysOf('POST', '/members')).size).toBe(1);
    expect(route.handled()).toBe(1);
  });

  it('to edit a member after an unknown one was shown says nothing of that one', async () => {
    const route = serveUnderKeyRule('POST', MEMBERS, () => ({ status: 201, body: { ok: true } }));
    await showTeam();
    await leaveMemberUnknown(route);
    await chooseMore('Add member');
    expect(screen.getByTestId('member-sheet-held')).toBeTruthy();
    await closeSheet();
    await press('member-mb1-edit');
    expect(screen.getByText('Edit team member')).toBeTruthy();
    // The held member belongs to adding only; shown over an edit, its notice and its "new" control
    // would speak of the wrong member.
    expect(screen.queryByTestId('member-sheet-held')).toBeNull();
    expect(screen.queryByText('New team member')).toBeNull();
  });

  it('to edit a member while an unknown one is still being read back shows the member edited, and saves that member', async () => {
    // The path names the member by user id, u1, while the row's test ID uses mb1.
    server.route('PATCH', `${MEMBERS}/u1`, () => server.json(200, { ok: true }));
    const route = serveUnderKeyRule('POST', MEMBERS, () => ({ status: 201, body: { ok: true } }));
    await showTeam();
    await leaveMemberUnknown(route);
    // Found before the menu opens, so that it can be pressed later without a lookup between the
    // two presses.
    const edit = screen.getByTestId('member-mb1-edit');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'More actions' }));
    });
    await settle();
    // "Add member" and then the edit, before the held member is read back.
    await act(async () => {
      fireEvent.press(screen.getByText('Add member'));
      // Lets the menu choice take effect, so the add sheet has begun to open when the edit is
      // pressed.
      jest.runOnlyPendingTimers();
      fireEvent.press(edit);
    });
    await settle();
    expect(screen.getByText('Edit team member')).toBeTruthy();
    expect(screen.queryByTestId('member-sheet-held')).toBeNull();
    // Manager, '0' and '0' are the edited member's values. Had the late read of the held one won,
    // the sheet would show viewer, '95' and '40'.
    expect([selected('member-role-manager'), valueOf('member-rate'), valueOf('member-allocation')]).toEqual([true, '0', '0']);
    await press('member-sheet-confirm');
    // Zeros are sent as zeros and not turned into null; the rate goes as a string and the
    // allocation as a number.
    expect(writes('PATCH', '/members/u1').map(bodyOf)).toEqual([{ role: 'manager', hourlyRate: '0', allocationPct: 0 }]);
  });
});

describe('the note sheet', () => {
  const showWith = async (rights: readonly string[]) => {
    // The rights come after the spread, so they replace those of the shared session.
    await renderRoutes({ 'project-detail': ProjectDetailScreen }, '/project-detail?id=p1', { ...PROJECT_SESSION, rights });
    await press('detail-tab-files');
  };

  // Each row names the one right taken away, and the way in that must still work without it.
  // Adding hangs on projects:create and editing on projects:edit, each on its own.
  it.each<[string, string, () => Promise<void>, string, string]>([
    ['may add notes but not edit the project opens a new note', 'projects:edit', () => chooseMore('Add note'), 'New note', 'POST'],
    ['may edit the project but not add opens a note to edit', 'projects:create', () => press('note-n1-edit'), 'Edit note', 'PATCH'],
  ])('of a user who %s, and saves it', async (_case, missing, open, title, method) => {
    server.route(method, `${BASE}/notes`, () => server.json(method === 'POST' ? 201 : 200, { ok: true, data: { id: 'n2' } }));
    await showWith(OFFICE_RIGHTS.filter((right) => right !== missing));
    await open();
    expect(screen.getByText(title)).toBeTruthy();
    await type('note-text', 'Bring the keys');
    await press('note-sheet-confirm');
    expect(writes(method, '/notes')).toHaveLength(1);
    expect(screen.getByText('Note saved')).toBeTruthy();
  });

  // The last column says whether a "new" control is offered. An edit has its note already, so
  // there is no other record to start.
  it.each<[string, () => Promise<void>, RegExp, boolean]>([
    ['a new note', () => chooseMore('Add note'), /^The note sent on .+ may have been saved: no answer came back\./, true],
    ['an edit', () => press('note-n1-edit'), /^This opens the edit sent on .+, whose answer did not come back: it may have been saved\./, false],
  ])('reopened with %s left unknown says so, with a "new" control only for a new note', async (_case, open, held, offersNew) => {
    const routes = [
      serveUnderKeyRule('POST', `${BASE}/notes`, () => ({ status: 201, body: { ok: true, data: { id: 'n2' } } })),
      serveUnderKeyRule('PATCH', `${BASE}/notes`, () => ({ status: 200, body: { ok: true } })),
    ];
    await showWith(OFFICE_RIGHTS);
    await open();
    await type('note-text', 'Bring the keys');
    // Both routes are armed so that one body serves both rows; the row's own request uses up just
    // one of them.
    for (const route of routes) route.garbleNextAnswer();
    await press('note-sheet-confirm');
    await closeSheet();
    await open();
    expect(screen.getByTestId('note-sheet-held').props.children).toMatch(held);
    expect(valueOf('note-text')).toBe('Bring the keys');
    // The control and the sentence explaining it must appear together or not at all.
    expect([screen.queryByText('Start a new note') !== null, screen.queryByText('The earlier note may still have been saved; this adds another.') !== null]).toEqual([offersNew, offersNew]);
  });
});
