// Projects: the list with its query, templates, the project record with its notes, related records
// and activity, and the routes of every project section. The other sections answer from files of
// their own (projectFiles, projectMembers, projectMaterials, projectBilling) over the state in
// projectState. Records shared from a project go into the internal conversations of the messaging
// fixture.
import { findCustomer } from './customers';
import { UPLOAD_LIMIT } from './files';
import { bodyObject, forbidden, intParam, invalid, notFound, ok, text, type Ctx, type Reply, type Route } from './http';
import { userCan } from './modules';
import { billMilestone, convertInvoice, milestones, summary, writeMilestone } from './projectBilling';
import { deleteFile, filesOf, planPreview, plans, uploadFile } from './projectFiles';
import { materials, writeMaterials } from './projectMaterials';
import { addMember, editMember, members, removeMember } from './projectMembers';
import { activity, ago, BILLING_TYPES, dateOnly, found, isReply, PROJECT_STATUSES, projectState, stateOf, userName, withProject, type Project } from './projectState';
import { nextId, type Store, type User } from './store';

/**
 * Projects per page of the list; the thirty seeded ones fill three pages.
 */
const PAGE_SIZE = 10;
/**
 * Also sent to the client as pageSize, since the activity reply carries no total.
 */
const ACTIVITY_PAGE = 20;

/**
 * The row used by the list, and the base that detailOf extends, so a field added here shows up in
 * both replies. Task counts are worked out on each call from the task statuses; only 'done' counts
 * as completed.
 */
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

/**
 * Adds the customer's contact details to the list row. Without a customer, phones and emails are
 * empty arrays and the address parts are null, so the client gets the same shape either way.
 */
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

/**
 * Filters first and pages afterwards, so total and totalPages describe the matches and not the
 * whole list. The order is that of the state, where new projects are put at the front.
 */
function listProjects(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  // Lower-cased here and compared with lower-cased names and project numbers. A query of blanks
  // trims to an empty string and matches everything.
  const q = (ctx.url.searchParams.get('q') ?? '').trim().toLowerCase();
  const status = ctx.url.searchParams.get('status');
  const mine = ctx.url.searchParams.get('scope') === 'mine';
  const page = intParam(ctx.url.searchParams.get('page'), 1, 1, 10_000);
  const user = ctx.user as User;
  // The three conditions must all hold. 'Mine' covers projects the user manages as well as those
  // where the user is a team member.
  const all = state.projects.filter(
    (p) =>
      (!status || p.status === status) &&
      (!mine || p.managerId === user.id || state.members.some((m) => m.projectId === p.id && m.userId === user.id)) &&
      (q === '' || p.name.toLowerCase().includes(q) || p.projectNumber.toLowerCase().includes(q)),
  );
  // At least one page even when nothing matches, so an empty list reads as page 1 of 1. With
  // matches it rounds up: 30 give 3 pages, 31 give 4.
  const totalPages = Math.max(1, Math.ceil(all.length / PAGE_SIZE));
  // Page 2 takes positions 10 to 19. A page past the end yields no items, still with the true
  // totals.
  const items = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((p) => listItem(ctx, p));
  return ok({ items, page, totalPages, total: all.length });
}

/**
 * Parses the body for both create and update, returning the fields or a refusal. Only keys present
 * in the body reach the result, so updateProject can assign it without wiping what the client left
 * out. The first bad field ends the parse, and nothing has been changed by then.
 */
function readSave(ctx: Ctx, partial: boolean): Partial<Project> | Reply {
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה חסר', 'The body is missing');
  const out: Partial<Project> = {};
  // Creating always needs a name. An update may omit it, but a name that is sent cannot be blank.
  if (!partial || 'name' in body) {
    const name = text(body.name)?.trim() ?? '';
    if (name === '') return invalid(ctx, 'שם הפרויקט חובה', 'A project name is required');
    out.name = name.slice(0, 200);
  }
  if ('status' in body) {
    const status = text(body.status);
    // The cast is for the type checker: includes on a constant tuple accepts only its own
    // literals, not an arbitrary string.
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
    // An empty id detaches the customer; only a non-empty one has to exist.
    out.accountId = accountId || null;
  }
  for (const field of ['rate', 'budget'] as const) {
    if (!(field in body)) continue;
    const value = body[field];
    // Null and an empty string clear the amount, while an absent key was skipped above and leaves
    // it alone.
    if (value === null || value === '') out[field] = null;
    else if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) out[field] = value.trim();
    else return invalid(ctx, 'ערך מספרי לא תקין', `The ${field} is not a number`);
  }
  for (const field of ['startDate', 'endDate'] as const) {
    if (!(field in body)) continue;
    const value = text(body[field]);
    if (value && !/^\d{4}-\d{2}-\d{2}$/.test(value)) return invalid(ctx, 'תאריך לא תקין', 'Dates are YYYY-MM-DD');
    // An empty value clears the date; a present one has passed the YYYY-MM-DD pattern.
    out[field] = value || null;
  }
  // Cut to 4000 characters; || rather than ?? also turns an empty description into null.
  if ('description' in body) out.description = text(body.description)?.slice(0, 4000) || null;
  return out;
}

/**
 * Validates, then fills what the client left out: planning, fixed_rate, and null for amounts,
 * dates and customer. The creator becomes the manager, so the project appears under their 'mine'
 * scope at once.
 */
function createProject(ctx: Ctx): Reply {
  const fields = readSave(ctx, false);
  if (isReply(fields)) return fields;
  const state = stateOf(ctx);
  const id = nextId(ctx.store, 'proj-new');
  // The project number uses the list length before the insert: with the thirty seeded projects the
  // first new one is PRJ-2030, apart from the seeded PRJ-1001 to PRJ-1030.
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
  // Placed at the front so a new project opens page 1 of the list.
  state.projects.unshift(project);
  return ok({ id }, 201);
}

function updateProject(ctx: Ctx): Reply {
  const project = found(ctx);
  if (!project) return notFound(ctx);
  const fields = readSave(ctx, true);
  if (isReply(fields)) return fields;
  // Changes the stored object itself, and only in the keys that were sent.
  Object.assign(project, fields);
  // Runs after the assignment, so a refused update leaves no activity. When a status was sent it
  // gives the title, even if other fields were changed with it.
  activity(ctx, project.id, fields.status ? `status → ${fields.status}` : 'project updated');
  return ok(detailOf(ctx, project));
}

/**
 * Removes the project record alone. After that, handlers wrapped in withProject answer not found
 * for its id.
 */
function deleteProject(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const index = state.projects.findIndex((p) => p.id === ctx.params.id);
  if (index === -1) return notFound(ctx);
  state.projects.splice(index, 1);
  return ok({ id: ctx.params.id });
}

/**
 * Sends only id, name and task count; the description stays on the server until a project is
 * created from the template.
 */
function templates(ctx: Ctx): Reply {
  return ok({ items: stateOf(ctx).templates.map(({ id, name, taskCount }) => ({ id, name, taskCount })) });
}

/**
 * One route with two actions chosen by body.action. The route itself asks only for the view right,
 * so each branch must check its own: create for a new project, edit for saving a template. The
 * name is required by both and is checked before the action is.
 */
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
    // A template stores how many tasks it has, not their titles, so titles are the template name
    // plus a number: tpl-001 gives four, ending in 1 to 4. Each task draws its own id, continuing
    // after the seeded ones.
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
    // Keeps just the number of tasks: saving proj-001 as seeded gives a template with a taskCount
    // of 2.
    state.templates.push({ id, name, taskCount: project.tasks.length, description: text(body.description) });
    return ok({ id }, 201);
  }
  return invalid(ctx, 'פעולה לא מוכרת', 'Unknown action');
}

/**
 * Pinned notes come first. The sort is stable, so within each group the stored order, newest
 * first, is kept. Because filter makes a new array, sorting does not reorder the state.
 */
const notes = withProject((_ctx, project, state) => ok({ items: state.notes.filter((n) => n.projectId === project.id).sort((a, b) => Number(b.pinned) - Number(a.pinned)) }));

const addNote = withProject((ctx, project, state) => {
  // A missing body, a missing text and blanks alike end up as an empty string and get the same
  // refusal.
  const body = text(bodyObject(ctx)?.body)?.trim() ?? '';
  if (body === '') return invalid(ctx, 'הערה ריקה', 'The note is empty');
  const note = { id: nextId(ctx.store, 'pnote'), projectId: project.id, body: body.slice(0, 4000), pinned: false, authorName: (ctx.user as User).name, createdAt: new Date(ctx.now()).toISOString() };
  // Added at the front, which is what keeps the list newest first.
  state.notes.unshift(note);
  return ok(note, 201);
});

const editNote = withProject((ctx, project, state) => {
  const body = bodyObject(ctx) ?? {};
  // Matches on the project as well as the note id, so a note cannot be changed through another
  // project's address.
  const note = state.notes.find((n) => n.projectId === project.id && n.id === text(body.noteId));
  if (!note) return notFound(ctx);
  // Pin and text are independent: a request may carry either or both. A blank text is ignored
  // rather than refused, so pinning never empties a note.
  if (typeof body.pinned === 'boolean') note.pinned = body.pinned;
  if (typeof body.body === 'string' && body.body.trim() !== '') note.body = body.body.trim().slice(0, 4000);
  return ok(note);
});

const deleteNote = withProject((ctx, project, state) => {
  // The id comes from the query string here, unlike editNote, which takes it from the body.
  const noteId = ctx.url.searchParams.get('noteId');
  const index = state.notes.findIndex((n) => n.projectId === project.id && n.id === noteId);
  if (index === -1) return notFound(ctx);
  state.notes.splice(index, 1);
  return ok({ id: noteId });
});

/**
 * Fixed sample records for the first project and empty lists for the others. Dates are counted
 * from the seeding moment, not from the request, so they stay the same between calls; the
 * appointment lies one day after it.
 */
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

/**
 * Relies on the list being stored newest first. With only the 25 seeded entries, page 1 holds 20
 * and page 2 the last 5.
 */
const activities = withProject((ctx, project, state) => {
  const page = intParam(ctx.url.searchParams.get('page'), 1, 1, 10_000);
  const all = state.activities.filter((a) => a.projectId === project.id);
  return ok({ items: all.slice((page - 1) * ACTIVITY_PAGE, page * ACTIVITY_PAGE), pageSize: ACTIVITY_PAGE });
});

/** What a test may read of the state (the movements of a project). */
export const projectMovements = (store: Store, projectId: string) => projectState(store, Date.now()).movements.filter((m) => m.projectId === projectId);
/**
 * The clock matters only if nothing has touched the state yet, since the call would then seed it.
 * The array is new, but the notes in it are the live records.
 */
export const projectNotes = (store: Store, projectId: string) => projectState(store, Date.now()).notes.filter((n) => n.projectId === projectId);
export { sharedRecords } from './messaging';

const P = '/api/mobile/projects';
/**
 * Each access pair names a module and the right needed in it. Billing a milestone and converting
 * to an invoice ask for finance, and writing materials asks for inventory, so editing projects is
 * not enough for those. The templates path also fits the shape of /:id, which is why it stands
 * ahead of it. Creating and changing milestones share one handler. In the last route :id names a
 * plan, not a project.
 */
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
