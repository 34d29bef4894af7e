import type { Ref } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { useFirstBatchThenAll } from '@/lib/drawnAfterFrame';

export type FirstBatchFlatListProps<T> = FlatListProps<T> & {
  /** The rows drawn with the press or answer that first shows the list (about a screenful). */
  readonly firstBatch: number;
  /** A new value (another tab of the list, say) draws the first batch again before the rest. */
  readonly stage?: string;
  readonly ref?: Ref<FlatList<T>>;
};

/**
 * A list whose first drawing holds only its first batch of rows, the rest (in the list's own
 * batches) coming in the turn after that frame. The drawing that adds them is the list's own: the
 * screen around it, its header and filter bars included, is not drawn again for it. While the rows
 * are cut short the list's end is not the data's: `onEndReached` waits for the whole rows, so a
 * first batch that ends on screen does not ask for the next page.
 */
export function FirstBatchFlatList<T>({ data, firstBatch, stage = '', ref, onEndReached, ...rest }: FirstBatchFlatListProps<T>) {
  const rows = data ?? NO_ROWS;
  const shown = useFirstBatchThenAll<T>(rows, stage, firstBatch);
  const whole = shown === rows;
  return <FlatList<T> ref={ref} data={shown} onEndReached={whole ? onEndReached : undefined} {...rest} />;
}

const NO_ROWS: readonly never[] = [];
