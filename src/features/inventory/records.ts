/**
 * The catalogue item and warehouse records that every stock screen shares, the stock figures of the
 * inventory list, and the rule that picks the working warehouse when a screen opens. Everything here
 * is pure: no state, no request, never a throw.
 */

export type InventoryMovement = {
  type: string;
  qty: number;
  ref?: string | null;
  user?: string | null;
  date?: string | null;
};

export type InventoryWarehouseStock = { id: string; name: string; qty: number };

export type InventoryItemMetadata = {
  stock?: number | string | null;
  reserved?: number | string | null;
  reorder?: number | string | null;
  category?: string | null;
  [field: string]: unknown;
};

/** One catalogue item as the server sends it. Screens rely on `id` and `name` only. */
export type InventoryItem = {
  id: string;
  name: string;
  sku?: string | null;
  barcode?: string | null;
  category?: string | null;
  unit?: string | null;
  stock?: number | null;
  available?: number | null;
  reserved?: number | null;
  reorder?: number | null;
  price?: number | null;
  cost?: number | null;
  imageUrl?: string | null;
  warehouseId?: string | null;
  warehouseName?: string | null;
  warehouses?: InventoryWarehouseStock[];
  movements?: InventoryMovement[];
  metadata?: InventoryItemMetadata | null;
};

/** One stock location. The code "FIELD" (exactly) marks the field warehouse. */
export type Warehouse = {
  id: string;
  name: string;
  code?: string | null;
  warehouseType?: string | null;
  isAssignedVan?: boolean | null;
  isDefault?: boolean | null;
};

/** The reply of both warehouse lists. A cached answer carries `data` only. */
export type WarehouseListReply = {
  ok: boolean;
  data?: Warehouse[];
  assignedVanWarehouseId?: string;
  defaultWarehouseId?: string;
  error?: string;
};

export type InventoryFigures = { stock: number; reserved: number; available: number; reorder: number };

export type StockFiguresSource = {
  stock?: number | null;
  reserved?: number | null;
  reorder?: number | null;
  metadata?: unknown;
};

const DEFAULT_REORDER_LEVEL = 5;
const FIELD_WAREHOUSE_CODE = 'FIELD';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored figure: a finite number, or a text that reads wholly as one; else nothing. */
function metadataNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

function figure(top: number | null | undefined, stored: unknown, fallback: number): number {
  if (top !== null && top !== undefined) return top;
  return metadataNumber(stored) ?? fallback;
}

/**
 * The list's stock figures. Only a null or absent top-level field falls through to the older
 * `metadata` copy; reserved is not subtracted, so available equals stock.
 */
export function productInventoryFigures(item: StockFiguresSource): InventoryFigures {
  const metadata = isObject(item.metadata) ? item.metadata : {};
  const stock = figure(item.stock, metadata.stock, 0);
  const reserved = figure(item.reserved, metadata.reserved, 0);
  const reorder = figure(item.reorder, metadata.reorder, DEFAULT_REORDER_LEVEL);
  return { stock, reserved, available: stock, reorder };
}

export type StockStatus = 'out' | 'low' | 'normal';

/** Out when stock is exactly 0; low when available is at or below the reorder level; else normal. */
export function stockStatus(figures: { stock?: number | null; available?: number | null; reorder?: number | null }): StockStatus {
  if (figures.stock === 0) return 'out';
  const { available, reorder } = figures;
  if (typeof available === 'number' && typeof reorder === 'number' && available <= reorder) return 'low';
  return 'normal';
}

/** A vehicle: the signed-in user's assigned van, or any warehouse of type "van". */
export function isVanWarehouse(warehouse: Pick<Warehouse, 'isAssignedVan' | 'warehouseType'>): boolean {
  return warehouse.isAssignedVan === true || warehouse.warehouseType === 'van';
}

/**
 * The working warehouse: the preferred id when it is listed, else the assigned van (one of type
 * "van" first), else the "FIELD" warehouse, else the default, else the first. An empty list gives
 * the preferred id unchanged (or null), so callers decide what an unlisted id means.
 */
export function resolveDefaultWarehouseId(
  warehouses: readonly Warehouse[],
  preferredId?: string | null,
): string | null {
  if (warehouses.length === 0) return preferredId ?? null;
  if (preferredId && warehouses.some((warehouse) => warehouse.id === preferredId)) return preferredId;
  const assignedVan =
    warehouses.find((warehouse) => warehouse.isAssignedVan === true && warehouse.warehouseType === 'van') ??
    warehouses.find((warehouse) => warehouse.isAssignedVan === true);
  if (assignedVan) return assignedVan.id;
  const field = warehouses.find((warehouse) => warehouse.code === FIELD_WAREHOUSE_CODE);
  if (field) return field.id;
  return (warehouses.find((warehouse) => warehouse.isDefault === true) ?? warehouses[0]).id;
}
