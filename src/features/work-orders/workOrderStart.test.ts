/*
 * Runs recordWorkOrderStart through the real key-value wrapper and inspects the storage beneath
 * it. The cases cover the two independent halves of the call: writing the start time, then reading
 * the ping setting.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';

import { fakes } from '../../../test/fakes';

import { keyValueStore } from '@/platform/keyValueStore';
import { LOCATION_AUTO_PING_KEY } from '@/ui';

import { recordWorkOrderStart, workOrderStartedKey } from './workOrderStart';

const SCOPE = { tenantId: 't1', userId: 'u1' };

describe('recordWorkOrderStart', () => {
  it('stores the start under the compact JSON key of tenant, user and work order', async () => {
    await recordWorkOrderStart(keyValueStore, SCOPE, 'wo-1', '2026-01-01T08:00:00.000Z');
    // Written out literally, because a changed key format would no longer find start times already
    // stored.
    expect(workOrderStartedKey(SCOPE, 'wo-1')).toBe('work_order_started:["t1","u1","wo-1"]');
    await expect(AsyncStorage.getItem('work_order_started:["t1","u1","wo-1"]')).resolves.toBe('2026-01-01T08:00:00.000Z');
  });

  it('stores nothing without a scope', async () => {
    await recordWorkOrderStart(keyValueStore, null, 'wo-1', 'x');
    // No key at all may exist, so this needs a store that is empty when the test begins.
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
  });

  // Only the exact lower-case text turns pings off.
  it.each([
    ['absent', null, true],
    ['"false"', 'false', false],
    ['"true"', 'true', true],
    ['"False"', 'False', true],
  ])('pings are on when the setting is %s: %s', async (_name, stored, on) => {
    if (stored !== null) await AsyncStorage.setItem(LOCATION_AUTO_PING_KEY, stored);
    await expect(recordWorkOrderStart(keyValueStore, SCOPE, 'wo-1', 'x')).resolves.toEqual({ autoPingEnabled: on });
  });

  it('a failed write and a failed read leave pings on', async () => {
    // One fault for the write and one for the read that follows it.
    fakes.kvStore.faults.failNext();
    fakes.kvStore.faults.failNext();
    await expect(recordWorkOrderStart(keyValueStore, SCOPE, 'wo-1', 'x')).resolves.toEqual({ autoPingEnabled: true });
  });
});
