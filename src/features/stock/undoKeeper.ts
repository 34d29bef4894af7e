/**
 * The undo entry of the scan screen: the newest one-step change that may still be reversed. It
 * lives outside the screen so that an Undo on a toast still showing works after the screen closed;
 * leaving the screen only cancels the timer.
 */
import { UNDO_WINDOW_MS, type StockAdjustment } from './scanRules';

export type UndoEntry = { readonly adjustment: StockAdjustment };

export type UndoState = 'empty' | 'posting' | 'timing';

type Timers = {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createUndoKeeper(timers: Timers = realTimers, windowMs = UNDO_WINDOW_MS) {
  let entry: UndoEntry | null = null;
  let timer: unknown = null;
  // Whether the entry's post has been answered, so that its toast may reverse it.
  let answered = false;

  const stopTimer = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };

  return {
    /** A one-step press: the new entry replaces any earlier one, whose window closes. */
    begin(adjustment: StockAdjustment): UndoEntry {
      stopTimer();
      entry = { adjustment };
      answered = false;
      return entry;
    },
    /** The press was accepted or queued: its window opens if it is still the entry. */
    answered(which: UndoEntry): void {
      if (entry !== which) return;
      stopTimer();
      answered = true;
      timer = timers.setTimeout(() => {
        timer = null;
        if (entry === which) entry = null;
      }, windowMs);
    },
    /** The press failed: it can no longer be undone. */
    failed(which: UndoEntry): void {
      if (entry !== which) return;
      stopTimer();
      entry = null;
    },
    /** Takes the entry for its reversal; false when it is no longer undoable. Once only. */
    take(which: UndoEntry): boolean {
      if (entry !== which || !answered) return false;
      stopTimer();
      entry = null;
      return true;
    },
    /** Leaving the screen: the timer stops, the entry stays as it is. */
    cancelTimer(): void {
      stopTimer();
    },
    state(): UndoState {
      if (entry === null) return 'empty';
      return answered ? 'timing' : 'posting';
    },
  };
}

export type UndoKeeper = ReturnType<typeof createUndoKeeper>;

/** The app's one undo entry of the scan screen. */
export const scanUndo: UndoKeeper = createUndoKeeper();
