/*
 * Checks that the function handed out by markSession tells whether the session held at the mark
 * still stands, and that registered hand-over callbacks hear of scope changes. Signed-in tests
 * start from signedInCore, which builds a fresh identity core, then make a change and read the
 * mark or the scopes collected by the callback. A mark taken before any sign-in must answer false
 * from the start.
 */
import { createIdentityCore } from './identityCore';

const DANA = { id: 'user-a', email: 'dana@example.com', name: 'Dana', role: 'manager', mustChangePassword: false };
const NOA = { id: 'user-b', email: 'noa@example.com', name: 'Noa', role: 'technician', mustChangePassword: false };

async function signedInCore() {
  const core = createIdentityCore();
  // The scope is adopted before the user is accepted, both for tenant-1, so user and company are
  // in place before a test takes its mark.
  await core.adoptOfflineScope({ userId: DANA.id, tenantId: 'tenant-1' });
  core.acceptUser(DANA, false, 'tenant-1');
  return core;
}

describe('the session mark of a wait', () => {
  it('stays current while the same user and company are signed in', async () => {
    const core = await signedInCore();
    const stillCurrent = core.markSession();
    core.publish({ isLoading: false });
    expect(stillCurrent()).toBe(true);
  });

  it.each<[string, (core: Awaited<ReturnType<typeof signedInCore>>) => Promise<void> | void]>([
    ['a sign-out', (core) => core.clearUser()],
    ['an identity change begun (sign-in or sign-out started)', (core) => core.cancelTwoFactor()],
    ['a switch to another company', (core) => core.adoptOfflineScope({ userId: DANA.id, tenantId: 'tenant-2' })],
    [
      'another user signed in after a sign-out',
      async (core) => {
        core.clearUser();
        await core.adoptOfflineScope({ userId: NOA.id, tenantId: 'tenant-1' });
        core.acceptUser(NOA, false, 'tenant-1');
      },
    ],
  ])('is no longer current after %s', async (_name, change) => {
    const core = await signedInCore();
    const stillCurrent = core.markSession();
    // Some changes return nothing and others a promise; await takes both, so the mark is read only
    // once the change has finished.
    await change(core);
    expect(stillCurrent()).toBe(false);
  });

  it('is never current when nobody was signed in at the mark', () => {
    const core = createIdentityCore();
    expect(core.markSession()()).toBe(false);
  });
});

describe('hand-overs between screens', () => {
  it('are cleared at a sign-out and when another company takes over, with the scope that takes over', async () => {
    const { registerHandOver } = await import('./handOvers');
    const cleared: unknown[] = [];
    const unregister = registerHandOver((next) => cleared.push(next));
    const core = await signedInCore();
    // The sign-in above adopts a scope too, so the list is emptied to hold only what the two
    // changes below hand over.
    cleared.length = 0;
    await core.adoptOfflineScope({ userId: DANA.id, tenantId: 'tenant-2' });
    core.clearUser();
    unregister();
    expect(cleared).toEqual([{ userId: DANA.id, tenantId: 'tenant-2' }, null]);
  });
});
