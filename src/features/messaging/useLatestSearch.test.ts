/*
 * Drives the search hook with fake timers and hand-resolved promises, so the pause and the order
 * of answers are fixed by the test. Each step runs inside an async `act`, which lets promise
 * callbacks and state updates settle before the next expectation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLatestSearch } from './useLatestSearch';

const EMPTY: string[] = [];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The executor runs synchronously, so `resolve` is already the promise's own resolver when the
 * pair is returned.
 */
function deferred() {
  let resolve: (value: string[]) => void = () => undefined;
  const promise = new Promise<string[]>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('latest search', () => {
  it('waits for the pause, drops a superseded answer and keeps the last results until the next answer', async () => {
    const answers = new Map([['a', deferred()], ['ab', deferred()]]);
    const asked: string[] = [];
    const run = (q: string) => {
      asked.push(q);
      return answers.get(q)?.promise ?? Promise.resolve([q]);
    };
    const { result, rerender } = renderHook(({ query }: { query: string | null }) => useLatestSearch(query, 220, run, EMPTY), { initialProps: { query: 'a' as string | null } });
    // 219 ms is one short of the 220 ms pause, so nothing is asked until the next single
    // millisecond.
    await act(async () => {
      jest.advanceTimersByTime(219);
    });
    expect(asked).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(result.current.searching).toBe(true);
    rerender({ query: 'ab' });
    await act(async () => {
      jest.advanceTimersByTime(220);
    });
    expect(asked).toEqual(['a', 'ab']);
    // The newer query is answered first; if the late answer to 'a' were accepted, the results
    // would become 'Ann'.
    await act(async () => answers.get('ab')?.resolve(['Abe']));
    await act(async () => answers.get('a')?.resolve(['Ann']));
    expect(result.current.results).toEqual(['Abe']);
    expect(result.current.searching).toBe(false);
    // No time passes after this, so 'abc' is never asked and 'Abe' stays.
    rerender({ query: 'abc' });
    expect(result.current.results).toEqual(['Abe']);
    rerender({ query: null });
    expect(result.current).toMatchObject({ results: [], searching: false });
  });

  it('a failed request shows the empty answer', async () => {
    const { result } = renderHook(() => useLatestSearch('x', 10, () => Promise.reject(new Error('offline')), EMPTY));
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(result.current).toMatchObject({ results: [], searching: false });
  });
});
