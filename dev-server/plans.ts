// Plans: a construction plan with its bill of quantities and the shared tick map of its lines.
import { bodyObject, invalid, isRecord, notFound, ok, type Ctx, type Reply, type Route } from './http';
import type { Store } from './store';

type PlanTicks = Record<string, boolean>;

/**
 * This table is shared by all stores and only read here. The totals are written by hand, not
 * summed from the lines, so changing a line's value means changing them too: 12 + 2 gives the 14
 * pieces.
 */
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

/**
 * Ticks are kept per store, so two servers in one process do not see each other's marks, and the
 * weak key lets the ticks go once their store is no longer used.
 */
const ticksOf = new WeakMap<Store, Map<string, PlanTicks>>();
function planTicks(store: Store): Map<string, PlanTicks> {
  let map = ticksOf.get(store);
  if (!map) {
    // Only "plan-001" starts with a tick; a plan without an entry reads as an empty map until its
    // first write.
    map = new Map([['plan-001', { 'line-hvac-vrf-indoor': true }]]);
    ticksOf.set(store, map);
  }
  return map;
}

/** The stored tick map of a plan (tests). */
export const storedPlanTicks = (store: Store, planId: string): PlanTicks => planTicks(store).get(planId) ?? {};

/**
 * `Object.hasOwn` matters because the id comes from the path: a plain lookup would find inherited
 * names such as "constructor" and treat them as plans.
 */
const withPlan = (handler: (ctx: Ctx, id: string) => Reply | Promise<Reply>) => (ctx: Ctx) =>
  Object.hasOwn(PLANS, ctx.params.id) ? handler(ctx, ctx.params.id) : notFound(ctx);

const detail = withPlan((_ctx, id) => ok(PLANS[id]));
const readTicks = withPlan((ctx, id) => ok({ state: storedPlanTicks(ctx.store, id) }));

// A whole-map write: replaying it under the same key stores the same map again.
const writeTicks = withPlan((ctx, id) => {
  const state = bodyObject(ctx)?.state;
  // A missing `state` or a single value that is not boolean refuses the whole map. An empty object
  // passes and clears all ticks, and the keys are not compared with the plan's lines.
  if (!isRecord(state) || Object.values(state).some((value) => typeof value !== 'boolean')) return invalid(ctx, 'מפת סימונים לא תקינה', 'Invalid tick map');
  planTicks(ctx.store).set(id, { ...(state as PlanTicks) });
  return ok({ state });
});

export const planRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/plans/:id', access: ['projects', 'view'], handler: detail },
  { method: 'GET', path: '/api/mobile/plans/:id/ticks', access: ['projects', 'view'], handler: readTicks },
  { method: 'PUT', path: '/api/mobile/plans/:id/ticks', access: ['projects', 'view'], handler: writeTicks },
];
