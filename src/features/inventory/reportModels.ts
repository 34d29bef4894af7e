/**
 * Pure parts of the three report screens: low stock (counts, reorder quantity, second line),
 * movements (quantity text, page reader) and profitability (margin text, row tone, report reader).
 */
import { readReplyDataList, readReplyRows } from '@/lib/api';

import { isRecord, readId, readNumber, readText } from './replies';

/* Low stock */

export type LowStockRow = {
  productId: string;
  productName: string;
  sku: string;
  warehouseId: string;
  warehouseName: string;
  available: number | null;
  reorderLevel: number | null;
  status: string;
};

/**
 * The rows of the low-stock reply's `data`, which is the list itself; a left-out `data` is the empty
 * report; a row that is no object or lacks its product or warehouse id is left out. Null when the
 * reply cannot be read: no list.
 */
export function readLowStockRows(data: unknown): LowStockRow[] | null {
  return readReplyRows(
    readReplyDataList(data, { mayBeAbsent: true }),
    (entry) => {
      const productId = readId(entry.productId);
      const warehouseId = readId(entry.warehouseId);
      if (productId === null || warehouseId === null) return null;
      return {
        productId,
        productName: readText(entry.productName) ?? '',
        sku: readText(entry.sku) ?? '',
        warehouseId,
        warehouseName: readText(entry.warehouseName) ?? '',
        available: readNumber(entry.available) ?? null,
        reorderLevel: readNumber(entry.reorderLevel) ?? null,
        status: readText(entry.status) ?? '',
      };
    },
    { unreadableMembers: 'drop' },
  );
}

export const lowStockKey = (row: LowStockRow) => `${row.warehouseId}:${row.productId}`;

export function lowStockCounts(rows: readonly LowStockRow[]): { out: number; low: number; total: number } {
  const out = rows.filter((row) => row.status === 'out').length;
  return { out, low: rows.length - out, total: rows.length };
}

/** The quantity a quick purchase order starts with: the shortfall, at least 1; "1" when a figure is missing. */
export function reorderQuantity(reorderLevel: number | null, available: number | null): string {
  if (reorderLevel === null || available === null) return '1';
  return String(Math.max(1, Math.ceil(reorderLevel - available)));
}

export function lowStockSecondLine(row: Pick<LowStockRow, 'sku' | 'warehouseName'>): string {
  const parts = [row.sku, row.warehouseName].filter((part) => part !== '');
  return parts.length === 0 ? '—' : parts.join(' · ');
}

/* Movements */

export const MOVEMENTS_PAGE_SIZE = 30;

export type StockMovement = {
  id: string;
  type: string;
  quantity: number;
  productId: string;
  productName?: string;
  productSku?: string;
  warehouseName?: string;
  createdAt?: string;
  totalCost?: number;
  projectName?: string;
  reference?: string;
  notes?: string;
};

const MOVEMENT_TEXTS = ['productName', 'productSku', 'warehouseName', 'createdAt', 'projectName', 'reference', 'notes'] as const;

export function readStockMovement(value: unknown): StockMovement | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const movement: StockMovement = {
    id,
    type: readText(value.type) ?? '',
    quantity: readNumber(value.quantity) ?? 0,
    productId: readId(value.productId) ?? '',
  };
  for (const field of MOVEMENT_TEXTS) {
    const text = readText(value[field]);
    if (text !== undefined) movement[field] = text;
  }
  const totalCost = readNumber(value.totalCost);
  if (totalCost !== undefined) movement.totalCost = totalCost;
  return movement;
}

/** A page reply: rows and `meta.hasMore`; null when it is not a usable page. */
export function readMovementPage(status: number, body: unknown): { rows: StockMovement[]; hasMore: boolean } | null {
  if (status < 200 || status > 299 || !isRecord(body) || body.ok !== true || !Array.isArray(body.data)) return null;
  const rows: StockMovement[] = [];
  for (const entry of body.data) {
    const movement = readStockMovement(entry);
    if (movement) rows.push(movement);
  }
  return { rows, hasMore: isRecord(body.meta) && body.meta.hasMore === true };
}

/** Rows of a further page joined after the shown ones; repeated ids are dropped. */
export function joinMovementPage(current: readonly StockMovement[], page: readonly StockMovement[]): StockMovement[] {
  const ids = new Set(current.map((row) => row.id));
  const fresh = page.filter((row) => {
    if (ids.has(row.id)) return false;
    ids.add(row.id);
    return true;
  });
  return fresh.length === 0 ? [...current] : current.concat(fresh);
}

/** "+5" in, "-2.5" out, "= 12" adjustment, the bare number otherwise. */
export function formatMovementQty(type: string, quantity: number): string {
  const number = String(quantity);
  if (type === 'in') return `+${number}`;
  if (type === 'out') return `-${number}`;
  if (type === 'adjust') return `= ${number}`;
  return number;
}

export const MOVEMENT_TYPE_FILTERS = ['all', 'in', 'out', 'adjust', 'transfer'] as const;
export type MovementTypeFilter = (typeof MOVEMENT_TYPE_FILTERS)[number];

/* Profitability */

export type ProfitabilityRow = {
  productId: string;
  productName: string;
  sku: string;
  currency: string;
  unitsSold: number | null;
  revenue: number | null;
  grossProfit: number | null;
  marginPercent: number | null;
};

export type ProfitabilityTotal = { currency: string; revenue: number | null; grossProfit: number | null; marginPercent: number | null };

export type ProfitabilityReport = { rows: ProfitabilityRow[]; totals: ProfitabilityTotal[]; totalRows: number | null };

/**
 * The report of a reply's `data`; null when it cannot be read: no object, or `rows` or `totals`
 * there but no list (either may be absent).
 */
export function readProfitabilityReport(data: unknown): ProfitabilityReport | null {
  if (!isRecord(data)) return null;
  const record = data;
  const listOrAbsent = (value: unknown) => value === undefined || value === null || Array.isArray(value);
  if (!listOrAbsent(record.rows) || !listOrAbsent(record.totals)) return null;
  const rows: ProfitabilityRow[] = [];
  if (Array.isArray(record.rows)) {
    for (const entry of record.rows) {
      if (!isRecord(entry)) continue;
      const productId = readId(entry.productId);
      if (productId === null) continue;
      rows.push({
        productId,
        productName: readText(entry.productName) ?? '',
        sku: readText(entry.sku) ?? '',
        currency: readText(entry.currency) ?? '',
        unitsSold: readNumber(entry.unitsSold) ?? null,
        revenue: readNumber(entry.revenue) ?? null,
        grossProfit: readNumber(entry.grossProfit) ?? null,
        marginPercent: readNumber(entry.marginPercent) ?? null,
      });
    }
  }
  const totals: ProfitabilityTotal[] = [];
  if (Array.isArray(record.totals)) {
    for (const entry of record.totals) {
      if (!isRecord(entry)) continue;
      const currency = readText(entry.currency);
      if (!currency) continue;
      totals.push({
        currency,
        revenue: readNumber(entry.revenue) ?? null,
        grossProfit: readNumber(entry.grossProfit) ?? null,
        marginPercent: readNumber(entry.marginPercent) ?? null,
      });
    }
  }
  return { rows, totals, totalRows: readNumber(record.totalRows) ?? null };
}

export const profitabilityKey = (row: ProfitabilityRow) => `${row.productId}:${row.currency}`;

/** "12.5%" as sent, "—" without a figure. */
export const marginText = (marginPercent: number | null): string => (marginPercent === null ? '—' : `${marginPercent}%`);

export type ProfitTone = 'muted' | 'profit' | 'loss';

export const profitTone = (grossProfit: number | null): ProfitTone =>
  grossProfit === null ? 'muted' : grossProfit >= 0 ? 'profit' : 'loss';

/** "50 / 120" when the report holds fewer rows than it has; null otherwise. */
export function profitabilityCountLine(report: ProfitabilityReport | null): string | null {
  if (!report || report.totalRows === null || report.rows.length >= report.totalRows) return null;
  return `${report.rows.length} / ${report.totalRows}`;
}
