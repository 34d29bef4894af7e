/** The rules of the stock transfer screen: starting warehouses, the batch, its checks and its body. Pure. */
// The pure records module, so that these rules load without the inventory screens.
import { resolveDefaultWarehouseId, type InventoryItem, type Warehouse } from '@/features/inventory/records';

import { readTypedAmount } from './scanRules';

export type TransferLine = { product: InventoryItem; quantity: string };

export type StockTransferRequest = {
  fromWarehouseId: string;
  toWarehouseId: string;
  productId?: string;
  quantity?: number;
  items?: { productId: string; quantity: number }[];
  reference?: string;
  notes?: string;
};

/** The stock of an item in a warehouse: its per-warehouse entry when it has that list, else its `stock`. */
export function getSourceWarehouseStock(item: InventoryItem, warehouseId: string | null | undefined): number {
  if (!warehouseId) return 0;
  if (item.warehouses) return item.warehouses.find((entry) => entry.id === warehouseId)?.qty ?? 0;
  return item.stock ?? 0;
}

export type StartParams = { fromWarehouseId?: string; toWarehouseId?: string };
export type StartReply = { assignedVanWarehouseId?: string | null; defaultWarehouseId?: string | null };

/** The warehouses the screen starts with; null when the list is empty (the choice stays as it was). */
export function startWarehouses(list: Warehouse[], params: StartParams, reply: StartReply): { from: string; to: string } | null {
  if (list.length === 0) return null;
  const toParam = params.toWarehouseId?.trim() ?? '';
  const fromParam = params.fromWarehouseId?.trim() ?? '';
  let from = fromParam;
  if (from === '' && toParam !== '' && list.length > 1) {
    const others = list.filter((entry) => entry.id !== toParam);
    from = (others.find((entry) => entry.isDefault) ?? others[0])?.id ?? '';
  } else if (from === '') {
    from = resolveDefaultWarehouseId(list, reply.assignedVanWarehouseId ?? reply.defaultWarehouseId ?? undefined) ?? '';
  }
  if (from === '') from = list[0].id;
  const to = toParam !== '' ? toParam : list.length > 1 ? (list.find((entry) => entry.id !== from)?.id ?? '') : '';
  return { from, to };
}

const countOf = (text: string): number => {
  const value = readTypedAmount(text);
  return Number.isFinite(value) ? value : 0;
};

/** Adds an item: one more on its line when the batch has one, else a new line of 1 at the end. */
export function addToBatch(lines: TransferLine[], item: InventoryItem): TransferLine[] {
  const index = lines.findIndex((line) => line.product.id === item.id);
  if (index < 0) return [...lines, { product: item, quantity: '1' }];
  return lines.map((line, at) => (at === index ? { ...line, quantity: String(countOf(line.quantity) + 1) } : line));
}

export const stepDown = (text: string): string => {
  const value = countOf(text);
  return String(value === 0 ? 1 : Math.max(1, value - 1));
};

export const stepUp = (text: string): string => String(countOf(text) + 1);

/** Whether a line's typed quantity is above its source stock (drawn red at once). */
export function lineOverStock(line: TransferLine, source: string): boolean {
  const value = readTypedAmount(line.quantity);
  return Number.isFinite(value) && value > getSourceWarehouseStock(line.product, source);
}

export type BatchCheck =
  | { ok: true; body: StockTransferRequest }
  | { ok: false; reason: 'warehouses' | 'same' | 'empty' | 'quantity' | 'notEnough'; available?: number };

/** The checks before sending, in order, and the body in its one-line or list form. */
export function checkBatch(from: string, to: string, lines: TransferLine[], reference: string, notes: string): BatchCheck {
  if (!from || !to) return { ok: false, reason: 'warehouses' };
  if (from === to) return { ok: false, reason: 'same' };
  if (lines.length === 0) return { ok: false, reason: 'empty' };
  const items: { productId: string; quantity: number }[] = [];
  for (const line of lines) {
    const quantity = readTypedAmount(line.quantity);
    if (!Number.isFinite(quantity) || quantity <= 0) return { ok: false, reason: 'quantity' };
    const available = getSourceWarehouseStock(line.product, from);
    if (quantity > available) return { ok: false, reason: 'notEnough', available };
    items.push({ productId: line.product.id, quantity });
  }
  const extra = {
    ...(reference.trim() ? { reference: reference.trim() } : {}),
    ...(notes.trim() ? { notes: notes.trim() } : {}),
  };
  const body: StockTransferRequest =
    items.length === 1
      ? { fromWarehouseId: from, toWarehouseId: to, productId: items[0].productId, quantity: items[0].quantity, ...extra }
      : { fromWarehouseId: from, toWarehouseId: to, items, ...extra };
  return { ok: true, body };
}

/** A pick in one warehouse picker; the other side moves away when it was the picked one. */
export function pickWarehouse(list: Warehouse[], picked: string, other: string): { picked: string; other: string } {
  if (picked !== other || list.length <= 1) return { picked, other };
  return { picked, other: list.find((entry) => entry.id !== picked)?.id ?? '' };
}

/** The product picker's rows: server results first, else the local filter, else the whole list. */
export function pickerItems(items: InventoryItem[], query: string, serverResults: InventoryItem[]): InventoryItem[] {
  if (serverResults.length > 0) return serverResults;
  const needle = query.trim().toLowerCase();
  if (needle === '') return items;
  return items.filter((item) => [item.name, item.sku ?? '', item.barcode ?? ''].some((field) => field.toLowerCase().includes(needle)));
}
