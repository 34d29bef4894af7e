// Support tickets: the list with SLA filter, paging and counters, the ticket with its reply
// thread, replies and new tickets (recorded once per Idempotency-Key by the server's own
// handling), status changes with their reasons, assignment and deletion. The tickets are the
// store's own list (the customer detail shows them too), completed and joined by more on first
// use, in Hebrew and English, dated relative to that moment.
import { bodyObject, fail, forbidden, intParam, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { userCan } from './modules';
import { nextId, type Store, type Ticket, type User } from './store';

const MINUTE = 60_000;
/**
 * Used for both the page count and the slice in `list`, which must agree or tickets would drop off
 * the last page.
 */
export const TICKET_PAGE_SIZE = 20;

/**
 * A status added here must also go into one of the two groups counted in `list`, or its tickets
 * appear in neither counter. `view` and `isOverdue` name the finished ones separately.
 */
const STATUSES = ['new', 'open', 'in_progress', 'pending_customer', 'resolved', 'closed'];
/**
 * The order of this list and of CHANNELS matters: `complete` picks defaults by position, so
 * reordering changes the demo tickets.
 */
const PRIORITIES = ['urgent', 'high', 'medium', 'low'];
const CHANNELS = ['web', 'email', 'phone', 'whatsapp', 'portal', 'internal'];
/**
 * The three limits are measured on trimmed text, and longer input is refused rather than cut.
 */
const REASON_LIMIT = 200;
const NOTE_LIMIT = 1000;
const TEXT_LIMIT = 5000;

/**
 * Rows go to the client unchanged as `replyRows`, so a field added here shows up in the ticket
 * detail.
 */
export interface TicketReplyRecord {
  id: string;
  authorName: string;
  authorEmail: string;
  body: string;
  visibility: 'internal' | 'public';
  isFromCustomer: boolean;
  createdAt: string;
}

/**
 * The store's list is cast to this type, which holds only once `ticketsOf` has filled in the
 * missing fields. Read tickets through that function, not straight from the store.
 */
export interface TicketRecord extends Ticket {
  accountId: string;
  description: string;
  priority: string;
  channel: string;
  contactName: string | null;
  contactPhone: string | null;
  contactEmail: string | null;
  assigneeId: string | null;
  categoryName: string | null;
  dueAt: string | null;
  replies: TicketReplyRecord[];
  /**
   * Null means that the ticket has no reason choices of its own.
   */
  reasonOptions: { close: string[]; waiting: string[] } | null;
  linkedWorkOrders: { id: string; number: string }[];
  resolutionSuggested: boolean;
  /**
   * Appended to by `patch` when the status really changes; `view` does not send it.
   */
  statusLog: { status: string; reason: string | null; reasonNote: string | null; at: string }[];
}

/**
 * Keyed by the store object, so several servers in one process each get their own demo desk, and a
 * discarded store can still be garbage collected.
 */
const seeded = new WeakSet<Store>();

/** The store's tickets with every field; completes the seeded ones and adds the demo desk once. */
export function ticketsOf(ctx: Pick<Ctx, 'store' | 'now'>): TicketRecord[] {
  const store = ctx.store;
  // The same array under a wider type, not a copy: pushing to or splicing the result changes the
  // store itself.
  const tickets = store.tickets as TicketRecord[];
  if (seeded.has(store)) return tickets;
  // Everything from here to the return is synchronous, so no other request can see a half-filled
  // desk.
  seeded.add(store);
  // Read once, so all the demo dates are offsets from a single moment and keep their distances.
  const now = ctx.now();
  const ago = (minutes: number) => new Date(now - minutes * MINUTE).toISOString();
  // May be null when the store has no office user; the tickets then stay unassigned and agent
  // replies are signed "Agent".
  const office = store.users.find((user) => user.experience === 'office') ?? null;
  const reply = (id: string, minutesAgo: number, body: string, fromCustomer: boolean, author: string, visibility: 'internal' | 'public' = 'public'): TicketReplyRecord => ({
    id,
    authorName: author,
    authorEmail: fromCustomer ? '' : (office?.email ?? ''),
    body,
    visibility,
    isFromCustomer: fromCustomer,
    createdAt: ago(minutesAgo),
  });
  // Fills only fields that are null or undefined, so given values survive. The index spreads the
  // defaults: index 5 gets priority `high` (5 % 4 = 1), channel `internal` (5 % 6 = 5) and no
  // assignee (5 % 3 = 2).
  const complete = (ticket: TicketRecord, index: number) => {
    ticket.description ??= ticket.subject;
    ticket.priority ??= PRIORITIES[index % PRIORITIES.length];
    ticket.channel ??= CHANNELS[index % CHANNELS.length];
    ticket.contactName ??= null;
    ticket.contactPhone ??= null;
    ticket.contactEmail ??= null;
    ticket.assigneeId ??= index % 3 === 2 ? null : (office?.id ?? null);
    ticket.categoryName ??= null;
    ticket.dueAt ??= null;
    // A new array per ticket; a shared one would make a reply to one ticket appear on others.
    ticket.replies ??= [];
    ticket.reasonOptions ??= null;
    ticket.linkedWorkOrders ??= [];
    ticket.resolutionSuggested ??= false;
    ticket.statusLog ??= [];
  };
  tickets.forEach(complete);
  const first = tickets.find((ticket) => ticket.id === 'tick-001');
  if (first) {
    // Runs after the defaults and overwrites them. The replies are listed oldest first, from 29 to
    // 3 hours ago, because nothing sorts the thread later and `addReply` appends at the end.
    Object.assign(first, {
      description: 'היחידה החיצונית משמיעה רעש חריג בלילה, בעיקר כשהמדחס מתחיל לעבוד.',
      contactName: 'אבי שמש',
      contactPhone: '050-2223344',
      contactEmail: 'avi@electra-demo.example.com',
      categoryName: 'מיזוג אוויר',
      linkedWorkOrders: [{ id: 'wo-001', number: 'WO-1001' }],
      resolutionSuggested: true,
      replies: [
        reply('trep-001', 60 * 29, 'שלום, הרעש חזר גם הלילה. אפשר לשלוח טכנאי?', true, 'אבי שמש'),
        reply('trep-002', 60 * 28, 'שלום אבי, פתחנו קריאת שירות וטכנאי יגיע מחר בבוקר.', false, office?.name ?? 'Agent'),
        reply('trep-003', 60 * 27, 'Checked the history: same unit had a fan bearing replaced last year.', false, office?.name ?? 'Agent', 'internal'),
        reply('trep-004', 60 * 3, 'הטכנאי היה ואמר שהמאוורר הוחלף. תודה!', true, 'אבי שמש'),
      ],
    });
  }
  const customerName = (id: string) => store.customers.find((customer) => customer.id === id)?.name ?? null;
  // Number, age and defaults all derive from the list's length before the push. With 5 tickets
  // present, the next gets number 306 and is dated 60 * 7 * 7 = 2940 minutes, or 49 hours, back;
  // each further one is 7 hours older.
  const add = (fields: Partial<TicketRecord> & Pick<TicketRecord, 'accountId' | 'subject' | 'status'>) => {
    const id = nextId(store, 'tick');
    const number = String(300 + tickets.length + 1);
    // `fields` is spread last, so a caller may override even the number or the date.
    const record = { id, number, createdAt: ago(60 * (tickets.length + 2) * 7), ...fields } as TicketRecord;
    complete(record, tickets.length);
    tickets.push(record);
    return record;
  };
  // Must come before the first `add`, which draws its ids under the same `tick` name. The counter
  // is raised to at least the number of tickets present and is not lowered: with 5 tickets and no
  // counter it becomes 5.
  store.counters.set('tick', Math.max(store.counters.get('tick') ?? 0, tickets.length));
  // The one added ticket with a due date. It lies 90 minutes before seeding and the ticket is
  // still in progress, so it counts as overdue at once.
  add({
    accountId: 'cust-005',
    subject: 'Cold room alarm keeps firing',
    status: 'in_progress',
    priority: 'urgent',
    channel: 'phone',
    description: 'The warehouse cold room raises a temperature alarm every night around 2am.',
    contactName: 'Tom Baker',
    contactPhone: '+972-3-5550000',
    categoryName: 'Refrigeration',
    dueAt: ago(90),
    replies: [
      reply('trep-101', 60 * 50, 'Alarm again at 02:10, 6°C.', true, 'Tom Baker'),
      reply('trep-102', 60 * 49, 'Thanks Tom, we are checking the logger data remotely.', false, office?.name ?? 'Agent'),
      reply('trep-103', 60 * 2, 'Any update? It happened again.', true, 'Tom Baker'),
    ],
  });
  // Supplies its own reason choices for closing and waiting, unlike the other added tickets.
  add({
    accountId: 'cust-003',
    subject: 'Invoice copy requested',
    status: 'pending_customer',
    priority: 'low',
    channel: 'email',
    description: 'Customer asked for a copy of last month’s invoice with the VAT number.',
    contactEmail: 'hello@greenleaf.example.com',
    reasonOptions: { close: ['Sent the copy', 'Customer found it'], waiting: ['Waiting for the VAT number', 'Waiting for the billing address'] },
  });
  add({ accountId: 'cust-002', subject: 'מזגן בחדר שינה מטפטף', status: 'new', priority: 'high', channel: 'whatsapp', contactPhone: '050-1234567', categoryName: 'מיזוג אוויר' });
  add({ accountId: 'cust-008', subject: 'בקשה לתחזוקה תקופתית', status: 'resolved', priority: 'medium', channel: 'portal' });
  const extraSubjects: [string, string, string][] = [
    ['cust-006', 'תקלה בלוח החשמל של האולם', 'open'],
    ['cust-001', 'Quote follow-up for branch 3', 'in_progress'],
    ['cust-007', 'Filter replacement reminder', 'closed'],
    ['cust-009', 'שאלה לגבי אחריות', 'new'],
    ['cust-005', 'Loading dock door sensor', 'open'],
    ['cust-004', 'החלפת תרמוסטט', 'pending_customer'],
    ['cust-003', 'Coffee machine water leak', 'resolved'],
    ['cust-002', 'רעש מהמפוח', 'closed'],
    ['cust-006', 'Emergency light test failed', 'open'],
    ['cust-001', 'עדכון פרטי איש קשר', 'new'],
    ['cust-008', 'Hood extraction weak', 'in_progress'],
    ['cust-005', 'Forklift charger tripping', 'open'],
    ['cust-009', 'Booking a site survey', 'new'],
    ['cust-003', 'ביקורת בטיחות שנתית', 'closed'],
    ['cust-007', 'Thermostat app login', 'pending_customer'],
    ['cust-004', 'Warranty card missing', 'resolved'],
    ['cust-006', 'מזגן בכיתה 4 לא מקרר', 'open'],
    ['cust-002', 'Duplicate charge question', 'closed'],
    ['cust-001', 'בקשת הצעת מחיר לתחזוקה', 'in_progress'],
    ['cust-008', 'Walk-in freezer door seal', 'new'],
  ];
  // These rows carry no description, priority or channel: `complete` reuses the subject as the
  // description and takes the other two from the rotation.
  for (const [accountId, subject, status] of extraSubjects) add({ accountId, subject, status, contactName: customerName(accountId) });
  return tickets;
}

/**
 * Null both for an unassigned ticket and for an id that matches no user.
 */
const userName = (store: Store, id: string | null) => (id ? (store.users.find((user) => user.id === id)?.name ?? null) : null);

/**
 * Builds the client's shape field by field, so a new field on the record stays internal until it
 * is added here. Account and assignee names are looked up on each call and follow later renames.
 */
function view(ctx: Ctx, ticket: TicketRecord, withThread: boolean) {
  // The same rule as `isOverdue`, which drives the filter and the counter. Change both together,
  // or a ticket could be counted as overdue without showing it.
  const overdue = ticket.dueAt !== null && Date.parse(ticket.dueAt) < ctx.now() && !['resolved', 'closed'].includes(ticket.status);
  const base = {
    id: ticket.id,
    number: ticket.number,
    subject: ticket.subject,
    description: ticket.description,
    status: ticket.status,
    priority: ticket.priority,
    channel: ticket.channel,
    createdAt: ticket.createdAt,
    accountId: ticket.accountId,
    accountName: ctx.store.customers.find((customer) => customer.id === ticket.accountId)?.name ?? null,
    contactName: ticket.contactName,
    contactPhone: ticket.contactPhone,
    contactEmail: ticket.contactEmail,
    assigneeId: ticket.assigneeId,
    assigneeName: userName(ctx.store, ticket.assigneeId),
    categoryName: ticket.categoryName,
    slaStatus: overdue ? { isOverdue: true, dueText: say(ctx, 'חריגה מזמן התגובה', 'Response time exceeded') } : null,
  };
  // The list stops here; the thread and the other extras are added for a single ticket. The thread
  // includes internal replies, marked by their `visibility`.
  if (!withThread) return base;
  return {
    ...base,
    replyRows: ticket.replies,
    reasonOptions: ticket.reasonOptions,
    linkedWorkOrders: ticket.linkedWorkOrders,
    resolutionSuggested: ticket.resolutionSuggested,
  };
}

/**
 * Strictly past due: a ticket due at this very millisecond is not overdue yet. Resolving or
 * closing a ticket ends its overdue state without touching `dueAt`.
 */
const isOverdue = (ctx: Ctx, ticket: TicketRecord) =>
  ticket.dueAt !== null && Date.parse(ticket.dueAt) < ctx.now() && !['resolved', 'closed'].includes(ticket.status);

function list(ctx: Ctx): Reply {
  // Sorts a copy, because `sort` works in place and would reorder the store's list. The dates are
  // compared as text, which gives newest first as long as they share the form that `toISOString`
  // writes.
  const all = [...ticketsOf(ctx)].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  const overdueOnly = ctx.url.searchParams.get('sla') === 'overdue';
  const chosen = overdueOnly ? all.filter((ticket) => isOverdue(ctx, ticket)) : all;
  // An empty result still has one page. Otherwise it rounds up: 26 tickets make ceil(26 / 20) = 2
  // pages.
  const totalPages = Math.max(1, Math.ceil(chosen.length / TICKET_PAGE_SIZE));
  const page = intParam(ctx.url.searchParams.get('page'), 1, 1, 10_000);
  // Page 2 takes positions 20 to 39. A page past the end yields an empty list, not an error.
  const items = chosen.slice((page - 1) * TICKET_PAGE_SIZE, page * TICKET_PAGE_SIZE).map((ticket) => view(ctx, ticket, false));
  // Counted over all tickets rather than the filtered ones, so the numbers stay the same on every
  // page and with the overdue filter on.
  const counts = {
    open: all.filter((ticket) => ['new', 'open', 'in_progress', 'pending_customer'].includes(ticket.status)).length,
    closed: all.filter((ticket) => ['resolved', 'closed'].includes(ticket.status)).length,
    overdue: all.filter((ticket) => isOverdue(ctx, ticket)).length,
  };
  return ok({ items, page, totalPages, counts });
}

/**
 * Goes through `ticketsOf`, so opening a ticket directly works even when the list was not
 * requested before.
 */
const find = (ctx: Ctx) => ticketsOf(ctx).find((ticket) => ticket.id === ctx.params.id);
const ticketMissing = (ctx: Ctx) => notFound(ctx, 'הפנייה לא נמצאה', 'Ticket not found');

function detail(ctx: Ctx): Reply {
  const ticket = find(ctx);
  return ticket ? ok(view(ctx, ticket, true)) : ticketMissing(ctx);
}

/** One POST address takes both a reply (with `ticketId`) and a new ticket (without). */
function post(ctx: Ctx): Reply {
  const body = bodyObject(ctx);
  if (!body) return fail(400, say(ctx, 'בקשה לא תקינה', 'Invalid request'), 'VALIDATION_ERROR');
  // Tests for undefined, not for a falsy value: a `ticketId` of null is still taken as a reply and
  // ends as "Ticket not found" instead of creating a ticket.
  return body.ticketId !== undefined ? addReply(ctx, body) : create(ctx, body);
}

function addReply(ctx: Ctx, body: Record<string, unknown>): Reply {
  const user = ctx.user as User;
  // The POST route asks just for `view`, since it serves two actions; the right to edit is
  // therefore checked here, as `create` checks its own.
  if (!userCan(user, 'support', 'edit')) return forbidden(ctx);
  const ticket = ticketsOf(ctx).find((entry) => entry.id === body.ticketId);
  if (!ticket) return ticketMissing(ctx);
  // Trimmed before the checks, so a text of spaces counts as empty and surrounding spaces don't
  // count towards the limit.
  const message = text(body.text)?.trim() ?? '';
  if (message === '' || message.length > TEXT_LIMIT) return fail(400, say(ctx, 'יש לכתוב תגובה', 'Write a reply'), 'VALIDATION_ERROR');
  // There is no default: a reply without a visibility is refused, so an internal note can't become
  // public by omission.
  if (body.visibility !== 'internal' && body.visibility !== 'public') return fail(400, say(ctx, 'נראות לא תקינה', 'Invalid visibility'), 'VALIDATION_ERROR');
  // The author comes from the session, not from the body, and a reply written here is marked as
  // not from the customer.
  const reply: TicketReplyRecord = {
    id: nextId(ctx.store, 'ticket-reply'),
    authorName: user.name,
    authorEmail: user.email,
    body: message,
    visibility: body.visibility,
    isFromCustomer: false,
    createdAt: new Date(ctx.now()).toISOString(),
  };
  ticket.replies.push(reply);
  return ok({ id: reply.id }, 201);
}

function create(ctx: Ctx, body: Record<string, unknown>): Reply {
  const user = ctx.user as User;
  if (!userCan(user, 'support', 'create')) return forbidden(ctx);
  const subject = text(body.subject)?.trim() ?? '';
  const description = text(body.description)?.trim() ?? '';
  if (subject.length < 2 || description.length < 2) return fail(400, say(ctx, 'נושא ותיאור נדרשים', 'Subject and description are required'), 'VALIDATION_ERROR');
  // Unknown values fall back quietly: a channel of `fax` becomes `web`. `patch` refuses the same
  // value, so the two differ on purpose of input, not of list.
  const pick = (value: unknown, allowed: string[], fallback: string) => (typeof value === 'string' && allowed.includes(value) ? value : fallback);
  // `self` stands for the signed-in user; an empty or non-string value leaves the ticket
  // unassigned. Any other string has to name a known user.
  const assignee = body.assigneeId === 'self' ? user.id : typeof body.assigneeId === 'string' && body.assigneeId !== '' ? body.assigneeId : null;
  if (assignee !== null && !ctx.store.users.some((entry) => entry.id === assignee)) return fail(400, say(ctx, 'משתמש לא מוכר', 'Unknown user'), 'VALIDATION_ERROR');
  const accountId = typeof body.accountId === 'string' && body.accountId !== '' ? body.accountId : null;
  if (accountId !== null && !ctx.store.customers.some((customer) => customer.id === accountId)) return fail(400, say(ctx, 'לקוח לא מוכר', 'Unknown customer'), 'VALIDATION_ERROR');
  // Fetched before the id and number are made, because a first use seeds the desk and moves both
  // the counter and the length. With 26 tickets present, the new number is 327.
  const tickets = ticketsOf(ctx);
  const record: TicketRecord = {
    id: nextId(ctx.store, 'tick'),
    number: String(300 + tickets.length + 1),
    accountId: accountId ?? '',
    subject,
    description,
    status: pick(body.status, STATUSES, 'new'),
    priority: pick(body.priority, PRIORITIES, 'medium'),
    channel: pick(body.channel, CHANNELS, 'web'),
    createdAt: new Date(ctx.now()).toISOString(),
    contactName: null,
    contactPhone: text(body.contactPhone),
    contactEmail: null,
    assigneeId: assignee,
    categoryName: null,
    dueAt: null,
    replies: [],
    reasonOptions: null,
    linkedWorkOrders: [],
    resolutionSuggested: false,
    statusLog: [],
  };
  tickets.push(record);
  return ok({ id: record.id }, 201);
}

/**
 * Validates every sent field into `next` first and writes to the ticket at the end, so a request
 * with one bad field changes nothing, even if its other fields were fine.
 */
function patch(ctx: Ctx): Reply {
  const user = ctx.user as User;
  const ticket = find(ctx);
  if (!ticket) return ticketMissing(ctx);
  const body = bodyObject(ctx);
  if (!body) return fail(400, say(ctx, 'בקשה לא תקינה', 'Invalid request'), 'VALIDATION_ERROR');
  const invalid = (he: string, en: string) => fail(400, say(ctx, he, en), 'VALIDATION_ERROR');
  const next: Partial<TicketRecord> = {};
  for (const field of ['subject', 'description'] as const) {
    // An absent field means "leave as it is", here and for the fields below.
    if (body[field] === undefined) continue;
    const value = text(body[field])?.trim() ?? '';
    if (value.length < 2) return invalid('נושא ותיאור נדרשים', 'Subject and description are required');
    next[field] = value;
  }
  if (body.priority !== undefined) {
    if (typeof body.priority !== 'string' || !PRIORITIES.includes(body.priority)) return invalid('עדיפות לא תקינה', 'Invalid priority');
    next.priority = body.priority;
  }
  if (body.channel !== undefined) {
    if (typeof body.channel !== 'string' || !CHANNELS.includes(body.channel)) return invalid('ערוץ לא תקין', 'Invalid channel');
    next.channel = body.channel;
  }
  if (body.assigneeId !== undefined) {
    const assignee = body.assigneeId;
    // Null unassigns and is let through; any string must be an existing user id. The `self`
    // shorthand of `create` is not translated here.
    if (assignee !== null && (typeof assignee !== 'string' || !ctx.store.users.some((entry) => entry.id === assignee))) return invalid('משתמש לא מוכר', 'Unknown user');
    next.assigneeId = assignee;
  }
  let logged: TicketRecord['statusLog'][number] | null = null;
  // Sending the current status again is a no-op: it needs no reason and adds no log entry.
  if (body.status !== undefined && body.status !== ticket.status) {
    const status = body.status;
    if (typeof status !== 'string' || !STATUSES.includes(status)) return invalid('סטטוס לא תקין', 'Invalid status');
    // Only a return from a finished status to active work is a reopen. Closed to `open` needs the
    // `assign` right and a reason; closed to `new` needs neither.
    const reopen = ['closed', 'resolved'].includes(ticket.status) && ['open', 'in_progress'].includes(status);
    if (reopen && !userCan(user, 'support', 'assign')) return forbidden(ctx);
    const reason = text(body.reason)?.trim() ?? '';
    const note = text(body.reasonNote)?.trim() ?? '';
    // Resolving a ticket needs no reason. The separate error code sets this case apart from the
    // other validation failures.
    if ((status === 'closed' || status === 'pending_customer' || reopen) && reason === '') {
      return fail(400, say(ctx, 'יש לבחור סיבה לשינוי הסטטוס', 'A reason is required for this status change'), 'REASON_REQUIRED');
    }
    if (reason.length > REASON_LIMIT || note.length > NOTE_LIMIT) return invalid('הסיבה ארוכה מדי', 'The reason is too long');
    next.status = status;
    // Only prepared here and pushed after the ticket is updated; an empty reason or note is stored
    // as null.
    logged = { status, reason: reason || null, reasonNote: note || null, at: new Date(ctx.now()).toISOString() };
  }
  // `next` holds just the fields that were sent and passed, so the others keep their values.
  Object.assign(ticket, next);
  if (logged) ticket.statusLog.push(logged);
  return ok(view(ctx, ticket, true));
}

function remove(ctx: Ctx): Reply {
  const tickets = ticketsOf(ctx);
  const index = tickets.findIndex((ticket) => ticket.id === ctx.params.id);
  // Needed before the splice: an index of -1 would remove the last ticket in the list.
  if (index < 0) return ticketMissing(ctx);
  tickets.splice(index, 1);
  return ok({ deleted: true });
}

/**
 * POST requires only `view` because replying and creating need different rights, which their
 * functions check. The other routes rely on the access pair given here, apart from the extra right
 * for reopening in `patch`.
 */
export const ticketRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/tickets', access: ['support', 'view'], handler: list },
  { method: 'POST', path: '/api/mobile/tickets', access: ['support', 'view'], handler: post },
  { method: 'GET', path: '/api/mobile/tickets/:id', access: ['support', 'view'], handler: detail },
  { method: 'PATCH', path: '/api/mobile/tickets/:id', access: ['support', 'edit'], handler: patch },
  { method: 'DELETE', path: '/api/mobile/tickets/:id', access: ['support', 'delete'], handler: remove },
];
