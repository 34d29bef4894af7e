// A small item catalogue for the document forms: search by text and quick-create of a missing
// item. Kept apart from the stock screens' routes; when a full inventory backend serves the same
// paths, these two routes give way to it.
import { bodyObject, invalid, ok, text, type Ctx, type Reply, type Route } from './http';
import { nextId, type Store } from './store';

interface CatalogItem {
  id: string;
  name: string;
  sku: string | null;
  price: number;
  imageUrl: string | null;
}

/**
 * Weakly keyed, so every store has a list of its own that can be collected together with the
 * store.
 */
const catalogs = new WeakMap<Store, CatalogItem[]>();

/**
 * The first call for a store seeds its list. Later calls return the same live array, so a push by
 * quickCreate shows up in the next search.
 */
function catalogOf(store: Store): CatalogItem[] {
  let items = catalogs.get(store);
  if (!items) {
    items = [
      { id: 'item-001', name: 'מסנן אוויר', sku: 'FLT-01', price: 45, imageUrl: null },
      { id: 'item-002', name: 'Air filter HEPA', sku: 'FLT-02', price: 89.9, imageUrl: null },
      { id: 'item-003', name: 'Refrigerant R32 (kg)', sku: 'REF-32', price: 120, imageUrl: null },
      { id: 'item-004', name: 'ביקור טכנאי', sku: null, price: 350, imageUrl: null },
      { id: 'item-005', name: 'Split unit 12000 BTU', sku: 'SPL-12', price: 3800, imageUrl: null },
      { id: 'item-006', name: 'Compressor relay', sku: 'CMP-R', price: 310, imageUrl: null },
    ];
    catalogs.set(store, items);
    // The counter starts at 6, the number of seeded items, so that ids drawn later count on from
    // them.
    store.counters.set('item', items.length);
  }
  return items;
}

function searchCatalog(ctx: Ctx): Reply {
  const q = (ctx.url.searchParams.get('q') ?? '').trim().toLowerCase();
  // An empty query keeps every item. A query of "flt" finds item-001 and item-002 through their
  // SKU alone, and a null SKU is matched as empty text.
  const items = catalogOf(ctx.store).filter((item) => !q || item.name.toLowerCase().includes(q) || (item.sku ?? '').toLowerCase().includes(q));
  return ok(items);
}

function quickCreate(ctx: Ctx): Reply {
  const name = text(bodyObject(ctx)?.name);
  if (!name) return invalid(ctx, 'יש להזין שם פריט', 'An item name is required');
  // Fetch the list before drawing the id: on a fresh store this call also sets the counter, and an
  // id drawn earlier would ignore the seeded items.
  const items = catalogOf(ctx.store);
  const item: CatalogItem = { id: nextId(ctx.store, 'item'), name, sku: null, price: 0, imageUrl: null };
  items.push(item);
  return ok(item, 201);
}

export const salesCatalogRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/inventory', access: ['inventory', 'view'], handler: searchCatalog },
  { method: 'POST', path: '/api/mobile/inventory/quick-create', access: ['inventory', 'create'], handler: quickCreate },
];
