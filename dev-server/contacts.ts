// Contacts: the people at the tenant's customers. List with search, detail (the record stands
// under `contact` at the top level), create, edit and delete.
import { bodyObject, EMAIL_PATTERN, invalid, notFound, ok, text, type Ctx, type Reply, type Route } from './http';
import { contactView, findCustomer } from './customers';
import { nextId, type Contact, type Store } from './store';

/**
 * Sorts by Hebrew rules, ignoring letter case and accents, and compares digits as numbers, so
 * "Site 2" comes before "Site 10".
 */
const collator = new Intl.Collator('he', { sensitivity: 'base', numeric: true });

/** Rows carried by one list reply at most; `count` still tells how many matched. */
const LIST_LIMIT = 500;

/**
 * Searches the built views, not the raw records, because the full name and the customer's name
 * exist only there.
 */
function listContacts(ctx: Ctx): Reply {
  const q = (ctx.url.searchParams.get('q') ?? '').toLowerCase();
  // `contactView` may give null; such contacts are left out of both the rows and the count.
  const views = ctx.store.contacts
    .map((contact) => contactView(ctx.store, contact.id))
    .filter((view): view is NonNullable<typeof view> => view !== null);
  // An empty search keeps everyone. Otherwise one of the five fields must contain the text, and a
  // null field simply does not match.
  const matching = views
    .filter((view) =>
      !q || [view.fullName, view.jobTitle, view.accountName, view.phone, view.email].some((field) => field?.toLowerCase().includes(q)),
    )
    .sort((a, b) => collator.compare(a.fullName, b.fullName));
  // Counted before the cut: 620 matches give 500 rows and a count of 620.
  return ok({ rows: matching.slice(0, LIST_LIMIT), count: matching.length });
}

function contactDetail(ctx: Ctx): Reply {
  const contact = contactView(ctx.store, ctx.params.id);
  return contact ? { status: 200, body: { ok: true, contact } } : notFound(ctx, 'איש הקשר לא נמצא', 'Contact not found');
}

/**
 * Partial, so that an absent key (leave alone) differs from null (clear). Leaving out `id` and
 * `accountId` means an update can never overwrite them.
 */
type ContactFields = Partial<Omit<Contact, 'id' | 'accountId'>>;

/** Reads a contact write; an optional text sent empty or null clears the field. */
function readContactWrite(ctx: Ctx, body: Record<string, unknown>): { fields: ContactFields } | Reply {
  const fields: ContactFields = {};
  // Checked only when sent, so an edit may omit it, but a blank one is refused: unlike the other
  // texts, the first name cannot be cleared.
  if ('firstName' in body) {
    const firstName = text(body.firstName);
    if (!firstName) return invalid(ctx, 'שם פרטי חובה', 'First name is required');
    fields.firstName = firstName;
  }
  for (const key of ['lastName', 'jobTitle', 'phone', 'email', 'notes'] as const) {
    if (!(key in body)) continue;
    if (body[key] !== null && typeof body[key] !== 'string') return invalid(ctx, 'ערך לא תקין', `${key} must be a text or null`);
    fields[key] = text(body[key]);
  }
  // Runs on the value after `text`, so an address that is being cleared skips the pattern.
  if (fields.email && !EMAIL_PATTERN.test(fields.email)) return invalid(ctx, 'כתובת אימייל לא תקינה', 'Invalid email address');
  for (const key of ['isPrimary', 'isDecisionMaker'] as const) {
    if (!(key in body)) continue;
    // No conversion takes place: the string "true" and null are both refused.
    if (typeof body[key] !== 'boolean') return invalid(ctx, 'ערך לא תקין', `${key} must be true or false`);
    fields[key] = body[key] as boolean;
  }
  // Wrapped in an object so that callers can tell success from an error reply by looking for
  // `fields`.
  return { fields };
}

/** One primary contact per customer: marking one primary unmarks the others. */
function keepOnePrimary(store: Store, contact: Contact): void {
  // Unmarking a contact promotes nobody, so a customer may be left without a primary one.
  if (!contact.isPrimary) return;
  for (const other of store.contacts) {
    if (other.accountId === contact.accountId && other.id !== contact.id) other.isPrimary = false;
  }
}

function createContact(ctx: Ctx): Reply {
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'The request body must be an object');
  const accountId = text(body.accountId);
  if (!accountId || !findCustomer(ctx.store, accountId)) return invalid(ctx, 'יש לבחור לקוח', 'Please select a customer');
  const read = readContactWrite(ctx, body);
  if (!('fields' in read)) return read;
  const { fields } = read;
  // `readContactWrite` lets a missing first name pass for the sake of edits, so creation has to
  // insist on it here.
  if (!fields.firstName) return invalid(ctx, 'שם פרטי חובה', 'First name is required');
  const contact: Contact = {
    id: nextId(ctx.store, 'cont'),
    accountId,
    firstName: fields.firstName,
    lastName: fields.lastName ?? null,
    jobTitle: fields.jobTitle ?? null,
    phone: fields.phone ?? null,
    email: fields.email ?? null,
    isPrimary: fields.isPrimary ?? false,
    isDecisionMaker: fields.isDecisionMaker ?? false,
    notes: fields.notes ?? null,
  };
  // The contact must be in the store before its view is built below, because `contactView` finds
  // it by id.
  ctx.store.contacts.push(contact);
  keepOnePrimary(ctx.store, contact);
  return { status: 201, body: { ok: true, data: { id: contact.id }, contact: contactView(ctx.store, contact.id) } };
}

/**
 * Changes only the fields the body names. The checks come before the merge, so a refused request
 * leaves the contact as it was.
 */
function updateContact(ctx: Ctx): Reply {
  const contact = ctx.store.contacts.find((c) => c.id === ctx.params.id);
  if (!contact) return notFound(ctx, 'איש הקשר לא נמצא', 'Contact not found');
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'The request body must be an object');
  // Sending the same customer back is fine, as a form that posts its whole record would; only a
  // different one is refused.
  if ('accountId' in body && body.accountId !== contact.accountId) {
    return invalid(ctx, 'לא ניתן להעביר איש קשר ללקוח אחר', 'A contact cannot move to another customer');
  }
  const read = readContactWrite(ctx, body);
  if (!('fields' in read)) return read;
  Object.assign(contact, read.fields);
  // Must follow the merge, since it reads the contact's new `isPrimary`.
  keepOnePrimary(ctx.store, contact);
  return { status: 200, body: { ok: true, contact: contactView(ctx.store, contact.id) } };
}

/**
 * Puts a new array in the store, so a reference to the old one goes stale. An unchanged length
 * means that no contact had this id, which gives the 404.
 */
function deleteContact(ctx: Ctx): Reply {
  const before = ctx.store.contacts.length;
  ctx.store.contacts = ctx.store.contacts.filter((c) => c.id !== ctx.params.id);
  return ctx.store.contacts.length < before ? ok({ id: ctx.params.id }) : notFound(ctx, 'איש הקשר לא נמצא', 'Contact not found');
}

/**
 * These routes all need rights in the crm area, a different one for viewing, creating, editing and
 * deleting.
 */
export const contactRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/contacts', access: ['crm', 'view'], handler: listContacts },
  { method: 'POST', path: '/api/mobile/contacts', access: ['crm', 'create'], handler: createContact },
  { method: 'GET', path: '/api/mobile/contacts/:id', access: ['crm', 'view'], handler: contactDetail },
  { method: 'PATCH', path: '/api/mobile/contacts/:id', access: ['crm', 'edit'], handler: updateContact },
  { method: 'DELETE', path: '/api/mobile/contacts/:id', access: ['crm', 'delete'], handler: deleteContact },
];
