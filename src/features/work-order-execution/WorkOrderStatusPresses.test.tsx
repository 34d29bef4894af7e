/**
 * The job's own status presses on the detail screen, against the fixture backend's key rule: Start
 * or Finish pressed again after an answer that did not read goes under the first press's key with
 * what that press captured, and an earlier try saved there is the job started or completed.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ENDPOINTS } from '@/lib/api';
import { enqueueMutation, quarantineQueueItem } from '@/lib/offline';
import { RETRY_LIMIT_ERROR } from '@/lib/offline/quarantine/retryLimit';

import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule } from '../../../test/keyRule';
import { SCOPE } from '../../../test/sessionFixtures';
import { bodiesTo, shownPlaceholder } from '../../../test/screenHarness';

import { renderDetail, startedJob } from './testing/workOrderDetail';

/**
 * Both the job's read (GET) and its status changes (PATCH) go to this path, so the tests tell them
 * apart by method. Completion has its own path, `${PATH}/complete`.
 */
const PATH = '/api/mobile/work-orders/wo-1';
/**
 * Leaves out work_orders:create and dispatch:edit on purpose: tests that need the follow-up offer
 * or the reopening add the right themselves, and others depend on its absence.
 */
const EDIT = ['work_orders:edit', 'work_orders:view'];
/**
 * Shown after an answer that could not be read, when the phone cannot tell whether the server
 * saved the press.
 */
const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
/**
 * The tests only check that this text is absent: a resend that matches the first press must not be
 * told as a lost change.
 */
const EARLIER_SAVED = 'An earlier try was saved and this one was not, so your last changes were not applied.';

const job = startedJob;

/**
 * Moves the fake clock 50 ms inside act, so pending requests and the state updates they cause are
 * done before the next query. It is short next to the 5000 ms jumps used below to separate two
 * presses in time.
 */
const settle = async () => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
};

/** Finish, the closure sheet's outcome and reason, and its confirmation. */
async function finish(outcome: 'fixed' | 'partial', reason: string) {
  // The closure sheet has to be rendered before its test ids can be found, hence the settle
  // between this press and the choices.
  fireEvent.press(screen.getByText('Finish job'));
  await settle();
  // For 'fixed' no outcome is pressed, so the helper relies on the sheet opening with that outcome
  // already chosen, also when it is opened a second time.
  if (outcome !== 'fixed') fireEvent.press(screen.getByTestId(`closure-outcome-${outcome}`));
  fireEvent.press(screen.getByTestId(`closure-reason-${reason}`));
  // A partial outcome asks why.
  if (outcome !== 'fixed') fireEvent.changeText(screen.getByTestId('closure-note-input'), 'The valve is on order');
  fireEvent.press(screen.getByTestId('closure-confirm-button'));
  await settle();
}

/**
 * Gives the idempotency key of each matching request in sending order, duplicates kept. The length
 * therefore counts requests, while a Set of the keys counts distinct presses. The path is compared
 * exactly, so PATH does not pick up requests to `${PATH}/complete`.
 */
const keys = (method: string, path: string) =>
  fakes.server
    .requests()
    .filter((request) => request.method === method && request.path === path)
    .map((request) => request.headers['idempotency-key']);

describe('the job\'s status pressed again after an answer that did not read', () => {
  it.each([
    ['the same closure', 'fixed', 'full'],
    ['another closure', 'partial', 'partial'],
  ] as const)(
    'Finish again with %s completes the job once and leaves for the list (regression: "an earlier try was saved" left it in progress with its clock running)',
    async (_name, outcome, reason) => {
      // The read goes on answering with the unfinished job, so what the screen shows after the
      // second press comes from the completion's answer and not from a changed read.
      fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job() }));
      const completion = serveUnderKeyRule('POST', `${PATH}/complete`, () => ({ status: 200, body: { ok: true } }));
      await renderDetail('wo-1', { rights: EDIT });
      await settle();
      // Set before the first press, so the first completion's answer is the unreadable one and the
      // second press gets an answer that reads.
      completion.garbleNextAnswer();
      await finish('fixed', 'full');
      expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
      // The screen must stay on the job after the unread answer, or there would be no Finish
      // button left for the second press.
      expect(shownPlaceholder()).not.toBe('work-orders');
      await finish(outcome, reason);
      // Two requests leave the phone but the completion is carried out once, because both carry
      // the same key.
      expect(completion.handled()).toBe(1);
      expect(new Set(keys('POST', `${PATH}/complete`)).size).toBe(1);
      // Taken in sending order. If the second press had sent nothing, `second` would be undefined
      // and the next line would throw, so this also shows that the resend went out.
      const [first, second] = bodiesTo('POST', `${PATH}/complete`) as { capturedAt: string }[];
      // In the 'another closure' row the second press picks a partial outcome, and still the first
      // press's time is what goes out.
      expect(second.capturedAt).toBe(first.capturedAt);
      expect(screen.queryByText(EARLIER_SAVED)).toBeNull();
      expect(screen.getByText('Work order updated and signed successfully!')).toBeTruthy();
      expect(shownPlaceholder()).toBe('work-orders');
    },
  );

  it('Start again starts the job once, with the time of the first press (regression: a new capture time made the resend "an earlier try was saved")', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job({ status: 'scheduled', startedAt: null }) }));
    const start = serveUnderKeyRule('PATCH', PATH, () => ({ status: 200, body: { ok: true } }));
    await renderDetail('wo-1', { rights: EDIT });
    await settle();
    start.garbleNextAnswer();
    fireEvent.press(screen.getByText('Start work'));
    await settle();
    expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
    // Five seconds pass between the presses, so a resend that took a fresh time could not match
    // the first body by chance.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    fireEvent.press(screen.getByText('Start work'));
    await settle();
    expect(start.handled()).toBe(1);
    const [first, second] = bodiesTo('PATCH', PATH) as { capturedAt: string }[];
    // Compares the whole body and not just the time: under one key, any changed field would make
    // the resend a different request.
    expect(second).toEqual(first);
    expect(screen.getByText('In progress')).toBeTruthy();
    expect(screen.queryByText(EARLIER_SAVED)).toBeNull();
    // The start time is stored per tenant, user and job, with the three ids as a JSON array in the
    // key. The entry is the bare time string, and it has to be the first press's time, not that of
    // the resend five seconds later.
    const entry = await AsyncStorage.getItem(`work_order_started:${JSON.stringify([SCOPE.tenantId, SCOPE.userId, 'wo-1'])}`);
    expect(entry).toBe(first.capturedAt);
  });

  it('Finish after an answer that settled is a new press with a time of its own', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job() }));
    // A 409 with a readable body is a definite answer: the press is over, unlike the garbled
    // answers above, so nothing of it may be reused.
    const completion = serveUnderKeyRule('POST', `${PATH}/complete`, () => ({ status: 409, body: { ok: false, error: 'Locked for billing' } }));
    await renderDetail('wo-1', { rights: EDIT });
    await settle();
    await finish('fixed', 'full');
    expect(screen.getByText('Locked for billing')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    await finish('fixed', 'full');
    // The mirror image of the garbled case: two presses, two keys, and the server handles both.
    expect(completion.handled()).toBe(2);
    expect(new Set(keys('POST', `${PATH}/complete`)).size).toBe(2);
    const [first, second] = bodiesTo('POST', `${PATH}/complete`) as { capturedAt: string }[];
    expect(second.capturedAt).not.toBe(first.capturedAt);
  });
});

describe("the job's status presses on its bar", () => {
  const press = async (text: string) => {
    // Prefers an element with the button role and falls back to plain text. The last match is
    // taken because a label can occur more than once on the screen. getAllByText throws when
    // nothing matches, so the target is never undefined.
    const target = screen.queryAllByRole('button', { name: text }).at(-1) ?? screen.getAllByText(text).at(-1);
    fireEvent.press(target!);
    await settle();
  };
  // Counts the reads of the job so far. Tests take it before and after an action to see whether
  // the screen read the job again.
  const reads = () => fakes.server.requests().filter((request) => request.method === 'GET' && request.path === PATH).length;

  // Opens a cancelled job, fills in the reason and confirms the reopening. It returns the number
  // of reads counted just before the confirming press.
  async function reopenWith(reason: string, reply: { status: number; body: unknown }) {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job({ status: 'cancelled' }) }));
    fakes.server.route('PATCH', PATH, () => fakes.server.json(reply.status, reply.body));
    // Reopening is tested with dispatch:edit on top of the edit rights; the test further down
    // without it finds no reopen button.
    await renderDetail('wo-1', { rights: [...EDIT, 'dispatch:edit'] });
    await settle();
    await press('Reopen job');
    fireEvent.changeText(screen.getByLabelText('Reason for reopening'), reason);
    // Counted after the screen and the sheet are open, so the reads made while opening are not
    // mistaken for a refresh after the reopening.
    const before = reads();
    await press('Reopen');
    return before;
  }

  it('a reopened job sends the trimmed reason, says so and is read again', async () => {
    const before = await reopenWith('  The leak is back  ', { status: 200, body: { ok: true } });
    expect(bodiesTo('PATCH', PATH)).toEqual([{ status: 'in_progress', reason: 'The leak is back' }]);
    expect(screen.getByText('Work order reopened')).toBeTruthy();
    expect(reads()).toBeGreaterThan(before);
  });

  it('a reason longer than the field takes is sent cut to it', async () => {
    // fireEvent hands all 520 characters to the change handler, so the cut to 500 must happen in
    // the screen's own code and cannot be left to the native field's limit.
    await reopenWith('x'.repeat(520), { status: 200, body: { ok: true } });
    expect(bodiesTo('PATCH', PATH)).toEqual([{ status: 'in_progress', reason: 'x'.repeat(500) }]);
  });

  it('a refused reopening tells the reason and is not told as done', async () => {
    await reopenWith('The leak is back', { status: 400, body: { ok: false, error: 'The job is billed' } });
    expect(screen.getByText('The job is billed')).toBeTruthy();
    expect(screen.queryByText('Work order reopened')).toBeNull();
  });

  it('a reason of spaces sends nothing', async () => {
    // The route would answer 200, so an empty list of bodies means the press was stopped on the
    // phone, not refused by the server. Spaces alone trim down to nothing.
    await reopenWith('   ', { status: 200, body: { ok: true } });
    expect(bodiesTo('PATCH', PATH)).toEqual([]);
  });

  it('a user who may not reopen is offered no reopening', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job({ status: 'cancelled' }) }));
    // Differs from reopenWith in two ways: no dispatch:edit right, and the technician role.
    await renderDetail('wo-1', { rights: EDIT, role: 'technician' });
    await settle();
    expect(screen.queryByText('Reopen job')).toBeNull();
  });

  // The last column says whether the job must be read again: true for the cancellation that was
  // saved, false for the refused one, which changed nothing on the server.
  it.each([
    ['cancelled', { status: 200, body: { ok: true } }, 'Work order cancelled', true],
    ['refused', { status: 400, body: { ok: false, error: 'Already on its way' } }, 'Already on its way', false],
  ])('a cancellation %s is told, and a done one reads the job again', async (_name, reply, told, readAgain) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job({ status: 'scheduled', startedAt: null }) }));
    fakes.server.route('PATCH', PATH, () => fakes.server.json(reply.status, reply.body));
    await renderDetail('wo-1', { rights: EDIT });
    await settle();
    await press('More actions');
    await press('Cancel job');
    fireEvent.press(screen.getByTestId('closure-reason-client_cancelled'));
    const before = reads();
    fireEvent.press(screen.getByTestId('closure-confirm-button'));
    await settle();
    // The outer array pins exactly one PATCH, while objectContaining leaves room for further
    // fields. The chosen reason's id travels with both the status and the outcome.
    expect(bodiesTo('PATCH', PATH)).toEqual([expect.objectContaining({ status: 'cancelled', outcome: 'cancelled', reasonId: 'client_cancelled' })]);
    expect(screen.getByText(told)).toBeTruthy();
    // Compares two booleans, so the refused row also fails if an extra read is made.
    expect(reads() > before).toBe(readAgain);
  });

  it('a refused completion tells the reason and stays on the job', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job() }));
    fakes.server.route('POST', `${PATH}/complete`, () => fakes.server.json(400, { ok: false, error: 'Parts are missing' }));
    await renderDetail('wo-1', { rights: EDIT });
    await settle();
    await finish('fixed', 'full');
    expect(screen.getByText('Parts are missing')).toBeTruthy();
    // Leaving for the list would hide the refusal, and the technician would have to find the job
    // again to retry.
    expect(shownPlaceholder()).not.toBe('work-orders');
  });

  it('a partial completion by a user who may not open jobs goes back to the list without offering a follow-up', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job() }));
    fakes.server.route('POST', `${PATH}/complete`, () => fakes.server.json(200, { ok: true }));
    await renderDetail('wo-1', { rights: EDIT });
    await settle();
    await finish('partial', 'partial');
    // EDIT holds no work_orders:create, so the offer to schedule a visit must not appear even
    // though the outcome is partial.
    expect(fakes.alert.current()).toBeNull();
    expect(shownPlaceholder()).toBe('work-orders');
  });

  // Both choices leave the job. 'Not now' is checked by its path alone, since an empty object asks
  // nothing of the parameters. The follow-up must carry the order number on its first line, then
  // some reason text, then the note that finish() types.
  it.each([
    ['Not now', '/work-orders', {}],
    // The visit's instructions carry the closure's reason and its note.
    ['Schedule Follow-up', '/create-work-order', { instructions: expect.stringMatching(/^Follow-up visit for work order 1001\n.+ - The valve is on order$/) }],
  ])('a partial completion offers a follow-up: %s', async (choice, pathname, params) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job() }));
    fakes.server.route('POST', `${PATH}/complete`, () => fakes.server.json(200, { ok: true }));
    const view = await renderDetail('wo-1', { rights: [...EDIT, 'work_orders:create'] });
    await settle();
    await finish('partial', 'partial');
    expect(fakes.alert.current()?.title).toBe('Schedule follow-up visit?');
    // Pressing the alert's button runs a handler that navigates, so it is wrapped in act and
    // settled before the path is read.
    await act(async () => fakes.alert.press(choice));
    await settle();
    expect(view.getPathname()).toBe(pathname);
    expect(view.getSearchParams()).toMatchObject(params);
  });
});

describe('a status pressed twice in one frame', () => {
  it.each([
    ['Start', { status: 'scheduled', startedAt: null }, 'PATCH', PATH],
    ['Reopen', { status: 'cancelled' }, 'PATCH', PATH],
  ] as const)('%s sends one request', async (name, overrides, method, path) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job(overrides) }));
    fakes.server.route(method, path, () => fakes.server.json(200, { ok: true }));
    await renderDetail('wo-1', { rights: [...EDIT, 'dispatch:edit'] });
    await settle();
    if (name === 'Start') {
      // Found once, before the presses, so that both go to the same rendered element.
      const start = screen.getByText('Start work');
      // React renders nothing between two presses inside one act, so a button disabled by state
      // would still take the second one. Only a guard that is set at once, during the first press,
      // keeps it to a single request.
      act(() => {
        fireEvent.press(start);
        fireEvent.press(start);
      });
    } else {
      fireEvent.press(screen.getByText('Reopen job'));
      await settle();
      fireEvent.changeText(screen.getByLabelText('Reason for reopening'), 'The leak is back');
      const reopen = screen.getByText('Reopen');
      act(() => {
        fireEvent.press(reopen);
        fireEvent.press(reopen);
      });
    }
    await settle();
    // Used as a request count: a second request would add an entry even if it reused the first
    // key.
    expect(keys(method, path)).toHaveLength(1);
  });
});

describe('a status press while its answer is out, and after it', () => {
  const pressText = async (text: string) => {
    fireEvent.press(screen.queryAllByRole('button', { name: text }).at(-1) ?? screen.getAllByText(text).at(-1)!);
    await settle();
  };

  it('Start shows the job busy while its answer is out', async () => {
    let release: () => void = () => undefined;
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job({ status: 'scheduled', startedAt: null }) }));
    // The answer is held back: `release` becomes the real resolver only when the request arrives,
    // and the request stays open until the test calls it.
    fakes.server.route('PATCH', PATH, () => new Promise((resolve) => (release = () => resolve(fakes.server.json(200, { ok: true })))));
    await renderDetail('wo-1', { rights: EDIT });
    await settle();
    await pressText('Start work');
    // Checked while the PATCH is still unanswered; once released, the answer would end the busy
    // state.
    expect(screen.getByTestId('work-order-action-start').props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => release());
    await settle();
    expect(screen.getByText('In progress')).toBeTruthy();
  });

  // Each row brings its own way to submit, because the two actions go through different sheets.
  // The same function runs twice, so the sheet must open and accept input again after the refusal.
  it.each([
    ['a reopening', { status: 'cancelled' }, async () => {
      await pressText('Reopen job');
      fireEvent.changeText(screen.getByLabelText('Reason for reopening'), 'The leak is back');
      await pressText('Reopen');
    }],
    ['a cancellation', { status: 'scheduled', startedAt: null }, async () => {
      await pressText('More actions');
      await pressText('Cancel job');
      fireEvent.press(screen.getByTestId('closure-reason-client_cancelled'));
      fireEvent.press(screen.getByTestId('closure-confirm-button'));
      await settle();
    }],
  ] as const)('%s refused may be pressed again, and goes out again', async (_name, overrides, submit) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job(overrides) }));
    fakes.server.route('PATCH', PATH, () => fakes.server.json(400, { ok: false, error: 'Not now' }));
    await renderDetail('wo-1', { rights: [...EDIT, 'dispatch:edit'] });
    await settle();
    await submit();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    await submit();
    // Two bodies show that whatever blocks a double press is lifted once a refusal has come back.
    expect(bodiesTo('PATCH', PATH)).toHaveLength(2);
  });
});

it("a start made behind the job's given-up photos says it waits behind them, and shows the job started", async () => {
  fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job({ status: 'scheduled', startedAt: null }) }));
  fakes.server.route('PATCH', `${PATH}/photos`, () => fakes.server.json(503, { ok: false }));
  fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
  fakes.server.route('PUT', '/api/mobile/work-orders/sync-queue', () => fakes.server.json(200, { ok: true }));
  // The queue is prepared before the screen is rendered: a photo upload is saved for the job and
  // then set aside as given up, so the start finds it ahead of itself.
  const photos = await enqueueMutation(SCOPE, 'PATCH', ENDPOINTS.workOrderPhotos('wo-1'), JSON.stringify({ photos: ['a.jpg'] }));
  await quarantineQueueItem(SCOPE, photos.id, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`);
  await renderDetail('wo-1', { rights: EDIT });
  await settle();
  fireEvent.press(screen.getByText('Start work'));
  await settle();
  // The start's route would answer 200, yet no request may reach it: the start is kept in order
  // behind the job's earlier action.
  expect(bodiesTo('PATCH', PATH)).toEqual([]);
  expect(screen.getByTestId('toast').props.accessibilityLabel).toBe('Saved on this phone. It waits behind an action that could not be sent: Work order photos');
  // The read still answers 'scheduled', so the status shown here can only come from the start
  // saved on the phone.
  expect(screen.getByText('In progress')).toBeTruthy();
});
