/*
 * Drives the stocktake screen through real routes against a fake server, from setup through
 * counting to close or cancel. A test registers the answers it needs, opens the screen over home,
 * starts a count as session s1 and then checks both what is shown and what was sent. The scanner
 * opens with an online start and has to be closed before the list's controls are used. Offline
 * tests let the first reads finish before the network goes, then look into the sync queue or
 * replay it by hand. The last group repeats presses after lost answers and compares idempotency
 * keys with the number of writes applied.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { getQuarantinedQueue, peekQueue, processSyncQueue } from '@/lib/offline';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { SCOPE, giveUpAction } from '../../../../test/offlineFixtures';
import { renderRoutes, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';
import { INVENTORY_SESSION } from '../../inventory/testing/inventorySession';
import { InventoryStocktakeScreen } from './InventoryStocktakeScreen';
import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../../../../test/consoleGuard';

// Offline tests let background requests fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

const server = fakes.server;
const BASE = '/api/mobile/inventory/stocktake';
const WAREHOUSES = '/api/mobile/inventory/warehouses';
const HELD = /^Saved on this phone\. It waits behind an action that could not be sent/;

type Line = { productId: string; countedQty: number; expectedQty?: number; barcode?: string | null };
/**
 * The delta is derived, never passed in: a count of 1 against the default expected 2 gives -1. The
 * id, name and SKU follow from the product id, so tests can find a row by it.
 */
const line = ({ productId, countedQty, expectedQty = 2, barcode = null }: Line) => ({
  id: `l-${productId}`,
  productId,
  productName: `Item ${productId}`,
  sku: `SKU-${productId}`,
  barcode,
  expectedQty,
  countedQty,
  delta: countedQty - expectedQty,
});
const sessionOf = (id: string, items: ReturnType<typeof line>[] = [], status = 'open') => ({ id, warehouseId: 'w1', warehouseName: 'Main', status, itemCount: items.length, items });

/**
 * Gives the screen its two first reads: the warehouses, with w1 as the default, and the list of
 * sessions. canApprove travels with that list and later decides whether a manager's approval is
 * offered.
 */
function serveSetup(cards: unknown[] = [], canApprove = true) {
  server.route('GET', WAREHOUSES, () =>
    server.json(200, { ok: true, data: [{ id: 'w1', name: 'Main', isDefault: true }, { id: 'w2', name: 'Van 7', warehouseType: 'van' }], defaultWarehouseId: 'w1' }),
  );
  server.route('GET', BASE, () => server.json(200, { ok: true, data: cards, canApprove }));
}

/**
 * The path is compared without its query, so a scan, a close and a cancel of one session all match
 * here. Tests that care read the action from the url.
 */
const requests = (method: string, path: string) => server.requests().filter((request) => request.method === method && request.path === path);
const bodies = (method: string, path: string) => requests(method, path).map((request) => JSON.parse(request.body ?? 'null') as unknown);

/** Opens the screen over the home tab, so that the stack has a back to take. */
async function open(rights = ['inventory:view', 'inventory:edit']) {
  await renderRoutes({ 'inventory-stocktake': InventoryStocktakeScreen }, '/', { ...INVENTORY_SESSION, rights });
  await act(async () => router.push('/inventory-stocktake'));
  await settle();
}

/** Opens the screen online, lets its first reads settle, then loses the network. */
async function openThenGoOffline() {
  await open();
  // The timers are moved by hand, so a read that waits on a short delay gets its 10 ms while the
  // server can still answer.
  await act(async () => jest.advanceTimersByTime(10));
  // Two switches are needed: netInfo tells the app that it is offline, and the server fake stops
  // answering requests.
  fakes.netInfo.setOnline(false);
  server.setReachable(false);
  await settle();
}

/** The stack header's back, the screen's only one. */
async function goBack() {
  await act(async () => router.back());
  await settle();
}

async function settle() {
  // Each empty async act lets waiting promise callbacks and their renders run. Four rounds cover
  // answers that lead to a further step. No fake timer moves here, so tests that depend on time
  // advance it themselves.
  for (let i = 0; i < 4; i += 1) await act(async () => undefined);
}

async function press(target: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByText(target));
  });
  await settle();
}

async function typeCode(code: string) {
  // Typing and pressing are separate acts, so the press meets a screen already rendered with the
  // code. The field exists only while the scanner is open.
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Enter barcode or SKU...'), code);
  });
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Enter'));
  });
  await settle();
}

async function startWith(items: ReturnType<typeof line>[] = []) {
  // The route is registered just before the press, so the answer always opens session s1 with the
  // given lines. Later writes of the test therefore go to the path ending in /s1.
  server.route('POST', BASE, () => server.json(201, { ok: true, data: sessionOf('s1', items) }));
  await press('Start counting');
}

describe('stocktake setup', () => {
  warmUpRouter();

  it('lists sessions to resume and the first five closed ones, and starts a count in the default warehouse with the scanner open', async () => {
    // Six closed sessions are served, one more than the five that may be listed, so the cut falls
    // between 'Closed 5' and 'Closed 6'.
    serveSetup([{ id: 'o1', warehouseName: 'Van 7', status: 'open' }, ...[1, 2, 3, 4, 5, 6].map((n) => ({ id: `c${n}`, warehouseName: `Closed ${n}`, status: 'submitted', itemCount: n }))]);
    await open();
    // The open card was served without an itemCount, which has to show as 0.
    expect(screen.getByText('0 Items • Open')).toBeTruthy();
    expect(screen.getByText('Closed 5')).toBeTruthy();
    expect(screen.queryByText('Closed 6')).toBeNull();
    await startWith();
    expect(bodies('POST', BASE)).toEqual([{ warehouseId: 'w1' }]);
    expect(screen.getByText('Scan items to start')).toBeTruthy();
    expect(screen.getByLabelText('Enter barcode or SKU...')).toBeTruthy();
  });

  it('has one back control, the header\'s, which returns from a count to the setup and then leaves (regression: a second back of its own)', async () => {
    serveSetup();
    await open();
    // The stack header is the platform's here; the screen draws no back of its own.
    expect(screen.queryByLabelText('Back')).toBeNull();
    await startWith();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close barcode scanner'));
    });
    expect(screen.getByTestId('stocktake-scan')).toBeTruthy();
    // While a count is shown, exactly one node may carry the label Back, and it must be the
    // header's. A control drawn by the screen itself would lengthen this list.
    expect(screen.getAllByLabelText('Back').map((node) => node.props.testID)).toEqual(['stack-header-back']);
    await act(async () => {
      fireEvent.press(screen.getByTestId('stack-header-back'));
    });
    await settle();
    expect(screen.getByText('Start counting')).toBeTruthy();
    expect(screen.queryByTestId('stocktake-scan')).toBeNull();
    // The first back was spent on leaving the count. Only this second one leaves the route, which
    // is why home appears now and not before.
    await goBack();
    expect(shownPlaceholder()).toBe('home');
  });

  it.each([
    ['with the open session named', { existingSessionId: 'o1' }, 'Resumed existing open stocktake session', true],
    ['without a session named', {}, 'Already counting', false],
  ])('answers a start refused as a conflict %s', async (_name, extra, message, opened) => {
    serveSetup();
    // Both rows get the same status and error text, so existingSessionId alone decides between
    // opening that session and showing the refusal.
    server.route('POST', BASE, () => server.json(409, { ok: false, error: 'Already counting', ...extra }));
    server.route('GET', `${BASE}/o1`, () => server.json(200, { ok: true, data: sessionOf('o1', [line({ productId: 'p1', countedQty: 1 })]) }));
    await open();
    await press('Start counting');
    expect(screen.getByText(message)).toBeTruthy();
    // Both checks hang on the same flag: an opened session shows its line and no start button, and
    // a refused start shows the button and no line.
    expect(screen.queryByText('Item p1') !== null).toBe(opened);
    expect(screen.queryByText('Start counting') === null).toBe(opened);
  });

  it('shows the load error with a retry when the warehouses cannot be read', async () => {
    server.route('GET', WAREHOUSES, () => server.json(500, { ok: false }));
    // The list of sessions loads normally, so the error comes from the warehouses alone.
    server.route('GET', BASE, () => server.json(200, { ok: true, data: [] }));
    await open();
    expect(screen.getByText('Warehouses cannot be loaded')).toBeTruthy();
    // Registering the routes again replaces the failing answer, so the retry can succeed.
    serveSetup();
    await press('Retry');
    expect(screen.getByText('Start counting')).toBeTruthy();
  });

  it('offline, keeps a queued start as a local session and adds up queued scans of a code it does not know', async () => {
    serveSetup();
    await openThenGoOffline();
    await act(async () => {
      // Picks the warehouse that is not the default, so its name on the count further down proves
      // that the choice was kept without an answer from the server.
      fireEvent.press(screen.getByText('Van 7'));
    });
    await press('Start counting');
    expect(screen.getByText('Saved to offline queue — will sync when online')).toBeTruthy();
    expect(screen.getByText('Van 7')).toBeTruthy();
    expect(screen.getByTestId('stocktake-summary').props.children).toBe('0 Items • Open');
    // Unlike a start that the server answered, a queued one leaves the scanner closed, so the test
    // opens it next.
    expect(screen.queryByLabelText('Enter barcode or SKU...')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getAllByLabelText('Scan an item')[0]);
    });
    await typeCode('NEW-1');
    // Waits out the 1200 ms during which a repeat of the same code is dropped. Without this, only
    // one scan would be queued and the row would show +1.
    await act(async () => jest.advanceTimersByTime(1200));
    await typeCode('NEW-1');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close barcode scanner'));
    });
    // The row is keyed by the code, since no product is known for it yet. Two queued scans of one
    // unit each add up to +2.
    expect(screen.getByTestId('stocktake-delta-queued-NEW-1').props.children).toBe('+2');
    expect(screen.getByLabelText('Increase count for NEW-1').props.accessibilityState).toMatchObject({ disabled: true });

    const queued = await peekQueue(SCOPE);
    const [startItem, ...scans] = queued;
    expect(startItem.idempotencyKey).toMatch(/^stocktake-start-\d+$/);
    // The start's key and the local session id share their digits: the key 'stocktake-start-17'
    // belongs to the session 'offline-17'. The queued scans below must carry that id in their
    // path, or they could not be tied to their start.
    const localId = `offline-${startItem.idempotencyKey.slice('stocktake-start-'.length)}`;
    expect(scans.map((item) => [item.method, new URL(item.url).pathname, item.body])).toEqual([
      ['POST', `${BASE}/${localId}`, '{"code":"NEW-1"}'],
      ['POST', `${BASE}/${localId}`, '{"code":"NEW-1"}'],
    ]);
  });
});

describe('stocktake counting', () => {
  warmUpRouter();

  it("regression: a scan and a count held behind the count's given-up write say they wait behind it, not \"Queued\"", async () => {
    serveSetup();
    await open();
    await startWith([line({ productId: 'p1', countedQty: 1, barcode: '111' })]);
    // Offline, so that the app does not try the given-up write again meanwhile.
    fakes.netInfo.setOnline(false);
    // Leaves a PUT of this same session as a write that could not be sent. The scan and the count
    // made afterwards belong to the same count, so both have to wait behind it.
    await act(() => giveUpAction(SCOPE, 'PUT', `${BASE}/s1`, { productId: 'p1', countedQty: 5 }));
    await typeCode('111');
    expect(screen.getAllByText(HELD).length).toBeGreaterThan(0);
    expect(screen.queryByText(/\(Queued\)/)).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close barcode scanner'));
    });
    await act(async () => jest.advanceTimersByTime(10000));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Increase count for Item p1'));
    });
    await settle();
    expect(screen.getAllByText(HELD).length).toBeGreaterThan(0);
    // The server itself is still reachable here, so an empty list means that no PUT was tried:
    // neither the one given up nor the new count.
    expect(requests('PUT', `${BASE}/s1`)).toHaveLength(0);
  });

  it('sends the same code once within 1200 ms and again after it', async () => {
    serveSetup();
    server.route('POST', `${BASE}/s1`, () => server.json(200, { ok: true, data: sessionOf('s1', [line({ productId: 'p1', countedQty: 1, barcode: '111' })]), lastItem: { productId: 'p1', productName: 'Item p1', countedQty: 1 } }));
    await open();
    await startWith();
    await typeCode('111');
    // The window is measured from the scan that was sent. At 1199 ms the repeat is dropped, and at
    // 1200 ms it goes out, so the bound itself counts as outside. The dropped repeat does not
    // restart the window, or the third scan, only 1 ms after it, would be dropped too.
    await act(async () => jest.advanceTimersByTime(1199));
    await typeCode('111');
    expect(requests('POST', `${BASE}/s1`)).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    await typeCode('111');
    expect(requests('POST', `${BASE}/s1`)).toHaveLength(2);
    expect(screen.getByText('Item p1: 1')).toBeTruthy();
  });

  it('hides the scanner behind the panel for an unknown code and shows other refusals as messages', async () => {
    serveSetup();
    // Two kinds of refusal on one route: a code containing GHOST gets a 404 with
    // PRODUCT_NOT_FOUND, which opens the panel. Anything else gets a 409 without a text, for which
    // the screen must supply its own message.
    server.route('POST', `${BASE}/s1`, (request) =>
      request.body?.includes('GHOST') ? server.json(404, { ok: false, code: 'PRODUCT_NOT_FOUND' }) : server.json(409, { ok: false }),
    );
    await open();
    await startWith();
    await typeCode('OTHER');
    expect(screen.getByText('Cannot scan — check session state or duplicate barcode')).toBeTruthy();
    await typeCode('GHOST');
    expect(screen.getByText('Unrecognized barcode')).toBeTruthy();
    // The scanner has to go while the panel is up, and the last check expects it back once the
    // panel is left.
    expect(screen.queryByLabelText('Enter barcode or SKU...')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('stocktake-panel-back'));
    });
    await settle();
    expect(screen.queryByText('Unrecognized barcode')).toBeNull();
    expect(screen.getByLabelText('Enter barcode or SKU...')).toBeTruthy();
  });

  it('steps, types and adds counts, and keeps a refused typed count in the field', async () => {
    serveSetup();
    const counts: unknown[] = [];
    // Each body is recorded before the limit of 100 is tested, so the refused 500 also appears in
    // the final list. Accepted answers carry no session, which leaves the screen to work out the
    // new figures from the count it sent.
    server.route('PUT', `${BASE}/s1`, (request) => {
      const body = JSON.parse(request.body ?? '{}') as { productId: string; countedQty: number };
      counts.push(body);
      return body.countedQty > 100 ? server.json(400, { ok: false, error: 'Too many' }) : server.json(200, { ok: true });
    });
    server.route('GET', `${BASE}/products`, () => server.json(200, { ok: true, data: [{ id: 'p2', name: 'Item p2', sku: 'SKU-p2' }, { id: 'p9', name: 'Tape' }] }));
    await open();
    // 0.5 is less than one step, so the decrease has to stop at 0 instead of reaching -0.5. The
    // first body expected below pins that.
    await startWith([line({ productId: 'p1', countedQty: 0.5 }), line({ productId: 'p2', countedQty: 3 })]);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close barcode scanner'));
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Decrease count for Item p1'));
    });
    await settle();
    // At 0 there is nothing left to take away, so the control must be disabled.
    expect(screen.getByLabelText('Decrease count for Item p1').props.accessibilityState).toMatchObject({ disabled: true });

    const field = screen.getByLabelText('• Count: Item p2');
    // Blanks are not read as a count of 0: the message appears and the field returns to the last
    // good value, 3.
    fireEvent.changeText(field, '   ');
    await act(async () => fireEvent(field, 'endEditing'));
    expect(screen.getByText('Enter a valid quantity (0 or greater)')).toBeTruthy();
    expect(field.props.value).toBe('3');
    // Typing the value that already stands sends nothing, which is why no body with p2 and 3
    // appears in the list below.
    fireEvent.changeText(field, '3');
    await act(async () => fireEvent(field, 'endEditing'));
    fireEvent.changeText(field, '500');
    await act(async () => fireEvent(field, 'submitEditing'));
    await settle();
    expect(screen.getByText('Too many')).toBeTruthy();
    // A refused count keeps its text so that it can be corrected, whereas the blank entry above
    // was put back to 3.
    expect(field.props.value).toBe('500');

    await act(async () => {
      fireEvent.press(screen.getAllByText('Add item without barcode')[0]);
    });
    await settle();
    await act(async () => {
      // p2 is already in the count, so choosing it adds one to the last accepted count: 3 + 1 = 4.
      // The refused 500 still in the field must not be the base.
      fireEvent.press(screen.getByTestId('stocktake-hit-p2'));
    });
    await settle();
    await act(async () => {
      fireEvent.press(screen.getAllByText('Add item without barcode')[0]);
    });
    await settle();
    await act(async () => {
      // p9 is not in the count yet, so it enters with 1.
      fireEvent.press(screen.getByTestId('stocktake-hit-p9'));
    });
    await settle();
    expect(counts).toEqual([
      { productId: 'p1', countedQty: 0 },
      { productId: 'p2', countedQty: 500 },
      { productId: 'p2', countedQty: 4 },
      { productId: 'p9', countedQty: 1 },
    ]);
    expect(screen.getByText('Tape added to count')).toBeTruthy();
    expect(screen.getByTestId('stocktake-delta-p9').props.children).toBe('+1');
  });
});

describe('starting twice', () => {
  warmUpRouter();

  it('starts one count for two presses in one frame', async () => {
    serveSetup();
    server.route('POST', BASE, () => server.json(201, { ok: true, data: sessionOf('s1') }));
    await open();
    // Both presses run inside one act, so the second arrives before the first has been rendered. A
    // button disabled by the next render would come too late: the screen has to refuse the second
    // press at once.
    await act(async () => {
      fireEvent.press(screen.getByText('Start counting'));
      fireEvent.press(screen.getByText('Start counting'));
    });
    await settle();
    expect(requests('POST', BASE)).toHaveLength(1);
  });
});

describe('late answers', () => {
  warmUpRouter();

  // Makes a server answer that waits until the test lets it go. The reply is built only on
  // release, and each use of answer replaces the function that release calls.
  const held = () => {
    let release: () => void = () => undefined;
    const answer = (reply: () => Response) => new Promise<Response>((resolve) => (release = () => resolve(reply())));
    // release is wrapped because the variable is assigned only when a request arrives. Returning
    // the variable itself would hand out the initial function, which does nothing.
    return { answer, release: () => release() };
  };

  it.each([
    ['a scan', 'scan'],
    ['a count', 'count'],
  ])('drops %s answered after Back instead of reopening the session left (regression)', async (_name, kind) => {
    serveSetup();
    // One held answer serves both routes, and each row makes only one of the two requests. Its
    // count of 5 would differ from the 4 on screen if it were applied.
    const late = held();
    const answered = () => server.json(200, { ok: true, data: sessionOf('s1', [line({ productId: 'p1', countedQty: 5 })]) });
    server.route('POST', `${BASE}/s1`, () => late.answer(answered));
    server.route('PUT', `${BASE}/s1`, () => late.answer(answered));
    await open();
    await startWith([line({ productId: 'p1', countedQty: 4 })]);
    // A scan can only be made while the scanner is open, and a count only after it is closed, so
    // the two presses sit on either side of the closing.
    if (kind === 'scan') await typeCode('111');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close barcode scanner'));
    });
    if (kind === 'count') {
      await act(async () => {
        fireEvent.press(screen.getByLabelText('Increase count for Item p1'));
      });
    }
    // Back is taken while the answer is still held, so the setup is already showing when the
    // session's data arrives.
    await goBack();
    expect(screen.getByText('Start counting')).toBeTruthy();
    await act(async () => late.release());
    await settle();
    // Checked again after the release: the late session must not bring its summary back.
    expect(screen.getByText('Start counting')).toBeTruthy();
    expect(screen.queryByTestId('stocktake-summary')).toBeNull();
  });

  it('shows the hits of the newest search only, dropping an overtaken answer', async () => {
    serveSetup();
    const first = held();
    // Opening the panel already runs a search, whose answer is held back. Typing 'ta' starts a
    // second one that is answered at once, so the answers arrive in the reverse order of the
    // requests.
    server.route('GET', `${BASE}/products`, (request) =>
      new URL(request.url).searchParams.get('q') === 'ta'
        ? server.json(200, { ok: true, data: [{ id: 'p9', name: 'Tape' }] })
        : first.answer(() => server.json(200, { ok: true, data: [{ id: 'p2', name: 'Item p2' }] })),
    );
    await open();
    await startWith();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close barcode scanner'));
    });
    await act(async () => {
      fireEvent.press(screen.getAllByText('Add item without barcode')[0]);
    });
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Search by name, SKU, or barcode...'), 'ta');
    });
    await settle();
    // The older answer comes in last. If the last arrival won, p2 would replace p9 here.
    await act(async () => first.release());
    await settle();
    expect(screen.getByTestId('stocktake-hit-p9')).toBeTruthy();
    expect(screen.queryByTestId('stocktake-hit-p2')).toBeNull();
  });
});

describe('a stocktake started offline whose warehouse has an open session', () => {
  warmUpRouter();

  it('says the count was not started and went to the pending actions when the replay cannot find that session', async () => {
    serveSetup();
    await openThenGoOffline();
    await press('Start counting');
    expect(screen.queryByTestId('stocktake-start-unmatched')).toBeNull();
    server.setReachable(true);
    // The conflict names no existingSessionId, so the replay has no session to which it could hand
    // the count over.
    server.route('POST', BASE, () => server.json(409, { ok: false, error: 'This warehouse already has an open count' }));
    await act(async () => {
      // The replay is run by hand with force, while netInfo still reports the phone as offline.
      await processSyncQueue({ scope: SCOPE, force: true });
    });
    await settle();
    expect(screen.getByTestId('stocktake-start-unmatched')).toHaveTextContent(
      'This warehouse already has an open count that could not be found, so this count was not started. It and its scans were moved to Pending actions without being sent.',
    );
    // The start must have moved, not vanished: it has left the queue and stands among the
    // quarantined items instead.
    expect(await peekQueue(SCOPE)).toEqual([]);
    expect(await getQuarantinedQueue(SCOPE)).toHaveLength(1);
  });

  /** Starts a count offline and scans one code into it; the start's replay then meets the open count "o1" of another device. */
  async function countOfflineThenMeetOpenCount() {
    serveSetup();
    // The other count accepts every POST, so a close or cancel sent there by mistake would succeed
    // and be recorded instead of failing unnoticed.
    server.route('POST', `${BASE}/o1`, () => server.json(200, { ok: true, data: sessionOf('o1', [line({ productId: 'p9', countedQty: 7 })]) }));
    await openThenGoOffline();
    await press('Start counting');
    await act(async () => {
      fireEvent.press(screen.getAllByLabelText('Scan an item')[0]);
    });
    await typeCode('NEW-1');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close barcode scanner'));
    });
    server.setReachable(true);
    // This time the conflict names the open session, so the replay can send the queued scan on to
    // o1.
    server.route('POST', BASE, () => server.json(409, { ok: false, existingSessionId: 'o1', error: 'This warehouse already has an open count' }));
  }

  // Matches the path alone, so scans, closes and cancels sent to the other count are all caught.
  const sentToOpenCount = () => server.requests().filter((request) => request.path === `${BASE}/o1`);

  it('regression: a count handed over after a 409 offers neither Close nor Cancel, says why, and sends no close or cancel to the other count', async () => {
    await countOfflineThenMeetOpenCount();
    await act(async () => {
      await processSyncQueue({ scope: SCOPE, force: true });
    });
    await settle();
    // The scan joined the open count, as the replay hands it over.
    expect(sentToOpenCount().map((request) => [request.method, new URL(request.url).search, request.body])).toEqual([['POST', '', '{"code":"NEW-1"}']]);
    expect(screen.getByTestId('stocktake-handed-over').props.children).toBe(
      "This count's scans joined the warehouse's open count, which was started on another device. Close or cancel it there: this phone does neither.",
    );
    // None of the controls that would end the count may remain, including the manager's approval
    // and the full count option that goes with closing.
    for (const label of ['Close and apply', 'Cancel count', 'Approve & apply (Manager)', 'Full count — zero items that were not counted']) {
      expect(screen.queryByText(label)).toBeNull();
    }
    // Closes and cancels carry an action in the query and scans do not, so an empty list means
    // that only scans went over.
    expect(sentToOpenCount().filter((request) => new URL(request.url).searchParams.has('action'))).toEqual([]);
  });

  it('regression: a count cancelled offline takes its scans out of the queue with the cancel: nothing reaches the other count', async () => {
    await countOfflineThenMeetOpenCount();
    // The server is cut off again, so the cancel has to join the start and the scan in the queue
    // instead of being sent.
    server.setReachable(false);
    await press('Cancel count');
    await act(async () => fakes.alert.press('Confirm'));
    await settle();
    expect(screen.getByText('Count cancelled')).toBeTruthy();
    server.setReachable(true);
    await act(async () => {
      await processSyncQueue({ scope: SCOPE, force: true });
    });
    await settle();
    expect(sentToOpenCount()).toEqual([]);
    expect(await peekQueue(SCOPE)).toEqual([]);
    const quarantined = await getQuarantinedQueue(SCOPE);
    // Only the cancel is left, with the reason as its error. The start and the scan are in neither
    // list, so no later replay can bring them to the other count.
    expect(quarantined.map((item) => [new URL(item.url).search, item.lastError])).toEqual([['?action=cancel', 'The count was cancelled on this device: none of its scans were sent']]);
  });
});

describe('closing and cancelling a count', () => {
  warmUpRouter();

  it('refuses an empty close unless it is a full count, which carries zeroUncounted', async () => {
    serveSetup();
    // The answer has no adjustedCount, and the closing message must then speak of 0 items.
    server.route('POST', `${BASE}/s1`, () => server.json(200, { ok: true, data: sessionOf('s1', [], 'submitted') }));
    await open();
    await startWith();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close barcode scanner'));
    });
    // With no line counted, this option is what gives the close something to do, so it is chosen
    // before the close is pressed.
    await press('Full count — zero items that were not counted');
    await press('Close and apply');
    expect(fakes.alert.current()?.message).toBe('Close count with 0 items and apply adjustments?');
    await act(async () => fakes.alert.press('Confirm'));
    await settle();
    const [close] = requests('POST', `${BASE}/s1`);
    // The option travels twice, in the query and in the body, and both are pinned.
    expect(new URL(close.url).search).toBe('?action=submit&zeroUncounted=true');
    expect(JSON.parse(close.body ?? '{}')).toEqual({ zeroUncounted: true });
    expect(screen.getByText('Count closed. 0 items updated in stock.')).toBeTruthy();
  });

  it.each([
    ['a user who may approve is offered the approval', true],
    ['a user who may not sees the refusal', false],
  ])('when a submit needs a manager, %s', async (_name, canApprove) => {
    serveSetup([], canApprove);
    // Only a request with action=approve succeeds. A plain submit is refused with the code that
    // asks for a manager, so the same route plays both steps.
    server.route('POST', `${BASE}/s1`, (request) =>
      request.url.includes('action=approve')
        ? server.json(200, { ok: true, data: sessionOf('s1', [], 'approved'), adjustedCount: 2 })
        : server.json(409, { ok: false, code: 'MANAGER_APPROVAL_REQUIRED', error: 'Variance too large' }),
    );
    await open();
    await startWith([line({ productId: 'p1', countedQty: 40 })]);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close barcode scanner'));
    });
    await press('Close and apply');
    await act(async () => fakes.alert.press('Confirm'));
    await settle();
    if (canApprove) {
      // A second dialog takes the place of the confirmation and shows the server's own reason as
      // its message.
      expect(fakes.alert.current()).toMatchObject({ title: 'Manager approval required', message: 'Variance too large' });
      await act(async () => fakes.alert.press('Approve & apply (Manager)'));
      await settle();
      expect(screen.getByText('Count closed. 2 items updated in stock.')).toBeTruthy();
      // After an approved close the screen leaves for home, where the message is still shown.
      expect(shownPlaceholder()).toBe('home');
    } else {
      // Without the right to approve no second dialog may open. The reason appears as a message,
      // and the count stays open with its line.
      expect(fakes.alert.current()).toBeNull();
      expect(screen.getByText('Variance too large')).toBeTruthy();
      expect(screen.getByText('Item p1')).toBeTruthy();
    }
  });

  it('cancels after the confirmation and comes back to the setup', async () => {
    serveSetup();
    server.route('POST', `${BASE}/s1`, () => server.json(200, { ok: true }));
    await open();
    await startWith([line({ productId: 'p1', countedQty: 1 })]);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close barcode scanner'));
    });
    await press('Cancel count');
    // Cancel comes first and the destructive choice second, so the order of the buttons is pinned
    // along with their styles.
    expect(fakes.alert.current()?.buttons.map((button) => button.style)).toEqual(['cancel', 'destructive']);
    await act(async () => fakes.alert.press('Confirm'));
    await settle();
    expect(new URL(requests('POST', `${BASE}/s1`)[0].url).search).toBe('?action=cancel');
    expect(screen.getByText('Count cancelled')).toBeTruthy();
    expect(screen.getByText('Start counting')).toBeTruthy();
  });
});

/**
 * Each scan, count, close and cancel is one action of the one sender, against the fixture
 * backend's own key rule: while its outcome is unknown the next press of the same write goes under
 * its key, edited or not, so the server applies it once; a press after an answer is a new action.
 */
describe('stocktake writes: one key per press', () => {
  warmUpRouter();

  // The two texts tell different facts: here the outcome is not known, while the next one says
  // that the earlier try went through and the newer entry did not.
  const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
  const EARLIER_SAVED = 'An earlier try was saved and this one was not, so your last changes were not applied.';
  const SESSION = `${BASE}/s1`;

  // One row of the tables below: how to recognise the requests of a write, how to make one press
  // of it, and what must still be visible while its outcome is open. The tests stay the same for
  // all writers, and the differences live in these rows.
  type Writer = {
    name: string;
    method: 'POST' | 'PUT';
    /** Whether a request of the served route is this writer's. */
    mine: (url: URL) => boolean;
    /** One press, with the entry edited where the writer has one. */
    press: (edited: boolean) => Promise<void>;
    /** What the screen shows of the entry while its outcome is unknown. */
    shows?: () => void;
    /** The writer's control is on the scanner, which stays open. */
    onScanner?: true;
  };

  const countField = () => screen.getByLabelText('• Count: Item p1');
  // Closing and cancelling both ask first, so one press of either means the button and then the
  // dialog's Confirm.
  const confirm = async (label: string) => {
    await press(label);
    await act(async () => fakes.alert.press('Confirm'));
    await settle();
  };
  const WRITERS: Writer[] = [
    {
      name: 'a scan',
      method: 'POST',
      // A scan shares its method and path with close and cancel and differs by having no query at
      // all.
      mine: (url) => url.search === '',
      onScanner: true,
      press: async () => {
        // Without this wait the screen would drop the repeated code as a double read, and the
        // second request whose key is to be compared would never be sent.
        await act(async () => jest.advanceTimersByTime(1200));
        await typeCode('111');
      },
    },
    {
      name: 'a typed count',
      method: 'PUT',
      mine: () => true,
      press: async (edited) => {
        // Both values differ from the 4 the count opens with, so an entry is never skipped as
        // unchanged. 6 is the plain press and 7 the edited one.
        fireEvent.changeText(countField(), edited ? '7' : '6');
        await act(async () => fireEvent(countField(), 'submitEditing'));
        await settle();
      },
      // The typed value must survive an unknown outcome, so that pressing again repeats the same
      // entry.
      shows: () => expect(countField().props.value).toBe('6'),
    },
    {
      name: 'a close',
      method: 'POST',
      mine: (url) => url.searchParams.get('action') === 'submit',
      press: async (edited) => {
        // Choosing the full count changes what the close sends, so this counts as its edit.
        if (edited) await press('Full count — zero items that were not counted');
        await confirm('Close and apply');
      },
    },
    { name: 'a cancel', method: 'POST', mine: (url) => url.searchParams.get('action') === 'cancel', press: () => confirm('Cancel count') },
  ];

  /** The session's writes under the key rule; each handled write of `writer` counts as one. */
  function serveWrites(writer: Writer) {
    // Counts the writes that were really carried out, not the requests received. The handler runs
    // when the key rule lets a request through, so a resend answered under a known key adds
    // nothing.
    let applied = 0;
    const write = (request: { url: string }) => {
      if (writer.mine(new URL(request.url))) applied += 1;
      const url = new URL(request.url);
      if (url.searchParams.get('action') === 'submit') return { status: 200, body: { ok: true, data: sessionOf('s1', [], 'submitted'), adjustedCount: 1 } };
      if (url.searchParams.get('action') === 'cancel') return { status: 200, body: { ok: true } };
      return { status: 200, body: { ok: true, data: sessionOf('s1', [line({ productId: 'p1', countedQty: 6, barcode: '111' })]), lastItem: { productId: 'p1', productName: 'Item p1', countedQty: 6 } } };
    };
    // Both methods are served, but only the route of the writer under test is handed back, so a
    // disturbed answer hits that writer's next request.
    const routes = { POST: serveUnderKeyRule('POST', SESSION, write), PUT: serveUnderKeyRule('PUT', SESSION, write) };
    server.route('GET', SESSION, () => server.json(200, { ok: true, data: sessionOf('s1', [line({ productId: 'p1', countedQty: 6, barcode: '111' })]) }));
    return { route: routes[writer.method], applied: () => applied };
  }
  // Narrows the recorded requests to this writer's own, since a close and a cancel would otherwise
  // be counted as scans.
  const sends = (writer: Writer) => requests(writer.method, SESSION).filter((request) => writer.mine(new URL(request.url)));
  const keysOf = (writer: Writer) => sends(writer).map((request) => request.headers['idempotency-key']);

  async function openCount(writer: Writer) {
    serveSetup();
    await open();
    await startWith([line({ productId: 'p1', countedQty: 4, barcode: '111' })]);
    // The scan works from the open scanner. The other writers use controls that can be reached
    // only once it is closed.
    if (writer.onScanner) return;
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close barcode scanner'));
    });
    await settle();
  }

  const rows = (writers: Writer[]) => writers.map((writer) => [writer.name, writer] as const);
  // Only these two change what they send when asked for an edited press. The scan and the cancel
  // ignore that argument.
  const EDITABLE = WRITERS.filter((writer) => writer.name === 'a typed count' || writer.name === 'a close');

  it.each(rows(WRITERS))('%s whose answer was unreadable, pressed again unchanged, goes under the same key: applied once', async (_name, writer) => {
    const served = serveWrites(writer);
    await openCount(writer);
    // The write is carried out but its answer cannot be read, so the screen cannot know whether it
    // was saved. This is the state the next press has to continue.
    served.route.garbleNextAnswer();
    await writer.press(false);
    expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
    writer.shows?.();
    await writer.press(false);
    expect(keysOf(writer)).toHaveLength(2);
    // Two requests and one distinct key: the second press went out again, but as the same action.
    expect(new Set(keysOf(writer)).size).toBe(1);
    expect(served.applied()).toBe(1);
  });

  it.each(rows(EDITABLE))('%s whose answer was unreadable, edited and pressed again, goes under the same key: applied once, and the edit is told as not applied', async (_name, writer) => {
    const served = serveWrites(writer);
    await openCount(writer);
    served.route.garbleNextAnswer();
    await writer.press(false);
    // The edited entry goes under the old key, so the server answers for the first write and does
    // not apply the new value. The screen must say so, or the user would take the edit as saved.
    await writer.press(true);
    expect(new Set(keysOf(writer)).size).toBe(1);
    expect(served.applied()).toBe(1);
    expect(screen.getByText(EARLIER_SAVED)).toBeTruthy();
  });

  it.each<[string, number]>([
    ['too many requests', 429],
    ['a refusal before the key was looked at', 403],
  ])('a resend of an unknown count met by %s (%s) settles nothing: the next press goes under the key', async (_name, status) => {
    // This is the typed count, used because its field also shows whether the entry survives each
    // failed try.
    const writer = WRITERS[1];
    const served = serveWrites(writer);
    await openCount(writer);
    served.route.garbleNextAnswer();
    await writer.press(false);
    // The refusal comes before the server looks at the key, so it says nothing about the first
    // try. If the screen took it as a final answer, the third press would get a new key and the
    // count would be written twice.
    served.route.refuseNextBeforeTheKey(status);
    await writer.press(false);
    writer.shows?.();
    await writer.press(false);
    expect(keysOf(writer)).toHaveLength(3);
    expect(new Set(keysOf(writer)).size).toBe(1);
    expect(served.applied()).toBe(1);
  });

  it.each(rows([WRITERS[0], WRITERS[1]]))('a resend of %s left unknown, met by a failing server, is queued under the key it went out with', async (_name, writer) => {
    const served = serveWrites(writer);
    await openCount(writer);
    served.route.garbleNextAnswer();
    await writer.press(false);
    // This failure sends the write to the queue instead of leaving it to another press. The number
    // of requests is not pinned, since the queue sends too; what counts is one key and one applied
    // write.
    served.route.refuseNextBeforeTheKey(503);
    await writer.press(false);
    // Sent again by the queue, online, under that key: still one write.
    expect(new Set(keysOf(writer)).size).toBe(1);
    expect(served.applied()).toBe(1);
  });

  // Raises the count by its button because typing 6 twice would not do: once 6 is accepted, the
  // same value is no change and is not sent.
  const raiseCount = async () => {
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Increase count for Item p1'));
    });
    await settle();
  };
  it.each<[string, Writer, () => Promise<void>]>([
    ['the same code scanned again', WRITERS[0], () => WRITERS[0].press(false)],
    ['a count raised twice', WRITERS[1], raiseCount],
  ])('%s after the first was answered is two writes under two keys', async (_name, writer, again) => {
    const served = serveWrites(writer);
    await openCount(writer);
    await again();
    await again();
    // The counterpart of the tests above: after a readable answer an action is finished, so an
    // equal press must be a new write and not a replay of the old one.
    expect(served.applied()).toBe(2);
    expect(new Set(keysOf(writer)).size).toBe(2);
  });

  it('a scan of another code while one is unknown is a count of its own, under a new key', async () => {
    const writer = WRITERS[0];
    const served = serveWrites(writer);
    await openCount(writer);
    served.route.garbleNextAnswer();
    await typeCode('111');
    // No wait is needed before this scan, since the 1200 ms window applies only to a repeat of the
    // same code. A shared key would make the server take 222 for a resend of 111, and that item
    // would go uncounted.
    await typeCode('222');
    expect(new Set(keysOf(writer)).size).toBe(2);
    expect(served.applied()).toBe(2);
  });

  it('sends one count for two presses of a line in the same frame', async () => {
    const writer = WRITERS[1];
    const served = serveWrites(writer);
    await openCount(writer);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Increase count for Item p1'));
      fireEvent.press(screen.getByLabelText('Increase count for Item p1'));
    });
    await settle();
    expect(served.applied()).toBe(1);
    // One applied write alone could also come from the key rule swallowing a second request. A
    // single request shows that the screen itself held the second press back.
    expect(sends(writer)).toHaveLength(1);
  });
});
