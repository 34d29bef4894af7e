// Size of the android Hermes bundle and of the web bundle, from a fresh `expo export`.
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Adds up file sizes through all nested folders. The suffix must end the name, so with '.js' a
 * file like entry.js.map is not counted. A missing folder throws instead of giving 0.
 */
function bundleBytes(dir, ext) {
  const js = join(dir, '_expo', 'static', 'js');
  let total = 0;
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name.endsWith(ext)) total += statSync(p).size;
    }
  };
  walk(js);
  return total;
}

export default async function run() {
  const out = mkdtempSync(join(tmpdir(), 'bench-export-'));
  try {
    const rows = [];
    for (const [platform, ext] of [
      ['android', '.hbc'],
      ['web', '.js'],
    ]) {
      const dir = join(out, platform);
      // Blocks until the export ends and throws on a non-zero exit, so a failed export never
      // yields a size. Its output is discarded.
      execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], { cwd: root, stdio: 'ignore' });
      rows.push({ name: `${platform} bundle`, value: bundleBytes(dir, ext) / 1024, unit: 'KiB' });
    }
    return rows;
  } finally {
    // Runs after a failed export too, so no temporary bundles stay behind.
    rmSync(out, { recursive: true, force: true });
  }
}
