/**
 * The job's status presses as any caller of the hook reaches them, not only its bar: before the
 * job has loaded, on a job in another state, twice while one is out, with a closure or reason that
 * does not read, by a user who may not; what the bar shows while an answer is out and after it;
 * the start's location, record and clock; the notes saved before a closure and the follow-up it
 * offers; the presses as one action of the job; a completion answered after the screen was left;
 * a press that never left the phone.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { LOCATION_AUTO_PING_KEY } from '@/ui/theme/displayPreferences';

import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule } from '../../../test/keyRule';
import { bodiesTo, shownPlaceholder } from '../../../test/screenHarness';
import { SCOPE } from '../../../test/sessionFixtures';

import { DetailProbe, latest } from './testing/detailProbe';
import { renderDetail, startedJob } from './testing/workOrderDetail';

/**
 * The job's own address. Starts, cancellations and reopenings are PATCHes to it, while
 * completions, notes and location pings go to paths below it.
 */
const PATH = '/api/mobile/work-orders/wo-1';
/**
 * The usual rights of these tests. Creating jobs and issuing documents are not among them; tests
 * that need those add them.
 */
const RIGHTS = ['work_orders:edit', 'work_orders:view', 'dispatch:edit'];

/**
 * Overrides are spread last, so a test can replace the account as well, as the follow-up of a job
 * without a customer does with null.
 */
const job = (overrides: Record<string, unknown> = {}) => startedJob({ accountId: 'acc-7', ...overrides });

/**
 * Turns the started job into one still waiting. Both fields go together, as a scheduled job has no
 * start time.
 */
const SCHEDULED = { status: 'scheduled', startedAt: null };
/**
 * A closure that reads: it has a reason, and its reasonId is not 'other', so a null note is
 * accepted.
 */
const fixed = { outcome: 'fixed' as const, reasonId: 'full', reason: 'בוצע מלא', reasonNote: null };
const cancel = { outcome: 'cancelled' as const, reasonId: 'client_cancelled', reason: 'בוטל', reasonNote: null };

/**
 * Timers are faked, so nothing moves by itself. Advancing 50 ms inside act lets pending answers
 * and short timers run and their state changes reach the screen before the test looks.
 */
const settle = async () => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
};

/** Every write the phone sent (the job's reads and the location pings left out). */
const writes = () =>
  fakes.server
    .requests()
    .filter((request) => request.method !== 'GET' && !request.path.endsWith('/location'))
    .map((request) => `${request.method} ${request.path}`);

/**
 * Counts reads of the job, so a test can tell a fresh read by comparing before and after.
 */
const reads = () => fakes.server.requests().filter((request) => request.method === 'GET' && request.path === PATH).length;

/**
 * The route is set before the screen is drawn, as the first read starts with it. It gives the same
 * job at every read, even after a write, so tests about what the phone itself keeps must replace
 * the GET route.
 */
async function showJob(overrides: Record<string, unknown> = {}, options: { rights?: string[]; role?: string; modules?: string[] } = {}) {
  fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job(overrides) }));
  const view = await renderDetail('wo-1', {
    rights: options.rights ?? RIGHTS,
    screen: DetailProbe,
    ...(options.role ? { role: options.role } : {}),
    ...(options.modules ? { modules: options.modules } : {}),
  });
  await settle();
  return view;
}

/**
 * Waits for the press to finish. It cannot be used where the answer is held back, because the
 * await would not end; those tests start the press with void.
 */
const run = async (call: () => unknown) => {
  await act(async () => {
    await call();
  });
  await settle();
};

/** Types the reopening's reason, as its sheet does, before a press reads it. */
const typeReason = (reason: string) => act(() => latest.actions?.setReopenReason(reason));
/**
 * Reads latest at the moment of the press, not when the table is built, so it uses the actions of
 * the newest render with the reason just typed.
 */
const reopen = () => latest.actions?.submitReopen();

describe('a status press the screen does not offer, reached through the hook', () => {
  it.each([
    ['a start', () => latest.actions?.handleStartJob()],
    ['a finish', () => latest.actions?.handleFinish()],
    ['a cancel', () => latest.actions?.handleCancelJob()],
    ['a completion', () => latest.actions?.submitCompletion(fixed)],
    ['a cancellation', () => latest.actions?.submitCancellation(cancel)],
    ['a reopening', reopen],
    ['a follow-up visit', () => latest.actions?.openFollowupVisit('note')],
  ])('%s before the job has loaded sends, opens and shows nothing', async (_name, call) => {
    // The read stays unanswered, so the hook is drawn with no record for the whole test.
    fakes.server.route('GET', PATH, () => 'hang');
    await renderDetail('wo-1', { rights: RIGHTS, screen: DetailProbe });
    await settle();
    // A readable reason is typed for every row, so a reopening that sends nothing is stopped by
    // the missing job and not by a blank reason.
    typeReason('The leak is back');
    await run(call);
    expect(writes()).toEqual([]);
    expect(latest.actions?.closureModal.visible).toBe(false);
    expect(shownPlaceholder()).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each(['in_progress', 'completed', 'cancelled'])('a start of a job %s sends nothing', async (status) => {
    await showJob({ status });
    await run(() => latest.actions?.handleStartJob());
    expect(writes()).toEqual([]);
    // The status is checked as well, because a start could change the record on the phone without
    // any request.
    expect(latest.detail?.record?.status).toBe(status);
  });

  // Both rows are blank only after trimming: a reason of three spaces, and an 'other' reason whose
  // note is one space.
  it.each([
    ['no reason', { ...fixed, reason: '   ' }],
    ['"Other" without its note', { outcome: 'partial' as const, reasonId: 'other', reason: 'אחר', reasonNote: ' ' }],
  ])('a completion with %s sends nothing, and a readable one after it goes out', async (_name, closure) => {
    fakes.server.route('POST', `${PATH}/complete`, () => fakes.server.json(200, { ok: true }));
    await showJob();
    await run(() => latest.actions?.submitCompletion(closure));
    expect(writes()).toEqual([]);
    // The readable press shows that the refused one left no lock behind: had it kept the presses
    // marked as busy, this one would be swallowed too.
    await run(() => latest.actions?.submitCompletion(fixed));
    expect(writes()).toEqual([`POST ${PATH}/complete`]);
  });

  it('a completion of an unsigned job, where the tenant asks for a signature, sends nothing and opens the signature', async () => {
    // An empty signatureUrl stands for an unsigned job. The default job passes this check, as the
    // other completions in these tests go out without it.
    const view = await showJob({ signatureUrl: '' });
    await run(() => latest.actions?.submitCompletion(fixed));
    expect(writes()).toEqual([]);
    expect(screen.getByText('Customer signature required before completing work')).toBeTruthy();
    expect(shownPlaceholder()).toBe('work-order-signature');
    // The signature screen needs the job's id from the route, so the parameters are checked along
    // with the destination.
    expect(view.getSearchParams()).toEqual({ id: 'wo-1' });
  });

  it.each([
    ['a blank reason', RIGHTS, undefined, '   '],
    ['a user who may not reopen', ['work_orders:edit', 'work_orders:view'], 'technician', 'The leak is back'],
  ])('a reopening with %s sends nothing', async (_name, rights, role, reason) => {
    // The route would accept a reopening, so if one slipped through it would succeed and show its
    // toast; the two checks below would then both fail.
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    await showJob({ status: 'cancelled' }, { rights, role });
    typeReason(reason);
    await run(reopen);
    expect(writes()).toEqual([]);
    expect(screen.queryByText('Work order reopened')).toBeNull();
  });
});

describe('a second status press while the first is out', () => {
  // The last column is the one request expected. Several presses share the PATCH address, so for
  // those rows it is the count of one that proves the second press was dropped.
  it.each([
    ['a completion and another', {}, () => latest.actions?.submitCompletion(fixed), () => latest.actions?.submitCompletion(fixed), `POST ${PATH}/complete`],
    ['a cancellation and another', {}, () => latest.actions?.submitCancellation(cancel), () => latest.actions?.submitCancellation(cancel), `PATCH ${PATH}`],
    ['a completion and a cancellation', {}, () => latest.actions?.submitCompletion(fixed), () => latest.actions?.submitCancellation(cancel), `POST ${PATH}/complete`],
    ['a start and a cancellation', SCHEDULED, () => latest.actions?.handleStartJob(), () => latest.actions?.submitCancellation(cancel), `PATCH ${PATH}`],
    ['a cancellation and a reopening', {}, () => latest.actions?.submitCancellation(cancel), reopen, `PATCH ${PATH}`],
    ['a reopening and another', { status: 'cancelled' }, reopen, reopen, `PATCH ${PATH}`],
  ])('%s send the first alone', async (_name, overrides, first, second, sent) => {
    fakes.server.route('POST', `${PATH}/complete`, () => fakes.server.json(200, { ok: true }));
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    await showJob(overrides);
    typeReason('The leak is back');
    // Both presses are made in one act with no render between them, so the second sees the same
    // drawn state as the first. A block that relied on a busy flag from the next render would let
    // both through.
    await act(async () => {
      const one = first();
      const two = second();
      await Promise.all([one, two]);
    });
    await settle();
    expect(writes()).toEqual([sent]);
  });
});

describe('the bar while a status answer is out, and after it is refused', () => {
  /** Starts `submit` and leaves its answer out. */
  const begin = async (submit: () => unknown) => {
    // The press is not awaited, as its answer is held until the test releases it.
    await act(async () => {
      void submit();
    });
    await settle();
  };

  // The control is the button the bar shows for the job's state, not the press itself. A
  // cancellation of a scheduled job is therefore watched on the start button, and a reopening on
  // the report button.
  it.each([
    ['a start', SCHEDULED, 'PATCH', PATH, 'work-order-action-start', () => latest.actions?.handleStartJob()],
    ['a completion', {}, 'POST', `${PATH}/complete`, 'work-order-action-finish', () => latest.actions?.submitCompletion(fixed)],
    ['a cancellation', SCHEDULED, 'PATCH', PATH, 'work-order-action-start', () => latest.actions?.submitCancellation(cancel)],
    ['a reopening', { status: 'completed' }, 'PATCH', PATH, 'work-order-action-sendReport', reopen],
  ] as const)('%s shows the bar busy, then lets it be pressed again, and goes out again', async (name, overrides, method, path, control, submit) => {
    // Each request adds its own release function, and shift lets the oldest go. The refusal is
    // sent only when the test asks, which leaves time to look at the busy bar.
    const answers: (() => void)[] = [];
    fakes.server.route(method, path, () => new Promise((resolve) => answers.push(() => resolve(fakes.server.json(400, { ok: false, error: 'Not now' })))));
    await showJob(overrides);
    if (name === 'a reopening') typeReason('The leak is back');
    await begin(submit);
    expect(screen.getByTestId(control).props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await act(async () => answers.shift()?.());
    await settle();
    expect(screen.getByText('Not now')).toBeTruthy();
    expect(screen.getByTestId(control).props.accessibilityState).toMatchObject({ busy: false });
    // The flag of the hook is checked beside the button, since callers other than the bar rely on
    // it.
    expect(latest.actions?.busy).toBe(false);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    // The reason is typed anew, so the second reopening does not depend on whether the refusal
    // kept the first text.
    if (name === 'a reopening') typeReason('The leak is back');
    await begin(submit);
    // Two bodies mean the second press really went out: the first refusal had released the lock.
    expect(bodiesTo(method, path)).toHaveLength(2);
    // The second answer is released too, so that no request is left open when the test ends.
    await act(async () => answers.shift()?.());
    await settle();
  });
});

describe('a start', () => {
  // With the setting absent the ping goes out, and only the stored text 'false' turns it off.
  it.each([
    ['sends where the phone is, as the start', null, [expect.objectContaining({ source: 'auto_start' })]],
    ['sends no location where the user turned that off', 'false', []],
  ])('%s', async (_name, setting, pings) => {
    if (setting !== null) await AsyncStorage.setItem(LOCATION_AUTO_PING_KEY, setting);
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    fakes.server.route('POST', `${PATH}/location`, () => fakes.server.json(200, { ok: true }));
    // The portal source in the metadata is there to show that a start adds startedAt beside
    // existing entries and does not replace them.
    await showJob({ ...SCHEDULED, metadata: { source: 'portal' } });
    await run(() => latest.actions?.handleStartJob());
    // The time is taken from the request itself. The record's startedAt and the one in its
    // metadata must equal it exactly, so that phone and server hold one start time.
    const [{ capturedAt }] = bodiesTo('PATCH', PATH) as { capturedAt: string }[];
    expect(latest.detail?.record).toMatchObject({ status: 'in_progress', startedAt: capturedAt, metadata: { source: 'portal', startedAt: capturedAt } });
    expect(screen.queryByTestId('toast')).toBeNull();
    // Location requests are read through bodiesTo because writes() leaves them out.
    expect(bodiesTo('POST', `${PATH}/location`)).toEqual(pings);
  });

  it('taken by the queue offline shows the job started, its clock running, and tells nothing', async () => {
    // The job is loaded while the server answers, and the connection is cut afterwards; otherwise
    // there would be no record to start.
    await showJob(SCHEDULED);
    fakes.server.setReachable(false);
    fakes.netInfo.setOnline(false);
    await run(() => latest.actions?.handleStartJob());
    // Empty because the server received nothing, although the press succeeded for the user: the
    // start waits in the queue.
    expect(writes()).toEqual([]);
    expect(screen.getByText('In progress')).toBeTruthy();
    expect(screen.queryByTestId('toast')).toBeNull();
    // The clock counts from the start, not by its ticks: a minute the phone slept through is counted.
    jest.setSystemTime(Date.now() + 60_000);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    // The clock jumped 60 seconds without running a timer, then one second of timers ran: 61
    // seconds, shown as 00:01:01. A counter adding one per tick would show only about one second.
    expect(screen.getByText('00:01:01')).toBeTruthy();
  });
});

it('a completion pressed again with another closure, whose earlier try was saved, reads the job again', async () => {
  const completion = serveUnderKeyRule('POST', `${PATH}/complete`, () => ({ status: 200, body: { ok: true } }));
  await showJob();
  // The server carries out this completion but its answer does not read, so the phone cannot know
  // the outcome.
  completion.garbleNextAnswer();
  await run(() => latest.actions?.submitCompletion(fixed));
  // Counted after the first press, so only reads caused by the second one can raise it.
  const before = reads();
  await run(() => latest.actions?.submitCompletion({ outcome: 'partial', reasonId: 'partial', reason: 'חלקי', reasonNote: 'The valve is on order' }));
  // One handled completion for two presses: the second, partial closure was not carried out on top
  // of the first. The job is then read again because its real state is the earlier closure.
  expect(completion.handled()).toBe(1);
  expect(reads()).toBeGreaterThan(before);
});

it.each([
  ['a completion', 'POST', `${PATH}/complete`, () => latest.actions?.submitCompletion(fixed)],
  ['a cancellation', 'PATCH', PATH, () => latest.actions?.submitCancellation(cancel)],
] as const)('%s forgets the start the phone kept for the job', async (_name, method, path, submit) => {
  // The stored key names tenant, user and job, so the entry belongs to this user's work on this
  // job alone.
  const kept = `work_order_started:${JSON.stringify([SCOPE.tenantId, SCOPE.userId, 'wo-1'])}`;
  let closed = false;
  // The job's read again after the closure does not answer: the phone forgets the start by itself.
  fakes.server.route('GET', PATH, () => (closed ? 'hang' : fakes.server.json(200, { ok: true, data: job() })));
  // The flag turns when the closure arrives. From then on the GET route hangs, so a removed entry
  // cannot come from reading the closed job.
  fakes.server.route(method, path, () => {
    closed = true;
    return fakes.server.json(200, { ok: true });
  });
  await renderDetail('wo-1', { rights: RIGHTS, screen: DetailProbe });
  await settle();
  // Without this check the null at the end would prove nothing, as the entry might not have
  // existed at all.
  expect(await AsyncStorage.getItem(kept)).not.toBeNull();
  await run(submit);
  expect(closed).toBe(true);
  expect(await AsyncStorage.getItem(kept)).toBeNull();
});

it('a completion answered after the screen was left neither tells it nor leaves the screen shown for the list', async () => {
  // Does nothing until the request reaches the server; the route then puts the real release
  // function in its place.
  let answer: () => void = () => undefined;
  fakes.server.route('POST', `${PATH}/complete`, () => new Promise((resolve) => (answer = () => resolve(fakes.server.json(200, { ok: true })))));
  await showJob();
  await act(async () => {
    void latest.actions?.submitCompletion(fixed);
  });
  // Lets the request go out before the screen is left, so the answer is truly pending during the
  // change of screen.
  await settle();
  act(() => router.push({ pathname: '/work-order-photos', params: { id: 'wo-1' } }));
  await settle();
  await act(async () => answer());
  await settle();
  expect(writes()).toEqual([`POST ${PATH}/complete`]);
  expect(screen.queryByText('Work order updated and signed successfully!')).toBeNull();
  // A completion answered in time leads to the job list. Here the photos screen must stay, since
  // the user has already moved on.
  expect(shownPlaceholder()).toBe('work-order-photos');
});

it.each<[string, Record<string, unknown>, string, string, () => unknown, (() => void) | null]>([
  ['a start', SCHEDULED, 'PATCH', PATH, () => latest.actions?.handleStartJob(), null],
  ['a completion', {}, 'POST', `${PATH}/complete`, () => latest.actions?.submitCompletion(fixed), null],
  ['a cancellation', {}, 'PATCH', PATH, () => latest.actions?.submitCancellation(cancel), null],
  ['a reopening', { status: 'cancelled' }, 'PATCH', PATH, reopen, () => typeReason('Customer called back')],
])('%s refused after the screen was left tells nothing on the next screen (regression: its error showed there)', async (_name, overrides, method, path, call, before) => {
  let answer: () => void = () => undefined;
  fakes.server.route(method, path, () => new Promise((resolve) => (answer = () => resolve(fakes.server.json(409, { ok: false, error: 'Job locked' })))));
  await showJob(overrides);
  // Only the reopening has something to prepare: without a typed reason it would send nothing, and
  // the silence below would mean little.
  before?.();
  await act(async () => {
    void call();
  });
  await settle();
  act(() => router.push({ pathname: '/work-order-photos', params: { id: 'wo-1' } }));
  await settle();
  await act(async () => answer());
  await settle();
  // Confirms that the request went out and so was refused; otherwise the missing error could come
  // from a press that sent nothing.
  expect(writes()).toEqual([`${method} ${path}`]);
  expect(screen.queryByText('Job locked')).toBeNull();
  expect(shownPlaceholder()).toBe('work-order-photos');
});

// The visit's form is filled through route parameters, which are text, so a missing value has to
// arrive as an empty string and not as null.
describe('the follow-up visit a job opens', () => {
  it.each([
    [
      'carries the job\'s customer, and the note under the line',
      { accountName: 'Levi Family', contactPhone: '050-1234567', contactName: 'Dana', address: 'Herzl 1', serviceType: 'AC' },
      'The valve is on order',
      { accountId: 'acc-7', accountName: 'Levi Family', contactPhone: '050-1234567', contactName: 'Dana', address: 'Herzl 1', serviceType: 'AC', instructions: 'Follow-up visit for work order 1001\nThe valve is on order' },
    ],
    [
      'of a job of no customer and no number leaves them empty, with the line alone',
      { accountId: null, accountName: null, number: null },
      undefined,
      { accountId: '', accountName: '', contactPhone: '', contactName: '', address: '', serviceType: '', instructions: 'Follow-up visit for work order ' },
    ],
  ])('%s', async (_name, overrides, note, params) => {
    // The second row also removes the number: the line then ends after "work order " with its
    // trailing space, and without a note no line break follows.
    const view = await showJob({ status: 'completed', ...overrides });
    await run(() => (note === undefined ? latest.actions?.openFollowupVisit() : latest.actions?.openFollowupVisit(note)));
    expect(view.getPathname()).toBe('/create-work-order');
    expect(view.getSearchParams()).toEqual(params);
  });
});

describe('the closure and its follow-up', () => {
  // Adds the right to create jobs, so that a missing follow-up offer cannot be put down to a
  // missing right.
  const CREATE = [...RIGHTS, 'work_orders:create'];

  it('pressed again with another closure, whose earlier try was saved, is the earlier closure: no follow-up for a job it closed as fixed', async () => {
    const completion = serveUnderKeyRule('POST', `${PATH}/complete`, () => ({ status: 200, body: { ok: true } }));
    await showJob({}, { rights: CREATE });
    completion.garbleNextAnswer();
    await run(() => latest.actions?.submitCompletion(fixed));
    await run(() => latest.actions?.submitCompletion({ outcome: 'partial', reasonId: 'partial', reason: 'חלקי', reasonNote: 'The valve is on order' }));
    expect(completion.handled()).toBe(1);
    // The second press said partial, which could call for a follow-up, but the job was closed by
    // the first as fixed. The offer must follow the closure the server kept, and the user goes on
    // to the list.
    expect(fakes.alert.current()).toBeNull();
    expect(shownPlaceholder()).toBe('work-orders');
  });

  it('not fixed offers a follow-up visit', async () => {
    fakes.server.route('POST', `${PATH}/complete`, () => fakes.server.json(200, { ok: true }));
    await showJob({}, { rights: CREATE });
    // A null note is fine here because the reason is 'no_part' and not 'other'.
    await run(() => latest.actions?.submitCompletion({ outcome: 'not_fixed', reasonId: 'no_part', reason: 'חסר חלק', reasonNote: null }));
    expect(fakes.alert.current()).toMatchObject({
      title: 'Schedule follow-up visit?',
      message: 'Work was not completed in full. Would you like to schedule a follow-up visit now?',
    });
  });

  it.each([
    ['a completion', 'POST', `${PATH}/complete`, () => latest.actions?.submitCompletion(fixed)],
    ['a cancellation', 'PATCH', PATH, () => latest.actions?.submitCancellation(cancel)],
  ] as const)('%s saves the changed notes first, then goes out, and the job keeps them', async (_name, method, path, submit) => {
    fakes.server.route('PATCH', `${PATH}/notes`, () => fakes.server.json(200, { ok: true }));
    fakes.server.route(method, path, () => fakes.server.json(200, { ok: true }));
    await showJob({ technicianNotes: 'old' });
    // The job's read again after the closure does not answer.
    fakes.server.route('GET', PATH, () => 'hang');
    // The typed text differs from the stored 'old', which makes the notes count as changed and
    // need saving before the closure.
    act(() => latest.detail?.setTypedNotes('new notes'));
    await run(submit);
    // The order in the list matters: the notes are written while the job is still open, and the
    // closure follows.
    expect(writes()).toEqual([`PATCH ${PATH}/notes`, `${method} ${path}`]);
    // As the later read hangs, the new text can only come from the record the phone updated
    // itself.
    expect(latest.detail?.record?.technicianNotes).toBe('new notes');
  });

  it('a cancellation whose notes are refused is not sent', async () => {
    fakes.server.route('PATCH', `${PATH}/notes`, () => fakes.server.json(400, { ok: false, error: 'Notes store down' }));
    // The cancellation would be accepted if sent, so only the refused notes can be what holds it
    // back.
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    await showJob({ technicianNotes: 'old' });
    act(() => latest.detail?.setTypedNotes('new notes'));
    await run(() => latest.actions?.submitCancellation(cancel));
    expect(writes()).toEqual([`PATCH ${PATH}/notes`]);
    expect(screen.getByText('Notes store down')).toBeTruthy();
  });

  it("the notes saved before a closure go under the key of the card's save left unknown", async () => {
    const notes = serveUnderKeyRule('PATCH', `${PATH}/notes`, () => ({ status: 200, body: { ok: true } }));
    fakes.server.route('POST', `${PATH}/complete`, () => fakes.server.json(200, { ok: true }));
    await showJob({ technicianNotes: 'old' });
    act(() => latest.detail?.setTypedNotes('new notes'));
    // The card's save is carried out but its answer does not read, which leaves the notes with an
    // unknown outcome when the completion is pressed.
    notes.garbleNextAnswer();
    await run(() => latest.edits?.saveNotes());
    await run(() => latest.actions?.submitCompletion(fixed));
    const keys = fakes.server.requests().filter((request) => request.path === `${PATH}/notes`).map((request) => request.headers['idempotency-key']);
    // Two sends, one distinct key: the server recognises the second as a repeat, so handled stays
    // at one and the notes are not written twice.
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
    expect(notes.handled()).toBe(1);
  });
});

describe("the job's status presses are one action", () => {
  // Each press's answer does not read; the last one is another state than the one before it, so it
  // is a new press under a new key, which the server does.
  it.each([
    ['a start, a cancellation and a start again', SCHEDULED, [() => latest.actions?.handleStartJob(), () => latest.actions?.submitCancellation(cancel), () => latest.actions?.handleStartJob()]],
    ['a cancellation, a reopening and a cancellation again', {}, [() => latest.actions?.submitCancellation(cancel), reopen, () => latest.actions?.submitCancellation(cancel)]],
  ])('%s: the last is a new press the server does', async (_name, overrides, presses) => {
    const status = serveUnderKeyRule('PATCH', PATH, () => ({ status: 200, body: { ok: true } }));
    await showJob(overrides);
    for (const press of presses) {
      typeReason('The leak is back');
      // Set before each press, so that all three end unknown and the next press always meets an
      // unsettled one.
      status.garbleNextAnswer();
      await run(press);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(5000);
      });
    }
    expect(bodiesTo('PATCH', PATH)).toHaveLength(3);
    // For start, cancel, start the last body asks for the same state as the first. Were it sent
    // under the first one's key, the server would take it for a repeat and count two, leaving the
    // job cancelled.
    expect(status.handled()).toBe(3);
  });
});

describe('the bar of a completed job at its first drawing', () => {
  it('offers its billing and report, neither busy, and no document sheet open', async () => {
    // Billing needs more than a completed job: the finance and sales rights and the charge
    // documents module are switched on for this test.
    await showJob({ status: 'completed' }, { rights: [...RIGHTS, 'finance:create', 'sales:create'], modules: ['crm', 'work_orders', 'dispatch', 'charge_documents'] });
    expect(screen.getByTestId('work-order-action-createInvoice').props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    expect(screen.getByTestId('work-order-action-sendReport').props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    // Hidden elements are included in the search, so a sheet that is mounted but not visible would
    // also be found.
    expect(screen.queryByText('Issue document from work order', { includeHiddenElements: true })).toBeNull();
  });
});

describe('the reopening sheet', () => {
  it('opens with no reason, and Reopen pressed without one sends nothing', async () => {
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    await showJob({ status: 'cancelled' });
    // Pressed once before the sheet has been opened and once after, as the hook can be called in
    // either state.
    await run(() => latest.actions?.submitReopen());
    act(() => latest.actions?.openReopen());
    await settle();
    // The field must hold an empty string, not leftover text, or the second press could send a
    // reason nobody typed.
    expect(screen.getByLabelText('Reason for reopening').props.value).toBe('');
    await run(() => latest.actions?.submitReopen());
    expect(writes()).toEqual([]);
  });
});

describe('a status press with no connection, where the company keeps no job work on the phone', () => {
  it.each([
    ['a start', SCHEDULED, () => latest.actions?.handleStartJob(), 'scheduled'],
    ['a completion', {}, () => latest.actions?.submitCompletion(fixed), 'in_progress'],
    ['a cancellation', {}, () => latest.actions?.submitCancellation(cancel), 'in_progress'],
    ['a reopening', { status: 'cancelled' }, reopen, 'cancelled'],
  ])('%s is told the connection failed and changes nothing', async (_name, overrides, submit, status) => {
    // Renders directly because showJob has no option for module settings, and this test turns
    // allowOfflineMobile off.
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job(overrides) }));
    await renderDetail('wo-1', { rights: RIGHTS, screen: DetailProbe, moduleSettings: { work_orders: { allowOfflineMobile: false } } });
    await settle();
    // Cut only after the job has loaded, as in the queued start above; the difference lies in the
    // setting alone.
    fakes.server.setReachable(false);
    fakes.netInfo.setOnline(false);
    typeReason('The leak is back');
    await run(submit);
    expect(writes()).toEqual([]);
    // With no queue to take the press, the failure must be told. The queued start shows the
    // opposite: no toast and a changed job.
    expect(screen.getByTestId('toast').props.accessibilityLabel).toBe('Server connection error');
    // The status is still the one the job was loaded with, so a press that reached nobody leaves
    // no false state on the phone, and busy is released for another try.
    expect(latest.detail?.record?.status).toBe(status);
    expect(latest.actions?.busy).toBe(false);
    expect(shownPlaceholder()).toBeNull();
  });
});
