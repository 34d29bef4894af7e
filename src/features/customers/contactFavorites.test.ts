/*
 * Exercises starred contacts at two levels: the pure helpers that parse, toggle and merge id
 * lists, then the hook that joins them to a fake key-value store. Hook cases seed or fault the
 * store before rendering, because the hook starts its read on mount. They then press stars and
 * compare the set on screen with the stored JSON.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';

import { CONTACT_FAVORITES_KEY, mergeFavoriteIntents, parseFavorites, toggleFavorite, useContactFavorites } from './contactFavorites';

describe('favourites list', () => {
  it.each([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["c1",2,"c1",null,{}]', ['c1', '2']],
  ])('parses %j as %j', (text, ids) => {
    // Numbers become text, so 2 gives "2"; the second "c1", null and {} are dropped without losing
    // the rest.
    expect(parseFavorites(text)).toEqual(ids);
  });

  it('starring twice removes the id, others keep their order, a re-starred id goes to the end', () => {
    let list = toggleFavorite(['a', 'b', 'c'], 'b');
    expect(list).toEqual(['a', 'c']);
    list = toggleFavorite(list, 'b');
    expect(list).toEqual(['a', 'c', 'b']);
  });

  it('merges early presses by the state the user chose', () => {
    // An intent holds the chosen state, not a flip: b is already listed and stays, c is appended,
    // a is removed. Toggling b would have unstarred it.
    expect(
      mergeFavoriteIntents(['a', 'b'], [
        { id: 'b', starred: true },
        { id: 'c', starred: true },
        { id: 'a', starred: false },
      ]),
    ).toEqual(['b', 'c']);
  });
});

describe('useContactFavorites', () => {
  const stored = () => JSON.parse(fakes.kvStore.data.get(CONTACT_FAVORITES_KEY) ?? 'null');

  it('shows ids starred by anyone on this phone and writes each press as a whole list', async () => {
    fakes.kvStore.data.set(CONTACT_FAVORITES_KEY, JSON.stringify(['x', 'y']));
    const { result } = renderHook(() => useContactFavorites());
    // Once x shows, the read is done, so each press is written directly: x, y, z first, then y, z.
    await waitFor(() => expect(result.current.favorites.has('x')).toBe(true));
    act(() => result.current.toggle('z'));
    act(() => result.current.toggle('x'));
    await waitFor(() => expect(stored()).toEqual(['y', 'z']));
  });

  it('merges a star pressed before the stored list was read into it instead of writing over it', async () => {
    fakes.kvStore.data.set(CONTACT_FAVORITES_KEY, JSON.stringify(['x']));
    const { result } = renderHook(() => useContactFavorites());
    // Pressed in the same turn as the first showing, before the read can have finished.
    act(() => result.current.toggle('z'));
    // The merged list is drawn and stored by the same answer, in either order: both are awaited.
    await waitFor(() => {
      expect(stored()).toEqual(['x', 'z']);
      expect([...result.current.favorites]).toEqual(['x', 'z']);
    });
  });

  it('starts empty when the read fails and still stores later presses', async () => {
    fakes.kvStore.data.set(CONTACT_FAVORITES_KEY, JSON.stringify(['x']));
    fakes.kvStore.faults.failNext('getItem');
    const { result } = renderHook(() => useContactFavorites());
    // Lets the failed read settle; the set is empty before that anyway, so checking earlier would
    // prove nothing.
    await act(async () => undefined);
    expect(result.current.favorites.size).toBe(0);
    act(() => result.current.toggle('z'));
    // A failed read counts as a loaded empty list, so this whole-list write replaces the stored x.
    await waitFor(() => expect(stored()).toEqual(['z']));
  });

  it('keeps the press on screen when the write fails, without a message', async () => {
    fakes.kvStore.faults.failNext('setItem');
    const { result } = renderHook(() => useContactFavorites());
    await act(async () => undefined);
    act(() => result.current.toggle('z'));
    await act(async () => undefined);
    // The list is drawn before its write is queued, and a rejected write does not roll it back.
    expect(result.current.favorites.has('z')).toBe(true);
    expect(fakes.kvStore.data.has(CONTACT_FAVORITES_KEY)).toBe(false);
  });
});
