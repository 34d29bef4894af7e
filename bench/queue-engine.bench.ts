// The encrypted offline queue at 10, 50 and 100 items, on the Hermes VM (fetched on first use, see
// phoneEngine/engines.ts) and on Node in the same run: an enqueue, one replay step and the fill of
// the queue, each with the keys it reads from the key-value store, the kilobytes those give back
// and its time, and each figure's ratio to the 10-item size. The store is the in-memory stand-in
// whose calls yield as native calls do; the native AES module's time is left out (see
// phoneEngine/nativeAes.ts).
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleQueueWorkload, hermesPrograms, runOnHermes, runOnNode } from './phoneEngine/engines';

const RUNS = Number(process.env.PHONE_ENGINE_RUNS ?? 7);

export default async function run() {
  const directory = join(tmpdir(), `queue-engine-${process.pid}`);
  try {
    const bundles = await bundleQueueWorkload(directory, RUNS);
    const rows: { name: string; value: number; unit: string }[] = [];
    try {
      for (const row of runOnHermes(bundles.hermes, hermesPrograms())) rows.push({ ...row, name: `Hermes: ${row.name}` });
    } catch (error) {
      // The runner shows only the rows, so the reason is one of them.
      const reason = (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ');
      rows.push({ name: `Hermes: not run: ${reason.length > 300 ? `${reason.slice(0, 300)}…` : reason}`, value: 0, unit: '' });
    }
    for (const row of runOnNode(bundles.node)) rows.push({ ...row, name: `Node: ${row.name}` });
    return rows;
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
