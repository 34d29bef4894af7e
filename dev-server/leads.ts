// Leads: the pipeline grouped by stage, the lead record with partial changes, deletion and the
// conversion into a customer. The customer detail's seeded leads are completed here on first
// use and joined by more, in Hebrew and English, dated relative to that moment.
import { bodyObject, fail, isRecord, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { nextId, type Customer, type Store } from './store';

const DAY = 86_400_000;
/**
 * Serves both as the list of accepted stages and as the key order of the pipeline reply, so moving
 * an entry moves its column.
 */
export const LEAD_STAGES = ['new', 'contacted', 'meeting', 'quote_sent', 'negotiation', 'won', 'lost'] as const;
/**
 * Accepted values, and also the rotation that fills in missing priorities of seeded leads.
 */
const PRIORITIES = ['urgent', 'high', 'medium', 'low'];

export interface LeadRecord {
  id: string;
  /**
   * Null until the lead is linked to a customer; once set, the lead can't be converted.
   */
  accountId: string | null;
  title: string;
  stage: string;
  priority: string;
  source: string | null;
  estimatedValue: number;
  /**
   * A day as YYYY-MM-DD with no time, unlike `createdAt`, which is a full timestamp.
   */
  expectedCloseDate: string | null;
  ownerId: string | null;
  createdAt: string;
  /**
   * Set by `createLead` and used for the new customer's phone list on conversion; `leadJson` does
   * not return it.
   */
  phone?: string | null;
  sourceContext?: string | null;
}

/**
 * Stores whose leads are already completed. Held weakly, so an entry does not keep a store alive.
 */
const seeded = new WeakSet<Store>();

/**
 * Keeps the first ten characters of the UTC timestamp, so the day is the UTC one and can differ
 * from the local day near midnight.
 */
const dateAhead = (now: number, days: number) => new Date(now + days * DAY).toISOString().slice(0, 10);

/** The store's leads with every field; completes the seeded ones and adds the demo pipeline once. */
export function leadsOf(ctx: Pick<Ctx, 'store' | 'now'>): LeadRecord[] {
  const store = ctx.store;
  // The same array under a fuller type, not a copy: leads pushed or changed here show up for
  // whoever else reads the store.
  const leads = store.leads as unknown as LeadRecord[];
  // Later calls return the array as it stands, so a deleted demo lead does not come back.
  if (seeded.has(store)) return leads;
  seeded.add(store);
  const now = ctx.now();
  const owner = store.users.find((user) => user.experience === 'office')?.id ?? null;
  // `??=` fills just null or undefined fields and keeps what the store already has. Index 2, for
  // example, gets priority medium, a close date 24 days ahead, the office owner and a creation
  // date 22 days back.
  leads.forEach((lead, index) => {
    lead.priority ??= PRIORITIES[index % PRIORITIES.length];
    lead.source ??= 'referral';
    lead.expectedCloseDate ??= dateAhead(now, 10 + index * 7);
    lead.ownerId ??= index % 2 === 0 ? owner : null;
    lead.createdAt ??= new Date(now - (20 + index) * DAY).toISOString();
  });
  // `extra` is spread last and overrides the defaults. The length is read before the push, so with
  // four leads present the first added one is dated 6 days back, the next 7.
  const add = (title: string, stage: string, priority: string, value: number, extra: Partial<LeadRecord> = {}) =>
    leads.push({
      id: nextId(store, 'lead'),
      accountId: null,
      title,
      stage,
      priority,
      source: 'website',
      estimatedValue: value,
      expectedCloseDate: null,
      ownerId: null,
      createdAt: new Date(now - (leads.length + 2) * DAY).toISOString(),
      ...extra,
    });
  // The seeded ids run to lead-004; the counter continues after them.
  store.counters.set('lead', Math.max(store.counters.get('lead') ?? 0, leads.length));
  // These eight cover all seven stages, so no column of the demo pipeline starts out empty.
  add('פנייה מהאתר - מיזוג למשרד', 'new', 'high', 15000, { source: 'website' });
  add('Office fit-out enquiry', 'contacted', 'medium', 22000, { source: 'phone', ownerId: owner });
  add('תחזוקה שנתית לבניין', 'contacted', 'low', 8000, { source: 'facebook' });
  add('Showroom lighting', 'meeting', 'urgent', 31000, { source: 'google', expectedCloseDate: dateAhead(now, 14), ownerId: owner });
  // The one added lead that is linked from the start, so converting it is refused.
  add('הצעה לרשת חנויות', 'quote_sent', 'high', 54000, { source: 'whatsapp', accountId: 'cust-005' });
  add('Hotel chillers', 'negotiation', 'urgent', 120000, { source: 'referral', ownerId: owner });
  add('Clinic renovation', 'won', 'medium', 18000, { source: 'import' });
  add('שדרוג מערכת קיימת', 'lost', 'low', 4000, { source: 'other' });
  return leads;
}

/**
 * Gives undefined both for no id and for an id that matches nobody. `createLead` tests for null
 * separately to tell the two apart.
 */
function customerOf(store: Store, id: string | null): Customer | undefined {
  return id ? store.customers.find((customer) => customer.id === id) : undefined;
}

/**
 * Joins customer and owner at read time, so a change to either shows in the next reply. Without a
 * match, single values become null and the phone and e-mail lists become empty.
 */
function leadJson(ctx: Ctx, lead: LeadRecord) {
  const customer = customerOf(ctx.store, lead.accountId);
  const owner = ctx.store.users.find((user) => user.id === lead.ownerId);
  return {
    id: lead.id,
    title: lead.title,
    stage: lead.stage,
    priority: lead.priority,
    source: lead.source,
    estimatedValue: lead.estimatedValue,
    expectedCloseDate: lead.expectedCloseDate,
    accountId: lead.accountId,
    accountName: customer?.name ?? null,
    accountPhones: customer?.phones ?? [],
    accountEmails: customer?.emails ?? [],
    accountAddressLine: customer?.addressLine ?? null,
    accountCity: customer?.city ?? null,
    ownerId: lead.ownerId,
    ownerName: owner?.name ?? null,
    createdAt: lead.createdAt,
  };
}

function listLeads(ctx: Ctx): Reply {
  // Starts with an empty list for each stage, so a stage without leads still appears in the reply.
  const byStage: Record<string, unknown[]> = Object.fromEntries(LEAD_STAGES.map((stage) => [stage, []]));
  // The optional call passes over a lead whose stage is not a known key instead of throwing.
  for (const lead of leadsOf(ctx)) byStage[lead.stage]?.push(leadJson(ctx, lead));
  return ok(byStage);
}

const invalidField = (ctx: Ctx, he: string, en: string) => fail(400, say(ctx, he, en), 'VALIDATION_ERROR');

/** Checks the writable fields present in `body`; returns the changes or an error reply. */
function readChanges(ctx: Ctx, body: Record<string, unknown>): Partial<LeadRecord> | Reply {
  // Changes are gathered apart from the lead, so one bad field refuses the whole request before
  // anything is written. `in` separates an absent field, which is left alone, from a null one,
  // which can clear a value.
  const changes: Partial<LeadRecord> = {};
  if ('title' in body) {
    // Measured after trimming: ' a ' leaves one character and is refused.
    const title = text(body.title)?.trim() ?? '';
    if (title.length < 2) return invalidField(ctx, 'כותרת קצרה מדי', 'Title too short');
    changes.title = title;
  }
  if ('stage' in body) {
    // The cast merely satisfies the type of `includes`; at run time a value of another type simply
    // isn't found.
    if (!LEAD_STAGES.includes(body.stage as (typeof LEAD_STAGES)[number])) return invalidField(ctx, 'שלב לא מוכר', 'Unknown stage');
    changes.stage = body.stage as string;
  }
  if ('priority' in body) {
    if (!PRIORITIES.includes(body.priority as string)) return invalidField(ctx, 'עדיפות לא מוכרת', 'Unknown priority');
    changes.priority = body.priority as string;
  }
  if ('source' in body) changes.source = text(body.source);
  if ('estimatedValue' in body) {
    // Numeric text is refused rather than converted: '12' fails, 12 and 0 pass.
    if (typeof body.estimatedValue !== 'number' || !Number.isFinite(body.estimatedValue)) return invalidField(ctx, 'ערך לא תקין', 'Invalid value');
    changes.estimatedValue = body.estimatedValue;
  }
  if ('expectedCloseDate' in body) {
    const date = body.expectedCloseDate;
    // Null is accepted and clears the date.
    if (date !== null && !(typeof date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(date))) return invalidField(ctx, 'תאריך לא תקין', 'Invalid date');
    changes.expectedCloseDate = date;
  }
  if ('ownerId' in body) {
    const ownerId = text(body.ownerId);
    // Null skips the lookup and leaves the lead without an owner.
    if (ownerId !== null && !ctx.store.users.some((user) => user.id === ownerId)) return invalidField(ctx, 'משתמש לא מוכר', 'Unknown user');
    changes.ownerId = ownerId;
  }
  // Other keys are ignored. `accountId` is among them, so an edit cannot relink a lead to another
  // customer.
  return changes;
}

const isReply = (value: unknown): value is Reply => isRecord(value) && typeof value.status === 'number';

function createLead(ctx: Ctx): Reply {
  // Seeded before the new id is taken, so that ids never repeat.
  const leads = leadsOf(ctx);
  const body = bodyObject(ctx) ?? {};
  // `readChanges` checks just the fields that are present, so a missing title has to be caught
  // here.
  if (!('title' in body)) return invalidField(ctx, 'כותרת חסרה', 'Title is required');
  const changes = readChanges(ctx, body);
  if (isReply(changes)) return changes;
  const accountId = text(body.accountId);
  if (accountId !== null && !customerOf(ctx.store, accountId)) return invalidField(ctx, 'לקוח לא מוכר', 'Unknown customer');
  // Defaults come first and the checked changes last. The empty title never survives, because a
  // title is present and validated by now. The id is taken after the checks, so a refused request
  // uses none.
  const lead: LeadRecord = {
    id: nextId(ctx.store, 'lead'),
    accountId,
    title: '',
    stage: 'new',
    priority: 'medium',
    source: 'other',
    estimatedValue: 0,
    expectedCloseDate: null,
    ownerId: null,
    createdAt: new Date(ctx.now()).toISOString(),
    phone: text(body.phone),
    sourceContext: text(body.sourceContext),
    ...changes,
  };
  leads.push(lead);
  return ok({ id: lead.id, lead: leadJson(ctx, lead) }, 201);
}

/**
 * Goes through `leadsOf`, so a lead can be found even when this is the first request to touch the
 * leads.
 */
const findLead = (ctx: Ctx) => leadsOf(ctx).find((lead) => lead.id === ctx.params.id);
const leadNotFound = (ctx: Ctx) => notFound(ctx, 'הליד לא נמצא', 'Lead not found');

function leadDetail(ctx: Ctx): Reply {
  const lead = findLead(ctx);
  return lead ? ok(leadJson(ctx, lead)) : leadNotFound(ctx);
}

function updateLead(ctx: Ctx): Reply {
  const lead = findLead(ctx);
  if (!lead) return leadNotFound(ctx);
  // A body that can't be read counts as empty: nothing changes and the lead is returned as it is.
  const changes = readChanges(ctx, bodyObject(ctx) ?? {});
  if (isReply(changes)) return changes;
  Object.assign(lead, changes);
  return ok(leadJson(ctx, lead));
}

function deleteLead(ctx: Ctx): Reply {
  const leads = leadsOf(ctx);
  const index = leads.findIndex((lead) => lead.id === ctx.params.id);
  // Must come before the splice, where -1 would remove the last lead.
  if (index < 0) return leadNotFound(ctx);
  leads.splice(index, 1);
  return ok({ deleted: true });
}

function convertLead(ctx: Ctx): Reply {
  const lead = findLead(ctx);
  if (!lead) return leadNotFound(ctx);
  // Keeps a lead from producing two customers; the link set at the end of this handler is what a
  // second call runs into.
  if (lead.accountId) return fail(409, say(ctx, 'הליד כבר מקושר ללקוח', 'The lead is already linked to a customer'), 'ALREADY_CONVERTED');
  const stamp = new Date(ctx.now()).toISOString();
  // The lead's title becomes the customer's name and its phone, if there is one, the sole number.
  // The owner is the user making the request, not the lead's owner.
  const customer: Customer = {
    id: nextId(ctx.store, 'cust'),
    name: lead.title,
    type: 'customer',
    status: 'active',
    emails: [],
    phones: lead.phone ? [lead.phone] : [],
    taxId: null,
    legalName: null,
    city: null,
    addressLine: null,
    website: null,
    notes: null,
    ownerId: ctx.user?.id ?? '',
    createdAt: stamp,
    updatedAt: stamp,
  };
  ctx.store.customers.push(customer);
  // Links the lead to the new customer; its stage is left as it was.
  lead.accountId = customer.id;
  return ok({ accountId: customer.id, leadId: lead.id });
}

/**
 * Converting asks for the sales edit right, the same as a change to the lead.
 */
export const leadRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/leads', access: ['sales', 'view'], handler: listLeads },
  { method: 'POST', path: '/api/mobile/leads', access: ['sales', 'create'], handler: createLead },
  { method: 'GET', path: '/api/mobile/leads/:id', access: ['sales', 'view'], handler: leadDetail },
  { method: 'PATCH', path: '/api/mobile/leads/:id', access: ['sales', 'edit'], handler: updateLead },
  { method: 'DELETE', path: '/api/mobile/leads/:id', access: ['sales', 'delete'], handler: deleteLead },
  { method: 'POST', path: '/api/mobile/leads/:id/convert', access: ['sales', 'edit'], handler: convertLead },
];
