/** Tenant modules that gate routes. */
export type MobileModuleId =
  | 'ai'
  | 'automation'
  | 'campaigns'
  | 'charge_documents'
  | 'collections'
  | 'commissions'
  | 'crm'
  | 'dispatch'
  | 'donations'
  | 'feedback'
  | 'finance'
  | 'internal_messages'
  | 'inventory'
  | 'kb'
  | 'loans'
  | 'payroll'
  | 'projects'
  | 'reports'
  | 'sales'
  | 'school'
  | 'subscriptions'
  | 'suppliers'
  | 'support'
  | 'telephony'
  | 'work_orders';

/** Mobile menu items that gate routes. */
export type MobileMenuItemId =
  | 'ai_assistant'
  | 'automation'
  | 'calendar'
  | 'campaigns'
  | 'contacts'
  | 'create_customer'
  | 'create_donation'
  | 'create_lead'
  | 'create_quote'
  | 'create_task'
  | 'create_work_order'
  | 'customers'
  | 'dispatch'
  | 'donations'
  | 'expenses'
  | 'finance'
  | 'forms'
  | 'home'
  | 'inventory'
  | 'kb'
  | 'loans'
  | 'projects'
  | 'quotes'
  | 'reports'
  | 'sales'
  | 'school'
  | 'settings'
  | 'subscriptions'
  | 'suppliers'
  | 'support'
  | 'tasks'
  | 'work_orders';

/** A set of granted ids, as the entitlement holds it. */
export type GrantedIds = ReadonlySet<string> | readonly string[];

// Module (null: none needed), menu item (null: not gated by menu items), and the routes they gate.
type RouteGrant = readonly [MobileModuleId | null, MobileMenuItemId | null, readonly string[]];

const ROUTE_GRANTS: readonly RouteGrant[] = [
  ['crm', 'home', ['/', '/index']],
  ['crm', 'customers', ['/customers', '/customer-detail', '/edit-customer']],
  ['crm', 'contacts', ['/contacts', '/contact-detail', '/create-contact', '/edit-contact']],
  ['crm', 'create_customer', ['/create-customer']],
  ['sales', 'sales', ['/leads', '/lead-detail', '/edit-lead', '/documents']],
  ['sales', 'create_lead', ['/create-lead']],
  ['sales', 'quotes', ['/quotes', '/quote-detail', '/edit-quote']],
  ['sales', 'create_quote', ['/create-quote']],
  ['sales', null, ['/sales-documents', '/sales-document-detail', '/edit-sales-document', '/charge-document-detail']],
  ['charge_documents', null, ['/create-charge-document', '/charge-document-convert']],
  [
    'work_orders',
    'work_orders',
    [
      '/work-orders',
      '/work-order-detail',
      '/work-order-checklist',
      '/work-order-photos',
      '/work-order-signature',
      '/edit-work-order',
    ],
  ],
  ['work_orders', 'create_work_order', ['/create-work-order']],
  [
    'inventory',
    'inventory',
    [
      '/inventory',
      '/inventory-detail',
      '/inventory-scan',
      '/inventory-stocktake',
      '/inventory-movements',
      '/inventory-transfer',
      '/inventory-low-stock',
      '/inventory-profitability',
    ],
  ],
  ['inventory', null, ['/purchase-orders', '/purchase-order-detail', '/create-purchase-order']],
  [
    'crm',
    null,
    [
      '/shipments',
      '/shipment-detail',
      '/create-shipment',
      '/signatures',
      '/signature-detail',
      '/create-signature',
      '/call-action',
      '/document-view',
    ],
  ],
  [
    'projects',
    'projects',
    ['/projects', '/project-detail', '/create-project', '/edit-project', '/plan-detail', '/log-time', '/time-approvals'],
  ],
  ['crm', 'tasks', ['/tasks', '/task-detail', '/edit-task']],
  ['crm', 'create_task', ['/create-task']],
  ['telephony', null, ['/call-logs', '/call-log-detail']],
  [
    'crm',
    'calendar',
    [
      '/calendar',
      '/appointments',
      '/appointment-detail',
      '/create-appointment',
      '/edit-appointment',
      '/create-calendar-event',
      '/edit-calendar-event',
    ],
  ],
  ['crm', 'forms', ['/forms', '/form-detail', '/fill-form']],
  ['support', 'support', ['/tickets', '/ticket-detail', '/create-ticket', '/edit-ticket']],
  [
    'finance',
    'finance',
    [
      '/finance',
      '/accounting',
      '/invoice-detail',
      '/payment-detail',
      '/create-invoice',
      '/edit-invoice',
      '/edit-payment',
      '/record-payment',
      '/payments',
    ],
  ],
  [
    null,
    null,
    [
      '/print-preview',
      '/notifications',
      '/notification-preferences',
      '/offline-queue',
      '/search',
      '/more',
      '/login',
      '/change-password',
    ],
  ],
  ['donations', 'donations', ['/donations', '/donation-detail', '/edit-donation']],
  ['donations', 'create_donation', ['/create-donation']],
  ['school', 'school', ['/school']],
  ['loans', 'loans', ['/loans']],
  ['campaigns', 'campaigns', ['/campaigns', '/campaign-detail', '/create-campaign', '/edit-campaign']],
  ['campaigns', null, ['/whatsapp', '/whatsapp-conversation']],
  ['internal_messages', null, ['/internal-messages', '/internal-message-thread']],
  ['automation', 'automation', ['/automation', '/automation-detail', '/create-automation']],
  ['dispatch', 'dispatch', ['/dispatch', '/dispatch-detail', '/create-dispatch']],
  ['reports', 'reports', ['/reports', '/report-detail', '/create-report']],
  ['subscriptions', 'subscriptions', ['/subscriptions', '/subscription-detail', '/create-subscription', '/edit-subscription']],
  ['payroll', null, ['/employee-attendance']],
  ['commissions', null, ['/commissions']],
  ['collections', null, ['/collections']],
  ['suppliers', 'suppliers', ['/suppliers', '/supplier-detail', '/create-supplier', '/edit-supplier']],
  ['suppliers', 'expenses', ['/expenses', '/expense-detail', '/create-expense', '/edit-expense']],
  ['suppliers', null, ['/supplier-documents', '/supplier-document-detail', '/supplier-doc-scanner']],
  ['kb', 'kb', ['/kb', '/kb-article', '/create-kb-article', '/edit-kb-article']],
  ['feedback', null, ['/feedback']],
  ['ai', 'ai_assistant', ['/ai-assistant', '/ai-chat', '/ai-scanner']],
  [null, 'settings', ['/settings', '/settings-account', '/settings-display', '/settings-sync', '/settings-whatsapp', '/settings-device']],
];

function mapOf<T>(pick: (grant: RouteGrant) => T): Readonly<Record<string, T>> {
  const map: Record<string, T> = {};
  for (const grant of ROUTE_GRANTS) {
    for (const route of grant[2]) map[route] = pick(grant);
  }
  return Object.freeze(map);
}

/** Route to the tenant module it needs; null when it needs none. */
export const MOBILE_ROUTE_MODULE_MAP = mapOf((grant) => grant[0]);

/** Route to the menu item that unlocks it; null when menu items do not gate it. */
export const MOBILE_ROUTE_MENU_ITEM_MAP = mapOf((grant) => grant[1]);

const DEFAULT_MODULE_ID: MobileModuleId = 'crm';
const DEFAULT_MENU_ITEM_ID: MobileMenuItemId = 'home';

// Own-key maps, so a path such as "constructor" never reads a prototype property, and the keys
// longest first without "/" for the prefix match of paths below a route.
const MODULE_BY_ROUTE: ReadonlyMap<string, MobileModuleId | null> = new Map(Object.entries(MOBILE_ROUTE_MODULE_MAP));
const MENU_ITEM_BY_ROUTE: ReadonlyMap<string, MobileMenuItemId | null> = new Map(Object.entries(MOBILE_ROUTE_MENU_ITEM_MAP));
const PREFIX_KEYS: readonly string[] = [...MODULE_BY_ROUTE.keys()].filter((key) => key !== '/').sort((a, b) => b.length - a.length);

function lookup<T>(map: ReadonlyMap<string, T | null>, path: string, fallback: T): T | null {
  if (map.has(path)) return map.get(path) ?? null;
  const key = PREFIX_KEYS.find((candidate) => path.startsWith(`${candidate}/`));
  return key === undefined ? fallback : (map.get(key) ?? null);
}

function holds(ids: GrantedIds, id: string): boolean {
  return Array.isArray(ids) ? ids.includes(id) : (ids as ReadonlySet<string>).has(id);
}

/**
 * The module a route needs (null: none). A path below a route ("/customers/42") takes that route's
 * value; a path that no route covers needs "crm".
 */
export function getMobileModuleIdForPath(path: string): MobileModuleId | null {
  return lookup(MODULE_BY_ROUTE, path, DEFAULT_MODULE_ID);
}

/**
 * The menu item that unlocks a route (null: not gated). A path below a route takes that route's
 * value; a path that no route covers needs "home".
 */
export function getMobileMenuItemIdForPath(path: string): MobileMenuItemId | null {
  return lookup(MENU_ITEM_BY_ROUTE, path, DEFAULT_MENU_ITEM_ID);
}

/**
 * Whether a route is open: its module, if any, must be enabled, and when menu items are given
 * (null or undefined: not gated; an empty set refuses every gated route) its menu item, if any,
 * must be among them.
 */
export function isMobileRouteAllowed(
  path: string,
  enabledModuleIds: GrantedIds,
  allowedMenuItemIds?: GrantedIds | null,
): boolean {
  const moduleId = getMobileModuleIdForPath(path);
  if (moduleId !== null && !holds(enabledModuleIds, moduleId)) return false;
  const menuItemId = getMobileMenuItemIdForPath(path);
  if (allowedMenuItemIds != null && menuItemId !== null) return holds(allowedMenuItemIds, menuItemId);
  return true;
}

/**
 * Whether a link is open. The link's own module id and menu item id, when passed (undefined: not
 * passed; null: none), replace the map's values for that link: a passed module must be enabled
 * unless it is null, a gating menu item decides on its own, and a link with a passed module is
 * otherwise open. Without a passed module the route rule decides.
 */
export function isMobileHrefAllowed(
  path: string,
  enabledModuleIds: GrantedIds,
  moduleId?: string | null,
  allowedMenuItemIds?: GrantedIds | null,
  menuItemId?: string | null,
): boolean {
  const modulePassed = moduleId !== undefined;
  if (modulePassed && moduleId !== null && !holds(enabledModuleIds, moduleId)) return false;
  const effectiveMenuItemId = menuItemId !== undefined ? menuItemId : getMobileMenuItemIdForPath(path);
  if (allowedMenuItemIds != null && effectiveMenuItemId !== null) return holds(allowedMenuItemIds, effectiveMenuItemId);
  if (modulePassed) return true;
  return isMobileRouteAllowed(path, enabledModuleIds, allowedMenuItemIds);
}
