// The projects fixture's state: the records of every project section, seeded at first use with
// dates relative to that moment and kept beside the store, and what the section routes share (the
// project a route names, its activity line, a reply told apart from parsed fields).
import { isRecord, notFound, type Ctx, type Reply } from './http';
import { nextId, type Store, type User } from './store';

/**
 * Milliseconds in 24 hours, the step dateOnly uses to move by days.
 */
const DAY = 86_400_000;

export const PROJECT_STATUSES = ['planning', 'active', 'on_hold', 'completed', 'cancelled'] as const;
export const BILLING_TYPES = ['fixed_rate', 'project_hours', 'task_hours', 'non_billable'] as const;

/**
 * Rate and budget are decimal strings, not numbers, and null means not set. Dates are YYYY-MM-DD
 * strings as dateOnly writes them.
 */
export interface Project {
  id: string;
  name: string;
  status: string;
  billingType: string;
  nonBillable: boolean;
  rate: string | null;
  budget: string | null;
  startDate: string | null;
  endDate: string | null;
  description: string | null;
  projectNumber: string;
  managerId: string;
  accountId: string | null;
  /**
   * Stored on its own, not summed from timeEntries: the first seeded project has 1530 here while
   * its two entries add up to 570.
   */
  loggedMinutes: number;
  tasks: { id: string; title: string; status: string; priority: string; dueDate: string | null; assigneeName: string | null }[];
  timeEntries: { id: string; userName: string; description: string; durationMinutes: number; date: string }[];
}

export interface Movement {
  id: string;
  projectId: string;
  type: string;
  productId: string;
  warehouseId: string;
  quantity: number;
  /**
   * Links a return to the issue it takes back; null on an issue. In the seed, pmov-002 brings 8
   * back against pmov-001.
   */
  reversesMovementId: string | null;
  disposition: string | null;
  sourceType: string | null;
  reference: string | null;
  createdAt: string;
}

export interface Milestone {
  id: string;
  projectId: string;
  title: string;
  status: string;
  dueDate: string | null;
  amount: number | null;
  approved: boolean;
  billedDocumentId: string | null;
  quoteDocumentId: string | null;
}

/**
 * One mutable object per store. Handlers change these arrays in place, so a replaced array or a
 * copied record would not be seen by the next request unless it is written back here.
 */
export interface ProjectState {
  projects: Project[];
  templates: { id: string; name: string; taskCount: number; description: string | null }[];
  notes: { id: string; projectId: string; body: string; pinned: boolean; authorName: string; createdAt: string }[];
  members: { id: string; projectId: string; userId: string; role: string; hourlyRate: string | null; allocationPct: number | null }[];
  milestones: Milestone[];
  movements: Movement[];
  projectFiles: Map<string, string>;
  activities: { id: string; projectId: string; title: string; actorName: string; createdAt: string }[];
  /**
   * The moment of seeding, fixed from then on. It is not the time of the current request.
   */
  now: number;
}

/**
 * Keyed by the store object itself, so two stores never share projects, and an entry can be
 * collected once its store is gone.
 */
const states = new WeakMap<Store, ProjectState>();

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar getters, so the day follows the server's time zone, unlike ago, which
 * writes UTC. Months count from 0, hence the + 1. Negative days go back: -20 is twenty days before
 * now.
 */
export const dateOnly = (now: number, days: number) => {
  const d = new Date(now + days * DAY);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
/**
 * A negative number of minutes gives a future time: -60 * 24 is one day ahead.
 */
export const ago = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

/**
 * Pairs of project name and customer id, null for a project without a customer. The seed walks
 * this list three times to reach thirty projects.
 */
const NAMES: [string, string | null][] = [
  ['שיפוץ משרדי אלקטרה', 'cust-001'],
  ['Green Leaf Cafe — new kitchen', 'cust-003'],
  ['התקנת מיזוג בבית כהן', 'cust-002'],
  ['Northwind warehouse cooling', 'cust-005'],
  ['תחזוקה שנתית — מגדל הים', null],
  ['Rooftop chiller replacement', null],
  ['מערכת VRF לבניין מגורים', 'cust-001'],
  ['School gym ventilation', null],
  ['שדרוג מערכות אוורור — מפעל', null],
  ['Clinic HVAC retrofit', 'cust-003'],
];

/**
 * Builds the whole starting state from one timestamp, so the relative dates agree with each other.
 * It takes the first office user and the first technician; if either is absent, ids and names fall
 * back to an empty string or null.
 */
function seed(store: Store, now: number): ProjectState {
  const office = store.users.find((u) => u.experience === 'office');
  const tech = store.users.find((u) => u.experience === 'technician');
  const projects: Project[] = [];
  for (let i = 0; i < 30; i += 1) {
    const [base, accountId] = NAMES[i % NAMES.length];
    const n = i + 1;
    const billingType = BILLING_TYPES[i % BILLING_TYPES.length];
    // The remainders spread the variants over the list. For i = 12: proj-013, the third name with
    // ' 2' added, on_hold (12 % 5 = 2), fixed_rate (12 % 4 = 0) and so no rate, budget 80000,
    // start 48 days back, end 66 days ahead, 444 minutes logged. The first project is the
    // exception: it is forced to project_hours and is the one with tasks and time entries.
    projects.push({
      id: `proj-${String(n).padStart(3, '0')}`,
      name: i < NAMES.length ? base : `${base} ${Math.floor(i / NAMES.length) + 1}`,
      status: PROJECT_STATUSES[i % PROJECT_STATUSES.length],
      billingType: i === 0 ? 'project_hours' : billingType,
      nonBillable: false,
      rate: i === 0 || billingType === 'project_hours' || billingType === 'task_hours' ? '180' : null,
      budget: i % 3 === 2 ? null : String(20000 + i * 5000),
      startDate: dateOnly(now, -60 + i),
      endDate: i % 4 === 3 ? null : dateOnly(now, 30 + i * 3),
      description: i === 0 ? 'שיפוץ מלא של מערכות המיזוג בקומות 3–5, כולל החלפת צנרת.' : null,
      projectNumber: `PRJ-${1000 + n}`,
      managerId: i % 2 === 0 ? (office?.id ?? '') : (tech?.id ?? ''),
      accountId,
      loggedMinutes: i === 0 ? 1530 : (i * 37) % 600,
      tasks:
        i === 0
          ? [
              { id: 'ptask-001', title: 'פירוק יחידות ישנות', status: 'done', priority: 'high', dueDate: dateOnly(now, -20), assigneeName: tech?.name ?? null },
              { id: 'ptask-002', title: 'Install copper lines, floor 3', status: 'in_progress', priority: 'medium', dueDate: dateOnly(now, 3), assigneeName: tech?.name ?? null },
            ]
          : [],
      timeEntries:
        i === 0
          ? [
              { id: 'ptime-001', userName: tech?.name ?? '', description: 'פירוק', durationMinutes: 480, date: dateOnly(now, -20) },
              { id: 'ptime-002', userName: tech?.name ?? '', description: 'Copper lines', durationMinutes: 90, date: dateOnly(now, -2) },
            ]
          : [],
    });
  }
  // Every seeded note, member, milestone, movement and activity belongs to this project; the other
  // twenty-nine start with empty sections.
  const p1 = 'proj-001';
  // Activities are built newest first, from 7 hours back to 175 hours back, which matches the
  // order in which activity adds new ones. There are 25 of them, more than one page of the
  // activity route.
  return {
    projects,
    templates: [
      { id: 'tpl-001', name: 'התקנת מזגן מפוצל', taskCount: 4, description: null },
      { id: 'tpl-002', name: 'Annual maintenance contract', taskCount: 6, description: null },
    ],
    notes: [
      { id: 'pnote-001', projectId: p1, body: 'קוד שער החניון: 4521', pinned: true, authorName: office?.name ?? '', createdAt: ago(now, 60 * 24) },
      { id: 'pnote-002', projectId: p1, body: 'Client asked to keep the lobby clear before 09:00.', pinned: false, authorName: tech?.name ?? '', createdAt: ago(now, 60 * 5) },
    ],
    members: [
      { id: 'pmem-001', projectId: p1, userId: office?.id ?? '', role: 'manager', hourlyRate: '220', allocationPct: 30 },
      { id: 'pmem-002', projectId: p1, userId: tech?.id ?? '', role: 'member', hourlyRate: '150', allocationPct: 80 },
    ],
    milestones: [
      { id: 'pms-001', projectId: p1, title: 'סיום פירוק', status: 'done', dueDate: dateOnly(now, -15), amount: 12000, approved: true, billedDocumentId: null, quoteDocumentId: null },
      { id: 'pms-002', projectId: p1, title: 'Piping complete', status: 'in_progress', dueDate: dateOnly(now, 12), amount: 18000, approved: false, billedDocumentId: null, quoteDocumentId: null },
    ],
    movements: [
      { id: 'pmov-001', projectId: p1, type: 'out', productId: 'prod-002', warehouseId: 'wh-main', quantity: 60, reversesMovementId: null, disposition: null, sourceType: null, reference: null, createdAt: ago(now, 60 * 24 * 10) },
      { id: 'pmov-002', projectId: p1, type: 'in', productId: 'prod-002', warehouseId: 'wh-main', quantity: 8, reversesMovementId: 'pmov-001', disposition: 'restockable', sourceType: null, reference: null, createdAt: ago(now, 60 * 24 * 3) },
      { id: 'pmov-003', projectId: p1, type: 'out', productId: 'prod-001', warehouseId: 'wh-main', quantity: 4, reversesMovementId: null, disposition: null, sourceType: null, reference: null, createdAt: ago(now, 60 * 24 * 2) },
    ],
    projectFiles: new Map(),
    activities: Array.from({ length: 25 }, (_, k) => ({
      id: `pact-${String(k + 1).padStart(3, '0')}`,
      projectId: p1,
      title: k % 2 === 0 ? 'עודכן סטטוס משימה' : 'Material issued to site',
      actorName: k % 2 === 0 ? (office?.name ?? '') : (tech?.name ?? ''),
      createdAt: ago(now, 60 * (k + 1) * 7),
    })),
    now,
  };
}

/**
 * Seeds on the first call for a store and returns the same object afterwards. The now argument
 * counts only on that first call.
 */
export function projectState(store: Store, now: number): ProjectState {
  let state = states.get(store);
  if (!state) {
    state = seed(store, now);
    states.set(store, state);
    // New records continue after the seeded ids.
    const seeded: [string, number][] = [
      ['pnote', state.notes.length],
      ['pmem', state.members.length],
      ['pms', state.milestones.length],
      ['pmov', state.movements.length],
      ['pact', state.activities.length],
      ['ptask', 2],
      ['tpl', state.templates.length],
    ];
    // Takes the higher value so a counter that has already moved on is never set back, which could
    // repeat an id. The counts work because seeded ids run from 1 without gaps. The 2 for ptask is
    // written by hand and must match the tasks in seed. 'proj-new' needs no entry, since no seeded
    // id has that prefix.
    for (const [prefix, count] of seeded) store.counters.set(prefix, Math.max(store.counters.get(prefix) ?? 0, count));
  }
  return state;
}

export const stateOf = (ctx: Ctx) => projectState(ctx.store, ctx.now());
/**
 * An unknown id gives an empty string, so callers can put the result straight into a reply.
 */
export const userName = (store: Store, id: string) => store.users.find((u) => u.id === id)?.name ?? '';

/**
 * Reads the id path parameter, so it suits only routes whose :id is a project.
 */
export function found(ctx: Ctx): Project | null {
  return stateOf(ctx).projects.find((p) => p.id === ctx.params.id) ?? null;
}

/**
 * Adds at the front because the activity route pages the list without sorting it. The cast assumes
 * a signed-in user; call it only behind a route that requires one.
 */
export const activity = (ctx: Ctx, projectId: string, title: string) => {
  const state = stateOf(ctx);
  state.activities.unshift({ id: nextId(ctx.store, 'pact'), projectId, title, actorName: (ctx.user as User).name, createdAt: new Date(ctx.now()).toISOString() });
};

/**
 * The numeric status is what separates the two: parsed project fields may hold a status too, but
 * theirs is a string such as 'active'.
 */
export const isReply = (value: unknown): value is Reply => isRecord(value) && typeof (value as { status?: unknown }).status === 'number' && 'body' in value;

/**
 * Wraps a section handler so that it runs only when the project exists; otherwise the route
 * answers not found. The handler gets the live project and state, so its changes persist without a
 * save step.
 */
export const withProject = (handler: (ctx: Ctx, project: Project, state: ProjectState) => Reply | Promise<Reply>) => (ctx: Ctx) => {
  const project = found(ctx);
  return project ? handler(ctx, project, stateOf(ctx)) : notFound(ctx);
};
