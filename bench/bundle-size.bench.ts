// Size of the Android Hermes bundle and of the web bundle, from a fresh production `expo export`
// made with no build settings (as a release is built), and the cold start of that web export: a
// fresh headless Chromium context opening it until the sign-in screen can be typed into.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { BUILD_SETTING_VARIABLES } from '../app.config';
import { findChromium } from '../e2e/chromium';
import { startStaticServer } from '../e2e/staticServer';

const root = join(__dirname, '..');
const COLD_STARTS = 7;

function bundleBytes(dir: string, ext: string): number {
  let total = 0;
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith(ext)) total += statSync(file).size;
    }
  };
  walk(join(dir, '_expo', 'static', 'js'));
  return total;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Milliseconds from the start of navigation to a sign-in screen that takes typing, per fresh context. */
async function coldStarts(webDir: string): Promise<number[]> {
  const app = await startStaticServer(webDir);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const times: number[] = [];
    for (let run = 0; run < COLD_STARTS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'he-IL' });
      try {
        const page = await context.newPage();
        await page.goto(app.url, { waitUntil: 'commit' });
        await page.waitForFunction(() => document.querySelector('[data-testid="login-email"]') !== null, undefined, { timeout: 30_000, polling: 'raf' });
        times.push(await page.evaluate(() => performance.now()));
      } finally {
        await context.close();
      }
    }
    return times;
  } finally {
    await browser.close();
    await app.close();
  }
}

export default async function run() {
  const out = mkdtempSync(join(tmpdir(), 'bench-export-'));
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const name of BUILD_SETTING_VARIABLES) delete env[name];
  try {
    const rows: { name: string; value: number; unit: string }[] = [];
    for (const [platform, ext] of [
      ['android', '.hbc'],
      ['web', '.js'],
    ] as const) {
      const dir = join(out, platform);
      execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], { cwd: root, env, stdio: 'ignore' });
      rows.push({ name: `${platform} bundle`, value: bundleBytes(dir, ext) / 1024, unit: 'KiB' });
    }
    const times = await coldStarts(join(out, 'web'));
    rows.push({ name: `web cold start to sign-in, headless Chromium (median of ${times.length})`, value: median(times), unit: 'ms' });
    rows.push({ name: 'web cold start, slowest run', value: Math.max(...times), unit: 'ms' });
    return rows;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
