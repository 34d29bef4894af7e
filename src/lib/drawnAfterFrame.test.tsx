/*
 * Checks the two hooks that hold back part of a drawing until its frame is painted. Each test
 * renders a hook, reads the limited result, lets one frame pass through `nextFrame` and reads the
 * result again. Changing the stage must bring the limit back, also when the earlier stage never
 * got its frame.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFirstBatchThenAll, useFirstThenAll } from './drawnAfterFrame';

/** The turn after the next frame: its animation-frame callback, then the timer that sets. */
const nextFrame = () =>
  act(async () => {
    // Fake timers put a `clock` on `setTimeout`, and then time moves only by hand. With real
    // timers this frame is requested after the hook's, so its timer is queued behind the hook's.
    if ('clock' in setTimeout) jest.advanceTimersByTime(16);
    else await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });

describe('useFirstThenAll', () => {
  it('gives the first count on a new stage, everything after its frame, and starts over on another stage', async () => {
    const view = renderHook(({ stage }: { stage: string }) => useFirstThenAll(stage, 2), { initialProps: { stage: 'overview' } });
    expect(view.result.current).toBe(2);
    await nextFrame();
    expect(view.result.current).toBe(Number.POSITIVE_INFINITY);
    view.rerender({ stage: 'tasks' });
    expect(view.result.current).toBe(2);
    await nextFrame();
    expect(view.result.current).toBe(Number.POSITIVE_INFINITY);
  });

  it('a stage left before its frame is dropped: the next one gets everything after its own frame', async () => {
    const view = renderHook(({ stage }: { stage: string }) => useFirstThenAll(stage, 1), { initialProps: { stage: 'a' } });
    view.rerender({ stage: 'b' });
    expect(view.result.current).toBe(1);
    await nextFrame();
    expect(view.result.current).toBe(Number.POSITIVE_INFINITY);
    // The hook remembers one stage, now "b", so "a" starts from 1 again.
    view.rerender({ stage: 'a' });
    expect(view.result.current).toBe(1);
  });
});

describe('useFirstBatchThenAll', () => {
  it.each<[string, readonly number[], number, readonly number[]]>([
    ['a longer list is cut to its first batch', [1, 2, 3, 4, 5], 2, [1, 2]],
    ['a list no longer than the batch is whole', [1, 2], 2, [1, 2]],
    ['an empty list stays empty', [], 3, []],
  ])('%s, and after the frame is the same array it was given', async (_case, items, first, shownFirst) => {
    const view = renderHook(() => useFirstBatchThenAll(items, 'list', first));
    expect(view.result.current).toEqual(shownFirst);
    await nextFrame();
    // `toBe` checks identity: the limit is infinite by now, so no slice is made.
    expect(view.result.current).toBe(items);
  });
});
