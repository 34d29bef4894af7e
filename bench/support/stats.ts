// Small figures the benchmarks print.

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** How many times `value` is `base`; a base that is not a positive number gives no ratio. */
export function ratio(value: number, base: number): number {
  if (!(base > 0) || !Number.isFinite(value)) throw new Error(`no ratio of ${value} to ${base}`);
  return value / base;
}

/** How long `work` takes, in milliseconds. */
export async function timeAsync(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}
