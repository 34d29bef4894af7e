// Saved reports of the demo tenant: list, read, create, change, delete and run. A run answers
// the source's records in the asked period (all of them without one), as rows keyed by field name.
import { bodyObject, invalid, isRecord, notFound, ok, text, type Ctx, type Reply, type Route } from './http';
import type { Store } from './store';

/**
 * The value is a string even for numeric fields; matches converts it when the cell holds a number.
 */
export interface ReportFilter {
  field: string;
  operator: string;
  value: string;
}

/**
 * A saved definition. The columns are stored and returned with it, while a run answers whole rows
 * whatever columns are listed.
 */
export interface Report {
  id: string;
  name: string;
  description?: string;
  source: string;
  columns: string[];
  filters: ReportFilter[];
  scheduleStatus: string;
  scheduleFrequency?: string;
  scheduleLastRunAt?: string;
  createdAt: string;
}

export interface ReportsData {
  reports: Report[];
  /** Every run, oldest first: report id and the period asked. */
  runs: { reportId: string; startDate: string | null; endDate: string | null }[];
  /**
   * Number for the next created id. It only goes up, so the id of a deleted report is not handed
   * out again.
   */
  next: number;
}

const DAY = 24 * 60 * 60 * 1000;
/**
 * Keyed by the store object, so each store has its own reports and log, and the entry can be
 * collected together with its store.
 */
const byStore = new WeakMap<Store, ReportsData>();

/**
 * Sources a client may save. Each needs a case in sourceRows; the seeded tickets report lies
 * outside this list and therefore runs empty.
 */
const SOURCES = ['accounts', 'leads', 'invoices', 'projects'];
const OPERATORS = ['eq', 'neq', 'contains', 'gt', 'gte', 'lt', 'lte', 'startsWith', 'endsWith'];
const FREQUENCIES = ['daily', 'weekly', 'monthly'];
/**
 * Entries past the tenth are cut off before validation, so they are neither stored nor refused.
 */
const MAX_FILTERS = 10;

/**
 * Builds the starting data with dates relative to the given clock. The counter must start past the
 * highest seeded id: five reports, so 6.
 */
function seed(now: number): ReportsData {
  const ago = (days: number) => new Date(now - days * DAY).toISOString();
  return {
    reports: [
      { id: 'rep-001', name: 'לקוחות פעילים', description: 'כל הלקוחות בסטטוס פעיל', source: 'accounts', columns: ['name', 'status', 'balance'], filters: [{ field: 'status', operator: 'eq', value: 'active' }], scheduleStatus: 'active', scheduleFrequency: 'weekly', scheduleLastRunAt: ago(3), createdAt: ago(60) },
      { id: 'rep-002', name: 'Open leads pipeline', source: 'leads', columns: ['title', 'stage', 'estimatedValue'], filters: [], scheduleStatus: 'inactive', createdAt: ago(40) },
      { id: 'rep-003', name: 'חשבוניות פתוחות', description: 'Invoices with a balance due', source: 'invoices', columns: ['number', 'title', 'balanceDue', 'dueDate'], filters: [{ field: 'balanceDue', operator: 'gt', value: '0' }], scheduleStatus: 'active', scheduleFrequency: 'monthly', createdAt: ago(30) },
      { id: 'rep-004', name: 'Projects by budget', source: 'projects', columns: ['name', 'budget', 'status'], filters: [], scheduleStatus: 'inactive', createdAt: ago(20) },
      { id: 'rep-005', name: 'קריאות שירות (מהאתר)', description: 'Built on the web: tickets', source: 'tickets', columns: ['subject', 'status'], filters: [], scheduleStatus: 'active', createdAt: ago(10) },
    ],
    runs: [],
    next: 6,
  };
}

/**
 * Seeds on the first call for a store and returns the same live object afterwards, so what
 * handlers change in it persists. The now argument matters only on that first call.
 */
export function reportsOf(store: Store, now: number = Date.now()): ReportsData {
  let data = byStore.get(store);
  if (!data) {
    data = seed(now);
    byStore.set(store, data);
  }
  return data;
}

const data = (ctx: Ctx) => reportsOf(ctx.store, ctx.now());
/**
 * Returns the stored object itself, not a copy; updateReport relies on this to change it in place.
 */
const find = (ctx: Ctx) => data(ctx).reports.find((report) => report.id === ctx.params.id);

/** Demo projects: the store holds none, so the report source brings its own. */
function projectRows(ctx: Ctx): Record<string, unknown>[] {
  // Keeps the first ten characters of the ISO string, which is the UTC date. With a clock at
  // 2026-03-15T10:00Z, day(-20) gives 2026-02-23.
  const day = (days: number) => new Date(ctx.now() + days * DAY).toISOString().slice(0, 10);
  return [
    { id: 'proj-001', name: 'מיזוג בניין משרדים — חיפה', status: 'active', budget: 180000, billingType: 'fixed', startDate: day(-20), endDate: day(70), manager: { id: 'user-office', name: 'דנה לוי' }, tags: ['hvac', 'office'] },
    { id: 'proj-002', name: 'Warehouse cooling retrofit', status: 'planning', budget: 95000, billingType: 'time_and_materials', startDate: day(-3), endDate: day(40), manager: null, tags: [] },
    { id: 'proj-003', name: 'תחזוקה שנתית — רשת מסעדות', status: 'completed', budget: 42000, billingType: 'milestones', startDate: day(-200), endDate: day(-35), manager: { id: 'user-tech', name: 'יוסי כהן' }, tags: ['maintenance'] },
  ];
}

/** The records of a source with the date a period is measured by. */
function sourceRows(ctx: Ctx, source: string): { row: Record<string, unknown>; at: string | null }[] {
  const tenantId = ctx.store.tenant.id;
  const { store } = ctx;
  switch (source) {
    case 'accounts':
      return store.customers.map((customer) => ({
        at: customer.createdAt,
        row: {
          id: customer.id,
          tenantId,
          name: customer.name,
          type: customer.type,
          status: customer.status,
          website: customer.website,
          city: customer.city,
          phones: customer.phones,
          emails: customer.emails,
          address: { line: customer.addressLine, city: customer.city },
          createdAt: customer.createdAt,
        },
      }));
    // With a null date the period test lets each lead through, so a period does not narrow this
    // source.
    case 'leads':
      return store.leads.map((lead) => ({
        at: null,
        row: { id: lead.id, tenantId, title: lead.title, stage: lead.stage, estimatedValue: lead.estimatedValue, accountId: lead.accountId, source: 'website', priority: 'medium', expectedCloseDate: null, owner: { name: 'דנה לוי' } },
      }));
    // An invoice has only an issue date, so it is placed at noon UTC to be comparable with the
    // bounds. One issued on 2026-03-15 counts as 12:00Z and falls outside a period ending at
    // 10:00Z that day.
    case 'invoices':
      return store.invoices.map((invoice) => ({
        at: `${invoice.issueDate}T12:00:00.000Z`,
        row: {
          id: invoice.id,
          tenantId,
          number: invoice.number,
          title: invoice.title,
          status: invoice.status,
          total: invoice.total,
          balanceDue: invoice.balanceDue,
          paidAmount: invoice.paidAmount,
          issueDate: invoice.issueDate,
          dueDate: invoice.dueDate,
          lines: [{ description: invoice.title, amount: invoice.total }],
          isOverdue: invoice.status === 'overdue',
        },
      }));
    // Projects are measured by their start date, also at noon UTC. The tenant id is added here
    // because projectRows leaves it out.
    case 'projects':
      return projectRows(ctx).map((row) => ({ at: `${String(row.startDate)}T12:00:00.000Z`, row: { ...row, tenantId } }));
    // An unknown source is not an error: the run answers no rows and a count of zero.
    default:
      return [];
  }
}

/**
 * Tests one row against one filter; runReport keeps a row only if all filters pass. The field is
 * looked up at the top level of the row, so a nested value such as address.city cannot be named.
 */
function matches(row: Record<string, unknown>, filter: ReportFilter): boolean {
  const value = row[filter.field];
  // Missing and null cells compare as empty text, so they satisfy neq against any non-empty value.
  // Arrays are joined with commas: tags hvac and office become "hvac,office", which contains
  // finds.
  const left = value === null || value === undefined ? '' : String(value);
  const number = Number(filter.value);
  // Numeric order applies only if the cell is a number and the filter text converts to a finite
  // one. Otherwise the order is that of text, where "95000" comes after "180000" because 9 follows
  // 1.
  const numeric = typeof value === 'number' && Number.isFinite(number);
  switch (filter.operator) {
    case 'eq':
      // Equality compares text even for numbers: a cell of 0 equals "0" but not "0.0".
      return left === filter.value;
    case 'neq':
      return left !== filter.value;
    case 'contains':
      return left.toLowerCase().includes(filter.value.toLowerCase());
    case 'startsWith':
      return left.toLowerCase().startsWith(filter.value.toLowerCase());
    case 'endsWith':
      return left.toLowerCase().endsWith(filter.value.toLowerCase());
    case 'gt':
      return numeric ? (value as number) > number : left > filter.value;
    case 'gte':
      return numeric ? (value as number) >= number : left >= filter.value;
    case 'lt':
      return numeric ? (value as number) < number : left < filter.value;
    case 'lte':
      return numeric ? (value as number) <= number : left <= filter.value;
    // An operator outside the list leaves the row in. readBody admits only the listed ones, so
    // stored filters normally do not get here.
    default:
      return true;
  }
}

/**
 * Null covers both a missing and an unreadable date; runReport tells them apart by checking
 * whether the field was sent.
 */
const instant = (value: unknown): number | null => {
  if (typeof value !== 'string') return null;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : at;
};

/**
 * Validates the period, logs the run, then narrows the source's records by date first and by the
 * saved filters second.
 */
function runReport(ctx: Ctx): Reply {
  const report = find(ctx);
  if (!report) return notFound(ctx, 'הדוח לא נמצא', 'Report not found');
  // A run needs no body; without one both bounds are absent and all dates pass.
  const body = bodyObject(ctx) ?? {};
  const start = instant(body.startDate);
  const end = instant(body.endDate);
  // A bound that was sent must parse. An explicit null also counts as sent and is refused, so
  // clients leave the field out for an open end.
  if ((body.startDate !== undefined && start === null) || (body.endDate !== undefined && end === null)) {
    return invalid(ctx, 'טווח התאריכים אינו תקין', 'The period is not valid');
  }
  // Logged after validation, so a refused run leaves no entry. Bounds are normalised to full ISO
  // form: "2026-03-08" is logged as 2026-03-08T00:00:00.000Z.
  data(ctx).runs.push({ reportId: report.id, startDate: start === null ? null : new Date(start).toISOString(), endDate: end === null ? null : new Date(end).toISOString() });
  const rows = sourceRows(ctx, report.source)
    .filter(({ at }) => {
      if (start === null && end === null) return true;
      const when = instant(at);
      // Records without a usable date stay in whatever period is asked.
      if (when === null) return true;
      // Both ends are inclusive, and a missing bound leaves its side open.
      return (start === null || when >= start) && (end === null || when <= end);
    })
    .map(({ row }) => row)
    .filter((row) => report.filters.every((filter) => matches(row, filter)));
  return ok({ rows, rowCount: rows.length, report });
}

/** Reads a create or update body; answers the fields to store or a refusal. */
function readBody(ctx: Ctx, partial: boolean): Partial<Report> | Reply {
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'Invalid body');
  const out: Partial<Report> = {};
  // With partial set, a field that was not sent is skipped and keeps its stored value. Without it
  // the name, source and columns must be present and valid.
  if (body.name !== undefined || !partial) {
    const name = text(body.name);
    if (!name) return invalid(ctx, 'יש להזין שם לדוח', 'A report name is required');
    out.name = name.slice(0, 200);
  }
  // Anything but a string becomes empty text, which createReport leaves out and updateReport turns
  // into a removal.
  if (body.description !== undefined) out.description = typeof body.description === 'string' ? body.description.trim().slice(0, 1000) : '';
  if (body.source !== undefined || !partial) {
    if (typeof body.source !== 'string' || !SOURCES.includes(body.source)) return invalid(ctx, 'מקור הנתונים אינו נתמך', 'Unsupported source');
    out.source = body.source;
  }
  if (body.columns !== undefined || !partial) {
    if (!Array.isArray(body.columns) || body.columns.length === 0 || !body.columns.every((column) => typeof column === 'string')) {
      return invalid(ctx, 'יש לבחור לפחות עמודה אחת', 'Choose at least one column');
    }
    out.columns = body.columns as string[];
  }
  if (body.filters !== undefined || !partial) {
    // A value that is not a list counts as no filters, so sending null in an update clears the
    // stored ones.
    const list = Array.isArray(body.filters) ? body.filters : [];
    const filters: ReportFilter[] = [];
    for (const entry of list.slice(0, MAX_FILTERS)) {
      // One bad entry refuses the whole body. The value has to be a string, so a numeric limit is
      // sent as "0" and not as 0.
      if (!isRecord(entry) || typeof entry.field !== 'string' || typeof entry.value !== 'string' || !OPERATORS.includes(String(entry.operator))) {
        return invalid(ctx, 'מסנן אינו תקין', 'Invalid filter');
      }
      filters.push({ field: entry.field, operator: String(entry.operator), value: entry.value });
    }
    out.filters = filters;
  }
  // Any value other than active means inactive. An update that does not send the field leaves the
  // schedule as it is.
  if (body.scheduleStatus !== undefined || !partial) out.scheduleStatus = body.scheduleStatus === 'active' ? 'active' : 'inactive';
  // An unknown frequency is ignored, not refused, so an update keeps the earlier one.
  if (typeof body.scheduleFrequency === 'string' && FREQUENCIES.includes(body.scheduleFrequency)) out.scheduleFrequency = body.scheduleFrequency;
  return out;
}

/**
 * Tells a refusal from the fields read: a Reply has a numeric status, while the fields of a report
 * include no status key at all.
 */
const isReply = (value: unknown): value is Reply => isRecord(value) && typeof value.status === 'number';

function listReports(ctx: Ctx): Reply {
  // Written out in full because hasMore sits beside data; the list is always complete, so it is
  // false.
  return { status: 200, body: { ok: true, data: data(ctx).reports, hasMore: false } };
}

function getReport(ctx: Ctx): Reply {
  const report = find(ctx);
  return report ? ok(report) : notFound(ctx, 'הדוח לא נמצא', 'Report not found');
}

function createReport(ctx: Ctx): Reply {
  const fields = readBody(ctx, false);
  if (isReply(fields)) return fields;
  const reports = data(ctx);
  // The id is padded to three digits, so a counter at 6 gives rep-006. An empty description is
  // left out, and a frequency is kept only with an active schedule.
  const report: Report = {
    id: `rep-${String(reports.next).padStart(3, '0')}`,
    name: fields.name ?? '',
    ...(fields.description ? { description: fields.description } : {}),
    source: fields.source ?? 'accounts',
    columns: fields.columns ?? [],
    filters: fields.filters ?? [],
    scheduleStatus: fields.scheduleStatus ?? 'inactive',
    ...(fields.scheduleStatus === 'active' && fields.scheduleFrequency ? { scheduleFrequency: fields.scheduleFrequency } : {}),
    createdAt: new Date(ctx.now()).toISOString(),
  };
  reports.next += 1;
  reports.reports.push(report);
  return ok(report, 201);
}

function updateReport(ctx: Ctx): Reply {
  const report = find(ctx);
  if (!report) return notFound(ctx, 'הדוח לא נמצא', 'Report not found');
  const fields = readBody(ctx, true);
  if (isReply(fields)) return fields;
  // Only the keys that readBody set are copied, and it has finished validating by now, so a
  // refused body leaves the report untouched.
  Object.assign(report, fields);
  if (report.description === '') delete report.description;
  // Has to follow the merge, because it looks at the resulting status: a frequency sent together
  // with inactive is dropped too.
  if (report.scheduleStatus === 'inactive') delete report.scheduleFrequency;
  return ok(report);
}

function deleteReport(ctx: Ctx): Reply {
  const reports = data(ctx);
  const at = reports.reports.findIndex((report) => report.id === ctx.params.id);
  if (at === -1) return notFound(ctx, 'הדוח לא נמצא', 'Report not found');
  // Removes the entry from the stored array in place and leaves the id counter alone.
  reports.reports.splice(at, 1);
  return ok({ id: ctx.params.id });
}

/**
 * Each entry pairs a path with the module and right it requires. The :id segment reaches the
 * handlers as ctx.params.id, which find and deleteReport look up.
 */
export const reportRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/reports', access: ['reports', 'view'], handler: listReports },
  { method: 'POST', path: '/api/mobile/reports', access: ['reports', 'create'], handler: createReport },
  { method: 'GET', path: '/api/mobile/reports/:id', access: ['reports', 'view'], handler: getReport },
  { method: 'PATCH', path: '/api/mobile/reports/:id', access: ['reports', 'edit'], handler: updateReport },
  { method: 'DELETE', path: '/api/mobile/reports/:id', access: ['reports', 'delete'], handler: deleteReport },
  { method: 'POST', path: '/api/mobile/reports/:id/run', access: ['reports', 'view'], handler: runReport },
];
