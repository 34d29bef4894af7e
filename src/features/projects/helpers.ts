/**
 * Constants and pure functions shared by the project screens: the status order, the dispositions
 * of a material return, the display class of a stock movement, the work tab's count, and the
 * section-refresh registry through which the project detail learns what a screen opened from it
 * may have changed.
 */
import type { IconName } from '@/ui';

export const PROJECT_STATUSES = ['planning', 'active', 'on_hold', 'completed', 'cancelled'] as const;
export type ProjectStatus = (typeof PROJECT_STATUSES)[number];

export const isProjectStatus = (value: unknown): value is ProjectStatus =>
  typeof value === 'string' && (PROJECT_STATUSES as readonly string[]).includes(value);

export const RETURN_DISPOSITIONS = ['restockable', 'scrap', 'damaged'] as const;
export type ReturnDisposition = (typeof RETURN_DISPOSITIONS)[number];

export const dispositionLabelKey = (value: ReturnDisposition) => `screens.projectDetail.disposition_${value}` as const;

export type MaterialMovementKind = 'issue' | 'return' | 'adjust' | 'transfer' | 'po_receipt' | 'supplier_receipt' | 'stock_in';

export type MaterialMovementClass = {
  readonly kind: MaterialMovementKind;
  readonly labelKey:
    | 'screens.projectDetail.materialIssued'
    | 'screens.projectDetail.materialReturned'
    | 'screens.projectDetail.materialAdjustment'
    | 'screens.projectDetail.materialTransfer'
    | 'screens.projectDetail.materialReceiptPo'
    | 'screens.projectDetail.materialReceiptSupplier'
    | 'screens.projectDetail.materialStockIn';
  readonly icon: IconName;
};

/** The fields of a stock movement that its class depends on. */
export type ClassifiableMovement = {
  readonly type?: string | null;
  readonly reversesMovementId?: string | null;
  readonly sourceType?: string | null;
  readonly reference?: string | null;
};

const ISSUE: MaterialMovementClass = { kind: 'issue', labelKey: 'screens.projectDetail.materialIssued', icon: 'call-made' };
const RETURN: MaterialMovementClass = { kind: 'return', labelKey: 'screens.projectDetail.materialReturned', icon: 'call-received' };
const ADJUST: MaterialMovementClass = { kind: 'adjust', labelKey: 'screens.projectDetail.materialAdjustment', icon: 'tune' };
const TRANSFER: MaterialMovementClass = { kind: 'transfer', labelKey: 'screens.projectDetail.materialTransfer', icon: 'swap-horiz' };
const PO: MaterialMovementClass = { kind: 'po_receipt', labelKey: 'screens.projectDetail.materialReceiptPo', icon: 'call-received' };
const SUPPLIER: MaterialMovementClass = {
  kind: 'supplier_receipt',
  labelKey: 'screens.projectDetail.materialReceiptSupplier',
  icon: 'call-received',
};
const STOCK_IN: MaterialMovementClass = { kind: 'stock_in', labelKey: 'screens.projectDetail.materialStockIn', icon: 'call-received' };

/** The display class of a movement; the first matching rule decides, so a reversal beats any source. */
export function classifyMaterialMovement(movement: ClassifiableMovement): MaterialMovementClass {
  const type = movement.type ?? '';
  if (type === 'out') return ISSUE;
  if (type === 'in' && (movement.reversesMovementId ?? '') !== '') return RETURN;
  if (type === 'adjust') return ADJUST;
  if (type !== 'in') return TRANSFER;
  const source = movement.sourceType ?? '';
  if (source === 'purchase_order' || (movement.reference ?? '').startsWith('PO-')) return PO;
  if (source === 'supplier_document') return SUPPLIER;
  if (source === 'warehouse_transfer') return TRANSFER;
  return STOCK_IN;
}

export const PROJECT_SECTION_NAMES = [
  'detail',
  'plans',
  'summary',
  'files',
  'notes',
  'members',
  'milestones',
  'materials',
  'related',
  'activities',
] as const;
export type ProjectSectionName = (typeof PROJECT_SECTION_NAMES)[number];

// One registry for the app's process: project id to the sections marked, in first-mark order.
const dirtySections = new Map<string, Set<ProjectSectionName>>();

export function markProjectSectionsDirty(projectId: string | null | undefined, ...sections: ProjectSectionName[]): void {
  if (!projectId) return;
  let marked = dirtySections.get(projectId);
  if (!marked) {
    marked = new Set();
    dirtySections.set(projectId, marked);
  }
  for (const section of sections) marked.add(section);
}

export function consumeProjectSectionsDirty(projectId: string | null | undefined): ProjectSectionName[] {
  if (!projectId) return [];
  const marked = dirtySections.get(projectId);
  if (!marked || marked.size === 0) return [];
  dirtySections.delete(projectId);
  return [...marked];
}

export function clearProjectSectionsDirty(projectId?: string | null): void {
  if (projectId) dirtySections.delete(projectId);
  else dirtySections.clear();
}

/** The related records that the work tab's count reads. */
export type WorkTabRelated = { readonly workOrders?: readonly unknown[] | null; readonly tickets?: readonly unknown[] | null };

/** Tasks plus related work orders plus related tickets. */
export function computeWorkTabBadgeCount(taskCount: number, related: WorkTabRelated | null | undefined): number {
  const length = (list: readonly unknown[] | null | undefined) => (Array.isArray(list) ? list.length : 0);
  return taskCount + length(related?.workOrders) + length(related?.tickets);
}
