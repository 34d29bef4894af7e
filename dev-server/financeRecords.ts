// Finance records of the demo tenant: suppliers to pick, expenses with receipts, donations with
// campaigns and donors, and customer subscriptions with their plans. Made on first use beside the
// store and dated from the server's clock.
import { bodyObject, fail, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { roundMoney, type Store } from './store';

const DAY = 86_400_000;
const pad = (n: number): string => String(n).padStart(2, '0');
const localDate = (moment: number): string => {
  const d = new Date(moment);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

export interface Supplier {
  id: string;
  name: string;
  category: string;
}

export interface Expense {
  id: string;
  description: string;
  category: string;
  status: string;
  amount: number;
  vatAmount: number;
  supplierId: string | null;
  paymentMethod: string;
  expenseDate: string | null;
  attachmentUrl: string;
  createdAt: string;
}

interface FinanceRecords {
  suppliers: Supplier[];
  expenses: Expense[];
  nextExpense: number;
}

const EXPENSE_CATEGORIES = ['marketing', 'rent', 'utilities', 'salaries', 'office', 'travel', 'other'];
const EXPENSE_METHODS = ['credit_card', 'bank_transfer', 'check', 'cash', 'direct_debit'];
const EXPENSE_STATUSES = ['pending_approval', 'approved', 'rejected'];

function seed(now: number): FinanceRecords {
  const day = (offset: number) => localDate(now + offset * DAY);
  const created = (offset: number) => new Date(now + offset * DAY).toISOString();
  const expense = (id: string, description: string, category: string, status: string, amount: number, supplierId: string | null, paymentMethod: string, offset: number | null): Expense => ({
    id,
    description,
    category,
    status,
    amount,
    vatAmount: roundMoney(amount * 0.18),
    supplierId,
    paymentMethod,
    expenseDate: offset === null ? null : day(offset),
    attachmentUrl: '',
    createdAt: created(offset ?? -1),
  });
  return {
    suppliers: [
      { id: 'sup-001', name: 'אומגה ציוד קירור', category: 'parts' },
      { id: 'sup-002', name: 'Cool Parts Ltd', category: 'parts' },
      { id: 'sup-003', name: 'דלק ותחבורה בע״מ', category: 'fuel' },
      { id: 'sup-004', name: 'Print & Sign', category: 'marketing' },
    ],
    expenses: [
      expense('exp-001', 'שכירות משרד — החודש', 'rent', 'approved', 6500, null, 'bank_transfer', -3),
      expense('exp-002', 'Refrigerant and filters', 'other', 'pending_approval', 1240, 'sup-002', 'credit_card', -2),
      expense('exp-003', 'דלק לרכבי שירות', 'travel', 'paid', 890.5, 'sup-003', 'credit_card', -6),
      expense('exp-004', 'Flyers for the spring campaign', 'marketing', 'rejected', 450, 'sup-004', 'cash', -10),
      expense('exp-005', 'חשבון חשמל', 'utilities', 'draft', 720, null, 'direct_debit', null),
      expense('exp-006', '', 'office', 'pending_approval', 180, null, 'check', -1),
      expense('exp-007', 'משכורות טכנאים', 'salaries', 'approved', 24000, null, 'bank_transfer', -4),
    ],
    nextExpense: 8,
  };
}

const records = new WeakMap<Store, FinanceRecords>();

export function financeRecordsOf(store: Store, now: number): FinanceRecords {
  let found = records.get(store);
  if (!found) {
    found = seed(now);
    records.set(store, found);
  }
  return found;
}

const state = (ctx: Ctx) => financeRecordsOf(ctx.store, ctx.now());

function listSuppliers(ctx: Ctx): Reply {
  const q = (ctx.url.searchParams.get('q') ?? '').trim().toLowerCase();
  const items = state(ctx).suppliers.filter((supplier) => !q || supplier.name.toLowerCase().includes(q));
  return ok({ items });
}

function expenseJson(ctx: Ctx, expense: Expense) {
  const supplier = state(ctx).suppliers.find((candidate) => candidate.id === expense.supplierId);
  return {
    ...expense,
    supplierId: expense.supplierId ?? '',
    supplierName: supplier?.name ?? '',
    total: roundMoney(expense.amount + expense.vatAmount),
  };
}

function listExpenses(ctx: Ctx): Reply {
  const params = ctx.url.searchParams;
  const q = (params.get('q') ?? '').trim().toLowerCase();
  const status = params.get('status');
  const category = params.get('category');
  const rows = state(ctx)
    .expenses.filter((expense) => {
      if (status && expense.status !== status) return false;
      if (category && expense.category !== category) return false;
      if (!q) return true;
      const supplier = state(ctx).suppliers.find((candidate) => candidate.id === expense.supplierId)?.name ?? '';
      return [expense.description, supplier].some((field) => field.toLowerCase().includes(q));
    })
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .map((expense) => expenseJson(ctx, expense));
  return ok({ rows });
}

const findExpense = (ctx: Ctx) => state(ctx).expenses.find((expense) => expense.id === ctx.params.id);

function expenseDetail(ctx: Ctx): Reply {
  const expense = findExpense(ctx);
  if (!expense) return notFound(ctx, 'ההוצאה לא נמצאה', 'Expense not found');
  return ok({ expense: expenseJson(ctx, expense) });
}

const AMOUNT = /^\d+(?:\.\d{1,2})?$/;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

type ExpenseFields = Pick<Expense, 'description' | 'category' | 'amount' | 'vatAmount' | 'supplierId' | 'paymentMethod' | 'expenseDate'> & { status?: string };

/** The written fields of an expense, or the reason they are refused. */
function readExpenseBody(ctx: Ctx): ExpenseFields | Reply {
  const body = bodyObject(ctx);
  if (!body) return fail(400, say(ctx, 'גוף הבקשה חסר', 'The body is missing'), 'VALIDATION_ERROR');
  const amount = typeof body.amount === 'string' || typeof body.amount === 'number' ? String(body.amount) : '';
  const vat = typeof body.vatAmount === 'string' || typeof body.vatAmount === 'number' ? String(body.vatAmount) : '0';
  if (!AMOUNT.test(amount) || Number(amount) <= 0) return fail(400, say(ctx, 'סכום לא תקין', 'The amount is not valid'), 'VALIDATION_ERROR');
  if (!AMOUNT.test(vat)) return fail(400, say(ctx, 'סכום מע״מ לא תקין', 'The VAT amount is not valid'), 'VALIDATION_ERROR');
  const category = text(body.category) ?? 'other';
  const paymentMethod = text(body.paymentMethod) ?? 'credit_card';
  if (!EXPENSE_CATEGORIES.includes(category)) return fail(400, say(ctx, 'קטגוריה לא מוכרת', 'Unknown category'), 'VALIDATION_ERROR');
  if (!EXPENSE_METHODS.includes(paymentMethod)) return fail(400, say(ctx, 'אמצעי תשלום לא מוכר', 'Unknown payment method'), 'VALIDATION_ERROR');
  const supplierId = text(body.supplierId);
  if (supplierId && !state(ctx).suppliers.some((supplier) => supplier.id === supplierId)) {
    return fail(400, say(ctx, 'הספק לא נמצא', 'Supplier not found'), 'VALIDATION_ERROR');
  }
  const expenseDate = text(body.expenseDate);
  if (expenseDate && !ISO_DATE.test(expenseDate)) return fail(400, say(ctx, 'תאריך לא תקין', 'The date is not valid'), 'VALIDATION_ERROR');
  const status = body.status === undefined ? undefined : text(body.status) ?? '';
  if (status !== undefined && !EXPENSE_STATUSES.includes(status)) return fail(400, say(ctx, 'סטטוס לא מוכר', 'Unknown status'), 'VALIDATION_ERROR');
  return {
    description: text(body.description) ?? '',
    category,
    amount: Number(amount),
    vatAmount: Number(vat),
    supplierId: supplierId ?? null,
    paymentMethod,
    expenseDate: expenseDate ?? null,
    status,
  };
}

const isReply = (value: unknown): value is Reply => typeof value === 'object' && value !== null && 'status' in value && typeof (value as Reply).status === 'number';

function createExpense(ctx: Ctx): Reply {
  const fields = readExpenseBody(ctx);
  if (isReply(fields)) return fields;
  const records = state(ctx);
  const id = `exp-${String(records.nextExpense).padStart(3, '0')}`;
  records.nextExpense += 1;
  const { status: _ignored, ...rest } = fields;
  records.expenses.push({ id, ...rest, status: 'pending_approval', attachmentUrl: '', createdAt: new Date(ctx.now()).toISOString() });
  return ok({ id }, 201);
}

function updateExpense(ctx: Ctx): Reply {
  const expense = findExpense(ctx);
  if (!expense) return notFound(ctx, 'ההוצאה לא נמצאה', 'Expense not found');
  const body = bodyObject(ctx);
  // A receipt link changes only the attachment.
  if (body && Object.keys(body).length === 1 && 'attachmentUrl' in body) {
    const url = text(body.attachmentUrl);
    if (!url || !/^https?:\/\//.test(url)) return fail(400, say(ctx, 'כתובת קובץ לא תקינה', 'The file address is not valid'), 'VALIDATION_ERROR');
    expense.attachmentUrl = url;
    return ok({ expense: expenseJson(ctx, expense) });
  }
  const fields = readExpenseBody(ctx);
  if (isReply(fields)) return fields;
  const { status, ...rest } = fields;
  Object.assign(expense, rest);
  if (status !== undefined) expense.status = status;
  return ok({ expense: expenseJson(ctx, expense) });
}

function deleteExpense(ctx: Ctx): Reply {
  const records = state(ctx);
  const index = records.expenses.findIndex((expense) => expense.id === ctx.params.id);
  if (index < 0) return notFound(ctx, 'ההוצאה לא נמצאה', 'Expense not found');
  records.expenses.splice(index, 1);
  return ok({ deleted: true });
}

export const financeRecordRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/suppliers', access: ['suppliers', 'view'], handler: listSuppliers },
  { method: 'GET', path: '/api/mobile/expenses', access: ['suppliers', 'view'], handler: listExpenses },
  { method: 'POST', path: '/api/mobile/expenses', access: ['suppliers', 'create'], handler: createExpense },
  { method: 'GET', path: '/api/mobile/expenses/:id', access: ['suppliers', 'view'], handler: expenseDetail },
  { method: 'PATCH', path: '/api/mobile/expenses/:id', access: ['suppliers', 'edit'], handler: updateExpense },
  { method: 'DELETE', path: '/api/mobile/expenses/:id', access: ['suppliers', 'delete'], handler: deleteExpense },
];
