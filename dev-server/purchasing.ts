// Purchasing of the demo tenant: the full supplier records. The four suppliers that expenses point
// at keep their ids and names; the finance records' short supplier list follows every write here.
import { financeRecordsOf } from './financeRecords';
import { EMAIL_PATTERN, bodyObject, fail, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import type { Store } from './store';

const DAY = 86_400_000;

export interface SupplierRecord {
  id: string;
  name: string;
  taxId: string | null;
  email: string | null;
  phone: string | null;
  address: string | null;
  bankCode: string | null;
  bankBranch: string | null;
  bankAccount: string | null;
  /**
   * Holds one of `PAYMENT_TERMS`; the type allows any string, so `readSupplierBody` enforces it.
   */
  paymentTerms: string;
  category: string | null;
  isActive: boolean;
  createdAt: string;
}

interface PurchasingRecords {
  suppliers: SupplierRecord[];
  /**
   * Number for the next id. Deleting does not lower it, so the id of a removed supplier is not
   * handed out again here.
   */
  nextSupplier: number;
}

const PAYMENT_TERMS = ['immediate', 'net_30', 'net_60'];

/**
 * Dates the suppliers relative to `now`, from 120 days back to 5 days back. `base` supplies nulls
 * for the optional fields, and each entry overrides those it has.
 */
function seed(now: number): PurchasingRecords {
  const created = (offset: number) => new Date(now + offset * DAY).toISOString();
  const base = { taxId: null, email: null, phone: null, address: null, bankCode: null, bankBranch: null, bankAccount: null };
  return {
    suppliers: [
      { ...base, id: 'sup-001', name: 'אומגה ציוד קירור', taxId: '514223344', email: 'orders@omega-cool.example', phone: '03-5551234', address: 'המלאכה 12, חולון', bankCode: '12', bankBranch: '345', bankAccount: '678901', paymentTerms: 'net_30', category: 'products', isActive: true, createdAt: created(-120) },
      { ...base, id: 'sup-002', name: 'Cool Parts Ltd', email: 'sales@coolparts.example', phone: '+972-9-7654321', address: '5 Industrial Park, Netanya', bankBranch: '101', bankAccount: '2233', paymentTerms: 'net_60', category: 'products', isActive: true, createdAt: created(-90) },
      { ...base, id: 'sup-003', name: 'דלק ותחבורה בע״מ', phone: '1-700-500-500', paymentTerms: 'immediate', category: 'logistics', isActive: true, createdAt: created(-60) },
      { ...base, id: 'sup-004', name: 'Print & Sign', email: 'hello@printsign.example', paymentTerms: 'immediate', category: 'marketing', isActive: false, createdAt: created(-30) },
      { ...base, id: 'sup-005', name: 'שירותי ניקיון "ברק"', phone: '052-1112233', address: 'הרצל 40, רמת גן', paymentTerms: 'net_30', category: 'services', isActive: true, createdAt: created(-10) },
      { ...base, id: 'sup-006', name: 'Office Hub', paymentTerms: 'immediate', category: null, isActive: true, createdAt: created(-5) },
    ],
    nextSupplier: 7,
  };
}

/**
 * One set of records per store, released together with it.
 */
const records = new WeakMap<Store, PurchasingRecords>();

/**
 * Returns the live records of a store, seeding them on first use. `now` matters only for that
 * first call. Seeding also replaces the finance supplier list, so both lists start out equal;
 * callers get the stored object itself, and changes to it persist.
 */
export function purchasingOf(store: Store, now: number): PurchasingRecords {
  let found = records.get(store);
  if (!found) {
    found = seed(now);
    records.set(store, found);
    syncFinanceSuppliers(store, now, found);
  }
  return found;
}

/** Keeps the finance records' supplier list (which expenses are checked against) in step with the full records. */
function syncFinanceSuppliers(store: Store, now: number, purchasing: PurchasingRecords): void {
  const finance = financeRecordsOf(store, now);
  // Replaces the contents in place and keeps the same array, so code already holding the finance
  // list sees the update. The short record gets an empty string where the category is null.
  finance.suppliers.splice(0, finance.suppliers.length, ...purchasing.suppliers.map(({ id, name, category }) => ({ id, name, category: category ?? '' })));
}

const state = (ctx: Ctx) => purchasingOf(ctx.store, ctx.now());
/**
 * Has to follow each create, edit or delete of a supplier; otherwise the finance copy keeps the
 * old names and ids.
 */
const syncSuppliers = (ctx: Ctx) => syncFinanceSuppliers(ctx.store, ctx.now(), state(ctx));

/**
 * Searches name, e-mail, phone, address and category for the term, ignoring case. Null fields
 * count as empty text, and an empty term returns every supplier in one page.
 */
function listSuppliers(ctx: Ctx): Reply {
  const q = (ctx.url.searchParams.get('q') ?? '').trim().toLowerCase();
  const rows = state(ctx).suppliers.filter((supplier) => !q || [supplier.name, supplier.email ?? '', supplier.phone ?? '', supplier.address ?? '', supplier.category ?? ''].some((field) => field.toLowerCase().includes(q)));
  // `items` keeps the expense form's supplier picker working.
  return ok({ rows, items: rows, hasMore: false });
}

const findSupplier = (ctx: Ctx) => state(ctx).suppliers.find((supplier) => supplier.id === ctx.params.id);

function supplierDetail(ctx: Ctx): Reply {
  const supplier = findSupplier(ctx);
  if (!supplier) return notFound(ctx, 'הספק לא נמצא', 'Supplier not found');
  return ok({ supplier });
}

/**
 * The fields a client may set. Leaving out id and creation time means an edit cannot overwrite
 * them.
 */
type SupplierFields = Omit<SupplierRecord, 'id' | 'createdAt'>;

/**
 * Returns either the checked fields or a ready error reply, so callers must test the result with
 * `isReply` before using it. The first failing rule decides the message.
 */
function readSupplierBody(ctx: Ctx): SupplierFields | Reply {
  const body = bodyObject(ctx);
  if (!body) return fail(400, say(ctx, 'גוף הבקשה חסר', 'The body is missing'), 'VALIDATION_ERROR');
  const name = text(body.name) ?? '';
  // Counts characters: "B" has one and is refused, while a missing name is treated as empty and
  // refused too.
  if (name.length < 2) return fail(400, say(ctx, 'שם הספק קצר מדי', 'The supplier name is too short'), 'VALIDATION_ERROR');
  const email = text(body.email);
  // The e-mail is optional; only a non-empty one is matched against the pattern.
  if (email && !EMAIL_PATTERN.test(email)) return fail(400, say(ctx, 'כתובת דוא״ל לא תקינה', 'The email address is not valid'), 'VALIDATION_ERROR');
  // Absent terms fall back to immediate, but terms that are present and not in the list are
  // refused.
  const paymentTerms = text(body.paymentTerms) ?? 'immediate';
  if (!PAYMENT_TERMS.includes(paymentTerms)) return fail(400, say(ctx, 'תנאי תשלום לא מוכרים', 'Unknown payment terms'), 'VALIDATION_ERROR');
  // Carries the full set of fields, so an edit replaces all of them and does not merge. A supplier
  // is active unless `isActive` is exactly false; leaving it out on an edit therefore reactivates
  // it.
  return {
    name,
    taxId: text(body.taxId),
    email,
    phone: text(body.phone),
    address: text(body.address),
    bankCode: text(body.bankCode),
    bankBranch: text(body.bankBranch),
    bankAccount: text(body.bankAccount),
    paymentTerms,
    category: text(body.category),
    isActive: body.isActive !== false,
  };
}

/**
 * Tells a reply from supplier fields by its numeric `status`. Adding a numeric field of that name
 * to the supplier record would make valid input look like a reply.
 */
const isReply = (value: unknown): value is Reply => typeof value === 'object' && value !== null && 'status' in value && typeof (value as Reply).status === 'number';

/**
 * Validates first, so a refused body does not use up a number. With the counter at 7 the id
 * becomes sup-007, and the new supplier goes to the front of the list.
 */
function createSupplier(ctx: Ctx): Reply {
  const fields = readSupplierBody(ctx);
  if (isReply(fields)) return fields;
  const purchasing = state(ctx);
  const id = `sup-${String(purchasing.nextSupplier).padStart(3, '0')}`;
  purchasing.nextSupplier += 1;
  purchasing.suppliers.unshift({ id, ...fields, createdAt: new Date(ctx.now()).toISOString() });
  syncSuppliers(ctx);
  return ok({ id }, 201);
}

/**
 * An unknown id is answered before the body is examined, so it gives not found even when the body
 * is invalid as well.
 */
function updateSupplier(ctx: Ctx): Reply {
  const supplier = findSupplier(ctx);
  if (!supplier) return notFound(ctx, 'הספק לא נמצא', 'Supplier not found');
  const fields = readSupplierBody(ctx);
  if (isReply(fields)) return fields;
  // Updates the stored object in place; its id, creation time and position in the list stay as
  // they are.
  Object.assign(supplier, fields);
  syncSuppliers(ctx);
  return ok({ id: supplier.id });
}

/**
 * Removes a supplier only when no expense refers to it. Both checks precede the splice, so a
 * refusal changes nothing and no expense is left pointing at a missing supplier.
 */
function deleteSupplier(ctx: Ctx): Reply {
  const purchasing = state(ctx);
  const index = purchasing.suppliers.findIndex((supplier) => supplier.id === ctx.params.id);
  if (index < 0) return notFound(ctx, 'הספק לא נמצא', 'Supplier not found');
  const inUse = financeRecordsOf(ctx.store, ctx.now()).expenses.some((expense) => expense.supplierId === ctx.params.id);
  if (inUse) return fail(409, say(ctx, 'לספק יש הוצאות רשומות ולא ניתן למחוק אותו', 'The supplier has recorded expenses and cannot be deleted'), 'CONFLICT');
  purchasing.suppliers.splice(index, 1);
  syncSuppliers(ctx);
  return ok({ id: ctx.params.id });
}

export const purchasingRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/suppliers', access: ['suppliers', 'view'], handler: listSuppliers },
  { method: 'POST', path: '/api/mobile/suppliers', access: ['suppliers', 'create'], handler: createSupplier },
  { method: 'GET', path: '/api/mobile/suppliers/:id', access: ['suppliers', 'view'], handler: supplierDetail },
  { method: 'PATCH', path: '/api/mobile/suppliers/:id', access: ['suppliers', 'edit'], handler: updateSupplier },
  { method: 'DELETE', path: '/api/mobile/suppliers/:id', access: ['suppliers', 'delete'], handler: deleteSupplier },
];
