/**
 * The rules of the project detail as pure functions of the user's rights and the loaded records:
 * the action bar, billing hours, milestone buttons and billing, the issue and return checks, the
 * member editor's checks and the product filter.
 */
import type { Project } from '../types';
import { parseDecimalText, parseQuantityText } from '../format';
import type { MaterialMovement, Product, ProjectMilestone, StockEntry, Warehouse } from './records';

export type Can = (module: string, action: string) => boolean;

export const PROJECT_ACTIONS = [
  'logHours',
  'addTask',
  'addNote',
  'addFile',
  'addMember',
  'addMilestone',
  'addMaterial',
  'saveAsTemplate',
  'billHours',
] as const;
export type ProjectAction = (typeof PROJECT_ACTIONS)[number];

export const PROJECT_ACTION_LABEL_KEYS: Record<ProjectAction | 'delete', string> = {
  logHours: 'common.logHours',
  addTask: 'screens.projectDetail.addTask',
  addNote: 'screens.projectDetail.addNote',
  addFile: 'screens.projectDetail.addFile',
  addMember: 'screens.projectDetail.addMember',
  addMilestone: 'screens.projectDetail.addMilestone',
  addMaterial: 'screens.projectDetail.addMaterial',
  saveAsTemplate: 'screens.projectDetail.saveAsTemplate',
  billHours: 'screens.projectDetail.billHours',
  delete: 'common.delete',
};

/** Whether the project's hours can go to an invoice: billable hours of a customer, with the three rights. */
export function canBillHours(can: Can, project: Project | null): boolean {
  if (!project || project.nonBillable) return false;
  if (project.billingType !== 'project_hours' && project.billingType !== 'task_hours') return false;
  if (project.accountId === '') return false;
  return can('finance', 'create') && can('projects', 'edit') && can('sales', 'create');
}

export type ActionBarPlan = { primary?: ProjectAction; secondary?: ProjectAction; more: (ProjectAction | 'delete')[] };

/** The bar: the first listed action, the second, then the rest and delete in the more sheet; null for no bar. */
export function planProjectActionBar(can: Can, project: Project | null): ActionBarPlan | null {
  if (!project) return null;
  const shown: Record<ProjectAction, boolean> = {
    logHours: can('projects', 'view'),
    addTask: can('crm', 'create'),
    addNote: can('projects', 'create'),
    addFile: can('crm', 'edit') && can('projects', 'edit'),
    addMember: can('projects', 'edit'),
    addMilestone: can('projects', 'edit') && can('crm', 'create'),
    addMaterial: can('inventory', 'edit') && can('projects', 'edit'),
    saveAsTemplate: can('projects', 'edit'),
    billHours: canBillHours(can, project),
  };
  const listed = PROJECT_ACTIONS.filter((action) => shown[action]);
  const more: (ProjectAction | 'delete')[] = listed.slice(2);
  if (can('projects', 'delete')) more.push('delete');
  if (listed.length === 0 && more.length === 0) return null;
  return { primary: listed[0], secondary: listed[1], more };
}

// Milestones.

export function isMilestoneBillable(project: Project | null, milestone: ProjectMilestone): boolean {
  if (!project) return false;
  return (
    project.billingType !== 'non_billable' &&
    !project.nonBillable &&
    project.accountId !== '' &&
    milestone.status === 'done' &&
    milestone.amount !== null &&
    milestone.amount > 0 &&
    milestone.billedDocumentId === ''
  );
}

export const hasMilestoneBillingRights = (can: Can, milestone: ProjectMilestone): boolean =>
  can('finance', 'create') && can('projects', 'edit') && can('sales', 'create') && (milestone.quoteDocumentId === '' || can('sales', 'edit'));

export type MilestoneButtons = { statusKey: string; open: string | null; edit: boolean; approve: boolean; bill: boolean };

export function milestoneButtons(can: Can, project: Project | null, milestone: ProjectMilestone): MilestoneButtons {
  const billed = milestone.billedDocumentId !== '';
  const quoted = milestone.quoteDocumentId !== '';
  const statusKey = billed
    ? 'screens.projectDetail.milestoneBilled'
    : quoted
      ? 'common.quote'
      : milestone.approved
        ? 'screens.projectDetail.milestoneApproved'
        : 'screens.projectDetail.milestoneUnbilled';
  const openTarget = billed ? milestone.billedDocumentId : quoted ? milestone.quoteDocumentId : null;
  return {
    statusKey,
    open: openTarget !== null && can('sales', 'view') ? openTarget : null,
    edit: (!quoted || can('sales', 'edit')) && can('projects', 'edit') && can('crm', 'edit'),
    approve: (can('projects', 'approve_hours') || can('projects', 'edit')) && !(billed && milestone.approved),
    bill: isMilestoneBillable(project, milestone) && hasMilestoneBillingRights(can, milestone),
  };
}

export type MilestoneDraft = { title: string; amount: string; dueDate: string; status: string };

/** The milestone request body, or null when the title or the amount is refused. */
export function milestoneBody(draft: MilestoneDraft, editingId: string | null): Record<string, unknown> | null {
  const title = draft.title.trim();
  if (title.length < 2) return null;
  const amountText = draft.amount.trim();
  let amount: number | undefined;
  if (amountText !== '') {
    const value = parseDecimalText(amountText);
    if (value === null || value < 0) return null;
    amount = value;
  }
  const dueDate = draft.dueDate.trim() === '' ? null : draft.dueDate.trim();
  const body: Record<string, unknown> = editingId !== null ? { taskId: editingId, title, status: draft.status, dueDate } : { title, dueDate };
  if (amount !== undefined) body.amount = amount;
  return body;
}

// Materials.

export type MaterialIssueLine = { key: string; productId: string; quantity: string };

export const defaultWarehouseId = (warehouses: readonly Warehouse[]): string | null =>
  (warehouses.find((warehouse) => warehouse.isDefault) ?? warehouses[0])?.id ?? null;

const MAX_PRODUCTS_SHOWN = 30;

/** The products whose name or SKU holds the search text, in panel order, at most 30. */
export function filterProducts(products: readonly Product[], search: string): Product[] {
  const needle = search.trim().toLowerCase();
  const out: Product[] = [];
  for (const product of products) {
    if (needle === '' || product.name.toLowerCase().includes(needle) || product.sku.toLowerCase().includes(needle)) {
      out.push(product);
      if (out.length === MAX_PRODUCTS_SHOWN) break;
    }
  }
  return out;
}

export function stockOf(stock: readonly StockEntry[], productId: string, warehouseId: string | null): number {
  if (warehouseId === null) return 0;
  return stock.find((entry) => entry.productId === productId && entry.warehouseId === warehouseId)?.quantity ?? 0;
}

/** The issue's lines as sent, or null when no warehouse is chosen or any line is incomplete. */
export function issueLines(warehouseId: string | null, lines: readonly MaterialIssueLine[]): { productId: string; quantity: number }[] | null {
  if (warehouseId === null || lines.length === 0) return null;
  const out: { productId: string; quantity: number }[] = [];
  for (const line of lines) {
    const quantity = parseQuantityText(line.quantity);
    if (line.productId === '' || !Number.isFinite(quantity) || quantity <= 0) return null;
    out.push({ productId: line.productId, quantity });
  }
  return out;
}

/** A return quantity, or null when it is not above 0 or above the maximum. */
export function returnQuantity(text: string, maxQty: number): number | null {
  const quantity = parseQuantityText(text);
  return Number.isFinite(quantity) && quantity > 0 && quantity <= maxQty ? quantity : null;
}

export const movementReturnable = (movement: MaterialMovement, returnable: number) => movement.type === 'out' && returnable > 0;

// Members.

export const PROJECT_MEMBER_ROLES = ['manager', 'member', 'viewer'] as const;

/** The allocation as sent: null for empty, a number from 0 to 100, or undefined when refused. */
export function readAllocation(text: string): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value >= 0 && value <= 100 ? value : undefined;
}
