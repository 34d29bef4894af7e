/**
 * The milestone sheet of the project detail: a new milestone left unknown, what it reopens with and
 * sends, what "New milestone" starts from, the presses that must send once, and answers or read
 * backs that come after the sheet was opened again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { serveUnderKeyRule } from '../../../../test/keyRule';
import { fakes } from '../../../../test/fakes';
import { bodyOf, settle, warmUpRouter } from '../../../../test/screenHarness';
import { clearProjectSectionsDirty } from '../helpers';
import { invalidateApiCache } from '../services';
import { chooseMore, chooseMoreWithinTimeOut, closeSheet, press, showProject, timeOut, type } from '../testing/presses';
import { serveMade } from '../testing/servedWrites';
import { BASE, gets, serveProject, writes } from '../testing/projectBackend';

warmUpRouter();
/**
 * The quoted title is the one `loseAndReopen` types, so the two must change together. The sheet is
 * asked for this exact text, which also promises that a further press keeps to one record even
 * after an edit.
 */
const HELD = 'The milestone “Roof” may have been saved: no answer came back. Pressing again saves it once, edited or not.';
/**
 * Expected when the key was already spent on a stored milestone and the body pressed now differs
 * from it: the edit is not written, and the next press counts as a separate record.
 */
const EARLIER_SAVED = 'An earlier try was saved and this one was not. What you typed is kept: press again to save it as a new record.';

/**
 * The order is title, amount, due date, and later checks rely on it: `shown()[0]` is the title,
 * and an emptied sheet reads as three blank strings.
 */
const shown = () => ['milestone-title', 'milestone-amount', 'milestone-due'].map((id) => screen.getByTestId(id).props.value);
const sent = () => writes('POST', '/milestones');
/**
 * A Set, so its size counts different keys and not requests: a milestone sent twice under one key
 * gives 1, while a second milestone under a key of its own gives 2.
 */
const keys = () => new Set(sent().map((r) => r.headers['idempotency-key']));
/**
 * The query form gives null where the line is absent instead of throwing, so one helper serves
 * both the checks for the text and the checks that nothing is held.
 */
const held = () => screen.queryByTestId('milestone-sheet-held');
const openCreate = () => chooseMore('Add milestone');

/**
 * The second argument is the reason a refused save shows on the sheet. The made-up ids start past
 * the listed milestone: a count of 1 gives `ms2`, so a new record cannot be mistaken for `ms1`.
 */
const serveMilestones = () => serveMade(`${BASE}/milestones`, 'Title taken', (made) => ({ ok: true, data: { id: `ms${made + 1}` } }));

/** Types a milestone, loses its answer (`stored`: after the server wrote it) and opens the sheet again. */
const loseAndReopen = async (served: ReturnType<typeof serveMilestones>, stored = true) => {
  // The steps run in this order because the loss has to be arranged before the confirm press, and
  // the wait has to run out before the sheet is closed.
  await showProject();
  await press('detail-tab-work');
  await openCreate();
  await type('milestone-title', 'Roof');
  await type('milestone-amount', '1250.5');
  await type('milestone-due', '2026-03-01');
  // With `stored` true the server already has one record when the sheet reopens, so a further
  // press must not add to it. With false it has none, and the further press is what creates the
  // first.
  served.route.loseNextAnswer(stored);
  await press('milestone-sheet-confirm');
  // Only once the wait has run out does the milestone count as unknown. Closing and reopening
  // without this step would meet a save that is still out, and such a sheet opens empty with
  // nothing held.
  await timeOut();
  await closeSheet();
  await openCreate();
};


// The resets come before the project is served, so a test does not start from answers or unsaved
// marks of the one before it. Tests that compare numbers of reads depend on that.
beforeEach(() => {
  invalidateApiCache();
  clearProjectSectionsDirty();
  serveProject();
});

describe('a new milestone answered after its sheet was closed and opened again', () => {
  // Opened again by steps short of the phone's time-out, so the first milestone stays out.
  const reopenCreate = async () => {
    await chooseMoreWithinTimeOut('Add milestone');
  };

  // The typed texts differ from "Roof", the title of the first milestone, so the last check can
  // tell text that survived in the new opening from text that came back from the old one.
  it.each([
    { name: 'for another new one', reopen: reopenCreate, typed: 'Roof tiles' },
    { name: 'for an edit of a listed one', reopen: () => press('milestone-ms1-edit'), typed: 'Frame and roof' },
    {
      // An edit between the two creates: the third opening must not be taken for the first.
      name: 'for another new one after an edit was opened and closed',
      reopen: async () => {
        await press('milestone-ms1-edit');
        await closeSheet();
        await reopenCreate();
      },
      typed: 'Roof tiles',
    },
  ])('$name neither closes that opening nor drops what is typed in it (regression: it closed the sheet)', async ({ reopen, typed }) => {
    // Counts the runs of the handler, raised before the id is built: the first run makes the count
    // 1 and answers with `ms2`.
    let made = 0;
    const route = serveUnderKeyRule('POST', `${BASE}/milestones`, () => {
      made += 1;
      return { status: 201, body: { ok: true, data: { id: `ms${made + 1}` } } };
    });
    await showProject();
    await press('detail-tab-work');
    await chooseMore('Add milestone');
    await type('milestone-title', 'Roof');
    // Set before the confirm press, so that this very save stays unanswered while the sheet is
    // closed, opened again and typed in.
    route.holdNextAnswer();
    await press('milestone-sheet-confirm');
    await closeSheet();
    await reopen();
    await type('milestone-title', typed);
    // The late success arrives here, with another opening on screen. Releasing it inside `act`
    // lets the state changes it causes be rendered before the checks below.
    await act(async () => route.releaseAnswer());
    await settle();
    // Shows that the first milestone did reach the server, so the sheet stays open because the
    // answer belongs to an earlier opening, and not because the save failed.
    expect(made).toBe(1);
    expect(screen.getByTestId('milestone-sheet')).toBeTruthy();
    expect(screen.getByTestId('milestone-title').props.value).toBe(typed);
  });
});

describe('a new milestone left unknown', () => {
  it('reopens with its title and amount as sent, and no date where none was sent', async () => {
    // The loss is arranged on the route as it is created, so it falls on the first POST of this
    // test.
    serveUnderKeyRule('POST', `${BASE}/milestones`, () => ({ status: 201, body: { ok: true, data: { id: 'ms2' } } })).loseNextAnswer();
    await showProject();
    await press('detail-tab-work');
    await chooseMore('Add milestone');
    await type('milestone-title', 'Roof');
    await type('milestone-amount', '1250.5');
    await press('milestone-sheet-confirm');
    // Moving the fake clock on by 20 seconds ends the wait for the lost answer. Without it the
    // save would still be out on reopening, and there would be no held milestone to read back.
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await settle();
    await closeSheet();
    await chooseMore('Add milestone');
    expect(screen.getByTestId('milestone-sheet-held')).toBeTruthy();
    // The amount comes back as the text "1250.5", undamaged by its trip as a number. The date was
    // not typed, so its field has to be blank and not show a null or a made-up day.
    expect(['milestone-title', 'milestone-amount', 'milestone-due'].map((id) => screen.getByTestId(id).props.value)).toEqual(['Roof', '1250.5', '']);
  });
});

describe('a new milestone left unknown, reopened', () => {
  it('says so by its title and offers "New milestone", which empties the sheet for another one under a new key', async () => {
    const served = serveMilestones();
    await loseAndReopen(served);
    // If the line were absent, the optional chain would give undefined and the comparison would
    // still fail, so this also checks that the line is there.
    expect(held()?.props.children).toBe(HELD);
    expect(shown()).toEqual(['Roof', '1250.5', '2026-03-01']);
    expect(screen.getByRole('button', { name: 'New milestone' })).toBeTruthy();
    expect(screen.getByText('The earlier milestone may still have been saved; this saves another.')).toBeTruthy();
    await press('milestone-sheet-new');
    expect(held()).toBeNull();
    expect(shown()).toEqual(['', '', '']);
    await type('milestone-title', 'Gate');
    await press('milestone-sheet-confirm');
    // The two blank fields travel differently: an empty date is sent as null, while an empty
    // amount is left out of the body altogether.
    expect(sent().map(bodyOf).at(-1)).toEqual({ title: 'Gate', dueDate: null });
    expect(keys().size).toBe(2);
    // Two records are right here, because the server had stored "Roof" before its answer was lost
    // and "Gate" is a milestone of its own.
    expect(served.made()).toBe(2);
  });

  it('pressed again, is saved once under its key; the sheet closes and opens empty afterwards', async () => {
    const served = serveMilestones();
    // Lost before the server had it, so the press again is written.
    await loseAndReopen(served, false);
    await press('milestone-sheet-confirm');
    expect(screen.getByText('Milestone saved')).toBeTruthy();
    expect(screen.queryByTestId('milestone-sheet')).toBeNull();
    // The amount typed as the text "1250.5" goes out as the number 1250.5, and the date keeps its
    // year-month-day form.
    expect(sent().map(bodyOf).at(-1)).toEqual({ title: 'Roof', dueDate: '2026-03-01', amount: 1250.5 });
    // Two requests were sent, the lost one and this one, but they share a key, and only the second
    // reached the records.
    expect([keys().size, served.made()]).toEqual([1, 1]);
    await openCreate();
    expect(held()).toBeNull();
    expect(shown()).toEqual(['', '', '']);
  });

  it('pressed again and refused, drops its held text and keeps the sheet with what it holds', async () => {
    const served = serveMilestones();
    await loseAndReopen(served, false);
    // Arranged after the reopening, so the refusal falls on the second press. A refusal is a
    // definite answer, which is why the held line must go while the typed fields stay for
    // correction.
    served.refuseNext();
    await press('milestone-sheet-confirm');
    expect(screen.getByText('Title taken')).toBeTruthy();
    expect(held()).toBeNull();
    expect(shown()).toEqual(['Roof', '1250.5', '2026-03-01']);
  });

  it('a tap on "New milestone" in the frame its press again goes out leaves that milestone as it is, under its key', async () => {
    const served = serveMilestones();
    await loseAndReopen(served);
    served.route.loseNextAnswer();
    // Both presses run in one `act`, so nothing is rendered between them and the second meets the
    // controls as they were before the save began. Hiding or disabling "New milestone" on the next
    // render would not be enough to stop it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('milestone-sheet-confirm'));
      fireEvent.press(screen.getByTestId('milestone-sheet-new'));
    });
    await timeOut();
    expect(shown()).toEqual(['Roof', '1250.5', '2026-03-01']);
    await press('milestone-sheet-confirm');
    // Three sends have gone out by now: the first loss, the press in the shared frame and this
    // one. Had the tap on "New milestone" counted, the last would carry a second key and could add
    // a second record.
    expect([keys().size, served.made()]).toEqual([1, 1]);
  });

  it('pressed again and lost again, still says it may have been saved, under the one key', async () => {
    const served = serveMilestones();
    await loseAndReopen(served);
    served.route.loseNextAnswer();
    await press('milestone-sheet-confirm');
    await timeOut();
    expect(held()?.props.children).toBe(HELD);
    expect([keys().size, served.made()]).toEqual([1, 1]);
  });

  it('edited and pressed again, is told an earlier try was saved and reads the milestones and summary again', async () => {
    const served = serveMilestones();
    await loseAndReopen(served);
    await type('milestone-title', 'Roof tiles');
    // Taken just before the press, so the reads that opened the screen do not count. The press has
    // to add exactly one read to each of the two lists.
    const before = [gets('/milestones').length, gets('/summary').length];
    await press('milestone-sheet-confirm');
    expect(screen.getByText(EARLIER_SAVED)).toBeTruthy();
    expect([gets('/milestones').length, gets('/summary').length]).toEqual([before[0] + 1, before[1] + 1]);
    expect(shown()[0]).toBe('Roof tiles');
    // The count stays at 1 because the stored record is still the "Roof" of the first try; "Roof
    // tiles" was sent under the same key and not written.
    expect([keys().size, served.made()]).toEqual([1, 1]);
  });

  it('read back after an edit was opened in its place, leaves the edit as listed', async () => {
    const served = serveMilestones();
    await loseAndReopen(served);
    await closeSheet();
    expect(screen.queryByTestId('milestone-sheet')).toBeNull();
    // The create is chosen and, before its held entry is read back, a listed milestone's edit opens.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'More actions' })));
    await settle();
    // No promise can resolve inside this synchronous block. Choosing the create, running its
    // timers and pressing the edit therefore all happen before an asynchronous read of the held
    // entry can answer.
    await act(async () => {
      fireEvent.press(screen.getByText('Add milestone'));
      jest.runOnlyPendingTimers();
      fireEvent.press(screen.getByTestId('milestone-ms1-edit'));
    });
    await settle();
    expect(held()).toBeNull();
    // "Frame" is the listed title of `ms1`. Seeing "Roof" here would mean that the create's late
    // read had filled the edit, and a save would then overwrite the wrong milestone.
    expect(shown()[0]).toBe('Frame');
  });
});

describe('the milestone sheet', () => {
  it('reopened while its first milestone is still out, opens empty and says nothing held', async () => {
    const served = serveMilestones();
    await showProject();
    await press('detail-tab-work');
    await openCreate();
    await type('milestone-title', 'Roof');
    served.route.holdNextAnswer();
    await press('milestone-sheet-confirm');
    await closeSheet();
    // The variant within the time-out matters: with a longer wait the first save would turn
    // unknown, and the sheet would rightly open with it held.
    await chooseMoreWithinTimeOut('Add milestone');
    expect(held()).toBeNull();
    expect(shown()).toEqual(['', '', '']);
    await act(async () => served.route.releaseAnswer());
    await settle();
    expect(served.made()).toBe(1);
  });

  it('two taps on its confirm in one frame send once', async () => {
    const served = serveMilestones();
    await showProject();
    await openCreate();
    await type('milestone-title', 'Roof');
    // With both taps in one `act`, the busy state of the first is not yet rendered when the second
    // arrives, so the guard has to take effect at once and not through a disabled button.
    await act(async () => {
      fireEvent.press(screen.getByTestId('milestone-sheet-confirm'));
      fireEvent.press(screen.getByTestId('milestone-sheet-confirm'));
    });
    await settle();
    expect(sent()).toHaveLength(1);
    expect(served.made()).toBe(1);
  });

  it('its confirm is busy while the save is out; refused, it is free and sends again', async () => {
    const served = serveMilestones();
    // A function and not a value, since the button's props change with each render and the test
    // compares them before and after the answer.
    const busy = () => screen.getByTestId('milestone-sheet-confirm').props.accessibilityState.busy;
    await showProject();
    await openCreate();
    await type('milestone-title', 'Roof');
    // The two arrangements combine on one request: it is refused, but the refusal is kept back
    // until released, which gives the test time to see the button busy.
    served.refuseNext();
    served.route.holdNextAnswer();
    await press('milestone-sheet-confirm');
    expect(busy()).toBe(true);
    await act(async () => served.route.releaseAnswer());
    await settle();
    expect(screen.getByText('Title taken')).toBeTruthy();
    expect(busy()).toBe(false);
    await press('milestone-sheet-confirm');
    expect(sent()).toHaveLength(2);
    // Two sends but one record, as the refused one wrote nothing. A button left busy would have
    // kept the second from going out.
    expect(served.made()).toBe(1);
  });

  it('a new milestone refused without a reason says it failed and keeps the sheet', async () => {
    // The body carries no `error`, so the sheet has no reason to repeat and falls back to its own
    // text. The 400 still counts as a refusal and not as an unknown outcome.
    fakes.server.route('POST', `${BASE}/milestones`, () => fakes.server.json(400, { ok: false }));
    await showProject();
    await openCreate();
    await type('milestone-title', 'Roof');
    await press('milestone-sheet-confirm');
    expect(screen.getByText('Failed to save milestone')).toBeTruthy();
    expect(shown()[0]).toBe('Roof');
  });
});
