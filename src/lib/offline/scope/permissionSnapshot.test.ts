/*
 * Checks when the stored rights of an identity stop being answered. An identity and a snapshot for
 * the same scope and role are stored before each test, since an answer needs both. The tests then
 * pass the current time in as a number, and earlier readings count through the stored clock mark.
 */
import { SCOPE, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { readOfflinePermissions, recordPermissionSnapshot } from './permissionSnapshot';
import { OFFLINE_SESSION_TTL_MS, readOfflineIdentity, recordOfflineIdentity } from './scope';

const VERIFIED = Date.parse('2024-05-01T09:00:00.000Z');
const DAY = 86400000;
const ACTIONS = { tasks: ['view', 'edit'] };

beforeEach(async () => {
  resetOfflineStorage();
  await recordOfflineIdentity({
    scope: SCOPE,
    user: { id: SCOPE.userId, email: 'dana@example.test', role: 'technician' } as { id: string; email: string },
    verifiedAt: new Date(VERIFIED).toISOString(),
  });
  await recordPermissionSnapshot(SCOPE, 'technician', ACTIONS);
});

describe('offline rights', () => {
  it('end seven days after the verification', async () => {
    expect(await readOfflinePermissions(SCOPE, 'technician', VERIFIED + DAY)).toEqual({
      actions: ACTIONS,
      expiresAt: VERIFIED + OFFLINE_SESSION_TTL_MS,
    });
  });

  it('end earlier on a clock set back, by as much as it lags the latest time seen (window reopened by the clock)', async () => {
    // Called for its side effect: the clock mark rises to day four, so the reading at day one lags
    // by three days and the end moves from day seven to day four.
    await readOfflineIdentity(VERIFIED + 4 * DAY);
    expect(await readOfflinePermissions(SCOPE, 'technician', VERIFIED + DAY)).toEqual({
      actions: ACTIONS,
      expiresAt: VERIFIED + OFFLINE_SESSION_TTL_MS - 3 * DAY,
    });
    // With the mark at day eight the identity counts as eight days old, whatever the clock shows.
    await readOfflineIdentity(VERIFIED + 8 * DAY);
    expect(await readOfflinePermissions(SCOPE, 'technician', VERIFIED + DAY)).toBeNull();
  });

  it('are refused for a verification time after the clock', async () => {
    expect(await readOfflinePermissions(SCOPE, 'technician', VERIFIED - 1)).toBeNull();
  });
});
