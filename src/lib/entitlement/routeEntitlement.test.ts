/*
 * Checks the route table and the two rules built on it: whether a route may be opened, and whether
 * a link to it may be offered. The cases first pin the table against the app's list of screens and
 * the lookup of single paths, then pass granted module and menu item ids to the rules. The route
 * rule needs both the module and the menu item, while the link rule lets values passed with the
 * link replace those of the table. Ids are given as lists or sets, and nothing is kept between
 * cases.
 */
import { SCREEN_HREFS } from '../../../test/routeRegistry';
import {
  MOBILE_ROUTE_MENU_ITEM_MAP,
  MOBILE_ROUTE_MODULE_MAP,
  getMobileMenuItemIdForPath,
  getMobileModuleIdForPath,
  isMobileHrefAllowed,
  isMobileRouteAllowed,
  type GrantedIds,
} from './routeEntitlement';

/**
 * These routes need neither a module nor a menu item, so no grant, not even an empty menu list,
 * can close them.
 */
const ALWAYS_OPEN = [
  '/login',
  '/change-password',
  '/more',
  '/search',
  '/notifications',
  '/notification-preferences',
  '/offline-queue',
  '/print-preview',
];
/**
 * These need no module but do carry the 'settings' menu item, so only a given menu list can close
 * them.
 */
const SETTINGS_PAGES = [
  '/settings',
  '/settings-account',
  '/settings-display',
  '/settings-sync',
  '/settings-whatsapp',
  '/settings-device',
];

describe('route maps', () => {
  it('cover every screen of the app and "/index", and nothing else', () => {
    // '/index' is added by hand because it is a second key for the home tab and not in the list of
    // screens. Both sides are sorted because the map's keys follow the order of the grants.
    const expected = [...SCREEN_HREFS, '/index'].sort();
    // A new screen left out of the grants fails here; without this check it would quietly take the
    // defaults, "crm" and "home".
    expect(Object.keys(MOBILE_ROUTE_MODULE_MAP).sort()).toEqual(expected);
    expect(Object.keys(MOBILE_ROUTE_MENU_ITEM_MAP).sort()).toEqual(expected);
  });

  it.each([
    ['/', 'crm', 'home'],
    ['/index', 'crm', 'home'],
    ['/documents', 'sales', 'sales'],
    ['/charge-document-detail', 'sales', null],
    ['/charge-document-convert', 'charge_documents', null],
    ['/whatsapp-conversation', 'campaigns', null],
    ['/create-purchase-order', 'inventory', null],
    ['/document-view', 'crm', null],
    ['/expense-detail', 'suppliers', 'expenses'],
    ['/employee-attendance', 'payroll', null],
    ['/settings-sync', null, 'settings'],
    ['/offline-queue', null, null],
    ['/create-work-order', 'work_orders', 'create_work_order'],
  ])('%s needs module %j and menu item %j', (path, moduleId, menuItemId) => {
    // Null here is a stored value meaning that nothing is needed, which differs from a path with
    // no entry, where the default applies.
    expect(getMobileModuleIdForPath(path)).toBe(moduleId);
    expect(getMobileMenuItemIdForPath(path)).toBe(menuItemId);
  });

  it.each([
    ['a path below a route takes its values', '/work-order-detail/abc', 'work_orders', 'work_orders'],
    ['a path below a route without a module keeps its none', '/offline-queue/x', null, null],
    ['a route name that only begins like a key takes the defaults', '/work-orders-archive', 'crm', 'home'],
    ['a path that no key covers takes the defaults', '/no-such-screen', 'crm', 'home'],
    ['a route with a query attached takes the defaults', '/customers?tab=1', 'crm', 'home'],
    ['a prototype property name takes the defaults', 'constructor', 'crm', 'home'],
    ['"__proto__" takes the defaults', '/__proto__', 'crm', 'home'],
  ])('%s: %s', (_, path, moduleId, menuItemId) => {
    // A path matches a key exactly or by the key followed by "/". So '/work-order-detail/abc'
    // takes the values of '/work-order-detail', but '/work-orders-archive' and '/customers?tab=1'
    // match no key and get the defaults. Queries are not stripped, so a caller has to pass the
    // bare path.
    expect(getMobileModuleIdForPath(path)).toBe(moduleId);
    expect(getMobileMenuItemIdForPath(path)).toBe(menuItemId);
  });
});

describe('isMobileRouteAllowed', () => {
  const none: GrantedIds = [];

  it.each(ALWAYS_OPEN)('keeps %s open without any enabled module', (path) => {
    expect(isMobileRouteAllowed(path, none)).toBe(true);
    expect(isMobileRouteAllowed(path, none, [])).toBe(true);
  });

  it('closes every route that needs a module when no module is enabled', () => {
    // The routes are picked through the lookup itself, so a newly added module route is covered
    // without being listed here. Comparing with an empty list makes a failure show the routes that
    // stayed open.
    const moduleRoutes = SCREEN_HREFS.filter((href) => getMobileModuleIdForPath(href) !== null);
    expect(moduleRoutes.filter((href) => isMobileRouteAllowed(href, none))).toEqual([]);
  });

  it.each(SETTINGS_PAGES)('keeps %s open while menu items are not given, and closes it for an empty list', (path) => {
    expect(isMobileRouteAllowed(path, none, undefined)).toBe(true);
    expect(isMobileRouteAllowed(path, none, null)).toBe(true);
    // An empty list is a real answer that grants nothing, whereas undefined and null above mean
    // that menu items do not gate at all.
    expect(isMobileRouteAllowed(path, none, [])).toBe(false);
    expect(isMobileRouteAllowed(path, none, ['settings'])).toBe(true);
  });

  it.each<[string, string, GrantedIds, GrantedIds | undefined, boolean]>([
    ['crm alone opens the customers tab', '/customers', ['crm'], undefined, true],
    ['crm alone does not open work orders', '/work-orders', ['crm'], undefined, false],
    ['the work_orders menu item opens a work order', '/work-order-detail', ['work_orders'], ['work_orders'], true],
    ['creating a work order needs its own menu item', '/create-work-order', ['work_orders'], ['work_orders'], false],
    ['an empty menu list closes a gated route', '/inventory', ['inventory'], [], false],
    ['an empty menu list leaves an ungated route open', '/purchase-orders', ['inventory'], [], true],
    ['a granted menu item does not stand in for a missing module', '/leads', ['crm'], ['sales'], false],
    ['an unknown path needs crm', '/no-such-screen', [], undefined, false],
    ['an unknown path needs the home menu item', '/no-such-screen', ['crm'], ['customers'], false],
    ['sets are read like lists', '/customers', new Set(['crm']), new Set(['customers']), true],
  ])('%s', (_, path, modules, menuItems, expected) => {
    // The module is tested first, so '/leads' with only "crm" enabled is refused although its menu
    // item 'sales' is granted. '/purchase-orders' has no menu item, so an empty menu list cannot
    // close it once "inventory" is enabled.
    expect(isMobileRouteAllowed(path, modules, menuItems)).toBe(expected);
  });
});

describe('isMobileHrefAllowed', () => {
  // Columns after the title: path, enabled modules, the link's own module, allowed menu items, the
  // link's own menu item, expected answer. For the link's own two values, undefined means not
  // passed, so the table may be asked, and null means none needed.
  it.each<[string, string, GrantedIds, string | null | undefined, GrantedIds | undefined, string | null | undefined, boolean]>([
    ['a passed module that is not enabled closes the link', '/employee-attendance', ['crm'], 'payroll', undefined, undefined, false],
    ['…whatever the menu items', '/employee-attendance', ['crm'], 'payroll', ['home', 'settings'], null, false],
    ['a passed enabled module opens a link the map does not gate', '/employee-attendance', ['payroll'], 'payroll', undefined, undefined, true],
    ['an allowed menu item opens a link whose module is off', '/leads', ['crm'], undefined, ['sales'], undefined, true],
    ['a refused menu item closes it', '/leads', ['sales'], undefined, ['quotes'], undefined, false],
    ['a passed module of none passes the module test', '/work-orders', [], null, undefined, undefined, true],
    ['…so only the menu item can close the link', '/work-orders', [], null, ['home'], undefined, false],
    ['a passed module replaces the map module', '/work-orders', ['crm'], 'crm', undefined, undefined, true],
    ['a passed menu item replaces the map one', '/work-orders', ['work_orders'], 'work_orders', ['dispatch'], 'dispatch', true],
    ['a passed menu item of none is not gated', '/work-orders', ['work_orders'], 'work_orders', [], null, true],
    ['without a passed module the route rule decides', '/work-orders', ['crm'], undefined, undefined, undefined, false],
    ['the home tab with the work_orders module and crm off', '/', ['work_orders'], 'work_orders', undefined, undefined, true],
  ])('%s', (_, path, modules, moduleId, menuItems, menuItemId, expected) => {
    // For '/work-orders' with module null and menu items ['home'], the module test is skipped, the
    // table gives 'work_orders' as the menu item, and the list lacks it, so the link is closed.
    // With no menu list the same link is open, because a passed module, even null, keeps the route
    // rule from being asked.
    expect(isMobileHrefAllowed(path, modules, moduleId, menuItems, menuItemId)).toBe(expected);
  });

  // Guards the one place where the two rules part: without a passed module, a granted menu item
  // settles the link before any module is looked at, while the route rule stops at the missing
  // "sales" module. Merging the two functions would break one of these answers.
  it('differs from the route rule for a menu-granted link whose module is off', () => {
    expect(isMobileRouteAllowed('/leads', [], ['sales'])).toBe(false);
    expect(isMobileHrefAllowed('/leads', [], undefined, ['sales'])).toBe(true);
  });
});
