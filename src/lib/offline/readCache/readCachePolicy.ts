// Any fixed absolute address serves to parse server-relative paths.
const PLACEHOLDER_BASE = 'https://placeholder.invalid';

const ITEM_EXCLUDED = new Set(['adjust', 'transfer', 'link-barcode', 'quick-create', 'movements', 'profitability', 'categories']);
const LIST_ENDINGS = [
  '/api/mobile/warehouses',
  '/api/mobile/inventory',
  '/api/mobile/inventory/by-barcode',
  '/api/mobile/inventory/warehouses',
  '/api/mobile/inventory/low-stock',
  '/api/mobile/inventory/stocktake',
];
const INVENTORY_ITEM = /^\/api\/mobile\/inventory\/([^/]+)$/;
const STOCKTAKE = /^\/api\/mobile\/inventory\/stocktake\/([^/]+)$/;
const WORK_ORDER = /^\/api\/mobile\/work-orders\/[^/]+$/;
const PROJECT = /^\/api\/mobile\/projects\/([^/]+)$/;
const DAY_LISTS = new Set(['/api/mobile/work-orders', '/api/mobile/tasks', '/api/mobile/appointments']);

const parse = (url: string): URL | null => {
  try {
    return new URL(url, PLACEHOLDER_BASE);
  } catch {
    return null;
  }
};

/** Whether a cached read is a day list ("today" or "tomorrow"), whose copy holds only for the day it was read on. */
export function isDayListRead(url: string): boolean {
  const parsed = parse(url);
  if (!parsed || !DAY_LISTS.has(parsed.pathname)) return false;
  const scope = parsed.searchParams.get('scope');
  return scope === 'today' || scope === 'tomorrow';
}

/**
 * How late a user comes to a cached read, for what the cache keeps when it is full: 0 for what is
 * opened first (the first page of a list, a single record, every page of today's day lists), else
 * the count of pages before it (1 for page 2). An unreadable page number counts as the first page.
 */
export function readCacheKeepRank(url: string): number {
  const parsed = parse(url);
  if (!parsed) return 0;
  if (DAY_LISTS.has(parsed.pathname) && parsed.searchParams.get('scope') === 'today') return 0;
  const page = Number(parsed.searchParams.get('page') ?? '1');
  return Number.isSafeInteger(page) && page > 1 ? page - 1 : 0;
}

/** Whether a request may be served from and stored in the offline read cache. */
export function isOfflineCachedRead(url: string, method: string = 'GET'): boolean {
  if (method.toUpperCase() !== 'GET') return false;
  const parsed = parse(url);
  if (!parsed) return false;
  const path = parsed.pathname;
  if (LIST_ENDINGS.some((ending) => path.endsWith(ending))) return true;
  const item = INVENTORY_ITEM.exec(path);
  if (item) return !ITEM_EXCLUDED.has(item[1]);
  const stocktake = STOCKTAKE.exec(path);
  if (stocktake) return stocktake[1] !== 'products';
  if (path === '/api/mobile/dashboard') return true;
  if (WORK_ORDER.test(path)) return true;
  if (path === '/api/mobile/projects') return true;
  const project = PROJECT.exec(path);
  if (project) return project[1] !== 'templates';
  return isDayListRead(url);
}
