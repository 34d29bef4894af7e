// Automation rules of the demo tenant: the list with recent runs of all rules and counters, one
// rule with its own runs, creating, replacing, switching and deleting rules. Runs are seeded;
// the fixture never runs a rule.
import { invalid, isRecord, notFound, ok, type Ctx, type Reply, type Route } from './http';
import type { Store } from './store';

/**
 * ruleId never leaves the server: publicRun removes it from a run and puts the rule's name in its
 * place.
 */
interface RunLog {
  id: string;
  ruleId: string;
  status: string;
  executedAt: string;
  errorMessage: string | null;
  result: Record<string, unknown> | null;
  entityType: string | null;
  entityId: string | null;
}

/**
 * list and detail send these records out whole, so a field added here reaches the client at once.
 * A request body can set only the six fields picked by RuleInput; id, status, the run counters and
 * createdAt are set by the server code.
 */
export interface RuleRecord {
  id: string;
  name: string;
  description: string | null;
  status: string;
  trigger: string;
  conditions: unknown[];
  actions: unknown[];
  throttleSeconds: number;
  runCount: number;
  lastRunAt: string | null;
  createdAt: string;
}

/**
 * The mutable state behind the handlers. They change these arrays and the counter in place, so a
 * write shows in the next read of the same store.
 */
export interface AutomationData {
  rules: RuleRecord[];
  runs: RunLog[];
  /**
   * The number for the next created rule. It only grows, so deleting a rule does not free its id
   * for another one.
   */
  next: number;
  /** Every body a create or a replace stored, oldest first. */
  writes: { method: string; id: string }[];
}

const DAY = 24 * 60 * 60 * 1000;
/**
 * Caps how many runs an answer carries. The runs are taken from the front of the array without
 * sorting, so the array must stay newest first, as the seed writes it.
 */
const RECENT = 20;
/**
 * Keyed by the store object, so two stores never share rules, and the entry can be collected
 * together with its store.
 */
const byStore = new WeakMap<Store, AutomationData>();

function seed(now: number): AutomationData {
  // Days may be fractions or negative: at(-0.1) lies 2.4 hours before now and at(-1.5) lies 36
  // hours before it.
  const at = (days: number) => new Date(now + days * DAY).toISOString();
  return {
    rules: [
      {
        id: 'rule-001', name: 'הודעת ברוכים הבאים לליד', description: 'שולח וואטסאפ לליד חדש', status: 'active', trigger: 'lead_created',
        conditions: [{ field: 'source', operator: 'eq', value: 'website' }],
        actions: [{ type: 'send_whatsapp', params: { message: 'שלום! תודה שפנית אלינו', body: 'שלום! תודה שפנית אלינו' } }, { type: 'create_task', params: { title: 'Call the new lead' } }],
        throttleSeconds: 0, runCount: 1284, lastRunAt: at(-0.1), createdAt: at(-60),
      },
      {
        id: 'rule-002', name: 'Overdue invoice reminder', description: 'Daily e-mail for overdue invoices', status: 'active', trigger: 'invoice_overdue',
        conditions: [],
        actions: [{ type: 'send_email', params: { subject: 'Payment reminder', body: 'Payment reminder' } }],
        throttleSeconds: 3600, runCount: 37, lastRunAt: at(-1), createdAt: at(-30),
      },
      {
        id: 'rule-003', name: 'Won lead cleanup', description: null, status: 'inactive', trigger: 'lead_won',
        conditions: [{ field: 'stage', operator: 'is_not_empty', value: '' }],
        actions: [{ type: 'remove_tag', params: { tag: 'prospect' } }, { type: 'add_tag', params: { tag: 'customer' } }],
        throttleSeconds: 0, runCount: 0, lastRunAt: null, createdAt: at(-5),
      },
    ],
    runs: [
      { id: 'run-001', ruleId: 'rule-001', status: 'success', executedAt: at(-0.1), errorMessage: null, result: { sent: 1, channel: 'whatsapp' }, entityType: 'lead', entityId: 'lead-17' },
      { id: 'run-002', ruleId: 'rule-002', status: 'failed', executedAt: at(-1), errorMessage: 'SMTP timeout', result: null, entityType: 'invoice', entityId: 'inv-2031' },
      { id: 'run-003', ruleId: 'rule-002', status: 'skipped', executedAt: at(-1.5), errorMessage: null, result: { reason: 'throttled' }, entityType: 'invoice', entityId: null },
      { id: 'run-004', ruleId: 'rule-001', status: 'success', executedAt: at(-2), errorMessage: null, result: { sent: 1 }, entityType: 'lead', entityId: 'lead-16' },
    ],
    next: 4,
    writes: [],
  };
}

/**
 * Seeds on the first call for a store and hands back the same object afterwards, so now matters
 * only on that first call. Callers get the live state, not a copy.
 */
export function automationOf(store: Store, now: number = Date.now()): AutomationData {
  let data = byStore.get(store);
  if (!data) {
    data = seed(now);
    byStore.set(store, data);
  }
  return data;
}

const data = (ctx: Ctx) => automationOf(ctx.store, ctx.now());
/**
 * Gives the live record, which is why replace and setStatus can change a rule through it without
 * writing it back.
 */
const find = (ctx: Ctx) => data(ctx).rules.find((rule) => rule.id === ctx.params.id);
/**
 * Takes the rules first and returns the mapper for map. A run whose rule is not in the list gets
 * ruleName null instead of failing.
 */
const publicRun = (rules: RuleRecord[]) => (run: RunLog) => {
  const { ruleId, ...rest } = run;
  return { ...rest, ruleName: rules.find((rule) => rule.id === ruleId)?.name ?? null };
};

/**
 * The summary adds up each rule's runCount, not the logged runs: the seed gives 1284 + 37 + 0 =
 * 1321 total runs although only four are logged, and two of its three rules count as active.
 */
function list(ctx: Ctx): Reply {
  const { rules, runs } = data(ctx);
  return ok({
    items: rules,
    recentLogs: runs.slice(0, RECENT).map(publicRun(rules)),
    summary: { activeRules: rules.filter((rule) => rule.status === 'active').length, totalRules: rules.length, totalRuns: rules.reduce((sum, rule) => sum + rule.runCount, 0) },
  });
}

function detail(ctx: Ctx): Reply {
  const rule = find(ctx);
  if (!rule) return notFound(ctx, 'הכלל לא נמצא', 'Rule not found');
  const { rules, runs } = data(ctx);
  // Filtering comes before the cut, so the runs of other rules do not use up this rule's share of
  // the limit.
  return ok({ ...rule, recentLogs: runs.filter((run) => run.ruleId === rule.id).slice(0, RECENT).map(publicRun(rules)) });
}

type RuleInput = Pick<RuleRecord, 'name' | 'description' | 'trigger' | 'conditions' | 'actions' | 'throttleSeconds'>;

/** The rule body a create or a replace accepts; a text for what is wrong. */
function readInput(body: unknown): RuleInput | { problem: [string, string] } {
  if (!isRecord(body)) return { problem: ['גוף הבקשה אינו תקין', 'Invalid body'] };
  // A name that is not a string becomes empty and is refused by the next check, as is one made of
  // blanks. Trimming comes before the cut, so leading blanks do not count towards the 200
  // characters.
  const name = typeof body.name === 'string' ? body.name.trim().slice(0, 200) : '';
  if (name === '') return { problem: ['חסר שם לכלל', 'The rule needs a name'] };
  const trigger = typeof body.trigger === 'string' ? body.trigger.slice(0, 64) : '';
  if (trigger === '') return { problem: ['חסר טריגר', 'The rule needs a trigger'] };
  // Entries that are not records are dropped before the length is checked, so a list such as [1,
  // "x"] counts as empty and is refused.
  const actions = Array.isArray(body.actions) ? body.actions.filter(isRecord) : [];
  if (actions.length === 0) return { problem: ['נדרשת פעולה אחת לפחות', 'At least one action is required'] };
  // A throttle never causes a refusal: 90.7 becomes 90, while a negative number, a non-finite one
  // or a text becomes 0, the same value as leaving it out.
  const throttle = typeof body.throttleSeconds === 'number' && Number.isFinite(body.throttleSeconds) && body.throttleSeconds > 0 ? Math.floor(body.throttleSeconds) : 0;
  return {
    name,
    description: typeof body.description === 'string' && body.description.trim() !== '' ? body.description.trim().slice(0, 1000) : null,
    trigger,
    conditions: Array.isArray(body.conditions) ? body.conditions.filter(isRecord) : [],
    actions,
    throttleSeconds: throttle,
  };
}

function create(ctx: Ctx): Reply {
  const input = readInput(ctx.body);
  // The problem key tells a refusal from usable input, so RuleInput must not gain a field of that
  // name. The pair spreads into the Hebrew and the English text.
  if ('problem' in input) return invalid(ctx, ...input.problem);
  const store = data(ctx);
  // Padding sets a minimum width only: 4 gives rule-004 and 1000 gives rule-1000.
  const id = `rule-${String(store.next).padStart(3, '0')}`;
  store.next += 1;
  // The new rule goes to the front, so list shows it first.
  store.rules.unshift({ id, status: 'active', runCount: 0, lastRunAt: null, createdAt: new Date(ctx.now()).toISOString(), ...input });
  store.writes.push({ method: 'POST', id });
  return ok({ id }, 201);
}

function replace(ctx: Ctx): Reply {
  const rule = find(ctx);
  if (!rule) return notFound(ctx, 'הכלל לא נמצא', 'Rule not found');
  const input = readInput(ctx.body);
  if ('problem' in input) return invalid(ctx, ...input.problem);
  // readInput fills all six keys, so a field left out of the body is reset to null, an empty list
  // or 0, not kept. The id, status, counters and creation time survive.
  Object.assign(rule, input);
  data(ctx).writes.push({ method: 'PUT', id: rule.id });
  return ok({ id: rule.id });
}

function setStatus(ctx: Ctx): Reply {
  const rule = find(ctx);
  if (!rule) return notFound(ctx, 'הכלל לא נמצא', 'Rule not found');
  // A body that is not a record yields undefined, which the next check refuses together with
  // unknown statuses.
  const status = isRecord(ctx.body) ? ctx.body.status : undefined;
  if (status !== 'active' && status !== 'inactive') return invalid(ctx, 'סטטוס לא תקין', 'Invalid status');
  rule.status = status;
  return ok({ id: rule.id, status });
}

function remove(ctx: Ctx): Reply {
  const store = data(ctx);
  const at = store.rules.findIndex((rule) => rule.id === ctx.params.id);
  if (at === -1) return notFound(ctx, 'הכלל לא נמצא', 'Rule not found');
  const [removed] = store.rules.splice(at, 1);
  // The runs go with their rule, so list has no entries left without a name. This assigns a new
  // array to the state, so runs must be read from the state again after a delete.
  store.runs = store.runs.filter((run) => run.ruleId !== removed.id);
  return ok({ id: removed.id });
}

/**
 * Collection and single-rule paths share handlers' state but not rights: both PUT and PATCH ask
 * for edit, PUT for the whole rule and PATCH for its status alone.
 */
export const automationRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/automation', access: ['automation', 'view'], handler: list },
  { method: 'POST', path: '/api/mobile/automation', access: ['automation', 'create'], handler: create },
  { method: 'GET', path: '/api/mobile/automation/:id', access: ['automation', 'view'], handler: detail },
  { method: 'PUT', path: '/api/mobile/automation/:id', access: ['automation', 'edit'], handler: replace },
  { method: 'PATCH', path: '/api/mobile/automation/:id', access: ['automation', 'edit'], handler: setStatus },
  { method: 'DELETE', path: '/api/mobile/automation/:id', access: ['automation', 'delete'], handler: remove },
];
