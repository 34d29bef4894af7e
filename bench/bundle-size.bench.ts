// Size of the Android Hermes bundle, from a fresh production `expo export` made with no build
// settings (as a release is built). The web export, its size and its start are measured by
// startup.bench.ts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleFiles, expoExport, totalBytes } from './support/expoExport';

const root = join(__dirname, '..');

export default async function run() {
  const out = mkdtempSync(join(tmpdir(), 'bench-export-'));
  try {
    expoExport(root, 'android', out);
    return [{ name: 'android bundle', value: totalBytes(bundleFiles(out, '.hbc')) / 1024, unit: 'KiB' }];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
