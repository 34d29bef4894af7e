// Customers: the paged list and search, the detail reply with its related records, create and
// edit with the duplicate-phone confirmation, status, delete, the private reckoning of charge
// documents with its payments and activities.
import {
  bodyObject,
  EMAIL_PATTERN,
  fail,
  intParam,
  invalid,
  notFound,
  ok,
  say,
  text,
  type Ctx,
  type Reply,
  type Route,
} from './http';
import { userCan } from './modules';
import {
  CUSTOMER_STATUSES,
  CUSTOMER_TYPES,
  customerBalance,
  isPayable,
  nextId,
  normalizePhone,
  roundMoney,
  type Customer,
  type Store,
  type User,
} from './store';

/**
 * Base sensitivity ignores case and accents, and numeric compares runs of digits by value, so a
 * name ending in 2 sorts before the same name ending in 10.
 */
const collator = new Intl.Collator('he', { sensitivity: 'base', numeric: true });

/**
 * Sorts a copy, since sort works in place and would otherwise reorder the list it was given.
 * Comparing the stamps as text gives time order because toISOString writes them in one fixed-width
 * UTC form.
 */
const newestFirst = <T extends { createdAt: string }>(list: T[]): T[] =>
  [...list].sort((a, b) => b.createdAt.localeCompare(a.createdAt));

/**
 * Hands back the live record, not a copy: updateCustomer changes the store by writing to it, and
 * deleteCustomer picks it out by identity.
 */
export const findCustomer = (store: Store, id: string): Customer | undefined => store.customers.find((c) => c.id === id);

/**
 * The first phone and e-mail count as the primary ones, so the order of those lists carries
 * meaning. The balance is worked out on each call instead of being read from the record.
 */
export function customerListItem(store: Store, customer: Customer) {
  return {
    id: customer.id,
    name: customer.name,
    type: customer.type,
    status: customer.status,
    primaryPhone: customer.phones[0] ?? null,
    primaryEmail: customer.emails[0] ?? null,
    phones: customer.phones,
    emails: customer.emails,
    taxId: customer.taxId,
    city: customer.city,
    addressLine: customer.addressLine,
    balance: customerBalance(store, customer.id),
  };
}

/** Whether a customer matches a search text: name, e-mail, tax id, city, or the digits of a phone. */
export function customerMatches(customer: Customer, query: string): boolean {
  // An empty query would match every customer, because every name contains the empty text;
  // listCustomers skips the call in that case.
  const q = query.toLowerCase();
  const fields = [customer.name, customer.taxId, customer.city, customer.legalName, ...customer.emails];
  if (fields.some((field) => field?.toLowerCase().includes(q))) return true;
  const digits = normalizePhone(query);
  // Phones are searched only when the query holds nothing but digits, spaces, plus signs, brackets
  // and hyphens, so "dan 123" never reaches them. Both sides pass through normalizePhone, which
  // lets differently punctuated numbers meet, and the digits may sit anywhere in the number.
  return digits.length >= 3 && /^[\d\s+()-]+$/.test(query) && customer.phones.some((phone) => normalizePhone(phone).includes(digits));
}

function listCustomers(ctx: Ctx): Reply {
  const q = ctx.url.searchParams.get('q')?.trim() ?? '';
  // A missing or empty status switches the filter off; an unknown one is not refused and simply
  // matches nobody.
  const status = ctx.url.searchParams.get('status');
  const page = intParam(ctx.url.searchParams.get('page'), 1, 1, 100_000);
  const pageSize = intParam(ctx.url.searchParams.get('pageSize'), 50, 1, 100);
  // filter has already made a new array, so the in-place sort leaves the store's own order alone.
  const matching = ctx.store.customers
    .filter((customer) => (!status || customer.status === status) && (!q || customerMatches(customer, q)))
    .sort((a, b) => collator.compare(a.name, b.name));
  const total = matching.length;
  // At least one page is reported even with no matches, which keeps hasMore false for an empty
  // result on page 1. With 120 matches and 50 a page this gives 3.
  const totalPages = Math.max(1, Math.ceil(total / pageSize));
  // Page 3 of 50 takes positions 100 to 149, so 120 matches leave 20 rows; a page past the end is
  // an empty list. Slicing before mapping means balances are computed only for the rows sent.
  const items = matching.slice((page - 1) * pageSize, page * pageSize).map((c) => customerListItem(ctx.store, c));
  return { status: 200, body: { ok: true, data: { items, page, pageSize, total, totalPages }, hasMore: page < totalPages } };
}

/**
 * Gives null for an unknown contact, while a contact whose customer is not found still comes back
 * with null account fields. Filtering the name parts avoids a stray space when one is missing.
 */
export const contactView = (store: Store, contactId: string) => {
  const contact = store.contacts.find((c) => c.id === contactId);
  if (!contact) return null;
  const account = findCustomer(store, contact.accountId);
  return {
    ...contact,
    fullName: [contact.firstName, contact.lastName].filter(Boolean).join(' '),
    accountName: account?.name ?? null,
    accountAddressLine: account?.addressLine ?? null,
    accountCity: account?.city ?? null,
  };
};

function customerDetail(ctx: Ctx): Reply {
  const { store } = ctx;
  const customer = findCustomer(store, ctx.params.id);
  if (!customer) return notFound(ctx, 'הלקוח לא נמצא', 'Customer not found');
  // Works for any list whose records carry an accountId; records with a null one belong to no
  // customer and drop out.
  const of = <T extends { accountId: string | null }>(list: T[]) => list.filter((item) => item.accountId === customer.id);
  const owner = store.users.find((user) => user.id === customer.ownerId);
  // Documents are cut down to named fields because a stored file also holds its bytes, which must
  // not end up in this reply.
  return ok({
    customer: { ...customer, ownerName: owner?.name ?? null, balance: customerBalance(store, customer.id) },
    contacts: of(store.contacts).map((contact) => contactView(store, contact.id)),
    quotes: of(store.quotes),
    invoices: of(store.invoices),
    tasks: of(store.tasks),
    documents: newestFirst(of(store.files)).map(({ id, originalName, size, mimeType, createdAt }) => ({ id, originalName, size, mimeType, createdAt })),
    tickets: of(store.tickets),
    leads: of(store.leads),
    activities: newestFirst(of(store.activities)),
  });
}

/**
 * Leaves out the fields the server sets itself, so a request body has no way through
 * readCustomerWrite to change the id, the owner or the stamps.
 */
type CustomerFields = Partial<Omit<Customer, 'id' | 'ownerId' | 'createdAt' | 'updatedAt'>>;

/** Reads the fields of a customer write; every field is optional here, creation checks the name. */
function readCustomerWrite(ctx: Ctx, body: Record<string, unknown>): { fields: CustomerFields } | Reply {
  // Only keys present in the body are filled in, which is what lets an edit leave the rest
  // untouched. Callers tell success from a refusal by whether the result has a "fields" key.
  const fields: CustomerFields = {};
  if ('name' in body) {
    const name = text(body.name);
    if (!name) return invalid(ctx, 'יש להזין שם', 'A name is required');
    fields.name = name;
  }
  if ('type' in body) {
    if (typeof body.type !== 'string' || !(CUSTOMER_TYPES as readonly string[]).includes(body.type)) {
      return invalid(ctx, 'סוג לקוח לא מוכר', 'Unknown customer type');
    }
    fields.type = body.type;
  }
  if ('status' in body) {
    if (typeof body.status !== 'string' || !(CUSTOMER_STATUSES as readonly string[]).includes(body.status)) {
      return invalid(ctx, 'סטטוס לא מוכר', 'Unknown status');
    }
    fields.status = body.status;
  }
  // A list that is sent replaces the stored one whole, so an empty array clears it. Blank entries
  // are dropped, and trimming happens before the e-mail check below, so surrounding spaces do not
  // fail an address.
  for (const key of ['emails', 'phones'] as const) {
    if (!(key in body)) continue;
    const list = body[key];
    if (!Array.isArray(list) || list.some((item) => typeof item !== 'string')) {
      return invalid(ctx, 'רשימה לא תקינה', `${key} must be a list of texts`);
    }
    fields[key] = (list as string[]).map((item) => item.trim()).filter(Boolean);
  }
  if (fields.emails?.some((email) => !EMAIL_PATTERN.test(email))) {
    return invalid(ctx, 'כתובת אימייל לא תקינה', 'Invalid email address');
  }
  // `address` is what the app sends; the record keeps it as `addressLine`.
  const optional: [keyof CustomerFields, string][] = [
    ['taxId', 'taxId'],
    ['legalName', 'legalName'],
    ['city', 'city'],
    ['addressLine', 'address'],
    ['website', 'website'],
    ['notes', 'notes'],
  ];
  // The second name of each pair is the key looked up in the body and the first is where it lands
  // on the record. An absent key keeps the old value on an edit.
  for (const [field, key] of optional) {
    if (!(key in body)) continue;
    if (body[key] !== null && typeof body[key] !== 'string') return invalid(ctx, 'ערך לא תקין', `${key} must be a text or null`);
    (fields as Record<string, string | null>)[field] = text(body[key]);
  }
  return { fields };
}

/** Active customers other than `exceptId` that already have one of these phones. */
function phoneOwners(store: Store, phones: string[], exceptId?: string): Customer[] {
  // Numbers that normalize to nothing are dropped; kept, they would make any two customers with an
  // unreadable phone look like duplicates.
  const wanted = new Set(phones.map(normalizePhone).filter(Boolean));
  return store.customers.filter(
    (c) => c.id !== exceptId && c.status === 'active' && c.phones.some((phone) => wanted.has(normalizePhone(phone))),
  );
}

/**
 * Nothing has been saved when this is returned. The client asks the user and repeats the request
 * with allowDuplicatePhone set to true.
 */
const duplicatePhone = (ctx: Ctx): Reply =>
  fail(
    409,
    say(ctx, 'לקוח פעיל עם אותו מספר טלפון כבר קיים. לשמור בכל זאת?', 'An active customer with the same phone number already exists. Save anyway?'),
    'DUPLICATE_PHONE',
    { needsConfirmation: true },
  );

function createCustomer(ctx: Ctx): Reply {
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'The request body must be an object');
  const read = readCustomerWrite(ctx, body);
  if (!('fields' in read)) return read;
  const { fields } = read;
  // readCustomerWrite refuses only a blank name that was sent, so a name left out altogether is
  // caught here.
  if (!fields.name) return invalid(ctx, 'יש להזין שם', 'A name is required');
  // Only a literal true skips the check; a text such as "true" does not.
  if (body.allowDuplicatePhone !== true && phoneOwners(ctx.store, fields.phones ?? []).length > 0) return duplicatePhone(ctx);
  const stamp = new Date(ctx.now()).toISOString();
  const customer: Customer = {
    id: nextId(ctx.store, 'cust'),
    name: fields.name,
    type: fields.type ?? 'customer',
    status: fields.status ?? 'active',
    emails: fields.emails ?? [],
    phones: fields.phones ?? [],
    taxId: fields.taxId ?? null,
    legalName: fields.legalName ?? null,
    city: fields.city ?? null,
    addressLine: fields.addressLine ?? null,
    website: fields.website ?? null,
    notes: fields.notes ?? null,
    // "self" (what the app sends) and anything else make the signed-in user the owner.
    ownerId: (ctx.user as User).id,
    createdAt: stamp,
    updatedAt: stamp,
  };
  ctx.store.customers.push(customer);
  return ok({ id: customer.id, name: customer.name, customer: customerListItem(ctx.store, customer) }, 201);
}

function updateCustomer(ctx: Ctx): Reply {
  const customer = findCustomer(ctx.store, ctx.params.id);
  if (!customer) return notFound(ctx, 'הלקוח לא נמצא', 'Customer not found');
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'The request body must be an object');
  if ('id' in body && body.id !== customer.id) return invalid(ctx, 'מזהה הלקוח אינו תואם', 'The id does not match the address');
  const read = readCustomerWrite(ctx, body);
  if (!('fields' in read)) return read;
  const { fields } = read;
  // Runs only when phones were sent, and leaves this customer out of the search so that saving its
  // own unchanged number raises no question.
  if (fields.phones && body.allowDuplicatePhone !== true && phoneOwners(ctx.store, fields.phones, customer.id).length > 0) {
    return duplicatePhone(ctx);
  }
  // Writes into the stored record itself. All refusals come earlier, so a rejected edit changes
  // nothing.
  Object.assign(customer, fields, { updatedAt: new Date(ctx.now()).toISOString() });
  return ok({ customer: customerListItem(ctx.store, customer) });
}

function deleteCustomer(ctx: Ctx): Reply {
  const { store } = ctx;
  const customer = findCustomer(store, ctx.params.id);
  if (!customer) return notFound(ctx, 'הלקוח לא נמצא', 'Customer not found');
  // The store gets a new array, so code still holding the earlier list keeps seeing the removed
  // customer.
  store.customers = store.customers.filter((c) => c !== customer);
  // Its people go with it; records of other kinds keep their history.
  store.contacts = store.contacts.filter((contact) => contact.accountId !== customer.id);
  return ok({ id: customer.id });
}

// ---- reckoning --------------------------------------------------------------------------------

const RECKONING_PAYMENT_METHODS = ['cash', 'transfer', 'cheque', 'card', 'other'];

function reckoning(ctx: Ctx): Reply {
  const { store } = ctx;
  const customer = findCustomer(store, ctx.params.id);
  if (!customer) return notFound(ctx, 'הלקוח לא נמצא', 'Customer not found');
  // Every charge document of the customer is listed in the reply, but only the payable ones count
  // towards openBalance.
  const documents = store.chargeDocuments.filter((doc) => doc.accountId === customer.id);
  return {
    status: 200,
    body: {
      ok: true,
      enabled: true,
      canRecordPayment: userCan(ctx.user as User, 'finance', 'create'),
      openBalance: roundMoney(documents.filter(isPayable).reduce((sum, doc) => sum + doc.balanceDue, 0)),
      paidNotInvoicedTotal: store.paidNotInvoiced.get(customer.id) ?? 0,
      documents: documents.map((doc) => ({ ...doc, currency: 'ILS' })),
    },
  };
}

/**
 * Records a payment: against one document when named (never more than it still owes), else
 * against the customer's open documents, oldest first; what is left over counts as paid and
 * not yet invoiced.
 */
function recordPayment(ctx: Ctx): Reply {
  // Every check comes before the first balance is touched, so a refused payment is never half
  // applied.
  const { store } = ctx;
  const customer = findCustomer(store, ctx.params.id);
  if (!customer) return notFound(ctx, 'הלקוח לא נמצא', 'Customer not found');
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'The request body must be an object');
  const amount = body.amount;
  // The finite check matters even for JSON, where a number like 1e999 parses to Infinity.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
    return invalid(ctx, 'יש להזין סכום גדול מ-0', 'Enter an amount greater than 0');
  }
  // The small tolerance forgives binary fractions: 0.1 + 0.2 is off by far less and passes, while
  // 10.005 is about 0.005 away from two decimals and is refused.
  if (Math.abs(roundMoney(amount) - amount) > 1e-9) return invalid(ctx, 'סכום עם יותר משתי ספרות אחרי הנקודה', 'An amount has at most 2 decimals');
  if (typeof body.method !== 'string' || !RECKONING_PAYMENT_METHODS.includes(body.method)) {
    return invalid(ctx, 'אמצעי תשלום לא מוכר', 'Unknown payment method');
  }
  // These keys may be left out, but an explicit null is refused, unlike the optional texts of a
  // customer write.
  for (const key of ['reference', 'note', 'chargeDocumentId']) {
    if (key in body && typeof body[key] !== 'string') return invalid(ctx, 'ערך לא תקין', `${key} must be a text`);
  }
  // The array is new but its documents are the stored objects, so the balance changes below reach
  // the store directly.
  const open = store.chargeDocuments
    .filter((doc) => doc.accountId === customer.id && isPayable(doc))
    .sort((a, b) => a.issueDate.localeCompare(b.issueDate));
  let targets = open;
  const chargeDocumentId = text(body.chargeDocumentId);
  if (chargeDocumentId) {
    // Matching the customer as well means another customer's document id is answered as not found.
    const doc = store.chargeDocuments.find((d) => d.id === chargeDocumentId && d.accountId === customer.id);
    if (!doc) return notFound(ctx, 'מסמך החיוב לא נמצא', 'Charge document not found');
    if (!isPayable(doc)) return invalid(ctx, 'המסמך אינו פתוח לתשלום', 'The document is not open for payment');
    // Because of this limit a payment on a named document has nothing left over for the
    // not-yet-invoiced sum.
    if (amount > doc.balanceDue + 1e-9) return invalid(ctx, 'הסכום גבוה מיתרת המסמך', 'The amount is more than the document still owes');
    targets = [doc];
  }
  // With 100 and 80 open, a payment of 150 settles the first and puts 50 on the second, which then
  // owes 30 and becomes partially paid. A payment of 200 settles both and leaves 20.
  let left = amount;
  for (const doc of targets) {
    if (left <= 0) break;
    const applied = Math.min(left, doc.balanceDue);
    // Rounding each step removes float residue; without it a settled document could keep a tiny
    // balance and be marked partially paid.
    doc.balanceDue = roundMoney(doc.balanceDue - applied);
    doc.status = doc.balanceDue > 0 ? 'partially_paid' : 'paid';
    left = roundMoney(left - applied);
  }
  // Adds to what earlier payments left over; reckoning reports the sum as paidNotInvoicedTotal.
  if (left > 0) store.paidNotInvoiced.set(customer.id, roundMoney((store.paidNotInvoiced.get(customer.id) ?? 0) + left));
  // The amount is the whole sum received. How it was spread over several documents is not recorded
  // here.
  const payment = {
    id: nextId(store, 'pay'),
    accountId: customer.id,
    chargeDocumentId,
    amount,
    method: body.method,
    reference: text(body.reference),
    note: text(body.note),
    createdAt: new Date(ctx.now()).toISOString(),
  };
  store.payments.push(payment);
  return ok({ payment }, 201);
}

// ---- activities and tasks ---------------------------------------------------------------------

const ACTIVITY_TYPES = ['note', 'call', 'email', 'meeting'];

function createActivity(ctx: Ctx): Reply {
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'The request body must be an object');
  if (typeof body.type !== 'string' || !ACTIVITY_TYPES.includes(body.type)) return invalid(ctx, 'סוג פעילות לא מוכר', 'Unknown activity type');
  const title = text(body.title);
  if (!title) return invalid(ctx, 'יש להזין כותרת', 'A title is required');
  const accountId = text(body.accountId);
  // A note about a lead may come without a customer.
  const leadId = text(body.leadId);
  if (leadId && !ctx.store.leads.some((lead) => lead.id === leadId)) return invalid(ctx, 'הליד לא נמצא', 'Lead not found');
  // A given customer must exist even when a lead is named too; without a customer, a lead is
  // required.
  if (accountId ? !findCustomer(ctx.store, accountId) : !leadId) return invalid(ctx, 'הלקוח לא נמצא', 'Customer not found');
  // A lead-only activity stores an empty accountId, and leadId is left off entirely when there is
  // none.
  const activity = {
    id: nextId(ctx.store, 'act'),
    accountId: accountId ?? '',
    ...(leadId ? { leadId } : {}),
    type: body.type,
    title,
    description: text(body.description) ?? '',
    actorName: (ctx.user as User).name,
    createdAt: new Date(ctx.now()).toISOString(),
  };
  ctx.store.activities.push(activity);
  return ok(activity, 201);
}

// Tasks (their list, writes and files) live in dev-server/tasks.ts.

/** Active customers whose phone, or a contact's phone, ends with the digits asked for (at least 7 of them). */
function customersByPhone(ctx: Ctx): Reply {
  const digits = normalizePhone(ctx.url.searchParams.get('phone') ?? '');
  if (digits.length < 7) return ok({ accounts: [] });
  // Comparing at most the last nine digits lets numbers match despite a different country code or
  // leading zero; shorter ones are compared in full.
  const tail = digits.slice(-9);
  const same = (phone: string | null) => phone !== null && normalizePhone(phone).endsWith(tail);
  const accounts = ctx.store.customers
    .filter((c) => c.status === 'active')
    .map((customer) => {
      const contacts = ctx.store.contacts.filter((contact) => contact.accountId === customer.id);
      // The customer's own phone wins over a contact's, and the reply carries it as stored, not
      // normalized. Customers with no match become null and are filtered out below.
      const phone = customer.phones.find(same) ?? contacts.find((contact) => same(contact.phone))?.phone ?? null;
      if (!phone) return null;
      const fullName = (contact: (typeof contacts)[number]) => [contact.firstName, contact.lastName].filter(Boolean).join(' ');
      return { id: customer.id, name: customer.name, phone, contacts: contacts.map((contact) => ({ id: contact.id, fullName: fullName(contact) })) };
    })
    .filter((match) => match !== null);
  return ok({ accounts });
}

/**
 * The by-phone path stands before the ":id" one, whose pattern would also fit it. Handlers cast
 * ctx.user to User, which relies on each route here demanding a module right.
 */
export const customerRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/customers/by-phone', access: ['crm', 'view'], handler: customersByPhone },
  { method: 'GET', path: '/api/mobile/customers', access: ['crm', 'view'], handler: listCustomers },
  { method: 'POST', path: '/api/mobile/customers', access: ['crm', 'create'], handler: createCustomer },
  { method: 'GET', path: '/api/mobile/customers/:id', access: ['crm', 'view'], handler: customerDetail },
  { method: 'PATCH', path: '/api/mobile/customers/:id', access: ['crm', 'edit'], handler: updateCustomer },
  { method: 'DELETE', path: '/api/mobile/customers/:id', access: ['crm', 'delete'], handler: deleteCustomer },
  { method: 'GET', path: '/api/mobile/customers/:id/charge-documents', access: ['sales', 'view'], handler: reckoning },
  { method: 'POST', path: '/api/mobile/customers/:id/charge-documents/payments', access: ['finance', 'create'], handler: recordPayment },
  { method: 'POST', path: '/api/mobile/activities', access: ['crm', 'create'], handler: createActivity },
];
