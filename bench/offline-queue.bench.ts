// Cost of the encrypted offline queue for queues of 1, 10 and 100 items, through the real cipher and
// the in-memory store fakes: the median time of one enqueue and of one full read of the queue, next
// to the bare cipher doing the same work on the same bytes (sealing one item, opening every item).
// The store is the in-memory fake of the phone's SQLite key-value store: the figures are the app's
// own work on this machine, and leave out the reads and writes of the phone's database.

import { installNativeFakes } from './support/nativeFakes';
import { median, timeAsync } from './support/stats';

const SIZES = [1, 10, 100];
const RUNS = 31;
const SCOPE = { userId: 'bench-user', tenantId: 'bench-tenant' };
const URL_ = 'https://api.bench/api/mobile/inventory/adjust';
const body = (index: number) =>
  JSON.stringify({ productId: `item-${index}`, warehouseId: 'van-3', quantity: -2, reason: 'used on site', note: 'x'.repeat(120) });


export default async function run() {
  const fakes = installNativeFakes();
  const storage = await import('../src/lib/offline/store/secureStorage');
  const cipher = await import('../src/lib/offline/store/cipher');
  const { enqueueMutation, peekQueue } = await import('../src/lib/offline/queue/queue');
  const { removeFromQueue } = await import('../src/lib/offline/quarantine/quarantine');
  const { resetFakes } = await import('../test/fakes');

  // Warm the JIT on the same paths before anything is timed.
  for (let index = 0; index < 60; index += 1) {
    const item = await enqueueMutation(SCOPE, 'POST', URL_, body(index));
    await peekQueue(SCOPE);
    if (index % 2 === 0) await removeFromQueue(SCOPE, item.id);
  }

  const rows: { name: string; value: number; unit: string }[] = [];
  for (const size of SIZES) {
    resetFakes();
    storage.resetSecureStorageState();
    for (let index = 1; index < size; index += 1) await enqueueMutation(SCOPE, 'POST', URL_, body(index));

    // One enqueue that makes the queue `size` long, removed again (untimed) before the next run.
    const enqueueTimes: number[] = [];
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      let id = '';
      enqueueTimes.push(await timeAsync(async () => (id = (await enqueueMutation(SCOPE, 'POST', URL_, body(runIndex))).id)));
      await removeFromQueue(SCOPE, id);
    }
    const last = await enqueueMutation(SCOPE, 'POST', URL_, body(size));

    const coldReads: number[] = [];
    const warmReads: number[] = [];
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      storage.forgetOpenedRecords();
      coldReads.push(await timeAsync(() => peekQueue(SCOPE)));
      warmReads.push(await timeAsync(() => peekQueue(SCOPE)));
    }

    // The bare cipher on the same bytes: the stored envelopes of this queue under its bucket key.
    const names = storage.getStorageNames(SCOPE, 'queue');
    const key = cipher.fromHex(fakes.secureStore.entry(names.encryptionKey)?.value ?? '') as Uint8Array;
    const envelopes = [...fakes.kvStore.data.entries()].filter(([name]) => name.startsWith(names.recordPrefix)).map(([, text]) => text);
    const plaintext = JSON.stringify(last);
    const sealTimes: number[] = [];
    const openTimes: number[] = [];
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      sealTimes.push(await timeAsync(async () => JSON.stringify(cipher.sealText(key, fakes.crypto.api.getRandomBytes(24), plaintext))));
      openTimes.push(await timeAsync(async () => envelopes.map((text) => JSON.parse(cipher.openEnvelopeText(key, text) as string))));
    }

    rows.push(
      { name: `enqueue into a queue of ${size}`, value: median(enqueueTimes), unit: 'ms' },
      { name: `bare cipher, seal one item (queue of ${size})`, value: median(sealTimes), unit: 'ms' },
      { name: `full read of ${size}, first read`, value: median(coldReads), unit: 'ms' },
      { name: `full read of ${size}, unchanged since last read`, value: median(warmReads), unit: 'ms' },
      { name: `bare cipher, open ${size} items`, value: median(openTimes), unit: 'ms' },
    );
  }
  return rows;
}
