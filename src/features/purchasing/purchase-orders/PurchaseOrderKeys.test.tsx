/**
 * Each write of the purchase order's detail (an edit, a status change, a receipt, the e-mail) is
 * one action of the one sender, against the fixture backend's own key rule: while its outcome is
 * unknown the next press of the same write goes under its key, edited or not, and a reopened sheet
 * shows what was sent; a press after an answer is a new action.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../../../../test/keyRule';
import { placeholders, renderRoutes, settle, warmUpRouter } from '../../../../test/screenHarness';

import { PurchaseOrderDetailScreen } from './PurchaseOrderDetailScreen';

warmUpRouter();

const server = fakes.server;
const DETAIL = '/api/mobile/purchase-orders/po-1';
const EMAIL = `${DETAIL}/email`;
const RIGHTS = { modules: ['inventory'], rights: ['inventory:view', 'inventory:edit', 'inventory:create'] };
const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
const EARLIER_SAVED = 'An earlier try was saved and this one was not, so your last changes were not applied.';

/**
 * Each action the tests press is allowed here, and nothing has been received, so the receipts of 2
 * and 4 both fit within the 5 outstanding. The tests that change a line work on a copy, because
 * this object is shared by the whole file.
 */
const ORDER = {
  id: 'po-1',
  number: 'PO-1',
  status: 'draft',
  supplierName: 'Acme',
  warehouseName: 'Main',
  notes: 'Leave at the gate',
  total: 50,
  itemCount: 1,
  receiptSummary: { orderedQty: 5, receivedQty: 0, outstandingQty: 5 },
  items: [{ id: 'l1', productId: 'p1', description: 'Pipe', quantity: 5, receivedQuantity: 0, outstandingQuantity: 5, unitCost: 10, totalCost: 50 }],
  allowedActions: { viewPdf: true, receive: true, sendEmail: true, edit: true, markOrdered: true, cancel: true },
};

/**
 * The press runs inside act so that the state updates it starts are applied, and settle then lets
 * the request and the screen that follows it finish. A test that needs two presses with nothing
 * between them has to fire them itself.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

async function pressText(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await settle();
}

/**
 * A row of the table the tests run over. Method and path alone do not tell the writers apart,
 * since four of them PATCH the same address, so `mine` looks into the body as well.
 */
type Writer = {
  name: string;
  method: 'PATCH' | 'POST';
  path: string;
  /** Whether a request to the writer's route is this writer's. */
  mine: (body: Record<string, unknown>) => boolean;
  /** Opens what the write needs and sends it, with the entry edited where it has one. */
  press: (edited: boolean) => Promise<void>;
  /** Reopens the writer's sheet and says what it shows. */
  reopened?: () => Promise<string>;
};

/**
 * Looked up again at each use, because closing and reopening the sheet can replace the field.
 */
const receiveField = () => screen.getByLabelText('Receive goods: Pipe');
const sheetOpen = () => screen.queryByTestId('po-receive-submit') !== null;

/**
 * The order matters: the destructuring below the table picks rows by position.
 */
const WRITERS: Writer[] = [
  {
    name: 'an edit',
    method: 'PATCH',
    path: DETAIL,
    mine: (body) => body.action === 'update',
    press: async (edited) => {
      // After an answer that could not be read the sheet may still be open, so it is opened only
      // when its Notes field is absent. The second press then goes on in the same sheet.
      if (screen.queryByLabelText('Notes') === null) await press('po-action-edit');
      // The two texts differ from each other and from the order's own note, so a body or a field
      // shows which entry it came from.
      fireEvent.changeText(screen.getByLabelText('Notes'), edited ? 'Ring the bell' : 'Call before delivery');
      await pressText('Save');
    },
    reopened: async () => {
      // Leaves the sheet without saving and opens it afresh, so the value returned is what the
      // screen kept and not what was left in an open field.
      await pressText('Cancel');
      await press('po-action-edit');
      return screen.getByLabelText('Notes').props.value as string;
    },
  },
  {
    name: 'a receipt',
    method: 'PATCH',
    path: DETAIL,
    mine: (body) => body.action === 'receive',
    press: async (edited) => {
      // Same rule as for the edit: a sheet that is still open is used as it stands, and the
      // quantity is typed over.
      if (!sheetOpen()) await press('po-action-receive');
      fireEvent.changeText(receiveField(), edited ? '4' : '2');
      await press('po-receive-submit');
    },
    reopened: async () => {
      await act(async () => {
        fireEvent.press(screen.getByTestId('po-action-receive'));
      });
      await settle();
      return receiveField().props.value as string;
    },
  },
  { name: 'a mark as ordered', method: 'PATCH', path: DETAIL, mine: (body) => body.status === 'ordered', press: () => press('po-action-markOrdered') },
  { name: 'a cancel', method: 'PATCH', path: DETAIL, mine: (body) => body.status === 'cancelled', press: () => press('po-action-cancel') },
  { name: 'the e-mail', method: 'POST', path: EMAIL, mine: () => true, press: () => press('po-action-sendEmail') },
];
/**
 * The two holes skip the status changes, which have no entry to edit. A row added or moved in the
 * table shifts these names without a type error, as the rows share one type.
 */
const [EDIT, RECEIPT, , , EMAIL_PDF] = WRITERS;

/**
 * A request without a body reads as an empty object, so `mine` can look at its fields without a
 * parse error.
 */
const bodyOf = (request: { body: string | null }) => JSON.parse(request.body ?? '{}') as Record<string, unknown>;

/** The order's writes under the key rule; each handled write of `writer` counts as one. */
function serveWrites(writer: Writer): { route: KeyedRoute; applied: () => number } {
  // Counts runs of the handler, not requests: a resend that the key rule answers by itself leaves
  // the number as it was.
  let applied = 0;
  const write = (request: { body: string | null }) => {
    if (writer.mine(bodyOf(request))) applied += 1;
    return { status: 200, body: { ok: true } };
  };
  // The order is served unchanged even after a write, so its buttons stay available and the same
  // write can be pressed again.
  server.route('GET', DETAIL, () => server.json(200, { ok: true, data: ORDER }));
  const patches = serveUnderKeyRule('PATCH', DETAIL, write);
  const emails = serveUnderKeyRule('POST', EMAIL, write);
  // `applied` is a function because the count grows after this return; a plain number would stay
  // at 0.
  return { route: writer.path === EMAIL ? emails : patches, applied: () => applied };
}

/**
 * The requests that reached the server, resends and refused ones included, in contrast to
 * `applied`. Comparing the two is how the tests tell a repeat from a second write.
 */
const sends = (writer: Writer) => server.requests().filter((request) => request.method === writer.method && request.path === writer.path && writer.mine(bodyOf(request)));
const keysOf = (writer: Writer) => sends(writer).map((request) => request.headers['idempotency-key']);

/**
 * The server's routes have to be set before this call, since the screen loads the order as it
 * opens.
 */
async function openDetail() {
  await renderRoutes({ 'purchase-order-detail': PurchaseOrderDetailScreen, ...placeholders('print-preview') }, '/purchase-order-detail?id=po-1', RIGHTS);
  await settle();
}

/**
 * Pairs each writer with its name, because it.each fills the %s of a title from the first element.
 */
const rows = (writers: Writer[]) => writers.map((writer) => [writer.name, writer] as const);

describe('purchase order writes: one key per press', () => {
  it.each(rows(WRITERS))('%s whose answer was unreadable, pressed again unchanged, goes under the same key: applied once', async (_name, writer) => {
    const served = serveWrites(writer);
    await openDetail();
    // Set before the press it is meant for. The write itself is still handled, so the server has
    // it while the screen cannot know.
    served.route.garbleNextAnswer();
    await writer.press(false);
    expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
    await writer.press(false);
    // The length is checked first: one distinct key would also be found if the second press had
    // sent nothing.
    expect(keysOf(writer)).toHaveLength(2);
    expect(new Set(keysOf(writer)).size).toBe(1);
    expect(served.applied()).toBe(1);
  });

  it.each(rows([EDIT, RECEIPT]))('%s whose answer was unreadable, edited and sent again, goes under the same key: applied once, and the edit is told as not applied', async (_name, writer) => {
    const served = serveWrites(writer);
    await openDetail();
    served.route.garbleNextAnswer();
    await writer.press(false);
    // The entry now differs from what was sent, yet the key has to stay, because a new one would
    // let both versions be applied.
    await writer.press(true);
    expect(new Set(keysOf(writer)).size).toBe(1);
    expect(served.applied()).toBe(1);
    expect(screen.getByText(EARLIER_SAVED)).toBeTruthy();
  });

  it.each<[string, Writer, string]>([
    ['an edit', EDIT, 'Call before delivery'],
    ['a receipt', RECEIPT, '2'],
  ])('%s sheet reopened while its outcome is unknown shows what was sent, and sends it under the same key', async (_name, writer, shown) => {
    const served = serveWrites(writer);
    await openDetail();
    served.route.garbleNextAnswer();
    await writer.press(false);
    // A writer without `reopened` would give undefined here and fail the comparison.
    expect(await writer.reopened?.()).toBe(shown);
    // Presses the sheet's own button instead of calling `writer.press`, which would type the entry
    // again and hide a sheet that had come back with other values.
    if (writer === EDIT) await pressText('Save');
    else await press('po-receive-submit');
    expect(new Set(keysOf(writer)).size).toBe(1);
    expect(bodyOf(sends(writer)[1])).toEqual(bodyOf(sends(writer)[0]));
    expect(served.applied()).toBe(1);
  });

  describe('the edit sheet reopened over an order changed since its edit was sent', () => {
    /** The order on the server, whose lines the office changes; the edits go under the key rule. */
    const serveOrder = () => {
      // The lines are copied too, so a changed quantity does not reach ORDER and the tests after
      // it. The route reads this object at each request, so a later change is what the next load
      // returns.
      const order = { ...ORDER, items: ORDER.items.map((line) => ({ ...line })) };
      server.route('GET', DETAIL, () => server.json(200, { ok: true, data: order }));
      const route = serveUnderKeyRule('PATCH', DETAIL, () => ({ status: 200, body: { ok: true } }));
      return { order, route };
    };
    const quantityShown = () => screen.getByLabelText('Quantity 1').props.value as string;
    const edits = () => sends(EDIT).map(bodyOf);

    it('says what it resumes and from when, and lays only the edit\'s own change over the order as it is now (regression: the old lines were written back)', async () => {
      const { order, route } = serveOrder();
      const first = await renderRoutes({ 'purchase-order-detail': PurchaseOrderDetailScreen, ...placeholders('print-preview') }, '/purchase-order-detail?id=po-1', RIGHTS);
      await settle();
      route.garbleNextAnswer();
      await EDIT.press(false);
      // Closing the whole screen means the unknown edit has to come back from what was kept
      // outside it.
      first.unmount();
      await settle();
      // The office changes the lines before the order is opened again.
      order.items[0].quantity = 8;
      await openDetail();
      await press('po-action-edit');
      expect(screen.getByTestId('po-edit-resumed').props.children).toMatch(/^This opens the edit sent on .+, whose answer did not come back/);
      expect(screen.getByLabelText('Notes').props.value).toBe('Call before delivery');
      // The order was loaded with 5 and now has 8. Seeing 8 beside the resent note shows that the
      // lines come from the server and only the note from the edit.
      expect(quantityShown()).toBe('8');
      // The first try was saved: this one is told as not applied, and the next save is a new one.
      await pressText('Save');
      expect(screen.getByText(EARLIER_SAVED)).toBeTruthy();
      await pressText('Save');
      // Three saves were pressed but two were handled: the first, whose answer was lost, and the
      // last. The one between them was told that the earlier try had been saved.
      expect(route.handled()).toBe(2);
      expect(edits()[edits().length - 1]).toMatchObject({ notes: 'Call before delivery', items: [expect.objectContaining({ quantity: 8 })] });
    });

    it('reads the order again before the resumed edit goes out, and sends nothing when it changed meanwhile', async () => {
      const { order, route } = serveOrder();
      await openDetail();
      route.garbleNextAnswer();
      await EDIT.press(false);
      expect(await EDIT.reopened?.()).toBe('Call before delivery');
      // Changed while the sheet is already open with the old quantity of 5, so only a fresh read
      // before sending can notice it.
      order.items[0].quantity = 8;
      await pressText('Save');
      // The one edit is the first send; the Save above added none.
      expect(edits()).toHaveLength(1);
      expect(screen.getByText(/^This changed on the server after your edit of .+ was sent, so it was read again/)).toBeTruthy();
      expect(quantityShown()).toBe('8');
      expect(screen.getByLabelText('Notes').props.value).toBe('Call before delivery');
    });
  });

  it.each<[string, number]>([
    ['too many requests', 429],
    ['a refusal before the key was looked at', 403],
  ])('a resend of an unknown edit met by %s (%s) settles nothing: the next press goes under the key', async (_name, status) => {
    const served = serveWrites(EDIT);
    await openDetail();
    served.route.garbleNextAnswer();
    await EDIT.press(false);
    // This answer comes before the key is looked up, so it says nothing about whether the first
    // try was saved. Taking it as a final refusal would free the key and let the third press write
    // again.
    served.route.refuseNextBeforeTheKey(status);
    await EDIT.press(false);
    await EDIT.press(false);
    expect(keysOf(EDIT)).toHaveLength(3);
    expect(new Set(keysOf(EDIT)).size).toBe(1);
    expect(served.applied()).toBe(1);
  });

  // Only the distinct keys and the applied count are checked, not the number of sends, since the
  // queue may send the write again itself.
  it.each(rows([EDIT, EMAIL_PDF]))('a resend of %s left unknown, met by a failing server, is handed to the queue under the key it went out with', async (_name, writer) => {
    const served = serveWrites(writer);
    await openDetail();
    served.route.garbleNextAnswer();
    await writer.press(false);
    served.route.refuseNextBeforeTheKey(503);
    await writer.press(false);
    expect(new Set(keysOf(writer)).size).toBe(1);
    expect(served.applied()).toBe(1);
  });

  // The counterpart of the tests above: an answer that was read ends the action, so equal content
  // alone must not make two presses one write.
  it.each(rows([EDIT, EMAIL_PDF]))('%s sent twice with the same entry, the second after the first was answered, is two writes under two keys', async (_name, writer) => {
    const served = serveWrites(writer);
    await openDetail();
    await writer.press(false);
    await writer.press(false);
    expect(served.applied()).toBe(2);
    expect(new Set(keysOf(writer)).size).toBe(2);
  });

  it('sends one e-mail for two presses in the same frame', async () => {
    const served = serveWrites(EMAIL_PDF);
    await openDetail();
    // Both presses sit in one act with no settling between them, so the second comes before the
    // first can be answered. The `press` helper would settle in between and test two separate
    // e-mails.
    await act(async () => {
      fireEvent.press(screen.getByTestId('po-action-sendEmail'));
      fireEvent.press(screen.getByTestId('po-action-sendEmail'));
    });
    await settle();
    expect(served.applied()).toBe(1);
    expect(sends(EMAIL_PDF)).toHaveLength(1);
  });
});
