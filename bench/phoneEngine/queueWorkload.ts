// What the queue-engine benchmark measures: the encrypted offline queue's enqueue and one replay
// step (take the head, record its success, read the queue again, as the replay loop does) with 10,
// 50 and 100 items queued, and the whole fill of the queue up to each size: the keys read from the
// key-value store, the characters they gave back, and the time. It runs on Node and on the Hermes
// VM with the native AES module's stand-in (see nativeAes), whose time is left out.
import { emptyStore, installAes, scriptNow, storeReads } from './platform';
import type { PlatformAes } from '../../src/platform/aes';
import * as queue from '../../src/lib/offline/queue/queue';
import { applyQueueReplayOutcome, prepareQueueReplay, removeFromQueue } from '../../src/lib/offline/quarantine/quarantine';
import { resetSecureStorageState } from '../../src/lib/offline/store/secureStorage';

const SCOPE = { userId: 'bench-user', tenantId: 'bench-tenant' };
const ADJUST = 'https://api.bench/api/mobile/inventory/adjust';
export const QUEUE_SIZES = [10, 50, 100];

export type Row = { name: string; value: number; unit: string };

const body = (index: number) =>
  JSON.stringify({ productId: `item-${index}`, warehouseId: 'van-3', quantity: -2, reason: 'used on site', note: 'x'.repeat(120) });
const enqueue = (index: number) => queue.enqueueMutation(SCOPE, 'POST', ADJUST, body(index));
// The replay's view of the queue between its steps (the full read where the queue has no other).
const peekBetweenSteps = (queue as { peekKnownQueue?: typeof queue.peekQueue }).peekKnownQueue ?? queue.peekQueue;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Cost = { keys: number; kb: number; ms: number };

/** What `work` reads and how long it takes; over `runs` runs, the median of each. */
async function measured(runs: number, work: () => Promise<void>, undo: () => Promise<void>): Promise<Cost> {
  const keys: number[] = [];
  const chars: number[] = [];
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const before = { ...storeReads };
    const start = scriptNow();
    await work();
    times.push(scriptNow() - start);
    keys.push(storeReads.keys - before.keys);
    chars.push(storeReads.chars - before.chars);
    await undo();
  }
  return { keys: median(keys), kb: Math.round(median(chars) / 102.4) / 10, ms: median(times) };
}

async function fresh(size: number): Promise<Cost> {
  emptyStore();
  resetSecureStorageState();
  const before = { ...storeReads };
  const start = scriptNow();
  for (let index = 0; index < size; index += 1) await enqueue(index);
  return { keys: storeReads.keys - before.keys, kb: Math.round((storeReads.chars - before.chars) / 102.4) / 10, ms: scriptNow() - start };
}

export async function queueCases(runs: number, aes: PlatformAes): Promise<Row[]> {
  installAes(aes);
  // Warm the engine on the same paths before anything is measured.
  await fresh(20);
  const costs: { size: number; fill: Cost; enqueue: Cost; step: Cost }[] = [];
  for (const size of QUEUE_SIZES) {
    const fill = await fresh(size - 1);
    let added = '';
    const enqueueCost = await measured(
      runs,
      async () => {
        added = (await enqueue(size)).id;
      },
      () => removeFromQueue(SCOPE, added).then(() => undefined),
    );
    await enqueue(size);
    let taken: Awaited<ReturnType<typeof prepareQueueReplay>> = null;
    const step = await measured(
      runs,
      async () => {
        taken = await prepareQueueReplay(SCOPE);
        if (!taken) throw new Error('the queue was empty');
        await applyQueueReplayOutcome(taken, { type: 'success' });
        await peekBetweenSteps(SCOPE);
      },
      // The queue goes back to its size, untimed.
      () => enqueue(size).then(() => undefined),
    );
    costs.push({ size, fill: { ...fill }, enqueue: enqueueCost, step });
  }
  const base = costs[0];
  const ratio = (value: number, small: number) => Math.round((value / Math.max(small, 1e-9)) * 100) / 100;
  const rows: Row[] = [];
  for (const { size, fill, enqueue: one, step } of costs) {
    for (const [label, cost, small] of [
      [`enqueue into a queue of ${size - 1}`, one, base.enqueue],
      [`replay step, queue of ${size}`, step, base.step],
      [`fill of the queue to ${size - 1}`, fill, base.fill],
    ] as const) {
      rows.push(
        { name: `${label}: keys read`, value: cost.keys, unit: 'keys' },
        { name: `${label}: read`, value: cost.kb, unit: 'KB' },
        { name: `${label}: time`, value: Math.round(cost.ms * 100) / 100, unit: 'ms' },
      );
      if (size !== base.size) {
        rows.push(
          { name: `${label}: keys read / at ${base.size}`, value: ratio(cost.keys, small.keys), unit: 'ratio' },
          { name: `${label}: read / at ${base.size}`, value: ratio(cost.kb, small.kb), unit: 'ratio' },
          { name: `${label}: time / at ${base.size}`, value: ratio(cost.ms, small.ms), unit: 'ratio' },
        );
      }
    }
  }
  return rows;
}
