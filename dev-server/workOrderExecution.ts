// Work order execution: what a technician records on a job (lines, photos, signature, notes,
// clocked time) laid onto the work-order fixture's records, and the job's completion, notes,
// time log, billing documents, report and notification requests. The records are those of the
// work-order store; this file only adds fields to them and answers the execution routes.
import { fail, forbidden, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { userCan } from './modules';
import type { Store, User } from './store';
import { workOrderState, type WorkOrderRecord } from './workOrders';

export interface ExecutionLine {
  id: string;
  type: 'part' | 'labor';
  description: string;
  quantity: number;
  unitPrice: number;
  productId?: string;
  sortOrder: number;
}

export interface TimeLogEntry {
  id: string;
  userId: string;
  userName: string;
  clockIn: string;
  clockOut: string | null;
  durationMinutes: number | null;
}

/** The fields a work order gains on site, kept on the shared records. */
export interface ExecutionFields {
  items: ExecutionLine[];
  photos: (string | { url: string; caption?: string; tag?: string })[];
  signatureUrl: string | null;
  signatureName: string | null;
  signatureDate: string | null;
  technicianNotes: string | null;
  invoiceId: string | null;
  timeLog: TimeLogEntry[];
  partsSubtotal: number;
  laborSubtotal: number;
  vatAmount: number;
  total: number;
}

export type ExecutionRecord = WorkOrderRecord & ExecutionFields;

const VAT_RATE = 0.18;
// A tiny grey JPEG: the demo's photos and signature are data URLs, like the phone's own.
const DEMO_JPEG =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

const round2 = (value: number) => Math.round(value * 100) / 100;

function recalculate(record: ExecutionRecord): void {
  const sum = (type: string) => record.items.filter((line) => line.type === type).reduce((total, line) => total + line.quantity * line.unitPrice, 0);
  record.partsSubtotal = round2(sum('part'));
  record.laborSubtotal = round2(sum('labor'));
  record.vatAmount = round2((record.partsSubtotal + record.laborSubtotal) * VAT_RATE);
  record.total = round2(record.partsSubtotal + record.laborSubtotal + record.vatAmount);
}

const enriched = new WeakSet<Store>();

/** Adds the on-site fields to the store's work orders once, with demo data on the day's jobs. */
export function seedWorkOrderExecution(store: Store, now: number): ExecutionRecord[] {
  const records = workOrderState(store, now).workOrders as ExecutionRecord[];
  if (enriched.has(store)) return records;
  enriched.add(store);
  for (const record of records) {
    Object.assign(record, {
      items: [],
      photos: [],
      signatureUrl: null,
      signatureName: null,
      signatureDate: null,
      technicianNotes: null,
      invoiceId: null,
      timeLog: [],
      partsSubtotal: 0,
      laborSubtotal: 0,
      vatAmount: 0,
      total: 0,
    } satisfies ExecutionFields);
  }
  const byId = (id: string) => records.find((record) => record.id === id);
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  const scheduled = byId('wo-001');
  if (scheduled) {
    scheduled.checklist = [
      { id: 'diag', text: 'אבחון התקלה', done: false, required: true },
      { id: 'test', text: 'בדיקת פעולה לאחר תיקון', done: false, required: true },
      { id: 'clean', text: 'ניקיון אזור העבודה', done: false },
    ];
  }
  const started = byId('wo-002');
  if (started) {
    started.checklist = [
      { id: 'filters', text: 'Replace the filters', done: true, required: true },
      { id: 'coils', text: 'Clean the coils', done: true, required: true },
      { id: 'note', text: 'Note the refrigerant pressure', done: false },
    ];
    started.items = [
      { id: 'line-1', type: 'part', description: 'Air filter 20x25', quantity: 2, unitPrice: 45, sortOrder: 0 },
      { id: 'line-2', type: 'labor', description: 'Labor', quantity: 1.5, unitPrice: 180, sortOrder: 1 },
    ];
    started.photos = [{ url: DEMO_JPEG, caption: 'Before cleaning', tag: 'before' }];
    started.signatureUrl = DEMO_JPEG;
    started.signatureName = 'Maya Green';
    started.signatureDate = at(5);
    started.technicianNotes = 'Filters were very dirty.';
    started.timeLog = [{ id: 'log-1', userId: 'user-tech', userName: 'יוסי כהן', clockIn: at(35), clockOut: null, durationMinutes: null }];
    recalculate(started);
  }
  const completed = byId('wo-003');
  if (completed) {
    completed.metadata = {
      ...completed.metadata,
      closure: { outcome: 'fixed', reasonId: 'full', reason: 'בוצע מלא', note: 'המערכת נבדקה', faultFound: 'חיישן תקול', actionTaken: 'הוחלף חיישן' },
    };
    completed.startedAt = at(300);
    completed.signatureUrl = DEMO_JPEG;
    completed.signatureName = 'אבי הים';
    completed.signatureDate = at(240);
    completed.items = [{ id: 'line-3', type: 'part', description: 'חיישן טמפרטורה', quantity: 1, unitPrice: 120, sortOrder: 0 }];
    recalculate(completed);
  }
  const cancelled = byId('wo-004');
  if (cancelled) {
    cancelled.metadata = { ...cancelled.metadata, closure: { outcome: 'cancelled', reasonId: 'client_cancelled', reason: 'ביטול על ידי הלקוח' } };
  }
  return records;
}

const bodyOf = (ctx: Ctx): Record<string, unknown> =>
  typeof ctx.body === 'object' && ctx.body !== null && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : {};

/** The work order of the path, when the user may see it (a technician sees their own jobs). */
function findVisible(ctx: Ctx): ExecutionRecord | null {
  const user = ctx.user as User;
  const record = seedWorkOrderExecution(ctx.store, ctx.now()).find((entry) => entry.id === ctx.params.id);
  if (!record || (user.experience === 'technician' && record.technicianId !== user.id)) return null;
  return record;
}

function complete(ctx: Ctx): Reply {
  const record = findVisible(ctx);
  if (!record) return notFound(ctx);
  const body = bodyOf(ctx);
  if (record.status !== 'in_progress') {
    return fail(409, say(ctx, 'שינוי הסטטוס אינו מותר', 'This work order status change is not allowed.'), 'INVALID_TRANSITION');
  }
  const reason = text(body.reason);
  if (!reason) return fail(400, say(ctx, 'נא לבחור סיבת סגירה', 'Choose a closure reason'), 'INVALID_CLOSURE');
  if (typeof body.expectedVisitVersion === 'number' && body.expectedVisitVersion !== record.visitVersion) {
    return fail(409, say(ctx, 'הביקור עודכן בינתיים', 'The visit changed meanwhile'), 'VISIT_VERSION_MISMATCH');
  }
  record.status = 'completed';
  record.metadata = {
    ...record.metadata,
    completedAt: text(body.capturedAt) ?? new Date(ctx.now()).toISOString(),
    closure: {
      outcome: text(body.outcome),
      reasonId: text(body.reasonId),
      reason,
      note: text(body.reasonNote),
      faultFound: text(body.faultFound),
      actionTaken: text(body.actionTaken),
    },
  };
  record.visitVersion += 1;
  return ok(record);
}

function saveNotes(ctx: Ctx): Reply {
  const record = findVisible(ctx);
  if (!record) return notFound(ctx);
  const notes = bodyOf(ctx).technicianNotes;
  if (typeof notes !== 'string' || notes.length > 10_000) return fail(400, say(ctx, 'הערות לא תקינות', 'Invalid notes'), 'INVALID_NOTES');
  record.technicianNotes = notes;
  return ok({ technicianNotes: notes });
}

function timeLog(ctx: Ctx): Reply {
  const record = findVisible(ctx);
  if (!record) return notFound(ctx);
  const user = ctx.user as User;
  const isClockedIn = record.timeLog.some((entry) => entry.userId === user.id && entry.clockOut === null);
  return ok({ timeLog: record.timeLog, isClockedIn });
}

function convertInvoice(ctx: Ctx): Reply {
  const record = findVisible(ctx);
  if (!record) return notFound(ctx);
  const user = ctx.user as User;
  const charge = bodyOf(ctx).documentKind === 'charge_document';
  if (!userCan(user, charge ? 'sales' : 'finance', 'create')) return forbidden(ctx);
  if (record.status !== 'completed') {
    return fail(409, say(ctx, 'ניתן להפיק מסמך רק מעבודה שהושלמה', 'Only a completed work order can be billed'), 'NOT_COMPLETED');
  }
  const linked = record.invoiceId ?? text(record.metadata.convertedToChargeDocumentId);
  if (linked) return fail(409, say(ctx, 'כבר הופק מסמך לעבודה', 'A document was already issued for this work order'), 'ALREADY_CONVERTED');
  const serial = record.number.replace(/\D/g, '');
  if (charge) {
    const chargeDocumentId = `chg-wo-${serial}`;
    record.metadata = { ...record.metadata, convertedToChargeDocumentId: chargeDocumentId };
    return { status: 200, body: { ok: true, chargeDocumentId, number: `CD-${serial}` } };
  }
  record.invoiceId = `inv-wo-${serial}`;
  return { status: 200, body: { ok: true, invoiceId: record.invoiceId } };
}

function notification(kind: 'report' | 'whatsapp' | 'technician') {
  return (ctx: Ctx): Reply => {
    const record = findVisible(ctx);
    if (!record) return notFound(ctx);
    const user = ctx.user as User;
    const allowed = kind === 'technician' ? userCan(user, 'work_orders', 'edit') || userCan(user, 'work_orders', 'assign') : userCan(user, 'work_orders', 'edit');
    if (!allowed) return forbidden(ctx);
    if (kind === 'technician' && !record.technicianId) {
      return fail(400, say(ctx, 'לא שובץ טכנאי', 'No technician is assigned'), 'NO_TECHNICIAN');
    }
    if (kind === 'whatsapp' && !record.contactPhone) {
      return fail(400, say(ctx, 'ללקוח אין מספר טלפון', 'The customer has no phone number'), 'NO_PHONE');
    }
    return { status: 200, body: { ok: true } };
  };
}

function reportLink(ctx: Ctx): Reply {
  const record = findVisible(ctx);
  if (!record) return notFound(ctx);
  const channel = bodyOf(ctx).channel;
  if (channel !== 'copy' && channel !== 'portal') return fail(400, say(ctx, 'ערוץ לא תקין', 'Invalid channel'), 'INVALID_CHANNEL');
  const url = `https://portal.example.com/reports/${encodeURIComponent(record.id)}`;
  return {
    status: 200,
    body: {
      ok: true,
      url,
      message: say(ctx, `דוח הביקור ${record.number}: ${url}`, `Visit report ${record.number}: ${url}`),
      pdfUrl: `${url}.pdf`,
    },
  };
}

export const workOrderExecutionRoutes: Route[] = [
  { method: 'POST', path: '/api/mobile/work-orders/:id/complete', access: ['work_orders', 'edit'], handler: complete },
  { method: 'PATCH', path: '/api/mobile/work-orders/:id/notes', access: ['work_orders', 'edit'], handler: saveNotes },
  { method: 'GET', path: '/api/mobile/work-orders/:id/time-log', access: ['work_orders', 'view'], handler: timeLog },
  { method: 'POST', path: '/api/mobile/work-orders/:id/convert-invoice', access: 'session', handler: convertInvoice },
  { method: 'POST', path: '/api/mobile/work-orders/:id/send-report', access: 'session', handler: notification('report') },
  { method: 'POST', path: '/api/mobile/work-orders/:id/send-whatsapp', access: 'session', handler: notification('whatsapp') },
  { method: 'POST', path: '/api/mobile/work-orders/:id/send-technician-whatsapp', access: 'session', handler: notification('technician') },
  { method: 'POST', path: '/api/mobile/work-orders/:id/report-link', access: ['work_orders', 'view'], handler: reportLink },
];
