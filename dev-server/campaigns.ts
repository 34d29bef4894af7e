// Campaigns: the tenant's register with its delivery figures, a status filter, create, read
// and partial change. Seeded on first use with dates relative to that moment.
import { bodyObject, fail, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { nextId, type Store } from './store';

const DAY = 86_400_000;
/**
 * The accepted values for type and status; applyFields refuses others with 400.
 */
const TYPES = ['email', 'sms', 'whatsapp', 'multi', 'fundraising'];
const STATUSES = ['planning', 'active', 'completed', 'archived'];

interface CampaignRecord {
  id: string;
  name: string;
  description: string | null;
  type: string;
  status: string;
  /**
   * Kept as text, like currentValue; a number sent by a client is turned into a string by
   * nullable.
   */
  targetValue: string | null;
  currentValue: string | null;
  startDate: string | null;
  endDate: string | null;
  createdByName: string | null;
  totalMessages: number;
  /**
   * Absent on campaigns that have sent nothing, including newly created ones; the totals then
   * count zero.
   */
  metrics?: Record<string, unknown>;
}

/**
 * One register per store object, so separate stores do not share campaigns.
 */
const registers = new WeakMap<Store, CampaignRecord[]>();
/**
 * Gives the UTC calendar date, offset days from now, as YYYY-MM-DD; a negative offset lies in the
 * past.
 */
const day = (now: number, offset: number) => new Date(now + offset * DAY).toISOString().slice(0, 10);

/**
 * Derives the figures from three counts. For 1234, 1100 and 34 it gives 100 pending, 1134 sent, a
 * delivery rate of 89 and a failure rate of 3. Channels get 617, 309 and 308: whatsapp takes the
 * remainder, so the three add up to the total despite rounding. A total of zero gives rates of 0
 * instead of a division by zero.
 */
const metrics = (total: number, delivered: number, failed: number) => ({
  total,
  pending: total - delivered - failed,
  sent: delivered + failed,
  delivered,
  failed,
  completed: delivered,
  successful: delivered,
  deliveryRate: total ? Math.round((delivered / total) * 100) : 0,
  failureRate: total ? Math.round((failed / total) * 100) : 0,
  channels: { email: Math.round(total / 2), sms: Math.round(total / 4), whatsapp: total - Math.round(total / 2) - Math.round(total / 4) },
});

/**
 * Returns the live array, which createCampaign extends in place, so callers must not reorder or
 * filter it in place.
 */
export function campaignsOf(ctx: Pick<Ctx, 'store' | 'now'>): CampaignRecord[] {
  const found = registers.get(ctx.store);
  if (found) return found;
  const now = ctx.now();
  const list: CampaignRecord[] = [
    { id: 'camp-001', name: 'מבצע חורף', description: 'הנחה על תחזוקת מזגנים', type: 'email', status: 'active', targetValue: '500', currentValue: null, startDate: day(now, -10), endDate: day(now, 20), createdByName: 'דנה לוי', totalMessages: 1234, metrics: metrics(1234, 1100, 34) },
    { id: 'camp-002', name: 'Spring reminder', description: null, type: 'sms', status: 'planning', targetValue: null, currentValue: null, startDate: day(now, 15), endDate: null, createdByName: 'Dana Levi', totalMessages: 0 },
    { id: 'camp-003', name: 'וואטסאפ ללקוחות קיימים', description: 'עדכון שירות', type: 'whatsapp', status: 'completed', targetValue: '200', currentValue: null, startDate: day(now, -60), endDate: day(now, -30), createdByName: 'דנה לוי', totalMessages: 200, metrics: metrics(200, 190, 10) },
    { id: 'camp-004', name: 'Multi-channel launch', description: 'Email, SMS and WhatsApp together', type: 'multi', status: 'archived', targetValue: null, currentValue: null, startDate: day(now, -120), endDate: day(now, -90), createdByName: 'Dana Levi', totalMessages: 900, metrics: metrics(900, 800, 100) },
    { id: 'camp-005', name: 'גיוס תרומות לקהילה', description: 'יעד שנתי', type: 'fundraising', status: 'active', targetValue: '1000', currentValue: '125', startDate: day(now, -5), endDate: day(now, 60), createdByName: 'דנה לוי', totalMessages: 40, metrics: metrics(40, 38, 0) },
    { id: 'camp-006', name: 'Draft without dates', description: null, type: 'email', status: 'planning', targetValue: null, currentValue: null, startDate: null, endDate: null, createdByName: null, totalMessages: 0 },
  ];
  // Lifts the counter to at least the six seeded campaigns, so that nextId does not hand out one
  // of their ids, and leaves a higher value as it is.
  ctx.store.counters.set('camp', Math.max(ctx.store.counters.get('camp') ?? 0, list.length));
  registers.set(ctx.store, list);
  return list;
}

function listCampaigns(ctx: Ctx): Reply {
  const all = campaignsOf(ctx);
  const status = ctx.url.searchParams.get('status');
  const items = status ? all.filter((campaign) => campaign.status === status) : all;
  // Computed from the whole register, whatever the status filter, so the figures stay the same
  // while the list narrows. The seed gives 2 active campaigns and 2272 sent, 2128 delivered and
  // 144 failed messages.
  const stats = {
    activeCampaigns: all.filter((campaign) => campaign.status === 'active').length,
    totalMessagesSent: all.reduce((sum, campaign) => sum + Number(campaign.metrics?.sent ?? 0), 0),
    deliveredMessages: all.reduce((sum, campaign) => sum + Number(campaign.metrics?.delivered ?? 0), 0),
    failedMessages: all.reduce((sum, campaign) => sum + Number(campaign.metrics?.failed ?? 0), 0),
  };
  return ok({ items, stats });
}

const invalid = (ctx: Ctx, he: string, en: string) => fail(400, say(ctx, he, en), 'VALIDATION_ERROR');
const nullable = (value: unknown): string | null => (typeof value === 'number' ? String(value) : text(value));

/**
 * Writes the fields present in the body onto the given campaign and returns null, or returns the
 * refusal at the first bad one. Fields before it are already written by then, so the object passed
 * in must be one that can be thrown away on refusal. Keys not handled here, such as id or
 * totalMessages, are ignored.
 */
function applyFields(ctx: Ctx, campaign: CampaignRecord, body: Record<string, unknown>): Reply | null {
  if ('name' in body) {
    const name = text(body.name);
    if (!name) return invalid(ctx, 'שם הקמפיין חסר', 'Campaign name is required');
    campaign.name = name;
  }
  if ('type' in body) {
    // The cast only satisfies the compiler; includes compares strictly, so a value that is not a
    // string is refused too.
    if (!TYPES.includes(body.type as string)) return invalid(ctx, 'סוג לא מוכר', 'Unknown type');
    campaign.type = body.type as string;
  }
  if ('status' in body) {
    if (!STATUSES.includes(body.status as string)) return invalid(ctx, 'סטטוס לא מוכר', 'Unknown status');
    campaign.status = body.status as string;
  }
  for (const field of ['description', 'targetValue', 'startDate', 'endDate'] as const) {
    if (field in body) campaign[field] = nullable(body[field]);
  }
  return null;
}

function createCampaign(ctx: Ctx): Reply {
  const list = campaignsOf(ctx);
  const body = bodyObject(ctx) ?? {};
  // applyFields checks a name only when the key is present, so its absence has to be caught here;
  // otherwise the empty placeholder name would be kept.
  if (!('name' in body)) return invalid(ctx, 'שם הקמפיין חסר', 'Campaign name is required');
  const campaign: CampaignRecord = {
    id: nextId(ctx.store, 'camp'),
    name: '',
    description: null,
    type: 'email',
    status: 'planning',
    targetValue: null,
    currentValue: null,
    startDate: null,
    endDate: null,
    createdByName: ctx.user?.name ?? null,
    totalMessages: 0,
  };
  const refused = applyFields(ctx, campaign, body);
  if (refused) return refused;
  // Joins the register only after the fields were accepted, and at the front, so the newest
  // campaign is listed first.
  list.unshift(campaign);
  return { status: 201, body: { ok: true, id: campaign.id, data: { id: campaign.id } } };
}

/**
 * Gives the stored campaign itself, so updateCampaign must not write to it before the request has
 * passed.
 */
const findCampaign = (ctx: Ctx) => campaignsOf(ctx).find((campaign) => campaign.id === ctx.params.id);

function campaignDetail(ctx: Ctx): Reply {
  const campaign = findCampaign(ctx);
  return campaign ? { status: 200, body: { ok: true, campaign } } : notFound(ctx, 'הקמפיין לא נמצא', 'Campaign not found');
}

function updateCampaign(ctx: Ctx): Reply {
  const campaign = findCampaign(ctx);
  if (!campaign) return notFound(ctx, 'הקמפיין לא נמצא', 'Campaign not found');
  // Rehearses the change on a copy. With { status: 'gone', name: 'X' } the copy takes the name
  // before the status is refused, while the stored campaign keeps its own. A shallow copy is
  // enough, because applyFields replaces fields and does not reach into metrics.
  const refused = applyFields(ctx, { ...campaign }, bodyObject(ctx) ?? {});
  if (refused) return refused;
  // The same body has just passed the same checks, so the result needs no test. A request without
  // a body object changes nothing and still gets 200.
  applyFields(ctx, campaign, bodyObject(ctx) ?? {});
  return { status: 200, body: { ok: true, campaign } };
}

export const campaignRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/campaigns', access: ['campaigns', 'view'], handler: listCampaigns },
  { method: 'POST', path: '/api/mobile/campaigns', access: ['campaigns', 'create'], handler: createCampaign },
  { method: 'GET', path: '/api/mobile/campaigns/:id', access: ['campaigns', 'view'], handler: campaignDetail },
  { method: 'PATCH', path: '/api/mobile/campaigns/:id', access: ['campaigns', 'edit'], handler: updateCampaign },
];
