import * as fc from 'fast-check';

import { isAppRoute } from './appRoutes';
import { redirectSystemPath, resolveDeepLink, type DeepLinkResult } from './deepLinks';
import { isValidRouteId } from './routeIds';
import { parseUrl } from './url';

jest.mock('@/lib/config/buildSettings', () => {
  const actual = jest.requireActual('@/lib/config/buildSettings');
  return { BUILD_SETTINGS: { ...actual.BUILD_SETTINGS, trustedLinkHosts: ['app.example.com', 'crm.example.net'] } };
});

const RUNS = 4000;

const segment = fc.oneof(
  fc.constantFrom('work-orders', 'tasks', 'customers', 'accounts', 'd', 'sales-documents', 'invoices', 'calendar', 'reset-password', 'create-task', 'more', 'view', 'edit', '', '..', '.', '%2E%2E', '%E0%A4%A', '%', '%00', '%2F', '@', '\\', ':'),
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 6 }),
);
const path = fc.array(segment, { maxLength: 4 }).map((parts) => (parts.length === 0 ? '' : `/${parts.join('/')}`));
const query = fc
  .array(
    fc.tuple(
      fc.constantFrom('id', 'entityId', 'taskId', 'customerId', 'accountId', 'x', 'title', '__proto__', 'constructor'),
      fc.oneof(fc.string({ maxLength: 10 }), fc.constantFrom('7', '%20%20', '..%2F..', 'a%26b', '%E0', '')),
    ),
    { maxLength: 4 },
  )
  .map((pairs) => (pairs.length === 0 ? '' : `?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}`));
const tail = fc.tuple(path, query, fc.constantFrom('', '#frag', '#/work-orders/1')).map((parts) => parts.join(''));

// Hosts that are not the service's, including ones dressed up as it.
const untrustedHost = fc.oneof(
  fc.constantFrom(
    'evil.test',
    'app.example.com.evil.test',
    'evilapp.example.com',
    'app-example.com',
    'app.example.com.',
    'example.com',
    'crm.example.net.evil.test',
    'app.example.com@evil.test',
    'app.example.com:443@evil.test',
    'localhost',
    '127.0.0.1',
    '10.0.2.2',
    '[::1]',
    'xn--pp-example-com.test',
    'ａpp.example.com',
  ),
  fc.domain().filter((host) => !/(^|\.)(app\.example\.com|crm\.example\.net)$/.test(host)),
);
const trustedHost = fc.constantFrom('app.example.com', 'APP.example.com', 'eu.app.example.com', 'crm.example.net', 'crm.example.net:8443');
const webScheme = fc.constantFrom('http', 'https', 'HTTPS', 'Http');

const untrustedWebLink = fc.tuple(webScheme, untrustedHost, tail).map(([scheme, host, rest]) => `${scheme}://${host}${rest}`);
const anyLink = fc.oneof(
  untrustedWebLink,
  fc.tuple(webScheme, trustedHost, tail).map(([scheme, host, rest]) => `${scheme}://${host}${rest}`),
  fc.tuple(fc.constantFrom('davoruro://', 'davoruro:///', 'DAVORURO://', 'davoruro:', '', '/', '//', 'x.y/', 'mailto:', 'tel:', 'javascript:', 'intent://'), tail).map((parts) => parts.join('')),
  fc.string({ maxLength: 60 }),
  fc.string({ unit: 'grapheme', maxLength: 30 }),
);

// The properties answer true or false for each of their thousands of links instead of calling the
// matchers, each call of which builds an error to point at (a third of the run); a failing property
// names the first link it failed on, made as small as it goes.

/** A route that a link resolved to is a screen of the app, with a well-formed id if it has one. */
function isSafeRoute(result: DeepLinkResult | null): boolean {
  if (result?.type !== 'route') return true;
  if (!isAppRoute(result.pathname)) return false;
  return !(result.params && 'id' in result.params) || isValidRouteId(result.params.id);
}

describe('links from anywhere', () => {
  it('never make either resolver throw, and routes are always screens of the app with well-formed ids', () => {
    fc.assert(
      fc.property(anyLink, fc.boolean(), (link, initial) => {
        if (!isSafeRoute(resolveDeepLink(link))) return false;
        // Nothing reaches the router raw: what it opens is always a path of one of the app's screens.
        const href = redirectSystemPath({ path: link, initial });
        if (href === null) return true;
        const opened = parseUrl(href, 'https://placeholder.invalid');
        return href.startsWith('/') && opened !== null && isAppRoute(opened.pathname);
      }),
      { numRuns: RUNS },
    );
  });

  it('on an untrusted host never resolve to a route, and the router is told to open nothing', () => {
    fc.assert(
      fc.property(
        untrustedWebLink,
        fc.boolean(),
        (link, initial) => resolveDeepLink(link)?.type !== 'route' && redirectSystemPath({ path: link, initial }) === null,
      ),
      { numRuns: RUNS },
    );
  });
});
