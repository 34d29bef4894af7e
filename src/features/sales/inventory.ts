/**
 * The catalogue reads and writes of the line items editor: search by text and quick-create of a
 * missing item. Quick-create is a queueable write (offline, the queue takes it and answers 202) that
 * goes through the one sender: each press is one action under one key.
 */
import { readQueuedWait, type QueuedWait } from '@/lib/offline/queue/queuedAnswer';
import { ENDPOINTS, isReplyRecord, readReplyDataList, readReplyList, readReplyRows, savedUnlessNotOk, type ActionOutcome, type ActionRequest, type ActionSender } from '@/lib/api';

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

/**
 * What one press of "create new item" came to: the item made (or the one an earlier try of the
 * same press made), queued by the offline queue, refused, still unknown (the next press goes under
 * the same key, edited or not), or nothing sent for a screen left or a user gone.
 */
export type QuickCreateResult =
  | { kind: 'created'; item: CatalogItem; earlier?: true }
  /** `wait`: the kind of wait its answer tells. */
  | { kind: 'queued'; wait: QueuedWait | null }
  | { kind: 'failed' }
  | { kind: 'unknown'; outcome: ActionOutcome }
  | { kind: 'gone' };

/** The item a quick create's answer names: `data`, or its `id` with the name sent. */
function createdItem(body: unknown, name: string): CatalogItem | null {
  if (!isRecord(body)) return null;
  const item = readCatalogItem(body.data);
  if (item) return item;
  const id = readId(body.id);
  return id === null ? null : { id, name, price: 0 };
}

/** The body of a quick create: the name, at price 0. */
const quickCreateBody = (name: string) => JSON.stringify({ name, price: 0 });

/** The name a quick create was sent with, from its request; null when it does not read. */
export function quickCreateName(request: ActionRequest | null): string | null {
  if (request?.body === undefined) return null;
  try {
    const body: unknown = JSON.parse(request.body);
    return isRecord(body) && typeof body.name === 'string' ? body.name : null;
  } catch {
    return null;
  }
}

/** The sender's action of the line's quick create. */
export const QUICK_CREATE_ACTION = 'create';

/**
 * One press of the line's quick create, through the one sender: a success counts only with `ok`
 * true, and a queued create is told apart from a made one.
 */
export async function quickCreateItem(sender: ActionSender, name: string): Promise<QuickCreateResult> {
  let outcome: ActionOutcome;
  try {
    outcome = await sender.send(QUICK_CREATE_ACTION, { url: ENDPOINTS.inventoryQuickCreate, body: quickCreateBody(name) }, { isSaved: savedUnlessNotOk });
  } catch {
    return { kind: 'failed' };
  }
  switch (outcome.kind) {
    case 'queued':
      return { kind: 'queued', wait: readQueuedWait(outcome.reply.body) };
    case 'unknown':
      return { kind: 'unknown', outcome };
    case 'refused':
      return outcome.gone ? { kind: 'gone' } : { kind: 'failed' };
    case 'earlierSaved': {
      // The item made by an earlier try of this press, when its answer was found again.
      const item = createdItem(outcome.reply?.body, quickCreateName(outcome.request) ?? name);
      return item ? { kind: 'created', item, earlier: true } : { kind: 'failed' };
    }
    case 'saved': {
      const item = createdItem(outcome.reply.body, name);
      return item ? { kind: 'created', item } : { kind: 'failed' };
    }
  }
}
