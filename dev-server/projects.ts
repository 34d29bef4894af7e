// Projects: the list with its query, templates, the project record and its sections (plans,
// summary, files, notes, members, milestones, materials, related records, activity, billing),
// project files through "/api/mobile/files" (JSON with a Base64 photo, or multipart), a plan
// preview image that needs the session. Records shared from a project go into the internal
// conversations of the messaging fixture. The state lives beside the store, seeded at first use with
// dates relative to that moment.
import { findCustomer } from './customers';
import { bodyObject, fail, forbidden, header, intParam, invalid, isRecord, json, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { userCan } from './modules';
import { nextId, type Store, type StoredFile, type User } from './store';
import { UPLOAD_LIMIT } from './files';

const DAY = 86_400_000;
const PAGE_SIZE = 10;
const ACTIVITY_PAGE = 20;

export const PROJECT_STATUSES = ['planning', 'active', 'on_hold', 'completed', 'cancelled'] as const;
const BILLING_TYPES = ['fixed_rate', 'project_hours', 'task_hours', 'non_billable'] as const;
const DISPOSITIONS = ['restockable', 'scrap', 'damaged'];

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
  loggedMinutes: number;
  tasks: { id: string; title: string; status: string; priority: string; dueDate: string | null; assigneeName: string | null }[];
  timeEntries: { id: string; userName: string; description: string; durationMinutes: number; date: string }[];
}

interface Movement {
  id: string;
  projectId: string;
  type: string;
  productId: string;
  warehouseId: string;
  quantity: number;
  reversesMovementId: string | null;
  disposition: string | null;
  sourceType: string | null;
  reference: string | null;
  createdAt: string;
}

interface Milestone {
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

interface ProjectState {
  projects: Project[];
  templates: { id: string; name: string; taskCount: number; description: string | null }[];
  notes: { id: string; projectId: string; body: string; pinned: boolean; authorName: string; createdAt: string }[];
  members: { id: string; projectId: string; userId: string; role: string; hourlyRate: string | null; allocationPct: number | null }[];
  milestones: Milestone[];
  movements: Movement[];
  projectFiles: Map<string, string>;
  activities: { id: string; projectId: string; title: string; actorName: string; createdAt: string }[];
  now: number;
}

const WAREHOUSES = [
  { id: 'wh-main', name: 'מחסן ראשי', isDefault: true },
  { id: 'wh-van', name: 'Van 12', isDefault: false },
];
const PRODUCTS = [
  { id: 'prod-001', name: 'מזגן מפוצל 1.5 כ״ס', sku: 'AC-15' },
  { id: 'prod-002', name: 'Copper pipe 1/4"', sku: 'CP-14' },
  { id: 'prod-003', name: 'צנרת ניקוז', sku: 'DR-20' },
  { id: 'prod-004', name: 'Mounting bracket', sku: 'MB-01' },
  { id: 'prod-005', name: 'גז R32', sku: 'GAS-R32' },
];
const STOCK = [
  { productId: 'prod-001', warehouseId: 'wh-main', quantity: 12 },
  { productId: 'prod-002', warehouseId: 'wh-main', quantity: 240 },
  { productId: 'prod-003', warehouseId: 'wh-main', quantity: 80 },
  { productId: 'prod-004', warehouseId: 'wh-main', quantity: 30 },
  { productId: 'prod-005', warehouseId: 'wh-van', quantity: 6 },
];

const states = new WeakMap<Store, ProjectState>();

const pad = (n: number) => String(n).padStart(2, '0');
const dateOnly = (now: number, days: number) => {
  const d = new Date(now + days * DAY);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
const ago = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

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

function seed(store: Store, now: number): ProjectState {
  const office = store.users.find((u) => u.experience === 'office');
  const tech = store.users.find((u) => u.experience === 'technician');
  const projects: Project[] = [];
  for (let i = 0; i < 30; i += 1) {
    const [base, accountId] = NAMES[i % NAMES.length];
    const n = i + 1;
    const billingType = BILLING_TYPES[i % BILLING_TYPES.length];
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
  const p1 = 'proj-001';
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
    for (const [prefix, count] of seeded) store.counters.set(prefix, Math.max(store.counters.get(prefix) ?? 0, count));
  }
  return state;
}

const stateOf = (ctx: Ctx) => projectState(ctx.store, ctx.now());
const userName = (store: Store, id: string) => store.users.find((u) => u.id === id)?.name ?? '';
const productOf = (id: string) => PRODUCTS.find((p) => p.id === id);

function listItem(ctx: Ctx, p: Project) {
  const customer = p.accountId ? findCustomer(ctx.store, p.accountId) : undefined;
  return {
    id: p.id,
    name: p.name,
    status: p.status,
    totalTasks: p.tasks.length,
    completedTasks: p.tasks.filter((t) => t.status === 'done').length,
    accountName: customer?.name ?? null,
    budget: p.budget,
    startDate: p.startDate,
    endDate: p.endDate,
    loggedMinutes: p.loggedMinutes,
  };
}

function detailOf(ctx: Ctx, p: Project) {
  const customer = p.accountId ? findCustomer(ctx.store, p.accountId) : undefined;
  return {
    ...listItem(ctx, p),
    billingType: p.billingType,
    nonBillable: p.nonBillable,
    rate: p.rate,
    description: p.description,
    projectNumber: p.projectNumber,
    managerName: userName(ctx.store, p.managerId),
    accountId: p.accountId,
    accountPhones: customer?.phones ?? [],
    accountEmails: customer?.emails ?? [],
    accountAddressLine: customer?.addressLine ?? null,
    accountCity: customer?.city ?? null,
    tasks: p.tasks,
    timeEntries: p.timeEntries,
  };
}

function found(ctx: Ctx): Project | null {
  return stateOf(ctx).projects.find((p) => p.id === ctx.params.id) ?? null;
}

const activity = (ctx: Ctx, projectId: string, title: string) => {
  const state = stateOf(ctx);
  state.activities.unshift({ id: nextId(ctx.store, 'pact'), projectId, title, actorName: (ctx.user as User).name, createdAt: new Date(ctx.now()).toISOString() });
};

function listProjects(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const q = (ctx.url.searchParams.get('q') ?? '').trim().toLowerCase();
  const status = ctx.url.searchParams.get('status');
  const mine = ctx.url.searchParams.get('scope') === 'mine';
  const page = intParam(ctx.url.searchParams.get('page'), 1, 1, 10_000);
  const user = ctx.user as User;
  const all = state.projects.filter(
    (p) =>
      (!status || p.status === status) &&
      (!mine || p.managerId === user.id || state.members.some((m) => m.projectId === p.id && m.userId === user.id)) &&
      (q === '' || p.name.toLowerCase().includes(q) || p.projectNumber.toLowerCase().includes(q)),
  );
  const totalPages = Math.max(1, Math.ceil(all.length / PAGE_SIZE));
  const items = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((p) => listItem(ctx, p));
  return ok({ items, page, totalPages, total: all.length });
}

function readSave(ctx: Ctx, partial: boolean): Partial<Project> | Reply {
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה חסר', 'The body is missing');
  const out: Partial<Project> = {};
  if (!partial || 'name' in body) {
    const name = text(body.name)?.trim() ?? '';
    if (name === '') return invalid(ctx, 'שם הפרויקט חובה', 'A project name is required');
    out.name = name.slice(0, 200);
  }
  if ('status' in body) {
    const status = text(body.status);
    if (!status || !(PROJECT_STATUSES as readonly string[]).includes(status)) return invalid(ctx, 'סטטוס לא תקין', 'Unknown status');
    out.status = status;
  }
  if ('billingType' in body) {
    const billing = text(body.billingType);
    if (!billing || !(BILLING_TYPES as readonly string[]).includes(billing)) return invalid(ctx, 'סוג חיוב לא תקין', 'Unknown billing type');
    out.billingType = billing;
  }
  if ('accountId' in body) {
    const accountId = text(body.accountId);
    if (accountId && !findCustomer(ctx.store, accountId)) return invalid(ctx, 'הלקוח לא נמצא', 'Customer not found');
    out.accountId = accountId || null;
  }
  for (const field of ['rate', 'budget'] as const) {
    if (!(field in body)) continue;
    const value = body[field];
    if (value === null || value === '') out[field] = null;
    else if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) out[field] = value.trim();
    else return invalid(ctx, 'ערך מספרי לא תקין', `The ${field} is not a number`);
  }
  for (const field of ['startDate', 'endDate'] as const) {
    if (!(field in body)) continue;
    const value = text(body[field]);
    if (value && !/^\d{4}-\d{2}-\d{2}$/.test(value)) return invalid(ctx, 'תאריך לא תקין', 'Dates are YYYY-MM-DD');
    out[field] = value || null;
  }
  if ('description' in body) out.description = text(body.description)?.slice(0, 4000) || null;
  return out;
}

const isReply = (value: unknown): value is Reply => isRecord(value) && typeof (value as { status?: unknown }).status === 'number' && 'body' in value;

function createProject(ctx: Ctx): Reply {
  const fields = readSave(ctx, false);
  if (isReply(fields)) return fields;
  const state = stateOf(ctx);
  const id = nextId(ctx.store, 'proj-new');
  const project: Project = {
    id,
    name: fields.name ?? '',
    status: fields.status ?? 'planning',
    billingType: fields.billingType ?? 'fixed_rate',
    nonBillable: false,
    rate: fields.rate ?? null,
    budget: fields.budget ?? null,
    startDate: fields.startDate ?? null,
    endDate: fields.endDate ?? null,
    description: fields.description ?? null,
    projectNumber: `PRJ-${2000 + state.projects.length}`,
    managerId: (ctx.user as User).id,
    accountId: fields.accountId ?? null,
    loggedMinutes: 0,
    tasks: [],
    timeEntries: [],
  };
  state.projects.unshift(project);
  return ok({ id }, 201);
}

function updateProject(ctx: Ctx): Reply {
  const project = found(ctx);
  if (!project) return notFound(ctx);
  const fields = readSave(ctx, true);
  if (isReply(fields)) return fields;
  Object.assign(project, fields);
  activity(ctx, project.id, fields.status ? `status → ${fields.status}` : 'project updated');
  return ok(detailOf(ctx, project));
}

function deleteProject(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const index = state.projects.findIndex((p) => p.id === ctx.params.id);
  if (index === -1) return notFound(ctx);
  state.projects.splice(index, 1);
  return ok({ id: ctx.params.id });
}

function templates(ctx: Ctx): Reply {
  return ok({ items: stateOf(ctx).templates.map(({ id, name, taskCount }) => ({ id, name, taskCount })) });
}

function postTemplate(ctx: Ctx): Reply {
  const body = bodyObject(ctx) ?? {};
  const state = stateOf(ctx);
  const user = ctx.user as User;
  const name = text(body.name)?.trim() ?? '';
  if (name === '') return invalid(ctx, 'שם חובה', 'A name is required');
  if (body.action === 'create_project') {
    if (!userCan(user, 'projects', 'create')) return forbidden(ctx);
    const template = state.templates.find((t) => t.id === text(body.templateId));
    if (!template) return notFound(ctx, 'התבנית לא נמצאה', 'Template not found');
    const id = nextId(ctx.store, 'proj-new');
    state.projects.unshift({
      id, name, status: 'planning', billingType: 'fixed_rate', nonBillable: false, rate: null, budget: null, startDate: null, endDate: null,
      description: template.description, projectNumber: `PRJ-${2000 + state.projects.length}`, managerId: user.id, accountId: null, loggedMinutes: 0,
      tasks: Array.from({ length: template.taskCount }, (_, k) => ({ id: nextId(ctx.store, 'ptask'), title: `${template.name} ${k + 1}`, status: 'todo', priority: 'medium', dueDate: null, assigneeName: null })),
      timeEntries: [],
    });
    return ok({ id }, 201);
  }
  if (body.action === 'save_project') {
    if (!userCan(user, 'projects', 'edit')) return forbidden(ctx);
    const project = state.projects.find((p) => p.id === text(body.projectId));
    if (!project) return notFound(ctx);
    const id = nextId(ctx.store, 'tpl');
    state.templates.push({ id, name, taskCount: project.tasks.length, description: text(body.description) });
    return ok({ id }, 201);
  }
  return invalid(ctx, 'פעולה לא מוכרת', 'Unknown action');
}

const withProject = (handler: (ctx: Ctx, project: Project, state: ProjectState) => Reply | Promise<Reply>) => (ctx: Ctx) => {
  const project = found(ctx);
  return project ? handler(ctx, project, stateOf(ctx)) : notFound(ctx);
};

const plans = withProject((ctx, project) =>
  ok({
    plans:
      project.id === 'proj-001'
        ? [
            { id: 'plan-001', name: 'קומה 3 — תוכנית מיזוג', previewUrl: '/api/mobile/plans/plan-001/preview', updatedAt: ago(stateOf(ctx).now, 60 * 30), deviceCount: 14 },
            { id: 'plan-002', name: 'Floor 4 — ducts', previewUrl: '', updatedAt: ago(stateOf(ctx).now, 60 * 50), deviceCount: 0 },
          ]
        : [],
  }),
);

function costOf(state: ProjectState, projectId: string) {
  return state.movements.filter((m) => m.projectId === projectId).reduce((sum, m) => sum + (m.type === 'out' ? 1 : m.type === 'in' ? -1 : 0) * m.quantity * 35, 0);
}

const summary = withProject((ctx, project, state) => {
  const budget = project.budget === null ? null : Number(project.budget);
  const materials = costOf(state, project.id);
  const labor = Math.round((project.loggedMinutes / 60) * 150);
  const cost = materials + labor;
  const billed = state.milestones.filter((m) => m.projectId === project.id && m.billedDocumentId).reduce((sum, m) => sum + (m.amount ?? 0), 0);
  const insights = ctx.url.searchParams.get('includeInsights') === '1';
  const base = {
    billing: { billedAmount: billed, unbilledMinutes: project.loggedMinutes, remainingBudget: budget === null ? null : budget - cost, isOverBudget: budget !== null && cost > budget },
    profitability: {
      cost,
      grossProfit: billed - cost,
      profitPct: billed > 0 ? Math.round(((billed - cost) / billed) * 1000) / 10 : null,
      collectedAmount: billed > 0 ? billed / 2 : null,
      isCostAlert: budget !== null && cost > budget * 0.8,
      costBudgetPct: budget ? Math.round((cost / budget) * 1000) / 10 : null,
      costAlertPct: 80,
      ...(insights ? { costBreakdown: { labor, materials, expenses: 0, purchaseOrders: 0, serviceParts: 0 }, trust: { trustworthy: project.timeEntries.length > 0, reasons: project.timeEntries.length > 0 ? [] : ['No time entries yet'] } } : {}),
    },
    health: { level: project.status === 'on_hold' ? 'watch' : 'ok', label: say(ctx, project.status === 'on_hold' ? 'במעקב' : 'תקין', project.status === 'on_hold' ? 'Watch' : 'On track'), reason: '' },
  };
  return ok(insights ? { ...base, scheduleSlip: { hasBaseline: true, projectSlipDays: project.id === 'proj-001' ? 4 : 0 }, utilization: { approvedMinutes: project.loggedMinutes, capacityMinutes: 9600, utilizationPct: Math.round((project.loggedMinutes / 9600) * 100) } } : base);
});

const filesOf = withProject((ctx, project, state) =>
  ok({
    items: ctx.store.files
      .filter((f) => state.projectFiles.get(f.id) === project.id)
      .map((f) => ({ id: f.id, originalName: f.originalName, mimeType: f.mimeType, size: f.size, createdAt: f.createdAt, uploadedByName: null })),
  }),
);

const deleteFile = withProject((ctx, project, state) => {
  const fileId = ctx.url.searchParams.get('fileId') ?? '';
  if (state.projectFiles.get(fileId) !== project.id) return notFound(ctx);
  state.projectFiles.delete(fileId);
  ctx.store.files = ctx.store.files.filter((f) => f.id !== fileId);
  return ok({ id: fileId });
});

const MIME_PATTERN = /^[\w.+-]+\/[\w.+-]+$/;

/** "/api/mobile/files": a photo as a Base64 data address in JSON, or a multipart form with `file`. */
async function uploadFile(ctx: Ctx): Promise<Reply> {
  const state = stateOf(ctx);
  const type = (header(ctx.req, 'content-type') ?? '').toLowerCase();
  let projectId: string | null = null;
  let name = 'file';
  let mime = 'application/octet-stream';
  let bytes: Buffer;
  if (type.startsWith('multipart/form-data')) {
    const request = new Request('http://upload.invalid/', { method: 'POST', headers: { 'content-type': header(ctx.req, 'content-type') ?? '' }, body: new Uint8Array(ctx.raw) });
    let form: { get(name: string): unknown };
    try {
      form = (await request.formData()) as unknown as { get(name: string): unknown };
    } catch {
      return invalid(ctx, 'הטופס אינו תקין', 'The form could not be read');
    }
    const file = form.get('file') as { name?: string; type?: string; arrayBuffer(): Promise<ArrayBuffer> } | null;
    if (!file || typeof file === 'string') return invalid(ctx, 'חסר קובץ', 'The file part is missing');
    projectId = text(form.get('projectId'));
    name = file.name || name;
    mime = file.type && MIME_PATTERN.test(file.type) ? file.type : mime;
    bytes = Buffer.from(await file.arrayBuffer());
  } else {
    const body = bodyObject(ctx) ?? {};
    const photo = text(body.photo) ?? '';
    const match = /^data:([\w.+-]+\/[\w.+-]+);base64,([A-Za-z0-9+/=]+)$/.exec(photo);
    if (!match) return invalid(ctx, 'תמונה לא תקינה', 'The photo is not a Base64 data address');
    projectId = text(body.projectId);
    name = text(body.fileName) || 'photo.jpg';
    mime = match[1];
    bytes = Buffer.from(match[2], 'base64');
  }
  if (!projectId || !state.projects.some((p) => p.id === projectId)) return notFound(ctx);
  const stored: StoredFile = {
    id: nextId(ctx.store, 'file'),
    accountId: null,
    category: 'project',
    originalName: name.slice(0, 255),
    mimeType: mime,
    size: bytes.length,
    bytes,
    createdAt: new Date(ctx.now()).toISOString(),
  };
  ctx.store.files.push(stored);
  state.projectFiles.set(stored.id, projectId);
  activity(ctx, projectId, `file ${stored.originalName}`);
  return ok({ id: stored.id }, 201);
}

const notes = withProject((_ctx, project, state) => ok({ items: state.notes.filter((n) => n.projectId === project.id).sort((a, b) => Number(b.pinned) - Number(a.pinned)) }));

const addNote = withProject((ctx, project, state) => {
  const body = text(bodyObject(ctx)?.body)?.trim() ?? '';
  if (body === '') return invalid(ctx, 'הערה ריקה', 'The note is empty');
  const note = { id: nextId(ctx.store, 'pnote'), projectId: project.id, body: body.slice(0, 4000), pinned: false, authorName: (ctx.user as User).name, createdAt: new Date(ctx.now()).toISOString() };
  state.notes.unshift(note);
  return ok(note, 201);
});

const editNote = withProject((ctx, project, state) => {
  const body = bodyObject(ctx) ?? {};
  const note = state.notes.find((n) => n.projectId === project.id && n.id === text(body.noteId));
  if (!note) return notFound(ctx);
  if (typeof body.pinned === 'boolean') note.pinned = body.pinned;
  if (typeof body.body === 'string' && body.body.trim() !== '') note.body = body.body.trim().slice(0, 4000);
  return ok(note);
});

const deleteNote = withProject((ctx, project, state) => {
  const noteId = ctx.url.searchParams.get('noteId');
  const index = state.notes.findIndex((n) => n.projectId === project.id && n.id === noteId);
  if (index === -1) return notFound(ctx);
  state.notes.splice(index, 1);
  return ok({ id: noteId });
});

const members = withProject((ctx, project, state) =>
  ok({
    items: state.members
      .filter((m) => m.projectId === project.id)
      .map((m) => ({ ...m, userName: userName(ctx.store, m.userId), userEmail: ctx.store.users.find((u) => u.id === m.userId)?.email ?? '' })),
  }),
);

function memberFields(ctx: Ctx, body: Record<string, unknown>): { role: string; hourlyRate: string | null; allocationPct: number | null } | Reply {
  const role = text(body.role) ?? 'member';
  if (!['manager', 'member', 'viewer'].includes(role)) return invalid(ctx, 'תפקיד לא תקין', 'Unknown role');
  const rate = body.hourlyRate;
  if (rate !== null && rate !== undefined && !(typeof rate === 'string' && /^\d+(\.\d+)?$/.test(rate))) return invalid(ctx, 'תעריף לא תקין', 'The rate is not a number');
  const allocation = body.allocationPct;
  if (allocation !== null && allocation !== undefined && !(typeof allocation === 'number' && allocation >= 0 && allocation <= 100)) {
    return invalid(ctx, 'הקצאה לא תקינה', 'The allocation is 0 to 100');
  }
  return { role, hourlyRate: (rate as string | null | undefined) ?? null, allocationPct: (allocation as number | null | undefined) ?? null };
}

const addMember = withProject((ctx, project, state) => {
  const body = bodyObject(ctx) ?? {};
  const userId = text(body.userId);
  // The user list is the tenant's directory (users and technicians), so any well-formed id is taken.
  if (!userId || !/^[\w-]{1,64}$/.test(userId)) return invalid(ctx, 'משתמש לא תקין', 'Invalid user');
  if (state.members.some((m) => m.projectId === project.id && m.userId === userId)) return fail(409, say(ctx, 'המשתמש כבר בצוות', 'Already in the team'), 'CONFLICT');
  const fields = memberFields(ctx, body);
  if (isReply(fields)) return fields;
  const member = { id: nextId(ctx.store, 'pmem'), projectId: project.id, userId, ...fields };
  state.members.push(member);
  return ok(member, 201);
});

const editMember = withProject((ctx, project, state) => {
  const member = state.members.find((m) => m.projectId === project.id && m.userId === ctx.params.userId);
  if (!member) return notFound(ctx);
  const fields = memberFields(ctx, bodyObject(ctx) ?? {});
  if (isReply(fields)) return fields;
  Object.assign(member, fields);
  return ok(member);
});

const removeMember = withProject((ctx, project, state) => {
  const index = state.members.findIndex((m) => m.projectId === project.id && m.userId === ctx.params.userId);
  if (index === -1) return notFound(ctx);
  state.members.splice(index, 1);
  return ok({ userId: ctx.params.userId });
});

const milestones = withProject((_ctx, project, state) => ok({ items: state.milestones.filter((m) => m.projectId === project.id) }));

const writeMilestone = withProject((ctx, project, state) => {
  const user = ctx.user as User;
  const approving = ctx.method === 'PATCH' && bodyObject(ctx)?.action === 'approve';
  if (!approving && !userCan(user, 'crm', ctx.method === 'PATCH' ? 'edit' : 'create')) return forbidden(ctx);
  const body = bodyObject(ctx) ?? {};
  if (ctx.method === 'PATCH') {
    const milestone = state.milestones.find((m) => m.projectId === project.id && m.id === text(body.taskId));
    if (!milestone) return notFound(ctx);
    if (body.action === 'approve') {
      milestone.approved = body.approved === true;
      return ok(milestone);
    }
    if (typeof body.title === 'string' && body.title.trim().length >= 2) milestone.title = body.title.trim();
    if (typeof body.status === 'string' && ['todo', 'in_progress', 'blocked', 'done', 'cancelled'].includes(body.status)) milestone.status = body.status;
    if ('dueDate' in body) milestone.dueDate = text(body.dueDate);
    if (typeof body.amount === 'number' && body.amount >= 0) milestone.amount = body.amount;
    return ok(milestone);
  }
  const title = text(body.title)?.trim() ?? '';
  if (title.length < 2) return invalid(ctx, 'כותרת קצרה מדי', 'The title is too short');
  const milestone: Milestone = {
    id: nextId(ctx.store, 'pms'),
    projectId: project.id,
    title,
    status: 'todo',
    dueDate: text(body.dueDate),
    amount: typeof body.amount === 'number' && body.amount >= 0 ? body.amount : null,
    approved: false,
    billedDocumentId: null,
    quoteDocumentId: null,
  };
  state.milestones.push(milestone);
  return ok(milestone, 201);
});

const billMilestone = withProject((ctx, project, state) => {
  const milestone = state.milestones.find((m) => m.projectId === project.id && m.id === ctx.params.taskId);
  if (!milestone) return notFound(ctx);
  if (milestone.status !== 'done' || !milestone.amount || milestone.billedDocumentId || !project.accountId) {
    return invalid(ctx, 'לא ניתן לחייב אבן דרך זו', 'This milestone cannot be billed');
  }
  milestone.billedDocumentId = nextId(ctx.store, 'sdoc');
  return ok({ id: milestone.billedDocumentId });
});

function movementView(m: Movement) {
  const product = productOf(m.productId);
  return { ...m, productName: product?.name ?? '', productSku: product?.sku ?? '', productUnit: 'יח׳' };
}

const materials = withProject((ctx, project, state) => {
  const panel = { warehouses: WAREHOUSES, products: PRODUCTS, stock: STOCK, movements: state.movements.filter((m) => m.projectId === project.id).map(movementView) };
  if (ctx.url.searchParams.get('includeSuggestions') === '1') {
    return ok({ panel, suggestions: project.id === 'proj-001' ? [{ productId: 'prod-003', quantity: 25 }, { productId: 'prod-004', quantity: 8 }] : [] });
  }
  return ok({ panel });
});

const writeMaterials = withProject((ctx, project, state) => {
  if (!userCan(ctx.user as User, 'projects', 'edit')) return forbidden(ctx);
  const body = bodyObject(ctx) ?? {};
  const created = new Date(ctx.now()).toISOString();
  if (body.action === 'issue') {
    const warehouseId = text(body.warehouseId);
    if (!warehouseId || !WAREHOUSES.some((w) => w.id === warehouseId)) return invalid(ctx, 'מחסן לא תקין', 'Unknown warehouse');
    const lines = Array.isArray(body.lines) ? body.lines : [];
    const parsed = lines.map((line) => (isRecord(line) ? { productId: text(line.productId), quantity: line.quantity } : null));
    if (parsed.length === 0 || parsed.some((l) => !l || !l.productId || !productOf(l.productId) || typeof l.quantity !== 'number' || !(l.quantity > 0))) {
      return invalid(ctx, 'שורות לא תקינות', 'Every line needs a product and a quantity above 0');
    }
    for (const line of parsed as { productId: string; quantity: number }[]) {
      state.movements.push({ id: nextId(ctx.store, 'pmov'), projectId: project.id, type: 'out', productId: line.productId, warehouseId, quantity: line.quantity, reversesMovementId: null, disposition: null, sourceType: null, reference: null, createdAt: created });
    }
    activity(ctx, project.id, 'material issued');
    return ok({ count: parsed.length }, 201);
  }
  if (body.action === 'return') {
    const issued = state.movements.find((m) => m.projectId === project.id && m.id === text(body.movementId) && m.type === 'out');
    if (!issued) return notFound(ctx);
    const returned = state.movements.filter((m) => m.reversesMovementId === issued.id).reduce((sum, m) => sum + m.quantity, 0);
    const quantity = body.quantity;
    if (typeof quantity !== 'number' || !(quantity > 0) || quantity > issued.quantity - returned) return invalid(ctx, 'כמות לא תקינה', 'Invalid quantity');
    const disposition = text(body.disposition) ?? '';
    if (!DISPOSITIONS.includes(disposition)) return invalid(ctx, 'יעד החזרה לא תקין', 'Unknown disposition');
    state.movements.push({ id: nextId(ctx.store, 'pmov'), projectId: project.id, type: 'in', productId: issued.productId, warehouseId: issued.warehouseId, quantity, reversesMovementId: issued.id, disposition, sourceType: null, reference: null, createdAt: created });
    return ok({ count: 1 }, 201);
  }
  return invalid(ctx, 'פעולה לא מוכרת', 'Unknown action');
});

const related = withProject((ctx, project) =>
  ok(
    project.id === 'proj-001'
      ? {
          workOrders: [{ id: 'wo-101', number: 101, scheduledDate: dateOnly(stateOf(ctx).now, 2) }],
          tickets: [{ id: 'tick-001', number: 1042, title: 'דליפה בקומה 3', createdAt: ago(stateOf(ctx).now, 60 * 24) }],
          documents: [{ id: 'sdoc-900', number: 900, title: 'Advance invoice', createdAt: ago(stateOf(ctx).now, 60 * 24 * 20) }],
          appointments: [{ id: 'appt-001', title: 'סיור באתר', startAt: ago(stateOf(ctx).now, -60 * 24) }],
        }
      : { workOrders: [], tickets: [], documents: [], appointments: [] },
  ),
);

const activities = withProject((ctx, project, state) => {
  const page = intParam(ctx.url.searchParams.get('page'), 1, 1, 10_000);
  const all = state.activities.filter((a) => a.projectId === project.id);
  return ok({ items: all.slice((page - 1) * ACTIVITY_PAGE, page * ACTIVITY_PAGE), pageSize: ACTIVITY_PAGE });
});

const convertInvoice = withProject((ctx, project) => {
  if (project.nonBillable || !project.accountId || (project.billingType !== 'project_hours' && project.billingType !== 'task_hours')) {
    return invalid(ctx, 'אין שעות לחיוב', 'Nothing to bill');
  }
  return json(200, { ok: true, invoiceId: nextId(ctx.store, 'inv-proj') });
});

// A 1×1 grey PNG: enough for the plan thumbnail, and only with the session's bearer token.
const PREVIEW_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=', 'base64');

function planPreview(ctx: Ctx): Reply {
  if (!/^plan-\d{3}$/.test(ctx.params.id)) return notFound(ctx);
  return { status: 200, raw: PREVIEW_PNG, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'private, max-age=300' } };
}

/** What a test may read of the state (the movements of a project). */
export const projectMovements = (store: Store, projectId: string) => projectState(store, Date.now()).movements.filter((m) => m.projectId === projectId);
export const projectNotes = (store: Store, projectId: string) => projectState(store, Date.now()).notes.filter((n) => n.projectId === projectId);
export { sharedRecords } from './messaging';

const P = '/api/mobile/projects';
export const projectRoutes: Route[] = [
  { method: 'GET', path: `${P}/templates`, access: ['projects', 'view'], handler: templates },
  { method: 'POST', path: `${P}/templates`, access: ['projects', 'view'], handler: postTemplate },
  { method: 'GET', path: P, access: ['projects', 'view'], handler: listProjects },
  { method: 'POST', path: P, access: ['projects', 'create'], handler: createProject },
  { method: 'GET', path: `${P}/:id`, access: ['projects', 'view'], handler: withProject((ctx, project) => ok(detailOf(ctx, project))) },
  { method: 'PATCH', path: `${P}/:id`, access: ['projects', 'edit'], handler: updateProject },
  { method: 'DELETE', path: `${P}/:id`, access: ['projects', 'delete'], handler: deleteProject },
  { method: 'GET', path: `${P}/:id/plans`, access: ['projects', 'view'], handler: plans },
  { method: 'GET', path: `${P}/:id/summary`, access: ['projects', 'view'], handler: summary },
  { method: 'GET', path: `${P}/:id/files`, access: ['projects', 'view'], handler: filesOf },
  { method: 'DELETE', path: `${P}/:id/files`, access: ['projects', 'edit'], handler: deleteFile },
  { method: 'GET', path: `${P}/:id/notes`, access: ['projects', 'view'], handler: notes },
  { method: 'POST', path: `${P}/:id/notes`, access: ['projects', 'create'], handler: addNote },
  { method: 'PATCH', path: `${P}/:id/notes`, access: ['projects', 'edit'], handler: editNote },
  { method: 'DELETE', path: `${P}/:id/notes`, access: ['projects', 'edit'], handler: deleteNote },
  { method: 'GET', path: `${P}/:id/members`, access: ['projects', 'view'], handler: members },
  { method: 'POST', path: `${P}/:id/members`, access: ['projects', 'edit'], handler: addMember },
  { method: 'PATCH', path: `${P}/:id/members/:userId`, access: ['projects', 'edit'], handler: editMember },
  { method: 'DELETE', path: `${P}/:id/members/:userId`, access: ['projects', 'edit'], handler: removeMember },
  { method: 'GET', path: `${P}/:id/milestones`, access: ['projects', 'view'], handler: milestones },
  { method: 'POST', path: `${P}/:id/milestones`, access: ['projects', 'edit'], handler: writeMilestone },
  { method: 'PATCH', path: `${P}/:id/milestones`, access: ['projects', 'edit'], handler: writeMilestone },
  { method: 'POST', path: `${P}/:id/milestones/:taskId/bill`, access: ['finance', 'create'], handler: billMilestone },
  { method: 'GET', path: `${P}/:id/materials`, access: ['projects', 'view'], handler: materials },
  { method: 'POST', path: `${P}/:id/materials`, access: ['inventory', 'edit'], handler: writeMaterials },
  { method: 'GET', path: `${P}/:id/related`, access: ['projects', 'view'], handler: related },
  { method: 'GET', path: `${P}/:id/activities`, access: ['projects', 'view'], handler: activities },
  { method: 'POST', path: `${P}/:id/convert-invoice`, access: ['finance', 'create'], handler: convertInvoice },
  { method: 'POST', path: '/api/mobile/files', access: ['projects', 'view'], handler: uploadFile, bodyLimit: UPLOAD_LIMIT },
  { method: 'GET', path: '/api/mobile/plans/:id/preview', access: ['projects', 'view'], handler: planPreview },
];
