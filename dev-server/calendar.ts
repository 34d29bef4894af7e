// Calendar, appointments and time: the week's tasks and work orders (those of the work-order
// fixture), the appointments with their counts, project time entries (against the projects
// fixture's projects and tasks), ticket time entries, hour approvals and the employee's monthly
// attendance. The records live beside the shared store, keyed by it, and are
// seeded from the server's clock when the server starts.
import { bodyObject, forbidden, invalid, notFound, ok, text, type Ctx, type Reply, type Route } from './http';
import { userCan } from './modules';
import { nextId, type Store, type User } from './store';
import { projectState } from './projectState';
import { readEntryDate } from './timeEntryDate';
import { workOrderState } from './workOrders';

const pad = (value: number): string => String(value).padStart(2, '0');
/**
 * Uses the local parts of the date. toISOString would give the UTC day, which differs from the
 * local one around midnight.
 */
const localDate = (moment: Date): string => `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;

/** Local midnight `days` calendar days after the day of `now`, then `hours` and `minutes` into it. */
function atDay(now: number, days: number, hours = 0, minutes = 0): Date {
  const base = new Date(now);
  // The Date constructor carries overflowing days into the next month, so day 31 plus 1 becomes
  // the 1st. Counting calendar days instead of adding 24 hours also keeps the wall-clock hour when
  // the clocks change.
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, hours, minutes, 0, 0);
}

/**
 * One user's appointment. ownerId decides who may see or change it and is removed by
 * appointmentView before a record is sent.
 */
export interface Appointment {
  id: string;
  ownerId: string;
  title: string;
  type: string;
  status: string;
  /**
   * Held as the UTC text of toISOString, both from the seed and from requests. Sorting by plain
   * text comparison relies on this one format.
   */
  startAt: string;
  endAt: string | null;
  location: string | null;
  contactName: string | null;
  contactPhone: string | null;
  accountId: string | null;
  notes: string | null;
}

/**
 * Project time waiting for or past a decision. logProjectTime creates it as pending, listApprovals
 * shows it while it is, and decideApproval settles it once.
 */
export interface TimeEntry {
  id: string;
  projectId: string;
  userId: string;
  durationMinutes: number;
  taskId: string | null;
  description: string | null;
  /**
   * A local calendar day as YYYY-MM-DD, not an instant.
   */
  date: string;
  status: 'pending' | 'approved' | 'rejected';
  /**
   * Set only by a rejection, where it holds the reason; otherwise null.
   */
  note: string | null;
}

/**
 * Time on a ticket has no status, so it never enters the approvals list.
 */
export interface TicketTimeEntry {
  id: string;
  ticketId: string;
  userId: string;
  minutes: number;
  description: string | null;
}

export interface AttendanceRecord {
  id: string;
  userId: string;
  attendanceDate: string;
  status: string;
  /**
   * Seeded for present and late days only. The summary counts null as 0 hours.
   */
  hoursWorked: number | null;
  note: string | null;
}

export interface CalendarState {
  appointments: Appointment[];
  timeEntries: TimeEntry[];
  ticketTimeEntries: TicketTimeEntry[];
  attendance: AttendanceRecord[];
}

/**
 * Weak keys tie the records to the life of their store and keep separate servers apart.
 */
const states = new WeakMap<Store, CalendarState>();

/** The calendar records of a store (seeded on first use from the store's own clock if needed). */
export function calendarState(store: Store, now = Date.now()): CalendarState {
  // Seeding must happen once per store, because it also adds a task to the store and raises its
  // counters; a second run would add the same task again. After the first call the now argument
  // has no effect.
  let state = states.get(store);
  if (!state) {
    state = seedCalendar(store, now);
    states.set(store, state);
  }
  return state;
}

/** The demo records, dated relative to `now`: this week's events, appointments, projects, a month of attendance. */
export function seedCalendar(store: Store, now: number): CalendarState {
  // Local wall-clock time turned into a UTC text, so at(0, 14) is 14:00 today where the server
  // runs, whatever its zone.
  const at = (days: number, hours: number, minutes = 0) => atDay(now, days, hours, minutes).toISOString();
  const state: CalendarState = {
    appointments: [
      { id: 'appt-001', ownerId: 'user-office', title: 'פגישת היכרות', type: 'meeting', status: 'scheduled', startAt: at(0, 14), endAt: at(0, 15), location: 'משרדי הלקוח', contactName: 'אבי כהן', contactPhone: '050-1234567', accountId: 'cust-001', notes: null },
      { id: 'appt-002', ownerId: 'user-office', title: 'Quarterly review call', type: 'call', status: 'confirmed', startAt: at(1, 10), endAt: null, location: null, contactName: 'Sarah Miller', contactPhone: '052-7654321', accountId: 'cust-005', notes: 'Bring the Q1 numbers.' },
      { id: 'appt-003', ownerId: 'user-office', title: 'ביקור באתר', type: 'visit', status: 'scheduled', startAt: at(3, 9, 30), endAt: at(3, 11), location: 'רחוב הנמל 4, חיפה', contactName: null, contactPhone: null, accountId: 'cust-008', notes: null },
      { id: 'appt-004', ownerId: 'user-office', title: 'Site survey', type: 'visit', status: 'completed', startAt: at(-2, 12), endAt: at(-2, 13), location: 'Green Leaf Cafe', contactName: null, contactPhone: null, accountId: 'cust-003', notes: null },
      { id: 'appt-005', ownerId: 'user-office', title: 'שיחת מעקב', type: 'call', status: 'cancelled', startAt: at(-1, 16), endAt: null, location: null, contactName: 'רונית', contactPhone: null, accountId: null, notes: null },
      { id: 'appt-006', ownerId: 'user-office', title: 'Demo meeting', type: 'other', status: 'no_show', startAt: at(-3, 10), endAt: null, location: 'Zoom', contactName: null, contactPhone: null, accountId: null, notes: null },
    ],
    timeEntries: [
      { id: 'te-001', projectId: 'proj-001', userId: 'user-tech', durationMinutes: 150, taskId: 'ptask-002', description: 'התקנת צנרת בקומה 3', date: localDate(atDay(now, -1)), status: 'pending', note: null },
      { id: 'te-002', projectId: 'proj-002', userId: 'user-tech', durationMinutes: 45, taskId: null, description: 'Survey of the loading dock', date: localDate(atDay(now, -2)), status: 'pending', note: null },
    ],
    ticketTimeEntries: [],
    attendance: [],
  };
  // Statuses are picked by day of the month modulo eight: day 3 is absent, day 8 wraps to index 0
  // and is present, and day 9 is late.
  const statuses = ['present', 'late', 'present', 'absent', 'sick', 'present', 'excused', 'vacation'];
  const month = new Date(now);
  // Stops at 28 because every month has that many days, so no record slips into the next month.
  for (let day = 1; day <= 28; day += 1) {
    // Noon keeps the moment well away from both midnights, so its local day is the one asked for.
    const moment = new Date(month.getFullYear(), month.getMonth(), day, 12);
    // getDay counts from Sunday as 0, so 5 and 6 are Friday and Saturday, which get no records.
    if (moment.getDay() === 5 || moment.getDay() === 6) continue;
    // Both demo users get the same status on the same day; the user id within the record id keeps
    // the two apart.
    for (const userId of ['user-office', 'user-tech']) {
      const status = statuses[day % statuses.length];
      state.attendance.push({
        id: `att-${userId}-${day}`,
        userId,
        attendanceDate: localDate(moment),
        status,
        hoursWorked: status === 'present' ? 8.5 : status === 'late' ? 7.5 : null,
        note: status === 'late' ? 'Traffic / פקקים' : null,
      });
    }
  }
  // New records count on from the seeded ones.
  for (const [prefix, count] of [['appt', 6], ['te', 2]] as const) {
    // Math.max leaves a counter alone that is already past the seeded records, so numbers in use
    // are not handed out again.
    store.counters.set(prefix, Math.max(store.counters.get(prefix) ?? 0, count));
  }
  // A meeting task of this week for the calendar.
  store.tasks.push({
    id: 'task-cal-001', accountId: 'cust-003', title: 'Weekly planning', description: null, status: 'todo', priority: 'medium',
    type: 'meeting', dueDate: at(2, 8), createdAt: new Date(now).toISOString(), updatedAt: new Date(now).toISOString(),
  });
  return state;
}

/**
 * Every handler reaches its records through here, passing the server's clock so that seeding never
 * falls back to the real time.
 */
const state = (ctx: Ctx): CalendarState => calendarState(ctx.store, ctx.now());
/**
 * Gives null both for a record without a customer and for an id that matches none, so callers need
 * no check of their own.
 */
const customerName = (ctx: Ctx, id: string | null): string | null => (id ? (ctx.store.customers.find((c) => c.id === id)?.name ?? null) : null);

/** A date text (bare or instant) as a moment; a bare date is local midnight. */
function momentOf(value: string | null): Date | null {
  if (!value) return null;
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  // JavaScript reads a date-only text as UTC midnight. Building it from its parts makes it local
  // midnight, so a range starts with the local day.
  const moment = bare ? new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])) : new Date(value);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/**
 * Merges dated tasks and work orders into one list of events with common fields. Nothing is stored
 * for the calendar itself, so a new or deleted record shows on the next request.
 */
function calendar(ctx: Ctx): Reply {
  const start = momentOf(ctx.url.searchParams.get('start'));
  const endDay = momentOf(ctx.url.searchParams.get('end'));
  if (!start || !endDay) return invalid(ctx, 'טווח תאריכים לא תקין', 'start and end must be dates');
  // Midnight after the end day, used as an exclusive bound. With end 2025-03-08 the bound is 9
  // March 00:00, so an event at 23:00 on the 8th is still included.
  const end = new Date(endDay.getFullYear(), endDay.getMonth(), endDay.getDate() + 1);
  // A record with no date or an unreadable one is left out instead of failing the request.
  const inRange = (value: string | null) => {
    const moment = momentOf(value);
    return moment !== null && moment >= start && moment < end;
  };
  // The prefixes keep event ids of the two sources apart, while entityId carries the record's own
  // id for opening it: task-cal-001 becomes the event task-task-cal-001. The sort compares texts,
  // so a bare date comes before the instants of the same date.
  const events = [
    ...ctx.store.tasks
      .filter((task) => inRange(task.dueDate))
      .map((task) => ({ id: `task-${task.id}`, type: 'task', entityId: task.id, title: task.title, date: task.dueDate, accountName: customerName(ctx, task.accountId) ?? undefined, priority: task.priority, status: task.status })),
    ...workOrderState(ctx.store, ctx.now())
      .workOrders.filter((order) => inRange(order.scheduledDate))
      .map((order) => ({ id: `wo-${order.id}`, type: 'workOrder', entityId: order.id, title: order.serviceType, date: order.scheduledDate, accountName: order.accountName ?? customerName(ctx, order.accountId) ?? undefined, timeWindow: order.timeWindow ?? undefined, status: order.status })),
  ].sort((a, b) => String(a.date).localeCompare(String(b.date)));
  return ok(events);
}

// ---- appointments ------------------------------------------------------------------------------

const APPOINTMENT_TYPES = ['meeting', 'call', 'visit', 'other'];
/**
 * The statuses a request may set. Only scheduled and confirmed count as open in the list's
 * statistics.
 */
const APPOINTMENT_STATUSES = ['scheduled', 'confirmed', 'completed', 'cancelled', 'no_show'];

/**
 * Shapes an appointment for the client. The customer's name is looked up for each answer and not
 * stored, so it follows the customer record.
 */
const appointmentView = (ctx: Ctx, appointment: Appointment) => {
  const { ownerId: _owner, ...fields } = appointment;
  return { ...fields, accountName: customerName(ctx, appointment.accountId) };
};

/**
 * Limits reads to the signed-in user. filter returns a new array holding the live records:
 * changing a record works, but adding or removing one must go through the state's own array.
 */
const mine = (ctx: Ctx) => state(ctx).appointments.filter((a) => a.ownerId === (ctx.user as User).id);

function listAppointments(ctx: Ctx): Reply {
  const now = ctx.now();
  const today = localDate(new Date(now));
  const tomorrow = localDate(atDay(now, 1));
  const scope = ctx.url.searchParams.get('scope');
  // The statistics count this full set, so they stay the same whichever scope is asked for; only
  // rows follows the scope.
  const all = mine(ctx);
  const dayOf = (a: Appointment) => localDate(new Date(a.startAt));
  // A cancelled, completed or no-show appointment is not upcoming even if its start lies ahead.
  const open = (a: Appointment) => a.status === 'scheduled' || a.status === 'confirmed';
  // A scope other than today or tomorrow filters nothing, so an unknown value lists everything.
  const rows = all
    .filter((a) => (scope === 'today' ? dayOf(a) === today : scope === 'tomorrow' ? dayOf(a) === tomorrow : true))
    .sort((a, b) => a.startAt.localeCompare(b.startAt));
  return ok({
    appointments: rows.map((a) => appointmentView(ctx, a)),
    stats: {
      upcoming: all.filter((a) => open(a) && new Date(a.startAt).getTime() >= now).length,
      today: all.filter((a) => dayOf(a) === today).length,
      completed: all.filter((a) => a.status === 'completed').length,
      cancelled: all.filter((a) => a.status === 'cancelled').length,
    },
    scope: scope ?? 'all',
  });
}

/**
 * Searches the user's own appointments only, so another user's id gives the same not-found answer
 * as one that does not exist.
 */
const findAppointment = (ctx: Ctx, id: string) => mine(ctx).find((a) => a.id === id);

function appointmentDetail(ctx: Ctx): Reply {
  const appointment = findAppointment(ctx, ctx.params.id);
  if (!appointment) return notFound(ctx, 'הפגישה לא נמצאה', 'Appointment not found');
  // Built by hand because this answer carries the record under appointment, where ok would be the
  // usual wrapper for data.
  return { status: 200, body: { ok: true, appointment: appointmentView(ctx, appointment) } };
}

/** The fields of a create or a whole edit, checked; an error reply when they are not acceptable. */
function readAppointmentInput(ctx: Ctx): Omit<Appointment, 'id' | 'ownerId' | 'status'> | Reply {
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'The request body must be an object');
  const title = text(body.title);
  if (!title) return invalid(ctx, 'יש להזין נושא', 'A subject is required');
  // A missing type falls back to meeting; a given but unknown one is refused by the next check.
  const type = text(body.type) ?? 'meeting';
  if (!APPOINTMENT_TYPES.includes(type)) return invalid(ctx, 'סוג פגישה לא תקין', 'Unknown appointment type');
  const startAt = text(body.startAt);
  // An unreadable date has the time NaN. It has to be caught here, because toISOString further
  // down throws on such a date.
  if (!startAt || Number.isNaN(new Date(startAt).getTime())) return invalid(ctx, 'יש להזין מועד התחלה', 'A start time is required');
  const endAt = text(body.endAt);
  if (endAt && Number.isNaN(new Date(endAt).getTime())) return invalid(ctx, 'מועד סיום לא תקין', 'The end time is not valid');
  const accountId = text(body.accountId);
  // The customer is optional, but an id that is given must exist, so no appointment points to an
  // unknown customer.
  if (accountId && !ctx.store.customers.some((c) => c.id === accountId)) return invalid(ctx, 'הלקוח לא נמצא', 'Customer not found');
  // Times are rewritten as UTC: 2025-03-06T10:00:00+02:00 is stored as 2025-03-06T08:00:00.000Z.
  // This is what lets the list sort by text.
  return {
    title,
    type,
    startAt: new Date(startAt).toISOString(),
    endAt: endAt ? new Date(endAt).toISOString() : null,
    location: text(body.location),
    contactName: text(body.contactName),
    contactPhone: text(body.contactPhone),
    accountId,
    notes: text(body.notes),
  };
}

function createAppointment(ctx: Ctx): Reply {
  const input = readAppointmentInput(ctx);
  // Only a Reply has a status key, as the input type leaves that field out. If the input ever
  // carried a status, this test would take valid input for an error.
  if ('status' in input) return input;
  // The number is drawn only after the input passed, so a refused request creates nothing.
  const appointment: Appointment = { id: nextId(ctx.store, 'appt'), ownerId: (ctx.user as User).id, status: 'scheduled', ...input };
  state(ctx).appointments.push(appointment);
  return { status: 201, body: { ok: true, id: appointment.id, data: appointmentView(ctx, appointment) } };
}

function updateAppointment(ctx: Ctx): Reply {
  const appointment = findAppointment(ctx, ctx.params.id);
  if (!appointment) return notFound(ctx, 'הפגישה לא נמצאה', 'Appointment not found');
  const input = readAppointmentInput(ctx);
  if ('status' in input) return input;
  // Overwrites each editable field, so an optional one missing from the body is cleared. id,
  // ownerId and status are not part of the input and stay as they are.
  Object.assign(appointment, input);
  return ok(appointmentView(ctx, appointment));
}

/**
 * Works on the collection path, so the id comes from the body. The ownership rule still holds
 * because the lookup goes through findAppointment.
 */
function changeAppointmentStatus(ctx: Ctx): Reply {
  const body = bodyObject(ctx);
  const id = body ? text(body.appointmentId) : null;
  const status = body ? text(body.status) : null;
  if (!id || !status || !APPOINTMENT_STATUSES.includes(status)) return invalid(ctx, 'בקשה לא תקינה', 'appointmentId and a known status are required');
  const appointment = findAppointment(ctx, id);
  if (!appointment) return notFound(ctx, 'הפגישה לא נמצאה', 'Appointment not found');
  // Only this one move is barred; a cancelled appointment can, for example, be set back to
  // scheduled.
  if (appointment.status === 'cancelled' && status === 'completed') {
    return invalid(ctx, 'לא ניתן לסמן פגישה שבוטלה כהתקיימה', 'A cancelled appointment cannot be marked as held');
  }
  appointment.status = status;
  return ok(appointmentView(ctx, appointment));
}

function deleteAppointment(ctx: Ctx): Reply {
  const all = state(ctx).appointments;
  // Looks in the full array and not in mine, because splice needs the index within the state's own
  // array. The owner check therefore has to be repeated here.
  const index = all.findIndex((a) => a.id === ctx.params.id && a.ownerId === (ctx.user as User).id);
  if (index < 0) return notFound(ctx, 'הפגישה לא נמצאה', 'Appointment not found');
  all.splice(index, 1);
  return ok({ id: ctx.params.id });
}

// ---- projects and time ---------------------------------------------------------------------------

/** The projects of the projects fixture; time is logged against them. */
const findProject = (ctx: Ctx, id: string) => projectState(ctx.store, ctx.now()).projects.find((p) => p.id === id);

/**
 * Does not convert: the text "90" and the number 1.5 both give null, which callers treat as a
 * refusal.
 */
const wholeNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);

/**
 * Books time in two places, the approvals list and the project. All checks come before the first
 * write, so a refused request leaves both unchanged.
 */
function logProjectTime(ctx: Ctx): Reply {
  const project = findProject(ctx, ctx.params.id);
  if (!project) return notFound(ctx, 'הפרויקט לא נמצא', 'Project not found');
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'The request body must be an object');
  const minutes = wholeNumber(body.durationMinutes);
  if (minutes === null || minutes < 1 || minutes > 1440) return invalid(ctx, 'משך לא תקין', 'durationMinutes must be 1 to 1440');
  const taskId = text(body.taskId);
  // The task is optional, but a given one must belong to this project, or the approvals list could
  // not find its title.
  if (taskId && !project.tasks.some((task) => task.id === taskId)) return invalid(ctx, 'המשימה אינה בפרויקט', 'The task is not in this project');
  // The result tells three cases apart: an invalid date is refused, a readable one gives a day,
  // and no day means the entry is booked on the server's current local day.
  const date = readEntryDate(body.date);
  if (date.invalid) return invalid(ctx, 'תאריך לא תקין', 'date must be YYYY-MM-DD or an ISO 8601 instant');
  const entry: TimeEntry = {
    id: nextId(ctx.store, 'te'),
    projectId: project.id,
    userId: (ctx.user as User).id,
    durationMinutes: minutes,
    taskId,
    description: text(body.description),
    date: date.day ?? localDate(new Date(ctx.now())),
    status: 'pending',
    note: null,
  };
  // Keeps the entry that waits for a decision; listApprovals and decideApproval work on this one.
  state(ctx).timeEntries.push(entry);
  // The project's own record shows the logged time too.
  project.loggedMinutes += minutes;
  // A separate copy under the same id, with the user's name and an empty text in place of a null
  // description. The project's total and this copy include the time while it is still pending.
  project.timeEntries.push({ id: entry.id, userName: (ctx.user as User).name, description: entry.description ?? '', durationMinutes: minutes, date: entry.date });
  return ok(entry, 201);
}

/**
 * Does not check the user's rights itself; guardedTicketTime does so before calling it.
 */
function logTicketTime(ctx: Ctx): Reply {
  if (!ctx.store.tickets.some((ticket) => ticket.id === ctx.params.id)) return notFound(ctx, 'הפנייה לא נמצאה', 'Ticket not found');
  const body = bodyObject(ctx);
  // Without an object body the minutes are null and the next line refuses them, so the cast of the
  // body further down is reached only with a real object.
  const minutes = body ? wholeNumber(body.minutes) : null;
  if (minutes === null || minutes < 1 || minutes > 480) return invalid(ctx, 'משך לא תקין', 'minutes must be 1 to 480');
  const entry: TicketTimeEntry = { id: nextId(ctx.store, 'tte'), ticketId: ctx.params.id, userId: (ctx.user as User).id, minutes, description: text((body as Record<string, unknown>).description) };
  state(ctx).ticketTimeEntries.push(entry);
  return ok(entry, 201);
}

/**
 * Lists the pending entries of all users, not just the caller's, with names looked up for display.
 */
function listApprovals(ctx: Ctx): Reply {
  const s = state(ctx);
  const items = s.timeEntries
    .filter((entry) => entry.status === 'pending')
    .map((entry) => {
      // If the project cannot be found, its id stands in for the name and the task title stays
      // undefined.
      const project = findProject(ctx, entry.projectId);
      return {
        id: entry.id,
        projectName: project?.name ?? entry.projectId,
        userName: ctx.store.users.find((u) => u.id === entry.userId)?.name,
        date: entry.date,
        durationMinutes: entry.durationMinutes,
        taskTitle: project?.tasks.find((task) => task.id === entry.taskId)?.title,
        description: entry.description ?? undefined,
      };
    });
  return ok({ items });
}

function decideApproval(ctx: Ctx): Reply {
  const entry = state(ctx).timeEntries.find((e) => e.id === ctx.params.id);
  if (!entry) return notFound(ctx, 'הרישום לא נמצא', 'Time entry not found');
  // A decision is final: a second request for the same entry is refused, whichever action it asks
  // for.
  if (entry.status !== 'pending') return invalid(ctx, 'הרישום כבר טופל', 'This entry was already decided');
  const body = bodyObject(ctx);
  const action = body ? body.action : null;
  if (action !== 'approve' && action !== 'reject') return invalid(ctx, 'פעולה לא תקינה', 'action must be approve or reject');
  const note = body ? text(body.note) : null;
  // A reason needs at least three characters, so "no" is refused and the entry stays pending.
  if (action === 'reject' && (!note || note.length < 3)) return invalid(ctx, 'יש לציין סיבת דחייה', 'A rejection reason is required');
  entry.status = action === 'approve' ? 'approved' : 'rejected';
  // A note sent with an approval is dropped, so a stored note always means a rejection.
  entry.note = action === 'reject' ? note : null;
  return ok({ id: entry.id, status: entry.status });
}

// ---- attendance ------------------------------------------------------------------------------------

const PAY: Record<string, { payFrequency: string; baseSalary: number | null; rate: number }> = {
  'user-office': { payFrequency: 'monthly', baseSalary: 14500, rate: 0 },
  'user-tech': { payFrequency: 'hourly', baseSalary: null, rate: 62.5 },
};

function attendanceSummary(ctx: Ctx): Reply {
  // A missing month becomes an empty text, which the pattern refuses like any other wrong form.
  // The pattern also limits the month to 01 to 12, so 2024-13 is refused.
  const month = ctx.url.searchParams.get('month') ?? '';
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return invalid(ctx, 'חודש לא תקין', 'month must be YYYY-MM');
  const user = ctx.user as User;
  // Takes the caller's own records only. Dates are local day texts, so the month is matched as a
  // prefix; the records lose their user id, and the note field appears only where there is a note.
  const records = state(ctx)
    .attendance.filter((r) => r.userId === user.id && r.attendanceDate.startsWith(`${month}-`))
    .map(({ userId: _user, note, ...fields }) => (note ? { ...fields, note } : fields));
  // A user without a pay entry gets no base salary and a rate of 0, so the expected salary comes
  // out as 0.
  const pay = PAY[user.id] ?? { payFrequency: 'monthly', baseSalary: null, rate: 0 };
  const totalHours = records.reduce((sum, r) => sum + (r.hoursWorked ?? 0), 0);
  // A late day counts as a day of presence; excused, sick and vacation days are in neither count.
  const presentDays = records.filter((r) => r.status === 'present' || r.status === 'late').length;
  // A base salary is answered as it is, whatever the hours. Otherwise hours times rate is rounded
  // to two decimals: 8.5 + 7.5 = 16 hours at 62.5 give 1000. The hours go out as the text 16.00,
  // while the salary stays a number.
  return ok({
    summary: {
      presentDays,
      absentDays: records.filter((r) => r.status === 'absent').length,
      totalHours: totalHours.toFixed(2),
      expectedSalary: pay.baseSalary ?? Math.round(totalHours * pay.rate * 100) / 100,
      payFrequency: pay.payFrequency,
    },
    baseSalary: pay.baseSalary,
    records,
  });
}

/** Tickets are support records: time on them needs the support edit right (checked here, the route is open to sessions). */
function guardedTicketTime(ctx: Ctx): Reply {
  // The check runs before the ticket is looked up, so a user without the right gets the same
  // refusal whether or not the ticket exists.
  return userCan(ctx.user as User, 'support', 'edit') ? logTicketTime(ctx) : forbidden(ctx);
}

/**
 * PATCH appears twice for appointments: on the collection it changes a status, on a single id it
 * replaces the fields. Logging project time asks only for view, while deciding on it needs
 * approve_hours.
 */
export const calendarRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/calendar', access: ['crm', 'view'], handler: calendar },
  { method: 'GET', path: '/api/mobile/appointments', access: ['crm', 'view'], handler: listAppointments },
  { method: 'POST', path: '/api/mobile/appointments', access: ['crm', 'create'], handler: createAppointment },
  { method: 'PATCH', path: '/api/mobile/appointments', access: ['crm', 'edit'], handler: changeAppointmentStatus },
  { method: 'GET', path: '/api/mobile/appointments/:id', access: ['crm', 'view'], handler: appointmentDetail },
  { method: 'PATCH', path: '/api/mobile/appointments/:id', access: ['crm', 'edit'], handler: updateAppointment },
  { method: 'DELETE', path: '/api/mobile/appointments/:id', access: ['crm', 'delete'], handler: deleteAppointment },
  { method: 'POST', path: '/api/mobile/projects/:id/time-entries', access: ['projects', 'view'], handler: logProjectTime },
  { method: 'POST', path: '/api/mobile/tickets/:id/time-entries', access: 'session', handler: guardedTicketTime },
  { method: 'GET', path: '/api/mobile/time-approvals', access: ['projects', 'approve_hours'], handler: listApprovals },
  { method: 'POST', path: '/api/mobile/time-approvals/:id', access: ['projects', 'approve_hours'], handler: decideApproval },
  { method: 'GET', path: '/api/mobile/employee-attendance/summary', access: ['payroll', 'view'], handler: attendanceSummary },
];
