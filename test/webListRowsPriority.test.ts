/**
 * How the browser build's list asks for more rows as it scrolls (patched, see patches/): rows run
 * out in view are drawn at once and urgently, only those the view lacks, and the rest of that batch
 * follows at once as a transition; any others, rows only near the view in a fast scroll too, wait
 * for the list's batcher, whose update is a transition.
 * The list's own scheduling is run on a list of 100 rows of 100 px, 12 of them drawn (0 to 11, so
 * row 11 starts at 1,100 px), in a view 700 px tall.
 */
import * as fc from 'fast-check';
import * as ReactModule from 'react';

type Range = { first: number; last: number };

type Scheduler = {
  state: { cellsAroundViewport: { first: number; last: number } };
  props: { data: unknown[]; getItemCount: (data: unknown[]) => number; onEndReachedThreshold?: number };
  _scrollMetrics: { offset: number; visibleLength: number; velocity: number };
  _averageCellLength: number;
  _hiPriInProgress: boolean;
  __getFrameMetricsApprox: (index: number) => { offset: number; length: number };
  _updateCellsToRender: (inView?: boolean) => void;
  _updateCellsToRenderBatcher: { schedule: jest.Mock; dispose: jest.Mock };
  _scheduleCellsToRenderUpdate: () => void;
  componentDidUpdate: (previous: Scheduler['props']) => void;
  _adjustCellsAroundViewport: (props: Scheduler['props'], drawn: Range, inView?: boolean) => Range;
};

// The list keeps its own copy of React's members: the spy must be in place before it is loaded.
let inTransition = false;
const startTransition = jest.spyOn(ReactModule, 'startTransition').mockImplementation((draw: () => void) => {
  inTransition = true;
  try {
    draw();
  } finally {
    inTransition = false;
  }
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const VirtualizedList = require('react-native-web/dist/cjs/vendor/react-native/VirtualizedList') as { prototype: Scheduler };

afterAll(() => startTransition.mockRestore());

/** `fill`: the urgent update of the rows the view lacks; `urgent`: a whole batch drawn urgently. */
type Draw = 'fill' | 'urgent' | 'transition';

/** A list drawn from row `first` to `last`, scrolled to `offset` at `velocity` px/ms; what it drew. */
function listAt(offset: number, velocity: number, first = 0, last = 11) {
  const draws: Draw[] = [];
  const list: Scheduler = Object.assign(Object.create(VirtualizedList.prototype) as Scheduler, {
    state: { cellsAroundViewport: { first, last } },
    props: { data: Array.from({ length: 100 }), getItemCount: (data: unknown[]) => data.length, onEndReachedThreshold: 2 },
    _scrollMetrics: { offset, visibleLength: 700, velocity },
    _averageCellLength: 100,
    _hiPriInProgress: false,
    _viewabilityTuples: [],
    __getFrameMetricsApprox: (index: number) => ({ offset: index * 100, length: 100 }),
    _updateCellsToRender: (inView?: boolean) => draws.push(inTransition ? 'transition' : inView === true ? 'fill' : 'urgent'),
    _updateCellsToRenderBatcher: { schedule: jest.fn(), dispose: jest.fn() },
  });
  return { list, draws, batcher: list._updateCellsToRenderBatcher };
}

describe('the browser list asks for rows as it scrolls', () => {
  it.each<[string, number, number, [number, number], Draw[], boolean]>([
    ['the drawn rows end inside the view (row 11 starts 100 px above its bottom)', 500, 6, [0, 11], ['fill', 'transition'], false],
    ['scrolled back above the first drawn row (row 12 starts 200 px below the top)', 1000, -6, [12, 23], ['fill', 'transition'], false],
    ['a fast scroll with the drawn rows ending 300 px below the view', 100, 6, [0, 11], [], true],
    ['a slow scroll with the drawn rows ending 300 px below the view', 100, 1, [0, 11], [], true],
    ['a fast scroll with the drawn rows ending 2,200 px below the view', 100, 6, [0, 30], [], true],
  ])('%s', (_name, offset, velocity, [first, last], drawn, batched) => {
    const { list, draws, batcher } = listAt(offset, velocity, first, last);
    list._scheduleCellsToRenderUpdate();
    expect(draws).toEqual(drawn);
    expect(batcher.schedule).toHaveBeenCalledTimes(batched ? 1 : 0);
  });

  it("draws the rows run out in view at once and the rest of the batch as a transition; that update's own commit asks the batcher", () => {
    const { list, draws, batcher } = listAt(500, 6);
    list._scheduleCellsToRenderUpdate();
    expect(draws).toEqual(['fill', 'transition']);
    expect(batcher.dispose).toHaveBeenCalledWith({ abort: true });

    // The urgent update's own commit asks the batcher, not a second urgent update.
    list.componentDidUpdate(list.props);
    expect(draws).toEqual(['fill', 'transition']);
    expect(batcher.schedule).toHaveBeenCalledTimes(1);
    list._scheduleCellsToRenderUpdate();
    expect(draws).toEqual(['fill', 'transition', 'fill', 'transition']);
  });
});

describe("the browser list's urgent fill draws the rows the view lacks, not a whole batch", () => {
  const ROWS = 100;
  const ROW = 100;
  const VIEW = 700;
  /** How far ahead of a scroll the fill reaches: the distance it goes in the next 50 ms. */
  const AHEAD_MS = 50;

  /** The rows the list would draw from `drawn` at `offset` and `velocity`: its batch, and its urgent fill. */
  function windowsAt(offset: number, velocity: number, drawn: Range) {
    const list = Object.assign(Object.create(VirtualizedList.prototype) as Scheduler, {
      _scrollMetrics: { offset, visibleLength: VIEW, velocity, contentLength: ROWS * ROW },
      _nestedChildLists: { size: () => 0 },
      __getFrameMetricsApprox: (index: number) => ({ offset: index * ROW, length: ROW }),
    });
    const props = { data: Array.from({ length: ROWS }), getItemCount: (data: unknown[]) => data.length, windowSize: 7, maxToRenderPerBatch: 12, onEndReachedThreshold: 2 };
    return { batch: list._adjustCellsAroundViewport(props, drawn), fill: list._adjustCellsAroundViewport(props, drawn, true) };
  }

  it.each<[string, number, number, Range, Range, Range]>([
    ['run out below in a fast scroll: the view and the 300 px it scrolls next', 550, 6, { first: 0, last: 11 }, { first: 0, last: 23 }, { first: 0, last: 15 }],
    ['run out below at rest: the view only', 550, 0, { first: 0, last: 11 }, { first: 0, last: 23 }, { first: 0, last: 12 }],
    ['run out above scrolling back: the view and the 300 px above it, the drawn rows below kept', 1950, -6, { first: 20, last: 31 }, { first: 8, last: 31 }, { first: 16, last: 31 }],
    ['a jump far past the drawn rows: the rows in view', 5050, 0, { first: 0, last: 11 }, { first: 48, last: 59 }, { first: 50, last: 57 }],
    ['the view and the stretch ahead reaching past the last row: every row to the end', 9250, 6, { first: 85, last: 96 }, { first: 76, last: 99 }, { first: 85, last: 99 }],
  ])('%s', (_name, offset, velocity, drawn, batch, fill) => {
    expect(windowsAt(offset, velocity, drawn)).toEqual({ batch, fill });
  });

  it('leaves no row of the view undrawn, adds no row the batch would not, and none beyond the stretch ahead', () => {
    const drawnRows = fc.tuple(fc.nat(ROWS - 1), fc.nat(30)).map(([first, more]) => ({ first, last: Math.min(ROWS - 1, first + more) }));
    fc.assert(
      fc.property(fc.integer({ min: 0, max: ROWS * ROW - VIEW }), fc.constantFrom(-8, -3, -0.5, 0, 0.5, 3, 8), drawnRows, (offset, velocity, drawn) => {
        const { batch, fill } = windowsAt(offset, velocity, drawn);
        const inView = { first: Math.floor(offset / ROW), last: Math.min(ROWS - 1, Math.floor((offset + VIEW - 1) / ROW)) };
        expect(fill.first).toBeLessThanOrEqual(inView.first);
        expect(fill.last).toBeGreaterThanOrEqual(inView.last);
        expect(fill.first).toBeGreaterThanOrEqual(batch.first);
        expect(fill.last).toBeLessThanOrEqual(batch.last);
        const ahead = Math.abs(velocity) * AHEAD_MS;
        for (let row = fill.first; row <= fill.last; row += 1) {
          const wasDrawn = row >= drawn.first && row <= drawn.last;
          // A row the fill adds reaches into the view or the stretch the scroll passes next.
          if (!wasDrawn) expect(row * ROW).toBeLessThanOrEqual(offset + VIEW + (velocity > 0 ? ahead : 0));
          if (!wasDrawn) expect((row + 1) * ROW).toBeGreaterThanOrEqual(offset - (velocity < 0 ? ahead : 0));
        }
      }),
    );
  });
});
