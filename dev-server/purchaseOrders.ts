// Purchase orders of the demo tenant: orders to suppliers for the inventory's items, their status,
// edits, e-mailing and goods receipts into stock (a receipt is recognised again by its requestId).
import { bodyObject, fail, forbidden, invalid, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { inventoryOf } from './inventory';
import { userCan } from './modules';
import { purchasingOf } from './purchasing';
import type { Store, User } from './store';

/**
 * `receivedQuantity` accumulates over receipts and is capped at `quantity` when goods are booked.
 * Description and cost are stored on the line, so they do not follow later changes to the product.
 */
type Line = { id: string; productId: string | null; description: string; quantity: number; receivedQuantity: number; unitCost: number };
/**
 * The name of the supplier is held beside its id because an order may carry a typed name with no
 * supplier record behind it.
 */
type Order = {
  id: string;
  number: string;
  status: 'draft' | 'ordered' | 'partial' | 'received' | 'cancelled';
  supplierId: string | null;
  supplierName: string | null;
  warehouseId: string | null;
  expectedDate: string | null;
  notes: string | null;
  lines: Line[];
  /** Goods of this order already received through a supplier document: a receipt asks first. */
  overlapsSupplierDocument: boolean;
  /**
   * Counts the e-mail requests accepted for this order.
   */
  emails: number;
  /**
   * The requestIds already booked on this order; `receive` consults them before touching stock.
   */
  receipts: string[];
};
type PurchaseOrderState = { orders: Order[]; next: number };

/**
 * Keyed by store, so each store has its own orders, and weakly, so they can be collected together
 * with the store.
 */
const states = new WeakMap<Store, PurchaseOrderState>();
const DAY = 86_400_000;

/**
 * Builds the six starting orders from the current inventory and suppliers and registers them for
 * the store. `stateOf` calls it only when the store has no state yet; a second call would replace
 * the orders and restart the numbering.
 */
function seed(ctx: Ctx): PurchaseOrderState {
  const inventory = inventoryOf(ctx);
  const suppliers = purchasingOf(ctx.store, ctx.now()).suppliers;
  // Gives a UTC calendar day. Order 1 is expected in 7 - 1 = 6 days, order 6 in one day.
  const date = (days: number) => new Date(ctx.now() + days * DAY).toISOString().slice(0, 10);
  // Takes consecutive inventory items; quantities run 10, 15, 20 and so on, and `received` applies
  // to the first line only. Line ids come from the item's position, so they are meant to be looked
  // up within one order: orders 2 and 3 both reach position 9.
  const lines = (from: number, count: number, received = 0): Line[] =>
    inventory.items.slice(from, from + count).map((item, index) => ({
      id: `pol-${from + index}`,
      productId: item.id,
      description: item.name,
      quantity: 10 + index * 5,
      receivedQuantity: index === 0 ? received : 0,
      unitCost: item.cost,
    }));
  // Spreads orders over the inventory: order 1 starts at position 3 and asks for 2 + 1 = 3 lines.
  // `extra` is spread last so that it can override any default, including the lines.
  const order = (n: number, status: Order['status'], supplier: number, extra: Partial<Order> = {}): Order => ({
    id: `po-${String(n).padStart(3, '0')}`,
    number: `PO-${1000 + n}`,
    status,
    supplierId: suppliers[supplier]?.id ?? null,
    supplierName: suppliers[supplier]?.name ?? null,
    warehouseId: 'wh-main',
    expectedDate: date(7 - n),
    notes: n % 2 ? 'משלוח לפני 10:00' : null,
    lines: lines(n * 3, 2 + (n % 3)),
    overlapsSupplierDocument: false,
    emails: 0,
    receipts: [],
    ...extra,
  });
  // Quantities have to agree with the statuses given here: order 3 is partial because its first
  // line has 5 of 10 received, and order 4 copies each ordered quantity into the received one.
  const orders = [
    order(1, 'draft', 0),
    order(2, 'ordered', 1),
    order(3, 'partial', 2, { lines: lines(9, 3, 5) }),
    order(4, 'received', 0, { lines: lines(12, 2).map((line) => ({ ...line, receivedQuantity: line.quantity })) }),
    order(5, 'cancelled', 3),
    order(6, 'ordered', 2, { overlapsSupplierDocument: true, notes: 'Partly received with the supplier invoice' }),
  ];
  // With six orders the next number is 7, which gives po-007 and PO-1007.
  const state = { orders, next: orders.length + 1 };
  states.set(ctx.store, state);
  return state;
}

/**
 * The handlers reach the orders through this, so whichever request comes first triggers the
 * seeding.
 */
const stateOf = (ctx: Ctx) => states.get(ctx.store) ?? seed(ctx);
/** The orders of a store (tests). */
export const storedPurchaseOrders = (store: Store): Order[] => states.get(store)?.orders ?? [];

const can = (ctx: Ctx, action: string) => userCan(ctx.user as User, 'inventory', action);
/**
 * Removes floating-point residue from sums and products: 0.1 + 0.2 becomes 0.3.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * Combines the user's edit right with the order's status. The same result is sent to the client as
 * `allowedActions` and enforced by `change` and `email`, so a rule altered here changes both the
 * offer and the refusal. A partial order can still receive goods but can no longer be edited or
 * cancelled.
 */
function allowed(ctx: Ctx, order: Order) {
  const edit = can(ctx, 'edit');
  const open = order.status === 'ordered' || order.status === 'partial';
  return {
    viewPdf: true,
    sendEmail: edit && order.status !== 'cancelled' && order.supplierId !== null,
    edit: edit && (order.status === 'draft' || order.status === 'ordered'),
    markOrdered: edit && order.status === 'draft',
    receive: edit && open,
    cancel: edit && (order.status === 'draft' || order.status === 'ordered'),
  };
}

/**
 * Produces the short form for the list and, with `detail`, the full form with lines, totals and
 * permitted actions. Nothing computed here is stored; SKU and barcode are looked up in the
 * inventory each time and are null when the line has no product or the product is not found.
 */
function orderJson(ctx: Ctx, order: Order, detail: boolean) {
  const warehouse = inventoryOf(ctx).warehouses.find((entry) => entry.id === order.warehouseId);
  const items = order.lines.map((line) => {
    const item = line.productId ? inventoryOf(ctx).items.find((entry) => entry.id === line.productId) : undefined;
    return {
      ...line,
      outstandingQuantity: Math.max(0, round2(line.quantity - line.receivedQuantity)),
      totalCost: round2(line.quantity * line.unitCost),
      productSku: item?.sku ?? null,
      productBarcode: item?.barcode ?? null,
    };
  });
  // Sums quantities over all lines: seeded order 3 with 10 + 15 + 20 gives 45 ordered, 5 received
  // and 40 outstanding.
  const orderedQty = round2(items.reduce((sum, line) => sum + line.quantity, 0));
  const receivedQty = round2(items.reduce((sum, line) => sum + line.receivedQuantity, 0));
  const base = {
    id: order.id,
    number: order.number,
    status: order.status,
    supplierName: order.supplierName,
    warehouseName: warehouse?.name ?? null,
    total: round2(items.reduce((sum, line) => sum + line.totalCost, 0)),
    expectedDate: order.expectedDate,
    itemCount: items.length,
  };
  // The list stops here, so its rows carry no lines or permissions.
  if (!detail) return base;
  const actions = allowed(ctx, order);
  return {
    ...base,
    notes: order.notes,
    receiptSummary: { orderedQty, receivedQty, outstandingQty: round2(orderedQty - receivedQty) },
    items,
    allowedActions: actions,
    ...(actions.receive || !['draft', 'cancelled', 'received'].includes(order.status)
      ? {}
      : { blockingReasons: { receive: say(ctx, 'יש לסמן את ההזמנה כמוזמנת לפני קליטה', 'Mark the order as ordered before receiving goods') } }),
    nextActions: order.status === 'partial' ? [{ key: 'receive_rest', tone: 'warning', label: say(ctx, 'נותרו פריטים לקליטה', 'Items are still outstanding') }] : [],
  };
}

/**
 * Filters by status and by a case-insensitive search in order number and supplier name; an empty
 * parameter filters nothing.
 */
function list(ctx: Ctx): Reply {
  const q = (ctx.url.searchParams.get('q') ?? '').trim().toLowerCase();
  const status = ctx.url.searchParams.get('status') ?? '';
  // The figures below are computed from this unfiltered list, so they stay the same while the user
  // searches.
  const all = stateOf(ctx).orders;
  const items = all.filter((order) => (!status || order.status === status) && (!q || [order.number, order.supplierName ?? ''].some((field) => field.toLowerCase().includes(q))));
  // Drafts count as open in these figures, although goods cannot be received on them yet.
  const open = all.filter((order) => order.status === 'ordered' || order.status === 'partial' || order.status === 'draft');
  const create = can(ctx, 'create');
  return ok({
    items: items.map((order) => orderJson(ctx, order, false)),
    stats: {
      total: all.length,
      open: open.length,
      received: all.filter((order) => order.status === 'received').length,
      openValue: round2(open.reduce((sum, order) => sum + (orderJson(ctx, order, false).total as number), 0)),
    },
    allowedActions: { create },
    ...(create ? {} : { blockingReasons: { create: say(ctx, 'אין לך הרשאה ליצור הזמנות רכש', 'You may not create purchase orders') } }),
  });
}

type LineInput = { productId: string | null; description: string; quantity: number; unitCost: number };
/**
 * Accepts the lines as a whole or not at all: one bad entry, a value that is no array, or an empty
 * array gives null. Callers can therefore reject the request before changing anything.
 */
function readLines(value: unknown): LineInput[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const lines: LineInput[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) return null;
    const line = entry as Record<string, unknown>;
    const description = text(line.description)?.trim();
    const quantity = line.quantity;
    const unitCost = line.unitCost;
    // Written as `!(quantity > 0)` so that NaN is refused as well. A unit cost of 0 is accepted, a
    // negative one is not.
    if (!description || typeof quantity !== 'number' || !(quantity > 0) || typeof unitCost !== 'number' || !Number.isFinite(unitCost) || unitCost < 0) return null;
    lines.push({ productId: text(line.productId) ?? null, description, quantity, unitCost });
  }
  return lines;
}

const badLines = (ctx: Ctx) => invalid(ctx, 'שורות ההזמנה אינן תקינות', 'The order lines are not valid');

/**
 * Adds a draft order. Lines and supplier are checked before a number is drawn, so a refused
 * request neither stores an order nor uses up a number.
 */
function create(ctx: Ctx): Reply {
  const body = bodyObject(ctx);
  const lines = readLines(body?.items);
  // A missing body ends here too, because `readLines` returns null for undefined.
  if (!body || !lines) return badLines(ctx);
  const state = stateOf(ctx);
  const supplierId = text(body.supplierId) ?? null;
  // Without a supplierId the order is still accepted and keeps the typed supplier name; with one,
  // the supplier must exist and its recorded name wins over the typed one.
  const supplier = supplierId ? purchasingOf(ctx.store, ctx.now()).suppliers.find((entry) => entry.id === supplierId) : undefined;
  if (supplierId && !supplier) return notFound(ctx, 'הספק לא נמצא', 'Supplier not found');
  // The number feeds the order id, the visible number and the line ids: 7 gives po-007, PO-1007
  // and pol-7-1.
  const n = state.next;
  state.next += 1;
  const order: Order = {
    id: `po-${String(n).padStart(3, '0')}`,
    number: `PO-${1000 + n}`,
    status: 'draft',
    supplierId,
    supplierName: supplier?.name ?? text(body.supplierName)?.trim() ?? null,
    warehouseId: text(body.warehouseId) ?? null,
    expectedDate: text(body.expectedDate) ?? null,
    notes: text(body.notes) ?? null,
    lines: lines.map((line, index) => ({ ...line, id: `pol-${n}-${index + 1}`, receivedQuantity: 0 })),
    overlapsSupplierDocument: false,
    emails: 0,
    receipts: [],
  };
  // Newest first, which is also the order the list returns.
  state.orders.unshift(order);
  return ok({ id: order.id, number: order.number }, 201);
}

const findOrder = (ctx: Ctx) => stateOf(ctx).orders.find((order) => order.id === ctx.params.id);

function detail(ctx: Ctx): Reply {
  const order = findOrder(ctx);
  return order ? ok(orderJson(ctx, order, true)) : notFound(ctx, 'הזמנת הרכש לא נמצאה', 'Purchase order not found');
}

/**
 * Books delivered goods on the lines and adds them to warehouse stock, then derives the status. It
 * relies on `change` having checked that receiving is allowed. All early returns come before the
 * first write, so a refused receipt leaves both order and stock as they were.
 */
function receive(ctx: Ctx, order: Order, body: Record<string, unknown>): Reply {
  const requestId = text(body.requestId);
  if (!requestId) return invalid(ctx, 'חסר מזהה קליטה', 'A requestId is required');
  // A repeated requestId gets the order as it stands now, without adding stock again. This comes
  // before the overlap question, so a repeat does not ask for confirmation a second time.
  if (order.receipts.includes(requestId)) return ok(orderJson(ctx, order, true));
  if (!Array.isArray(body.receipts)) return invalid(ctx, 'קליטה לא תקינה', 'Invalid receipt');
  // The requestId is not recorded yet, so the client can resend the same one with
  // `allowDuplicateReceipt` once the user agrees.
  if (order.overlapsSupplierDocument && body.allowDuplicateReceipt !== true) {
    return fail(409, say(ctx, 'חלק מהפריטים כבר נקלטו דרך מסמך ספק. להמשיך?', 'Some items were already received via a supplier document. Continue?'), 'RECEIPT_OVERLAP', { needsConfirmation: true });
  }
  const inventory = inventoryOf(ctx);
  // Entries that are malformed, name a line outside this order or carry no positive quantity are
  // skipped; the others are still booked.
  for (const entry of body.receipts) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { itemId, qty } = entry as { itemId?: unknown; qty?: unknown };
    const line = order.lines.find((candidate) => candidate.id === itemId);
    if (!line || typeof qty !== 'number' || !(qty > 0)) continue;
    // Caps the delivery at what is outstanding: with 10 ordered and 5 received, a qty of 8 books
    // 5.
    const taken = Math.min(qty, round2(line.quantity - line.receivedQuantity));
    if (taken <= 0) continue;
    line.receivedQuantity = round2(line.receivedQuantity + taken);
    const item = line.productId ? inventory.items.find((candidate) => candidate.id === line.productId) : undefined;
    // Changes the shared inventory item itself. Without a matching product or a warehouse on the
    // order, only the line is updated. The capped amount is added, so stock and line grow by the
    // same quantity.
    if (item && order.warehouseId) item.qty[order.warehouseId] = (item.qty[order.warehouseId] ?? 0) + taken;
  }
  // Recorded after the bookings, even when no entry could be booked.
  order.receipts.push(requestId);
  const done = order.lines.every((line) => line.receivedQuantity >= line.quantity);
  // When nothing has been received on any line, the status stays as it was instead of turning
  // partial.
  order.status = done ? 'received' : order.lines.some((line) => line.receivedQuantity > 0) ? 'partial' : order.status;
  return ok(orderJson(ctx, order, true));
}

/**
 * Dispatches a PATCH on its `action` field: a status change, an edit or a receipt. Permissions are
 * worked out once from the status before the change, and each branch tests its own permission
 * before writing.
 */
function change(ctx: Ctx): Reply {
  const order = findOrder(ctx);
  if (!order) return notFound(ctx, 'הזמנת הרכש לא נמצאה', 'Purchase order not found');
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'The body is not valid');
  const actions = allowed(ctx, order);
  const refuse = () => fail(409, say(ctx, 'הפעולה אינה אפשרית במצב ההזמנה', 'This action is not possible in the order’s status'), 'ACTION_NOT_ALLOWED');
  if (body.action === 'update_status') {
    // Only two moves can be requested directly, to ordered and to cancelled. The partial and
    // received statuses result from booking goods.
    if (body.status === 'ordered' && actions.markOrdered) order.status = 'ordered';
    else if (body.status === 'cancelled' && actions.cancel) order.status = 'cancelled';
    else return refuse();
    return ok(orderJson(ctx, order, true));
  }
  if (body.action === 'update') {
    if (!actions.edit) return refuse();
    const lines = readLines(body.items);
    if (!lines) return badLines(ctx);
    // Written only after the lines have passed validation, so a bad line leaves dates and notes
    // untouched. A date or note that is absent is cleared, not kept.
    order.expectedDate = text(body.expectedDate) ?? null;
    order.notes = text(body.notes) ?? null;
    // Lines are matched by position: the line at index 0 takes over the id and received quantity
    // of the old first line. Lines beyond the old length get a new id, such as pol-po-001-4, and
    // start with nothing received.
    order.lines = lines.map((line, index) => ({ ...line, id: order.lines[index]?.id ?? `pol-${order.id}-${index + 1}`, receivedQuantity: order.lines[index]?.receivedQuantity ?? 0 }));
    return ok(orderJson(ctx, order, true));
  }
  if (body.action === 'receive') return actions.receive ? receive(ctx, order, body) : refuse();
  return invalid(ctx, 'פעולה לא מוכרת', 'Unknown action');
}

/**
 * Sends no mail: it raises the counter and confirms. A cancelled order or one without a supplierId
 * is answered as forbidden, just like a user without the edit right.
 */
function email(ctx: Ctx): Reply {
  const order = findOrder(ctx);
  if (!order) return notFound(ctx, 'הזמנת הרכש לא נמצאה', 'Purchase order not found');
  if (!allowed(ctx, order).sendEmail) return forbidden(ctx);
  order.emails += 1;
  return ok({ sent: true });
}

/**
 * The PATCH route asks for the edit right whatever the action; what the order's status permits is
 * decided inside `change`.
 */
export const purchaseOrderRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/purchase-orders', access: ['inventory', 'view'], handler: list },
  { method: 'POST', path: '/api/mobile/purchase-orders', access: ['inventory', 'create'], handler: create },
  { method: 'GET', path: '/api/mobile/purchase-orders/:id', access: ['inventory', 'view'], handler: detail },
  { method: 'PATCH', path: '/api/mobile/purchase-orders/:id', access: ['inventory', 'edit'], handler: change },
  { method: 'POST', path: '/api/mobile/purchase-orders/:id/email', access: ['inventory', 'edit'], handler: email },
];
