/**
 * A milestone of the project detail's list: its approval refused, and its billing: what the dialog
 * asks, what the answer opens and reads again, the busy mark and the held billing on its own
 * milestone only, and answers that come after the user left the project or the user or company
 * changed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { renderRoutes, settle, shownPlaceholder, warmUpRouter, sessionBecomes } from '../../../../test/screenHarness';
import { USER } from '../../../../test/sessionFixtures';
import { clearProjectSectionsDirty } from '../helpers';
import { invalidateApiCache } from '../services';
import { press, showProject, timeOut } from '../testing/presses';
import { BASE, gets, serveProject, writes } from '../testing/projectBackend';
import { PROJECT_SESSION } from '../testing/projectSession';
import { ProjectDetailScreen } from './ProjectDetailScreen';

warmUpRouter();
const server = fakes.server;
const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';

/**
 * `extra` is laid over the defaults, so a test can change the amount, as with Roof at 800.
 */
const milestone = (id: string, title: string, extra: Record<string, unknown> = {}) => ({ id, title, status: 'done', amount: 500, ...extra });
/**
 * Replaces the list that serveProject set, so call it before the project is shown.
 */
const serveMilestones = (...items: Record<string, unknown>[]) => server.route('GET', `${BASE}/milestones`, () => server.json(200, { ok: true, data: { items } }));

/** The bill route of `id` under the key rule, answering `reply` (by default a document made). */
const serveBill = (id: string, reply: () => { status: number; body: unknown } = () => ({ status: 200, body: { ok: true, data: { id: 'doc9' } } })) => {
  // Counts the runs of the reply, refusals included. A repeat that the key rule answers from the
  // first result doesn't get here, so a billing sent twice under one key counts as 1.
  let made = 0;
  const route = serveUnderKeyRule('POST', `${BASE}/milestones/${id}/bill`, () => {
    made += 1;
    return reply();
  });
  // The keys are gathered from the requests to this milestone's own address, so the keys of two
  // milestones can be compared.
  return { route, made: () => made, keys: () => new Set(writes('POST', `/milestones/${id}/bill`).map((r) => r.headers['idempotency-key'])) };
};

/**
 * Settles after the press, because a dialog button may start a write or open another screen, and
 * the tests look at what follows.
 */
const dialogPress = async (text: string) => {
  await act(async () => {
    fakes.alert.press(text);
  });
  await settle();
};
const dialog = () => fakes.alert.current();
const buttonsOf = () => dialog()?.buttons.map((button) => button.text);
const billState = (id: string) => screen.getByTestId(`milestone-${id}-bill`).props.accessibilityState;

const showWork = async () => {
  await showProject();
  await press('detail-tab-work');
};
/** The project opened over home, so that Back takes it off the stack; `visit` opens it again. */
const showOverHome = async () => {
  // The start is home and not the project, since Back needs a screen underneath to return to.
  const view = await renderRoutes({ 'project-detail': ProjectDetailScreen }, '/', PROJECT_SESSION);
  await visit();
  return view;
};
const visit = async () => {
  await act(async () => router.push('/project-detail?id=p1'));
  await settle();
  await press('detail-tab-work');
};
const leave = async () => {
  await act(async () => router.back());
  await settle();
};
/**
 * Billing takes two presses: the first opens the dialog, and "Bill" in it sends the write. An
 * answer to be held or lost has to be arranged before this is called.
 */
const bill = async (id = 'ms1') => {
  await press(`milestone-${id}-bill`);
  await dialogPress('Bill');
};

beforeEach(() => {
  invalidateApiCache();
  clearProjectSectionsDirty();
  serveProject();
});

describe('an approval refused', () => {
  // The second entry is a function so that the fault begins after the project has loaded; cut off
  // earlier, there would be no milestone to approve.
  it.each<[string, () => void, string]>([
    ['without a reason', () => server.route('PATCH', `${BASE}/milestones`, () => server.json(400, { ok: false })), 'Failed to save milestone'],
    ['without a connection', () => server.setReachable(false), 'Server connection error'],
  ])('%s, says why and reads nothing again', async (_name, answer, told) => {
    await showWork();
    const before = gets('/milestones').length;
    answer();
    await press('milestone-ms1-approve');
    expect(screen.getByText(told)).toBeTruthy();
    // An approval that was refused changed nothing on the server, so the list is not read again.
    expect(gets('/milestones')).toHaveLength(before);
  });
});

describe('the bill dialog', () => {
  it('asks about the milestone by its title, and Cancel sends nothing and leaves the button free', async () => {
    serveBill('ms1');
    await showWork();
    await press('milestone-ms1-bill');
    expect(dialog()).toMatchObject({ title: 'Bill milestone', message: 'Bill "Frame" into a sales document?' });
    expect(buttonsOf()).toEqual(['Cancel', 'Bill']);
    await dialogPress('Cancel');
    expect(writes('POST', '/milestones/ms1/bill')).toHaveLength(0);
    // Cancel must let go of whatever the open dialog held, or the milestone could not be billed on
    // a second try.
    expect(billState('ms1')).toEqual({ disabled: false, busy: false });
  });
});

describe('a milestone billed', () => {
  it('is told, reads the milestones, summary and related records again, and its dialog closes without opening anything', async () => {
    serveBill('ms1');
    await showWork();
    // Counted after the project's own reads, so the check below sees one more read of each of the
    // three, made because of the billing.
    const before = [gets('/milestones').length, gets('/summary').length, gets('/related').length];
    await bill();
    expect([gets('/milestones').length, gets('/summary').length, gets('/related').length]).toEqual(before.map((count) => count + 1));
    expect(dialog()).toMatchObject({ title: 'Milestone billed', message: 'Frame' });
    expect(buttonsOf()).toEqual(['Close', 'Open']);
    await dialogPress('Close');
    expect(shownPlaceholder()).toBeNull();
    expect(screen.getByTestId('milestone-ms1')).toBeTruthy();
  });

  // The milestone is billed in these cases, but without a document id there is nowhere to go: a
  // message on the screen takes the place of the dialog with "Open".
  it.each([
    ['no data', { ok: true }],
    ['data that is no record', { ok: true, data: 'doc9' }],
    ['a document without an id', { ok: true, data: { number: 9 } }],
  ])('answered with %s, is told billed and offers nothing to open', async (_name, body) => {
    serveBill('ms1', () => ({ status: 200, body }));
    await showWork();
    await bill();
    expect(screen.getByText('Milestone billed')).toBeTruthy();
    expect(dialog()).toBeNull();
  });

  // The last case has status 200 with ok false, so the body decides whether the billing was done,
  // not the status alone.
  it.each([
    ['with a reason', { status: 409, body: { ok: false, error: 'Already billed' } }, 'Already billed'],
    ['without a reason', { status: 400, body: { ok: false } }, 'Failed to bill the milestone'],
    ['as not done though 2xx', { status: 200, body: { ok: false } }, 'Failed to bill the milestone'],
  ])('refused %s, says so and leaves the button free for another press', async (_name, reply, text) => {
    const served = serveBill('ms1', () => reply);
    await showWork();
    await bill();
    expect(screen.getByText(text)).toBeTruthy();
    expect(dialog()).toBeNull();
    expect(billState('ms1')).toEqual({ disabled: false, busy: false });
    await bill();
    // The second press reaches the reply again: 2 runs show that the refusal was not simply
    // repeated and that the button really was free.
    expect(served.made()).toBe(2);
  });
});

describe('while a billing is out', () => {
  it('marks its own milestone busy, holds every bill button, and frees them at its answer', async () => {
    serveMilestones(milestone('ms1', 'Frame'), milestone('ms2', 'Roof', { amount: 800 }));
    const served = serveBill('ms1');
    await showWork();
    served.route.holdNextAnswer();
    await bill();
    // Billing goes one at a time, so both buttons are disabled, while the busy mark shows on ms1
    // alone.
    expect([billState('ms1'), billState('ms2')]).toEqual([
      { disabled: true, busy: true },
      { disabled: true, busy: false },
    ]);
    await act(async () => served.route.releaseAnswer());
    await settle();
    expect([billState('ms1'), billState('ms2')]).toEqual([
      { disabled: false, busy: false },
      { disabled: false, busy: false },
    ]);
  });

  it("held for one milestone, leaves another's billing its own: its own address, its own key, its own document", async () => {
    serveMilestones(milestone('ms1', 'Frame'), milestone('ms2', 'Roof', { amount: 800 }));
    const first = serveBill('ms1');
    const second = serveBill('ms2', () => ({ status: 200, body: { ok: true, data: { id: 'doc10' } } }));
    await showWork();
    // The billing of ms1 is made but its answer is lost, so it stays held under its key while ms2
    // is billed.
    first.route.loseNextAnswer();
    await bill('ms1');
    await timeOut();
    expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
    await bill('ms2');
    expect([first.made(), second.made()]).toEqual([1, 1]);
    // A key shared between the two could let the server answer Roof with the document of Frame.
    expect([...first.keys()].some((key) => second.keys().has(key))).toBe(false);
    expect(dialog()).toMatchObject({ title: 'Milestone billed', message: 'Roof' });
  });

  it('a press on a bill button in the frame its billing starts asks nothing again', async () => {
    serveMilestones(milestone('ms1', 'Frame'), milestone('ms2', 'Roof', { amount: 800 }));
    const served = serveBill('ms1');
    await showWork();
    served.route.holdNextAnswer();
    await press('milestone-ms1-bill');
    // ms2 is pressed before its button can be drawn as disabled, so the press itself has to notice
    // that a billing has started.
    await act(async () => {
      fakes.alert.press('Bill');
      fireEvent.press(screen.getByTestId('milestone-ms2-bill'));
    });
    await settle();
    expect(dialog()).toBeNull();
    await act(async () => served.route.releaseAnswer());
    await settle();
    // The whole history is compared: one question and one result, with no second question that
    // opened and closed in between.
    expect(fakes.alert.history().map((shown) => shown.title)).toEqual(['Bill milestone', 'Milestone billed']);
    expect(writes('POST', '/milestones/ms2/bill')).toHaveLength(0);
  });
});

describe('a billing answered late', () => {
  it('after the user left the project, opens nothing', async () => {
    const served = serveBill('ms1');
    await showOverHome();
    served.route.holdNextAnswer();
    await bill();
    // The write goes on after the screen is left and still makes its document; what must not come
    // is a dialog over home.
    await leave();
    await act(async () => served.route.releaseAnswer());
    await settle();
    expect(served.made()).toBe(1);
    expect(dialog()).toBeNull();
    expect(shownPlaceholder()).toBe('home');
  });

  // One thing changes at a time, the company or the user, so each has to be enough to silence the
  // answer.
  it.each([
    ['a company switch', USER, 'tenant-2'],
    ['another user', { ...USER, id: 'user-2' }, 'tenant-1'],
  ])('after %s, offers nothing to open', async (_name, user, tenant) => {
    const served = serveBill('ms1');
    const { session } = await showProject();
    await press('detail-tab-work');
    served.route.holdNextAnswer();
    await bill();
    await sessionBecomes(session, user, tenant);
    await act(async () => served.route.releaseAnswer());
    await settle();
    // The question asked before the change is the one dialog shown. The answer belongs to the
    // earlier session, so its document is not offered to the new one.
    expect(fakes.alert.history().map((shown) => shown.title)).toEqual(['Bill milestone']);
  });

  it('billed while its answer was lost, pressed again on a later visit, offers only to open the document: one document, one key', async () => {
    const served = serveBill('ms1');
    const view = await showOverHome();
    served.route.loseNextAnswer();
    await bill();
    await timeOut();
    expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
    // Leaving and coming back shows that the held billing and its key outlast the screen that sent
    // them.
    await leave();
    await visit();
    await bill();
    expect(served.made()).toBe(1);
    expect(served.keys().size).toBe(1);
    // The repeat went under the first key and came back as already saved, so the dialog offers
    // that record and not a new billing.
    expect(buttonsOf()).toEqual(['Open the saved record']);
    await dialogPress('Open the saved record');
    expect(dialog()?.title).toBe('Milestone billed');
    await dialogPress('Open');
    expect(shownPlaceholder()).toBe('sales-document-detail');
    // The id is that of the document made by the first press, whose answer never reached the
    // phone.
    expect(view.getSearchParams()).toEqual({ id: 'doc9' });
  });
});
