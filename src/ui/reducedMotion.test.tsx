/*
 * Drives the hook against a fake accessibility API whose one setting feeds both the answer on
 * mount and the change notices. What sets a case apart is whether the setting moves before or
 * after the hook mounts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakes } from '../../test/fakes';
import { useReducedMotion } from './reducedMotion';

describe('useReducedMotion', () => {
  it('starts as no and takes the platform answer', async () => {
    fakes.accessibility.setReduceMotion(true);
    const { result } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
    // The empty async act lets the platform's promise settle and its state update render.
    await act(async () => undefined);
    expect(result.current).toBe(true);
  });

  it('follows a change of the setting while mounted and stops listening on unmount', async () => {
    const { result, unmount } = renderHook(() => useReducedMotion());
    await act(async () => undefined);
    expect(result.current).toBe(false);
    act(() => fakes.accessibility.setReduceMotion(true));
    expect(result.current).toBe(true);
    act(() => fakes.accessibility.setReduceMotion(false));
    expect(result.current).toBe(false);
    unmount();
    expect(fakes.accessibility.listenerCount()).toBe(0);
  });

  it('stays no when the question to the platform fails', async () => {
    fakes.accessibility.faults.failNext('isReduceMotionEnabled');
    // Set before mounting, so no change notice can supply the value the failed question withholds.
    fakes.accessibility.setReduceMotion(true);
    const { result } = renderHook(() => useReducedMotion());
    await act(async () => undefined);
    expect(result.current).toBe(false);
  });
});
