// Stock operations: adjustments of one item in one warehouse and transfers between warehouses,
// on the inventory catalogue's data. Every change is written as a movement.
import { bodyObject, fail, invalid, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { inventoryOf, itemJson, type InventoryMovementRecord, type InventoryState } from './inventory';
import type { User } from './store';

/**
 * Accepts real numbers only: a numeric string such as "5" gives null, as do NaN and the
 * infinities, so callers can treat null as a refused value.
 */
const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/**
 * Puts the movement at the front, so the list runs newest first. The id comes from the length
 * before the insert: with 10 movements stored, the new one is `mov-s11`. The name is read from
 * `ctx.user`, so a signed-in user is required.
 */
function record(ctx: Ctx, state: InventoryState, movement: Omit<InventoryMovementRecord, 'id' | 'userName' | 'createdAt' | 'totalCost' | 'projectName'>) {
  state.movements.unshift({
    ...movement,
    id: `mov-s${state.movements.length + 1}`,
    userName: (ctx.user as User).name,
    createdAt: new Date(ctx.now()).toISOString(),
    totalCost: null,
    projectName: null,
  });
}

/**
 * Every check returns before the quantity is written, so a refused request leaves neither a stock
 * change nor a movement.
 */
function adjust(ctx: Ctx): Reply {
  const state = inventoryOf(ctx);
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'The body is not valid');
  const item = state.items.find((entry) => entry.active && entry.id === text(body.productId));
  if (!item) return notFound(ctx, 'הפריט לא נמצא', 'Item not found');
  const type = body.type;
  const qty = finite(body.qty);
  // Zero is allowed for `adjust` alone, where it sets an empty stock; for `in` and `out` it would
  // be a movement of nothing. Negative quantities are refused for all three, since the type
  // carries the direction.
  if ((type !== 'in' && type !== 'out' && type !== 'adjust') || qty === null || qty < 0 || (type !== 'adjust' && qty === 0)) {
    return invalid(ctx, 'כמות או סוג תנועה שגויים', 'Invalid quantity or movement type');
  }
  const warehouseId = text(body.warehouseId) ?? defaultWarehouse(state);
  if (!state.warehouses.some((entry) => entry.id === warehouseId)) return notFound(ctx, 'המחסן לא נמצא', 'Warehouse not found');
  const before = item.qty[warehouseId] ?? 0;
  // With 5 in stock and a quantity of 2, `in` gives 7, `out` gives 3 and `adjust` gives 2.
  item.qty[warehouseId] = type === 'in' ? before + qty : type === 'out' ? before - qty : qty;
  // The movement keeps the quantity as sent, so for `adjust` it is the new level and not the
  // difference from the old one.
  record(ctx, state, { productId: item.id, warehouseId, type, quantity: qty, reference: text(body.ref), notes: null });
  return ok(itemJson(ctx, state, item, warehouseId, false));
}

type Line = { productId: string; quantity: number };

/**
 * Reads either form of the request: a list in `items`, or a single line in the body itself, which
 * is wrapped so that both share one loop. An `items` array wins over top-level fields. One
 * malformed line or an empty list gives null, which refuses the whole transfer.
 */
function transferLines(body: Record<string, unknown>): Line[] | null {
  const raw = Array.isArray(body.items) ? body.items : [body];
  const lines: Line[] = [];
  for (const entry of raw) {
    if (typeof entry !== 'object' || entry === null) return null;
    const line = entry as Record<string, unknown>;
    const productId = text(line.productId);
    const quantity = finite(line.quantity);
    if (!productId || quantity === null || quantity <= 0) return null;
    lines.push({ productId, quantity });
  }
  return lines.length > 0 ? lines : null;
}

function transfer(ctx: Ctx): Reply {
  const state = inventoryOf(ctx);
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'The body is not valid');
  const from = text(body.fromWarehouseId);
  const to = text(body.toWarehouseId);
  const known = (id: string | null) => id !== null && state.warehouses.some((entry) => entry.id === id);
  if (!known(from) || !known(to)) return notFound(ctx, 'המחסן לא נמצא', 'Warehouse not found');
  if (from === to) return fail(400, say(ctx, 'מחסן המקור והיעד חייבים להיות שונים', 'The source and destination warehouse must be different'), 'SAME_WAREHOUSE');
  const lines = transferLines(body);
  if (!lines) return invalid(ctx, 'שורות ההעברה אינן תקינות', 'The transfer lines are not valid');
  // The checks have a pass of their own before any stock moves, so an unknown item or a short line
  // late in the list leaves the earlier lines unapplied too.
  for (const line of lines) {
    const item = state.items.find((entry) => entry.active && entry.id === line.productId);
    if (!item) return notFound(ctx, 'הפריט לא נמצא', 'Item not found');
    const stock = item.qty[from as string] ?? 0;
    if (line.quantity > stock) {
      return fail(400, say(ctx, `אין מספיק מלאי במחסן המקור (זמין: ${stock})`, `Not enough stock in source warehouse (Available: ${stock})`), 'INSUFFICIENT_STOCK');
    }
  }
  const reference = text(body.reference);
  // Moving 2 out of 5 to a warehouse with no entry for the item leaves 3 and 2. Each line writes
  // one movement, filed under the source warehouse with a positive quantity.
  for (const line of lines) {
    const item = state.items.find((entry) => entry.id === line.productId);
    if (!item) continue;
    item.qty[from as string] = (item.qty[from as string] ?? 0) - line.quantity;
    item.qty[to as string] = (item.qty[to as string] ?? 0) + line.quantity;
    record(ctx, state, { productId: item.id, warehouseId: from as string, type: 'transfer', quantity: line.quantity, reference, notes: text(body.notes) });
  }
  return ok({ transferred: lines.length });
}

/**
 * The first warehouse stands in when none is marked as default, so the list must hold at least
 * one.
 */
function defaultWarehouse(state: InventoryState): string {
  return state.warehouses.find((entry) => entry.isDefault)?.id ?? state.warehouses[0].id;
}

function linkBarcode(ctx: Ctx): Reply {
  const state = inventoryOf(ctx);
  const body = bodyObject(ctx);
  const barcode = body ? text(body.barcode)?.trim() : null;
  if (!body || !barcode) return invalid(ctx, 'חסר ברקוד', 'The barcode is missing');
  const item = state.items.find((entry) => entry.active && entry.id === text(body.productId));
  if (!item) return notFound(ctx, 'הפריט לא נמצא', 'Item not found');
  // The item itself is left out, so linking the code it already has succeeds. Inactive items do
  // not block a code.
  const holder = state.items.find((entry) => entry.active && entry.id !== item.id && entry.barcode === barcode);
  if (holder) return fail(409, say(ctx, `הברקוד כבר משויך לפריט ${holder.name}`, `The barcode already belongs to ${holder.name}`), 'BARCODE_TAKEN');
  item.barcode = barcode;
  return ok(itemJson(ctx, state, item, text(body.warehouseId), false));
}

function quickCreate(ctx: Ctx): Reply {
  const state = inventoryOf(ctx);
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'The body is not valid');
  const name = text(body.name)?.trim();
  // The scan screen creates an item for a scanned code; the document editors create one by name
  // alone, without a code or an opening stock.
  const barcode = text(body.barcode)?.trim() || null;
  // A left-out price or stock counts as 0, but an explicit null or a string becomes null in
  // `finite` and is refused below.
  const price = body.price === undefined ? 0 : finite(body.price);
  const initialStock = body.initialStock === undefined ? 0 : finite(body.initialStock);
  if (!name) return invalid(ctx, 'נא להזין שם פריט', 'Please enter item name');
  if (price === null || price < 0 || initialStock === null || initialStock < 0) {
    return invalid(ctx, 'הערכים אינם תקינים', 'The values are not valid');
  }
  // Without the null check, an item created without a barcode would clash with any active item
  // that has none.
  if (barcode !== null && state.items.some((entry) => entry.active && entry.barcode === barcode)) {
    return fail(409, say(ctx, 'הברקוד כבר קיים', 'The barcode already exists'), 'BARCODE_TAKEN');
  }
  const warehouseId = text(body.warehouseId) ?? defaultWarehouse(state);
  if (!state.warehouses.some((entry) => entry.id === warehouseId)) return notFound(ctx, 'המחסן לא נמצא', 'Warehouse not found');
  const cost = body.cost === undefined ? 0 : finite(body.cost);
  if (cost === null || cost < 0) return invalid(ctx, 'הערכים אינם תקינים', 'The values are not valid');
  // Id and fallback SKU are numbered from the current count: with 40 items stored they are
  // `inv-q41` and `Q-41`. Only the chosen warehouse gets a quantity entry; the others have none,
  // which the stock operations read as 0.
  const item = {
    id: `inv-q${state.items.length + 1}`,
    name,
    sku: text(body.sku)?.trim() || `Q-${state.items.length + 1}`,
    barcode,
    category: text(body.category)?.trim() || 'General',
    unit: 'pcs',
    price,
    cost,
    reorder: 5,
    reserved: 0,
    imageUrl: null,
    active: true,
    qty: { [warehouseId]: initialStock },
    imageChanges: [],
  };
  state.items.push(item);
  return ok(itemJson(ctx, state, item, warehouseId, false), 201);
}

const EDIT = ['inventory', 'edit'] as const;
const CREATE = ['inventory', 'create'] as const;

export const stockRoutes: Route[] = [
  { method: 'POST', path: '/api/mobile/inventory/adjust', access: EDIT, handler: adjust },
  { method: 'POST', path: '/api/mobile/inventory/transfer', access: EDIT, handler: transfer },
  { method: 'POST', path: '/api/mobile/inventory/link-barcode', access: EDIT, handler: linkBarcode },
  { method: 'POST', path: '/api/mobile/inventory/quick-create', access: CREATE, handler: quickCreate },
];
