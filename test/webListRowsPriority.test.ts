/**
 * How the browser build's list asks for more rows as it scrolls (patched, see patches/): rows run
 * out in view are drawn at once and urgently; any others, rows only near the view in a fast scroll
 * too, wait for the list's batcher, whose update is a transition.
 * The list's own scheduling is run on a list of 100 rows of 100 px, 12 of them drawn (0 to 11, so
 * row 11 starts at 1,100 px), in a view 700 px tall.
 */
import * as ReactModule from 'react';

type Scheduler = {
  state: { cellsAroundViewport: { first: number; last: number } };
  props: { data: unknown[]; getItemCount: (data: unknown[]) => number; onEndReachedThreshold?: number };
  _scrollMetrics: { offset: number; visibleLength: number; velocity: number };
  _averageCellLength: number;
  _hiPriInProgress: boolean;
  __getFrameMetricsApprox: (index: number) => { offset: number; length: number };
  _updateCellsToRender: () => void;
  _updateCellsToRenderBatcher: { schedule: jest.Mock; dispose: jest.Mock };
  _scheduleCellsToRenderUpdate: () => void;
  componentDidUpdate: (previous: Scheduler['props']) => void;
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

type Draw = 'urgent' | 'transition';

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
    _updateCellsToRender: () => draws.push(inTransition ? 'transition' : 'urgent'),
    _updateCellsToRenderBatcher: { schedule: jest.fn(), dispose: jest.fn() },
  });
  return { list, draws, batcher: list._updateCellsToRenderBatcher };
}

describe('the browser list asks for rows as it scrolls', () => {
  it.each<[string, number, number, [number, number], Draw[], boolean]>([
    ['the drawn rows end inside the view (row 11 starts 100 px above its bottom)', 500, 6, [0, 11], ['urgent'], false],
    ['scrolled back above the first drawn row (row 12 starts 200 px below the top)', 1000, -6, [12, 23], ['urgent'], false],
    ['a fast scroll with the drawn rows ending 300 px below the view', 100, 6, [0, 11], [], true],
    ['a slow scroll with the drawn rows ending 300 px below the view', 100, 1, [0, 11], [], true],
    ['a fast scroll with the drawn rows ending 2,200 px below the view', 100, 6, [0, 30], [], true],
  ])('%s', (_name, offset, velocity, [first, last], drawn, batched) => {
    const { list, draws, batcher } = listAt(offset, velocity, first, last);
    list._scheduleCellsToRenderUpdate();
    expect(draws).toEqual(drawn);
    expect(batcher.schedule).toHaveBeenCalledTimes(batched ? 1 : 0);
  });

  it("draws rows run out in view at once, and that update's own commit asks the batcher instead", () => {
    const { list, draws, batcher } = listAt(500, 6);
    list._scheduleCellsToRenderUpdate();
    expect(draws).toEqual(['urgent']);
    expect(batcher.dispose).toHaveBeenCalledWith({ abort: true });

    // The urgent update's own commit asks the batcher, not a second urgent update.
    list.componentDidUpdate(list.props);
    expect(draws).toEqual(['urgent']);
    expect(batcher.schedule).toHaveBeenCalledTimes(1);
    list._scheduleCellsToRenderUpdate();
    expect(draws).toEqual(['urgent', 'urgent']);
  });
});
