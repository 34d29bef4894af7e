/*
 * Checks that the list first draws a cut-short batch without an end handler, then the whole rows
 * with it. The assertions read the props of the inner `FlatList`, since that is where both the
 * rows and the handler end up.
 */
import { act, render } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { FirstBatchFlatList } from './FirstBatchFlatList';

/** The turn after the next frame: its animation-frame callback, then the timer that sets. */
const nextFrame = () =>
  act(async () => {
    // Jest's fake `setTimeout` carries a `clock` property. With it, 16 ms of fake time stand for
    // the frame; otherwise a real frame and a zero timer are awaited.
    if ('clock' in setTimeout) jest.advanceTimersByTime(16);
    else await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });

const rows = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `row-${index}` }));

function listOf(count: number, firstBatch: number, onEndReached: () => void) {
  return (
    <FirstBatchFlatList
      data={rows(count)}
      firstBatch={firstBatch}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => <Text>{item.id}</Text>}
      onEndReached={onEndReached}
    />
  );
}

describe('FirstBatchFlatList', () => {
  it('asks for the next page only once the whole rows are drawn, not at the end of a first batch cut short', async () => {
    const onEndReached = jest.fn();
    const view = render(listOf(6, 2, onEndReached));
    // A function, so that each check reads the current props; an object taken before the frame
    // would still show two rows.
    const list = () => view.UNSAFE_getByType(FlatList).props as { data: unknown[]; onEndReached?: unknown };
    expect(list().data).toHaveLength(2);
    expect(list().onEndReached).toBeUndefined();
    await nextFrame();
    expect(list().data).toHaveLength(6);
    expect(list().onEndReached).toBe(onEndReached);
  });

  // With a batch of 2, lists of 2 and 1 rows have nothing to cut, so no frame is awaited here.
  it.each([
    ['as long as the batch', 2],
    ['shorter than the batch', 1],
  ])('a list %s is whole at once and keeps its end', (_case, count) => {
    const onEndReached = jest.fn();
    const view = render(listOf(count, 2, onEndReached));
    const list = view.UNSAFE_getByType(FlatList).props as { data: unknown[]; onEndReached?: unknown };
    expect(list.data).toHaveLength(count);
    expect(list.onEndReached).toBe(onEndReached);
  });
});
