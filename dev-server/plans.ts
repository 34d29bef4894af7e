// Plans: a construction plan with its bill of quantities and the shared tick map of its lines.
import { bodyObject, intParam, invalid, isRecord, notFound, ok, type Ctx, type Reply, type Route } from './http';
import type { Store } from './store';

type PlanTicks = Record<string, boolean>;

const PLANS: Record<string, Record<string, unknown>> = {
  'plan-001': {
    name: 'קומה 3 — תוכנית מיזוג',
    projectName: 'מגדל הים',
    previewUrl: '/api/mobile/plans/plan-001/preview',
    boq: {
      groups: [
        {
          category: 'hvac',
          categoryLabel: 'מיזוג אוויר',
          lines: [
            { key: 'vrf-indoor', label: 'יחידה פנימית VRF', code: 'AC-101', value: 12, unit: 'יח׳', uncalibrated: false },
            { key: 'duct-main', label: 'תעלה ראשית', code: 'DU-200', value: 48.5, unit: 'מ׳', uncalibrated: true },
          ],
        },
        {
          category: 'electric',
          categoryLabel: 'Electrical',
          lines: [{ key: 'panel', label: 'Distribution panel', code: 'EL-01', value: 2, unit: 'pcs', uncalibrated: false }],
        },
      ],
      totalPieces: 14,
      totalLengthMeters: 48.5,
      totalAreaSquareMeters: 320,
      uncalibratedNote: 'חלק מהמידות נמדדו על שרטוט ללא קנה מידה מכויל',
    },
  },
  'plan-002': {
    name: 'Floor 4 — ducts',
    projectName: 'Sea Tower',
    previewUrl: '',
    boq: { groups: [], totalPieces: 0, totalLengthMeters: 0, totalAreaSquareMeters: 0 },
  },
};

const ticksOf = new WeakMap<Store, Map<string, PlanTicks>>();
function planTicks(store: Store): Map<string, PlanTicks> {
  let map = ticksOf.get(store);
  if (!map) {
    map = new Map([['plan-001', { 'line-hvac-vrf-indoor': true }]]);
    ticksOf.set(store, map);
  }
  return map;
}

/** The stored tick map of a plan (tests). */
export const storedPlanTicks = (store: Store, planId: string): PlanTicks => planTicks(store).get(planId) ?? {};

const withPlan = (handler: (ctx: Ctx, id: string) => Reply | Promise<Reply>) => (ctx: Ctx) =>
  Object.hasOwn(PLANS, ctx.params.id) ? handler(ctx, ctx.params.id) : notFound(ctx);

const detail = withPlan((_ctx, id) => ok(PLANS[id]));
const readTicks = withPlan((ctx, id) => ok({ state: storedPlanTicks(ctx.store, id) }));

// A whole-map write: replaying it under the same key stores the same map again.
const writeTicks = withPlan((ctx, id) => {
  const state = bodyObject(ctx)?.state;
  if (!isRecord(state) || Object.values(state).some((value) => typeof value !== 'boolean')) return invalid(ctx, 'מפת סימונים לא תקינה', 'Invalid tick map');
  planTicks(ctx.store).set(id, { ...(state as PlanTicks) });
  return ok({ state });
});

type Markup = { id: string; authorName: string; createdAt: string; status: string; note: string; strokes: unknown[]; pins: unknown[]; resolvedByName?: string };

const STATUSES = ['open', 'accepted', 'rejected'];
const markupsOf = new WeakMap<Store, Map<string, Markup[]>>();
function planMarkups(store: Store, now: number, planId: string): Markup[] {
  let map = markupsOf.get(store);
  if (!map) {
    const seeded = Array.from({ length: 25 }, (_, i) => ({
      id: `mk-${String(i + 1).padStart(3, '0')}`,
      authorName: i % 2 === 0 ? 'יוסי טכנאי' : 'Dana Field',
      createdAt: new Date(now - (i + 1) * 3_600_000).toISOString(),
      status: STATUSES[i % 3],
      note: i % 2 === 0 ? 'צינור מתנגש בקורה' : 'Moved the outlet 20 cm',
      strokes: [{ points: [{ x: 0.1, y: 0.1 }, { x: 0.2, y: 0.2 }], color: '#E53935', width: 0.006 }],
      pins: i % 4 === 0 ? [{ x: 0.5, y: 0.5 }] : [],
      ...(i % 3 === 1 ? { resolvedByName: 'Office' } : {}),
    }));
    map = new Map([['plan-001', seeded]]);
    markupsOf.set(store, map);
  }
  if (!map.has(planId)) map.set(planId, []);
  return map.get(planId) ?? [];
}

/** The markups of a plan, newest first (tests). */
export const storedMarkups = (store: Store, planId: string): Markup[] => planMarkups(store, Date.now(), planId);

const PAGE_SIZE = 20;
const listMarkups = withPlan((ctx, id) => {
  const status = ctx.url.searchParams.get('status') ?? '';
  const all = planMarkups(ctx.store, ctx.now(), id).filter((m) => (status === 'open' ? m.status === 'open' : status === 'resolved' ? m.status !== 'open' : true));
  const page = intParam(ctx.url.searchParams.get('page'), 1, 1, 10000);
  const markups = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
  return ok({ markups, pagination: { page, pageSize: PAGE_SIZE, total: all.length, hasMore: page * PAGE_SIZE < all.length } });
});

const addMarkup = withPlan((ctx, id) => {
  const body = bodyObject(ctx);
  const strokes = Array.isArray(body?.strokes) ? body.strokes : null;
  const pins = Array.isArray(body?.pins) ? body.pins : null;
  if (!strokes || !pins || strokes.length + pins.length === 0) return invalid(ctx, 'סימון ריק', 'Empty markup');
  const list = planMarkups(ctx.store, ctx.now(), id);
  const markup: Markup = { id: `mk-${String(list.length + 1000)}`, authorName: 'Dana', createdAt: new Date(ctx.now()).toISOString(), status: 'open', note: typeof body?.note === 'string' ? body.note : '', strokes, pins };
  list.unshift(markup);
  return ok({ id: markup.id }, 201);
});

export const planRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/plans/:id/markups', access: ['projects', 'view'], handler: listMarkups },
  { method: 'POST', path: '/api/mobile/plans/:id/markups', access: ['projects', 'view'], handler: addMarkup },
  { method: 'GET', path: '/api/mobile/plans/:id', access: ['projects', 'view'], handler: detail },
  { method: 'GET', path: '/api/mobile/plans/:id/ticks', access: ['projects', 'view'], handler: readTicks },
  { method: 'PUT', path: '/api/mobile/plans/:id/ticks', access: ['projects', 'view'], handler: writeTicks },
];
