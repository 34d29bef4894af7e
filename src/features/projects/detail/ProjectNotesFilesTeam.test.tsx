/**
 * The notes, files and team of the project detail: what each write sends and for which note, file
 * or member, what its answer shows and reads again, a deletion whose answer did not come told that
 * it may have been deleted, and the presses that must send once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { peekQueue } from '@/lib/offline';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { SCOPE } from '../../../../test/sessionFixtures';
import { bodyOf, settle, warmUpRouter } from '../../../../test/screenHarness';
import { clearProjectSectionsDirty } from '../helpers';
import { invalidateApiCache } from '../services';
import { chooseMore, chooseMoreWithinTimeOut, closeSheet, press, showProject, timeOut, type, chooseSource } from '../testing/presses';
import { BASE, gets, serveProject, writes } from '../testing/projectBackend';

warmUpRouter();
const server = fakes.server;
const NOTES = `${BASE}/notes`;

const MAYBE_DELETED = 'No answer came back, so this may have been deleted. The list has been read again to show what is there.';
const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
/**
 * Told when an edit meets its own earlier try. `KEPT` covers the same situation for a new note or
 * member, where another press makes a further record; an edit has no such second record to offer.
 */
const EARLIER_NOT_APPLIED = 'An earlier try was saved and this one was not, so your last changes were not applied.';
const KEPT = 'An earlier try was saved and this one was not. What you typed is kept: press again to save it as a new record.';

const valueOf = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * The optional chain gives undefined for an element without that state. The checks compare with
 * exactly true or false, so a control that stopped reporting its state would fail them.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;
/**
 * Answers the confirmation dialog by the text of its button, then waits for what that sets off,
 * such as the DELETE and the reading again of a list.
 */
const dialogPress = async (text: string) => {
  await act(async () => {
    fakes.alert.press(text);
  });
  await settle();
};
/**
 * Serves two people who are not the listed member `u1`, so the add sheet has someone to choose. It
 * must be in place before that sheet opens.
 */
const serveUsers = () => server.route('GET', '/api/mobile/users', () => server.json(200, { ok: true, data: [{ id: 'u2', name: 'Omer' }, { id: 'u3', name: 'Rina' }] }));

beforeEach(() => {
  invalidateApiCache();
  clearProjectSectionsDirty();
  serveProject();
});

describe('a deletion', () => {
  // `path` is where the DELETE goes and `list` is the read that is counted. A member is removed by
  // the user's id, `u1`, although its control carries the id of the membership, `mb1`. `refused`
  // is the text for an answer without a reason.
  const DELETIONS = [
    { name: 'a note', tab: 'files', control: 'note-n1-delete', path: '/notes', list: '/notes', title: 'Delete', refused: 'Saving the note failed' },
    { name: 'a file', tab: 'files', control: 'file-f1-delete', path: '/files', list: '/files', title: 'Delete', refused: 'Failed to delete the file' },
    { name: 'a team member', tab: 'team', control: 'member-mb1-delete', path: '/members/u1', list: '/members', title: 'Remove team member', refused: 'Failed to remove the team member' },
  ];
  // The file has to be served before the screen is shown, since the control `file-f1-delete`
  // belongs to its row. The other two kinds use the same helper and are not affected by it.
  const showWithFile = async (tab: string) => {
    server.route('GET', `${BASE}/files`, () => server.json(200, { ok: true, data: { items: [{ id: 'f1', originalName: 'plan.pdf' }] } }));
    await showProject();
    await press(`detail-tab-${tab}`);
  };
  const deletedBy = (path: string) => writes('DELETE', path);

  describe.each(DELETIONS)('of $name', (deletion) => {
    // In these four cases the server may have done the deletion without the phone learning of it.
    // A 502 belongs here and a 409 does not, because the latter is a clear refusal. The last value
    // marks the case that needs the time-out to pass.
    it.each<[string, () => Response | 'hang', boolean]>([
      ['a 502 after it was done', () => server.json(502, { ok: false }), false],
      ['a success that does not read', () => new Response('<html>', { status: 200 }), false],
      ['a success whose body is no object', () => server.json(200, ['ok']), false],
      ['an answer lost on its way back', () => 'hang', true],
    ])('answered by %s is told it may have been deleted, and its list is read again', async (_case, answer, lost) => {
      server.route('DELETE', `${BASE}${deletion.path}`, answer);
      await showWithFile(deletion.tab);
      // Counted after the screen has loaded, so the single read expected later is the one the
      // deletion caused.
      const before = gets(deletion.list).length;
      await press(deletion.control);
      await dialogPress('Delete');
      // A lost answer is told when the phone's time for it runs out.
      if (lost) await timeOut();
      // An unknown deletion is not sent a second time by itself; the screen reads the list and
      // lets that show what is left.
      expect(deletedBy(deletion.path)).toHaveLength(1);
      expect(screen.getByText(MAYBE_DELETED)).toBeTruthy();
      expect(screen.queryByText(deletion.refused)).toBeNull();
      expect(gets(deletion.list)).toHaveLength(before + 1);
    });

    it('without a connection says so and reads nothing again', async () => {
      await showWithFile(deletion.tab);
      // The connection goes after the screen has loaded, as its lists could not be read otherwise.
      // With the deletion known not to have gone through, there is nothing new to read.
      server.setReachable(false);
      fakes.netInfo.setOnline(false);
      const before = gets(deletion.list).length;
      await press(deletion.control);
      await dialogPress('Delete');
      expect(screen.getByText('Server connection error')).toBeTruthy();
      expect(screen.queryByText(MAYBE_DELETED)).toBeNull();
      expect(gets(deletion.list)).toHaveLength(before);
    });

    it('refused without a reason says it failed and reads nothing again', async () => {
      // A refusal leaves the item where it was, so the list on screen still holds and no read
      // follows. Without an `error` in the body the fallback text of the row is shown.
      server.route('DELETE', `${BASE}${deletion.path}`, () => server.json(409, { ok: false }));
      await showWithFile(deletion.tab);
      const before = gets(deletion.list).length;
      await press(deletion.control);
      await dialogPress('Delete');
      expect(screen.getByText(deletion.refused)).toBeTruthy();
      expect(gets(deletion.list)).toHaveLength(before);
    });

    it('cancelled in its question sends nothing', async () => {
      await showWithFile(deletion.tab);
      await press(deletion.control);
      // Read while the question is still open. The title differs between the kinds, so this also
      // shows that the right question was asked.
      expect(fakes.alert.current()?.title).toBe(deletion.title);
      await dialogPress('Cancel');
      expect(deletedBy(deletion.path)).toHaveLength(0);
    });
  });

  it('of a member without a name asks by the email', async () => {
    // The name is an empty string and not absent, so a fallback that only looked for null would
    // ask to remove nobody in particular.
    server.route('GET', `${BASE}/members`, () =>
      server.json(200, { ok: true, data: { items: [{ id: 'mb1', userId: 'u1', userName: '', userEmail: 'dana@example.com', role: 'member' }] } }),
    );
    await showProject();
    await press('detail-tab-team');
    await press('member-mb1-delete');
    expect(fakes.alert.current()?.message).toBe('Remove dana@example.com from the project team?');
  });

  it('of a member removes that member and says so', async () => {
    // The member removed is the second of two, with a user id unlike its membership id. Taking the
    // first row, or sending `mb2` in place of `u7`, would give another path.
    server.route('GET', `${BASE}/members`, () =>
      server.json(200, { ok: true, data: { items: [{ id: 'mb1', userId: 'u1', userName: 'Dana', role: 'member' }, { id: 'mb2', userId: 'u7', userName: 'Omer', role: 'member' }] } }),
    );
    server.route('DELETE', `${BASE}/members/u7`, () => server.json(200, { ok: true }));
    await showProject();
    await press('detail-tab-team');
    await press('member-mb2-delete');
    await dialogPress('Delete');
    // Compares the full list of deletions, so one sent for Dana in addition would fail it too.
    expect(server.requests().filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([`${BASE}/members/u7`]);
    expect(screen.getByText('Team member removed')).toBeTruthy();
  });
});

describe('a note edited', () => {
  const openEdit = async () => {
    await showProject();
    await press('detail-tab-files');
    await press('note-n1-edit');
  };

  // The last row answers with status 200 but `ok: false`. It has to count as a refusal: going by
  // the status alone would report the note as saved and close the sheet.
  it.each<[string, () => Response, string]>([
    ['refused with a reason', () => server.json(409, { ok: false, error: 'Note locked' }), 'Note locked'],
    ['refused without a reason', () => server.json(400, { ok: false }), 'Saving the note failed'],
    ['answered with a success that says not ok', () => server.json(200, { ok: false }), 'Saving the note failed'],
  ])('and %s keeps the sheet and what was typed, says why and reads nothing again', async (_case, answer, told) => {
    server.route('PATCH', NOTES, answer);
    await openEdit();
    await type('note-text', 'Gate code 9');
    const before = gets('/notes').length;
    await press('note-sheet-confirm');
    expect(screen.getByText(told)).toBeTruthy();
    expect(valueOf('note-text')).toBe('Gate code 9');
    expect(screen.queryByText('Note saved')).toBeNull();
    expect(gets('/notes')).toHaveLength(before);
    // The sheet is free for another press.
    server.route('PATCH', NOTES, () => server.json(200, { ok: true }));
    await press('note-sheet-confirm');
    expect(screen.getByText('Note saved')).toBeTruthy();
    expect(screen.queryByTestId('note-sheet')).toBeNull();
  });

  it('whose earlier try was saved in place of the edit reads the notes again and keeps the sheet', async () => {
    // The route remembers keys. The first PATCH is applied and its answer spoiled, so the key is
    // spent on "Gate code 4321"; "Gate code 9999" under the same key is then answered as an
    // earlier try already saved.
    const route = serveUnderKeyRule('PATCH', NOTES, () => ({ status: 200, body: { ok: true } }));
    await openEdit();
    route.garbleNextAnswer();
    await type('note-text', 'Gate code 4321');
    await press('note-sheet-confirm');
    await type('note-text', 'Gate code 9999');
    const before = gets('/notes').length;
    await press('note-sheet-confirm');
    expect(screen.getByText(EARLIER_NOT_APPLIED)).toBeTruthy();
    expect(screen.getByTestId('note-sheet')).toBeTruthy();
    expect(valueOf('note-text')).toBe('Gate code 9999');
    // One read is added although the press did not apply its text, because the server's note did
    // change with the earlier try and the list on screen is out of date.
    expect(gets('/notes')).toHaveLength(before + 1);
  });

  it('reopened while unknown and saved edited is told the earlier try was saved: the held line goes and the notes are read again', async () => {
    const route = serveUnderKeyRule('PATCH', NOTES, () => ({ status: 200, body: { ok: true } }));
    await openEdit();
    route.garbleNextAnswer();
    await type('note-text', 'Gate code 4321');
    await press('note-sheet-confirm');
    await closeSheet();
    await press('note-n1-edit');
    // Makes sure the edit really was held on reopening; without this the check below that the line
    // is gone would prove nothing.
    expect(screen.getByTestId('note-sheet-held')).toBeTruthy();
    await type('note-text', 'Gate code 9999');
    const before = gets('/notes').length;
    await press('note-sheet-confirm');
    expect(screen.getByText(EARLIER_NOT_APPLIED)).toBeTruthy();
    // The fate of the earlier try is now known, so the line saying it may have been saved has to
    // go, while the text typed since stays in the field.
    expect(screen.queryByTestId('note-sheet-held')).toBeNull();
    expect(valueOf('note-text')).toBe('Gate code 9999');
    expect(gets('/notes')).toHaveLength(before + 1);
  });

  it('reopened while unknown and unknown again still says it may have been saved', async () => {
    const route = serveUnderKeyRule('PATCH', NOTES, () => ({ status: 200, body: { ok: true } }));
    await openEdit();
    route.garbleNextAnswer();
    await type('note-text', 'Gate code 4321');
    await press('note-sheet-confirm');
    await closeSheet();
    await press('note-n1-edit');
    // Spoils the second answer as well. Two answers that cannot be read settle nothing, so the
    // sheet must keep its held line next to the message for this press.
    route.garbleNextAnswer();
    await press('note-sheet-confirm');
    expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
    expect(screen.getByTestId('note-sheet-held')).toBeTruthy();
  });

  it('of another note opens that note, and an unknown edit of the first does not follow it', async () => {
    // Two notes are listed so that an edit of one can be left unknown and the other opened after
    // it in the same sheet.
    server.route('GET', NOTES, () =>
      server.json(200, { ok: true, data: { items: [{ id: 'n1', body: 'Gate code 1234', pinned: false }, { id: 'n2', body: 'Dog in the yard', pinned: false }] } }),
    );
    const route = serveUnderKeyRule('PATCH', NOTES, () => ({ status: 200, body: { ok: true } }));
    await openEdit();
    route.garbleNextAnswer();
    await type('note-text', 'Gate code 4321');
    await press('note-sheet-confirm');
    await closeSheet();
    await press('note-n2-edit');
    expect(valueOf('note-text')).toBe('Dog in the yard');
    expect(screen.queryByTestId('note-sheet-held')).toBeNull();
    // Pressed without typing, so what goes out is the listed text of `n2`. Any trace of the first
    // note's unknown edit would show in the body.
    await press('note-sheet-confirm');
    const sent = writes('PATCH', '/notes');
    expect(sent.map(bodyOf)[1]).toEqual({ noteId: 'n2', body: 'Dog in the yard' });
    // The second edit has to go under a key of its own. With the first note's key the server would
    // see a different body for a spent key, and the change to `n2` would not be applied.
    expect(new Set(sent.map((request) => request.headers['idempotency-key'])).size).toBe(2);
  });
});

describe('a new note', () => {
  const openCreate = async () => {
    await showProject();
    await press('detail-tab-files');
    await chooseMore('Add note');
  };

  it.each<[string, () => Response, string]>([
    ['refused with a reason', () => server.json(409, { ok: false, error: 'Too long' }), 'Too long'],
    ['refused without a reason', () => server.json(400, { ok: false }), 'Saving the note failed'],
  ])('%s keeps the sheet and what was typed and reads nothing again', async (_case, answer, told) => {
    // The refusal is arranged before the sheet opens; the number of reads is taken after typing,
    // so only a read caused by the press would raise it.
    server.route('POST', NOTES, answer);
    await openCreate();
    await type('note-text', 'Bring the keys');
    const before = gets('/notes').length;
    await press('note-sheet-confirm');
    expect(screen.getByText(told)).toBeTruthy();
    expect(valueOf('note-text')).toBe('Bring the keys');
    expect(gets('/notes')).toHaveLength(before);
  });

  it('offline is queued: the sheet closes and empties, and nothing is read again', async () => {
    await openCreate();
    await type('note-text', 'Bring the keys');
    // The phone goes offline with the sheet already open and filled. The note is then taken into
    // the queue, and the form can be cleared because the text is kept there.
    fakes.netInfo.setOnline(false);
    const before = gets('/notes').length;
    await press('note-sheet-confirm');
    expect(screen.queryByTestId('note-sheet')).toBeNull();
    // A queued note has not reached the server, so it must not be reported as saved, and reading
    // the list would not show it.
    expect(screen.queryByText('Note saved')).toBeNull();
    expect(gets('/notes')).toHaveLength(before);
    // The queue is looked up for this session's scope and holds one item with the body of the
    // POST. This is the proof that the text was not lost when the sheet emptied.
    expect((await peekQueue(SCOPE)).map((item) => JSON.parse(item.body ?? ''))).toEqual([{ body: 'Bring the keys' }]);
  });

  it('left unknown and reopened, pressed again and unknown again, still says it may have been saved', async () => {
    const route = serveUnderKeyRule('POST', NOTES, () => ({ status: 201, body: { ok: true, data: { id: 'n2' } } }));
    await openCreate();
    await type('note-text', 'Bring the keys');
    route.garbleNextAnswer();
    await press('note-sheet-confirm');
    await closeSheet();
    await chooseMore('Add note');
    expect(screen.getByTestId('note-sheet-held')).toBeTruthy();
    // The reopened sheet is pressed as it was filled, and its answer is spoiled too, so the doubt
    // remains and both the message and the held line must be there.
    route.garbleNextAnswer();
    await press('note-sheet-confirm');
    expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
    expect(screen.getByTestId('note-sheet-held')).toBeTruthy();
  });

  it('whose earlier try was saved reads the notes again and keeps the corrected text', async () => {
    const route = serveUnderKeyRule('POST', NOTES, () => ({ status: 201, body: { ok: true, data: { id: 'n2' } } }));
    await openCreate();
    await type('note-text', 'Bring the keys');
    route.garbleNextAnswer();
    await press('note-sheet-confirm');
    expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
    // The correction comes after the key was spent on "Bring the keys", so the press below cannot
    // store it. Keeping "Bring the ladder" in the field spares typing it again.
    await type('note-text', 'Bring the ladder');
    const before = gets('/notes').length;
    await press('note-sheet-confirm');
    expect(screen.getByText(KEPT)).toBeTruthy();
    expect(gets('/notes')).toHaveLength(before + 1);
    expect(valueOf('note-text')).toBe('Bring the ladder');
  });
});

describe('a sheet whose save is out', () => {
  // A row names the request to route and count, the prefix of the sheet's test ids, the steps that
  // make the sheet ready to save, and the message of a success. The tests below need no knowledge
  // of which sheet it is.
  const SAVES = [
    {
      name: 'a note edited',
      method: 'PATCH',
      path: NOTES,
      sheet: 'note-sheet',
      // No text is typed: an edit opens filled with the listed note and can be saved as it stands.
      open: () => press('note-n1-edit'),
      done: 'Note saved',
    },
    {
      name: 'a new note',
      method: 'POST',
      path: NOTES,
      sheet: 'note-sheet',
      open: async () => {
        await chooseMore('Add note');
        await type('note-text', 'Bring the keys');
      },
      done: 'Note saved',
    },
    {
      name: 'a team member edited',
      method: 'PATCH',
      path: `${BASE}/members/u1`,
      sheet: 'member-sheet',
      open: async () => {
        await press('detail-tab-team');
        await press('member-mb1-edit');
      },
      done: 'Team member updated',
    },
    {
      name: 'a new team member',
      method: 'POST',
      path: `${BASE}/members`,
      sheet: 'member-sheet',
      // A new member needs a user chosen before the save can go out, and `u2` comes from
      // `serveUsers`, which is why both tests call it even for the rows about notes.
      open: async () => {
        await press('detail-tab-team');
        await chooseMore('Add member');
        await press('member-user-u2');
      },
      done: 'Team member added to the project',
    },
  ];

  it.each(SAVES)('$name: two taps in one frame send once, the confirm is busy until the answer, which closes the sheet', async (save) => {
    serveUsers();
    const route = serveUnderKeyRule(save.method, save.path, () => ({ status: 200, body: { ok: true } }));
    await showProject();
    // The note rows start from the files tab; the member rows move on to the team tab in their own
    // `open`.
    await press('detail-tab-files');
    await save.open();
    route.holdNextAnswer();
    // The second tap comes before any render, so it still finds the button as it was. The guard
    // has to act on the press itself and not on the busy state shown later.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`${save.sheet}-confirm`));
      fireEvent.press(screen.getByTestId(`${save.sheet}-confirm`));
    });
    await settle();
    expect(screen.getByTestId(`${save.sheet}-confirm`).props.accessibilityState.busy).toBe(true);
    // Matches method and exact path, so the reads of the same address are left out and the 1
    // stands for sends alone.
    expect(server.requests().filter((r) => r.method === save.method && r.path === save.path)).toHaveLength(1);
    route.releaseAnswer();
    await settle();
    expect(screen.getByText(save.done)).toBeTruthy();
    expect(screen.queryByTestId(save.sheet)).toBeNull();
  });

  it.each(SAVES)('$name: refused, the confirm is free again and a press sends again', async (save) => {
    serveUsers();
    server.route(save.method, save.path, () => server.json(409, { ok: false, error: 'Not now' }));
    await showProject();
    await press('detail-tab-files');
    await save.open();
    await press(`${save.sheet}-confirm`);
    expect(screen.getByText('Not now')).toBeTruthy();
    expect(screen.getByTestId(`${save.sheet}-confirm`).props.accessibilityState.busy).toBe(false);
    await press(`${save.sheet}-confirm`);
    // Two sends show that the refusal gave the button back for real; `busy` at false could also be
    // seen on a button whose press does nothing.
    expect(server.requests().filter((r) => r.method === save.method && r.path === save.path)).toHaveLength(2);
  });
});

describe('a note edit or pin the server takes to send again later', () => {
  const RESEND = 'Saved — it will be sent again shortly';
  // A 202 with `queued` and `waiting: 'resend'` says the change was accepted but not yet carried
  // out. It is told with a text of its own, between a success and a failure.
  const takenForLater = () => server.route('PATCH', NOTES, () => server.json(202, { ok: true, queued: true, waiting: 'resend' }));

  it('an edit is told so, its sheet closes and nothing is read again', async () => {
    takenForLater();
    await showProject();
    await press('detail-tab-files');
    await press('note-n1-edit');
    const before = gets('/notes').length;
    await press('note-sheet-confirm');
    expect(screen.getByText(RESEND)).toBeTruthy();
    expect(screen.queryByText('Note saved')).toBeNull();
    expect(screen.queryByTestId('note-sheet')).toBeNull();
    // No read follows, as the change is still waiting and the list would come back with the old
    // note, seeming to undo the edit.
    expect(gets('/notes')).toHaveLength(before);
  });

  it('a pin is told so, as no failure, and nothing is read again', async () => {
    takenForLater();
    await showProject();
    await press('detail-tab-files');
    const before = gets('/notes').length;
    await press('note-n1-pin');
    expect(screen.getByText(RESEND)).toBeTruthy();
    // A pin has no sheet to close, so the message is the one sign of what happened, and the
    // failure text must not appear beside it.
    expect(screen.queryByText('Saving the note failed')).toBeNull();
    expect(gets('/notes')).toHaveLength(before);
  });
});

describe('a pin', () => {
  it('of a pinned note unpins that note and reads the notes again', async () => {
    // The pinned note is the second one. A pin that took the first row, or that sent true
    // regardless of the note's state, would give another body.
    server.route('GET', NOTES, () =>
      server.json(200, { ok: true, data: { items: [{ id: 'n1', body: 'Gate code 1234', pinned: false }, { id: 'n2', body: 'Dog in the yard', pinned: true }] } }),
    );
    server.route('PATCH', NOTES, () => server.json(200, { ok: true }));
    await showProject();
    await press('detail-tab-files');
    const before = gets('/notes').length;
    await press('note-n2-pin');
    // The control sends the opposite of the listed state: `n2` is pinned, so the body says false.
    expect(writes('PATCH', '/notes').map(bodyOf)).toEqual([{ noteId: 'n2', pinned: false }]);
    expect(gets('/notes')).toHaveLength(before + 1);
    expect(screen.queryByText('Saving the note failed')).toBeNull();
  });

  it('of two notes while the first is out sends both, each under a key of its own', async () => {
    server.route('GET', NOTES, () =>
      server.json(200, { ok: true, data: { items: [{ id: 'n1', body: 'Gate code 1234', pinned: false }, { id: 'n2', body: 'Dog in the yard', pinned: false }] } }),
    );
    const route = serveUnderKeyRule('PATCH', NOTES, () => ({ status: 200, body: { ok: true } }));
    await showProject();
    await press('detail-tab-files');
    // The first pin stays out while the second is pressed. A lock shared by the whole list would
    // swallow that press, so the guard has to be kept for one note at a time.
    route.holdNextAnswer();
    await press('note-n1-pin');
    await press('note-n2-pin');
    route.releaseAnswer();
    await settle();
    const sent = writes('PATCH', '/notes');
    expect(sent.map(bodyOf)).toEqual([
      { noteId: 'n1', pinned: true },
      { noteId: 'n2', pinned: true },
    ]);
    // With one key for both, the server would take the second pin for a repeat of the first, and
    // `n2` would stay unpinned.
    expect(new Set(sent.map((request) => request.headers['idempotency-key'])).size).toBe(2);
  });

  it.each<[string, () => void, string]>([
    ['refused with a reason', () => server.route('PATCH', NOTES, () => server.json(409, { ok: false, error: 'Note locked' })), 'Note locked'],
    ['answered with a success that says not ok', () => server.route('PATCH', NOTES, () => server.json(200, { ok: false })), 'Saving the note failed'],
    [
      'without a connection',
      () => {
        server.setReachable(false);
        fakes.netInfo.setOnline(false);
      },
      'Server connection error',
    ],
  ])('%s says why and reads nothing again', async (_case, answer, told) => {
    await showProject();
    await press('detail-tab-files');
    // Run after the screen has loaded, because the last row cuts the connection and the notes
    // could not be listed without it.
    answer();
    const before = gets('/notes').length;
    await press('note-n1-pin');
    expect(screen.getByText(told)).toBeTruthy();
    // In none of the three cases is the outcome in doubt, so the text about a possible save would
    // mislead.
    expect(screen.queryByText(MAYBE_SAVED)).toBeNull();
    expect(gets('/notes')).toHaveLength(before);
  });
});

describe('an upload', () => {
  // Uploads go to one address shared by the app and not to one below the project. The project is
  // named inside the request, while `gets('/files')` counts reads of the project's own list.
  const FILES = '/api/mobile/files';
  const uploads = () => server.requests().filter((r) => r.method === 'POST' && r.path === FILES);
  const openUpload = async () => {
    await chooseMore('Upload');
  };

  // The second row gives neither name nor type. The name is then made from `photo_`, some digits
  // and `.jpg`, and the type is taken as JPEG to match.
  it.each<[string, { fileName?: string; mimeType?: string }, RegExp, string]>([
    ['named by the picker', { fileName: 'porch.png', mimeType: 'image/png' }, /^porch\.png$/, 'image/png'],
    ['without a name or type', {}, /^photo_\d+\.jpg$/, 'image/jpeg'],
  ])('of a gallery photo %s sends it as a picture of the project and reads the files again', async (_case, picked, name, mimeType) => {
    server.route('POST', FILES, () => server.json(201, { ok: true, data: { id: 'f2' } }));
    await showProject();
    await press('detail-tab-files');
    const before = gets('/files').length;
    // The picker's answer has to be laid out before the source is chosen, since choosing it opens
    // the picker straight away.
    fakes.imagePicker.pickFromLibrary({ contents: 'picture-a', ...picked });
    await openUpload();
    await chooseSource('Choose from gallery');
    const [sent] = uploads().map(bodyOf) as Record<string, unknown>[];
    expect(sent).toMatchObject({ fileName: expect.stringMatching(name), mimeType, projectId: 'p1', category: 'project' });
    // The photo travels inside the JSON as a data URL. The nine bytes of "picture-a" become
    // `cGljdHVyZS1h`, so the first row sends `data:image/png;base64,cGljdHVyZS1h`, with the type
    // in front matching `mimeType`.
    expect(sent.photo).toBe(`data:${mimeType};base64,${Buffer.from('picture-a').toString('base64')}`);
    expect(screen.getByText('File uploaded successfully')).toBeTruthy();
    expect(gets('/files')).toHaveLength(before + 1);
  });

  it.each<[string, () => Response, string]>([
    ['refused with a reason', () => server.json(413, { ok: false, error: 'File too large' }), 'File too large'],
    ['refused without a reason', () => server.json(400, { ok: false }), 'File upload failed'],
  ])('%s says why and reads nothing again', async (_case, answer, told) => {
    server.route('POST', FILES, answer);
    await showProject();
    await press('detail-tab-files');
    // A refused upload leaves the project's files as they were, so this number has to stay the
    // same after the press.
    const before = gets('/files').length;
    fakes.imagePicker.pickFromLibrary({ contents: 'picture-a' });
    await openUpload();
    await chooseSource('Choose from gallery');
    expect(screen.getByText(told)).toBeTruthy();
    expect(screen.queryByText('File uploaded successfully')).toBeNull();
    expect(gets('/files')).toHaveLength(before);
  });

  it('of a document of no type sends it as a file of the project, of the generic type', async () => {
    server.route('POST', FILES, () => server.json(201, { ok: true, data: { id: 'f2' } }));
    await showProject();
    // A type of null is possible for a document. The upload must still name one, so it falls back
    // to `application/octet-stream`, and the name goes out without an ending, as picked.
    fakes.documentPicker.pick({ name: 'plan', mimeType: null, contents: '%PDF' });
    await openUpload();
    await chooseSource('Choose file');
    const [sent] = uploads();
    // A document is sent as a form and not as JSON with a data URL, so its project is read from a
    // form field here.
    expect(sent.form?.get('file')).toMatchObject({ name: 'plan', type: 'application/octet-stream' });
    expect(sent.form?.get('projectId')).toBe('p1');
    expect(screen.getByText('File uploaded successfully')).toBeTruthy();
  });

  it('while one is out offers no other', async () => {
    const route = serveUnderKeyRule('POST', FILES, () => ({ status: 201, body: { ok: true, data: { id: 'f2' } } }));
    await showProject();
    route.holdNextAnswer();
    fakes.imagePicker.pickFromLibrary({ contents: 'picture-a' });
    await openUpload();
    await chooseSource('Choose from gallery');
    // The menu opened by steps short of the phone's time-out, so the upload stays out.
    await chooseMoreWithinTimeOut('Upload');
    // The missing source menu is what keeps a second upload from starting. If it were offered, a
    // second photo could be picked while the first is still out.
    expect(screen.queryByText('Choose from gallery')).toBeNull();
    route.releaseAnswer();
    await settle();
    // Counted after the release, so a second upload that had only been waiting for the first would
    // be seen as well.
    expect(uploads()).toHaveLength(1);
    expect(screen.getByText('File uploaded successfully')).toBeTruthy();
  });

  it('of a gallery photo the picker hands back without its content goes as a file of the project', async () => {
    server.route('POST', FILES, () => server.json(201, { ok: true, data: { id: 'f2' } }));
    await showProject();
    // With no content there is nothing to put in a data URL, so the photo takes the form route
    // that documents use. The checks below expect no JSON body, a file of size 0 and the same
    // project and category as usual.
    fakes.imagePicker.pickFromLibrary({ contents: '', fileName: 'porch.png', mimeType: 'image/png' });
    await openUpload();
    await chooseSource('Choose from gallery');
    const [sent] = uploads();
    expect(sent.body).toBeNull();
    expect(sent.form?.get('file')).toMatchObject({ size: 0 });
    expect([sent.form?.get('projectId'), sent.form?.get('category')]).toEqual(['p1', 'project']);
    expect(screen.getByText('File uploaded successfully')).toBeTruthy();
  });

  // Neither row is a refusal: offline the photo waits in the queue, and an unreadable success
  // leaves the outcome open. Calling either a failure would invite a second upload of the same
  // picture.
  it.each<[string, () => void, string]>([
    ['queued offline', () => fakes.netInfo.setOnline(false), 'Action saved and will sync when connection returns'],
    ['answered unreadably', () => server.route('POST', FILES, () => new Response('<html>', { status: 200 })), MAYBE_SAVED],
  ])('of a photo %s is told so, and not as a failure', async (_case, arrange, told) => {
    await showProject();
    // Applied once the screen is up, so the project itself loads with a connection.
    arrange();
    fakes.imagePicker.pickFromLibrary({ contents: 'picture-a' });
    await openUpload();
    await chooseSource('Choose from gallery');
    expect(screen.getByText(told)).toBeTruthy();
    expect(screen.queryByText('File upload failed')).toBeNull();
    expect(screen.queryByText('File uploaded successfully')).toBeNull();
  });

  it('cancelled in the picker sends nothing', async () => {
    await showProject();
    await openUpload();
    await chooseSource('Choose file');
    // Opening the menu again right after a cancel also shows that the cancel gave the upload back;
    // a sheet that still took one to be out would offer no source here. Both pickers are left
    // without a pick, which counts as cancelling.
    await openUpload();
    await chooseSource('Choose from gallery');
    expect(uploads()).toHaveLength(0);
  });
});

describe('the team', () => {
  // The users are served first because the sheet lists them to choose from.
  const openAdd = async () => {
    serveUsers();
    await showProject();
    await press('detail-tab-team');
    await chooseMore('Add member');
  };

  it('a member left unknown reopens with the user, role, rate and allocation as sent', async () => {
    const route = serveUnderKeyRule('POST', `${BASE}/members`, () => ({ status: 201, body: { ok: true } }));
    await openAdd();
    await press('member-user-u3');
    // Viewer is chosen because it is not the role an empty sheet starts with, so finding it again
    // after reopening shows it was read back and not merely left at its default.
    await press('member-role-viewer');
    await type('member-rate', '95');
    await type('member-allocation', '40');
    route.garbleNextAnswer();
    await press('member-sheet-confirm');
    expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
    await closeSheet();
    await chooseMore('Add member');
    expect(screen.getByTestId('member-sheet-held').props.children).toBe(
      'This team member may have been added: no answer came back. Pressing again adds them once, edited or not.',
    );
    // User, role, rate and allocation are compared together, so a field forgotten when the held
    // member is read back shows up at its place in the list.
    expect([selected('member-user-u3'), selected('member-role-viewer'), valueOf('member-rate'), valueOf('member-allocation')]).toEqual([true, true, '95', '40']);
    // "New team member" sets it aside: the sheet starts empty for another.
    await press('member-sheet-new');
    expect(screen.queryByTestId('member-sheet-held')).toBeNull();
    // The starting state: no user chosen, the member role selected and both numbers blank.
    // Anything left of the first person would otherwise be sent for the next one.
    expect([selected('member-user-u3'), selected('member-role-member'), valueOf('member-rate'), valueOf('member-allocation')]).toEqual([false, true, '', '']);
  });

  it('a member left unknown and reopened keeps saying so while the answer stays unknown, and no longer once an earlier try is found saved', async () => {
    const route = serveUnderKeyRule('POST', `${BASE}/members`, () => ({ status: 201, body: { ok: true } }));
    await openAdd();
    await press('member-user-u2');
    route.garbleNextAnswer();
    await press('member-sheet-confirm');
    await closeSheet();
    await chooseMore('Add member');
    route.garbleNextAnswer();
    await press('member-sheet-confirm');
    expect(screen.getByTestId('member-sheet-held')).toBeTruthy();
    // Changing the rate makes the body differ from the one the key was spent on, so this press
    // learns that an earlier try was saved. That settles the doubt, and the held line goes.
    await type('member-rate', '70');
    await press('member-sheet-confirm');
    expect(screen.getByText(KEPT)).toBeTruthy();
    expect(screen.queryByTestId('member-sheet-held')).toBeNull();
    // Three presses were sent and the handler ran once, so the person was added a single time.
    expect(route.handled()).toBe(1);
  });

  it('a rate of spaces is sent as none', async () => {
    server.route('PATCH', `${BASE}/members/u1`, () => server.json(200, { ok: true }));
    await showProject();
    await press('detail-tab-team');
    await press('member-mb1-edit');
    // In JavaScript `Number('   ')` is 0, so spaces turned straight into a number would save a
    // rate of nothing per hour. They have to be treated as a blank field.
    await type('member-rate', '   ');
    await press('member-sheet-confirm');
    // The rate goes out as null, meaning none, while the listed allocation of 0 stays 0. Dropping
    // both as falsy values would lose that difference.
    expect(writes('PATCH', '/members/u1').map(bodyOf)).toEqual([{ role: 'manager', hourlyRate: null, allocationPct: 0 }]);
  });

  it.each<[string, () => Response, string]>([
    ['refused with a reason', () => server.json(409, { ok: false, error: 'Already on the team' }), 'Already on the team'],
    ['refused without a reason', () => server.json(400, { ok: false }), 'Failed to add the team member'],
  ])('a member added and %s keeps the sheet and its choices, and reads nothing again', async (_case, answer, told) => {
    server.route('POST', `${BASE}/members`, answer);
    await openAdd();
    await press('member-user-u2');
    await type('member-rate', '80');
    // A new member can change both the team list and the summary, so both are counted; a refusal
    // must read neither.
    const before = [gets('/members').length, gets('/summary').length];
    await press('member-sheet-confirm');
    expect(screen.getByText(told)).toBeTruthy();
    expect([selected('member-user-u2'), valueOf('member-rate')]).toEqual([true, '80']);
    expect([gets('/members').length, gets('/summary').length]).toEqual(before);
  });

  it('a member added whose earlier try was saved reads the team again and keeps the sheet', async () => {
    const route = serveUnderKeyRule('POST', `${BASE}/members`, () => ({ status: 201, body: { ok: true } }));
    await openAdd();
    await press('member-user-u2');
    route.garbleNextAnswer();
    await press('member-sheet-confirm');
    // The changed rate meets a key already spent on the member without one. The earlier member
    // stands, so the team is read again, and the new rate stays in the field.
    await type('member-rate', '70');
    const before = gets('/members').length;
    await press('member-sheet-confirm');
    expect(screen.getByText(KEPT)).toBeTruthy();
    expect(gets('/members')).toHaveLength(before + 1);
    expect(valueOf('member-rate')).toBe('70');
  });

  it('a member without a rate or allocation opens empty for both, and an edit without a connection keeps the sheet', async () => {
    // Null in both numbers has to open as blank fields; showing 0 would turn "not set" into a
    // value as soon as the sheet was saved.
    server.route('GET', `${BASE}/members`, () =>
      server.json(200, { ok: true, data: { items: [{ id: 'mb1', userId: 'u1', userName: 'Dana', role: 'viewer', hourlyRate: null, allocationPct: null }] } }),
    );
    await showProject();
    await press('detail-tab-team');
    await press('member-mb1-edit');
    expect([selected('member-role-viewer'), valueOf('member-rate'), valueOf('member-allocation')]).toEqual([true, '', '']);
    // Only the server is out of reach here; the phone still believes it is online. The failed edit
    // is reported and the sheet stays, so the choices can be sent again.
    server.setReachable(false);
    await press('member-sheet-confirm');
    expect(screen.getByText('Server connection error')).toBeTruthy();
    expect(screen.getByTestId('member-sheet')).toBeTruthy();
  });

  it('a member edit answered as queued is told as saved for sync, closes the sheet and reads the team again', async () => {
    // This answer has `queued` but no `waiting`, unlike the one a note's edit gets when it is to
    // be sent again. It has a different text, and here the team is read again.
    server.route('PATCH', `${BASE}/members/u1`, () => server.json(200, { ok: true, queued: true }));
    await showProject();
    await press('detail-tab-team');
    await press('member-mb1-edit');
    const before = gets('/members').length;
    await press('member-sheet-confirm');
    expect(screen.getByText('Saved for sync')).toBeTruthy();
    expect(screen.queryByText('Team member updated')).toBeNull();
    expect(screen.queryByTestId('member-sheet')).toBeNull();
    // The number of reads goes up by one even though the edit is only queued, so this path shares
    // the reading again with a plain success and differs in its message alone.
    expect(gets('/members')).toHaveLength(before + 1);
  });
});
