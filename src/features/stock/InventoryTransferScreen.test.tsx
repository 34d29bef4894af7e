/*
 * Mounts the transfer screen on a test router against a fake server and judges it by the POST
 * bodies sent and the texts shown. Each test calls serve() for the normal answers, then opens a
 * route whose query string preselects products and warehouses. A test that needs another answer
 * registers the same path again after serve() and counts on the later one being used. The empty
 * async act calls let pending replies and the state they set settle before the next step. The
 * later tests cover double presses, late replies and answers that arrive after the screen was
 * left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { peekQueue } from '@/lib/offline';
import { Colors, contrastRatio } from '@/ui';

import { fakes } from '../../../test/fakes';
import { SCOPE, giveUpAction } from '../../../test/offlineFixtures';

import { InventoryTransferScreen } from './InventoryTransferScreen';
import { renderRoutes, warmUpRouter } from '../../../test/screenHarness';
import { INVENTORY_SESSION } from '../inventory/testing/inventorySession';

const TRANSFER = '/api/mobile/inventory/transfer';
/**
 * Drill carries its stock per warehouse, Tape only a total. Picking Tape therefore makes the
 * screen ask for its detail, while Drill is added without a further request.
 */
const drill = { id: 'p1', name: 'Drill', stock: 9, warehouses: [{ id: 'w1', name: 'Main', qty: 4 }, { id: 'w2', name: 'Van', qty: 0 }] };
const tape = { id: 'p2', name: 'Tape', stock: 2 };

/**
 * Registers the normal answers. Main stands second in the list but has isDefault, and the first
 * test expects it as the source when the route names only Van, as the destination.
 */
function serve() {
  fakes.server.route('GET', '/api/mobile/inventory/warehouses', () =>
    fakes.server.json(200, { ok: true, data: [{ id: 'w2', name: 'Van', warehouseType: 'van' }, { id: 'w1', name: 'Main', isDefault: true }, { id: 'w3', name: 'Field' }] }),
  );
  fakes.server.route('GET', '/api/mobile/inventory', () => fakes.server.json(200, { ok: true, data: [drill, tape] }));
  // The detail of Tape fails, so the picker falls back to the list entry, and its total of 2
  // becomes the limit the quantity tests run into.
  fakes.server.route('GET', '/api/mobile/inventory/p2', () => fakes.server.json(500, { ok: false }));
  fakes.server.route('POST', TRANSFER, () => fakes.server.json(200, { ok: true }));
}

/**
 * Returns the parsed bodies of the transfers in the order they went out. An empty list proves that
 * a press was stopped before the network.
 */
const sent = () =>
  fakes.server
    .requests()
    .filter((request) => request.method === 'POST' && request.path === TRANSFER)
    .map((request) => JSON.parse(request.body ?? '{}') as unknown);

/**
 * Presses the one element with this text; getByText throws when there is none or more than one.
 * The second act gives replies and state updates started by the press another turn to finish.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
  await act(async () => undefined);
}

describe('stock transfer screen', () => {
  warmUpRouter();

  it('starts from the route item towards the given warehouse and sends one line', async () => {
    serve();
    await renderRoutes({ 'inventory-transfer': InventoryTransferScreen }, '/inventory-transfer?productId=p1&toWarehouseId=w2', INVENTORY_SESSION);
    await act(async () => undefined);
    expect(screen.getByText('Drill')).toBeTruthy();
    await press('Make a transfer');
    // A batch of one line goes out flat, with productId and quantity at the top level; the items
    // list appears only with more lines. The quantity of 1 is what the screen gives a product
    // taken from the route.
    expect(sent()).toEqual([{ fromWarehouseId: 'w1', toWarehouseId: 'w2', productId: 'p1', quantity: 1 }]);
    expect(screen.getByText('The stock transfer was successfully carried out')).toBeTruthy();
  });

  it('sends two lines as a list and refuses a line above its source stock', async () => {
    serve();
    await renderRoutes({ 'inventory-transfer': InventoryTransferScreen }, '/inventory-transfer?productId=p1&fromWarehouseId=w1&toWarehouseId=w3', INVENTORY_SESSION);
    await act(async () => undefined);
    await press('Add item');
    await press('Tape');
    // Tape has 2 in stock, so 3 is one too many and the whole batch must stay on the phone, the
    // valid Drill line included.
    fireEvent.changeText(screen.getByLabelText('Quantity Tape'), '3');
    await press('Make a transfer');
    expect(sent()).toEqual([]);
    expect(screen.getByText('Not enough stock in source warehouse (Available: 2)')).toBeTruthy();
    // The refused batch is still in the form, so correcting the one quantity is enough to send
    // both lines.
    fireEvent.changeText(screen.getByLabelText('Quantity Tape'), '2');
    await press('Make a transfer');
    expect(sent()).toEqual([{ fromWarehouseId: 'w1', toWarehouseId: 'w3', items: [{ productId: 'p1', quantity: 1 }, { productId: 'p2', quantity: 2 }] }]);
  });

  // The warning once took the raw red in the dark theme too: 3.98 on the dark background.
  it.each(['light', 'dark'] as const)('in the %s theme the stock line of a line above its source stock reads at 4.5 on the screen', async (theme) => {
    serve();
    await renderRoutes({ 'inventory-transfer': InventoryTransferScreen }, '/inventory-transfer?productId=p1&fromWarehouseId=w1&toWarehouseId=w3', { ...INVENTORY_SESSION, theme });
    await act(async () => undefined);
    await press('Add item');
    await press('Tape');
    fireEvent.changeText(screen.getByLabelText('Quantity Tape'), '3');
    await act(async () => undefined);
    // The pattern looks for the number between a colon and a space, as the stock line writes it,
    // and so finds the line of Tape with its 2. The style is flattened because it may be a nested
    // list in which a later colour wins.
    const colour = String(StyleSheet.flatten(screen.getByText(/: 2 /).props.style).color);
    expect(colour).toBe(Colors[theme].status.danger.fg);
    expect(contrastRatio(colour, Colors[theme].background)).toBeGreaterThanOrEqual(4.5);
  });

  it('clears the sent batch when there is no screen to go back to, so a second press sends nothing (regression: it sent twice)', async () => {
    serve();
    // The transfer is the first route here, so the router has nothing to go back to and the screen
    // stays open after sending.
    await renderRoutes({ 'inventory-transfer': InventoryTransferScreen }, '/inventory-transfer?productId=p1&toWarehouseId=w2', INVENTORY_SESSION);
    await act(async () => undefined);
    await press('Make a transfer');
    // The second press finds an empty batch and ends in the check for a missing product, before a
    // request is made.
    await press('Make a transfer');
    expect(sent()).toHaveLength(1);
    expect(screen.getByText('A product must be selected')).toBeTruthy();
  });

  it('sends a batch once for two presses in one frame, and queues a reply lost on the network under the key it was sent with', async () => {
    serve();
    // Takes the place of the successful answer from serve(): the request is recorded as sent, but
    // its reply never comes.
    fakes.server.route('POST', TRANSFER, () => {
      // The network drops with the request out, so the app's sync does not replay it at once.
      fakes.netInfo.setOnline(false);
      throw new TypeError('Network request failed');
    });
    await renderRoutes({ 'inventory-transfer': InventoryTransferScreen }, '/inventory-transfer?productId=p1&toWarehouseId=w2', INVENTORY_SESSION);
    await act(async () => undefined);
    // Both presses share one act, so the button has not been rendered as disabled between them.
    // Only a guard that changes at once, not on the next render, can stop the second.
    await act(async () => {
      fireEvent.press(screen.getByText('Make a transfer'));
      fireEvent.press(screen.getByText('Make a transfer'));
    });
    await act(async () => undefined);
    const posts = fakes.server.requests().filter((request) => request.method === 'POST' && request.path === TRANSFER);
    expect(posts).toHaveLength(1);
    expect(posts[0].headers['idempotency-key']).toEqual(expect.any(String));
    // The queued entry must carry the key of the request that went out. With a new key the server
    // could not tell the resend from a second transfer, and the stock could move twice.
    expect((await peekQueue(SCOPE)).map((item) => item.idempotencyKey)).toEqual([posts[0].headers['idempotency-key']]);
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'queued online after a server failure',
      async () => {
        fakes.server.route('POST', TRANSFER, () => fakes.server.json(500, { ok: false }));
      },
      'Saved — it will be sent again shortly',
    ],
    [
      "held behind the product's given-up stock write",
      async () => {
        // Offline, so that the app does not try the given-up write again meanwhile.
        fakes.netInfo.setOnline(false);
        // The given-up write concerns Drill in Main, the same product and source warehouse as the
        // transfer that follows, which is why the transfer has to wait behind it.
        await act(() => giveUpAction(SCOPE, 'POST', '/api/mobile/inventory/adjust', { productId: 'p1', warehouseId: 'w1', quantity: -1 }));
      },
      'Saved on this phone. It waits behind an action that could not be sent: Inventory update',
    ],
  ])('regression: a transfer %s says so, not "when the connection is restored"', async (_name, arrange, told) => {
    serve();
    await renderRoutes({ 'inventory-transfer': InventoryTransferScreen }, '/inventory-transfer?productId=p1&toWarehouseId=w2', INVENTORY_SESSION);
    await act(async () => undefined);
    // Arranged only after the load, so the form is already filled when the server starts failing
    // or the phone goes offline.
    await arrange();
    await press('Make a transfer');
    await act(async () => undefined);
    expect(screen.getAllByText(told).length).toBeGreaterThan(0);
    expect(screen.queryByText('The inventory will be updated when the connection is restored')).toBeNull();
  });

  it('shows the later load when an earlier one is answered after it (a warehouse changed on the route)', async () => {
    serve();
    const warehouses = { ok: true, data: [{ id: 'w1', name: 'Main', isDefault: true }, { id: 'w2', name: 'Van' }, { id: 'w3', name: 'Field' }] };
    // Keeps the reply of the first warehouse request back until the test releases it, while the
    // second is answered at once. That puts the two answers in reverse order.
    const held: (() => void)[] = [];
    let calls = 0;
    fakes.server.route('GET', '/api/mobile/inventory/warehouses', () => {
      calls += 1;
      if (calls > 1) return fakes.server.json(200, warehouses);
      return new Promise<Response>((resolve) => held.push(() => resolve(fakes.server.json(200, warehouses))));
    });
    await renderRoutes({ 'inventory-transfer': InventoryTransferScreen }, '/inventory-transfer?toWarehouseId=w2', INVENTORY_SESSION);
    await act(async () => {
      // A changed parameter gives the screen a new load function, and its effect runs that one
      // while the first is still waiting.
      router.setParams({ toWarehouseId: 'w3' });
    });
    await act(async () => undefined);
    expect(screen.getByText('Field')).toBeTruthy();
    await act(async () => {
      // Now the older load gets its answer. If it were applied, the destination would turn from
      // Field back to Van.
      held.forEach((answer) => answer());
    });
    await act(async () => undefined);
    // Shows that two loads really ran; with a single one the checks on Field and Van would prove
    // nothing about order.
    expect(calls).toBe(2);
    expect(screen.getByText('Field')).toBeTruthy();
    expect(screen.queryByText('Van')).toBeNull();
  });

  it('shows the error state when the first load gets no answer', async () => {
    serve();
    fakes.server.setReachable(false);
    await renderRoutes({ 'inventory-transfer': InventoryTransferScreen }, '/inventory-transfer', INVENTORY_SESSION);
    await act(async () => undefined);
    expect(screen.getByText('Unable to load data')).toBeTruthy();
  });

  // The replies are functions, so the rejected promise of the last case is created only when the
  // scan is answered and not while the table is built.
  it.each<[string, () => Response | Promise<Response>]>([
    ['the item found', () => fakes.server.json(200, { ok: true, data: drill })],
    ['a refusal', () => fakes.server.json(404, { ok: false, error: 'Unknown code' })],
    ['no answer', () => Promise.reject(new TypeError('Network request failed'))],
  ])('tells nothing of a scan answered with %s after the screen was left (its toast showed on the next screen)', async (_name, reply) => {
    serve();
    let answer: () => void = () => undefined;
    fakes.server.route('GET', '/api/mobile/inventory/by-barcode', () => new Promise<Response>((resolve, reject) => {
      // Starting from a resolved promise lets one path serve a plain response, a promise and a
      // rejection alike.
      answer = () => {
        Promise.resolve().then(reply).then(resolve, reject);
      };
    }));
    // Opens on the root route first, so that the push leaves a screen underneath for router.back()
    // to return to.
    await renderRoutes({ 'inventory-transfer': InventoryTransferScreen }, '/', INVENTORY_SESSION);
    await act(async () => {
      router.push('/inventory-transfer');
    });
    await act(async () => undefined);
    await act(async () => {
      fireEvent.press(screen.getByTestId('transfer-scan'));
    });
    await act(async () => {
      fakes.camera.read({ data: '111' });
    });
    await act(async () => undefined);
    await act(async () => {
      router.back();
    });
    await act(async () => undefined);
    // Makes sure the screen is gone before the answer is released, or the test would not exercise
    // the late case.
    expect(screen.queryByTestId('transfer-scan')).toBeNull();
    await act(async () => answer());
    await act(async () => undefined);
    // One check for each case: the toast with the item's name, the server's own refusal text, and
    // the connection error.
    expect(screen.queryByText('Drill')).toBeNull();
    expect(screen.queryByText('Unknown code')).toBeNull();
    expect(screen.queryByText('Server connection error')).toBeNull();
  });
});
