/*
 * Checks how the base address of backend calls is chosen: which configured addresses are accepted,
 * what replaces the others, and how host and origin are read from an address. `release` and
 * `development` run the same resolver with only the build kind changed, so the two tables can be
 * read side by side. The last test joins a resolved address to the endpoints to show that its path
 * prefix is kept.
 */
import {
  API_BASE_URL,
  API_ORIGIN,
  PRODUCTION_API_BASE_URL,
  getDevelopmentApiBaseUrl,
  isPrivateOrLocalHost,
  originOf,
  resolveApiBaseUrl,
} from './baseUrl';
import { createEndpoints } from './endpoints';

/**
 * isDev is passed in, so the outcome does not depend on __DEV__ in the test run.
 */
const release = (configuredUrl?: string | null) => resolveApiBaseUrl({ configuredUrl, isDev: false, platform: 'android' });
const development = (configuredUrl?: string | null) => resolveApiBaseUrl({ configuredUrl, isDev: true, platform: 'android' });

describe('resolveApiBaseUrl', () => {
  it.each([
    ['nothing configured', undefined, PRODUCTION_API_BASE_URL],
    ['spaces only', '   ', PRODUCTION_API_BASE_URL],
    ['not a URL', 'api host', PRODUCTION_API_BASE_URL],
    ['HTTPS with a path and trailing slashes', 'https://crm.test/tenant-api//', 'https://crm.test/tenant-api'],
    ['surrounded by spaces', '  https://crm.test  ', 'https://crm.test'],
    ['kept as written, not normalised', 'https://CRM.test:443/Api/', 'https://CRM.test:443/Api'],
    ['plain HTTP', 'http://crm.test', PRODUCTION_API_BASE_URL],
    ['another scheme', 'ftp://crm.test', PRODUCTION_API_BASE_URL],
    ['with a user name', 'https://user@crm.test', PRODUCTION_API_BASE_URL],
    ['with a password', 'https://:secret@crm.test', PRODUCTION_API_BASE_URL],
    ['10.1.2.3', 'https://10.1.2.3', PRODUCTION_API_BASE_URL],
    ['172.20.0.1', 'https://172.20.0.1', PRODUCTION_API_BASE_URL],
    ['192.168.1.1', 'https://192.168.1.1', PRODUCTION_API_BASE_URL],
    ['127.0.0.1', 'https://127.0.0.1:8443', PRODUCTION_API_BASE_URL],
    ['169.254.1.1', 'https://169.254.1.1', PRODUCTION_API_BASE_URL],
    ['100.64.0.1', 'https://100.64.0.1', PRODUCTION_API_BASE_URL],
    ['a name under .localhost', 'https://api.localhost', PRODUCTION_API_BASE_URL],
    ['IPv6 loopback', 'https://[::1]:9099', PRODUCTION_API_BASE_URL],
    ['a loopback address in short form', 'https://127.1', PRODUCTION_API_BASE_URL],
    ['172.32.0.1', 'https://172.32.0.1', 'https://172.32.0.1'],
    ['100.128.0.1', 'https://100.128.0.1', 'https://100.128.0.1'],
  ])('in a release build: %s', (_case, configured, expected) => {
    expect(release(configured)).toBe(expected);
  });

  // Development admits HTTP and private hosts, but credentials still lead to the fallback.
  it.each([
    ['nothing configured', undefined, 'http://10.0.2.2:9099'],
    ['plain HTTP', 'http://crm.test/', 'http://crm.test'],
    ['a private host', 'https://192.168.1.1', 'https://192.168.1.1'],
    ['a name under .localhost', 'http://api.localhost:3000', 'http://api.localhost:3000'],
    ['with credentials', 'http://user:pw@192.168.1.1', 'http://10.0.2.2:9099'],
  ])('in a development build: %s', (_case, configured, expected) => {
    expect(development(configured)).toBe(expected);
  });

  it('falls back to the loopback name off Android', () => {
    expect(getDevelopmentApiBaseUrl('web')).toBe('http://localhost:9099');
    expect(resolveApiBaseUrl({ configuredUrl: null, isDev: true, platform: 'ios' })).toBe('http://localhost:9099');
  });
});

describe('isPrivateOrLocalHost', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['dev.localhost', true],
    ['[::1]', true],
    ['::1', true],
    ['0.0.0.0', true],
    ['10.0.0.1', true],
    ['127.0.0.1', true],
    ['100.63.255.255', false],
    ['100.64.0.0', true],
    ['100.127.255.255', true],
    ['169.254.0.1', true],
    ['169.253.0.1', false],
    ['172.15.0.1', false],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['192.168.0.1', true],
    ['192.169.0.1', false],
    ['8.8.8.8', false],
    ['256.1.1.1', false],
    ['10.0.0', false],
    ['[fe80::1]', false],
    ['crm.test', false],
    ['localhost.crm.test', false],
  ])('%s → %s', (host, expected) => {
    expect(isPrivateOrLocalHost(host)).toBe(expected);
  });
});

describe('API_ORIGIN', () => {
  it('is the origin of the base address, or the text itself when it does not parse', () => {
    expect(API_ORIGIN).toBe(new URL(API_BASE_URL).origin);
    // An origin is normalised, unlike the base address: the host is lower-cased and 443 dropped as
    // the HTTPS default, while 8443 stays.
    expect(originOf('https://CRM.test:443/tenant-api')).toBe('https://crm.test');
    expect(originOf('https://crm.test:8443/x')).toBe('https://crm.test:8443');
    expect(originOf('not a url')).toBe('not a url');
  });

  it('all paths follow the path prefix of a configured address', () => {
    const endpoints = createEndpoints(release('https://crm.test/tenant-api/'));
    expect(endpoints.leads).toBe('https://crm.test/tenant-api/api/mobile/leads');
    expect(endpoints.login).toBe('https://crm.test/tenant-api/api/auth/sign-in/email');
  });
});
