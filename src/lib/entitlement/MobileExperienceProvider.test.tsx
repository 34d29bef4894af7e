/*
 * Checks how the effective mobile mode comes out of the server's reply, the override stored on the
 * device and the lock, and how changes to it are written. The provider is mounted inside a test
 * session and the real modules provider, with the server, the key-value store and the
 * notifications faked. A test seeds the store and the modules route first, then mounts, since the
 * mode is worked out from what both hold at that time. The last cases cover the push registration
 * that follows the mode and the permissions hook read beside it.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { json } from '../../../test/sessionFixtures';
import { ACCOUNT_A, AfterSessionLoads, createTestSession, type TestAccount } from '../../../test/sessionHarness';

import { MobileExperienceProvider, useMobileExperience } from './MobileExperienceProvider';
import { ModulesProvider } from './ModulesProvider';
import { usePermissions } from './permissions';

/**
 * Spelled out instead of built with the key function, so a change in the key's format, which would
 * lose overrides already stored, makes these tests fail.
 */
const OVERRIDE_KEY = '@plimo/mobile-experience-mode/user-a/tenant-1';
const NO_TENANT: TestAccount = { user: { ...ACCOUNT_A.user, id: 'user-n' }, tenantId: null };
const PUSH_PATH = '/api/mobile/push/register';

/**
 * The given fields are spread last and replace the defaults; `serveModules({})` names no mode, and
 * the tests then expect "full".
 */
function serveModules(reply: Record<string, unknown>) {
  fakes.server.route('GET', '/api/mobile/modules', () => json({ ok: true, enabledModuleIds: ['crm', 'work_orders'], ...reply }));
}

/**
 * Resolves once the provider is ready. `setMode` and `resetMode` reject before that, so tests may
 * call them straight after mounting.
 */
async function mount(startToken = 'tok-a') {
  const session = await createTestSession({
    startToken,
    accounts: { 'tok-a': ACCOUNT_A, 'tok-n': NO_TENANT },
    inner: (children) => (
      <ModulesProvider>
        <MobileExperienceProvider>
          <AfterSessionLoads>{children}</AfterSessionLoads>
        </MobileExperienceProvider>
      </ModulesProvider>
    ),
  });
  const hook = renderHook(() => ({ experience: useMobileExperience(), permissions: usePermissions() }), { wrapper: session.wrapper });
  await waitFor(() => expect(hook.result.current?.experience.isReady).toBe(true));
  return { session, ...hook };
}

describe('MobileExperienceProvider', () => {
  it('a locked server mode wins over the stored override, and cannot be changed', async () => {
    await AsyncStorage.setItem(OVERRIDE_KEY, 'full');
    serveModules({ mobileExperience: { mode: 'technician', locked: true } });
    const { result } = await mount();
    await waitFor(() => expect(result.current.experience.mode).toBe('technician'));
    expect(result.current.experience).toMatchObject({ isTechnicianMode: true, locked: true, hasDeviceOverride: false });
    // The lock is checked before anything is queued, so the call rejects without touching the
    // stored "full".
    await expect(result.current.experience.setMode('full')).rejects.toThrow('Mobile experience is locked');
  });

  it('an unlocked server mode gives way to the stored override; resetting brings the server mode back', async () => {
    await AsyncStorage.setItem(OVERRIDE_KEY, 'technician');
    serveModules({ mobileExperience: { mode: 'full' } });
    const { result } = await mount();
    expect(result.current.experience).toMatchObject({ mode: 'technician', hasDeviceOverride: true });
    // A reset is a write of null: the key is removed, the override becomes null and the mode falls
    // back to the server's "full".
    await act(() => result.current.experience.resetMode());
    expect(result.current.experience).toMatchObject({ mode: 'full', hasDeviceOverride: false });
    expect(fakes.kvStore.data.has(OVERRIDE_KEY)).toBe(false);
  });

  it('two quick changes are written in order and the later one wins', async () => {
    serveModules({});
    const { result } = await mount();
    await act(async () => {
      // Both calls start from the same render. The second is chained behind the first, so
      // "technician" is stored first and "full" replaces it.
      await Promise.all([result.current.experience.setMode('technician'), result.current.experience.setMode('full')]);
    });
    expect(fakes.kvStore.data.get(OVERRIDE_KEY)).toBe('full');
    expect(result.current.experience).toMatchObject({ mode: 'full', hasDeviceOverride: true });
  });

  it('a store that fails the write leaves the mode as it was', async () => {
    serveModules({});
    const { result } = await mount();
    // The provider takes over the new override after the store has accepted it, so a rejected
    // write reaches the caller and changes no state.
    fakes.kvStore.faults.failNext('setItem');
    await act(async () => {
      await expect(result.current.experience.setMode('technician')).rejects.toThrow();
    });
    expect(result.current.experience).toMatchObject({ mode: 'full', hasDeviceOverride: false });
  });

  it('a user without a tenant gets the server mode and cannot store an override', async () => {
    serveModules({ mobileExperience: { mode: 'technician' } });
    const { result } = await mount('tok-n');
    // Without a scope there is no permission key, so no reply of the server names the mode.
    expect(result.current.experience.mode).toBe('full');
    // Readiness is not what stops this call: with no tenant there is nothing to read and the
    // provider counts as ready. The missing tenant id makes the write reject, as the storage key
    // needs one.
    await expect(result.current.experience.setMode('technician')).rejects.toThrow('Mobile experience preference is not ready');
  });

  it('signed out, the mode is "full"', async () => {
    const { result } = await mount('no-such-token');
    expect(result.current.experience).toMatchObject({ mode: 'full', isReady: true });
  });

  it('registers the push token with the mode, and again when the mode changes', async () => {
    // The provider registers with `requestPermission: false`, so the permission has to be granted
    // beforehand.
    fakes.notifications.setPermission('granted');
    const bodies: unknown[] = [];
    fakes.server.route('POST', PUSH_PATH, (request) => {
      bodies.push(JSON.parse(request.body ?? '{}'));
      return json({ ok: true });
    });
    serveModules({});
    const { result } = await mount();
    // Looks for a matching body instead of counting requests, since the registration also runs
    // again when the request function changes.
    await waitFor(() => expect(bodies).toContainEqual(expect.objectContaining({ mobileExperienceMode: 'full' })));
    await act(() => result.current.experience.setMode('technician'));
    await waitFor(() => expect(bodies).toContainEqual(expect.objectContaining({ mobileExperienceMode: 'technician' })));
  });

  it('usePermissions passes the rights on and tests the enabled modules', async () => {
    serveModules({ allowedActions: { work_orders: ['view', 'approve_hours'] } });
    const { result } = await mount();
    await waitFor(() => expect(result.current.permissions.can('work_orders', 'approve_hours')).toBe(true));
    expect(result.current.permissions.can('work_orders', 'delete')).toBe(false);
    expect(result.current.permissions.isModuleEnabled('work_orders')).toBe(true);
    expect(result.current.permissions.isModuleEnabled('finance')).toBe(false);
  });

  it('useMobileExperience fails outside its holder', () => {
    // React logs an error thrown while rendering; the spy keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useMobileExperience())).toThrow('useMobileExperience must be used within a MobileExperienceProvider');
  });
});
