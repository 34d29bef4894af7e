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
 * screen around it, its header and filter bars included, is not drawn again for it.
 */
export function FirstBatchFlatList<T>({ data, firstBatch, stage = '', ref, ...rest }: FirstBatchFlatListProps<T>) {
  const shown = useFirstBatchThenAll<T>(data ?? NO_ROWS, stage, firstBatch);
  return <FlatList<T> ref={ref} data={shown} {...rest} />;
}

const NO_ROWS: readonly never[] = [];
