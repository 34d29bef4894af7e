// The phone-engine workload as Chromium runs it: expo-crypto's web AES over SubtleCrypto beside the
// JavaScript cipher; the page keeps the answer in BENCH_RESULT for the runner to read.
import { browserAes } from './browserAes';
import { browserCases } from './workload';

const global = globalThis as { BENCH_RUNS?: number; BENCH_RESULT?: Promise<unknown> };
global.BENCH_RESULT = browserCases(Number(global.BENCH_RUNS ?? 5), browserAes);
