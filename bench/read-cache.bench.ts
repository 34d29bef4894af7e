// Cost of the offline read cache for one big reply: a stock list of about 3 MB written (encoded,
// sealed in chunks, indexed) and read back (every chunk opened and parsed), through the real cipher
// and the in-memory fake of the key-value store. The figures measure this machine's JavaScript
// over that fake, not the phone's SQLite, whose own reads and writes come on top.

import { installNativeFakes } from './support/nativeFakes';
import { median, timeAsync } from './support/stats';

const RUNS = 15;
const SCOPE = { userId: 'bench-user', tenantId: 'bench-tenant' };
const URL_ = 'https://api.bench/api/mobile/inventory?warehouseId=van-3';

export default async function run() {
  installNativeFakes();
  const storage = await import('../src/lib/offline/store/secureStorage');
  const { cacheRead, getCachedRead } = await import('../src/lib/offline/readCache/readCache');
  const { resetFakes } = await import('../test/fakes');

  const rows = Array.from({ length: 11_000 }, (_, index) => ({
    id: `item-${index}`,
    sku: `SKU-${100000 + index}`,
    name: `פריט מלאי ${index}`,
    quantity: index % 40,
    note: 'x'.repeat(200),
  }));
  const bytes = new TextEncoder().encode(JSON.stringify(rows)).length;

  resetFakes();
  storage.resetSecureStorageState();
  // Warm the JIT on the same paths before anything is timed.
  for (let index = 0; index < 3; index += 1) {
    await cacheRead(SCOPE, URL_, rows, true);
    await getCachedRead(SCOPE, URL_);
  }

  const writes: number[] = [];
  const reads: number[] = [];
  for (let index = 0; index < RUNS; index += 1) {
    writes.push(await timeAsync(() => cacheRead(SCOPE, URL_, rows, true)));
    reads.push(
      await timeAsync(async () => {
        const entry = await getCachedRead(SCOPE, URL_);
        if (!Array.isArray(entry?.data) || entry.data.length !== rows.length) throw new Error('the reply did not come back');
      }),
    );
  }
  return [
    { name: 'reply size', value: Math.round((bytes / 1024 / 1024) * 100) / 100, unit: 'MB' },
    { name: 'write of a 3 MB reply', value: median(writes), unit: 'ms' },
    { name: 'read of a 3 MB reply', value: median(reads), unit: 'ms' },
  ];
}
