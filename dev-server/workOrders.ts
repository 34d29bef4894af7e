// Work orders and dispatch: the day's work orders with paging and counters, start and status
// changes, location pings, create and edit, the checklist preview, the technician directory, and
// the dispatch board with its assignment, suggestions and job detail. The records live beside the
// store (one set per server), seeded on first use relative to the server's clock.
import { fail, forbidden, intParam, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { userCan } from './modules';
import type { Store, User } from './store';

/**
 * applyStatus refuses a change to the same status, and a completed or cancelled job can go back to
 * in_progress and nowhere else.
 */
export type WorkOrderStatus = 'scheduled' | 'in_progress' | 'completed' | 'cancelled';
export type FieldStatus = 'available' | 'en_route' | 'on_site' | 'busy' | 'off';

export interface Point {
  lat: number;
  lng: number;
}

/** One work order, as the fixture keeps it; the list, detail and dispatch replies are views of it. */
export interface WorkOrderRecord {
  id: string;
  number: string;
  status: WorkOrderStatus;
  accountId: string | null;
  accountName: string | null;
  contactName: string | null;
  contactPhone: string | null;
  address: string;
  serviceType: string;
  priority: string | null;
  /** "YYYY-MM-DD" or an ISO instant. */
  scheduledDate: string | null;
  /**
   * Free text that is stored and returned unparsed; the seed holds several spellings, such as
   * "8-10" and "08:00 - 10:00".
   */
  timeWindow: string | null;
  estimatedDurationMinutes: number | null;
  instructions: string | null;
  technicianId: string | null;
  technicianName: string | null;
  destination: Point | null;
  /**
   * Set when the job first goes to in_progress and kept if it is reopened later.
   */
  startedAt: string | null;
  arrivedAt: string | null;
  origin: { type: string; id: string | null };
  /**
   * An open bag shared by several writers: the closure and the link to a charge document are kept
   * here. Writers must spread the old value, or they erase each other's keys.
   */
  metadata: Record<string, unknown>;
  checklist: { id: string; text: string; done: boolean; required?: boolean }[];
  /**
   * Starts at 1 and grows by one with each status change. Edits of the details or an assignment
   * leave it alone.
   */
  visitVersion: number;
  createdAt: string;
}

export interface LocationPing {
  workOrderId: string;
  userId: string;
  lat: number;
  lng: number;
  accuracy: number | null;
  source: string;
  capturedAt: string;
}

export interface DispatchTechnicianRecord {
  id: string;
  name: string;
  fieldStatus: FieldStatus;
  fieldStatusUpdatedAt: string;
}

export interface WorkOrderState {
  workOrders: WorkOrderRecord[];
  pings: LocationPing[];
  technicians: DispatchTechnicianRecord[];
  /**
   * The number for the next created job, before the company's offset is added. After the 12 seeded
   * jobs, WO-1001 to WO-1012, it starts at 1013.
   */
  nextNumber: number;
  /** The number of waiting work-order actions each user's phone last reported. */
  queueReports: Map<string, number>;
}

const DAY = 86_400_000;
const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Uses the local getters, so the day follows the server's time zone. Months count from 0 in
 * JavaScript, hence the added 1.
 */
const localDate = (epoch: number): string => {
  const d = new Date(epoch);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/** Technicians of the demo tenant: the demo technician and field staff in every field status. */
export function seedTechnicians(now: number): DispatchTechnicianRecord[] {
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  return [
    { id: 'user-tech', name: 'יוסי כהן', fieldStatus: 'available', fieldStatusUpdatedAt: at(20) },
    { id: 'tech-omer', name: 'Omer Levi', fieldStatus: 'en_route', fieldStatusUpdatedAt: at(12) },
    { id: 'tech-noa', name: 'נועה ברק', fieldStatus: 'on_site', fieldStatusUpdatedAt: at(45) },
    { id: 'tech-avi', name: 'Avi Mizrahi', fieldStatus: 'busy', fieldStatusUpdatedAt: at(90) },
    { id: 'tech-lior', name: 'ליאור שמש', fieldStatus: 'off', fieldStatusUpdatedAt: at(600) },
  ];
}

/** The demo work orders, dated relative to `now`: most are the demo technician's. */
export function seedWorkOrders(now: number): WorkOrderRecord[] {
  const today = localDate(now);
  const tomorrow = localDate(now + DAY);
  // The demo jobs share one creation time, three days before the seeding.
  const created = new Date(now - 3 * DAY).toISOString();
  // 22:30 UTC of today: in Jerusalem (2 or 3 hours ahead) already tomorrow.
  const lateInstant = `${new Date(now).toISOString().slice(0, 10)}T22:30:00.000Z`;
  // Ids and numbers come from the order of the calls below. A job inserted in the middle would
  // shift the rest, and wo-001 to wo-004 and wo-008 are referred to by id elsewhere; new demo jobs
  // belong at the end.
  let n = 0;
  // The required keys are those without a sensible default; the rest may be left out.
  const wo = (fields: Partial<WorkOrderRecord> & Pick<WorkOrderRecord, 'accountId' | 'accountName' | 'address' | 'serviceType'>): WorkOrderRecord => {
    n += 1;
    // The given fields are spread last and win over the defaults, even when null: that is how a
    // job is seeded without a technician or a priority.
    return {
      id: `wo-${String(n).padStart(3, '0')}`,
      number: `WO-${1000 + n}`,
      status: 'scheduled',
      contactName: null,
      contactPhone: null,
      priority: 'medium',
      scheduledDate: today,
      timeWindow: null,
      estimatedDurationMinutes: 60,
      instructions: null,
      technicianId: 'user-tech',
      technicianName: 'יוסי כהן',
      destination: null,
      startedAt: null,
      arrivedAt: null,
      origin: { type: 'manual', id: null },
      metadata: {},
      checklist: [],
      visitVersion: 1,
      createdAt: created,
      ...fields,
    };
  };
  // The first call becomes wo-001 with number WO-1001, the last wo-012 with WO-1012. The first
  // five are the demo technician's jobs for today, and between them they cover all four statuses.
  return [
    wo({
      accountId: 'cust-002', accountName: 'משפחת כהן', contactName: 'רונית כהן', contactPhone: '050-1234567',
      address: 'הנשיא 45, חיפה', serviceType: 'תיקון', timeWindow: '08:00-10:00', priority: 'urgent',
      destination: { lat: 32.8, lng: 34.99 }, instructions: 'מזגן מטפטף בחדר השינה',
    }),
    wo({
      accountId: 'cust-003', accountName: 'Green Leaf Cafe', contactName: 'Maya Green', contactPhone: '03-5550101',
      address: 'Dizengoff 120, Tel Aviv', serviceType: 'תחזוקה', timeWindow: '10:00-12:00', status: 'in_progress',
      startedAt: new Date(now - 35 * 60_000).toISOString(), destination: { lat: 32.08, lng: 34.77 }, estimatedDurationMinutes: 90,
    }),
    wo({
      accountId: 'cust-008', accountName: 'מסעדת הים', contactPhone: '09-7654321', address: 'הנמל 4, הרצליה',
      serviceType: 'בדיקה', timeWindow: '8-10', status: 'completed', estimatedDurationMinutes: 45,
    }),
    wo({
      accountId: 'cust-006', accountName: 'בית ספר הדר', address: 'אחוזה 120, רעננה', serviceType: 'התקנה',
      timeWindow: '08:00 - 10:00', status: 'cancelled', metadata: { dispatchPriority: 'high' }, priority: null,
    }),
    wo({
      accountId: 'cust-005', accountName: 'Northwind Logistics Ltd', contactName: 'Tom Baker', contactPhone: '054-7778899',
      address: 'HaMasger 10, Tel Aviv', serviceType: 'Solar heater repair', timeWindow: '14:00-16:00', destination: { lat: 32.06, lng: 34.79 },
    }),
    wo({
      accountId: 'cust-010', accountName: 'עמותת לב חם', address: 'יפו 30, ירושלים', serviceType: 'תחזוקה',
      scheduledDate: tomorrow, timeWindow: '12:00-14:00',
    }),
    wo({
      accountId: 'cust-007', accountName: 'David Levi', contactPhone: '972501112233', address: 'Herzl 5, Netanya',
      serviceType: 'תיקון', scheduledDate: tomorrow, timeWindow: '16:00-18:00', priority: 'high',
    }),
    wo({
      accountId: 'cust-001', accountName: 'אלקטרה מערכות בע״מ', address: 'המסגר 12, תל אביב', serviceType: 'התקנה',
      timeWindow: '10:00-12:00', technicianId: null, technicianName: null, priority: 'high',
    }),
    wo({
      accountId: 'cust-004', accountName: 'יעל מזרחי', contactPhone: '052-3334444', address: 'Ben Yehuda 8, Tel Aviv',
      serviceType: 'בדיקה', timeWindow: null, technicianId: null, technicianName: null,
    }),
    wo({
      accountId: 'cust-012', accountName: 'רון אזולאי', address: 'הרצל 80, ראשון לציון', serviceType: 'תיקון',
      timeWindow: '12:00-14:00', technicianId: 'tech-old', technicianName: 'רונן שאול (לא פעיל)',
    }),
    wo({
      accountId: 'cust-011', accountName: 'Omega Supplies', address: 'Ha-Barzel 3, Tel Aviv', serviceType: 'תחזוקה',
      scheduledDate: lateInstant, timeWindow: null, technicianId: 'tech-noa', technicianName: 'נועה ברק',
    }),
    wo({
      accountId: 'cust-003', accountName: 'Green Leaf Cafe', address: 'Dizengoff 120, Tel Aviv', serviceType: 'תיקון',
      timeWindow: '12:00-14:00', technicianId: 'tech-omer', technicianName: 'Omer Levi',
    }),
  ];
}

/**
 * Keyed by the store object, so two servers in one process keep separate records, and the records
 * go when their store is no longer used.
 */
const states = new WeakMap<Store, WorkOrderState>();

/** The work order records of a server's store, seeded on first use. */
export function workOrderState(store: Store, now: number): WorkOrderState {
  // now matters on the first call alone, when it dates the demo data. Later calls return the same
  // object, which handlers change in place, so a change is seen by the next request.
  let state = states.get(store);
  if (!state) {
    const workOrders = seedWorkOrders(now);
    // Numbering goes on after the seeded jobs: 1000 + 12 + 1 is 1013.
    state = { workOrders, pings: [], technicians: seedTechnicians(now), nextNumber: 1000 + workOrders.length + 1, queueReports: new Map() };
    states.set(store, state);
  }
  return state;
}

const stateOf = (ctx: Ctx) => workOrderState(ctx.store, ctx.now());
const bodyOf = (ctx: Ctx): Record<string, unknown> =>
  typeof ctx.body === 'object' && ctx.body !== null && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : {};
/**
 * Finds by id and nothing else. Whether the user may see the job is a separate question, answered
 * by visibleTo.
 */
const find = (ctx: Ctx) => stateOf(ctx).workOrders.find((entry) => entry.id === ctx.params.id);
const missing = (ctx: Ctx) => notFound(ctx);

/** The calendar day a work order is planned for, as the server's local date. */
const dayOf = (record: WorkOrderRecord): string | null => {
  if (!record.scheduledDate) return null;
  // A plain date is returned as it stands. Date.parse would read it as midnight UTC, which is
  // still the day before on a server west of Greenwich.
  if (/^\d{4}-\d{2}-\d{2}$/.test(record.scheduledDate)) return record.scheduledDate;
  // An instant is turned into the server's local day: 22:30 UTC falls on the next day for a server
  // two hours ahead. Text that is no date gives null, so the job matches no particular day.
  const time = Date.parse(record.scheduledDate);
  return Number.isNaN(time) ? null : localDate(time);
};

/** What a technician sees: their own work orders; the office sees all. */
const visibleTo = (user: User, record: WorkOrderRecord) => user.experience !== 'technician' || record.technicianId === user.id;

/**
 * A case-insensitive search for part of a word in any of these fields. Null fields are skipped by
 * the optional call and count as no match.
 */
const matches = (record: WorkOrderRecord, q: string) =>
  [record.number, record.accountName, record.contactName, record.address, record.serviceType, record.technicianName].some((field) =>
    field?.toLowerCase().includes(q.toLowerCase()),
  );

/**
 * A shallow copy: the top-level fields are separate from the record, but checklist and metadata
 * are still the record's own objects.
 */
export const listItem = (record: WorkOrderRecord) => ({ ...record });

const PAGE_SIZE = 20;

/**
 * Narrows in steps: first by visibility, day and search text, then by status, then by page. The
 * counters are taken before paging, so they describe the whole result and not the page shown.
 */
function listWorkOrders(ctx: Ctx): Reply {
  const user = ctx.user as User;
  const scope = ctx.url.searchParams.get('scope') ?? 'today';
  const status = ctx.url.searchParams.get('status');
  const q = ctx.url.searchParams.get('q')?.trim() ?? '';
  const page = intParam(ctx.url.searchParams.get('page'), 1, 1, 10_000);
  const now = ctx.now();
  // Null stands for no day filter. Any scope other than tomorrow or all is treated as today.
  const wanted = scope === 'tomorrow' ? localDate(now + DAY) : scope === 'all' ? null : localDate(now);
  // "filter=self": only the user's own work orders (the home tab's list).
  const self = ctx.url.searchParams.get('filter') === 'self';
  const pageSize = intParam(ctx.url.searchParams.get('pageSize'), PAGE_SIZE, 1, 100);
  const all = stateOf(ctx).workOrders.filter(
    (record) => visibleTo(user, record) && (!self || record.technicianId === user.id) && (wanted === null || dayOf(record) === wanted) && (!q || matches(record, q)),
  );
  const matching = status ? all.filter((record) => record.status === status) : all;
  // Cancelled jobs stay in the list but do not count towards the total or the planned hours.
  const open = matching.filter((record) => record.status !== 'cancelled');
  // Hours are rounded to one decimal. The demo technician's open and completed jobs today take 60,
  // 90, 45 and 60 minutes, which is 4.25 hours and is shown as 4.3; a job without an estimate adds
  // 0.
  const stats = {
    total: open.length,
    completed: matching.filter((record) => record.status === 'completed').length,
    hours: Math.round((open.reduce((sum, record) => sum + (record.estimatedDurationMinutes ?? 0), 0) / 60) * 10) / 10,
  };
  // Pages count from 1: page 2 with size 20 takes entries 20 to 39. A page past the end is an
  // empty list, not an error.
  const items = matching.slice((page - 1) * pageSize, page * pageSize).map(listItem);
  // With 25 matches and size 20, hasMore is true on page 1 (20 < 25) and false on page 2 (40 <
  // 25).
  return { status: 200, body: { ok: true, data: items, hasMore: page * pageSize < matching.length, stats } };
}

function workOrderDetail(ctx: Ctx): Reply {
  const record = find(ctx);
  // Another technician's job is answered as if it did not exist, and not as forbidden.
  if (!record || !visibleTo(ctx.user as User, record)) return missing(ctx);
  return ok(record);
}

const STATUSES: readonly WorkOrderStatus[] = ['scheduled', 'in_progress', 'completed', 'cancelled'];

/** Applies a status change with its closing choice; answers an error reply or null. */
function applyStatus(ctx: Ctx, record: WorkOrderRecord, body: Record<string, unknown>): Reply | null {
  // Shared by the work-order and dispatch PATCH routes. Both checks come before the first write,
  // so an error reply means that the record is unchanged.
  const next = body.status;
  if (typeof next !== 'string' || !(STATUSES as readonly string[]).includes(next)) {
    return fail(400, say(ctx, 'סטטוס לא תקין', 'Invalid status'), 'INVALID_STATUS');
  }
  const closed = record.status === 'completed' || record.status === 'cancelled';
  // Asking for the current status is an error and not a silent success. A closed job may only be
  // reopened to in_progress, so completed to cancelled is refused, while scheduled to completed is
  // allowed.
  if (next === record.status || (closed && next !== 'in_progress')) {
    return fail(409, say(ctx, 'שינוי הסטטוס אינו מותר', 'This work order status change is not allowed.'), 'INVALID_TRANSITION');
  }
  record.status = next as WorkOrderStatus;
  // Only the first start sets the time. The phone's own time is taken if it parses as a date, so a
  // start made offline keeps its real moment.
  if (next === 'in_progress' && !record.startedAt) {
    record.startedAt = typeof body.capturedAt === 'string' && !Number.isNaN(Date.parse(body.capturedAt)) ? body.capturedAt : new Date(ctx.now()).toISOString();
  }
  // Both ways of closing store the choices made. Reopening does not come through here, so the
  // closure stays in the metadata until the next close replaces it.
  if (next === 'completed' || next === 'cancelled') {
    record.metadata = {
      ...record.metadata,
      closure: {
        outcome: text(body.outcome),
        reasonId: text(body.reasonId),
        reason: text(body.reason),
        reasonNote: text(body.reasonNote),
        faultFound: text(body.faultFound),
        actionTaken: text(body.actionTaken),
      },
    };
  }
  // Lets a later completion detect that the phone worked from an older state, since complete
  // compares its expected version with this one.
  record.visitVersion += 1;
  return null;
}

function patchWorkOrder(ctx: Ctx): Reply {
  const record = find(ctx);
  if (!record || !visibleTo(ctx.user as User, record)) return missing(ctx);
  const error = applyStatus(ctx, record, bodyOf(ctx));
  return error ?? ok(record);
}

/**
 * Serves the work-order and the dispatch delete routes. It needs the position and not the record,
 * because splice must remove the job from the shared array itself for the other routes to stop
 * seeing it.
 */
function deleteWorkOrder(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const index = state.workOrders.findIndex((entry) => entry.id === ctx.params.id);
  if (index === -1) return missing(ctx);
  state.workOrders.splice(index, 1);
  return ok({ id: ctx.params.id });
}

function locationPing(ctx: Ctx): Reply {
  const record = find(ctx);
  if (!record || !visibleTo(ctx.user as User, record)) return missing(ctx);
  const body = bodyOf(ctx);
  // A NaN or infinite coordinate is refused like a missing one.
  const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
  if (!finite(body.lat) || !finite(body.lng) || typeof body.source !== 'string' || typeof body.capturedAt !== 'string') {
    return fail(400, say(ctx, 'מיקום לא תקין', 'Invalid location'), 'INVALID_LOCATION');
  }
  // Pings are added and not merged, so two equal requests handled here would leave two entries. A
  // missing accuracy does not refuse the ping; it is stored as null.
  stateOf(ctx).pings.push({
    workOrderId: record.id,
    userId: (ctx.user as User).id,
    lat: body.lat,
    lng: body.lng,
    accuracy: finite(body.accuracy) ? body.accuracy : null,
    source: body.source,
    capturedAt: body.capturedAt,
  });
  return { status: 200, body: { ok: true } };
}

/**
 * Keyed by the exact service type text. These are templates shared by all jobs, so code that uses
 * them copies the steps and adds a done flag of its own.
 */
const CHECKLISTS: Record<string, { id: string; text: string; required: boolean }[]> = {
  'תיקון': [
    { id: 'diag', text: 'אבחון התקלה', required: true },
    { id: 'test', text: 'בדיקת פעולה לאחר תיקון', required: true },
    { id: 'clean', text: 'ניקיון אזור העבודה', required: false },
  ],
  'התקנה': [
    { id: 'site', text: 'בדיקת אתר ההתקנה', required: true },
    { id: 'handover', text: 'הדרכת לקוח', required: false },
  ],
  'תחזוקה': [{ id: 'filters', text: 'החלפת מסננים', required: true }],
  'בדיקה': [],
};

function checklistPreview(ctx: Ctx): Reply {
  const type = ctx.url.searchParams.get('serviceType')?.trim() ?? '';
  // A service type without a template gives an empty list, the same answer as for one whose
  // template is empty.
  return ok({ serviceType: type, items: CHECKLISTS[type] ?? [] });
}

/** A write body's text field: trimmed, or null when blank or not a text. */
const field = (body: Record<string, unknown>, name: string) => text(body[name]);

/**
 * Looks in the dispatch technicians first and then among the store's users, so a job can also be
 * given to someone outside the field staff. An id found in neither gives null.
 */
function technicianName(ctx: Ctx, id: string | null): string | null {
  if (!id) return null;
  const listed = stateOf(ctx).technicians.find((entry) => entry.id === id);
  return listed?.name ?? ctx.store.users.find((user) => user.id === id)?.name ?? null;
}

/**
 * Common to both create routes. It returns either the stored record or the reply that refuses it,
 * and callers tell them apart by the key. Every refusal happens before a number is taken, so a
 * failed request leaves no gap in the numbering.
 */
function newWorkOrder(ctx: Ctx, body: Record<string, unknown>): { record: WorkOrderRecord } | { refused: Reply } {
  const accountId = field(body, 'accountId');
  const serviceType = field(body, 'serviceType');
  if (!accountId || !serviceType) {
    return { refused: fail(400, say(ctx, 'חסרים לקוח או סוג שירות', 'Customer and service type are required'), 'INVALID_WORK_ORDER') };
  }
  const customer = ctx.store.customers.find((entry) => entry.id === accountId);
  if (!customer) return { refused: fail(400, say(ctx, 'הלקוח לא נמצא', 'Customer not found'), 'INVALID_CUSTOMER') };
  const technicianId = field(body, 'technicianId');
  // Without the right to assign, a user may leave the job open or take it themselves, but not give
  // it to somebody else.
  if (technicianId && !userCan(ctx.user as User, 'work_orders', 'assign') && technicianId !== (ctx.user as User).id) {
    return { refused: forbidden(ctx) };
  }
  const state = stateOf(ctx);
  // Each company numbers its own jobs, in a range of its own.
  const number = state.nextNumber + ctx.store.idOffset;
  // The counter moves without the offset, which is added afresh for each job. With an offset of 0,
  // the first two new jobs are WO-1013 and WO-1014.
  state.nextNumber += 1;
  // A missing or malformed origin is read as empty, and the record then gets the type 'manual' and
  // no id.
  const origin = typeof body.origin === 'object' && body.origin !== null ? (body.origin as Record<string, unknown>) : {};
  const duration = body.estimatedDurationMinutes;
  // Each checklist step is copied into a new object, because done belongs to this job; the
  // templates must not change with it.
  const record: WorkOrderRecord = {
    id: `wo-${number}`,
    number: `WO-${number}`,
    status: 'scheduled',
    accountId,
    accountName: customer.name,
    contactName: field(body, 'contactName'),
    contactPhone: field(body, 'contactPhone'),
    address: field(body, 'address') ?? '',
    serviceType,
    priority: field(body, 'priority') ?? 'medium',
    scheduledDate: field(body, 'scheduledDate'),
    timeWindow: field(body, 'timeWindow'),
    estimatedDurationMinutes: typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : null,
    instructions: field(body, 'instructions'),
    technicianId,
    technicianName: technicianName(ctx, technicianId),
    destination: null,
    startedAt: null,
    arrivedAt: null,
    origin: { type: text(origin.type) ?? 'manual', id: text(origin.id) },
    metadata: {},
    checklist: (CHECKLISTS[serviceType] ?? []).map((item) => ({ id: item.id, text: item.text, done: false, required: item.required })),
    visitVersion: 1,
    createdAt: new Date(ctx.now()).toISOString(),
  };
  state.workOrders.push(record);
  return { record };
}

function createWorkOrder(ctx: Ctx): Reply {
  const created = newWorkOrder(ctx, bodyOf(ctx));
  // The record or the refusal, never both: the key 'refused' decides which reply goes out.
  return 'refused' in created ? created.refused : ok(created.record, 201);
}

/**
 * A partial edit. A key that is absent leaves its field alone, while a key sent blank clears it;
 * that is why the code asks whether the name is in the body and not whether it has a value.
 */
function updateDetails(ctx: Ctx): Reply {
  const record = find(ctx);
  if (!record || !visibleTo(ctx.user as User, record)) return missing(ctx);
  const body = bodyOf(ctx);
  // The presence of the key is enough to need the right to assign, even if the value is unchanged.
  // Both refusals come before the first write.
  if ('technicianId' in body && !userCan(ctx.user as User, 'work_orders', 'assign')) return forbidden(ctx);
  const serviceType = field(body, 'serviceType');
  if ('serviceType' in body && !serviceType) return fail(400, say(ctx, 'חסר סוג שירות', 'Service type is required'), 'INVALID_WORK_ORDER');
  const texts = ['contactName', 'contactPhone', 'scheduledDate', 'timeWindow', 'instructions', 'priority'] as const;
  for (const name of texts) if (name in body) record[name] = field(body, name);
  // An address is a plain string on the record, so clearing it stores an empty text and not null.
  if ('address' in body) record.address = field(body, 'address') ?? '';
  const accountId = field(body, 'accountId');
  const customer = accountId ? ctx.store.customers.find((entry) => entry.id === accountId) : undefined;
  // Id and name change together and only for a customer found in the store, so the pair on the
  // record stays consistent.
  if (customer) {
    record.accountId = customer.id;
    record.accountName = customer.name;
  }
  // A new service type brings its own checklist unless work on the old one has begun.
  let checklistPreserved = false;
  // A job with one step ticked keeps its old checklist and the reply says so; with none ticked,
  // the steps of the new type replace it. Sending the type it already has changes nothing.
  if (serviceType && serviceType !== record.serviceType) {
    checklistPreserved = record.checklist.some((item) => item.done);
    if (!checklistPreserved) {
      record.checklist = (CHECKLISTS[serviceType] ?? []).map((item) => ({ id: item.id, text: item.text, done: false, required: item.required }));
    }
    // Must come after the comparison above, which needs the old type.
    record.serviceType = serviceType;
  }
  if ('estimatedDurationMinutes' in body) {
    const duration = body.estimatedDurationMinutes;
    // Anything but a positive, finite number clears the estimate.
    record.estimatedDurationMinutes = typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : null;
  }
  if ('technicianId' in body) {
    record.technicianId = field(body, 'technicianId');
    // The name is looked up again from the new id; otherwise the job would go on showing the
    // previous technician.
    record.technicianName = technicianName(ctx, record.technicianId);
  }
  return { status: 200, body: { ok: true, data: record, checklistPreserved } };
}

function directory(ctx: Ctx): Reply {
  const user = ctx.user as User;
  const technicians = stateOf(ctx).technicians.map(({ id, name }) => ({ id, name }));
  // Picks id and name alone, so the rest of a user's data stays out of the reply. Office users
  // with twoFactor set are left out of this list.
  const office = ctx.store.users.filter((entry) => entry.experience === 'office' && !entry.twoFactor).map(({ id, name }) => ({ id, name }));
  // The support desk's agents: the users who may work tickets.
  if (ctx.url.searchParams.get('scope') === 'support') {
    const agents = ctx.store.users.filter((entry) => userCan(entry, 'support', 'edit')).map(({ id, name }) => ({ id, name }));
    return { status: 200, body: { ok: true, data: agents, currentUserId: user.id } };
  }
  // Office staff come first, then the technicians. currentUserId lets the caller find itself in
  // the list.
  return { status: 200, body: { ok: true, data: [...office, ...technicians], currentUserId: user.id } };
}

/** The phone's report of the work-order actions still waiting in its queue; kept per user. */
function syncQueueReport(ctx: Ctx): Reply {
  const items = bodyOf(ctx).items;
  if (!Array.isArray(items)) return fail(400, say(ctx, 'דוח לא תקין', 'Invalid report'), 'INVALID_REPORT');
  // Each report replaces the user's previous one, so the number is what waits now and not a
  // running sum. An empty list is stored as 0.
  stateOf(ctx).queueReports.set((ctx.user as User).id, items.length);
  return ok({ received: items.length });
}

// Dispatch ------------------------------------------------------------------------------------

const dispatchJob = (record: WorkOrderRecord) => ({ ...record, workOrderId: record.id });

/**
 * With scope=all the board shows open jobs of any day and ignores the date. Otherwise it shows one
 * day, today unless a date is given, closed jobs included.
 */
function dispatchBoard(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const scope = ctx.url.searchParams.get('scope');
  const date = ctx.url.searchParams.get('date');
  const jobs =
    scope === 'all'
      ? state.workOrders.filter((record) => record.status === 'scheduled' || record.status === 'in_progress')
      : state.workOrders.filter((record) => dayOf(record) === (date ?? localDate(ctx.now())));
  // Counted over the jobs on this board, so the figures change with the scope and the day.
  const stats = {
    total: jobs.length,
    unassigned: jobs.filter((record) => !record.technicianId).length,
    inProgress: jobs.filter((record) => record.status === 'in_progress').length,
  };
  return ok({ jobs: jobs.map(dispatchJob), technicians: state.technicians, stats });
}

function createDispatch(ctx: Ctx): Reply {
  const body = bodyOf(ctx);
  // Dispatch needs somewhere to send a technician, whereas a plain create accepts a job without an
  // address. The check stands before newWorkOrder, which would already have stored the record.
  if (!field(body, 'address')) return fail(400, say(ctx, 'נא להזין כתובת', 'Please enter an address'), 'INVALID_ADDRESS');
  const created = newWorkOrder(ctx, body);
  if ('refused' in created) return created.refused;
  const { record } = created;
  return { status: 201, body: { ok: true, id: record.id, data: dispatchJob(record) } };
}

function assignDispatch(ctx: Ctx): Reply {
  const body = bodyOf(ctx);
  const record = stateOf(ctx).workOrders.find((entry) => entry.id === body.workOrderId);
  if (!record) return missing(ctx);
  // A closed job has to be reopened before it can be given to someone.
  if (record.status === 'completed' || record.status === 'cancelled') {
    return fail(409, say(ctx, 'לא ניתן לשבץ עבודה סגורה', 'A closed job cannot be assigned'), 'JOB_CLOSED');
  }
  // An explicit null takes the technician off the job.
  const technicianId = body.technicianId === null ? null : field(body, 'technicianId');
  // An assignment must name someone on the dispatch list; a user who is merely in the store is
  // refused here.
  if (technicianId && !stateOf(ctx).technicians.some((entry) => entry.id === technicianId)) {
    return fail(400, say(ctx, 'הטכנאי לא נמצא', 'Technician not found'), 'INVALID_TECHNICIAN');
  }
  record.technicianId = technicianId;
  record.technicianName = technicianName(ctx, technicianId);
  // Planning fields count only together with a technician, so taking one off leaves the plan as it
  // was. A blank date keeps the old one, while a blank time window clears it.
  if (technicianId) {
    const date = field(body, 'scheduledDate');
    if (date) record.scheduledDate = date;
    if ('timeWindow' in body) record.timeWindow = field(body, 'timeWindow');
  }
  return ok(dispatchJob(record));
}

function suggest(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const id = ctx.url.searchParams.get('workOrderId');
  const record = state.workOrders.find((entry) => entry.id === id);
  if (!record) return missing(ctx);
  const date = ctx.url.searchParams.get('date') ?? localDate(ctx.now());
  // Counts the technician's jobs on the day asked about, whatever their status, so closed ones are
  // included.
  const load = (technicianId: string) => state.workOrders.filter((entry) => entry.technicianId === technicianId && dayOf(entry) === date).length;
  // Demo answers made from the position in the list: the estimates run 15, 25, 35 and so on, and
  // the second technician alone gets a time window. Apart from the names, only jobCount depends on
  // the records.
  const suggestions = state.technicians.map((technician, index) => ({
    technicianId: technician.id,
    technicianName: technician.name,
    // The first proposal breaks the tenant's rule of one open urgent job per technician.
    policyOk: index !== 0,
    reason: index === 0 ? say(ctx, 'כבר משובצת לו עבודה דחופה', 'Already holds an urgent job') : '',
    reasons: index === 0 ? [] : [say(ctx, 'קרוב לכתובת', 'Close to the address'), '', say(ctx, 'עומס נמוך', 'Light workload')],
    jobCount: load(technician.id),
    estimatedMinutes: 15 + index * 10,
    suggestedTimeWindow: index === 1 ? '10:00-12:00' : undefined,
  }));
  // Technicians who are off are removed after the positions are used, so the values of the others
  // do not shift.
  return ok({ suggestions: suggestions.filter((entry) => state.technicians.find((t) => t.id === entry.technicianId)?.fieldStatus !== 'off') });
}

function dispatchDetail(ctx: Ctx): Reply {
  const record = find(ctx);
  if (!record) return missing(ctx);
  return ok({ job: dispatchJob(record), technicians: stateOf(ctx).technicians });
}

function patchDispatch(ctx: Ctx): Reply {
  const record = find(ctx);
  if (!record) return missing(ctx);
  const error = applyStatus(ctx, record, bodyOf(ctx));
  // The same status rules as the work-order PATCH, but the record is wrapped in job, with its id
  // repeated as workOrderId.
  return error ?? ok({ job: dispatchJob(record) });
}

/**
 * An access pair names a module and a right in it; 'session' asks for a signed-in user only. The
 * fixed paths stand before the ":id" ones they resemble, so with a router that takes the first
 * match, "suggest" would not be read as a job id. Keep that order when adding routes.
 */
export const workOrderRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/work-orders', access: ['work_orders', 'view'], handler: listWorkOrders },
  { method: 'POST', path: '/api/mobile/work-orders', access: ['work_orders', 'create'], handler: createWorkOrder },
  { method: 'PUT', path: '/api/mobile/work-orders/sync-queue', access: 'session', handler: syncQueueReport },
  { method: 'GET', path: '/api/mobile/work-orders/checklist-preview', access: ['work_orders', 'view'], handler: checklistPreview },
  { method: 'GET', path: '/api/mobile/work-orders/:id', access: ['work_orders', 'view'], handler: workOrderDetail },
  { method: 'PATCH', path: '/api/mobile/work-orders/:id', access: ['work_orders', 'edit'], handler: patchWorkOrder },
  { method: 'DELETE', path: '/api/mobile/work-orders/:id', access: ['work_orders', 'delete'], handler: deleteWorkOrder },
  { method: 'PATCH', path: '/api/mobile/work-orders/:id/details', access: ['work_orders', 'edit'], handler: updateDetails },
  { method: 'POST', path: '/api/mobile/work-orders/:id/location', access: ['work_orders', 'view'], handler: locationPing },
  { method: 'GET', path: '/api/mobile/users', access: 'session', handler: directory },
  { method: 'GET', path: '/api/mobile/dispatch', access: ['work_orders', 'view'], handler: dispatchBoard },
  { method: 'POST', path: '/api/mobile/dispatch', access: ['work_orders', 'create'], handler: createDispatch },
  { method: 'PATCH', path: '/api/mobile/dispatch', access: ['work_orders', 'assign'], handler: assignDispatch },
  { method: 'GET', path: '/api/mobile/dispatch/suggest', access: ['work_orders', 'assign'], handler: suggest },
  { method: 'GET', path: '/api/mobile/dispatch/:id', access: ['work_orders', 'view'], handler: dispatchDetail },
  { method: 'PATCH', path: '/api/mobile/dispatch/:id', access: ['work_orders', 'edit'], handler: patchDispatch },
  { method: 'DELETE', path: '/api/mobile/dispatch/:id', access: ['work_orders', 'delete'], handler: deleteWorkOrder },
];
