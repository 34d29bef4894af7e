// The offline store on the phone's engine: the read cache's write and read of a job with six 300 KB
// photos, the same job read again online with its photos unchanged, the day list of twenty photo
// jobs, and the queue's photo spill, each beside the bare JavaScript cipher of the same bytes, on
// the Hermes VM (fetched on first use, see phoneEngine/engines.ts) and on Node in the same run.
// The store and the file system are in-memory stand-ins whose calls yield as native calls do;
// "longest store step" is the longest stretch of JavaScript between two such calls. What the phone
// does natively is counted apart and left out: expo-crypto's AES-GCM (a stand-in in JavaScript, see
// phoneEngine/nativeAes.ts, its calls tallied by kind), the engine's TextEncoder, and a photo's
// digest (handed over). Then Chromium: the job and the day list through the browser build's
// SubtleCrypto beside the JavaScript cipher in the same run, whole time.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleWorkload, hermesPrograms, runOnChromium, runOnHermes, runOnNode } from './phoneEngine/engines';

const RUNS = Number(process.env.PHONE_ENGINE_RUNS ?? 5);

export default async function run() {
  const directory = join(tmpdir(), `phone-engine-${process.pid}`);
  try {
    return await runBoth(await bundleWorkload(directory, RUNS));
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

async function runBoth(bundles: { node: string; hermes: string; browser: string }) {
  const rows: { name: string; value: number; unit: string }[] = [];
  try {
    const programs = hermesPrograms();
    for (const row of runOnHermes(bundles.hermes, programs)) rows.push({ ...row, name: `Hermes: ${row.name}` });
  } catch (error) {
    // The runner shows only the rows, so the reason is one of them.
    const reason = (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ');
    rows.push({ name: `Hermes: not run: ${reason.length > 300 ? `${reason.slice(0, 300)}…` : reason}`, value: 0, unit: '' });
  }
  for (const row of runOnNode(bundles.node)) rows.push({ ...row, name: `Node: ${row.name}` });
  try {
    for (const row of await runOnChromium(bundles.browser)) rows.push({ ...row, name: `Chromium: ${row.name}` });
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ');
    rows.push({ name: `Chromium: not run: ${reason.length > 300 ? `${reason.slice(0, 300)}…` : reason}`, value: 0, unit: '' });
  }
  return rows;
}
