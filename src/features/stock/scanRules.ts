/**
 * The rules of the scan screen: stock figures shown before the server answers, typed amounts, the
 * bodies of adjustments and quick transfers, and how an answer is read. Pure, never a throw.
 */
import type { ActionOutcome } from '@/lib/api';
import { readQueuedWait, type QueuedWait } from '@/lib/offline';
import type { InventoryItem } from '@/features/inventory';

/** How long a one-step change can be undone, and how long its toast stays. */
export const UNDO_WINDOW_MS = 5000;

export type AdjustmentType = 'in' | 'out' | 'adjust';

/** The body of an inventory adjustment. */
export type StockAdjustment = {
  productId: string;
  type: AdjustmentType;
  qty: number;
  ref: string;
  warehouseId?: string;
  projectId?: string;
};

/** The body of a stock transfer, in its one-line form. */
export type StockTransferLine = {
  fromWarehouseId: string;
  toWarehouseId: string;
  productId: string;
  quantity: number;
  reference: string;
};

/** A copy of the item with `stock` and `available` both moved by `delta`. */
export function withStockDelta(item: InventoryItem, delta: number): InventoryItem {
  return { ...item, stock: (item.stock ?? 0) + delta, available: (item.available ?? 0) + delta };
}

/**
 * A typed amount as a plain decimal number: blanks around it ignored, the point as the only
 * decimal separator, an empty text reads as 0. Anything else reads as NaN.
 */
export function readTypedAmount(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return Number.NaN;
  return Number(trimmed);
}

/** Whether an amount may go with a custom change of this type. */
export function customAmountAllowed(type: AdjustmentType, amount: number): boolean {
  if (!Number.isFinite(amount)) return false;
  return type === 'adjust' ? amount >= 0 : amount > 0;
}

/** The reference to send: the typed one trimmed, or the default text when it is empty. */
export const movementRef = (typed: string, fallback: string): string => {
  const trimmed = typed.trim();
  return trimmed === '' ? fallback : trimmed;
};

export type AdjustmentInput = {
  item: InventoryItem;
  type: AdjustmentType;
  qty: number;
  ref: string;
  workingWarehouseId: string | null;
  projectId: string;
};

export function buildAdjustment({ item, type, qty, ref, workingWarehouseId, projectId }: AdjustmentInput): StockAdjustment {
  const warehouseId = workingWarehouseId ?? item.warehouseId ?? null;
  return {
    productId: item.id,
    type,
    qty,
    ref,
    ...(warehouseId ? { warehouseId } : {}),
    ...(projectId ? { projectId } : {}),
  };
}

/**
 * The reversal of a one-step change: in the entry's own warehouse and project, whatever the screen
 * shows by the time Undo is pressed, so the stock comes back where it was taken.
 */
export function reversalOf(entry: StockAdjustment, ref: string): StockAdjustment {
  return {
    productId: entry.productId,
    type: entry.type === 'in' ? 'out' : 'in',
    qty: entry.qty,
    ref,
    ...(entry.warehouseId ? { warehouseId: entry.warehouseId } : {}),
    ...(entry.projectId ? { projectId: entry.projectId } : {}),
  };
}

/** The signed change an adjustment makes to the figures shown ("adjust" shows none). */
export const signedQty = (entry: Pick<StockAdjustment, 'type' | 'qty'>): number =>
  entry.type === 'in' ? entry.qty : entry.type === 'out' ? -entry.qty : 0;

export type TransferCheck =
  | { ok: true; amount: number }
  | { ok: false; reason: 'amount' | 'sameWarehouse' | 'notEnough'; available?: number };

/** The checks of a quick transfer, in order; the first that fails is answered. */
export function checkQuickTransfer(amountText: string, fromId: string, toId: string, stock: number): TransferCheck {
  const amount = readTypedAmount(amountText);
  if (!Number.isFinite(amount) || amount <= 0) return { ok: false, reason: 'amount' };
  if (fromId === toId) return { ok: false, reason: 'sameWarehouse' };
  if (amount > stock) return { ok: false, reason: 'notEnough', available: stock };
  return { ok: true, amount };
}

export type WriteOutcome =
  | { kind: 'queued'; wait: QueuedWait }
  | { kind: 'accepted'; data: unknown }
  | { kind: 'failed'; error: string | null };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What a write's answer counts as. `body` is undefined when there was no answer or the body could
 * not be read: that is a failure without text.
 */
export function readWriteOutcome(status: number | null, body: unknown): WriteOutcome {
  if (status === null || !isRecord(body)) return { kind: 'failed', error: null };
  const wait = readQueuedWait(body);
  if (wait) return { kind: 'queued', wait };
  if (status >= 200 && status < 300 && body.ok === true) return { kind: 'accepted', data: body.data };
  return { kind: 'failed', error: errorText(body.error) };
}

/**
 * What a press sent through the one sender came to, as the scan screen tells it: besides an answer
 * read as above, an outcome still unknown (the next press of the same control goes under its key),
 * an earlier try of it saved in place of this one, and nothing sent for a screen left or a user gone.
 */
export type StockOutcome =
  | WriteOutcome
  | { kind: 'unknown'; outcome: ActionOutcome }
  | { kind: 'earlierSaved' }
  | { kind: 'gone' };

export function readStockOutcome(outcome: ActionOutcome): StockOutcome {
  // Answered for a user or company no longer signed in: nothing of it is told to the next one.
  if (outcome.ownerChanged === true) return { kind: 'gone' };
  switch (outcome.kind) {
    case 'saved': {
      const { body } = outcome.reply;
      return { kind: 'accepted', data: isRecord(body) ? body.data : undefined };
    }
    case 'queued':
      return { kind: 'queued', wait: readQueuedWait(outcome.reply.body) ?? { kind: 'queued' } };
    case 'earlierSaved':
      return { kind: 'earlierSaved' };
    case 'unknown':
      return { kind: 'unknown', outcome };
    case 'refused': {
      if (outcome.gone) return { kind: 'gone' };
      const { body } = outcome.reply;
      return { kind: 'failed', error: isRecord(body) ? errorText(body.error) : null };
    }
  }
}

function errorText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (isRecord(value) && typeof value.message === 'string' && value.message !== '') return value.message;
  return null;
}
