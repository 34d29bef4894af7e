/*
 * Exercises the pure purchase order rules without a screen or a network: replies and typed text go
 * in, and the readings, request addresses, refusal texts and receipts that come out are compared.
 * The cases follow an order's path from the list reply and button flags, through typed lines and
 * dates, to the goods receipt and its scans. The last group turns a sent request body back into
 * sheet values. Rows marked as regressions pin inputs that were once read differently.
 */
import {
  sentEditOf,
  sentReceiptOf,
  detailButtons,
  initialCreateLines,
  isoDateOrNull,
  placeScannedLine,
  purchaseOrdersUrl,
  readPurchaseOrder,
  readPurchaseOrderList,
  receiptRequestId,
  receiptRefusalText,
  receiptsOf,
  receiveAllQuantities,
  receiveBlocker,
  receiveScan,
  receiveScanCount,
  readWorkingLines,
  refusalText,
  type PurchaseOrderLine,
} from './model';

/**
 * `outstandingQuantity` is a field of its own that the receipt rules read directly; they never
 * work it out from ordered less received. Set it through `extra` to move the limit of a receipt or
 * scan.
 */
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
  // The optional access keeps the case strict: a null reply would give undefined, which does not
  // equal an empty array.
  it('reads a list reply that leaves out items as no orders', () => {
    expect(readPurchaseOrderList({ stats: { total: 0 } })?.items).toEqual([]);
  });

  // If these came back as an empty list, a broken reply would look like a tenant without orders.
  it.each([
    ['data null', null],
    ['data that is a list', [{ id: 'po1' }]],
    ['items turned into an object', { items: { po1: { id: 'po1' } } }],
  ])('regression: an unreadable list reply (%s) is null, not an empty list', (_case, data) => {
    expect(readPurchaseOrderList(data)).toBeNull();
  });

  // The replace drops everything up to the path, so the cases do not depend on the server's base
  // address. A blank search and "all" add nothing, and the inner space of "pipe fittings" becomes
  // "+" by form encoding.
  it.each([
    ['', 'all', ''],
    ['   ', 'all', ''],
    [' pipe fittings ', 'ordered', '?q=pipe+fittings&status=ordered'],
    ['', 'cancelled', '?status=cancelled'],
  ] as const)('search %j with %s asks %s', (search, filter, query) => {
    expect(purchaseOrdersUrl(search, filter).replace(/^.*\/purchase-orders/, '')).toBe(query);
  });

  // `cancel: 'yes'` is dropped while the order is read, since a flag counts only when it is
  // exactly true. With a write running, `receive` turns off although its flag is set, and
  // `viewPdf` stays on.
  it('enables each button by its flag only, and all but the PDF wait for a running write', () => {
    expect(Object.values(detailButtons({ allowedActions: {} }, false)).every((on) => !on)).toBe(true);
    const order = readPurchaseOrder({ id: 'p', allowedActions: { viewPdf: true, receive: true, cancel: 'yes' } });
    expect(order && detailButtons(order, false)).toMatchObject({ viewPdf: true, receive: true, cancel: false });
    expect(order && detailButtons(order, true)).toMatchObject({ viewPdf: true, receive: false });
  });

  // A granted flag hides the reason even when the server sends one, and a reason given for
  // `cancel` is not shown for `receive`.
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
  // The digits after the comma decide: "12,5" and "1,2345" do not have exactly three, so they read
  // as decimals. "0,035" and "00,125" do have three, but a whole part of zeros cannot be a
  // thousands group, so the comma is taken as a decimal one.
  it.each([
    ['an empty cost as 0', { description: ' Drill ', quantity: '2', unitCost: '' }, { productId: null, description: 'Drill', quantity: 2, unitCost: 0 }],
    ['a decimal comma ("12,5" is 12.5)', { description: 'a', quantity: '2,5', unitCost: '12,5' }, { productId: null, description: 'a', quantity: 2.5, unitCost: 12.5 }],
    ['Arabic-Indic digits', { description: 'a', quantity: '٣', unitCost: '١٫٥' }, { productId: null, description: 'a', quantity: 3, unitCost: 1.5 }],
    // Regression: quantities and costs were rounded to 2 decimals (0.035 went out as 0.04).
    ['three decimals as typed', { description: 'a', quantity: '12.345', unitCost: '0.035' }, { productId: null, description: 'a', quantity: 12.345, unitCost: 0.035 }],
    ['a comma with four decimals as a decimal comma', { description: 'a', quantity: '1,2345', unitCost: '0,5' }, { productId: null, description: 'a', quantity: 1.2345, unitCost: 0.5 }],
    // Regression: "0,035" was refused as grouped thousands.
    ['three decimals after a comma behind a leading 0', { description: 'a', quantity: '1', unitCost: '0,035' }, { productId: null, description: 'a', quantity: 1, unitCost: 0.035 }],
    ['the same in Arabic-Indic digits', { description: 'a', quantity: '٠,٥٠٠', unitCost: '00,125' }, { productId: null, description: 'a', quantity: 0.5, unitCost: 0.125 }],
  ])('a line reads %s', (_name, typed, sent) => {
    expect(readWorkingLines([{ productId: null, ...typed }])).toEqual({ items: [sent], problems: null });
  });

  // "1,000" is one group and could mean 1 or 1000, so it is ambiguous; "1,000,000" and "1,234.5"
  // can only be grouped. "1,2,3" fits neither pattern and falls back to the problem named after
  // its field. A quantity of "0" does read as a number and is stopped later, as incomplete.
  it.each([
    ['no description', { description: ' ', quantity: '2', unitCost: '1' }, 'incomplete', 'screens.purchaseOrders.createValidation'],
    ['a quantity of 0', { description: 'a', quantity: '0', unitCost: '1' }, 'incomplete', 'screens.purchaseOrders.createValidation'],
    ['a negative cost (once sent as typed)', { description: 'a', quantity: '1', unitCost: '-1' }, 'unitCost', 'screens.purchaseOrders.lineCostInvalid'],
    ['a cost that is no number (once sent as null)', { description: 'a', quantity: '1', unitCost: 'abc' }, 'unitCost', 'screens.purchaseOrders.lineCostInvalid'],
    ['a grouped cost with decimals', { description: 'a', quantity: '1', unitCost: '1,234.5' }, 'grouping', 'screens.purchaseOrders.numberGrouping'],
    ['a quantity in millions', { description: 'a', quantity: '1,000,000', unitCost: '1' }, 'grouping', 'screens.purchaseOrders.numberGrouping'],
    ['a cost with two commas out of groups', { description: 'a', quantity: '1', unitCost: '1,2,3' }, 'unitCost', 'screens.purchaseOrders.lineCostInvalid'],
    ['a quantity that is no number', { description: 'a', quantity: 'two', unitCost: '1' }, 'quantity', 'screens.purchaseOrders.lineQuantityInvalid'],
    // Regression: "1,000" was read as 1; then "2,125" was called grouped thousands.
    ['a quantity of "1,000"', { description: 'a', quantity: '1,000', unitCost: '1' }, 'ambiguous', 'screens.purchaseOrders.numberAmbiguous'],
    ['a cost of "2,125"', { description: 'a', quantity: '1', unitCost: '2,125' }, 'ambiguous', 'screens.purchaseOrders.numberAmbiguous'],
    ['Arabic-Indic "٢,١٢٥"', { description: 'a', quantity: '٢,١٢٥', unitCost: '1' }, 'ambiguous', 'screens.purchaseOrders.numberAmbiguous'],
  ])('a line with %s is refused on that line', (_name, typed, problem, text) => {
    // The sound line comes first to show that problems keep their line's position, and that one
    // bad line holds back the sound one too.
    const sound = { productId: null, description: 'ok', quantity: '1', unitCost: '1' };
    const read = readWorkingLines([sound, { productId: null, ...typed }]);
    expect(read).toEqual({ items: null, problems: [null, problem] });
    expect(refusalText(read.problems ?? [])).toBe(text);
  });

  // With no lines there is no problem to report either, so `problems` is an empty array and only
  // the null `items` marks the refusal.
  it('an edit needs a line at all; the create does not check that itself', () => {
    expect(readWorkingLines([], { needsLine: true }).items).toBeNull();
    expect(readWorkingLines([]).items).toEqual([]);
  });

  // "2025-02-30" has the right shape, so the pattern lets it through. It fails because the parsed
  // date, written out again, is not the same text, whether the engine rejects the day or rolls it
  // into March. A timestamp is cut to its first ten characters.
  it.each([
    ['2025-06-11', '2025-06-11'],
    ['2025-06-11T08:00:00Z', '2025-06-11'],
    ['2025-02-30', null],
    ['soon', null],
  ])('the date %j is sent as %p', (typed, sent) => {
    expect(isoDateOrNull(typed)).toBe(sent);
  });

  // Params arrive as text, so a quantity that is negative or no number falls back to "1" instead
  // of opening the form with a line that would be refused. The line is kept when either a product
  // or a description is given.
  it.each([
    [{ productId: 'p1', description: 'Pipe', quantity: '4' }, { productId: 'p1', description: 'Pipe', quantity: '4' }],
    [{ description: 'Tape', quantity: '-2' }, { productId: null, description: 'Tape', quantity: '1' }],
    [{ productId: 'p1', quantity: 'x' }, { productId: 'p1', description: '', quantity: '1' }],
    [{}, { productId: null, description: '', quantity: '1' }],
  ])('params %j start with %j', (params, expected) => {
    expect(initialCreateLines(params)[0]).toMatchObject(expected);
  });

  // A description of spaces counts as empty, and the scan replaces the whole line: its old
  // quantity "7" is gone. The filled line keeps its 7 and the scan goes to the end.
  it('fills an empty target line with a scan and appends after a filled one', () => {
    const scanned = { productId: 'p9', description: 'Valve', quantity: '1', unitCost: '3' };
    const empty = [{ productId: null, description: '  ', quantity: '7', unitCost: '0' }];
    expect(placeScannedLine(empty, 0, scanned)).toEqual([scanned]);
    const filled = [{ productId: null, description: 'Pipe', quantity: '7', unitCost: '0' }];
    expect(placeScannedLine(filled, 0, scanned)).toEqual([...filled, scanned]);
  });
});

describe('goods receipt', () => {
  // Lines a and b share the barcode 729A, so a scan has to settle on the first match. Line c has
  // 2.5 outstanding, which a step of one would overshoot.
  const lines = [line('a', { outstandingQuantity: 3, productSku: 'SKU-A', productBarcode: '729A' }), line('b', { outstandingQuantity: 0, productBarcode: '729A' }), line('c', { outstandingQuantity: 2.5, productSku: 'C' })];

  // Line b is sent with 0 rather than left out. The scan count is more lenient than the receipt:
  // "x" adds 0 there, giving 3 + 0 + 2.5 = 5.5, where `receiptsOf` would refuse.
  it('opens at the outstanding quantities and sends every line, an empty field as 0 and "2,5" as 2.5', () => {
    expect(receiveAllQuantities(lines)).toEqual({ a: '3', b: '0', c: '2.5' });
    expect(receiptsOf(lines, { a: '', b: '0', c: '2,5' })).toEqual([
      { itemId: 'a', qty: 0 },
      { itemId: 'b', qty: 0 },
      { itemId: 'c', qty: 2.5 },
    ]);
    expect(receiveScanCount({ a: '3', b: 'x', c: '2,5' })).toBe(5.5);
  });

  it('receives "0,035" as 0.035 (regression: refused as grouped thousands)', () => {
    expect(receiptsOf([line('a', {})], { a: '0,035' })).toEqual([{ itemId: 'a', qty: 0.035 }]);
  });

  // One unreadable quantity refuses the whole receipt; lines a and c are sound here and are not
  // returned on their own.
  it.each(['x', '-1', '1,000'])('refuses the receipt when a quantity reads %j (once sent as null, as typed or as 1)', (typed) => {
    expect(receiptsOf(lines, { a: '1', b: typed, c: '1' })).toBeNull();
  });

  // The outstanding number becomes text and is read back without rounding on the way, so 2.345
  // survives both steps.
  it('sends a prefilled receipt exactly as outstanding (regression: 2.345 outstanding went out as 2.35)', () => {
    const exact = [line('a', { outstandingQuantity: 2.345 })];
    expect(receiptsOf(exact, receiveAllQuantities(exact))).toEqual([{ itemId: 'a', qty: 2.345 }]);
  });

  // A comma problem has its own text, and other unreadable input gets the general one. The
  // quantities are the same typed numbers as on the order lines, so the "2,125" rule holds here
  // too.
  it.each([
    [{ a: '1,000' }, 'screens.purchaseOrders.numberAmbiguous'],
    [{ a: '2,125' }, 'screens.purchaseOrders.numberAmbiguous'],
    [{ a: '1,000,000' }, 'screens.purchaseOrders.numberGrouping'],
    [{ a: 'x' }, 'screens.purchaseOrders.receiptQuantityInvalid'],
  ])('a refused receipt %j says %s', (quantities, text) => {
    expect(receiptRefusalText([line('a', {})], quantities)).toBe(text);
  });

  // `toBe` asks for the very same object, not an equal one. The final "id-2" also shows that the
  // repeated call drew no id, since a wasted draw would have made it "id-3".
  it('keeps the receipt id for the same receipts and draws a new one for any change', () => {
    let n = 0;
    const draw = () => `id-${(n += 1)}`;
    const first = receiptRequestId(null, '[1]', draw);
    expect(receiptRequestId(first, '[1]', draw)).toBe(first);
    expect(receiptRequestId(first, '[2]', draw).requestId).toBe('id-2');
  });

  // Codes match without regard to case or outer spaces, and an unknown code is reported trimmed
  // but in its own case. 729A finds line a, already at 3 of 3, so it is full. Line c goes from 2
  // to 3 and is capped at the 2.5 outstanding.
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

describe('what a sheet reopened over an unknown write shows', () => {
  // Stands for the order's current lines. It holds one entry, so a second sent line has no
  // counterpart to take a lock from.
  const locked = [{ productId: 'p1', description: 'Pipe', quantity: '5', unitCost: '10', locked: true }];
  // The last row has the right action but its quantity is text, where a sent edit carries numbers.
  // One such line refuses the whole body, so the sheet never opens with part of an edit.
  it.each<[string, string | undefined]>([
    ['no body', undefined],
    ['a body that is not JSON', '<html>'],
    ['another write of the order', JSON.stringify({ action: 'update_status', status: 'ordered' })],
    ['a line of another shape', JSON.stringify({ action: 'update', items: [{ description: 'Pipe', quantity: '5', unitCost: 10 }] })],
  ])('an edit sent as %s opens nothing of it', (_name, body) => {
    expect(sentEditOf(body, locked)).toBeNull();
  });

  // The lock is not in the body; it comes from the current line at the same position. Amounts turn
  // back into field text, and a null date into an empty field.
  it('an edit opens with its date, notes and lines as sent, a received line still locked', () => {
    const body = JSON.stringify({ action: 'update', expectedDate: null, notes: 'Gate', items: [{ productId: 'p1', description: 'Pipe', quantity: 0.035, unitCost: 12.5 }, { productId: null, description: 'Tape', quantity: 2, unitCost: 0 }] });
    expect(sentEditOf(body, locked)).toEqual({
      date: '',
      notes: 'Gate',
      lines: [
        { productId: 'p1', description: 'Pipe', quantity: '0.035', unitCost: '12.5', locked: true },
        { productId: null, description: 'Tape', quantity: '2', unitCost: '0' },
      ],
    });
  });

  // `text` has to be exactly the JSON of the receipts, with `itemId` before `qty`, because
  // `receiptRequestId` compares it as a string. A match keeps "r1" for the next send; another key
  // order would draw a new id for the same goods.
  it.each<[string, string, ReturnType<typeof sentReceiptOf>]>([
    ['a receipt', JSON.stringify({ action: 'receive', requestId: 'r1', receipts: [{ itemId: 'l1', qty: 2 }] }), { quantities: { l1: '2' }, remembered: { text: JSON.stringify([{ itemId: 'l1', qty: 2 }]), requestId: 'r1' } }],
    ['a receipt without its id', JSON.stringify({ action: 'receive', receipts: [] }), null],
    ['a receipt of a quantity in text', JSON.stringify({ action: 'receive', requestId: 'r1', receipts: [{ itemId: 'l1', qty: '2' }] }), null],
  ])('%s opens the receive sheet as sent, with its request id kept', (_name, body, expected) => {
    expect(sentReceiptOf(body)).toEqual(expected);
  });
});
