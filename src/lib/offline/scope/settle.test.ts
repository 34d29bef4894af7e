/*
 * Follows what a change of scope does to read caches, queues, the project timer and the retained
 * record. Tests seed data per scope, settle one scope after another, and then look at what is
 * left. The order of settles is the point: each one reads the record the previous one wrote and
 * decides from it what to clear, what to purge and which scopes to remember.
 */
import { fakes } from '../../../../test/fakes';
import { API, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { loadProjectTimer, saveEntries, saveRunningSession } from '../../project-timer-storage';
import { getPendingCount, enqueueMutation } from '../queue/queue';
import { cacheRead, getCachedRead } from '../readCache/readCache';
import { RETAINED_SCOPE_KEY, readRetainedIdentity, settleOfflineScope } from './settle';
import type { OfflineScope } from './scope';

/**
 * A1 and A2 share the user, A1 and B1 share the tenant, so a rule that looked at only one of the
 * two ids would show up.
 */
const A1 = { userId: 'alice', tenantId: 'acme' };
const A2 = { userId: 'alice', tenantId: 'globex' };
const B1 = { userId: 'bob', tenantId: 'acme' };
const url = `${API}/api/mobile/dashboard`;

beforeEach(() => {
  resetOfflineStorage();
});

/**
 * Leaves one cached read and one queued mutation, hence the counts of 1 and 0 below.
 */
async function seed(scope: OfflineScope): Promise<void> {
  await cacheRead(scope, url, scope.tenantId);
  await enqueueMutation(scope, 'POST', `${API}/api/mobile/tasks`, '{}');
}

const hasCache = async (scope: OfflineScope) => (await getCachedRead(scope, url)) !== null;
/**
 * Parses the raw stored text, without the filtering that readRetainedIdentity applies; an absent
 * record becomes null.
 */
const retained = () => JSON.parse(fakes.kvStore.data.get(RETAINED_SCOPE_KEY) ?? 'null');

describe('settleOfflineScope', () => {
  it('on the first settle remembers the scope alone', async () => {
    await settleOfflineScope(A1);
    expect(retained()).toEqual({ userId: 'alice', scopes: [A1] });
  });

  it('for the same user in another tenant clears the other read caches, keeps every queue, and appends the scope', async () => {
    await seed(A1);
    await settleOfflineScope(A1);
    await seed(A2);
    // A2 is not in the record yet, so the clearing loop visits A1 alone. Same user means no purge,
    // and both queues keep their item.
    await settleOfflineScope(A2);
    expect([await hasCache(A1), await hasCache(A2)]).toEqual([false, true]);
    expect([await getPendingCount(A1), await getPendingCount(A2)]).toEqual([1, 1]);
    expect(retained()).toEqual({ userId: 'alice', scopes: [A1, A2] });
  });

  it('for a scope already retained keeps its cache and leaves the list unchanged', async () => {
    await settleOfflineScope(A1);
    await settleOfflineScope(A2);
    await seed(A2);
    // Here the loop does meet A2 and skips it as the scope being settled; the list is reused, not
    // extended to a second A2.
    await settleOfflineScope(A2);
    expect(await hasCache(A2)).toBe(true);
    expect(retained().scopes).toEqual([A1, A2]);
  });

  it('with no scope clears every retained read cache and keeps the queues and the record', async () => {
    await settleOfflineScope(A1);
    await settleOfflineScope(A2);
    await seed(A1);
    await seed(A2);
    // Without a next scope no retained scope is exempt from clearing, and the function returns
    // before the record is written.
    await settleOfflineScope(null);
    expect([await hasCache(A1), await hasCache(A2)]).toEqual([false, false]);
    expect([await getPendingCount(A1), await getPendingCount(A2)]).toEqual([1, 1]);
    expect(retained().scopes).toEqual([A1, A2]);
  });

  it('for another user purges exactly the previous user\'s scopes and starts a fresh record', async () => {
    // Never settled, so absent from the record: the purge follows the recorded scopes and does not
    // reach others, even in the same tenant.
    const bystander = { userId: 'carol', tenantId: 'acme' };
    await settleOfflineScope(A1);
    await settleOfflineScope(A2);
    await seed(A1);
    await seed(A2);
    await seed(bystander);
    await seed(B1);
    // The recorded user differs from the next one, so both of alice's scopes lose their queues as
    // well as their caches. B1 was seeded beforehand to show that its own data survives.
    await settleOfflineScope(B1);
    expect([await getPendingCount(A1), await getPendingCount(A2)]).toEqual([0, 0]);
    expect([await hasCache(A1), await hasCache(A2)]).toEqual([false, false]);
    expect([await getPendingCount(B1), await hasCache(B1)]).toEqual([1, true]);
    expect([await getPendingCount(bystander), await hasCache(bystander)]).toEqual([1, true]);
    expect(retained()).toEqual({ userId: 'bob', scopes: [B1] });
  });

  describe('the project timer, kept in the clear', () => {
    async function seedTimer(scope: OfflineScope): Promise<void> {
      await saveEntries(scope, [{ id: `${scope.userId}-e1`, startedAt: 1000, endedAt: 61000, durationMs: 60000 }]);
      await saveRunningSession(scope, { startedAt: 5000, projectId: 'p1', projectName: 'Roof' });
    }
    const timerOf = async (scope: OfflineScope) => {
      const { entries, running } = await loadProjectTimer(scope);
      return { entries: entries.length, running: running !== null };
    };
    const kept = { entries: 1, running: true };
    const gone = { entries: 0, running: false };

    it("leaves with the previous user's scopes at another user's sign-in, and stays for a switch of company", async () => {
      for (const scope of [A1, A2, B1]) await seedTimer(scope);
      await settleOfflineScope(A1);
      await settleOfflineScope(A2);
      // A switch of tenant clears read caches only; the timer goes with the purge, which needs a
      // change of user.
      expect([await timerOf(A1), await timerOf(A2)]).toEqual([kept, kept]);
      await settleOfflineScope(B1);
      expect([await timerOf(A1), await timerOf(A2), await timerOf(B1)]).toEqual([gone, gone, kept]);
    });

    it('that cannot be removed fails the settle and leaves the previous user on record, so the next sign-in purges again', async () => {
      await seedTimer(A1);
      await settleOfflineScope(A1);
      // The record is written only after the purge, so an error there leaves alice on record and
      // the second attempt finds a different user again and repeats the purge.
      fakes.kvStore.faults.failNext('multiRemove');
      await expect(settleOfflineScope(B1)).rejects.toThrow('injected');
      expect(retained().userId).toBe('alice');
      await settleOfflineScope(B1);
      expect(await timerOf(A1)).toEqual(gone);
      expect(retained().userId).toBe('bob');
    });
  });

  it('treats a record whose scopes all belong to someone else as absent', async () => {
    // The only scope belongs to bob while the record names alice, so filtering leaves nothing.
    // Settling A1 then has no previous scopes to act on, and bob's queued item stays.
    fakes.kvStore.data.set(RETAINED_SCOPE_KEY, JSON.stringify({ userId: 'alice', scopes: [B1] }));
    await seed(B1);
    expect(await readRetainedIdentity()).toBeNull();
    await settleOfflineScope(A1);
    expect(await getPendingCount(B1)).toBe(1);
    expect(retained()).toEqual({ userId: 'alice', scopes: [A1] });
  });

  it('stops when superseded after the first clear: nothing more cleared, nothing purged, nothing written', async () => {
    await settleOfflineScope(A1);
    await settleOfflineScope(A2);
    await seed(A1);
    await seed(A2);
    let asked = 0;
    // The first question comes after the record is read, the second before A1 is cleared and the
    // third before A2. Answering false from the third on therefore leaves A1 cleared and
    // everything else as it was.
    await settleOfflineScope(B1, () => {
      asked += 1;
      return asked <= 2;
    });
    expect([await hasCache(A1), await hasCache(A2)]).toEqual([false, true]);
    expect([await getPendingCount(A1), await getPendingCount(A2)]).toEqual([1, 1]);
    expect(retained().userId).toBe('alice');
  });

  it('raises a failure of the final write', async () => {
    // Unlike a failed read of the record, which counts as no record, a failed write reaches the
    // caller.
    fakes.kvStore.faults.failNext('setItem');
    await expect(settleOfflineScope(A1)).rejects.toThrow('injected');
  });
});
