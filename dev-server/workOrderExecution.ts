// Work order execution: what a technician records on a job (lines, photos, signature, notes,
// clocked time) laid onto the work-order fixture's records, and the job's completion, notes,
// time log, billing documents, report and notification requests. The records are those of the
// work-order store; this file only adds fields to them and answers the execution routes.
import { fail, forbidden, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { inventoryOf } from './inventory';
import { userCan } from './modules';
import type { Store, User } from './store';
import { workOrderState, type WorkOrderRecord } from './workOrders';

/**
 * One row of the job's bill. Its share of the totals is quantity times unitPrice, summed per type
 * by recalculate. sortOrder is the row's zero-based position in the list, set by the server and
 * not read from the request.
 */
export interface ExecutionLine {
  id: string;
  type: 'part' | 'labor';
  description: string;
  quantity: number;
  unitPrice: number;
  productId?: string;
  sortOrder: number;
}

/**
 * One stretch of clocked time. While it is open, clockedOutAt and durationMinutes are both null;
 * clock fills the two together, so neither should be set alone.
 */
export interface TimeLogEntry {
  id: string;
  userId: string;
  userName: string;
  clockedInAt: string;
  clockedOutAt: string | null;
  durationMinutes: number | null;
}

/** The fields a work order gains on site, kept on the shared records. */
export interface ExecutionFields {
  items: ExecutionLine[];
  /**
   * An entry is either a bare image string, as addPhoto stores it, or an object with a url, so
   * code that reads the list has to handle both shapes.
   */
  photos: (string | { url: string; caption?: string; tag?: string })[];
  signatureUrl: string | null;
  signatureName: string | null;
  signatureDate: string | null;
  technicianNotes: string | null;
  /**
   * Set when an invoice is issued. A charge document leaves this null and puts its id in
   * metadata.convertedToChargeDocumentId, so both places tell whether the job was billed.
   */
  invoiceId: string | null;
  timeLog: TimeLogEntry[];
  /**
   * This amount and the three below are derived from items by recalculate. Code that changes items
   * must call it afterwards, or the stored totals go stale.
   */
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

/**
 * Rounds a money amount to two decimals, hiding the tiny errors that floating-point products and
 * sums leave behind.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * Rebuilds all four amounts from the lines, so it can be called any number of times. With 2
 * filters at 45 and 1.5 hours at 180, parts are 90 and labor is 270; VAT is 18% of 360, which is
 * 64.8, and the total is 424.8. An empty list gives zeros.
 */
function recalculate(record: ExecutionRecord): void {
  const sum = (type: string) => record.items.filter((line) => line.type === type).reduce((total, line) => total + line.quantity * line.unitPrice, 0);
  // The subtotals are rounded before VAT is taken from them, so the total is the sum of the very
  // figures stored on the record.
  record.partsSubtotal = round2(sum('part'));
  record.laborSubtotal = round2(sum('labor'));
  record.vatAmount = round2((record.partsSubtotal + record.laborSubtotal) * VAT_RATE);
  record.total = round2(record.partsSubtotal + record.laborSubtotal + record.vatAmount);
}

/** The on-site fields of a job nothing was done on yet, with its photos. */
export function blankExecutionFields(photos: ExecutionFields['photos'] = []): ExecutionFields {
  // Each call builds new arrays, the default photos list included, so two jobs given blank fields
  // do not share an items, photos or timeLog array.
  return {
    items: [],
    photos,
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
  };
}

/**
 * Remembers which stores already have the on-site fields. Without it, a later request would run
 * the seeding again and wipe what was recorded on the jobs. Being weak, the set does not keep a
 * discarded store in memory.
 */
const enriched = new WeakSet<Store>();

/** Adds the on-site fields to the store's work orders once, with demo data on the day's jobs. */
export function seedWorkOrderExecution(store: Store, now: number): ExecutionRecord[] {
  // workOrderState hands out its live array, so fields assigned below land on the same objects
  // that the work-order list, detail and dispatch routes read. On the first call the cast runs
  // ahead of the facts: the loop below adds the fields it promises.
  const records = workOrderState(store, now).workOrders as ExecutionRecord[];
  if (enriched.has(store)) return records;
  enriched.add(store);
  for (const record of records) {
    Object.assign(record, blankExecutionFields());
  }
  // The ids follow the order of the list in seedWorkOrders. A job may have been deleted before the
  // first execution request, so each lookup below is guarded.
  const byId = (id: string) => records.find((record) => record.id === id);
  // Turns an age in minutes into an ISO instant, which keeps the demo times recent whenever the
  // server is started.
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  const scheduled = byId('wo-001');
  if (scheduled) {
    // The same three steps, with the same ids, as the checklist template for this job's service
    // type, here with a done flag.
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
    // One closed entry, from 95 to 65 minutes ago and thus 30 minutes long, and one still open
    // since 35 minutes ago. The open one makes the demo technician start out clocked in on this
    // job.
    started.timeLog = [
      { id: 'log-0', userId: 'user-tech', userName: 'יוסי כהן', clockedInAt: at(95), clockedOutAt: at(65), durationMinutes: 30 },
      { id: 'log-1', userId: 'user-tech', userName: 'יוסי כהן', clockedInAt: at(35), clockedOutAt: null, durationMinutes: null },
    ];
    // The lines were assigned directly, so the totals must be worked out here as after any other
    // change of items.
    recalculate(started);
  }
  const completed = byId('wo-003');
  if (completed) {
    // The spread keeps whatever metadata the record already has; assigning a bare object would
    // drop it.
    completed.metadata = {
      ...completed.metadata,
      closure: { outcome: 'fixed', reasonId: 'full', reason: 'בוצע מלא', note: 'המערכת נבדקה', faultFound: 'חיישן תקול', actionTaken: 'הוחלף חיישן' },
    };
    completed.startedAt = at(300);
    completed.signatureUrl = DEMO_JPEG;
    completed.signatureName = 'אבי הים';
    completed.signatureDate = at(240);
    completed.items = [{ id: 'line-3', type: 'part', description: 'חיישן טמפרטורה', quantity: 1, unitPrice: 120, sortOrder: 0 }];
    // A single part at 120 gives VAT of 21.6 and a total of 141.6.
    recalculate(completed);
  }
  const cancelled = byId('wo-004');
  if (cancelled) {
    cancelled.metadata = { ...cancelled.metadata, closure: { outcome: 'cancelled', reasonId: 'client_cancelled', reason: 'ביטול על ידי הלקוח' } };
  }
  return records;
}

/**
 * Reads a missing, array or primitive body as an empty object. Handlers can then look up fields
 * without a guard, and their own checks turn the absent values into a refusal.
 */
const bodyOf = (ctx: Ctx): Record<string, unknown> =>
  typeof ctx.body === 'object' && ctx.body !== null && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : {};

/** The work order of the path, when the user may see it (a technician sees their own jobs). */
function findVisible(ctx: Ctx): ExecutionRecord | null {
  const user = ctx.user as User;
  // Going through seedWorkOrderExecution makes sure the on-site fields are seeded before a handler
  // touches them, whichever execution route is called first.
  const record = seedWorkOrderExecution(ctx.store, ctx.now()).find((entry) => entry.id === ctx.params.id);
  // An unknown id and another technician's job give the same null, which callers answer as not
  // found, so the reply does not reveal that the job exists.
  if (!record || (user.experience === 'technician' && record.technicianId !== user.id)) return null;
  return record;
}

/**
 * Closes a job from the field. All the checks come before the first write, so a refused request
 * leaves status, metadata and version as they were.
 */
function complete(ctx: Ctx): Reply {
  const record = findVisible(ctx);
  if (!record) return notFound(ctx);
  const body = bodyOf(ctx);
  // Stricter than applyStatus, which also lets a scheduled job be completed: here the job has to
  // be started first. A repeated completion is refused too, because the status is then already
  // completed.
  if (record.status !== 'in_progress') {
    return fail(409, say(ctx, 'שינוי הסטטוס אינו מותר', 'This work order status change is not allowed.'), 'INVALID_TRANSITION');
  }
  const reason = text(body.reason);
  if (!reason) return fail(400, say(ctx, 'נא לבחור סיבת סגירה', 'Choose a closure reason'), 'INVALID_CLOSURE');
  // An optional guard against overwriting newer work. If the phone last saw version 2 and the
  // record is at 3, the reply is 409; a request without a numeric version skips the comparison.
  if (typeof body.expectedVisitVersion === 'number' && body.expectedVisitVersion !== record.visitVersion) {
    return fail(409, say(ctx, 'הביקור עודכן בינתיים', 'The visit changed meanwhile'), 'VISIT_VERSION_MISMATCH');
  }
  record.status = 'completed';
  // Earlier metadata survives the closing, and an earlier closure is replaced as a whole. The
  // completion time is the one the phone captured when it sent one, otherwise the server's clock.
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
  // Moves the version on, so a request still carrying the old number fails the check above.
  record.visitVersion += 1;
  return ok(record);
}

/**
 * Uses findVisible and not writable, so notes can still be changed after the job is completed or
 * cancelled.
 */
function saveNotes(ctx: Ctx): Reply {
  const record = findVisible(ctx);
  if (!record) return notFound(ctx);
  const notes = bodyOf(ctx).technicianNotes;
  // An empty string passes and clears the notes, and a text of exactly 10,000 characters is
  // accepted. The text is stored untrimmed.
  if (typeof notes !== 'string' || notes.length > 10_000) return fail(400, say(ctx, 'הערות לא תקינות', 'Invalid notes'), 'INVALID_NOTES');
  record.technicianNotes = notes;
  return ok({ technicianNotes: notes });
}

function timeLog(ctx: Ctx): Reply {
  const record = findVisible(ctx);
  if (!record) return notFound(ctx);
  const user = ctx.user as User;
  // The log returned holds the entries of every user on the job, while isClockedIn concerns the
  // caller alone: a colleague's open entry does not set it.
  const isClockedIn = record.timeLog.some((entry) => entry.userId === user.id && entry.clockedOutAt === null);
  return ok({ timeLog: record.timeLog, isClockedIn });
}

/**
 * Issues one billing document per job, an invoice or a charge document. It creates no document
 * record here; it makes an id from the job's number and links it to the job.
 */
function convertInvoice(ctx: Ctx): Reply {
  const record = findVisible(ctx);
  if (!record) return notFound(ctx);
  const user = ctx.user as User;
  // The body decides which right is needed: sales for a charge document, finance for anything
  // else, including a missing kind. That is why the route asks for a session only and the check is
  // made here.
  const charge = bodyOf(ctx).documentKind === 'charge_document';
  if (!userCan(user, charge ? 'sales' : 'finance', 'create')) return forbidden(ctx);
  if (record.status !== 'completed') {
    return fail(409, say(ctx, 'ניתן להפיק מסמך רק מעבודה שהושלמה', 'Only a completed work order can be billed'), 'NOT_COMPLETED');
  }
  // Either link blocks both kinds, so a job with a charge document cannot get an invoice as well.
  const linked = record.invoiceId ?? text(record.metadata.convertedToChargeDocumentId);
  if (linked) return fail(409, say(ctx, 'כבר הופק מסמך לעבודה', 'A document was already issued for this work order'), 'ALREADY_CONVERTED');
  // Keeps just the digits of the job number: WO-1003 gives 1003, hence inv-wo-1003 or chg-wo-1003
  // with number CD-1003. This local name hides the module's id counter of the same name.
  const serial = record.number.replace(/\D/g, '');
  if (charge) {
    const chargeDocumentId = `chg-wo-${serial}`;
    record.metadata = { ...record.metadata, convertedToChargeDocumentId: chargeDocumentId };
    return { status: 200, body: { ok: true, chargeDocumentId, number: `CD-${serial}` } };
  }
  record.invoiceId = `inv-wo-${serial}`;
  return { status: 200, body: { ok: true, invoiceId: record.invoiceId } };
}

/**
 * Builds the handler for one kind of message, so three routes share the lookup and the checks. The
 * handler validates and answers ok; it sends nothing and changes nothing on the record.
 */
function notification(kind: 'report' | 'whatsapp' | 'technician') {
  return (ctx: Ctx): Reply => {
    const record = findVisible(ctx);
    if (!record) return notFound(ctx);
    const user = ctx.user as User;
    // Messaging the technician is open to those who assign jobs as well as those who edit them;
    // the two customer messages need the edit right.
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
  // The channel has to be one of the two known values, but both lead to the same reply.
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

// ---- field writes ------------------------------------------------------------------------------

const PHOTO_LIMIT = 12;
/**
 * Applies to the photos of a single checklist entry, whereas the limit of 12 above is for the
 * job's own photo list.
 */
const ITEM_PHOTO_LIMIT = 4;
/**
 * Looks at the prefix, ignoring case, and does not decode the image data. As a type guard it lets
 * callers store the value as a string without a cast.
 */
const isImageDataUrl = (value: unknown): value is string => typeof value === 'string' && /^data:image\/[a-z+.-]+;base64,/i.test(value);
/**
 * Wider than the data URL test: any non-blank string of up to 4,000,000 characters will do, so a
 * photo given by its address can be sent back in a list.
 */
const isPhotoAddress = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '' && value.length <= 4_000_000;
/**
 * Shared by lines, movements and time entries. The clock part of an id can repeat within one
 * millisecond, and this running number keeps such ids apart.
 */
let serial = 0;
const nextId = (prefix: string) => `${prefix}-${Date.now().toString(36)}-${(serial += 1)}`;

/** The open work order of the path for a write, or the reply that refuses it. */
function writable(ctx: Ctx): { record: ExecutionRecord; refusal?: undefined } | { record?: undefined; refusal: Reply } {
  const record = findVisible(ctx);
  if (!record) return { refusal: notFound(ctx) };
  if (record.status === 'completed' || record.status === 'cancelled') {
    return { refusal: fail(409, say(ctx, 'העבודה סגורה לעריכה', 'The work order is closed'), 'WORK_ORDER_CLOSED') };
  }
  return { record };
}

/**
 * Checks one entry and returns a shallow copy, or null when something is wrong. Fields that are
 * not checked here, such as required, are carried over as sent.
 */
function readChecklistEntry(value: unknown): WorkOrderRecord['checklist'][number] | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entry = value as Record<string, unknown>;
  if (typeof entry.id !== 'string' || entry.id === '' || typeof entry.text !== 'string' || typeof entry.done !== 'boolean') return null;
  if (entry.note !== undefined && (typeof entry.note !== 'string' || entry.note.length > 2000)) return null;
  if (entry.photos !== undefined && (!Array.isArray(entry.photos) || entry.photos.length > ITEM_PHOTO_LIMIT || !entry.photos.every(isPhotoAddress))) return null;
  return { ...(entry as WorkOrderRecord['checklist'][number]) };
}

function saveChecklist(ctx: Ctx): Reply {
  const { record, refusal } = writable(ctx);
  if (refusal) return refusal;
  const list = bodyOf(ctx).checklist;
  // The list replaces the old one as a whole, so the phone must send the unchanged entries too. An
  // empty list is valid and clears the checklist.
  const entries = Array.isArray(list) && list.length <= 200 ? list.map(readChecklistEntry) : null;
  // One bad entry refuses the entire list, and the record is written only after this line, so a
  // checklist is not saved in part.
  if (!entries || entries.some((entry) => entry === null)) return fail(400, say(ctx, 'רשימת בדיקה לא תקינה', 'Invalid checklist'), 'INVALID_CHECKLIST');
  record.checklist = entries as WorkOrderRecord['checklist'];
  return ok({ checklist: record.checklist });
}

/**
 * Accepts both shapes of a photo. A missing or unusable url gives null and fails the list, whereas
 * a bad caption or tag does not.
 */
function readPhoto(value: unknown): ExecutionFields['photos'][number] | null {
  if (isPhotoAddress(value)) return value;
  if (typeof value !== 'object' || value === null) return null;
  const photo = value as Record<string, unknown>;
  if (!isPhotoAddress(photo.url)) return null;
  // Builds a new object from known keys, so extra fields in the request are dropped. A blank
  // caption or an unknown tag is left out, and a long caption is cut to 300 characters.
  return {
    url: photo.url,
    ...(typeof photo.caption === 'string' && photo.caption.trim() !== '' ? { caption: photo.caption.trim().slice(0, 300) } : {}),
    ...(typeof photo.tag === 'string' && ['before', 'after', 'issue', 'serial'].includes(photo.tag) ? { tag: photo.tag } : {}),
  };
}

/** Photos are kept as the JPEG data URLs the phone sends, so the list serves the images back as they are. */
function addPhoto(ctx: Ctx): Reply {
  const { record, refusal } = writable(ctx);
  if (refusal) return refusal;
  const photo = bodyOf(ctx).photo;
  if (!isImageDataUrl(photo)) return fail(400, say(ctx, 'תמונה לא תקינה', 'Invalid photo'), 'INVALID_PHOTO');
  // Tested before the push: with 11 photos one more fits, with 12 the request is refused.
  if (record.photos.length >= PHOTO_LIMIT) return fail(409, say(ctx, 'ניתן לשמור עד 12 תמונות', 'You can save up to 12 photos'), 'PHOTO_LIMIT');
  record.photos.push(photo);
  return ok({ photos: record.photos });
}

function replacePhotos(ctx: Ctx): Reply {
  const { record, refusal } = writable(ctx);
  if (refusal) return refusal;
  const list = bodyOf(ctx).photos;
  // Covers deleting, reordering and captioning in one request, since the phone sends the list as
  // it should become. Too many photos give null, which the next line answers with the same error
  // as a bad entry.
  const photos = Array.isArray(list) && list.length <= PHOTO_LIMIT ? list.map(readPhoto) : null;
  if (!photos || photos.some((photo) => photo === null)) return fail(400, say(ctx, 'רשימת תמונות לא תקינה', 'Invalid photo list'), 'INVALID_PHOTO');
  record.photos = photos as ExecutionFields['photos'];
  return ok({ photos: record.photos });
}

/**
 * Rejects NaN and the infinities as well as non-numbers; any of them in a line would spoil every
 * total computed from it.
 */
const finiteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function saveItems(ctx: Ctx): Reply {
  const { record, refusal } = writable(ctx);
  if (refusal) return refusal;
  const list = bodyOf(ctx).items;
  if (!Array.isArray(list) || list.length > 200) return fail(400, say(ctx, 'שורות לא תקינות', 'Invalid lines'), 'INVALID_ITEMS');
  // Lines are collected here first and put on the record after the loop, so a bad line near the
  // end leaves the old list and totals untouched.
  const lines: ExecutionLine[] = [];
  for (const [index, value] of list.entries()) {
    const line = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
    const type = line.type === 'labor' ? 'labor' : line.type === 'part' ? 'part' : null;
    const description = text(line.description);
    // A quantity must be above zero, but a price of zero is allowed, for work done free of charge.
    if (!type || !description || !finiteNumber(line.quantity) || line.quantity <= 0 || !finiteNumber(line.unitPrice) || line.unitPrice < 0) {
      return fail(400, say(ctx, 'שורות לא תקינות', 'Invalid lines'), 'INVALID_ITEMS');
    }
    // Every save gives the lines new ids and numbers them by position, so an id from an earlier
    // reply does not outlast the next save.
    lines.push({
      id: nextId('line'),
      type,
      description: description.slice(0, 200),
      quantity: line.quantity,
      unitPrice: line.unitPrice,
      ...(typeof line.productId === 'string' && line.productId !== '' ? { productId: line.productId } : {}),
      sortOrder: index,
    });
  }
  record.items = lines;
  recalculate(record);
  return ok({ items: record.items });
}

/** A part taken from a warehouse's stock by barcode or product id; needs the right to change stock. */
function scanPart(ctx: Ctx): Reply {
  const { record, refusal } = writable(ctx);
  if (refusal) return refusal;
  const user = ctx.user as User;
  // The route already asks for the right to edit work orders. Stock changes too, so the inventory
  // right is needed on top of it.
  if (!userCan(user, 'inventory', 'edit')) return forbidden(ctx);
  const body = bodyOf(ctx);
  const inventory = inventoryOf(ctx);
  const barcode = text(body.barcode);
  const productId = text(body.productId);
  // A product id takes precedence over the barcode. Without one, the scanned text may match either
  // the item's barcode or its sku; inactive items are passed over.
  const product = inventory.items.find((item) => item.active && (productId ? item.id === productId : item.barcode === barcode || item.sku === barcode));
  if (!product) return fail(404, say(ctx, 'לא נמצא פריט לברקוד', 'No item has this barcode'), 'PRODUCT_NOT_FOUND');
  const qty = finiteNumber(body.qty) && body.qty > 0 ? body.qty : 1;
  const requested = text(body.warehouseId);
  const van = inventory.warehouses.find((warehouse) => warehouse.assignedUserId === user.id);
  // Tries the warehouse named in the request, then the one assigned to the user, then the default.
  // An unknown id does not fail the request; it falls through to the next choice.
  const warehouse = inventory.warehouses.find((entry) => entry.id === requested) ?? van ?? inventory.warehouses.find((entry) => entry.isDefault);
  if (!warehouse) return fail(400, say(ctx, 'לא נבחר מחסן', 'No warehouse chosen'), 'NO_WAREHOUSE');
  // The request may set its own price, zero included; otherwise the product's price is copied to
  // the line and does not follow later changes of the product.
  const unitPrice = finiteNumber(body.unitPrice) && body.unitPrice >= 0 ? body.unitPrice : product.price;
  // A warehouse without an entry for the product counts as 0, so taking 2 from it leaves -2; the
  // scan is not refused for lack of stock.
  product.qty[warehouse.id] = (product.qty[warehouse.id] ?? 0) - qty;
  // The movement goes to the front of the list. Its quantity carries the same minus sign as the
  // stock change above, and the reference ties it to the job's number.
  inventory.movements.unshift({
    id: nextId('mov'),
    productId: product.id,
    warehouseId: warehouse.id,
    type: 'out',
    quantity: -qty,
    reference: record.number,
    notes: null,
    userName: user.name,
    createdAt: new Date(ctx.now()).toISOString(),
    totalCost: null,
    projectName: null,
  });
  // The list's length before the push is the next free position: with two lines present, the new
  // one gets sortOrder 2.
  record.items.push({ id: nextId('line'), type: 'part', description: product.name, quantity: qty, unitPrice, productId: product.id, sortOrder: record.items.length });
  recalculate(record);
  return ok({ items: record.items, description: product.name, quantity: qty, unitPrice });
}

const LABOR_RATE = 180;

function addLabor(ctx: Ctx): Reply {
  const { record, refusal } = writable(ctx);
  if (refusal) return refusal;
  // Adds a separate one-hour line on every call and does not raise the quantity of an earlier one,
  // so two calls give two lines and 360 of labor.
  record.items.push({ id: nextId('line'), type: 'labor', description: say(ctx, 'שעת עבודה', 'Labor hour'), quantity: 1, unitPrice: LABOR_RATE, sortOrder: record.items.length });
  recalculate(record);
  return ok({ items: record.items });
}

function clock(ctx: Ctx): Reply {
  const { record, refusal } = writable(ctx);
  if (refusal) return refusal;
  const user = ctx.user as User;
  const body = bodyOf(ctx);
  // The phone's time is used when it parses as a date, which lets an action done offline keep its
  // real moment. Otherwise the server's clock is used.
  const at = text(body.capturedAt) && Number.isFinite(Date.parse(String(body.capturedAt))) ? String(body.capturedAt) : new Date(ctx.now()).toISOString();
  // The open entry is looked up per user, so several people can be clocked in on the same job at
  // once, each with one open entry.
  const open = record.timeLog.find((entry) => entry.userId === user.id && entry.clockedOutAt === null);
  if (body.action === 'clock_in') {
    if (open) return fail(409, say(ctx, 'כבר נרשמה כניסה', 'Already clocked in'), 'ALREADY_CLOCKED_IN');
    record.timeLog.push({ id: nextId('log'), userId: user.id, userName: user.name, clockedInAt: at, clockedOutAt: null, durationMinutes: null });
  } else if (body.action === 'clock_out') {
    if (!open) return fail(409, say(ctx, 'לא נרשמה כניסה', 'Not clocked in'), 'NOT_CLOCKED_IN');
    open.clockedOutAt = at;
    // Whole minutes, rounded to the nearest: 08:00:00 to 08:44:40 is 44.67 minutes and is stored
    // as 45. A clock-out captured before the clock-in would be negative and is stored as 0.
    open.durationMinutes = Math.max(0, Math.round((Date.parse(at) - Date.parse(open.clockedInAt)) / 60_000));
  } else {
    return fail(400, say(ctx, 'פעולה לא תקינה', 'Invalid action'), 'INVALID_ACTION');
  }
  // Answers through the read handler, so the phone gets the same shape after a write as after a
  // read, with isClockedIn already up to date.
  return timeLog(ctx);
}

function saveSignature(ctx: Ctx): Reply {
  const { record, refusal } = writable(ctx);
  if (refusal) return refusal;
  const body = bodyOf(ctx);
  const name = text(body.signatureName);
  // A signature needs both an image data URL and a non-blank name. A later valid one overwrites
  // the first.
  if (!isImageDataUrl(body.signatureUrl) || !name) return fail(400, say(ctx, 'חתימה לא תקינה', 'Invalid signature'), 'INVALID_SIGNATURE');
  record.signatureUrl = body.signatureUrl;
  record.signatureName = name.slice(0, 200);
  // The server's clock dates the signature; unlike clock, this handler reads no time from the
  // request.
  record.signatureDate = new Date(ctx.now()).toISOString();
  return ok({ signatureUrl: record.signatureUrl, signatureName: record.signatureName, signatureDate: record.signatureDate });
}

/**
 * 32 MiB, for the two routes that take whole lists with photos embedded as text.
 */
const BIG_BODY = 32 * 1024 * 1024;

/**
 * An access pair names a module and a right in it. Routes marked 'session' leave the permission
 * check to their handler, because the right depends on the body or on the kind of message.
 * Handlers still check whether the user may see the particular job.
 */
export const workOrderExecutionRoutes: Route[] = [
  { method: 'POST', path: '/api/mobile/work-orders/:id/complete', access: ['work_orders', 'edit'], handler: complete },
  { method: 'PATCH', path: '/api/mobile/work-orders/:id/notes', access: ['work_orders', 'edit'], handler: saveNotes },
  { method: 'GET', path: '/api/mobile/work-orders/:id/time-log', access: ['work_orders', 'view'], handler: timeLog },
  { method: 'POST', path: '/api/mobile/work-orders/:id/convert-invoice', access: 'session', handler: convertInvoice },
  { method: 'POST', path: '/api/mobile/work-orders/:id/send-report', access: 'session', handler: notification('report') },
  { method: 'POST', path: '/api/mobile/work-orders/:id/send-whatsapp', access: 'session', handler: notification('whatsapp') },
  { method: 'POST', path: '/api/mobile/work-orders/:id/send-technician-whatsapp', access: 'session', handler: notification('technician') },
  { method: 'POST', path: '/api/mobile/work-orders/:id/report-link', access: ['work_orders', 'view'], handler: reportLink },
  { method: 'PATCH', path: '/api/mobile/work-orders/:id/checklist', access: ['work_orders', 'edit'], handler: saveChecklist, bodyLimit: BIG_BODY },
  { method: 'POST', path: '/api/mobile/work-orders/:id/photos', access: ['work_orders', 'edit'], handler: addPhoto, bodyLimit: 8 * 1024 * 1024 },
  { method: 'PATCH', path: '/api/mobile/work-orders/:id/photos', access: ['work_orders', 'edit'], handler: replacePhotos, bodyLimit: BIG_BODY },
  { method: 'PATCH', path: '/api/mobile/work-orders/:id/items', access: ['work_orders', 'edit'], handler: saveItems },
  { method: 'POST', path: '/api/mobile/work-orders/:id/scan-part', access: ['work_orders', 'edit'], handler: scanPart },
  { method: 'POST', path: '/api/mobile/work-orders/:id/labor', access: ['work_orders', 'edit'], handler: addLabor },
  { method: 'POST', path: '/api/mobile/work-orders/:id/time-log', access: ['work_orders', 'edit'], handler: clock },
  { method: 'POST', path: '/api/mobile/work-orders/:id/signature', access: ['work_orders', 'edit'], handler: saveSignature, bodyLimit: 2 * 1024 * 1024 },
];
