/**
 * Readers of inventory replies. Replies are outside input: each field is checked for its type and
 * dropped when it has the wrong one, a record without a usable id is skipped, and a malformed reply
 * gives empty results, never a crash.
 */
import type {
  InventoryItem,
  InventoryItemMetadata,
  InventoryMovement,
  InventoryWarehouseStock,
  Warehouse,
  WarehouseListReply,
} from './records';

export type JsonRecord = Record<string, unknown>;

export const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An id as text: a non-empty text, or a finite number written in base 10. */
export function readId(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export const readNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export const readText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Text, null kept as null (a field the server sent as empty), anything else absent. */
const readNullableText = (value: unknown): string | null | undefined =>
  typeof value === 'string' ? value : value === null ? null : undefined;

/** The `error` text of a reply body, when it carries a non-empty one. */
export function replyError(body: unknown): string | null {
  return isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : null;
}

export const replyOk = (body: unknown): boolean => isRecord(body) && body.ok === true;

/** A reply body as JSON; a body that is not JSON reads as an empty record. */
export async function readJsonBody(response: Response): Promise<unknown> {
  try {
    return (await response.json()) as unknown;
  } catch {
    return {};
  }
}

function readWarehouseStock(value: unknown): InventoryWarehouseStock | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  return { id, name: readText(value.name) ?? '', qty: readNumber(value.qty) ?? 0 };
}

function readMovement(value: unknown): InventoryMovement | null {
  if (!isRecord(value)) return null;
  const movement: InventoryMovement = { type: readText(value.type) ?? '', qty: readNumber(value.qty) ?? 0 };
  const ref = readNullableText(value.ref);
  if (ref !== undefined) movement.ref = ref;
  const user = readNullableText(value.user);
  if (user !== undefined) movement.user = user;
  const date = readNullableText(value.date);
  if (date !== undefined) movement.date = date;
  return movement;
}

function readList<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    if (item !== null) out.push(item);
  }
  return out;
}

function readMetadata(value: unknown): InventoryItemMetadata | undefined {
  if (!isRecord(value)) return undefined;
  const metadata: InventoryItemMetadata = {};
  for (const field of ['stock', 'reserved', 'reorder'] as const) {
    const entry = value[field];
    if (typeof entry === 'number' || typeof entry === 'string') metadata[field] = entry;
  }
  if (typeof value.category === 'string') metadata.category = value.category;
  return metadata;
}

const ITEM_TEXTS = ['sku', 'barcode', 'category', 'unit', 'imageUrl', 'warehouseId', 'warehouseName'] as const;
const ITEM_NUMBERS = ['stock', 'available', 'reserved', 'reorder', 'price', 'cost'] as const;

/** One catalogue item, or null when the value has no usable id. */
export function readInventoryItem(value: unknown): InventoryItem | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const item: InventoryItem = { id, name: readText(value.name) ?? '' };
  for (const field of ITEM_TEXTS) {
    const text = readNullableText(value[field]);
    if (text !== undefined) item[field] = text;
  }
  for (const field of ITEM_NUMBERS) {
    const number = readNumber(value[field]);
    if (number !== undefined) item[field] = number;
  }
  if (Array.isArray(value.warehouses)) item.warehouses = readList(value.warehouses, readWarehouseStock);
  if (Array.isArray(value.movements)) item.movements = readList(value.movements, readMovement);
  const metadata = readMetadata(value.metadata);
  if (metadata) item.metadata = metadata;
  return item;
}

export const readInventoryItems = (value: unknown): InventoryItem[] => readList(value, readInventoryItem);

/** One warehouse: a text id and a text name are required. */
export function readWarehouse(value: unknown): Warehouse | null {
  if (!isRecord(value)) return null;
  if (typeof value.id !== 'string' || value.id === '' || typeof value.name !== 'string') return null;
  const warehouse: Warehouse = { id: value.id, name: value.name };
  const code = readNullableText(value.code);
  if (code !== undefined) warehouse.code = code;
  const warehouseType = readNullableText(value.warehouseType);
  if (warehouseType !== undefined) warehouse.warehouseType = warehouseType;
  if (typeof value.isAssignedVan === 'boolean') warehouse.isAssignedVan = value.isAssignedVan;
  if (typeof value.isDefault === 'boolean') warehouse.isDefault = value.isDefault;
  return warehouse;
}

export const readWarehouses = (value: unknown): Warehouse[] => readList(value, readWarehouse);

/**
 * A warehouse list reply. `data` is set only when the body says `ok` and carries a list; the
 * preferred ids only when they are non-empty texts (a cached answer has neither).
 */
export function readWarehouseListReply(body: unknown): WarehouseListReply {
  if (!isRecord(body)) return { ok: false };
  const reply: WarehouseListReply = { ok: body.ok === true };
  if (reply.ok && Array.isArray(body.data)) reply.data = readWarehouses(body.data);
  if (typeof body.assignedVanWarehouseId === 'string' && body.assignedVanWarehouseId !== '') {
    reply.assignedVanWarehouseId = body.assignedVanWarehouseId;
  }
  if (typeof body.defaultWarehouseId === 'string' && body.defaultWarehouseId !== '') {
    reply.defaultWarehouseId = body.defaultWarehouseId;
  }
  const error = replyError(body);
  if (error !== null) reply.error = error;
  return reply;
}
