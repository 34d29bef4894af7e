// A project's materials: the warehouses, products and stock the panel offers, the movements of the
// project, the suggested lines, and issuing to the site or returning from it.
import { bodyObject, forbidden, invalid, isRecord, notFound, ok, text } from './http';
import { userCan } from './modules';
import { activity, withProject, type Movement } from './projectState';
import { nextId, type User } from './store';

const DISPOSITIONS = ['restockable', 'scrap', 'damaged'];

const WAREHOUSES = [
  { id: 'wh-main', name: 'מחסן ראשי', isDefault: true },
  { id: 'wh-van', name: 'Van 12', isDefault: false },
];
const PRODUCTS = [
  { id: 'prod-001', name: 'מזגן מפוצל 1.5 כ״ס', sku: 'AC-15' },
  { id: 'prod-002', name: 'Copper pipe 1/4"', sku: 'CP-14' },
  { id: 'prod-003', name: 'צנרת ניקוז', sku: 'DR-20' },
  { id: 'prod-004', name: 'Mounting bracket', sku: 'MB-01' },
  { id: 'prod-005', name: 'גז R32', sku: 'GAS-R32' },
];
const STOCK = [
  { productId: 'prod-001', warehouseId: 'wh-main', quantity: 12 },
  { productId: 'prod-002', warehouseId: 'wh-main', quantity: 240 },
  { productId: 'prod-003', warehouseId: 'wh-main', quantity: 80 },
  { productId: 'prod-004', warehouseId: 'wh-main', quantity: 30 },
  { productId: 'prod-005', warehouseId: 'wh-van', quantity: 6 },
];

const productOf = (id: string) => PRODUCTS.find((p) => p.id === id);

/**
 * Names are looked up when the movement is shown, as the movement stores only the product id; an
 * unknown product shows empty strings instead of failing.
 */
function movementView(m: Movement) {
  const product = productOf(m.productId);
  return { ...m, productName: product?.name ?? '', productSku: product?.sku ?? '', productUnit: 'יח׳' };
}

export const materials = withProject((ctx, project, state) => {
  const panel = { warehouses: WAREHOUSES, products: PRODUCTS, stock: STOCK, movements: state.movements.filter((m) => m.projectId === project.id).map(movementView) };
  // Without the flag the `suggestions` key is absent altogether; with it, a project that has none
  // gets an empty array.
  if (ctx.url.searchParams.get('includeSuggestions') === '1') {
    return ok({ panel, suggestions: project.id === 'proj-001' ? [{ productId: 'prod-003', quantity: 25 }, { productId: 'prod-004', quantity: 8 }] : [] });
  }
  return ok({ panel });
});

export const writeMaterials = withProject((ctx, project, state) => {
  if (!userCan(ctx.user as User, 'projects', 'edit')) return forbidden(ctx);
  const body = bodyObject(ctx) ?? {};
  // One timestamp is taken for the whole request, so all lines issued together carry the same
  // time.
  const created = new Date(ctx.now()).toISOString();
  if (body.action === 'issue') {
    const warehouseId = text(body.warehouseId);
    if (!warehouseId || !WAREHOUSES.some((w) => w.id === warehouseId)) return invalid(ctx, 'מחסן לא תקין', 'Unknown warehouse');
    const lines = Array.isArray(body.lines) ? body.lines : [];
    // A line that is not an object becomes null here so that the check below can refuse it without
    // reading its fields.
    const parsed = lines.map((line) => (isRecord(line) ? { productId: text(line.productId), quantity: line.quantity } : null));
    // All lines are checked before any is recorded, so an issue is stored whole or not at all. An
    // empty list is refused, and `!(l.quantity > 0)` also catches NaN, which `<= 0` would let
    // through.
    if (parsed.length === 0 || parsed.some((l) => !l || !l.productId || !productOf(l.productId) || typeof l.quantity !== 'number' || !(l.quantity > 0))) {
      return invalid(ctx, 'שורות לא תקינות', 'Every line needs a product and a quantity above 0');
    }
    for (const line of parsed as { productId: string; quantity: number }[]) {
      // Each line becomes its own movement with its own id, because a return names the single
      // movement it reverses.
      state.movements.push({ id: nextId(ctx.store, 'pmov'), projectId: project.id, type: 'out', productId: line.productId, warehouseId, quantity: line.quantity, reversesMovementId: null, disposition: null, sourceType: null, reference: null, createdAt: created });
    }
    activity(ctx, project.id, 'material issued');
    return ok({ count: parsed.length }, 201);
  }
  if (body.action === 'return') {
    // Only an issue of this same project can be returned against; a return's own id or another
    // project's movement is answered as not found.
    const issued = state.movements.find((m) => m.projectId === project.id && m.id === text(body.movementId) && m.type === 'out');
    if (!issued) return notFound(ctx);
    const returned = state.movements.filter((m) => m.reversesMovementId === issued.id).reduce((sum, m) => sum + m.quantity, 0);
    const quantity = body.quantity;
    // Earlier returns of the same issue reduce what is left. With 10 issued and 4 already
    // returned, 7 is refused and 6 is accepted, after which any further return fails.
    if (typeof quantity !== 'number' || !(quantity > 0) || quantity > issued.quantity - returned) return invalid(ctx, 'כמות לא תקינה', 'Invalid quantity');
    const disposition = text(body.disposition) ?? '';
    if (!DISPOSITIONS.includes(disposition)) return invalid(ctx, 'יעד החזרה לא תקין', 'Unknown disposition');
    // Product and warehouse are copied from the issue, not read from the body, so goods go back as
    // what they were and to where they left. `reversesMovementId` is what the sum above relies on,
    // and the "in" type makes `costOf` subtract the quantity from the project's cost.
    state.movements.push({ id: nextId(ctx.store, 'pmov'), projectId: project.id, type: 'in', productId: issued.productId, warehouseId: issued.warehouseId, quantity, reversesMovementId: issued.id, disposition, sourceType: null, reference: null, createdAt: created });
    return ok({ count: 1 }, 201);
  }
  return invalid(ctx, 'פעולה לא מוכרת', 'Unknown action');
});
