/** The records of the project detail's sections, read from their replies. */
import { readReplyDataList, readReplyList, readReplyRows } from '@/lib/api';

import { amountField, isRecord, numberOr, numeric, optionalNumber, readId, readList, text, textList } from '../replies';

export type ProjectPlan = { readonly id: string; readonly name: string; readonly previewUrl: string; readonly updatedAt: string; readonly deviceCount: number };
export type ProjectFile = {
  readonly id: string;
  readonly originalName: string;
  readonly mimeType: string;
  readonly size: number | string | null;
  readonly createdAt: string;
  readonly uploadedByName: string;
};
export type ProjectNote = { readonly id: string; readonly body: string; readonly pinned: boolean; readonly authorName: string; readonly createdAt: string };
export type ProjectActivity = { readonly id: string; readonly title: string; readonly actorName: string; readonly createdAt: string };
export type ProjectMember = {
  readonly id: string;
  readonly userId: string;
  readonly userName: string;
  readonly userEmail: string;
  readonly role: string;
  readonly hourlyRate: number | string | null;
  readonly allocationPct: number | null;
};
export type ProjectMilestone = {
  readonly id: string;
  readonly title: string;
  readonly status: string;
  readonly dueDate: string;
  readonly amount: number | null;
  readonly approved: boolean;
  readonly billedDocumentId: string;
  readonly quoteDocumentId: string;
};
export type MaterialMovement = {
  readonly id: string;
  readonly type: string;
  readonly quantity: number;
  readonly reversesMovementId: string;
  readonly productName: string;
  readonly productSku: string;
  readonly productUnit: string;
  readonly createdAt: string;
  readonly sourceType: string;
  readonly reference: string;
};
export type Warehouse = { readonly id: string; readonly name: string; readonly isDefault: boolean };
export type Product = { readonly id: string; readonly name: string; readonly sku: string };
export type StockEntry = { readonly productId: string; readonly warehouseId: string; readonly quantity: number };
export type ProjectMaterialsPanel = {
  readonly warehouses: readonly Warehouse[];
  readonly products: readonly Product[];
  readonly stock: readonly StockEntry[];
  readonly movements: readonly MaterialMovement[];
};
export type RelatedWorkOrder = { readonly id: string; readonly number: string; readonly scheduledDate: string };
export type RelatedTitled = { readonly id: string; readonly number: string; readonly title: string; readonly createdAt: string };
export type RelatedAppointment = { readonly id: string; readonly title: string; readonly startAt: string };
export type ProjectRelatedRecords = {
  readonly workOrders: readonly RelatedWorkOrder[];
  readonly tickets: readonly RelatedTitled[];
  readonly documents: readonly RelatedTitled[];
  readonly appointments: readonly RelatedAppointment[];
  readonly hasErrors: boolean;
};
export type ProjectUser = { readonly id: string; readonly name: string };

const withId = <T>(build: (value: Record<string, unknown>, id: string) => T) => (value: unknown): T | null => {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  return id === null ? null : build(value, id);
};
const numberText = (value: unknown): string => (typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value));
/** The list a section reply carries under `items`; anything but a list there makes the reply unreadable. */
export const itemsOf = (data: unknown): unknown => (isRecord(data) ? data.items : undefined);

const readPlan = withId<ProjectPlan>((v, id) => ({
  id,
  name: text(v.name),
  previewUrl: text(v.previewUrl),
  updatedAt: text(v.updatedAt),
  deviceCount: numberOr(v.deviceCount, 0),
}));
/** The plans reply carries `plans` (or `items`) in `data`. */
export const plansListOf = (data: unknown): unknown => (Array.isArray(data) ? data : isRecord(data) ? (data.plans ?? data.items) : undefined);
export const readPlans = (data: unknown): ProjectPlan[] => readList(plansListOf(data), readPlan);

const readFile = withId<ProjectFile>((v, id) => ({
  id,
  originalName: text(v.originalName),
  mimeType: text(v.mimeType),
  size: amountField(v.size),
  createdAt: text(v.createdAt),
  uploadedByName: text(v.uploadedByName),
}));
export const readFiles = (data: unknown) => readList(itemsOf(data), readFile);

const readNote = withId<ProjectNote>((v, id) => ({
  id,
  body: text(v.body),
  pinned: v.pinned === true,
  authorName: text(v.authorName),
  createdAt: text(v.createdAt),
}));
export const readNotes = (data: unknown) => readList(itemsOf(data), readNote);

export const readActivity = withId<ProjectActivity>((v, id) => ({ id, title: text(v.title), actorName: text(v.actorName), createdAt: text(v.createdAt) }));

const readMember = withId<ProjectMember>((v, id) => ({
  id,
  userId: readId(v.userId) ?? '',
  userName: text(v.userName),
  userEmail: text(v.userEmail),
  role: text(v.role),
  hourlyRate: amountField(v.hourlyRate),
  allocationPct: optionalNumber(v.allocationPct),
}));
export const readMembers = (data: unknown) => readList(itemsOf(data), readMember);

export const readMilestone = withId<ProjectMilestone>((v, id) => ({
  id,
  title: text(v.title),
  status: text(v.status),
  dueDate: text(v.dueDate),
  amount: numeric(v.amount),
  approved: v.approved === true,
  billedDocumentId: readId(v.billedDocumentId) ?? '',
  quoteDocumentId: readId(v.quoteDocumentId) ?? '',
}));
export const readMilestones = (data: unknown) => readList(itemsOf(data), readMilestone);

export const readMovement = withId<MaterialMovement>((v, id) => ({
  id,
  type: text(v.type),
  quantity: numeric(v.quantity) ?? 0,
  reversesMovementId: readId(v.reversesMovementId) ?? '',
  productName: text(v.productName),
  productSku: text(v.productSku),
  productUnit: text(v.productUnit),
  createdAt: text(v.createdAt),
  sourceType: text(v.sourceType),
  reference: text(v.reference),
}));

export const EMPTY_PANEL: ProjectMaterialsPanel = { warehouses: [], products: [], stock: [], movements: [] };

export function readMaterialsPanel(data: unknown): ProjectMaterialsPanel {
  const panel = isRecord(data) && isRecord(data.panel) ? data.panel : null;
  if (!panel) return EMPTY_PANEL;
  return {
    warehouses: readList(panel.warehouses, withId<Warehouse>((v, id) => ({ id, name: text(v.name), isDefault: v.isDefault === true }))),
    products: readList(panel.products, withId<Product>((v, id) => ({ id, name: text(v.name), sku: text(v.sku) }))),
    stock: readList(panel.stock, (v) => {
      if (!isRecord(v)) return null;
      const productId = readId(v.productId);
      const warehouseId = readId(v.warehouseId);
      return productId && warehouseId ? { productId, warehouseId, quantity: numeric(v.quantity) ?? 0 } : null;
    }),
    movements: readList(panel.movements, readMovement),
  };
}

export type MaterialSuggestion = { readonly productId: string; readonly quantity: number };
export function readSuggestions(data: unknown): MaterialSuggestion[] {
  return readList(isRecord(data) ? data.suggestions : undefined, (v) => {
    if (!isRecord(v)) return null;
    const productId = readId(v.productId);
    const quantity = numeric(v.quantity);
    return productId && quantity !== null ? { productId, quantity } : null;
  });
}

export function readRelated(data: unknown): ProjectRelatedRecords {
  const record = isRecord(data) ? data : {};
  return {
    workOrders: readList(record.workOrders, withId<RelatedWorkOrder>((v, id) => ({ id, number: numberText(v.number), scheduledDate: text(v.scheduledDate) }))),
    tickets: readList(record.tickets, withId<RelatedTitled>((v, id) => ({ id, number: numberText(v.number), title: text(v.title), createdAt: text(v.createdAt) }))),
    documents: readList(record.documents, withId<RelatedTitled>((v, id) => ({ id, number: numberText(v.number), title: text(v.title), createdAt: text(v.createdAt) }))),
    appointments: readList(record.appointments, withId<RelatedAppointment>((v, id) => ({ id, title: text(v.title), startAt: text(v.startAt) }))),
    hasErrors: isRecord(record.errors) && Object.keys(record.errors).length > 0,
  };
}

/**
 * The users of the member editor: `data` as a list, or its `items`. Null when neither is a list or a
 * user has no id (the editor then offers no user, as when the list fails to load).
 */
export const readUsers = (data: unknown): ProjectUser[] | null =>
  readReplyRows(
    isRecord(data) ? readReplyList(data, 'items', { mayBeAbsent: false }) : readReplyDataList(data, { mayBeAbsent: false }),
    withId<ProjectUser>((v, id) => ({ id, name: text(v.name) })),
    { unreadableMembers: 'drop' },
  );

// The summary: every part may be missing; numbers are read where they are numbers.
export type ProjectSummary = {
  readonly billing: { billedAmount: number | null; unbilledMinutes: number; remainingBudget: number | null; isOverBudget: boolean } | null;
  readonly profitability: {
    cost: number | null;
    grossProfit: number | null;
    profitPct: number | null;
    collectedAmount: number | null;
    isCostAlert: boolean;
    costBudgetPct: number | null;
    costAlertPct: number | null;
    costBreakdown: { labor: number | null; materials: number | null; expenses: number | null; purchaseOrders: number | null; serviceParts: number | null } | null;
    trust: { trustworthy: boolean; reasons: string[] } | null;
  } | null;
  readonly health: { level: string; label: string; reason: string } | null;
  readonly scheduleSlip: { hasBaseline: boolean; projectSlipDays: number } | null;
  readonly utilization: { approvedMinutes: number; capacityMinutes: number; utilizationPct: number | null } | null;
};

export function readSummary(data: unknown): ProjectSummary | null {
  if (!isRecord(data)) return null;
  const part = (value: unknown) => (isRecord(value) ? value : null);
  const billing = part(data.billing);
  const profit = part(data.profitability);
  const health = part(data.health);
  const slip = part(data.scheduleSlip);
  const utilization = part(data.utilization);
  const breakdown = profit ? part(profit.costBreakdown) : null;
  const trust = profit ? part(profit.trust) : null;
  return {
    billing: billing
      ? {
          billedAmount: numeric(billing.billedAmount),
          unbilledMinutes: numberOr(billing.unbilledMinutes, 0),
          remainingBudget: numeric(billing.remainingBudget),
          isOverBudget: billing.isOverBudget === true,
        }
      : null,
    profitability: profit
      ? {
          cost: numeric(profit.cost),
          grossProfit: numeric(profit.grossProfit),
          profitPct: numeric(profit.profitPct),
          collectedAmount: numeric(profit.collectedAmount),
          isCostAlert: profit.isCostAlert === true,
          costBudgetPct: numeric(profit.costBudgetPct),
          costAlertPct: numeric(profit.costAlertPct),
          costBreakdown: breakdown
            ? {
                labor: numeric(breakdown.labor),
                materials: numeric(breakdown.materials),
                expenses: numeric(breakdown.expenses),
                purchaseOrders: numeric(breakdown.purchaseOrders),
                serviceParts: numeric(breakdown.serviceParts),
              }
            : null,
          trust: trust ? { trustworthy: trust.trustworthy === true, reasons: textList(trust.reasons) } : null,
        }
      : null,
    health: health ? { level: text(health.level), label: text(health.label), reason: text(health.reason) } : null,
    scheduleSlip: slip ? { hasBaseline: slip.hasBaseline === true, projectSlipDays: numberOr(slip.projectSlipDays, 0) } : null,
    utilization: utilization
      ? {
          approvedMinutes: numberOr(utilization.approvedMinutes, 0),
          capacityMinutes: numberOr(utilization.capacityMinutes, 0),
          utilizationPct: numeric(utilization.utilizationPct),
        }
      : null,
  };
}
