/*
 * Covers the recent list in two steps: the pure reordering on a press, then storing and loading
 * through the app's key-value store over a fake. The fake's data is written directly to plant
 * damaged values, and its faults make single calls fail.
 */
import { fakes } from '../../../test/fakes';
import { keyValueStore } from '@/platform/keyValueStore';

import { loadRecentDestinations, pushRecentDestination, recentsKey, saveRecentDestinations } from './recents';

describe('pushRecentDestination', () => {
  it.each([
    ['/kb', ['/kb', '/tasks', '/quotes', '/loans']],
    ['/payments', ['/payments', '/tasks', '/quotes', '/kb']],
  ])('pressing %s', (href, expected) => {
    // "/kb" is already third, so it moves to the front and the length stays four; "/payments" is
    // new and pushes out "/loans", the oldest.
    expect(pushRecentDestination(['/tasks', '/quotes', '/kb', '/loans'], href)).toEqual(expected);
  });
});

describe('stored recents', () => {
  it('keys the list by the percent-encoded user id', () => {
    expect(recentsKey('user/1 a')).toBe('@plimo/more-recents/user%2F1%20a');
  });

  it.each([
    ['not JSON', 'oops', []],
    ['a JSON object', '{"a":1}', []],
    ['an array with a number among texts, cut to four', '["/a",2,"/b","/c","/d","/e"]', ['/a', '/b', '/c', '/d']],
  ])('a stored value that is %s reads accordingly', async (_case, stored, expected) => {
    fakes.kvStore.data.set(recentsKey('u1'), stored);
    await expect(loadRecentDestinations(keyValueStore, 'u1')).resolves.toEqual(expected);
  });

  it('keeps two users apart, and never fails on a broken store', async () => {
    await saveRecentDestinations(keyValueStore, 'u1', ['/tasks']);
    await saveRecentDestinations(keyValueStore, 'u2', ['/quotes']);
    await expect(loadRecentDestinations(keyValueStore, 'u1')).resolves.toEqual(['/tasks']);
    fakes.kvStore.faults.failNext('setItem');
    await expect(saveRecentDestinations(keyValueStore, 'u1', ['/kb'])).resolves.toBeUndefined();
    fakes.kvStore.faults.failNext('getItem');
    // "/tasks" was stored for this user earlier, so the empty list comes from the failed read, not
    // from an empty store.
    await expect(loadRecentDestinations(keyValueStore, 'u1')).resolves.toEqual([]);
  });
});
