/*
 * Drives the fakes of the native modules through the same imports an app would use, while the
 * switches on `fakes` inject faults, queue prompt answers or change device state. Most cases
 * follow one path: set a state, call the module's public function, then check what comes back or
 * what the fake recorded. The cases share the fakes, so they count on their state being cleared
 * between tests. The IndexedDB cases build their own instance instead and reset it before each
 * test, reaching it through small helpers that turn its callback requests into promises.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import NetInfo from '@react-native-community/netinfo';
import * as Crypto from 'expo-crypto';
import * as FileSystem from 'expo-file-system/legacy';
import * as SecureStore from 'expo-secure-store';

import { DOCUMENT_DIRECTORY, fakes } from './fakes';
import { createIndexedDbFake } from './fakes/indexedDb';

describe('native fakes', () => {
  it('key-value store keeps, lists and removes entries', async () => {
    await AsyncStorage.setItem('a', '1');
    await AsyncStorage.multiSet([
      ['b', '2'],
      ['c', '3'],
    ]);
    expect(await AsyncStorage.getItem('a')).toBe('1');
    expect(await AsyncStorage.getAllKeys()).toEqual(['a', 'b', 'c']);
    await AsyncStorage.multiRemove(['a', 'b']);
    expect(await AsyncStorage.multiGet(['a', 'c'])).toEqual([
      ['a', null],
      ['c', '3'],
    ]);
    // The fault is armed for one call only: the first `setItem` of "d" rejects and the identical
    // call after it succeeds.
    fakes.kvStore.faults.failNext('setItem');
    await expect(AsyncStorage.setItem('d', '4')).rejects.toThrow('injected storage fault');
    await AsyncStorage.setItem('d', '4');
    expect(await AsyncStorage.getItem('d')).toBe('4');
  });

  // Does no clearing of its own. The case before it leaves "c" and "d" in the store, so this
  // passes after it only if the store is emptied between tests; keep it behind a case that writes.
  it('starts every test empty', async () => {
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('secure store stores per entry with its options and rejects bad keys', async () => {
    await SecureStore.setItemAsync('token', 'secret', { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY });
    expect(await SecureStore.getItemAsync('token')).toBe('secret');
    expect(fakes.secureStore.entry('token')?.options.keychainAccessible).toBe(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
    await SecureStore.deleteItemAsync('token');
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    // The space and the exclamation mark make this key invalid, and the refusal must be a rejected
    // promise.
    await expect(SecureStore.setItemAsync('bad key!', 'x')).rejects.toThrow('Invalid key');
    expect(await SecureStore.isAvailableAsync()).toBe(true);
    // Named without a method, the fault hits the read that follows. "token" is already deleted and
    // would read as null, so the rejection can only come from the fault.
    fakes.secureStore.faults.failNext();
    await expect(SecureStore.getItemAsync('token')).rejects.toThrow();
  });

  it('the backend answers an unrouted request by its fallback, a routed one by its route, and forgets the fallback at reset', async () => {
    fakes.server.route('GET', '/api/routed', () => fakes.server.json(200, { from: 'route' }));
    // Registered after the route, yet "/api/routed" must still be answered by its route: the
    // fallback serves only what no route matches.
    fakes.server.fallback(() => fakes.server.json(200, { from: 'fallback' }));
    const read = async (path: string) => (await fetch(`https://api.example.test${path}`)).json();
    expect(await read('/api/routed')).toEqual({ from: 'route' });
    expect(await read('/api/other')).toEqual({ from: 'fallback' });
    fakes.server.reset();
    expect(await read('/api/other')).toEqual({ ok: false, error: 'Not found' });
  });

  it('reachability can be switched and tells listeners', async () => {
    const seen: (boolean | null)[] = [];
    // Subscribing reports the current state at once, which is the leading `true` in `seen`. The
    // two switches add `false` and `true`; the last switch comes after `unsubscribe` and must add
    // nothing.
    const unsubscribe = NetInfo.addEventListener((state) => seen.push(state.isConnected));
    fakes.netInfo.setOnline(false);
    expect((await NetInfo.fetch()).isConnected).toBe(false);
    fakes.netInfo.setOnline(true);
    unsubscribe();
    fakes.netInfo.setOnline(false);
    expect(seen).toEqual([true, false, true]);
  });

  it('file system makes directories, writes, copies, reads Base64 and deletes', async () => {
    const dir = `${DOCUMENT_DIRECTORY}offline-queue/`;
    // The directory does not exist yet, so the write must fail; a fake that created parents
    // silently would hide a missing `makeDirectoryAsync` in the app.
    await expect(FileSystem.writeAsStringAsync(`${dir}a.jpg`, 'x')).rejects.toThrow();
    await FileSystem.makeDirectoryAsync(dir, { intermediates: true });
    // The text is handed over as Base64 and decoded on writing, which is why the plain read of the
    // copy gives "photo" and not the encoded form.
    await FileSystem.writeAsStringAsync(`${dir}a.jpg`, Buffer.from('photo').toString('base64'), { encoding: 'base64' });
    await FileSystem.copyAsync({ from: `${dir}a.jpg`, to: `${dir}b.jpg` });
    expect(await FileSystem.readAsStringAsync(`${dir}b.jpg`)).toBe('photo');
    expect((await FileSystem.getInfoAsync(`${dir}b.jpg`)).exists).toBe(true);
    await FileSystem.deleteAsync(dir);
    expect((await FileSystem.getInfoAsync(`${dir}a.jpg`)).exists).toBe(false);
    // The directory is already gone here; `idempotent` lets the repeated delete resolve.
    await FileSystem.deleteAsync(dir, { idempotent: true });
  });

  it('crypto gives random bytes and UUIDs', () => {
    const a = Crypto.getRandomBytes(24);
    const b = Crypto.getRandomBytes(24);
    expect(a).toHaveLength(24);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
    // The fixed 4 is the UUID version, and the digit after the next dash is 8, 9, a or b for the
    // variant.
    expect(Crypto.randomUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('crypto draws from a seed the same bytes and UUIDs on each run of it, and fresh ones again after a reset', () => {
    // Seeding at the start of each run restarts the sequence, so the order of the three draws is
    // part of what is compared.
    const run = (seed: string) => {
      fakes.crypto.drawFrom(seed);
      return [Buffer.from(Crypto.getRandomBytes(24)).toString('hex'), Crypto.randomUUID(), Crypto.randomUUID()];
    };
    const first = run('day 1');
    expect(run('day 1')).toEqual(first);
    expect(first[1]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Guards against a seeded source that repeats itself: the bytes and both UUIDs must be three
    // different values.
    expect(new Set(first).size).toBe(3);
    expect(run('day 2')).not.toEqual(first);
    fakes.crypto.reset();
    // Seeds again without drawing, then resets. Had the seed survived the reset, the next three
    // draws would equal `first`.
    fakes.crypto.drawFrom('day 1');
    fakes.crypto.reset();
    expect([Buffer.from(Crypto.getRandomBytes(24)).toString('hex'), Crypto.randomUUID(), Crypto.randomUUID()]).not.toEqual(first);
  });
});

describe('notification, biometric, device and browser fakes', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- the mocked modules are read as the app reads them */
  const Notifications = require('expo-notifications') as typeof import('expo-notifications');
  const LocalAuthentication = require('expo-local-authentication') as typeof import('expo-local-authentication');
  const Device = require('expo-device') as typeof import('expo-device');
  /* eslint-enable @typescript-eslint/no-require-imports */

  it('notifications keep scheduled date triggers by identifier until cancelled', async () => {
    // Months count from zero, so this is 1 January 2030 in UTC.
    const date = new Date(Date.UTC(2030, 0, 1));
    await Notifications.scheduleNotificationAsync({
      identifier: 'r1',
      content: { title: 'T', body: 'B', data: { type: 'task_due' } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date },
    });
    // The trigger goes in as a `Date` and is kept as its milliseconds, so compare with
    // `getTime()`.
    expect(fakes.notifications.scheduledById('r1')?.trigger.date).toBe(date.getTime());
    await Notifications.cancelScheduledNotificationAsync('r1');
    expect(fakes.notifications.scheduled()).toEqual([]);
  });

  it('notification permission prompts only while not granted', async () => {
    fakes.notifications.answerPermissionPrompt('denied');
    expect((await Notifications.requestPermissionsAsync()).granted).toBe(false);
    fakes.notifications.answerPermissionPrompt('granted');
    expect((await Notifications.requestPermissionsAsync()).status).toBe('granted');
    await Notifications.requestPermissionsAsync();
    // The denied and the granted request each prompted; the third found the permission granted and
    // did not, which leaves 2.
    expect(fakes.notifications.permissionPrompts()).toBe(2);
  });

  it('a protected secure entry is read only after a successful biometric prompt', async () => {
    const options = { requireAuthentication: true, authenticationPrompt: 'p' };
    await SecureStore.setItemAsync('copy', 'v', options);
    // Queues a single cancelled answer, which the next read uses up.
    fakes.localAuthentication.answerNextPrompts('user_cancel');
    await expect(SecureStore.getItemAsync('copy', options)).rejects.toThrow();
    // Leaving out the options must not open a protected entry: the protection goes with how it was
    // stored.
    await expect(SecureStore.getItemAsync('copy')).rejects.toThrow();
    expect(await SecureStore.getItemAsync('copy', options)).toBe('v');
    expect((await LocalAuthentication.authenticateAsync({ promptMessage: 'x' })).success).toBe(true);
  });

  it('device constants follow the switches after loading', () => {
    fakes.device.setIsDevice(false);
    fakes.device.setModelName(null);
    // `Device` was loaded before the switches, so its constants have to be read from the module
    // object at the time of use; a copy taken earlier would keep the old value.
    expect(Device.isDevice).toBe(false);
    expect(Device.modelName).toBeNull();
  });
});

describe('the IndexedDB fake', () => {
  const db = createIndexedDbFake();
  // Wraps a request in a promise. The handlers are attached after the request was made, so the
  // fake must call them later and not during the call; `result` is read only once success is
  // reported.
  const settle = <T>(pending: { result: T; onsuccess: (() => void) | null; onerror: (() => void) | null; error: Error | null }) =>
    new Promise<T>((resolve, reject) => {
      pending.onsuccess = () => resolve(pending.result);
      pending.onerror = () => reject(pending.error);
    });
  async function store() {
    const opening = db.factory.open('test');
    // Has to be set before the opening is awaited, since the object store is created while the
    // database is being upgraded.
    opening.onupgradeneeded = () => opening.result?.createObjectStore('values');
    const database = await settle(opening);
    // Hands back a function, so each put or get runs in a transaction of its own with the mode it
    // asks for.
    return (mode: string) => database!.transaction('values', mode).objectStore();
  }
  /** Puts a value, changes what was put, and reads it back. */
  async function roundTrip(value: unknown, change: (value: never) => void = () => undefined): Promise<unknown> {
    // The change below runs after the put has settled and before the read, so a store that kept a
    // reference would give back the changed value.
    const values = await store();
    await settle(values('readwrite').put(value, 'k'));
    change(value as never);
    return settle(values('readonly').get('k'));
  }

  beforeEach(() => db.reset());

  // The view taken from this starts at byte 2 and is 3 long, so it holds 3, 4, 5.
  const buffer = new Uint8Array([1, 2, 3, 4, 5, 6]).buffer;
  it.each([
    ['a text', 'photo', 'photo'],
    ['bytes', new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 3])],
    ['a view into a larger buffer, in its place', new Uint8Array(buffer, 2, 3), new Uint8Array([1, 2, 3, 4, 5, 6]).subarray(2, 5)],
    ['a sealed entry', { iv: new Uint8Array([9]), sealed: new Uint8Array([7, 8]).buffer }, { iv: new Uint8Array([9]), sealed: new Uint8Array([7, 8]).buffer }],
    ['a list and a date', [{ at: new Date(5) }, 1, null], [{ at: new Date(5) }, 1, null]],
  ])('reads %s back equal, as a copy of the test\'s own kind', async (_name, value, expected) => {
    const kept = await roundTrip(value);
    expect(kept).toEqual(expected);
    // Identity is forbidden for objects only; a text such as "photo" is equal to itself and may
    // come back as the same value.
    expect(kept === value && typeof value === 'object').toBe(false);
    if (ArrayBuffer.isView(value)) {
      expect(kept).toBeInstanceOf(value.constructor as typeof Uint8Array);
      // For the view at byte 2 the offset must still be 2; a copy cut down to its three bytes
      // would start at 0.
      expect((kept as Uint8Array).byteOffset).toBe(value.byteOffset);
    }
  });

  it('keeps what was put, not what the caller changed after', async () => {
    const kept = await roundTrip({ iv: new Uint8Array([9]), names: ['a'] }, (value: { iv: Uint8Array; names: string[] }) => {
      value.iv[0] = 0;
      value.names.push('b');
    });
    expect(kept).toEqual({ iv: new Uint8Array([9]), names: ['a'] });
  });

  it('keeps one buffer held twice as one, and bytes sealed by the platform\'s crypto', async () => {
    const sealed = await crypto.subtle.digest('SHA-256', new Uint8Array([1]));
    const shared = new Uint8Array([1, 2, 3, 4]);
    const kept = (await roundTrip({ sealed, whole: shared, tail: shared.subarray(2) })) as { sealed: ArrayBuffer; whole: Uint8Array; tail: Uint8Array };
    // Checked by its tag, because `instanceof` fails for a buffer that comes from another realm.
    expect(Object.prototype.toString.call(kept.sealed)).toBe('[object ArrayBuffer]');
    expect(new Uint8Array(kept.sealed)).toEqual(new Uint8Array(sealed));
    // `tail` covers bytes 2 and 3 of `whole`. Zeroing byte 3 shows there as 3, 0 only if both
    // copies share one buffer; separate copies would leave 3, 4.
    kept.whole[3] = 0;
    expect(kept.tail).toEqual(new Uint8Array([3, 0]));
  });

  it('refuses a function, as a browser does', async () => {
    const values = await store();
    // The refusal must arrive through the request's `onerror`; a throw out of `put` itself would
    // end the test before `rejects` could see it.
    await expect(settle(values('readwrite').put({ run: () => undefined }, 'k'))).rejects.toThrow('unable to store a function');
  });
});
