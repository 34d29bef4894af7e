/*
 * Drives the checklist screen through a fake server and the real offline queue, and checks both
 * the text shown and the bodies sent. A write carries the whole checklist, so most cases compare
 * complete lists and not single changes. The later groups queue a tick offline, change the
 * server's copy behind its back and replay the queue, or press a tick while another write of the
 * same job is still waiting. Routes and queued writes must be in place before the screen opens
 * wherever its first read depends on them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { enqueueMutation, getQuarantinedQueue, peekQueue, processSyncQueue, replayReasonOf } from '@/lib/offline';

import { fakes } from '../../../test/fakes';
import { touchAreasTooSmall } from '../../../test/touchTargets';
import { SCOPE } from '../../../test/sessionFixtures';

import { renderDetail } from './testing/workOrderDetail';
import { bodiesTo } from '../../../test/screenHarness';
import { WorkOrderChecklistScreen } from './WorkOrderChecklistScreen';

const PATH = '/api/mobile/work-orders/wo-1';
const EDIT = ['work_orders:edit', 'work_orders:view'];
/**
 * The number makes each photo distinct, so that a comparison shows which photos were kept and in
 * which order.
 */
const JPEG = (n: number) => `data:image/jpeg;base64,photo${n}`;

/**
 * The serverField entry stands for data the screen does not use; it is there to prove that a write
 * sends such fields back. Only the first item is required, so only its label ends in "Required".
 */
const checklist = [
  { id: 'a', text: 'Pressure test', done: false, required: true, serverField: 'kept' },
  { id: 'b', text: 'Clean up', done: false },
];
const job = (overrides: Record<string, unknown> = {}) => ({ id: 'wo-1', number: '1001', status: 'in_progress', checklist, ...overrides });

/**
 * Moves the fake clock by 50 ms inside act, which lets pending requests and the renders they cause
 * finish before the next check.
 */
const settle = async () => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
};

/**
 * Opens the screen against a server that remembers writes, and returns once the first read has
 * been drawn.
 */
async function open(record = job(), extra: { rights?: string[] } = {}) {
  // The server keeps the list each write sends, and its reads show it.
  let held = record;
  // The handler reads the variable at each request, so a read after a write returns the list as
  // written.
  fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: held }));
  fakes.server.route('PATCH', `${PATH}/checklist`, (request) => {
    held = { ...held, checklist: (JSON.parse(request.body ?? '{}') as { checklist: typeof checklist }).checklist };
    return fakes.server.json(200, { ok: true });
  });
  await renderDetail('wo-1', { rights: extra.rights ?? EDIT, start: 'work-order-checklist', routes: { 'work-order-checklist': WorkOrderChecklistScreen } });
  await settle();
}

/**
 * Gives one checklist for each write, in the order sent: written()[0][0] is the first item of the
 * first write, and an empty array means that nothing was sent.
 */
const written = () => bodiesTo('PATCH', `${PATH}/checklist`).map((body) => (body as { checklist: Record<string, unknown>[] }).checklist);

describe('checklist screen', () => {
  // One of two items done makes 50%. The body must equal the original list apart from the one
  // tick, with serverField still in it.
  it('a tick writes the whole list with the fields the server sent', async () => {
    await open();
    expect(screen.getByText('0% completed')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Pressure test Required'));
    await settle();
    expect(written()).toEqual([[{ ...checklist[0], done: true }, checklist[1]]]);
    expect(screen.getByText('50% completed')).toBeTruthy();
  });

  // Each blur causes a write of its own, hence two bodies. The blank note has to be missing as a
  // key, not sent as an empty string, while the field on screen keeps the three blanks as typed.
  it('leaving a note writes it trimmed, and without a note when only blanks are left; the field keeps the blanks', async () => {
    await open();
    const [first, second] = screen.getAllByLabelText('Note for this item');
    fireEvent.changeText(first, '  gauge ok  ');
    fireEvent(first, 'blur');
    fireEvent.changeText(second, '   ');
    fireEvent(second, 'blur');
    await settle();
    const [withNote, blank] = written();
    expect(withNote[0].note).toBe('gauge ok');
    expect(blank[1]).not.toHaveProperty('note');
    expect(screen.getAllByLabelText('Note for this item')[1].props.value).toBe('   ');
  });

  // The item already holds the four photos it may have. The camera's photo is dropped, yet one
  // write goes out with the same four in the same order.
  it('a fifth photo of an item is dropped, and the unchanged list is written all the same', async () => {
    await open(job({ checklist: [{ id: 'a', text: 'Meter', done: false, photos: [1, 2, 3, 4].map(JPEG) }] }));
    // The permission and the photo have to be arranged before the press, as the picker is asked
    // during it.
    fakes.imagePicker.setPermission('granted');
    fakes.imagePicker.takePhoto();
    fireEvent.press(screen.getByText('Photo for this item (4)'));
    fireEvent.press(screen.getByText('Camera'));
    await settle();
    expect(written()).toHaveLength(1);
    expect(written()[0][0].photos).toEqual([1, 2, 3, 4].map(JPEG));
  });

  // The key itself has to go: an empty photos array in the body would fail this check.
  it('removing the only photo of an item writes the item without photos', async () => {
    await open(job({ checklist: [{ id: 'a', text: 'Meter', done: false, photos: [JPEG(1)] }] }));
    fireEvent.press(screen.getByLabelText('Remove photo 1'));
    await settle();
    expect(written()[0][0]).not.toHaveProperty('photos');
  });

  // Follows one item from adding to removal. The press on the empty box must send nothing, the
  // next one sends the trimmed text with the required and adHoc marks, and the removal sends an
  // empty list.
  it('adds a required ad-hoc item, then the box is empty and the toggle off; blanks add nothing', async () => {
    await open(job({ checklist: [] }));
    expect(screen.getByText('No checklist items for this order')).toBeTruthy();
    fireEvent.press(screen.getByText('Add item'));
    await settle();
    expect(written()).toEqual([]);
    fireEvent.changeText(screen.getByPlaceholderText('New item'), '  Check valve ');
    expect(touchAreasTooSmall([screen.getByRole('checkbox', { name: /Required item/ })])).toEqual([]);
    fireEvent.press(screen.getByRole('checkbox', { name: /Required item/ }));
    expect(screen.getByText('* Required item')).toBeTruthy();
    fireEvent.press(screen.getByText('Add item'));
    await settle();
    // Only the named fields are compared, so other fields on the new item do not matter here.
    expect(written()[0]).toEqual([expect.objectContaining({ text: 'Check valve', required: true, adHoc: true, done: false })]);
    expect(screen.getByText('* Check valve')).toBeTruthy();
    // The label without its star shows that the toggle is off again, so the next item does not
    // become required by accident.
    expect(screen.getByText('Required item')).toBeTruthy();
    expect(screen.getByPlaceholderText('New item').props.value).toBe('');
    fireEvent.press(screen.getByText('Remove an item added on site'));
    await settle();
    expect(written()[1]).toEqual([]);
  });

  it('a refusal with INVALID_CHECKLIST says "Checklist save failed" and brings back the server list', async () => {
    await open();
    // Replaces the write route only after the screen has opened. The read route still serves the
    // untouched list, which is where the unticked "Clean up" comes from after the refusal.
    fakes.server.route('PATCH', `${PATH}/checklist`, () => fakes.server.json(400, { ok: false, code: 'INVALID_CHECKLIST', error: 'Bad list' }));
    fireEvent.press(screen.getByLabelText('Clean up'));
    await settle();
    expect(screen.getByText('Checklist save failed')).toBeTruthy();
    expect(screen.getByLabelText('Clean up').props.accessibilityState.checked).toBe(false);
  });

  // The cached copy has no item done, which would read 0%. The 50% can come only from laying the
  // queued write, with one of two done, over that copy.
  it('an offline copy shows the checklist write still waiting in the queue', async () => {
    const queued = [{ ...checklist[0], done: true }, checklist[1]];
    // The write is queued before the screen opens, so the very first drawing has to take it into
    // account. That is why the shared open helper is not used here.
    await enqueueMutation(SCOPE, 'PATCH', `http://localhost${PATH}/checklist`, JSON.stringify({ checklist: queued }));
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job(), fromOfflineCache: true }));
    await renderDetail('wo-1', { rights: EDIT, start: 'work-order-checklist', routes: { 'work-order-checklist': WorkOrderChecklistScreen } });
    await settle();
    expect(screen.getByText('50% completed')).toBeTruthy();
  });

  // The job is opened with the edit right, so everything missing here is due to the completed
  // status. The photo is there to show that it cannot be removed.
  it('a completed job is read-only: no add box, no note fields, rows disabled, blank notes hidden', async () => {
    await open(job({ status: 'completed', checklist: [{ id: 'a', text: 'Meter', done: true, note: '  ', photos: [JPEG(1)] }] }));
    expect(screen.queryByPlaceholderText('New item')).toBeNull();
    expect(screen.queryByLabelText('Note for this item')).toBeNull();
    expect(screen.queryByLabelText('Remove photo 1')).toBeNull();
    expect(screen.getByLabelText('Meter').props.accessibilityState.disabled).toBe(true);
  });
});

describe('a tick queued offline, replayed after the office changed the checklist', () => {
  // Both switches are needed: one makes the app believe it is offline, the other makes requests
  // fail if they are sent anyway.
  const goOffline = () => {
    fakes.netInfo.setOnline(false);
    fakes.server.setReachable(false);
  };
  // The network comes back first, then the queue is run by hand with force, so the test does not
  // depend on when the app would start it by itself.
  const sync = async () => {
    fakes.server.setReachable(true);
    fakes.netInfo.setOnline(true);
    await act(async () => {
      await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok', force: true });
    });
  };
  /** The job as the server holds it, changed by each write. */
  const serveHeld = () => {
    // Only id, text and done are kept, so the lists after the replay can be compared exactly.
    const held = { checklist: checklist.map(({ id, text, done }) => ({ id, text, done })) as Record<string, unknown>[] };
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job({ checklist: held.checklist }) }));
    fakes.server.route('PATCH', `${PATH}/checklist`, (request) => {
      held.checklist = (JSON.parse(request.body ?? '{}') as { checklist: Record<string, unknown>[] }).checklist;
      return fakes.server.json(200, { ok: true });
    });
    return held;
  };
  const openHeld = async () => {
    await renderDetail('wo-1', { rights: EDIT, start: 'work-order-checklist', routes: { 'work-order-checklist': WorkOrderChecklistScreen } });
    await settle();
  };

  it("regression: keeps the item the office added meanwhile (the list as shown wrote over the server's)", async () => {
    const held = serveHeld();
    await openHeld();
    goOffline();
    fireEvent.press(screen.getByLabelText('Clean up'));
    await settle();
    // The office's item goes in at the front, which moves "Clean up" from index 1 to index 2. A
    // replay that went by position would tick "Pressure test" instead.
    held.checklist = [{ id: 'c', text: 'Check the valve', done: false }, ...held.checklist];
    await sync();
    expect(held.checklist).toEqual([{ id: 'c', text: 'Check the valve', done: false }, { id: 'a', text: 'Pressure test', done: false }, { id: 'b', text: 'Clean up', done: true }]);
    expect(await peekQueue(SCOPE)).toEqual([]);
  });

  // There is nothing left to tick, so the write must neither bring the item back nor vanish
  // without a word: it is set aside with a reason the user can be shown.
  it('a tick of an item the office took away meanwhile is quarantined with the reason, and the list stays', async () => {
    const held = serveHeld();
    await openHeld();
    goOffline();
    fireEvent.press(screen.getByLabelText('Clean up'));
    await settle();
    held.checklist = held.checklist.filter((item) => item.id !== 'b');
    await sync();
    expect(held.checklist).toEqual([{ id: 'a', text: 'Pressure test', done: false }]);
    const [quarantined] = await getQuarantinedQueue(SCOPE);
    expect(replayReasonOf(quarantined.lastError)?.key).toBe('common.offline.lineToChangeNotFound');
  });
});

describe("a tick pressed online while the job's own write waits in the queue", () => {
  // Without a start route the job's detail screen opens, which holds the checklist card; with it
  // the full checklist screen opens directly.
  const openOn = (where: 'the checklist screen' | "the job's checklist card") =>
    renderDetail('wo-1', where === 'the checklist screen' ? { rights: EDIT, start: 'work-order-checklist', routes: { 'work-order-checklist': WorkOrderChecklistScreen } } : { rights: EDIT });

  // A tick sent now would overtake the notes already queued for the same job. It has to join the
  // queue behind them, and the user is told so.
  it.each(['the checklist screen', "the job's checklist card"] as const)('regression: on %s it is told it is sent again shortly, and is not sent ahead', async (where) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job() }));
    fakes.server.route('PATCH', `${PATH}/checklist`, () => fakes.server.json(200, { ok: true }));
    // The job's notes, queued offline, fail at the gateway once the phone is back online, and wait for the queue's next try.
    fakes.server.route('PATCH', `${PATH}/notes`, () => fakes.server.json(502, { ok: false }));
    await openOn(where);
    // The notes are queued while offline, so their first try happens when the network returns,
    // meets the 502 and leaves them waiting.
    fakes.netInfo.setOnline(false);
    await settle();
    await act(async () => {
      await enqueueMutation(SCOPE, 'PATCH', `http://localhost${PATH}/notes`, JSON.stringify({ technicianNotes: 'gauge ok' }));
    });
    fakes.netInfo.setOnline(true);
    // Long enough for the notices of that first try to be gone.
    await act(async () => {
      // The tick must be the only possible source of the message checked below, so older notices
      // have to run out first.
      await jest.advanceTimersByTimeAsync(4000);
    });
    fireEvent.press(screen.getByLabelText(/^Clean up/));
    await settle();
    // The checklist route would have answered 200, so an empty list means the request was held
    // back, not that it failed.
    expect(written()).toEqual([]);
    expect(screen.getAllByText('Saved — it will be sent again shortly').length).toBeGreaterThan(0);
  });
});
