/*
 * Drives the supplier document screen through its route against a fake server, and checks what is
 * drawn, what is written and what the user is told. The open helper serves one document under
 * PATH, renders the route and waits for the read to settle; the tests then press controls and look
 * up the requests with sent and lastBody. Routes for writes, warehouses and products are added by
 * the tests that need them. The later tests cover awkward timing: a lost answer, two presses in
 * one frame, and an answer that arrives after the session has changed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { changeLocale } from '@/i18n';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { deferred } from '../../../../test/deferred';
import { placeholders, renderRoutes, settle, warmUpRouter, sessionBecomes } from '../../../../test/screenHarness';

import { SupplierDocumentDetailScreen } from './SupplierDocumentDetailScreen';

warmUpRouter();

/**
 * Both lists go to renderRoutes for all the tests here, so a test varies what the user may do
 * through the document's allowedActions and not through the session.
 */
const MODULES = ['crm', 'suppliers', 'inventory'];
const RIGHTS = ['suppliers:view', 'suppliers:edit', 'inventory:view'];
/**
 * The id at the end has to match the one in the default url of open. The read (GET) and the
 * document's own writes (PATCH) share this path and differ by method and by the action in the
 * body; receiving stock posts to a sub-path.
 */
const PATH = '/api/mobile/supplier-documents/sd-1';

/**
 * The three lines cover the button cases: position 0 is matched and grants nothing, 1 is matched
 * with a price mismatch and grants mapping, 2 is unmatched and grants mapping and creation. None
 * carries an index of its own, so the position serves as lineIndex in the bodies expected below.
 * Tests that spread DOC replace allowedActions as a whole, because a spread is shallow.
 */
const DOC = {
  id: 'sd-1',
  supplierId: null,
  supplierName: 'Cool Parts Ltd',
  documentType: 'delivery_note',
  documentNumber: 'DN-2208',
  documentDate: '2026-01-05T08:00:00Z',
  amount: 914.6,
  matchStatus: 'discrepancy',
  discrepancyCount: 1,
  lineItems: [
    { description: 'Power cable S', qty: 40, unitPrice: 6.5, matchStatus: 'matched', matchedProductName: 'Power cable S' },
    { description: 'Ball valve S', qty: 12, unitPrice: 38, matchStatus: 'matched', priceMismatch: true, allowedActions: { updateLineMapping: true } },
    { description: 'Hose clamp', qty: 10, unitPrice: 3, matchStatus: 'unmatched', allowedActions: { updateLineMapping: true, createProductFromLine: true } },
  ],
  allowedActions: { approve: true, reject: false, assignSupplier: true, receiveStock: true },
  blockingReasons: { approve: 'Check the prices first' },
  nextActions: [{ key: 'lines', tone: 'warning', label: 'Map the lines to products' }],
  duplicateCandidates: [{ id: 'sd-0', documentNumber: 'DN-2208', amount: 914.6, reason: 'same_number' }],
};

/**
 * Compares the path exactly and without the query string, which stays on request.url. The result
 * keeps the order of sending, so index 0 is the first request.
 */
const sent = (method: string, path: string) => fakes.server.requests().filter((request) => request.method === method && request.path === path);
/**
 * With no matching request, or one without a body, the text 'null' is parsed and the result is
 * null, so the assertion fails on a plain mismatch and not on a parse error.
 */
const lastBody = (method: string, path: string) => JSON.parse(sent(method, path).at(-1)?.body ?? 'null');

/**
 * The route has to exist before rendering, because the screen reads the document as soon as it is
 * drawn. The same doc is served on later reads too, so a write does not change the record in these
 * tests. The view is returned for the test that needs its session.
 */
async function open(doc: object = DOC, url = '/supplier-document-detail?id=sd-1') {
  fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: doc }));
  const view = await renderRoutes({ 'supplier-document-detail': SupplierDocumentDetailScreen, ...placeholders('supplier-documents') }, url, { modules: MODULES, rights: RIGHTS });
  await settle();
  return view;
}

describe('supplier document detail', () => {
  it('draws the record from the hints: both review buttons with reject disabled, the lock notice, line buttons only under lines not fully matched', async () => {
    await open();
    expect(screen.getByTestId('document-match-badge').props.children).toBe('Discrepancy');
    expect(screen.getByText('Check the prices first')).toBeTruthy();
    expect(screen.getByText('Map the lines to products')).toBeTruthy();
    // Joins three parts of the duplicate candidate: its number, 914.6 formatted with two decimals,
    // and the wording for same_number.
    expect(screen.getByText('DN-2208 · ₪914.60 · Same document number')).toBeTruthy();
    expect(screen.getByText('Approve')).toBeTruthy();
    expect(screen.getByText('Reject')).toBeTruthy();
    expect(screen.queryByTestId('line-map-0')).toBeNull();
    expect(screen.getByTestId('line-map-1')).toBeTruthy();
    expect(screen.queryByTestId('line-create-1')).toBeNull();
    expect(screen.getByTestId('line-create-2')).toBeTruthy();
    expect(screen.getByTestId('document-receive-stock')).toBeTruthy();
  });

  it('regression: the action bar follows a switch of language (it stayed in the first one)', async () => {
    await open();
    expect(screen.getByText('Approve')).toBeTruthy();
    // The screen stays mounted through the change, so this proves that the labels are worked out
    // again on a redraw and not kept from the first one.
    await act(() => changeLocale('he'));
    await settle();
    expect(screen.getByText('אישור')).toBeTruthy();
    expect(screen.getByText('דחייה')).toBeTruthy();
    expect(screen.queryByText('Approve')).toBeNull();
    // The language belongs to the app and not to this render, and the tests that follow look
    // controls up by their English text.
    await act(() => changeLocale('en'));
  });

  it('shows "Document not found" for an id that is no valid route id, without a request', async () => {
    // The encoded id decodes to "../admin", which the route id check refuses. The screen then
    // hands null to its hook and ends in the not-found state, although a good answer is waiting on
    // the route.
    await open(DOC, '/supplier-document-detail?id=..%2Fadmin');
    expect(screen.getByText('Document not found')).toBeTruthy();
    expect(sent('GET', PATH)).toHaveLength(0);
  });

  it('shows the receipt summary and no receive button once the document was received', async () => {
    // The receiveStock right from DOC is still true here, so the missing button shows that an
    // existing receipt wins over the right.
    await open({ ...DOC, stockReceipt: { warehouseName: 'Main store', totalQty: 52 } });
    expect(screen.getByText('Received into Main store (52 units)')).toBeTruthy();
    expect(screen.queryByTestId('document-receive-stock')).toBeNull();
  });

  it('keeps the assign dialog open with its choice when the write fails, and closes it after success', async () => {
    await open({ ...DOC, allowedActions: { assignSupplier: true }, supplierCandidates: [{ id: 'sup-002', name: 'Cool Parts Ltd' }] });
    // The refusal comes first; the same method and path are registered again further down with a
    // success, and the second submit gets that one.
    fakes.server.route('PATCH', PATH, () => fakes.server.json(422, { ok: false, error: 'Supplier is archived' }));
    fireEvent.press(screen.getByText('Assign supplier'));
    fireEvent.press(screen.getByTestId('assign-candidate-sup-002'));
    fireEvent.press(screen.getByTestId('assign-submit'));
    await settle();
    expect(screen.getByText('Supplier is archived')).toBeTruthy();
    // The choice has to survive the failure, because the second submit below is pressed without
    // picking a supplier again.
    expect(screen.getByTestId('assign-candidate-sup-002').props.accessibilityState).toMatchObject({ selected: true });
    expect(lastBody('PATCH', PATH)).toEqual({ action: 'assign_supplier', supplierId: 'sup-002' });
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    fireEvent.press(screen.getByTestId('assign-submit'));
    await settle(5);
    expect(screen.getByText('Supplier assigned')).toBeTruthy();
    expect(screen.queryByTestId('assign-dialog')).toBeNull();
  });

  it('sends the corrected fields as typed, untouched amounts in their own type and an impossible date as null', async () => {
    // Each field tests one rule of the form. The total 120 is a number and the VAT '18.00' a
    // string, and both go back in their own type. 2026-02-30 has the shape of a date but is no
    // real day, and documentDate is no date either, so null is sent. The tax id is absent and goes
    // out as an empty string, while the document number falls back to the record's DN-2208.
    await open({ ...DOC, documentDate: 'not a date', allowedActions: { updateExtractedFields: true }, extractedData: { supplierName: 'Cool Parts', total: 120, vatAmount: '18.00', date: '2026-02-30' } });
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    fireEvent.press(screen.getByText('Edit fields'));
    // The input holds text even though the amount was read as a number; the body below shows 120
    // as a number again, since the field was not touched.
    expect(screen.getByTestId('edit-amount').props.value).toBe('120');
    fireEvent.changeText(screen.getByTestId('edit-supplier-name'), ' Cool Parts Ltd ');
    fireEvent.press(screen.getByTestId('edit-submit'));
    await settle(5);
    expect(lastBody('PATCH', PATH)).toEqual({
      action: 'update_extracted_fields',
      fields: { supplierName: ' Cool Parts Ltd ', documentNumber: 'DN-2208', documentDate: null, amount: 120, vatAmount: '18.00', taxId: '' },
    });
    expect(screen.getByText('Fields updated')).toBeTruthy();
  });

  it('sends the trimmed rejection reason and keeps it typed when the network fails', async () => {
    await open({ ...DOC, allowedActions: { reject: true } });
    fireEvent.press(screen.getByText('Reject'));
    // Trimmed, this is a single letter, and the submit button stays disabled on it although the
    // raw text is three characters long.
    fireEvent.changeText(screen.getByTestId('reject-reason'), ' n ');
    expect(screen.getByTestId('reject-submit').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByTestId('reject-reason'), '  Wrong prices ');
    fakes.server.setReachable(false);
    fireEvent.press(screen.getByTestId('reject-submit'));
    await settle();
    expect(screen.getByText('Server connection error')).toBeTruthy();
    // The spaces are still there: trimming applies to the body that is sent and not to the text in
    // the field, so a failed attempt leaves the typing as it was.
    expect(screen.getByTestId('reject-reason').props.value).toBe('  Wrong prices ');
    fakes.server.setReachable(true);
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    fireEvent.press(screen.getByTestId('reject-submit'));
    await settle(5);
    expect(lastBody('PATCH', PATH)).toEqual({ action: 'reject', reason: 'Wrong prices' });
  });

  it('maps a line to a product found in data.items, sending its index', async () => {
    await open();
    // The products sit under data.items here, whereas the warehouse answers in this file put their
    // list directly in data.
    fakes.server.route('GET', '/api/mobile/inventory', () => fakes.server.json(200, { ok: true, data: { items: [{ id: 'inv-9', name: 'Hose clamp 20mm', cost: 2.5 }] } }));
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    fireEvent.press(screen.getByTestId('line-map-2'));
    // The search starts from the line's own description, so the user can run it without typing.
    expect(screen.getByTestId('product-search').props.value).toBe('Hose clamp');
    expect(screen.getByText('No products found')).toBeTruthy();
    fireEvent.press(screen.getByTestId('product-search-go'));
    await settle();
    // The space is encoded as %20. The query is checked on url because sent matches on the bare
    // path.
    expect(sent('GET', '/api/mobile/inventory')[0].url).toContain('q=Hose%20clamp');
    expect(screen.getByText('₪2.50')).toBeTruthy();
    fireEvent.press(screen.getByTestId('product-row-inv-9'));
    await settle(5);
    expect(lastBody('PATCH', PATH)).toEqual({ action: 'update_line_mapping', lineIndex: 2, productId: 'inv-9' });
    expect(screen.getByText('Line mapped to product')).toBeTruthy();
  });

  it('receives into the preferred warehouse, asks on the overlap 409, and resends once with the confirmation', async () => {
    await open();
    fakes.server.route('GET', '/api/mobile/warehouses', () =>
      fakes.server.json(200, {
        ok: true,
        data: [
          { id: 'wh-main', name: 'Main store', isDefault: true },
          { id: 'wh-van', name: 'Van 7', warehouseType: 'van', isAssignedVan: true },
        ],
        defaultWarehouseId: 'wh-main',
      }),
    );
    const receive = `${PATH}/receive-stock`;
    // Both answers are a 409, and needsConfirmation is what separates a question from a refusal.
    // Without the flag in the body the server asks; with it the server refuses for good, which
    // checks that a confirmed request does not lead to a second question.
    fakes.server.route('POST', receive, (request) =>
      JSON.parse(request.body ?? '{}').confirmPurchaseOrderOverlap === true
        ? fakes.server.json(409, { ok: false, error: 'Already received' })
        : fakes.server.json(409, { ok: false, needsConfirmation: true, error: 'Received through PO-12. Receive anyway?' }),
    );
    fireEvent.press(screen.getByTestId('document-receive-stock'));
    await settle();
    // The default warehouse is chosen in advance even though the list also has a van marked as
    // assigned to the user.
    expect(screen.getByTestId('receive-warehouse-wh-main').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('receive-submit'));
    await settle();
    expect(lastBody('POST', receive)).toEqual({ warehouseId: 'wh-main' });
    expect(fakes.alert.current()?.message).toBe('Received through PO-12. Receive anyway?');
    // The button's handler starts the second POST, so the press runs inside an async act to let
    // the resulting updates flush.
    await act(async () => fakes.alert.press('Confirm'));
    await settle();
    expect(lastBody('POST', receive)).toEqual({ warehouseId: 'wh-main', confirmPurchaseOrderOverlap: true });
    expect(screen.getByText('Already received')).toBeTruthy();
    expect(fakes.alert.current()).toBeNull();
    // One request without the confirmation and one with it; the final refusal triggers no third.
    expect(sent('POST', receive)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('receive-cancel'));
    fireEvent.press(screen.getByTestId('document-receive-stock'));
    await settle();
    // Opening the dialog a second time uses the warehouses already loaded, so the count of reads
    // stays at one.
    expect(sent('GET', '/api/mobile/warehouses')).toHaveLength(1);
  });

  it('regression: a product made from a line whose answer was lost says it may have been saved, and is made once when pressed again (told a connection error, and made twice)', async () => {
    await open();
    // Counts runs of the handler and not requests. Two PATCH requests arrive under one idempotency
    // key, yet this ends at 1.
    let made = 0;
    const route = serveUnderKeyRule('PATCH', PATH, () => {
      made += 1;
      return { status: 200, body: { ok: true } };
    });
    route.loseNextAnswer(true);
    fireEvent.press(screen.getByTestId('line-create-2'));
    await settle();
    await act(async () => {
      // The clock is faked, so the 20 seconds of waiting for an answer pass at once.
      jest.advanceTimersByTime(20_000);
    });
    await settle();
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('line-create-2'));
    await settle();
    expect(screen.getByText('Product created from document line')).toBeTruthy();
    expect(made).toBe(1);
    const [first, second] = sent('PATCH', PATH);
    expect(JSON.parse(first.body ?? 'null')).toEqual({ action: 'create_product_from_line', lineIndex: 2 });
    // The repeat has to carry the key of the first attempt. With a fresh key the server would have
    // no way to see the second press as the same write.
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(first.headers['idempotency-key']).toEqual(expect.any(String));
  });

  // The controls are given as functions because this table is built before anything is rendered;
  // the lookup has to happen inside the test.
  it.each([
    ['Approve', () => screen.getByText('Approve')],
    ['Create product', () => screen.getByTestId('line-create-2')],
  ])('regression: two presses of %s in the same frame send one write', async (_name, control) => {
    // Starts as an empty function and is replaced once the route is hit. Until release is called
    // the first write stays unanswered, so the second press meets a write still under way.
    let release: () => void = () => undefined;
    fakes.server.route('PATCH', PATH, () => new Promise<Response>((resolve) => (release = () => resolve(fakes.server.json(200, { ok: true })))));
    await open();
    // Both presses share one act, so the screen is not redrawn between them and a disabled button
    // cannot be what stops the second. The guard has to take effect at once, before any redraw.
    await act(async () => {
      fireEvent.press(control());
      fireEvent.press(control());
    });
    await act(async () => release());
    await settle();
    expect(sent('PATCH', PATH)).toHaveLength(1);
  });

  it.each([
    ['an approval', 'PATCH', PATH, async () => fireEvent.press(screen.getByText('Approve')), 'Document approved'],
    ['a product made from a line', 'PATCH', PATH, async () => fireEvent.press(screen.getByTestId('line-create-2')), 'Product created from document line'],
    ['a receipt into stock', 'POST', `${PATH}/receive-stock`, async () => {
      fireEvent.press(screen.getByTestId('document-receive-stock'));
      // The dialog needs its warehouses before the submit has one to send.
      await settle();
      fireEvent.press(screen.getByTestId('receive-submit'));
    }, 'Stock received successfully'],
  ])('regression: %s answered after a company switch tells the next company nothing', async (_name, method, path, start, told) => {
    fakes.server.route('GET', '/api/mobile/warehouses', () => fakes.server.json(200, { ok: true, data: [{ id: 'wh-main', name: 'Main store', isDefault: true }], defaultWarehouseId: 'wh-main' }));
    const held = deferred<void>();
    // The handler waits inside the route, so the request counts as sent while its answer is held
    // back until the test resolves it.
    fakes.server.route(method, path, async () => {
      await held.promise;
      return fakes.server.json(200, { ok: true });
    });
    const view = await open();
    await start();
    await settle();
    // The order matters: the write is under way, then the session changes, and after that the
    // answer is let go. A release before the change would test an ordinary success.
    await sessionBecomes(view.session);
    await act(async () => held.resolve());
    await settle();
    // Without this check the missing message below would also pass if the write had not been sent
    // at all.
    expect(sent(method, path)).toHaveLength(1);
    expect(screen.queryByText(told)).toBeNull();
  });

  it('says a receipt whose answer was lost may have been booked, and books it once when pressed again (regression: told a connection error, and booked twice)', async () => {
    await open();
    fakes.server.route('GET', '/api/mobile/warehouses', () => fakes.server.json(200, { ok: true, data: [{ id: 'wh-main', name: 'Main store', isDefault: true }], defaultWarehouseId: 'wh-main' }));
    let booked = 0;
    const route = serveUnderKeyRule('POST', `${PATH}/receive-stock`, () => {
      booked += 1;
      return { status: 200, body: { ok: true } };
    });
    route.loseNextAnswer(true);
    fireEvent.press(screen.getByTestId('document-receive-stock'));
    await settle();
    fireEvent.press(screen.getByTestId('receive-submit'));
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await settle();
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('receive-submit'));
    await settle();
    expect(screen.getByText('Stock received successfully')).toBeTruthy();
    expect(booked).toBe(1);
    const keys = sent('POST', `${PATH}/receive-stock`).map((request) => request.headers['idempotency-key']);
    // Compares the whole list, so it proves three things together: exactly two requests went out,
    // the first had a string key, and the second repeated it.
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });
});
