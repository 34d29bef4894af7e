/**
 * A search that waits for a pause in typing and shows only the answer of the latest query: each
 * change cancels the pending wait, and the answer of a superseded request is dropped. A null
 * query searches nothing and shows the empty answer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export function useLatestSearch<T>(
  query: string | null,
  delayMs: number,
  run: (query: string) => Promise<T>,
  empty: T,
): { results: T; searching: boolean; reset: () => void } {
  const [results, setResults] = useState<T>(empty);
  const [searching, setSearching] = useState(false);
  const generation = useRef(0);
  const runRef = useRef(run);
  useEffect(() => {
    runRef.current = run;
  });

  useEffect(() => {
    const g = ++generation.current;
    if (query === null) return undefined;
    const current = () => g === generation.current;
    const timer = setTimeout(() => {
      setSearching(true);
      runRef.current(query).then(
        (answer) => {
          if (current()) setResults(answer);
        },
        () => {
          if (current()) setResults(empty);
        },
      ).finally(() => {
        if (current()) setSearching(false);
      });
    }, delayMs);
    return () => {
      clearTimeout(timer);
      generation.current += 1;
    };
  }, [delayMs, empty, query]);

  const reset = useCallback(() => {
    generation.current += 1;
    setResults(empty);
    setSearching(false);
  }, [empty]);

  return { results: query === null ? empty : results, searching: query !== null && searching, reset };
}
