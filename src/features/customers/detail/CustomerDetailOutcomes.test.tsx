/**
 * What the customer detail's writes come to on screen: an activity left without an answer comes
 * back only to its own customer's sheet, under its key; answers that land after the user or the
 * company changed, or after another tap, change nothing of what the screen now shows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { View } from 'react-native';

import { setHeldActionStorage } from '@/lib/api';
import type { StoredHeldAction } from '@/lib/api/sender/held';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { USER, serveSession } from '../../../../test/sessionFixtures';
import { SESSION_TOKEN, signedInSession } from '../../../../test/sharedServices';
import { DETAIL_PATH, PAYMENTS_PATH, RECKONING_PATH, bodyOf, deferred, detailData, renderCustomerDetail, requestsTo, serveCustomer, settle } from './testing/detailHarness';
import { sessionBecomes } from '../../../../test/screenHarness';

// Routes given inline and unmounted at once, so no test sees this tree. The second argument is the
// hook's own time limit in milliseconds; Jest's default of 5 s would be short for a cold load.
beforeAll(() => {
  // The first render loads the router and its navigators, which takes seconds on a cold cache.
  renderRouter({ _layout: () => <Stack />, index: () => <View /> }, { initialUrl: '/' }).unmount();
}, 30_000);

const server = fakes.server;
const ACTIVITIES = '/api/mobile/activities';
/**
 * Shared wording: an activity, a task tap and a payment without a readable answer are all expected
 * to show exactly this text, so a change of wording has to be made here and on screen together.
 */
const MAYBE = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
/**
 * Shown only inside the reopened activity sheet, while an activity of unknown outcome is held.
 * Tests read it from the element's children, so it must match as one whole string.
 */
const HELD = 'This activity may have been saved: no answer came back. Pressing again saves it once, edited or not.';

/**
 * The async act lets the handler and the promise callbacks it starts run before settle, so callers
 * can assert straight after awaiting this. getByTestId throws when the control is missing or
 * doubled, so each press also checks that exactly one such control is on screen.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};
/**
 * Finds the button by role and exact accessible name. Where the name carries state, as in "Change
 * status: Active", the press also proves that the screen shows that status at this moment.
 */
const pressNamed = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await settle();
};
/**
 * Changes the text inside act alone, without settling, because typing is expected to start no
 * request that a test has to wait for.
 */
const type = async (testID: string, text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
};
/**
 * Moves the fake clock 20 s on in one jump, which makes a request that got no answer give up. It
 * must come after the press that sends the request, since a timer started later would not have run
 * out.
 */
const timeOut = async () => {
  await act(async () => {
    jest.advanceTimersByTime(20_000);
  });
  await settle();
};
/**
 * Looks for Close inside the sheet only and takes the first match, as the sheet may hold more than
 * one button of that name. The last check makes sure that a later "Log activity" really opens the
 * sheet anew.
 */
const closeSheet = async () => {
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('log-activity-sheet')).getAllByRole('button', { name: 'Close' })[0]);
  });
  await settle();
  expect(screen.queryByTestId('log-activity-sheet')).toBeNull();
};
/**
 * Scoped to the sheet because the overview behind it has chips with the same test IDs: loseCall
 * presses "activity-type-call" there before any sheet is open. An unscoped lookup could find two.
 */
const sheetType = (type: string) => within(screen.getByTestId('log-activity-sheet')).getByTestId(`activity-type-${type}`);
/**
 * Collects the distinct keys, not the number of requests. Two sends with a size of 1 are a resend
 * of one action; a size of 2 means the second send was an action of its own.
 */
const keysTo = (path: string) => new Set(requestsTo('POST', path).map((request) => request.headers['idempotency-key']));

describe('an activity left without an answer', () => {
  /** Customer c1 (and c2) are served; the activity "Visit" is sent as a call and its answer is lost. */
  async function loseCall() {
    // Both customers are served from the start, so a test can move to c2 without touching the
    // routes, and the same activity route sees the writes of both.
    serveCustomer({ data: detailData() });
    server.route('GET', '/api/mobile/customers/c2', () => server.json(200, { ok: true, data: detailData({}, { id: 'c2', name: 'Beta Ltd' }) }));
    const logged: { accountId: string; description: string; type: string }[] = [];
    // The handler runs only when a write is really carried out, so `logged` counts saved
    // activities and not requests: a resend under a key already used adds nothing to it.
    const route = serveUnderKeyRule('POST', ACTIVITIES, (request) => {
      logged.push(bodyOf(request) as (typeof logged)[number]);
      return { status: 201, body: { ok: true } };
    });
    await renderCustomerDetail();
    // The overview's chip opens the sheet for a call.
    await press('activity-type-call');
    await type('log-activity-text', 'Visit');
    // Has to be set before the press. The activity is still saved and entered in `logged`; only
    // the answer fails to reach the app, which is why the app cannot know the outcome.
    route.loseNextAnswer();
    await press('log-activity-save');
    await timeOut();
    // Confirms that the app took the write as unknown, not as refused, before the sheet is closed.
    // Every test built on this helper starts from that state, with one entry in `logged`.
    expect(screen.getByText(MAYBE)).toBeTruthy();
    await closeSheet();
    return { logged, route };
  }

  it('comes back to the sheet opened again, as it was sent, and its save logs it once under its key', async () => {
    const { logged } = await loseCall();
    // Opened by the plain button and not by the call chip, so the type found selected below can
    // only come from the activity that was held.
    await pressNamed('Log activity');
    expect(screen.getByTestId('log-activity-held').props.children).toBe(HELD);
    expect(screen.getByTestId('log-activity-text').props.value).toBe('Visit');
    expect(sheetType('call').props.accessibilityState).toMatchObject({ selected: true });
    await press('log-activity-save');
    // One entry after two saves shows that the resend was matched to the first try. The title is
    // made of the type's label and the text: "call" and "Visit" give "Call — Visit", while the
    // description stays "Visit".
    expect(logged).toEqual([{ type: 'call', title: 'Call \u2014 Visit', description: 'Visit', accountId: 'c1' }]);
    // The resend carried the first try's key. With a fresh key the server would have taken it for
    // another activity, and `logged` above would hold two.
    expect(keysTo(ACTIVITIES).size).toBe(1);
    expect(screen.queryByTestId('log-activity-sheet')).toBeNull();
    // Settled: the next opening is a new activity.
    await pressNamed('Log activity');
    expect(screen.queryByTestId('log-activity-held')).toBeNull();
  });

  it("is not shown on another customer's sheet, whose activity is a new one under a key of its own", async () => {
    const { logged } = await loseCall();
    // A push opens a second detail screen for c2 on top of c1's. What is held for c1 therefore has
    // to be told apart by customer and not merely by screen.
    act(() => router.push('/customer-detail?id=c2'));
    await settle(6);
    // Makes sure c2 is what is on screen; without it the missing notice below could be the result
    // of a page that never loaded.
    expect(screen.getAllByText('Beta Ltd', { exact: true }).length).toBeGreaterThan(0);
    await pressNamed('Log activity');
    expect(screen.queryByTestId('log-activity-held')).toBeNull();
    expect(screen.getByTestId('log-activity-text').props.value).toBe('');
    await type('log-activity-text', 'Quote sent');
    await press('log-activity-save');
    // Both activities are saved, each for its own customer. Had c2's save reused c1's key, the
    // server would have taken it for a changed resend and "Quote sent" would be missing here.
    expect(logged.map((entry) => [entry.accountId, entry.description])).toEqual([
      ['c1', 'Visit'],
      ['c2', 'Quote sent'],
    ]);
    expect(keysTo(ACTIVITIES).size).toBe(2);
  });

  it('"New activity" empties the sheet and says nothing more of it; the next save is another activity under a new key', async () => {
    const { logged } = await loseCall();
    await pressNamed('Log activity');
    // Gives up the held activity on the user's word. The server keeps the one it already saved;
    // the app only stops offering to resend it.
    await press('log-activity-new');
    expect(screen.queryByTestId('log-activity-held')).toBeNull();
    expect(screen.getByTestId('log-activity-text').props.value).toBe('');
    // Type and text both differ from the lost activity, so the entries below show that neither is
    // carried over from it.
    await act(async () => fireEvent.press(sheetType('meeting')));
    await type('log-activity-text', 'Second visit');
    await press('log-activity-save');
    expect(logged.map((entry) => [entry.type, entry.description])).toEqual([
      ['call', 'Visit'],
      ['meeting', 'Second visit'],
    ]);
    expect(keysTo(ACTIVITIES).size).toBe(2);
    // Opened once more after the successful save: neither the activity that was given up nor the
    // one just logged may come back as held.
    await pressNamed('Log activity');
    expect(screen.queryByTestId('log-activity-held')).toBeNull();
  });

  // Each row gives the text to resend, a change of the server's answer and the message expected.
  // The first row leaves the route as it is: "Visit, boiler checked" under the key that saved
  // "Visit" is what the key rule refuses. The last two rows show that a 201 is not enough: the
  // body must also say ok, and without an error text the message falls back to "Error".
  it.each([
    ['an edited resend refused as reused', 'Visit, boiler checked', () => undefined, 'An earlier try of this activity was saved and this one was not. What you typed stays here: press again to save it as a new activity.'],
    ['a refusal with a text', 'Visit', () => server.route('POST', ACTIVITIES, () => server.json(409, { ok: false, error: 'The customer is archived' })), 'The customer is archived'],
    ['a refusal without one', 'Visit', () => server.route('POST', ACTIVITIES, () => server.json(409, { ok: false })), 'Error'],
    ['a success that says it is not', 'Visit', () => server.route('POST', ACTIVITIES, () => server.json(201, { ok: false, error: 'Not logged' })), 'Not logged'],
    ['a success that does not say it is', 'Visit', () => server.route('POST', ACTIVITIES, () => server.json(201, { data: {} })), 'Error'],
  ])('shown again and answered by %s, says so, no longer says it may have been saved, and keeps the sheet with its text', async (_name, text, answer, message) => {
    await loseCall();
    await pressNamed('Log activity');
    // Must come after loseCall, which installs the activity route itself; the replacement then
    // answers the resend alone.
    answer();
    await type('log-activity-text', text);
    await press('log-activity-save');
    expect(screen.getByText(message)).toBeTruthy();
    // Any of these answers settles the question for the app, so the notice must go even though the
    // sheet stays open. The typed text stays, so the user can correct it or press again.
    expect(screen.queryByTestId('log-activity-held')).toBeNull();
    expect(screen.getByTestId('log-activity-text').props.value).toBe(text);
  });

  it('sent again on a later visit of the customer is told as saved before, and logged once', async () => {
    const { logged } = await loseCall();
    // Replacing the route takes the detail screen away, so whatever the next visit shows has to
    // come from what was held outside the screen's own state.
    act(() => router.replace('/customers'));
    await settle();
    act(() => router.push('/customer-detail?id=c1'));
    await settle(6);
    await pressNamed('Log activity');
    expect(screen.getByTestId('log-activity-held').props.children).toBe(HELD);
    await press('log-activity-save');
    // A resend from a later visit that finds its activity saved gets this wording in place of the
    // usual success message. `logged` still holds one entry and the sheet closes, as after any
    // settled save.
    expect(screen.getByText('This was already saved on an earlier visit, so it was not saved again.')).toBeTruthy();
    expect(logged).toHaveLength(1);
    expect(screen.queryByTestId('log-activity-sheet')).toBeNull();
  });

  describe('with the held actions read from a slow store', () => {
    // The storage is set for the whole module and not for one screen, so it has to be taken out
    // again, or later tests would read through this test's store.
    afterEach(() => setHeldActionStorage(null));

    it('found only after another text was typed and saved, leaves that text in the sheet', async () => {
      // The store holds what is written; after a restart its first read waits for the test.
      let stored: readonly StoredHeldAction[] = [];
      // Already resolved at first, so the reads made while loseCall runs are not held up. It is
      // replaced by a pending promise only once the activity has been written.
      let reading = Promise.resolve();
      // `reading` is looked up at each call, so assigning it later holds up later reads without a
      // new store object. `stored` is evaluated after the wait, so a read returns what is held at
      // the moment of release. A write replaces the whole list.
      const store = { read: async () => (await reading, stored), write: async (_owner: string, actions: readonly StoredHeldAction[]) => void (stored = actions) };
      setHeldActionStorage(store);
      const { logged } = await loseCall();
      // Checks that the lost activity reached the store; otherwise the late read would find
      // nothing and the rest of the test would prove nothing.
      expect(stored).toHaveLength(1);
      const read = deferred<void>();
      // The pending promise goes in before the store is set again and the sheet opened, so that
      // the first read after the restart is one that waits.
      reading = read.promise;
      setHeldActionStorage(store);
      await pressNamed('Log activity');
      await type('log-activity-text', 'Quote sent');
      // Saved while the read is still out. The app does not yet know of the held "Visit", and the
      // sheet shows what the user typed.
      await press('log-activity-save');
      read.release();
      await settle();
      await settle();
      // The late find must not put "Visit" over what was typed. The new text is also not lost on
      // the server's refusal, so pressing again can save it as an activity of its own.
      expect(screen.getByTestId('log-activity-text').props.value).toBe('Quote sent');
      // Sent under the held activity's key, it finds that one saved: it is not logged twice.
      expect(logged.map((entry) => entry.description)).toEqual(['Visit']);
      expect(screen.getByText('An earlier try of this activity was saved and this one was not. What you typed stays here: press again to save it as a new activity.')).toBeTruthy();
    });

    it("found only after the screen moved to another customer in place, is not shown on the other's sheet", async () => {
      let stored: readonly StoredHeldAction[] = [];
      let reading = Promise.resolve();
      const store = { read: async () => (await reading, stored), write: async (_owner: string, actions: readonly StoredHeldAction[]) => void (stored = actions) };
      setHeldActionStorage(store);
      await loseCall();
      const read = deferred<void>();
      reading = read.promise;
      setHeldActionStorage(store);
      // Starts the slow read for c1. Its answer is let through only after c2's sheet is open,
      // which is the moment at which it could land on the wrong customer.
      await pressNamed('Log activity');
      // Changes the id of the mounted screen and opens no second one, so state kept in the screen
      // outlives the move unless it is tied to the customer.
      act(() => router.setParams({ id: 'c2' }));
      await settle(6);
      await pressNamed('Log activity');
      read.release();
      await settle();
      await settle();
      expect(screen.getAllByText('Beta Ltd', { exact: true }).length).toBeGreaterThan(0);
      // The empty text below and the missing notice here go together: neither the warning nor the
      // held "Visit" may reach c2's sheet when c1's read comes in.
      expect(screen.queryByTestId('log-activity-held')).toBeNull();
      expect(screen.getByTestId('log-activity-text').props.value).toBe('');
    });
  });

  it('pressed again while its resend is out, sends nothing more and keeps the sheet as it is', async () => {
    await loseCall();
    await pressNamed('Log activity');
    // Replaces the key-rule route so that the resend stays out until released, which leaves time
    // for more presses while its outcome is still open.
    const answer = deferred<void>();
    server.route('POST', ACTIVITIES, async () => {
      await answer.promise;
      return server.json(201, { ok: true });
    });
    await press('log-activity-save');
    // The second Save and the "New activity" after it must both do nothing. Clearing the sheet at
    // this point would drop an activity whose resend is still on its way.
    await press('log-activity-save');
    await press('log-activity-new');
    expect(screen.getByTestId('log-activity-text').props.value).toBe('Visit');
    expect(screen.getByTestId('log-activity-held').props.children).toBe(HELD);
    answer.release();
    await settle();
    // The try of the timed-out press and the one resend.
    expect(requestsTo('POST', ACTIVITIES)).toHaveLength(2);
    expect(keysTo(ACTIVITIES).size).toBe(1);
    // The one answer settles the activity and closes the sheet as usual, so the ignored presses
    // left nothing behind that blocks it.
    expect(screen.queryByTestId('log-activity-sheet')).toBeNull();
  });
});

describe('the task toggle and the status', () => {
  const task = { id: 't1', title: 'Send the offer', status: 'todo' };
  // A function, not a value: the element is looked up afresh on each call, since one read before a
  // tap would keep the old checked state.
  const checked = () => screen.getByTestId('row-task-toggle-t1').props.accessibilityState.checked;

  // Serves one task and opens its tab, whose label carries the count, hence "Tasks 1". Routes for
  // the tap itself may be set before or after this, but before the tap.
  async function openTasks() {
    serveCustomer({ data: detailData({ tasks: [task] }) });
    await renderCustomerDetail();
    await act(async () => fireEvent.press(screen.getByText('Tasks 1')));
    await settle();
  }

  it('a tap whose answer does not read says it may have been set, shows what the customer read again holds, and a tap again goes under its key', async () => {
    const route = serveUnderKeyRule('POST', '/api/mobile/tasks', () => ({ status: 200, body: { ok: true } }));
    await openTasks();
    // The server carries out the change but its answer cannot be read. For the app that is as
    // unknown as no answer, so it shows the same text without waiting for a timeout.
    route.garbleNextAnswer();
    await press('row-task-toggle-t1');
    expect(screen.getByText(MAYBE)).toBeTruthy();
    expect(requestsTo('GET', DETAIL_PATH)).toHaveLength(1);
    expect(checked()).toBe(false);
    await press('row-task-toggle-t1');
    // Two taps, one change carried out: the second went under the first one's key and was matched
    // to it. A new key would have made this 2.
    expect(route.handled()).toBe(1);
    expect(keysTo('/api/mobile/tasks').size).toBe(1);
  });

  // Three ways for a tap to fail: an error status, a 200 whose body says no, and a body that does
  // not read. Each is followed by a failing read, so the row has to go back to unchecked without
  // help from the server.
  it.each([
    ['refused', () => server.route('POST', '/api/mobile/tasks', () => server.json(403, { ok: false }))],
    ['answered 2xx that it is not set', () => server.route('POST', '/api/mobile/tasks', () => server.json(200, { ok: false }))],
    ['answered unreadably', () => serveUnderKeyRule('POST', '/api/mobile/tasks', () => ({ status: 200, body: { ok: true } })).garbleNextAnswer()],
  ])('a tap %s, whose reading again fails, keeps the customer on screen with the row put back', async (_name, answer) => {
    await openTasks();
    // Set after the tab is open and before the tap. The failing detail route on the next step also
    // has to wait until then, or the first load would fail as well.
    answer();
    server.route('GET', DETAIL_PATH, () => server.json(500, { ok: false }));
    await press('row-task-toggle-t1');
    expect(requestsTo('GET', DETAIL_PATH)).toHaveLength(1);
    expect(checked()).toBe(false);
    expect(screen.getByText('Send the offer')).toBeTruthy();
    // "Retry" belongs to the page shown when a customer cannot be loaded. A failed background read
    // must not swap a customer already on screen for that page.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('a refused tap reads the customer again quietly: the customer stays on screen while the read is out', async () => {
    await openTasks();
    server.route('POST', '/api/mobile/tasks', () => server.json(403, { ok: false }));
    // Holds the reading again open, so the checks below look at the screen between the refusal and
    // the fresh data, where a loading skeleton would show if the read were treated as a first
    // load.
    const reread = deferred<void>();
    server.route('GET', DETAIL_PATH, async () => {
      await reread.promise;
      return server.json(200, { ok: true, data: detailData({ tasks: [task] }) });
    });
    await press('row-task-toggle-t1');
    expect(requestsTo('GET', DETAIL_PATH)).toHaveLength(1);
    expect(screen.queryByTestId('detail-skeleton')).toBeNull();
    expect(screen.getByText('Send the offer')).toBeTruthy();
    reread.release();
    await settle();
    expect(checked()).toBe(false);
  });

  it('a tap on one task shows the new status on that row alone, before and after its answer', async () => {
    serveCustomer({ data: detailData({ tasks: [task, { id: 't2', title: 'Call back', status: 'done' }] }) });
    const answer = deferred<void>();
    server.route('POST', '/api/mobile/tasks', async () => {
      await answer.promise;
      return server.json(200, { ok: true });
    });
    await renderCustomerDetail();
    await act(async () => fireEvent.press(screen.getByText('Tasks 2')));
    await settle();
    const rows = () => ['t1', 't2'].map((id) => screen.getByTestId(`row-task-toggle-${id}`).props.accessibilityState.checked);
    await press('row-task-toggle-t1');
    expect(rows()).toEqual([true, true]);
    answer.release();
    await settle();
    expect(rows()).toEqual([true, true]);
  });

  // Covers a customer whose task list disappears while a tap on one of its tasks is still out:
  // both the pending status and the late answer then refer to a row that no longer exists.
  it('a tap out while a pull-to-refresh answers with no task list keeps the customer on screen', async () => {
    const answer = deferred<void>();
    server.route('POST', '/api/mobile/tasks', async () => {
      await answer.promise;
      return server.json(200, { ok: true });
    });
    await openTasks();
    await press('row-task-toggle-t1');
    // Takes `tasks` out of the data altogether, which is not the same as an empty list: code that
    // maps over the field would meet undefined.
    const { tasks: _left, ...withoutTasks } = detailData({ tasks: [task] }) as Record<string, unknown>;
    server.route('GET', DETAIL_PATH, () => server.json(200, { ok: true, data: withoutTasks }));
    await act(async () => {
      // Calls the refresh handler straight from the list's props, as there is no native pull
      // gesture to fire in this test environment.
      screen.getByTestId('customer-detail-list').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(screen.getByText('Acme Ltd', { exact: true })).toBeTruthy();
    expect(screen.queryByTestId('row-task-toggle-t1')).toBeNull();
    // The tap's answer arrives after its row is gone. It has nothing left to settle, and the
    // customer must stay on screen all the same.
    answer.release();
    await settle();
    expect(screen.getByText('Acme Ltd', { exact: true })).toBeTruthy();
  });

  it('the status sheet is closed until its button is pressed', async () => {
    serveCustomer({ data: detailData() });
    await renderCustomerDetail();
    expect(screen.queryByTestId('customer-status-option-inactive')).toBeNull();
    await pressNamed('Change status: Active');
    expect(screen.getByTestId('customer-status-option-inactive')).toBeTruthy();
  });

  it('a refused status leaves the sheet open for another choice, which is sent', async () => {
    serveCustomer({ data: detailData() });
    let calls = 0;
    // The counter refuses the first choice and accepts the next, so the same open sheet is seen
    // through both outcomes.
    server.route('PATCH', DETAIL_PATH, () => (++calls === 1 ? server.json(409, { ok: false, error: 'Locked by finance' }) : server.json(200, { ok: true })));
    await renderCustomerDetail();
    await pressNamed('Change status: Active');
    await press('customer-status-option-inactive');
    expect(screen.getByText('Locked by finance')).toBeTruthy();
    await press('customer-status-option-blacklisted');
    // The order matters: "inactive" was refused and "blacklisted" sent afterwards from the same
    // sheet. The button then names the accepted status, not the refused one.
    expect(requestsTo('PATCH', DETAIL_PATH).map(bodyOf)).toEqual([{ status: 'inactive' }, { status: 'blacklisted' }]);
    expect(screen.getByRole('button', { name: 'Change status: Blacklisted' })).toBeTruthy();
  });

  it('while a status is out, its choices are busy and take no other; its answer frees them', async () => {
    serveCustomer({ data: detailData() });
    const answer = deferred<void>();
    server.route('PATCH', DETAIL_PATH, async () => {
      await answer.promise;
      return server.json(409, { ok: false, error: 'Locked by finance' });
    });
    await renderCustomerDetail();
    await pressNamed('Change status: Active');
    await press('customer-status-option-inactive');
    // Looks at a choice other than the one pressed, since the whole group must be blocked while
    // one status is out, not only the pressed option.
    expect(screen.getByTestId('customer-status-option-blacklisted').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    answer.release();
    await settle();
    // The answer is a refusal, so the sheet is still open and its choices can be inspected. A flag
    // left set here would lock the sheet until the screen is closed.
    expect(screen.getByTestId('customer-status-option-blacklisted').props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    expect(requestsTo('PATCH', DETAIL_PATH)).toHaveLength(1);
  });

  // Each row names the write, its path and the steps that send it. The path also decides the
  // method below: the customer's own path is written with PATCH, the activities path with POST.
  it.each<[string, string, () => Promise<void>]>([
    [
      'a status',
      DETAIL_PATH,
      async () => {
        await pressNamed('Change status: Active');
        await press('customer-status-option-inactive');
      },
    ],
    [
      'an activity',
      ACTIVITIES,
      async () => {
        await pressNamed('Log activity');
        await type('log-activity-text', 'Visit');
        await press('log-activity-save');
      },
    ],
  ])('%s refused after the screen moved to another customer in place tells the other customer nothing', async (_name, path, send) => {
    serveCustomer({ data: detailData() });
    server.route('GET', '/api/mobile/customers/c2', () => server.json(200, { ok: true, data: detailData({}, { id: 'c2', name: 'Beta Ltd' }) }));
    const answer = deferred<void>();
    server.route(path === DETAIL_PATH ? 'PATCH' : 'POST', path, async () => {
      await answer.promise;
      return server.json(409, { ok: false, error: 'Locked by finance' });
    });
    await renderCustomerDetail();
    await send();
    // The same screen now shows c2 while c1's write is still out. The refusal is released only
    // after that, so it lands in a mounted screen that belongs to someone else.
    act(() => router.setParams({ id: 'c2' }));
    await settle(6);
    answer.release();
    await settle();
    // Shows that c2 is on screen, so the missing message below means it was held back and not that
    // nothing was drawn.
    expect(screen.getAllByText('Beta Ltd', { exact: true }).length).toBeGreaterThan(0);
    expect(screen.queryByText('Locked by finance')).toBeNull();
  });

  it("moved to another customer in place while a status is out, closes the status sheet; the other's choices are free and its own send is not freed by the first answer", async () => {
    serveCustomer({ data: detailData() });
    server.route('GET', '/api/mobile/customers/c2', () => server.json(200, { ok: true, data: detailData({}, { id: 'c2', name: 'Beta Ltd' }) }));
    // Two separate answers, one for each customer, let the test finish c1's write while c2's is
    // still out.
    const first = deferred<void>();
    server.route('PATCH', DETAIL_PATH, async () => {
      await first.promise;
      return server.json(200, { ok: true });
    });
    const second = deferred<void>();
    server.route('PATCH', '/api/mobile/customers/c2', async () => {
      await second.promise;
      return server.json(200, { ok: true });
    });
    await renderCustomerDetail();
    await pressNamed('Change status: Active');
    await press('customer-status-option-inactive');
    act(() => router.setParams({ id: 'c2' }));
    await settle(6);
    expect(screen.queryByTestId('customer-status-option-blacklisted')).toBeNull();
    await pressNamed('Change status: Active');
    // c1's status is still unanswered here, so being busy has to be kept for each customer: one
    // flag for the screen would show c2's choices as blocked.
    expect(screen.getByTestId('customer-status-option-blacklisted').props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    await press('customer-status-option-blacklisted');
    // The answer to c1 comes while c2's own status is out. If it cleared the busy state for
    // whatever is on screen, the press on "inactive" below would go out as a second PATCH for c2.
    first.release();
    await settle();
    expect(screen.getByTestId('customer-status-option-inactive').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await press('customer-status-option-inactive');
    // Only "blacklisted" was sent for c2. The later press fell while that send was out and was
    // dropped, not queued.
    expect(requestsTo('PATCH', '/api/mobile/customers/c2').map(bodyOf)).toEqual([{ status: 'blacklisted' }]);
    second.release();
    await settle();
    expect(screen.getByRole('button', { name: 'Change status: Blacklisted' })).toBeTruthy();
  });

  it('a status refused after the screen was left shows nothing on the next screen', async () => {
    serveCustomer({ data: detailData() });
    const refused = deferred<void>();
    server.route('PATCH', DETAIL_PATH, async () => {
      await refused.promise;
      return server.json(409, { ok: false, error: 'Locked by finance' });
    });
    await renderCustomerDetail();
    await pressNamed('Change status: Active');
    await press('customer-status-option-inactive');
    // The screen is gone before the refusal arrives, so a message raised by it would appear over a
    // page that has nothing to do with the customer.
    act(() => router.replace('/customers'));
    await settle();
    refused.release();
    await settle();
    expect(screen.queryByText('Locked by finance')).toBeNull();
  });
});

describe('a user or company change while the screen is open', () => {
  // Each row changes one half of who is signed in: the same user in another company, then another
  // user in the same company. State tied to only one of the two would fail one of the rows.
  const SWITCHES: [string, object, string][] = [
    ['a company switch', USER, 'tenant-2'],
    ['another user', { ...USER, id: 'user-2' }, 'tenant-1'],
  ];

  // Only the name differs from what the first session loads, so it is what tells the two loads
  // apart; the id stays the same on purpose in the tests below.
  const OTHER = detailData({}, { name: 'Other books customer' });

  /**
   * Customer c1 is open and `before` runs; then the session moves to `user` in `tenant`, whose load
   * of its customer c1 (`next`) waits until the answer given back is released.
   */
  async function openThenSwitch(user: object, tenant: string, before: () => Promise<void>, next = OTHER) {
    // Made here and not left to the harness, because the same session object has to be changed
    // later while the screen stays open.
    const session = await signedInSession();
    await renderCustomerDetail({ session });
    await before();
    const reload = deferred<void>();
    // Replaced after `before` has run and before the session changes: the first customer's load is
    // left alone, and the next load of the same path waits.
    server.route('GET', DETAIL_PATH, async () => {
      await reload.promise;
      return server.json(200, { ok: true, data: next });
    });
    await sessionBecomes(session, user, tenant);
    // Hands back the whole deferred and not its promise: an async function that returned the
    // promise would wait for it, and the caller could never get to release it.
    return reload;
  }

  it.each(SWITCHES)("after %s, the previous one's activity left unknown is not shown, and the new one's activity, status and task tap are sent and shown", async (_name, user, tenant) => {
    const task = { id: 't1', title: 'Call back', status: 'todo' };
    serveCustomer({ data: detailData({ tasks: [task] }) });
    // One route for both sessions, so the keys of the old activity and the new one can be compared
    // at the end.
    const route = serveUnderKeyRule('POST', ACTIVITIES, () => ({ status: 201, body: { ok: true } }));
    server.route('PATCH', DETAIL_PATH, () => server.json(200, { ok: true }));
    server.route('POST', '/api/mobile/tasks', () => server.json(200, { ok: true }));
    // The activity is lost and its sheet closed under the old session, so something is held when
    // the switch comes. The new session must not be offered it.
    const reload = await openThenSwitch(
      user,
      tenant,
      async () => {
        await press('activity-type-call');
        await type('log-activity-text', 'Visit');
        route.loseNextAnswer();
        await press('log-activity-save');
        await timeOut();
        await closeSheet();
      },
      detailData({ tasks: [task] }, { name: 'Other books customer' }),
    );
    reload.release();
    await settle();
    await pressNamed('Log activity');
    expect(screen.queryByTestId('log-activity-held')).toBeNull();
    expect(screen.getByTestId('log-activity-text').props.value).toBe('');
    await type('log-activity-text', 'Quote sent');
    await press('log-activity-save');
    // The order shows that "Visit" went out once, before the switch, and was not resent
    // afterwards. With the two keys below, the new activity is independent of the old one.
    expect(requestsTo('POST', ACTIVITIES).map((request) => (bodyOf(request) as { description: string }).description)).toEqual(['Visit', 'Quote sent']);
    expect(keysTo(ACTIVITIES).size).toBe(2);
    expect(screen.queryByTestId('log-activity-sheet')).toBeNull();
    await pressNamed('Change status: Active');
    await press('customer-status-option-inactive');
    // The stored status "inactive" is shown under the label "Not active", so the button's name is
    // matched on the label and not on the value sent.
    expect(screen.getByRole('button', { name: 'Change status: Not active' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Tasks 1')));
    await settle();
    await press('row-task-toggle-t1');
    expect(requestsTo('POST', '/api/mobile/tasks').map(bodyOf)).toEqual([{ id: 't1', status: 'done' }]);
    expect(screen.getByTestId('row-task-toggle-t1').props.accessibilityState.checked).toBe(true);
  });

  it.each(SWITCHES)("after %s, the new one's payment and document upload are sent under its session and told", async (_name, user, tenant) => {
    serveCustomer({ data: detailData(), reckoning: { ok: true, enabled: true, canRecordPayment: true, openBalance: 150, paidNotInvoicedTotal: 0, documents: [] } });
    server.route('POST', PAYMENTS_PATH, () => server.json(201, { ok: true }));
    server.route('POST', '/api/upload', () => server.json(201, { success: true }));
    // Nothing is done before the switch. The point is that payment and upload still work in a
    // screen that was opened under another session.
    const reload = await openThenSwitch(user, tenant, async () => undefined);
    reload.release();
    await settle();
    await press('reckoning-record-payment-btn');
    await type('reckoning-payment-amount', '100');
    await press('reckoning-payment-submit-btn');
    // The typed "100" is sent as a number. A payment started from the balance names no document,
    // unlike one started from a document's own button.
    expect(requestsTo('POST', PAYMENTS_PATH).map(bodyOf)).toEqual([{ amount: 100, method: 'cash' }]);
    expect(screen.getByText('Payment recorded successfully')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Documents 0')));
    await settle();
    fakes.documentPicker.pick({ name: 'terms.pdf', mimeType: 'application/pdf' });
    await press('customer-document-file');
    fakes.imagePicker.setPermission('granted');
    fakes.imagePicker.takePhoto();
    await press('customer-document-camera');
    // Two uploads, one from the file picker and one from the camera: the second is accepted
    // because the first has been answered and the buttons are free again.
    expect(requestsTo('POST', '/api/upload')).toHaveLength(2);
    expect(screen.getByText('The file has been uploaded successfully!')).toBeTruthy();
  });

  it.each(SWITCHES)('after %s, the previous load of the customer is not shown and the new one is', async (_name, user, tenant) => {
    const first = deferred<void>();
    // Set before the screen is rendered, so the very first load is already held back and the
    // session changes while it is out.
    server.route('GET', DETAIL_PATH, async () => {
      await first.promise;
      return server.json(200, { ok: true, data: detailData({}, { name: 'Acme Ltd' }) });
    });
    const reload = await openThenSwitch(user, tenant, async () => undefined);
    // The old load is answered first, while the new one is still waiting. Nothing else could fill
    // the screen at this point, so a stale answer that was let through would show as "Acme Ltd".
    first.release();
    await settle();
    expect(screen.queryByText('Acme Ltd', { exact: true })).toBeNull();
    reload.release();
    await settle();
    expect(screen.getByText('Other books customer', { exact: true })).toBeTruthy();
  });

  it.each(SWITCHES)("after %s, the previous customer's status answer does not change the badge (regression: the old company's status was put on the new one's customer of the same id)", async (_name, user, tenant) => {
    serveCustomer({ data: detailData() });
    const patched = deferred<void>();
    server.route('PATCH', DETAIL_PATH, async () => {
      await patched.promise;
      return server.json(200, { ok: true });
    });
    // The status is pressed under the old session and its PATCH is still out when the session
    // changes.
    const reload = await openThenSwitch(user, tenant, async () => {
      await pressNamed('Change status: Active');
      await press('customer-status-option-blacklisted');
    });
    // The new company's customer is on screen before the old answer is released, so a late write
    // to the badge would be seen and not covered up by the load.
    reload.release();
    await settle();
    expect(screen.getByText('Other books customer', { exact: true })).toBeTruthy();
    patched.release();
    await settle();
    // The old PATCH succeeded, but for the other session's customer. Comparing ids alone would not
    // hold it back, since both customers are c1.
    expect(screen.getByRole('button', { name: 'Change status: Active' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Change status: Blacklisted' })).toBeNull();
  });

  it.each(SWITCHES)("after %s, the previous company's task tap is neither shown nor settled on the new company's task of the same id", async (_name, user, tenant) => {
    const task = { id: 't1', title: 'Send the offer', status: 'todo' };
    serveCustomer({ data: detailData({ tasks: [task] }) });
    const toggled = deferred<void>();
    server.route('POST', '/api/mobile/tasks', async () => {
      await toggled.promise;
      return server.json(200, { ok: true });
    });
    // The same task id under another title: a pending tap kept by task id alone would find a match
    // in the new company's list.
    const next = detailData({ tasks: [{ ...task, title: 'Other task' }] }, { name: 'Other books customer' });
    const reload = await openThenSwitch(
      user,
      tenant,
      async () => {
        await act(async () => fireEvent.press(screen.getByText('Tasks 1')));
        await settle();
        await press('row-task-toggle-t1');
      },
      next,
    );
    reload.release();
    await settle();
    await act(async () => fireEvent.press(screen.getByText('Tasks 1')));
    await settle();
    const checked = () => screen.getByTestId('row-task-toggle-t1').props.accessibilityState.checked;
    // Checked before and after the old answer, for two different mistakes: first showing the
    // pending "done" on the new task, then settling it there once the answer comes.
    expect(checked()).toBe(false);
    toggled.release();
    await settle();
    expect(checked()).toBe(false);
  });
});

describe('an activity or a payment answered after the screen is no longer theirs', () => {
  const RECKONING = { ok: true, enabled: true, canRecordPayment: true, openBalance: 150, paidNotInvoicedTotal: 0, documents: [] };
  const REFUSED = 'The customer is archived';
  const logVisit = async () => {
    await pressNamed('Log activity');
    await type('log-activity-text', 'Visit');
    await press('log-activity-save');
  };
  const pay100 = async () => {
    await press('reckoning-record-payment-btn');
    await type('reckoning-payment-amount', '100');
    await press('reckoning-payment-submit-btn');
  };
  // The write, where it goes, how it is answered (null: never, the phone times out) and what it would tell.
  const CASES: [string, string, () => Promise<void>, (() => Response) | null, string][] = [
    ['an activity refused', ACTIVITIES, logVisit, () => server.json(409, { ok: false, error: REFUSED }), REFUSED],
    ['an activity left without an answer', ACTIVITIES, logVisit, null, MAYBE],
    ['a payment recorded', PAYMENTS_PATH, pay100, () => server.json(201, { ok: true }), 'Payment recorded successfully'],
    ['a payment refused', PAYMENTS_PATH, pay100, () => server.json(409, { ok: false, error: REFUSED }), REFUSED],
    ['a payment left without an answer', PAYMENTS_PATH, pay100, null, MAYBE],
  ];

  /** Serves customer c1 with figures; the write's answer waits until the test lets it come. */
  function holdAnswer(path: string, answer: (() => Response) | null) {
    // Called before rendering, since it also serves the customer and the figures that the payment
    // cases need. The answer is chosen up front but not sent.
    serveCustomer({ data: detailData(), reckoning: RECKONING });
    const held = deferred<void>();
    server.route('POST', path, async () => {
      await held.promise;
      // "hang" tells the fake server to give no answer at all. The returned function then moves
      // the clock on, so the write ends by timing out.
      return answer === null ? 'hang' : answer();
    });
    // The caller runs this only after the screen has been left or the company changed. Time passes
    // only for the cases without an answer; the others are settled by the release alone.
    return async () => {
      held.release();
      await settle();
      if (answer === null) await timeOut();
    };
  }

  it.each(CASES)('%s after the screen was left shows nothing on the next screen', async (_name, path, send, answer, text) => {
    const answerNow = holdAnswer(path, answer);
    await renderCustomerDetail();
    await send();
    act(() => router.replace('/customers'));
    await settle();
    await answerNow();
    // The same text would be shown if the user had stayed, so each row checks that the message is
    // tied to the screen that sent the write.
    expect(screen.queryByText(text)).toBeNull();
  });

  it.each(CASES)('%s after a company switch shows nothing to the next company', async (_name, path, send, answer, text) => {
    const answerNow = holdAnswer(path, answer);
    const session = await signedInSession();
    await renderCustomerDetail({ session });
    await send();
    // The fake server is made to report the other company first, and only then is the session
    // asked to check itself, which is how the running app finds out about the change.
    serveSession(SESSION_TOKEN, USER, 'tenant-2');
    server.route('GET', DETAIL_PATH, () => server.json(200, { ok: true, data: detailData({}, { name: 'Other books customer' }) }));
    await act(async () => {
      await session.operations.checkSession();
    });
    await settle();
    await answerNow();
    // Waits for the next company's customer to be seen, so that the missing text below is not
    // explained by an empty screen.
    expect(screen.getAllByText('Other books customer', { exact: true }).length).toBeGreaterThan(0);
    expect(screen.queryByText(text)).toBeNull();
  });

  it("a status answered after a company switch frees the next company's status choices", async () => {
    serveCustomer({ data: detailData() });
    const held = deferred<void>();
    server.route('PATCH', DETAIL_PATH, async () => {
      await held.promise;
      return server.json(200, { ok: true });
    });
    const session = await signedInSession();
    await renderCustomerDetail({ session });
    await pressNamed('Change status: Active');
    await press('customer-status-option-inactive');
    await sessionBecomes(session);
    // The answer belongs to the previous company, so its result must be ignored. The block on
    // further choices must not outlast it, though, or the next company could send no status.
    held.release();
    await settle();
    await pressNamed('Change status: Active');
    expect(screen.getByTestId('customer-status-option-blacklisted').props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  });

  it("an activity answered after a company switch frees the next company's sheet, whose activity is then sent", async () => {
    const answerNow = holdAnswer(ACTIVITIES, () => server.json(201, { ok: true }));
    const session = await signedInSession();
    await renderCustomerDetail({ session });
    await logVisit();
    await sessionBecomes(session);
    await answerNow();
    server.route('POST', ACTIVITIES, () => server.json(201, { ok: true }));
    // The whole path is walked again: the sheet opens, takes the text and sends it. A sheet still
    // marked as sending from the first company would drop this save, and the count below would
    // stay at 1.
    await logVisit();
    expect(requestsTo('POST', ACTIVITIES)).toHaveLength(2);
    expect(screen.queryByTestId('log-activity-sheet')).toBeNull();
  });
});

describe('a payment', () => {
  // `extra` is spread last, so a test overrides single fields, such as a null number, and keeps
  // the rest of a valid issued document with 150 due.
  const document = (extra: Record<string, unknown> = {}) => ({ id: 'd1', number: 'CH-1', title: 'Repair', status: 'issued', issueDate: '2024-01-05', total: 150, balanceDue: 150, ...extra });
  const reckoningOf = (documents: unknown[]) => ({ ok: true, enabled: true, canRecordPayment: true, openBalance: 150, paidNotInvoicedTotal: 0, documents });

  async function open(documents: unknown[] = [document()]) {
    serveCustomer({ data: detailData(), reckoning: reckoningOf(documents) });
    // Holds the payments really carried out. A resend matched by its key adds nothing, so the
    // length shows whether a customer was charged twice.
    const booked: unknown[] = [];
    const route = serveUnderKeyRule('POST', PAYMENTS_PATH, (request) => {
      booked.push(bodyOf(request));
      return { status: 201, body: { ok: true } };
    });
    await renderCustomerDetail();
    return { booked, route };
  }
  /** Pays 100 on the document's sheet; the answer is lost after the payment was recorded. */
  async function payLostOnDocument(route: ReturnType<typeof serveUnderKeyRule>) {
    await press('reckoning-pay-doc-d1');
    await type('reckoning-payment-amount', '100');
    // Set just before the submit press, so that it is the payment's answer that is lost. After the
    // timeout the sheet is closed with Cancel, which leaves the payment held for that document.
    route.loseNextAnswer();
    await press('reckoning-payment-submit-btn');
    await timeOut();
    await pressNamed('Cancel');
  }

  it('recorded at the first press says so, closes the sheet and reads the figures again', async () => {
    const { booked } = await open();
    await press('reckoning-pay-doc-d1');
    // Nothing is held, and the held payments read: the sheet warns of nothing.
    expect(screen.queryByTestId('reckoning-payment-unread')).toBeNull();
    expect(screen.queryByTestId('reckoning-payment-held')).toBeNull();
    await type('reckoning-payment-amount', '100');
    // Counted just before the submit and compared with "greater than", so the test asks for a new
    // reading after the payment without fixing how many there are.
    const reads = requestsTo('GET', RECKONING_PATH).length;
    await press('reckoning-payment-submit-btn');
    expect(booked).toEqual([{ chargeDocumentId: 'd1', amount: 100, method: 'cash' }]);
    expect(screen.getByText('Payment recorded successfully')).toBeTruthy();
    expect(screen.queryByTestId('reckoning-payment-amount')).toBeNull();
    expect(requestsTo('GET', RECKONING_PATH).length).toBeGreaterThan(reads);
  });

  it('left unknown, shows the figures the server holds now', async () => {
    const { route } = await open();
    expect(screen.getByTestId('reckoning-open-balance').props.children).toBe('₪150.00');
    // Set before the payment is sent, to stand for the server's figures after it: 150 less the 100
    // paid leaves 50. The card can show that only by reading again, as the app never learns the
    // outcome.
    server.route('GET', RECKONING_PATH, () => server.json(200, { ...reckoningOf([document({ balanceDue: 50 })]), openBalance: 50 }));
    await payLostOnDocument(route);
    expect(screen.getByTestId('reckoning-open-balance').props.children).toBe('₪50.00');
  });

  it('left unknown, then sent again from the sheet opened again, is told as saved before, not as recorded now, and is booked once', async () => {
    const { booked, route } = await open();
    await payLostOnDocument(route);
    // Taken after the lost payment, so the readings already made for it do not count towards the
    // one that reopening must cause.
    const reads = requestsTo('GET', RECKONING_PATH).length;
    await press('reckoning-pay-doc-d1');
    // The sheet that shows a payment of unknown outcome reads the figures again.
    expect(requestsTo('GET', RECKONING_PATH).length).toBeGreaterThan(reads);
    await press('reckoning-payment-submit-btn');
    expect(booked).toHaveLength(1);
    // The sheet was closed in between, so the resend counts as one from an earlier visit. The user
    // is told that nothing new was booked and not that 100 was recorded now.
    expect(screen.getByText('This was already saved on an earlier visit, so it was not saved again.')).toBeTruthy();
    expect(screen.queryByText('Payment recorded successfully')).toBeNull();
    expect(screen.queryByTestId('reckoning-payment-amount')).toBeNull();
  });

  it('left unknown, then sent again from the same sheet, is told as recorded now and booked once', async () => {
    const { booked, route } = await open();
    await press('reckoning-pay-doc-d1');
    await type('reckoning-payment-amount', '100');
    route.loseNextAnswer();
    await press('reckoning-payment-submit-btn');
    await timeOut();
    // Pressed again without closing the sheet, so for the user it is still the same payment:
    // success is told as recorded now, while the key keeps it booked once.
    await press('reckoning-payment-submit-btn');
    expect(booked).toHaveLength(1);
    expect(screen.getByText('Payment recorded successfully')).toBeTruthy();
    expect(screen.queryByText('This was already saved on an earlier visit, so it was not saved again.')).toBeNull();
  });

  type Route = ReturnType<typeof serveUnderKeyRule>;
  // `prepare` runs while the first figures are on screen, and `afterPress` holds what has to
  // happen before the message can appear: a timeout for the lost answer, nothing for the one
  // answered at once.
  it.each<[string, (route: Route) => Promise<void>, () => Promise<void>, string]>([
    [
      'its answer lost',
      async (route) => {
        await press('reckoning-pay-doc-d1');
        await type('reckoning-payment-amount', '100');
        route.loseNextAnswer();
      },
      timeOut,
      MAYBE,
    ],
    [
      'an earlier try found recorded',
      async (route) => {
        await payLostOnDocument(route);
        // The sheet reopened on the payment left unknown reads the figures again, and fails.
        server.route('GET', RECKONING_PATH, () => server.json(500, { ok: false }));
        await press('reckoning-pay-doc-d1');
        // 40 goes under the key that already booked 100, so the server refuses it as a changed
        // resend, and the message separates the earlier payment from this one.
        await type('reckoning-payment-amount', '40');
      },
      async () => undefined,
      'An earlier try of this payment was recorded and this one was not. What you typed stays here: press again to record it as a new payment.',
    ],
  ])('with %s while the figures cannot be read again, keeps the card and its sheet with what was typed', async (_name, prepare, afterPress, message) => {
    const { route } = await open();
    await prepare(route);
    // Only now do the figures fail, so the first load has already filled the card. A failed
    // reading must leave 150 standing and keep the sheet open with its message.
    server.route('GET', RECKONING_PATH, () => server.json(500, { ok: false }));
    await press('reckoning-payment-submit-btn');
    await afterPress();
    expect(screen.getByTestId('reckoning-payment-error').props.children).toBe(message);
    expect(screen.getByTestId('reckoning-open-balance').props.children).toBe('₪150.00');
  });

  it('shown again and lost again, still says what may have been recorded', async () => {
    const { booked, route } = await open();
    await payLostOnDocument(route);
    await press('reckoning-pay-doc-d1');
    route.loseNextAnswer();
    await press('reckoning-payment-submit-btn');
    await timeOut();
    expect(screen.getByTestId('reckoning-payment-error').props.children).toBe(MAYBE);
    // The notice is put together from the held payment: amount, method, and the document's number
    // "CH-1". It stays next to the error, since the second loss settles nothing.
    expect(screen.getByTestId('reckoning-payment-held').props.children).toBe(
      '₪100.00 by Cash on CH-1 may have been recorded: it is the last try sent, and no answer came back. Pressing again sends this payment once, edited or not.',
    );
    expect(booked).toHaveLength(1);
  });

  it.each([
    [
      'recorded',
      async () => {
        await press('reckoning-pay-doc-d1');
        await type('reckoning-payment-amount', '100');
      },
      'Payment recorded successfully',
    ],
    [
      'found recorded at an earlier try',
      async (route: Route) => {
        await payLostOnDocument(route);
        await press('reckoning-pay-doc-d1');
        // A changed amount under the key of the recorded 100, so this row ends in a refusal while
        // the row above ends in a success. Both then read the customer again.
        await type('reckoning-payment-amount', '40');
      },
      'An earlier try of this payment was recorded and this one was not. What you typed stays here: press again to record it as a new payment.',
    ],
  ])('%s while the customer cannot be read again, keeps the customer on screen', async (_name, prepare, message) => {
    const { route } = await open();
    await prepare(route);
    // Fails only the readings that come after the payment. The customer already loaded must stay,
    // without the "Retry" page.
    server.route('GET', DETAIL_PATH, () => server.json(500, { ok: false }));
    await press('reckoning-payment-submit-btn');
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    expect(screen.getAllByText('Acme Ltd', { exact: true }).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('refused without a text of its own says it failed, in the sheet and in a toast', async () => {
    await open();
    // No error field in the refusal, so the app has to supply its own wording. The count of two
    // below is the sheet's line and the toast.
    server.route('POST', PAYMENTS_PATH, () => server.json(409, { ok: false }));
    await press('reckoning-pay-doc-d1');
    await type('reckoning-payment-amount', '100');
    await press('reckoning-payment-submit-btn');
    expect(screen.getByTestId('reckoning-payment-error').props.children).toBe('Failed to record payment');
    expect(screen.getAllByText('Failed to record payment')).toHaveLength(2);
  });

  it('of a document with neither number nor title is named by its id in the reopened sheet', async () => {
    // With number and title both null only the id is left, so the notice has to fall back to "d1"
    // and not print an empty name.
    const { route } = await open([document({ number: null, title: null })]);
    await payLostOnDocument(route);
    await press('reckoning-pay-doc-d1');
    expect(screen.getByTestId('reckoning-payment-held').props.children).toBe(
      '₪100.00 by Cash on d1 may have been recorded: it is the last try sent, and no answer came back. Pressing again sends this payment once, edited or not.',
    );
  });

  it('left unknown on the balance comes back to the balance sheet only, and "New payment" there keeps the document\'s one', async () => {
    const { booked, route } = await open();
    await press('reckoning-record-payment-btn');
    await type('reckoning-payment-amount', '30');
    route.loseNextAnswer();
    await press('reckoning-payment-submit-btn');
    await timeOut();
    await pressNamed('Cancel');
    // Now two payments are held at once: 30 on the balance and 100 on document d1. Each has to
    // come back only in the sheet it was typed in.
    await payLostOnDocument(route);
    await press('reckoning-record-payment-btn');
    expect(screen.getByTestId('reckoning-payment-amount').props.value).toBe('30');
    // Drops the held 30 and nothing else; the 100 found in the document's sheet below shows that
    // the two are kept apart.
    await pressNamed('New payment');
    await pressNamed('Cancel');
    await press('reckoning-pay-doc-d1');
    expect(screen.getByTestId('reckoning-payment-amount').props.value).toBe('100');
    await press('reckoning-payment-submit-btn');
    // Two entries in the order they were first sent. The last submit resent the document's 100
    // under its own key, so it is not booked a third time.
    expect(booked).toEqual([
      { amount: 30, method: 'cash' },
      { chargeDocumentId: 'd1', amount: 100, method: 'cash' },
    ]);
  });
});

describe('a document upload', () => {
  it('shows the upload under way and takes no second file meanwhile; the answer frees the buttons', async () => {
    serveCustomer({ data: detailData() });
    const answer = deferred<void>();
    server.route('POST', '/api/upload', async () => {
      await answer.promise;
      return server.json(201, { success: true });
    });
    await renderCustomerDetail();
    await act(async () => fireEvent.press(screen.getByText('Documents 0')));
    await settle();
    fakes.documentPicker.pick({ name: 'terms.pdf', mimeType: 'application/pdf' });
    await press('customer-document-file');
    expect(screen.getByText('Uploading a document to the server, please wait...')).toBeTruthy();
    fakes.imagePicker.setPermission('granted');
    fakes.imagePicker.takePhoto();
    // A photo is ready and the camera is allowed, so the only thing that can stop this second
    // upload is the one still out.
    await press('customer-document-camera');
    answer.release();
    await settle();
    expect(requestsTo('POST', '/api/upload')).toHaveLength(1);
    expect(screen.queryByText('Uploading a document to the server, please wait...')).toBeNull();
    expect(screen.getByText('The file has been uploaded successfully!')).toBeTruthy();
  });

  // One failure comes from the server's answer and one from having no connection, each with its
  // own message. Both must leave the buttons usable.
  it.each([
    ['a refusal of the server', () => server.route('POST', '/api/upload', () => server.json(400, { success: false })), 'Error communicating with the server during the upload'],
    ['no network', () => fakes.netInfo.setOnline(false), 'Connection error uploading file'],
  ])('after %s says so and frees the buttons for another try', async (_name, fail, message) => {
    serveCustomer({ data: detailData() });
    await renderCustomerDetail();
    await act(async () => fireEvent.press(screen.getByText('Documents 0')));
    await settle();
    // Run after the customer has loaded and the tab is open, because going offline earlier would
    // break the load itself.
    fail();
    fakes.documentPicker.pick({ name: 'terms.pdf', mimeType: 'application/pdf' });
    await press('customer-document-file');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Uploading a document to the server, please wait...')).toBeNull();
    // Puts both causes right for either row: back online, and the route answers with success. The
    // second press then shows that the failed upload left no block behind.
    fakes.netInfo.setOnline(true);
    server.route('POST', '/api/upload', () => server.json(201, { success: true }));
    fakes.documentPicker.pick({ name: 'terms.pdf', mimeType: 'application/pdf' });
    await press('customer-document-file');
    expect(screen.getByText('The file has been uploaded successfully!')).toBeTruthy();
  });
});

describe('two presses in one frame', () => {
  /** Presses the controls one after another before the screen draws again. */
  const pressTogether = async (...testIDs: string[]) => {
    await act(async () => {
      // All controls are looked up before the first press, so each handler comes from the same
      // render. A button disabled by the first press cannot stop the second one; the code has to
      // note at once that a send has started.
      const controls = testIDs.map((testID) => screen.getByTestId(testID));
      for (const control of controls) fireEvent.press(control);
    });
    await settle();
  };

  it('of Save logs the activity once', async () => {
    serveCustomer({ data: detailData() });
    server.route('POST', ACTIVITIES, () => server.json(201, { ok: true }));
    await renderCustomerDetail();
    await pressNamed('Log activity');
    await type('log-activity-text', 'Visit');
    await pressTogether('log-activity-save', 'log-activity-save');
    expect(requestsTo('POST', ACTIVITIES)).toHaveLength(1);
  });

  it('of Save and "New activity" on an activity shown again resends it as it was, under its key', async () => {
    serveCustomer({ data: detailData() });
    const route = serveUnderKeyRule('POST', ACTIVITIES, () => ({ status: 201, body: { ok: true } }));
    await renderCustomerDetail();
    await pressNamed('Log activity');
    await type('log-activity-text', 'Visit');
    route.loseNextAnswer();
    await press('log-activity-save');
    await timeOut();
    await closeSheet();
    await pressNamed('Log activity');
    // Keeps the resend open, so the text and the notice can be checked before any answer could
    // close the sheet.
    const answer = deferred<void>();
    server.route('POST', ACTIVITIES, async () => {
      await answer.promise;
      return server.json(201, { ok: true });
    });
    // Save comes first, so the resend is already under way when "New activity" is pressed.
    // Clearing the held activity then would also lose the key under which it is being sent.
    await pressTogether('log-activity-save', 'log-activity-new');
    expect(screen.getByTestId('log-activity-text').props.value).toBe('Visit');
    expect(screen.getByTestId('log-activity-held').props.children).toBe(HELD);
    answer.release();
    await settle();
    expect(keysTo(ACTIVITIES).size).toBe(1);
  });

  it('of emptying the text and Save sends nothing', async () => {
    serveCustomer({ data: detailData() });
    server.route('POST', ACTIVITIES, () => server.json(201, { ok: true }));
    await renderCustomerDetail();
    await pressNamed('Log activity');
    await type('log-activity-text', 'Visit');
    await act(async () => {
      // Text change and press share one act, so Save is pressed before the screen has drawn the
      // spaces. Save has to judge the latest text and treat spaces alone as empty, or the earlier
      // "Visit" would be sent.
      fireEvent.changeText(screen.getByTestId('log-activity-text'), '   ');
      fireEvent.press(screen.getByTestId('log-activity-save'));
    });
    await settle();
    expect(requestsTo('POST', ACTIVITIES)).toEqual([]);
    expect(screen.getByTestId('log-activity-text').props.value).toBe('   ');
  });

  it('of two status choices sends the first alone', async () => {
    serveCustomer({ data: detailData() });
    server.route('PATCH', DETAIL_PATH, () => server.json(200, { ok: true }));
    await renderCustomerDetail();
    await pressNamed('Change status: Active');
    await pressTogether('customer-status-option-inactive', 'customer-status-option-blacklisted');
    // The first press wins and the second is dropped, not sent after it; the button's new name
    // matches the one status that went out.
    expect(requestsTo('PATCH', DETAIL_PATH).map(bodyOf)).toEqual([{ status: 'inactive' }]);
    expect(screen.getByRole('button', { name: 'Change status: Not active' })).toBeTruthy();
  });

  it('of the file button uploads one file', async () => {
    serveCustomer({ data: detailData() });
    server.route('POST', '/api/upload', () => server.json(201, { success: true }));
    await renderCustomerDetail();
    await act(async () => fireEvent.press(screen.getByText('Documents 0')));
    await settle();
    fakes.documentPicker.pick({ name: 'terms.pdf', mimeType: 'application/pdf', contents: 'one' });
    // A second file is ready as well, so a second upload would not fail for want of a file. One
    // request shows that the second press was ignored.
    fakes.documentPicker.pick({ name: 'offer.pdf', mimeType: 'application/pdf', contents: 'two' });
    await pressTogether('customer-document-file', 'customer-document-file');
    expect(requestsTo('POST', '/api/upload')).toHaveLength(1);
  });
});
