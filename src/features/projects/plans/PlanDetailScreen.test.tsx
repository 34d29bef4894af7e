/*
 * Drives the plan screen through real routes against a fake server and checks what it sends as
 * much as what it shows. The tick tests follow one path: a press on a box waits 800 ms, the save
 * reads the server's state afresh, lays the user's boxes on it and writes the whole map under an
 * idempotency key. The offline tests carry the same change through the sync queue to its replay,
 * or to quarantine. The rest covers the header, the plan image and the paged markups tab. Time
 * moves only when a test advances the fake timers and then settles the pending work.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../../test/fakes';
import { bodyOf, renderRoutes, requestsTo, settle, warmUpRouter } from '../../../../test/screenHarness';
import { deferred } from '../../../../test/deferred';
import { touchAreasTooSmall } from '../../../../test/touchTargets';
import { PROJECT_SESSION } from '../testing/projectSession';
import { PlanDetailScreen } from './PlanDetailScreen';
import { MAP_CHANGED_SINCE_ERROR, MAP_ITEMS_CHANGED_ERROR, MAX_OFFLINE_QUEUE_SIZE, enqueueMutation, getQuarantinedQueue, peekQueue, processSyncQueue, replayReasonOf } from '@/lib/offline';
import { SCOPE } from '../../../../test/sessionFixtures';
import { giveUpAction } from '../../../../test/offlineFixtures';
import { ENDPOINTS } from '@/lib/api/endpoints';

warmUpRouter();
const server = fakes.server;
const TICKS = '/api/mobile/plans/plan-1/ticks';

/**
 * Three lines of one piece each in the group hvac. The screen builds a box's key from group and
 * line, so line a is stored as line-hvac-a in the tick map.
 */
const PLAN = {
  name: 'Floor 3',
  projectName: 'Tower',
  previewUrl: '',
  boq: {
    groups: [{ category: 'hvac', categoryLabel: 'HVAC', lines: ['a', 'b', 'c'].map((key) => ({ key, label: `Line ${key}`, code: key, value: 1, unit: 'pcs' })) }],
    totalPieces: 3,
    totalLengthMeters: 0,
    totalAreaSquareMeters: 0,
  },
};

const servePlan = () => server.route('GET', '/api/mobile/plans/plan-1', () => server.json(200, { ok: true, data: PLAN }));
/**
 * Opens the plan and moves to the tab with the boxes. The empty route elsewhere gives a test
 * somewhere to go when the screen has to close.
 */
const open = async () => {
  const view = await renderRoutes({ 'plan-detail': PlanDetailScreen, elsewhere: () => null }, '/plan-detail?id=plan-1', PROJECT_SESSION);
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Bill of quantities' }));
  });
  return view;
};
/**
 * The async act lets the state update of one press finish before the next. A press on a disabled
 * box has no effect, as on a device.
 */
const toggle = async (key: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`plan-tick-line-hvac-${key}`));
  });
};
/**
 * Bodies of the writes in sending order. An empty list means that no write left the phone.
 */
const puts = () => requestsTo('PUT', TICKS).map(bodyOf);

describe('PlanDetailScreen ticks', () => {
  // Presses fall at 0, 300 and 600 ms. Nothing may be sent up to then, and one write follows.
  it('sends toggles within 800 ms as one whole-map write', async () => {
    servePlan();
    server.route('GET', TICKS, () => server.json(200, { ok: true, data: { state: { 'line-hvac-c': true, 'other-key': true } } }));
    server.route('PUT', TICKS, () => server.json(200, { ok: true }));
    await open();
    await toggle('a');
    await act(async () => jest.advanceTimersByTime(300));
    await toggle('b');
    await toggle('b');
    await act(async () => jest.advanceTimersByTime(300));
    await toggle('c');
    expect(puts()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(800));
    await settle();
    // Box b was pressed twice and is sent as false, not left out. Box c started ticked and turns
    // false. The key other-key belongs to no line of this plan and must survive, since the write
    // replaces the whole map.
    expect(puts()).toEqual([{ state: { 'line-hvac-a': true, 'line-hvac-b': false, 'line-hvac-c': false, 'other-key': true } }]);
  });

  it('keeps the boxes disabled until a tick map is taken', async () => {
    servePlan();
    // Holds the first read open, so that the screen stays without a tick map for as long as the
    // test wants.
    const ticks = deferred<Response>();
    // Each read gets a body of its own: the save reads the map afresh before it sends.
    server.route('GET', TICKS, () => ticks.promise.then((answer) => answer.clone()));
    server.route('PUT', TICKS, () => server.json(200, { ok: true }));
    await open();
    await toggle('a');
    // Longer than the 800 ms wait, so a press wrongly accepted on a locked box would have been
    // sent by now.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(puts()).toEqual([]);
    await act(async () => ticks.resolve(server.json(200, { ok: true, data: { state: { 'line-hvac-b': true } } })));
    await settle();
    await toggle('a');
    await act(async () => jest.advanceTimersByTime(800));
    await settle();
    // Box b comes from the map and box a from the second press; the first press, made while
    // locked, left nothing behind.
    expect(puts()).toEqual([{ state: { 'line-hvac-a': true, 'line-hvac-b': true } }]);
  });

  it('sends a waiting change at once when the screen closes', async () => {
    servePlan();
    server.route('GET', TICKS, () => server.json(200, { ok: true, data: { state: {} } }));
    server.route('PUT', TICKS, () => server.json(200, { ok: true }));
    await open();
    await toggle('a');
    // Still 500 ms short of the wait, so the write expected below can come only from closing the
    // screen.
    await act(async () => jest.advanceTimersByTime(300));
    act(() => router.replace('/elsewhere'));
    // The save reads the map afresh before it sends.
    await settle(20);
    expect(puts()).toEqual([{ state: { 'line-hvac-a': true } }]);
  });

  it('regression: the tick rows and the zoom reset take a finger\'s touch area (they were drawn as low as their content)', async () => {
    // The plan needs a preview address here, because the zoom reset belongs to the drawing.
    server.route('GET', '/api/mobile/plans/plan-1', () => server.json(200, { ok: true, data: { ...PLAN, previewUrl: 'api/mobile/plans/plan-1/preview' } }));
    server.route('GET', TICKS, () => server.json(200, { ok: true, data: { state: {} } }));
    await renderRoutes({ 'plan-detail': PlanDetailScreen }, '/plan-detail?id=plan-1', PROJECT_SESSION);
    await settle();
    // The helper returns the areas that are too small, so an empty list is a pass and a failure
    // names the culprits.
    expect(touchAreasTooSmall([screen.getByRole('button', { name: 'Reset zoom' })])).toEqual([]);
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Bill of quantities' }));
    });
    await settle();
    expect(touchAreasTooSmall(screen.getAllByTestId(/^plan-tick-line-/))).toEqual([]);
  });

  it('a failed tick read with no stored copy says why the boxes are locked, and its retry reads the ticks again', async () => {
    servePlan();
    // The handler reads this flag at each request, so the server recovers in mid-test without a
    // new route.
    let fail = true;
    server.route('GET', TICKS, () => (fail ? server.json(500, { ok: false }) : server.json(200, { ok: true, data: { state: { 'line-hvac-b': true } } })));
    server.route('PUT', TICKS, () => server.json(200, { ok: true }));
    await open();
    await settle();
    expect(screen.getByText('The ticks could not be loaded, so the boxes stay locked. Try again when there is a connection.')).toBeTruthy();
    // The message alone is not enough: without a known map a press would write a map lacking other
    // people's ticks, so the boxes must really be disabled.
    expect(screen.getByTestId('plan-tick-line-hvac-a').props.accessibilityState).toMatchObject({ disabled: true });
    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await settle();
    expect(screen.queryByTestId('plan-ticks-failed')).toBeNull();
    await toggle('a');
    await act(async () => jest.advanceTimersByTime(800));
    await settle();
    // Box b is in the write because the retry read it; the failed first read knew nothing of it.
    expect(puts()).toEqual([{ state: { 'line-hvac-a': true, 'line-hvac-b': true } }]);
  });

  it('sends the user\'s boxes onto the map as a fresh read shows it: a box a colleague ticked since stays ticked', async () => {
    servePlan();
    // Both handlers look at this variable when a request arrives, so assigning it later acts as
    // another user's save.
    let stored: Record<string, boolean> = {};
    server.route('GET', TICKS, () => server.json(200, { ok: true, data: { state: stored } }));
    server.route('PUT', TICKS, () => server.json(200, { ok: true, data: { state: stored } }));
    await open();
    await settle();
    // The screen still holds the empty map from its first read. Sending that map plus box a would
    // untick b again.
    stored = { 'line-hvac-b': true };
    await toggle('a');
    await act(async () => jest.advanceTimersByTime(800));
    await settle(20);
    expect(puts()).toEqual([{ state: { 'line-hvac-a': true, 'line-hvac-b': true } }]);
  });

  // The key tells whether two writes count as one attempt: a repeat keeps the key, a new change
  // gets another.
  const keysOfPuts = () => requestsTo('PUT', TICKS).map((request) => request.headers['idempotency-key']);

  // A refusal and a success are both clear answers, so neither leaves an attempt to be repeated
  // under its old key.
  it.each([
    { answer: 400, again: 'a new key' },
    { answer: 200, again: 'a new key' },
  ])('a save answered $answer is settled: the same boxes pressed again go under $again', async ({ answer }) => {
    servePlan();
    let stored: Record<string, boolean> = {};
    server.route('GET', TICKS, () => server.json(200, { ok: true, data: { state: stored } }));
    // The first save gets the answer from the table; the status is set to 200 before the second
    // one.
    let status = answer;
    server.route('PUT', TICKS, (request) => {
      // A refused write leaves the stored map alone, as a server that answers 400 would.
      if (status !== 200) return server.json(status, { ok: false });
      stored = (JSON.parse(request.body ?? '{}') as { state: Record<string, boolean> }).state;
      return server.json(200, { ok: true });
    });
    await open();
    await settle();
    await toggle('a');
    await act(async () => jest.advanceTimersByTime(800));
    await settle(20);
    status = 200;
    // Ticked off and on again: the same boxes as the settled save, a new press.
    await toggle('a');
    await toggle('a');
    await act(async () => jest.advanceTimersByTime(800));
    await settle(20);
    const [first, second] = keysOfPuts();
    expect(first).toEqual(expect.any(String));
    // With the old key, a server could take the new press for a repeat of the settled save and
    // answer it without applying anything.
    expect(second).not.toBe(first);
    expect(screen.queryByTestId('plan-ticks-unknown')).toBeNull();
  });

  it('the error state\'s retry reads the ticks too', async () => {
    // Plan and ticks fail together, so the screen shows its general error and not the notice about
    // locked boxes.
    let fail = true;
    server.route('GET', '/api/mobile/plans/plan-1', () => (fail ? server.json(500, { ok: false }) : server.json(200, { ok: true, data: PLAN })));
    server.route('GET', TICKS, () => (fail ? server.json(500, { ok: false }) : server.json(200, { ok: true, data: { state: {} } })));
    await renderRoutes({ 'plan-detail': PlanDetailScreen }, '/plan-detail?id=plan-1', PROJECT_SESSION);
    expect(screen.getByText('Server data error')).toBeTruthy();
    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await settle();
    // One read failed on opening and one came from the retry. A retry that read the plan alone
    // would leave the count at 1 and the boxes locked.
    expect(requestsTo('GET', TICKS)).toHaveLength(2);
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Bill of quantities' }));
    });
    expect(screen.getByTestId('plan-tick-line-hvac-a').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('shows the connection error for an id that is not a record id', async () => {
    // The encoded %2F is a slash, which would change the path of a request. The screen must refuse
    // the id before asking the server.
    await renderRoutes({ 'plan-detail': PlanDetailScreen }, '/plan-detail?id=a%2Fb', PROJECT_SESSION);
    expect(screen.getByText('Server connection error')).toBeTruthy();
    expect(requestsTo('GET', '/api/mobile/plans/a%2Fb')).toHaveLength(0);
  });
});

describe('PlanDetailScreen ticks saved offline', () => {
  /**
   * The plan's ticks on a server that keeps the map each PUT sends; a key seen before answers its
   * first result again, and is refused when reused for another map. `colleague` sets a box as
   * another user's phone would.
   */
  function serveTicks(first: Record<string, boolean>) {
    // Wrapped in an object, so that a test reading held.stored later sees the current map and not
    // the one from the start.
    const held = { stored: { ...first } };
    // Maps each idempotency key to the body it was first used with.
    const answered = new Map<string, string>();
    server.route('GET', TICKS, () => server.json(200, { ok: true, data: { state: held.stored } }));
    server.route('PUT', TICKS, (request) => {
      const key = request.headers['idempotency-key'] ?? '';
      const seen = answered.get(key);
      // The bodies are compared as text, so the same key with any other map is refused and the
      // stored map is not touched.
      if (seen !== undefined && seen !== request.body) return server.json(422, { ok: false, error: { code: 'idempotency_key_reused', message: 'Key reused' } });
      // A repeat with the same body skips the write and is answered with the map as it stands now.
      if (seen === undefined) {
        answered.set(key, request.body ?? '');
        held.stored = (JSON.parse(request.body ?? '{}') as { state: Record<string, boolean> }).state;
      }
      return server.json(200, { ok: true, data: { state: held.stored } });
    });
    return {
      held,
      // Builds a new map instead of changing the held one, so a map handed out earlier keeps its
      // contents.
      colleague: (key: string, ticked: boolean) => {
        held.stored = { ...held.stored, [key]: ticked };
      },
    };
  }
  // Both sides are switched: the app is told that it has no connection, and a request sent all the
  // same would fail.
  const goOffline = () => {
    fakes.netInfo.setOnline(false);
    server.setReachable(false);
  };
  // The server comes back first, so whatever the app starts on hearing that it is online already
  // finds it reachable.
  const goOnline = () => {
    server.setReachable(true);
    fakes.netInfo.setOnline(true);
  };
  // Runs the replay directly, so the test decides the moment and can change the server's map
  // beforehand.
  const sync = async () => {
    await act(async () => {
      await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok', force: true });
    });
  };
  // Lets the 800 ms wait run out, then gives the save time for its reads before the write.
  const saveNow = async () => {
    await act(async () => jest.advanceTimersByTime(800));
    await settle(20);
  };
  const keysOfPuts = () => requestsTo('PUT', TICKS).map((request) => request.headers['idempotency-key']);

  // The map starts with c ticked. Offline the user ticks a and unticks c, and meanwhile a
  // colleague ticks b. The replay has to merge all three: a true, b true, c false.
  it('a save queued offline and replayed after a colleague ticked another box keeps the colleague\'s tick, under the key it was queued with', async () => {
    servePlan();
    const plan = serveTicks({ 'line-hvac-c': true });
    await open();
    await settle();
    goOffline();
    await toggle('a');
    await toggle('c');
    await saveNow();
    // The queued item is read before the sync, because a successful replay removes it and its key
    // is compared afterwards.
    const [item] = await peekQueue(SCOPE);
    expect(puts()).toEqual([]);
    plan.colleague('line-hvac-b', true);
    goOnline();
    await sync();
    expect(puts()).toEqual([{ state: { 'line-hvac-a': true, 'line-hvac-b': true, 'line-hvac-c': false } }]);
    // Keeping the key from queueing to replay lets the server recognise a repeat of the same
    // change.
    expect(keysOfPuts()).toEqual([item.idempotencyKey]);
    expect(await peekQueue(SCOPE)).toEqual([]);
  });

  it('two saves queued offline fold into one change that keeps both saves\' boxes', async () => {
    servePlan();
    const plan = serveTicks({});
    await open();
    await settle();
    goOffline();
    await toggle('a');
    await saveNow();
    await toggle('b');
    await saveNow();
    // The second save joins the first item instead of standing behind it, so a single write
    // carries a and b, laid on the map that holds the colleague's c.
    expect(await peekQueue(SCOPE)).toHaveLength(1);
    plan.colleague('line-hvac-c', true);
    goOnline();
    await sync();
    expect(puts()).toEqual([{ state: { 'line-hvac-a': true, 'line-hvac-b': true, 'line-hvac-c': true } }]);
  });

  it('a save cut off online is queued as the change under the key it went out with, and replayed onto the map as it is then', async () => {
    servePlan();
    const plan = serveTicks({});
    await open();
    await settle();
    // The write reaches the server, its answer is lost on the way back, and a colleague ticks a box.
    let cut = true;
    // Takes the place of the handler from serveTicks: the first write is applied but its answer is
    // lost, and later ones are refused for a reused key.
    server.route('PUT', TICKS, (request) => {
      const state = (JSON.parse(request.body ?? '{}') as { state: Record<string, boolean> }).state;
      if (cut) {
        cut = false;
        plan.held.stored = state;
        plan.colleague('line-hvac-b', true);
        throw new TypeError('Network request failed');
      }
      // The key was used for another map: the first try was applied.
      return server.json(422, { ok: false, error: { code: 'idempotency_key_reused', message: 'Key reused' } });
    });
    await toggle('a');
    await saveNow();
    // From here on the change sits in the queue. The replay reads a map holding a and b, so its
    // body differs from the first one although the key is the same.
    await sync();
    const [first, again] = requestsTo('PUT', TICKS);
    expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(bodyOf(again)).toEqual({ state: { 'line-hvac-a': true, 'line-hvac-b': true } });
    // The first write stored a and the colleague added b; the refused replay changed nothing.
    expect(plan.held.stored).toEqual({ 'line-hvac-a': true, 'line-hvac-b': true });
    expect(await peekQueue(SCOPE)).toEqual([]);
    // The reused key proves that the first try arrived, so the item counts as done: it is neither
    // left in the queue nor put aside as failed.
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });

  it("regression: a save held behind a given-up save of the plan's boxes says it waits behind it", async () => {
    servePlan();
    serveTicks({});
    await open();
    await settle();
    // Offline, so that the app does not try the given-up save again meanwhile.
    goOffline();
    // Sets up an earlier change to the same tick map that has been given up. A later save must not
    // overtake it, since both touch the same map.
    await act(() => giveUpAction(SCOPE, 'PUT', ENDPOINTS.planTicks('plan-1'), { mapChange: { member: 'state' }, set: { 'line-hvac-b': true }, was: {} }));
    await toggle('a');
    await saveNow();
    expect(screen.getByText(/^Saved on this phone\. It waits behind an action that could not be sent/)).toBeTruthy();
    // The new save is kept on the phone and not sent past the one before it.
    expect(puts()).toEqual([]);
  });

  it('regression: a Retry of a save left unknown that the server answers "key reused" is settled, not "may have been saved" again', async () => {
    servePlan();
    const plan = serveTicks({});
    // The queue is full of actions whose replay hangs, so a save cut off cannot be kept for sync.
    server.route('POST', '/api/mobile/inventory/adjust', () => 'hang');
    // Fills the queue to its limit. As the replay of these actions hangs, no place comes free
    // during the test.
    await act(async () => {
      for (let index = 0; index < MAX_OFFLINE_QUEUE_SIZE; index += 1) await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryAdjust, '{}');
    });
    await open();
    await settle();
    let cut = true;
    // The first write is stored and its answer lost; each later one is refused for a reused key.
    server.route('PUT', TICKS, (request) => {
      // The key was used for another map: the first try was applied.
      if (!cut) return server.json(422, { ok: false, error: { code: 'idempotency_key_reused', message: 'Key reused' } });
      // The write reaches the server and its answer is lost on the way back.
      cut = false;
      plan.held.stored = (JSON.parse(request.body ?? '{}') as { state: Record<string, boolean> }).state;
      throw new TypeError('Network request failed');
    });
    await toggle('a');
    await saveNow();
    // With no answer and no room in the queue the app cannot tell whether the save arrived, so it
    // says so and offers a retry.
    expect(screen.getByTestId('plan-ticks-unknown')).toBeTruthy();
    // A colleague ticks a box: the Retry's map differs from the first try's, under the same key.
    plan.colleague('line-hvac-b', true);
    await act(async () => fireEvent.press(screen.getByTestId('plan-ticks-retry')));
    await settle(20);
    const [first, again] = requestsTo('PUT', TICKS);
    // The retry must repeat the attempt under its first key. Under a new one the server could not
    // tell that the earlier write had been applied.
    expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(screen.queryByTestId('plan-ticks-unknown')).toBeNull();
    // The refusal settles the question: the first try is known to be saved, and the user learns
    // that the retry itself was not applied.
    expect(screen.getByText('An earlier try was saved and this one was not, so your last changes were not applied.')).toBeTruthy();
  });

  // Box b is pressed twice and ends where it began, but it still counts as the user's choice:
  // unticked. The colleague's tick on b contradicts that choice, so the replay cannot merge the
  // two.
  it('a box the user set back offline that a colleague changed meanwhile is quarantined with the reason, and the colleague\'s tick stays', async () => {
    servePlan();
    const plan = serveTicks({});
    await open();
    await settle();
    goOffline();
    await toggle('a');
    await toggle('b');
    await toggle('b');
    await saveNow();
    plan.colleague('line-hvac-b', true);
    goOnline();
    await sync();
    expect(puts()).toEqual([]);
    // The change is held back as a whole: box a was in no conflict, yet it is not written either.
    expect(plan.held.stored).toEqual({ 'line-hvac-b': true });
    const [held] = await getQuarantinedQueue(SCOPE);
    expect(held.lastError).toBe(MAP_CHANGED_SINCE_ERROR);
    // The stored error must translate to a reason the user can be shown, so the key of that text
    // is checked too.
    expect(replayReasonOf(held.lastError ?? '')?.key).toBe('common.offline.boxesChangedSince');
  });

  it('regression: a tick queued offline and replayed after the plan was drawn again with new keys ticks no other line: it is quarantined with the reason', async () => {
    servePlan();
    const plan = serveTicks({});
    await open();
    await settle();
    goOffline();
    // At this moment key b stands for Line b, and that is the line the user means.
    await toggle('b');
    await saveNow();
    // Drawn again on the server: a line inserted at the top, each key now names the line below.
    const lines = [{ key: 'a', label: 'Line new', code: 'n', value: 1, unit: 'pcs' }, ...PLAN.boq.groups[0].lines.map((line, index) => ({ ...line, key: ['b', 'c', 'd'][index] }))];
    // The new line takes key a and the old ones move to b, c and d. Key b now names Line a, so a
    // replay that trusted the key would tick the wrong line.
    server.route('GET', '/api/mobile/plans/plan-1', () => server.json(200, { ok: true, data: { ...PLAN, boq: { ...PLAN.boq, groups: [{ ...PLAN.boq.groups[0], lines }] } } }));
    goOnline();
    await sync();
    expect(puts()).toEqual([]);
    // The tick map itself never changed, so comparing maps would not reveal the problem; the
    // plan's lines have to be compared as well.
    expect(plan.held.stored).toEqual({});
    const [held] = await getQuarantinedQueue(SCOPE);
    expect(held.lastError).toBe(MAP_ITEMS_CHANGED_ERROR);
    expect(replayReasonOf(held.lastError ?? '')?.key).toBe('common.offline.boxItemsChangedSince');
  });

  it('regression: a tick on a plan drawn again with new keys since it was read is refused with the reason, sends nothing, and the plan is read again', async () => {
    servePlan();
    const plan = serveTicks({});
    await open();
    await settle();
    // The same shift of keys as in the test above, this time while the screen is open and online
    // and still shows the old lines.
    const lines = [{ key: 'a', label: 'Line new', code: 'n', value: 1, unit: 'pcs' }, ...PLAN.boq.groups[0].lines.map((line, index) => ({ ...line, key: ['b', 'c', 'd'][index] }))];
    server.route('GET', '/api/mobile/plans/plan-1', () => server.json(200, { ok: true, data: { ...PLAN, boq: { ...PLAN.boq, groups: [{ ...PLAN.boq.groups[0], lines }] } } }));
    // Counted before the press, so that the reads made while opening do not enter the comparison
    // below.
    const reads = requestsTo('GET', '/api/mobile/plans/plan-1').length;
    await toggle('b');
    await saveNow();
    expect(puts()).toEqual([]);
    expect(plan.held.stored).toEqual({});
    expect(screen.getByText(/^The plan was drawn again since this change was made/)).toBeTruthy();
    // At least two further reads are required: one in which the save finds the changed lines, and
    // another that brings the screen up to date.
    expect(requestsTo('GET', '/api/mobile/plans/plan-1').length).toBeGreaterThan(reads + 1);
  });

  it('a save whose read of the plan is cut off is queued under its key, never told it may have been saved', async () => {
    servePlan();
    serveTicks({});
    await open();
    await settle();
    // The plan read comes before the write, so a cut at this point means that no tick has left the
    // phone.
    server.route('GET', '/api/mobile/plans/plan-1', () => {
      throw new TypeError('Network request failed');
    });
    await toggle('a');
    await saveNow();
    expect(puts()).toEqual([]);
    expect(await peekQueue(SCOPE)).toHaveLength(1);
    // The notice of an unknown result is for writes that may have arrived. Here none was sent, so
    // the change can simply wait in the queue.
    expect(screen.queryByTestId('plan-ticks-unknown')).toBeNull();
  });

  // The first body is a whole map without the mapChange mark, so it goes out unchanged and box b,
  // ticked on the server, is not merged in. In the second the value 'yes' is no boolean, so the
  // change cannot be read and is put aside where it is not lost.
  it.each([
    { name: 'a full map an earlier build queued replays as it was stored', body: { state: { 'line-hvac-a': true } }, sent: [{ state: { 'line-hvac-a': true } }], quarantined: 0 },
    { name: 'an unreadable map change is quarantined, never sent or dropped', body: { mapChange: { member: 'state' }, set: { 'line-hvac-a': 'yes' }, was: {} }, sent: [], quarantined: 1 },
  ])('$name', async ({ body, sent, quarantined }) => {
    servePlan();
    serveTicks({ 'line-hvac-b': true });
    // Put into the queue directly, because the screen itself writes neither of these two bodies.
    await enqueueMutation(SCOPE, 'PUT', ENDPOINTS.planTicks('plan-1'), JSON.stringify(body), { idempotencyKey: 'offline-old' });
    await sync();
    expect(puts()).toEqual(sent);
    const held = await getQuarantinedQueue(SCOPE);
    expect(held).toHaveLength(quarantined);
    if (quarantined > 0) expect(replayReasonOf(held[0].lastError ?? '')?.key).toBe('common.offline.savedChangeUnreadable');
  });
});

describe('PlanDetailScreen frame and drawing', () => {
  it('names the plan in the stack header and draws no back of its own (regression: a second back bar under the header)', async () => {
    servePlan();
    server.route('GET', TICKS, () => server.json(200, { ok: true, data: { state: {} } }));
    await renderRoutes({ 'plan-detail': PlanDetailScreen }, '/plan-detail?id=plan-1', PROJECT_SESSION);
    // The navigator's header is drawn natively here: its title is a prop of the header config.
    expect(screen.UNSAFE_queryAllByProps({ title: 'Floor 3' }).length).toBeGreaterThan(0);
    // The title may exist as a header prop but not as text in the screen's own content, where it
    // would appear a second time.
    expect(screen.queryByText('Floor 3')).toBeNull();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  // A new source object on every render made the image load again after each load, without end.
  it('keeps one image source across loads of the image', async () => {
    server.route('GET', '/api/mobile/plans/plan-1', () => server.json(200, { ok: true, data: { ...PLAN, previewUrl: 'api/mobile/plans/plan-1/preview' } }));
    server.route('GET', TICKS, () => server.json(200, { ok: true, data: { state: {} } }));
    await renderRoutes({ 'plan-detail': PlanDetailScreen }, '/plan-detail?id=plan-1', PROJECT_SESSION);
    await settle();
    // The source handed to the image view, before the view derives its own.
    const handed = () => screen.UNSAFE_getByProps({ testID: 'plan-image' }).props.source as unknown;
    // Kept by reference for the identity check at the end.
    const first = handed();
    // The plan gives a relative preview path, and the screen must turn it into a full address
    // before the image view gets it.
    expect(first).toEqual([expect.objectContaining({ uri: expect.stringMatching(/^https?:\/\/[^/]+\/api\/mobile\/plans\/plan-1\/preview$/) })]);
    // Each load reports the image size and so may render the screen again. Several rounds show
    // that the source survives more than the first one.
    for (let load = 0; load < 3; load += 1) {
      await act(async () => {
        fireEvent(screen.getByTestId('plan-image'), 'load', { nativeEvent: { source: { width: 800, height: 600 } } });
      });
    }
    await settle();
    // Compared by identity, since an equal but new object is enough to make the image view load
    // again.
    expect(handed()).toBe(first);
  });
});

describe('PlanDetailScreen markups tab', () => {
  const MARKUPS = '/api/mobile/plans/plan-1/markups';
  // One stroke and no pins unless a test says otherwise; the author's name carries the id, so the
  // cards can be told apart.
  const markup = (id: string, extra: Record<string, unknown> = {}) => ({ id, status: 'open', authorName: `Tech ${id}`, strokes: [{}], pins: [], ...extra });
  // The total is given separately from the ids, because it counts all markups under the filter and
  // not those on the page.
  const page = (ids: string[], hasMore: boolean, total: number) => server.json(200, { ok: true, data: { markups: ids.map((id) => markup(id)), pagination: { hasMore, total } } });
  // Query strings in the order sent. They are compared as whole text, so the order of the
  // parameters counts too.
  const listRequests = () => requestsTo('GET', MARKUPS).map((request) => new URL(request.url).search);
  // The tab is found by the start of its name, as the label also carries a count once the list has
  // loaded.
  const openMarkups = async () => {
    servePlan();
    server.route('GET', TICKS, () => server.json(200, { ok: true, data: { state: {} } }));
    await renderRoutes({ 'plan-detail': PlanDetailScreen }, '/plan-detail?id=plan-1', PROJECT_SESSION);
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: /^Markups/ }));
    });
    await settle();
  };

  it('counts in the tab label, reloads page 1 for a filter, and pages on with Load more', async () => {
    server.route('GET', MARKUPS, (request) => {
      const query = new URL(request.url).searchParams;
      if (query.get('status') === 'open') return page(['m1'], false, 1);
      // Page 2 repeats m2 from page 1, as happens when the list shifts between two reads. The card
      // must still appear once, so 2 listed plus 2 received gives 3.
      return query.get('page') === '2' ? page(['m2', 'm3'], false, 3) : page(['m1', 'm2'], true, 3);
    });
    await openMarkups();
    expect(screen.getByRole('tab', { name: 'Markups (3)' })).toBeTruthy();
    expect(listRequests()).toEqual(['?status=all&pageSize=20&page=1']);
    expect(screen.getByTestId('plan-markups-count').props.children).toBe('Showing 2 of 3');
    await act(async () => {
      fireEvent.press(screen.getByText('Load more'));
    });
    await settle();
    expect(screen.getByTestId('plan-markups-count').props.children).toBe('Showing 3 of 3');
    expect(screen.queryByText('Load more')).toBeNull();
    // The pattern ends in a hyphen and so leaves out plan-markups-count. The order of the cards is
    // checked along with their number.
    expect(screen.getAllByTestId(/^plan-markup-/).map((card) => card.props.testID)).toEqual(['plan-markup-m1', 'plan-markup-m2', 'plan-markup-m3']);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    });
    await settle();
    // The third request: page 1, page 2, then the new filter, which has to start from page 1
    // again.
    expect(listRequests()[2]).toBe('?status=open&pageSize=20&page=1');
    expect(screen.getByRole('tab', { name: 'Markups (1)' })).toBeTruthy();
  });

  it('regression: the filter chips take a finger\'s touch area (they were drawn as low as their text)', async () => {
    // An empty list is enough, since the chips do not depend on any markup.
    server.route('GET', MARKUPS, () => page([], false, 0));
    await openMarkups();
    const chips = ['All', 'Open', 'Resolved'].map((name) => screen.getByRole('button', { name }));
    expect(touchAreasTooSmall(chips)).toEqual([]);
  });

  it('drops a further page that a filter change overtook, and ends both loading states', async () => {
    // Keeps page 2 of the first filter unanswered until the list of the second filter is already
    // in place.
    const late = deferred<Response>();
    server.route('GET', MARKUPS, (request) => {
      const query = new URL(request.url).searchParams;
      if (query.get('page') === '2') return late.promise;
      return query.get('status') === 'resolved' ? page(['r1'], false, 1) : page(['m1'], true, 2);
    });
    await openMarkups();
    await act(async () => {
      fireEvent.press(screen.getByText('Load more'));
    });
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Resolved' }));
    });
    await settle();
    // The late page belongs to a filter no longer chosen. Appending it would put m2 under the
    // resolved markups and raise the total to 2.
    await act(async () => late.resolve(page(['m2'], false, 2)));
    await settle();
    expect(screen.getAllByTestId(/^plan-markup-/).map((card) => card.props.testID)).toEqual(['plan-markup-r1']);
    // The dropped page must still end its loading state, or the button text would stay on Loading
    // for good.
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByTestId('plan-markups-count').props.children).toBe('Showing 1 of 1');
  });

  it('regression: "Load more" under the markups of the filter before, while a new filter loads, asks for no page of the new filter (its page 2 was joined to the old list and page 1 dropped)', async () => {
    // Holds back page 1 of the new filter, so the old cards and their Load more button are still
    // on the screen.
    const firstResolved = deferred<Response>();
    server.route('GET', MARKUPS, (request) => {
      const query = new URL(request.url).searchParams;
      if (query.get('status') !== 'resolved') return page(['m1'], true, 2);
      return query.get('page') === '2' ? page(['r2'], false, 2) : firstResolved.promise;
    });
    await openMarkups();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Resolved' }));
    });
    await settle();
    // The button stays in view, as the old list has more pages, but it must announce that it takes
    // no press.
    expect(screen.getByRole('button', { name: 'Load more' }).props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => {
      // Pressed all the same, to show that the disabled state is more than looks.
      fireEvent.press(screen.getByText('Load more'));
    });
    await settle();
    await act(async () => firstResolved.resolve(page(['r1'], true, 2)));
    await settle();
    expect(listRequests().filter((search) => search.includes('status=resolved') && search.includes('page=2'))).toEqual([]);
    // Once page 1 arrives it replaces the old list: m1 is gone and r1 stands alone.
    expect(screen.getAllByTestId(/^plan-markup-/).map((card) => card.props.testID)).toEqual(['plan-markup-r1']);
  });

  it('shows the load error over the markups already listed', async () => {
    let fail = false;
    server.route('GET', MARKUPS, () => (fail ? server.json(500, { ok: false }) : page(['m1'], true, 5)));
    await openMarkups();
    // The first page has loaded by now, so just the further page fails.
    fail = true;
    await act(async () => {
      fireEvent.press(screen.getByText('Load more'));
    });
    await settle();
    expect(screen.getByText('Failed to load markups')).toBeTruthy();
    // A failed further page must not cost the user the cards already read.
    expect(screen.getByTestId('plan-markup-m1')).toBeTruthy();
  });

  it('shows a card without author or date under the Hebrew fallbacks and an unknown status as rejected', async () => {
    // This reply comes without the data wrapper and without pagination, and must be read all the
    // same. Its one pin and empty strokes lead to a single count on the card.
    server.route('GET', MARKUPS, () => server.json(200, { markups: [{ id: 'x', status: 'weird', strokes: [], pins: [{}], resolvedByName: 'Office' }] }));
    await openMarkups();
    // The author fallback, the counts and the resolver's prefix are fixed Hebrew texts, so they
    // appear like this in the English screen too, while the badge is translated.
    expect(screen.getByText('טכנאי')).toBeTruthy();
    expect(screen.getByText('Rejected')).toBeTruthy();
    expect(screen.getByText('1 סיכות')).toBeTruthy();
    expect(screen.getByText('טופל ע״י Office')).toBeTruthy();
  });
});
