/*
 * Checks how an incoming link becomes a screen, an in-app browser page, a link for the system, or
 * nothing. Most cases are tables of links run through `resolveDeepLink`, which returns a typed
 * result, or `redirectSystemPath`, which turns the same resolution into a path for the router or
 * null. The smaller helpers for ids, hrefs and host names are then tested directly, and the link
 * tables are compared with the app's own routes. The mocked settings below fix the hosts and the
 * scheme that the expected values rely on.
 */
import { isAppRoute } from './appRoutes';
import {
  DEEP_LINK_DETAIL_PATTERNS,
  DEEP_LINK_PATH_ROUTES,
  extractIdFromQuery,
  hrefForRoute,
  redirectSystemPath,
  resolveDeepLink,
} from './deepLinks';
import { isTrustedWebDomain, normalizeHostname } from './trustedHosts';

// Three hosts of the service, as a deployment would set them.
jest.mock('@/lib/config/buildSettings', () => {
  // The real settings are spread first, so only the host list and the scheme differ. The third
  // host keeps its blanks and capitals on purpose: links to crm.example.org resolve below only if
  // configured hosts are normalised before the comparison.
  const actual = jest.requireActual('@/lib/config/buildSettings');
  return {
    BUILD_SETTINGS: {
      ...actual.BUILD_SETTINGS,
      trustedLinkHosts: ['app.example.com', 'crm.example.net', ' CRM.Example.org '],
      linkScheme: 'davoruro',
    },
  };
});

const route = (pathname: string, params?: Record<string, string>) =>
  params ? { type: 'route', pathname, params } : { type: 'route', pathname };

describe('resolveDeepLink: web links', () => {
  // A path id beats a query id: /work-orders/5?id=9 gives 5, because the detail patterns are tried
  // before the query id is used. /invoices?invoiceId=3 takes two steps: the path table gives
  // /finance, then the pattern whose list is /finance supplies /invoice-detail. No pattern has
  // /calendar, so it keeps its own route and just gains the id.
  it.each([
    ['https://eu.app.example.com/work-orders/55/', route('/work-order-detail', { id: '55' })],
    ['https://APP.example.com/work-orders/5?id=9', route('/work-order-detail', { id: '5' })],
    ['https://crm.example.net/sales-documents/9/view', route('/sales-document-detail', { id: '9' })],
    ['https://crm.example.net/sales-documents/9/edit', route('/sales-document-detail', { id: '9' })],
    ['https://crm.example.org/d/Ab12-xY_9', route('/document-view', { id: 'Ab12-xY_9' })],
    ['https://app.example.com/call-logs/4', route('/call-log-detail', { id: '4' })],
    ['https://app.example.com/customers/c%3A42', route('/customer-detail', { id: 'c:42' })],
    ['https://app.example.com/accounts', route('/customers')],
    ['https://app.example.com/invoices?invoiceId=3', route('/invoice-detail', { id: '3' })],
    ['https://app.example.com/calendar?taskId=5', route('/calendar', { id: '5' })],
    ['https://app.example.com/', route('/')],
    ['https://app.example.com', route('/')],
    ['https://app.example.com/tasks?id=%20%20&taskId=8', route('/task-detail', { id: '8' })],
  ])('%s → %j', (link, expected) => {
    expect(resolveDeepLink(link)).toEqual(expected);
  });

  // A trusted host alone does not make a screen. The /view and /edit endings are accepted for
  // sales documents only, /call-logs is a pattern's list route but not a key of the path table,
  // and paths are compared with their case. Password reset pages are sent to the browser before
  // any table is read.
  it.each([
    'https://app.example.com/work-orders/9/edit',
    'https://app.example.com/call-logs',
    'https://app.example.com/reset-password?token=abc',
    'https://app.example.com/reset-password/abc/',
    'https://app.example.com/Work-Orders',
  ])('%s opens in the in-app browser', (link) => {
    expect(resolveDeepLink(link)).toEqual({ type: 'in_app_browser', url: link });
  });

  // The parsed host decides, not the text of the link. What stands before an @ is user
  // information, and a backslash ends the host as a slash does, so both of those links name
  // evil.test. A trusted name must match whole or after a dot, which rules out
  // evilapp.example.com.
  it.each([
    'https://evil.test/work-orders/55/',
    'https://evil.test/reset-password?token=abc',
    'https://app.example.com.evil.test/work-orders/1',
    'https://evilapp.example.com/work-orders/1',
    'https://app.example.com@evil.test/work-orders/1',
    'https://evil.test\\@app.example.com/work-orders/1',
    'https://app.example.com./work-orders/1',
    'http://localhost/work-orders/1',
  ])('%s on an untrusted host goes to the system unchanged', (link) => {
    // The blanks added here must be gone from the result: the link is trimmed before parsing, and
    // that trimmed text is what is handed on.
    expect(resolveDeepLink(`  ${link} `)).toEqual({ type: 'external', url: link });
  });

  it('trusts the hosts the caller adds, and local hosts only when asked', () => {
    // An added domain is normalised like a configured one and covers its subdomains too.
    expect(resolveDeepLink('https://sub.partner.test/tasks/1', { extraAllowedDomains: [' Partner.TEST '] })).toEqual(
      route('/task-detail', { id: '1' }),
    );
    expect(resolveDeepLink('http://10.0.2.2:8081/tasks/1', { allowLocal: true })).toEqual(route('/task-detail', { id: '1' }));
    expect(resolveDeepLink('http://10.0.2.2:8081/tasks/1')).toEqual({ type: 'external', url: 'http://10.0.2.2:8081/tasks/1' });
  });
});

describe('resolveDeepLink: app-scheme links and bare paths', () => {
  it.each([
    ['davoruro://work-orders?id=7', route('/work-order-detail', { id: '7' })],
    ['davoruro://invoices?invoiceId=3', route('/invoice-detail', { id: '3' })],
    ['davoruro://calendar?taskId=5', route('/calendar', { id: '5' })],
    ['davoruro://customers?customerId=%20%20', route('/customers')],
    ['davoruro://work-orders/17', route('/work-order-detail', { id: '17' })],
    ['davoruro:///work-orders/17', route('/work-order-detail', { id: '17' })],
    ['DAVORURO://work-orders/17/', route('/work-order-detail', { id: '17' })],
    ['work-orders/17', route('/work-order-detail', { id: '17' })],
    ['/work-orders/17', route('/work-order-detail', { id: '17' })],
    ['x.y/work-orders/17', route('/work-order-detail', { id: '17' })],
    ['davoruro://', route('/')],
    ['davoruro:///', route('/')],
    ['davoruro://settings', route('/settings')],
  ])('%s → %j', (link, expected) => {
    expect(resolveDeepLink(link)).toEqual(expected);
  });

  it('passes an unknown path of an app screen through with each query key once, last value kept', () => {
    expect(resolveDeepLink('davoruro://create-task?title=a&title=b%20c&accountId=42')).toEqual({
      type: 'route',
      pathname: '/create-task',
      params: { title: 'b c', accountId: '42' },
      passthrough: true,
    });
    // Without a query the result has no `params`, rather than an empty map.
    expect(resolveDeepLink('davoruro://more')).toEqual({ type: 'route', pathname: '/more', passthrough: true });
  });

  it('gives nothing for a path that is no screen of the app', () => {
    expect(resolveDeepLink('davoruro://some/other?x=1&x=2&y=3')).toBeNull();
    // The first segment arrives as the URL's host, yet its capitals must survive: lower-cased, it
    // would match the work-orders pattern.
    expect(resolveDeepLink('davoruro://Work-Orders/17')).toBeNull();
  });

  it('drops a passed-through id parameter that is not a well-formed id', () => {
    // Values are checked after decoding: accountId becomes ../../admin and is dropped, while
    // projectId becomes " 7 " and is trimmed to 7. The name title does not mark an id, so its
    // value is left as it came.
    expect(resolveDeepLink('davoruro://create-task?accountId=..%2F..%2Fadmin&projectId=%207%20&title=x')).toEqual({
      type: 'route',
      pathname: '/create-task',
      params: { projectId: '7', title: 'x' },
      passthrough: true,
    });
  });

  it.each(['mailto:someone@example.com', 'tel:+972500000000', 'exp://192.168.1.5:8081', '', '   ', 'davoruro://a b'])(
    '%j gives no result',
    (link) => {
      expect(resolveDeepLink(link)).toBeNull();
    },
  );

  it.each([undefined, null, 17, {}])('%p, not a text, gives no result', (link) => {
    // The type is checked before the length and the trimming, so no string method is called on
    // such a value.
    expect(resolveDeepLink(link)).toBeNull();
  });

  // The patterns match the still encoded segment, so ..%2F..%2Fadmin counts as one segment and is
  // refused only once decoded. That failure is thrown, and `resolveDeepLink` turns it into null
  // instead of falling back to the list screen.
  it.each([
    ['a broken escape', 'davoruro://work-orders/%E0%A4%A'],
    ['a lone %', 'https://app.example.com/tasks/50%'],
    ['an incomplete multi-byte sequence', 'davoruro://tasks/%E0%A4'],
    ['a path climbing up', 'davoruro://customers/..%2F..%2Fadmin'],
    ['a leading dot', 'https://app.example.com/d/.hidden'],
    ['a blank', 'https://app.example.com/d/a%20b'],
    ['a control character', 'davoruro://tasks/a%0Ab'],
  ])('an id segment with %s resolves to nothing', (_label, link) => {
    expect(resolveDeepLink(link)).toBeNull();
  });

  it('takes an id from the query keys in their order, skipping blank and malformed ones', () => {
    // The order of the lookup keys counts, not that of the query: id is empty, taskId blank and
    // customerId malformed, so accountId is the first usable one.
    const query = new URLSearchParams('taskId=%20&customerId=..&accountId=a-1&id=');
    expect(extractIdFromQuery(query)).toBe('a-1');
  });
});

describe('redirectSystemPath', () => {
  // Values are decoded once and encoded again for the router. Without the second step the plus of
  // a+b could be read as a blank, and a&b=c would split into two parameters.
  it.each([
    ['davoruro://work-orders/17', false, '/work-order-detail?id=17'],
    ['davoruro://some/other?x=1', false, '/'],
    ['davoruro://create-task?x=1&x=2&y=3', true, '/create-task?x=2&y=3'],
    ['davoruro://work-order-detail', false, '/work-order-detail'],
    ['https://app.example.com/d/a%2Bb', false, '/document-view?id=a%2Bb'],
    ['davoruro://create-task?title=a%26b%3Dc', false, '/create-task?title=a%26b%3Dc'],
  ])('%s (initial %s) → %s', (path, initial, expected) => {
    expect(redirectSystemPath({ path, initial })).toBe(expected);
  });

  // These reached the router unchanged: the route list of the router itself opened from a link.
  it.each([
    ['the router\'s route list', 'davoruro://_sitemap'],
    ['the router\'s route list by a bare path', '/_sitemap'],
    ['the router\'s not-found page', 'davoruro://+not-found'],
    ['a path of no screen', 'davoruro://some/other?x=1'],
    ['a route group of the router', 'davoruro:///(tabs)/more'],
    ['a mail link', 'mailto:someone@example.com'],
    ['a phone link', 'tel:+972500000000'],
    ['no text at all', ''],
  ])('lands %s on the home screen', (_label, path) => {
    expect(redirectSystemPath({ path, initial: false })).toBe('/');
    expect(redirectSystemPath({ path, initial: true })).toBe('/');
  });

  it.each([
    ['a tab route', 'davoruro://customers'],
    ['the home tab', 'davoruro://'],
    ['the home tab by slash', 'davoruro:///'],
    ['an in-app browser page', 'https://app.example.com/reset-password'],
    ['an outside link', 'https://evil.test/work-orders/1'],
  ])('leaves %s to the link observer', (_label, path) => {
    // Null means the router opens nothing, so a link that the observer handles is not opened
    // twice.
    expect(redirectSystemPath({ path, initial: false })).toBeNull();
    expect(redirectSystemPath({ path, initial: true })).toBeNull();
  });

  it('opens the home tab for a link whose id cannot be decoded, at launch and later alike (a later one reached the router raw)', () => {
    // The broken escape throws, and the two calls take different branches of the catch: launch
    // goes straight home, a later link goes home because it is not a web link.
    const path = 'davoruro://work-orders/%E0%A4%A';
    expect(redirectSystemPath({ path, initial: true })).toBe('/');
    expect(redirectSystemPath({ path, initial: false })).toBe('/');
  });

  it('never leaves an unresolved web link to the router, which would open its path on any host', () => {
    expect(redirectSystemPath({ path: 'https://app.example.com/tasks/%E0', initial: false })).toBeNull();
    // The http(s) test reads the raw text, so it holds even for a link that cannot be parsed as a
    // URL.
    expect(redirectSystemPath({ path: 'https://exa mple.test/customers', initial: false })).toBeNull();
  });
});

describe('hrefForRoute', () => {
  it.each([
    ['/work-order-detail', undefined, '/work-order-detail'],
    ['/work-order-detail', {}, '/work-order-detail'],
    ['/x', { b: '1', a: '2' }, '/x?b=1&a=2'],
    ['/x', { 'a b': 'c&d=e/f?', ש: 'ם' }, '/x?a%20b=c%26d%3De%2Ff%3F&%D7%A9=%D7%9D'],
  ])('%s with %j → %s', (pathname, params, expected) => {
    expect(hrefForRoute(pathname, params)).toBe(expected);
  });
});

describe('isTrustedWebDomain', () => {
  // Trust reaches down to subdomains, never up: example.com is refused although app.example.com is
  // listed. A blank host must not match a blank list entry, and `allowLocal` does not cover [::1].
  it.each([
    ['app.example.com', {}, true],
    ['a.b.crm.example.org', {}, true],
    ['crm.example.org', {}, true],
    ['example.com', {}, false],
    ['xcrm.example.net', {}, false],
    ['', {}, false],
    ['   ', { extraAllowedDomains: [''] }, false],
    ['[::1]', { allowLocal: true }, false],
    ['localhost', { allowLocal: true }, true],
    ['dev.localhost', { allowLocal: true }, true],
    ['127.0.0.1', {}, false],
    ['other.test', { extraAllowedDomains: ['', 'OTHER.test'] }, true],
  ])('%j with %j → %s', (host, options, expected) => {
    expect(isTrustedWebDomain(host, options)).toBe(expected);
  });

  it('normalises a host name', () => {
    expect(normalizeHostname('  [FE80::1] ')).toBe('fe80::1');
  });
});

describe('the link tables', () => {
  it('lead only to screens of the app', () => {
    const routes = [
      ...DEEP_LINK_PATH_ROUTES.values(),
      ...DEEP_LINK_DETAIL_PATTERNS.flatMap((row) => (row.listRoute ? [row.detailRoute, row.listRoute] : [row.detailRoute])),
    ];
    // Comparing the filtered list with an empty one makes a failure name the wrong paths.
    expect(routes.filter((path) => !isAppRoute(path))).toEqual([]);
    expect(DEEP_LINK_DETAIL_PATTERNS).toHaveLength(21);
    // 40 paths that open the route of the same name plus the aliases /accounts and /invoices. A
    // path entered twice would collapse in the map and lower the count.
    expect(DEEP_LINK_PATH_ROUTES.size).toBe(42);
  });
});
