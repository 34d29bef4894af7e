// Cost of checking a downloaded Android package: Base64 decoding and SHA-256 over 1 MiB chunks,
// the work the app does between the end of the download and the installer.
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { createPackageHasher } from '../src/lib/update/packageHash';

export default async function run() {
  const chunkBytes = 1024 * 1024;
  const chunk = randomBytes(chunkBytes).toString('base64');
  const chunks = 32;
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const hasher = createPackageHasher();
    const start = performance.now();
    for (let c = 0; c < chunks; c++) hasher.update(chunk);
    hasher.digestHex();
    runs.push(performance.now() - start);
  }
  const best = Math.min(...runs);
  return [
    { name: 'package check throughput (Node)', value: (chunks * chunkBytes) / 1024 / 1024 / (best / 1000), unit: 'MiB/s' },
    { name: 'check of a 50 MiB package (Node)', value: (best / chunks) * 50, unit: 'ms' },
  ];
}
