// Tasks: the grouped and paged list (and the flat day lists of the home screen), one task's
// detail, creation and every change (the short `{id, status}` and `{id, assigneeId}` writes
// included), deletion, the task's files and their multipart upload, and the customer feedback
// list. All tasks live on the one shared list `store.tasks`; the fields the older task records
// lack (assignee, project, contact, checklist) are optional there.
import { findCustomer } from './customers';
import { bodyObject, forbidden, header, intParam, invalid, json, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { userCan } from './modules';
import { projectState } from './projectState';
import { MOBILE_UPLOAD_LIMIT, signatureUploadRoutes } from './signatures';
import { nextId, TASK_PRIORITIES, TASK_STATUSES, type Store, type StoredFile, type Task, type User } from './store';
import { workOrderState } from './workOrders';

/**
 * The fields added here may be absent on a stored record, so code that reads the store directly
 * has to cope with undefined as well as null. `view` evens this out for the app: a missing text
 * becomes null, a missing checklist an empty list.
 */
export interface FullTask extends Task {
  assigneeId?: string | null;
  projectId?: string | null;
  leadId?: string | null;
  contactName?: string | null;
  contactPhone?: string | null;
  checklist?: { id: string; text: string; done: boolean }[];
}

/**
 * The cast returns the store's own array, not a copy: a push, splice or in-place sort on the
 * result changes what later requests see.
 */
const tasksOf = (store: Store): FullTask[] => store.tasks as FullTask[];

/** Task files: stored file id to task id. */
const taskFiles = new WeakMap<Store, Map<string, string>>();
/**
 * Made on first use. Keying by store keeps the links of two stores apart even where they hold the
 * same file id, and the weak key lets the links go with the store.
 */
const filesOf = (store: Store): Map<string, string> => {
  let files = taskFiles.get(store);
  if (!files) {
    files = new Map();
    taskFiles.set(store, files);
  }
  return files;
};

const LIST_PAGE_SIZE = 10;
const DAY_LIST_SIZE = 50;
const MAX_PAGE_SIZE = 200;
const TYPE_PATTERN = /^[a-z_]{1,40}$/;
/**
 * Accepts a bare "type/subtype" only. "image/png" matches, while "text/plain; charset=utf-8" fails
 * at the semicolon, and `uploadFile` then falls back to "application/octet-stream".
 */
const MIME_PATTERN = /^[\w.+-]+\/[\w.+-]+$/;

const pad = (value: number): string => String(value).padStart(2, '0');
/**
 * Uses the local getters because `toISOString` would give the UTC day: at 00:30 in a UTC+2 zone
 * that is still the day before. `getMonth` counts from 0, hence the + 1.
 */
const localDate = (moment: Date): string => `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;

/** A due date as the server's local calendar date ("YYYY-MM-DD"), or null. */
function dueDay(value: string | null): string | null {
  if (!value) return null;
  // A bare date is returned untouched, since `new Date` would read it as midnight UTC, which on a
  // server west of Greenwich is still the evening before.
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
  const moment = new Date(value);
  return Number.isNaN(moment.getTime()) ? null : localDate(moment);
}

// ---- names -------------------------------------------------------------------------------------

function userName(ctx: Ctx, id: string | null | undefined): string | null {
  if (!id) return null;
  const user = ctx.store.users.find((entry) => entry.id === id);
  if (user) return user.name;
  // An id that is not among the users is looked up among the work-order technicians. Null means it
  // is in neither, and `knownUser` relies on that to refuse an unknown assignee.
  return workOrderState(ctx.store, ctx.now()).technicians.find((entry) => entry.id === id)?.name ?? null;
}

const knownUser = (ctx: Ctx, id: string): boolean => userName(ctx, id) !== null;

const projectOf = (ctx: Ctx, id: string | null | undefined) =>
  id ? projectState(ctx.store, ctx.now()).projects.find((project) => project.id === id) : undefined;

/** A task as the app reads it: the stored record with the names of its assignee, project and customer. */
function view(ctx: Ctx, task: FullTask) {
  // Names are looked up on each read and not kept on the task; an id that no longer resolves
  // yields null names, not an error. In the result the spread comes first, so that the defaults
  // after it replace undefined fields.
  const customer = task.accountId ? findCustomer(ctx.store, task.accountId) : undefined;
  return {
    ...task,
    assigneeId: task.assigneeId ?? null,
    assigneeName: userName(ctx, task.assigneeId),
    projectId: task.projectId ?? null,
    projectName: projectOf(ctx, task.projectId)?.name ?? null,
    accountName: customer?.name ?? null,
    accountAddressLine: customer?.addressLine ?? null,
    accountCity: customer?.city ?? null,
    contactName: task.contactName ?? null,
    contactPhone: task.contactPhone ?? null,
    checklist: task.checklist ?? [],
  };
}

// ---- list --------------------------------------------------------------------------------------

const STATUS_ORDER: readonly string[] = TASK_STATUSES;

/**
 * GET "/api/mobile/tasks". With `scope` ("today", "tomorrow") or `filter` ("self") a flat list of
 * the matching tasks (the home screen's reads); otherwise the tasks grouped by status, a page at a
 * time (`page`, `pageSize`), with `hasMore` while pages are left.
 */
function listTasks(ctx: Ctx): Reply {
  const params = ctx.url.searchParams;
  const user = ctx.user as User;
  const scope = params.get('scope');
  const filter = params.get('filter');
  let tasks = tasksOf(ctx.store);
  if (filter === 'self') tasks = tasks.filter((task) => task.assigneeId === user.id);
  if (scope === 'today' || scope === 'tomorrow') {
    const base = new Date(ctx.now());
    // The Date constructor carries a day past the month's end into the next month: 31 January plus
    // 1 becomes 1 February. Stepping the calendar day instead of adding 24 hours also holds when
    // the clocks change.
    const day = localDate(new Date(base.getFullYear(), base.getMonth(), base.getDate() + (scope === 'tomorrow' ? 1 : 0)));
    tasks = tasks.filter((task) => dueDay(task.dueDate) === day);
  }
  // The mere presence of `scope` or `filter` picks the flat shape, whatever its value. `page` is
  // not read on this path, so a caller that needs more tasks has to ask for a larger `pageSize`.
  if (scope !== null || filter !== null) {
    const size = intParam(params.get('pageSize'), DAY_LIST_SIZE, 1, MAX_PAGE_SIZE);
    return { status: 200, body: { ok: true, data: tasks.slice(0, size).map((task) => view(ctx, task)), hasMore: tasks.length > size } };
  }
  const size = intParam(params.get('pageSize'), LIST_PAGE_SIZE, 1, MAX_PAGE_SIZE);
  const page = intParam(params.get('page'), 1, 1, 100000);
  // The copy keeps the sort away from the store's own array. The sort is stable, so tasks of one
  // status stay in stored order and the pages line up between requests while the list is
  // unchanged. A status outside the list has index -1 and comes first.
  const ordered = [...tasks].sort((a, b) => STATUS_ORDER.indexOf(a.status) - STATUS_ORDER.indexOf(b.status));
  const slice = ordered.slice((page - 1) * size, page * size);
  const groups: Record<string, unknown[]> = {};
  // A group exists only for a status that occurs on this page, and one status can run over into
  // the next page, so a reader has to append to its groups page by page.
  for (const task of slice) (groups[task.status] ??= []).push(view(ctx, task));
  // With 24 tasks and size 10, page 2 gives 20 < 24, so more are left; page 3 gives 30 < 24, which
  // is false.
  return { status: 200, body: { ok: true, data: groups, hasMore: page * size < ordered.length } };
}

// ---- writes ------------------------------------------------------------------------------------

type TaskFields = Partial<Omit<FullTask, 'id' | 'createdAt' | 'updatedAt'>>;

/**
 * The fields of a write. A status or priority must be one of the known values, or the value the
 * task already holds (an editor sends back what it cannot show, unchanged).
 */
function readTaskWrite(ctx: Ctx, body: Record<string, unknown>, current?: FullTask): { fields: TaskFields } | Reply {
  // Only keys present in the body are collected, so an absent key leaves the task's value alone
  // while an explicit null can clear one. A failed check returns before the caller has touched the
  // task, so a refused write changes nothing.
  const fields: TaskFields = {};
  if ('title' in body) {
    const title = text(body.title);
    if (!title || title.length < 2) return invalid(ctx, 'יש להזין כותרת של שני תווים לפחות', 'A title of at least 2 characters is required');
    fields.title = title.slice(0, 300);
  }
  const listed: ['status' | 'priority', readonly string[]][] = [
    ['status', TASK_STATUSES],
    ['priority', TASK_PRIORITIES],
  ];
  for (const [key, allowed] of listed) {
    if (!(key in body)) continue;
    const value = body[key];
    // For a new task `current` is undefined, which no string equals, so only listed values pass.
    // On a change, a task holding an unlisted status can be sent back with it but not moved to
    // another unlisted one.
    if (typeof value !== 'string' || !(allowed.includes(value) || value === current?.[key])) return invalid(ctx, 'ערך לא מוכר', `Unknown ${key}`);
    fields[key] = value;
  }
  if ('type' in body) {
    const value = body.type;
    if (typeof value !== 'string' || !(TYPE_PATTERN.test(value) || value === current?.type)) return invalid(ctx, 'סוג לא מוכר', 'Unknown type');
    fields.type = value;
  }
  for (const key of ['description', 'dueDate'] as const) {
    if (!(key in body)) continue;
    if (body[key] !== null && typeof body[key] !== 'string') return invalid(ctx, 'ערך לא תקין', `${key} must be a text or null`);
    fields[key] = key === 'description' ? (typeof body[key] === 'string' ? (body[key] as string) : null) : text(body[key]);
  }
  // Checks that the text parses but stores it in the form it came in, so `dueDay` has to handle
  // both bare dates and full timestamps.
  if (fields.dueDate && Number.isNaN(Date.parse(fields.dueDate))) return invalid(ctx, 'תאריך לא תקין', 'dueDate must be a date');
  if ('accountId' in body) {
    const accountId = text(body.accountId);
    if (accountId && !findCustomer(ctx.store, accountId)) return invalid(ctx, 'הלקוח לא נמצא', 'Customer not found');
    fields.accountId = accountId;
  }
  if ('leadId' in body) fields.leadId = text(body.leadId);
  if ('projectId' in body) {
    const projectId = text(body.projectId);
    if (projectId && !projectOf(ctx, projectId)) return invalid(ctx, 'הפרויקט לא נמצא', 'Project not found');
    fields.projectId = projectId;
  }
  if ('assigneeId' in body) {
    const raw = text(body.assigneeId);
    // "self" is replaced by the caller's id before storing, so that the `filter=self` comparison
    // in `listTasks` finds the task. Null skips the user check and unassigns the task.
    const assigneeId = raw === 'self' ? (ctx.user as User).id : raw;
    if (assigneeId && !knownUser(ctx, assigneeId)) return invalid(ctx, 'המשתמש לא נמצא', 'User not found');
    fields.assigneeId = assigneeId;
  }
  return { fields };
}

function applyTaskUpdate(ctx: Ctx, task: FullTask, body: Record<string, unknown>): Reply {
  // Checked here although the PATCH route already asks for edit, because `postTask` also ends here
  // and its route asks only for view.
  if (!userCan(ctx.user as User, 'crm', 'edit')) return forbidden(ctx);
  const read = readTaskWrite(ctx, body, task);
  if (!('fields' in read)) return read;
  // Writes into the stored record itself, so no save step follows. `updatedAt` moves even when the
  // body held no known field.
  Object.assign(task, read.fields, { updatedAt: new Date(ctx.now()).toISOString() });
  return ok(view(ctx, task));
}

/**
 * POST "/api/mobile/tasks": with the `id` of a task and no title, the change of that task (a tick
 * or status step `{id, status}`, a reassignment `{id, assigneeId}`); otherwise a new task.
 */
function postTask(ctx: Ctx): Reply {
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'The request body must be an object');
  const id = text(body.id);
  // The presence of the `title` key decides, not its value: `{id, status}` changes the task,
  // whereas `{id, title}` falls through to creation, where the sent id is ignored and a new one is
  // issued.
  if (id && !('title' in body)) {
    const task = tasksOf(ctx.store).find((entry) => entry.id === id);
    if (!task) return notFound(ctx, 'המשימה לא נמצאה', 'Task not found');
    const change = { ...body };
    delete change.id;
    return applyTaskUpdate(ctx, task, change);
  }
  if (!userCan(ctx.user as User, 'crm', 'create')) return forbidden(ctx);
  const read = readTaskWrite(ctx, body);
  if (!('fields' in read)) return read;
  const { fields } = read;
  if (!fields.title) return invalid(ctx, 'יש להזין כותרת', 'A title is required');
  const stamp = new Date(ctx.now()).toISOString();
  // The order matters. Defaults stand before `fields`, so sent values replace them: `{title:
  // 'Call', assigneeId: null}` makes an unassigned task, not one for its creator. The id and
  // stamps stand after it, so nothing in `fields` can replace them.
  const task: FullTask = {
    accountId: null,
    description: null,
    status: 'todo',
    priority: 'medium',
    type: 'todo',
    dueDate: null,
    assigneeId: (ctx.user as User).id,
    ...fields,
    id: nextId(ctx.store, 'task'),
    title: fields.title,
    createdAt: stamp,
    updatedAt: stamp,
  };
  ctx.store.tasks.push(task);
  return ok(view(ctx, task), 201);
}

const findTask = (ctx: Ctx): FullTask | undefined => tasksOf(ctx.store).find((task) => task.id === ctx.params.id);

function taskDetail(ctx: Ctx): Reply {
  const task = findTask(ctx);
  return task ? ok({ task: view(ctx, task) }) : notFound(ctx, 'המשימה לא נמצאה', 'Task not found');
}

function patchTask(ctx: Ctx): Reply {
  const task = findTask(ctx);
  if (!task) return notFound(ctx, 'המשימה לא נמצאה', 'Task not found');
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'The request body must be an object');
  return applyTaskUpdate(ctx, task, body);
}

function deleteTask(ctx: Ctx): Reply {
  const index = tasksOf(ctx.store).findIndex((task) => task.id === ctx.params.id);
  if (index < 0) return notFound(ctx, 'המשימה לא נמצאה', 'Task not found');
  ctx.store.tasks.splice(index, 1);
  return ok({ id: ctx.params.id });
}

/** The device's report of whether it holds a local reminder for a task; only acknowledged. */
function localReminder(ctx: Ctx): Reply {
  return findTask(ctx) ? ok({ taskId: ctx.params.id }) : notFound(ctx);
}

// ---- files -------------------------------------------------------------------------------------

function listTaskFiles(ctx: Ctx): Reply {
  const task = findTask(ctx);
  if (!task) return notFound(ctx, 'המשימה לא נמצאה', 'Task not found');
  const links = filesOf(ctx.store);
  // A stored file has no task id of its own here, so the link map decides which ones belong to the
  // task. The answer carries the file's details without its bytes.
  const items = ctx.store.files
    .filter((file) => links.get(file.id) === task.id)
    .map((file) => ({ id: file.id, originalName: file.originalName, size: file.size, mimeType: file.mimeType, createdAt: file.createdAt, uploadedByName: uploaders.get(file) ?? null }));
  return ok({ items });
}

/**
 * Keyed by the record object itself, so a look-up needs the very object held in `store.files`; a
 * copy would find no name. The name is taken at upload time and does not follow a later rename.
 */
const uploaders = new WeakMap<StoredFile, string>();
const otherUploads = signatureUploadRoutes.find((route) => route.method === 'POST' && route.path === '/api/mobile/files');

interface ParsedForm {
  get(name: string): string | { name: string; type: string; arrayBuffer(): Promise<ArrayBuffer> } | null;
}

/** "/api/mobile/files": a multipart form with `taskId` is a task file; any other upload goes on unchanged. */
async function uploadFile(ctx: Ctx): Promise<Reply> {
  const type = header(ctx.req, 'content-type') ?? '';
  const passOn = () => (otherUploads ? otherUploads.handler(ctx) : notFound(ctx));
  // Only the comparison is lower-cased. The header goes to the parser as it came, because it
  // carries the form's boundary, which is case-sensitive.
  if (!type.toLowerCase().startsWith('multipart/form-data')) return passOn();
  const refuse = (status: number, he: string, en: string) => json(status, { ok: false, error: say(ctx, he, en) });
  let form: ParsedForm;
  try {
    // The `Request` is built just to use the platform's multipart parser. Nothing is sent; the URL
    // is there because the constructor demands an absolute one. A body that cannot be parsed makes
    // `formData` reject, which ends in the 400 below.
    const request = new Request('http://upload.invalid/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(ctx.raw) });
    form = (await request.formData()) as unknown as ParsedForm;
  } catch {
    return refuse(400, 'הטופס אינו תקין', 'The form could not be read');
  }
  const taskId = form.get('taskId');
  // Null means the form has no `taskId` part at all. An empty one still counts as a task upload
  // and is looked up like any other id.
  if (taskId === null) return passOn();
  const task = typeof taskId === 'string' ? tasksOf(ctx.store).find((entry) => entry.id === taskId) : undefined;
  if (!task) return refuse(404, 'המשימה לא נמצאה', 'Task not found');
  const user = ctx.user as User;
  // The route asks just for a session, so the rights are checked here, once the task is known: a
  // task in a project also needs the right to edit projects.
  if (!userCan(user, 'crm', 'edit') || (task.projectId && !userCan(user, 'projects', 'edit'))) return forbidden(ctx);
  if (form.get('category') !== 'task') return refuse(400, 'קטגוריה לא תקינה', 'The category must be "task"');
  const file = form.get('file');
  if (!file || typeof file === 'string') return refuse(400, 'חסר קובץ', 'The file part is missing');
  const bytes = Buffer.from(await file.arrayBuffer());
  const stored: StoredFile = {
    id: nextId(ctx.store, 'file'),
    accountId: null,
    category: 'task',
    originalName: (file.name || 'file').slice(0, 255),
    mimeType: MIME_PATTERN.test(file.type) ? file.type.toLowerCase() : 'application/octet-stream',
    size: bytes.length,
    bytes,
    createdAt: new Date(ctx.now()).toISOString(),
  };
  // These three steps belong together: the list holds the record, the link map makes it show up
  // under its task, and `uploaders` supplies the name. Without the link `listTaskFiles` would skip
  // the file.
  ctx.store.files.push(stored);
  filesOf(ctx.store).set(stored.id, task.id);
  uploaders.set(stored, user.name);
  return ok({ id: stored.id }, 201);
}

// ---- feedback ----------------------------------------------------------------------------------

interface Feedback {
  id: string;
  rating: number;
  comment: string | null;
  source: string;
  accountId: string | null;
  workOrderNumber: string | null;
  followUpTicketNumber: string | null;
  createdAt: string;
}

const feedbackLists = new WeakMap<Store, Feedback[]>();

function feedbackOf(ctx: Ctx): Feedback[] {
  let list = feedbackLists.get(ctx.store);
  if (!list) {
    // The dates are counted back from the first call for this store and then stay fixed, as later
    // calls return the same list.
    const now = ctx.now();
    const ago = (days: number) => new Date(now - days * 86_400_000).toISOString();
    list = [
      { id: 'fb-001', rating: 5, comment: 'הטכנאי הגיע בזמן והשאיר הכול נקי. תודה!', source: 'portal', accountId: 'cust-001', workOrderNumber: '1042', followUpTicketNumber: null, createdAt: ago(1) },
      { id: 'fb-002', rating: 4, comment: 'Quick fix, but the visit window was wide.', source: 'public_link', accountId: 'cust-003', workOrderNumber: '1038', followUpTicketNumber: null, createdAt: ago(3) },
      { id: 'fb-003', rating: 3, comment: 'המזגן עובד, אבל עדיין יש רעש קל.', source: 'crm', accountId: 'cust-008', workOrderNumber: null, followUpTicketNumber: null, createdAt: ago(6) },
      { id: 'fb-004', rating: 2, comment: 'Had to call twice before anyone came.', source: 'portal', accountId: 'cust-005', workOrderNumber: '1031', followUpTicketNumber: '305', createdAt: ago(12) },
      { id: 'fb-005', rating: 1, comment: 'התקלה חזרה אחרי יומיים.', source: 'public_link', accountId: 'cust-002', workOrderNumber: '1027', followUpTicketNumber: '306', createdAt: ago(20) },
      { id: 'fb-006', rating: 5, comment: null, source: 'crm', accountId: null, workOrderNumber: null, followUpTicketNumber: null, createdAt: ago(40) },
      { id: 'fb-007', rating: 4, comment: 'שירות אדיב ומקצועי', source: 'whatsapp', accountId: 'cust-010', workOrderNumber: null, followUpTicketNumber: null, createdAt: ago(45) },
    ];
    feedbackLists.set(ctx.store, list);
  }
  return list;
}

function listFeedback(ctx: Ctx): Reply {
  const list = feedbackOf(ctx);
  const now = new Date(ctx.now());
  const count = (rating: number) => list.filter((item) => item.rating === rating).length;
  // The seven seeded ratings add up to 24; 24 / 7 is about 3.4286, which times 100 rounds to 343,
  // so the average is given as 3.43. An empty list gives null instead of dividing by zero.
  const sum = list.reduce((total, item) => total + item.rating, 0);
  const stats = {
    averageRating: list.length > 0 ? Math.round((sum / list.length) * 100) / 100 : null,
    total: list.length,
    thisMonth: list.filter((item) => {
      const at = new Date(item.createdAt);
      return at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth();
    }).length,
    rating1: count(1),
    rating2: count(2),
    rating3: count(3),
    rating4: count(4),
    rating5: count(5),
  };
  const items = list.map(({ accountId, ...item }) => ({ ...item, accountName: accountId ? (findCustomer(ctx.store, accountId)?.name ?? null) : null }));
  return ok({ stats, items });
}

// ---- seed --------------------------------------------------------------------------------------

/** A 4 by 4 PNG, the seeded photo of a task. */
const SEED_PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAL0lEQVR4nAXBMQEAAAgCQZN8RJMQwpmZEMTyblCRkdAOV86cuB1SYiKyQ0tNRfcBLBoWMTpTWhEAAAAASUVORK5CYII=',
  'base64',
);

/** Tasks over three list pages: every status, priority and type, due today, this week and later. */
export function seedTasks(store: Store, now: number): void {
  const base = new Date(now);
  // Counts days from today at a local hour, 10 unless given: at(1, 7) is tomorrow at 07:00, at(-3)
  // three days ago at 10:00.
  const at = (days: number, hours = 10) => new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, hours, 0, 0, 0).toISOString();
  const stamp = new Date(now).toISOString();
  const tasks = tasksOf(store);
  // The older seeded tasks get an assignee.
  for (const task of tasks) task.assigneeId ??= task.id === 'task-005' ? 'user-tech' : 'user-office';
  // The columns are id, title, status, priority, type, due date and extra fields. The first five
  // are all plain strings, so the compiler will not notice two that are swapped.
  const rows: [string, string, string, string, string, string | null, Partial<FullTask>][] = [
    ['task-101', 'להתקשר ללקוח לגבי מועד ההתקנה', 'todo', 'high', 'call', at(0, 9), { accountId: 'cust-001', contactName: 'אבי כהן', contactPhone: '050-1112233' }],
    ['task-102', 'Site survey before the chiller swap', 'in_progress', 'urgent', 'meeting', at(0, 15), { accountId: 'cust-005', projectId: 'proj-001' }],
    ['task-103', 'לשלוח סיכום ביקור במייל', 'todo', 'medium', 'email', at(1), { accountId: 'cust-003' }],
    ['task-104', 'Follow up on the unpaid invoice', 'blocked', 'high', 'followup', at(2), { accountId: 'cust-008' }],
    ['task-105', 'תזכורת: חידוש ביטוח רכב שירות', 'todo', 'low', 'reminder', at(3), {}],
    ['task-106', 'Deliver spare filters', 'todo', 'medium', 'delivery', at(4), { accountId: 'cust-002' }],
    ['task-107', 'בדיקת לחץ גז ביחידה 3', 'in_progress', 'medium', 'todo', at(-1), {
      accountId: 'cust-001',
      projectId: 'proj-001',
      checklist: [
        { id: 'chk-1', text: 'לסגור ברזים', done: true },
        { id: 'chk-2', text: 'לחבר מד לחץ', done: true },
        { id: 'chk-3', text: 'למדוד 10 דקות', done: false },
        { id: 'chk-4', text: 'Record the reading', done: false },
        { id: 'chk-5', text: 'Reopen the valves', done: false },
      ],
    }],
    ['task-108', 'Order copper pipes', 'done', 'low', 'todo', at(-3), { projectId: 'proj-001' }],
    ['task-109', 'לתאם ביקור תחזוקה רבעוני', 'todo', 'medium', 'call', at(9), { accountId: 'cust-010' }],
    ['task-110', 'Quarterly report to management', 'todo', 'low', 'todo', at(20), {}],
    ['task-111', 'להחליף מסנן באולם', 'done', 'medium', 'todo', at(-2), { accountId: 'cust-003' }],
    ['task-112', 'Cancelled: duplicate visit', 'cancelled', 'low', 'meeting', at(1), {}],
    ['task-113', 'לבדוק אחריות מדחס', 'blocked', 'medium', 'email', null, { accountId: 'cust-005' }],
    ['task-114', 'Prepare the tools for tomorrow', 'todo', 'high', 'todo', at(1, 7), {}],
    ['task-115', 'לעדכן מחירון ספקים', 'todo', 'low', 'todo', null, {}],
    ['task-116', 'Photograph the outdoor unit', 'todo', 'medium', 'todo', at(5), { accountId: 'cust-001' }],
    ['task-117', 'שיחת היכרות עם לקוח חדש', 'done', 'high', 'call', at(-5), { accountId: 'cust-009' }],
    ['task-118', 'Team meeting — summer season', 'todo', 'medium', 'meeting', at(6, 8), {}],
    ['task-119', 'לשלוח הצעת מחיר מעודכנת', 'in_progress', 'high', 'email', at(2, 12), { accountId: 'cust-002' }],
    ['task-120', 'Check van stock levels', 'todo', 'low', 'todo', at(12), {}],
    ['task-121', 'לתקן דליפה בצנרת ניקוז', 'todo', 'urgent', 'todo', at(0, 13), { accountId: 'cust-008' }],
    ['task-122', 'Renew the service contract', 'done', 'medium', 'followup', at(-10), { accountId: 'cust-005' }],
    ['task-123', 'תזכורת: יום הולדת ללקוח', 'todo', 'low', 'reminder', at(30), {}],
    ['task-124', 'Pick up the thermostat delivery', 'todo', 'medium', 'delivery', at(3, 16), {}],
  ];
  rows.forEach(([id, title, status, priority, type, dueDate, extra], index) => {
    // Rows are appended without a look for an existing id, so a second run on the same store would
    // double them. Index 1, 5, 9 and so on (task-102, task-106, task-110) go to the technician.
    // `extra` is spread last so that its `accountId` replaces the null.
    tasks.push({
      id,
      accountId: null,
      title,
      description: index % 3 === 0 ? (/[\u0590-\u05ff]/.test(title) ? 'פרטים נוספים אצל המשרד.' : 'Details are with the office.') : null,
      status,
      priority,
      type,
      dueDate,
      assigneeId: index % 4 === 1 ? 'user-tech' : 'user-office',
      createdAt: stamp,
      updatedAt: stamp,
      ...extra,
    });
  });
  const photo: StoredFile = {
    id: 'file-task-001',
    accountId: null,
    category: 'task',
    originalName: 'gauge-reading.png',
    mimeType: 'image/png',
    size: SEED_PHOTO.length,
    bytes: SEED_PHOTO,
    createdAt: at(-1, 11),
  };
  store.files.push(photo);
  filesOf(store).set(photo.id, 'task-107');
  uploaders.set(photo, 'יוסי כהן');
}

/**
 * Creating and changing share one POST path, so that route asks only for view, and the handler
 * checks create or edit after reading the body. The upload route asks for just a session for a
 * like reason: the rights needed depend on what the form holds.
 */
export const taskRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/tasks', access: ['crm', 'view'], handler: listTasks },
  { method: 'POST', path: '/api/mobile/tasks', access: ['crm', 'view'], handler: postTask },
  { method: 'GET', path: '/api/mobile/tasks/:id', access: ['crm', 'view'], handler: taskDetail },
  { method: 'PATCH', path: '/api/mobile/tasks/:id', access: ['crm', 'edit'], handler: patchTask },
  { method: 'DELETE', path: '/api/mobile/tasks/:id', access: ['crm', 'delete'], handler: deleteTask },
  { method: 'GET', path: '/api/mobile/tasks/:id/files', access: ['crm', 'view'], handler: listTaskFiles },
  { method: 'POST', path: '/api/mobile/tasks/:id/local-reminder', access: 'session', handler: localReminder },
  { method: 'POST', path: '/api/mobile/files', access: 'session', handler: uploadFile, bodyLimit: MOBILE_UPLOAD_LIMIT },
  { method: 'GET', path: '/api/mobile/feedback', access: ['feedback', 'view'], handler: listFeedback },
];
