// The home tab: the office dashboard by period (KPIs with links, insights of each severity, the
// upcoming tasks, recent activity and upcoming work orders), the employee check-in of the day and
// the technician's field status. Texts in Hebrew and English; dates relative to the server's clock.
import { calendarState } from './calendar';
import { bodyObject, fail, invalid, ok, say, type Ctx, type Reply, type Route } from './http';
import type { Store, User } from './store';
import { workOrderState, type FieldStatus } from './workOrders';

/**
 * The single source of the periods: the type is derived from it, and dashboard checks the query
 * against it. A new entry also needs a factor in SCALE, which the compiler demands.
 */
const PERIODS = ['current_month', 'last_quarter', 'all'] as const;
type Period = (typeof PERIODS)[number];

/** The calendar date in the business time zone, "YYYY-MM-DD". */
export function jerusalemDay(epoch: number): string {
  // The parts are picked by name, so the result does not depend on the locale's order or
  // separators. The zone can move the date: 22:30 UTC on 12 January 2026 is 00:30 in Jerusalem,
  // which gives "2026-01-13".
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jerusalem', year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(new Date(epoch));
  const get = (type: string) => parts.find((part) => part.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}

/**
 * Stores whose attendance has already been cleared for the day, held weakly so that a store can
 * still be collected.
 */
const prepared = new WeakSet<Store>();

/**
 * On first use: today's seeded attendance of the demo users is left out, so that both homes offer
 * the check-in of the day.
 */
export function homeState(store: Store, now: number): void {
  // Must run once per store. A second run would remove a check-in made since, and the next one
  // would then add a new record instead of answering with the existing one.
  if (prepared.has(store)) return;
  prepared.add(store);
  const today = jerusalemDay(now);
  const calendar = calendarState(store, now);
  // Drops the records of this one day for all users; other days stay. The array is replaced, so
  // read calendar.attendance again afterwards.
  calendar.attendance = calendar.attendance.filter((record) => record.attendanceDate !== today);
}

/**
 * Factors for the fixture's fixed amounts: the open pipeline of 66500 becomes 199500 for
 * last_quarter and 731500 for all.
 */
const SCALE: Record<Period, number> = { current_month: 1, last_quarter: 3, all: 11 };

/**
 * Mixes two sources: the pipeline, won and lead figures are constants times the period's factor,
 * while overdue invoices, active customers and open tasks are counted in the store and stay the
 * same for each period.
 */
function kpis(ctx: Ctx, period: Period) {
  const scale = SCALE[period];
  const openTasks = ctx.store.tasks.filter((task) => task.status !== 'done' && task.status !== 'cancelled').length;
  const overdue = ctx.store.invoices.filter((invoice) => invoice.status === 'overdue');
  return [
    { id: 'openPipeline', label: say(ctx, 'צנרת פתוחה', 'Open pipeline'), value: '', amount: 66500 * scale, kind: 'money', currency: 'ILS', delta: '+12%', deltaTone: 'up', icon: 'funnel', color: '#3b82f6' },
    { id: 'wonThisMonth', label: say(ctx, 'נסגרו החודש', 'Won this month'), value: '', amount: 9000 * scale, kind: 'money', delta: '~', deltaKey: 'estimated', deltaTone: 'neutral', icon: 'dollar', color: '#22c55e' },
    { id: 'overdueInvoices', label: say(ctx, 'חשבוניות בפיגור', 'Overdue invoices'), value: String(overdue.length), amount: overdue.length, delta: '-1', deltaPositive: false, icon: 'filetext', color: '#ef4444', href: '/finance' },
    { id: 'newLeads', label: say(ctx, 'לידים חדשים', 'New leads'), value: String(3 * scale), amount: 3 * scale, delta: '+2', deltaPositive: true, icon: 'target', color: '#8b5cf6' },
    { id: 'activeCustomers', label: say(ctx, 'לקוחות פעילים', 'Active customers'), value: String(ctx.store.customers.filter((c) => c.status === 'active').length), icon: 'users', color: '#0ea5e9' },
    { id: 'openTasks', label: say(ctx, 'משימות פתוחות', 'Open tasks'), value: String(openTasks), amount: openTasks, icon: 'checkcircle', color: '#f97316' },
  ];
}

/**
 * Fixed entries, one for each severity; only the language of the text depends on the request.
 */
function insights(ctx: Ctx) {
  return [
    { id: 'ins-overdue', severity: 'danger', text: say(ctx, 'חשבונית אחת בפיגור של יותר מ-14 יום', 'One invoice is more than 14 days overdue'), href: '/finance' },
    { id: 'ins-clearing', severity: 'warn', text: say(ctx, 'תשלומים ממתינים להתאמה', 'Payments are waiting to be matched'), href: '/clearing' },
    { id: 'ins-jobs', severity: 'ok', text: say(ctx, 'כל עבודות היום משובצות לטכנאים', "All of today's jobs have a technician"), href: '/work-orders?scope=today' },
  ];
}

function dashboard(ctx: Ctx): Reply {
  // Only an absent parameter gets the default; any value outside PERIODS is refused, which is what
  // makes the cast to Period below hold.
  const asked = ctx.url.searchParams.get('period') ?? 'current_month';
  if (!(PERIODS as readonly string[]).includes(asked)) return invalid(ctx, 'תקופה לא תקינה', 'Unknown period');
  const period = asked as Period;
  const now = ctx.now();
  // Filtering comes before the cut, so finished and cancelled tasks do not take up any of the five
  // places. The order is that of the store.
  const upcomingTasks = ctx.store.tasks
    .filter((task) => task.status !== 'done' && task.status !== 'cancelled')
    .slice(0, 5)
    .map((task) => ({
      id: task.id,
      title: task.title,
      priority: task.priority,
      dueDate: task.dueDate,
      time: task.dueDate ? task.dueDate.slice(0, 10) : 'ללא תאריך יעד',
    }));
  // sort works in place, so the list is copied first; otherwise a dashboard read would reorder the
  // store's activities.
  const recentActivities = [...ctx.store.activities]
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .slice(0, 5)
    .map((activity) => ({ ...activity }));
  // At most eight work orders, scheduled or already started, in the order the state holds them.
  const upcoming = workOrderState(ctx.store, now)
    .workOrders.filter((record) => record.status === 'scheduled' || record.status === 'in_progress')
    .slice(0, 8)
    .map((record) => ({ ...record }));
  return ok({
    period,
    kpis: kpis(ctx, period),
    aiInsight: say(ctx, 'המזומנים יציבים; כדאי לגבות את החוב הפתוח', 'Cash is steady; collect the open balance'),
    insights: insights(ctx),
    upcomingTasks,
    recentActivities,
    workOrders: { upcoming },
  });
}

/**
 * Repeating the call is harmless: the first of the day adds a record and answers 201, later ones
 * return that record with 200 and alreadyCheckedIn.
 */
function checkIn(ctx: Ctx): Reply {
  const user = ctx.user as User;
  // A body without a status counts as present, so the phone may send an empty one; any other
  // status is refused.
  const status = bodyObject(ctx)?.status ?? 'present';
  if (status !== 'present') return invalid(ctx, 'סטטוס נוכחות לא תקין', 'Invalid attendance status');
  const now = ctx.now();
  // Has to come before the search below, or a seeded record of today would be taken for the user's
  // own check-in.
  homeState(ctx.store, now);
  const today = jerusalemDay(now);
  const calendar = calendarState(ctx.store, now);
  const existing = calendar.attendance.find((record) => record.userId === user.id && record.attendanceDate === today);
  if (existing) return ok({ record: { ...existing }, alreadyCheckedIn: true });
  // The id joins user and day, as in att-user-office-2026-01-12, and is unique because the search
  // above allows one record per user and day.
  const record = { id: `att-${user.id}-${today}`, userId: user.id, attendanceDate: today, status: 'present', hoursWorked: null, note: null };
  calendar.attendance.push(record);
  return ok({ record: { ...record }, alreadyCheckedIn: false }, 201);
}

/** The field status values a technician reports from the phone; others are set by dispatch. */
const REPORTABLE: readonly FieldStatus[] = ['available', 'en_route', 'off'];

/**
 * Matches technicians by user id and returns the live record, not a copy, so reportFieldStatus can
 * change it directly. Null means the user is not a technician.
 */
function technicianOf(ctx: Ctx) {
  const user = ctx.user as User;
  return workOrderState(ctx.store, ctx.now()).technicians.find((entry) => entry.id === user.id) ?? null;
}

/**
 * A user who is not a technician gets 200 with nulls here, whereas reporting a status answers 404.
 */
function readFieldStatus(ctx: Ctx): Reply {
  const technician = technicianOf(ctx);
  return ok({ value: technician?.fieldStatus ?? null, updatedAt: technician?.fieldStatusUpdatedAt ?? null });
}

function reportFieldStatus(ctx: Ctx): Reply {
  const technician = technicianOf(ctx);
  // Checked before the value, so someone who is not a technician gets 404 whatever they send.
  if (!technician) return fail(404, say(ctx, 'המשתמש אינו טכנאי', 'You are not a field technician'), 'NOT_A_TECHNICIAN');
  const value = bodyObject(ctx)?.status;
  if (typeof value !== 'string' || !(REPORTABLE as readonly string[]).includes(value)) return invalid(ctx, 'סטטוס לא תקין', 'Invalid field status');
  // Status and time change together, after all checks, so a refused report leaves both as they
  // were.
  technician.fieldStatus = value as FieldStatus;
  technician.fieldStatusUpdatedAt = new Date(ctx.now()).toISOString();
  return ok({ value: technician.fieldStatus, updatedAt: technician.fieldStatusUpdatedAt });
}

/**
 * No route here is public. checkIn and technicianOf cast ctx.user to User without a check, so
 * their routes must keep requiring a signed-in user.
 */
export const homeRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/dashboard', access: 'session', handler: dashboard },
  { method: 'POST', path: '/api/mobile/employee-attendance/check-in', access: ['payroll', 'view'], handler: checkIn },
  { method: 'GET', path: '/api/mobile/technician-status', access: ['work_orders', 'view'], handler: readFieldStatus },
  { method: 'PATCH', path: '/api/mobile/technician-status', access: ['work_orders', 'view'], handler: reportFieldStatus },
];
