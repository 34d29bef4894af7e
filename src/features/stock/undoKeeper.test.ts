/*
 * Drives the undo keeper through press, answer, failure and take under Jest's fake timers, so the
 * window can be crossed without waiting. The object that begin returns is the handle the later
 * calls are matched against, by identity and not by content. A new keeper in each test keeps one
 * case's entry out of the next.
 */
import { UNDO_WINDOW_MS, type StockAdjustment } from './scanRules';
import { createUndoKeeper } from './undoKeeper';

const step: StockAdjustment = { productId: 'p1', type: 'in', qty: 1, ref: 'r' };

describe('undo entry', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('can be undone at 4999 ms after the answer but not at 5000 ms', () => {
    const keeper = createUndoKeeper();
    const early = keeper.begin(step);
    keeper.answered(early);
    jest.advanceTimersByTime(UNDO_WINDOW_MS - 1);
    expect(keeper.take(early)).toBe(true);
    // The first take emptied the keeper, so the same handle no longer matches and a repeated tap
    // cannot reverse the change twice.
    expect(keeper.take(early)).toBe(false);

    const late = keeper.begin(step);
    keeper.answered(late);
    jest.advanceTimersByTime(UNDO_WINDOW_MS);
    expect(keeper.state()).toBe('empty');
    expect(keeper.take(late)).toBe(false);
  });

  it('moves through its three states and only the newest press is undoable', () => {
    const keeper = createUndoKeeper();
    expect(keeper.state()).toBe('empty');
    const first = keeper.begin(step);
    expect(keeper.state()).toBe('posting');
    expect(keeper.take(first)).toBe(false);
    keeper.answered(first);
    expect(keeper.state()).toBe('timing');
    const second = keeper.begin(step);
    // A late answer for the replaced press must be ignored. Otherwise the second press would count
    // as answered while its own post is still running.
    keeper.answered(first);
    expect(keeper.state()).toBe('posting');
    expect(keeper.take(first)).toBe(false);
    keeper.answered(second);
    expect(keeper.take(second)).toBe(true);
    expect(keeper.state()).toBe('empty');
  });

  it('forgets a failed press but not a newer one', () => {
    const keeper = createUndoKeeper();
    const first = keeper.begin(step);
    const second = keeper.begin(step);
    keeper.failed(first);
    expect(keeper.state()).toBe('posting');
    keeper.failed(second);
    expect(keeper.state()).toBe('empty');
  });

  it('still reverses once after the screen stopped the timer', () => {
    const keeper = createUndoKeeper();
    const entry = keeper.begin(step);
    keeper.answered(entry);
    keeper.cancelTimer();
    // With the timeout cleared, even twice the window empties nothing, so the answered entry can
    // still be taken.
    jest.advanceTimersByTime(UNDO_WINDOW_MS * 2);
    expect(keeper.take(entry)).toBe(true);
    expect(keeper.take(entry)).toBe(false);
  });
});
