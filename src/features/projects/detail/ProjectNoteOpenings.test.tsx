/**
 * The note sheet's openings over what the phone holds of an earlier visit: a held note or edit of
 * another shape opens afresh, the time a held one was sent is the time said, a read of the phone's
 * store that answers late fills only the opening that asked and never over what was typed, and a
 * note still out is not taken over by a later opening or its "new" control. Also the sheet's
 * Cancel, and a note's write whose screen was left before it went out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { setHeldActionStorage, type StoredHeldAction } from '@/lib/api';
import { sentAtText } from '@/ui/resumedEntry';

import { serveUnderKeyRule } from '../../../../test/keyRule';
import { fakes } from '../../../../test/fakes';
import { bodyOf, settle, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';
import { clearProjectSectionsDirty } from '../helpers';
import { invalidateApiCache } from '../services';
import { chooseMore, chooseMoreWithinTimeOut, closeSheet, press, showProject, type } from '../testing/presses';
import { BASE, serveProject, writes } from '../testing/projectBackend';

warmUpRouter();
const NOTES = `${BASE}/notes`;
// Two hours before the entry is read: held still, and said at a time of its own.
const sentAt = () => Date.now() - 2 * 60 * 60 * 1000;

const noteText = () => screen.getByTestId('note-text').props.value as unknown;
/**
 * Gives null when the line is absent, so a check for null and a match on the text can use the same
 * helper.
 */
const held = () => (screen.queryByTestId('note-sheet-held')?.props.children as string | undefined) ?? null;
/**
 * Keeps the order and the repeats of the sends. Comparing the list therefore also checks how many
 * went out, and tests that care only about different keys wrap it in a Set.
 */
const keys = (method: string) => writes(method, '/notes').map((request) => request.headers['idempotency-key']);

/** An entry left unknown on this screen by an earlier visit, of `action` with `body`. */
const heldEntry = (action: string, body: unknown): StoredHeldAction => ({
  slot: `project-detail\u0000p1:${action}`,
  key: 'key-from-before',
  sent: [{ url: `http://10.0.2.2:9099${NOTES}`, ...(action.startsWith('note-edit') ? { method: 'PATCH' } : {}), body: typeof body === 'string' ? body : JSON.stringify(body) }],
  at: sentAt(),
});

/** The phone's store holds `entries`; its read answers at once, or only at `finishRead` when slow. */
function holdStored(entries: StoredHeldAction[], slow = false) {
  // Starts as a function that does nothing and is replaced when a slow read begins, since a
  // promise runs its executor at once. Finishing before any read was asked for has no effect.
  let finishRead: () => void = () => undefined;
  // Writes are dropped, so `read` keeps answering with the entries given here, whatever the app
  // stores during the test.
  setHeldActionStorage({
    read: () => (slow ? new Promise((resolve) => (finishRead = () => resolve(entries))) : Promise.resolve(entries)),
    write: async () => undefined,
  });
  // Looks `finishRead` up when called, not when returned. Handing out the variable's value here
  // would give the caller the empty starting function, and the slow read would stay open.
  return async () => {
    await act(async () => finishRead());
    await settle();
  };
}

/**
 * The count is raised before the id is built, so the first note made is `n2` and does not collide
 * with the listed `n1`.
 */
const serveNotes = () => {
  let made = 0;
  const route = serveUnderKeyRule('POST', NOTES, () => {
    made += 1;
    return { status: 201, body: { ok: true, data: { id: `n${made + 1}` } } };
  });
  return { route, made: () => made };
};

const openCreate = () => chooseMore('Add note');
const openEdit = async () => {
  await press('detail-tab-files');
  await press('note-n1-edit');
};

beforeEach(() => {
  invalidateApiCache();
  clearProjectSectionsDirty();
  serveProject();
});
// The storage is set for the whole module, so it is taken away after each test; otherwise held
// entries would show up in the openings of the next one.
afterEach(() => setHeldActionStorage(null));

describe('a held note of another shape, left by an earlier version of the app', () => {
  // The three rows fail at different points: a `body` that is a number, an object without a
  // `body`, and a bare string that `heldEntry` passes on unquoted, so that it does not parse as
  // JSON.
  it.each<[string, unknown]>([
    ['a text that is no text', { body: 5 }],
    ['no text at all', { text: 'Bring the keys' }],
    ['no JSON', 'Bring the keys'],
  ])('with %s, the new note sheet opens empty and says nothing held', async (_case, body) => {
    holdStored([heldEntry('note', body)]);
    await showProject();
    await openCreate();
    expect(noteText()).toBe('');
    expect(held()).toBeNull();
  });

  // An edit has a listed text to fall back on, so an unusable entry must leave "Gate code 1234" in
  // the field and not a blank one, which could be saved over the note.
  it.each<[string, unknown]>([
    ['a text that is no text', { noteId: 'n1', body: 5 }],
    ['no JSON', 'Gate code 4321'],
  ])("with %s, the note's edit sheet opens with the note as listed and says nothing held", async (_case, body) => {
    holdStored([heldEntry('note-edit:n1', body)]);
    await showProject();
    await openEdit();
    expect(noteText()).toBe('Gate code 1234');
    expect(held()).toBeNull();
  });
});

describe('a held note of an earlier visit', () => {
  // A row gives the action stored, its body, how the sheet is opened, the text expected and a
  // pattern whose one group catches the time said on the sheet.
  it.each<[string, string, unknown, () => Promise<void>, string, RegExp]>([
    ['a new note', 'note', { body: 'Bring the keys' }, openCreate, 'Bring the keys', /^The note sent on (.+) may have been saved/],
    ["a note's edit", 'note-edit:n1', { noteId: 'n1', body: 'Gate code 4321' }, openEdit, 'Gate code 4321', /^This opens the edit sent on (.+), whose answer/],
  ])('%s opens as it was sent and says when it was sent', async (_case, action, body, open, text, says) => {
    // Built once and kept, because `at` is taken from the clock when the entry is made and the
    // sheet's time is compared with that same value.
    const entry = heldEntry(action, body);
    holdStored([entry]);
    await showProject();
    await open();
    expect(noteText()).toBe(text);
    expect(held()?.match(says)?.[1]).toBe(sentAtText(entry.at));
    // Guards the check above: if the time two hours ago read the same as now, a sheet that wrongly
    // said the current time would pass as well.
    expect(sentAtText(entry.at)).not.toBe(sentAtText(Date.now()));
  });
});

describe("an opening while the phone's store is still being read", () => {
  it('of a new note keeps what was typed meanwhile, says the note is held, and sends it under its key', async () => {
    // The slow store has to be in place before the screen is shown, so that the read is still open
    // when the sheet appears and the text is typed.
    const finishRead = holdStored([heldEntry('note', { body: 'Bring the keys' })], true);
    const served = serveNotes();
    await showProject();
    await openCreate();
    await type('note-text', 'Bring the ladder');
    await finishRead();
    expect(noteText()).toBe('Bring the ladder');
    expect(held()).toMatch(/^The note sent on/);
    await press('note-sheet-confirm');
    // One request went out, under the key of the stored entry although the text was changed.
    // Should the earlier note have reached the server after all, the shared key keeps this press
    // from adding a second.
    expect(keys('POST')).toEqual(['key-from-before']);
    expect(served.made()).toBe(1);
  });

  it('of a new note pressed before the read answers says nothing of the earlier note over the press, whatever its answer', async () => {
    const finishRead = holdStored([heldEntry('note', { body: 'Bring the keys' })], true);
    const served = serveNotes();
    await showProject();
    await openCreate();
    await type('note-text', 'Bring the ladder');
    // An answer that cannot be read leaves the outcome open, so the sheet has a message of its own
    // for this press. The text about the earlier note must not be laid over it.
    served.route.garbleNextAnswer();
    await press('note-sheet-confirm');
    await finishRead();
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    expect(noteText()).toBe('Bring the ladder');
    expect(held()).toBeNull();
    // The stored key can be known only after the read has answered, so the press made before that
    // must have waited for it and not made up a new key.
    expect(keys('POST')).toEqual(['key-from-before']);
  });

  it('of a new note, closed and followed by an edit of a listed note, leaves the edit as listed', async () => {
    const finishRead = holdStored([heldEntry('note', { body: 'Bring the keys' })], true);
    await showProject();
    await openCreate();
    await closeSheet();
    await openEdit();
    // The create's read answers now, with the edit on screen. An opening that took whatever read
    // came in would show "Bring the keys" in the listed note.
    await finishRead();
    expect(noteText()).toBe('Gate code 1234');
    expect(held()).toBeNull();
  });

  it("of a note's edit, closed and followed by a new note, leaves the new note empty", async () => {
    const finishRead = holdStored([heldEntry('note-edit:n1', { noteId: 'n1', body: 'Gate code 4321' })], true);
    await showProject();
    await openEdit();
    await closeSheet();
    await openCreate();
    // The same in the other direction: the edit's entry arrives when a new note is open, and its
    // text would otherwise be saved as a second note.
    await finishRead();
    expect(noteText()).toBe('');
    expect(held()).toBeNull();
  });
});

describe('the note sheet cancelled', () => {
  it.each<[string, () => Promise<void>]>([
    ['a new note', openCreate],
    ["a note's edit", openEdit],
  ])('of %s is gone and has sent nothing', async (_case, open) => {
    await showProject();
    await open();
    await type('note-text', 'Bring the ladder');
    await closeSheet();
    expect(screen.queryByTestId('note-sheet')).toBeNull();
    // Both methods are looked at because a new note would go out as a POST and an edit as a PATCH;
    // the one list then serves both rows.
    expect([...writes('POST', '/notes'), ...writes('PATCH', '/notes')]).toEqual([]);
  });
});

describe('a new note still out', () => {
  it('is not taken over by the sheet opened again: it opens empty and says nothing held', async () => {
    const served = serveNotes();
    await showProject();
    await chooseMoreWithinTimeOut('Add note');
    await type('note-text', 'Bring the keys');
    served.route.holdNextAnswer();
    await press('note-sheet-confirm');
    await closeSheet();
    await chooseMoreWithinTimeOut('Add note');
    expect(noteText()).toBe('');
    expect(held()).toBeNull();
    await act(async () => served.route.releaseAnswer());
    await settle();
    expect(served.made()).toBe(1);
  });

  it('left unknown after the sheet was opened again leaves the note typed there a key of its own', async () => {
    // Filled in when the first note's request arrives, which lets the test choose the moment of
    // its answer.
    let answerFirst: () => void = () => undefined;
    // Requests are told apart by their text: "Bring the keys" waits and then gets a page that is
    // not JSON, which leaves it unknown, while the other note is answered with a success at once.
    fakes.server.route('POST', NOTES, (request) =>
      request.body?.includes('Bring the keys') === true
        ? new Promise((resolve) => (answerFirst = () => resolve(new Response('<html>', { status: 200 }))))
        : fakes.server.json(201, { ok: true, data: { id: 'n3' } }),
    );
    await showProject();
    await chooseMoreWithinTimeOut('Add note');
    await type('note-text', 'Bring the keys');
    await press('note-sheet-confirm');
    await closeSheet();
    await chooseMoreWithinTimeOut('Add note');
    // The first note turns unknown with the second opening already on screen. If its key passed to
    // that opening, the note typed there would be taken for a repeat of the first.
    await act(async () => answerFirst());
    await settle();
    await type('note-text', 'Gate code 4321');
    await press('note-sheet-confirm');
    expect(writes('POST', '/notes').map(bodyOf)).toEqual([{ body: 'Bring the keys' }, { body: 'Gate code 4321' }]);
    expect(new Set(keys('POST')).size).toBe(2);
    expect(screen.getByText('Note saved')).toBeTruthy();
  });

  it("answered after the sheet was opened for an edit and then anew, neither closes nor empties the latest opening", async () => {
    const served = serveNotes();
    await showProject();
    await press('detail-tab-files');
    await chooseMoreWithinTimeOut('Add note');
    await type('note-text', 'Bring the keys');
    served.route.holdNextAnswer();
    await press('note-sheet-confirm');
    await closeSheet();
    await press('note-n1-edit');
    await closeSheet();
    await chooseMoreWithinTimeOut('Add note');
    // Two openings lie between this text and the note still out. The late success may report "Note
    // saved", but it must neither close this sheet nor clear what is typed in it.
    await type('note-text', 'Gate code 4321');
    await act(async () => served.route.releaseAnswer());
    await settle();
    expect(screen.getByText('Note saved')).toBeTruthy();
    expect(screen.getByTestId('note-sheet')).toBeTruthy();
    expect(noteText()).toBe('Gate code 4321');
    expect(served.made()).toBe(1);
  });

  it('pressed again is left under its key by a tap on "Start a new note" in the same frame', async () => {
    const served = serveNotes();
    await showProject();
    await openCreate();
    await type('note-text', 'Bring the keys');
    served.route.garbleNextAnswer();
    await press('note-sheet-confirm');
    await closeSheet();
    await openCreate();
    served.route.garbleNextAnswer();
    // Both presses fall in one frame, before a render can take the "new" control away. The send is
    // already under way, so the tap must not empty the sheet or set its key aside.
    await act(async () => {
      fireEvent.press(screen.getByTestId('note-sheet-confirm'));
      fireEvent.press(screen.getByTestId('note-sheet-new'));
    });
    await settle();
    expect(noteText()).toBe('Bring the keys');
    await press('note-sheet-confirm');
    expect(new Set(keys('POST')).size).toBe(1);
    // Three sends of one text: the first try, the press in the shared frame and the last one. With
    // a single key among them the server makes one note.
    expect(writes('POST', '/notes').map(bodyOf)).toEqual([{ body: 'Bring the keys' }, { body: 'Bring the keys' }, { body: 'Bring the keys' }]);
    expect(served.made()).toBe(1);
  });
});

describe("a note's write whose screen was left before it went out", () => {
  it.each<[string, () => Promise<void>]>([
    ['a pin', () => press('note-n1-pin')],
    [
      'an edit',
      async () => {
        await press('note-n1-edit');
        await type('note-text', 'Gate code 4321');
        await press('note-sheet-confirm');
      },
    ],
  ])('%s sends nothing and tells the screen now shown nothing', async (_case, write) => {
    // The slow store holds the write back, because a write looks for a held key before it goes
    // out. That leaves a gap in which the screen can be left.
    const finishRead = holdStored([], true);
    await showProject();
    await press('detail-tab-files');
    await write();
    await act(async () => router.replace('/'));
    await settle();
    // Only now could the write go on, with the home screen showing. Finishing the read before the
    // move would send the PATCH and miss the case.
    await finishRead();
    expect(shownPlaceholder()).toBe('home');
    expect(writes('PATCH', '/notes')).toEqual([]);
    expect(screen.queryByText('Saving the note failed')).toBeNull();
  });
});
