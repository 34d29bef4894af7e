// Size of the Android Hermes bundle, from a fresh production `expo export` made with no build
// settings (as a release is built), beside the floor: a blank Expo app with Expo Router exported
// the same way. The web export, its size and its start are measured by startup.bench.ts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBlankExpoApp } from './support/blankExpoApp';
import { bundleFiles, expoExport, totalBytes } from './support/expoExport';
import { ratio } from './support/stats';

const root = join(__dirname, '..');
const FLOOR_RATIO_GOAL = 3;

export default async function run() {
  const out = mkdtempSync(join(tmpdir(), 'bench-export-'));
  const blank = createBlankExpoApp(root);
  try {
    const appExport = join(out, 'app');
    const blankExport = join(out, 'blank');
    expoExport(root, 'android', appExport);
    expoExport(blank.dir, 'android', blankExport);
    const app = totalBytes(bundleFiles(appExport, '.hbc'));
    const floor = totalBytes(bundleFiles(blankExport, '.hbc'));
    return [
      { name: 'android bundle', value: app / 1024, unit: 'KiB' },
      { name: 'blank expo-router app android bundle (the floor)', value: floor / 1024, unit: 'KiB' },
      { name: `android bundle, ratio to the floor (goal ≤ ${FLOOR_RATIO_GOAL})`, value: ratio(app, floor), unit: '×' },
    ];
  } finally {
    blank.remove();
    rmSync(out, { recursive: true, force: true });
  }
}
