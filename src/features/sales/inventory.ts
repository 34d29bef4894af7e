/**
 * The catalogue reads and writes of the line items editor: search by text and quick-create of a
 * missing item. Quick-create is a queueable write: offline, the queue takes it and answers 202.
 */
import { ENDPOINTS, isReplyRecord, readReplyDataList, readReplyList, readReplyRows } from '@/lib/api';

import { isRecord, readId, readJsonBody } from './replies';
import type { FetchWithAuth } from './services';

export type CatalogItem = {
  id: string;
  name: string;
  sku?: string;
  price?: number | string;
  imageUrl?: string;
};

export function readCatalogItem(value: unknown): CatalogItem | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const item: CatalogItem = { id, name: typeof value.name === 'string' ? value.name : '' };
  if (typeof value.sku === 'string' && value.sku !== '') item.sku = value.sku;
  if (typeof value.price === 'number' || typeof value.price === 'string') item.price = value.price;
  if (typeof value.imageUrl === 'string' && value.imageUrl !== '') item.imageUrl = value.imageUrl;
  return item;
}

/**
 * The result list of a search reply: `data` when it is a list, else `data.items`, else `data.rows`,
 * else none. Null when the list found is of another type or holds a member that is no item with an
 * id; the search then counts as failed.
 */
export function readSearchResults(body: unknown): CatalogItem[] | null {
  // A body that cannot be read as JSON counts as an empty object.
  if (!isRecord(body)) return body === null ? [] : null;
  const data = body.data;
  const rule = { mayBeAbsent: true } as const;
  const list = Array.isArray(data) || data === undefined || data === null
    ? readReplyDataList(data, rule)
    : isReplyRecord(data) && data.items !== undefined && data.items !== null
      ? readReplyList(data, 'items', rule)
      : readReplyList(data, 'rows', rule);
  return readReplyRows(list, readCatalogItem, { unreadableMembers: 'drop' });
}

/** A catalogue price as a number; absent or unreadable is 0. */
export function catalogPrice(item: CatalogItem): number {
  const value = typeof item.price === 'number' ? item.price : typeof item.price === 'string' && item.price.trim() !== '' ? Number(item.price) : 0;
  return Number.isFinite(value) ? value : 0;
}

export async function searchCatalog(fetchWithAuth: FetchWithAuth, query: string): Promise<CatalogItem[]> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.inventorySearch(query));
    return readSearchResults(await readJsonBody(response)) ?? [];
  } catch {
    return [];
  }
}

export type QuickCreateResult = { kind: 'created'; item: CatalogItem } | { kind: 'queued' } | { kind: 'failed' };

export async function quickCreateItem(fetchWithAuth: FetchWithAuth, name: string): Promise<QuickCreateResult> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.inventoryQuickCreate, {
      method: 'POST',
      body: JSON.stringify({ name, price: 0 }),
    });
    const body = await readJsonBody(response);
    if (!response.ok || !isRecord(body) || body.ok !== true) return { kind: 'failed' };
    if (body.queued === true) return { kind: 'queued' };
    const item = readCatalogItem(body.data);
    if (item) return { kind: 'created', item };
    const id = readId(body.id);
    if (id !== null) return { kind: 'created', item: { id, name, price: 0 } };
    return { kind: 'failed' };
  } catch {
    return { kind: 'failed' };
  }
}
