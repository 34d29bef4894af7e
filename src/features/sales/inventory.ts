/**
 * The catalogue reads and writes of the line items editor: search by text and quick-create of a
 * missing item. Quick-create is a queueable write: offline, the queue takes it and answers 202.
 */
import { ENDPOINTS } from '@/lib/api';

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

/** The result list of a search reply: `data`, else `data.items`, else `data.rows`, else empty. */
export function readSearchResults(body: unknown): CatalogItem[] {
  const data = isRecord(body) ? body.data : undefined;
  const list = Array.isArray(data) ? data : isRecord(data) ? (Array.isArray(data.items) ? data.items : Array.isArray(data.rows) ? data.rows : []) : [];
  return list.map(readCatalogItem).filter((item): item is CatalogItem => item !== null);
}

/** A catalogue price as a number; absent or unreadable is 0. */
export function catalogPrice(item: CatalogItem): number {
  const value = typeof item.price === 'number' ? item.price : typeof item.price === 'string' && item.price.trim() !== '' ? Number(item.price) : 0;
  return Number.isFinite(value) ? value : 0;
}

export async function searchCatalog(fetchWithAuth: FetchWithAuth, query: string): Promise<CatalogItem[]> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.inventorySearch(query));
    return readSearchResults(await readJsonBody(response));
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
