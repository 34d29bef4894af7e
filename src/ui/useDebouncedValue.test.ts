/*
 * Checks the debounce hook by rerendering it with new props and stepping a fake clock to one
 * millisecond before and then exactly onto the expected moment. Timer counts show that the hook
 * leaves nothing pending when there is no change to wait for or after it unmounts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebouncedValue } from './useDebouncedValue';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useDebouncedValue', () => {
  it('keeps its first value while the input changes every 100 ms, then takes the last one', () => {
    const { result, rerender } = renderHook(({ value }: { value: string }) => useDebouncedValue(value, 300), {
      initialProps: { value: 'v0' },
    });
    // Each change comes 100 ms after the last and restarts the 300 ms wait. The loop ends at 1000
    // ms with v10 just set, so the value is due at 1300 ms.
    for (let step = 1; step <= 10; step += 1) {
      act(() => jest.advanceTimersByTime(100));
      rerender({ value: `v${step}` });
      expect(result.current).toBe('v0');
    }
    act(() => jest.advanceTimersByTime(299));
    expect(result.current).toBe('v0');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe('v10');
  });

  it('waits 300 ms when no delay is given', () => {
    const { result, rerender } = renderHook(({ value }: { value: string }) => useDebouncedValue(value), {
      initialProps: { value: 'a' },
    });
    rerender({ value: 'ab' });
    act(() => jest.advanceTimersByTime(299));
    expect(result.current).toBe('a');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe('ab');
  });

  it('restarts the wait when the delay changes', () => {
    const { result, rerender } = renderHook(({ value, delay }: { value: string; delay: number }) =>
      useDebouncedValue(value, delay), {
      initialProps: { value: 'a', delay: 300 },
    });
    rerender({ value: 'b', delay: 300 });
    act(() => jest.advanceTimersByTime(200));
    // 200 ms of the first wait have passed. The new delay counts from here, so b is due at 350 ms;
    // without a restart it would have arrived by 300 ms, before the check at 349 ms.
    rerender({ value: 'b', delay: 150 });
    act(() => jest.advanceTimersByTime(149));
    expect(result.current).toBe('a');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe('b');
  });

  // React calls a function passed to a state setter. A hook that stored the value directly would
  // end up with 2, the result of second, instead of the function.
  it('holds a function value as the value, not as an updater', () => {
    const first = () => 1;
    const second = () => 2;
    const { result, rerender } = renderHook(({ value }: { value: () => number }) => useDebouncedValue(value, 10), {
      initialProps: { value: first },
    });
    expect(result.current).toBe(first);
    rerender({ value: second });
    act(() => jest.advanceTimersByTime(10));
    expect(result.current).toBe(second);
  });

  it('runs no timer while the value equals the one it holds, also after a change back', () => {
    const { result, rerender } = renderHook(({ value }: { value: string }) => useDebouncedValue(value, 300), {
      initialProps: { value: 'a' },
    });
    expect(jest.getTimerCount()).toBe(0);
    rerender({ value: 'b' });
    // Back to the held value before the wait is over: the timer started for b has to be cleared
    // and none started for a.
    rerender({ value: 'a' });
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(300));
    expect(result.current).toBe('a');
  });

  it('sets nothing after unmount', () => {
    const { rerender, unmount } = renderHook(({ value }: { value: string }) => useDebouncedValue(value, 300), {
      initialProps: { value: 'a' },
    });
    rerender({ value: 'b' });
    unmount();
    // The cleanup at unmount has to clear the timer that the change to b started.
    expect(jest.getTimerCount()).toBe(0);
  });
});
