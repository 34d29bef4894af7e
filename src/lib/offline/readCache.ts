import { createSerialChains } from './chain';
import type { OfflineScope } from './scope';
import { clearSecureJson, readSecureJson, writeSecureJson } from './secureStorage';

/** One cached GET reply of a scope. */
export type ReadCacheEntry = {
  data: unknown;
  /** Time of the write, in ms since the epoch. */
  at: number;
  hasMore?: boolean;
};

export const MAX_READ_CACHE_ENTRIES = 50;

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

/** Whether a request may be served from and stored in the offline read cache. */
export function isOfflineCachedRead(url: string, method: string = 'GET'): boolean {
  if (method.toUpperCase() !== 'GET') return false;
  let parsed: URL;
  try {
    parsed = new URL(url, PLACEHOLDER_BASE);
  } catch {
    return false;
  }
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
  if (DAY_LISTS.has(path)) {
    const scope = parsed.searchParams.get('scope');
    return scope === 'today' || scope === 'tomorrow';
  }
  return false;
}

const runOnChain = createSerialChains();
const cacheChainKey = (scope: OfflineScope) => JSON.stringify([scope.tenantId, scope.userId]);

/** Runs a change of the scope's read cache after the changes started before it. */
export function serializeCacheWrite<T>(scope: OfflineScope, operation: () => Promise<T>): Promise<T> {
  return runOnChain(cacheChainKey(scope), operation);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isEntry(value: unknown): value is ReadCacheEntry {
  return isObject(value) && 'data' in value && typeof value.at === 'number';
}

async function readEntries(scope: OfflineScope): Promise<[string, ReadCacheEntry][]> {
  const payload = await readSecureJson(scope, 'read-cache');
  if (!isObject(payload)) return [];
  return Object.entries(payload).filter((pair): pair is [string, ReadCacheEntry] => isEntry(pair[1]));
}

/** Stores the reply to a GET for the scope, newest first, at most 50 URLs. Never fails. */
export function cacheRead(scope: OfflineScope, url: string, data: unknown, hasMore?: boolean): Promise<void> {
  return serializeCacheWrite(scope, async () => {
    try {
      let entries: [string, ReadCacheEntry][] = [];
      try {
        entries = await readEntries(scope);
      } catch {
        entries = [];
      }
      const entry: ReadCacheEntry = { data, at: Date.now(), ...(hasMore === undefined ? {} : { hasMore }) };
      const others = entries.filter(([key]) => key !== url);
      const ordered = [[url, entry] as [string, ReadCacheEntry], ...others]
        .map((pair, index) => ({ pair, index }))
        .sort((a, b) => b.pair[1].at - a.pair[1].at || a.index - b.index)
        .slice(0, MAX_READ_CACHE_ENTRIES)
        .map(({ pair }) => pair);
      await writeSecureJson(scope, 'read-cache', Object.fromEntries(ordered));
    } catch {
      // The cache stays as it was.
    }
  });
}

/** Stores the `data` of a successful reply (`ok` exactly true) while the caller is still current. Never fails. */
export async function cacheOfflineRead(
  scope: OfflineScope,
  url: string,
  reply: Response,
  isCurrent: () => boolean = () => true,
): Promise<void> {
  try {
    const body: unknown = await reply.json();
    if (!isCurrent() || !isObject(body) || body.ok !== true || !('data' in body)) return;
    await cacheRead(scope, url, body.data, typeof body.hasMore === 'boolean' ? body.hasMore : undefined);
  } catch {
    // A reply that is not JSON is not cached.
  }
}

/** The cached entry of that exact URL, or nothing. Never fails. */
export async function getCachedRead(scope: OfflineScope, url: string): Promise<ReadCacheEntry | null> {
  try {
    const payload = await readSecureJson(scope, 'read-cache');
    if (!isObject(payload) || !Object.prototype.hasOwnProperty.call(payload, url)) return null;
    const entry = payload[url];
    return isEntry(entry) ? entry : null;
  } catch {
    return null;
  }
}

/** The cached answer (HTTP 200 with `fromOfflineCache` and `cachedAt`), or nothing when no copy is stored. */
export async function getCachedReadResponse(scope: OfflineScope, url: string): Promise<Response | null> {
  const entry = await getCachedRead(scope, url);
  if (!entry) return null;
  const body = {
    ok: true,
    data: entry.data,
    ...(typeof entry.hasMore === 'boolean' ? { hasMore: entry.hasMore } : {}),
    fromOfflineCache: true,
    cachedAt: entry.at,
  };
  return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
}

/** Removes the scope's read cache with its key; failures are raised. */
export function clearReadCache(scope: OfflineScope): Promise<void> {
  return serializeCacheWrite(scope, () => clearSecureJson(scope, 'read-cache'));
}
