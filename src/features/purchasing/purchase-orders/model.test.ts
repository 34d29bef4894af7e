import {
  createLinesInvalid,
  detailButtons,
  editLinesInvalid,
  initialCreateLines,
  isoDateOrNull,
  placeScannedLine,
  purchaseOrdersUrl,
  readPurchaseOrder,
  receiptRequestId,
  receiptsOf,
  receiveAllQuantities,
  receiveBlocker,
  receiveScan,
  receiveScanCount,
  toLineInput,
  type PurchaseOrderLine,
} from './model';

const line = (id: string, extra: Partial<PurchaseOrderLine> = {}): PurchaseOrderLine => ({
  id,
  productId: null,
  description: `Line ${id}`,
  quantity: 5,
  receivedQuantity: 0,
  outstandingQuantity: 3,
  unitCost: 1,
  totalCost: 5,
  productSku: null,
  productBarcode: null,
  ...extra,
});

describe('purchase order list and actions', () => {
  it.each([
    ['', 'all', ''],
    ['   ', 'all', ''],
    [' pipe fittings ', 'ordered', '?q=pipe+fittings&status=ordered'],
    ['', 'cancelled', '?status=cancelled'],
  ] as const)('search %j with %s asks %s', (search, filter, query) => {
    expect(purchaseOrdersUrl(search, filter).replace(/^.*\/purchase-orders/, '')).toBe(query);
  });

  it('enables each button by its flag only, and all but the PDF wait for a running write', () => {
    expect(Object.values(detailButtons({ allowedActions: {} }, false)).every((on) => !on)).toBe(true);
    const order = readPurchaseOrder({ id: 'p', allowedActions: { viewPdf: true, receive: true, cancel: 'yes' } });
    expect(order && detailButtons(order, false)).toMatchObject({ viewPdf: true, receive: true, cancel: false });
    expect(order && detailButtons(order, true)).toMatchObject({ viewPdf: true, receive: false });
  });

  it.each([
    [{ receive: true }, { receive: 'Order first' }, null],
    [{}, { receive: 'Order first' }, 'Order first'],
    [{}, { cancel: 'No' }, null],
  ])('with %j and %j the receive blocker is %p', (allowedActions, blockingReasons, shown) => {
    const order = readPurchaseOrder({ id: 'p', allowedActions, blockingReasons });
    expect(order && receiveBlocker(order)).toBe(shown);
  });
});

describe('lines, dates and the create screen', () => {
  it.each([
    [{ description: ' Drill ', quantity: '2', unitCost: '' }, false, false],
    [{ description: ' ', quantity: '2', unitCost: '1' }, true, true],
    [{ description: 'a', quantity: '0', unitCost: '1' }, true, true],
    [{ description: 'a', quantity: '1', unitCost: '-1' }, false, true],
    [{ description: 'a', quantity: '1', unitCost: 'abc' }, false, true],
  ])('%j: create refused %p, edit refused %p', (typed, createRefused, editRefused) => {
    const input = [toLineInput({ productId: null, ...typed })];
    expect(createLinesInvalid(input)).toBe(createRefused);
    expect(editLinesInvalid(input)).toBe(editRefused);
  });

  it.each([
    ['2025-06-11', '2025-06-11'],
    ['2025-06-11T08:00:00Z', '2025-06-11'],
    ['2025-02-30', null],
    ['soon', null],
  ])('the date %j is sent as %p', (typed, sent) => {
    expect(isoDateOrNull(typed)).toBe(sent);
  });

  it.each([
    [{ productId: 'p1', description: 'Pipe', quantity: '4' }, { productId: 'p1', description: 'Pipe', quantity: '4' }],
    [{ description: 'Tape', quantity: '-2' }, { productId: null, description: 'Tape', quantity: '1' }],
    [{ productId: 'p1', quantity: 'x' }, { productId: 'p1', description: '', quantity: '1' }],
    [{}, { productId: null, description: '', quantity: '1' }],
  ])('params %j start with %j', (params, expected) => {
    expect(initialCreateLines(params)[0]).toMatchObject(expected);
  });

  it('fills an empty target line with a scan and appends after a filled one', () => {
    const scanned = { productId: 'p9', description: 'Valve', quantity: '1', unitCost: '3' };
    const empty = [{ productId: null, description: '  ', quantity: '7', unitCost: '0' }];
    expect(placeScannedLine(empty, 0, scanned)).toEqual([scanned]);
    const filled = [{ productId: null, description: 'Pipe', quantity: '7', unitCost: '0' }];
    expect(placeScannedLine(filled, 0, scanned)).toEqual([...filled, scanned]);
  });
});

describe('goods receipt', () => {
  const lines = [line('a', { outstandingQuantity: 3, productSku: 'SKU-A', productBarcode: '729A' }), line('b', { outstandingQuantity: 0, productBarcode: '729A' }), line('c', { outstandingQuantity: 2.5, productSku: 'C' })];

  it('opens at the outstanding quantities and sends every line, an empty field as 0 and no number as null', () => {
    expect(receiveAllQuantities(lines)).toEqual({ a: '3', b: '0', c: '2.5' });
    expect(receiptsOf(lines, { a: '', b: 'x', c: '1' })).toEqual([
      { itemId: 'a', qty: 0 },
      { itemId: 'b', qty: null },
      { itemId: 'c', qty: 1 },
    ]);
    expect(receiveScanCount({ a: '3', b: 'x', c: '2.5' })).toBe(5.5);
  });

  it('keeps the receipt id for the same receipts and draws a new one for any change', () => {
    let n = 0;
    const draw = () => `id-${(n += 1)}`;
    const first = receiptRequestId(null, '[1]', draw);
    expect(receiptRequestId(first, '[1]', draw)).toBe(first);
    expect(receiptRequestId(first, '[2]', draw).requestId).toBe('id-2');
  });

  it.each([
    [' sku-a ', { a: '0' }, { kind: 'counted', lineId: 'a', quantity: '1', label: 'Line a: 1/3' }],
    ['729A', { a: '3' }, { kind: 'full', name: 'Line a' }],
    ['c', { c: '2' }, { kind: 'counted', lineId: 'c', quantity: '2.5', label: 'Line c: 2.5/2.5' }],
    [' Nope ', {}, { kind: 'not-on-order', code: 'Nope' }],
    ['   ', {}, null],
  ])('a scan of %j over %j gives %j', (code, quantities, outcome) => {
    expect(receiveScan(lines, quantities, code)).toEqual(outcome);
  });
});
