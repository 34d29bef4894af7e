/**
 * Pure parts of the product image search: the default query, the reader of search results, the
 * host line of a result card, and the test for an aborted request.
 */
import { readReplyDataList, readReplyRows } from '@/lib/api';
import { parseUrl } from '@/lib/links';

import type { InventoryItem } from './records';
import { isRecord } from './replies';

export const MAX_INVENTORY_IMAGE_SEARCH_QUERY_LENGTH = 160;

export type InventoryImageSearchResult = {
  image: string;
  thumbnail?: string;
  title?: string;
  url?: string;
};

const trimmed = (value: string | null | undefined): string => (typeof value === 'string' ? value.trim() : '');

/** The first non-empty of SKU, name and barcode, cut to 160 characters and trimmed again. */
export function getDefaultInventoryImageSearchQuery(item: Pick<InventoryItem, 'sku' | 'name' | 'barcode'>): string {
  const first = [trimmed(item.sku), trimmed(item.name), trimmed(item.barcode)].find((text) => text !== '') ?? '';
  return first.slice(0, MAX_INVENTORY_IMAGE_SEARCH_QUERY_LENGTH).trim();
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * The results of a search reply's `data` (absent is none). Null when it is no list or holds an
 * entry that is no object with an `image` text: the search then shows its failure.
 */
export function readImageSearchResults(data: unknown): InventoryImageSearchResult[] | null {
  return readReplyRows(
    readReplyDataList(data, { mayBeAbsent: true }),
    (entry) => {
      const image = text(entry.image);
      if (image === undefined) return null;
      const result: InventoryImageSearchResult = { image };
      const thumbnail = text(entry.thumbnail);
      if (thumbnail) result.thumbnail = thumbnail;
      const title = text(entry.title);
      if (title) result.title = title;
      const url = text(entry.url);
      if (url) result.url = url;
      return result;
    },
    { unreadableMembers: 'drop' },
  );
}

/** The host of a result's page without a leading "www." (any case); null for a missing or bad address. */
export function extractResultDomain(url: string | null | undefined): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  const parsed = parseUrl(url.trim());
  if (!parsed || parsed.hostname === '') return null;
  return parsed.hostname.replace(/^www\./i, '');
}

/** A failure that is an abort: the handle was aborted, or the platform's abort error. */
export function isAbortedRequest(error: unknown, controller?: AbortController | null): boolean {
  if (controller?.signal.aborted) return true;
  return isRecord(error) || error instanceof Error ? (error as { name?: unknown }).name === 'AbortError' : false;
}

/** The attach body of a web image: `imageUrl`, then `thumbnailUrl` only when non-empty. */
export function webImageAttachBody(result: InventoryImageSearchResult): { imageUrl: string; thumbnailUrl?: string } {
  return result.thumbnail ? { imageUrl: result.image, thumbnailUrl: result.thumbnail } : { imageUrl: result.image };
}

export type AttachOutcome =
  | { kind: 'item'; item: InventoryItem }
  | { kind: 'image'; imageUrl: string }
  | { kind: 'reload' };
