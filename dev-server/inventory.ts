// Inventory: about 120 catalogue items in Hebrew and English with stock in three warehouses (the
// main store, the technician's van and "FIELD"), categories with depths and shop-sync state, item
// detail, edit and deactivation, the web image search over canned pictures served here (no web
// access), image attach by address or by uploaded file, low stock, paged movements and
// profitability in ILS and USD. Nothing here is queued by the app: every write needs the network.
import { bodyObject, fail, intParam, invalid, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { userCan } from './modules';
import type { Store, User } from './store';

/**
 * A stock location. Its id is the key used in each item's qty record and in the movements, so the
 * three must agree.
 */
export interface InventoryWarehouse {
  id: string;
  name: string;
  code: string | null;
  warehouseType: string;
  isDefault: boolean;
  /** The user whose van this is. */
  assignedUserId: string | null;
}

/**
 * One catalogue item, edited in place by the write handlers. The reorder level is compared with
 * each warehouse separately, while reserved is a single figure for the whole item. imageUrl holds
 * a path on this server, not a full address.
 */
export interface InventoryRecord {
  id: string;
  name: string;
  sku: string;
  barcode: string | null;
  category: string;
  unit: string;
  price: number;
  cost: number;
  reorder: number;
  reserved: number;
  imageUrl: string | null;
  active: boolean;
  /** Quantity per warehouse id. */
  qty: Record<string, number>;
  /** Every image change, oldest first. */
  imageChanges: string[];
}

/**
 * One stock movement. In the seed the quantity is zero or more and the type tells the direction.
 * The seeded rows are not applied to qty, so stock figures cannot be recomputed from them.
 */
export interface InventoryMovementRecord {
  id: string;
  productId: string;
  warehouseId: string;
  type: 'in' | 'out' | 'adjust' | 'transfer';
  quantity: number;
  reference: string | null;
  notes: string | null;
  userName: string;
  createdAt: string;
  totalCost: number | null;
  projectName: string | null;
}

/**
 * The live inventory of one store. Handlers receive these objects themselves, not copies, so a
 * change made by one request is seen by the next.
 */
export interface InventoryState {
  warehouses: InventoryWarehouse[];
  items: InventoryRecord[];
  movements: InventoryMovementRecord[];
  categories: { id: string; value: string; label: string; depth: number; orphaned: boolean }[];
}

/**
 * Keyed by the store object: two stores have separate inventories, and an entry can be collected
 * together with its store.
 */
const states = new WeakMap<Store, InventoryState>();

/** The canned pictures of the image search and of the demo items, served by this server. */
const PICTURES: Record<string, string> = {
  'drill.svg': '#2563EB',
  'cable.svg': '#F59E0B',
  'pipe.svg': '#16A34A',
  'valve.svg': '#7C3AED',
  'lamp.svg': '#DC2626',
  'screw.svg': '#0F766E',
};
/**
 * The same prefix is spelled out in the demo-images route and in the pattern of attachImage, which
 * cuts the picture name off by this length. All three have to change together.
 */
export const PICTURE_PATH = '/api/mobile/inventory/demo-images/';

/**
 * Color and label go into the markup unescaped, so both must come from the PICTURES table. The
 * caller looks the name up there before it draws anything.
 */
const pictureSvg = (color: string, label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240"><rect width="320" height="240" fill="${color}"/><circle cx="160" cy="110" r="60" fill="#ffffff" fill-opacity="0.35"/><text x="160" y="210" font-family="sans-serif" font-size="28" fill="#ffffff" text-anchor="middle">${label}</text></svg>`;

/**
 * The position in this list also fixes the language of an item: twelve is even and the seed
 * alternates by index, so even rows appear in Hebrew and odd rows in English throughout.
 */
const BASE_NAMES: [he: string, en: string, category: string, unit: string, price: number][] = [
  ['מקדחה', 'Drill', 'Tools', 'pcs', 420],
  ['כבל חשמל', 'Power cable', 'Electrical', 'm', 6.5],
  ['צינור PVC', 'PVC pipe', 'Plumbing', 'm', 12],
  ['ברז כדורי', 'Ball valve', 'Plumbing', 'pcs', 38],
  ['נורת LED', 'LED bulb', 'Lighting', 'pcs', 15],
  ['בורג עץ', 'Wood screw', 'Fasteners', 'box', 22],
  ['מפסק', 'Switch', 'Electrical', 'pcs', 19.9],
  ['מסנן מים', 'Water filter', 'Plumbing', 'pcs', 89],
  ['סרט בידוד', 'Insulation tape', 'Electrical', 'roll', 7],
  ['מברגה', 'Screwdriver', 'Tools', 'pcs', 310],
  ['זרקור', 'Floodlight', 'Lighting', 'pcs', 140],
  ['דיבל', 'Wall plug', 'Fasteners', 'box', 11],
];
const SIZES = ['S', 'M', 'L', 'XL', 'Pro'];
const PICTURE_NAMES = Object.keys(PICTURES);

const DEFAULT_ID = 'wh-main';
const VAN_ID = 'wh-van-7';
const FIELD_ID = 'wh-field';

/**
 * Builds the same catalogue each time, with only the movement dates depending on now. It replaces
 * any inventory the store already has, so calling it again discards edits; inventoryStateOf is the
 * way to read without that effect.
 */
export function seedInventory(store: Store, now: number): InventoryState {
  const warehouses: InventoryWarehouse[] = [
    { id: DEFAULT_ID, name: 'מחסן ראשי', code: 'MAIN', warehouseType: 'store', isDefault: true, assignedUserId: null },
    { id: VAN_ID, name: 'ניידת 7', code: 'VAN7', warehouseType: 'van', isDefault: false, assignedUserId: 'user-tech' },
    { id: FIELD_ID, name: 'Field stock', code: 'FIELD', warehouseType: 'site', isDefault: false, assignedUserId: null },
  ];
  const items: InventoryRecord[] = [];
  // 120 items are ten rounds over the twelve base names. The size moves on after each round and
  // starts over after five, so index 60 repeats the name of index 0, and inv-001 and inv-061
  // differ by id, SKU and barcode rather than by name.
  for (let index = 0; index < 120; index += 1) {
    const [he, en, category, unit, price] = BASE_NAMES[index % BASE_NAMES.length];
    const size = SIZES[Math.floor(index / BASE_NAMES.length) % SIZES.length];
    const hebrew = index % 2 === 0;
    // Ids count from 1 while index counts from 0: index 13 becomes inv-014. The tests refer to
    // items by these ids.
    const number = String(index + 1).padStart(3, '0');
    // A spread of stock: every 7th out of stock, every 5th low, one below zero.
    const main = index === 13 ? -2 : index % 7 === 3 ? 0 : index % 5 === 1 ? 2 : 10 + (index % 23);
    // Uses the same every-7th rule as the main store, so those items are empty in both. That rule
    // is also tested before the low-stock one: index 31 fits both and gets 0, not 2.
    const van = index % 7 === 3 ? 0 : index % 4;
    // Every third item has 5 here, so an item that is empty in the main store and the van may
    // still have stock. Index 3 totals 5, while index 10 totals 0.
    const field = index % 3 === 0 ? 5 : 0;
    // Price rises by 10% of the base with each step of index % 5, and cost stays at 70% of the
    // base. For index 1 the base 6.5 gives a price of 7.15 and a cost of 4.55. The last item is
    // moved to General so that this category is not empty.
    items.push({
      id: `inv-${number}`,
      name: `${hebrew ? he : en} ${size}`,
      sku: `SKU-${number}`,
      barcode: index % 6 === 5 ? null : `7290000${number}${index % 10}`,
      category: index === 119 ? 'General' : category,
      unit,
      price: Math.round(price * (1 + (index % 5) * 0.1) * 100) / 100,
      cost: Math.round(price * 0.7 * 100) / 100,
      reorder: index % 9 === 0 ? 0 : 5,
      reserved: index % 8 === 0 ? 1 : 0,
      imageUrl: index % 4 === 0 ? `${PICTURE_PATH}${PICTURE_NAMES[index % PICTURE_NAMES.length]}` : null,
      active: true,
      qty: { [DEFAULT_ID]: main, [VAN_ID]: van, [FIELD_ID]: field },
      imageChanges: [],
    });
  }
  const types: InventoryMovementRecord['type'][] = ['in', 'out', 'adjust', 'transfer', 'out', 'in'];
  const movements: InventoryMovementRecord[] = [];
  // Each row is 7 hours older than the one before it, so the list is newest first. The readers
  // page and slice it without sorting and depend on that order.
  for (let index = 0; index < 90; index += 1) {
    // Steps of 7 through 120 items do not meet the same item twice within 90 rows, so an item has
    // at most one seeded movement.
    const item = items[(index * 7) % items.length];
    const type = types[index % types.length];
    // An adjustment may have quantity 0, as at index 8, while the other types start from 1.
    const quantity = type === 'adjust' ? index % 4 : 1 + (index % 6);
    movements.push({
      id: `mov-${String(index + 1).padStart(3, '0')}`,
      productId: item.id,
      warehouseId: index % 3 === 0 ? VAN_ID : DEFAULT_ID,
      type,
      quantity,
      reference: index % 2 === 0 ? `WO-${1000 + index}` : null,
      notes: index % 5 === 0 ? (index % 10 === 0 ? 'ספירת מלאי' : 'Restock from supplier') : null,
      userName: index % 2 === 0 ? 'יוסי כהן' : 'Dana Levi',
      createdAt: new Date(now - index * 7 * 3_600_000).toISOString(),
      totalCost: type === 'in' ? Math.round(item.cost * quantity * 100) / 100 : null,
      projectName: index % 9 === 0 ? 'שיפוץ משרדים' : null,
    });
  }
  // An item belongs to a category when its text equals value exactly; id and label play no part in
  // that. The orphaned entry matches none of the seeded items, so its count starts at 0.
  const categories = [
    { id: 'cat-tools', value: 'Tools', label: 'Tools', depth: 0, orphaned: false },
    { id: 'cat-electrical', value: 'Electrical', label: 'Electrical', depth: 0, orphaned: false },
    { id: 'cat-lighting', value: 'Lighting', label: 'Lighting', depth: 1, orphaned: false },
    { id: 'cat-plumbing', value: 'Plumbing', label: 'Plumbing', depth: 0, orphaned: false },
    { id: 'cat-fasteners', value: 'Fasteners', label: 'Fasteners', depth: 1, orphaned: false },
    { id: 'cat-general', value: 'General', label: 'General', depth: 0, orphaned: false },
    { id: 'cat-legacy', value: 'Legacy parts', label: 'Legacy parts', depth: 2, orphaned: true },
  ];
  const state = { warehouses, items, movements, categories };
  // Registering the state before returning lets later requests find this object instead of seeding
  // another.
  states.set(store, state);
  return state;
}

/** The inventory of a store; seeded on first use when the server did not seed it. */
export const inventoryOf = (ctx: Ctx): InventoryState => inventoryStateOf(ctx.store, ctx.now());

/**
 * now matters on the first call for a store alone; afterwards the stored state is returned and its
 * dates stay as they were.
 */
export const inventoryStateOf = (store: Store, now: number): InventoryState => states.get(store) ?? seedInventory(store, now);

/**
 * Rounds to two decimals, so 11.6757 becomes 11.68.
 */
const round = (value: number) => Math.round(value * 100) / 100;
/**
 * Negative quantities count too, so a shortage in one warehouse lowers the total of the others.
 */
const totalStock = (item: InventoryRecord) => Object.values(item.qty).reduce((sum, qty) => sum + qty, 0);

/**
 * The answer depends on who asks: the flag compares the van's user with the caller, and the user
 * id itself is not sent.
 */
function warehouseJson(user: User, warehouse: InventoryWarehouse) {
  return {
    id: warehouse.id,
    name: warehouse.name,
    code: warehouse.code,
    warehouseType: warehouse.warehouseType,
    isDefault: warehouse.isDefault,
    isAssignedVan: warehouse.assignedUserId === user.id,
  };
}

/**
 * The one place that turns an item into its reply form, shared by lists, detail, barcode lookup
 * and the write handlers. With a known warehouseId the stock is that warehouse's; with null or an
 * unknown id it is the total and the warehouse fields are left out. detail adds up to ten
 * movements, taken from the front of the list.
 */
export function itemJson(ctx: Ctx, state: InventoryState, item: InventoryRecord, warehouseId: string | null, detail: boolean) {
  // The cast assumes a signed-in caller. The one public route, picture, does not come through
  // here.
  const user = ctx.user as User;
  const warehouse = warehouseId ? state.warehouses.find((entry) => entry.id === warehouseId) : undefined;
  const stock = warehouse ? (item.qty[warehouse.id] ?? 0) : totalStock(item);
  // Without finance view the cost key is absent rather than null, so the client can tell hidden
  // from zero.
  const finance = userCan(user, 'finance', 'view');
  return {
    id: item.id,
    name: item.name,
    sku: item.sku,
    barcode: item.barcode,
    category: item.category,
    unit: item.unit,
    stock,
    available: stock - item.reserved,
    reserved: item.reserved,
    reorder: item.reorder,
    price: item.price,
    ...(finance ? { cost: item.cost } : {}),
    imageUrl: item.imageUrl,
    ...(warehouse ? { warehouseId: warehouse.id, warehouseName: warehouse.name } : {}),
    // Stock per warehouse in lists too: the work order's catalogue sheet shows it for each hit.
    warehouses: state.warehouses.map((entry) => ({ id: entry.id, name: entry.name, qty: item.qty[entry.id] ?? 0 })),
    ...(detail
      ? {
          movements: state.movements
            .filter((movement) => movement.productId === item.id)
            .slice(0, 10)
            .map((movement) => ({
              type: movement.type,
              qty: movement.quantity,
              ref: movement.reference,
              user: movement.userName,
              date: movement.createdAt,
            })),
        }
      : {}),
  };
}

/**
 * Inactive items count as not found. Detail, edit, deactivation and both image handlers rely on
 * this, so a second DELETE of the same item gets a 404.
 */
const findItem = (state: InventoryState, id: string) => state.items.find((item) => item.id === id && item.active);

/**
 * Filters first and cuts the page afterwards, so total and totalPages describe the filtered list.
 * A filter that is absent or empty lets everything through, as does a status other than in_stock
 * and out.
 */
function listItems(ctx: Ctx): Reply {
  const state = inventoryOf(ctx);
  const params = ctx.url.searchParams;
  // Lower-cased here and compared with lower-cased fields, which makes the search ignore case. It
  // matches any part of the name, SKU or barcode.
  const q = params.get('q')?.trim().toLowerCase() ?? '';
  const category = params.get('category');
  const warehouseId = params.get('warehouseId');
  const status = params.get('status');
  const page = intParam(params.get('page'), 1, 1, 100_000);
  const pageSize = intParam(params.get('pageSize'), 50, 1, 100);
  // The status filter judges the chosen warehouse when there is one: index 3 is out for the van
  // but in stock by its total of 5.
  const stockOf = (item: InventoryRecord) => (warehouseId ? (item.qty[warehouseId] ?? 0) : totalStock(item));
  const matching = state.items.filter(
    (item) =>
      item.active &&
      (!q || [item.name, item.sku, item.barcode ?? ''].some((field) => field.toLowerCase().includes(q))) &&
      (!category || item.category === category) &&
      (status !== 'in_stock' || stockOf(item) > 0) &&
      (status !== 'out' || stockOf(item) <= 0),
  );
  // An empty result still reports one page.
  const totalPages = Math.max(1, Math.ceil(matching.length / pageSize));
  // Page 3 at 50 per page takes positions 100 to 149, which yields the last 20 of 120 items. A
  // page past the end gives an empty list with status 200.
  const data = matching.slice((page - 1) * pageSize, page * pageSize).map((item) => itemJson(ctx, state, item, warehouseId, false));
  return { status: 200, body: { ok: true, data, meta: { page, pageSize, total: matching.length, totalPages } } };
}

function listWarehouses(ctx: Ctx): Reply {
  const state = inventoryOf(ctx);
  const user = ctx.user as User;
  // A user without a van gets no assignedVanWarehouseId key at all, while defaultWarehouseId is
  // sent to everyone.
  const van = state.warehouses.find((warehouse) => warehouse.assignedUserId === user.id);
  return {
    status: 200,
    body: {
      ok: true,
      data: state.warehouses.map((warehouse) => warehouseJson(user, warehouse)),
      ...(van ? { assignedVanWarehouseId: van.id } : {}),
      defaultWarehouseId: DEFAULT_ID,
    },
  };
}

function categories(ctx: Ctx): Reply {
  const state = inventoryOf(ctx);
  const user = ctx.user as User;
  // One permission decides both the sync block and the allowedActions flag, so the two cannot
  // disagree.
  const viewShopSync = userCan(user, 'woocommerce', 'view');
  // Product counts are worked out per request from active items, so edits and deactivations show
  // at once. An item given a category text outside this list is counted under none of them.
  return ok({
    categories: state.categories.map((category) => ({
      id: category.id,
      value: category.value,
      label: category.label,
      depth: category.depth,
      isOrphaned: category.orphaned,
      productCount: state.items.filter((item) => item.active && item.category === category.value).length,
    })),
    shopSync: viewShopSync
      ? {
          summary: { connectedProviders: 1, totalConflicts: 2, totalPending: 3 },
          providers: [
            {
              provider: 'woocommerce',
              displayName: 'WooCommerce',
              configured: true,
              status: 'connected',
              statusLabel: say(ctx, 'מחובר', 'Connected'),
              lastSyncAt: new Date(ctx.now() - 3_600_000).toISOString(),
              pendingConflictCount: 2,
              lastErrorSummary: null,
            },
            {
              provider: 'shopify',
              displayName: 'Shopify',
              configured: true,
              status: 'error',
              statusLabel: say(ctx, 'שגיאה', 'Error'),
              lastSyncAt: null,
              pendingConflictCount: 0,
              lastErrorSummary: say(ctx, 'מפתח הגישה פג תוקף', 'The access key has expired'),
            },
          ],
        }
      : null,
    allowedActions: { viewShopSync },
  });
}

/**
 * Reads the optional warehouseId as the list does, and asks itemJson for the recent movements as
 * well.
 */
function detail(ctx: Ctx): Reply {
  const state = inventoryOf(ctx);
  const item = findItem(state, ctx.params.id);
  if (!item) return notFound(ctx, 'הפריט לא נמצא', 'Item not found');
  const warehouseId = ctx.url.searchParams.get('warehouseId');
  return ok(itemJson(ctx, state, item, warehouseId, true));
}

function byBarcode(ctx: Ctx): Reply {
  const state = inventoryOf(ctx);
  const code = ctx.url.searchParams.get('code')?.trim() ?? '';
  // The code must equal the barcode or the SKU in full, including case, unlike the partial match
  // of the list search. The first active item in catalogue order wins.
  const item = state.items.find((entry) => entry.active && (entry.barcode === code || entry.sku === code));
  if (!item) return notFound(ctx, 'לא נמצא פריט לברקוד', 'No item has this barcode');
  return ok(itemJson(ctx, state, item, ctx.url.searchParams.get('warehouseId'), false));
}

/**
 * Tells three cases apart: null means the field was not sent and stays as it is, 'bad' means it
 * was sent but is no finite number of 0 or more, and otherwise the number itself comes back. A
 * price of 0 is valid; an explicit null or a numeric string is bad.
 */
function amount(value: unknown): number | null | 'bad' {
  if (value === undefined) return null;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 'bad';
}

/**
 * All checks come before the first assignment, so a refused request leaves the item untouched.
 * Keep that order when adding fields.
 */
function update(ctx: Ctx): Reply {
  const state = inventoryOf(ctx);
  const item = findItem(state, ctx.params.id);
  if (!item) return notFound(ctx, 'הפריט לא נמצא', 'Item not found');
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'The body is not valid');
  const name = text(body.name);
  // A name is required even when the caller wants to change something else, so a client has to
  // send the current one along.
  if (!name) return invalid(ctx, 'יש להזין שם פריט', 'Please enter item name');
  const price = amount(body.price);
  const cost = amount(body.cost);
  if (price === 'bad' || cost === 'bad') return invalid(ctx, 'מחיר לא תקין', 'Enter a valid price (0 or greater)');
  // Prices belong to finance: a user without its view may not send them.
  if ((price !== null || cost !== null) && !userCan(ctx.user as User, 'finance', 'view')) {
    return fail(403, say(ctx, 'אין לך הרשאה לשנות מחירים', 'You may not change prices'), 'FORBIDDEN');
  }
  // Values are cut to their maximum length without an error: 200 characters for the name, 100 for
  // the category, 64 for SKU and barcode.
  item.name = name.slice(0, 200);
  // Compare with null, not by truthiness, or a price of 0 would be ignored.
  if (price !== null) item.price = round(price);
  if (cost !== null) item.cost = round(cost);
  const category = text(body.category);
  // An empty category keeps the old one. The text is stored without a check against the category
  // list.
  if (category) item.category = category.slice(0, 100);
  if (typeof body.sku === 'string') item.sku = body.sku.trim().slice(0, 64);
  // Blank text clears the barcode to null, while a missing field leaves it alone.
  if (typeof body.barcode === 'string') item.barcode = body.barcode.trim() === '' ? null : body.barcode.trim().slice(0, 64);
  return ok(itemJson(ctx, state, item, null, true));
}

function deactivate(ctx: Ctx): Reply {
  const state = inventoryOf(ctx);
  const item = findItem(state, ctx.params.id);
  if (!item) return notFound(ctx, 'הפריט לא נמצא', 'Item not found');
  // The record stays in the list with a flag, so old movements can still show the item's name and
  // SKU.
  item.active = false;
  return ok({ id: item.id, active: false });
}

/**
 * Needs an existing item, though the hits depend on the query text alone: each canned picture is
 * returned for any q.
 */
function imageSearch(ctx: Ctx): Reply {
  const state = inventoryOf(ctx);
  const item = findItem(state, ctx.params.id);
  if (!item) return notFound(ctx, 'הפריט לא נמצא', 'Item not found');
  const q = ctx.url.searchParams.get('q')?.trim() ?? '';
  if (!q) return invalid(ctx, 'יש להזין מק״ט או שם', 'Enter a SKU or product name');
  // Built from the Host header so that the picture addresses work at whatever host and port the
  // client used to get here.
  const origin = `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
  // Three hits are flawed on purpose, each in one way: index 1 has a thumbnail that does not load,
  // index 2 has no title, and index 3 has a page address that does not parse. Index 0 is sound,
  // and the tests attach that one.
  const results = PICTURE_NAMES.map((name, index) => ({
    image: `${origin}${PICTURE_PATH}${name}`,
    thumbnail: index === 1 ? `${origin}${PICTURE_PATH}missing-thumb.svg` : `${origin}${PICTURE_PATH}${name}`,
    title: index === 2 ? undefined : `${q} · ${name.replace('.svg', '')}`,
    url: index === 3 ? 'not a page address' : `https://www.shop-${index}.example/${encodeURIComponent(q)}`,
  }));
  // One hit whose picture is broken altogether.
  results.push({ image: `${origin}${PICTURE_PATH}broken.svg`, thumbnail: `${origin}${PICTURE_PATH}broken.svg`, title: 'Broken picture', url: 'https://broken.example/' });
  return ok(results);
}

/**
 * Takes an uploaded file or a picture address; fileId wins when both are sent. Nothing on the item
 * changes until one of them has been accepted.
 */
function attachImage(ctx: Ctx): Reply {
  const state = inventoryOf(ctx);
  const item = findItem(state, ctx.params.id);
  if (!item) return notFound(ctx, 'הפריט לא נמצא', 'Item not found');
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'The body is not valid');
  let imageUrl: string | null = null;
  const fileId = text(body.fileId);
  if (fileId) {
    // The category check keeps files uploaded for other purposes from becoming product pictures;
    // they get the same 404 as an unknown id.
    const file = ctx.store.files.find((entry) => entry.id === fileId && entry.category === 'product');
    if (!file) return notFound(ctx, 'הקובץ לא נמצא', 'File not found');
    // Stores the address where the file can be viewed, not its content, so the picture depends on
    // that document route.
    imageUrl = `/api/mobile/documents/${encodeURIComponent(file.id)}/view`;
  } else {
    // Only the path part of an address is kept, so the stored picture does not depend on the host
    // and port it was found under. A query string after the file name makes the pattern fail, and
    // the request ends in the 422.
    const address = text(body.imageUrl);
    // The fixture does not download anything: it keeps only its own canned pictures.
    const own = address ? /^https?:\/\/[^/]+(\/api\/mobile\/inventory\/demo-images\/[\w.-]+)$/.exec(address) : null;
    if (!own || !(own[1].slice(PICTURE_PATH.length) in PICTURES)) {
      return fail(422, say(ctx, 'לא ניתן היה להוריד את התמונה', 'The image could not be downloaded'), 'IMAGE_DOWNLOAD_FAILED');
    }
    imageUrl = own[1];
  }
  item.imageUrl = imageUrl;
  // Runs on each call, even when the picture is the same as before. A repeated request therefore
  // has to be answered from the first result before it reaches this handler, or the history would
  // grow.
  item.imageChanges.push(imageUrl);
  return ok(itemJson(ctx, state, item, null, true));
}

function picture(ctx: Ctx): Reply {
  const name = ctx.params.name;
  // The own-property check keeps inherited names such as constructor from being found in the
  // table; they end in the 404 like other unknown names.
  const color = Object.prototype.hasOwnProperty.call(PICTURES, name) ? PICTURES[name] : undefined;
  if (!color) return notFound(ctx, 'התמונה לא נמצאה', 'Picture not found');
  // The picture is returned as raw bytes with its own content type instead of a JSON body.
  return {
    status: 200,
    raw: Buffer.from(pictureSvg(color, name.replace('.svg', '')), 'utf8'),
    headers: { 'Content-Type': 'image/svg+xml', 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': 'sandbox' },
  };
}

/**
 * Lists item and warehouse pairs at or below the reorder level, so one item can give several rows:
 * index 3 is empty in both the main store and the van and appears twice in the unfiltered list.
 */
function lowStock(ctx: Ctx): Reply {
  const state = inventoryOf(ctx);
  const warehouseId = ctx.url.searchParams.get('warehouseId');
  // An unknown warehouse id leaves nothing to show, and the reply is an empty list rather than an
  // error.
  const shown = state.warehouses.filter((warehouse) => !warehouseId || warehouse.id === warehouseId);
  const rows = [];
  for (const item of state.items) {
    if (!item.active) continue;
    for (const warehouse of shown) {
      const available = item.qty[warehouse.id] ?? 0;
      // Stock equal to the reorder level still counts as low. With a reorder level of 0 the item
      // is listed once it has run out.
      if (available > item.reorder) continue;
      // Under "all": the main store's low figures and the empty van shelves.
      if (!warehouseId && !(warehouse.id === DEFAULT_ID || (warehouse.id === VAN_ID && available <= 0))) continue;
      rows.push({
        productId: item.id,
        productName: item.name,
        sku: item.sku,
        warehouseId: warehouse.id,
        warehouseName: warehouse.name,
        available,
        reorderLevel: item.reorder,
        status: available <= 0 ? 'out' : 'low',
      });
    }
  }
  return ok(rows);
}

function movements(ctx: Ctx): Reply {
  const state = inventoryOf(ctx);
  const params = ctx.url.searchParams;
  const warehouseId = params.get('warehouseId');
  const productId = params.get('productId');
  const type = params.get('type');
  const page = intParam(params.get('page'), 1, 1, 100_000);
  const pageSize = intParam(params.get('pageSize'), 30, 1, 100);
  // The filters combine, so a row must pass each one that was sent. The stored newest-first order
  // carries over to the pages.
  const matching = state.movements.filter(
    (movement) =>
      (!warehouseId || movement.warehouseId === warehouseId) &&
      (!productId || movement.productId === productId) &&
      (!type || movement.type === type),
  );
  const data = matching.slice((page - 1) * pageSize, page * pageSize).map((movement) => {
    // Looks through inactive items as well, so movements of a deactivated item keep their product
    // name.
    const item = state.items.find((entry) => entry.id === movement.productId);
    const warehouse = state.warehouses.find((entry) => entry.id === movement.warehouseId);
    return {
      id: movement.id,
      type: movement.type,
      quantity: movement.quantity,
      productId: movement.productId,
      productName: item?.name,
      productSku: item?.sku,
      warehouseName: warehouse?.name,
      createdAt: movement.createdAt,
      ...(movement.totalCost !== null ? { totalCost: movement.totalCost } : {}),
      ...(movement.projectName ? { projectName: movement.projectName } : {}),
      ...(movement.reference ? { reference: movement.reference } : {}),
      ...(movement.notes ? { notes: movement.notes } : {}),
    };
  });
  // With 90 rows at 30 per page, page 2 has more because 60 < 90, and page 3 has none because 90 <
  // 90 is false.
  return { status: 200, body: { ok: true, data, meta: { page, pageSize, total: matching.length, hasMore: page * pageSize < matching.length } } };
}

/**
 * Makes up sales figures from each item's position among the first 60 active items. Deactivating
 * one of them moves the later items up, which changes their figures too.
 */
function profitability(ctx: Ctx): Reply {
  const state = inventoryOf(ctx);
  const sold = state.items.filter((item) => item.active).slice(0, 60);
  const rows: { productId: string; productName: string; sku: string; currency: string; unitsSold: number; revenue: number; grossProfit?: number; marginPercent?: number }[] = [];
  for (const [index, item] of sold.entries()) {
    // Every 11th position sold nothing, which exercises zero revenue; the others sell 1 to 9
    // units.
    const unitsSold = index % 11 === 0 ? 0 : (index % 9) + 1;
    const revenue = round(unitsSold * item.price);
    // A few items sell at a loss, some have no recorded cost.
    const grossProfit = index % 13 === 0 ? undefined : round(revenue - unitsSold * item.cost * (index % 10 === 4 ? 1.6 : 1));
    // Profit and margin are left out together when no profit is known. A row without revenue gets
    // margin 0, which avoids a division by zero.
    rows.push({
      productId: item.id,
      productName: item.name,
      sku: index % 8 === 0 ? '' : item.sku,
      currency: 'ILS',
      unitsSold,
      revenue,
      ...(grossProfit !== undefined ? { grossProfit, marginPercent: revenue > 0 ? round((grossProfit / revenue) * 100) : 0 } : {}),
    });
    // Positions 2, 17, 32 and 47 get a second row in USD, so 60 items make 64 rows and one product
    // can appear twice.
    if (index % 15 === 2) {
      // Position 2 shows the sums: 3 units at 14.40 make 43.20 ILS, which becomes 11.68 USD, and a
      // quarter of that is a profit of 2.92.
      const usd = round(revenue / 3.7);
      rows.push({ productId: item.id, productName: item.name, sku: item.sku, currency: 'USD', unitsSold: 1, revenue: usd, grossProfit: round(usd * 0.25), marginPercent: 25 });
    }
  }
  // Each currency is summed on its own because the amounts cannot be added together. The fixed
  // list also fixes the order and keeps both entries present even when one has no rows.
  const totals = ['ILS', 'USD'].map((currency) => {
    const mine = rows.filter((row) => row.currency === currency);
    const revenue = round(mine.reduce((sum, row) => sum + row.revenue, 0));
    // A row without a profit figure adds nothing here, though its revenue is part of the sum
    // above.
    const grossProfit = round(mine.reduce((sum, row) => sum + (row.grossProfit ?? 0), 0));
    return { currency, revenue, grossProfit, marginPercent: revenue > 0 ? round((grossProfit / revenue) * 100) : undefined };
  });
  const limit = 50;
  // The cut comes after the totals, so they cover all rows and not just the 50 returned. The
  // fourth USD row, for example, falls beyond the cut but is counted in the USD total.
  return ok({ rows: rows.slice(0, limit), totals, totalRows: rows.length });
}

const VIEW = ['inventory', 'view'] as const;
const EDIT = ['inventory', 'edit'] as const;

/**
 * The handlers hold no inventory permission checks of their own, so the access entry here is what
 * restricts them. Fixed paths such as /warehouses stand before /:id, which has the same shape; a
 * router that takes the first match would otherwise read warehouses as an item id. The image
 * search asks for edit rights although it is a GET, as it leads up to attaching a picture.
 */
export const inventoryRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/inventory', access: VIEW, handler: listItems },
  { method: 'GET', path: '/api/mobile/inventory/warehouses', access: VIEW, handler: listWarehouses },
  { method: 'GET', path: '/api/mobile/warehouses', access: VIEW, handler: listWarehouses },
  { method: 'GET', path: '/api/mobile/inventory/categories', access: VIEW, handler: categories },
  { method: 'GET', path: '/api/mobile/inventory/by-barcode', access: VIEW, handler: byBarcode },
  { method: 'GET', path: '/api/mobile/inventory/low-stock', access: VIEW, handler: lowStock },
  { method: 'GET', path: '/api/mobile/inventory/movements', access: VIEW, handler: movements },
  { method: 'GET', path: '/api/mobile/inventory/profitability', access: ['finance', 'view'], handler: profitability },
  { method: 'GET', path: '/api/mobile/inventory/demo-images/:name', access: 'public', handler: picture },
  { method: 'GET', path: '/api/mobile/inventory/:id/images', access: EDIT, handler: imageSearch },
  { method: 'POST', path: '/api/mobile/inventory/:id/images', access: EDIT, handler: attachImage },
  { method: 'GET', path: '/api/mobile/inventory/:id', access: VIEW, handler: detail },
  { method: 'PATCH', path: '/api/mobile/inventory/:id', access: EDIT, handler: update },
  { method: 'DELETE', path: '/api/mobile/inventory/:id', access: ['inventory', 'delete'], handler: deactivate },
];
