/*
 * Holds the route table, the registry of screens and the conversions between route names and hrefs
 * in step, so a screen added to only one of them fails here. The registry feeds the cases: a name
 * becomes an href, goes back to a name and then finds its table row. Paths without a row must
 * answer the home row itself, compared by identity.
 */
import { SCREEN_HREFS, SCREEN_ROUTE_NAMES } from '../../../test/routeRegistry';
import { t } from '@/i18n';
import { hrefForRouteName, routeMetaFor, routeNameForHref } from './routeHelpers';
import { FULL_SCREEN_MODAL_ROUTE_NAMES, ROUTE_META } from './routeTable';
import { TAB_ROUTE_NAMES, isTabHref } from './tabs';

const HOME = ROUTE_META['/'];

describe('route table', () => {
  it('has exactly one row per screen of the route directory', () => {
    expect(Object.keys(ROUTE_META).sort()).toEqual([...SCREEN_HREFS].sort());
    // The comparison above still passes when a screen vanishes from both sides; this fixed count
    // does not, so it has to change with the number of screens.
    expect(SCREEN_HREFS).toHaveLength(149);
  });

  it.each(SCREEN_ROUTE_NAMES)('%s round-trips through its href and finds its own row', (name) => {
    const href = hrefForRouteName(name);
    expect(routeNameForHref(href)).toBe(name);
    // For an href without a row the right side is undefined while the lookup falls back to the
    // home row, so a missing row cannot pass as the fallback.
    expect(routeMetaFor(href)).toBe(ROUTE_META[href as keyof typeof ROUTE_META]);
  });

  it('gives a subtitle to exactly the seven routes that show a second header line', () => {
    const withSubtitle = Object.entries(ROUTE_META)
      .filter(([, meta]) => meta.subtitle !== undefined)
      .map(([href]) => href)
      .sort();
    expect(withSubtitle).toEqual(['/', '/ai-scanner', '/automation', '/loans', '/more', '/school', '/work-orders']);
  });

  it('names only catalogue keys that hold a text', () => {
    // The test relies on t answering defaultValue for an unknown key; the leading NUL keeps this
    // marker from matching a real text.
    const missing = '\u0000missing';
    // A row without a subtitle repeats its title, so no undefined key reaches t.
    const keys = Object.values(ROUTE_META).flatMap((meta) => [meta.title, meta.subtitle ?? meta.title]);
    expect(keys.filter((key) => [missing, ''].includes(t(key, { defaultValue: missing })))).toEqual([]);
  });

  it('titles the suppliers list as its screen does, not as the supplier documents', () => {
    expect(t(ROUTE_META['/suppliers'].title)).toBe(t('screens.more.suppliers'));
    expect(t(ROUTE_META['/suppliers'].title)).not.toBe(t('common.supplierDocuments'));
  });

  it('calls exactly the six tab routes tabs', () => {
    // Neither side is sorted: filter keeps the registry's order, so the tab screens must stand
    // there in bar order.
    expect(SCREEN_HREFS.filter((href) => isTabHref(href))).toEqual(TAB_ROUTE_NAMES.map(hrefForRouteName));
  });

  it('has a row for every full-screen modal route', () => {
    for (const name of FULL_SCREEN_MODAL_ROUTE_NAMES) {
      // The href is wrapped in an array because toHaveProperty would split a plain string into a
      // path at its dots.
      expect(ROUTE_META).toHaveProperty([hrefForRouteName(name)]);
    }
  });
});

describe('routeMetaFor', () => {
  it.each([
    ['a detail path followed by a record id', '/customer-detail/42', ROUTE_META['/customer-detail']],
    ['a path whose first segment has no row', '/no-such-screen/7', HOME],
    ['a path with no row at all', '/no-such-screen', HOME],
    ['a route name without its leading slash', 'customers', HOME],
    ['the empty text', '', HOME],
    ['two leading slashes', '//customers', HOME],
  ])('%s: %s', (_, pathname, expected) => {
    expect(routeMetaFor(pathname)).toBe(expected);
  });

  it('titles the work-orders tab "Daily route" with the work orders subtitle', () => {
    expect(routeMetaFor('/work-orders')).toEqual({
      title: 'components.mobileShell.workOrders',
      subtitle: 'common.workOrders',
    });
  });

  // A bare index such as ROUTE_META['constructor'] would find an inherited member, so only the
  // table's own rows may count.
  it.each(['constructor', '/constructor', '__proto__', '/__proto__', '/toString/1', 'hasOwnProperty'])(
    'never answers a property of the object prototype for %s',
    (pathname) => {
      expect(routeMetaFor(pathname)).toBe(HOME);
    },
  );
});

describe('route names and hrefs', () => {
  // Only one slash is dropped: "//customers" leaves "/customers", which names no route.
  it.each([
    ['/', 'index'],
    ['/customers', 'customers'],
    ['customers', 'customers'],
    ['//customers', '/customers'],
    ['', ''],
  ])('routeNameForHref(%j) is %j', (href, name) => {
    expect(routeNameForHref(href)).toBe(name);
  });

  it.each([
    ['index', '/'],
    ['customer-detail', '/customer-detail'],
  ])('hrefForRouteName(%j) is %j', (name, href) => {
    expect(hrefForRouteName(name)).toBe(href);
  });
});
