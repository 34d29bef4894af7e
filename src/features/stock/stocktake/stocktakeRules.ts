/** The stocktake's records, the changes the phone makes to a held session by itself, and its small rules. */
import { ENDPOINTS } from '@/lib/api/endpoints';
import { offlineStocktakeStart } from '@/lib/offline/queue/stocktakeIds';

export type StocktakeItem = {
  id: string;
  productId: string;
  productName: string;
  sku: string | null;
  barcode: string | null;
  expectedQty: number;
  countedQty: number;
  delta: number;
};

export type StocktakeSession = {
  id: string;
  warehouseId: string;
  warehouseName: string;
  status: string;
  itemCount: number;
  items: StocktakeItem[];
};

export type StocktakeCard = { id: string; warehouseName: string; status: string; itemCount: number };
export type ProductHit = { id: string; name: string; sku: string | null; barcode: string | null };

/** The same code again within this time is taken as one scan. */
const DUPLICATE_SCAN_MS = 1200;
/** Closed sessions shown under "Recent sessions". */
const RECENT_SESSIONS = 5;
const LOCAL_PREFIX = 'queued-';

type JsonRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is JsonRecord => typeof value === 'object' && value !== null && !Array.isArray(value);
const idText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function readItem(value: unknown): StocktakeItem | null {
  if (!isRecord(value)) return null;
  const productId = idText(value.productId);
  if (productId === '') return null;
  const expectedQty = numberOf(value.expectedQty);
  const countedQty = numberOf(value.countedQty);
  return {
    id: idText(value.id) || productId,
    productId,
    productName: textOf(value.productName) || productId,
    sku: textOrNull(value.sku),
    barcode: textOrNull(value.barcode),
    expectedQty,
    countedQty,
    delta: typeof value.delta === 'number' && Number.isFinite(value.delta) ? value.delta : countedQty - expectedQty,
  };
}

/** A session as the server sends it; nothing without an id. Lines keep the order received. */
export function readSession(value: unknown): StocktakeSession | null {
  if (!isRecord(value)) return null;
  const id = idText(value.id);
  if (id === '') return null;
  const items = Array.isArray(value.items) ? value.items.map(readItem).filter((item): item is StocktakeItem => item !== null) : [];
  return {
    id,
    warehouseId: idText(value.warehouseId),
    warehouseName: textOf(value.warehouseName),
    status: textOf(value.status),
    itemCount: typeof value.itemCount === 'number' && Number.isFinite(value.itemCount) ? value.itemCount : items.length,
    items,
  };
}

/** The session cards of a list reply's `data`; nothing when it is not a list. */
export function readSessionCards(value: unknown): StocktakeCard[] | null {
  if (!Array.isArray(value)) return null;
  const cards: StocktakeCard[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const id = idText(entry.id);
    if (id === '') continue;
    cards.push({ id, warehouseName: textOf(entry.warehouseName), status: textOf(entry.status), itemCount: numberOf(entry.itemCount) });
  }
  return cards;
}

export function readProductHits(value: unknown): ProductHit[] | null {
  if (!Array.isArray(value)) return null;
  const hits: ProductHit[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const id = idText(entry.id);
    if (id !== '') hits.push({ id, name: textOf(entry.name) || id, sku: textOrNull(entry.sku), barcode: textOrNull(entry.barcode) });
  }
  return hits;
}

export const isOpenSession = (session: Pick<StocktakeSession, 'status'> | null): boolean => session?.status === 'open';

/** Open sessions to resume, in the list's order, and the first closed ones. */
export function splitSessionCards(cards: readonly StocktakeCard[]): { open: StocktakeCard[]; recent: StocktakeCard[] } {
  return { open: cards.filter((card) => card.status === 'open'), recent: cards.filter((card) => card.status !== 'open').slice(0, RECENT_SESSIONS) };
}

/** The session the phone holds while its start waits in the offline queue. */
export function localSession(now: number, warehouseId: string, warehouseName: string): StocktakeSession {
  return { id: offlineStocktakeStart(now).id, warehouseId, warehouseName, status: 'open', itemCount: 0, items: [] };
}

const withItems = (session: StocktakeSession, items: StocktakeItem[]): StocktakeSession => ({ ...session, items, itemCount: items.length });

/** A queued scan of `code`: one more on the first line with that barcode or SKU, else a local line on top. */
export function withQueuedScan(session: StocktakeSession, code: string, now: number): StocktakeSession {
  const index = session.items.findIndex((item) => item.barcode === code || item.sku === code);
  if (index >= 0) {
    const items = session.items.slice();
    const line = items[index];
    const countedQty = line.countedQty + 1;
    items[index] = { ...line, countedQty, delta: countedQty - line.expectedQty };
    return withItems(session, items);
  }
  const local: StocktakeItem = { id: `${LOCAL_PREFIX}${now}-${code}`, productId: `${LOCAL_PREFIX}${code}`, productName: code, sku: null, barcode: code, expectedQty: 0, countedQty: 1, delta: 1 };
  return withItems(session, [local, ...session.items]);
}

/** A count the server has not confirmed: the line of `productId` takes it, else a local line on top. */
export function withLocalCount(session: StocktakeSession, productId: string, countedQty: number, name?: string): StocktakeSession {
  const index = session.items.findIndex((item) => item.productId === productId);
  if (index >= 0) {
    const items = session.items.slice();
    items[index] = { ...items[index], countedQty, delta: countedQty - items[index].expectedQty };
    return withItems(session, items);
  }
  const local: StocktakeItem = { id: `${LOCAL_PREFIX}${productId}`, productId, productName: name || productId, sku: null, barcode: null, expectedQty: 0, countedQty, delta: countedQty };
  return withItems(session, [local, ...session.items]);
}

/** A line made for a code the server has not seen yet: its made-up item id must never be sent. */
export const isLocalScanLine = (item: Pick<StocktakeItem, 'productId'>): boolean => item.productId.startsWith(LOCAL_PREFIX);

/** What the scanner shows as the session's count. */
export const scanCountOf = (session: StocktakeSession | null): number => (session ? session.items.reduce((sum, item) => sum + item.countedQty, 0) : 0);

export type ScanRecord = { code: string; at: number } | null;

/** The same code as the last one accepted, less than 1200 ms after it. */
export const isDuplicateScan = (record: ScanRecord, code: string, now: number): boolean => record !== null && record.code === code && now - record.at < DUPLICATE_SCAN_MS;

const round2 = (value: number) => Math.round(value * 100) / 100;

/** The count after the minus or plus button. */
export const steppedCount = (countedQty: number, step: -1 | 1): number => (step < 0 ? Math.max(0, round2(countedQty - 1)) : round2(countedQty + 1));

/** A typed count: digits with "." as the decimal point; anything else, or nothing, reads as no number. */
export function readTypedCount(typed: string): number | null {
  const trimmed = typed.trim();
  if (!/^(?:\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The close request's address, with "&zeroUncounted=true" for a full count. */
export function closeUrl(sessionId: string, approve: boolean, zeroUncounted: boolean): string {
  const base = approve ? ENDPOINTS.inventoryStocktakeApprove(sessionId) : ENDPOINTS.inventoryStocktakeSubmit(sessionId);
  return zeroUncounted ? `${base}&zeroUncounted=true` : base;
}

/** Whether a refused submit asks for a manager. */
export const needsManagerApproval = (body: unknown): boolean => isRecord(body) && (body.code === 'MANAGER_APPROVAL_REQUIRED' || body.requiresManagerApproval === true);

export type ScanRefusal = { kind: 'unknown-code' } | { kind: 'message'; fallbackKey: string };

/** How a refused scan is answered: the unknown-code panel, or a message with this fallback. */
export function scanRefusal(status: number, body: unknown): ScanRefusal {
  const error = isRecord(body) && typeof body.error === 'string' ? body.error : '';
  const code = isRecord(body) ? body.code : undefined;
  if (status === 404 && (code === 'PRODUCT_NOT_FOUND' || error.includes('פריט לא נמצא'))) return { kind: 'unknown-code' };
  if (status === 403) return { kind: 'message', fallbackKey: 'screens.inventoryStocktake.permissionDenied' };
  if (status === 409) return { kind: 'message', fallbackKey: 'screens.inventoryStocktake.conflictError' };
  return { kind: 'message', fallbackKey: 'common.unableToRegisterScan' };
}

export type DeltaTone = 'even' | 'over' | 'under';
export const deltaTone = (delta: number): DeltaTone => (delta === 0 ? 'even' : delta > 0 ? 'over' : 'under');
export const deltaText = (delta: number): string => (delta > 0 ? `+${delta}` : String(delta));
