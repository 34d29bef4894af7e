// Finance records of the demo tenant: suppliers to pick, expenses with receipts, donations with
// campaigns and donors, and customer subscriptions with their plans. Made on first use beside the
// store and dated from the server's clock.
import { bodyObject, fail, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { roundMoney, type Store } from './store';

const DAY = 86_400_000;
const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Builds YYYY-MM-DD in the server's local time zone, whereas toISOString gives UTC, so near
 * midnight the two can name different days. getMonth counts from zero, hence the + 1, and pad
 * turns 3 into 03.
 */
const localDate = (moment: number): string => {
  const d = new Date(moment);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

export interface Supplier {
  id: string;
  name: string;
  category: string;
}

/**
 * amount is the sum before VAT; the total is not stored but added up in expenseJson. A null
 * supplierId means no supplier, and an empty attachmentUrl means no receipt is linked.
 */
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

export interface Plan {
  id: string;
  name: string;
  price: number;
  billingInterval: 'monthly' | 'yearly';
}

/**
 * accountId points into store.customers and planId into the plans of the same records. Names and
 * price are looked up when a reply is built, so they are not copied here.
 */
export interface Subscription {
  id: string;
  accountId: string;
  planId: string;
  status: string;
  paymentMethod: string;
  startDate: string | null;
  currentPeriodStart: string | null;
  currentPeriodEnd: string | null;
  endDate: string | null;
  cancelAtPeriodEnd: boolean;
}

/**
 * Donors have no table of their own: donorId is a customer id, and donationsOverview derives the
 * donor list by grouping these rows.
 */
export interface Donation {
  id: string;
  donorId: string;
  amount: number;
  paymentMethod: string;
  reference: string | null;
  notes: string | null;
  status: string;
  receiptNumber: string | null;
  isTaxDeductible: boolean;
  createdAt: string;
}

/**
 * Handlers change these arrays in place. The three counters hold the number for the next id and
 * only go up, so deleting a row does not free its id for a later one.
 */
interface FinanceRecords {
  suppliers: Supplier[];
  expenses: Expense[];
  nextExpense: number;
  plans: Plan[];
  subscriptions: Subscription[];
  nextSubscription: number;
  donations: Donation[];
  nextDonation: number;
}

const EXPENSE_CATEGORIES = ['marketing', 'rent', 'utilities', 'salaries', 'office', 'travel', 'other'];
const EXPENSE_METHODS = ['credit_card', 'bank_transfer', 'check', 'cash', 'direct_debit'];
/**
 * Statuses a request may set on an expense. paid and draft occur in the seed but are refused from
 * a client, so PATCH can move a row out of them but not back.
 */
const EXPENSE_STATUSES = ['pending_approval', 'approved', 'rejected'];

/**
 * Dates are offsets from now, so a seeded period such as sub-002's, from 5 days ago to 25 days
 * ahead, is current whenever the server starts. Ids are fixed because rows refer to each other by
 * them, and the customer ids must exist in the store for names to appear in replies.
 */
function seed(now: number): FinanceRecords {
  const day = (offset: number) => localDate(now + offset * DAY);
  const created = (offset: number) => new Date(now + offset * DAY).toISOString();
  // VAT is 18 % of the amount: 6500 gives 1170. A null offset leaves expenseDate null but still
  // sets createdAt one day back, because the expense list sorts by createdAt and needs a value
  // there.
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
    plans: [
      { id: 'plan-basic', name: 'תחזוקה בסיסית', price: 149, billingInterval: 'monthly' },
      { id: 'plan-pro', name: 'Service Pro', price: 289.9, billingInterval: 'monthly' },
      { id: 'plan-year', name: 'Annual care', price: 2900, billingInterval: 'yearly' },
    ],
    subscriptions: [
      { id: 'sub-001', accountId: 'cust-001', planId: 'plan-year', status: 'active', paymentMethod: 'direct_debit', startDate: day(-200), currentPeriodStart: day(-200), currentPeriodEnd: day(165), endDate: null, cancelAtPeriodEnd: false },
      { id: 'sub-002', accountId: 'cust-003', planId: 'plan-pro', status: 'trialing', paymentMethod: 'credit_card', startDate: day(-5), currentPeriodStart: day(-5), currentPeriodEnd: day(25), endDate: null, cancelAtPeriodEnd: false },
      { id: 'sub-003', accountId: 'cust-005', planId: 'plan-pro', status: 'paused', paymentMethod: 'manual', startDate: day(-90), currentPeriodStart: day(-30), currentPeriodEnd: day(0), endDate: null, cancelAtPeriodEnd: false },
      { id: 'sub-004', accountId: 'cust-008', planId: 'plan-basic', status: 'suspended', paymentMethod: 'credit_card', startDate: day(-60), currentPeriodStart: day(-15), currentPeriodEnd: day(15), endDate: null, cancelAtPeriodEnd: true },
      { id: 'sub-005', accountId: 'cust-007', planId: 'plan-basic', status: 'cancelled', paymentMethod: 'manual', startDate: day(-400), currentPeriodStart: null, currentPeriodEnd: null, endDate: day(-30), cancelAtPeriodEnd: false },
    ],
    nextSubscription: 6,
    donations: [
      { id: 'don-001', donorId: 'cust-010', amount: 1500, paymentMethod: 'bank_transfer', reference: 'TR-8812', notes: 'תרומה לקמפיין החורף', status: 'completed', receiptNumber: 'R-1001', isTaxDeductible: true, createdAt: created(-12) },
      { id: 'don-002', donorId: 'cust-002', amount: 250, paymentMethod: 'standing_order', reference: null, notes: null, status: 'completed', receiptNumber: 'R-1002', isTaxDeductible: true, createdAt: created(-3) },
      { id: 'don-003', donorId: 'cust-003', amount: 500, paymentMethod: 'bit', reference: null, notes: 'Spring campaign', status: 'pending', receiptNumber: null, isTaxDeductible: false, createdAt: created(-1) },
    ],
    nextDonation: 4,
  };
}

/**
 * Keyed by the store object, so servers with separate stores do not share rows. The weak key lets
 * the records be collected together with their store.
 */
const records = new WeakMap<Store, FinanceRecords>();

/**
 * Hands out the same mutable object on every call for a store, so callers write to it directly and
 * there is no save step. now matters at the first call only, when the rows are seeded; later
 * values are ignored.
 */
export function financeRecordsOf(store: Store, now: number): FinanceRecords {
  let found = records.get(store);
  if (!found) {
    found = seed(now);
    records.set(store, found);
  }
  return found;
}

/**
 * Handlers reach their records through here, so whichever request comes first does the seeding.
 * Several handlers name the result records, which hides the WeakMap of that name inside them.
 */
const state = (ctx: Ctx) => financeRecordsOf(ctx.store, ctx.now());

function listSuppliers(ctx: Ctx): Reply {
  // A missing or blank q becomes an empty string, which the filter below takes as no filter.
  const q = (ctx.url.searchParams.get('q') ?? '').trim().toLowerCase();
  const items = state(ctx).suppliers.filter((supplier) => !q || supplier.name.toLowerCase().includes(q));
  return ok({ items });
}

/**
 * Builds the reply form on a copy, leaving the stored row untouched. A null supplierId goes out as
 * an empty string, and so does the name when no supplier matches.
 */
function expenseJson(ctx: Ctx, expense: Expense) {
  const supplier = state(ctx).suppliers.find((candidate) => candidate.id === expense.supplierId);
  return {
    ...expense,
    supplierId: expense.supplierId ?? '',
    supplierName: supplier?.name ?? '',
    total: roundMoney(expense.amount + expense.vatAmount),
  };
}

/**
 * The filters must all hold together. status, category and supplierId match exactly, and an empty
 * value counts as absent. q is a case-insensitive part of the description or the supplier's name:
 * q=cool finds exp-002 through Cool Parts Ltd, though its description lacks the word.
 */
function listExpenses(ctx: Ctx): Reply {
  const params = ctx.url.searchParams;
  const q = (params.get('q') ?? '').trim().toLowerCase();
  const status = params.get('status');
  const category = params.get('category');
  const supplierId = params.get('supplierId');
  // filter returns a new array, so the sort does not reorder the stored rows. ISO timestamps
  // compare as text in time order, newest first here. The seed comes out as exp-005, exp-006,
  // exp-002, exp-001, exp-007, exp-003, exp-004; the first two share a timestamp and keep their
  // stored order.
  const rows = state(ctx)
    .expenses.filter((expense) => {
      if (supplierId && expense.supplierId !== supplierId) return false;
      if (status && expense.status !== status) return false;
      if (category && expense.category !== category) return false;
      if (!q) return true;
      const supplier = state(ctx).suppliers.find((candidate) => candidate.id === expense.supplierId)?.name ?? '';
      return [expense.description, supplier].some((field) => field.toLowerCase().includes(q));
    })
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .map((expense) => expenseJson(ctx, expense));
  return ok({ rows, count: rows.length });
}

/**
 * Gives the stored row itself, not a copy, which is why the assignments in updateExpense last.
 */
const findExpense = (ctx: Ctx) => state(ctx).expenses.find((expense) => expense.id === ctx.params.id);

function expenseDetail(ctx: Ctx): Reply {
  const expense = findExpense(ctx);
  if (!expense) return notFound(ctx, 'ההוצאה לא נמצאה', 'Expense not found');
  return ok({ expense: expenseJson(ctx, expense) });
}

/**
 * Digits with at most two decimals and no sign: 100, 0.5 and 118.25 pass, while -3, .5 and 12.345
 * fail. Zero passes too, so amounts that must be positive are tested for that separately.
 */
const AMOUNT = /^\d+(?:\.\d{1,2})?$/;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

type ExpenseFields = Pick<Expense, 'description' | 'category' | 'amount' | 'vatAmount' | 'supplierId' | 'paymentMethod' | 'expenseDate'> & { status?: string };

/** The written fields of an expense, or the reason they are refused. */
function readExpenseBody(ctx: Ctx): ExpenseFields | Reply {
  const body = bodyObject(ctx);
  if (!body) return fail(400, say(ctx, 'גוף הבקשה חסר', 'The body is missing'), 'VALIDATION_ERROR');
  // Numbers are turned into text so that both kinds go through AMOUNT. Any other type becomes an
  // empty string, which the pattern refuses. For VAT it becomes 0 instead, so VAT may be left out,
  // but an empty string sent as VAT is still refused.
  const amount = typeof body.amount === 'string' || typeof body.amount === 'number' ? String(body.amount) : '';
  const vat = typeof body.vatAmount === 'string' || typeof body.vatAmount === 'number' ? String(body.vatAmount) : '0';
  if (!AMOUNT.test(amount) || Number(amount) <= 0) return fail(400, say(ctx, 'סכום לא תקין', 'The amount is not valid'), 'VALIDATION_ERROR');
  if (!AMOUNT.test(vat)) return fail(400, say(ctx, 'סכום מע״מ לא תקין', 'The VAT amount is not valid'), 'VALIDATION_ERROR');
  const category = text(body.category) ?? 'other';
  const paymentMethod = text(body.paymentMethod) ?? 'credit_card';
  if (!EXPENSE_CATEGORIES.includes(category)) return fail(400, say(ctx, 'קטגוריה לא מוכרת', 'Unknown category'), 'VALIDATION_ERROR');
  if (!EXPENSE_METHODS.includes(paymentMethod)) return fail(400, say(ctx, 'אמצעי תשלום לא מוכר', 'Unknown payment method'), 'VALIDATION_ERROR');
  const supplierId = text(body.supplierId);
  // An expense may have no supplier, but a named one must exist, or expenseJson would find no name
  // for it.
  if (supplierId && !state(ctx).suppliers.some((supplier) => supplier.id === supplierId)) {
    return fail(400, say(ctx, 'הספק לא נמצא', 'Supplier not found'), 'VALIDATION_ERROR');
  }
  const expenseDate = text(body.expenseDate);
  if (expenseDate && !ISO_DATE.test(expenseDate)) return fail(400, say(ctx, 'תאריך לא תקין', 'The date is not valid'), 'VALIDATION_ERROR');
  // undefined means the key was not sent. A status that was sent but yields no text becomes an
  // empty string and fails the list check, so it is not mistaken for an absent one. updateExpense
  // relies on this difference.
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

/**
 * Expense and subscription fields can carry a status as well, so finding the key is not enough:
 * theirs is text or undefined, while a Reply has a number such as 400. Fields with a numeric
 * status would be sent back as if they were a refusal.
 */
const isReply = (value: unknown): value is Reply => typeof value === 'object' && value !== null && 'status' in value && typeof (value as Reply).status === 'number';

/**
 * The body is checked before the counter moves, so a refused request uses up no number. The first
 * expense created on a fresh seed is exp-008; padding is a minimum width, so number 1000 gives
 * exp-1000.
 */
function createExpense(ctx: Ctx): Reply {
  const fields = readExpenseBody(ctx);
  if (isReply(fields)) return fields;
  const records = state(ctx);
  const id = `exp-${String(records.nextExpense).padStart(3, '0')}`;
  records.nextExpense += 1;
  // A status in the body must still be a known one, but it is then dropped, since a new expense
  // starts as pending_approval.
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
    // This branch comes before readExpenseBody, which would refuse the body for its missing
    // amount. When other keys come along with attachmentUrl, the branch is skipped and the stored
    // link stays as it was.
    const url = text(body.attachmentUrl);
    // The address must be absolute. The path that an upload replies with has to be joined to the
    // server's address first, as the test does.
    if (!url || !/^https?:\/\//.test(url)) return fail(400, say(ctx, 'כתובת קובץ לא תקינה', 'The file address is not valid'), 'VALIDATION_ERROR');
    expense.attachmentUrl = url;
    return ok({ expense: expenseJson(ctx, expense) });
  }
  const fields = readExpenseBody(ctx);
  if (isReply(fields)) return fields;
  const { status, ...rest } = fields;
  // This replaces the whole written set: a body without a description stores an empty one, and one
  // without a category stores other. status is split off beforehand because Object.assign would
  // copy an undefined over the stored value.
  Object.assign(expense, rest);
  if (status !== undefined) expense.status = status;
  return ok({ expense: expenseJson(ctx, expense) });
}

function deleteExpense(ctx: Ctx): Reply {
  const records = state(ctx);
  const index = records.expenses.findIndex((expense) => expense.id === ctx.params.id);
  // Without this return, an index of -1 would make splice remove the last expense.
  if (index < 0) return notFound(ctx, 'ההוצאה לא נמצאה', 'Expense not found');
  records.expenses.splice(index, 1);
  return ok({ deleted: true });
}

// ---- subscriptions ---------------------------------------------------------------------------

const SUBSCRIPTION_STATUSES = ['active', 'trialing', 'suspended', 'paused', 'cancelled'];
const SUBSCRIPTION_METHODS = ['manual', 'credit_card', 'direct_debit'];

/**
 * Adds customer and plan details at reply time, so a changed customer name shows up at once. With
 * no matching plan the price is null rather than 0, which keeps an unknown price apart from a free
 * plan.
 */
function subscriptionJson(ctx: Ctx, subscription: Subscription) {
  const plan = state(ctx).plans.find((candidate) => candidate.id === subscription.planId);
  const customer = ctx.store.customers.find((candidate) => candidate.id === subscription.accountId);
  return {
    ...subscription,
    accountName: customer?.name ?? '',
    planName: plan?.name ?? '',
    planPrice: plan?.price ?? null,
    billingInterval: plan?.billingInterval ?? 'monthly',
  };
}

const listPlans = (ctx: Ctx): Reply => ok({ plans: state(ctx).plans });

function listSubscriptions(ctx: Ctx): Reply {
  const q = (ctx.url.searchParams.get('q') ?? '').trim().toLowerCase();
  // The join comes before the filter because q is matched against names that exist only on the
  // joined item. The space between them lets one query span the end of the account name and the
  // start of the plan name.
  const items = state(ctx)
    .subscriptions.map((subscription) => subscriptionJson(ctx, subscription))
    .filter((item) => !q || `${item.accountName} ${item.planName}`.toLowerCase().includes(q));
  return ok({ items });
}

const findSubscription = (ctx: Ctx) => state(ctx).subscriptions.find((subscription) => subscription.id === ctx.params.id);

function subscriptionDetail(ctx: Ctx): Reply {
  const subscription = findSubscription(ctx);
  if (!subscription) return notFound(ctx, 'המנוי לא נמצא', 'Subscription not found');
  return ok({ subscription: subscriptionJson(ctx, subscription) });
}

/**
 * Serves both create and full update, so a full update must name an existing customer and plan
 * again. The result type leaves out id, currentPeriodStart and endDate, which are not read from
 * the body.
 */
function readSubscriptionBody(ctx: Ctx): Omit<Subscription, 'id' | 'currentPeriodStart' | 'endDate'> | Reply {
  const body = bodyObject(ctx);
  if (!body) return fail(400, say(ctx, 'גוף הבקשה חסר', 'The body is missing'), 'VALIDATION_ERROR');
  const accountId = text(body.accountId);
  const planId = text(body.planId);
  if (!accountId || !ctx.store.customers.some((customer) => customer.id === accountId)) return fail(400, say(ctx, 'יש לבחור לקוח', 'Choose a customer'), 'VALIDATION_ERROR');
  if (!planId || !state(ctx).plans.some((plan) => plan.id === planId)) return fail(400, say(ctx, 'יש לבחור תוכנית', 'Choose a plan'), 'VALIDATION_ERROR');
  const status = text(body.status) ?? 'active';
  const paymentMethod = text(body.paymentMethod) ?? 'manual';
  if (!SUBSCRIPTION_STATUSES.includes(status)) return fail(400, say(ctx, 'סטטוס לא מוכר', 'Unknown status'), 'VALIDATION_ERROR');
  if (!SUBSCRIPTION_METHODS.includes(paymentMethod)) return fail(400, say(ctx, 'אמצעי תשלום לא מוכר', 'Unknown payment method'), 'VALIDATION_ERROR');
  // Unlike an expense date, a malformed date here is not refused: 1.2.2026 becomes null, the same
  // as a missing one.
  const date = (value: unknown) => (typeof value === 'string' && ISO_DATE.test(value) ? value : null);
  return { accountId, planId, status, paymentMethod, startDate: date(body.startDate), currentPeriodEnd: date(body.currentPeriodEnd), cancelAtPeriodEnd: body.cancelAtPeriodEnd === true };
}

function createSubscription(ctx: Ctx): Reply {
  const fields = readSubscriptionBody(ctx);
  if (isReply(fields)) return fields;
  const records = state(ctx);
  const id = `sub-${String(records.nextSubscription).padStart(3, '0')}`;
  records.nextSubscription += 1;
  // The first period begins on the start date, or is null along with it.
  records.subscriptions.push({ id, ...fields, currentPeriodStart: fields.startDate, endDate: null });
  return ok({ id }, 201);
}

function updateSubscription(ctx: Ctx): Reply {
  const subscription = findSubscription(ctx);
  if (!subscription) return notFound(ctx, 'המנוי לא נמצא', 'Subscription not found');
  const body = bodyObject(ctx);
  // A body holding just a status is a change of state and skips readSubscriptionBody, which would
  // demand a customer and a plan.
  if (body && Object.keys(body).length === 1 && 'status' in body) {
    const status = text(body.status);
    if (!status || !SUBSCRIPTION_STATUSES.includes(status)) return fail(400, say(ctx, 'סטטוס לא מוכר', 'Unknown status'), 'VALIDATION_ERROR');
    // Tested after the status itself, so an unknown status gets 400 even on a cancelled row. On
    // this path a second cancel gets 409, which keeps the first endDate.
    if (subscription.status === 'cancelled') return fail(409, say(ctx, 'מנוי שבוטל אינו ניתן לשינוי', 'A cancelled subscription cannot change'), 'INVALID_TRANSITION');
    subscription.status = status;
    if (status === 'cancelled') subscription.endDate = localDate(ctx.now());
    return ok({ subscription: subscriptionJson(ctx, subscription) });
  }
  const fields = readSubscriptionBody(ctx);
  if (isReply(fields)) return fields;
  Object.assign(subscription, fields);
  return ok({ subscription: subscriptionJson(ctx, subscription) });
}

/**
 * Takes the row out altogether, whereas cancelling keeps it in the list.
 */
function deleteSubscription(ctx: Ctx): Reply {
  const records = state(ctx);
  const index = records.subscriptions.findIndex((subscription) => subscription.id === ctx.params.id);
  if (index < 0) return notFound(ctx, 'המנוי לא נמצא', 'Subscription not found');
  records.subscriptions.splice(index, 1);
  return ok({ deleted: true });
}

// ---- donations -------------------------------------------------------------------------------

const DONATION_STATUSES = ['pending', 'completed', 'cancelled', 'refunded'];
const DONATION_METHODS = ['credit_card', 'bank_transfer', 'cash', 'check', 'bit', 'direct_debit'];

/**
 * An unmatched donor gives a null name here, not the empty string that subscriptionJson uses for
 * an account.
 */
function donationJson(ctx: Ctx, donation: Donation) {
  const donor = ctx.store.customers.find((customer) => customer.id === donation.donorId);
  return { ...donation, donorName: donor?.name ?? null };
}

function donationsOverview(ctx: Ctx): Reply {
  const records = state(ctx);
  const month = localDate(ctx.now()).slice(0, 7);
  // createdAt is stored in UTC and turned into a local date first, so both sides of the comparison
  // use the same time zone. On a server two hours ahead, 2026-02-28T23:30Z counts towards March.
  const monthly = records.donations.filter((donation) => donation.status === 'completed' && localDate(Date.parse(donation.createdAt)).startsWith(month));
  const totals = new Map<string, { total: number; last: number; standing: boolean }>();
  // Going from oldest to newest makes the last amount written for a donor the most recent one. The
  // spread copies the array, so the sort leaves the stored order alone.
  for (const donation of [...records.donations].sort((a, b) => a.createdAt.localeCompare(b.createdAt))) {
    const entry = totals.get(donation.donorId) ?? { total: 0, last: 0, standing: false };
    entry.total = roundMoney(entry.total + donation.amount);
    entry.last = donation.amount;
    // One standing order is enough: later gifts by other methods do not clear the flag.
    entry.standing = entry.standing || donation.paymentMethod === 'standing_order';
    totals.set(donation.donorId, entry);
  }
  // A Map keeps insertion order, so donors appear by the date of their first donation. A donor no
  // longer among the customers is shown by id.
  const donors = [...totals.entries()].map(([id, entry]) => ({
    id,
    name: ctx.store.customers.find((customer) => customer.id === id)?.name ?? id,
    hasStandingOrder: entry.standing,
    totalAmount: entry.total,
    lastAmount: entry.last,
  }));
  // The average covers completed donations of every month. In the seed that is (1500 + 250) / 2 =
  // 875, with the pending 500 left out. An empty list gives 0 instead of dividing by zero.
  const completed = records.donations.filter((donation) => donation.status === 'completed');
  return ok({
    kpis: {
      monthTotal: roundMoney(monthly.reduce((sum, donation) => sum + donation.amount, 0)),
      activeDonors: donors.length,
      standingOrders: donors.filter((donor) => donor.hasStandingOrder).length,
      average: completed.length === 0 ? 0 : roundMoney(completed.reduce((sum, donation) => sum + donation.amount, 0) / completed.length),
    },
    campaigns: [
      { id: 'camp-winter', name: say(ctx, 'קמפיין החורף', 'Winter campaign'), progress: 130, currentValue: 13000, targetValue: 10000 },
      { id: 'camp-roof', name: say(ctx, 'שיפוץ הגג', 'Roof renovation'), progress: 42.5, currentValue: 8500, targetValue: 20000 },
      { id: 'camp-open', name: say(ctx, 'קרן כללית', 'General fund'), progress: 0, currentValue: 1200, targetValue: 0 },
    ],
    donors,
  });
}

const findDonation = (ctx: Ctx) => state(ctx).donations.find((donation) => donation.id === ctx.params.id);

function donationDetail(ctx: Ctx): Reply {
  const donation = findDonation(ctx);
  if (!donation) return notFound(ctx, 'התרומה לא נמצאה', 'Donation not found');
  // The body is written out by hand because clients read donation at its top level; replies made
  // with ok are read under data. Create and update below keep the same flat form.
  return { status: 200, body: { ok: true, donation: donationJson(ctx, donation) } };
}

function createDonation(ctx: Ctx): Reply {
  const body = bodyObject(ctx);
  // There is no separate check for a missing body: the optional access leaves donorId empty, and
  // the request ends with the donor refusal.
  const donorId = text(body?.donorId);
  if (!donorId || !ctx.store.customers.some((customer) => customer.id === donorId)) return fail(400, say(ctx, 'יש לבחור תורם', 'Choose a donor'), 'VALIDATION_ERROR');
  const amount = typeof body?.amount === 'string' || typeof body?.amount === 'number' ? String(body.amount) : '';
  if (!AMOUNT.test(amount) || Number(amount) <= 0) return fail(400, say(ctx, 'סכום לא תקין', 'The amount is not valid'), 'VALIDATION_ERROR');
  const paymentMethod = text(body?.paymentMethod) ?? 'credit_card';
  if (!DONATION_METHODS.includes(paymentMethod)) return fail(400, say(ctx, 'אמצעי תשלום לא מוכר', 'Unknown payment method'), 'VALIDATION_ERROR');
  const records = state(ctx);
  const id = `don-${String(records.nextDonation).padStart(3, '0')}`;
  records.nextDonation += 1;
  // A donation entered here is completed at once, so it counts in the month total and the average
  // of the next overview.
  records.donations.push({
    id,
    donorId,
    amount: Number(amount),
    paymentMethod,
    reference: text(body?.reference) ?? null,
    notes: text(body?.notes) ?? null,
    status: 'completed',
    receiptNumber: `R-${1000 + records.nextDonation}`,
    isTaxDeductible: true,
    createdAt: new Date(ctx.now()).toISOString(),
  });
  return { status: 201, body: { ok: true, id } };
}

function updateDonation(ctx: Ctx): Reply {
  const donation = findDonation(ctx);
  if (!donation) return notFound(ctx, 'התרומה לא נמצאה', 'Donation not found');
  // A missing body is taken as an empty one, and the reply then shows the donation unchanged.
  const body = bodyObject(ctx) ?? {};
  // status comes first because it is the one field that can be refused. A refusal returns before
  // notes or reference are written, so no half-made change is left.
  if ('status' in body) {
    const status = text(body.status);
    if (!status || !DONATION_STATUSES.includes(status)) return fail(400, say(ctx, 'סטטוס לא מוכר', 'Unknown status'), 'VALIDATION_ERROR');
    // refunded is final, but sending refunded again is accepted and changes nothing.
    if (donation.status === 'refunded' && status !== 'refunded') return fail(409, say(ctx, 'תרומה שהוחזרה אינה ניתנת לשינוי', 'A refunded donation cannot change'), 'INVALID_TRANSITION');
    donation.status = status;
  }
  // The presence of the key decides: an absent key keeps the stored text, while a key whose value
  // yields no text clears it to null.
  if ('notes' in body) donation.notes = text(body.notes) ?? null;
  if ('reference' in body) donation.reference = text(body.reference) ?? null;
  return { status: 200, body: { ok: true, donation: donationJson(ctx, donation) } };
}

/**
 * The overview is computed from the rows on request, so a deleted donation leaves its totals at
 * once, and a donor with no other donation drops off the list.
 */
function deleteDonation(ctx: Ctx): Reply {
  const records = state(ctx);
  const index = records.donations.findIndex((donation) => donation.id === ctx.params.id);
  if (index < 0) return notFound(ctx, 'התרומה לא נמצאה', 'Donation not found');
  records.donations.splice(index, 1);
  return ok({ deleted: true });
}

/**
 * Each entry ties a method and path to a handler and the right it needs. Expenses have no right of
 * their own and use the suppliers one, so changing that right affects both. The parameter must
 * stay named :id, since the handlers look rows up by ctx.params.id.
 */
export const financeRecordRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/subscription-plans', access: ['subscriptions', 'view'], handler: listPlans },
  { method: 'GET', path: '/api/mobile/subscriptions', access: ['subscriptions', 'view'], handler: listSubscriptions },
  { method: 'POST', path: '/api/mobile/subscriptions', access: ['subscriptions', 'create'], handler: createSubscription },
  { method: 'GET', path: '/api/mobile/subscriptions/:id', access: ['subscriptions', 'view'], handler: subscriptionDetail },
  { method: 'PATCH', path: '/api/mobile/subscriptions/:id', access: ['subscriptions', 'edit'], handler: updateSubscription },
  { method: 'DELETE', path: '/api/mobile/subscriptions/:id', access: ['subscriptions', 'delete'], handler: deleteSubscription },
  { method: 'GET', path: '/api/mobile/donations', access: ['donations', 'view'], handler: donationsOverview },
  { method: 'POST', path: '/api/mobile/donations', access: ['donations', 'create'], handler: createDonation },
  { method: 'GET', path: '/api/mobile/donations/:id', access: ['donations', 'view'], handler: donationDetail },
  { method: 'PATCH', path: '/api/mobile/donations/:id', access: ['donations', 'edit'], handler: updateDonation },
  { method: 'DELETE', path: '/api/mobile/donations/:id', access: ['donations', 'delete'], handler: deleteDonation },
  { method: 'GET', path: '/api/mobile/suppliers', access: ['suppliers', 'view'], handler: listSuppliers },
  { method: 'GET', path: '/api/mobile/expenses', access: ['suppliers', 'view'], handler: listExpenses },
  { method: 'POST', path: '/api/mobile/expenses', access: ['suppliers', 'create'], handler: createExpense },
  { method: 'GET', path: '/api/mobile/expenses/:id', access: ['suppliers', 'view'], handler: expenseDetail },
  { method: 'PATCH', path: '/api/mobile/expenses/:id', access: ['suppliers', 'edit'], handler: updateExpense },
  { method: 'DELETE', path: '/api/mobile/expenses/:id', access: ['suppliers', 'delete'], handler: deleteExpense },
];
