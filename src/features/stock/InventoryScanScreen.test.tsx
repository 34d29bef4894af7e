/*
 * Drives the inventory scan screen through its real routes against a fake server, camera and
 * network state, and checks both what is shown and what is sent. A test registers its routes,
 * opens the screen with or without a code, presses controls by their English text, and then reads
 * the recorded requests and the stock figure. Answers are often held back and released by hand, to
 * fix the order in which taps, scans, syncs and leaving the screen meet them. The movement tests
 * also compare idempotency keys, which tell a resend from a new movement. Most figures start from
 * the fixture's stock of 4.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ENDPOINTS } from '@/lib/api';
import { MAX_OFFLINE_QUEUE_SIZE, emitSyncComplete, enqueueMutation, peekQueue } from '@/lib/offline';

import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../../../test/keyRule';
import { SCOPE } from '../../../test/sessionFixtures';

import { InventoryScanScreen } from './InventoryScanScreen';
import { UNDO_WINDOW_MS } from './scanRules';
import { renderRoutes, warmUpRouter } from '../../../test/screenHarness';
import { INVENTORY_SESSION } from '../inventory/testing/inventorySession';
import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../../../test/consoleGuard';

// Offline tests let background requests fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

/**
 * These paths are compared with the recorded request path, which carries no query; codes and
 * warehouse ids are checked on the full url.
 */
const WAREHOUSES = '/api/mobile/inventory/warehouses';
const BY_BARCODE = '/api/mobile/inventory/by-barcode';
const ADJUST = '/api/mobile/inventory/adjust' as const;

/**
 * Stock and available both start at 4, so a shown 5 means one step up was counted and a 4 after it
 * means the step was taken back. It has no category and no unit, which the tests of the item's
 * texts build on.
 */
const drill = { id: 'p1', name: 'Drill', sku: 'DR-1', barcode: '111', stock: 4, available: 4, reorder: 2, warehouseId: 'w1', warehouseName: 'Main' };

/**
 * Two warehouses, of which w1 is the default, and one known code. Another code gets a 404, which
 * the screen treats as an unknown barcode. Tests that need other answers register the same route
 * again after this call, and the later one takes over.
 */
function serveCatalogue() {
  fakes.server.route('GET', WAREHOUSES, () =>
    fakes.server.json(200, { ok: true, data: [{ id: 'w1', name: 'Main', isDefault: true }, { id: 'w2', name: 'Van', warehouseType: 'van' }] }),
  );
  fakes.server.route('GET', BY_BARCODE, (request) =>
    request.url.includes('code=111') ? fakes.server.json(200, { ok: true, data: drill }) : fakes.server.json(404, { ok: false, error: 'Not found' }),
  );
}

/**
 * The bodies of the stock movements in the order they were sent. A resend is listed again, so the
 * length counts requests, not movements booked.
 */
const adjustments = () =>
  fakes.server
    .requests()
    .filter((request) => request.method === 'POST' && request.path === ADJUST)
    .map((request) => JSON.parse(request.body ?? '{}') as Record<string, unknown>);

/**
 * The figure is drawn with its unit, such as "4 pcs", so most tests look for the number inside the
 * text and not for an exact match.
 */
const stockShown = () => screen.getByTestId('scan-stock').props.children as string;

/**
 * The default address holds the code with a space on both sides, so tests that open this way also
 * pass through the trimming. The routes are registered before the drawing because the screen reads
 * as soon as it is mounted.
 */
async function open(url = '/inventory-scan?code=%20111%20', rights = ['inventory:view', 'inventory:edit']) {
  serveCatalogue();
  await renderRoutes({ 'inventory-scan': InventoryScanScreen }, url, { ...INVENTORY_SESSION, rights });
  // An empty act lets answers already on their way settle and be drawn before the test goes on.
  await act(async () => undefined);
}

/**
 * Presses by visible text, which has to match one element; a text shown twice needs a query by
 * role and position instead.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  // The press starts a request in the act above; this second one lets its answer reach the screen.
  await act(async () => undefined);
}

/** Opens the scanner from the header and scans `code`, letting the scanner's pause run out. */
async function openScan(code: string) {
  // The scanner has to be open before the camera reads, since it is the scanner that receives the
  // code.
  await act(async () => {
    fireEvent.press(screen.getByTestId('inventory-scan-header-open'));
  });
  await act(async () => undefined);
  await act(async () => {
    fakes.camera.read({ data: code });
  });
  // Moves the fake clock on, as the look-up waits for the scanner's pause.
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  await act(async () => undefined);
}

// First in the file: the screen is then drawn before the signed-in user's language has settled.
describe('inventory scan screen at a start', () => {
  warmUpRouter();

  it('regression: the default reference is in the language shown, also when the screen was drawn before the language settled (it kept and sent the first one)', async () => {
    // The answer has no data, so the figure shown rests on the screen's own count and not on the
    // server.
    fakes.server.route('POST', ADJUST, () => fakes.server.json(200, { ok: true }));
    await open();
    await press('More options');
    expect(screen.getByLabelText('Reference').props.value).toBe('Mobile scanning');
    // The reference field is left untouched, so the default text itself is what goes out.
    await press('+1 entry');
    expect(adjustments().map((entry) => entry.ref)).toEqual(['Mobile scanning']);
    // The code of the route is looked up once, whatever settles after the first drawing.
    expect(fakes.server.requests().filter((request) => request.path === BY_BARCODE)).toHaveLength(1);
  });
});

describe('inventory scan screen', () => {
  warmUpRouter();

  it('looks up the trimmed route code in the working warehouse', async () => {
    await open();
    expect(screen.getByText('Drill')).toBeTruthy();
    // The route held " 111 ", while the request must carry code=111 and the default warehouse w1.
    const lookup = fakes.server.requests().find((request) => request.path === BY_BARCODE);
    expect(lookup?.url).toContain('code=111');
    expect(lookup?.url).toContain('warehouseId=w1');
  });

  it('raises the stock on +1 and its Undo posts one out, once, within the window', async () => {
    // The server's figure follows the direction: 5 after the entry and 4 after its reversal, so
    // both the rise and the fall can be seen on the screen.
    fakes.server.route('POST', ADJUST, (request) => {
      const body = JSON.parse(request.body ?? '{}') as { type: string };
      return fakes.server.json(200, { ok: true, data: { ...drill, stock: body.type === 'in' ? 5 : 4, available: body.type === 'in' ? 5 : 4 } });
    });
    await open();
    await press('+1 entry');
    expect(stockShown()).toContain('5');
    expect(screen.getByText('Inventory updated')).toBeTruthy();
    await act(async () => {
      // One millisecond before the window closes, the last moment at which Undo must still work.
      jest.advanceTimersByTime(UNDO_WINDOW_MS - 1);
    });
    await press('Undo');
    // The exact list proves that the Undo went out once. It is a movement of its own, with the
    // opposite type, the same amount and a reference that names the one it reverses.
    expect(adjustments()).toEqual([
      { productId: 'p1', type: 'in', qty: 1, ref: 'Mobile scanning', warehouseId: 'w1' },
      { productId: 'p1', type: 'out', qty: 1, ref: 'Undo: Mobile scanning', warehouseId: 'w1' },
    ]);
    expect(stockShown()).toContain('4');
  });

  it('undoes in the warehouse of the press after another chip is chosen (regression: reversal went to the chip shown)', async () => {
    fakes.server.route('POST', ADJUST, () => fakes.server.json(200, { ok: true }));
    await open();
    await press('+1 entry');
    // The working warehouse is now w2, but the entry was booked in w1. An Undo that read the
    // current chip would take one out of a warehouse that never got it.
    await press('Van');
    await press('Undo');
    expect(adjustments().map(({ type, warehouseId }) => [type, warehouseId])).toEqual([
      ['in', 'w1'],
      ['out', 'w1'],
    ]);
  });

  it('takes back only the refused press, keeping the one before it', async () => {
    let calls = 0;
    fakes.server.route('POST', ADJUST, () => {
      calls += 1;
      // The first press is accepted and the second refused, so the count runs 4, 5, 6 and back to
      // 5. Going back to the figure at opening would give 4 and lose the accepted step.
      return calls === 1 ? fakes.server.json(200, { ok: true }) : fakes.server.json(409, { ok: false, error: 'Stock locked' });
    });
    await open();
    await press('+1 entry');
    expect(stockShown()).toContain('5');
    await press('+1 entry');
    expect(stockShown()).toContain('5');
    expect(screen.getByText('Stock locked')).toBeTruthy();
  });

  it('books every +1 and -1 tapped while earlier ones are still out, each under its own key, and counts each tap (regression: taps while one was out were dropped)', async () => {
    // A slow link: every movement is answered only when released, with the stock the server holds then.
    let stock = 4;
    // One release function for each movement, in the order of arrival, so that the test can answer
    // them in another order.
    const waiting: (() => void)[] = [];
    fakes.server.route('POST', ADJUST, (request) => {
      const body = JSON.parse(request.body ?? '{}') as { type: string };
      stock += body.type === 'in' ? 1 : -1;
      // Worked out when the request comes in, not when it is answered: the four answers hold 5, 6,
      // 7 and 6, whatever the order of release.
      const data = { ...drill, stock, available: stock };
      return new Promise((resolve) => waiting.push(() => resolve(fakes.server.json(200, { ok: true, data }))));
    });
    await open();
    // A read of the item gives the server's stock at that moment, so a read after the answers ends
    // at the true figure.
    fakes.server.route('GET', BY_BARCODE, () => fakes.server.json(200, { ok: true, data: { ...drill, stock, available: stock } }));
    await press('+1 entry');
    await press('+1 entry');
    await press('+1 entry');
    await press('-1 exit');
    expect(adjustments().map((entry) => entry.type)).toEqual(['in', 'in', 'in', 'out']);
    // A shared key would make the server take two taps for one movement; four taps need four keys.
    expect(new Set(fakes.server.requests().filter((request) => request.path === ADJUST).map((request) => request.headers['idempotency-key'])).size).toBe(4);
    // No answer has come yet: 4 + 1 + 1 + 1 - 1 = 6 is the screen's own count.
    expect(stockShown()).toContain('6');
    // The answers come back out of order: the figures still count every tap, and end as the server's.
    await act(async () => {
      // These two answers carry 7 and 5. Drawing either as it stands would lose the taps still
      // out, so the figure has to stay at 6.
      waiting[2]();
      waiting[0]();
    });
    await act(async () => undefined);
    expect(stockShown()).toContain('6');
    await act(async () => {
      // Both of the last answers carry 6, the stock after the fourth movement and after the
      // second.
      waiting[3]();
      waiting[1]();
    });
    await act(async () => undefined);
    await act(async () => undefined);
    expect(stockShown()).toContain('6');
    expect(stock).toBe(6);
  });

  it('offline, queues the +1 and its Undo and shows the figures at once', async () => {
    await open();
    // Two fakes make the app offline: the network state it is told of and whether its requests get
    // through.
    fakes.netInfo.setOnline(false);
    fakes.server.setReachable(false);
    await act(async () => undefined);
    await press('+1 entry');
    expect(stockShown()).toContain('5');
    expect(screen.getByText('The inventory will be updated when the connection is restored')).toBeTruthy();
    // The entry is still waiting to be sent, and its Undo goes the same way, so the figure runs 4,
    // 5, 4 without a server answer.
    await press('Undo');
    expect(screen.getByText('The undo will be applied when the connection is restored')).toBeTruthy();
    expect(stockShown()).toContain('4');
  });

  it('regression: back online, it reads the stock again instead of keeping the copy read offline, and again once the queue has sent its +1', async () => {
    let stock = 4;
    // The replayed entry adds to the stock the server holds by then, not to the 4 that was read at
    // opening.
    fakes.server.route('POST', ADJUST, () => {
      stock += 1;
      return fakes.server.json(200, { ok: true, data: { ...drill, stock, available: stock } });
    });
    await open();
    serveCatalogue();
    // Comes after serveCatalogue, which registers this route with the fixed stock of 4.
    fakes.server.route('GET', BY_BARCODE, () => fakes.server.json(200, { ok: true, data: { ...drill, stock, available: stock } }));
    fakes.netInfo.setOnline(false);
    fakes.server.setReachable(false);
    await act(async () => undefined);
    await press('+1 entry');
    // Another phone books two movements meanwhile.
    stock += 2;
    // The server is made reachable first, so that what starts on the return of the connection gets
    // through.
    fakes.server.setReachable(true);
    fakes.netInfo.setOnline(true);
    // Several flushes, because the read, the sending of the queue and the read after it follow one
    // another.
    for (let round = 0; round < 6; round += 1) await act(async () => undefined);
    // 4 at opening, plus 2 from the other phone, plus the queued 1. The screen's own count was 5,
    // so a shown 7 can come only from a new read.
    expect(stock).toBe(7);
    expect(stockShown()).toContain('7');
  });

  it('regression: online, a +1 answered 503 says it will be sent again shortly, not "when the connection is restored", and waits under the key it went out with', async () => {
    fakes.server.route('POST', ADJUST, () => fakes.server.json(503, { ok: false, error: 'Unavailable' }));
    await open();
    await press('+1 entry');
    // A 503 is not a refusal: the step stays counted, because the movement is kept and goes out
    // again.
    expect(stockShown()).toContain('5');
    expect(screen.getAllByText('Saved — it will be sent again shortly').length).toBeGreaterThan(0);
    expect(screen.queryByText('The inventory will be updated when the connection is restored')).toBeNull();
    const keys = fakes.server.requests().filter((request) => request.path === ADJUST).map((request) => request.headers['idempotency-key']);
    // Holds however many tries were made, as long as they went under one key.
    expect(new Set(keys).size).toBe(1);
    // The queued copy must carry the same key, or a first try that did reach the server would be
    // booked a second time by the replay.
    expect((await peekQueue(SCOPE)).map((item) => item.idempotencyKey)).toEqual([keys[0]]);
  });

  // A null in the last column means that nothing may be sent. An empty amount counts as 0 for an
  // adjustment, which sets the stock, but is refused for an entry, which needs a positive amount.
  // A minus sign and a decimal comma are refused too.
  it.each([
    ['Adjustment', '', { type: 'adjust', qty: 0 }],
    ['Stock in', '', null],
    ['Exit', '-1', null],
    ['Adjustment', '1,5', null],
  ])('%s with %j', async (button, amount, sent) => {
    fakes.server.route('POST', ADJUST, () => fakes.server.json(200, { ok: true }));
    await open();
    await press('More options');
    fireEvent.changeText(screen.getByLabelText('Adjusted amount'), amount);
    await press(button);
    // The list must hold exactly one movement; the object matcher leaves the reference and the
    // warehouse open.
    if (sent) expect(adjustments()).toEqual([expect.objectContaining(sent)]);
    else {
      expect(adjustments()).toEqual([]);
      expect(screen.getByText('Enter a positive number')).toBeTruthy();
    }
  });

  // Both presses happen inside one act, so nothing is drawn between them. A running mark kept in
  // state would still read as free at the second press; it has to be readable at once.
  const doublePress = async (label: string) => {
    await act(async () => {
      fireEvent.press(screen.getByText(label));
      fireEvent.press(screen.getByText(label));
    });
    await act(async () => undefined);
  };
  const posts = (path: string) => fakes.server.requests().filter((request) => request.method === 'POST' && request.path === path);

  // A null disclosure means that the button is on the screen from the start. Two presses in one
  // frame count as one, while taps in separate frames, as in the slow link test, are each booked.
  it.each([
    ['a one-step change', null, '+1 entry', ADJUST],
    ['a custom change', 'More options', 'Stock in', ADJUST],
    ['a quick transfer', 'Quick transfer', 'Transfer stock', '/api/mobile/inventory/transfer'],
  ])('sends %s once for two presses in one frame (regression: the running mark lived in state only)', async (_name, disclosure, button, path) => {
    fakes.server.route('POST', path, () => fakes.server.json(200, { ok: true }));
    await open();
    if (disclosure !== null) await press(disclosure);
    // The amount fields stay as they open, with an amount that is accepted.
    await doublePress(button);
    expect(posts(path)).toHaveLength(1);
  });

  it('creates one item for two presses of create in one frame', async () => {
    fakes.server.route('POST', '/api/mobile/inventory/quick-create', () => fakes.server.json(201, { ok: true, data: { id: 'p9', name: 'Tape', barcode: '999' } }));
    // The right to create without the right to edit is enough for the panel.
    await open('/inventory-scan?code=999', ['inventory:view', 'inventory:create']);
    await press('Create new item');
    fireEvent.changeText(screen.getByLabelText('Item name *'), 'Tape');
    await doublePress('Create and open to update');
    expect(posts('/api/mobile/inventory/quick-create')).toHaveLength(1);
  });

  it('creates an unknown code through the panel and shows the new item', async () => {
    fakes.server.route('POST', '/api/mobile/inventory/quick-create', () =>
      fakes.server.json(201, { ok: true, data: { id: 'p9', name: 'Tape', barcode: '999', stock: 3, available: 3 } }),
    );
    await open('/inventory-scan?code=999', ['inventory:view', 'inventory:create']);
    expect(screen.getByText('Barcode not in system')).toBeTruthy();
    await press('Create new item');
    // The name is still empty, so this press must stop at the form's own check.
    await press('Create and open to update');
    expect(screen.getByText('Please enter item name')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Item name *'), ' Tape ');
    // An emptied price is sent as 0, as the expected body shows.
    fireEvent.changeText(screen.getByLabelText('Price (₪)'), '');
    await press('Create and open to update');
    const sent = fakes.server.requests().find((request) => request.path === '/api/mobile/inventory/quick-create');
    // The name goes out trimmed and the barcode is the scanned one, with the working warehouse as
    // the place of the initial stock.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({ name: 'Tape', barcode: '999', price: 0, initialStock: 0, warehouseId: 'w1' });
    expect(screen.getByText('Tape')).toBeTruthy();
    // The new item is shown, but this user has no right to edit, so its stock controls stay away.
    expect(screen.queryByText('+1 entry')).toBeNull();
  });

  // Each row runs one of the panel's two writes up to the request; the shared test then holds the
  // answer back while another item is scanned.
  it.each<[string, string, () => Promise<void>]>([
    [
      'create',
      '/api/mobile/inventory/quick-create',
      async () => {
        await press('Create new item');
        fireEvent.changeText(screen.getByLabelText('Item name *'), 'Tape');
        await press('Create and open to update');
      },
    ],
    [
      'link',
      '/api/mobile/inventory/link-barcode',
      async () => {
        await press('Link to existing item');
        await act(async () => {
          fireEvent.changeText(screen.getByLabelText('Search by name or SKU...'), 'Tape');
        });
        await act(async () => undefined);
        await press('Tape');
      },
    ],
  ])('keeps the item scanned after leaving the panel when its %s answers (it showed the other item instead)', async (_name, path, write) => {
    // The link panel searches this list for the item to tie the code to.
    fakes.server.route('GET', '/api/mobile/inventory', () => fakes.server.json(200, { ok: true, data: [{ id: 'p9', name: 'Tape', sku: 'TP-1' }] }));
    // Does nothing until the request arrives and puts its own resolver here.
    let answer: () => void = () => undefined;
    fakes.server.route('POST', path, () => new Promise<Response>((resolve) => {
      answer = () => resolve(fakes.server.json(201, { ok: true, data: { id: 'p9', name: 'Tape', barcode: '999' } }));
    }));
    await open('/inventory-scan?code=999', ['inventory:view', 'inventory:create', 'inventory:edit']);
    await write();
    // Makes sure that the write is really out before the panel is left; otherwise there would be
    // no late answer to test.
    expect(posts(path)).toHaveLength(1);
    await press('Scan again');
    await act(async () => {
      // The press on Scan again has already opened the scanner, so the camera can read at once.
      fakes.camera.read({ data: '111' });
    });
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    await act(async () => undefined);
    expect(screen.getByText('Drill')).toBeTruthy();
    // The write itself succeeds, for p9. Its answer belongs to the panel that was left and must
    // not replace the p1 scanned since.
    await act(async () => answer());
    await act(async () => undefined);
    expect(screen.getByText('Drill')).toBeTruthy();
    expect(screen.queryByText('Tape')).toBeNull();
  });

  it('shows the not-found view for an unknown code without rights to resolve it', async () => {
    // With the right to view alone, the code is named but neither creating nor linking is open to
    // the user.
    await open('/inventory-scan?code=999', ['inventory:view']);
    expect(screen.getByText('999')).toBeTruthy();
    expect(screen.queryByText('+1 entry')).toBeNull();
  });
});

describe('inventory scan screen warehouse chips', () => {
  warmUpRouter();

  it('shows the item of the last chip chosen, dropping an answer a newer chip overtook', async () => {
    // Set when the request for w2 arrives, so that the answer for Van can be let go after the one
    // for Main.
    let releaseVan: (() => void) | null = null;
    await open();
    fakes.server.route('GET', BY_BARCODE, (request) => {
      if (request.url.includes('warehouseId=w2')) {
        return new Promise((resolve) => {
          releaseVan = () => resolve(fakes.server.json(200, { ok: true, data: { ...drill, stock: 9, available: 9, warehouseId: 'w2' } }));
        });
      }
      return fakes.server.json(200, { ok: true, data: { ...drill, stock: 4 } });
    });
    await press('Van');
    // Main is answered at once with 4 while Van is still out, so Van's 9 arrives last although it
    // was asked for first.
    await press('Main');
    expect(stockShown()).toContain('4');
    await act(async () => {
      releaseVan?.();
    });
    await act(async () => undefined);
    // The order of asking decides, not the order of answering: 9 belongs to a warehouse that is no
    // longer chosen.
    expect(stockShown()).toContain('4');
  });
});

/**
 * Each press of a control is one stock movement with one key, against the fixture backend's own key
 * rule: the key is kept for every resend while the outcome is unknown, edited or not, and a press
 * after a settled answer, or after a new scan, is a new movement, also of the same product and amount.
 */
describe('inventory scan screen: one key per press', () => {
  warmUpRouter();

  // Typed as a literal so that it can be a key of the record of routes below.
  const TRANSFER = '/api/mobile/inventory/transfer' as const;
  // Shown for a custom change, a transfer and a quick create, where the next press goes under the
  // same key. The promise in this text holds only because of that.
  const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
  const EARLIER_SAVED = 'An earlier try was saved and this one was not, so your last changes were not applied.';
  // A one-step change gets its own text: its next press is a new movement, so the promise that
  // pressing again saves nothing twice would be untrue for it.
  const STEP_MAYBE_MADE = 'No answer came back, so this change may have been made. The figures are read again; each press is a change of its own.';

  // One shape for the three controls that move stock, so the same key rules can be run over each
  // of them.
  type Control = {
    name: string;
    path: typeof ADJUST | typeof TRANSFER;
    /** Opens the control's card and types its amount. */
    fill: (amount: string) => Promise<void>;
    press: () => Promise<void>;
  };

  // A label can be carried by more than the input: Transfer stock also names a button. The one
  // that takes text is the field; without it the result is undefined, which tells fill that the
  // card is still closed.
  const amountField = (label: string) => screen.queryAllByLabelText(label).find((element) => typeof element.props.onChangeText === 'function');
  // The order counts: the full-queue test takes the custom change by its index, 1.
  const CONTROLS: Control[] = [
    { name: 'a one-step change', path: ADJUST, fill: async () => undefined, press: () => press('+1 entry') },
    {
      name: 'a custom change',
      path: ADJUST,
      // Presses More options only while the field is absent, so a second fill edits the open card
      // and does not press its opener again.
      fill: async (amount) => {
        if (screen.queryByLabelText('Adjusted amount') === null) await press('More options');
        fireEvent.changeText(amountField('Adjusted amount') ?? screen.getByLabelText('Adjusted amount'), amount);
      },
      press: () => press('Stock in'),
    },
    {
      name: 'a quick transfer',
      path: TRANSFER,
      fill: async (amount) => {
        if (amountField('Transfer stock') === undefined) await press('Quick transfer');
        // Looked up afresh, because the press above may have just drawn the card.
        const field = amountField('Transfer stock');
        if (field === undefined) throw new Error('no transfer amount');
        fireEvent.changeText(field, amount);
      },
      press: () => press('Transfer stock'),
    },
  ];
  // The one-step change has no amount to edit and follows another rule after an unknown answer, so
  // it has tests of its own.
  const EDITED = CONTROLS.filter((control) => control.name !== 'a one-step change');

  // Both routes answer with the unchanged fixture, so these tests judge by requests, keys and
  // handled counts and not by the stock shown. Two requests under one key count once in handled.
  function serveMovements() {
    const movement = () => ({ status: 200, body: { ok: true, data: drill } });
    const served: Record<Control['path'], KeyedRoute> = { [ADJUST]: serveUnderKeyRule('POST', ADJUST, movement), [TRANSFER]: serveUnderKeyRule('POST', TRANSFER, movement) };
    return served;
  }
  // Lists a key again for each resend: the length counts the requests and the size of a set made
  // from it counts the movements meant.
  const keysTo = (path: string) => posts(path).map((request) => request.headers['idempotency-key']);
  /** Opens the screen, fills 2 in `control` and presses it, its answer unreadable; the movements' routes. */
  const pressUnreadable = async (control: (typeof EDITED)[number]) => {
    const served = serveMovements();
    await open();
    await control.fill('2');
    // Set after opening and filling, just before the press, so that the movement is the request it
    // meets. The server has handled it, but the screen cannot tell.
    served[control.path].garbleNextAnswer();
    await control.press();
    return served;
  };
  // Declared below its users, which is fine because they run inside tests, after the whole block
  // has been set up.
  const posts = (path: string) => fakes.server.requests().filter((request) => request.method === 'POST' && request.path === path);

  it.each(EDITED.map((control) => [control.name, control] as const))(
    '%s whose answer was unreadable, pressed again unchanged, goes under the same key: one movement',
    async (_name, control) => {
      const served = await pressUnreadable(control);
      expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
      await control.press();
      // Two requests must have gone out; without this, a second press that sent nothing would also
      // pass the two checks that follow.
      expect(keysTo(control.path)).toHaveLength(2);
      expect(new Set(keysTo(control.path)).size).toBe(1);
      expect(served[control.path].handled()).toBe(1);
    },
  );

  it.each(EDITED.map((control) => [control.name, control] as const))(
    '%s whose answer was unreadable, edited and pressed again, goes under the same key: one movement, and the user is told the edit was not applied',
    async (_name, control) => {
      const served = await pressUnreadable(control);
      // The entry now differs from the one sent. A key made from the content would change with it
      // and book 2 and then 3, five in all.
      await control.fill('3');
      await control.press();
      const keys = keysTo(control.path);
      expect(new Set(keys).size).toBe(1);
      expect(served[control.path].handled()).toBe(1);
      // The only movement stored is the first try's.
      expect(JSON.parse(posts(control.path)[0].body ?? '{}')).toMatchObject(control.path === ADJUST ? { qty: 2 } : { quantity: 2 });
      // The server answered the second press with the result of the first, so the user has to
      // learn that 3 was not booked.
      expect(screen.getByText(EARLIER_SAVED)).toBeTruthy();
    },
  );

  it.each(CONTROLS.map((control) => [control.name, control] as const))(
    '%s pressed twice with the same entry after the first was answered is two movements under two keys',
    async (_name, control) => {
      const served = serveMovements();
      await open();
      // For the one-step change this does nothing, as its amount is fixed.
      await control.fill('1');
      await control.press();
      await control.press();
      // The first answer was read, which ends its key. Equal content alone must not make the
      // second press a resend, since moving one item twice is ordinary work.
      expect(served[control.path].handled()).toBe(2);
      expect(new Set(keysTo(control.path)).size).toBe(2);
    },
  );

  // The first row repeats the same movement and the second turns it round; neither may take over
  // the key of the unknown one.
  it.each([
    ['+1 entry', 'in'],
    ['-1 exit', 'out'],
  ])('a %s after a +1 whose answer was unreadable is a movement of its own under a new key (regression: it went under the +1\'s key and was not booked)', async (button, type) => {
    const served = serveMovements();
    await open();
    served[ADJUST].garbleNextAnswer();
    await press('+1 entry');
    // The outcome is unknown, so the user is told of a reading of the figures, not of a harmless
    // second press.
    expect(screen.getByText(STEP_MAYBE_MADE)).toBeTruthy();
    await press(button);
    // Both were booked, so a user who sees the right figure after the read can go on counting with
    // the next tap.
    expect(served[ADJUST].handled()).toBe(2);
    expect(new Set(keysTo(ADJUST)).size).toBe(2);
    expect(adjustments().map((entry) => entry.type)).toEqual(['in', type]);
    expect(screen.queryByText(EARLIER_SAVED)).toBeNull();
  });

  it('a custom change whose answer was lost while the offline queue was full keeps its key for the edited press: one movement', async () => {
    const served = serveMovements();
    // The queue is full of notes whose replay hangs, so it stays full.
    fakes.server.route('POST', '/api/mobile/projects/pr1/notes', () => 'hang');
    await act(async () => {
      // Filled up before the screen opens, so there is no room for the movement when its answer is
      // lost.
      for (let index = 0; index < MAX_OFFLINE_QUEUE_SIZE; index += 1) await enqueueMutation(SCOPE, 'POST', ENDPOINTS.projectNotes('pr1'), '{}');
    });
    await open();
    const custom = CONTROLS[1];
    await custom.fill('2');
    // The server handles the movement and its answer does not arrive, so it is booked although the
    // screen sees nothing.
    served[ADJUST].loseNextAnswer();
    await custom.press();
    await act(async () => {
      // Moves the clock on until the try without an answer is given up.
      jest.advanceTimersByTime(20_000);
    });
    await act(async () => undefined);
    // Matches the start of the text only; the reason the queue gave follows after the colon.
    expect(screen.getByText(/^No answer came back, so this may have been saved, and pressing again will not save it twice\. It could not be kept for sync: /)).toBeTruthy();
    await custom.fill('3');
    await custom.press();
    // The movement could not be queued, yet its key was still held by the screen: the edited press
    // reused it and the server booked nothing more.
    expect(served[ADJUST].handled()).toBe(1);
    expect(new Set(keysTo(ADJUST)).size).toBe(1);
    expect(screen.getByText(EARLIER_SAVED)).toBeTruthy();
  }, 30000);

  it('a +1 after a new scan of the same product, while the first +1 is unknown, is a new movement under a new key', async () => {
    const served = serveMovements();
    await open();
    // The first movement is handled and its outcome stays unknown to the screen.
    served[ADJUST].garbleNextAnswer();
    await press('+1 entry');
    expect(screen.getByText(STEP_MAYBE_MADE)).toBeTruthy();
    await openScan('111');
    // The opening look-up, the figures read again after the unknown answer, and the new scan.
    expect(fakes.server.requests().filter((request) => request.path === BY_BARCODE)).toHaveLength(3);
    await press('+1 entry');
    // A new scan starts afresh, also for the same product, so the old key must not swallow this
    // tap.
    expect(served[ADJUST].handled()).toBe(2);
    expect(new Set(keysTo(ADJUST)).size).toBe(2);
  });

  it.each(EDITED.map((control) => [control.name, control] as const))(
    '%s whose answer was unreadable, pressed again after a new scan of the same product, is a new movement under a new key',
    async (_name, control) => {
      const served = await pressUnreadable(control);
      expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
      await openScan('111');
      // The same amount as before, so that the new scan is the one thing that can explain the new
      // key.
      await control.fill('2');
      await control.press();
      expect(served[control.path].handled()).toBe(2);
      expect(new Set(keysTo(control.path)).size).toBe(2);
    },
  );

  describe('the quick create of an unknown code', () => {
    const QUICK_CREATE = '/api/mobile/inventory/quick-create';
    // The answer repeats the name that was sent, so an item made by the second press would come
    // back as Duct tape.
    const serveCreate = () =>
      serveUnderKeyRule('POST', QUICK_CREATE, (request) => {
        const body = JSON.parse(request.body ?? '{}') as { name: string };
        return { status: 201, body: { ok: true, data: { id: 'p9', name: body.name, barcode: '999' } } };
      });
    const openCreate = async () => {
      await open('/inventory-scan?code=999', ['inventory:view', 'inventory:create']);
      await press('Create new item');
    };

    it('whose answer was unreadable, edited and pressed again, makes one item under one key and says the edit was not applied', async () => {
      const served = serveCreate();
      await openCreate();
      fireEvent.changeText(screen.getByLabelText('Item name *'), 'Tape');
      served.garbleNextAnswer();
      // The item is made at this press, although its answer cannot be read.
      await press('Create and open to update');
      expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
      // What was typed stays for the press again.
      expect(screen.getByLabelText('Item name *').props.value).toBe('Tape');
      fireEvent.changeText(screen.getByLabelText('Item name *'), 'Duct tape');
      await press('Create and open to update');
      // The edited press found the item already made under its key, so Duct tape was not created
      // beside Tape.
      expect(served.handled()).toBe(1);
      expect(new Set(keysTo(QUICK_CREATE)).size).toBe(1);
      expect(screen.getByText(EARLIER_SAVED)).toBeTruthy();
    });

    it('whose answer was unreadable opens again with what was sent once its sheet is closed and reopened', async () => {
      // Keeps the outcome open while the sheet is closed, so that its contents still matter.
      const served = serveCreate();
      await openCreate();
      fireEvent.changeText(screen.getByLabelText('Item name *'), 'Tape');
      fireEvent.changeText(screen.getByLabelText('Initial stock'), '3');
      served.garbleNextAnswer();
      await press('Create and open to update');
      await act(async () => {
        // The query also takes elements hidden from accessibility, which it could otherwise leave
        // out.
        fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
      });
      await press('Create new item');
      // Reopening with blank fields would invite a different entry, while the server may already
      // hold this one; the form comes back as it was sent.
      expect(screen.getByLabelText('Item name *').props.value).toBe('Tape');
      expect(screen.getByLabelText('Initial stock').props.value).toBe('3');
    });

    it('handed to the offline queue is told by its kind of wait, never as made', async () => {
      fakes.server.route('POST', QUICK_CREATE, () => fakes.server.json(503, { ok: false, error: 'Unavailable' }));
      await openCreate();
      fireEvent.changeText(screen.getByLabelText('Item name *'), 'Tape');
      await press('Create and open to update');
      // More than one element may carry this text, so the test asks for at least one.
      expect(screen.getAllByText('Saved — it will be sent again shortly').length).toBeGreaterThan(0);
      // The item does not exist yet as far as the screen knows, so the word for a finished
      // creation would be wrong.
      expect(screen.queryByText('New item created')).toBeNull();
      expect((await peekQueue(SCOPE)).map((item) => item.url)).toEqual([expect.stringContaining(QUICK_CREATE)]);
    });
  });
});

/** What the screen shows and sends for each kind of answer of its reads and its writes. */
describe('inventory scan screen: answers of its reads and writes', () => {
  warmUpRouter();

  const TRANSFER = '/api/mobile/inventory/transfer';
  const lookUps = () => fakes.server.requests().filter((request) => request.path === BY_BARCODE);
  // Parsed bodies of the transfers; an empty list proves that a check stopped the press before
  // sending.
  const transfers = () =>
    fakes.server
      .requests()
      .filter((request) => request.method === 'POST' && request.path === TRANSFER)
      .map((request) => JSON.parse(request.body ?? '{}') as Record<string, unknown>);
  // Expects the transfer card to be closed, as it presses its opener without looking first.
  const openTransfer = async (amount: string) => {
    await press('Quick transfer');
    const field = screen.queryAllByLabelText('Transfer stock').find((element) => typeof element.props.onChangeText === 'function');
    // Fails here with a clear message and not later, on a press that sends nothing.
    if (field === undefined) throw new Error('no transfer amount');
    fireEvent.changeText(field, amount);
  };

  // The last column is the error text, or null where the code is told as not found. A known item
  // needs a success status, ok true and a record with an id together: a 500 or a 300 with ok true
  // fails on the status, a 200 with ok false on the flag, and data with a name alone on the
  // record.
  it.each<[string, () => Response | 'hang' | Promise<Response>, string | null]>([
    ['an answer that is not JSON', () => new Response('<html>busy</html>', { status: 200 }), 'Item cannot be retrieved. Try again'],
    ['a refused read', () => fakes.server.json(500, { ok: false, error: 'Broken' }), null],
    ['a success that says not ok', () => fakes.server.json(200, { ok: false, data: drill }), null],
    ['a success without a record', () => fakes.server.json(200, { ok: true, data: { name: 'Drill' } }), null],
    ['a refusal whose body says ok', () => fakes.server.json(500, { ok: true, data: drill }), null],
    ['a redirect status whose body says ok', () => fakes.server.json(300, { ok: true, data: drill }), null],
    ['a body of null', () => fakes.server.json(200, null), null],
  ])('a scan met by %s shows no item: the error, or the code as not found', async (_case, answer, error) => {
    await open('/inventory-scan', ['inventory:view', 'inventory:edit']);
    // Registered after opening, since open puts the ordinary answers in place.
    fakes.server.route('GET', BY_BARCODE, answer);
    await openScan('111');
    expect(screen.queryByText('Drill')).toBeNull();
    expect(screen.queryByText('+1 entry')).toBeNull();
    if (error !== null) {
      expect(screen.getByText(error)).toBeTruthy();
      // An unreadable answer says nothing about the code, so the offer to create or link it must
      // not appear.
      expect(screen.queryByText('Barcode not in system')).toBeNull();
    } else expect(screen.getByText('Barcode not in system')).toBeTruthy();
  });

  it('a scan without a connection says the item cannot be retrieved and opens the scanner again', async () => {
    await open('/inventory-scan', ['inventory:view', 'inventory:edit']);
    // The network state is left as it was, so the failure comes from the request itself.
    fakes.server.setReachable(false);
    await openScan('111');
    expect(screen.getByText('Item cannot be retrieved. Try again')).toBeTruthy();
    expect(screen.queryByText('Drill')).toBeNull();
    // Nothing was found to show, so the user can scan again without another press.
    expect(screen.queryByTestId('barcode-scanner')).not.toBeNull();
  });

  it('opened with a code and no connection at all, says the item cannot be retrieved', async () => {
    serveCatalogue();
    // Cut off before the first drawing, so the warehouses cannot be read either; the look-up waits
    // for them and must still come to an end.
    fakes.server.setReachable(false);
    await renderRoutes({ 'inventory-scan': InventoryScanScreen }, '/inventory-scan?code=111', { ...INVENTORY_SESSION, rights: ['inventory:view', 'inventory:edit'] });
    await act(async () => undefined);
    expect(screen.getByText('Item cannot be retrieved. Try again')).toBeTruthy();
    expect(screen.queryByText('Looking for an item...')).toBeNull();
  });

  it('a cleared reference sends the default text with a one-step change, a custom change and a transfer', async () => {
    fakes.server.route('POST', ADJUST, () => fakes.server.json(200, { ok: true }));
    fakes.server.route('POST', TRANSFER, () => fakes.server.json(200, { ok: true }));
    await open();
    await press('More options');
    // Blanks alone count as an empty reference, so the default stands in for them.
    fireEvent.changeText(screen.getByLabelText('Reference'), '  ');
    await press('+1 entry');
    await press('Stock in');
    await openTransfer('1');
    await press('Transfer stock');
    expect(adjustments().map((entry) => entry.ref)).toEqual(['Mobile scanning', 'Mobile scanning']);
    // A transfer names the field reference where a change names it ref.
    expect(transfers().map((entry) => entry.reference)).toEqual(['Mobile scanning']);
  });

  it('a transfer to the warehouse chosen since as the working one is refused without sending', async () => {
    await open();
    // Main is the working warehouse here, so Van is the one destination on offer.
    await openTransfer('1');
    // The working warehouse's chips come first.
    await act(async () => {
      // Moves the working warehouse to w2 while the transfer card still holds w2 as its
      // destination.
      fireEvent.press(screen.getAllByRole('button', { name: 'Van' })[0]);
    });
    await act(async () => undefined);
    await press('Transfer stock');
    expect(screen.getByText('The source and destination warehouse must be different')).toBeTruthy();
    // The check has to run at the press, because the destination was fine when it was chosen.
    expect(transfers()).toEqual([]);
  });

  it('offers every warehouse but the working one as a destination, and sends the one chosen', async () => {
    fakes.server.route('POST', TRANSFER, () => fakes.server.json(200, { ok: true }));
    fakes.server.route('GET', BY_BARCODE, () => fakes.server.json(200, { ok: true, data: drill }));
    fakes.server.route('GET', WAREHOUSES, () =>
      fakes.server.json(200, { ok: true, data: [{ id: 'w1', name: 'Main', isDefault: true }, { id: 'w2', name: 'Van' }, { id: 'w3', name: 'Store' }] }),
    );
    await renderRoutes({ 'inventory-scan': InventoryScanScreen }, '/inventory-scan?code=111', { ...INVENTORY_SESSION, rights: ['inventory:view', 'inventory:edit'] });
    await act(async () => undefined);
    await openTransfer('1');
    // Main appears once, as a working chip. The item's own line also names it, but as part of a
    // longer text that an exact match leaves out.
    expect(screen.getAllByText('Main')).toHaveLength(1);
    // Once among the working chips and once among the destinations.
    expect(screen.getAllByText('Store')).toHaveLength(2);
    const [, storeDestination] = screen.getAllByRole('button', { name: 'Store' });
    expect(storeDestination.props.accessibilityState).toMatchObject({ selected: false });
    await act(async () => {
      fireEvent.press(storeDestination);
    });
    // Asked for again, as the element found before the press may hold the old state.
    expect(screen.getAllByRole('button', { name: 'Store' })[1].props.accessibilityState).toMatchObject({ selected: true });
    await press('Transfer stock');
    expect(transfers().map((entry) => entry.toWarehouseId)).toEqual(['w3']);
  });

  it('a code given before the warehouses are read is looked up once they are, in the working warehouse', async () => {
    let release: (() => void) | null = null;
    serveCatalogue();
    fakes.server.route('GET', WAREHOUSES, () =>
      new Promise((resolve) => {
        // Van w2 is assigned to the user and Main w1 is the default, so the answer also decides
        // which of the two wins.
        release = () => resolve(fakes.server.json(200, { ok: true, assignedVanWarehouseId: 'w2', data: [{ id: 'w1', name: 'Main', isDefault: true }, { id: 'w2', name: 'Van' }] }));
      }),
    );
    await renderRoutes({ 'inventory-scan': InventoryScanScreen }, '/inventory-scan?code=111', { ...INVENTORY_SESSION, rights: ['inventory:view', 'inventory:edit'] });
    await act(async () => undefined);
    expect(screen.getByText('Looking for an item...')).toBeTruthy();
    // Looking up now would go out without a warehouse and could show the figures of the wrong
    // place.
    expect(lookUps()).toHaveLength(0);
    await act(async () => {
      release?.();
    });
    await act(async () => undefined);
    // One look-up, in w2: the assigned van comes before the default warehouse.
    expect(lookUps().map((request) => new URL(request.url).searchParams.get('warehouseId'))).toEqual(['w2']);
    expect(screen.getByText('Drill')).toBeTruthy();
  });

  it('with the warehouses unread, it looks the code up without a warehouse and offers no transfer', async () => {
    serveCatalogue();
    // The body of the refusal names a van on purpose: a refused answer must not be used, not even
    // in part.
    fakes.server.route('GET', WAREHOUSES, () => fakes.server.json(500, { ok: false, assignedVanWarehouseId: 'w2' }));
    await renderRoutes({ 'inventory-scan': InventoryScanScreen }, '/inventory-scan?code=111', { ...INVENTORY_SESSION, rights: ['inventory:view', 'inventory:edit'] });
    await act(async () => undefined);
    expect(screen.getByText('Drill')).toBeTruthy();
    // The parameter is absent, and the look-up still goes on, so the user is not left without the
    // item.
    expect(new URL(lookUps()[0].url).searchParams.get('warehouseId')).toBeNull();
    // A transfer needs a source and a destination, and neither is known here.
    expect(screen.queryByText('Quick transfer')).toBeNull();
    expect(screen.queryByText('Main')).toBeNull();
  });

  // Each row lays its fields over the fixture. The third column lists texts that must be on the
  // screen and the last is the exact stock text, where pcs stands in for an absent unit.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['all it has', { sku: 'DR-1', category: 'Tools', unit: 'box', reorder: 2, available: 3 }, ['SKU: DR-1 • Barcode: 111', 'Tools • Main', '3', '2'], '4 box'],
    ['a dash for a missing code', { sku: '', barcode: '', category: 'Tools', reorder: 2, available: 3 }, ['SKU: — • Barcode: —', 'Tools • Main'], '4 pcs'],
    ['the word for a warehouse it does not name, and 0 for missing figures', { warehouseName: '', available: null, reorder: null, stock: null }, [' • Warehouse', 'Available', 'Threshold', 'In stock'], '0 pcs'],
  ])("shows the item's codes, place and figures: %s", async (_case, fields, shown, stock) => {
    serveCatalogue();
    fakes.server.route('GET', BY_BARCODE, () => fakes.server.json(200, { ok: true, data: { ...drill, ...fields } }));
    await renderRoutes({ 'inventory-scan': InventoryScanScreen }, '/inventory-scan?code=111', { ...INVENTORY_SESSION, rights: ['inventory:view', 'inventory:edit'] });
    await act(async () => undefined);
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(stockShown()).toBe(stock);
    // The two zeros are available and the threshold; the stock reads "0 pcs" and is not an exact
    // match for 0.
    if (fields.available === null) expect(screen.getAllByText('0')).toHaveLength(2);
  });

  it('while a scan is looked up, says so; once found, the scanner is closed', async () => {
    let release: (() => void) | null = null;
    await open('/inventory-scan', ['inventory:view', 'inventory:edit']);
    // Held open, so that the state between the scan and its answer can be looked at.
    fakes.server.route('GET', BY_BARCODE, () =>
      new Promise((resolve) => {
        release = () => resolve(fakes.server.json(200, { ok: true, data: drill }));
      }),
    );
    await act(async () => {
      fakes.camera.read({ data: '111' });
    });
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    await act(async () => undefined);
    expect(screen.getByText('Looking for an item...')).toBeTruthy();
    // The scanner cannot be opened again while a look-up is out; the last line of the test checks
    // that it can afterwards.
    expect(screen.getByTestId('inventory-scan-header-open').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => {
      release?.();
    });
    await act(async () => undefined);
    expect(screen.getByText('Drill')).toBeTruthy();
    expect(screen.queryByTestId('barcode-scanner')).toBeNull();
    expect(screen.getByTestId('inventory-scan-header-open').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('a sync of this company while a scan is looked up reads it again once answered', async () => {
    let release: (() => void) | null = null;
    await open('/inventory-scan', ['inventory:view', 'inventory:edit']);
    let reads = 0;
    fakes.server.route('GET', BY_BARCODE, () => {
      reads += 1;
      // The first read is held and gives 4, the second is answered at once with 7, so the figure
      // tells which one was drawn last.
      if (reads > 1) return fakes.server.json(200, { ok: true, data: { ...drill, stock: 7 } });
      return new Promise((resolve) => {
        release = () => resolve(fakes.server.json(200, { ok: true, data: drill }));
      });
    });
    await act(async () => {
      fakes.camera.read({ data: '111' });
    });
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    await act(async () => {
      // The sync comes while the scan is out. The first answer may date from before the movements
      // it sent, so it cannot be the last word.
      emitSyncComplete(0, SCOPE);
    });
    await act(async () => {
      release?.();
    });
    await act(async () => undefined);
    // Exactly one more read, made after the first was answered.
    expect(reads).toBe(2);
    expect(stockShown()).toContain('7');
  });

  it('a chip chosen with no item shown reads nothing', async () => {
    await open('/inventory-scan', ['inventory:view', 'inventory:edit']);
    await act(async () => {
      // The scanner opens by itself when no code is given and is closed here to get at the chips.
      fireEvent.press(screen.getByLabelText('Close barcode scanner'));
    });
    await press('Van');
    // There is no item whose figures could differ between warehouses, yet the chip is still marked
    // for the next scan.
    expect(lookUps()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Van' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  it.each<[string, string | null, string]>([
    ['a custom change', 'More options', 'Stock in'],
    ['a quick transfer', null, 'Transfer stock'],
  ])('while %s is out, its controls are shown busy', async (_case, disclosure, button) => {
    let release: (() => void) | null = null;
    // Shared by both routes, as each row has one write out and needs one release.
    const held = () =>
      new Promise<Response>((resolve) => {
        release = () => resolve(fakes.server.json(200, { ok: true }));
      });
    fakes.server.route('POST', ADJUST, held);
    fakes.server.route('POST', '/api/mobile/inventory/transfer', held);
    await open();
    if (disclosure !== null) await press(disclosure);
    await press('Quick transfer');
    // The amount is left as the card opens with it, so the press sends.
    await press(button);
    if (disclosure !== null) {
      // A custom change blocks the one-step buttons, unlike a one-step change, which lets further
      // taps through.
      expect(screen.getByRole('button', { name: '+1 entry' }).props.accessibilityState).toMatchObject({ disabled: true });
      expect(screen.getByTestId('inventory-scan-header-open').props.accessibilityState).toMatchObject({ disabled: true });
      expect(screen.getByRole('button', { name: 'Transfer stock' }).props.accessibilityState).toMatchObject({ disabled: true });
    } else expect(screen.getByRole('button', { name: 'Transfer stock' }).props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await act(async () => {
      release?.();
    });
    await act(async () => undefined);
    // The controls must come free again once the answer is in, or the screen would be stuck.
    expect(screen.getByRole('button', { name: '+1 entry' }).props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('without the right to edit, shows the item and offers no change', async () => {
    // An undefined address makes open use its default one.
    await open(undefined, ['inventory:view']);
    expect(screen.getByText('Drill')).toBeTruthy();
    expect(screen.queryByText('+1 entry')).toBeNull();
    expect(screen.queryByText('Quick transfer')).toBeNull();
  });

  it('sends the typed reference, trimmed, with a one-step change', async () => {
    fakes.server.route('POST', ADJUST, () => fakes.server.json(200, { ok: true }));
    await open();
    await press('More options');
    fireEvent.changeText(screen.getByLabelText('Reference'), '  Shelf 4 ');
    await press('+1 entry');
    // The amount was not typed: the qty of 1 expected for this exit shows that the field opens
    // with 1.
    await press('Exit');
    expect(adjustments()).toEqual([
      { productId: 'p1', type: 'in', qty: 1, ref: 'Shelf 4', warehouseId: 'w1' },
      { productId: 'p1', type: 'out', qty: 1, ref: 'Shelf 4', warehouseId: 'w1' },
    ]);
  });

  // The last column is the stock shown at the end. The saved case answers 9 where 4 + 2 would give
  // 6, so the server's figures win over the screen's sum. A reason may be plain text or an object
  // with a message; without one the screen uses its own words.
  it.each<[string, () => Response, string[], string]>([
    ['saved with the server\'s figures', () => fakes.server.json(200, { ok: true, data: { ...drill, stock: 9, available: 9 } }), ['Inventory updated'], '9'],
    ['refused with a reason', () => fakes.server.json(409, { ok: false, error: 'Stock locked' }), ['Stock locked'], '4'],
    ['refused without a reason', () => fakes.server.json(400, { ok: false }), ['Inventory cannot be updated'], '4'],
    ['refused with a reason as a message', () => fakes.server.json(400, { ok: false, error: { message: 'Closed period' } }), ['Closed period'], '4'],
  ])('a custom change %s', async (_case, answer, told, stock) => {
    fakes.server.route('POST', ADJUST, answer);
    await open();
    await press('More options');
    // The blanks around the amount are dropped, and it is sent as the number 2.
    fireEvent.changeText(screen.getByLabelText('Adjusted amount'), ' 2 ');
    await press('Stock in');
    expect(adjustments()).toEqual([{ productId: 'p1', type: 'in', qty: 2, ref: 'Mobile scanning', warehouseId: 'w1' }]);
    for (const text of told) expect(screen.getByText(text)).toBeTruthy();
    expect(stockShown()).toContain(stock);
  });

  // The three buttons share one amount field and differ in the type they send.
  it.each<[string, string, string]>([
    ['Stock in', 'in', '2'],
    ['Exit', 'out', '2'],
    ['Adjustment', 'adjust', '2'],
  ])('%s sends a custom change of its type', async (button, type, amount) => {
    fakes.server.route('POST', ADJUST, () => fakes.server.json(200, { ok: true }));
    await open();
    await press('More options');
    fireEvent.changeText(screen.getByLabelText('Adjusted amount'), amount);
    await press(button);
    expect(adjustments()).toEqual([expect.objectContaining({ type, qty: 2 })]);
  });

  it('a custom change offline is queued and told so', async () => {
    await open();
    fakes.netInfo.setOnline(false);
    fakes.server.setReachable(false);
    await act(async () => undefined);
    await press('More options');
    fireEvent.changeText(screen.getByLabelText('Adjusted amount'), '2');
    // The telling and the queued body are checked together, since the text would be wrong if
    // nothing were kept.
    await press('Stock in');
    expect(screen.getByText('The inventory will be updated when the connection is restored')).toBeTruthy();
    expect((await peekQueue(SCOPE)).map((item) => JSON.parse(item.body ?? '{}') as unknown)).toEqual([expect.objectContaining({ type: 'in', qty: 2 })]);
  });

  it.each<[string, () => Response, string]>([
    ['refused with a reason', () => fakes.server.json(409, { ok: false, error: 'Stock locked' }), 'Stock locked'],
    ['refused without a reason', () => fakes.server.json(400, { ok: false }), 'Inventory cannot be updated'],
  ])('a +1 %s takes its step back and says why', async (_case, answer, told) => {
    fakes.server.route('POST', ADJUST, answer);
    await open();
    await press('+1 entry');
    expect(screen.getByText(told)).toBeTruthy();
    expect(stockShown()).toContain('4');
    // A refused step leaves nothing to undo, so offering it would take out an item that was never
    // booked in.
    expect(screen.queryByText('Undo')).toBeNull();
  });

  // The stock stands at 5 when Undo is pressed. A refused Undo drops to 4 at most for a moment and
  // comes back to 5; an answered one takes the server's 3, not the 4 of the screen's own sum.
  it.each<[string, () => Response, string, string]>([
    ['refused', () => fakes.server.json(409, { ok: false, error: 'Stock locked' }), 'Stock locked', '5'],
    ['refused without a reason', () => fakes.server.json(400, { ok: false }), 'Inventory cannot be updated', '5'],
    ['answered with the figures', () => fakes.server.json(200, { ok: true, data: { ...drill, stock: 3, available: 3 } }), 'Adjustment undone', '3'],
  ])('an Undo %s', async (_case, answer, told, stock) => {
    let calls = 0;
    fakes.server.route('POST', ADJUST, () => {
      calls += 1;
      // The first movement is the entry and the second its Undo, so the row's answer meets the
      // Undo alone.
      return calls === 1 ? fakes.server.json(200, { ok: true, data: { ...drill, stock: 5, available: 5 } }) : answer();
    });
    await open();
    await press('+1 entry');
    await press('Undo');
    expect(adjustments().map((entry) => entry.type)).toEqual(['in', 'out']);
    expect(screen.getByText(told)).toBeTruthy();
    expect(stockShown()).toContain(stock);
  });

  it('an Undo whose answer does not read puts the step back, says it may be saved and reads the figures again', async () => {
    let calls = 0;
    fakes.server.route('POST', ADJUST, () => {
      calls += 1;
      return calls === 1 ? fakes.server.json(200, { ok: true, data: { ...drill, stock: 5, available: 5 } }) : new Response('<html>', { status: 200 });
    });
    await open();
    // The read after the Undo is refused, so the 5 at the end is the step put back and not a
    // figure just read.
    fakes.server.route('GET', BY_BARCODE, () => fakes.server.json(500, { ok: false }));
    await press('+1 entry');
    // Counted here, after the entry has settled, so that the difference belongs to the Undo.
    const reads = lookUps().length;
    await press('Undo');
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    await act(async () => undefined);
    expect(lookUps()).toHaveLength(reads + 1);
    expect(stockShown()).toContain('5');
  });

  describe('quick transfer', () => {
    // The last row asks for 5 of the 4 available, and the message names the figure that was
    // exceeded.
    it.each<[string, string, string]>([
      ['a zero amount', '0', 'Enter a positive number'],
      ['a word', 'two', 'Enter a positive number'],
      ['more than the stock', '5', 'Not enough stock in source warehouse (Available: 4)'],
    ])('refuses %s without sending', async (_case, amount, told) => {
      await open();
      await openTransfer(amount);
      await press('Transfer stock');
      expect(screen.getByText(told)).toBeTruthy();
      expect(transfers()).toEqual([]);
    });

    it('moves the typed amount to the chosen warehouse and reads the figures of the source again', async () => {
      fakes.server.route('POST', TRANSFER, () => fakes.server.json(200, { ok: true }));
      await open();
      // The source after 3 of 4 have moved; the transfer's own answer holds no figures, so they
      // come from this read.
      fakes.server.route('GET', BY_BARCODE, () => fakes.server.json(200, { ok: true, data: { ...drill, stock: 1, available: 1 } }));
      await openTransfer('3');
      await press('Transfer stock');
      expect(transfers()).toEqual([{ fromWarehouseId: 'w1', toWarehouseId: 'w2', productId: 'p1', quantity: 3, reference: 'Mobile scanning' }]);
      // The last read must ask for w1, the source, as that is the warehouse on the screen.
      expect(new URL(lookUps()[lookUps().length - 1].url).searchParams.get('warehouseId')).toBe('w1');
      expect(screen.getByText('The stock transfer was successfully carried out')).toBeTruthy();
      expect(stockShown()).toContain('1');
    });

    it.each<[string, () => Response, string]>([
      ['with a reason', () => fakes.server.json(409, { ok: false, error: 'Van locked' }), 'Van locked'],
      ['without a reason', () => fakes.server.json(400, { ok: false }), 'Transfer failed'],
    ])('refused %s, says why and keeps the figures', async (_case, answer, told) => {
      fakes.server.route('POST', TRANSFER, answer);
      await open();
      await openTransfer('3');
      await press('Transfer stock');
      expect(screen.getByText(told)).toBeTruthy();
      // Nothing moved, so the 3 must not be taken off the 4.
      expect(stockShown()).toContain('4');
    });

    it('offline, is queued, told so, and takes the amount off the figures shown', async () => {
      await open();
      fakes.netInfo.setOnline(false);
      fakes.server.setReachable(false);
      await act(async () => undefined);
      await openTransfer('3');
      await press('Transfer stock');
      expect(screen.getByText('The inventory will be updated when the connection is restored')).toBeTruthy();
      // No server figure can be had, so the screen works it out: 4 - 3 = 1.
      expect(stockShown()).toContain('1');
    });
  });
});

describe('inventory scan screen: its scanner, chips and reads again', () => {
  warmUpRouter();

  const scannerShown = () => screen.queryByTestId('barcode-scanner') !== null;
  // Wider than the helpers of the other blocks, because an item without codes is read by its id on
  // another path. The slash at the end of the prefix leaves out the plain item list.
  const lookUps = () => fakes.server.requests().filter((request) => request.path.startsWith('/api/mobile/inventory/') && request.method === 'GET' && request.path !== WAREHOUSES);

  it('opens with the scanner when no code is given, and without it when one is', async () => {
    await open('/inventory-scan');
    expect(scannerShown()).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close barcode scanner'));
    });
    expect(scannerShown()).toBe(false);
    expect(screen.getByText('Scan a barcode to update inventory')).toBeTruthy();
    // A closed scanner must not be a dead end, so the empty view has its own way back to it.
    await press('Open a scanner');
    expect(scannerShown()).toBe(true);
  });

  it('an item shown keeps the scanner closed', async () => {
    await open();
    expect(scannerShown()).toBe(false);
  });

  it('an unknown code without the rights to resolve it offers the scanner again', async () => {
    await open('/inventory-scan?code=999', ['inventory:view']);
    expect(scannerShown()).toBe(false);
    expect(screen.queryByText('Barcode not in system')).toBeNull();
    // The offer to create belongs to the right to do so; this user gets the scanner as the way on.
    expect(screen.queryByText('Create new item')).toBeNull();
    await press('Open a scanner');
    expect(scannerShown()).toBe(true);
  });

  it('a warehouse chip chosen marks it and reads the item in that warehouse', async () => {
    await open();
    // 9 in Van and 4 elsewhere, so the figure shown proves which warehouse was read.
    fakes.server.route('GET', BY_BARCODE, (request) =>
      fakes.server.json(200, { ok: true, data: { ...drill, stock: request.url.includes('warehouseId=w2') ? 9 : 4 } }),
    );
    expect(screen.getByRole('button', { name: 'Main' }).props.accessibilityState).toMatchObject({ selected: true });
    await press('Van');
    expect(screen.getByRole('button', { name: 'Van' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: 'Main' }).props.accessibilityState).toMatchObject({ selected: false });
    // The newest request is the one the chip caused; the first belongs to the opening.
    expect(new URL(lookUps()[lookUps().length - 1].url).searchParams.get('warehouseId')).toBe('w2');
    expect(stockShown()).toContain('9');
  });

  // The order of choice for a read: barcode, then SKU, then id. The last two use data without the
  // codes before them.
  it.each<[string, Record<string, unknown>, string]>([
    ['by its SKU when it has no barcode', { barcode: '', sku: 'DR-1' }, '/api/mobile/inventory/by-barcode'],
    ['by its id when it has neither', { barcode: '', sku: '' }, '/api/mobile/inventory/p1'],
  ])('reads the item again %s', async (_case, codes, path) => {
    serveCatalogue();
    fakes.server.route('GET', BY_BARCODE, () => fakes.server.json(200, { ok: true, data: { ...drill, ...codes } }));
    // Needed by the row without codes, which reads the item by its id.
    fakes.server.route('GET', '/api/mobile/inventory/p1', () => fakes.server.json(200, { ok: true, data: { ...drill, ...codes, stock: 8 } }));
    await renderRoutes({ 'inventory-scan': InventoryScanScreen }, '/inventory-scan?code=111', { ...INVENTORY_SESSION, rights: ['inventory:view', 'inventory:edit'] });
    await act(async () => undefined);
    // Another chip is the simplest way to make the screen read the shown item again.
    await press('Van');
    const last = lookUps()[lookUps().length - 1];
    expect(last.path).toBe(path);
    // The code asked for is the SKU, not the 111 that was in the address.
    if (path === BY_BARCODE) expect(new URL(last.url).searchParams.get('code')).toBe('DR-1');
  });

  it('a read again whose answer is refused keeps the figures shown', async () => {
    await open();
    // The refusal carries a stock of 9 to show that its data is left alone.
    fakes.server.route('GET', BY_BARCODE, () => fakes.server.json(500, { ok: false, data: { ...drill, stock: 9 } }));
    await press('Van');
    expect(stockShown()).toContain('4');
  });

  it('a one-step change and a custom change go with the project chosen', async () => {
    fakes.server.route('POST', ADJUST, () => fakes.server.json(200, { ok: true }));
    fakes.server.route('GET', '/api/mobile/projects', () => fakes.server.json(200, { ok: true, data: { items: [{ id: 'pr7', name: 'Tower A' }] } }));
    await open();
    // Label and input may share the name, so the one that takes text is preferred and the plain
    // match stands in for it.
    const picker = screen.getAllByLabelText('Project').find((element) => typeof element.props.onChangeText === 'function') ?? screen.getByLabelText('Project');
    // Focus makes the picker offer its projects; the clock is then moved on, because they do not
    // come at once.
    fireEvent(picker, 'focus');
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    await act(async () => undefined);
    await press('Tower A');
    await press('-1 exit');
    await press('More options');
    fireEvent.changeText(screen.getByLabelText('Adjusted amount'), '2');
    await press('Stock in');
    // Both kinds of change carry projectId. Without a chosen project the field is absent, as the
    // exact bodies in other tests show.
    expect(adjustments()).toEqual([
      { productId: 'p1', type: 'out', qty: 1, ref: 'Mobile scanning', warehouseId: 'w1', projectId: 'pr7' },
      { productId: 'p1', type: 'in', qty: 2, ref: 'Mobile scanning', warehouseId: 'w1', projectId: 'pr7' },
    ]);
  });

  it("reads the figures again once the queue has sent this company's movements, not another's", async () => {
    await open();
    fakes.server.route('GET', BY_BARCODE, () => fakes.server.json(200, { ok: true, data: { ...drill, stock: 6, available: 6 } }));
    const reads = lookUps().length;
    await act(async () => {
      // Same user and setting but another tenant, so the tenant alone has to keep this signal out.
      emitSyncComplete(0, { ...SCOPE, tenantId: 'other-company' });
    });
    await act(async () => undefined);
    expect(lookUps()).toHaveLength(reads);
    await act(async () => {
      emitSyncComplete(0, SCOPE);
    });
    await act(async () => undefined);
    // Exactly one more read, counted from before both signals.
    expect(lookUps()).toHaveLength(reads + 1);
    expect(stockShown()).toContain('6');
  });

  it("the Undo of a toast still goes out once the screen is closed", async () => {
    fakes.server.route('POST', ADJUST, () => fakes.server.json(200, { ok: true }));
    await open();
    await press('+1 entry');
    // The toast outlives the screen that raised it, and so must the movement its Undo sends.
    await press('Back');
    expect(screen.queryByText('+1 entry')).toBeNull();
    await press('Undo');
    expect(adjustments().map((entry) => entry.type)).toEqual(['in', 'out']);
    expect(screen.getByText('Adjustment undone')).toBeTruthy();
  });
});

describe('inventory scan screen: answers that come late', () => {
  warmUpRouter();

  const byBarcodeReads = () => fakes.server.requests().filter((request) => request.path === BY_BARCODE);
  /** Movements answered only when released, each with the stock the server held when it came in. */
  function holdMovements() {
    let stock = 4;
    const waiting: (() => void)[] = [];
    fakes.server.route('POST', ADJUST, (request) => {
      const body = JSON.parse(request.body ?? '{}') as { type: string };
      stock += body.type === 'in' ? 1 : -1;
      const data = { ...drill, stock, available: stock };
      return new Promise((resolve) => waiting.push(() => resolve(fakes.server.json(200, { ok: true, data }))));
    });
    fakes.server.route('GET', BY_BARCODE, () => fakes.server.json(200, { ok: true, data: { ...drill, stock, available: stock } }));
    return { release: (index: number) => act(async () => waiting[index]()) };
  }

  it('two taps answered in the reverse order end with the figures read again, not the older answer', async () => {
    await open();
    const held = holdMovements();
    await press('+1 entry');
    await press('+1 entry');
    // Counted while both taps are out, so that the later difference is the read made after the
    // last answer.
    const reads = byBarcodeReads().length;
    // The newer answer, 6, comes first and the older one, 5, last. Taking the last to arrive would
    // leave 5 on the screen.
    await held.release(1);
    await held.release(0);
    await act(async () => undefined);
    // One read settles it, however many answers came out of order.
    expect(byBarcodeReads()).toHaveLength(reads + 1);
    expect(stockShown()).toContain('6');
  });

  it('a sync while a tap is out reads the figures once the tap is answered, not before', async () => {
    await open();
    const held = holdMovements();
    await press('+1 entry');
    const reads = byBarcodeReads().length;
    await act(async () => {
      emitSyncComplete(0, SCOPE);
    });
    // A read now could give a stock with or without the tap, and the screen could not tell which,
    // so it waits.
    expect(byBarcodeReads()).toHaveLength(reads);
    await held.release(0);
    await act(async () => undefined);
    expect(byBarcodeReads()).toHaveLength(reads + 1);
  });

  it('a sync after the first of two taps is answered reads the figures only once the second is', async () => {
    await open();
    const held = holdMovements();
    await press('+1 entry');
    await press('+1 entry');
    const reads = byBarcodeReads().length;
    // One tap answered is not enough: the other is still out when the sync is told.
    await held.release(0);
    await act(async () => {
      emitSyncComplete(0, SCOPE);
    });
    await act(async () => undefined);
    // The wish to read is kept, not dropped, and is met after the release below.
    expect(byBarcodeReads()).toHaveLength(reads);
    await held.release(1);
    await act(async () => undefined);
    expect(byBarcodeReads()).toHaveLength(reads + 1);
    expect(stockShown()).toContain('6');
  });

  it('a refused tap while another is out is read again once the last is answered', async () => {
    await open();
    let calls = 0;
    const waiting: (() => void)[] = [];
    fakes.server.route('POST', ADJUST, () => {
      // The first request is the one refused and the second the one accepted, although they are
      // released the other way round.
      calls += 1;
      if (calls === 1) return new Promise((resolve) => waiting.push(() => resolve(fakes.server.json(409, { ok: false, error: 'Stock locked' }))));
      return new Promise((resolve) => waiting.push(() => resolve(fakes.server.json(200, { ok: true, data: { ...drill, stock: 5, available: 5 } }))));
    });
    fakes.server.route('GET', BY_BARCODE, () => fakes.server.json(200, { ok: true, data: { ...drill, stock: 5, available: 5 } }));
    // The server ends at 5, one accepted step on 4, whatever the screen had counted with both taps
    // out.
    await press('+1 entry');
    await press('+1 entry');
    const reads = byBarcodeReads().length;
    // Index 1 is the accepted tap; the refusal then comes last and must not pull the figure below
    // 5.
    await act(async () => waiting[1]());
    await act(async () => waiting[0]());
    await act(async () => undefined);
    expect(screen.getByText('Stock locked')).toBeTruthy();
    expect(byBarcodeReads()).toHaveLength(reads + 1);
    expect(stockShown()).toContain('5');
  });

  it('a read again of one product answered after another was scanned leaves the other shown', async () => {
    await open();
    let release: (() => void) | null = null;
    fakes.server.route('GET', BY_BARCODE, (request) => {
      // The scan of 222 is answered at once, while the read caused by the chip is held.
      if (request.url.includes('code=222')) return fakes.server.json(200, { ok: true, data: { ...drill, id: 'p2', name: 'Saw', barcode: '222', stock: 2 } });
      return new Promise((resolve) => {
        release = () => resolve(fakes.server.json(200, { ok: true, data: { ...drill, stock: 9 } }));
      });
    });
    await press('Van');
    await act(async () => {
      fireEvent.press(screen.getByTestId('inventory-scan-header-open'));
    });
    await act(async () => {
      fakes.camera.read({ data: '222' });
    });
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    await act(async () => undefined);
    expect(screen.getByText('Saw')).toBeTruthy();
    // The late figures belong to p1 with a stock of 9. The screen now shows p2 with 2, so they
    // have to be dropped by product.
    await act(async () => {
      release?.();
    });
    await act(async () => undefined);
    expect(screen.getByText('Saw')).toBeTruthy();
    expect(stockShown()).toContain('2');
  });
});

describe('inventory scan screen: another scan while an answer is out', () => {
  warmUpRouter();

  // Stock 2 lies apart from the figures of the drill, so a mix-up shows at once.
  const saw = { ...drill, id: 'p2', name: 'Saw', sku: 'SW-1', barcode: '222', stock: 2, available: 2 };

  it.each<[string, () => Response]>([
    ['refused', () => fakes.server.json(409, { ok: false, error: 'Stock locked' })],
    ['answered with its figures', () => fakes.server.json(200, { ok: true, data: { ...drill, stock: 5, available: 5 } })],
  ])("a tap's answer %s after another product was scanned leaves that product's figures as they are", async (_case, answer) => {
    await open();
    fakes.server.route('GET', BY_BARCODE, (request) =>
      fakes.server.json(200, { ok: true, data: request.url.includes('code=222') ? saw : drill }),
    );
    let release: (() => void) | null = null;
    // The answer is made at the release, after the other product is on the screen.
    fakes.server.route('POST', ADJUST, () => new Promise((resolve) => (release = () => resolve(answer()))));
    await press('+1 entry');
    await openScan('222');
    expect(screen.getByText('Saw')).toBeTruthy();
    await act(async () => release?.());
    await act(async () => undefined);
    expect(screen.getByText('Saw')).toBeTruthy();
    // A refusal that took its step back here would show 1, and the drill's figures would show 5; 2
    // means neither touched the saw.
    expect(stockShown()).toContain('2');
  });

  // Both kinds of rights are tried, because the unknown code is drawn by a different view for
  // each.
  it.each([
    ['able to resolve it', ['inventory:view', 'inventory:edit']],
    ['unable to resolve it', ['inventory:view']],
  ])('a scan that cannot be read, after an unknown code, no longer shows that code (%s)', async (_case, rights) => {
    await open('/inventory-scan', rights);
    await openScan('999');
    expect(screen.getByText('999')).toBeTruthy();
    // Replaces the route after the first scan, so the 999 was truly unknown and the 111 is simply
    // unreadable.
    fakes.server.route('GET', BY_BARCODE, () => new Response('<html>busy</html>', { status: 200 }));
    await openScan('111');
    expect(screen.getByText('Item cannot be retrieved. Try again')).toBeTruthy();
    // Leaving 999 up beside the error would tie the failure, or the offer to create, to the wrong
    // code.
    expect(screen.queryByText('999')).toBeNull();
  });
});

describe('inventory scan screen: names of what it draws', () => {
  warmUpRouter();

  it('names its header, its controls and the fields of an item', async () => {
    await open();
    expect(screen.getByText('Inventory scan')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getAllByText('Back').length).toBeGreaterThan(0);
    // The button is checked by its accessibility label, as its test id alone says nothing to a
    // user of a screen reader.
    expect(screen.getByTestId('inventory-scan-header-open').props.accessibilityLabel).toBe('Open a scanner');
    expect(screen.getByText('Quick update')).toBeTruthy();
    await press('More options');
    await press('Quick transfer');
    // The custom change's amount and the transfer's amount each carry their caption.
    expect(screen.getAllByText('Adjusted amount')).toHaveLength(2);
    expect(screen.getByText('Reference')).toBeTruthy();
    // The placeholder matches the default text that is sent when the field is left blank.
    expect(screen.getByLabelText('Reference').props.placeholder).toBe('Mobile scanning');
  });
});

describe('inventory scan screen: answers after leaving it', () => {
  warmUpRouter();

  const lookUps = () => fakes.server.requests().filter((request) => request.path === BY_BARCODE);

  /** The scan screen opened over home, so that Back takes it off the stack. */
  async function openOverHome(url = '/inventory-scan?code=111') {
    serveCatalogue();
    await renderRoutes({ 'inventory-scan': InventoryScanScreen }, '/', { ...INVENTORY_SESSION, rights: ['inventory:view', 'inventory:edit'] });
    await act(async () => {
      router.push(url);
    });
    await act(async () => undefined);
  }

  // The check on the header makes sure that the screen is really gone before a late answer is
  // released.
  async function leave() {
    await press('Back');
    expect(screen.queryByTestId('inventory-scan-header-open')).toBeNull();
  }

  /** Answers `method path` only when released. */
  function hold(method: 'GET' | 'POST', path: string, answer: () => Response) {
    // Requests wait in the order of arrival, and each call of the returned function answers the
    // oldest.
    const waiting: (() => void)[] = [];
    fakes.server.route(method, path, () => new Promise((resolve) => waiting.push(() => resolve(answer()))));
    return async () => {
      await act(async () => waiting.shift()?.());
      await act(async () => undefined);
    };
  }

  it('warehouses read after leaving look up no code', async () => {
    serveCatalogue();
    await renderRoutes({ 'inventory-scan': InventoryScanScreen }, '/', { ...INVENTORY_SESSION, rights: ['inventory:view', 'inventory:edit'] });
    // Held after home is drawn and before the screen is pushed, so that the screen's own read of
    // the warehouses is the one that waits.
    const release = hold('GET', WAREHOUSES, () => fakes.server.json(200, { ok: true, data: [{ id: 'w1', name: 'Main', isDefault: true }] }));
    await act(async () => {
      router.push('/inventory-scan?code=111');
    });
    await act(async () => undefined);
    await leave();
    await release();
    // The code was waiting for the warehouses; with the screen gone, no one would see the result.
    expect(lookUps()).toHaveLength(0);
  });

  it('a look-up answered after leaving reads nothing again, though a sync asked for it while it was out', async () => {
    await openOverHome('/inventory-scan');
    const release = hold('GET', BY_BARCODE, () => fakes.server.json(200, { ok: true, data: drill }));
    await act(async () => {
      fakes.camera.read({ data: '111' });
    });
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    await act(async () => {
      // Asks for a second read while the first is out, which on an open screen would follow as
      // soon as it is answered.
      emitSyncComplete(0, SCOPE);
    });
    await leave();
    await release();
    // The one look-up is the scan itself; leaving cancels the second read that was asked for.
    expect(lookUps()).toHaveLength(1);
  });

  // An answer that does not read leaves the outcome unknown: on the screen the figures are read again.
  const unreadable = () => new Response('<html>busy</html>', { status: 200 });
  it.each<[string, () => Promise<void>]>([
    ['a +1', () => press('+1 entry')],
    [
      'a custom change',
      async () => {
        await press('More options');
        // Sent with the amount the field opens with, so nothing has to be typed.
        await press('Stock in');
      },
    ],
  ])('%s whose answer does not read, come after leaving, reads no figures', async (_case, send) => {
    await openOverHome();
    const release = hold('POST', ADJUST, unreadable);
    await send();
    // Taken before leaving, so the opening look-up is not counted as a late read.
    const reads = lookUps().length;
    await leave();
    await release();
    // The movement did go out; leaving stops the reading that follows it, not the write.
    expect(adjustments()).toHaveLength(1);
    expect(lookUps()).toHaveLength(reads);
  });

  // The last column says whether the control lies behind More options.
  it.each<[string, string, boolean]>([
    ['a +1', '+1 entry', false],
    ['a custom change', 'Stock in', true],
  ])('%s pressed as the screen is left sends nothing and tells nothing', async (_case, control, more) => {
    await openOverHome();
    fakes.server.route('POST', ADJUST, () => fakes.server.json(200, { ok: true, data: { ...drill, stock: 5, available: 5 } }));
    if (more) await press('More options');
    const reads = lookUps().length;
    await act(async () => {
      // Both presses fall in one act, so the screen is left before the change has gone out.
      fireEvent.press(screen.getByText(control));
      fireEvent.press(screen.getByText('Back'));
    });
    await act(async () => undefined);
    expect(screen.queryByTestId('inventory-scan-header-open')).toBeNull();
    // Nothing was sent, so no outcome may be told either, neither a doubtful one nor an earlier
    // success.
    expect(adjustments()).toHaveLength(0);
    expect(lookUps()).toHaveLength(reads);
    expect(screen.queryByText('An earlier try was saved and this one was not, so your last changes were not applied.')).toBeNull();
    expect(screen.queryByText(/may have been/)).toBeNull();
  });

  it("a toast's Undo pressed as the user signs out sends nothing and says nothing was undone", async () => {
    serveCatalogue();
    const { session } = await renderRoutes({ 'inventory-scan': InventoryScanScreen }, '/', { ...INVENTORY_SESSION, rights: ['inventory:view', 'inventory:edit'] });
    await act(async () => {
      router.push('/inventory-scan?code=111');
    });
    await act(async () => undefined);
    fakes.server.route('POST', ADJUST, () => fakes.server.json(200, { ok: true, data: { ...drill, stock: 5, available: 5 } }));
    await press('+1 entry');
    await leave();
    await act(async () => {
      // The Undo is pressed first and the sign-out starts in the same act, so the session ends
      // before the movement is sent.
      fireEvent.press(screen.getByText('Undo'));
      // Not waited for here; the act after it lets the sign-out settle.
      void session.operations.logout();
    });
    await act(async () => undefined);
    expect(adjustments().map((entry) => entry.type)).toEqual(['in']);
    // The entry stays booked, so telling the user it was undone would be false.
    expect(screen.queryByText('Adjustment undone')).toBeNull();
  });

  it("a toast's Undo pressed after leaving, whose answer does not read, reads no figures", async () => {
    await openOverHome();
    let calls = 0;
    fakes.server.route('POST', ADJUST, () => {
      calls += 1;
      // The entry is answered properly, to raise the toast with Undo, and the Undo gets the answer
      // that does not read.
      return calls === 1 ? fakes.server.json(200, { ok: true, data: { ...drill, stock: 5, available: 5 } }) : unreadable();
    });
    await press('+1 entry');
    await leave();
    const reads = lookUps().length;
    await press('Undo');
    expect(adjustments().map((entry) => entry.type)).toEqual(['in', 'out']);
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    // The user is still told of the doubt by the toast, but there are no figures on view to read
    // again.
    expect(lookUps()).toHaveLength(reads);
  });
});
