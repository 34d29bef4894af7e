// The queue-engine workload as Node and the Hermes VM run it: one JSON line of rows.
import { nativeAesStandIn } from './nativeAes';
import { queueCases } from './queueWorkload';

declare const print: ((text: string) => void) | undefined;

const runs = Number((globalThis as { BENCH_RUNS?: number }).BENCH_RUNS ?? 5);
queueCases(runs, nativeAesStandIn).then(
  (rows) => {
    const line = JSON.stringify(rows);
    if (typeof print === 'function') print(line);
    else console.log(line);
  },
  (error: unknown) => {
    const text = `queue-engine workload failed: ${error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error)}`;
    if (typeof print === 'function') print(text);
    else console.error(text);
    throw error;
  },
);
