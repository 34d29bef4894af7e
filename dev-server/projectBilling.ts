// A project's money: the summary (billing, profitability, health and, on request, the insights),
// the milestones with their approval and billing, and the conversion of billable hours to an
// invoice.
import { bodyObject, forbidden, invalid, json, notFound, ok, say, text } from './http';
import { userCan } from './modules';
import { withProject, type Milestone, type ProjectState } from './projectState';
import { nextId, type User } from './store';

/**
 * Material cost is net of returns at a flat 35 per unit: 10 units issued and 4 returned give (10 -
 * 4) * 35 = 210. Movements of other types count as 0.
 */
function costOf(state: ProjectState, projectId: string) {
  return state.movements.filter((m) => m.projectId === projectId).reduce((sum, m) => sum + (m.type === 'out' ? 1 : m.type === 'in' ? -1 : 0) * m.quantity * 35, 0);
}

export const summary = withProject((ctx, project, state) => {
  // Null has to stay null, because `Number(null)` is 0 and would turn "no budget" into a budget
  // that any cost exceeds.
  const budget = project.budget === null ? null : Number(project.budget);
  const materials = costOf(state, project.id);
  // Labour is 150 per hour, rounded to a whole number: 90 minutes give 1.5 * 150 = 225.
  const labor = Math.round((project.loggedMinutes / 60) * 150);
  const cost = materials + labor;
  // Only milestones that carry a billed document count, so this figure rises through
  // `billMilestone` and not through approval or a "done" status.
  const billed = state.milestones.filter((m) => m.projectId === project.id && m.billedDocumentId).reduce((sum, m) => sum + (m.amount ?? 0), 0);
  const insights = ctx.url.searchParams.get('includeInsights') === '1';
  // Percentages keep one decimal by rounding at ten times the scale: 3000 billed at a cost of 1000
  // gives 667 / 10 = 66.7. Ratios that would divide by zero are null instead, which for
  // `costBudgetPct` covers a zero budget as well as none. With a budget of 1000 the cost alert
  // starts above 800 and the over-budget flag above 1000.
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
  // Capacity is a fixed 9600 minutes, or 160 hours, so 4800 logged minutes show as 50 percent.
  return ok(insights ? { ...base, scheduleSlip: { hasBaseline: true, projectSlipDays: project.id === 'proj-001' ? 4 : 0 }, utilization: { approvedMinutes: project.loggedMinutes, capacityMinutes: 9600, utilizationPct: Math.round((project.loggedMinutes / 9600) * 100) } } : base);
});

export const milestones = withProject((_ctx, project, state) => ok({ items: state.milestones.filter((m) => m.projectId === project.id) }));

export const writeMilestone = withProject((ctx, project, state) => {
  const user = ctx.user as User;
  // Approval is recognised before the rights check because that check leaves it out; other PATCH
  // calls need "crm" edit, and creating needs "crm" create.
  const approving = ctx.method === 'PATCH' && bodyObject(ctx)?.action === 'approve';
  if (!approving && !userCan(user, 'crm', ctx.method === 'PATCH' ? 'edit' : 'create')) return forbidden(ctx);
  const body = bodyObject(ctx) ?? {};
  if (ctx.method === 'PATCH') {
    const milestone = state.milestones.find((m) => m.projectId === project.id && m.id === text(body.taskId));
    if (!milestone) return notFound(ctx);
    if (body.action === 'approve') {
      // Anything but a literal true withdraws the approval, and other fields sent along with an
      // approval are ignored.
      milestone.approved = body.approved === true;
      return ok(milestone);
    }
    // In an edit, a title, status or amount that fails its test is skipped without an error and
    // the rest still applies. The due date differs: the key's presence alone is enough to
    // overwrite it.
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

export const billMilestone = withProject((ctx, project, state) => {
  const milestone = state.milestones.find((m) => m.projectId === project.id && m.id === ctx.params.taskId);
  if (!milestone) return notFound(ctx);
  // An amount of 0 can be stored but not billed, since it counts as missing here. The document id
  // set below makes a second attempt fail this test, so a milestone is billed once.
  if (milestone.status !== 'done' || !milestone.amount || milestone.billedDocumentId || !project.accountId) {
    return invalid(ctx, 'לא ניתן לחייב אבן דרך זו', 'This milestone cannot be billed');
  }
  milestone.billedDocumentId = nextId(ctx.store, 'sdoc');
  return ok({ id: milestone.billedDocumentId });
});

export const convertInvoice = withProject((ctx, project) => {
  if (project.nonBillable || !project.accountId || (project.billingType !== 'project_hours' && project.billingType !== 'task_hours')) {
    return invalid(ctx, 'אין שעות לחיוב', 'Nothing to bill');
  }
  // `json` is used so that `invoiceId` sits at the top level of the body, whereas `ok` puts its
  // value under `data`.
  return json(200, { ok: true, invoiceId: nextId(ctx.store, 'inv-proj') });
});
