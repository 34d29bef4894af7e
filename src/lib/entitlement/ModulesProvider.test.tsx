/*
 * Checks how the modules provider turns the server's reply into enabled modules, menu gates,
 * rights, settings and branding, and what it falls back to when the reply fails. Each test sets
 * the modules route, mounts the provider in a test session and waits with `settled` until the
 * state belongs to the expected user and tenant. Results are read in three places: the hook's
 * value, the key-value entries stored per scope, and the flag file. Several tests hold a reply
 * back or mount twice over the same fakes, to cover late answers and restarts.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';

import { invalidateApiCache, peekApiMemoryEntry, useApi } from '@/lib/api/useApi';
import { API_BASE_URL } from '@/lib/api';
import { FetchTimeoutError, getRetryDelayMs, isWorkOrderOfflineQueueEnabled } from '@/lib/offline';
import { writeSecureJson } from '@/lib/offline/store/secureStorage';
import { useAuth } from '@/lib/session';
import { useTenantBranding } from '@/ui';

import { DOCUMENT_DIRECTORY, fakes } from '../../../test/fakes';
import { json, storeIdentity } from '../../../test/sessionFixtures';
import { ACCOUNT_A, ACCOUNT_B, AfterSessionLoads, createTestSession, type TestAccount } from '../../../test/sessionHarness';

import { MODULE_SETTINGS_SCOPE_POINTER_KEY } from './moduleSettings';
import { ModulesProvider, useModules } from './ModulesProvider';

const MODULES_PATH = '/api/mobile/modules';
/**
 * A scope is the user id and the tenant id joined by a colon; the same string ends the stored keys
 * and is what `settledScopeKey` reports.
 */
const KEY_A = 'user-a:tenant-1';
const KEY_B = 'user-b:tenant-1';
const FLAG_FILE = `${DOCUMENT_DIRECTORY}plimo_post_call_prompt.enabled`;
/**
 * The same user in a second tenant, so a test can switch company without changing the user.
 */
const ACCOUNT_A2: TestAccount = { user: ACCOUNT_A.user, tenantId: 'tenant-2' };
const ACCOUNTS = { 'tok-a': ACCOUNT_A, 'tok-b': ACCOUNT_B, 'tok-a2': ACCOUNT_A2 };

/**
 * Leaves out the finance module and the right to delete customers on purpose, so one reply serves
 * both the granted and the refused checks.
 */
const FULL_REPLY = {
  ok: true,
  enabledModuleIds: ['crm', 'work_orders', 'inventory'],
  allowedMobileMenuItemIds: ['home', 'customers', 'work_orders', 'settings'],
  allowedActions: { customers: ['view', 'edit'], work_orders: ['view', 'create'] },
  moduleSettings: { work_orders: { allowOfflineMobile: false, requireTechnicianSignature: false }, crm: { enablePostCallPrompt: true } },
  businessProfile: { name: 'Acme Services', logoUrl: '/files/logo.png', brandColor: '#123456' },
  mobileExperience: { mode: 'technician', locked: true },
};

const stored = (key: string) => fakes.kvStore.data.get(key) ?? null;
/**
 * A missing file reads as null, which keeps "not written" apart from a written "false".
 */
const flagFile = () => FileSystem.readAsStringAsync(FLAG_FILE).catch(() => null);
/**
 * The session and other providers can send requests too, so counts are taken on this path alone.
 */
const modulesRequests = () => fakes.server.requests().filter((request) => request.path === MODULES_PATH);

type ModulesAnswer = (token: string) => Response | Promise<Response>;

/**
 * A function gets the bare token and may return a pending promise, which lets a test answer per
 * user or hold a reply back. Calling `serveModules` again replaces the earlier answer.
 */
function serveModules(reply: Record<string, unknown> | ModulesAnswer) {
  fakes.server.route('GET', MODULES_PATH, (request) =>
    typeof reply === 'function'
      ? reply((request.headers.authorization ?? '').replace('Bearer ', ''))
      : json(reply),
  );
}

/**
 * Returns without waiting for the modules to load, so a test can look at the loading state; the
 * others call `settled` next.
 */
async function mount(options: { startToken?: string } = {}) {
  const session = await createTestSession({
    startToken: options.startToken ?? 'tok-a',
    accounts: ACCOUNTS,
    inner: (children) => (
      <ModulesProvider>
        <AfterSessionLoads>{children}</AfterSessionLoads>
      </ModulesProvider>
    ),
  });
  const hook = renderHook(() => ({ modules: useModules(), auth: useAuth(), branding: useTenantBranding() }), { wrapper: session.wrapper });
  return { session, ...hook };
}

/**
 * The scope key is awaited before the loading flag. After a change of user or tenant, `isLoading`
 * could still be false from the scope before, and the key shows whose state it is.
 */
async function settled(result: { current: { modules: { isLoading: boolean; settledScopeKey: string | null } } | null }, key: string | null = KEY_A) {
  await waitFor(() => expect(result.current?.modules.settledScopeKey).toBe(key));
  await waitFor(() => expect(result.current?.modules.isLoading).toBe(false));
}

// The cache of API reads lives outside the provider and would carry entries from one test into the
// next.
beforeEach(() => invalidateApiCache());

describe('ModulesProvider', () => {
  it('applies and stores the reply of the signed-in scope', async () => {
    serveModules(FULL_REPLY);
    const { result } = await mount();
    await settled(result);
    const { modules, branding } = result.current;
    expect([...modules.enabledModuleIds]).toEqual(['crm', 'work_orders', 'inventory']);
    expect(modules.can('customers', 'edit')).toBe(true);
    expect(modules.can('customers', 'delete')).toBe(false);
    expect(modules.can('finance', 'view')).toBe(false);
    expect(modules.isRouteAllowed('/work-orders')).toBe(true);
    expect(modules.isRouteAllowed('/finance')).toBe(false);
    // Refused although the reply grants "create" on work orders: that right alone does not open
    // the route.
    expect(modules.isRouteAllowed('/create-work-order')).toBe(false);
    expect(modules.requireTechnicianSignature).toBe(false);
    expect(modules).toMatchObject({ mobileExperienceMode: 'technician', mobileExperienceLocked: true });
    // The reply's `allowOfflineMobile: false` must also reach the offline queue's switch, which is
    // read here without a hook.
    expect(isWorkOrderOfflineQueueEnabled()).toBe(false);
    expect(branding).toMatchObject({ companyName: 'Acme Services', logoUrl: '/files/logo.png', brandColor: '#123456', applyBranding: true });

    // The scope is part of each key. The fallback tests below seed these same keys by hand, so
    // their format matters there too.
    expect(JSON.parse(stored(`@plimo/enabled-module-ids:${KEY_A}`) ?? 'null')).toEqual(['crm', 'work_orders', 'inventory']);
    expect(JSON.parse(stored(`@plimo/allowed-mobile-menu-item-ids:${KEY_A}`) ?? 'null')).toEqual(FULL_REPLY.allowedMobileMenuItemIds);
    // Settings are stored flat under their own names: `work_orders.allowOfflineMobile` becomes
    // `workOrdersAllowOfflineMobile`, and `crm.enablePostCallPrompt` becomes
    // `crmEnablePostCallPrompt`.
    expect(JSON.parse(stored(`@plimo/mobile-module-settings:${KEY_A}`) ?? 'null')).toEqual({
      workOrdersAllowOfflineMobile: false,
      crmEnablePostCallPrompt: true,
      requireTechnicianSignature: false,
    });
    // The pointer and the flag file are waited for on their own, since these writes may land after
    // the loading flag has dropped.
    await waitFor(() => expect(stored(MODULE_SETTINGS_SCOPE_POINTER_KEY)).toBe(KEY_A));
    await waitFor(async () => expect(await flagFile()).toBe('true'));
    expect(modulesRequests()[0].headers.authorization).toBe('Bearer tok-a');
  });

  it('while the first load runs: every route open, links gated by "crm" alone, no rights, flag "false"', async () => {
    // Keeps the resolver, so the reply stays in flight until the test lets it go.
    let answer: (() => void) | null = null;
    serveModules(() => new Promise<Response>((resolve) => (answer = () => resolve(json(FULL_REPLY)))));
    const { result } = await mount();
    // Until the request has reached the server there is no resolver, and the `answer?.()` further
    // down would quietly do nothing.
    await waitFor(() => expect(answer).not.toBeNull());
    const { modules } = result.current;
    expect(modules.isLoading).toBe(true);
    expect(modules.isRouteAllowed('/finance')).toBe(true);
    // The second argument names the module that gates the link. Before the reply only "crm" counts
    // as enabled, so this link is closed here and open at the end of the test.
    expect(modules.isHrefAllowed('/work-orders', 'work_orders')).toBe(false);
    expect(modules.isHrefAllowed('/customers', 'crm')).toBe(true);
    expect(modules.can('customers', 'view')).toBe(false);
    expect(modules.mobileExperienceMode).toBe('full');
    await waitFor(async () => expect(await flagFile()).toBe('false'));
    await act(async () => answer?.());
    await settled(result);
    expect(result.current.modules.isHrefAllowed('/work-orders', 'work_orders')).toBe(true);
  });

  // Each row holds a partial reply, the modules expected from it and the expected menu list. In
  // the second row `enabledModuleIds` is a string, not a list, so the one under `data` is taken.
  it.each([
    ['an empty module list gives "crm", and "crm" is stored', { enabledModuleIds: [] }, ['crm'], undefined],
    ['modules only under data', { enabledModuleIds: 'x', data: { enabledModuleIds: ['sales'] } }, ['sales'], undefined],
    ['an empty menu list closes every menu-gated route', { enabledModuleIds: ['crm'], allowedMobileMenuItemIds: [] }, ['crm'], []],
  ])('%s', async (_name, reply, modules, menu) => {
    serveModules({ ok: true, ...reply });
    const { result } = await mount();
    await settled(result);
    expect([...result.current.modules.enabledModuleIds]).toEqual(modules);
    // The store gets the list as it was applied, not as it was received: an empty list is stored
    // as "crm".
    expect(JSON.parse(stored(`@plimo/enabled-module-ids:${KEY_A}`) ?? 'null')).toEqual(modules);
    // Undefined and empty must not be mixed up: undefined means menus gate nothing, while an empty
    // list closes the routes that need a menu item.
    expect(result.current.modules.allowedMobileMenuItemIds ? [...result.current.modules.allowedMobileMenuItemIds] : undefined).toEqual(menu);
    if (menu) {
      expect(result.current.modules.isRouteAllowed('/settings')).toBe(false);
      // The offline queue needs no menu item, so it stays reachable even with an empty list.
      expect(result.current.modules.isRouteAllowed('/offline-queue')).toBe(true);
    }
  });

  it('a reply without menu items leaves them ungated and keeps the list an earlier reply stored', async () => {
    // A list from an earlier reply. Were it applied here, "/leads" would be gated by a list that
    // holds just "home".
    await AsyncStorage.setItem(`@plimo/allowed-mobile-menu-item-ids:${KEY_A}`, '["home"]');
    serveModules({ ok: true, enabledModuleIds: ['crm', 'sales'] });
    const { result } = await mount();
    await settled(result);
    expect(result.current.modules.allowedMobileMenuItemIds).toBeUndefined();
    expect(result.current.modules.isRouteAllowed('/leads')).toBe(true);
    expect(stored(`@plimo/allowed-mobile-menu-item-ids:${KEY_A}`)).toBe('["home"]');
  });

  it('a post-call switch that is off reaches the pointer and the flag file', async () => {
    serveModules({ ok: true, enabledModuleIds: ['crm'], moduleSettings: { crm: { enablePostCallPrompt: false } } });
    const { result } = await mount();
    await settled(result);
    // The flag is "false" during loading as well, so the pointer is awaited first: it shows that
    // the settings of this scope were applied.
    await waitFor(() => expect(stored(MODULE_SETTINGS_SCOPE_POINTER_KEY)).toBe(KEY_A));
    expect(await flagFile()).toBe('false');
  });

  describe('offline fallback', () => {
    // The entries differ from the bare fallback: "inventory" can come only from the store, because
    // without entries "crm" is the sole module.
    async function storeScopeEntries(key: string) {
      await AsyncStorage.setItem(`@plimo/enabled-module-ids:${key}`, '["crm","inventory"]');
      await AsyncStorage.setItem(`@plimo/allowed-mobile-menu-item-ids:${key}`, '["inventory"]');
      await AsyncStorage.setItem(`@plimo/mobile-module-settings:${key}`, '{"workOrdersAllowOfflineMobile":false,"crmEnablePostCallPrompt":false}');
    }

    // A refusal, a server failure and a reply with status 200 that cannot be parsed must all end
    // in the same fallback.
    it.each([
      ['a 403', () => serveModules(() => json({ ok: false, error: 'no' }, 403))],
      ['a 500', () => serveModules(() => json({ ok: false }, 500))],
      ['a body that is not JSON', () => serveModules(() => new Response('<html>', { status: 200 }))],
    ])('after %s the stored entries of the scope apply and no right is granted', async (_name, serve) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await storeScopeEntries(KEY_A);
      serve();
      const { result } = await mount();
      await settled(result);
      const { modules } = result.current;
      // Online the server's refusal stands: the rights are not unconfirmed, they are none.
      expect(modules.rightsUnconfirmed).toBe(false);
      expect([...modules.enabledModuleIds]).toEqual(['crm', 'inventory']);
      expect([...(modules.allowedMobileMenuItemIds ?? [])]).toEqual(['inventory']);
      // Stored entries bring back modules and menus but no rights: "inventory" is enabled here and
      // still may not be viewed.
      expect(modules.can('inventory', 'view')).toBe(false);
      expect(modules.businessProfile).toBeNull();
      expect(isWorkOrderOfflineQueueEnabled()).toBe(false);
      await waitFor(() => expect(stored(MODULE_SETTINGS_SCOPE_POINTER_KEY)).toBe(KEY_A));
      expect(await flagFile()).toBe('false');
      warn.mockRestore();
    });

    it('without stored entries only "crm" and ungated menus', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      serveModules(() => json({}, 502));
      const { result } = await mount();
      await settled(result);
      expect([...result.current.modules.enabledModuleIds]).toEqual(['crm']);
      // With nothing stored the menu list is undefined, not empty, so menus do not close routes.
      expect(result.current.modules.allowedMobileMenuItemIds).toBeUndefined();
      expect(await flagFile()).toBe('false');
      warn.mockRestore();
    });

    it('in an offline session no right is granted and the stored entries apply when the request fails', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await storeScopeEntries(KEY_A);
      // The session needs a stored identity to start offline, because the server cannot confirm
      // the token.
      await storeIdentity(3600000, ACCOUNT_A.user, { userId: 'user-a', tenantId: 'tenant-1' });
      fakes.server.setReachable(false);
      const { result } = await mount();
      await waitFor(() => expect(result.current?.auth.isOfflineSession).toBe(true));
      await settled(result);
      expect([...result.current.modules.enabledModuleIds]).toEqual(['crm', 'inventory']);
      // No earlier online load stored rights for this identity, so there is nothing to answer
      // from.
      expect(result.current.modules.can('inventory', 'view')).toBe(false);
      // Refused because nothing is stored to tell, which the controls say instead of a missing right.
      expect(result.current.modules.rightsUnconfirmed).toBe(true);
      warn.mockRestore();
    });

    it('an offline session after a restart answers from the rights the last online load stored for its identity (everything read-only offline)', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      serveModules(FULL_REPLY);
      // The first mount runs online so that the provider itself stores the rights. Unmounting and
      // mounting again over the same fakes then stands for a restart of the app.
      const online = await mount();
      await settled(online.result);
      expect(online.result.current.modules.can('work_orders', 'create')).toBe(true);
      online.unmount();

      fakes.server.setReachable(false);
      const { result } = await mount();
      await waitFor(() => expect(result.current?.auth.isOfflineSession).toBe(true));
      await settled(result);
      // Waited for separately, since the stored rights may be read after the scope has settled.
      await waitFor(() => expect(result.current.modules.can('work_orders', 'create')).toBe(true));
      expect(result.current.modules.rightsUnconfirmed).toBe(false);
      expect(result.current.modules.can('customers', 'edit')).toBe(true);
      expect(result.current.modules.can('customers', 'delete')).toBe(false);
      expect(result.current.modules.can('finance', 'view')).toBe(false);
      // Branding is not brought back with the rights, so offline there is no company name.
      expect(result.current.branding?.companyName ?? null).toBeNull();
      warn.mockRestore();
    });

    // The last column is what `can` must return for the stored rights. A lost connection or a
    // timeout brings no answer, so they stay; a 500 is an answer, so they are not used.
    it.each([
      ['the network drops as the request goes out', 'network', true],
      ['regression: the request times out', 'timeout', true],
      ['the server fails', 'server', false],
    ] as const)('a session online at start whose rights load fails because %s keeps the stored rights only without an answer', async (_name, failure, networkLost) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      serveModules(FULL_REPLY);
      const online = await mount();
      await settled(online.result);
      online.unmount();

      // The connection drops inside the handler, when the modules request is already out. The
      // session has started online by then, which the check of `isOfflineSession` below confirms.
      serveModules(() => {
        if (failure === 'server') return json({ ok: false }, 500);
        if (failure === 'timeout') throw new FetchTimeoutError(20000);
        fakes.server.setReachable(false);
        throw new TypeError('Network request failed');
      });
      const { result } = await mount();
      await settled(result);
      expect(result.current.auth.isOfflineSession).toBe(false);
      // An empty `act` lets pending promises finish, so rights restored late would show before
      // they are checked.
      await act(async () => undefined);
      expect(result.current.modules.can('work_orders', 'create')).toBe(networkLost);
      expect(result.current.modules.can('customers', 'edit')).toBe(networkLost);
      expect(result.current.modules.can('finance', 'view')).toBe(false);
      warn.mockRestore();
    });

    // Each row is one event that must start the load again. The back-off row takes its delay from
    // `getRetryDelayMs(1)`, so the test follows the code when the delay changes.
    it.each([
      [
        'the next return to the foreground',
        () => {
          // The app has to leave the foreground first; the reload hangs on the return to it.
          fakes.appState.moveTo('background');
          fakes.appState.moveTo('active');
        },
      ],
      [
        'the next reconnect',
        () => {
          fakes.netInfo.setOnline(false);
          fakes.netInfo.setOnline(true);
        },
      ],
      ['the back-off', () => jest.advanceTimersByTime(getRetryDelayMs(1))],
    ])('regression: a rights load answered 503 loads again on %s and turns the rights on without a restart', async (_name, trigger) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Switched on before mounting, so that the back-off timer is set on the fake clock and can
      // be advanced.
      jest.useFakeTimers();
      try {
        // The route reads this variable at each request, so setting it to 200 changes the next
        // reply without a new route.
        let answer = 503;
        serveModules(() => (answer === 200 ? json(FULL_REPLY) : json({ ok: false }, answer)));
        const { result } = await mount();
        await settled(result);
        expect(result.current.modules.can('customers', 'edit')).toBe(false);
        answer = 200;
        await act(async () => trigger());
        await waitFor(() => expect(result.current.modules.can('customers', 'edit')).toBe(true));
        // The failed load and one reload: the event must not set off a second reload.
        expect(modulesRequests()).toHaveLength(2);
      } finally {
        // Restored in `finally`, so a failed expectation does not leave fake timers on for later
        // tests.
        jest.useRealTimers();
        warn.mockRestore();
      }
    });

    it('a refused rights load grants nothing, also when it is tried again', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      serveModules(() => json({ ok: false, error: 'Forbidden' }, 403));
      const { result } = await mount();
      await settled(result);
      await act(async () => {
        fakes.appState.moveTo('background');
        fakes.appState.moveTo('active');
      });
      await settled(result);
      // The return to the foreground did send a second request, so the missing right below comes
      // from two refusals and not from a load that never ran.
      expect(modulesRequests()).toHaveLength(2);
      expect(result.current.modules.can('customers', 'view')).toBe(false);
      warn.mockRestore();
    });

    // Each record differs from the signed-in identity in exactly one field, so role, user and
    // tenant are each shown to matter on their own.
    it.each([
      ['another role', { userId: 'user-a', tenantId: 'tenant-1', role: 'technician' }],
      ['another user', { userId: 'user-b', tenantId: 'tenant-1', role: 'manager' }],
      ['another tenant', { userId: 'user-a', tenantId: 'tenant-2', role: 'manager' }],
    ])('an offline session grants nothing from a stored snapshot of %s', async (_name, record) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Stored under the scope of the signed-in user, so the lookup does find it. The identity
      // inside the record is what must rule it out.
      await writeSecureJson({ userId: 'user-a', tenantId: 'tenant-1' }, 'permissions', { ...record, actions: { work_orders: ['view', 'create'] } });
      await storeIdentity(3600000, ACCOUNT_A.user, { userId: 'user-a', tenantId: 'tenant-1' });
      fakes.server.setReachable(false);
      const { result } = await mount();
      await waitFor(() => expect(result.current?.auth.isOfflineSession).toBe(true));
      await settled(result);
      // Gives a late read of the snapshot time to finish; without this the refusal could pass
      // merely because nothing had been read yet.
      await act(async () => undefined);
      expect(result.current.modules.can('work_orders', 'view')).toBe(false);
      warn.mockRestore();
    });

    it('after switching to another company and back, the first company is still there offline', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The token picks the company: "tok-a" gets projects and "tok-a2" gets finance, so the lists
      // show which scope they came from.
      serveModules((token) => json({ ok: true, enabledModuleIds: token === 'tok-a' ? ['crm', 'projects'] : ['crm', 'finance'] }));
      const { result, session } = await mount();
      await settled(result);
      await session.signIn('tok-a2');
      await settled(result, 'user-a:tenant-2');
      expect([...result.current.modules.enabledModuleIds]).toEqual(['crm', 'finance']);
      // From here the server fails, so the modules after switching back can come only from the
      // store. Finding projects and not finance shows that the second company did not overwrite
      // the first.
      serveModules(() => json({}, 503));
      await session.signIn('tok-a');
      await settled(result);
      expect([...result.current.modules.enabledModuleIds]).toEqual(['crm', 'projects']);
      warn.mockRestore();
    });
  });

  it('two refreshes of one context send one request and complete together', async () => {
    serveModules(FULL_REPLY);
    const { result } = await mount();
    await settled(result);
    // Mounting has already sent a request, so the test counts from here.
    const before = modulesRequests().length;
    let both: Promise<void[]> | null = null;
    await act(async () => {
      // Both calls are made before a reply can arrive, so the second joins the load that is
      // running.
      both = Promise.all([result.current.modules.refreshModules(), result.current.modules.refreshModules()]);
      await both;
    });
    expect(modulesRequests().length).toBe(before + 1);
    expect(result.current.modules.can('customers', 'view')).toBe(true);
  });

  it('a sign-out while a load is in flight leaves the signed-out state', async () => {
    let answer: (() => void) | null = null;
    serveModules(() => new Promise<Response>((resolve) => (answer = () => resolve(json(FULL_REPLY)))));
    const { result, session } = await mount();
    // The sign-out has to come while the request is out; earlier, there would be no late reply to
    // drop.
    await waitFor(() => expect(answer).not.toBeNull());
    await session.signOut();
    await act(async () => answer?.());
    await waitFor(() => expect(result.current.auth.user).toBeNull());
    const { modules } = result.current;
    // Signed out, the set is empty and lacks even "crm", which the fallback of a signed-in user
    // keeps.
    expect(modules.enabledModuleIds.size).toBe(0);
    expect(modules.isLoading).toBe(false);
    expect(modules.can('customers', 'view')).toBe(false);
    expect(stored(MODULE_SETTINGS_SCOPE_POINTER_KEY)).toBeNull();
    expect(await flagFile()).toBe('false');
    // The late reply must not be stored either, or a later offline start of this user would find
    // it.
    expect(stored(`@plimo/enabled-module-ids:${KEY_A}`)).toBeNull();
  });

  it("another user's sign-in drops the late reply of the first and applies the second's", async () => {
    // One resolver per token, so the replies can be released in reverse order: the second user's
    // first, then the first user's.
    const answers: Record<string, () => void> = {};
    serveModules(
      (token) =>
        new Promise<Response>((resolve) => {
          answers[token] = () => resolve(json(token === 'tok-a' ? FULL_REPLY : { ok: true, enabledModuleIds: ['crm', 'support'], allowedActions: { tickets: ['view'] } }));
        }),
    );
    const { result, session } = await mount();
    await waitFor(() => expect(answers['tok-a']).toBeDefined());
    await session.signIn('tok-b');
    await waitFor(() => expect(answers['tok-b']).toBeDefined());
    await act(async () => answers['tok-b']());
    await settled(result, KEY_B);
    // By now the scope is user-b's. The reply for "tok-a" must change neither the state nor the
    // store, which the checks below read.
    await act(async () => answers['tok-a']());
    await act(async () => undefined);
    expect([...result.current.modules.enabledModuleIds]).toEqual(['crm', 'support']);
    expect(result.current.modules.can('customers', 'edit')).toBe(false);
    expect(result.current.modules.can('tickets', 'view')).toBe(true);
    expect(stored(`@plimo/enabled-module-ids:${KEY_A}`)).toBeNull();
  });

  it('the branding picture headers follow the token of the current session', async () => {
    serveModules(FULL_REPLY);
    const { result, session } = await mount();
    await settled(result);
    await waitFor(() => expect(result.current.branding?.imageHeaders).toEqual({ Authorization: 'Bearer tok-a' }));
    await session.signIn('tok-b');
    await waitFor(() => expect(result.current.branding?.imageHeaders).toEqual({ Authorization: 'Bearer tok-b' }));
    await session.signOut();
    // After sign-out the headers are an empty object, so the old token is gone.
    await waitFor(() => expect(result.current.branding?.imageHeaders).toEqual({}));
  });

  it('the read memory of a user is cleared at sign-out', async () => {
    serveModules(FULL_REPLY);
    fakes.server.route('GET', '/api/mobile/customers', () => json({ ok: true, data: [1] }));
    const url = `${API_BASE_URL}/api/mobile/customers`;
    // Built without `mount`, because the hook under test here is `useApi` and not the modules
    // hook.
    const session = await createTestSession({
      startToken: 'tok-a',
      accounts: ACCOUNTS,
      inner: (children) => (
        <ModulesProvider>
          <AfterSessionLoads>{children}</AfterSessionLoads>
        </ModulesProvider>
      ),
    });
    const { result } = renderHook(() => ({ api: useApi(url, { staleTimeMs: 60000 }), auth: useAuth() }), { wrapper: session.wrapper });
    await waitFor(() => expect(result.current?.api.data).toEqual([1]));
    // Memory entries are found by scope key and full address. This check shows the entry was there
    // before the sign-out, so its absence afterwards means something.
    expect(peekApiMemoryEntry(KEY_A, url)).toBeDefined();
    await session.signOut();
    // The entry was given 60000 ms before it goes stale, so it is the sign-out and not its age
    // that removes it.
    expect(peekApiMemoryEntry(KEY_A, url)).toBeUndefined();
  });

  it('useModules fails outside its holder', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useModules())).toThrow('useModules must be used within a ModulesProvider');
  });
});
