/**
 * What a screen draws with the press (or the answer) that shows it, and what it leaves for the
 * turn after that frame: the first screenful answers at once, the rest follows as soon as the
 * frame is on screen.
 */
import { useEffect, useMemo, useState } from 'react';

/**
 * Runs `task` in the turn after the next frame has been painted (the page paints after its
 * animation-frame callbacks); the returned function cancels it.
 */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * How many items to draw: `first` on each drawing where `stage` has a value not seen through yet
 * (a tab chosen, a first answer shown), every item once the frame of that drawing is painted.
 * Another stage meanwhile starts over from `first`.
 */
export function useFirstThenAll(stage: string, first: number): number {
  const [through, setThrough] = useState<string | null>(null);
  const all = through === stage;
  useEffect(() => {
    if (all) return undefined;
    return afterPaint(() => setThrough(stage));
  }, [all, stage]);
  return all ? Number.POSITIVE_INFINITY : first;
}

/**
 * `items` cut to their first `first` on a drawing of a new `stage`, and whole from the turn after
 * its frame (the same array as `items` then, so a list memoised on it draws nothing more).
 */
export function useFirstBatchThenAll<T>(items: readonly T[], stage: string, first: number): readonly T[];
export function useFirstBatchThenAll<T>(items: ArrayLike<T>, stage: string, first: number): ArrayLike<T>;
export function useFirstBatchThenAll<T>(items: ArrayLike<T>, stage: string, first: number): ArrayLike<T> {
  const limit = useFirstThenAll(stage, first);
  return useMemo(() => (items.length > limit ? Array.prototype.slice.call(items, 0, limit) : items), [items, limit]);
}
