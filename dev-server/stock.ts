// Stock operations: adjustments of one item in one warehouse and transfers between warehouses,
// on the inventory catalogue's data. Every change is written as a movement.
import { bodyObject, fail, invalid, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { inventoryOf, itemJson, type InventoryMovementRecord, type InventoryState } from './inventory';
import type { User } from './store';

const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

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

function adjust(ctx: Ctx): Reply {
  const state = inventoryOf(ctx);
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'The body is not valid');
  const item = state.items.find((entry) => entry.active && entry.id === text(body.productId));
  if (!item) return notFound(ctx, 'הפריט לא נמצא', 'Item not found');
  const type = body.type;
  const qty = finite(body.qty);
  if ((type !== 'in' && type !== 'out' && type !== 'adjust') || qty === null || qty < 0 || (type !== 'adjust' && qty === 0)) {
    return invalid(ctx, 'כמות או סוג תנועה שגויים', 'Invalid quantity or movement type');
  }
  const warehouseId = text(body.warehouseId) ?? state.warehouses.find((entry) => entry.isDefault)?.id ?? state.warehouses[0].id;
  if (!state.warehouses.some((entry) => entry.id === warehouseId)) return notFound(ctx, 'המחסן לא נמצא', 'Warehouse not found');
  const before = item.qty[warehouseId] ?? 0;
  item.qty[warehouseId] = type === 'in' ? before + qty : type === 'out' ? before - qty : qty;
  record(ctx, state, { productId: item.id, warehouseId, type, quantity: qty, reference: text(body.ref), notes: null });
  return ok(itemJson(ctx, state, item, warehouseId, false));
}

type Line = { productId: string; quantity: number };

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
  for (const line of lines) {
    const item = state.items.find((entry) => entry.active && entry.id === line.productId);
    if (!item) return notFound(ctx, 'הפריט לא נמצא', 'Item not found');
    const stock = item.qty[from as string] ?? 0;
    if (line.quantity > stock) {
      return fail(400, say(ctx, `אין מספיק מלאי במחסן המקור (זמין: ${stock})`, `Not enough stock in source warehouse (Available: ${stock})`), 'INSUFFICIENT_STOCK');
    }
  }
  const reference = text(body.reference);
  for (const line of lines) {
    const item = state.items.find((entry) => entry.id === line.productId);
    if (!item) continue;
    item.qty[from as string] = (item.qty[from as string] ?? 0) - line.quantity;
    item.qty[to as string] = (item.qty[to as string] ?? 0) + line.quantity;
    record(ctx, state, { productId: item.id, warehouseId: from as string, type: 'transfer', quantity: line.quantity, reference, notes: text(body.notes) });
  }
  return ok({ transferred: lines.length });
}

const EDIT = ['inventory', 'edit'] as const;

export const stockRoutes: Route[] = [
  { method: 'POST', path: '/api/mobile/inventory/adjust', access: EDIT, handler: adjust },
  { method: 'POST', path: '/api/mobile/inventory/transfer', access: EDIT, handler: transfer },
];
