// Outbound customer shipments of the demo tenant: the list with its counts, creation, the detail
// with the server's hints, a tracking refresh that moves a parcel one step along its road, and a
// printable label on the API origin. Rights are the "crm" module's.
import { bodyObject, fail, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { userCan } from './modules';
import type { Store, User } from './store';

const HOUR = 3_600_000;

/**
 * Carriers createShipment accepts; the choice also decides the form of the tracking number.
 */
const CARRIERS = ['israel_post', 'boxit'];
/**
 * Used to check the list's status filter. The handlers here move a shipment only along NEXT, so
 * failed and returned come from the seed data.
 */
const STATUSES = ['created', 'in_transit', 'out_for_delivery', 'delivered', 'failed', 'returned'];
/** The next status a tracking refresh reaches; the last three are final. */
const NEXT: Record<string, string | undefined> = { created: 'in_transit', in_transit: 'out_for_delivery', out_for_delivery: 'delivered' };

export interface ShipmentEventRecord {
  status: string;
  description: string | null;
  at: string;
}

/**
 * One shipment as kept in memory. The status is a field of its own, not derived from the events,
 * so code that changes it must also append the matching event. Events run oldest first and may be
 * empty, as in shp-003.
 */
export interface ShipmentRecord {
  id: string;
  carrier: string;
  status: string;
  trackingNumber: string | null;
  recipientName: string | null;
  accountName: string | null;
  recipientPhone: string | null;
  address: string | null;
  city: string | null;
  /**
   * Null means no weight was given; 0 is a valid weight.
   */
  weightGrams: number | null;
  notes: string | null;
  createdAt: string;
  events: ShipmentEventRecord[];
}

/**
 * The mutable data of one store. "next" is the number for the next id and only grows, so ids are
 * not reused.
 */
interface ShipmentState {
  shipments: ShipmentRecord[];
  next: number;
}

function seed(now: number): ShipmentState {
  // Times are counted back from "now", so the parcels keep the same age whenever the server
  // starts: at(3 * 24 + 5) is 77 hours ago, five hours before the delivery at 72.
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  // Spread first in each record, so that a value the record names itself wins over the null.
  const base = { accountName: null, recipientPhone: null, notes: null, weightGrams: null };
  return {
    shipments: [
      {
        ...base, id: 'shp-001', carrier: 'israel_post', status: 'in_transit', trackingNumber: 'RR123456789IL', recipientName: 'דנה לוי', accountName: 'לוי שיווק', recipientPhone: '050-1234567',
        address: 'הרצל 12', city: 'חיפה', weightGrams: 1500, notes: 'להשאיר ליד הדלת', createdAt: at(50),
        events: [
          { status: 'created', description: 'המשלוח נקלט', at: at(50) },
          { status: 'in_transit', description: 'יצא ממרכז המיון', at: at(20) },
        ],
      },
      {
        ...base, id: 'shp-002', carrier: 'boxit', status: 'delivered', trackingNumber: 'BX-778812', recipientName: 'Acme Ltd', recipientPhone: '+972-3-5550000', address: '5 Rothschild Blvd', city: 'Tel Aviv',
        weightGrams: 800, createdAt: at(5 * 24),
        events: [
          { status: 'created', description: null, at: at(5 * 24) },
          { status: 'in_transit', description: 'Picked up by the courier', at: at(4 * 24) },
          { status: 'out_for_delivery', description: 'Out for delivery', at: at(3 * 24 + 5) },
          { status: 'delivered', description: 'Delivered to a Boxit locker', at: at(3 * 24) },
        ],
      },
      // No tracking number yet: the carrier has not taken it, so tracking is blocked.
      { ...base, id: 'shp-003', carrier: 'israel_post', status: 'created', trackingNumber: null, recipientName: null, accountName: 'קפה השכונה', address: 'ז׳בוטינסקי 40', city: 'רמת גן', createdAt: at(2), events: [] },
      {
        ...base, id: 'shp-004', carrier: 'israel_post', status: 'returned', trackingNumber: 'RR987654321IL', recipientName: 'Yossi Cohen', address: '8 Herzl St', city: 'Beersheba', weightGrams: 2300, createdAt: at(12 * 24),
        events: [
          { status: 'created', description: null, at: at(12 * 24) },
          { status: 'failed', description: 'Recipient not at home', at: at(10 * 24) },
          { status: 'returned', description: 'Returned to sender', at: at(8 * 24) },
        ],
      },
      { ...base, id: 'shp-005', carrier: 'boxit', status: 'out_for_delivery', trackingNumber: 'BX-990001', recipientName: 'מיכל אברהם', address: 'העצמאות 3', city: 'אשדוד', weightGrams: 450, createdAt: at(30), events: [{ status: 'created', description: null, at: at(30) }, { status: 'in_transit', description: 'בדרך ללוקר', at: at(10) }, { status: 'out_for_delivery', description: null, at: at(1) }] },
    ],
    next: 6,
  };
}

/**
 * Keyed by the store object, so two servers with separate stores don't see each other's shipments,
 * and an entry can be collected along with its store.
 */
const states = new WeakMap<Store, ShipmentState>();

/**
 * Seeds on the first call for a store; "now" has no effect after that. The result is the live
 * object, not a copy, so what a handler changes in it is there for the next request.
 */
export function shipmentsOf(store: Store, now: number): ShipmentState {
  let found = states.get(store);
  if (!found) {
    found = seed(now);
    states.set(store, found);
  }
  return found;
}

const state = (ctx: Ctx) => shipmentsOf(ctx.store, ctx.now());
/**
 * Has to match the label route at the end of the file, since clients follow this path from the
 * detail.
 */
const labelPath = (id: string) => `/api/mobile/shipments/${encodeURIComponent(id)}/label`;

/** Why tracking cannot be refreshed now, or null when it can. */
function trackBlock(ctx: Ctx, shipment: ShipmentRecord): string | null {
  // Checked before the status, because shp-003 is "created" and would have a next step, yet must
  // stay blocked without a number.
  if (!shipment.trackingNumber) return say(ctx, 'למשלוח עדיין אין מספר מעקב מחברת השילוח', 'The carrier has not assigned a tracking number yet');
  // NEXT has no entry for delivered, failed or returned, so the lookup gives undefined for them.
  if (!NEXT[shipment.status]) return say(ctx, 'המשלוח הגיע למצב סופי', 'The shipment has reached its final state');
  return null;
}

/**
 * Builds the answer for both the detail and a successful PATCH, so a client gets fresh hints along
 * with the new status. Tracking is allowed when the user may edit and trackBlock finds nothing;
 * blockingReasons speaks of the shipment's state alone.
 */
function detailOf(ctx: Ctx, shipment: ShipmentRecord) {
  const blocked = trackBlock(ctx, shipment);
  const canEdit = userCan(ctx.user as User, 'crm', 'edit');
  // The conditions are tested independently and may add up. shp-003 gets "await", shp-004 gets
  // "contact", and shp-001, on its way with a number, gets an empty list.
  const nextActions = [
    ...(shipment.status === 'failed' || shipment.status === 'returned' ? [{ key: 'contact', tone: 'warning', label: say(ctx, 'צרו קשר עם הנמען לתיאום משלוח חוזר', 'Contact the recipient to arrange a new delivery') }] : []),
    ...(shipment.status === 'delivered' ? [{ key: 'done', tone: 'success', label: say(ctx, 'המשלוח נמסר', 'The shipment was delivered') }] : []),
    ...(!shipment.trackingNumber ? [{ key: 'await', tone: 'warning', label: say(ctx, 'ממתין לאיסוף על ידי חברת השילוח', 'Waiting for the carrier to collect it') }] : []),
  ];
  return {
    ...shipment,
    labelUrl: labelPath(shipment.id),
    allowedActions: { track: canEdit && blocked === null, openLabel: true },
    blockingReasons: blocked === null ? {} : { track: blocked },
    nextActions,
  };
}

function listShipments(ctx: Ctx): Reply {
  // A query of blanks becomes an empty string, which switches the search off.
  const q = (ctx.url.searchParams.get('q') ?? '').trim().toLowerCase();
  const asked = ctx.url.searchParams.get('status') ?? '';
  // An unknown status is ignored, so it lists everything instead of nothing or an error.
  const status = STATUSES.includes(asked) ? asked : '';
  const all = state(ctx).shipments;
  // Both filters must pass. For q=acme&status=delivered the status leaves shp-002, whose recipient
  // then matches. A null field is searched as an empty string, and the events are left out of the
  // rows to keep the list short.
  const items = all
    .filter((shipment) => !status || shipment.status === status)
    .filter((shipment) => !q || [shipment.trackingNumber, shipment.recipientName, shipment.accountName, shipment.city].some((field) => (field ?? '').toLowerCase().includes(q)))
    .map(({ events: _events, ...row }) => row);
  const canCreate = userCan(ctx.user as User, 'crm', 'create');
  // The counters come from "all", so they don't move with the filters. Seeded, they read total 5,
  // inTransit 2 (shp-001 and shp-005), delivered 1, failed 1; shp-003 is only created and counts
  // in the total alone.
  return ok({
    items,
    stats: {
      total: all.length,
      inTransit: all.filter((shipment) => shipment.status === 'in_transit' || shipment.status === 'out_for_delivery').length,
      delivered: all.filter((shipment) => shipment.status === 'delivered').length,
      failed: all.filter((shipment) => shipment.status === 'failed' || shipment.status === 'returned').length,
    },
    allowedActions: { create: canCreate },
    blockingReasons: canCreate ? {} : { create: say(ctx, 'אין לך הרשאה ליצור משלוחים', 'You may not create shipments') },
  });
}

const invalid = (ctx: Ctx, he: string, en: string) => fail(400, say(ctx, he, en), 'VALIDATION_ERROR');

/**
 * Does all its checks before touching the state, so a refused request neither uses up a number nor
 * leaves a partial record.
 */
function createShipment(ctx: Ctx): Reply {
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה חסר', 'The body is missing');
  const carrier = text(body.carrier) ?? '';
  if (!CARRIERS.includes(carrier)) return invalid(ctx, 'חברת שילוח לא מוכרת', 'Unknown carrier');
  const recipientName = text(body.recipientName);
  const address = text(body.address);
  if (!recipientName || !address) return invalid(ctx, 'יש להזין שם נמען וכתובת', 'Enter the recipient name and address');
  let weightGrams: number | null = null;
  // Tests for the key, not the value: a missing weight is stored as null, while an explicit null,
  // a string or a negative number is refused.
  if ('weightGrams' in body) {
    if (typeof body.weightGrams !== 'number' || !Number.isFinite(body.weightGrams) || body.weightGrams < 0) return invalid(ctx, 'המשקל אינו מספר תקין', 'The weight is not a valid number');
    weightGrams = body.weightGrams;
  }
  const shipments = state(ctx);
  // The first creation takes number 6 and becomes shp-006. Padding is a minimum width, so number
  // 1000 gives shp-1000.
  const id = `shp-${String(shipments.next).padStart(3, '0')}`;
  // Raised before the tracking number is built from the same counter, so that number runs one
  // ahead of the id: shp-006 with boxit gets BX-990007.
  shipments.next += 1;
  const createdAt = new Date(ctx.now()).toISOString();
  // Goes to the front, so the newest creation is listed first. Each carrier gives a number here,
  // so a created shipment can be tracked at once, unlike the seeded shp-003.
  shipments.shipments.unshift({
    id,
    carrier,
    status: 'created',
    trackingNumber: carrier === 'boxit' ? `BX-${String(990000 + shipments.next)}` : `RR${String(100000000 + shipments.next)}IL`,
    recipientName,
    accountName: null,
    recipientPhone: text(body.recipientPhone),
    address,
    city: text(body.city),
    weightGrams,
    notes: text(body.notes),
    createdAt,
    events: [{ status: 'created', description: say(ctx, 'המשלוח נקלט', 'Shipment registered'), at: createdAt }],
  });
  return ok({ id }, 201);
}

/**
 * Returns the live record, or undefined for an unknown id, which each caller turns into a 404.
 */
const findShipment = (ctx: Ctx) => state(ctx).shipments.find((shipment) => shipment.id === ctx.params.id);

function shipmentDetail(ctx: Ctx): Reply {
  const shipment = findShipment(ctx);
  if (!shipment) return notFound(ctx, 'המשלוח לא נמצא', 'Shipment not found');
  return ok(detailOf(ctx, shipment));
}

function patchShipment(ctx: Ctx): Reply {
  const shipment = findShipment(ctx);
  if (!shipment) return notFound(ctx, 'המשלוח לא נמצא', 'Shipment not found');
  // A missing body ends here too, since its action is undefined.
  if (bodyObject(ctx)?.action !== 'track') return invalid(ctx, 'פעולה לא מוכרת', 'Unknown action');
  // The same check that feeds the hints, so the detail and this handler can't disagree about the
  // shipment's state.
  const blocked = trackBlock(ctx, shipment);
  if (blocked !== null) return fail(409, blocked, 'TRACKING_BLOCKED');
  // The cast holds because trackBlock returned null, which it does only when NEXT has an entry for
  // this status.
  const next = NEXT[shipment.status] as string;
  // Status and event change together. shp-005 goes from out_for_delivery to delivered; a further
  // call then meets the final state and gets 409.
  shipment.status = next;
  shipment.events.push({ status: next, description: null, at: new Date(ctx.now()).toISOString() });
  return { status: 200, body: { ok: true, message: say(ctx, 'סטטוס המשלוח עודכן', 'Shipment status updated'), data: detailOf(ctx, shipment) } };
}

/**
 * Replaces in a single pass, so the "&" of a new entity is not escaped again: "<b>" becomes
 * "&#60;b&#62;".
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

function shipmentLabel(ctx: Ctx): Reply {
  const shipment = findShipment(ctx);
  if (!shipment) return notFound(ctx, 'המשלוח לא נמצא', 'Shipment not found');
  // Falls back to the account name when there is no recipient, and drops empty lines. shp-003
  // prints three: account name, address and city.
  const lines = [shipment.recipientName ?? shipment.accountName ?? '', shipment.address ?? '', shipment.city ?? '', shipment.recipientPhone ?? '', shipment.trackingNumber ?? ''].filter((line) => line !== '');
  const html = `<!doctype html><html dir="auto"><head><meta charset="utf-8"><title>${escapeHtml(shipment.id)}</title></head><body>${lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('')}</body></html>`;
  // Characters outside this set turn into "_", so a quote or line break cannot cut the quoted
  // header value short.
  const name = `label-${(shipment.trackingNumber ?? shipment.id).replace(/[^A-Za-z0-9._-]/g, '_')}.pdf`;
  // Answers raw bytes with its own content type instead of a JSON body; "inline" asks the browser
  // to show the page.
  return { status: 200, raw: Buffer.from(html, 'utf8'), headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Disposition': `inline; filename="${name}"` } };
}

/**
 * The rights named here return in the hints: "create" in listShipments and "edit" in detailOf.
 * Change them in both places, or the hints will promise what the route refuses.
 */
export const shipmentRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/shipments', access: ['crm', 'view'], handler: listShipments },
  { method: 'POST', path: '/api/mobile/shipments', access: ['crm', 'create'], handler: createShipment },
  { method: 'GET', path: '/api/mobile/shipments/:id', access: ['crm', 'view'], handler: shipmentDetail },
  { method: 'PATCH', path: '/api/mobile/shipments/:id', access: ['crm', 'edit'], handler: patchShipment },
  { method: 'GET', path: '/api/mobile/shipments/:id/label', access: ['crm', 'view'], handler: shipmentLabel },
];
