/*
 * Checks what happens to a technician's edits on the work order detail screen: line items, photos,
 * notes, clock and checklist, sent at once, refused, or queued offline and replayed. Most tests
 * register fake routes, render the screen with DetailProbe, call an edit through `latest.edits` or
 * a button, and then compare three places: what the screen shows, what waits in the offline queue
 * for SCOPE, and what reached the fake server. Route handlers read their data when a request
 * arrives, so a test can change the server's state between reads. The last test renders the
 * catalogue sheet alone with a hand-driven fetch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { FetchWithAuth } from '@/lib/api';
import { enqueueMutation, getQuarantinedQueue, localEntryId, peekQueue, processSyncQueue, readListChange } from '@/lib/offline';

import { fakes } from '../../../test/fakes';
import { SCOPE } from '../../../test/sessionFixtures';

import { CatalogPartSheet } from './CatalogPartSheet';
import type { WorkOrderItem } from './record';
import { EXECUTION_SESSION, renderDetail } from './testing/workOrderDetail';
import { DetailProbe, latest } from './testing/detailProbe';
import { bodiesTo, requestsTo, signIn } from '../../../test/screenHarness';

const PATH = '/api/mobile/work-orders/wo-1';
const EDIT = ['work_orders:edit', 'work_orders:view', 'inventory:view'];
/**
 * The id is derived from the description, so two calls with the same arguments give equal lines,
 * and a test can write line('Hose') again as the expected value. `extra` is spread last and can
 * therefore replace the id or quantity, as the tests with server-side ids do.
 */
const line = (description: string, extra: Record<string, unknown> = {}) => ({ id: `id-${description}`, type: 'part', description, quantity: 1, unitPrice: 10, ...extra });
const job = (overrides: Record<string, unknown> = {}) => ({
  id: 'wo-1',
  number: '1001',
  status: 'in_progress',
  startedAt: new Date(Date.now() - 60_000).toISOString(),
  signatureUrl: 'data:image/png;base64,AAA',
  items: [line('Valve')],
  photos: [],
  checklist: [],
  ...overrides,
});


const settle = async () => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
};

/**
 * The record is fixed when the test opens the job: later reads through this route return the same
 * data, whatever was written. That is what makes a reload after a refused write bring the old
 * values back. Tests whose server data must change register a GET route of their own over a
 * variable.
 */
async function open(record = job(), rights = EDIT) {
  fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: record }));
  await renderDetail('wo-1', { rights, screen: DetailProbe });
  await settle();
}

/**
 * Gives undefined, not an empty list, while the probe has no detail, so comparing with an array
 * also fails when the screen did not load.
 */
const descriptions = () => latest.detail?.lines.map((item) => item.description);

describe('line writes', () => {
  // Covers two saves that overlap. The second starts while the first has no answer, so the test
  // can tell apart what the screen shows, what has been sent and what the server has stored.
  it('line writes go one after the other, each applied to the lines the one before left, and the newest lands', async () => {
    let held: unknown[] = [line('Valve')];
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job({ items: held }) }));
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    // Each PATCH adds a function here instead of answering, and the test calls it when the answer
    // should arrive. The length of this list is thus also the number of requests that have reached
    // the server.
    const answers: (() => void)[] = [];
    const sent: unknown[] = [];
    fakes.server.route('PATCH', `${PATH}/items`, (request) => {
      const { items } = JSON.parse(request.body ?? '{}') as { items: Record<string, unknown>[] };
      sent.push(items.map((entry) => entry.description));
      return new Promise((resolve) =>
        answers.push(() => {
          // The number is taken when the answer is released, not when the request arrives. The
          // second write is answered with two entries in `sent`, so its only line becomes
          // 'server-2-0', the id expected at the end.
          held = items.map((entry, index) => ({ ...entry, id: `server-${sent.length}-${index}` }));
          resolve(fakes.server.json(200, { ok: true, data: { items: held } }));
        }),
      );
    });
    // The promises are not awaited: the first cannot finish before its answer is released further
    // down, so awaiting it here would block the test. The 10 ms between the calls lets the first
    // request go out before the second save begins.
    await act(async () => {
      void latest.edits?.saveItems([line('Older')]);
      await jest.advanceTimersByTimeAsync(10);
      void latest.edits?.saveItems([line('Newer')]);
      await jest.advanceTimersByTimeAsync(10);
    });
    await settle();
    // One request is out although two saves were made, while the screen already shows the second.
    // Sending both at once would let the server apply them in either order and could leave 'Older'
    // as the stored list.
    expect(answers).toHaveLength(1);
    expect(descriptions()).toEqual(['Newer']);
    await act(async () => answers[0]());
    await settle();
    expect(answers).toHaveLength(2);
    // The first answer came after a newer write: the screen keeps the newer lines.
    expect(descriptions()).toEqual(['Newer']);
    await act(async () => answers[1]());
    await settle();
    expect(sent).toEqual([['Older'], ['Newer']]);
    expect(latest.detail?.lines).toEqual([expect.objectContaining({ id: 'server-2-0', description: 'Newer' })]);
  });

  // The same button is pressed twice under different conditions. A 409 is a definite answer, so
  // the optimistic removal is undone and the server's 'Locked' is shown. Without a connection
  // there is no answer, so the removal stays on screen while it waits to be sent.
  it('a refused removal puts the line back with the server text; offline the shorter list stays', async () => {
    await open(job({ items: [line('Valve'), line('Hose')] }));
    fakes.server.route('PATCH', `${PATH}/items`, () => fakes.server.json(409, { ok: false, error: 'Locked' }));
    fireEvent.press(screen.getByLabelText('Remove item Hose'));
    await settle();
    expect(screen.getByText('Locked')).toBeTruthy();
    expect(descriptions()).toEqual(['Valve', 'Hose']);
    fakes.netInfo.setOnline(false);
    fireEvent.press(screen.getByLabelText('Remove item Hose'));
    await settle();
    expect(screen.getByText('Will apply when back online')).toBeTruthy();
    expect(descriptions()).toEqual(['Valve']);
  });

  it("regression: a removal queued online behind the job's queue says it is sent again shortly, not \"Will apply when back online\"", async () => {
    await open(job({ items: [line('Valve'), line('Hose')] }));
    // The job's notes, queued offline, are still on their way when the phone is back online.
    fakes.server.route('PATCH', `${PATH}/notes`, () => 'hang');
    fakes.netInfo.setOnline(false);
    fireEvent.changeText(screen.getByLabelText('Technician notes'), 'new notes');
    fireEvent.press(screen.getByText('Save notes'));
    await settle();
    fakes.netInfo.setOnline(true);
    await settle();
    // The phone is online here, but the notes request hangs, so the job still has an older write
    // in its queue. The removal has to line up behind it, which is why no items request is
    // expected and why a text about being offline would be untrue.
    fireEvent.press(screen.getByLabelText('Remove item Hose'));
    await settle();
    expect(requestsTo('PATCH', `${PATH}/items`)).toHaveLength(0);
    expect(screen.getAllByText('Saved — it will be sent again shortly').length).toBeGreaterThan(0);
    expect(screen.queryByText('Will apply when back online')).toBeNull();
  });

  it.each([
    { name: 'a removal', change: (lines: WorkOrderItem[]) => lines.filter((entry) => entry.description !== 'Hose'), text: 'The line to remove was not found, so the change was not applied' },
    {
      name: 'an edit',
      change: (lines: WorkOrderItem[]) => lines.map((entry) => (entry.description === 'Hose' ? { ...entry, quantity: 5 } : entry)),
      text: 'The line to change was not found, so the change was not applied',
    },
  ])('regression: $name of a line the office changed meanwhile is refused on the phone, says why and shows the job as it is now', async ({ change, text }) => {
    // The phone loads Hose as 'id-Hose' with quantity 1. Afterwards the server has it as
    // 'office-2' with quantity 2, so neither the id nor the content of the line the technician
    // acted on can be found. Valve has a new id as well but the same content.
    let held = [line('Valve'), line('Hose')];
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job({ items: held }) }));
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    // The office's whole-list write: Hose changed, every line renumbered.
    held = [line('Valve', { id: 'office-1' }), line('Hose', { id: 'office-2', quantity: 2 })];
    // saveItems receives the complete new list, built from the lines on screen. Sending that list
    // as it stands would put the phone's old Hose, or its absence, over the office's change; the
    // expected result is no PATCH at all and a screen showing the office's ids and quantities.
    await act(() => latest.edits!.saveItems(change(latest.detail!.lines)));
    await settle();
    expect(requestsTo('PATCH', `${PATH}/items`)).toEqual([]);
    expect(screen.getByText(text)).toBeTruthy();
    expect(latest.detail?.lines.map((entry) => [entry.id, entry.quantity])).toEqual([['office-1', 1], ['office-2', 2]]);
  });

  // Follows the typed text into the request. ' Fan motor ' is trimmed, '2,5' becomes 2.5 and '-5'
  // becomes 0. The lines go out without ids and with a sortOrder equal to their position, Valve at
  // 0 and the new part at 1. Only the accepted entry closes the form and resets the draft to an
  // empty name, quantity '1' and price '0'; the refused one leaves it open.
  it('a manual part reads a decimal comma and a negative price as 0; a blank name is refused and keeps the entry open', async () => {
    await open();
    fakes.server.route('PATCH', `${PATH}/items`, (request) => fakes.server.json(200, { ok: true, data: JSON.parse(request.body ?? '{}') }));
    fireEvent.press(screen.getByText('Add'));
    await act(async () => {
      await latest.edits?.handleAddPart();
    });
    expect(screen.getByText('Please enter item name')).toBeTruthy();
    expect(latest.edits?.manualOpen).toBe(true);
    act(() => {
      latest.edits?.setPartName(' Fan motor ');
      latest.edits?.setPartQty('2,5');
      latest.edits?.setPartPrice('-5');
    });
    await act(async () => {
      await latest.edits?.handleAddPart();
    });
    await settle();
    expect(bodiesTo('PATCH', `${PATH}/items`)).toEqual([
      {
        items: [
          { type: 'part', description: 'Valve', quantity: 1, unitPrice: 10, sortOrder: 0 },
          { type: 'part', description: 'Fan motor', quantity: 2.5, unitPrice: 0, sortOrder: 1 },
        ],
      },
    ]);
    expect(latest.edits?.manualOpen).toBe(false);
    expect([latest.edits?.partName, latest.edits?.partQty, latest.edits?.partPrice]).toEqual(['', '1', '0']);
  });

  it('labor pressed twice quickly sends one request; offline it adds no line', async () => {
    await open();
    fakes.netInfo.setOnline(false);
    // Both calls are made in the same turn, before either can finish, so a guard that is set only
    // after an await would let two requests through. The queue must hold one labor entry, and the
    // list stays at Valve because no line is drawn for labor that the server has not yet added.
    await act(async () => {
      void latest.edits?.addLaborLine();
      void latest.edits?.addLaborLine();
      await jest.advanceTimersByTimeAsync(50);
    });
    expect((await peekQueue(SCOPE)).filter((item) => item.url.endsWith('/labor'))).toHaveLength(1);
    expect(descriptions()).toEqual(['Valve']);
    expect(screen.getByText('Will apply when back online')).toBeTruthy();
  });

  it('a scanned barcode while offline adds a line named after it at price 0', async () => {
    await open();
    fakes.netInfo.setOnline(false);
    await act(async () => {
      await latest.edits?.addScannedPart('7290001');
    });
    // The line's id is computed from the idempotency key of the queued request. This ties the line
    // on screen to the scan that will create it, so a later edit can refer to a line that has no
    // server id yet.
    const [scan] = await peekQueue(SCOPE);
    expect(latest.detail?.lines[1]).toEqual({ id: localEntryId(scan.idempotencyKey), type: 'part', description: '7290001', quantity: 1, unitPrice: 0 });
    expect(screen.getByText('The action will run automatically when connection returns')).toBeTruthy();
  });

  // With deductStock false the pick must not touch the scan-part route, which the offline stock
  // test uses for the opposite case. It is written as an ordinary line in the whole list instead,
  // and productId has to travel with it or the link to the product would be lost.
  it('a catalogue part without stock goes through the line list with its product id', async () => {
    await open();
    fakes.server.route('PATCH', `${PATH}/items`, () => fakes.server.json(200, { ok: true }));
    await act(async () => {
      await latest.edits?.addCatalogPart({ productId: 'inv-7', description: 'LED', quantity: 2, unitPrice: 15, deductStock: false });
    });
    expect(requestsTo('POST', `${PATH}/scan-part`)).toHaveLength(0);
    expect((bodiesTo('PATCH', `${PATH}/items`)[0] as { items: unknown[] }).items[1]).toEqual({ type: 'part', description: 'LED', quantity: 2, unitPrice: 15, sortOrder: 1, productId: 'inv-7' });
  });
});

describe('whole-list writes behind a queued addition', () => {
  const jpeg = (name: string) => `data:image/jpeg;base64,${name}`;
  // Reduces the queue to method and path in sending order. The number of entries matters as much
  // as their order, since it shows whether several edits were merged into one request.
  const queueShape = async () => (await peekQueue(SCOPE)).map((item) => `${item.method} ${new URL(item.url).pathname}`);

  /** A job on a behaving backend: scans and labor append, whole-list writes replace and renumber. */
  function serveJob(lines: Record<string, unknown>[], photos: unknown[]) {
    // The handlers and the tests share this one object: the GET route reads it on each request,
    // the writes replace its lists, and the returned value is the same object with scanPart added.
    // A test therefore has to read held.items after the replay; a copy taken earlier would be out
    // of date.
    const held = { items: lines, photos };
    let next = 100;
    // Every line passed in gets a fresh id, starting at srv-101. With two lines on the job, a scan
    // adds srv-101, and a following whole-list write of all three turns them into srv-102 to
    // srv-104. Ids the phone remembers from before such a write no longer match anything.
    const numbered = (list: unknown[]) => list.map((entry) => ({ ...(entry as object), id: `srv-${(next += 1)}` }));
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job({ items: held.items, photos: held.photos }) }));
    const scanPart = (request: { body: string | null }) => {
      const { barcode, productId, qty } = JSON.parse(request.body ?? '{}') as { barcode?: string; productId?: string; qty?: number };
      // The server names and prices a scanned part itself, here 'Part' plus the barcode at 30 with
      // product inv-1, while the phone shows the bare barcode at 0. This difference lets the tests
      // see whether a later list write kept the server's values or overwrote them with the phone's
      // provisional ones.
      const added = barcode
        ? { type: 'part', description: `Part ${barcode}`, quantity: 1, unitPrice: 30, productId: 'inv-1' }
        : { type: 'part', description: `Product ${productId}`, quantity: qty ?? 1, unitPrice: 15, productId };
      held.items = [...held.items, ...numbered([added])];
      return fakes.server.json(200, { ok: true, data: { items: held.items } });
    };
    fakes.server.route('POST', `${PATH}/scan-part`, scanPart);
    fakes.server.route('PATCH', `${PATH}/items`, (request) => {
      const { items } = JSON.parse(request.body ?? '{}') as { items?: unknown };
      // Queued changes wait as steps, not as a list. This refusal makes a replay fail if it sends
      // such a body unchanged; the steps must first be applied to the job's current lines and go
      // out as an `items` array. The photo route below does the same.
      if (!Array.isArray(items)) return fakes.server.json(400, { ok: false, error: 'Invalid lines' });
      held.items = numbered(items);
      return fakes.server.json(200, { ok: true, data: { items: held.items } });
    });
    fakes.server.route('POST', `${PATH}/photos`, (request) => {
      held.photos = [...held.photos, (JSON.parse(request.body ?? '{}') as { photo: string }).photo];
      return fakes.server.json(200, { ok: true, data: { photos: held.photos } });
    });
    fakes.server.route('PATCH', `${PATH}/photos`, (request) => {
      const { photos: list } = JSON.parse(request.body ?? '{}') as { photos?: unknown };
      if (!Array.isArray(list)) return fakes.server.json(400, { ok: false, error: 'Invalid photo list' });
      held.photos = list;
      return fakes.server.json(200, { ok: true, data: { photos: held.photos } });
    });
    return Object.assign(held, { scanPart });
  }

  // Mixes additions, which the server appends, with edits that replace a whole list, all made
  // offline. After the scan, Fan motor is added and Old hose removed; after the camera photo, one
  // photo is captioned and another deleted. A list written from the state before the queued
  // additions would wipe them out on replay.
  it('regression: offline edits behind queued additions are all kept and replay to exactly the lists the technician saw', async () => {
    const held = serveJob([line('Valve', { id: 'l1' }), line('Old hose', { id: 'l2' })], [{ url: jpeg('A'), caption: 'Before' }, jpeg('B')]);
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    fakes.netInfo.setOnline(false);

    await act(async () => {
      await latest.edits?.addScannedPart('7290001');
    });
    fireEvent.press(screen.getByText('Add'));
    act(() => {
      latest.edits?.setPartName('Fan motor');
      latest.edits?.setPartQty('2');
      latest.edits?.setPartPrice('40');
    });
    await act(async () => {
      latest.edits?.handleAddPart();
    });
    await settle();
    fireEvent.press(screen.getByLabelText('Remove item Old hose'));
    await settle();
    fakes.imagePicker.setPermission('granted');
    fakes.imagePicker.takePhoto();
    await act(async () => {
      await latest.edits?.pickImage('camera');
    });
    // Positions refer to the list on screen, which is now A, B and the new photo. Index 0 captions
    // A and index 1 deletes B, so the new photo moves up to second place and has to survive as the
    // upload it still is.
    await act(async () => {
      await latest.edits?.updatePhoto(0, { caption: 'Meter' });
    });
    await act(async () => {
      await latest.edits?.removePhoto(1);
    });
    await settle();

    expect(screen.queryByText(/^Sync first/)).toBeNull();
    expect(descriptions()).toEqual(['Valve', '7290001', 'Fan motor']);
    expect(latest.detail?.photos).toEqual([{ url: jpeg('A'), caption: 'Meter' }, { url: expect.stringMatching(/^data:image\/jpeg;base64,/), localId: expect.stringMatching(/^local-/) }]);
    expect(latest.edits?.manualOpen).toBe(false);
    // Five line and photo edits follow the scan, yet only four requests wait in all. The added
    // part and the removal share one items PATCH, and the caption and the deletion share one
    // photos PATCH, each placed behind the addition whose result it must be applied to.
    expect(await queueShape()).toEqual([`POST ${PATH}/scan-part`, `PATCH ${PATH}/items`, `POST ${PATH}/photos`, `PATCH ${PATH}/photos`]);

    fakes.netInfo.setOnline(true);
    await act(async () => {
      await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' });
    });
    expect(await peekQueue(SCOPE)).toEqual([]);
    // The scanned line now carries the server's name, while the part typed by hand keeps the
    // technician's text, quantity and price. Old hose is gone although its removal was queued
    // before the server had added the scanned part.
    expect(held.items.map((entry) => entry.description)).toEqual(['Valve', 'Part 7290001', 'Fan motor']);
    expect(held.items[2]).toMatchObject({ quantity: 2, unitPrice: 40 });
    expect(held.photos).toHaveLength(2);
    expect(held.photos[0]).toEqual({ url: jpeg('A'), caption: 'Meter' });
    expect(held.photos[1]).toEqual(expect.stringMatching(/^data:image\/jpeg;base64,/));
  });

  // Goes online and runs the queue within one act, so the renders caused by both are flushed
  // together. The token 'tok' is the replay's own, and the stale case further down tells the
  // replay's requests from the screen's by it.
  const replay = async () => {
    await act(async () => {
      fakes.netInfo.setOnline(true);
      await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' });
    });
  };

  // The two scans end differently. The first is removed before it was ever sent, so its line must
  // be taken off again after the server adds it. The second has its quantity raised to 2, and only
  // that change may be applied: price 30 and product inv-1 in the result are the server's, not the
  // 0 the phone showed.
  it('regression: a part scanned offline and removed again stays removed, and a second scan keeps its changed quantity', async () => {
    const held = serveJob([line('Valve', { id: 'l1' })], []);
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    fakes.netInfo.setOnline(false);
    await act(async () => {
      await latest.edits?.addScannedPart('7290001');
    });
    await act(async () => {
      latest.edits?.handleRemoveItem(1);
    });
    await settle();
    await act(async () => {
      await latest.edits?.addScannedPart('7290002');
    });
    const shown = latest.detail?.lines ?? [];
    await act(async () => {
      // Only the line at index 1, the second scan, is changed, but the call passes the full list.
      // The save has to work out the difference itself, since the list also contains a line the
      // server does not know yet.
      await latest.edits?.saveItems(shown.map((entry, index) => (index === 1 ? { ...entry, quantity: 2 } : entry)));
    });
    await settle();
    expect(latest.detail?.lines.map((entry) => [entry.description, entry.quantity])).toEqual([
      ['Valve', 1],
      ['7290002', 2],
    ]);

    await replay();
    expect(await peekQueue(SCOPE)).toEqual([]);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    expect(held.items.map((entry) => [entry.description, entry.quantity, entry.unitPrice, entry.productId])).toEqual([
      ['Valve', 1, 10, undefined],
      ['Part 7290002', 2, 30, 'inv-1'],
    ]);
  });

  // Here the pick deducts stock, so it is queued as a scan-part request instead of a list write.
  // Removing it does not cancel that request: it still goes out once, and the removal that follows
  // takes the line off the job, leaving only Valve.
  it('regression: a catalogue part taken from stock offline and removed again is not on the job after sync', async () => {
    const held = serveJob([line('Valve', { id: 'l1' })], []);
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    fakes.netInfo.setOnline(false);
    await act(async () => {
      await latest.edits?.addCatalogPart({ productId: 'inv-7', description: 'LED', quantity: 2, unitPrice: 15, deductStock: true });
    });
    expect(descriptions()).toEqual(['Valve', 'LED']);
    await act(async () => {
      latest.edits?.handleRemoveItem(1);
    });
    await settle();
    expect(descriptions()).toEqual(['Valve']);
    await replay();
    expect(requestsTo('POST', `${PATH}/scan-part`)).toHaveLength(1);
    expect(held.items.map((entry) => entry.description)).toEqual(['Valve']);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });

  // Both cases perform the same removal and must store the same result; they differ only in what
  // the screen shows beforehand. In the stale one it still draws '7290001' at price 0, although
  // the server already holds 'Part 7290001' at 30.
  it.each([
    ['the screen has read the job again', false],
    ['the screen still shows the scan as it was queued', true],
  ])('regression: after an offline scan has synced, an online removal of another line keeps the scanned part with its name, price and product (%s)', async (_name, stale) => {
    const held = serveJob([line('Valve', { id: 'l1' }), line('Hose', { id: 'l2' })], []);
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    fakes.netInfo.setOnline(false);
    await act(async () => {
      await latest.edits?.addScannedPart('7290001');
    });
    // With `stale`, the screen's read after the sync never comes back (the replay's own reads,
    // under the replay's token, do): the screen keeps what it drew.
    let hangScreenRead = stale;
    // Only the screen's read may hang. The replay needs the job's current data too, so its
    // requests, recognised by their token, are answered even in the stale case. The flag is
    // cleared after the sync so that reads during the removal work again.
    fakes.server.route('GET', PATH, (request) =>
      hangScreenRead && request.headers.authorization !== 'Bearer tok' ? 'hang' : fakes.server.json(200, { ok: true, data: job({ items: held.items, photos: held.photos }) }),
    );
    await replay();
    await settle();
    hangScreenRead = false;
    expect(descriptions()).toEqual(stale ? ['Valve', 'Hose', '7290001'] : ['Valve', 'Hose', 'Part 7290001']);
    // Removes Valve, not the scanned part. If the list on screen were sent as it is, the stale
    // case would store the scanned line under its barcode at price 0 and without its product.
    await act(async () => {
      latest.edits?.handleRemoveItem(0);
    });
    await settle();
    expect(held.items.map((entry) => [entry.description, entry.quantity, entry.unitPrice, entry.productId])).toEqual([
      ['Hose', 1, 10, undefined],
      ['Part 7290001', 1, 30, 'inv-1'],
    ]);
  });

  // The removal depends on a scan that fails with 404, so the line it should take away does not
  // come into being. Dropping the removal silently would hide from the technician that it had no
  // effect. It is quarantined next to the refused scan, each with its own reason, and no items
  // request is sent.
  it('a removal of a scanned part whose scan the server refused goes to the quarantine with its reason, not out as done', async () => {
    serveJob([line('Valve', { id: 'l1' })], []);
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    fakes.netInfo.setOnline(false);
    await act(async () => {
      await latest.edits?.addScannedPart('0000');
    });
    await act(async () => {
      latest.edits?.handleRemoveItem(1);
    });
    await settle();
    fakes.server.route('POST', `${PATH}/scan-part`, () => fakes.server.json(404, { ok: false, error: 'Unknown barcode' }));
    await replay();
    expect(requestsTo('PATCH', `${PATH}/items`)).toHaveLength(0);
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.lastError)).toEqual(['Unknown barcode', 'The line to remove was not found: Valve × 1']);
  });

  it('regression: photos uploaded offline show at once, and a caption of one and the deletion of the other reach the photos the uploads became', async () => {
    const held = serveJob([line('Valve', { id: 'l1' })], [jpeg('A')]);
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    fakes.netInfo.setOnline(false);
    fakes.imagePicker.setPermission('granted');
    // The contents differ so that the two uploads have different image data. With identical images
    // the test could not tell whether the caption and the deletion each reached the right one.
    for (const contents of ['first', 'second']) {
      fakes.imagePicker.takePhoto({ contents });
      await act(async () => {
        await latest.edits?.pickImage('camera');
      });
    }
    const shownLocal = { url: expect.stringMatching(/^data:image\/jpeg/), localId: expect.stringMatching(/^local-/) };
    expect(latest.detail?.photos).toEqual([jpeg('A'), shownLocal, shownLocal]);
    // Skips the photo that was already on the job and keeps the image data of the two uploads. A
    // photo in the list is either a plain string or an object with a url, hence the check.
    const [, first, second] = (latest.detail?.photos ?? []).map((shown) => (typeof shown === 'string' ? shown : shown.url));
    await act(async () => {
      await latest.edits?.updatePhoto(1, { caption: 'Meter' });
    });
    await act(async () => {
      await latest.edits?.removePhoto(2);
    });
    await settle();
    expect(latest.detail?.photos).toEqual([jpeg('A'), { url: first, caption: 'Meter', localId: expect.stringMatching(/^local-/) }]);
    // The steps name the uploads, not their images.
    const change = (await peekQueue(SCOPE)).find((item) => item.method === 'PATCH');
    expect(change?.body).not.toContain(first);

    await replay();
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    // On the server the uploads arrive as plain strings, giving A, first, second. The queued
    // change then turns the first into an object with its caption and drops the second. The
    // localId the phone used to name them must not be stored with the photo.
    expect(held.photos).toEqual([jpeg('A'), { url: first, caption: 'Meter' }]);
    expect(held.photos).not.toContain(second);
  });

  it('a catalogue pick without stock is kept behind a queued scan instead of lost', async () => {
    const held = serveJob([line('Valve', { id: 'l1' })], []);
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    // The app's sync replays the queued scan at once; its answer is held, so the scan stays queued.
    let releaseScan = (): void => undefined;
    // The response is created only when releaseScan is called, so the scan changes nothing on the
    // server before then. The initial empty function merely gives the variable a value until the
    // request comes in.
    fakes.server.route('POST', `${PATH}/scan-part`, (request) => new Promise<Response>((resolve) => (releaseScan = () => resolve(held.scanPart(request)))));
    await act(() => enqueueMutation(SCOPE, 'POST', `http://localhost${PATH}/scan-part`, JSON.stringify({ barcode: '7290001', qty: 1 })));
    await act(async () => {
      await latest.edits?.addCatalogPart({ productId: 'inv-7', description: 'LED', quantity: 2, unitPrice: 15, deductStock: false });
    });
    // The pick is shown at once but may not be sent yet. Its list write would be built without the
    // scanned part and would erase it, so it waits behind the scan, and the replay ends with all
    // three lines in the order they were added.
    expect(descriptions()).toEqual(['Valve', 'LED']);
    expect(requestsTo('PATCH', `${PATH}/items`)).toHaveLength(0);
    expect(await queueShape()).toEqual([`POST ${PATH}/scan-part`, `PATCH ${PATH}/items`]);
    await act(async () => releaseScan());
    await act(async () => {
      await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' });
    });
    expect(held.items.map((entry) => [entry.description, entry.productId])).toEqual([
      ['Valve', undefined],
      ['Part 7290001', 'inv-1'],
      ['LED', 'inv-7'],
    ]);
  });

  // The order is reversed here: the removal comes first and must stay first. It is queued as a
  // step holding the whole line, not as a finished list, so it can be matched against whatever the
  // job contains when it is sent.
  it('a removal queued before an addition waits as the removal itself, followed by the addition', async () => {
    await open(job({ items: [line('Valve'), line('Hose')] }));
    fakes.netInfo.setOnline(false);
    fireEvent.press(screen.getByLabelText('Remove item Hose'));
    await settle();
    await act(async () => {
      await latest.edits?.addScannedPart('7290001');
    });
    expect(await queueShape()).toEqual([`PATCH ${PATH}/items`, `POST ${PATH}/scan-part`]);
    expect(readListChange(JSON.parse((await peekQueue(SCOPE))[0].body))?.steps).toEqual([{ remove: line('Hose') }]);
  });
});

describe('photos, notes and clock from the detail screen', () => {
  it('the action bar add photo at 12 photos says so and opens nothing', async () => {
    // Twelve is exactly the limit, so the next photo is the first to be refused. The missing
    // 'Camera' choice shows that the check comes before the source is asked for, not after a
    // picture has been taken.
    await open(job({ photos: Array.from({ length: 12 }, (_, index) => `https://cdn.example.com/${index}.jpg`) }));
    act(() => latest.edits?.addPhotoFromBar());
    expect(screen.getByText('You can save up to 12 photos')).toBeTruthy();
    expect(screen.queryByText('Camera')).toBeNull();
  });

  // Both actions show their result before the server has seen them. The notes keep their outer
  // spaces, unlike a part's name, and the clock button flips while the list still says there are
  // no entries, because no provisional entry is made up for it.
  it('notes saved offline show as saved; clocking in offline turns the button to clock out without an entry', async () => {
    await open();
    fakes.netInfo.setOnline(false);
    fireEvent.changeText(screen.getByLabelText('Technician notes'), ' new notes ');
    fireEvent.press(screen.getByText('Save notes'));
    await settle();
    expect(screen.getByText('Will apply when back online')).toBeTruthy();
    expect(latest.detail?.record?.technicianNotes).toBe(' new notes ');
    fireEvent.press(screen.getByText('Clock in'));
    await settle();
    expect(screen.getByText('Clock out')).toBeTruthy();
    // The app's sync banner tells the same beside the screen's toast.
    expect(screen.getAllByText('Action saved and will sync when connection returns').length).toBeGreaterThan(0);
    expect(screen.getByText('No time entries')).toBeTruthy();
  });

  describe('notes saved with an unknown outcome', () => {
    const notesWrites = () => requestsTo('PATCH', `${PATH}/notes`);
    /** The first notes save's answer is unreadable (it may have been saved); every later one is a success. */
    const serveNotes = () =>
      fakes.server.route('PATCH', `${PATH}/notes`, () =>
        notesWrites().length === 1 ? new Response('<html>gateway</html>', { status: 200 }) : fakes.server.json(200, { ok: true }),
      );
    const typeAndSave = async (text: string) => {
      fireEvent.changeText(screen.getByLabelText('Technician notes'), text);
      fireEvent.press(screen.getByText('Save notes'));
      await settle();
    };
    // Goes to the list and back to the same job through the router, so the notes field has to be
    // filled anew instead of keeping what was typed into it.
    const reopen = async () => {
      act(() => router.replace('/(tabs)/work-orders'));
      await settle();
      act(() => router.push('/work-order-detail?id=wo-1'));
      await settle();
    };

    it('the job opened again shows the notes as sent, not the record\'s, and the next save goes under the same key', async () => {
      await open(job({ technicianNotes: 'Old notes' }));
      serveNotes();
      await typeAndSave('Replaced the valve');
      expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
      await reopen();
      expect(screen.getByLabelText('Technician notes').props.value).toBe('Replaced the valve');
      await typeAndSave('Replaced the valve and the hose');
      const [first, again] = notesWrites();
      // The text has changed between the two saves but the key has not. While the first outcome is
      // open, a new key would make the second save look like a separate action, which is what the
      // message about not saving twice rules out.
      expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
      expect(JSON.parse(again.body ?? '')).toEqual({ technicianNotes: 'Replaced the valve and the hose' });
    });

    // Uses two office edits to show when the record may overwrite the field. The first arrives
    // while the save is unresolved, so the typed draft stays. The second arrives after a save was
    // confirmed, when nothing is left to protect, so the reload shows 'Office wrote again'.
    it('a reload while the save is unknown keeps a newer draft; once a save settles the record\'s notes lead again', async () => {
      let notes = 'Old notes';
      fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job({ technicianNotes: notes }) }));
      await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
      await settle();
      serveNotes();
      await typeAndSave('Replaced the valve');
      fireEvent.changeText(screen.getByLabelText('Technician notes'), 'Replaced the valve, tested');
      notes = 'Office wrote this';
      await act(async () => void (await latest.detail?.reload()));
      await settle();
      expect(screen.getByLabelText('Technician notes').props.value).toBe('Replaced the valve, tested');
      fireEvent.press(screen.getByText('Save notes'));
      await settle();
      expect(screen.getByText('Notes saved')).toBeTruthy();
      notes = 'Office wrote again';
      await act(async () => void (await latest.detail?.reload()));
      await settle();
      expect(screen.getByLabelText('Technician notes').props.value).toBe('Office wrote again');
    });
  });

  // The request carries the list with the item ticked, then the 400 comes back and the GET route
  // still serves it unticked. `done` is false again at the end because the screen took the
  // server's list over its own.
  it('a checklist tick on the card writes the list; a refusal reloads the server list', async () => {
    const checklist = [{ id: 'a', text: 'Pressure test', done: false }];
    await open(job({ checklist }));
    fakes.server.route('PATCH', `${PATH}/checklist`, () => fakes.server.json(400, { ok: false, error: 'No' }));
    fireEvent.press(screen.getByLabelText('Pressure test'));
    await settle();
    expect(bodiesTo('PATCH', `${PATH}/checklist`)).toEqual([{ checklist: [{ ...checklist[0], done: true }] }]);
    expect(screen.getByText('No')).toBeTruthy();
    expect(latest.detail?.checklist[0].done).toBe(false);
  });
});

describe('checklist ticks after a save', () => {
  // The checklist is written as a whole, so each write must start from the result of the previous
  // one. Building the second from the list as first loaded would send item a with done false and
  // undo the tick just saved.
  it('a tick after a saved one writes the list the save left, with both ticks', async () => {
    const checklist = [
      { id: 'a', text: 'Pressure test', done: false },
      { id: 'b', text: 'Bleed the radiators', done: false },
    ];
    await open(job({ checklist }));
    // The server keeps the list each write sends, and its reads show it.
    let held = checklist;
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job({ checklist: held }) }));
    fakes.server.route('PATCH', `${PATH}/checklist`, (request) => {
      held = (JSON.parse(request.body ?? '{}') as { checklist: typeof checklist }).checklist;
      return fakes.server.json(200, { ok: true });
    });
    fireEvent.press(screen.getByLabelText('Pressure test'));
    await settle();
    fireEvent.press(screen.getByLabelText('Bleed the radiators'));
    await settle();
    expect(bodiesTo('PATCH', `${PATH}/checklist`)).toEqual([
      { checklist: [{ ...checklist[0], done: true }, checklist[1]] },
      { checklist: [{ ...checklist[0], done: true }, { ...checklist[1], done: true }] },
    ]);
    expect(latest.detail?.checklist.map((item) => item.done)).toEqual([true, true]);
  });
});

describe('catalogue search', () => {
  it('only the newest search lands, whatever order the answers come in', async () => {
    const { Providers } = await signIn({ ...EXECUTION_SESSION, rights: EDIT });
    const pending = new Map<string, () => void>();
    // Each request waits under its search text until the test calls its entry, which lets answers
    // arrive in an order a real server could produce. The hit carries the search text in its name,
    // so the screen shows whose answer was used.
    const fetchWithAuth: FetchWithAuth = (url) =>
      new Promise((resolve) => {
        const q = new URL(url, 'http://x').searchParams.get('q') ?? '';
        pending.set(q, () => resolve(new Response(JSON.stringify({ ok: true, data: [{ id: q, name: `hit ${q}`, price: 1 }] }), { status: 200 })));
      });
    render(
      <Providers>
        <CatalogPartSheet visible canDeductStock={false} fetchWithAuth={fetchWithAuth} onSelectWarehouse={() => undefined} onClose={() => undefined} onSubmit={() => undefined} />
      </Providers>,
    );
    await act(async () => undefined);
    const field = screen.getByLabelText('Search by name, SKU, or barcode');
    for (const text of ['c', 'ca', 'cab']) {
      fireEvent.changeText(field, text);
      // Flushes the effects of each change before the next one. The clock is not moved on, so
      // three waiting requests mean that each keystroke started its own search.
      await act(async () => undefined);
    }
    expect([...pending.keys()]).toEqual(['c', 'ca', 'cab']);
    // The newest answer arrives first and the two older ones follow. If each answer simply
    // replaced the results, the list would end on 'hit ca'.
    await act(async () => {
      pending.get('cab')?.();
      await Promise.resolve();
    });
    await act(async () => {
      pending.get('c')?.();
      pending.get('ca')?.();
      await Promise.resolve();
    });
    expect(screen.getByText('hit cab')).toBeTruthy();
    // A string is matched against the full text by default, so 'hit c' does not match the 'hit
    // cab' on screen.
    expect(screen.queryByText('hit c')).toBeNull();
    expect(screen.queryByText('hit ca')).toBeNull();
  });
});
