// Stocktakes: counting the stock of one warehouse in a session the server keeps, then applying
// the counts as adjustments when the session closes. Works on the inventory catalogue's data.
import { bodyObject, fail, forbidden, invalid, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { inventoryOf, type InventoryRecord, type InventoryState } from './inventory';
import { userCan } from './modules';
import type { Store, User } from './store';

type Line = { id: string; productId: string; countedQty: number };
/**
 * A started session is `open` and changes status once, to `submitted`, `approved` or `cancelled`;
 * after that the handlers refuse further changes to it.
 */
type Session = { id: string; warehouseId: string; status: string; createdAt: string; lines: Line[] };
type StocktakeState = { sessions: Session[]; next: number };

/** A count that differs from the system by more than this many units needs a manager to apply it. */
export const APPROVAL_VARIANCE = 20;

/**
 * One state per store, so servers with separate stores do not share counts. The weak key lets the
 * state go when its store is no longer referenced.
 */
const states = new WeakMap<Store, StocktakeState>();

/**
 * Builds the starting sessions from the catalogue on first use. It takes the first three
 * warehouses by position, so the catalogue needs at least three.
 */
function seed(ctx: Ctx): StocktakeState {
  const inventory = inventoryOf(ctx);
  const [main, van, field] = inventory.warehouses;
  const day = 86_400_000;
  const at = (daysAgo: number) => new Date(ctx.now() - daysAgo * day).toISOString();
  // Counts swing around the first warehouse's stock by -1, 0 and +1 in turn: three items with a
  // stock of 10 are counted as 9, 10 and 11.
  const lines = (count: number, from: number): Line[] =>
    inventory.items.slice(from, from + count).map((item, index) => ({ id: `stl-${from + index}`, productId: item.id, countedQty: (item.qty[main.id] ?? 0) + (index % 3) - 1 }));
  // Written newest first, the order `start` keeps by inserting at the front: the open session is
  // 0.2 days old, the closed ones 3, 8, 13, 18, 23 and 28. The first closed one takes 2 items from
  // catalogue index 10, the next 3 from index 15; the cancelled one has no lines.
  const sessions: Session[] = [
    { id: 'st-open-1', warehouseId: field.id, status: 'open', createdAt: at(0.2), lines: lines(3, 0).map((line) => ({ ...line, countedQty: 5 })) },
    ...['submitted', 'approved', 'cancelled', 'submitted', 'approved', 'submitted'].map((status, index) => ({
      id: `st-closed-${index + 1}`,
      warehouseId: (index % 2 === 0 ? main : van).id,
      status,
      createdAt: at(3 + index * 5),
      lines: status === 'cancelled' ? [] : lines(2 + index, 10 + index * 5),
    })),
  ];
  // Started sessions become `st-1`, `st-2` and so on, which cannot clash with the seeded
  // `st-open-` and `st-closed-` ids.
  const state = { sessions, next: 1 };
  states.set(ctx.store, state);
  return state;
}

const stateOf = (ctx: Ctx): StocktakeState => states.get(ctx.store) ?? seed(ctx);

/** The sessions of a store, newest first (tests). */
export const storedStocktakes = (store: Store): Session[] => states.get(store)?.sessions ?? [];

/**
 * Approval hangs on the inventory `delete` right, while the routes that change a count ask for
 * `edit`.
 */
const canApprove = (ctx: Ctx) => userCan(ctx.user as User, 'inventory', 'delete');

/**
 * Works out expected stock and delta at each call instead of storing them: stock 10 and count 7
 * give -3. The delta therefore shifts when stock moves during a count, and is 0 right after the
 * counts are applied. A product missing from the catalogue shows its id as its name and an
 * expected stock of 0.
 */
function sessionJson(inventory: InventoryState, session: Session) {
  const warehouse = inventory.warehouses.find((entry) => entry.id === session.warehouseId);
  const items = session.lines.map((line) => {
    const item = inventory.items.find((entry) => entry.id === line.productId);
    const expectedQty = item?.qty[session.warehouseId] ?? 0;
    return {
      id: line.id,
      productId: line.productId,
      productName: item?.name ?? line.productId,
      sku: item?.sku ?? null,
      barcode: item?.barcode ?? null,
      expectedQty,
      countedQty: line.countedQty,
      delta: line.countedQty - expectedQty,
    };
  });
  return { id: session.id, warehouseId: session.warehouseId, warehouseName: warehouse?.name ?? session.warehouseId, status: session.status, createdAt: session.createdAt, itemCount: items.length, items };
}

const sessionReply = (ctx: Ctx, session: Session, extra: Record<string, unknown> = {}, status = 200): Reply => ({
  status,
  body: { ok: true, data: sessionJson(inventoryOf(ctx), session), canApprove: canApprove(ctx), ...extra },
});

function list(ctx: Ctx): Reply {
  const inventory = inventoryOf(ctx);
  const { sessions } = stateOf(ctx);
  const data = sessions.map((session) => {
    const { items: _items, ...card } = sessionJson(inventory, session);
    return card;
  });
  return { status: 200, body: { ok: true, data, canApprove: canApprove(ctx) } };
}

function start(ctx: Ctx): Reply {
  const inventory = inventoryOf(ctx);
  const state = stateOf(ctx);
  const warehouseId = text(bodyObject(ctx)?.warehouseId);
  if (!warehouseId || !inventory.warehouses.some((entry) => entry.id === warehouseId)) return notFound(ctx, 'המחסן לא נמצא', 'Warehouse not found');
  // Keeps one open count per warehouse, since two would overwrite each other's results when
  // applied. The reply names the open session so that the caller can continue it.
  const existing = state.sessions.find((session) => session.status === 'open' && session.warehouseId === warehouseId);
  if (existing) {
    return fail(409, say(ctx, 'למחסן זה כבר יש ספירה פתוחה', 'This warehouse already has an open count'), 'SESSION_EXISTS', { existingSessionId: existing.id });
  }
  const session: Session = { id: `st-${state.next}`, warehouseId, status: 'open', createdAt: new Date(ctx.now()).toISOString(), lines: [] };
  state.next += 1;
  state.sessions.unshift(session);
  return sessionReply(ctx, session, {}, 201);
}

function findSession(ctx: Ctx): Session | null {
  return stateOf(ctx).sessions.find((session) => session.id === ctx.params.id) ?? null;
}

function read(ctx: Ctx): Reply {
  const session = findSession(ctx);
  return session ? sessionReply(ctx, session) : notFound(ctx, 'הספירה לא נמצאה', 'Count not found');
}

const closedReply = (ctx: Ctx) => fail(409, say(ctx, 'הספירה כבר נסגרה', 'The count is already closed'), 'SESSION_CLOSED');

/**
 * Keeps one line per product, made with count 0 on first use. `scan` then adds to it and
 * `setCount` replaces it.
 */
function lineFor(session: Session, productId: string): Line {
  let line = session.lines.find((entry) => entry.productId === productId);
  if (!line) {
    line = { id: `stl-${session.id}-${session.lines.length + 1}`, productId, countedQty: 0 };
    session.lines.push(line);
  }
  return line;
}

function scan(ctx: Ctx, session: Session, code: string): Reply {
  const inventory = inventoryOf(ctx);
  const item = inventory.items.find((entry) => entry.active && (entry.barcode === code || entry.sku === code));
  if (!item) return fail(404, say(ctx, 'פריט לא נמצא', 'Item not found'), 'PRODUCT_NOT_FOUND');
  const line = lineFor(session, item.id);
  line.countedQty += 1;
  return sessionReply(ctx, session, { lastItem: { productId: item.id, productName: item.name, countedQty: line.countedQty } });
}

/**
 * Writes the counts into the stock of the session's warehouse and returns how many items changed.
 * Counts are absolute: stock 10 and count 7 set the stock to 7 and write a movement of 7, not -3.
 * An item whose count matches its stock gets no movement and is not included in the number.
 */
function applyCounts(ctx: Ctx, session: Session, zeroUncounted: boolean): number {
  const inventory = inventoryOf(ctx);
  const counted = new Map(session.lines.map((line) => [line.productId, line.countedQty]));
  let adjusted = 0;
  const adjust = (item: InventoryRecord, qty: number) => {
    if ((item.qty[session.warehouseId] ?? 0) === qty) return;
    item.qty[session.warehouseId] = qty;
    adjusted += 1;
    inventory.movements.unshift({
      id: `mov-st${inventory.movements.length + 1}`,
      productId: item.id,
      warehouseId: session.warehouseId,
      type: 'adjust',
      quantity: qty,
      reference: `STOCKTAKE-${session.id}`,
      notes: null,
      userName: (ctx.user as User).name,
      createdAt: new Date(ctx.now()).toISOString(),
      totalCost: null,
      projectName: null,
    });
  };
  // Counted items are applied even when inactive. Uncounted ones stay as they are unless
  // `zeroUncounted` is set, and then just the active ones are set to 0. The test against undefined
  // matters, because a count of 0 is a real count.
  for (const item of inventory.items) {
    const qty = counted.get(item.id);
    if (qty !== undefined) adjust(item, qty);
    else if (zeroUncounted && item.active && (item.qty[session.warehouseId] ?? 0) !== 0) adjust(item, 0);
  }
  return adjusted;
}

/**
 * Submit and approve both apply the counts, but approve needs the right and skips the variance
 * limit. Each refusal returns before anything is written, so the session stays open.
 */
function close(ctx: Ctx, session: Session, approve: boolean): Reply {
  // Either the query or the body can ask for a full count; in the body the flag must be a boolean,
  // not the string "true".
  const zeroUncounted = ctx.url.searchParams.get('zeroUncounted') === 'true' || bodyObject(ctx)?.zeroUncounted === true;
  if (session.lines.length === 0 && !zeroUncounted) return invalid(ctx, 'לא נספרו פריטים', 'No items were counted');
  if (approve && !canApprove(ctx)) return forbidden(ctx);
  const inventory = inventoryOf(ctx);
  // Strictly more than the limit: a delta of 20 passes, 21 or -21 needs a manager. This has to run
  // before `applyCounts`, which makes the stock equal to the counts and so brings these deltas to
  // 0.
  const variance = sessionJson(inventory, session).items.some((line) => Math.abs(line.delta) > APPROVAL_VARIANCE);
  if (!approve && variance) {
    return fail(409, say(ctx, 'הפער חורג מהסף ודורש אישור מנהל', 'The variance exceeds the threshold and needs a manager'), 'MANAGER_APPROVAL_REQUIRED', { requiresManagerApproval: true });
  }
  const adjustedCount = applyCounts(ctx, session, zeroUncounted);
  session.status = approve ? 'approved' : 'submitted';
  return sessionReply(ctx, session, { adjustedCount });
}

function post(ctx: Ctx): Reply {
  const session = findSession(ctx);
  if (!session) return notFound(ctx, 'הספירה לא נמצאה', 'Count not found');
  const action = ctx.url.searchParams.get('action');
  // Checked before the action, so a closed session answers 409 whatever is asked of it, and its
  // counts cannot be applied twice.
  if (session.status !== 'open') return closedReply(ctx);
  if (action === 'submit' || action === 'approve') return close(ctx, session, action === 'approve');
  if (action === 'cancel') {
    session.status = 'cancelled';
    return { status: 200, body: { ok: true } };
  }
  if (action) return invalid(ctx, 'פעולה לא מוכרת', 'Unknown action');
  const code = text(bodyObject(ctx)?.code)?.trim();
  if (!code) return invalid(ctx, 'חסר ברקוד', 'A code is required');
  return scan(ctx, session, code);
}

/**
 * Sets a count outright where a scan adds 1: after three scans, a `countedQty` of 5 gives 5, not
 * 8. Zero is accepted and records that none were found. Refused values return before `lineFor`,
 * which would otherwise leave a new line behind.
 */
function setCount(ctx: Ctx): Reply {
  const session = findSession(ctx);
  if (!session) return notFound(ctx, 'הספירה לא נמצאה', 'Count not found');
  if (session.status !== 'open') return closedReply(ctx);
  const body = bodyObject(ctx);
  const productId = text(body?.productId);
  const qty = body?.countedQty;
  if (!productId || typeof qty !== 'number' || !Number.isFinite(qty) || qty < 0) return invalid(ctx, 'כמות לא תקינה', 'Invalid quantity');
  if (!inventoryOf(ctx).items.some((entry) => entry.id === productId)) return notFound(ctx, 'הפריט לא נמצא', 'Item not found');
  lineFor(session, productId).countedQty = qty;
  return sessionReply(ctx, session);
}

/**
 * An empty query matches every active item. The cut to 30 comes after the filter, so a match deep
 * in the catalogue can still be found.
 */
function products(ctx: Ctx): Reply {
  const q = (ctx.url.searchParams.get('q') ?? '').trim().toLowerCase();
  const hits = inventoryOf(ctx)
    .items.filter((item) => item.active && (!q || [item.name, item.sku, item.barcode ?? ''].some((field) => field.toLowerCase().includes(q))))
    .slice(0, 30)
    .map(({ id, name, sku, barcode }) => ({ id, name, sku, barcode }));
  return ok(hits);
}

const VIEW = ['inventory', 'view'] as const;
const EDIT = ['inventory', 'edit'] as const;

/** Registered before the catalogue's "/inventory/:id" routes. */
export const stocktakeRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/inventory/stocktake', access: VIEW, handler: list },
  { method: 'POST', path: '/api/mobile/inventory/stocktake', access: EDIT, handler: start },
  { method: 'GET', path: '/api/mobile/inventory/stocktake/products', access: VIEW, handler: products },
  { method: 'GET', path: '/api/mobile/inventory/stocktake/:id', access: VIEW, handler: read },
  { method: 'POST', path: '/api/mobile/inventory/stocktake/:id', access: EDIT, handler: post },
  { method: 'PUT', path: '/api/mobile/inventory/stocktake/:id', access: EDIT, handler: setCount },
];
