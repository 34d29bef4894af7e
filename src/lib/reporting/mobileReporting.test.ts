/*
 * Checks how the app's reporting layer turns build configuration, the signed-in user, API calls
 * and caught errors into what the reporting client holds or sends. Tag, user and breadcrumb tests
 * read the client's current scope directly and need no started client. Capture tests call enable
 * first, which swaps the network for a transport that collects cleaned reports in sent, and then
 * await a flush before reading it. The client is shared module state, so it is reset before each
 * test and once more at the end.
 */
import { API_BASE_URL } from '@/lib/api';

import { reportingClient, type ReportEvent } from './client';
import {
  addMobileApiBreadcrumb,
  apiHost,
  captureMobileException,
  configureMobileReportingStaticTags,
  getMobileReportingReleaseAndDist,
  initMobileReporting,
  normalizeUrlForObservability,
  setMobileReportingUser,
} from './mobileReporting';

const sent: ReportEvent[] = [];
/**
 * The address and the switch are both needed for the client to start. The transport then receives
 * reports that have already been through the filter.
 */
const enable = () => initMobileReporting({ dsn: 'https://key@reports.test/42', enabled: true, transport: { send: (event) => void sent.push(event) } });

beforeEach(() => {
  sent.length = 0;
  reportingClient.reset();
});
afterAll(() => reportingClient.reset());

describe('release and dist', () => {
  // The Android package and version code win over the iOS values, which win over the built-in
  // fallbacks. Passing null isn't the same as passing nothing: the default parameter applies only
  // to undefined, so null skips the app's own configuration and reaches the fallbacks.
  it.each([
    ['an Android build', { version: '2.4.0', android: { package: 'com.acme.crm', versionCode: 57 } }, 'com.acme.crm@2.4.0+57', '57'],
    ['an iOS build', { version: '2.4.0', ios: { bundleIdentifier: 'com.acme.ios', buildNumber: '12' } }, 'com.acme.ios@2.4.0+12', '12'],
    ['an empty configuration', {}, 'com.plimo.crm@1.0.3+10', '10'],
    ['no configuration', null, 'com.plimo.crm@1.0.3+10', '10'],
  ])('of %s', (_, config, release, dist) => {
    expect(getMobileReportingReleaseAndDist(config)).toEqual({ release, dist });
  });
});

describe('tags and user', () => {
  it('sets the five fixed tags', () => {
    configureMobileReportingStaticTags();
    const { tags } = reportingClient.currentScope();
    expect(Object.keys(tags).sort()).toEqual(['api_host', 'app_dist', 'app_release', 'app_surface', 'platform']);
    expect(tags.app_surface).toBe('mobile');
    expect(tags.platform).toBe('android');
    expect(tags.api_host).toBe(new URL(API_BASE_URL).host);
  });

  // The port stays in the tag because URL.host includes it. Text that the URL constructor rejects
  // yields the fixed marker instead of an exception.
  it.each([
    ['https://api.test:8443/prefix', 'api.test:8443'],
    ['not an address', 'invalid-api-base-url'],
  ])('tags the API host of %s as %s', (base, host) => {
    expect(apiHost(base)).toBe(host);
  });

  // "unknown" means signed in with a blank or absent value, while "anonymous" means nobody is
  // signed in. Only the id reaches the report user; role and tenant travel as tags.
  it.each([
    ['a user with role and tenant', { id: 'u1', role: 'technician', tenantId: 'acme-01' }, { id: 'u1' }, 'technician', 'acme-01'],
    ['a user without role or tenant', { id: 'u2', role: '', tenantId: null }, { id: 'u2' }, 'unknown', 'unknown'],
    ['signing out', null, null, 'anonymous', 'anonymous'],
  ])('for %s', (_, user, reportUser, role, tenant) => {
    setMobileReportingUser(user);
    const scope = reportingClient.currentScope();
    expect(scope.user).toEqual(reportUser);
    expect(scope.tags.user_role).toBe(role);
    expect(scope.tags.tenant_id).toBe(tenant);
  });
});

describe('API breadcrumbs', () => {
  // Either sign of failure is enough: ok being false, or a status of 400 or more. The first two
  // rows make the signs contradict each other, so neither check can be removed unnoticed.
  it.each([
    ['ok true with status 500', { ok: true, status: 500 }, 'warning'],
    ['ok false with status 200', { ok: false, status: 200 }, 'warning'],
    ['no status and no ok', {}, 'info'],
    ['status 204', { ok: true, status: 204 }, 'info'],
  ])('is at level %s', (_, call, level) => {
    addMobileApiBreadcrumb({ url: `${API_BASE_URL}/api/mobile/tasks`, method: 'get', ...call });
    expect(reportingClient.currentScope().breadcrumbs.at(-1)?.level).toBe(level);
  });

  it('names method and normalised path and marks queued mutations', () => {
    // The id segment has 18 characters, over the threshold of 16, so it becomes ":id", and the
    // query is dropped.
    addMobileApiBreadcrumb({ url: `${API_BASE_URL}/api/mobile/work-orders/3f1c2b9e-8d7a-4c6b?x=1`, method: 'patch', queued: true, ok: true });
    const crumb = reportingClient.currentScope().breadcrumbs.at(-1);
    expect(crumb?.category).toBe('mobile.api');
    expect(crumb?.message).toBe('PATCH /api/mobile/work-orders/:id');
    // toEqual treats an undefined status like a missing one, so this doesn't pin whether the key
    // is present.
    expect(crumb?.data).toEqual({ method: 'PATCH', path: '/api/mobile/work-orders/:id', queued: true, status: undefined });
  });
});

describe('captureMobileException', () => {
  it('goes nowhere while reporting is off, which is the default', () => {
    initMobileReporting();
    captureMobileException(new Error('boom'), { action: 'login' });
    expect(reportingClient.isActive()).toBe(false);
  });

  it('sends the context under "mobile" with sensitive keys blanked', async () => {
    enable();
    captureMobileException(new Error('Session check failed'), { action: 'check_session', sessionId: 's-1', status: 503 });
    await reportingClient.flush();
    expect(sent).toHaveLength(1);
    // sessionId is blanked because its name contains "session"; the numeric status passes through
    // unchanged.
    expect(sent[0].contexts?.mobile).toEqual({ action: 'check_session', sessionId: '[redacted]', status: 503 });
    expect(sent[0].environment).toBe('preview');
    expect(sent[0].release).toBe(getMobileReportingReleaseAndDist().release);
    expect(sent[0].dist).toBe(getMobileReportingReleaseAndDist().dist);
    expect(sent[0].exception?.values?.[0].value).toBe('Session check failed');
  });

  it('gives an empty context when none is passed', async () => {
    enable();
    captureMobileException(new Error('plain failure'));
    await reportingClient.flush();
    // An omitted context still yields an empty "mobile" entry, not a missing one.
    expect(sent[0].contexts?.mobile).toEqual({});
  });

  it('normalises addresses for reports', () => {
    expect(normalizeUrlForObservability(`${API_BASE_URL}/api/mobile/customers/0123456789abcdef?q=x`)).toBe('/api/mobile/customers/:id');
  });
});
