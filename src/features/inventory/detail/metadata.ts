/** The categories reply of the item detail: category options, shop synchronisation and its visibility. */
import { isRecord, readId, readNumber, readText } from '../replies';

export type InventoryCategoryOption = {
  id: string;
  value: string;
  label: string;
  productCount: number;
  isOrphaned: boolean;
  depth: number;
};

/**
 * `status` selects the dot colour and `statusLabel` is the text shown beside it; both are '' when
 * the reply lacks them.
 */
export type ShopSyncProvider = {
  provider: string;
  displayName: string;
  configured: boolean;
  status: string;
  statusLabel: string;
  lastSyncAt: string | null;
  pendingConflictCount: number;
  lastErrorSummary: string | null;
};

export type ShopSyncStatus = {
  summary: { connectedProviders: number; totalConflicts: number; totalPending: number };
  providers: ShopSyncProvider[];
};

/**
 * `viewShopSync` is left out unless the server sent a real boolean, so a reader can tell "not
 * said" from a refusal.
 */
export type InventoryDetailMetadata = {
  categories: InventoryCategoryOption[];
  shopSync: ShopSyncStatus | null;
  allowedActions: { viewShopSync?: boolean };
};

/**
 * Drops an entry without a text value, and fills the other gaps. With no id, the third entry with
 * value 'tools' becomes '2:tools'; the index counts dropped entries too and keeps equal values
 * apart.
 */
function readCategory(value: unknown, index: number): InventoryCategoryOption | null {
  if (!isRecord(value)) return null;
  const categoryValue = readText(value.value);
  if (categoryValue === undefined) return null;
  return {
    id: readId(value.id) ?? `${index}:${categoryValue}`,
    value: categoryValue,
    label: readText(value.label) ?? categoryValue,
    productCount: readNumber(value.productCount) ?? 0,
    isOrphaned: value.isOrphaned === true,
    depth: readNumber(value.depth) ?? 0,
  };
}

/**
 * An empty provider name is refused as well as a missing one, since it serves as key and as
 * fallback display name. `configured` needs a literal true: 1 or 'true' count as not configured.
 */
function readProvider(value: unknown): ShopSyncProvider | null {
  if (!isRecord(value)) return null;
  const provider = readText(value.provider);
  if (!provider) return null;
  return {
    provider,
    displayName: readText(value.displayName) ?? provider,
    configured: value.configured === true,
    status: readText(value.status) ?? '',
    statusLabel: readText(value.statusLabel) ?? '',
    lastSyncAt: readText(value.lastSyncAt) ?? null,
    pendingConflictCount: readNumber(value.pendingConflictCount) ?? 0,
    lastErrorSummary: readText(value.lastErrorSummary) ?? null,
  };
}

/**
 * Null means there was no sync object. An object with a broken summary or list still gives a
 * status, with zeros and no providers, and one bad provider does not discard the others.
 */
function readShopSync(value: unknown): ShopSyncStatus | null {
  if (!isRecord(value)) return null;
  const summary = isRecord(value.summary) ? value.summary : {};
  const providers: ShopSyncProvider[] = [];
  if (Array.isArray(value.providers)) {
    for (const entry of value.providers) {
      const provider = readProvider(entry);
      if (provider) providers.push(provider);
    }
  }
  return {
    summary: {
      connectedProviders: readNumber(summary.connectedProviders) ?? 0,
      totalConflicts: readNumber(summary.totalConflicts) ?? 0,
      totalPending: readNumber(summary.totalPending) ?? 0,
    },
    providers,
  };
}

/**
 * Gives a full object for any shape of input: null yields no categories, a null `shopSync` and
 * empty `allowedActions`.
 */
export function readDetailMetadata(data: unknown): InventoryDetailMetadata {
  const record = isRecord(data) ? data : {};
  const categories: InventoryCategoryOption[] = [];
  if (Array.isArray(record.categories)) {
    record.categories.forEach((entry, index) => {
      const option = readCategory(entry, index);
      if (option) categories.push(option);
    });
  }
  const allowed = isRecord(record.allowedActions) ? record.allowedActions : {};
  return {
    categories,
    shopSync: readShopSync(record.shopSync),
    allowedActions: typeof allowed.viewShopSync === 'boolean' ? { viewShopSync: allowed.viewShopSync } : {},
  };
}

/** The picker's rows: labels containing the term, by depth and then by label in the device's order. */
export function pickerCategories(categories: readonly InventoryCategoryOption[], search: string): InventoryCategoryOption[] {
  const term = search.trim().toLowerCase();
  // An empty term matches every label. `filter` makes a new array, so the sort leaves the caller's
  // list in its order; equal depths subtract to 0 and fall through to the label comparison.
  return categories
    .filter((option) => option.label.toLowerCase().includes(term))
    .sort((a, b) => a.depth - b.depth || a.label.localeCompare(b.label));
}
